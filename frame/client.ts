import type { z } from 'zod';

import { authTokensSchema, isErrorCode, refreshRequestSchema, type ErrorCode } from '../contracts';
import { hasMessage, translate, useLocaleStore } from '../i18n';
import { ApiError } from './api-error';
import { apiOrigin } from './config';
import { reportError } from './error-reporting';
import { clearIfCurrent, updateTokensIfCurrent, useSessionStore } from './session-store';

/** What a request carries besides its path: absent method means "GET"; the body is JSON text. */
export type RequestInit = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
};

export type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => Promise<Response>;

type Transport = { fetch: Fetch; origin: string };

// Global fetch is looked up on each call, so a polyfill installed after import still counts.
const defaultTransport: Transport = {
  fetch: (url, init) => globalThis.fetch(url, init),
  origin: apiOrigin,
};

let transport: Transport = defaultTransport;

/**
 * Points the client at another fetch or origin (tests talk to a loopback server). Gives the
 * function that puts the previous transport back.
 */
export function setTransport(next: Partial<Transport>): () => void {
  const previous = transport;
  transport = { ...transport, ...next };
  return () => {
    transport = previous;
  };
}

/** Paths whose 401 means "wrong password", not "token expired": they start no renewal. */
const CREDENTIAL_PATHS = new Set(['/auth/login', '/auth/register']);

function pathOnly(path: string): string {
  const end = path.search(/[?#]/);
  return end === -1 ? path : path.slice(0, end);
}

/**
 * Prepares a value for JSON: arbitrary-precision integers become their decimal digits (money
 * travels as text), arrays and plain objects are rebuilt with their keys in order.
 */
export function wireValue(value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map(wireValue);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = wireValue((value as Record<string, unknown>)[key]);
  return out;
}

/** The init for a JSON body; "PATCH" and "DELETE" operations replace the method. */
export function json(body: unknown): RequestInit {
  return { method: 'POST', body: JSON.stringify(wireValue(body)) };
}

async function readJson(response: Response): Promise<{ ok: true; value: unknown } | { ok: false }> {
  // The body is read once, as text: an error answer may be HTML, and a consumed body cannot be
  // read a second way.
  try {
    return { ok: true, value: JSON.parse(await response.text()) };
  } catch {
    return { ok: false };
  }
}

/** The `ApiError` of an answer whose status lies outside 200-299. */
export async function parseError(response: Response): Promise<ApiError> {
  const { locale } = useLocaleStore.getState();
  let message = translate(locale, 'common.error.generic');
  let code: ErrorCode | null = null;
  const parsed = await readJson(response);
  if (!parsed.ok) return new ApiError(response.status, message, null);
  const body = parsed.value;
  const candidate = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
  if (isErrorCode(candidate)) {
    code = candidate;
    const key = `error.${candidate}`;
    // Two known codes have no catalogue text; they keep the generic one.
    if (hasMessage(key)) message = translate(locale, key);
  }
  return new ApiError(response.status, message, code, body);
}

/**
 * Validates a successful answer. A mismatch is a server/app version skew: reported, and shown in
 * Russian whatever the interface language (the text asks to update the app).
 */
export function parseBody<S extends z.ZodType>(data: unknown, record: S, path: string): z.output<S> {
  const result = record.safeParse(data);
  if (result.success) return result.data;
  const paths = [...new Set(result.error.issues.map((issue) => issue.path.map(String).join('.')))];
  reportError(new Error(`Response for ${path} does not match its schema: ${paths.join(', ')}`), 'api.contract');
  throw new ApiError(0, translate('ru', 'api.error.contract'), null);
}

/** One token renewal with the server: true when new tokens were stored for the current session. */
export async function exchangeRefreshToken(): Promise<boolean> {
  const session = useSessionStore.getState().session;
  if (!session) return false;
  const exchanged = session.refreshToken;
  const body = refreshRequestSchema.safeParse({ refreshToken: exchanged });
  if (!body.success) return false;

  let response: Response;
  try {
    response = await transport.fetch(`${transport.origin}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body.data),
    });
  } catch {
    return false;
  }

  // The session may have changed while the renewal ran (sign-out, someone else signing in).
  // Its outcome applies only to the session that was renewed; otherwise the waiting requests
  // retry with whatever session is current.
  const stillCurrentSessionExists = () => useSessionStore.getState().session !== null;

  if (response.status === 401 || response.status === 403) {
    // A failed delete rejects: every request waiting on this renewal fails with it.
    const cleared = await clearIfCurrent(exchanged);
    return !cleared && stillCurrentSessionExists();
  }
  if (!response.ok) return false;

  try {
    const tokens = authTokensSchema.parse(JSON.parse(await response.text()));
    const stored = await updateTokensIfCurrent(exchanged, tokens);
    return stored || stillCurrentSessionExists();
  } catch {
    // A broken renewal answer is not a contract report: the request fails with its own 401.
    return false;
  }
}

let renewal: Promise<boolean> | null = null;

/** Renews the tokens, sharing one renewal among everyone who meets a 401 while it runs. */
export function rotateTokens(): Promise<boolean> {
  if (!renewal) {
    renewal = exchangeRefreshToken().finally(() => {
      renewal = null;
    });
  }
  return renewal;
}

/**
 * The one road to the server. The order matters: the session is read on every attempt so the
 * retry after a renewal carries the new bearer; a 401 is resolved (renew once, retry once) before
 * the answer is judged, so callers see either the retried outcome or the first 401; only success
 * answers are validated, and only error answers become `ApiError` with a translated message.
 */
export async function request<S extends z.ZodType>(
  path: string,
  record: S,
  init: RequestInit = {},
  retry = false,
): Promise<z.output<S>> {
  const session = useSessionStore.getState().session;
  const headers: Record<string, string> = { ...init.headers, Accept: 'application/json' };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (session) headers.Authorization = `Bearer ${session.accessToken}`;

  const response = await transport.fetch(`${transport.origin}${path}`, {
    method: init.method ?? 'GET',
    headers,
    ...(init.body !== undefined && { body: init.body }),
  });

  if (response.status === 401 && !retry && !CREDENTIAL_PATHS.has(pathOnly(path)) && (await rotateTokens())) {
    return request(path, record, init, true);
  }
  if (response.ok) {
    // A 2xx that is not JSON fails with the parser's own error, unreported.
    return parseBody(JSON.parse(await response.text()), record, path);
  }
  throw await parseError(response);
}

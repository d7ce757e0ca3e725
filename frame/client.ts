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

export type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<Response>;

/**
 * How long one request may take, answer body included. A stalled connection on a building site
 * would otherwise hold the button and the draft until the transport gives up, if ever.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

type Transport = { fetch: Fetch; origin: string; timeoutMs: number };

// Global fetch is looked up on each call, so a polyfill installed after import still counts.
const defaultTransport: Transport = {
  fetch: (url, init) => globalThis.fetch(url, init),
  // Read when a request is made, not when this module loads.
  get origin() {
    return apiOrigin;
  },
  timeoutMs: REQUEST_TIMEOUT_MS,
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

/** The failure of a request that got no readable answer, in the interface language. */
export function noAnswerError(): ApiError {
  const { locale } = useLocaleStore.getState();
  return new ApiError(0, translate(locale, 'common.error.network'), null, undefined, true);
}

/**
 * Runs one exchange with the server (`exchange` receives the abort signal) under the time limit.
 * A transport failure, an abort and a time-out all become the no-answer `ApiError`: the raw
 * transport text ("Failed to fetch", "Network request failed") never reaches a screen.
 */
export async function withTimeLimit<T>(exchange: (signal: AbortSignal) => Promise<T>, limitMs = transport.timeoutMs): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(noAnswerError());
    }, limitMs);
  });
  try {
    // The race also ends a transport that ignores the signal.
    return await Promise.race([exchange(controller.signal), expired]);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw noAnswerError();
  } finally {
    clearTimeout(timer);
  }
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

function readJson(text: string): { ok: true; value: unknown } | { ok: false } {
  // An error answer may be HTML or empty.
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The `ApiError` of an answer whose status lies outside 200-299, from its status and body text. */
export function parseError(status: number, text: string): ApiError {
  const { locale } = useLocaleStore.getState();
  let message = translate(locale, 'common.error.generic');
  let code: ErrorCode | null = null;
  const parsed = readJson(text);
  if (!parsed.ok) return new ApiError(status, message, null);
  const body = parsed.value;
  const candidate = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
  if (isErrorCode(candidate)) {
    code = candidate;
    const key = `error.${candidate}`;
    // Two known codes have no catalogue text; they keep the generic one.
    if (hasMessage(key)) message = translate(locale, key);
  }
  return new ApiError(status, message, code, body);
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
  let text: string;
  try {
    [response, text] = await withTimeLimit(async (signal) => {
      const answer = await transport.fetch(`${transport.origin}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body.data),
        signal,
      });
      return [answer, await answer.text()] as const;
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
    const tokens = authTokensSchema.parse(JSON.parse(text));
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

  // The body is read inside the time limit too: an answer that breaks off is no answer.
  const [response, text] = await withTimeLimit(async (signal) => {
    const answer = await transport.fetch(`${transport.origin}${path}`, {
      method: init.method ?? 'GET',
      headers,
      ...(init.body !== undefined && { body: init.body }),
      signal,
    });
    return [answer, await answer.text()] as const;
  });

  if (response.status === 401 && !retry && !CREDENTIAL_PATHS.has(pathOnly(path)) && (await rotateTokens())) {
    return request(path, record, init, true);
  }
  if (response.ok) {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      // A 2xx whose body is not JSON was cut short or mangled on the way: the server may have
      // acted, so it counts as no answer (never the parser's own words on screen).
      throw noAnswerError();
    }
    return parseBody(data, record, path);
  }
  throw parseError(response.status, text);
}

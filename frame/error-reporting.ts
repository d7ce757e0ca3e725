import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { ANDROID_PACKAGE, CURRENCIES, SUPPORTED_CURRENCIES } from '../contracts';
import { appVersion } from './config';
import { loadReportingSdk, type ReportingSdk } from './platform/reporting-sdk';

/** The context tags under which unexpected failures are sent. */
export type ErrorContext =
  | 'render'
  | 'api.contract'
  | 'update.install'
  | 'push.register'
  | 'push.handler'
  | 'push.listener'
  | 'chat.markRead'
  | 'activity.markSeen';

const FILTERED = '[Filtered]';

// Phone numbers as people write them: "+" and 8 to 15 digits with a separator or two between
// them, or a national number of eleven digits run together.
const PHONE = /\+\d(?:[\s().-]{0,2}\d){7,14}|\b[78]\d{10}\b/g;
// An amount next to its currency sign or code, on either side, as the money texts draw it.
const escapeForPattern = (text: string) => text.replace(/[$.*+?^()[\]{}|\\]/g, '\\$&');
const CURRENCY = `(?:${SUPPORTED_CURRENCIES.flatMap((code) => [code, escapeForPattern(CURRENCIES[code].symbol)]).join('|')})`;
// Bounded, so a long run of digits and blanks without a sign costs no backtracking.
const NUMBER = "-?\\d(?:[\\d\\s.,'\u00A0\u202F]{0,30}\\d)?";
const AMOUNT = new RegExp(`${NUMBER}[\\s\u00A0]?${CURRENCY}|${CURRENCY}[\\s\u00A0]?${NUMBER}`, 'g');

/**
 * Removes what must never leave the device from a text that may hold an address: invitation
 * tokens in "/i/<token>" and "/invites/<token>" segments (they let anyone join a project), query
 * strings (they carry invitation tokens and cursors), bearer tokens, phone numbers and amounts.
 */
export function scrubText(text: string): string {
  return text
    .replace(/(\/(?:invites|i)\/)[^/?#\s"']+/g, `$1${FILTERED}`)
    .replace(/\?(?=[^\s#"']*=)[^\s#"']*/g, '')
    .replace(/(Bearer\s+)[^\s"']+/gi, `$1${FILTERED}`)
    .replace(AMOUNT, FILTERED)
    .replace(PHONE, FILTERED);
}

// Keys whose values are secret or personal wherever they stand: credentials and payloads, and
// what names, reaches or pays a person. A bare "name" is personal too, except in the contexts
// that name the software, where it reads "Android" or "Hermes".
const SECRET_KEY =
  /body|header|token|authorization|cookie|password|secret|phone|e-?mail|amount|minor|price|balance|sum$|^user|username|fullname|[a-z_]name$|ip_address|^geo$/i;
// The contexts that describe the device and the software; any other context (one that an
// integration or a later change adds) may hold screen texts, and stays on the device.
const DEVICE_CONTEXTS = new Set(['device', 'culture', 'app', 'trace', 'react_native_context', 'expo']);
const SOFTWARE_CONTEXTS = new Set(['os', 'client_os', 'runtime', 'browser', 'gpu']);
const ADDRESS_KEY = /^(url|from|to)$/;
const MAX_DEPTH = 6;

/** An address field keeps its path only: query and fragment go whole, tokens in it are masked. */
export function scrubAddress(address: string): string {
  return scrubText(address.replace(/[?#][\s\S]*$/, ''));
}

function scrubValue(key: string, value: unknown, depth: number): unknown {
  if (typeof value === 'string') return ADDRESS_KEY.test(key) ? scrubAddress(value) : scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue('', item, depth + 1));
  return scrubRecord(value as Record<string, unknown>, depth + 1);
}

/** A record without its secret and personal keys, every text in it scrubbed, at any depth. */
function scrubRecord(record: Record<string, unknown>, depth = 0, ownName = false): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (SECRET_KEY.test(key) || (key === 'name' && !ownName)) continue;
    kept[key] = scrubValue(key, value, depth);
  }
  return kept;
}

/** The device and software contexts of a report, scrubbed; a software context keeps its name. */
export function scrubContexts(contexts: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, context] of Object.entries(contexts)) {
    const software = SOFTWARE_CONTEXTS.has(key);
    if ((!software && !DEVICE_CONTEXTS.has(key)) || context === null || typeof context !== 'object') continue;
    kept[key] = scrubRecord(context as Record<string, unknown>, 0, software);
  }
  return kept;
}

/**
 * Breadcrumbs of requests and navigation keep their method, status and scrubbed addresses only.
 * Console lines (their arguments are whatever was logged) and taps and clicks (their labels are
 * what the screen showed: names, phones, amounts) keep only their kind, level and time.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const category = breadcrumb.category ?? '';
  if (category === 'console' || category === 'touch' || category.startsWith('ui.')) {
    const { message, data, ...rest } = breadcrumb;
    const logger = typeof data?.logger === 'string' ? { data: { logger: data.logger } } : {};
    return { ...rest, ...(message !== undefined && { message: FILTERED }), ...logger };
  }
  return {
    ...breadcrumb,
    ...(breadcrumb.message !== undefined && { message: scrubText(breadcrumb.message) }),
    ...(breadcrumb.data !== undefined && { data: scrubRecord(breadcrumb.data) }),
  };
}

/** The context tag stays as sent; other tags are scrubbed like any other record. */
function scrubTags(tags: Record<string, unknown>): Record<string, unknown> {
  const { context, ...rest } = tags;
  return { ...scrubRecord(rest), ...(context !== undefined && { context }) };
}

/**
 * A report carries the error, its context and scrubbed addresses: no headers, cookies, bodies,
 * phones, names, tokens or amounts; the user is known by id only.
 */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const next: ErrorEvent = { ...event };
  if (next.request) {
    const { url } = next.request;
    next.request = url === undefined ? {} : { url: scrubAddress(url) };
  }
  if (next.user) {
    const { id } = next.user;
    if (typeof id === 'string' || typeof id === 'number') next.user = { id };
    else delete next.user;
  }
  if (next.contexts) next.contexts = scrubContexts(next.contexts) as ErrorEvent['contexts'];
  if (next.tags) next.tags = scrubTags(next.tags) as ErrorEvent['tags'];
  if (next.message !== undefined) next.message = scrubText(next.message);
  if (next.logentry) next.logentry = next.logentry.message === undefined ? {} : { message: scrubText(next.logentry.message) };
  if (next.transaction !== undefined) next.transaction = scrubText(next.transaction);
  if (next.exception?.values) {
    next.exception = {
      ...next.exception,
      values: next.exception.values.map((value) =>
        value.value === undefined ? value : { ...value, value: scrubText(value.value) },
      ),
    };
  }
  if (next.breadcrumbs) next.breadcrumbs = next.breadcrumbs.map(scrubBreadcrumb);
  // Error objects may carry an answer body (ApiError.body); no integration may forward it.
  delete next.extra;
  return next;
}

/** The started service; null while reporting is off or its SDK is still loading. */
let service: ReportingSdk | null = null;
/** Reports made while the SDK loads (web), sent once it has started; null when none are awaited. */
let waiting: [error: unknown, context: string][] | null = null;
/** Failures in a loop while the SDK loads must not grow without bound. */
const MAX_WAITING = 20;

function start(sdk: ReportingSdk, dsn: string, version: string): void {
  sdk.init({
    dsn,
    enableAutoSessionTracking: true,
    ...(version && { release: `${ANDROID_PACKAGE}@${version}`, dist: version }),
    sendDefaultPii: false,
    enableCaptureFailedRequests: false,
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
  });
  service = sdk;
}

function isPending(sdk: ReportingSdk | Promise<ReportingSdk>): sdk is Promise<ReportingSdk> {
  return typeof (sdk as { then?: unknown }).then === 'function';
}

function send(sdk: ReportingSdk, error: unknown, context: string): void {
  try {
    sdk.captureException(error, { tags: { context } });
  } catch {
    // Reporting must never break the caller.
  }
}

/**
 * Starts the error-reporting service; an empty DSN leaves it off and its SDK unloaded. Release
 * and distribution are left out when the version is empty, so the native SDK fills its own.
 * Where the SDK loads apart from the app (web), reports made meanwhile are sent once it has
 * started, and dropped if it cannot start.
 */
export function initErrorReporting(dsn: string, version: string = appVersion): void {
  if (!dsn) return;
  const sdk = loadReportingSdk();
  if (!isPending(sdk)) {
    start(sdk, dsn, version);
    return;
  }
  waiting = [];
  sdk
    .then((loaded) => {
      start(loaded, dsn, version);
      for (const [error, context] of waiting ?? []) send(loaded, error, context);
    })
    .catch(() => undefined) // the app runs without error reporting
    .finally(() => {
      waiting = null;
    });
}

/** Sends an unexpected failure with its context tag; never throws, and does nothing while off. */
export function reportError(error: unknown, context: ErrorContext | (string & {})): void {
  if (service) send(service, error, context);
  else if (waiting && waiting.length < MAX_WAITING) waiting.push([error, context]);
}

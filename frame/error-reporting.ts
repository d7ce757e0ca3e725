import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { ANDROID_PACKAGE } from '../contracts';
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

/**
 * Removes what must never leave the device from a text that may hold an address: invitation
 * tokens in "/i/<token>" and "/invites/<token>" segments (they let anyone join a project), query
 * strings (they carry invitation tokens and cursors) and bearer tokens.
 */
export function scrubText(text: string): string {
  return text
    .replace(/(\/(?:invites|i)\/)[^/?#\s"']+/g, `$1${FILTERED}`)
    .replace(/\?(?=[^\s#"']*=)[^\s#"']*/g, '')
    .replace(/(Bearer\s+)[^\s"']+/gi, `$1${FILTERED}`);
}

const SECRET_DATA_KEY = /body|header|token|authorization|cookie|password/i;
const ADDRESS_KEY = /^(url|from|to)$/;

/** An address field keeps its path only: query and fragment go whole, tokens in it are masked. */
export function scrubAddress(address: string): string {
  return scrubText(address.replace(/[?#][\s\S]*$/, ''));
}

function scrubData(data: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!data) return data;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (SECRET_DATA_KEY.test(key)) continue;
    kept[key] = typeof value !== 'string' ? value : ADDRESS_KEY.test(key) ? scrubAddress(value) : scrubText(value);
  }
  return kept;
}

/** Breadcrumbs of requests and navigation keep their method, status and scrubbed addresses only. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return {
    ...breadcrumb,
    ...(breadcrumb.message !== undefined && { message: scrubText(breadcrumb.message) }),
    ...(breadcrumb.data !== undefined && { data: scrubData(breadcrumb.data) }),
  };
}

/** A report carries the error, its context and scrubbed addresses: no headers, cookies or bodies. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const next: ErrorEvent = { ...event };
  if (next.request) {
    const { url } = next.request;
    next.request = url === undefined ? {} : { url: scrubAddress(url) };
  }
  if (next.message !== undefined) next.message = scrubText(next.message);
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

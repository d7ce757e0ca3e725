/** Product-wide constants shared by the app and the server. */

export const APP_NAME = 'Moxbel';
export const PUBLISHER = 'Quenbrix';
export const ANDROID_PACKAGE = 'com.quenbrix.moxbel';
export const IOS_BUNDLE_ID = 'com.quenbrix.moxbel';

/**
 * Reads an origin override from the process environment (the server sets these per
 * deployment; the app bundle has no such variables and keeps the defaults). An override that
 * is not a bare http(s) origin is ignored rather than trusted, so a stray path or query can
 * never leak into every link built on it.
 */
function configuredOrigin(name: string, fallback: string): string {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  const raw = env?.[name]?.trim().replace(/\/+$/, '');
  return raw && /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(raw) ? raw : fallback;
}

/** HTTPS origin of the product's web site. */
export const WEB_ORIGIN = configuredOrigin('MOXBEL_WEB_ORIGIN', 'https://moxbel.app');
/** HTTPS origin of the web app; invitation links live here. */
export const APP_ORIGIN = configuredOrigin('MOXBEL_APP_ORIGIN', 'https://app.moxbel.app');
/** HTTPS origin of the REST API and the realtime socket. */
export const API_ORIGIN = configuredOrigin('MOXBEL_API_ORIGIN', 'https://api.moxbel.app');
/** HTTPS origin of stored files. */
export const FILES_ORIGIN = configuredOrigin('MOXBEL_FILES_ORIGIN', 'https://files.moxbel.app');

export const DEEP_LINK_SCHEME = 'moxbel';
export const INVITE_PATH = '/i';
export const S3_BUCKET_DEFAULT = 'moxbel';
export const PRESIGNED_UPLOAD_TTL_SECONDS = 900;
export const PRESIGNED_DOWNLOAD_TTL_SECONDS = 3600;
export const MESSAGES_PAGE_SIZE = 30;
export const PUSH_ANDROID_CHANNEL_ID = 'default';

/** Interface languages in menu order. */
export const LOCALES = ['ru', 'en', 'uz', 'tg', 'ky', 'kk', 'az', 'hy', 'ka', 'tr'] as const;
export type Locale = (typeof LOCALES)[number];
export const FALLBACK_LOCALE: Locale = 'ru';

/** The tag handed to the platform's date and number formatting for each locale. */
export const LOCALE_TAGS: Readonly<Record<Locale, string>> = {
  ru: 'ru-RU',
  en: 'en-US',
  uz: 'uz-UZ',
  tg: 'tg-TJ',
  ky: 'ky-KG',
  kk: 'kk-KZ',
  az: 'az-AZ',
  hy: 'hy-AM',
  ka: 'ka-GE',
  tr: 'tr-TR',
};

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}

/** Exact, case-sensitive: anything but one of the ten codes falls back to Russian. */
export function resolveLocale(value: unknown): Locale {
  return isLocale(value) ? value : FALLBACK_LOCALE;
}

const LINK_ROOT = `${DEEP_LINK_SCHEME}://`;

/**
 * The app's own links. Identifiers go in as they are: they are server-made opaque texts, and
 * `invite('')` / `project('')` must give the bare prefixes that push routing matches on.
 */
export const DEEP_LINKS = {
  invite: (token: string): string => `${LINK_ROOT}i/${token}`,
  project: (projectId: string): string => `${LINK_ROOT}project/${projectId}`,
  estimate: (projectId: string, estimateId: string): string =>
    `${LINK_ROOT}project/${projectId}/estimate/${estimateId}`,
  task: (projectId: string, estimateId: string, taskId: string): string =>
    `${LINK_ROOT}project/${projectId}/estimate/${estimateId}?task=${taskId}`,
  chat: (projectId: string): string => `${LINK_ROOT}project/${projectId}/chat`,
} as const;

/** The web-app invitation link of a token. */
export function inviteUrl(token: string, origin: string = APP_ORIGIN): string {
  return `${origin}${INVITE_PATH}/${token}`;
}

/** Storage key prefixes. */
export const S3_PREFIX = {
  estimateAttachment: (projectId: string, estimateId: string): string =>
    `projects/${projectId}/estimates/${estimateId}/attachments`,
  messagePhoto: (projectId: string): string => `projects/${projectId}/chat`,
} as const;

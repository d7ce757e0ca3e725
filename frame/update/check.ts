import { isUpdateAvailable, updateManifestSchema, type UpdateManifest } from '../../contracts';
import { FALLBACK_LOCALE, translator, type Translator } from '../../i18n';
import { appVersion, updateManifestUrl } from '../config';

/** The result of a successful check: the manifest, the app's version and where the package lies. */
export type UpdateStatus = {
  available: boolean;
  current: string;
  manifest: UpdateManifest;
  downloadUrl: string;
};

export type InstallStage = 'downloading' | 'verifying' | 'waiting' | 'ready' | 'opening';

/** One progress report of an install; `ratio` is null when the share done is not known. */
export type InstallProgress = { ratio: number | null; stage: InstallStage };

export type UpdateTranslator = Translator;

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export type FetchUpdateOptions = {
  manifestUrl?: string;
  currentVersion?: string;
  fetchImpl?: FetchLike;
  timeoutMs?: number;
  attempts?: number;
};

export const MANIFEST_TIMEOUT_MS = 20000;
export const MANIFEST_ATTEMPTS = 2;

function textsOf(tr?: UpdateTranslator): UpdateTranslator {
  return tr ?? translator(FALLBACK_LOCALE);
}

/** The URL with "t" set to the time, so that no cache between us and the site answers. */
export function withCacheBuster(url: string, now: number = Date.now()): string {
  try {
    const parsed = new URL(url);
    parsed.searchParams.set('t', String(now));
    return parsed.toString();
  } catch {
    return url;
  }
}

/** The manifest when the value passes its record, else null. */
export function parseManifest(value: unknown): UpdateManifest | null {
  const parsed = updateManifestSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

/**
 * The package's absolute URL, resolved against the manifest's: null unless the manifest is on
 * http(s) and the package stays on the manifest's own origin.
 */
export function resolveDownloadUrl(manifestUrl: string, filename: string): string | null {
  try {
    const base = new URL(manifestUrl);
    if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
    const resolved = new URL(filename, base);
    return resolved.origin === base.origin ? resolved.toString() : null;
  } catch {
    return null;
  }
}

type Resolved = Required<FetchUpdateOptions>;

function resolveOptions(options: FetchUpdateOptions = {}): Resolved {
  return {
    manifestUrl: options.manifestUrl ?? updateManifestUrl,
    currentVersion: options.currentVersion ?? appVersion,
    fetchImpl: options.fetchImpl ?? ((input, init) => fetch(input, init)),
    timeoutMs: options.timeoutMs ?? MANIFEST_TIMEOUT_MS,
    attempts: options.attempts ?? MANIFEST_ATTEMPTS,
  };
}

/** One fetch of the manifest, aborted after `timeoutMs`; null on any failure. */
export async function attemptUpdateStatus(options?: FetchUpdateOptions): Promise<UpdateStatus | null> {
  const { manifestUrl, currentVersion, fetchImpl, timeoutMs } = resolveOptions(options);
  const controller = new AbortController();
  // React Native's fetch has no timeout of its own; the timer also covers reading the body.
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchImpl(withCacheBuster(manifestUrl), {
      headers: { 'cache-control': 'no-cache', pragma: 'no-cache' },
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) return null;
    const manifest = parseManifest(JSON.parse(await response.text()));
    if (!manifest) return null;
    const downloadUrl = resolveDownloadUrl(manifestUrl, manifest.filename);
    if (!downloadUrl) return null;
    return {
      available: isUpdateAvailable(currentVersion, manifest.version),
      current: currentVersion,
      manifest,
      downloadUrl,
    };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the update manifest, trying again at once after a failure; null when every try failed. */
export async function fetchUpdateStatus(options?: FetchUpdateOptions): Promise<UpdateStatus | null> {
  const { attempts: wanted } = resolveOptions(options);
  const attempts = wanted >= 1 ? wanted : 1;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    const status = await attemptUpdateStatus(options);
    if (status) return status;
  }
  return null;
}

/** The package size for the banner: one decimal below 10 MB, whole megabytes from 10 on. */
export function formatSize(bytes: number, tr?: UpdateTranslator): string {
  const megabytes = bytes / 1048576;
  const value = megabytes < 10 ? megabytes.toFixed(1) : String(Math.round(megabytes));
  return textsOf(tr).t('update.size.mb', { value });
}

/** The text of one progress report. */
export function progressLabel(progress: InstallProgress, tr?: UpdateTranslator): string {
  const { t } = textsOf(tr);
  switch (progress.stage) {
    case 'verifying':
      return t('update.progress.verifying');
    case 'waiting':
      return t('update.progress.waiting');
    case 'ready':
      return t('update.progress.ready');
    case 'opening':
      return t('update.progress.opening');
    default:
      if (progress.ratio === null) return t('common.loading');
      return t('update.progress.downloading', { percent: Math.round(progress.ratio * 100) });
  }
}

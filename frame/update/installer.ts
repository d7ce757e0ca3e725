import type { Locale } from '../../i18n';
import type { InstallProgress, UpdateStatus } from './check';
import { InstallError, type InstallFailure } from './install-errors';

/**
 * The device side of an install, kept thin so that the coordinator below can be tested with a
 * fake. Paths are local file URIs chosen by `packagePath`, never taken from the manifest.
 */
export interface InstallerNative {
  /** Whether this device can install a package at all. */
  available(): boolean;
  /** Where the downloaded package is kept. */
  packagePath(): string;
  /**
   * Downloads `url` to `path`, reporting bytes written (and the total when the server gives it)
   * as they arrive; an abort of `signal` stops the transfer and rejects.
   */
  download(
    url: string,
    path: string,
    onBytes: (written: number, total: number | null) => void,
    signal: AbortSignal,
  ): Promise<void>;
  /** Byte size of the file, 0 when it is missing. */
  size(path: string): Promise<number>;
  /** Lower-case hex MD5 of the file, null when it cannot be read. */
  md5(path: string): Promise<string | null>;
  /** Lower-case hex SHA-256 of the file's bytes, read piece by piece. */
  sha256(path: string): Promise<string>;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Hands the package to the system installer; settles when the person is back in the app. */
  openInstaller(path: string): Promise<void>;
}

/** The app's foreground state, as far as the coordinator needs it. */
export interface AppStateSource {
  isActive(): boolean;
  /** Calls back with true on entering the foreground and false on leaving it; returns the removal. */
  subscribe(listener: (active: boolean) => void): () => void;
}

/** Told every report of any running install, then null once that install has ended either way. */
export type InstallWatcher = (progress: InstallProgress | null) => void;

export interface UpdateInstaller {
  canInstallUpdates(): boolean;
  readonly currentInstall: InstallProgress | null;
  watchInstall(listener: InstallWatcher): () => void;
  downloadAndInstall(status: UpdateStatus, onProgress: (progress: InstallProgress) => void): Promise<void>;
}

export type UpdateInstallerOptions = {
  native: InstallerNative;
  /** The configured manifest URL: the package must lie on its origin. */
  manifestUrl: string;
  /** The interface language at the time of a failure, for its message. */
  locale: () => Locale;
  /** The catalogue's failure text in that language, the message of every failure. */
  genericFailure: (locale: Locale) => string;
  appState?: AppStateSource;
  /** False where installs are never offered (off Android, in tests). */
  supported?: () => boolean;
};

type Run = {
  promise: Promise<void>;
  callers: Set<(progress: InstallProgress) => void>;
};

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * One install at a time: a second `downloadAndInstall` while one runs joins it and receives its
 * reports. Every report goes to every caller and every watcher. A download is stopped as soon as
 * it announces or passes more bytes than the manifest's size, so a wrong manifest cannot fill the
 * storage. A package is handed over only when its size equals the manifest's and its SHA-256
 * (or, without one, its MD5) matches; otherwise it is deleted and the install fails with the
 * catalogue's failure text, the reason kept on the error for the report.
 */
export function createUpdateInstaller(options: UpdateInstallerOptions): UpdateInstaller {
  const { native, appState } = options;
  const watchers = new Set<InstallWatcher>();
  let current: InstallProgress | null = null;
  let run: Run | null = null;

  const tell = <T>(listener: (value: T) => void, value: T) => {
    try {
      listener(value);
    } catch {
      // A listener that throws must not stop the install or the other listeners.
    }
  };

  const report = (progress: InstallProgress) => {
    current = progress;
    for (const caller of run?.callers ?? []) tell(caller, progress);
    for (const watcher of watchers) tell(watcher, progress);
  };

  const fail = (reason: InstallFailure, cause?: unknown): InstallError =>
    new InstallError(reason, options.genericFailure(options.locale()), { cause });

  const discard = async (path: string) => {
    try {
      await native.remove(path);
    } catch {
      // Nothing more to do; the next install clears the same path first.
    }
  };

  async function install(status: UpdateStatus): Promise<void> {
    report({ ratio: 0, stage: 'downloading' });
    if (!native.available()) throw fail('unavailable');
    const expectedOrigin = originOf(options.manifestUrl);
    if (!expectedOrigin || originOf(status.downloadUrl) !== expectedOrigin) throw fail('origin');

    const { sizeBytes, sha256, md5 } = status.manifest;
    const path = native.packagePath();
    await discard(path);

    let ratio = 0;
    let active = appState?.isActive() ?? true;
    const stage = () => (active ? 'downloading' : 'waiting');
    const stopWatching = appState?.subscribe((nowActive) => {
      active = nowActive;
      if (current?.stage === 'downloading' || current?.stage === 'waiting') report({ ratio, stage: stage() });
    });
    const stop = new AbortController();
    let oversize = false;
    try {
      await native.download(
        status.downloadUrl,
        path,
        (written, total) => {
          if (oversize) return;
          if (written > sizeBytes || (total !== null && total > sizeBytes)) {
            oversize = true;
            stop.abort();
            return;
          }
          ratio = Math.min(1, Math.max(0, written / sizeBytes));
          report({ ratio, stage: stage() });
        },
        stop.signal,
      );
    } catch (error) {
      await discard(path);
      throw fail(oversize ? 'oversize' : 'download', error);
    } finally {
      stopWatching?.();
    }
    // The transfer may have ended before the stop reached it.
    if (oversize) {
      await discard(path);
      throw fail('oversize');
    }

    report({ ratio: null, stage: 'verifying' });
    let verdict: InstallFailure | null;
    try {
      if ((await native.size(path)) !== sizeBytes) verdict = 'size';
      else if (sha256) verdict = (await native.sha256(path)).toLowerCase() === sha256 ? null : 'checksum';
      else verdict = (await native.md5(path))?.toLowerCase() === md5 ? null : 'checksum';
    } catch (error) {
      await discard(path);
      throw fail('verify', error);
    }
    if (verdict) {
      await discard(path);
      throw fail(verdict);
    }

    report({ ratio: 1, stage: 'ready' });
    report({ ratio: 1, stage: 'opening' });
    try {
      await native.openInstaller(path);
    } catch (error) {
      throw fail('open', error);
    }
  }

  return {
    canInstallUpdates: () => (options.supported?.() ?? true) && native.available(),

    get currentInstall() {
      return current;
    },

    watchInstall(listener) {
      watchers.add(listener);
      return () => {
        watchers.delete(listener);
      };
    },

    downloadAndInstall(status, onProgress) {
      if (run) {
        run.callers.add(onProgress);
        if (current) tell(onProgress, current);
        return run.promise;
      }
      const callers = new Set([onProgress]);
      const started: Run = { callers, promise: Promise.resolve() };
      run = started;
      started.promise = install(status).finally(() => {
        run = null;
        current = null;
        for (const watcher of watchers) tell(watcher, null);
      });
      return started.promise;
    },
  };
}

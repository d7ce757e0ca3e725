/*
 * Tests the installer from the download to the hand-over, first over an in-memory device and then
 * with real files and a local HTTP server. An install checks the package's origin, downloads it
 * while comparing the bytes with the manifest's size, verifies size and digest, and opens the
 * system installer; refusals after the download has begun delete the file. Progress goes to the
 * caller and to all watchers, and watchers also get null at the end. In the in-memory tests a gate
 * holds the download halfway, so a test can act in the middle; opened beforehand, it lets the
 * install run straight through.
 */
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  createUpdateInstaller,
  InstallError,
  type AppStateSource,
  type InstallerNative,
  type InstallProgress,
  type UpdateStatus,
} from '../../frame/update';
import type { Locale } from '../../i18n';

const ORIGIN = 'https://moxbel.app';
const PACKAGE = Buffer.from('PK\u0003\u0004 a small stand-in for an Android package');
/**
 * Computed from PACKAGE, so the default status describes the default download exactly; a test
 * makes them disagree by changing one side.
 */
const SHA256 = createHash('sha256').update(PACKAGE).digest('hex');
const MD5 = createHash('md5').update(PACKAGE).digest('hex');
const PATH = 'file:///cache/moxbel-update.apk';

/**
 * The download URL is passed separately from the manifest, because the installer checks the URL it
 * is given and a test must be able to change that alone.
 */
function status(manifest: Partial<UpdateStatus['manifest']> = {}, downloadUrl = `${ORIGIN}/apk/moxbel-0.2.0.apk`): UpdateStatus {
  return {
    available: true,
    current: '0.1.0',
    downloadUrl,
    manifest: {
      version: '0.2.0',
      filename: 'moxbel-0.2.0.apk',
      sha256: SHA256,
      md5: MD5,
      sizeBytes: PACKAGE.length,
      buildTime: '2026-03-01T10:00:00.000Z',
      ...manifest,
    },
  };
}

/** Resolves when the test says so. */
function gate() {
  // Once open, it stays open. Opening it before the install starts therefore means the download
  // never waits, and a second install passes as well.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A device whose download delivers `bytes` in two halves, waiting at `halfway`. */
function fakeNative(bytes: Buffer = PACKAGE, halfway = gate()) {
  const files = new Map<string, Buffer>();
  // Declared with `satisfies` below, so the members keep their jest.fn types and tests can still
  // replace a single call.
  const native = {
    available: jest.fn(() => true),
    packagePath: jest.fn(() => PATH),
    download: jest.fn(async (_url: string, path: string, onBytes: (written: number, total: number | null) => void, _signal: AbortSignal) => {
      // PACKAGE has 44 bytes, so the first report is 22 of 44, a ratio of 0.5.
      onBytes(Math.floor(bytes.length / 2), bytes.length);
      await halfway.promise;
      onBytes(bytes.length, bytes.length);
      // The file appears only after the final report. Until then, size gives 0 and the digests are
      // those of no content.
      files.set(path, bytes);
    }),
    size: jest.fn(async (path: string) => files.get(path)?.length ?? 0),
    md5: jest.fn(async (path: string) => createHash('md5').update(files.get(path) ?? '').digest('hex')),
    sha256: jest.fn(async (path: string) => createHash('sha256').update(files.get(path) ?? '').digest('hex')),
    remove: jest.fn(async (path: string) => {
      files.delete(path);
    }),
    openInstaller: jest.fn(async () => undefined),
  } satisfies InstallerNative;
  return { native, files, halfway };
}

function installerOver(native: InstallerNative, extra: { locale?: Locale; appState?: AppStateSource } = {}) {
  return createUpdateInstaller({
    native,
    manifestUrl: `${ORIGIN}/apk/latest.json`,
    locale: () => extra.locale ?? 'ru',
    // Puts the locale into the text, so a message such as "generic:tr" proves which language the
    // installer asked for.
    genericFailure: (locale) => `generic:${locale}`,
    appState: extra.appState,
  });
}

/** Lets the install run up to the point where the download waits. */
async function settle() {
  // Ten turns of the microtask queue, no timers. That is enough because the in-memory device waits
  // on nothing but promises; an install with more awaits before its download may need more turns.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * Turns a report into "stage:ratio" and the closing null into "ended", so whole sequences can be
 * compared at a glance.
 */
const stages = (reports: (InstallProgress | null)[]) => reports.map((r) => (r ? `${r.stage}:${r.ratio}` : 'ended'));

describe('installing a package', () => {
  test('reports every stage to the caller and every watcher, then tells the watchers it ended', async () => {
    const { native, halfway } = fakeNative();
    const installer = installerOver(native);
    const watched: (InstallProgress | null)[] = [];
    const watchedToo: (InstallProgress | null)[] = [];
    installer.watchInstall((p) => watched.push(p));
    installer.watchInstall((p) => watchedToo.push(p));
    const reported: InstallProgress[] = [];

    const done = installer.downloadAndInstall(status(), (p) => reported.push(p));
    // The install is not awaited yet: it stands at the gate, which makes the halfway state
    // visible.
    await settle();
    expect(installer.currentInstall).toEqual({ ratio: expect.closeTo(0.5, 1), stage: 'downloading' });
    halfway.open();
    await done;

    const half = Math.floor(PACKAGE.length / 2) / PACKAGE.length;
    // The opening "downloading:0" is reported before any byte arrives. Verifying has no ratio,
    // since its progress is unknown.
    const expected = ['downloading:0', `downloading:${half}`, 'downloading:1', 'verifying:null', 'ready:1', 'opening:1'];
    expect(stages(reported)).toEqual(expected);
    // Only watchers hear of the end as a report; the caller learns of it from the promise.
    expect(stages(watched)).toEqual([...expected, 'ended']);
    expect(watchedToo).toEqual(watched);
    // Must be cleared once the install is over, or a later call would join a finished install.
    expect(installer.currentInstall).toBeNull();
    expect(native.download).toHaveBeenCalledWith(`${ORIGIN}/apk/moxbel-0.2.0.apk`, PATH, expect.any(Function), expect.any(AbortSignal));
    expect(native.openInstaller).toHaveBeenCalledWith(PATH);
  });

  test('a second call while one runs joins it: one download, the same settling, the same reports', async () => {
    const { native, halfway } = fakeNative();
    const installer = installerOver(native);
    const first: InstallProgress[] = [];
    const second: InstallProgress[] = [];
    const a = installer.downloadAndInstall(status(), (p) => first.push(p));
    await settle();
    const b = installer.downloadAndInstall(status(), (p) => second.push(p));
    // A caller that joins late is told the current state at once, without waiting for the next
    // bytes.
    expect(second).toEqual([installer.currentInstall]);
    halfway.open();
    await Promise.all([a, b]);
    // Joining returns the very same promise, so both callers see the same success or the same
    // failure.
    expect(b).toBe(a);
    expect(native.download).toHaveBeenCalledTimes(1);
    expect(native.openInstaller).toHaveBeenCalledTimes(1);
    // The first caller had heard 0 and 0.5 before the second joined and was given 0.5. From there
    // on the lists agree: the first without its two entries, the second without its one.
    expect(second.slice(1)).toEqual(first.slice(2));
  });

  test('a removed watcher hears nothing more; a throwing listener stops nothing', async () => {
    const { native, halfway } = fakeNative();
    const installer = installerOver(native);
    const heard = jest.fn();
    const stop = installer.watchInstall(heard);
    // Throws on every report, and so does the caller's own listener below. The install must still
    // reach the hand-over.
    installer.watchInstall(() => {
      throw new Error('watcher bug');
    });
    stop();
    halfway.open();
    await expect(
      installer.downloadAndInstall(status(), () => {
        throw new Error('caller bug');
      }),
    ).resolves.toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    expect(native.openInstaller).toHaveBeenCalled();
  });

  // The gate stays open after the first run, so two downloads show that a finished install no
  // longer blocks a new one.
  test('a new install may start once the last one ended', async () => {
    const { native, halfway } = fakeNative();
    const installer = installerOver(native);
    halfway.open();
    await installer.downloadAndInstall(status(), () => undefined);
    await installer.downloadAndInstall(status(), () => undefined);
    expect(native.download).toHaveBeenCalledTimes(2);
  });

  test('while the app is in the background the download reports "waiting"', async () => {
    const { native, halfway } = fakeNative();
    let listener: (active: boolean) => void = () => undefined;
    // An app state under the test's control: active at the start, with the installer's listener
    // captured so the test can call it directly. Unsubscribing swaps in an empty function.
    const appState: AppStateSource = {
      isActive: () => true,
      subscribe: (l) => {
        listener = l;
        return () => {
          listener = () => undefined;
        };
      },
    };
    const installer = installerOver(native, { appState });
    const reported: InstallProgress[] = [];
    const done = installer.downloadAndInstall(status(), (p) => reported.push(p));
    await settle();
    // Going to the background and back sends no new bytes, so both reports repeat the ratio 0.5
    // and only the stage changes.
    listener(false);
    listener(true);
    halfway.open();
    await done;
    expect(stages(reported).slice(0, 5)).toEqual([
      'downloading:0',
      `downloading:${Math.floor(PACKAGE.length / 2) / PACKAGE.length}`,
      `waiting:${Math.floor(PACKAGE.length / 2) / PACKAGE.length}`,
      `downloading:${Math.floor(PACKAGE.length / 2) / PACKAGE.length}`,
      'downloading:1',
    ]);
  });
});

describe('refusing a package', () => {
  // One byte short, 43 instead of 44, so the size check refuses it.
  const truncated = PACKAGE.subarray(0, PACKAGE.length - 1);
  // Buffer.from copies, so PACKAGE stays intact. Four bytes change and the length does not, which
  // gets it past the size check and leaves the refusal to the digest.
  const tampered = Buffer.from(PACKAGE).fill(0x41, 10, 14);

  // Each row uses another locale, so the message also shows that the text follows the language in
  // use.
  test.each<[string, Buffer, Partial<UpdateStatus['manifest']>, string, Locale]>([
    ['a size other than the manifest’s', truncated, {}, 'size', 'ru'],
    ['a SHA-256 other than the manifest’s', tampered, {}, 'checksum', 'en'],
    ['an MD5 other than the manifest’s, without SHA-256', tampered, { sha256: undefined }, 'checksum', 'kk'],
  ])('%s: deleted, not opened, the catalogue text shown and the reason kept', async (_, bytes, manifest, reason, locale) => {
    const { native, files, halfway } = fakeNative(bytes);
    const installer = installerOver(native, { locale });
    const watched: (InstallProgress | null)[] = [];
    installer.watchInstall((p) => watched.push(p));
    halfway.open();
    // Turns the rejection into a value, so several properties of one error can be examined.
    const failure = await installer.downloadAndInstall(status(manifest), () => undefined).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InstallError);
    expect(failure).toMatchObject({ reason });
    expect((failure as Error).message).toBe(`generic:${locale}`);
    // The message is meant for the user and says nothing specific; the reason is kept in the name
    // and in its own field.
    expect((failure as Error).name).toBe(`InstallError(${reason})`);
    expect(files.has(PATH)).toBe(false);
    expect(native.remove).toHaveBeenLastCalledWith(PATH);
    expect(native.openInstaller).not.toHaveBeenCalled();
    // Watchers are told about the end after a failure too, otherwise a banner would show progress
    // for ever.
    expect(watched.at(-1)).toBeNull();
    expect(installer.currentInstall).toBeNull();
  });

  // The MD5 is deliberately wrong. The install still succeeds, and md5 is not even computed,
  // because the SHA-256 takes precedence.
  test('with a SHA-256 in the manifest the MD5 decides nothing', async () => {
    const { native, halfway } = fakeNative();
    const installer = installerOver(native);
    halfway.open();
    await installer.downloadAndInstall(status({ md5: 'f'.repeat(32) }), () => undefined);
    expect(native.md5).not.toHaveBeenCalled();
    expect(native.openInstaller).toHaveBeenCalled();
  });

  test('without a SHA-256 a matching MD5 lets the package through', async () => {
    const { native, halfway } = fakeNative();
    const installer = installerOver(native);
    halfway.open();
    await installer.downloadAndInstall(status({ sha256: undefined }), () => undefined);
    expect(native.sha256).not.toHaveBeenCalled();
    expect(native.openInstaller).toHaveBeenCalled();
  });

  // The origin includes the scheme, so http on the right host is refused like a foreign host. A
  // bare file name is refused too: the installer wants an absolute URL and does not resolve one
  // itself.
  test.each([
    ['another origin', 'https://cdn.example/moxbel.apk'],
    ['another scheme', 'http://moxbel.app/apk/moxbel.apk'],
    ['no URL', 'moxbel.apk'],
  ])('a package on %s is never downloaded', async (_, url) => {
    const { native } = fakeNative();
    const installer = installerOver(native);
    await expect(installer.downloadAndInstall(status({}, url), () => undefined)).rejects.toMatchObject({ reason: 'origin' });
    expect(native.download).not.toHaveBeenCalled();
  });

  test('a failed download removes what was written and fails with the generic text', async () => {
    const { native, files } = fakeNative();
    // Leaves three bytes behind before it fails, as a broken connection might, so there is
    // something to clean up.
    native.download.mockImplementationOnce(async (_url, path) => {
      files.set(path, PACKAGE.subarray(0, 3));
      throw new Error('UnableToDownload: 404');
    });
    const installer = installerOver(native, { locale: 'tr' });
    // The raw error text does not reach the user; the reason "download" and the generic text
    // replace it.
    await expect(installer.downloadAndInstall(status(), () => undefined)).rejects.toMatchObject({
      reason: 'download',
      message: 'generic:tr',
    });
    expect(files.has(PATH)).toBe(false);
  });

  test('a package refused on its origin speaks the catalogue text too', async () => {
    const { native } = fakeNative();
    const installer = installerOver(native, { locale: 'en' });
    await expect(installer.downloadAndInstall(status({}, 'https://cdn.example/moxbel.apk'), () => undefined)).rejects.toMatchObject({
      reason: 'origin',
      message: 'generic:en',
    });
  });

  // Each row lists pairs of bytes written and announced total, then the index of the report that
  // must trigger the stop. With a limit of 44 bytes, 44 is still allowed and 45 stops at index 1.
  // An announced total of 45 stops at index 0, after a single byte.
  test.each<[string, [number, number | null][], number]>([
    ['passes the manifest’s size', [[PACKAGE.length, null], [PACKAGE.length + 1, null], [PACKAGE.length + 2, null]], 1],
    ['announces more than the manifest’s size', [[1, PACKAGE.length + 1], [2, PACKAGE.length + 1]], 0],
  ])('a download that %s is stopped there and its file deleted', async (_, reports, stopsAt) => {
    const files = new Map<string, Buffer>();
    let stoppedAt = -1;
    const { native } = fakeNative();
    native.download.mockImplementationOnce(async (_url, path, onBytes, signal) => {
      files.set(path, PACKAGE);
      reports.forEach(([written, total], index) => {
        onBytes(written, total);
        // The abort has to happen during onBytes itself, since the signal is read straight after
        // the call. Only the first index is kept.
        if (signal.aborted && stoppedAt < 0) stoppedAt = index;
      });
      // The transfer goes on until it is stopped, as a hostile server would keep it going.
      await new Promise((_resolve, reject) => {
        // An abort event that has already fired is not sent again, so the flag must be tested
        // before listening; otherwise this would wait for ever.
        if (signal.aborted) reject(new Error('AbortError'));
        else signal.addEventListener('abort', () => reject(new Error('AbortError')));
      });
    });
    // The replaced download writes to this test's own map, so the removal has to work on the same
    // one.
    native.remove.mockImplementation(async (path) => {
      files.delete(path);
    });
    const installer = installerOver(native);
    const reported: InstallProgress[] = [];
    const failure = await installer.downloadAndInstall(status(), (p) => reported.push(p)).catch((e: unknown) => e);
    expect(failure).toMatchObject({ reason: 'oversize', message: 'generic:ru' });
    expect(stoppedAt).toBe(stopsAt);
    expect(files.size).toBe(0);
    // Bytes beyond the manifest's size must never show as more than 100 %.
    expect(reported.every((p) => p.ratio === null || p.ratio <= 1)).toBe(true);
    expect(native.sha256).not.toHaveBeenCalled();
    expect(native.openInstaller).not.toHaveBeenCalled();
  });

  test('a download that ends before the stop reaches it is still refused for its size', async () => {
    // This device ignores the abort signal and delivers 88 bytes against a limit of 44, so the
    // download completes normally. The reason must still be "oversize", not "size".
    const { native, halfway } = fakeNative(Buffer.concat([PACKAGE, PACKAGE]));
    const installer = installerOver(native);
    halfway.open();
    await expect(installer.downloadAndInstall(status(), () => undefined)).rejects.toMatchObject({ reason: 'oversize' });
    expect(native.remove).toHaveBeenLastCalledWith(PATH);
    expect(native.openInstaller).not.toHaveBeenCalled();
  });

  // Both conditions have to hold: the build supports installing and the device offers it. Each is
  // switched off in turn.
  test('canInstallUpdates is false where the device cannot or the build must not', () => {
    const { native } = fakeNative();
    expect(installerOver(native).canInstallUpdates()).toBe(true);
    expect(createUpdateInstaller({ native, manifestUrl: ORIGIN, locale: () => 'ru', genericFailure: String, supported: () => false }).canInstallUpdates()).toBe(false);
    native.available.mockReturnValue(false);
    expect(installerOver(native).canInstallUpdates()).toBe(false);
  });
});

describe('over files on disk and a web server', () => {
  let server: Server;
  let origin: string;
  let served = PACKAGE;
  let dir: string;
  // Already resolved until the endless package is requested; the server then replaces it with a
  // promise that resolves when that connection closes.
  let endlessClosed: Promise<void> = Promise.resolve();

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'installer-'));
    server = createServer((req, res) => {
      if (req.url === '/apk/endless.apk') {
        // A package that never ends and announces no length.
        let closed!: () => void;
        endlessClosed = new Promise((resolve) => (closed = resolve));
        // Sends 16 KB every millisecond without a Content-Length, so only the count of received
        // bytes can reveal the excess.
        const timer = setInterval(() => res.write(Buffer.alloc(16384, 0x41)), 1);
        // Fires when the client drops the connection. Without clearing the timer, the server would
        // go on writing and the test process could not finish.
        res.on('close', () => {
          clearInterval(timer);
          closed();
        });
        return;
      }
      // Read per request, so a test can change `served` to alter the next download.
      res.setHeader('content-length', served.length);
      res.end(served);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Closing waits for open connections to end, so a transfer that was not cut off would hold up
    // the clean-up here.
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  /** The device side written with Node's file system, hashes and fetch. */
  function diskNative(opened: string[]): InstallerNative {
    const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
    return {
      available: () => true,
      packagePath: () => join(dir, 'moxbel-update.apk'),
      async download(url, path, onBytes, signal) {
        const response = await nodeFetch(url, { signal });
        // A missing header becomes NaN here and is passed on as null, the form for an unknown
        // total.
        const length = Number(response.headers.get('content-length') ?? Number.NaN);
        const file = createWriteStream(path);
        let written = 0;
        try {
          // Aborting the signal makes this loop throw, which is how the installer's stop ends the
          // transfer.
          for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
            file.write(chunk);
            written += chunk.length;
            onBytes(written, Number.isFinite(length) ? length : null);
          }
        } finally {
          // Runs after a stop as well as after success, so what was written is flushed and the
          // file closed before the installer measures or deletes it.
          await new Promise((resolve) => file.end(resolve));
        }
      },
      size: async (path) => (existsSync(path) ? (await stat(path)).size : 0),
      md5: async (path) => createHash('md5').update(await readFile(path)).digest('hex'),
      sha256: async (path) => createHash('sha256').update(await readFile(path)).digest('hex'),
      // With force, removing a file that does not exist is no error.
      remove: (path) => rm(path, { force: true }),
      openInstaller: async (path) => {
        opened.push(path);
      },
    };
  }

  // A function, because `origin` gets its value only in beforeAll, after this line has run.
  const diskInstaller = (opened: string[]) =>
    createUpdateInstaller({ native: diskNative(opened), manifestUrl: `${origin}/apk/latest.json`, locale: () => 'ru', genericFailure: () => 'generic' });

  test('a genuine package is handed over; a tampered one of the same size is deleted from disk', async () => {
    const opened: string[] = [];
    const installer = diskInstaller(opened);
    const genuine = status({}, `${origin}/apk/moxbel-0.2.0.apk`);

    await installer.downloadAndInstall(genuine, () => undefined);
    expect(opened).toEqual([join(dir, 'moxbel-update.apk')]);

    // A copy with its first two bytes changed: same length, other digest. It goes out under the
    // same URL, so the manifest's SHA-256 is what tells the two apart.
    served = Buffer.from(PACKAGE).fill(0x42, 0, 2);
    await expect(installer.downloadAndInstall(genuine, () => undefined)).rejects.toMatchObject({ reason: 'checksum' });
    expect(existsSync(join(dir, 'moxbel-update.apk'))).toBe(false);
    // Still one entry, from the genuine package; the refused one was not handed over.
    expect(opened).toHaveLength(1);
  });

  test('a package that never ends is cut off at the manifest’s size and leaves nothing on disk', async () => {
    const opened: string[] = [];
    const installer = diskInstaller(opened);
    // The limit of 100000 bytes falls within the seventh 16384-byte block: six make 98304, seven
    // 114688. The digest is never reached, so it need not fit.
    const endless = status({ sizeBytes: 100000 }, `${origin}/apk/endless.apk`);
    let furthest = 0;
    await expect(installer.downloadAndInstall(endless, (p) => (furthest = Math.max(furthest, p.ratio ?? 0)))).rejects.toMatchObject({
      reason: 'oversize',
      message: 'generic',
    });
    // Waits for the server to see the connection close, which proves that the transfer itself was
    // stopped and not merely ignored.
    await endlessClosed;
    expect(existsSync(join(dir, 'moxbel-update.apk'))).toBe(false);
    expect(furthest).toBeLessThanOrEqual(1);
    expect(opened).toEqual([]);
  });
});

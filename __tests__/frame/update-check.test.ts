/*
 * Checks how the app learns of an update: the small helpers for URLs, manifests and labels first,
 * then fetchUpdateStatus, which combines the URL and manifest rules. That function requests the
 * manifest under a fresh "t" parameter, validates it, resolves the package URL and compares
 * versions; a try that fails at any of the steps before the comparison is repeated, and null comes
 * back when the tries run out. Most tests feed it scripted answers and, where time matters, fake
 * timers. The last group sends the request to a local HTTP server to see what really arrives.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  fetchUpdateStatus,
  formatSize,
  parseManifest,
  progressLabel,
  resolveDownloadUrl,
  withCacheBuster,
  type InstallProgress,
} from '../../frame/update';
import { translate, type Translator } from '../../i18n';

const ru = (key: string, params?: Record<string, string | number>) => translate('ru', key, params);
/**
 * Returns the key itself and drops the parameters, so an expectation shows which key was asked for
 * without depending on the English catalogue.
 */
const english: Translator = { locale: 'en', t: (key) => `en:${key}`, tn: (key) => `en:${key}` };

const MANIFEST_URL = 'https://moxbel.app/apk/latest.json';
/**
 * Overrides are spread last, so passing undefined blanks a field. Once the manifest goes through
 * JSON.stringify, such a field is absent altogether.
 */
const manifest = (overrides: Record<string, unknown> = {}) => ({
  version: '0.2.0',
  filename: 'moxbel-0.2.0.apk',
  sha256: 'a'.repeat(64),
  md5: 'b'.repeat(32),
  sizeBytes: 31457280,
  buildTime: '2026-03-01T10:00:00.000Z',
  ...overrides,
});

type Call = { url: string; init?: RequestInit };

/** A fetch that answers each call with the next scripted answer (a function may hang). */
function scriptedFetch(...answers: (unknown | ((call: Call) => Promise<Response>))[]) {
  const calls: Call[] = [];
  const fetchImpl = jest.fn(async (url: string, init?: RequestInit) => {
    const call = { url, init };
    calls.push(call);
    // The last answer repeats when the script runs out. With two answers, calls 1, 2 and 3 use
    // indexes 0, 1 and 1, so a single failing answer fails every try.
    const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
    // Functions receive the call, which gives them access to the abort signal in `init`.
    if (typeof answer === 'function') return (answer as (c: Call) => Promise<Response>)(call);
    const [status, body] = answer as [number, string];
    return { status, text: async () => body } as Response;
  });
  return { fetchImpl, calls };
}

/** A request that never answers but gives up when its signal aborts, as fetch does. */
const hanging = ({ init }: Call) =>
  new Promise<Response>((_, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
  });

const ok = (body: unknown): [number, string] => [200, JSON.stringify(body)];

describe('withCacheBuster', () => {
  // An existing "t" is replaced, not added a second time, and other parameters survive. Text that
  // is not a URL comes back unchanged instead of throwing.
  test.each([
    ['https://moxbel.app/apk/latest.json', 'https://moxbel.app/apk/latest.json?t=1700000000000'],
    ['https://moxbel.app/apk/latest.json?channel=beta&t=5', 'https://moxbel.app/apk/latest.json?channel=beta&t=1700000000000'],
    ['not a url', 'not a url'],
  ])('%s', (url, expected) => {
    expect(withCacheBuster(url, 1700000000000)).toBe(expected);
  });
});

describe('resolveDownloadUrl', () => {
  // File names resolve as links on the manifest's page would, so a bare name lands in /apk/ and a
  // leading slash starts at the root. The result must keep the manifest's origin: "//evil.example"
  // inherits https but changes the host, and http on the same host differs in scheme. An ftp
  // manifest is refused even for a relative name.
  test.each<[string, string, string | null]>([
    [MANIFEST_URL, 'moxbel-0.2.0.apk', 'https://moxbel.app/apk/moxbel-0.2.0.apk'],
    [MANIFEST_URL, '/files/moxbel.apk', 'https://moxbel.app/files/moxbel.apk'],
    [MANIFEST_URL, 'https://moxbel.app/apk/x.apk', 'https://moxbel.app/apk/x.apk'],
    [MANIFEST_URL, 'https://evil.example/moxbel.apk', null],
    [MANIFEST_URL, '//evil.example/moxbel.apk', null],
    [MANIFEST_URL, 'http://moxbel.app/apk/x.apk', null],
    [MANIFEST_URL, 'javascript:alert(1)', null],
    ['ftp://moxbel.app/apk/latest.json', 'x.apk', null],
    ['not a url', 'x.apk', null],
  ])('%s + %s', (manifestUrl, filename, expected) => {
    expect(resolveDownloadUrl(manifestUrl, filename)).toBe(expected);
  });
});

describe('parseManifest', () => {
  test('takes a manifest with or without sha256', () => {
    expect(parseManifest(manifest())).toMatchObject({ version: '0.2.0', sizeBytes: 31457280 });
    // Only presence is checked here: a manifest without sha256 is still valid, and the installer
    // then relies on the MD5.
    expect(parseManifest(manifest({ sha256: undefined }))).not.toBeNull();
  });

  // The upper-case row has the right length and only hex letters, so it is the case alone that
  // makes it invalid.
  test.each([
    ['an upper-case digest', manifest({ md5: 'B'.repeat(32) })],
    ['no size', manifest({ sizeBytes: undefined })],
    ['a size of 0', manifest({ sizeBytes: 0 })],
    ['a text', 'manifest'],
    ['null', null],
  ])('refuses %s', (_, value) => {
    expect(parseManifest(value)).toBeNull();
  });
});

describe('formatSize', () => {
  // Below 10 MB one decimal is shown, from there on none. The choice is made before rounding: one
  // byte under 10 MB gives "10.0", exactly 10 MB gives "10". 1234567 / 1048576 is about 1.18,
  // shown as 1.2.
  test.each([
    [5 * 1048576, '5.0'],
    [10 * 1048576 - 1, '10.0'],
    [10 * 1048576, '10'],
    [10.5 * 1048576, '11'],
    [30 * 1048576, '30'],
    [1234567, '1.2'],
  ])('%i bytes are %s MB', (bytes, value) => {
    // With no translator passed, the text equals the Russian one.
    expect(formatSize(bytes)).toBe(ru('update.size.mb', { value }));
    expect(formatSize(bytes, english)).toBe('en:update.size.mb');
  });
});

describe('progressLabel', () => {
  // The ratio counts only while downloading. There null means the share is unknown and gives the
  // loading text, while 0 is a real value and must show 0 %, so a plain truthiness test would be
  // wrong.
  test.each<[InstallProgress, string]>([
    [{ stage: 'verifying', ratio: 0.5 }, ru('update.progress.verifying')],
    [{ stage: 'waiting', ratio: 0.5 }, ru('update.progress.waiting')],
    [{ stage: 'ready', ratio: 1 }, ru('update.progress.ready')],
    [{ stage: 'opening', ratio: null }, ru('update.progress.opening')],
    [{ stage: 'downloading', ratio: null }, ru('common.loading')],
    [{ stage: 'downloading', ratio: 0.456 }, ru('update.progress.downloading', { percent: 46 })],
    [{ stage: 'downloading', ratio: 0 }, ru('update.progress.downloading', { percent: 0 })],
  ])('%j', (progress, expected) => {
    expect(progressLabel(progress)).toBe(expected);
  });

  test('speaks the translator’s language', () => {
    expect(progressLabel({ stage: 'ready', ratio: 1 }, english)).toBe('en:update.progress.ready');
  });
});

describe('fetchUpdateStatus', () => {
  // Some tests here install fake timers. Left in place, they would stall later tests that need
  // real time, such as the one over the web server.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('reads the manifest with a fresh "t" and no-cache headers, and compares versions', async () => {
    // Freezes the clock, so the value of "t" can be stated exactly.
    jest.useFakeTimers({ now: 1767261600000 });
    const { fetchImpl, calls } = scriptedFetch(ok(manifest()));
    await expect(fetchUpdateStatus({ fetchImpl, manifestUrl: MANIFEST_URL, currentVersion: '0.1.0' })).resolves.toEqual({
      available: true,
      current: '0.1.0',
      manifest: manifest(),
      downloadUrl: 'https://moxbel.app/apk/moxbel-0.2.0.apk',
    });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe(`${MANIFEST_URL}?t=1767261600000`);
    expect(calls[0]!.init?.headers).toEqual({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    // The time limit of the request has to be cleared on success too, or a timer would outlive the
    // check.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Parts compare as numbers, so 0.10.0 is above 0.2.0 although it sorts lower as text. A leading
  // "v" is accepted, and a beta of the installed version is not newer. A manifest version that
  // cannot be read gives a status with available false, not a failed check.
  test.each([
    ['0.2.0', '0.2.0', false],
    ['0.2.0', '0.10.0', true],
    ['0.2.0', 'v0.2.1', true],
    ['0.2.0', '0.2.0-beta.1', false],
    ['0.2.0', 'latest', false],
    ['', '0.2.0', false],
  ])('app %p, manifest %p: available %p', async (current, version, available) => {
    const { fetchImpl } = scriptedFetch(ok(manifest({ version })));
    const status = await fetchUpdateStatus({ fetchImpl, manifestUrl: MANIFEST_URL, currentVersion: current });
    expect(status).toMatchObject({ available, current });
  });

  test('a request that never answers is aborted after 20 s and tried once more', async () => {
    jest.useFakeTimers();
    const { fetchImpl } = scriptedFetch(hanging);
    // A marker that differs from null, so "not finished yet" and "finished without a result" can
    // be told apart.
    let result: unknown = 'pending';
    // Not awaited, because the promise settles only after the clock is moved below.
    void fetchUpdateStatus({ fetchImpl, manifestUrl: MANIFEST_URL }).then((value) => {
      result = value;
    });
    // One millisecond short of the limit, then the last one: 19999 + 1 = 20000. The second try
    // gets its own full 20 s, so the result comes after 40 s in all.
    await jest.advanceTimersByTimeAsync(19999);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(19999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failed first attempt is followed at once by the second', async () => {
    const { fetchImpl } = scriptedFetch([500, 'oops'], ok(manifest()));
    await expect(fetchUpdateStatus({ fetchImpl, manifestUrl: MANIFEST_URL })).resolves.toMatchObject({
      manifest: { version: '0.2.0' },
    });
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  // A bad status, unreadable JSON, an invalid record and a foreign package URL are all treated
  // like a network failure: each uses up a try, and the default is two.
  test.each([
    ['an error status', [404, '']],
    ['a body that is not JSON', [200, '<html>']],
    ['a manifest that breaks its record', ok(manifest({ md5: 'nope' }))],
    ['a package on another origin', ok(manifest({ filename: 'https://cdn.example/moxbel.apk' }))],
  ])('%s fails the check after two attempts', async (_, answer) => {
    const { fetchImpl } = scriptedFetch(answer);
    await expect(fetchUpdateStatus({ fetchImpl, manifestUrl: MANIFEST_URL })).resolves.toBeNull();
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  // Every try fails, so the number of calls equals the number of tries allowed. Values below 1 and
  // NaN still make one try.
  test.each([
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
    [3, 3],
  ])('attempts %p make %i tries', async (attempts, tries) => {
    const { fetchImpl } = scriptedFetch([503, '']);
    await fetchUpdateStatus({ fetchImpl, manifestUrl: MANIFEST_URL, attempts });
    expect(fetchImpl).toHaveBeenCalledTimes(tries);
  });

  test('a fetch that throws gives null', async () => {
    const fetchImpl = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    // A rejected fetch never reaches the caller, who has only null to handle.
    await expect(fetchUpdateStatus({ fetchImpl, manifestUrl: MANIFEST_URL })).resolves.toBeNull();
  });
});

describe('fetchUpdateStatus against a web server', () => {
  let server: Server;
  let seen: { url: string; headers: IncomingHttpHeaders }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(manifest()));
    });
    // Port 0 lets the system pick a free port, which the test reads back from server.address().
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  test('the cache buster and the no-cache headers cross the wire', async () => {
    seen = [];
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The real network fetch is expected on globalThis under this name, which TypeScript does not
    // know, hence the cast.
    const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
    const status = await fetchUpdateStatus({
      manifestUrl: `${origin}/apk/latest.json?t=old`,
      currentVersion: '0.1.0',
      fetchImpl: (input, init) => nodeFetch(input, init),
    });
    expect(status?.downloadUrl).toBe(`${origin}/apk/moxbel-0.2.0.apk`);
    expect(seen).toHaveLength(1);
    // The old "t" is gone and the new one is a millisecond time of 13 digits. The anchors make
    // sure that nothing else was added to the query.
    expect(seen[0]!.url).toMatch(/^\/apk\/latest\.json\?t=\d{13}$/);
    expect(seen[0]!.headers['cache-control']).toBe('no-cache');
    expect(seen[0]!.headers.pragma).toBe('no-cache');
  });
});

/*
 * Drives the update banner, the update hook and the crash-screen card against a fake device and a
 * stubbed fetch. A test calls useInstaller before it renders, which puts a new installer into
 * mockHolder, where the mocked update-installer module looks it up. The stubbed fetch answers with
 * whatever `served` holds at that moment, so a test changes the outcome of the next check by
 * reassigning it. AppState handlers are collected in `foreground`, and comeBack replays a return
 * to the app through them. beforeEach resets the answer, the fetch stub and the handlers, but not
 * the installer.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { reportError } from '../../frame/error-reporting';
import {
  createUpdateInstaller,
  UpdateBanner,
  UpdateEscapeHatch,
  useUpdateCheck,
  type InstallerNative,
  type UpdateInstaller,
} from '../../frame/update';
import { translate } from '../../i18n';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so the prefix has to stay.
 */
const mockHolder: { installer?: UpdateInstaller } = {};
jest.mock('../../frame/update/update-installer', () => ({
  __esModule: true,
  // A getter, because the factory runs while the imports load, before mockHolder is initialised.
  // Reading it on access also lets each test swap in its own installer.
  get updateInstaller() {
    return mockHolder.installer;
  },
  // Goes through the installer object on every call, so a spy placed on that object takes effect
  // here too. It throws if no test has called useInstaller yet.
  canInstallUpdates: () => mockHolder.installer!.canInstallUpdates(),
}));
jest.mock('../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const ru = (key: string, params?: Record<string, string | number>) => translate('ru', key, params);
const report = jest.mocked(reportError);

const PACKAGE = Buffer.from('stand-in package bytes');
/**
 * The digests belong to PACKAGE, so the default device passes the checksum. The size is a round 30
 * MB instead of the real byte count, and device() reports the same figure to match.
 */
const manifest = (version = '0.2.0') => ({
  version,
  filename: `moxbel-${version}.apk`,
  sha256: createHash('sha256').update(PACKAGE).digest('hex'),
  md5: createHash('md5').update(PACKAGE).digest('hex'),
  sizeBytes: 30 * 1048576,
  buildTime: '2026-03-01T10:00:00.000Z',
});

/** The manifest the site serves next; null makes the request fail. */
let served: ReturnType<typeof manifest> | null = manifest();
const realFetch = globalThis.fetch;

/** A device whose download waits for `release`, then writes `bytes`; `opening` holds the hand-over. */
function device(bytes: Buffer = PACKAGE, opening?: Promise<void>) {
  // The promise executor runs synchronously, so `release` is assigned before anyone can call it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const files = new Map<string, Buffer>();
  const native: InstallerNative = {
    available: () => true,
    packagePath: () => 'file:///cache/moxbel-update.apk',
    download: async (_url, path, onBytes) => {
      // Reports 45.6 % with no announced total, so the ratio has to come from the manifest's size.
      // The label rounds it to 46.
      onBytes(0.456 * 30 * 1048576, null);
      await released;
      // The file exists only after the release; until then the install stays in its downloading
      // stage.
      files.set(path, bytes);
      onBytes(30 * 1048576, null);
    },
    // Fixed whatever `bytes` holds, so a wrong package passes the size check and is refused by its
    // SHA-256 instead.
    size: async () => 30 * 1048576,
    md5: async () => null,
    sha256: async (path) => createHash('sha256').update(files.get(path) ?? '').digest('hex'),
    remove: async (path) => {
      files.delete(path);
    },
    openInstaller: async () => {
      // Without `opening` this finishes at once. A pending promise keeps the install at the
      // hand-over, and a rejected one makes the hand-over fail.
      await opening;
    },
  };
  return { native, release: () => release() };
}

/**
 * A plain function that calls no React hook, in spite of its name. It must run before the render;
 * building a new installer each time also keeps a running install from leaking into the next test.
 */
function useInstaller(native: InstallerNative, supported = true) {
  mockHolder.installer = createUpdateInstaller({
    native,
    manifestUrl: 'https://moxbel.app/apk/latest.json',
    locale: () => 'ru',
    genericFailure: () => ru('update.error.install'),
    supported: () => supported,
  });
  return mockHolder.installer;
}

let foreground: ((state: AppStateStatus) => void)[] = [];
/**
 * Calls the handlers subscribed at that moment and does nothing when there are none.
 */
const comeBack = () => act(() => foreground.forEach((handler) => handler('active')));

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The tests that expect no report depend on it.
  jest.clearAllMocks();
  served = manifest();
  // `served` is read per request, so a test can change it between two checks. Null rejects with a
  // TypeError, as fetch does when the network is down.
  globalThis.fetch = jest.fn(async () =>
    served ? ({ status: 200, text: async () => JSON.stringify(served) } as Response) : Promise.reject(new TypeError('offline')),
  );
  foreground = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    foreground.push(handler);
    // Builds a new array instead of changing the old one, so a handler that unsubscribes while
    // comeBack is looping does not disturb the loop.
    return { remove: () => (foreground = foreground.filter((h) => h !== handler)) };
  });
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

describe('UpdateBanner', () => {
  test('offers a newer version with its size', async () => {
    useInstaller(device().native);
    render(<UpdateBanner />);
    expect(await screen.findByText(ru('update.banner.title'))).toBeTruthy();
    expect(screen.getByText(ru('update.banner.version', { version: '0.2.0', size: ru('update.size.mb', { value: '30' }) }))).toBeTruthy();
    expect(screen.getByLabelText(ru('update.action.later.a11y'))).toBeTruthy();
  });

  // Each row arranges through a function because the table is built before beforeEach runs, which
  // would set `served` back to the default manifest.
  test.each([
    ['the device cannot install', () => useInstaller(device().native, false)],
    ['the manifest holds the app’s own version', () => {
      useInstaller(device().native);
      served = manifest('0.1.0');
    }],
    ['the manifest cannot be read', () => {
      useInstaller(device().native);
      served = null;
    }],
  ])('stays hidden when %s', async (_, arrange) => {
    arrange();
    render(<UpdateBanner />);
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalled());
    // The request having been made does not mean its answer was handled. This lets the check
    // finish; otherwise the banner would be missing merely because the check was still running.
    await act(async () => undefined);
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });

  test('"later" puts off that version only; a newer one found later shows again', async () => {
    useInstaller(device().native);
    render(<UpdateBanner />);
    fireEvent.press(await screen.findByLabelText(ru('update.action.later.a11y')));
    expect(screen.queryByTestId('update-banner')).toBeNull();

    // The site still serves 0.2.0, the version just put off, so the new check must not bring the
    // banner back.
    await comeBack();
    expect(screen.queryByTestId('update-banner')).toBeNull();

    served = manifest('0.3.0');
    await comeBack();
    expect(await screen.findByText(ru('update.banner.version', { version: '0.3.0', size: ru('update.size.mb', { value: '30' }) }))).toBeTruthy();
  });

  test('install shows its progress instead of the buttons, and the buttons come back when it ends', async () => {
    const { native, release } = device();
    useInstaller(native);
    render(<UpdateBanner />);
    fireEvent.press(await screen.findByText(ru('update.action.install')));
    expect(await screen.findByText(ru('update.progress.downloading', { percent: 46 }))).toBeTruthy();
    expect(screen.queryByText(ru('update.action.install'))).toBeNull();

    // Released inside act, so the verifying, the hand-over and the state updates they cause are
    // applied before the next expectation.
    await act(async () => release());
    expect(await screen.findByText(ru('update.action.install'))).toBeTruthy();
    // Matches without a number, so a leftover label is caught at whatever percentage it stopped.
    expect(screen.queryByText(/Загрузка/)).toBeNull();
    expect(report).not.toHaveBeenCalled();
  });

  test('a refused package shows the catalogue text and is reported with its reason', async () => {
    // Other bytes give another SHA-256 than the manifest's, while the reported size still agrees,
    // hence the reason "checksum" below.
    const { native, release } = device(Buffer.from('something else entirely'));
    useInstaller(native);
    render(<UpdateBanner />);
    fireEvent.press(await screen.findByText(ru('update.action.install')));
    await act(async () => release());
    expect(await screen.findByText(ru('update.error.install'))).toBeTruthy();
    expect(screen.getByText(ru('update.action.install'))).toBeTruthy();
    // The screen shows only the general text; the precise reason travels on the error given to
    // reportError.
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ reason: 'checksum' }), 'update.install');
  });

  test('a banner that only watched an install sees it end', async () => {
    let refuse!: (error: Error) => void;
    const opening = new Promise<void>((_, reject) => (refuse = reject));
    const { native, release } = device(PACKAGE, opening);
    const installer = useInstaller(native);
    render(<UpdateBanner />);
    // Waits until the banner is on screen, so that it is already watching when the install begins.
    await screen.findByText(ru('update.action.install'));

    // The install starts elsewhere (the settings screen) and fails there, at the hand-over.
    let started!: Promise<void>;
    // The installer reports its first progress during this call, which updates the banner, so the
    // call belongs inside act.
    act(() => {
      started = installer
        .downloadAndInstall(
          { available: true, current: '0.1.0', manifest: manifest(), downloadUrl: 'https://moxbel.app/apk/moxbel-0.2.0.apk' },
          () => undefined,
        )
        .catch(() => undefined);
    });
    expect(await screen.findByText(ru('update.progress.downloading', { percent: 46 }))).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText(ru('update.progress.opening'))).toBeTruthy();

    await act(async () => {
      refuse(new Error('No activity found to handle Intent'));
      // Waiting for the settled install inside act makes sure the watchers have heard of its end
      // before the banner is queried.
      await started;
    });
    expect(await screen.findByText(ru('update.action.install'))).toBeTruthy();
    expect(screen.queryByText(ru('update.progress.opening'))).toBeNull();
    // The failure belongs to the caller that started the install. A watcher only learns that it is
    // over, so the banner returns to its buttons without an error text.
    expect(screen.queryByText(ru('update.error.install'))).toBeNull();
  });
});

describe('useUpdateCheck', () => {
  test('a failed check hides an update an earlier check had found', async () => {
    useInstaller(device().native);
    const { result } = renderHook(() => useUpdateCheck());
    expect(result.current.outcome).toBeNull();
    await act(() => result.current.check());
    expect(result.current).toMatchObject({ outcome: 'available', status: { manifest: { version: '0.2.0' } }, checking: false });

    served = null;
    await act(() => result.current.check());
    expect(result.current).toMatchObject({ outcome: 'failed', status: null });

    served = manifest('0.1.0');
    await act(() => result.current.check());
    expect(result.current).toMatchObject({ outcome: 'up-to-date', status: null });
    // One request for the first check, two for the failed one, which is tried twice, and one for
    // the last: 1 + 2 + 1 = 4.
    expect(globalThis.fetch).toHaveBeenCalledTimes(4);
  });

  test('without auto it checks only when asked; install without a status does nothing', async () => {
    const installer = useInstaller(device().native);
    const start = jest.spyOn(installer, 'downloadAndInstall');
    const { result } = renderHook(() => useUpdateCheck());
    // Gives mount effects a chance to run, so a check started by mistake would show up in the
    // fetch count.
    await act(async () => undefined);
    expect(globalThis.fetch).not.toHaveBeenCalled();
    await act(() => result.current.install());
    expect(start).not.toHaveBeenCalled();
    expect(result.current.progress).toBeNull();
  });

  test('a screen that has gone is not updated by a check that ends later', async () => {
    useInstaller(device().native);
    let answer!: (value: Response) => void;
    // Holds the first request open; `answer` is set only once fetch has been called.
    jest.mocked(globalThis.fetch).mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useUpdateCheck({ auto: true }));
    // The check must be under way before the unmount, or there would be no late answer to ignore.
    await waitFor(() => expect(result.current.checking).toBe(true));
    unmount();
    await act(async () => answer({ status: 200, text: async () => JSON.stringify(manifest()) } as Response));
    // After the unmount `result.current` keeps the value of the last render, so a status here
    // would mean the check had ended too early.
    expect(result.current.status).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    // clearAllMocks does not restore spies, so console.error has to be given back by hand.
    errors.mockRestore();
  });
});

describe('UpdateEscapeHatch', () => {
  test('offers the update on the crash screen', async () => {
    useInstaller(device().native);
    render(<UpdateEscapeHatch />);
    expect(await screen.findByTestId('update-escape-hatch')).toBeTruthy();
    expect(screen.getByText(ru('update.action.install'))).toBeTruthy();
  });

  test('a failure inside it takes down only the card', async () => {
    const installer = useInstaller(device().native);
    const broken = new Error('native module missing');
    // Thrown while the card renders, which is the kind of failure an error boundary catches.
    jest.spyOn(installer, 'canInstallUpdates').mockImplementation(() => {
      throw broken;
    });
    // React logs render errors even when a boundary catches them; this keeps the test output
    // readable.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The text is a sibling outside the card. It survives only if the boundary sits inside
    // UpdateEscapeHatch, since an uncaught render error would unmount the whole tree.
    render(
      <>
        <Text>crash screen</Text>
        <UpdateEscapeHatch />
      </>,
    );
    await waitFor(() => expect(report).toHaveBeenCalledWith(broken, 'render'));
    expect(screen.getByText('crash screen')).toBeTruthy();
    expect(screen.queryByTestId('update-escape-hatch')).toBeNull();
  });
});

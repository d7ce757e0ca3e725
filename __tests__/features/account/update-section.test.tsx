/*
 * Renders the update section with its hook mocked, so each test states a hook result and checks
 * what is shown for it. Presses are checked by the calls they make to the hook's check and install
 * functions; no real check or download runs. Whether the device can install is a second, separate
 * input and is false unless a test turns it on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UpdateSection } from '../../../features/account/update-section';
import { canInstallUpdates, type UpdateCheck, type UpdateStatus } from '../../../frame/update';
import { useUpdateCheck } from '../../../frame/update/use-update-check';
import { resetStores, ru } from './harness';

jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../frame/update/use-update-check', () => ({ useUpdateCheck: jest.fn() }));
// Replaces one function and keeps the module's other exports real. The tests steer it through
// frame/update, which passes on this same mock.
jest.mock('../../../frame/update/update-installer', () => ({
  ...jest.requireActual('../../../frame/update/update-installer'),
  canInstallUpdates: jest.fn(() => false),
}));

/**
 * The size is 30 * 1024 * 1024 = 31457280 bytes, which the section is expected to show as 30 MB.
 */
const STATUS: UpdateStatus = {
  available: true,
  current: '1.4.0',
  manifest: { version: '1.5.0', filename: 'moxbel-1.5.0.apk', md5: 'b'.repeat(32), sizeBytes: 31457280, buildTime: '2026-12-30T10:00:00.000Z' },
  downloadUrl: 'https://moxbel.test/apk/moxbel-1.5.0.apk',
};

/**
 * Fills in an idle hook result, lets the given fields override it, and returns it so that a test
 * can inspect its functions. It must run before render, because the section reads the hook while
 * rendering.
 */
function given(state: Partial<UpdateCheck>): UpdateCheck {
  const check: UpdateCheck = {
    status: null,
    outcome: null,
    progress: null,
    error: null,
    checking: false,
    installing: false,
    check: jest.fn(async () => undefined),
    install: jest.fn(async () => undefined),
    ...state,
  };
  jest.mocked(useUpdateCheck).mockReturnValue(check);
  return check;
}

const button = (key: string) => screen.getByRole('button', { name: ru(key) });

beforeEach(() => {
  resetStores();
  jest.mocked(canInstallUpdates).mockReturnValue(false);
});

describe('UpdateSection', () => {
  test('checks only on demand; the check button spins while a check runs', () => {
    const state = given({});
    render(<UpdateSection />);
    // Called without arguments: the section hands the hook no options, and the line below confirms
    // that mounting starts no check.
    expect(jest.mocked(useUpdateCheck)).toHaveBeenCalledWith();
    expect(state.check).not.toHaveBeenCalled();
    fireEvent.press(button('account.update.check'));
    expect(state.check).toHaveBeenCalledTimes(1);

    // The hook is a mock and triggers no render by itself, so a new state needs a new render. From
    // then on screen refers to the latest one.
    given({ checking: true });
    render(<UpdateSection />);
    expect(button('account.update.check')).toBeDisabled();
  });

  // Each row also checks that the other outcome's text is absent, so showing both messages at once
  // would fail.
  test.each([
    { outcome: 'up-to-date' as const, shown: ru('account.update.upToDate'), hidden: ru('account.update.failed') },
    { outcome: 'failed' as const, shown: ru('account.update.failed'), hidden: ru('account.update.upToDate') },
  ])('a check that ends $outcome says so and keeps the check button', ({ outcome, shown, hidden }) => {
    given({ outcome });
    render(<UpdateSection />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    expect(button('account.update.check')).toBeEnabled();
  });

  test('where installing is impossible, a found update shows but its install button stays off', () => {
    given({ status: STATUS, outcome: 'available' });
    render(<UpdateSection />);
    expect(screen.getByText(ru('account.update.available', { version: '1.5.0' }))).toBeTruthy();
    expect(screen.getByText(ru('update.size.mb', { value: '30' }))).toBeTruthy();
    // A found update takes the check button away and puts the install button in its place.
    expect(screen.queryByRole('button', { name: ru('account.update.check') })).toBeNull();
    expect(button('account.update.install')).toBeDisabled();
    expect(screen.getByText(ru('account.update.androidOnly'))).toBeTruthy();
  });

  test('on Android the install runs, shows its progress, and a failure its text', () => {
    // Set before rendering, like the hook result; beforeEach turns it off again for the next test.
    jest.mocked(canInstallUpdates).mockReturnValue(true);
    const state = given({ status: STATUS, outcome: 'available' });
    render(<UpdateSection />);
    expect(screen.queryByText(ru('account.update.androidOnly'))).toBeNull();
    fireEvent.press(button('account.update.install'));
    expect(state.install).toHaveBeenCalledTimes(1);

    // The ratio is shown as a whole percent: 0.426 becomes 42.6 and is rounded to 43, where
    // cutting off would give 42.
    given({ status: STATUS, progress: { ratio: 0.426, stage: 'downloading' }, installing: true });
    render(<UpdateSection />);
    expect(screen.getByText(ru('update.progress.downloading', { percent: 43 }))).toBeTruthy();
    expect(button('account.update.install')).toBeDisabled();

    // No outcome is given here, so the error text has to show on its own strength.
    given({ status: STATUS, error: 'Подпись пакета не совпала' });
    render(<UpdateSection />);
    expect(screen.getByRole('alert')).toHaveTextContent('Подпись пакета не совпала');
  });
});

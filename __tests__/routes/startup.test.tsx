/*
 * Renders the real routes against an in-memory store and checks what start-up shows, when the
 * account is told the app language, and where the signed-in guard sends a visitor. The session and
 * language restores are steered with hold and release, so a half-restored app can be inspected.
 * Store contents and the font mock must be set before renderRouter, because mounting is what
 * starts the reads.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useFonts } from 'expo-font';

import { useSessionStore } from '../../frame/session-store';
import { api } from '../../frame/api';
import { LOCALE_KEY, SESSION_KEY, resetApp, ru, signedInStubs, storedSession, stub, user } from './harness';
import { hold, put, reads, release } from './memory-secure-store';

jest.mock('expo-secure-store', () => require('./memory-secure-store'));
// A jest.fn, unlike the fixed hook in shell-mocks, so that a test can return fonts still loading
// or failed.
jest.mock('expo-font', () => ({ useFonts: jest.fn(() => [true, null]) }));
jest.mock('../../frame/api', () => ({ api: { updateProfile: jest.fn(() => new Promise(() => {})) } }));
jest.mock('../../frame/error-reporting', () => ({ initErrorReporting: jest.fn(), reportError: jest.fn() }));
jest.mock('../../frame/push/push-provider', () => ({ PushProvider: ({ children }: { children: unknown }) => children }));
// The banner renders a text so tests can tell whether a screen carries it; the requires sit inside
// the factory because Jest lifts jest.mock above the imports.
jest.mock('../../frame/update/update-banner', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { UpdateBanner: () => createElement(Text, null, 'update-banner') };
});
jest.mock('../../frame/update/update-escape-hatch', () => ({ UpdateEscapeHatch: () => null }));

const useFontsMock = jest.mocked(useFonts);
const routes = (overrides = {}) => ({ appDir: 'routes', overrides: { ...signedInStubs, ...overrides } });

beforeEach(async () => {
  await resetApp();
  put(LOCALE_KEY, 'ru');
  // mockReturnValue outlives the test that set it, so loaded fonts are put back here; otherwise
  // the failed-fonts case would leak into the tests after it.
  useFontsMock.mockReturnValue([true, null]);
  jest.mocked(api.updateProfile).mockClear();
});

describe('start-up', () => {
  test('a first launch lands on the sign-in screen', async () => {
    renderRouter(routes(), { initialUrl: '/' });
    expect(await screen.findByLabelText(ru('auth.phone.label'))).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  test('a stored session reaches "/projects" only after both restores', async () => {
    // Given a stored session and both reads held back
    put(SESSION_KEY, storedSession());
    hold(SESSION_KEY);
    hold(LOCALE_KEY);
    renderRouter(routes(), { initialUrl: '/' });
    expect(screen.getByTestId('startup-spinner')).toBeTruthy();

    // When only the session is restored, nothing of the app shows yet
    await act(async () => release(SESSION_KEY));
    // Shows that the spinner is not waiting for the session: that store is ready, and only the
    // held language keeps it up.
    expect(useSessionStore.getState().ready).toBe(true);
    expect(screen.getByTestId('startup-spinner')).toBeTruthy();
    expect(screen.queryByText('screen:projects')).toBeNull();

    // Then the language arrives and "/" sends the user home, under the update banner
    await act(async () => release(LOCALE_KEY));
    expect(await screen.findByText('screen:projects')).toBeTruthy();
    expect(screen).toHavePathname('/projects');
    expect(screen.getByText('update-banner')).toBeTruthy();
  });

  test('both restores start together, neither waiting for the other', async () => {
    hold(SESSION_KEY);
    hold(LOCALE_KEY);
    renderRouter(routes(), { initialUrl: '/' });
    // Both keys are still held, so the second read could never appear here if it waited for the
    // first.
    await waitFor(() => expect(reads).toEqual(expect.arrayContaining([SESSION_KEY, LOCALE_KEY])));
  });

  test.each([
    ['still loading', [false, null]],
    ['failed', [false, new Error('font file missing')]],
  ] as const)('fonts %s', async (state, fonts) => {
    useFontsMock.mockReturnValue([fonts[0], fonts[1]]);
    renderRouter(routes(), { initialUrl: '/' });
    // A failed load counts as settled: [false, error] still lets the login form appear, while
    // [false, null] keeps the spinner.
    if (state === 'failed') {
      expect(await screen.findByLabelText(ru('auth.phone.label'))).toBeTruthy();
    } else {
      // The empty async act gives pending restores time to finish, so a spinner still on screen is
      // owed to the fonts and not to the store reads.
      await act(async () => {});
      expect(screen.getByTestId('startup-spinner')).toBeTruthy();
      expect(screen.queryByLabelText(ru('auth.phone.label'))).toBeNull();
    }
  });
});

test('once both are restored, the account follows the app language, once per mount', async () => {
  // Given an account without a language and the app in Russian
  put(SESSION_KEY, JSON.stringify({ ...JSON.parse(storedSession()), user: { ...user(), locale: null } }));
  renderRouter(routes(), { initialUrl: '/' });
  expect(await screen.findByText('screen:projects')).toBeTruthy();
  // A further flush gives a second, unwanted call the chance to happen before the calls are
  // counted.
  await act(async () => {});
  expect(api.updateProfile).toHaveBeenCalledTimes(1);
  expect(api.updateProfile).toHaveBeenCalledWith({ locale: 'ru' });
});

describe('the signed-in guard', () => {
  test('a guarded route without a session redirects to "/login"', async () => {
    renderRouter(routes(), { initialUrl: '/projects' });
    expect(await screen.findByLabelText(ru('auth.phone.label'))).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(screen.queryByText('screen:projects')).toBeNull();
  });

  test('clearing the session on a signed-in screen lands on "/login" at once', async () => {
    put(SESSION_KEY, storedSession());
    renderRouter(routes(), { initialUrl: '/projects' });
    expect(await screen.findByText('screen:projects')).toBeTruthy();
    // The session goes while the guarded screen is mounted, so the guard has to follow the store
    // and not just check on entry.
    await act(() => useSessionStore.getState().clear());
    expect(await screen.findByLabelText(ru('auth.phone.label'))).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  test('a signed-in user may open "/login"', async () => {
    put(SESSION_KEY, storedSession());
    renderRouter(routes(), { initialUrl: '/login' });
    expect(await screen.findByLabelText(ru('auth.phone.label'))).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  test('an invitation link shows no update banner', async () => {
    put(SESSION_KEY, storedSession());
    renderRouter(routes({ 'i/[token]': stub('invite') }), { initialUrl: '/i/abcdef' });
    expect(await screen.findByText('screen:invite')).toBeTruthy();
    expect(screen.queryByText('update-banner')).toBeNull();
  });
});

/*
 * Drives the root layout through a render crash and through changes of session, watching which
 * query cache the screens receive. Probe screens of one test share a list: a QueryClient not seen
 * before adds an entry with what it held before the probe wrote its answer, so the list's length
 * counts caches. Session and language go into the in-memory store before rendering, because the
 * restores read them on mount.
 */
import './shell-mocks';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { reportError } from '../../frame/error-reporting';
import { useSessionStore } from '../../frame/session-store';
import { authAnswer, cacheProbe, type SeenCache, LOCALE_KEY, resetApp, ru, SESSION_KEY, signedInStubs, storedSession, user } from './harness';
import { put, reads } from './memory-secure-store';

// updateProfile stays pending for good, so no answer from it can arrive in the middle of a test.
jest.mock('../../frame/api', () => ({ api: { updateProfile: jest.fn(() => new Promise(() => {})) } }));

beforeEach(async () => {
  await resetApp();
  put(LOCALE_KEY, 'ru');
  put(SESSION_KEY, storedSession());
  jest.mocked(reportError).mockClear();
});

test('a throwing screen shows the crash screen, reports under "render", and retry starts a new, empty cache', async () => {
  const caches: SeenCache[] = [];
  const Probe = cacheProbe(caches);
  const failure = new Error('Cannot read the estimate');
  // Flaky reads this flag at render time, so clearing it before the retry lets the same component
  // render normally.
  let broken = true;
  function Flaky() {
    if (broken) throw failure;
    return <Probe />;
  }
  const Healthy = cacheProbe(caches);
  jest.spyOn(console, 'error').mockImplementation(() => {});

  // Given a healthy screen that wrote one answer into the cache
  renderRouter(
    { appDir: 'routes', overrides: { ...signedInStubs, '(app)/projects': Healthy, '(app)/notes': Flaky } },
    { initialUrl: '/projects' },
  );
  expect(await screen.findByText('screen:probe')).toBeTruthy();
  const first = caches[0]!.client;
  expect(first.getQueryData(['probe'])).toBe('answer');
  // Counted before the crash, since only a further read of the same key shows that the restore ran
  // again.
  const sessionReads = reads.filter((key) => key === SESSION_KEY).length;

  // When a screen throws while rendering
  const { router } = require('expo-router');
  act(() => router.push('/notes'));

  // Then the whole app is the crash screen, and the error went out once under "render"
  expect(await screen.findByText(ru('app.crash.title'))).toBeTruthy();
  expect(screen.getByText('Cannot read the estimate')).toBeTruthy();
  expect(screen.queryByText('screen:probe')).toBeNull();
  expect(reportError).toHaveBeenCalledWith(failure, 'render');

  // When the person retries
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: ru('common.retry') }));

  // Then the root layout is mounted afresh: a new cache without the old answer, restores run again
  expect(await screen.findAllByText('screen:probe')).not.toHaveLength(0);
  // One entry from before the crash and one from after it; a reused client would be skipped by
  // cacheProbe and leave one.
  expect(caches).toHaveLength(2);
  expect(caches[1]!.client).not.toBe(first);
  expect(caches[1]!.before).toBeUndefined();
  expect(reads.filter((key) => key === SESSION_KEY).length).toBeGreaterThan(sessionReads);
});

describe('answers of one user are never shown to another', () => {
  async function signedInWithAnswer() {
    const caches: SeenCache[] = [];
    renderRouter({ appDir: 'routes', overrides: { ...signedInStubs, '(app)/projects': cacheProbe(caches) } }, { initialUrl: '/projects' });
    expect(await screen.findByText('screen:probe')).toBeTruthy();
    return caches[0]!.client;
  }

  // `left` is what the probe key must hold after the change: replacing user-0001 by user-0002 or
  // by nobody loses the answer, while a renamed user-0001 or a new access token keeps it.
  test.each([
    ['signs out', () => useSessionStore.getState().clear(), undefined],
    ['signs in as somebody else', () => useSessionStore.getState().setSession(authAnswer({ user: user('user-0002', 'Олег') })), undefined],
    ['gets a new user record', () => useSessionStore.getState().setUser({ ...user(), name: 'Анна П.' }), 'answer'],
    ['gets new tokens', () => useSessionStore.getState().updateTokens({ accessToken: 'access-token-0002' }), 'answer'],
  ])('the user %s', async (_, change, left) => {
    const cache = await signedInWithAnswer();
    await act(change);
    expect(cache.getQueryData(['probe'])).toBe(left);
  });
});

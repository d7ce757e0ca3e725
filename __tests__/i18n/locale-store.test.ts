/*
 * Tests how the chosen language moves between the locale store, secure storage, the session and
 * the account. Storage and the profile request are replaced by mocks that write to one shared log,
 * so the order of effects can be compared as a list. Restoring reads the stored code or falls back
 * to the device language; setting a locale changes memory first, then storage, then the account.
 * Writes and account updates each keep call order, and a stuck account update must not block
 * storing.
 */
import { api } from '../../frame/api';
import { useSessionStore, type Session } from '../../frame/session-store';
import { useLocaleStore, type Locale } from '../../i18n';

// The device language differs from the initial 'ru', so a fallback to it can be told apart from a
// store that never changed.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'kk-KZ', languageCode: 'kk' }]) }));

// An in-memory secure store whose calls are logged and can be held or failed one by one.
const mockStore = {
  data: new Map<string, string>(),
  log: [] as string[],
  failRead: false,
  failWrite: false,
  held: [] as (() => void)[],
  holdWrites: false,
};
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". mockStore is read inside the methods, which run after it has been
// initialised.
jest.mock('../../frame/token-storage', () => ({
  STORAGE_KEYS: jest.requireActual('../../frame/token-storage').STORAGE_KEYS,
  tokenStorage: {
    getItem: jest.fn(async (key: string) => {
      if (mockStore.failRead) throw new Error('keystore locked');
      return mockStore.data.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      // Holding comes before failing and before the data changes, so a held write leaves no trace
      // until it is released. The log therefore shows finished writes, not started ones.
      if (mockStore.holdWrites) await new Promise<void>((release) => mockStore.held.push(release));
      if (mockStore.failWrite) throw new Error('disk full');
      mockStore.data.set(key, value);
      // Only the locale is logged with its value; other entries get a fixed word, so expected
      // lists need not contain a serialized session.
      mockStore.log.push(`write ${key}=${key === 'moxbel.locale.v1' ? value : 'session'}`);
    }),
    deleteItem: jest.fn(async (key: string) => {
      mockStore.data.delete(key);
    }),
  },
}));

jest.mock('../../frame/api', () => ({ api: { updateProfile: jest.fn() } }));
const updateProfile = jest.mocked(api.updateProfile);

/**
 * With the key spelled out, a change to the stored name makes the restore test with a stored code
 * fail, because choices saved under the old name would no longer be found.
 */
const ENTRY = 'moxbel.locale.v1';

// The request body is the operation's last argument.
const bodyOf = (args: unknown[]) => args[args.length - 1] as { locale: Locale };

const user = (locale: Locale | null) =>
  ({ id: 'user-0001', phone: '+79991234567', name: 'Анна', createdAt: '2026-01-05T10:00:00Z', locale, avatarUrl: null }) as Session['user'];

function signIn(locale: Locale | null = 'ru') {
  useSessionStore.setState({
    session: { accessToken: 'a'.repeat(24), refreshToken: 'r'.repeat(24), expiresIn: 900, user: user(locale) },
  });
}

/**
 * A zero timeout fires after the pending promise callbacks, including those they queue in turn, so
 * all work that waits on nothing else has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The fields are replaced on the same object, because the mocked storage functions keep
  // referring to it.
  Object.assign(mockStore, { data: new Map(), log: [], failRead: false, failWrite: false, held: [], holdWrites: false });
  // The stores live as long as the module, so without this reset a language set in one test would
  // leak into the next.
  useLocaleStore.setState({ locale: 'ru', ready: false });
  useSessionStore.setState({ session: null, ready: true });
  updateProfile.mockReset();
  // By default the account accepts the locale and answers with a user carrying it, which the
  // session is then expected to take over.
  updateProfile.mockImplementation(async (...args) => {
    const { locale } = bodyOf(args);
    mockStore.log.push(`send ${locale}`);
    return user(locale);
  });
});

describe('restore', () => {
  test('starts in Russian and not ready', () => {
    expect(useLocaleStore.getState()).toMatchObject({ locale: 'ru', ready: false });
  });

  // Codes are compared exactly: 'EN' and 'de' are ignored just like a missing entry, and a read
  // that throws also ends in the device language.
  test.each<[string, string | null, boolean, string]>([
    ['a stored code', 'en', false, 'en'],
    ['nothing stored: the device language', null, false, 'kk'],
    ['an upper-case code is no locale', 'EN', false, 'kk'],
    ['a code outside the ten', 'de', false, 'kk'],
    ['a failed read', 'en', true, 'kk'],
  ])('%s', async (_name, stored, failRead, expected) => {
    if (stored !== null) mockStore.data.set(ENTRY, stored);
    mockStore.failRead = failRead;
    const states: { locale: string; ready: boolean }[] = [];
    // Each store update is recorded, so two separate updates for locale and ready would show up as
    // two entries.
    const unsubscribe = useLocaleStore.subscribe(({ locale, ready }) => states.push({ locale, ready }));

    await useLocaleStore.getState().restore();
    unsubscribe();

    // One change: nothing drawn in between sees the language without `ready`, or the reverse.
    expect(states).toEqual([{ locale: expected, ready: true }]);
    // Restoring never writes: a detected language is detected again at the next start.
    expect(mockStore.data.get(ENTRY) ?? null).toBe(stored);
    expect(mockStore.log).toEqual([]);
  });
});

describe('setLocale', () => {
  test('switches at once, then stores, then tells the account', async () => {
    signIn('ru');
    const pending = useLocaleStore.getState().setLocale('tr');
    // This runs before anything is awaited, so the new language must be set in the synchronous
    // part of the call.
    expect(useLocaleStore.getState().locale).toBe('tr');
    expect(mockStore.log).toEqual([]);

    await pending;
    // The session is written last, because the locale in it comes from the answer of the account.
    expect(mockStore.log).toEqual([`write ${ENTRY}=tr`, 'send tr', `write moxbel.session.v1=session`]);
    expect(useSessionStore.getState().session?.user.locale).toBe('tr');
    // Choosing a language leaves ready as it was, even though the locale has changed.
    expect(useLocaleStore.getState().ready).toBe(false);
  });

  test('signed out: stores the choice and sends nothing', async () => {
    await useLocaleStore.getState().setLocale('en');
    expect(mockStore.data.get(ENTRY)).toBe('en');
    expect(updateProfile).not.toHaveBeenCalled();
  });

  test('a failed write still tells the account; a failed request is swallowed', async () => {
    signIn('ru');
    mockStore.failWrite = true;
    updateProfile.mockRejectedValueOnce(new Error('offline'));
    // Neither failure reaches the caller, and the language stays switched in memory although it
    // was not stored.
    await expect(useLocaleStore.getState().setLocale('az')).resolves.toBeUndefined();
    expect(updateProfile).toHaveBeenCalledWith({ locale: 'az' });
    expect(useLocaleStore.getState().locale).toBe('az');
    expect(mockStore.data.has(ENTRY)).toBe(false);
  });

  test('two quick choices are stored in call order, even when the first write is slow', async () => {
    mockStore.holdWrites = true;
    const first = useLocaleStore.getState().setLocale('en');
    const second = useLocaleStore.getState().setLocale('kk');
    expect(useLocaleStore.getState().locale).toBe('kk');

    await flush();
    // Only the first write has started; the second waits for it.
    expect(mockStore.held).toHaveLength(1);
    // Releases the first write. The flush after it gives the second write time to reach the hold;
    // otherwise shift would return undefined and the next release would throw.
    mockStore.held.shift()!();
    await first;
    await flush();
    mockStore.held.shift()!();
    await second;

    // Nobody is signed in here, so the log holds writes only.
    expect(mockStore.log).toEqual([`write ${ENTRY}=en`, `write ${ENTRY}=kk`]);
    expect(mockStore.data.get(ENTRY)).toBe('kk');
  });

  test('two quick choices reach the account in call order, even when the first answer is slow', async () => {
    signIn('ru');
    // The real resolver is assigned when the first request starts, so the flush has to come before
    // answerFirst is called. Calling the placeholder would leave the request open for good.
    let answerFirst: () => void = () => undefined;
    updateProfile.mockImplementationOnce(async (...args) => {
      const { locale } = bodyOf(args);
      await new Promise<void>((resolve) => (answerFirst = resolve));
      return user(locale);
    });

    const first = useLocaleStore.getState().setLocale('en');
    const second = useLocaleStore.getState().setLocale('hy');
    await flush();
    // The second request must not start while the first is unanswered; otherwise a late answer
    // with 'en' could replace 'hy' in the session.
    expect(updateProfile).toHaveBeenCalledTimes(1);

    answerFirst();
    await Promise.all([first, second]);
    expect(updateProfile.mock.calls.map((args) => bodyOf(args).locale)).toEqual(['en', 'hy']);
    expect(useSessionStore.getState().session?.user.locale).toBe('hy');
    expect(mockStore.data.get(ENTRY)).toBe('hy');
    expect(useLocaleStore.getState().locale).toBe('hy');
  });

  test('an account update that never answers does not hold back storing a later choice', async () => {
    signIn('ru');
    updateProfile.mockImplementationOnce(() => new Promise(() => undefined));

    // The promise is dropped on purpose: it stays pending with the unanswered request, and
    // awaiting it would hang the test.
    void useLocaleStore.getState().setLocale('en');
    const second = useLocaleStore.getState().setLocale('ka');
    await flush();

    // The app may be closed now: the next start must bring back the later choice.
    expect(mockStore.data.get(ENTRY)).toBe('ka');
    // No "send" line appears, because the hanging request logs nothing and the second one has not
    // been made.
    expect(mockStore.log).toEqual([`write ${ENTRY}=en`, `write ${ENTRY}=ka`]);
    // The later update still waits for the earlier one, so the account never ends on "en".
    expect(updateProfile.mock.calls.map((args) => bodyOf(args).locale)).toEqual(['en']);
    let settled = false;
    void second.then(() => (settled = true));
    await flush();
    // The promise of setLocale covers the account step too, so a caller that awaits it can wait on
    // the network long after the choice is stored.
    expect(settled).toBe(false);
  });
});

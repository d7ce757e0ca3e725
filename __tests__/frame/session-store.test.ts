/*
 * Tests how the session gets to and from the device, how store actions queue behind each other,
 * and how late answers are kept out of a session they no longer belong to. The fake secure store
 * logs its calls and can fail or pause, while the profile request is a mock set per test.
 * Assertions compare three views: the store state in memory, the JSON under KEY and the order of
 * the log. The store is shared by all the tests, so the setup before each one has to bring it back
 * to signed out.
 */
import {
  clearIfCurrent,
  pushAccountLocale,
  syncAccountLocale,
  updateTokensIfCurrent,
  useSessionStore,
  type Session,
} from '../../frame/session-store';
import type { AuthResponse, PublicUser } from '../../contracts';

// The session store over an in-memory secure store whose reads, writes and deletes can be made
// to fail or to hang, so ordering and "device first, memory second" are observable.

type Gate = { promise: Promise<void>; open: () => void };
/**
 * The Promise executor runs synchronously, so `open` is assigned before the function returns.
 */
const gate = (): Gate => {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
};

/**
 * jest.mock calls are hoisted above the imports, and their factories may refer to outer variables
 * only when the name starts with `mock`. The fakes read this object when they are called, not when
 * the factory runs, by which time it is initialised.
 */
const mockSecure = {
  items: new Map<string, string>(),
  fail: { get: false, set: false, del: false },
  holdNextSet: null as Gate | null,
  log: [] as string[],
};

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => {
    mockSecure.log.push(`get ${key}`);
    if (mockSecure.fail.get) throw new Error('keystore: cannot decrypt');
    return mockSecure.items.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    // The gate is taken and cleared before the wait, so it holds one write and a later one passes
    // straight through. The log line comes after the wait, which makes the log show when a write
    // got going on the device, not when it was asked for.
    const hold = mockSecure.holdNextSet;
    mockSecure.holdNextSet = null;
    if (hold) await hold.promise;
    mockSecure.log.push(`set ${key}`);
    if (mockSecure.fail.set) throw new Error('keystore: write refused');
    mockSecure.items.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecure.log.push(`delete ${key}`);
    // Throwing before the map is touched leaves the entry in place, as the tests of a failed
    // delete expect.
    if (mockSecure.fail.del) throw new Error('keystore: delete refused');
    mockSecure.items.delete(key);
  }),
}));

const mockUpdateProfile = jest.fn();
// The arrow function looks up `mockUpdateProfile` at call time, after the constant above has been
// set.
jest.mock('../../frame/api', () => ({ api: { updateProfile: (...args: unknown[]) => mockUpdateProfile(...args) } }));

const KEY = 'moxbel.session.v1';

const user: PublicUser = {
  id: 'user-0001',
  phone: '+79991234567',
  name: 'Ирина',
  createdAt: '2026-01-05T10:00:00.000Z',
  locale: null,
  avatarUrl: null,
};
const session: Session = { accessToken: 'access-1', refreshToken: 'refresh-token-0001-xxxx', expiresIn: 900, user };
/**
 * `joinedProject` is a fifth field that belongs to the answer and must not end up in the stored
 * session.
 */
const auth: AuthResponse = { ...session, joinedProject: { projectId: 'project-01', role: 'member', estimateId: null } };

const store = () => useSessionStore.getState();
const stored = () => {
  const text = mockSecure.items.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

// The order matters. Failures and the gate are lifted first because `clear` goes through the fake
// store, and the log is emptied after it because `clear` writes a delete line of its own.
beforeEach(async () => {
  mockSecure.fail = { get: false, set: false, del: false };
  mockSecure.holdNextSet = null;
  mockSecure.items.clear();
  await store().clear();
  mockSecure.log = [];
  useSessionStore.setState({ ready: false });
  mockUpdateProfile.mockReset();
});

describe('restore', () => {
  // Columns: name, stored text, expected session, whether the entry is deleted. The text 'null' is
  // valid JSON for no session and stays on the device, while '42' and '[]' parse too but are
  // deleted as unusable.
  test.each([
    ['no entry', undefined, null, false],
    ['the text "null"', 'null', null, false],
    ['a session', JSON.stringify(session), session, false],
    ['text that is not JSON', '{"accessToken":', null, true],
    ['a JSON number', '42', null, true],
    ['an array', '[]', null, true],
    ['no access token', JSON.stringify({ ...session, accessToken: undefined }), null, true],
    ['an empty refresh token', JSON.stringify({ ...session, refreshToken: '' }), null, true],
    ['a user without id', JSON.stringify({ ...session, user: { name: 'x' } }), null, true],
    ['a user that is a text', JSON.stringify({ ...session, user: 'user-0001' }), null, true],
  ])('%s', async (_name, entry, expected, deleted) => {
    if (entry !== undefined) mockSecure.items.set(KEY, entry);
    await store().restore();
    expect(store()).toMatchObject({ session: expected, ready: true });
    expect(mockSecure.log.includes(`delete ${KEY}`)).toBe(deleted);
    // The entry must survive when it was there and not judged unusable: for 'null' that is true &&
    // !false, so it is still stored.
    expect(mockSecure.items.has(KEY)).toBe(entry !== undefined && !deleted);
  });

  test('a read failure deletes the entry, and a failed delete still ends ready and signed out', async () => {
    mockSecure.items.set(KEY, JSON.stringify(session));
    mockSecure.fail.get = true;
    mockSecure.fail.del = true;
    await expect(store().restore()).resolves.toBeUndefined();
    expect(store()).toMatchObject({ session: null, ready: true });
    expect(mockSecure.log).toEqual([`get ${KEY}`, `delete ${KEY}`]);
  });

  test('keeps the fields of the stored entry as they are', async () => {
    // `expiresIn` does not decide whether an entry is usable, so even a text comes back unchanged.
    mockSecure.items.set(KEY, JSON.stringify({ ...session, expiresIn: 'later' }));
    await store().restore();
    expect(store().session).toEqual({ ...session, expiresIn: 'later' });
  });
});

describe('changes go to the device first', () => {
  test('setSession keeps exactly the four fields', async () => {
    await store().setSession(auth);
    expect(store().session).toEqual(session);
    expect(stored()).toEqual(session);
    // `toEqual` ignores key order and undefined properties, so the names are checked separately.
    expect(Object.keys(stored())).toEqual(['accessToken', 'refreshToken', 'expiresIn', 'user']);
  });

  // The actions are wrapped in functions so that they start only after the sign-in has been stored
  // and writes have begun to fail.
  test.each([
    ['setSession', () => store().setSession({ ...auth, accessToken: 'access-2' })],
    ['updateTokens', () => store().updateTokens({ accessToken: 'access-2' })],
    ['setUser', () => store().setUser({ ...user, name: 'Пётр' })],
  ])('a failed write in %s rejects and leaves memory and device as they were', async (_name, act) => {
    await store().setSession(auth);
    mockSecure.fail.set = true;
    await expect(act()).rejects.toThrow('write refused');
    expect(store().session).toEqual(session);
    expect(stored()).toEqual(session);
  });

  test('a failed delete in clear rejects and keeps the session', async () => {
    await store().setSession(auth);
    mockSecure.fail.del = true;
    await expect(store().clear()).rejects.toThrow('delete refused');
    expect(store().session).toEqual(session);
    expect(stored()).toEqual(session);
  });

  test('memory changes only after the write has finished', async () => {
    const hold = gate();
    mockSecure.holdNextSet = hold;
    const pending = store().setSession(auth);
    // The pause gives the action time to reach the held write. A store that set memory before
    // writing would already show the session here.
    await new Promise((r) => setTimeout(r, 5));
    expect(store().session).toBeNull();
    hold.open();
    await pending;
    expect(store().session).toEqual(session);
  });

  test('updateTokens and setUser while signed out touch nothing', async () => {
    await store().updateTokens({ accessToken: 'access-2', refreshToken: 'r'.repeat(24), expiresIn: 900 });
    await store().setUser(user);
    expect(store().session).toBeNull();
    // Only writes are ruled out; the filter leaves other log lines unjudged.
    expect(mockSecure.log.filter((line) => line.startsWith('set'))).toEqual([]);
  });

  test('updateTokens replaces only the fields given', async () => {
    await store().setSession(auth);
    await store().updateTokens({ accessToken: 'access-2' });
    expect(store().session).toEqual({ ...session, accessToken: 'access-2' });
    expect(stored()).toEqual({ ...session, accessToken: 'access-2' });
  });
});

describe('actions run one at a time, in call order', () => {
  test('a token rotation and a user change made back to back both survive a slow first write', async () => {
    await store().setSession(auth);
    const hold = gate();
    // The gate is set after the sign-in, so it holds the rotation's write. The rename is called
    // while memory still has 'access-1'; had it captured the session at that point, its write
    // would put the old tokens back over 'access-2'.
    mockSecure.holdNextSet = hold;
    const rotation = store().updateTokens({ accessToken: 'access-2', refreshToken: 'refresh-token-0002-xxxx' });
    const rename = store().setUser({ ...user, name: 'Пётр' });
    hold.open();
    await Promise.all([rotation, rename]);
    const expected = { ...session, accessToken: 'access-2', refreshToken: 'refresh-token-0002-xxxx', user: { ...user, name: 'Пётр' } };
    expect(store().session).toEqual(expected);
    expect(stored()).toEqual(expected);
  });

  test('a failing action does not stop the ones queued behind it', async () => {
    await store().setSession(auth);
    mockSecure.fail.set = true;
    const failing = store().setUser({ ...user, name: 'Пётр' });
    const clearing = store().clear();
    // Only writes fail, so the delete behind this one can succeed, provided the queue goes on
    // after a rejection.
    await expect(failing).rejects.toThrow();
    await clearing;
    expect(store().session).toBeNull();
    expect(mockSecure.items.has(KEY)).toBe(false);
  });

  test('sign-out queued behind a sign-in ends signed out', async () => {
    const hold = gate();
    mockSecure.holdNextSet = hold;
    const signIn = store().setSession(auth);
    const signOut = store().clear();
    hold.open();
    await Promise.all([signIn, signOut]);
    expect(store().session).toBeNull();
    // The held write logs only once the gate opens, so a `clear` that did not wait its turn would
    // put its delete line first.
    expect(mockSecure.log).toEqual([`set ${KEY}`, `delete ${KEY}`]);
  });
});

describe('conditional renewal outcomes', () => {
  test('tokens of a renewal are stored only while the exchanged refresh token is current', async () => {
    await store().setSession(auth);
    const tokens = { accessToken: 'access-2', refreshToken: 'refresh-token-0002-xxxx', expiresIn: 900 };
    await expect(updateTokensIfCurrent('refresh-token-of-someone-else', tokens)).resolves.toBe(false);
    expect(store().session).toEqual(session);
    await expect(updateTokensIfCurrent(session.refreshToken, tokens)).resolves.toBe(true);
    expect(store().session).toEqual({ ...session, ...tokens });
  });

  test('a renewal that finishes behind a queued sign-in of another user leaves that user alone', async () => {
    await store().setSession(auth);
    const other = { ...auth, refreshToken: 'refresh-token-of-other-0', user: { ...user, id: 'user-0002' } };
    const hold = gate();
    mockSecure.holdNextSet = hold;
    const signIn = store().setSession(other);
    // At this call the exchanged refresh token is still the current one in memory. The comparison
    // must be made when the queued action runs, after the other sign-in; made now, it would sign
    // out user-0002.
    const late = clearIfCurrent(session.refreshToken);
    hold.open();
    await signIn;
    await expect(late).resolves.toBe(false);
    expect(store().session?.user.id).toBe('user-0002');
  });
});

describe('account language', () => {
  test('an account without a language receives the app language', async () => {
    await store().setSession(auth);
    mockUpdateProfile.mockResolvedValue({ ...user, locale: 'en' });
    await syncAccountLocale('en');
    expect(mockUpdateProfile).toHaveBeenCalledWith({ locale: 'en' });
    expect(store().session?.user.locale).toBe('en');
    expect(stored().user.locale).toBe('en');
  });

  test('an account already in the language receives nothing', async () => {
    await store().setSession({ ...auth, user: { ...user, locale: 'en' } });
    await syncAccountLocale('en');
    expect(mockUpdateProfile).not.toHaveBeenCalled();
  });

  test('signed out, or with an unreadable user, nothing is sent', async () => {
    await syncAccountLocale('en');
    await pushAccountLocale('en');
    // Set directly in memory, past the store's actions and the device, to get a user that is not
    // an object.
    useSessionStore.setState({ session: { ...session, user: null as never } });
    await syncAccountLocale('en');
    expect(mockUpdateProfile).not.toHaveBeenCalled();
    useSessionStore.setState({ session: null });
  });

  test('failures are swallowed', async () => {
    await store().setSession(auth);
    mockUpdateProfile.mockRejectedValue(new Error('offline'));
    await expect(pushAccountLocale('kk')).resolves.toBeUndefined();
    mockUpdateProfile.mockResolvedValue({ ...user, locale: 'kk' });
    // The second failure comes later: the request succeeds but the device refuses the write, so
    // the session must keep its null locale.
    mockSecure.fail.set = true;
    await expect(syncAccountLocale('kk')).resolves.toBeUndefined();
    expect(store().session).toEqual(session);
  });

  test("an answer for the previous account is not put into the next user's session", async () => {
    await store().setSession(auth);
    const other = { ...auth, user: { ...user, id: 'user-0002' } };
    // The account changes while the request is under way. Both sessions share the same tokens, so
    // only the user id tells them apart. The request also must not occupy the action queue, or
    // this `setSession` would wait for the very action that is waiting for it.
    mockUpdateProfile.mockImplementation(async () => {
      await store().setSession(other);
      return { ...user, locale: 'tr' };
    });
    await pushAccountLocale('tr');
    expect(store().session?.user).toEqual(other.user);
  });
});

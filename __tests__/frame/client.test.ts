/*
 * Runs the HTTP client over real connections to a loopback server and checks its headers, session
 * renewal after a 401, error mapping, answer validation and integer encoding. A test sets
 * server.script to decide the replies, makes requests, then reads server.log for what was sent and
 * the session store and in-memory secure store for what is left. One server and one transport
 * setting serve the whole run. Before each test the log is emptied and session 1 is signed in, but
 * the script stays as the last test left it, so a test that sends requests must set its own.
 */
import * as Sentry from '@sentry/react-native';
import { z } from 'zod';

import type { PublicUser } from '../../contracts';
import { ApiError } from '../../frame/api-error';
import { initErrorReporting } from '../../frame/error-reporting';
import { json, request, setTransport, wireValue } from '../../frame/client';
import { useSessionStore, type Session } from '../../frame/session-store';
import { useLocaleStore } from '../../i18n';
import { deferred, nodeFetch, startLoopback, type Loopback, type Reply, type Seen } from './support/loopback';

// An in-memory secure store whose deletes can be refused.
const mockSecure = { items: new Map<string, string>(), failDelete: false };
// Jest hoists this call above the imports. The factory may name mockSecure because of its mock
// prefix, and it reads the object only when a store function runs, after the constant has been
// set.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.items.get(key) ?? null,
  // The void discards the Map that set returns, so the promise resolves to undefined.
  setItemAsync: async (key: string, value: string) => void mockSecure.items.set(key, value),
  deleteItemAsync: async (key: string) => {
    // Throwing before the delete leaves the stored entry in place, as a refused delete would.
    if (mockSecure.failDelete) throw new Error('keystore: delete refused');
    mockSecure.items.delete(key);
  },
}));

// English texts, so that "in the interface language" and "in Russian" can be told apart.
jest.mock('../../i18n/translations/en', () => ({
  en: {
    'common.error.generic': 'Something went wrong.',
    'error.NOT_FOUND': 'Not found.',
    'error.INVALID_CREDENTIALS': 'Wrong phone or password.',
    'api.error.contract': 'Unexpected answer.',
    'common.error.network': 'No connection to the server.',
  },
}));

/**
 * Kept apart from the mocked English text 'Unexpected answer.', so a contract failure translated
 * into the interface language would not match it.
 */
const CONTRACT_RU = 'Сервер вернул неожиданный ответ. Обновите приложение.';
const captureException = Sentry.captureException as jest.Mock;
// Contract failures are reported: switch reporting on, as a configured build has it.
beforeAll(() => initErrorReporting('https://key@reports.example.test/7'));

const user: PublicUser = { id: 'user-0001', phone: '+79991234567', name: 'Ирина', createdAt: '2026-01-05T10:00:00.000Z', locale: null };
/**
 * The number and the user id are built into the tokens, so a mix-up shows in a comparison:
 * sessionOf(2) holds access-2 and refresh-token-user-0001-2.
 */
const sessionOf = (n: number, who: PublicUser = user): Session => ({
  accessToken: `access-${n}`,
  refreshToken: `refresh-token-${who.id}-${n}`,
  expiresIn: 900,
  user: who,
});
/**
 * A renewal's answer without the user: the same three token fields that sessionOf gives for that
 * number, so the resulting session can be compared with it.
 */
const tokensOf = (n: number, who: PublicUser = user) => {
  const { accessToken, refreshToken, expiresIn } = sessionOf(n, who);
  return { accessToken, refreshToken, expiresIn };
};

let server: Loopback;
let restoreTransport: () => void;
/**
 * The log holds requests in order of arrival, and a renewal is recognised by its exact path.
 */
const refreshes = () => server.log.filter((seen) => seen.url === '/auth/refresh');
const calls = (url: string) => server.log.filter((seen) => seen.url === url);
const numbers = z.array(z.number());

/** Answers 200 [1] to the current access token of `valid`, 401 to any other bearer. */
const bearerGate = (valid: string, refresh: (seen: Seen) => Reply | Promise<Reply>) => (seen: Seen) => {
  // The renewal is matched first because it carries no bearer and would otherwise be answered 401
  // by the check below.
  if (seen.url === '/auth/refresh') return refresh(seen);
  // Tests pass 'nobody' as the valid token when no bearer may ever be accepted, not even a renewed
  // one.
  return seen.headers.authorization === `Bearer ${valid}`
    ? { status: 200, body: [1] }
    : { status: 401, body: { statusCode: 401, code: 'SESSION_EXPIRED', message: 'expired' } };
};

// The origin is known only once the server is listening, so the transport is switched after that.
// The returned function puts the earlier transport back.
beforeAll(async () => {
  server = await startLoopback();
  restoreTransport = setTransport({ fetch: nodeFetch as never, origin: server.origin });
});

afterAll(async () => {
  restoreTransport();
  await server.close();
});

// The log array is emptied in place, since the helpers read it through the server object. Signing
// in also writes session 1 to the secure store, which the start-up test relies on when it
// restores.
beforeEach(async () => {
  server.log.length = 0;
  mockSecure.failDelete = false;
  captureException.mockReset();
  useLocaleStore.setState({ locale: 'en' });
  await useSessionStore.getState().setSession({ ...sessionOf(1) });
});

describe('headers', () => {
  // The last column says whether Content-Type is expected. The DELETE row shows that the header
  // follows the presence of a body, not the method.
  test.each([
    ['a GET', {}, false],
    ['a body-less POST', { method: 'POST' }, false],
    ['a DELETE with a JSON body', { method: 'DELETE', body: '{}' }, true],
    ['a POST with a body', json({ a: 1 }), true],
  ])('%s', async (_name, init, withContentType) => {
    // An empty list satisfies the number-list schema, so the request succeeds and only its headers
    // are at stake.
    server.script = () => ({ body: [] });
    await request('/h', numbers, init);
    const [seen] = server.log;
    expect(seen!.headers.accept).toBe('application/json');
    expect(seen!.headers.authorization).toBe('Bearer access-1');
    // Presence is checked apart from the value, so an empty header on a body-less request would
    // fail too.
    expect('content-type' in seen!.headers).toBe(withContentType);
    if (withContentType) expect(seen!.headers['content-type']).toBe('application/json');
  });

  test('signed out, no Authorization', async () => {
    await useSessionStore.getState().clear();
    server.script = () => ({ body: [] });
    await request('/h', numbers);
    expect(server.log[0]!.headers).not.toHaveProperty('authorization');
  });
});

describe('one shared renewal', () => {
  test('three requests answered 401 at once share one renewal, and each retries once with the new bearer', async () => {
    // Holds back every 401 until all three first attempts have arrived. Otherwise an early renewal
    // could finish before the others were sent, and they would go out with the new bearer at once.
    const allThree = deferred();
    let firstAttempts = 0;
    const renewalGate = deferred();
    server.script = async (seen) => {
      if (seen.url === '/auth/refresh') {
        // The renewal stays open until the test releases it, so all three 401s meet a renewal that
        // is still running.
        await renewalGate.promise;
        return { body: { ...tokensOf(2), user } };
      }
      if (seen.headers.authorization === 'Bearer access-1') {
        // The third arrival opens the gate for itself and for the two already waiting.
        if (++firstAttempts === 3) allThree.resolve();
        await allThree.promise;
        return { status: 401, body: { code: 'SESSION_EXPIRED' } };
      }
      // Takes the digit after '/r/', so '/r/2' answers [2] and each caller can be seen to get its
      // own result.
      return { body: [Number(seen.url.slice(3))] };
    };
    const pending = Promise.all([request('/r/1', numbers), request('/r/2', numbers), request('/r/3', numbers)]);
    await allThree.promise;
    // Gives the three 401s 20 ms to reach the client while the renewal is held. A second renewal
    // would be sent in that time and show in the log.
    await new Promise((r) => setTimeout(r, 20));
    renewalGate.resolve();
    await expect(pending).resolves.toEqual([[1], [2], [3]]);

    expect(refreshes()).toHaveLength(1);
    for (const url of ['/r/1', '/r/2', '/r/3']) {
      // Exactly two calls per address: the refused one, then one retry with the renewed token.
      expect(calls(url).map((seen) => seen.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
    }
    // The new tokens must be both in memory and in the secure store. If only memory changed, the
    // next start would restore the old ones.
    expect(useSessionStore.getState().session).toEqual(sessionOf(2));
    expect(JSON.parse(mockSecure.items.get('moxbel.session.v1')!)).toEqual(sessionOf(2));
  });

  test('the renewal goes out with only Content-Type and the refresh token', async () => {
    server.script = bearerGate('access-2', () => ({ body: tokensOf(2) }));
    await request('/x', numbers);
    const [renewal] = refreshes();
    expect(renewal!.method).toBe('POST');
    expect(renewal!.headers['content-type']).toBe('application/json');
    // The expired bearer must not travel with the renewal; the refresh token in the body is the
    // only credential sent.
    expect(renewal!.headers).not.toHaveProperty('authorization');
    // Node's fetch adds "Accept: */*" of its own when the caller sets none.
    expect(renewal!.headers.accept).not.toBe('application/json');
    expect(JSON.parse(renewal!.body)).toEqual({ refreshToken: sessionOf(1).refreshToken });
  });

  test('a retry answered 401 again fails with 401 and starts no second renewal', async () => {
    // The renewal succeeds here, yet the gate refuses access-2 as well. Without a limit of one
    // retry the client would renew and retry endlessly.
    server.script = bearerGate('nobody', () => ({ body: tokensOf(2) }));
    await expect(request('/x', numbers)).rejects.toMatchObject({ status: 401, code: 'SESSION_EXPIRED' });
    expect(refreshes()).toHaveLength(1);
    expect(calls('/x')).toHaveLength(2);
  });

  test('a later 401, after the renewal settled, starts a new one', async () => {
    server.script = bearerGate('access-2', () => ({ body: tokensOf(2) }));
    await request('/x', numbers);
    // The second gate no longer accepts access-2, so the second request meets a fresh 401. A
    // client that kept the settled renewal for reuse would log one renewal instead of two.
    server.script = bearerGate('access-3', () => ({ body: tokensOf(3) }));
    await request('/x', numbers);
    expect(refreshes()).toHaveLength(2);
    expect(useSessionStore.getState().session?.accessToken).toBe('access-3');
  });

  test.each([401, 403])('a renewal refused with %i signs out; the waiting requests fail with their own 401', async (status) => {
    // The renewal's own code differs from the gate's SESSION_EXPIRED, so the assertions can tell
    // which of the two answers the callers received.
    server.script = bearerGate('nobody', () => ({ status, body: { code: 'INVALID_TOKEN' } }));
    // Both requests reject, so allSettled is needed to look at each; Promise.all would stop at the
    // first.
    const results = await Promise.allSettled([request('/a', numbers), request('/b', numbers)]);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toMatchObject({ name: 'ApiError', status: 401, code: 'SESSION_EXPIRED' });
    }
    expect(refreshes()).toHaveLength(1);
    expect(useSessionStore.getState().session).toBeNull();
    expect(mockSecure.items.has('moxbel.session.v1')).toBe(false);
  });

  // None of these failures is a 401 or 403 from the renewal, so none proves that the refresh token
  // is dead. Signing out here would cost the user the session over an outage or a malformed
  // answer.
  test.each<[string, Reply]>([
    ['a 500', { status: 500, body: '<html>down</html>', contentType: 'text/html' }],
    ['a 502 with JSON', { status: 502, body: { code: 'INTERNAL_ERROR' } }],
    ['a dropped connection', { drop: true }],
    ['an answer without tokens', { status: 200, body: { accessToken: 'short' } }],
    ['an answer that is not JSON', { status: 200, body: 'ok', contentType: 'text/plain' }],
  ])('a renewal failing with %s keeps the session; the request fails with 401', async (_name, reply) => {
    server.script = bearerGate('nobody', () => reply);
    await expect(request('/x', numbers)).rejects.toMatchObject({ status: 401 });
    expect(useSessionStore.getState().session).toEqual(sessionOf(1));
    expect(captureException).not.toHaveBeenCalled();
  });

  test('a renewal refused right after start-up leaves the store ready and signed out', async () => {
    // Clears only the memory and leaves the stored entry from the setup, which is the state of an
    // app that has just started. restore then has to bring session 1 back.
    useSessionStore.setState({ session: null, ready: false });
    await useSessionStore.getState().restore();
    expect(useSessionStore.getState().session).toEqual(sessionOf(1));
    server.script = bearerGate('nobody', () => ({ status: 401 }));
    await expect(request('/projects', numbers)).rejects.toMatchObject({ status: 401 });
    // ready must stay true after the sign-out: the store has finished loading and merely holds no
    // session.
    expect(useSessionStore.getState()).toMatchObject({ ready: true, session: null });
    expect(mockSecure.items.has('moxbel.session.v1')).toBe(false);
  });

  test('signed out, a 401 starts no renewal', async () => {
    await useSessionStore.getState().clear();
    // The server would grant new tokens if asked, so a count of zero shows that the client did not
    // ask.
    server.script = bearerGate('nobody', () => ({ body: tokensOf(2) }));
    await expect(request('/x', numbers)).rejects.toMatchObject({ status: 401 });
    expect(refreshes()).toHaveLength(0);
  });

  // On these two paths a 401 speaks about the credentials in the body, not about the bearer. A
  // renewal could not help, and a refused one would end a session that still works.
  test.each(['/auth/login', '/auth/register'])('a 401 on %s (a wrong password while signed in) starts no renewal', async (path) => {
    server.script = () => ({ status: 401, body: { statusCode: 401, code: 'INVALID_CREDENTIALS', message: 'no' } });
    await expect(request(path, numbers, json({ phone: '+79990000000', password: 'wrong-pass' }))).rejects.toMatchObject({
      status: 401,
      code: 'INVALID_CREDENTIALS',
      message: 'Wrong phone or password.',
    });
    expect(refreshes()).toHaveLength(0);
    expect(useSessionStore.getState().session).toEqual(sessionOf(1));
  });

  test('a failed sign-out after a refused renewal fails every waiting request with the storage error', async () => {
    // The refused renewal leads to a sign-out, and the sign-out fails on the delete. Every waiter
    // must see that storage error, and the session stays in memory just as its entry stays in
    // storage.
    mockSecure.failDelete = true;
    server.script = bearerGate('nobody', () => ({ status: 401 }));
    const results = await Promise.allSettled([request('/a', numbers), request('/b', numbers)]);
    expect(results.map((r) => (r as PromiseRejectedResult).reason?.message)).toEqual([
      'keystore: delete refused',
      'keystore: delete refused',
    ]);
    expect(useSessionStore.getState().session).toEqual(sessionOf(1));
  });
});

describe('a session that changes while a renewal runs', () => {
  // A different id also gives different refresh tokens, so the two users' sessions cannot compare
  // equal.
  const other: PublicUser = { ...user, id: 'user-0002', name: 'Пётр' };

  test("tokens of the old session's renewal never land in the next user's session", async () => {
    // The test answers the renewal by hand, which lets it change the session while the renewal is
    // in flight.
    const answer = deferred<Reply>();
    server.script = (seen) => {
      if (seen.url === '/auth/refresh') return answer.promise;
      // Only access-7 is accepted. Had the late access-2 been used for the retry, the request
      // would end in a 401 instead of [7].
      return seen.headers.authorization === 'Bearer access-7' ? { body: [7] } : { status: 401 };
    };
    const pending = request('/x', numbers);
    // Waits until the renewal has reached the server; changing the session earlier would miss the
    // overlap under test. The timer lets network events run between checks.
    while (refreshes().length === 0) await new Promise((r) => setTimeout(r, 2));
    await useSessionStore.getState().clear();
    await useSessionStore.getState().setSession({ ...sessionOf(7, other) });
    // A successful renewal that belongs to user-0001 arrives when user-0002 is signed in, and its
    // tokens must be dropped.
    answer.resolve({ body: tokensOf(2) });
    // The waiting request retries with the session that is current now.
    await expect(pending).resolves.toEqual([7]);
    expect(useSessionStore.getState().session).toEqual(sessionOf(7, other));
  });

  test('a refused renewal of the old session does not sign out the next user', async () => {
    const answer = deferred<Reply>();
    server.script = (seen) => (seen.url === '/auth/refresh' ? answer.promise : { status: 401 });
    const pending = request('/x', numbers);
    while (refreshes().length === 0) await new Promise((r) => setTimeout(r, 2));
    // Replaces the session directly, with no sign-out between, so the client has to notice the
    // change itself and not rely on an empty store.
    await useSessionStore.getState().setSession({ ...sessionOf(7, other) });
    answer.resolve({ status: 401 });
    await expect(pending).rejects.toMatchObject({ status: 401 });
    expect(useSessionStore.getState().session).toEqual(sessionOf(7, other));
  });

  test('a renewal that ends after a sign-out lets the request fail with its 401', async () => {
    const answer = deferred<Reply>();
    server.script = (seen) => (seen.url === '/auth/refresh' ? answer.promise : { status: 401 });
    const pending = request('/x', numbers);
    while (refreshes().length === 0) await new Promise((r) => setTimeout(r, 2));
    await useSessionStore.getState().clear();
    answer.resolve({ body: tokensOf(2) });
    await expect(pending).rejects.toMatchObject({ status: 401 });
    expect(useSessionStore.getState().session).toBeNull();
    // With no session left there is no bearer to retry with, so only the first attempt is logged.
    expect(calls('/x')).toHaveLength(1);
  });
});

describe('error answers', () => {
  // An expected entry with a body key means the parsed JSON is kept on the error; one without it
  // means the property must be absent. That separates a JSON null body from HTML or an empty
  // answer.
  test.each<[string, Reply, { message: string; code: string | null; body?: unknown }]>([
    ['JSON with a known code', { status: 404, body: { statusCode: 404, code: 'NOT_FOUND', message: 'server text' } }, { message: 'Not found.', code: 'NOT_FOUND', body: { statusCode: 404, code: 'NOT_FOUND', message: 'server text' } }],
    ['JSON with an unknown code', { status: 409, body: { code: 'SOMETHING_NEW' } }, { message: 'Something went wrong.', code: null, body: { code: 'SOMETHING_NEW' } }],
    ['a code in the wrong case', { status: 404, body: { code: 'not_found' } }, { message: 'Something went wrong.', code: null, body: { code: 'not_found' } }],
    ['a known code without catalogue text', { status: 400, body: { code: 'CANNOT_CHANGE_OWNER' } }, { message: 'Something went wrong.', code: 'CANNOT_CHANGE_OWNER', body: { code: 'CANNOT_CHANGE_OWNER' } }],
    ['the other known code without catalogue text', { status: 400, body: { code: 'EMPTY_CHANGE_REQUEST' } }, { message: 'Something went wrong.', code: 'EMPTY_CHANGE_REQUEST', body: { code: 'EMPTY_CHANGE_REQUEST' } }],
    ['JSON null', { status: 500, body: 'null' }, { message: 'Something went wrong.', code: null, body: null }],
    ['HTML', { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, { message: 'Something went wrong.', code: null }],
    ['an empty body', { status: 503, body: '' }, { message: 'Something went wrong.', code: null }],
  ])('%s', async (_name, reply, expected) => {
    server.script = () => reply;
    // Turns the rejection into a value so that several checks can run on it. If the request
    // succeeded, its result would fail the ApiError check.
    const error = await request('/x', numbers).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    // The message comes from the catalogue, never from the server: 'server text' in the first row
    // must not appear. Unknown codes become null, while known codes without a text are kept beside
    // the generic message.
    expect(error).toMatchObject({ name: 'ApiError', status: reply.status, message: expected.message, code: expected.code });
    if ('body' in expected) expect((error as ApiError).body).toEqual(expected.body);
    else expect(error).not.toHaveProperty('body');
  });

  test('the message follows the interface language', async () => {
    // Only the English catalogue is mocked, so this text comes from the real Russian one.
    useLocaleStore.setState({ locale: 'ru' });
    server.script = () => ({ status: 404, body: { code: 'NOT_FOUND' } });
    await expect(request('/x', numbers)).rejects.toMatchObject({ message: 'Не найдено. Возможно, это уже удалили' });
  });
});

describe('answers', () => {
  test('a valid answer comes back in its in-memory form', async () => {
    // The amount is beyond what a number holds exactly, so it travels as text and the schema turns
    // it into a BigInt. The unlisted field is stripped by z.object.
    server.script = () => ({ body: { amountMinor: '900719925474099312345', extra: 'dropped' } });
    const record = z.object({ amountMinor: z.string().transform((s) => BigInt(s)) });
    await expect(request('/x', record)).resolves.toEqual({ amountMinor: 900719925474099312345n });
  });

  test.each(['en', 'ru', 'kk'] as const)('an answer breaking its record is reported and raised in Russian (interface %s)', async (locale) => {
    useLocaleStore.setState({ locale });
    // The first item lacks its currency and the second is complete, so exactly one path,
    // 0.currency, is reported.
    server.script = () => ({ body: [{ name: 'A' }, { name: 'B', currency: 'RUB' }] });
    const record = z.array(z.object({ name: z.string(), currency: z.string() }));
    const error = await request('/projects?x=1', record).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, code: null, message: CONTRACT_RU });
    expect(error).not.toHaveProperty('body');
    expect(captureException).toHaveBeenCalledTimes(1);
    const [reported, hint] = captureException.mock.calls[0];
    expect(reported.message).toBe('Response for /projects?x=1 does not match its schema: 0.currency');
    expect(hint).toEqual({ tags: { context: 'api.contract' } });
  });

  test('several failing paths are listed once each, joined with ", "', async () => {
    // Three values break the schema: a is a number where text is due, the first b is missing and
    // the second is text. The report names them in the schema's order.
    server.script = () => ({ body: { a: 1, list: [{}, { b: 'x' }] } });
    const record = z.object({ a: z.string().min(5).regex(/y/), list: z.array(z.object({ b: z.number() })) });
    await request('/x', record).catch(() => undefined);
    expect(captureException.mock.calls[0][0].message).toBe('Response for /x does not match its schema: a, list.0.b, list.1.b');
  });

  const NETWORK_EN = 'No connection to the server.';

  // Each row is a function because its setup has to run inside the test, not while the table is
  // being built.
  test.each<[string, () => Promise<unknown>]>([
    ['a 2xx that is not JSON', async () => {
      server.script = () => ({ body: '<html>ok</html>', contentType: 'text/html' });
      return request('/x', numbers);
    }],
    ['a dropped connection', async () => {
      server.script = () => ({ drop: true });
      return request('/x', numbers);
    }],
    ['a server that cannot be reached', async () => {
      // Starting and closing a server yields a local address where nothing listens any more, so
      // the connection is refused.
      const closed = await startLoopback();
      await closed.close();
      const back = setTransport({ origin: closed.origin });
      try {
        // The await matters: without it the finally block would restore the transport before the
        // request had settled. Without the finally block, later tests would inherit the closed
        // address.
        return await request('/x', numbers);
      } finally {
        back();
      }
    }],
    ['an answer that does not come within the time limit', async () => {
      // The reply is held well past the 50 ms limit, so the client has to give up by itself.
      const held = deferred<Reply>();
      server.script = () => held.promise;
      const back = setTransport({ timeoutMs: 50 });
      try {
        return await request('/x', numbers);
      } finally {
        back();
        // Lets the server's handler finish, so no reply is left pending after the test.
        held.resolve({ status: 200, body: [1] });
      }
    }],
  ])('%s fails as no answer, in the interface language, unreported', async (_name, run) => {
    useLocaleStore.setState({ locale: 'en' });
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // A contract failure has status 0 and a null code as well, so noAnswer and the message are
    // checked to tell this case apart.
    expect(error).toMatchObject({ status: 0, code: null, noAnswer: true, message: NETWORK_EN });
    expect(captureException).not.toHaveBeenCalled();
  });

  test('an error answer is an answer: not counted as no answer', async () => {
    server.script = () => ({ status: 500, body: '<html>down</html>', contentType: 'text/html' });
    // The body cannot be read as JSON, yet a status arrived, so the server did answer.
    await expect(request('/x', numbers)).rejects.toMatchObject({ status: 500, noAnswer: false });
  });
});

describe('wireValue', () => {
  test('turns arbitrary-precision integers into digit texts at any depth', () => {
    // JSON.stringify throws on a BigInt, so these must become text before encoding. Ordinary
    // numbers, null and booleans pass through unchanged.
    const value = { totals: [{ amountMinor: 12345678901234567890n }, -5n], note: 'x', n: 1, none: null, flag: true };
    expect(wireValue(value)).toEqual({ totals: [{ amountMinor: '12345678901234567890' }, '-5'], note: 'x', n: 1, none: null, flag: true });
    expect(JSON.parse(json(value).body!)).toEqual(wireValue(value));
  });

  test('keeps key order and leaves a value without integers as it was', () => {
    const value = { z: 1, a: [1, 'b', { y: null }], m: 'x' };
    // Compared as text because toEqual ignores key order. The keys z, a, m are deliberately out of
    // alphabetical order, so sorting would show.
    expect(JSON.stringify(wireValue(value))).toBe(JSON.stringify(value));
    expect(json(value)).toEqual({ method: 'POST', body: JSON.stringify(value) });
  });
});

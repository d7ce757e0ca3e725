// One stand-in per test file, reset before each test, with a clock the tests move.
import { authResponseSchema, errorResponseSchema } from '../../contracts';
import { startStandin, type Standin } from '../../standin/server';

export const PASSWORD = 'demo-pass-123';
export const OWNER = '+79990000001';
export const FOREMAN = '+79990000002';
const START = Date.parse('2027-01-01T10:00:00Z');

/**
 * `standin` is cast because beforeAll fills it later; reading it at module level, outside a hook
 * or test, gives undefined.
 */
export const env = { clock: START, standin: undefined as unknown as Standin };

beforeAll(async () => {
  // `now` reads env.clock at each call, so a test can move time by assigning the field, without
  // restarting the server.
  env.standin = await startStandin({ testMode: true, demoPassword: PASSWORD, appOrigin: 'http://127.0.0.1:9', now: () => env.clock });
});
afterAll(() => env.standin.close());
beforeEach(async () => {
  // The clock goes back first, so a reset that reads `now` sees START and not the time left by the
  // previous test.
  env.clock = START;
  await call('POST', '/__standin/reset');
});

/**
 * Returns status and parsed body without throwing on an error status, so tests can check refusals.
 * An empty reply gives an undefined body, because JSON.parse would throw on it.
 */
export async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(env.standin.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

export async function signIn(phone: string) {
  const res = await call('POST', '/auth/login', { phone, password: PASSWORD });
  expect(res.status).toBe(200);
  return authResponseSchema.parse(res.body);
}

export function expectError(res: { status: number; body: unknown }, status: number, code: string) {
  expect(res.status).toBe(status);
  expect(errorResponseSchema.parse(res.body).code).toBe(code);
}

export const MEMBER = '+79990000003';

/** A seeded record by its title or name, straight from the stand-in's memory. */
export function seeded(kind: 'projects' | 'estimates' | 'tasks' | 'users' | 'notes', title: string): string {
  // The Map is searched in insertion order, so the first record wins where two share a title or
  // name.
  const found = [...(env.standin.state[kind] as Map<string, { id: string; title?: string; name?: string }>).values()].find(
    (item) => item.title === title || item.name === title,
  );
  if (!found) throw new Error(`nothing seeded is called ${title}`);
  return found.id;
}

export function seededPayment(note: string): string {
  // An unknown note fails here with a bare TypeError, unlike `seeded`, which names the missing
  // title.
  return [...env.standin.state.payments.values()].find((p) => p.note === note)!.id;
}

/** PUTs a few bytes to a presigned address, as the app's upload does. */
export async function upload(target: { url: string; headers: Record<string, string> }, bytes = 'png') {
  const res = await fetch(target.url, { method: 'PUT', headers: target.headers, body: bytes });
  expect(res.status).toBe(200);
}

/*
 * Checks three behaviours of the running server: replaying a create sent twice with one
 * idempotency key, announcing writes over a websocket, and filling itself with bulk data. Requests
 * go through a small helper that keeps the raw response text, and record counts are read straight
 * from the server's in-memory state. The replay tests send, resend and compare both the answer and
 * the count. The realtime test must be connected and joined to the project before the first write,
 * because it expects an exact sequence of events.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { WS_CLIENT_EVENTS, WS_EVENTS, noteListResponseSchema, taskListResponseSchema } from '../../contracts';
import { startStandin } from '../../standin/server';
import { FOREMAN, OWNER, PASSWORD, env, seeded, seededPayment, signIn } from './harness';

/** A request with an Idempotency-Key, as the app sends a create. */
async function send(method: string, path: string, body: unknown, token: string, key?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  // Without a key the header is left out altogether, so plain reads and writes can use the same
  // helper.
  if (key) headers['idempotency-key'] = key;
  const res = await fetch(env.standin.url + path, { method, headers, body: JSON.stringify(body) });
  // The body stays unparsed text so that a replay can be compared character for character, ids and
  // timestamps included.
  return { status: res.status, text: await res.text() };
}

describe('idempotent creates', () => {
  it('a resend with the same key gets the first answer again and makes no second record', async () => {
    const owner = await signIn(OWNER);
    // Counts in the server's state by title, so a duplicate shows up even if the answers look the
    // same.
    const count = () => [...env.standin.state.notes.values()].filter((n) => n.title === 'Один раз').length;
    const first = await send('POST', '/notes', { title: 'Один раз' }, owner.accessToken, 'draft-1');
    const again = await send('POST', '/notes', { title: 'Один раз' }, owner.accessToken, 'draft-1');
    expect(first.status).toBe(201);
    // Status and text must both match: the resend gets 201 again, with the first record's id.
    expect(again).toEqual(first);
    expect(count()).toBe(1);
    // Another key is another draft.
    await send('POST', '/notes', { title: 'Один раз' }, owner.accessToken, 'draft-2');
    expect(count()).toBe(2);
  });

  it('keys are per caller and per operation, and a refusal is not kept', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const finish = seeded('estimates', 'Отделка');
    const works = async () => taskListResponseSchema.parse(JSON.parse((await send('GET', `/estimates/${finish}/tasks`, undefined, owner.accessToken)).text || '{}')).items;
    const before = (await works()).length;
    // The refused request uses key 'k', and the corrected body below goes out under that same key.
    // It gets 201, so the 400 was not stored as the answer for the key.
    const refused = await send('POST', `/estimates/${finish}/tasks`, { title: 'Х', dueAt: '2027-02-01T10:00:00.000Z' }, foreman.accessToken, 'k');
    expect(refused.status).toBe(400);
    const body = { title: 'Откосы', dueAt: '2027-02-01T10:00:00.000Z' };
    const made = await send('POST', `/estimates/${finish}/tasks`, body, foreman.accessToken, 'k');
    expect(made.status).toBe(201);
    expect(await send('POST', `/estimates/${finish}/tasks`, body, foreman.accessToken, 'k')).toEqual(made);
    // Same path, body and key, but another caller: a different id shows that the foreman's stored
    // answer was not handed to the owner.
    const byOwner = await send('POST', `/estimates/${finish}/tasks`, body, owner.accessToken, 'k');
    expect(JSON.parse(byOwner.text).id).not.toBe(JSON.parse(made.text).id);
    // Five requests to this point, two new works: one by the foreman and one by the owner. The
    // refusal and the replay add nothing, and the first request was just the list read.
    expect((await works()).length).toBe(before + 2);

    // The same key on another operation is another request.
    const note = await send('POST', '/notes', { title: 'Откосы' }, foreman.accessToken, 'k');
    expect(note.status).toBe(201);
    expect(noteListResponseSchema.parse(JSON.parse((await send('GET', '/notes', undefined, foreman.accessToken)).text)).items.map((n) => n.title)).toContain('Откосы');
  });

  it('covers payments, requests, proposals, messages and attachments alike', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const [finish, house] = [seeded('estimates', 'Отделка'), seeded('projects', 'Дом на Лесной')];
    const { state } = env.standin;
    // Each case is a path, the sender, the body and a function giving the current record count. It
    // must be a function, as the count is read three times per case. Payments and payment requests
    // are kept in the same collection.
    const cases: [string, string, unknown, () => number][] = [
      [`/estimates/${finish}/payments`, 'owner', { amountMinor: '100', method: 'cash' }, () => state.payments.size],
      [`/estimates/${finish}/payment-requests`, 'foreman', { amountMinor: '100' }, () => state.payments.size],
      [`/tasks/${seeded('tasks', 'Шпаклёвка стен')}/reschedules`, 'foreman', { toDueAt: '2027-02-01T10:00:00.000Z' }, () => state.reschedules.size],
      [`/payments/${seededPayment('Аванс')}/change-requests`, 'owner', { method: 'cash' }, () => state.paymentChanges.size],
      [`/projects/${house}/messages`, 'foreman', { text: 'Один раз' }, () => state.messages.length],
      [`/estimates/${finish}/attachments`, 'owner', { name: 'a.png', size: 3, mime: 'image/png' }, () => state.estimates.get(finish)!.attachments.length],
    ];
    for (const [path, who, body, size] of cases) {
      const token = who === 'owner' ? owner.accessToken : foreman.accessToken;
      const before = size();
      const first = await send('POST', path, body, token, `key-${path}`);
      // The path is compared along with the status so that a failure in the loop names its case.
      expect([path, first.status]).toEqual([path, 201]);
      const grown = size();
      expect(await send('POST', path, body, token, `key-${path}`)).toEqual(first);
      expect([path, size()]).toEqual([path, grown]);
      // Guards the check above: a count that never moved would also be equal before and after the
      // resend.
      expect(grown).toBeGreaterThan(before);
    }
  });
});

describe('realtime on writes', () => {
  const sockets: Socket[] = [];
  // Runs after a failed test too, so no connection is left open. The splice empties the list while
  // handing its sockets over to be closed.
  afterEach(() => sockets.splice(0).forEach((s) => s.close()));

  it('the other side’s socket hears every write to the project it joined', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const house = seeded('projects', 'Дом на Лесной');
    // Replaces just the leading "http", so an https address would become wss. forceNew gives this
    // test a connection of its own instead of a shared one.
    const socket = connect(env.standin.url.replace(/^http/, 'ws'), { transports: ['websocket'], auth: { token: owner.accessToken }, forceNew: true });
    sockets.push(socket);
    const heard: string[] = [];
    // Listens to every known event, so an unexpected one shows up in the list as well. Each entry
    // also records whether the payload named the joined project.
    for (const event of Object.values(WS_EVENTS)) socket.on(event, (payload: { projectId: string }) => heard.push(`${event} ${payload.projectId === house}`));
    await new Promise((resolve) => socket.on('connect', () => resolve(null)));
    socket.emit(WS_CLIENT_EVENTS.joinProject, house);
    // The join is sent without waiting for an acknowledgement, so this pause gives the server time
    // to handle it before the first write.
    await new Promise((r) => setTimeout(r, 50));

    // Writes as the foreman by default, while the listening socket belongs to the owner.
    const post = (path: string, body: unknown, token = foreman.accessToken) => send('POST', path, body, token);
    const finish = seeded('estimates', 'Отделка');
    const made = JSON.parse((await post(`/estimates/${finish}/tasks`, { title: 'Двери', dueAt: '2027-02-01T10:00:00.000Z' })).text);
    await post(`/tasks/${made.id}/reschedules`, { toDueAt: '2027-02-03T10:00:00.000Z' });
    await post(`/tasks/${seeded('tasks', 'Шпаклёвка стен')}/submit`, {});
    await post(`/payments/${seededPayment('Перевод за неделю')}/confirm`, {});
    await post(`/projects/${house}/messages`, { text: 'Готово' });
    // Sent by the owner, since a foreman may not change an estimate's status. The owner's own
    // socket is expected to hear this one too.
    await send('PATCH', `/estimates/${seeded('estimates', 'Электрика')}`, { status: 'done' }, owner.accessToken);
    await new Promise((r) => setTimeout(r, 100));
    // Order and number both count: six writes, six events. The reschedule proposal arrives as an
    // update of the work, not as an event of its own.
    expect(heard).toEqual([
      `${WS_EVENTS.taskCreated} true`,
      `${WS_EVENTS.taskUpdated} true`,
      `${WS_EVENTS.taskSubmitted} true`,
      `${WS_EVENTS.paymentReceived} true`,
      `${WS_EVENTS.messageCreated} true`,
      `${WS_EVENTS.estimateDone} true`,
    ]);
  });
});

describe('the list benchmark’s seed', () => {
  it('adds a thousand works, payments, attachments, notes and a long chat, as an option and as a control route', async () => {
    // A second server with its own state, so its bulk records stay out of the shared one. The
    // finally block closes it even when an assertion fails.
    const big = await startStandin({ demoPassword: PASSWORD, big: { tasks: 1000, payments: 40, attachments: 10, notes: 1000, messages: 500 } });
    try {
      const estimate = [...big.state.estimates.values()].find((e) => e.title === 'Большая смета')!;
      expect(big.state.tasksOf(estimate.id)).toHaveLength(1000);
      expect(big.state.paymentsOf(estimate.id)).toHaveLength(40);
      expect(estimate.attachments).toHaveLength(10);
    } finally {
      await big.close();
    }
    // The same filling on a server that is already running, asked for by phone and without an
    // access token. The foreman named here can then read the new estimate.
    const res = await fetch(`${env.standin.url}/__standin/seed-big`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: FOREMAN, tasks: 1000, notes: 1000, messages: 300, payments: 5, attachments: 2 }),
    });
    const { estimateId } = (await res.json()) as { estimateId: string };
    const foreman = await signIn(FOREMAN);
    const list = taskListResponseSchema.parse(JSON.parse((await send('GET', `/estimates/${estimateId}/tasks`, undefined, foreman.accessToken)).text));
    expect(list.items).toHaveLength(1000);
    const notes = noteListResponseSchema.parse(JSON.parse((await send('GET', '/notes', undefined, foreman.accessToken)).text));
    // A lower bound, because notes are listed per user and the foreman may already have some. The
    // works above belong to a fresh estimate, so their number is exact.
    expect(notes.items.length).toBeGreaterThanOrEqual(1000);
    // A negative count is refused with 400.
    const bad = await fetch(`${env.standin.url}/__standin/seed-big`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tasks: -1 }) });
    expect(bad.status).toBe(400);
  });
});

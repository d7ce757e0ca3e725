import { z } from 'zod';

import { api, buildQuery, encodePathParam, operations } from '../../frame/api';
import { ApiError } from '../../frame/api-error';
import { initErrorReporting } from '../../frame/error-reporting';
import { setTransport } from '../../frame/client';
import { useSessionStore } from '../../frame/session-store';
import { startStandin, type Standin } from '../../standin/server';
import { nodeFetch, startLoopback, type Loopback } from './support/loopback';

/**
 * Holds the stored session in memory in place of the device's secure storage. Jest's hoisting
 * allows the factory below to use it because its name starts with mock.
 */
const mockItems = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockItems.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockItems.set(key, value),
  deleteItemAsync: async (key: string) => void mockItems.delete(key),
}));

// What crosses the wire for every operation, against a real server that logs each request and
// answers {} (most answers then break their record; only the request is judged here).

const P = 'proj-0001';
/**
 * These ids are nine characters long, enough for the records that check an id's length, and hold
 * just letters, digits and hyphens. Percent-encoding leaves them alone, so they appear in the
 * expected targets as written.
 */
const E = 'est-00001';
const T = 'task-0001';
const U = 'user-0001';
const PAY = 'pay-00001';
const N = 'note-0001';
const R = 'resc-0001';
const CR = 'chreq-001';
const TB = 'tomb-0001';
const DR = 'delreq-01';
const A = 'attach-01';
const PH = 'photo-001';
const DUE = '2026-03-05T15:00:00.000Z';
/**
 * The blanks around the name are deliberate input: the record trims them, so photoSent has
 * "fasad.jpg" without them.
 */
const photo = { name: ' fasad.jpg ', size: 2048, mime: 'image/jpeg' } as const;
/**
 * Compared as text, so the order of the keys matters as well as their values.
 */
const photoSent = '{"name":"fasad.jpg","size":2048,"mime":"image/jpeg"}';

let server: Loopback;
let restoreTransport: () => void;

beforeAll(async () => {
  server = await startLoopback();
  // The returned function puts the earlier transport back in afterAll.
  restoreTransport = setTransport({ fetch: nodeFetch as never, origin: server.origin });
});

afterAll(async () => {
  restoreTransport();
  await server.close();
});

beforeEach(() => {
  // Emptied in place so that anything else holding the same array sees it cleared. The checks on
  // the log's length count the requests of one test.
  server.log.length = 0;
  // Some tests replace the script; setting it again keeps their answer from reaching the next
  // test.
  server.script = () => ({ status: 200, body: {} });
});

/**
 * The call is wrapped in a function so that nothing is sent while the table is built. Leaving out
 * the body means the request must have none, as for confirmPayment, which differs from '{}', an
 * empty object that really is sent, as for markChatRead without options.
 */
type Row = [operation: keyof typeof api, call: () => Promise<unknown>, method: string, target: string, body?: string];

/**
 * An operation has several rows where its options change the request. messages without options
 * asks for limit=30; given limit, cursor and estimateId, it sends them as estimateId, cursor,
 * limit, so the query's order does not follow the caller's object. Amounts given as bigint go out
 * as decimal text, 150000n as "150000", because JSON.stringify throws on a bigint. Names and
 * titles are trimmed where a record does so, while passwords and message texts keep their blanks.
 */
const rows: Row[] = [
  // Sent as given: the sign-in forms validated these already.
  ['login', () => api.login({ phone: ' 8 (999) 123 ', password: 'x' }), 'POST', '/auth/login', '{"phone":" 8 (999) 123 ","password":"x"}'],
  ['register', () => api.register({ name: '  Ира ', phone: '+79991234567', password: 'secret-pass' }), 'POST', '/auth/register', '{"name":"  Ира ","phone":"+79991234567","password":"secret-pass"}'],
  ['me', () => api.me(), 'GET', '/me'],
  ['updateProfile', () => api.updateProfile({ locale: 'en' }), 'PATCH', '/me', '{"locale":"en"}'],
  ['notificationPreferences', () => api.notificationPreferences(), 'GET', '/me/notifications'],
  ['updateNotificationPreferences', () => api.updateNotificationPreferences({ chat: false }), 'PATCH', '/me/notifications', '{"chat":false}'],
  ['changePassword', () => api.changePassword({ currentPassword: ' old-password', newPassword: 'new-password ' }), 'PATCH', '/me/password', '{"currentPassword":" old-password","newPassword":"new-password "}'],
  ['projects', () => api.projects(), 'GET', '/projects'],
  ['project', () => api.project(P), 'GET', `/projects/${P}/summary`],
  ['createProject', () => api.createProject({ name: '  Дача  ', currency: 'RUB' }), 'POST', '/projects', '{"name":"Дача","currency":"RUB"}'],
  ['estimate', () => api.estimate(E), 'GET', `/estimates/${E}`],
  ['createEstimate', () => api.createEstimate(P, { title: ' Кровля ', totalMinor: 150000n }), 'POST', `/projects/${P}/estimates`, '{"title":"Кровля","totalMinor":"150000"}'],
  // The record's defaults go out too.
  ['createInvite', () => api.createInvite(P, { role: 'foreman' }), 'POST', `/projects/${P}/invites`, '{"role":"foreman","expiresInHours":168}'],
  ['setMemberRole', () => api.setMemberRole(P, U, 'foreman'), 'PATCH', `/projects/${P}/members/${U}`, '{"role":"foreman"}'],
  ['removeMember', () => api.removeMember(P, U), 'DELETE', `/projects/${P}/members/${U}`],
  ['createPayment', () => api.createPayment(E, { amountMinor: 9007199254740991n, method: 'cash', note: ' за плитку ' }), 'POST', `/estimates/${E}/payments`, '{"amountMinor":"9007199254740991","method":"cash","note":"за плитку"}'],
  ['confirmPayment', () => api.confirmPayment(PAY), 'POST', `/payments/${PAY}/confirm`],
  ['doneEstimate', () => api.doneEstimate(E), 'PATCH', `/estimates/${E}`, '{"status":"done"}'],
  ['messages', () => api.messages(P), 'GET', `/projects/${P}/messages?limit=30`],
  ['messages', () => api.messages(P, { limit: 10, cursor: 'c/2 ?x=1&y', estimateId: E }), 'GET', `/projects/${P}/messages?estimateId=${E}&cursor=c%2F2%20%3Fx%3D1%26y&limit=10`],
  ['chatUnread', () => api.chatUnread(P), 'GET', `/projects/${P}/chat/unread`],
  ['sendMessage', () => api.sendMessage(P, { text: '  привет  ' }), 'POST', `/projects/${P}/messages`, '{"text":"  привет  "}'],
  ['acceptInvite', () => api.acceptInvite('tok/en?a#b c'), 'POST', '/invites/tok%2Fen%3Fa%23b%20c/accept'],
  ['createEstimateInvite', () => api.createEstimateInvite(E, { phone: '+79991234567' }), 'POST', `/estimates/${E}/invites`, '{"phone":"+79991234567"}'],
  ['tasks', () => api.tasks(E), 'GET', `/estimates/${E}/tasks`],
  ['createTask', () => api.createTask(E, { title: ' Плитка ', dueAt: DUE, amountMinor: '5000' }), 'POST', `/estimates/${E}/tasks`, `{"title":"Плитка","dueAt":"${DUE}","amountMinor":"5000"}`],
  ['updateTask', () => api.updateTask(T, { approximate: true }), 'PATCH', `/tasks/${T}`, '{"approximate":true}'],
  ['submitTask', () => api.submitTask(T), 'POST', `/tasks/${T}/submit`],
  ['confirmTask', () => api.confirmTask(T), 'POST', `/tasks/${T}/confirm`],
  ['reopenTask', () => api.reopenTask(T), 'POST', `/tasks/${T}/reopen`],
  ['createTaskPhoto', () => api.createTaskPhoto(T, photo), 'POST', `/tasks/${T}/photos`, photoSent],
  // Sent unvalidated: an id too short for the record still goes out.
  ['confirmTaskPhoto', () => api.confirmTaskPhoto(T, 'x'), 'POST', `/tasks/${T}/photos/confirm`, '{"photoId":"x"}'],
  ['markChatRead', () => api.markChatRead(P), 'POST', `/projects/${P}/chat/read`, '{}'],
  ['markChatRead', () => api.markChatRead(P, { estimateId: E }), 'POST', `/projects/${P}/chat/read`, `{"estimateId":"${E}"}`],
  ['newActivity', () => api.newActivity(), 'GET', '/activity/new'],
  ['markSeen', () => api.markSeen({ scope: 'project', scopeId: P }), 'POST', '/activity/seen', `{"scope":"project","scopeId":"${P}"}`],
  ['projectAvatarUpload', () => api.projectAvatarUpload(P, photo), 'POST', `/projects/${P}/avatar`, photoSent],
  ['confirmProjectAvatar', () => api.confirmProjectAvatar(P, ' avatars/p1.jpg '), 'POST', `/projects/${P}/avatar/confirm`, '{"fileKey":"avatars/p1.jpg"}'],
  ['removeProjectAvatar', () => api.removeProjectAvatar(P), 'DELETE', `/projects/${P}/avatar`],
  ['updateProject', () => api.updateProject(P, { markId: null }), 'PATCH', `/projects/${P}`, '{"markId":null}'],
  ['updateEstimate', () => api.updateEstimate(E, { totalMinor: 10n }), 'PATCH', `/estimates/${E}`, '{"totalMinor":"10"}'],
  ['estimateParticipants', () => api.estimateParticipants(E), 'GET', `/estimates/${E}/participants`],
  ['addEstimateParticipant', () => api.addEstimateParticipant(E, U), 'POST', `/estimates/${E}/participants`, `{"userId":"${U}"}`],
  ['removeEstimateParticipant', () => api.removeEstimateParticipant(E, U), 'DELETE', `/estimates/${E}/participants/${U}`],
  ['createAttachment', () => api.createAttachment(E, { name: 'smeta.pdf', size: 100, mime: 'application/pdf', description: ' v1 ' }), 'POST', `/estimates/${E}/attachments`, '{"name":"smeta.pdf","size":100,"mime":"application/pdf","description":"v1"}'],
  ['updateAttachment', () => api.updateAttachment(E, A, null), 'PATCH', `/estimates/${E}/attachments/${A}`, '{"description":null}'],
  ['approveTask', () => api.approveTask(T), 'POST', `/tasks/${T}/approve`],
  ['declineTask', () => api.declineTask(T), 'POST', `/tasks/${T}/decline`],
  ['taskReschedules', () => api.taskReschedules(T), 'GET', `/tasks/${T}/reschedules`],
  ['proposeReschedule', () => api.proposeReschedule(T, { toDueAt: DUE }), 'POST', `/tasks/${T}/reschedules`, `{"toDueAt":"${DUE}"}`],
  ['acceptReschedule', () => api.acceptReschedule(R), 'POST', `/reschedules/${R}/accept`],
  ['declineReschedule', () => api.declineReschedule(R), 'POST', `/reschedules/${R}/decline`],
  ['userAvatarUpload', () => api.userAvatarUpload(photo), 'POST', '/me/avatar', photoSent],
  ['confirmUserAvatar', () => api.confirmUserAvatar('me.jpg'), 'POST', '/me/avatar/confirm', '{"fileKey":"me.jpg"}'],
  ['removeUserAvatar', () => api.removeUserAvatar(), 'DELETE', '/me/avatar'],
  ['registerDevice', () => api.registerDevice({ platform: 'android', provider: 'fcm', token: '  fcm-token-123  ' }), 'POST', '/devices', '{"platform":"android","provider":"fcm","token":"fcm-token-123"}'],
  ['testPush', () => api.testPush(), 'POST', '/devices/test-push'],
  ['notes', () => api.notes(), 'GET', '/notes'],
  ['notes', () => api.notes({ done: false, projectId: P }), 'GET', `/notes?projectId=${P}&done=false`],
  ['notes', () => api.notes({ done: true }), 'GET', '/notes?done=true'],
  ['note', () => api.note(N), 'GET', `/notes/${N}`],
  ['createNote', () => api.createNote({ title: ' Купить плитку ', dueDate: '2026-03-05T00:00:00.000Z' }), 'POST', '/notes', '{"title":"Купить плитку","dueDate":"2026-03-05T00:00:00.000Z"}'],
  ['updateNote', () => api.updateNote(N, { done: true }), 'PATCH', `/notes/${N}`, '{"done":true}'],
  ['deleteNote', () => api.deleteNote(N), 'DELETE', `/notes/${N}`],
  ['createNotePhoto', () => api.createNotePhoto(N, photo), 'POST', `/notes/${N}/photo`, photoSent],
  ['confirmNotePhoto', () => api.confirmNotePhoto(N, PH), 'POST', `/notes/${N}/photo/confirm`, `{"photoId":"${PH}"}`],
  ['shareNote', () => api.shareNote(N, { userId: U }), 'POST', `/notes/${N}/shares`, `{"userId":"${U}"}`],
  ['noteShares', () => api.noteShares(N), 'GET', `/notes/${N}/shares`],
  ['revokeNoteShare', () => api.revokeNoteShare(N, U), 'DELETE', `/notes/${N}/shares/${U}`],
  ['suggestNoteTargets', () => api.suggestNoteTargets({ text: '  плитка  ' }), 'POST', '/notes/target-suggestions', '{"text":"плитка"}'],
  ['createEstimateFromNotes', () => api.createEstimateFromNotes({ projectId: P, noteIds: [N] }), 'POST', '/notes/estimate', `{"projectId":"${P}","noteIds":["${N}"]}`],
  ['convertNoteToTask', () => api.convertNoteToTask(N, { estimateId: E }), 'POST', `/notes/${N}/task`, `{"estimateId":"${E}"}`],
  ['calendar', () => api.calendar({ projectId: P, month: '2026-03' }), 'GET', `/calendar?month=2026-03&projectId=${P}`],
  ['calendar', () => api.calendar({ month: '2026-03' }), 'GET', '/calendar?month=2026-03'],
  ['raisePaymentRequest', () => api.raisePaymentRequest(E, { amountMinor: '100' }), 'POST', `/estimates/${E}/payment-requests`, '{"amountMinor":"100"}'],
  ['confirmPaymentPhoto', () => api.confirmPaymentPhoto(PAY), 'POST', `/payments/${PAY}/photo/confirm`, '{}'],
  ['declinePayment', () => api.declinePayment(PAY), 'POST', `/payments/${PAY}/decline`],
  ['updatePayment', () => api.updatePayment(PAY, { note: null }), 'POST', `/payments/${PAY}`, '{"note":null}'],
  ['proposePaymentChange', () => api.proposePaymentChange(PAY, { clearNote: true, reason: ' ошибка ' }), 'POST', `/payments/${PAY}/change-requests`, '{"clearNote":true,"reason":"ошибка"}'],
  ['paymentChangeRequests', () => api.paymentChangeRequests(PAY), 'GET', `/payments/${PAY}/change-requests`],
  ['acceptPaymentChange', () => api.acceptPaymentChange(CR), 'POST', `/payment-change-requests/${CR}/accept`],
  ['declinePaymentChange', () => api.declinePaymentChange(CR), 'POST', `/payment-change-requests/${CR}/decline`],
  ['deleteProject', () => api.deleteProject(P), 'DELETE', `/projects/${P}`, '{}'],
  ['deleteProject', () => api.deleteProject(P, { reason: ' дубль ' }), 'DELETE', `/projects/${P}`, '{"reason":"дубль"}'],
  ['deleteEstimate', () => api.deleteEstimate(P, E), 'DELETE', `/projects/${P}/estimates/${E}`, '{}'],
  ['deleteTask', () => api.deleteTask(T), 'DELETE', `/tasks/${T}`, '{}'],
  ['archive', () => api.archive(), 'GET', '/archive'],
  ['restoreTombstone', () => api.restoreTombstone(TB), 'POST', `/archive/${TB}/restore`],
  ['purgeTombstone', () => api.purgeTombstone(TB), 'DELETE', `/archive/${TB}`],
  ['seenTombstones', () => api.seenTombstones(new Set([TB, 'tomb-0002'])), 'POST', '/tombstones/seen', `{"ids":["${TB}","tomb-0002"]}`],
  ['deletionRequests', () => api.deletionRequests(), 'GET', '/deletion-requests'],
  ['approveDeletionRequest', () => api.approveDeletionRequest(DR), 'POST', `/deletion-requests/${DR}/approve`],
  ['declineDeletionRequest', () => api.declineDeletionRequest(DR), 'POST', `/deletion-requests/${DR}/decline`],
  // Identifiers that hold "/", "?", "#" or blanks stay inside their one segment.
  ['project', () => api.project('a/b?c#d e'), 'GET', '/projects/a%2Fb%3Fc%23d%20e/summary'],
  ['removeMember', () => api.removeMember('p/../x', '%2F'), 'DELETE', '/projects/p%2F..%2Fx/members/%252F'],
];

describe('every operation on the wire', () => {
  test('the table covers every operation of api, which holds them in order', () => {
    // Compared as sets because several operations have more than one row. An operation without a
    // row fails here, and so does a row naming no operation.
    expect(new Set(rows.map(([name]) => name))).toEqual(new Set(Object.keys(api)));
    // Arrays compare in order, so this also holds api to the order of the operations table.
    expect(Object.keys(api)).toEqual(Object.keys(operations));
    // The two checks above would still pass if an operation vanished from api, operations and rows
    // together; the count would not. It has to change whenever an operation is added or removed.
    expect(Object.keys(api)).toHaveLength(87);
  });

  // Rows become objects so that the test title can use $name, $method and $target. A missing body
  // becomes null, which the checks below read as "no body expected".
  const cases = rows.map(([name, call, method, target, body]) => ({ name, call, method, target, body: body ?? null }));

  test.each(cases)('$name: $method $target', async ({ call, method, target, body }) => {
    // The outcome is ignored, which would also hide a call refused before sending; the log check
    // on the next line catches that case.
    await call().catch(() => undefined);
    // Exactly one request: neither a refusal nor a repeated attempt passes.
    expect(server.log).toHaveLength(1);
    const [seen] = server.log;
    expect(seen!.method).toBe(method);
    // The target is compared without decoding, so the escaping itself is tested. For the member id
    // "%2F" the percent sign must be escaped too, giving "%252F"; sent as "%2F" it would be
    // decoded to a slash.
    expect(seen!.url).toBe(target);
    // The log holds an empty string for a request without a body.
    expect(seen!.body).toBe(body ?? '');
    // A content type may accompany only a body, so for the rows without one the header must be
    // absent.
    expect(seen!.headers['content-type']).toBe(body === null ? undefined : 'application/json');
    expect(seen!.headers.accept).toBe('application/json');
  });
});

describe('idempotency keys on creates', () => {
  const K = 'draft-key-0001';
  // Four creates stand for the rest here; which operations count as creates is fixed by the last
  // test of this group.
  test.each<[string, () => Promise<unknown>]>([
    ['createProject', () => api.createProject({ name: 'Дача' }, { idempotencyKey: K })],
    ['createPayment', () => api.createPayment(E, { amountMinor: '100', method: 'cash' }, { idempotencyKey: K })],
    ['sendMessage', () => api.sendMessage(P, { text: 'привет' }, { idempotencyKey: K })],
    ['createNote', () => api.createNote({ title: 'купить' }, { idempotencyKey: K })],
  ])('%s carries the draft key as "Idempotency-Key"', async (_name, call) => {
    await call().catch(() => undefined);
    // Node gives header names in lower case, hence the spelling of the lookup. Mapping over the
    // whole log also requires that just one request was made.
    expect(server.log.map((seen) => seen.headers['idempotency-key'])).toEqual([K]);
  });

  // The two calls cover different cases: createPayment could carry a key but is given none, while
  // confirmPayment is not a create at all.
  test('a create without a key, and any other write, sends no such header', async () => {
    await api.createPayment(E, { amountMinor: '100', method: 'cash' }).catch(() => undefined);
    await api.confirmPayment(PAY).catch(() => undefined);
    // The in operator asks whether the header exists, so a header sent with an empty value would
    // fail as well.
    expect(server.log.map((seen) => 'idempotency-key' in seen.headers)).toEqual([false, false]);
  });

  test('the creates are exactly the operations that store a new record', () => {
    // An operation counts as a create when its entry has the idempotent property, whatever the
    // value. The name does not decide: sendMessage and proposeReschedule are in the list,
    // createInvite and createTaskPhoto are not.
    const creates = Object.entries(operations).filter(([, entry]) => 'idempotent' in entry).map(([name]) => name);
    expect(creates.sort()).toEqual(
      ['convertNoteToTask', 'createAttachment', 'createEstimate', 'createEstimateFromNotes', 'createNote', 'createPayment', 'createProject', 'createTask', 'proposePaymentChange', 'proposeReschedule', 'raisePaymentRequest', 'sendMessage'].sort(),
    );
  });
});

describe('a request that breaks its record sends nothing', () => {
  // The third value is the path of the expected issue, joined with dots. It is empty when the
  // issue concerns the input as a whole, as with the missing calendar query or the undeclared
  // preference. The page sizes 0 and 101 lie on either side of the accepted range, and the name "
  // a " is refused because trimming leaves one character.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a page size of 0', () => api.messages(P, { limit: 0 }), 'limit'],
    ['a page size of 101', () => api.messages(P, { limit: 101 }), 'limit'],
    ['a short project name', () => api.createProject({ name: ' a ' }), 'name'],
    ['a negative amount', () => api.createPayment(E, { amountMinor: '-1', method: 'cash' }), 'amountMinor'],
    ['the owner role by role change', () => api.setMemberRole(P, U, 'owner' as never), 'role'],
    ['no tombstone ids', () => api.seenTombstones([]), 'ids'],
    ['a month without its zero', () => api.calendar({ month: '2026-3' }), 'month'],
    ['a missing calendar query', () => (api.calendar as (q?: unknown) => Promise<unknown>)(), ''],
    ['a deletion reason of 501 units', () => api.deleteTask(T, { reason: 'x'.repeat(501) }), 'reason'],
    ['a language outside the ten', () => api.updateProfile({ locale: 'de' as never }), 'locale'],
    ['an undeclared preference', () => api.updateNotificationPreferences({ sms: true } as never), ''],
    ['a note photo id that is too short', () => api.confirmNotePhoto(N, 'x'), 'photoId'],
  ])('%s', async (_name, call, path) => {
    // Turns the rejection into a value to inspect. Had the call been accepted, this would hold an
    // answer or another error, and the next check would fail.
    const error = await call().catch((e: unknown) => e);
    // The error class tells the two directions apart: refused input rejects with a ZodError, while
    // an answer that breaks its record rejects with an ApiError.
    expect(error).toBeInstanceOf(z.ZodError);
    // Further issues may be present; the named path just has to be among them.
    expect((error as z.ZodError).issues.map((issue) => issue.path.join('.'))).toContain(path);
    expect(server.log).toHaveLength(0);
  });

  // Encoding does not help with these values. Dots are left as they are, and URL parsing resolves
  // "." and ".." as path steps, so "/projects/../summary" would become "/summary". An empty id
  // would leave an empty segment, as in "/estimates//tasks". A second parameter is checked like
  // the first.
  test.each<[string, () => Promise<unknown>]>([
    ['a project id ".."', () => api.project('..')],
    ['a project id "."', () => api.updateProject('.', { name: 'Дача' })],
    ['an invitation token ".."', () => api.acceptInvite('..')],
    ['a second parameter ".."', () => api.removeMember(P, '..')],
    ['an empty estimate id', () => api.tasks('')],
    ['a missing note id', () => (api.note as (id?: unknown) => Promise<unknown>)()],
  ])('%s is refused before sending', async (_name, call) => {
    // The message is matched so that some other failure, such as a broken answer, does not pass
    // for this refusal.
    await expect(call()).rejects.toThrow(/path parameter/);
    expect(server.log).toHaveLength(0);
  });

  // Callers that handle errors on the promise alone would miss an exception thrown by the call
  // itself.
  test('a refusal rejects the returned promise instead of throwing at the call', async () => {
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = api.createProject({ name: '' });
    }).not.toThrow();
    // The promise is awaited right after it is made, so its rejection has a handler and is not
    // reported as unhandled.
    await expect(pending).rejects.toBeInstanceOf(z.ZodError);
  });
});

describe('answers', () => {
  test('a valid answer is given in its record form', async () => {
    // The field extra is not part of the record. It is dropped without an error, so the caller
    // receives { id } alone and an answer may gain fields without breaking the app.
    server.script = () => ({ body: { id: U, extra: true } });
    await expect(api.revokeNoteShare(N, U)).resolves.toEqual({ id: U });
  });

  // A complete item already in record form, with amounts as decimal text and the absent values as
  // null. Parsing leaves it unchanged, so the same object serves as the answer and as the expected
  // result.
  const listItem = {
    id: P,
    name: 'Дача',
    currency: 'RUB',
    role: 'owner',
    archived: false,
    markId: null,
    estimatesCount: 1,
    activeEstimatesCount: 1,
    totals: { totalMinor: '150000', paidMinor: '0', confirmedMinor: '0', pendingMinor: '0', restMinor: '150000' },
    unreadCount: 0,
    lastMessageAt: null,
    avatarUrl: null,
    createdAt: '2026-01-05T10:00:00.000Z',
  };

  test('a project list passes its record', async () => {
    server.script = () => ({ body: [listItem] });
    await expect(api.projects()).resolves.toEqual([listItem]);
  });

  test('a project list whose first item lacks its currency is reported with the path 0.currency', async () => {
    // Copies the item without its currency and leaves listItem whole for the second place in the
    // list.
    const { currency: _dropped, ...withoutCurrency } = listItem;
    // The second item is valid, so the reported path must name index 0 and nothing else.
    server.script = () => ({ body: [withoutCurrency, listItem] });
    // Reporting is set up before the failing request so that its report can be observed.
    initErrorReporting('https://key@reports.example.test/7');
    const captureException = jest.requireMock('@sentry/react-native').captureException as jest.Mock;
    // Drops calls recorded earlier, so calls[0] below belongs to this request.
    captureException.mockClear();
    const error = await api.projects().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The status is 0 although the server did answer, and the message is a general one for the
    // user. The field at fault appears in the report alone.
    expect(error).toMatchObject({ status: 0, code: null, message: 'Сервер вернул неожиданный ответ. Обновите приложение.' });
    // The path starts with the position in the list and then names the field, which tells a
    // maintainer which item broke the record.
    expect(captureException.mock.calls[0][0].message).toBe('Response for /projects does not match its schema: 0.currency');
  });
});

describe('path and query helpers', () => {
  // Of the values made of dots, "." and ".." are refused, as tested above, while "..." and
  // ".hidden" are ordinary segments and pass unchanged. Cyrillic is escaped by its UTF-8 bytes,
  // two for each letter, so the nine letters of the last case become eighteen escapes.
  test.each([
    ['user-0001', 'user-0001'],
    ['a/b', 'a%2Fb'],
    ['?#&=', '%3F%23%26%3D'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    ['кириллица', '%D0%BA%D0%B8%D1%80%D0%B8%D0%BB%D0%BB%D0%B8%D1%86%D0%B0'],
  ])('encodePathParam(%j)', (value, expected) => {
    expect(encodePathParam(value)).toBe(expected);
  });

  test('buildQuery keeps the given order, drops absent values and gives nothing when empty', () => {
    // Absence means undefined and not any falsy value: a is dropped but d, which is false, stays.
    // The blank becomes %20 and not a plus sign.
    expect(buildQuery([['b', 1], ['a', undefined], ['c', 'x y'], ['d', false]])).toBe('?b=1&c=x%20y&d=false');
    // With nothing left there is no lone "?" either, so the result can be appended to a path as it
    // is.
    expect(buildQuery([['a', undefined]])).toBe('');
  });
});

describe('against the stand-in server', () => {
  const PASSWORD = 'demo-pass-123';
  let clock = Date.parse('2027-01-01T10:00:00Z');
  let standin: Standin;
  let back: () => void;

  beforeAll(async () => {
    standin = await startStandin({ demoPassword: PASSWORD, now: () => clock });
    // Runs after the outer beforeAll, so this transport replaces the loopback one for the group,
    // and back undoes just this change.
    back = setTransport({ origin: standin.url });
  });

  afterAll(async () => {
    back();
    // Removes the session this group stored, which holds tokens of a server about to close.
    await useSessionStore.getState().clear();
    await standin.close();
  });

  test('sign-in, validated reads, and a renewal once the access token has expired', async () => {
    const [owner] = standin.accounts;
    // A 401 to a sign-in means wrong credentials, not an expired token, so it must reach the
    // caller and start no renewal. The log below confirms it: the next request after the failed
    // login is the second login.
    await expect(api.login({ phone: owner!.phone, password: 'wrong-password' })).rejects.toMatchObject({
      status: 401,
      code: 'INVALID_CREDENTIALS',
    });

    const auth = await api.login({ phone: owner!.phone, password: PASSWORD });
    // Signing in and storing the session are separate steps. The calls that follow take their
    // access token from the store.
    await useSessionStore.getState().setSession(auth);
    // The locale starts as null, so the "en" answered further down is a real change.
    await expect(api.me()).resolves.toMatchObject({ name: owner!.name, locale: null });
    const projects = await api.projects();
    expect(projects.length).toBeGreaterThan(0);

    // Moves the clock 901,000 ms, or 15 minutes and 1 second, ahead. That is past the life of the
    // access token, as the 401 in the log shows, while the refresh token is still accepted.
    clock += 901 * 1000;
    // Read before the next call, because the renewal replaces the session in the store.
    const firstToken = useSessionStore.getState().session!.accessToken;
    // The caller sees just the final answer; the 401, the renewal and the second attempt happen
    // inside this one call.
    await expect(api.updateProfile({ locale: 'en' })).resolves.toMatchObject({ locale: 'en' });
    // The new token has to be in the store too, or the next call would start from the expired one.
    expect(useSessionStore.getState().session!.accessToken).not.toBe(firstToken);
    expect(standin.log.filter((entry) => entry.path === '/auth/refresh')).toHaveLength(1);
    // The whole log in order, failed sign-in included. It is not cleared between tests, so another
    // test placed before this one in the group would add its requests here.
    expect(standin.log.map((entry) => `${entry.method} ${entry.path} ${entry.status}`)).toEqual([
      'POST /auth/login 401',
      'POST /auth/login 200',
      'GET /me 200',
      'GET /projects 200',
      'PATCH /me 401',
      'POST /auth/refresh 200',
      'PATCH /me 200',
    ]);
    // The retry carries the same body as the first attempt.
    const patches = standin.log.filter((entry) => entry.method === 'PATCH');
    // Expecting two entries also limits the retry to one. The content type is compared as well,
    // since a repeated request must still be marked as JSON.
    expect(patches.map((entry) => [entry.body, entry.contentType])).toEqual([
      [{ locale: 'en' }, 'application/json'],
      [{ locale: 'en' }, 'application/json'],
    ]);
  });
});

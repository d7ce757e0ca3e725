// Every operation of the app's table, sent by the app's own client to the stand-in and read
// back through the app's own answer records. Each one must be served: nothing may answer a
// missing route (404 NOT_FOUND or 405), and each is set up so that it succeeds.
import type { AuthResponse } from '../../contracts';
import { api, operations } from '../../frame/api';
import { ApiError } from '../../frame/api-error';
import { setTransport } from '../../frame/client';
import { useSessionStore } from '../../frame/session-store';
import { startStandin, type Standin } from '../../standin/server';
import { nodeFetch } from './support/loopback';

/**
 * The mock prefix is what lets the hoisted jest.mock factory refer to a variable outside itself.
 * The three functions touch the map when called, not when the factory runs.
 */
const mockItems = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  // An absent key reads as null, where the map alone would give undefined.
  getItemAsync: async (key: string) => mockItems.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockItems.set(key, value),
  deleteItemAsync: async (key: string) => void mockItems.delete(key),
}));

const PASSWORD = 'demo-pass-123';
const DUE = '2027-02-10T15:00:00.000Z';
/**
 * The size of 3 equals the length of the body "png" that put sends for it.
 */
const photo = { name: 'foto.png', size: 3, mime: 'image/png' } as const;

/** guest: nobody signed in; newcomer: the account that register made. */
type Who = 'owner' | 'foreman' | 'guest' | 'newcomer';
type Step = { as: Who; args: () => unknown[] };

let standin: Standin;
let back: () => void;
/**
 * The owner and the foreman are entered before the loop, the newcomer right after the register
 * step. A guest has no entry, since the loop clears the store for that role instead.
 */
const sessions = new Map<Who, AuthResponse>();
/** What earlier steps answered, by operation name. */
const got: Record<string, any> = {};

beforeAll(async () => {
  // The clock returns one fixed instant, so time-based rules give the same result on whatever day
  // the test runs.
  standin = await startStandin({ demoPassword: PASSWORD, now: () => Date.parse('2027-01-01T10:00:00Z') });
  back = setTransport({ fetch: nodeFetch as never, origin: standin.url });
});

afterAll(async () => {
  back();
  await useSessionStore.getState().clear();
  await standin.close();
});

/**
 * Matches a name or a title, so one helper serves users, projects, estimates and tasks. When
 * nothing matches, reading .id throws; inside a step's args that is caught by the loop and listed
 * as that step's failure.
 */
const byName = <T extends { name?: string; title?: string }>(items: Iterable<T>, name: string) =>
  [...items].find((item) => item.name === name || item.title === name)!;
/**
 * Looks in the live state on each call, so the account named "Гость" can be found once the
 * register step has run.
 */
const user = (name: string) => byName(standin.state.users.values(), name).id;
const project = (name: string) => byName(standin.state.projects.values(), name).id;
/**
 * Titles are those of the moment: after updateEstimate the roof is found as "Кровля и водосток"
 * and no longer as "Кровля".
 */
const estimate = (title: string) => byName(standin.state.estimates.values(), title).id;
const task = (title: string) => byName(standin.state.tasks.values(), title).id;
/**
 * Payments are told apart by their note, so a step that rewrites a note must come after the last
 * lookup by the old text.
 */
const payment = (note: string) => [...standin.state.payments.values()].find((p) => p.note === note)!.id;
/**
 * Sends the file itself, between the step that asks for an upload and the one that confirms it. It
 * calls nodeFetch directly with the headers the answer gave, bypassing the app's client. A status
 * other than 200 throws, which the loop records under the operation that offered the upload.
 */
const put = async (upload: { url: string; headers: Record<string, string> }) => {
  const res = await (nodeFetch as unknown as typeof fetch)(upload.url, { method: 'PUT', headers: upload.headers, body: 'png' });
  expect(res.status).toBe(200);
};

// Keyed by operation, so the compiler holds the table and this list to the same names. Run in
// this order: later steps use what earlier ones made, and the destructive ones come last.
const steps: Record<keyof typeof operations, Step> = {
  login: { as: 'guest', args: () => [{ phone: '+79990000001', password: PASSWORD }] },
  register: { as: 'guest', args: () => [{ phone: '+79001234567', name: 'Гость', password: 'long-enough-1' }] },
  me: { as: 'owner', args: () => [] },
  updateProfile: { as: 'owner', args: () => [{ locale: 'ru' }] },
  notificationPreferences: { as: 'owner', args: () => [] },
  updateNotificationPreferences: { as: 'owner', args: () => [{ chat: false }] },
  projects: { as: 'owner', args: () => [] },
  project: { as: 'owner', args: () => [project('Дом на Лесной')] },
  createProject: { as: 'owner', args: () => [{ name: 'Склад' }] },
  estimate: { as: 'foreman', args: () => [estimate('Отделка')] },
  createEstimate: { as: 'foreman', args: () => [project('Дом на Лесной'), { title: 'Окна', totalMinor: '100000' }] },
  createInvite: { as: 'owner', args: () => [project('Дом на Лесной'), { role: 'member' }] },
  acceptInvite: { as: 'newcomer', args: () => [got.createInvite.token] },
  setMemberRole: { as: 'owner', args: () => [project('Дом на Лесной'), user('Гость'), 'foreman'] },
  removeMember: { as: 'owner', args: () => [project('Дом на Лесной'), user('Гость')] },
  createPayment: { as: 'owner', args: () => [estimate('Отделка'), { amountMinor: '1000', method: 'cash', note: 'Наличные' }] },
  confirmPayment: { as: 'foreman', args: () => [got.createPayment.id] },
  doneEstimate: { as: 'owner', args: () => [estimate('Электрика')] },
  messages: { as: 'owner', args: () => [project('Дом на Лесной'), { estimateId: estimate('Отделка') }] },
  chatUnread: { as: 'owner', args: () => [project('Дом на Лесной')] },
  sendMessage: { as: 'foreman', args: () => [project('Дом на Лесной'), { text: 'Привет' }] },
  createEstimateInvite: { as: 'owner', args: () => [estimate('Кровля'), { phone: '+79005550001', role: 'foreman' }] },
  tasks: { as: 'foreman', args: () => [estimate('Отделка')] },
  createTask: { as: 'foreman', args: () => [estimate('Отделка'), { title: 'Окраска дверей', dueAt: DUE, amountMinor: '500000' }] },
  updateTask: { as: 'foreman', args: () => [got.createTask.id, { title: 'Окраска дверей и откосов' }] },
  submitTask: { as: 'foreman', args: () => [task('Шпаклёвка стен')] },
  confirmTask: { as: 'owner', args: () => [task('Шпаклёвка стен')] },
  reopenTask: { as: 'owner', args: () => [task('Шпаклёвка стен')] },
  createTaskPhoto: { as: 'foreman', args: () => [task('Шпаклёвка стен'), photo] },
  confirmTaskPhoto: { as: 'foreman', args: () => [task('Шпаклёвка стен'), got.createTaskPhoto.photoId] },
  markChatRead: { as: 'owner', args: () => [project('Дом на Лесной'), {}] },
  newActivity: { as: 'owner', args: () => [] },
  markSeen: { as: 'owner', args: () => [{ scope: 'estimate', scopeId: estimate('Отделка') }] },
  projectAvatarUpload: { as: 'owner', args: () => [project('Дом на Лесной'), photo] },
  confirmProjectAvatar: { as: 'owner', args: () => [project('Дом на Лесной'), got.projectAvatarUpload.fileKey] },
  removeProjectAvatar: { as: 'owner', args: () => [project('Дом на Лесной')] },
  updateProject: { as: 'owner', args: () => [project('Дом на Лесной'), { markId: 4 }] },
  updateEstimate: { as: 'owner', args: () => [estimate('Кровля'), { title: 'Кровля и водосток' }] },
  estimateParticipants: { as: 'owner', args: () => [estimate('Электрика')] },
  addEstimateParticipant: { as: 'owner', args: () => [estimate('Электрика'), user('Ольга Ветрова')] },
  removeEstimateParticipant: { as: 'owner', args: () => [estimate('Электрика'), user('Ольга Ветрова')] },
  createAttachment: { as: 'foreman', args: () => [estimate('Отделка'), photo] },
  updateAttachment: { as: 'foreman', args: () => [estimate('Отделка'), got.createAttachment.attachmentId, 'Схема раскладки'] },
  approveTask: { as: 'owner', args: () => [task('Установка межкомнатных дверей')] },
  declineTask: { as: 'owner', args: () => [task('Монтаж плинтусов')] },
  taskReschedules: { as: 'foreman', args: () => [task('Укладка ламината')] },
  acceptReschedule: { as: 'owner', args: () => [got.taskReschedules.items[0].id] },
  proposeReschedule: { as: 'foreman', args: () => [task('Укладка ламината'), { toDueAt: DUE, reason: 'Снова поставка' }] },
  declineReschedule: { as: 'owner', args: () => [got.proposeReschedule.id] },
  userAvatarUpload: { as: 'owner', args: () => [photo] },
  confirmUserAvatar: { as: 'owner', args: () => [got.userAvatarUpload.fileKey] },
  removeUserAvatar: { as: 'owner', args: () => [] },
  registerDevice: { as: 'owner', args: () => [{ platform: 'android', provider: 'fcm', token: 'device-token-123' }] },
  testPush: { as: 'owner', args: () => [] },
  notes: { as: 'foreman', args: () => [] },
  createNote: { as: 'owner', args: () => [{ title: 'Заказать окна', projectId: project('Дом на Лесной') }] },
  note: { as: 'owner', args: () => [got.createNote.id] },
  updateNote: { as: 'owner', args: () => [got.createNote.id, { body: 'Три створки' }] },
  createNotePhoto: { as: 'owner', args: () => [got.createNote.id, photo] },
  confirmNotePhoto: { as: 'owner', args: () => [got.createNote.id, got.createNotePhoto.photoId] },
  shareNote: { as: 'owner', args: () => [got.createNote.id, { userId: user('Илья Громов') }] },
  noteShares: { as: 'foreman', args: () => [got.createNote.id] },
  revokeNoteShare: { as: 'owner', args: () => [got.createNote.id, user('Илья Громов')] },
  suggestNoteTargets: { as: 'owner', args: () => [{ text: 'Купить материал на кровлю' }] },
  convertNoteToTask: { as: 'owner', args: () => [got.createNote.id, { estimateId: estimate('Электрика') }] },
  createEstimateFromNotes: { as: 'owner', args: () => [{ projectId: project('Дом на Лесной'), noteIds: [got.createNote.id] }] },
  deleteNote: { as: 'owner', args: () => [got.createNote.id] },
  calendar: { as: 'owner', args: () => [{ month: '2027-01' }] },
  raisePaymentRequest: { as: 'foreman', args: () => [estimate('Отделка'), { amountMinor: '70000', note: 'Клей', photo }] },
  confirmPaymentPhoto: { as: 'foreman', args: () => [got.raisePaymentRequest.id] },
  declinePayment: { as: 'owner', args: () => [got.raisePaymentRequest.id] },
  updatePayment: { as: 'owner', args: () => [payment('Перевод за неделю'), { note: 'Перевод за первую неделю' }] },
  paymentChangeRequests: { as: 'foreman', args: () => [payment('Аванс на материалы')] },
  acceptPaymentChange: { as: 'foreman', args: () => [got.paymentChangeRequests.items[0].id] },
  proposePaymentChange: { as: 'owner', args: () => [payment('Аванс на материалы'), { method: 'bank', reason: 'Перевели с карты' }] },
  declinePaymentChange: { as: 'foreman', args: () => [got.proposePaymentChange.id] },
  deleteTask: { as: 'foreman', args: () => [got.createTask.id] },
  deleteEstimate: { as: 'foreman', args: () => [project('Дом на Лесной'), got.createEstimate.id] },
  deleteProject: { as: 'owner', args: () => [got.createProject.id] },
  seenTombstones: { as: 'owner', args: () => [[got.deleteEstimate.tombstoneId]] },
  archive: { as: 'foreman', args: () => [] },
  restoreTombstone: { as: 'foreman', args: () => [got.deleteTask.tombstoneId] },
  purgeTombstone: { as: 'owner', args: () => [got.deleteProject.tombstoneId] },
  deletionRequests: { as: 'owner', args: () => [] },
  approveDeletionRequest: { as: 'owner', args: () => [got.deletionRequests.items[0].id] },
  declineDeletionRequest: { as: 'foreman', args: () => [consentOnRoof()] },
  changePassword: { as: 'owner', args: () => [{ currentPassword: PASSWORD, newPassword: 'another-pass-456' }] },
};

/** The owner's delete of the roof, which holds confirmed money, asks the foreman: his request to answer. */
let roofRequest = '';
/**
 * Called when the declineDeletionRequest step builds its arguments, by which time the loop has
 * stored the id.
 */
const consentOnRoof = () => roofRequest;

/**
 * Keeps the answer in sessions without making it current; the loop decides before each step whose
 * session the client uses.
 */
async function signIn(who: Who, phone: string) {
  sessions.set(who, await api.login({ phone, password: PASSWORD }));
}

test('every operation of the table is served and answers its record', async () => {
  // Both sign in ahead of the loop because its last step, changePassword, replaces the owner's
  // password, and because steps switch between the two accounts many times.
  await signIn('owner', '+79990000001');
  await signIn('foreman', '+79990000002');
  // Repeats at run time what the Record type asks of the compiler. Both lists are sorted since
  // steps stands in running order, which need not be the order of operations.
  expect(Object.keys(steps).sort()).toEqual(Object.keys(operations).sort());
  // Failures are gathered so that one run names them all. A failed step can bring others with it:
  // without an answer to createNote, got.createNote.id throws in the steps that need the note.
  const failures: string[] = [];
  // Object.entries gives string keys in the order they were written, and the steps depend on that
  // order.
  for (const [name, step] of Object.entries(steps)) {
    // This step needs an open request addressed to the foreman, so the owner's delete is made
    // here, just before it. The estimate is looked up by the title that updateEstimate gave it.
    if (name === 'declineDeletionRequest') {
      await useSessionStore.getState().setSession(sessions.get('owner')!);
      const asked = await api.deleteEstimate(project('Дом на Лесной'), estimate('Кровля и водосток'));
      // Narrows the answer to the kind that has a request. It stands outside the try, so a delete
      // carried out at once stops the test here instead of being added to failures.
      if (asked.status !== 'consent') throw new Error('the roof holds confirmed money');
      roofRequest = asked.request.id;
    }
    // The client takes its account from the session store, so the store is set anew for each step.
    // The guest steps, login and register, run with the store cleared.
    if (step.as === 'guest') await useSessionStore.getState().clear();
    else await useSessionStore.getState().setSession(sessions.get(step.as)!);
    try {
      // The operations take different parameters, so they are called through one loose signature.
      // The compiler therefore does not check the argument lists in steps; a wrong one shows up as
      // a failure at run time.
      const call = api[name as keyof typeof api] as (...args: unknown[]) => Promise<unknown>;
      // Stored before any upload is sent, so later steps can still read the answer if the PUT
      // fails.
      got[name] = await call(...step.args());
      // From here on steps can run as the newcomer; acceptInvite is the one that does.
      if (name === 'register') sessions.set('newcomer', got.register as AuthResponse);
      // An upload target can sit in three places: under upload, under photoUpload, or, for
      // projectAvatarUpload and userAvatarUpload, as the whole answer. The optional chaining
      // passes over answers that are null or undefined.
      for (const upload of [got[name]?.upload, got[name]?.photoUpload, name.endsWith('AvatarUpload') ? got[name] : null]) {
        // The truth test comes first because typeof null is also "object". The ":put" mark limits
        // an operation to one upload even if two of the places hold a target, and its colon keeps
        // it apart from the operation names in got.
        if (upload && typeof upload === 'object' && 'url' in upload && !got[`${name}:put`]) {
          got[`${name}:put`] = true;
          await put(upload as { url: string; headers: Record<string, string> });
        }
      }
    } catch (error) {
      // An ApiError is shortened to its status and code, such as "404 NOT_FOUND". Errors raised
      // before sending, like a failed lookup or a refused input, are written out as they are.
      const status = error instanceof ApiError ? `${error.status} ${error.code}` : String(error);
      failures.push(`${name}: ${status}`);
    }
  }
  // Comparing with an empty list, not a count, makes a failing run print each operation with its
  // reason.
  expect(failures).toEqual([]);
  // Reads the whole log, so it also covers the extra delete made for the roof and does not depend
  // on how the client reported an error.
  expect(standin.log.some((entry) => entry.status === 404 || entry.status === 405)).toBe(false);
});

/*
 * Runs notes and chat over HTTP as several signed-in people: private lists, sharing, turning notes
 * into works or estimates, photos, unread counts and paging. Refusals are checked by status and
 * code: a note the caller cannot see gives 404, one they may read but not change gives 403. Photos
 * need their steps in order: announce, upload the bytes and, for a note, confirm. Some tests look
 * past HTTP into env.standin.state, to find seeded ids or to compare stored records with replies.
 * The harness resets that state before each test.
 */
import {
  authResponseSchema,
  chatReadStateSchema,
  convertNoteToTaskResponseSchema,
  createEstimateFromNotesResponseSchema,
  createMessageResponseSchema,
  createNotePhotoResponseSchema,
  estimateSchema,
  messagesPageSchema,
  noteListResponseSchema,
  noteSchema,
  noteSharesResponseSchema,
  projectListItemSchema,
  projectUnreadSchema,
  suggestNoteTargetsResponseSchema,
  taskListResponseSchema,
} from '../../contracts';
import { FOREMAN, MEMBER, OWNER, call, env, expectError, seeded, signIn, upload } from './harness';

describe('notes', () => {
  it('keeps each person their own notes, filtered by project and done', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    // Takes the first project in the owner's list; the projectTitle expected below relies on which
    // one that is.
    const [project] = projectListItemSchema.array().parse((await call('GET', '/projects', undefined, owner.accessToken)).body);
    const note = noteSchema.parse((await call('POST', '/notes', { title: 'Купить саморезы', body: '', projectId: project!.id }, owner.accessToken)).body);
    expect(note).toMatchObject({ body: null, projectTitle: 'Дом на Лесной', done: false, isAuthor: true });
    // This second note has no project and stays undone, so it is the counter-example for both
    // filters below.
    await call('POST', '/notes', { title: 'Позвонить кровельщику' }, owner.accessToken);
    expect((await call('PATCH', `/notes/${note.id}`, { done: true }, owner.accessToken)).body.done).toBe(true);

    const list = async (query: string, token = owner.accessToken) =>
      noteListResponseSchema.parse((await call('GET', `/notes${query}`, undefined, token)).body).items.map((n) => n.title);
    expect(await list('')).toEqual(expect.arrayContaining(['Купить саморезы', 'Позвонить кровельщику']));
    expect(await list('?done=false')).toContain('Позвонить кровельщику');
    expect(await list('?done=false')).not.toContain('Купить саморезы');
    expect(await list(`?projectId=${project!.id}`)).toContain('Купить саморезы');
    expect(await list(`?projectId=${project!.id}`)).not.toContain('Позвонить кровельщику');
    expect(await list('', foreman.accessToken)).not.toContain('Купить саморезы');
    expectError(await call('DELETE', `/notes/${note.id}`, undefined, foreman.accessToken), 404, 'NOTE_NOT_FOUND');
  });
});

describe('chat', () => {
  it('counts another member\'s message as unread until read, per thread', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const [project] = projectListItemSchema.array().parse((await call('GET', '/projects', undefined, owner.accessToken)).body);
    const path = `/projects/${project!.id}`;
    // Text is trimmed before it is judged: this padded message is accepted and comes back without
    // its spaces on the page read below, while three spaces leave nothing and give 400.
    expect((await call('POST', `${path}/messages`, { text: '  Завтра привезут металл  ' }, foreman.accessToken)).status).toBe(201);
    expectError(await call('POST', `${path}/messages`, { text: '   ' }, foreman.accessToken), 400, 'VALIDATION_ERROR');

    const page = messagesPageSchema.parse((await call('GET', `${path}/messages`, undefined, owner.accessToken)).body);
    // items[0] is the newest message, so it must be the one just posted; its createdAt becomes the
    // read mark further down.
    expect([page.items[0]!.text, page.items[0]!.authorName]).toEqual(['Завтра привезут металл', 'Илья Громов']);
    const unread = async (token: string) => projectUnreadSchema.parse((await call('GET', `${path}/chat/unread`, undefined, token)).body);
    const before = await unread(owner.accessToken);
    // Three unread in the general thread: the message just posted plus two that the seeded data
    // already holds.
    expect(before.general).toBe(3);
    const foremanGeneral = (await unread(foreman.accessToken)).general;

    // readAt equals the newest message's own createdAt, so the mark has to be inclusive for the
    // count to reach 0.
    const read = chatReadStateSchema.parse((await call('POST', `${path}/chat/read`, { readAt: page.items[0]!.createdAt }, owner.accessToken)).body);
    expect(read).toMatchObject({ estimateId: null, unreadCount: 0 });
    // The general thread is read; the estimate threads keep their counts.
    expect(await unread(owner.accessToken)).toMatchObject({ general: 0, total: before.total - 3 });
    expect((await unread(foreman.accessToken)).general).toBe(foremanGeneral);
  });
});

describe('note sharing', () => {
  it('the author opens a note to someone of a common project, who reads it but cannot change it, and takes it back', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const note = noteSchema.parse((await call('POST', '/notes', { title: 'Размеры окон' }, owner.accessToken)).body);
    const shared = noteSharesResponseSchema.parse((await call('POST', `/notes/${note.id}/shares`, { userId: foreman.user.id }, owner.accessToken)).body);
    expect(shared.items).toEqual([expect.objectContaining({ userId: foreman.user.id, userName: 'Илья Громов', sharedByName: 'Анна Соколова' })]);
    expectError(await call('POST', `/notes/${note.id}/shares`, { userId: foreman.user.id }, owner.accessToken), 409, 'NOTE_ALREADY_SHARED');
    expectError(await call('POST', `/notes/${note.id}/shares`, { userId: owner.user.id }, owner.accessToken), 400, 'NOT_SHAREABLE_USER');
    // A freshly registered user has no project in common with the owner, which makes them as
    // unshareable as the owner themselves.
    const stranger = authResponseSchema.parse((await call('POST', '/auth/register', { phone: '+79004440000', name: 'Чужой', password: 'long-enough' })).body);
    expectError(await call('POST', `/notes/${note.id}/shares`, { userId: stranger.user.id }, owner.accessToken), 400, 'NOT_SHAREABLE_USER');

    const theirs = async () => noteListResponseSchema.parse((await call('GET', '/notes', undefined, foreman.accessToken)).body).items;
    expect((await theirs()).find((n) => n.id === note.id)).toMatchObject({ isAuthor: false, title: 'Размеры окон' });
    // The seeded shared note is there as well.
    expect((await theirs()).find((n) => n.title === 'Список материалов для отделки')).toMatchObject({ isAuthor: false });
    expectError(await call('PATCH', `/notes/${note.id}`, { done: true }, foreman.accessToken), 403, 'FORBIDDEN');
    expectError(await call('POST', `/notes/${note.id}/shares`, { userId: owner.user.id }, foreman.accessToken), 403, 'FORBIDDEN');

    expect((await call('DELETE', `/notes/${note.id}/shares/${foreman.user.id}`, undefined, owner.accessToken)).body).toEqual({ id: note.id });
    expect((await theirs()).map((n) => n.id)).not.toContain(note.id);
    // The second removal finds no share and gives 404, so taking a note back is not idempotent.
    expectError(await call('DELETE', `/notes/${note.id}/shares/${foreman.user.id}`, undefined, owner.accessToken), 404, 'NOTE_SHARE_NOT_FOUND');
  });
});

describe('notes as targets and works', () => {
  // Words of the text are matched with seeded titles: «Кровля» is the title of an estimate,
  // «Лесной» a word from the title of the project «Дом на Лесной», and a text that touches neither
  // gives an empty list, not an error.
  it.each([
    ['Кровля течёт у конька', [['estimate', 'Кровля']]],
    ['Заехать на Лесной за ключами', [['project', 'Дом на Лесной']]],
    ['Купить хлеба', []],
  ])('«%s» suggests %j', async (text, expected) => {
    const owner = await signIn(OWNER);
    const res = suggestNoteTargetsResponseSchema.parse((await call('POST', '/notes/target-suggestions', { text }, owner.accessToken)).body);
    expect(res.items.map((s) => [s.kind, s.title])).toEqual(expected);
  });

  it('a note becomes a proposed work of the foreman, or several notes an estimate; a reader of the project may do neither', async () => {
    const foreman = await signIn(FOREMAN);
    const member = await signIn(MEMBER);
    const finish = seeded('estimates', 'Отделка');
    const note = seeded('notes', 'Заказать плитку в санузел');
    const made = convertNoteToTaskResponseSchema.parse((await call('POST', `/notes/${note}/task`, { estimateId: finish }, foreman.accessToken)).body);
    // The stored records are compared directly, which shows that the note's dueDate became the
    // work's dueAt.
    const task = env.standin.state.tasks.get(made.taskId)!;
    expect(task).toMatchObject({ title: 'Заказать плитку в санузел', approvalState: 'proposed', dueAt: env.standin.state.notes.get(note)!.dueDate });
    // Converting also marks the note done, yet it stays usable: the same note goes into an
    // estimate further down.
    expect(env.standin.state.notes.get(note)!.done).toBe(true);

    // The member brings their own note, so the 403 comes from their rights in the project and not
    // from a note they cannot see.
    const own = noteSchema.parse((await call('POST', '/notes', { title: 'Лестница на второй этаж' }, member.accessToken)).body);
    expectError(await call('POST', `/notes/${own.id}/task`, { estimateId: finish }, member.accessToken), 403, 'FORBIDDEN');
    const house = seeded('projects', 'Дом на Лесной');
    expectError(await call('POST', '/notes/estimate', { projectId: house, noteIds: [own.id] }, member.accessToken), 403, 'FORBIDDEN');

    const other = seeded('notes', 'Забрать инструмент со склада');
    // The order of noteIds matters: the first note, `other`, names the estimate, and both notes
    // become works in the order sent.
    const built = createEstimateFromNotesResponseSchema.parse((await call('POST', '/notes/estimate', { projectId: house, noteIds: [other, note] }, foreman.accessToken)).body);
    const estimate = estimateSchema.parse((await call('GET', `/estimates/${built.estimateId}`, undefined, foreman.accessToken)).body);
    expect(estimate).toMatchObject({ title: 'Забрать инструмент со склада', kind: 'open', createdByName: 'Илья Громов' });
    const works = taskListResponseSchema.parse((await call('GET', `/estimates/${built.estimateId}/tasks`, undefined, foreman.accessToken)).body).items;
    expect(works.map((t) => t.title)).toEqual(['Забрать инструмент со склада', 'Заказать плитку в санузел']);
    // This note is the owner's, so the foreman is told it is missing, although the same foreman
    // may build estimates in this project.
    expectError(await call('POST', '/notes/estimate', { projectId: house, noteIds: [seeded('notes', 'Позвонить электрику про щиток')] }, foreman.accessToken), 404, 'NOTE_NOT_FOUND');
  });

  it('a note photo shows once uploaded and confirmed', async () => {
    const owner = await signIn(OWNER);
    const note = seeded('notes', 'Позвонить электрику про щиток');
    // size 3 is the length of the default `upload` body, the text png.
    const announced = createNotePhotoResponseSchema.parse((await call('POST', `/notes/${note}/photo`, { name: 'щиток.png', size: 3, mime: 'image/png' }, owner.accessToken)).body);
    // Confirming before the bytes have arrived is refused with 404; the same call succeeds once
    // `upload` has run.
    expectError(await call('POST', `/notes/${note}/photo/confirm`, { photoId: announced.photoId }, owner.accessToken), 404, 'FILE_NOT_FOUND');
    await upload(announced.upload);
    const shown = noteSchema.parse((await call('POST', `/notes/${note}/photo/confirm`, { photoId: announced.photoId }, owner.accessToken)).body);
    expect(shown.photos.map((p) => p.id)).toEqual([announced.photoId]);
  });
});

describe('chat photos and pages', () => {
  it('a photo message lists its picture once the bytes arrived', async () => {
    const foreman = await signIn(FOREMAN);
    const path = `/projects/${seeded('projects', 'Дом на Лесной')}/messages`;
    const sent = createMessageResponseSchema.parse((await call('POST', path, { photos: [{ size: 3, mime: 'image/png', width: 640, height: 480 }] }, foreman.accessToken)).body);
    // The message exists before its picture: attachments stay empty until the upload, and unlike a
    // note photo no confirm call follows.
    expect(sent.message).toMatchObject({ kind: 'photo', text: null, attachments: [] });
    await upload(sent.uploads[0]!);
    const [latest] = messagesPageSchema.parse((await call('GET', path, undefined, foreman.accessToken)).body).items;
    expect(latest).toMatchObject({ id: sent.message.id, attachments: [{ width: 640, height: 480, url: expect.stringContaining('/files/') }] });
  });

  it('pages go back in time by cursor until the first message', async () => {
    const owner = await signIn(OWNER);
    const path = `/projects/${seeded('projects', 'Дом на Лесной')}/messages`;
    // Four new messages against a page of three push the first of them and the seeded ones onto
    // later pages, so a cursor has to be followed.
    for (let i = 1; i <= 4; i++) await call('POST', path, { text: `Сообщение ${i}` }, owner.accessToken);
    const first = messagesPageSchema.parse((await call('GET', `${path}?limit=3`, undefined, owner.accessToken)).body);
    expect(first.items.map((m) => m.text)).toEqual(['Сообщение 4', 'Сообщение 3', 'Сообщение 2']);
    const texts: (string | null)[] = first.items.map((m) => m.text);
    let cursor = first.nextCursor;
    // The loop stops only at a page without a cursor, which the page with the oldest message must
    // therefore bring.
    while (cursor) {
      const page = messagesPageSchema.parse((await call('GET', `${path}?limit=3&cursor=${cursor}`, undefined, owner.accessToken)).body);
      texts.push(...page.items.map((m) => m.text));
      cursor = page.nextCursor;
    }
    // Estimate threads live in the same messages array, so a null estimateId picks out the general
    // thread that this path serves.
    const general = env.standin.state.messages.filter((m) => m.projectId === seeded('projects', 'Дом на Лесной') && m.estimateId === null);
    // Memory holds the oldest first; reversed, it must equal the joined pages, which catches a
    // message skipped or repeated at a page edge.
    expect(texts).toEqual(general.map((m) => m.text).reverse());
  });
});

import { chatReadStateSchema, messagesPageSchema, noteListResponseSchema, noteSchema, projectListItemSchema, projectUnreadSchema } from '../../contracts';
import { FOREMAN, OWNER, call, expectError, signIn } from './harness';

describe('notes', () => {
  it('keeps each person their own notes, filtered by project and done', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const [project] = projectListItemSchema.array().parse((await call('GET', '/projects', undefined, owner.accessToken)).body);
    const note = noteSchema.parse((await call('POST', '/notes', { title: 'Купить саморезы', body: '', projectId: project!.id }, owner.accessToken)).body);
    expect(note).toMatchObject({ body: null, projectTitle: 'Дом на Лесной', done: false, isAuthor: true });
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
    expect((await call('POST', `${path}/messages`, { text: '  Завтра привезут металл  ' }, foreman.accessToken)).status).toBe(201);
    expectError(await call('POST', `${path}/messages`, { text: '   ' }, foreman.accessToken), 400, 'VALIDATION_ERROR');

    const page = messagesPageSchema.parse((await call('GET', `${path}/messages`, undefined, owner.accessToken)).body);
    expect([page.items[0]!.text, page.items[0]!.authorName]).toEqual(['Завтра привезут металл', 'Илья Громов']);
    const unread = async (token: string) => projectUnreadSchema.parse((await call('GET', `${path}/chat/unread`, undefined, token)).body);
    const before = await unread(owner.accessToken);
    expect(before.general).toBe(3);
    const foremanGeneral = (await unread(foreman.accessToken)).general;

    const read = chatReadStateSchema.parse((await call('POST', `${path}/chat/read`, { readAt: page.items[0]!.createdAt }, owner.accessToken)).body);
    expect(read).toMatchObject({ estimateId: null, unreadCount: 0 });
    // The general thread is read; the estimate threads keep their counts.
    expect(await unread(owner.accessToken)).toMatchObject({ general: 0, total: before.total - 3 });
    expect((await unread(foreman.accessToken)).general).toBe(foremanGeneral);
  });
});

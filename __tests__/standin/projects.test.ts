/*
 * Drives the server's HTTP API for projects, estimates, the archive, chat counts, the calendar and
 * new activity, acting as an owner, a foreman and a plain member. A test signs in, sends requests
 * with the returned access token, and passes most successful bodies through a contract schema, so
 * a changed response shape throws before the finer assertions run. Records come either from the
 * test's own requests or from seeded data, found by title or taken as the first project in the
 * caller's list. Many tests read the same resource before and after a change, or through two
 * users' tokens, so the order of requests matters.
 */
import {
  archiveListResponseSchema,
  calendarResponseSchema,
  deleteResultSchema,
  estimateInviteResponseSchema,
  estimateParticipantsResponseSchema,
  estimateSchema,
  newActivityResponseSchema,
  presignedUploadSchema,
  projectListItemSchema,
  projectMemberSchema,
  projectSummarySchema,
  seenTombstonesResponseSchema,
} from '../../contracts';
import { FOREMAN, MEMBER, OWNER, call, env, expectError, seeded, signIn } from './harness';

/**
 * The status is not looked at: a refusal fails here as a schema error. Tests that expect a refusal
 * therefore use call directly and hand the raw answer to expectError.
 */
const list = async (token: string) => projectListItemSchema.array().parse((await call('GET', '/projects', undefined, token)).body);
const summary = async (id: string, token: string) =>
  projectSummarySchema.parse((await call('GET', `/projects/${id}/summary`, undefined, token)).body);

describe('projects and estimates', () => {
  it('creates a project with an estimate, counted in the list, and lets only the owner change it', async () => {
    const owner = await signIn(OWNER);
    // The name is sent with spaces around it and expected back without them. The spaces are part
    // of the test.
    const created = await call('POST', '/projects', { name: '  Баня  ', currency: 'EUR' }, owner.accessToken);
    expect(created.status).toBe(201);
    const project = projectSummarySchema.parse(created.body);
    expect(project).toMatchObject({ name: 'Баня', currency: 'EUR', role: 'owner', membersCount: 1, estimates: [] });

    // No kind is sent, yet the card below must say 'fixed', so that is the default. Money travels
    // as a string of minor units, not as a number.
    const estimate = estimateSchema.parse(
      (await call('POST', `/projects/${project.id}/estimates`, { title: 'Фундамент', totalMinor: '150000' }, owner.accessToken)).body,
    );
    const card = (await summary(project.id, owner.accessToken)).estimates[0]!;
    expect(card).toMatchObject({ id: estimate.id, kind: 'fixed', createdByName: 'Анна Соколова' });
    // Nothing has been paid on this new estimate, so the rest equals the whole total: 150000 minus
    // 0.
    expect(card.totals.restMinor).toBe('150000');
    expect((await list(owner.accessToken)).find((p) => p.id === project.id)).toMatchObject({ estimatesCount: 1, activeEstimatesCount: 1 });

    const foreman = await signIn(FOREMAN);
    // The foreman has an account but was not invited to this new project, so even reading it is
    // refused, with a code about membership rather than about role.
    expectError(await call('GET', `/projects/${project.id}/summary`, undefined, foreman.accessToken), 403, 'NOT_PROJECT_MEMBER');
    // Inside this test the name hides the imported seeded helper. The new project is closed to the
    // foreman, so the first entry of his list is another project, one he shares with the owner.
    const [seeded] = await list(foreman.accessToken);
    expectError(await call('PATCH', `/projects/${seeded!.id}`, { markId: 7 }, foreman.accessToken), 403, 'FORBIDDEN');
    // The owner sends the very same body and succeeds, which shows that the refusal above came
    // from the caller's role and not from the payload.
    expect((await call('PATCH', `/projects/${seeded!.id}`, { markId: 7 }, owner.accessToken)).body.markId).toBe(7);
  });

  it('changes a role and removes a member, never the owner; participants follow', async () => {
    const owner = await signIn(OWNER);
    const [project] = await list(owner.accessToken);
    // Relies on the owner's first project having a member with the foreman role and at least one
    // estimate. Without them the lookups below stop the test.
    const { members, estimates } = await summary(project!.id, owner.accessToken);
    const foremanId = members.find((m) => m.role === 'foreman')!.userId;
    const ownerId = owner.user.id;

    const changed = await call('PATCH', `/projects/${project!.id}/members/${foremanId}`, { role: 'member' }, owner.accessToken);
    // The PATCH answers with the whole member list, so the changed member has to be found in it by
    // user id.
    expect(projectMemberSchema.array().parse(changed.body).find((m) => m.userId === foremanId)!.role).toBe('member');
    // The owner is the caller here, so permission is not the issue. The owner as a target is what
    // is refused, hence 400 and not 403, for a role change and for a removal alike.
    expectError(await call('PATCH', `/projects/${project!.id}/members/${ownerId}`, { role: 'member' }, owner.accessToken), 400, 'CANNOT_CHANGE_OWNER');
    expectError(await call('DELETE', `/projects/${project!.id}/members/${ownerId}`, undefined, owner.accessToken), 400, 'CANNOT_REMOVE_OWNER');

    const estimateId = estimates[0]!.id;
    // Taken before the removal so that the later absence means something. It also shows that
    // lowering the foreman to member did not take him off the estimate.
    const before = estimateParticipantsResponseSchema.parse((await call('GET', `/estimates/${estimateId}/participants`, undefined, owner.accessToken)).body);
    expect(before.items.map((p) => p.userId)).toContain(foremanId);
    expect((await call('DELETE', `/projects/${project!.id}/members/${foremanId}`, undefined, owner.accessToken)).status).toBe(200);
    const after = estimateParticipantsResponseSchema.parse((await call('GET', `/estimates/${estimateId}/participants`, undefined, owner.accessToken)).body);
    // An exact match: removing the project member also removes him from the estimate, and the
    // owner is the one participant left.
    expect(after.items.map((p) => p.userId)).toEqual([ownerId]);
  });

  it('an estimate invitation adds an existing user to project and estimate, else makes a link to the estimate', async () => {
    const owner = await signIn(OWNER);
    // This account must exist before the invitation. The server looks the invited phone up, and
    // the same call for a phone without an account takes the link path further down.
    await call('POST', '/auth/register', { phone: '+79001230000', name: 'Мария', password: 'long-enough' });
    const [project] = await list(owner.accessToken);
    const estimateId = (await summary(project!.id, owner.accessToken)).estimates[0]!.id;
    const added = estimateInviteResponseSchema.parse(
      (await call('POST', `/estimates/${estimateId}/invites`, { phone: '+79001230000', role: 'foreman' }, owner.accessToken)).body,
    );
    expect(added).toMatchObject({ mode: 'added', user: { name: 'Мария' } });
    // The request named just the estimate, so finding the new user among the project's members
    // shows that the project membership came with it.
    expect((await summary(project!.id, owner.accessToken)).members.map((m) => m.name)).toContain('Мария');

    const minted = estimateInviteResponseSchema.parse(
      (await call('POST', `/estimates/${estimateId}/invites`, { phone: '+79005550000', role: 'foreman' }, owner.accessToken)).body,
    );
    // Narrows the union by mode so that the token can be read below, and stops the test if the
    // user was added directly instead.
    if (minted.mode !== 'invited') throw new Error('expected a link');
    // Registering with the token joins at once, without a separate accept step. The role comes
    // from the invitation, not from the registration body.
    const guest = await call('POST', '/auth/register', { phone: '+79005550000', name: 'Пётр', password: 'long-enough', inviteToken: minted.token });
    expect(guest.body.joinedProject).toEqual({ projectId: project!.id, role: 'foreman', estimateId });
    // The link opens the estimate as well, not only the project.
    const parties = estimateParticipantsResponseSchema.parse((await call('GET', `/estimates/${estimateId}/participants`, undefined, owner.accessToken)).body);
    expect(parties.items.map((p) => p.name)).toContain('Пётр');
  });

  it('a project photo is confirmed only from a file its owner uploaded for that project', async () => {
    const owner = await signIn(OWNER);
    const [project] = await list(owner.accessToken);
    // The declared size of 3 matches the three bytes of 'abc' sent next. This upload is issued for
    // the owner's own avatar, not for the project.
    const userUpload = presignedUploadSchema.parse((await call('POST', '/me/avatar', { name: 'a.jpg', size: 3, mime: 'image/jpeg' }, owner.accessToken)).body);
    // The bytes go straight to the presigned URL with the headers the server handed out, without
    // the access token that call would attach.
    await fetch(userUpload.url, { method: 'PUT', headers: userUpload.headers, body: 'abc' });
    // The file exists and belongs to the caller, but its key was issued for another purpose. The
    // server answers as if there were no such file.
    const misplaced = await call('POST', `/projects/${project!.id}/avatar/confirm`, { fileKey: userUpload.fileKey }, owner.accessToken);
    expectError(misplaced, 404, 'FILE_NOT_FOUND');

    const upload = presignedUploadSchema.parse((await call('POST', `/projects/${project!.id}/avatar`, { name: 'p.jpg', size: 3, mime: 'image/jpeg' }, owner.accessToken)).body);
    expect((await fetch(upload.url, { method: 'PUT', headers: upload.headers, body: 'xyz' })).status).toBe(200);
    // The order is fixed: ask for an upload, PUT the bytes, then confirm the key. The confirmation
    // is what puts the photo on the project, and it answers with the updated summary.
    const confirmed = projectSummarySchema.parse((await call('POST', `/projects/${project!.id}/avatar/confirm`, { fileKey: upload.fileKey }, owner.accessToken)).body);
    expect(confirmed.avatarUrl).toMatch(/\/files\//);
    expect(projectSummarySchema.parse((await call('DELETE', `/projects/${project!.id}/avatar`, undefined, owner.accessToken)).body).avatarUrl).toBeNull();
  });
});

describe('deletion and the archive', () => {
  it('a deleted project leaves the deleter at once, shows to the others for two looks, then retires and can be purged', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    // A project without confirmed money goes without consent.
    const project = projectSummarySchema.parse((await call('POST', '/projects', { name: 'Гараж' }, owner.accessToken)).body);
    // Makes the foreman the one other person on the project. The readerCount of 1 in the archive
    // below is him, and without him nobody would have looks to spend.
    await call('POST', `/projects/${project.id}/invites`, { phone: FOREMAN, role: 'foreman' }, owner.accessToken);
    const deleted = deleteResultSchema.parse((await call('DELETE', `/projects/${project!.id}`, {}, owner.accessToken)).body);
    // Not retired yet, because the foreman still has to see the deletion.
    expect(deleted).toMatchObject({ status: 'deleted', retired: false });
    // Narrows the result to the variant that carries tombstoneId, which the requests below depend
    // on.
    if (deleted.status !== 'deleted') throw new Error('expected a deletion');
    expect((await list(owner.accessToken)).map((p) => p.id)).not.toContain(project.id);
    expectError(await call('DELETE', `/projects/${project!.id}`, {}, owner.accessToken), 409, 'ALREADY_DELETED');

    // Fetching the list does not use up a look: it shows 2 here, and the first report to
    // /tombstones/seen then brings the count to 1.
    const seen = (await list(foreman.accessToken)).find((p) => p.id === project.id);
    // the owner deleted their own project: no name
    expect(seen!.deleted).toEqual({ tombstoneId: deleted.tombstoneId, at: expect.any(String), byName: null, looksLeft: 2 });
    // A function and not a value, because the archive is read again after each stage of the
    // deletion.
    const archived = async () => archiveListResponseSchema.parse((await call('GET', '/archive', undefined, owner.accessToken)).body).items;
    expect(await archived()).toMatchObject([{ kind: 'project', title: 'Гараж', retiredAt: null, readerCount: 1, readersDone: 0 }]);
    // The order of rules is purge after retirement, even for the owner. The same request succeeds
    // at the end of the test, once the foreman has finished looking.
    expectError(await call('DELETE', `/archive/${deleted.tombstoneId}`, undefined, owner.accessToken), 409, 'NOT_RETIRED_YET');
    // The foreman sees the tombstone in his list, but the archive entry belongs to the owner who
    // deleted the project. He gets 404, as for an entry that does not exist.
    expectError(await call('DELETE', `/archive/${deleted.tombstoneId}`, undefined, foreman.accessToken), 404, 'TOMBSTONE_NOT_FOUND');

    // Two looks are spent one by one: 2 becomes 1, then 0. The answer to the last look still names
    // the tombstone, with looksLeft 0, instead of leaving it out.
    for (const left of [1, 0]) {
      const res = await call('POST', '/tombstones/seen', { ids: [deleted.tombstoneId] }, foreman.accessToken);
      expect(seenTombstonesResponseSchema.parse(res.body).remaining).toEqual([{ id: deleted.tombstoneId, looksLeft: left }]);
    }
    expect((await list(foreman.accessToken)).map((p) => p.id)).not.toContain(project.id);
    // One reader done out of one is what sets retiredAt. Until now it was null, and that blocked
    // the purge.
    expect((await archived())[0]).toMatchObject({ readersDone: 1, retiredAt: expect.any(String) });
    expect((await call('DELETE', `/archive/${deleted.tombstoneId}`, undefined, owner.accessToken)).body).toEqual({ id: deleted.tombstoneId, purged: true });
    expect(await archived()).toEqual([]);
  });

  it('restores a deleted estimate for everybody', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const [project] = await list(owner.accessToken);
    // The foreman creates the estimate and the owner deletes it. The two must differ, since a
    // deletion of one's own record carries no name.
    const created = await call('POST', `/projects/${project!.id}/estimates`, { title: 'Окна', totalMinor: '9000' }, foreman.accessToken);
    const estimateId = estimateSchema.parse(created.body).id;
    const res = deleteResultSchema.parse((await call('DELETE', `/projects/${project!.id}/estimates/${estimateId}`, {}, owner.accessToken)).body);
    if (res.status !== 'deleted') throw new Error('expected a deletion');
    // The deleter loses the estimate at once, while the foreman's summary read next still holds it
    // as a tombstone.
    expect((await summary(project!.id, owner.accessToken)).estimates.map((e) => e.id)).not.toContain(estimateId);
    const tombstone = (await summary(project!.id, foreman.accessToken)).estimates.find((e) => e.id === estimateId)!;
    // the owner deleted the foreman's estimate: the foreman is told who
    expect(tombstone.deleted).toMatchObject({ byName: 'Анна Соколова', looksLeft: 2 });
    // The tombstone lives on in the summary alone. Opening the estimate itself already fails, for
    // the foreman too.
    expectError(await call('GET', `/estimates/${estimateId}`, undefined, foreman.accessToken), 404, 'ESTIMATE_NOT_FOUND');

    // Restoring goes by the tombstone's id, not by the estimate's. The answer gives the estimate
    // id back so that the caller can find the record.
    expect((await call('POST', `/archive/${res.tombstoneId}/restore`, undefined, owner.accessToken)).body).toMatchObject({ kind: 'estimate', estimateId, restored: true });
    // The card must be present again with deleted set to null. A card that was merely missing
    // would be undefined and fail the match.
    expect((await summary(project!.id, foreman.accessToken)).estimates.find((e) => e.id === estimateId)).toMatchObject({ deleted: null });
  });
});

describe('chat counts', () => {
  it('the seed leaves messages unread, counted on the card as in the threads, for members only', async () => {
    const owner = await signIn(OWNER);
    const [project] = await list(owner.accessToken);
    const unread = (await call('GET', `/projects/${project!.id}/chat/unread`, undefined, owner.accessToken)).body;
    expect(unread).toMatchObject({ general: 2 });
    // The total also counts threads other than the general one, so it has to exceed the general 2.
    expect(unread.total).toBeGreaterThan(2);
    // The card shows the total over all threads, not the general count.
    expect(project!.unreadCount).toBe(unread.total);
    // Registered without an invite token, so this user has a valid session but no membership, and
    // the refusal can be put down to that.
    const stranger = await call('POST', '/auth/register', { phone: '+79001112233', name: 'Чужой', password: 'long-enough' });
    expectError(await call('GET', `/projects/${project!.id}/chat/unread`, undefined, stranger.body.accessToken), 403, 'NOT_PROJECT_MEMBER');
  });
});

describe('calendar', () => {
  // Month 13 has the right number of digits but is no month, so checking the pattern alone would
  // let it through. The last row shows that the month is required.
  it.each([
    ['/calendar?month=2027-01', 200],
    ['/calendar?month=2027-13', 400],
    ['/calendar', 400],
  ])('%s answers %i', async (path, status) => {
    const owner = await signIn(OWNER);
    const res = await call('GET', path, undefined, owner.accessToken);
    expect(res.status).toBe(status);
    // A 400 carries an error body, which the calendar schema is not meant to read.
    if (status === 200) calendarResponseSchema.parse(res.body);
  });
});

describe('new activity', () => {
  it('marks estimates and works the other side changed, until the estimate is seen', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    // Takes the token so that the same question can be put for both sides. What counts as new
    // differs by reader.
    const news = async (token: string) => newActivityResponseSchema.parse((await call('GET', '/activity/new', undefined, token)).body);
    const [finish, roof] = [seeded('estimates', 'Отделка'), seeded('estimates', 'Кровля')];
    const seen = await news(owner.accessToken);
    expect(seen.estimates).toContain(finish);
    expect(seen.tasks).toEqual(expect.arrayContaining([seeded('tasks', 'Покраска потолков'), seeded('tasks', 'Монтаж плинтусов')]));
    // This work has to be quiet at the start, because the foreman's submit further down is what
    // should bring it up.
    expect(seen.tasks).not.toContain(seeded('tasks', 'Шпаклёвка стен'));

    // The clock is moved by hand so that the seen mark gets a later time than the changes before
    // it. The second step below does the same for the submit, which must come after the mark.
    env.clock += 1000;
    await call('POST', '/activity/seen', { scope: 'estimate', scopeId: finish }, owner.accessToken);
    const after = await news(owner.accessToken);
    expect(after.estimates).not.toContain(finish);
    // Marking was done with the estimate's scope, and it quiets the works inside that estimate as
    // well.
    expect(after.tasks).not.toContain(seeded('tasks', 'Покраска потолков'));

    env.clock += 1000;
    const work = seeded('tasks', 'Шпаклёвка стен');
    await call('POST', `/tasks/${work}/submit`, undefined, foreman.accessToken);
    const again = await news(owner.accessToken);
    expect(again.estimates).toContain(finish);
    expect(again.tasks).toContain(work);
    // Only the work changed after the mark returns. Works seen earlier stay quiet although their
    // estimate is marked again.
    expect(again.tasks).not.toContain(seeded('tasks', 'Покраска потолков'));
    // The foreman's own change is no news to him.
    expect((await news(foreman.accessToken)).tasks).not.toContain(work);
    expect((await news(foreman.accessToken)).estimates).not.toContain(roof);
  });
});

describe('calendar items', () => {
  it('lists the month’s due works, payments and notes, overdue apart, and for one project only when asked', async () => {
    const owner = await signIn(OWNER);
    const month = calendarResponseSchema.parse((await call('GET', '/calendar?month=2027-01', undefined, owner.accessToken)).body);
    // Groups by kind, because works, payments and notes share one items list.
    const titles = (kind: string) => month.items.filter((i) => i.kind === kind).map((i) => i.title);
    expect(titles('task_due')).toEqual(expect.arrayContaining(['Укладка металлочерепицы', 'Шпаклёвка стен', 'Заливка ленты']));
    // The accepted reschedule moved the tiles; confirmed and December works are not in January.
    expect(titles('task_due')).toContain('Плитка в санузле');
    expect(titles('task_due')).not.toContain('Демонтаж старой кровли');
    expect(titles('payment')).toContain('Перевод за неделю');
    expect(titles('note_due')).toEqual(expect.arrayContaining(['Купить саморезы для кровли', 'Позвонить электрику про щиток']));
    expect(month.overdue.map((i) => i.title)).toEqual(expect.arrayContaining(['Утепление мансарды', 'Проверить смету бани']));
    // Done or reported works are not overdue.
    expect(month.overdue.map((i) => i.title)).not.toEqual(expect.arrayContaining(['Демонтаж старой кровли']));
    // One title per assertion on purpose: a negated arrayContaining with both titles would pass as
    // soon as either was absent.
    expect(month.overdue.map((i) => i.title)).not.toEqual(expect.arrayContaining(['Покраска потолков']));
    const dates = month.items.map((i) => Date.parse(i.date));
    // The copy matters: sort works in place, so sorting dates itself would compare the array with
    // itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));

    const bath = seeded('projects', 'Баня');
    const one = calendarResponseSchema.parse((await call('GET', `/calendar?month=2027-01&projectId=${bath}`, undefined, owner.accessToken)).body);
    // Covers both lists at once. An empty answer fails too, since an empty set does not equal a
    // set holding the project's id.
    expect(new Set([...one.items, ...one.overdue].map((i) => i.projectId))).toEqual(new Set([bath]));
    // The confirmed work that January left out must turn up in its own month, so it was absent
    // there because of its date and not lost.
    const december = calendarResponseSchema.parse((await call('GET', '/calendar?month=2026-12', undefined, owner.accessToken)).body);
    expect(december.items.map((i) => i.title)).toEqual(expect.arrayContaining(['Демонтаж старой кровли', 'Чек за плитку и клей']));
  });
});

describe('refusals by role', () => {
  const due = '2027-02-01T10:00:00.000Z';
  // The table is read while tests are being collected, so each path is a function and the seeded
  // lookup waits until the test runs. The owner's row differs from the rest: the role would allow
  // the approval, but it is already decided, hence 409. The const assertion keeps the role names
  // literal, so they can index the phone map below.
  it.each([
    ['foreman', 'POST', () => `/projects/${seeded('projects', 'Дом на Лесной')}/invites`, { role: 'member' }, 403, 'FORBIDDEN'],
    ['foreman', 'POST', () => `/estimates/${seeded('estimates', 'Отделка')}/invites`, { phone: '+79001112200', role: 'member' }, 403, 'FORBIDDEN'],
    ['member', 'POST', () => `/projects/${seeded('projects', 'Дом на Лесной')}/estimates`, { title: 'Окна', totalMinor: '100' }, 403, 'FORBIDDEN'],
    ['member', 'POST', () => `/estimates/${seeded('estimates', 'Отделка')}/tasks`, { title: 'Окна', dueAt: due }, 403, 'FORBIDDEN'],
    ['foreman', 'POST', () => `/estimates/${seeded('estimates', 'Отделка')}/payments`, { amountMinor: '100', method: 'cash' }, 403, 'FORBIDDEN'],
    ['member', 'POST', () => `/estimates/${seeded('estimates', 'Отделка')}/payment-requests`, { amountMinor: '100' }, 403, 'FORBIDDEN'],
    ['foreman', 'PATCH', () => `/estimates/${seeded('estimates', 'Отделка')}`, { status: 'done' }, 403, 'NOT_ESTIMATE_OWNER'],
    ['foreman', 'POST', () => `/tasks/${seeded('tasks', 'Покраска потолков')}/confirm`, undefined, 403, 'NOT_TASK_CONFIRMER'],
    ['foreman', 'POST', () => `/tasks/${seeded('tasks', 'Монтаж плинтусов')}/approve`, undefined, 403, 'FORBIDDEN'],
    ['owner', 'POST', () => `/tasks/${seeded('tasks', 'Демонтаж старой кровли')}/approve`, undefined, 409, 'APPROVAL_DECIDED'],
    ['member', 'DELETE', () => `/projects/${seeded('projects', 'Дом на Лесной')}`, {}, 403, 'FORBIDDEN'],
    ['foreman', 'POST', () => `/estimates/${seeded('estimates', 'Кровля')}/attachments`, { name: 'a.png', size: 3, mime: 'image/png' }, 403, 'FORBIDDEN'],
  ] as const)('the %s is refused (case %#)', async (who, method, path, body, status, code) => {
    const phone = { owner: OWNER, foreman: FOREMAN, member: MEMBER }[who];
    const { accessToken } = await signIn(phone);
    expectError(await call(method, path(), body, accessToken), status, code);
  });
});

/*
 * Exercises deletion over HTTP: when an estimate needs consent, how the other side answers, and
 * how a deleted work returns from the archive. An owner and a foreman act in turn, and many
 * replies are parsed with a contract schema, so a changed shape fails as well as a wrong value.
 * Steps use ids returned by earlier ones, so their order within a test matters; the harness resets
 * the seeded data between tests.
 */
import { archiveListResponseSchema, deleteResultSchema, deletionRequestListResponseSchema, deletionRequestSchema, projectSummarySchema, taskListResponseSchema } from '../../contracts';
import { FOREMAN, OWNER, call, expectError, seeded, signIn } from './harness';

const requests = async (token: string) => deletionRequestListResponseSchema.parse((await call('GET', '/deletion-requests', undefined, token)).body).items;

describe('deletion with consent', () => {
  it('an estimate holding confirmed money goes only once every other participant agreed', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const [house, roof] = [seeded('projects', 'Дом на Лесной'), seeded('estimates', 'Кровля')];
    const path = `/projects/${house}/estimates/${roof}`;
    const first = deleteResultSchema.parse((await call('DELETE', path, {}, owner.accessToken)).body);
    if (first.status !== 'consent') throw new Error('expected a consent request');
    // confirmedMinor is a string of minor units: 15000000 in RUB is 150,000.00 roubles.
    expect(first.request).toMatchObject({ kind: 'estimate', title: 'Кровля', confirmedMinor: '15000000', currency: 'RUB', state: 'proposed', reason: null });
    // The owner who asked is absent from the approvals, and the foreman's null decision means not
    // answered yet.
    expect(first.request.approvals).toEqual([{ userId: foreman.user.id, name: 'Илья Громов', decision: null, decidedAt: null }]);
    // The consent sheet's resend carries the reason onto the same request.
    const again = deleteResultSchema.parse((await call('DELETE', path, { reason: '  Смета задвоилась ' }, owner.accessToken)).body);
    // The same id shows that a repeated DELETE updates the open request instead of opening a
    // second one, and the reason arrives trimmed.
    expect(again).toMatchObject({ status: 'consent', request: { id: first.request.id, reason: 'Смета задвоилась' } });

    // The list holds what awaits the caller's own answer, so the foreman sees the request and the
    // owner who raised it does not.
    expect((await requests(foreman.accessToken)).map((r) => r.id)).toContain(first.request.id);
    expect((await requests(owner.accessToken)).map((r) => r.id)).not.toContain(first.request.id);
    expectError(await call('POST', `/deletion-requests/${first.request.id}/approve`, undefined, owner.accessToken), 403, 'NOT_ASKED_TO_APPROVE');
    expect((await call('GET', `/estimates/${roof}`, undefined, foreman.accessToken)).status).toBe(200);

    // The foreman is the only approver, so one yes settles the request and deletes the estimate
    // within the same call.
    const decided = deletionRequestSchema.parse((await call('POST', `/deletion-requests/${first.request.id}/approve`, undefined, foreman.accessToken)).body);
    expect(decided).toMatchObject({ state: 'accepted', approvals: [{ decision: true }] });
    expectError(await call('POST', `/deletion-requests/${first.request.id}/decline`, undefined, foreman.accessToken), 409, 'DELETION_REQUEST_DECIDED');
    expectError(await call('GET', `/estimates/${roof}`, undefined, foreman.accessToken), 404, 'ESTIMATE_NOT_FOUND');
    // To the foreman the deleted estimate now reads as missing, yet the project summary still
    // carries its card, with a tombstone and two looks left.
    const card = projectSummarySchema.parse((await call('GET', `/projects/${house}/summary`, undefined, foreman.accessToken)).body).estimates.find((e) => e.id === roof);
    expect(card?.deleted).toMatchObject({ byName: null, looksLeft: 2 });
    const archive = archiveListResponseSchema.parse((await call('GET', '/archive', undefined, owner.accessToken)).body).items;
    expect(archive).toMatchObject([{ kind: 'estimate', estimateId: roof, title: 'Кровля' }]);
  });

  it('the seeded request waits for the owner; a refusal keeps the estimate, and another side is told a request is open', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    // Read before this test requests anything, so the waiting item comes from the seeded data.
    const [waiting] = await requests(owner.accessToken);
    expect(waiting).toMatchObject({ title: 'Фундамент', requestedByName: 'Илья Громов', confirmedMinor: '8000000', state: 'proposed' });
    const bath = seeded('projects', 'Баня');
    const pending = await call('DELETE', `/projects/${bath}/estimates/${waiting!.estimateId}`, {}, owner.accessToken);
    expectError(pending, 409, 'DELETE_CONSENT_PENDING');
    // The 409 body carries the open request beside the error code, so the caller can reach it
    // without another lookup.
    expect(deletionRequestSchema.parse((pending.body as { request: unknown }).request).id).toBe(waiting!.id);

    const declined = deletionRequestSchema.parse((await call('POST', `/deletion-requests/${waiting!.id}/decline`, undefined, owner.accessToken)).body);
    expect(declined).toMatchObject({ state: 'declined', approvals: [{ decision: false }] });
    expect(await requests(owner.accessToken)).toEqual([]);
    expect((await call('GET', `/estimates/${waiting!.estimateId}`, undefined, foreman.accessToken)).status).toBe(200);
    expectError(await call('POST', `/deletion-requests/${newUnknownId}/approve`, undefined, owner.accessToken), 404, 'DELETION_REQUEST_NOT_FOUND');
  });

  it('a work goes to its deleter’s archive, shows to the others as a tombstone, and comes back on restore', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const finish = seeded('estimates', 'Отделка');
    const work = seeded('tasks', 'Шпаклёвка стен');
    expectError(await call('DELETE', `/tasks/${seeded('tasks', 'Укладка металлочерепицы')}`, {}, foreman.accessToken), 403, 'FORBIDDEN');
    const gone = deleteResultSchema.parse((await call('DELETE', `/tasks/${work}`, {}, foreman.accessToken)).body);
    if (gone.status !== 'deleted') throw new Error('an open work needs no consent');
    // Repeating the delete gives 409 ALREADY_DELETED, whereas the submit further down treats the
    // same work as missing with 404.
    expectError(await call('DELETE', `/tasks/${work}`, {}, foreman.accessToken), 409, 'ALREADY_DELETED');
    const list = async (token: string) => taskListResponseSchema.parse((await call('GET', `/estimates/${finish}/tasks`, undefined, token)).body).items;
    expect((await list(foreman.accessToken)).map((t) => t.id)).not.toContain(work);
    expect((await list(owner.accessToken)).find((t) => t.id === work)?.deleted).toMatchObject({ byName: null, looksLeft: 2 });
    expectError(await call('POST', `/tasks/${work}/submit`, undefined, foreman.accessToken), 404, 'TASK_NOT_FOUND');

    const [item] = archiveListResponseSchema.parse((await call('GET', '/archive', undefined, foreman.accessToken)).body).items;
    // item.id names the archive entry and taskId the work; restore takes the former.
    expect(item).toMatchObject({ kind: 'task', taskId: work, estimateId: finish, readerCount: 2 });
    expect((await call('POST', `/archive/${item!.id}/restore`, undefined, foreman.accessToken)).body).toMatchObject({ kind: 'task', taskId: work });
    // After the restore the same id is listed with `deleted` null, so the work itself came back
    // and not a copy of it.
    expect((await list(owner.accessToken)).find((t) => t.id === work)?.deleted).toBeNull();
  });
});

/**
 * Declared after the suite yet readable in it, because the test bodies run only once the whole
 * module has been evaluated.
 */
const newUnknownId = '00000000-0000-4000-8000-000000000000';

import { estimateSchema, paymentSchema, projectListItemSchema, projectSummarySchema, taskListResponseSchema, taskSchema } from '../../contracts';
import { FOREMAN, OWNER, call, expectError, signIn } from './harness';

async function seededEstimate(token: string) {
  const [project] = projectListItemSchema.array().parse((await call('GET', '/projects', undefined, token)).body);
  const summary = projectSummarySchema.parse((await call('GET', `/projects/${project!.id}/summary`, undefined, token)).body);
  return { projectId: project!.id, estimateId: summary.estimates[0]!.id };
}

describe('payments', () => {
  it('the owner records, cannot confirm their own; the foreman confirms, and the money follows', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const { projectId, estimateId } = await seededEstimate(owner.accessToken);
    const recorded = paymentSchema.parse(
      (await call('POST', `/estimates/${estimateId}/payments`, { amountMinor: '5000000', method: 'cash', note: '  ' }, owner.accessToken)).body,
    );
    expect(recorded).toMatchObject({ status: 'pending', note: null, canConfirm: false, canCancel: true, canEdit: true });
    expectError(await call('POST', `/payments/${recorded.id}/confirm`, undefined, owner.accessToken), 403, 'PAYMENT_AUTHOR_CANNOT_CONFIRM');

    const seen = estimateSchema.parse((await call('GET', `/estimates/${estimateId}`, undefined, foreman.accessToken)).body);
    expect(seen.payments.find((p) => p.id === recorded.id)).toMatchObject({ canConfirm: true, canEdit: false });
    expect(seen.totals).toMatchObject({ paidMinor: '20000000', confirmedMinor: '15000000', pendingMinor: '5000000', restMinor: '28000000' });

    const confirmed = paymentSchema.parse((await call('POST', `/payments/${recorded.id}/confirm`, undefined, foreman.accessToken)).body);
    expect(confirmed).toMatchObject({ status: 'received', confirmedByName: 'Илья Громов', canConfirm: false });
    expectError(await call('POST', `/payments/${recorded.id}/confirm`, undefined, foreman.accessToken), 409, 'PAYMENT_ALREADY_RECEIVED');
    const summary = projectSummarySchema.parse((await call('GET', `/projects/${projectId}/summary`, undefined, owner.accessToken)).body);
    expect(summary.estimates[0]!.totals).toMatchObject({ confirmedMinor: '20000000', pendingMinor: '0' });
  });

  it('only the owner records payments and declines a pending one, which then is gone', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const { estimateId } = await seededEstimate(owner.accessToken);
    expectError(await call('POST', `/estimates/${estimateId}/payments`, { amountMinor: '100', method: 'bank' }, foreman.accessToken), 403, 'FORBIDDEN');
    const asked = paymentSchema.parse((await call('POST', `/estimates/${estimateId}/payments`, { amountMinor: '100', method: 'bank' }, owner.accessToken)).body);
    expectError(await call('POST', `/payments/${asked.id}/decline`, undefined, foreman.accessToken), 403, 'NOT_ALLOWED_TO_DECLINE');
    expect((await call('POST', `/payments/${asked.id}/decline`, undefined, owner.accessToken)).status).toBe(200);
    const estimate = estimateSchema.parse((await call('GET', `/estimates/${estimateId}`, undefined, owner.accessToken)).body);
    expect(estimate.payments.map((p) => p.id)).not.toContain(asked.id);
  });
});

describe('works and the estimate', () => {
  it('a foreman proposes a work that the owner approves; submitted works are confirmed by the owner only', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const { estimateId } = await seededEstimate(owner.accessToken);
    const body = { title: 'Водосток', dueAt: '2027-01-20T09:00:00.000Z', amountMinor: '300000' };
    const proposed = taskSchema.parse((await call('POST', `/estimates/${estimateId}/tasks`, body, foreman.accessToken)).body);
    expect(proposed.approvalState).toBe('proposed');
    expectError(await call('POST', `/tasks/${proposed.id}/approve`, undefined, foreman.accessToken), 403, 'FORBIDDEN');
    expect((await call('POST', `/tasks/${proposed.id}/approve`, undefined, owner.accessToken)).body.approvalState).toBe('approved');

    const tasks = taskListResponseSchema.parse((await call('GET', `/estimates/${estimateId}/tasks`, undefined, foreman.accessToken)).body).items;
    const first = tasks.find((t) => t.status === 'open' && t.approvalState === 'approved');
    // the seeded estimate is the owner's: its executor is the owner, not the foreman
    expectError(await call('POST', `/tasks/${first!.id}/submit`, undefined, foreman.accessToken), 403, 'NOT_TASK_EXECUTOR');
    expect((await call('POST', `/tasks/${first!.id}/submit`, undefined, owner.accessToken)).body.status).toBe('submitted');
    expectError(await call('POST', `/tasks/${first!.id}/confirm`, undefined, foreman.accessToken), 403, 'NOT_TASK_CONFIRMER');
    expect((await call('POST', `/tasks/${first!.id}/confirm`, undefined, owner.accessToken)).body).toMatchObject({ status: 'confirmed', confirmedByName: 'Анна Соколова' });
  });

  it('only the owner closes an estimate, once', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const { estimateId } = await seededEstimate(owner.accessToken);
    expectError(await call('PATCH', `/estimates/${estimateId}`, { status: 'done' }, foreman.accessToken), 403, 'NOT_ESTIMATE_OWNER');
    expect((await call('PATCH', `/estimates/${estimateId}`, { status: 'done' }, owner.accessToken)).body.status).toBe('done');
    expectError(await call('PATCH', `/estimates/${estimateId}`, { status: 'done' }, owner.accessToken), 409, 'ESTIMATE_ALREADY_DONE');
    expect((await call('PATCH', `/estimates/${estimateId}`, { markId: 9 }, owner.accessToken)).body).toMatchObject({ status: 'done', markId: 9 });
  });
});

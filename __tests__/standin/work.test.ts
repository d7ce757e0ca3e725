/*
 * Walks the money and work flows of a seeded project as its different people, to pin down who may
 * do what and in which state. Most tests sign in an owner and a foreman, let the wrong person try
 * first and expect a named error, then let the right person act and read the result back through
 * another route. The same record is often read by both, because its permission flags depend on who
 * asks. Two seeded estimates carry the contrast: the owner is the executor of one, the foreman of
 * the other. Steps inside a test build on each other, so reordering them changes which error comes
 * back.
 */
import {
  createTaskPhotoResponseSchema,
  estimateSchema,
  messagesPageSchema,
  paymentChangeRequestSchema,
  paymentChangeRequestsResponseSchema,
  paymentSchema,
  projectListItemSchema,
  projectSummarySchema,
  raisePaymentResponseSchema,
  taskListResponseSchema,
  taskReschedulesResponseSchema,
  taskRescheduleSchema,
  taskSchema,
} from '../../contracts';
import { FOREMAN, MEMBER, OWNER, call, env, expectError, seeded, seededPayment, signIn, upload } from './harness';

/**
 * Finds the ids as a client would: the first listed project, then the first estimate in its
 * summary. The callers count on that estimate being the one whose executor is the owner, so a
 * change in seed or list order would break them.
 */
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
    // Amounts are strings in minor units. The note holds only blanks and must come back as null,
    // not as an empty-looking text.
    const recorded = paymentSchema.parse(
      (await call('POST', `/estimates/${estimateId}/payments`, { amountMinor: '5000000', method: 'cash', note: '  ' }, owner.accessToken)).body,
    );
    // The flags describe the reader's rights. The author of a pending payment may edit or cancel
    // it but not confirm it, and the next call shows that the server enforces this beyond the
    // flag.
    expect(recorded).toMatchObject({ status: 'pending', note: null, canConfirm: false, canCancel: true, canEdit: true });
    expectError(await call('POST', `/payments/${recorded.id}/confirm`, undefined, owner.accessToken), 403, 'PAYMENT_AUTHOR_CANNOT_CONFIRM');

    const seen = estimateSchema.parse((await call('GET', `/estimates/${estimateId}`, undefined, foreman.accessToken)).body);
    // The same payment read by the foreman carries the opposite flags, so a client must not reuse
    // a record fetched for someone else.
    expect(seen.payments.find((p) => p.id === recorded.id)).toMatchObject({ canConfirm: true, canEdit: false });
    // A pending payment already counts as paid: 15000000 confirmed plus 5000000 pending gives
    // 20000000.
    expect(seen.totals).toMatchObject({ paidMinor: '20000000', confirmedMinor: '15000000', pendingMinor: '5000000', restMinor: '28000000' });

    const confirmed = paymentSchema.parse((await call('POST', `/payments/${recorded.id}/confirm`, undefined, foreman.accessToken)).body);
    expect(confirmed).toMatchObject({ status: 'received', confirmedByName: 'Илья Громов', canConfirm: false });
    // Confirming twice is a conflict, not a silent success, so the amount cannot be counted again.
    expectError(await call('POST', `/payments/${recorded.id}/confirm`, undefined, foreman.accessToken), 409, 'PAYMENT_ALREADY_RECEIVED');
    const summary = projectSummarySchema.parse((await call('GET', `/projects/${projectId}/summary`, undefined, owner.accessToken)).body);
    // Confirming moves the 5000000 from pending to confirmed: 15000000 becomes 20000000 and
    // pending drops to zero. Reading it from the project summary checks that this view follows the
    // estimate.
    expect(summary.estimates[0]!.totals).toMatchObject({ confirmedMinor: '20000000', pendingMinor: '0' });
  });

  it('only the owner records payments and declines a pending one, which then is gone', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const { estimateId } = await seededEstimate(owner.accessToken);
    expectError(await call('POST', `/estimates/${estimateId}/payments`, { amountMinor: '100', method: 'bank' }, foreman.accessToken), 403, 'FORBIDDEN');
    const asked = paymentSchema.parse((await call('POST', `/estimates/${estimateId}/payments`, { amountMinor: '100', method: 'bank' }, owner.accessToken)).body);
    // The foreman may confirm an owner's pending payment but not decline it; these are separate
    // rights with separate errors.
    expectError(await call('POST', `/payments/${asked.id}/decline`, undefined, foreman.accessToken), 403, 'NOT_ALLOWED_TO_DECLINE');
    expect((await call('POST', `/payments/${asked.id}/decline`, undefined, owner.accessToken)).status).toBe(200);
    const estimate = estimateSchema.parse((await call('GET', `/estimates/${estimateId}`, undefined, owner.accessToken)).body);
    // Declining removes the payment from the estimate altogether; it does not stay in the list
    // under another status.
    expect(estimate.payments.map((p) => p.id)).not.toContain(asked.id);
    // Nor does the estimate's chat thread still report it.
    expect(env.standin.state.messages.some((m) => m.paymentId === asked.id)).toBe(false);
  });
});

describe('works and the estimate', () => {
  it('a foreman proposes a work that the owner approves; submitted works are confirmed by the owner only', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const { estimateId } = await seededEstimate(owner.accessToken);
    // Shared by the refused and the accepted attempt, so the only difference between them is the
    // estimate it is sent to.
    const body = { title: 'Водосток', dueAt: '2027-01-20T09:00:00.000Z', amountMinor: '300000' };
    // Only into an estimate of his own: the roof is the owner's.
    expectError(await call('POST', `/estimates/${estimateId}/tasks`, body, foreman.accessToken), 403, 'FORBIDDEN');
    const proposed = taskSchema.parse((await call('POST', `/estimates/${seeded('estimates', 'Отделка')}/tasks`, body, foreman.accessToken)).body);
    // A work added by the foreman starts as a proposal even in his own estimate, and the next call
    // shows that he cannot approve it himself.
    expect(proposed.approvalState).toBe('proposed');
    expectError(await call('POST', `/tasks/${proposed.id}/approve`, undefined, foreman.accessToken), 403, 'FORBIDDEN');
    expect((await call('POST', `/tasks/${proposed.id}/approve`, undefined, owner.accessToken)).body.approvalState).toBe('approved');

    const tasks = taskListResponseSchema.parse((await call('GET', `/estimates/${estimateId}/tasks`, undefined, foreman.accessToken)).body).items;
    // Choosing an open and already approved work rules out its state as the reason for the refusal
    // below.
    const first = tasks.find((t) => t.status === 'open' && t.approvalState === 'approved');
    // the seeded estimate is the owner's: its executor is the owner, not the foreman
    expectError(await call('POST', `/tasks/${first!.id}/submit`, undefined, foreman.accessToken), 403, 'NOT_TASK_EXECUTOR');
    // Here the owner is both executor and confirmer and takes both steps in turn. That differs
    // from payments, where the author is barred from confirming.
    expect((await call('POST', `/tasks/${first!.id}/submit`, undefined, owner.accessToken)).body.status).toBe('submitted');
    // Tried after the submission on purpose: the work is now ready to confirm, so the refusal is
    // about the person.
    expectError(await call('POST', `/tasks/${first!.id}/confirm`, undefined, foreman.accessToken), 403, 'NOT_TASK_CONFIRMER');
    expect((await call('POST', `/tasks/${first!.id}/confirm`, undefined, owner.accessToken)).body).toMatchObject({ status: 'confirmed', confirmedByName: 'Анна Соколова' });
  });

  it('only the owner closes an estimate, once', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const { estimateId } = await seededEstimate(owner.accessToken);
    expectError(await call('PATCH', `/estimates/${estimateId}`, { status: 'done' }, foreman.accessToken), 403, 'NOT_ESTIMATE_OWNER');
    expect((await call('PATCH', `/estimates/${estimateId}`, { status: 'done' }, owner.accessToken)).body.status).toBe('done');
    // Closing is not idempotent. Sending `done` again is a conflict, even from the owner.
    expectError(await call('PATCH', `/estimates/${estimateId}`, { status: 'done' }, owner.accessToken), 409, 'ESTIMATE_ALREADY_DONE');
    // A closed estimate still takes other changes. The patch leaves out `status`, so it avoids the
    // conflict above, and the estimate stays done.
    expect((await call('PATCH', `/estimates/${estimateId}`, { markId: 9 }, owner.accessToken)).body).toMatchObject({ status: 'done', markId: 9 });
  });
});

describe('reschedules', () => {
  it('the work’s author proposes a new day, once at a time; the owner alone decides, and the day moves', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    // This work belongs to the estimate the foreman executes, and he counts as its author, which
    // gives him the right to propose a new day.
    const work = seeded('tasks', 'Шпаклёвка стен');
    const toDueAt = '2027-01-15T17:00:00.000Z';
    const proposed = taskRescheduleSchema.parse((await call('POST', `/tasks/${work}/reschedules`, { toDueAt, reason: '  ' }, foreman.accessToken)).body);
    // A reason made of blanks is stored as null, like the blank payment note.
    expect(proposed).toMatchObject({ state: 'proposed', reason: null, proposedByName: 'Илья Громов' });
    // One open proposal blocks the next, even from the same person and for the same day.
    expectError(await call('POST', `/tasks/${work}/reschedules`, { toDueAt }, foreman.accessToken), 409, 'RESCHEDULE_PENDING');
    // Picks the one work out of the raw list before parsing. The owner must see the waiting
    // proposal on the work itself, without asking for its history.
    const shown = taskSchema.parse((await call('GET', `/estimates/${seeded('estimates', 'Отделка')}/tasks`, undefined, owner.accessToken)).body.items.find((t: { id: string }) => t.id === work));
    expect(shown.pendingReschedule?.id).toBe(proposed.id);

    expectError(await call('POST', `/reschedules/${proposed.id}/accept`, undefined, foreman.accessToken), 403, 'FORBIDDEN');
    expect((await call('POST', `/reschedules/${proposed.id}/accept`, undefined, owner.accessToken)).body).toMatchObject({ state: 'accepted', decidedByName: 'Анна Соколова' });
    // A decision is final: after accepting, not even the owner can turn it into a decline.
    expectError(await call('POST', `/reschedules/${proposed.id}/decline`, undefined, owner.accessToken), 409, 'RESCHEDULE_DECIDED');
    const moved = taskReschedulesResponseSchema.parse((await call('GET', `/tasks/${work}/reschedules`, undefined, foreman.accessToken)).body);
    // One entry shows that the proposal refused with a conflict left no trace in the history.
    expect(moved.items).toHaveLength(1);
    const after = taskListResponseSchema.parse((await call('GET', `/estimates/${seeded('estimates', 'Отделка')}/tasks`, undefined, owner.accessToken)).body).items.find((t) => t.id === work)!;
    // Accepting does three things to the work: the due date takes the proposed value, the counter
    // goes from 0 to 1, and the pending slot is freed.
    expect(after).toMatchObject({ dueAt: toDueAt, rescheduleCount: 1, pendingReschedule: null });

    // Nobody else's work, and never a confirmed one.
    expectError(await call('POST', `/tasks/${seeded('tasks', 'Укладка металлочерепицы')}/reschedules`, { toDueAt }, foreman.accessToken), 403, 'FORBIDDEN');
    // The owner tries this one, having been allowed to decide above, so the answer concerns the
    // confirmed work and not the caller's role.
    expectError(await call('POST', `/tasks/${seeded('tasks', 'Демонтаж старой кровли')}/reschedules`, { toDueAt }, owner.accessToken), 409, 'TASK_ALREADY_CONFIRMED');
  });
});

describe('payment requests and photos', () => {
  it('only the estimate’s executor asks to be paid; the receipt shows once uploaded and confirmed; the owner may confirm it from the chat', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    // The owner executes the roof estimate and the foreman the finishing one, so each can be tried
    // in the other's place.
    const [roof, finish] = [seeded('estimates', 'Кровля'), seeded('estimates', 'Отделка')];
    const body = { amountMinor: '450000', note: 'Грунтовка', photo: { name: 'чек.png', size: 3, mime: 'image/png' } };
    expectError(await call('POST', `/estimates/${roof}/payment-requests`, body, foreman.accessToken), 403, 'NOT_PAYMENT_EXECUTOR');
    // Owning the project does not help: only the executor of this very estimate may ask to be paid
    // from it.
    expectError(await call('POST', `/estimates/${finish}/payment-requests`, body, owner.accessToken), 403, 'NOT_PAYMENT_EXECUTOR');
    // The answer creates the payment and also hands out an upload slot for the receipt announced
    // in the body.
    const raised = raisePaymentResponseSchema.parse((await call('POST', `/estimates/${finish}/payment-requests`, body, foreman.accessToken)).body);
    // Confirming before the bytes arrive must fail. Otherwise the payment would show a receipt
    // that cannot be opened.
    expectError(await call('POST', `/payments/${raised.id}/photo/confirm`, {}, foreman.accessToken), 404, 'FILE_NOT_FOUND');
    await upload(raised.photoUpload!);
    // Runs after the upload, so the file exists and the refusal can only be about who raised the
    // request.
    expectError(await call('POST', `/payments/${raised.id}/photo/confirm`, {}, owner.accessToken), 403, 'NOT_CREATOR');
    const withPhoto = paymentSchema.parse((await call('POST', `/payments/${raised.id}/photo/confirm`, {}, foreman.accessToken)).body);
    expect(withPhoto).toMatchObject({ status: 'pending', note: 'Грунтовка', photoUrl: expect.stringContaining('/files/') });

    const project = seeded('projects', 'Дом на Лесной');
    const thread = messagesPageSchema.parse((await call('GET', `/projects/${project}/messages?estimateId=${finish}`, undefined, owner.accessToken)).body);
    // The request just raised must stand first in the estimate's thread, and its message carries
    // the payment with the reader's own flags, so the owner can act from the chat.
    expect(thread.items[0]).toMatchObject({ kind: 'payment_event', payment: { id: raised.id, canConfirm: true, canDecline: true } });
    // The foreman is the author this time, so the owner is the other side and may confirm.
    expect((await call('POST', `/payments/${raised.id}/confirm`, undefined, owner.accessToken)).body.status).toBe('received');
  });

  it('a work’s photo is listed once its bytes arrived and its upload is confirmed', async () => {
    const foreman = await signIn(FOREMAN);
    const member = await signIn(MEMBER);
    const work = seeded('tasks', 'Шпаклёвка стен');
    const photo = { name: 'стена.png', size: 3, mime: 'image/png' };
    // Being in the project is not enough to add a photo; the right belongs to the work's executor.
    expectError(await call('POST', `/tasks/${work}/photos`, photo, member.accessToken), 403, 'NOT_TASK_EXECUTOR');
    const announced = createTaskPhotoResponseSchema.parse((await call('POST', `/tasks/${work}/photos`, photo, foreman.accessToken)).body);
    // Announcing only reserves an id and an upload address. The order is announce, upload,
    // confirm, and skipping the middle step gives 404.
    expectError(await call('POST', `/tasks/${work}/photos/confirm`, { photoId: announced.photoId }, foreman.accessToken), 404, 'FILE_NOT_FOUND');
    await upload(announced.upload);
    const shown = taskSchema.parse((await call('POST', `/tasks/${work}/photos/confirm`, { photoId: announced.photoId }, foreman.accessToken)).body);
    // The whole list is compared, so neither the early confirm nor the refused member may have
    // added an entry. The address and time vary between runs and are matched loosely.
    expect(shown.photos).toEqual([{ id: announced.photoId, url: expect.stringContaining('/files/'), createdAt: expect.any(String) }]);
  });
});

describe('changes to confirmed payments', () => {
  it('the payment’s author proposes, the estimate’s executor decides, and an accepted change applies', async () => {
    const owner = await signIn(OWNER);
    const foreman = await signIn(FOREMAN);
    const advance = seededPayment('Аванс на материалы');
    const finish = seeded('estimates', 'Отделка');
    // Fetches the payment afresh as the given person sees it. The steps below call it again after
    // each change, because an earlier result would hold outdated flags.
    const row = async (token: string) => estimateSchema.parse((await call('GET', `/estimates/${finish}`, undefined, token)).body).payments.find((p) => p.id === advance)!;
    // The seed already holds an open change for this payment, proposed by the owner, so the test
    // starts with the pending case.
    const seededChange = (await row(owner.accessToken)).pendingChangeRequest!;
    expect(seededChange).toMatchObject({ amountMinor: '12000000', proposedByName: 'Анна Соколова', state: 'proposed' });
    expect((await row(owner.accessToken)).canRequestChange).toBe(false);
    // While one change waits, the author cannot propose another. The flag checked just above tells
    // the client the same in advance.
    expectError(await call('POST', `/payments/${advance}/change-requests`, { method: 'bank' }, owner.accessToken), 409, 'PAYMENT_CHANGE_PENDING');
    // The owner proposed this change and so cannot accept it; the decision lies with the foreman
    // as the estimate's executor.
    expectError(await call('POST', `/payment-change-requests/${seededChange.id}/accept`, undefined, owner.accessToken), 403, 'NOT_ALLOWED_TO_DECIDE_CHANGE');
    const accepted = paymentChangeRequestSchema.parse((await call('POST', `/payment-change-requests/${seededChange.id}/accept`, undefined, foreman.accessToken)).body);
    expect(accepted).toMatchObject({ state: 'accepted', decidedByName: 'Илья Громов' });
    expectError(await call('POST', `/payment-change-requests/${seededChange.id}/decline`, undefined, foreman.accessToken), 409, 'PAYMENT_CHANGE_DECIDED');
    // The proposed amount is now the payment's own, and with the pending slot empty the author may
    // propose again.
    expect(await row(owner.accessToken)).toMatchObject({ amountMinor: '12000000', pendingChangeRequest: null, canRequestChange: true });

    // The method sent is the one the payment already has. A reason alone does not make a change,
    // so the request counts as empty.
    expectError(await call('POST', `/payments/${advance}/change-requests`, { method: 'cash', reason: 'то же' }, owner.accessToken), 400, 'EMPTY_CHANGE_REQUEST');
    // No change is pending any more, so the refusal rests on the foreman not being the payment's
    // author.
    expectError(await call('POST', `/payments/${advance}/change-requests`, { method: 'bank' }, foreman.accessToken), 403, 'NOT_CREATOR');
    // A payment that is still unconfirmed does not go through change requests at all.
    expectError(await call('POST', `/payments/${seededPayment('Перевод за неделю')}/change-requests`, { method: 'cash' }, owner.accessToken), 409, 'PAYMENT_NOT_CONFIRMED_YET');
    const listed = paymentChangeRequestsResponseSchema.parse((await call('GET', `/payments/${advance}/change-requests`, undefined, foreman.accessToken)).body);
    // Only the seeded change is listed; the refused proposals above were not recorded.
    expect(listed.items.map((c) => c.state)).toEqual(['accepted']);
  });
});

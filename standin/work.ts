// Payments and works of an estimate, and the estimate's own changes. Rights and state changes
// come from the shared rules, so the stand-in refuses what the app would refuse.
import {
  WS_EVENTS,
  can,
  confirmPaymentPhotoRequestSchema,
  confirmTaskPhotoRequestSchema,
  createPaymentRequestSchema,
  createTaskPhotoRequestSchema,
  createTaskPhotoResponseSchema,
  createTaskRequestSchema,
  createTaskRescheduleRequestSchema,
  evaluateEstimateAction,
  evaluatePaymentAction,
  evaluateTaskAction,
  estimateSchema,
  paymentChangeRequestSchema,
  paymentChangeRequestsResponseSchema,
  paymentSchema,
  proposePaymentChangeRequestSchema,
  raisePaymentRequestSchema,
  raisePaymentResponseSchema,
  taskListResponseSchema,
  taskReschedulesResponseSchema,
  taskRescheduleSchema,
  taskSchema,
  updateEstimateRequestSchema,
  updatePaymentRequestSchema,
  updateTaskRequestSchema,
  type Ability,
  type DenialReason,
  type Role,
} from '../contracts';
import type { Access } from './access';
import { HttpError, type Ctx, type Router } from './http';
import { newId, openTask, type Estimate, type Payment, type PaymentChange, type Photo, type Project, type Reschedule, type Task, type User } from './state';
import { PROJECT_CHANGED, answer, parse, type World } from './world';

/**
 * Supplies the estimate's wire form from outside, so the PATCH route can answer with a full record
 * without this code knowing how totals or viewer-specific fields are put together.
 */
export interface EstimateRecords {
  estimateRecord(e: Estimate, viewerId: string): unknown;
}

/** A refused action as the server words it: the reason's own code. */
function refuse(reason: DenialReason): never {
  // The prefix or suffix of the reason picks the status: a wrong person gives 403, a wrong state
  // gives 409. So not_task_executor becomes 403 NOT_TASK_EXECUTOR, while estimate_already_done
  // becomes 409 ESTIMATE_ALREADY_DONE. A new reason gets its status from its spelling alone.
  const status = reason.startsWith('not_') || reason.endsWith('_cannot_confirm') ? 403 : 409;
  throw new HttpError(status, reason.toUpperCase(), reason);
}

/** The role's ability, or the server's FORBIDDEN. */
export function requireAbility(role: Role, ability: Ability): void {
  // Throws instead of returning a flag, so callers use it as a plain statement, and must place it
  // before their first write to state.
  if (!can(role, ability)) throw new HttpError(403, 'FORBIDDEN', `The ${role} may not do ${ability}`);
}

/**
 * A null id gives null (nobody has acted yet), while an id with no user behind it gives a dash.
 * That is why callers holding a non-null id may assert the result with "!".
 */
const nameOf = (world: World, userId: string | null) => (userId ? (world.state.users.get(userId)?.name ?? '—') : null);

/** Who answers a change to a confirmed payment: the estimate's executor, or for the executor's own proposal the side that confirmed the payment. */
function changeDecider(world: World, change: PaymentChange): string | null {
  // The change holds just the payment's id, so the estimate is reached through the payment. If
  // either is gone the result is null, which equals no user id, and the accept and decline routes
  // then refuse everyone.
  const payment = world.state.payments.get(change.paymentId);
  const estimate = payment ? world.state.estimates.get(payment.estimateId) : undefined;
  if (!payment || !estimate) return null;
  // A proposer never answers as the executor of their own change. If Anna created the estimate and
  // proposes, the answer falls to whoever confirmed the payment; if Boris proposes on Anna's
  // estimate, it falls to Anna.
  return change.proposedById === estimate.createdById ? payment.confirmedById : estimate.createdById;
}

/**
 * Binds the world once and returns the mapper, so it can be handed straight to map(). Amounts
 * leave as decimal strings because JSON cannot carry a bigint; a null amount stays null, meaning
 * the proposal leaves the sum alone.
 */
export function changeRecordFor(world: World) {
  return (c: PaymentChange) => ({
    id: c.id,
    paymentId: c.paymentId,
    proposedById: c.proposedById,
    proposedByName: nameOf(world, c.proposedById)!,
    amountMinor: c.amountMinor === null ? null : c.amountMinor.toString(),
    method: c.method,
    note: c.note,
    clearNote: c.clearNote,
    reason: c.reason,
    state: c.state,
    decidedById: c.decidedById,
    decidedByName: nameOf(world, c.decidedById),
    decidedAt: c.decidedAt,
    createdAt: c.createdAt,
  });
}

/**
 * Scans the changes and takes the first one still proposed. The route that creates changes refuses
 * a second while one waits, so there is at most one to find; null means the payment is free for a
 * new proposal.
 */
const pendingChangeOf = (world: World, paymentId: string) =>
  [...world.state.paymentChanges.values()].find((c) => c.paymentId === paymentId && c.state === 'proposed') ?? null;

/**
 * Builds a payment's record for one particular viewer: the can... flags differ from reader to
 * reader, so a record made for one user must not be sent to another.
 */
export function paymentRecordFor(world: World) {
  const changeRecord = changeRecordFor(world);
  return (p: Payment, viewerId: string) => {
    const project = world.state.projects.get(p.projectId);
    const estimate = world.state.estimates.get(p.estimateId);
    // A viewer who is not among the project's members, or a project that is gone, falls back to
    // the weakest role, so the flags are worked out without an owner's or foreman's rights.
    const role: Role = project?.members.get(viewerId)?.role ?? 'member';
    const facts = { status: p.status, createdById: p.createdById, estimatePartyIds: [...(estimate?.participants.keys() ?? [])] };
    // Asks the same rule function that the confirm and decline routes ask, with the same facts, so
    // a button shown to the viewer and the route behind it agree. A new condition belongs in that
    // rule, not here.
    const may = (action: string) => evaluatePaymentAction(action, facts, { userId: viewerId, role }).allowed;
    const creator = world.state.users.get(p.createdById);
    const pending = pendingChangeOf(world, p.id);
    // canEdit and canRequestChange do not go through the shared rules; they repeat by hand the
    // checks of the edit route and the change-request route. Alter one side and the other must
    // follow. The two exclude each other, as one needs a pending payment and the other a received
    // one.
    return {
      id: p.id,
      estimateId: p.estimateId,
      projectId: p.projectId,
      amountMinor: p.amountMinor.toString(),
      currency: project?.currency ?? 'RUB',
      method: p.method,
      status: p.status,
      note: p.note,
      photoUrl: world.fileUrl(p.photoKey),
      createdById: p.createdById,
      createdByName: creator?.name ?? '—',
      createdByAvatarUrl: world.fileUrl(creator?.avatarKey ?? null),
      confirmedById: p.confirmedById,
      confirmedByName: nameOf(world, p.confirmedById),
      confirmedAt: p.confirmedAt,
      createdAt: p.createdAt,
      canConfirm: may('confirm'),
      canCancel: may('cancel'),
      canDecline: may('decline'),
      canEdit: p.status === 'pending' && p.createdById === viewerId,
      canRequestChange: p.status === 'received' && p.createdById === viewerId && pending === null,
      pendingChangeRequest: pending ? changeRecord(pending) : null,
    };
  };
}

/**
 * Registers the handlers on the router. They share one order: find the item and the caller through
 * access, check rights and state, parse the body where there is one, write to state, announce the
 * change, answer. Refusals are thrown, so a check placed after a write would leave half a change
 * behind.
 */
export function addWorkRoutes(router: Router, world: World, access: Access, records: EstimateRecords): void {
  // State is held by reference and its lists are read through it on each use. That matters for
  // messages, since declining a payment replaces the whole array; a copy of the list kept here
  // would go stale.
  const { state, iso } = world;
  const paymentRecord = paymentRecordFor(world);
  const changeRecord = changeRecordFor(world);

  const roleIn = (project: Project, user: User) => access.roleOf(project, user.id);

  // ---- the estimate itself ----

  router.add('PATCH', '/estimates/:estimateId', (ctx) => {
    const { user, estimate, project } = access.liveEstimate(ctx, ctx.params.estimateId!);
    const body = parse(updateEstimateRequestSchema, ctx.body);
    const role = roleIn(project, user);
    // Status is left out on purpose: finishing and reopening have their own rule below, so someone
    // who may not edit the title can still be allowed to change the status.
    const edits = body.title !== undefined || body.totalMinor !== undefined || body.kind !== undefined || body.markId !== undefined || body.sortOrder !== undefined;
    if (edits && role !== 'owner' && estimate.createdById !== user.id) throw new HttpError(403, 'FORBIDDEN', 'Only the author or the owner may change it');
    if (body.status !== undefined) {
      // The rule sees the estimate as it stands before the request, so this must run before the
      // status is written. It also precedes the other fields: when the status is refused, a title
      // sent in the same body is not applied either.
      const decision = evaluateEstimateAction(body.status === 'done' ? 'done' : 'reopen', estimate, { userId: user.id, role });
      if (!decision.allowed) refuse(decision.reason);
      estimate.status = body.status;
    }
    // Each field is compared with undefined, not tested for truth, so a total of 0, a sort order
    // of 0 or a null mark counts as a value to write, and a missing field leaves the old one.
    if (body.title !== undefined) estimate.title = body.title;
    if (body.totalMinor !== undefined) estimate.totalMinor = body.totalMinor;
    if (body.kind !== undefined) estimate.kind = body.kind;
    if (body.markId !== undefined) estimate.markId = body.markId;
    if (body.sortOrder !== undefined) estimate.sortOrder = body.sortOrder;
    // One request sends one event, and finishing takes precedence: a body with both a new title
    // and status "done" is announced as done. Reopening goes out as an ordinary project change.
    access.changed(project, estimate, user, body.status === 'done' ? WS_EVENTS.estimateDone : PROJECT_CHANGED);
    answer(ctx, estimateSchema, records.estimateRecord(estimate, user.id));
  });

  // ---- payments ----

  const paymentOf = (ctx: Ctx, paymentId = ctx.params.paymentId!) => {
    // The id defaults to the one in the path; the change-request decisions pass theirs in, because
    // their path names the change and not the payment. Going through the estimate applies the
    // estimate's own access check to the payment.
    const payment = state.payments.get(paymentId);
    if (!payment) throw new HttpError(404, 'PAYMENT_NOT_FOUND', 'No such payment');
    const found = access.liveEstimate(ctx, payment.estimateId);
    // The facts are a snapshot taken before the handler changes anything, which is what the rules
    // need: they judge the move from the current status, not the result.
    return { payment, ...found, facts: { status: payment.status, createdById: payment.createdById, estimatePartyIds: [...found.estimate.participants.keys()] } };
  };

  /** A new payment, told in the estimate's chat thread as well, where the other side may confirm it. */
  const recordPayment = (estimate: Estimate, project: Project, user: User, fields: Pick<Payment, 'amountMinor' | 'method' | 'note'>) => {
    // Starts pending and with no photo, whichever route asks for it. The sum becomes confirmed
    // money through the confirm route, which fills in who and when.
    const payment: Payment = {
      id: newId(),
      estimateId: estimate.id,
      projectId: project.id,
      ...fields,
      status: 'pending',
      createdById: user.id,
      confirmedById: null,
      confirmedAt: null,
      createdAt: iso(),
      photoKey: null,
      announcedPhotoKey: null,
    };
    state.payments.set(payment.id, payment);
    // The message carries no text, just the payment's id. Declining the payment finds the message
    // again by that id, so the link must be set here.
    state.messages.push({
      id: newId(),
      projectId: project.id,
      estimateId: estimate.id,
      aboutEstimateId: null,
      authorId: user.id,
      kind: 'payment_event',
      text: null,
      paymentId: payment.id,
      photos: [],
      createdAt: iso(),
    });
    // Two events go out because two things changed: the payment in the estimate and a new line in
    // its chat thread. Both follow the writes, so a client that reloads at once finds the payment
    // and the message.
    access.changed(project, estimate, user, WS_EVENTS.paymentCreated, { paymentId: payment.id });
    world.touch(project, user.id, WS_EVENTS.messageCreated, { estimateId: estimate.id });
    return payment;
  };

  router.add('POST', '/estimates/:estimateId/payments', (ctx) => {
    const { user, estimate, project } = access.liveEstimate(ctx, ctx.params.estimateId!);
    requireAbility(roleIn(project, user), 'payments.create');
    const body = parse(createPaymentRequestSchema, ctx.body);
    // An empty note is stored as null, so "no note" has a single form and later comparisons need
    // not tell "" from null.
    const payment = recordPayment(estimate, project, user, { amountMinor: body.amountMinor, method: body.method, note: body.note ? body.note : null });
    answer(ctx, paymentSchema, paymentRecord(payment, user.id), 201);
  });

  // The estimate's executor asks to be paid: a pending payment, with a receipt photo if announced.
  router.add('POST', '/estimates/:estimateId/payment-requests', (ctx) => {
    const { user, estimate, project } = access.liveEstimate(ctx, ctx.params.estimateId!);
    requireAbility(roleIn(project, user), 'payments.request');
    if (estimate.createdById !== user.id) throw new HttpError(403, 'NOT_PAYMENT_EXECUTOR', 'Only the estimate’s executor requests payments');
    // Needed on top of the ability and authorship checks: the executor of a finished estimate gets
    // 409 ESTIMATE_ALREADY_DONE and no payment is stored.
    if (estimate.status === 'done') refuse('estimate_already_done');
    const body = parse(raisePaymentRequestSchema, ctx.body);
    const payment = recordPayment(estimate, project, user, { amountMinor: body.amountMinor, method: 'bank', note: body.note ? body.note : null });
    // The upload is prepared after the payment exists because the file's path contains the
    // payment's id.
    const photoUpload = body.photo ? world.presign(user.id, `payments/${payment.id}`, body.photo.mime, body.photo.size) : null;
    // The key is kept apart from photoKey until the bytes are in, so records show no photo link
    // while the upload is still under way. Without a photo in the body both keys stay null.
    payment.announcedPhotoKey = photoUpload?.fileKey ?? null;
    answer(ctx, raisePaymentResponseSchema, { id: payment.id, photoUpload }, 201);
  });

  router.add('POST', '/payments/:paymentId/photo/confirm', (ctx) => {
    const { payment, user, estimate, project } = paymentOf(ctx);
    // The body is checked for its shape and then dropped; the photo to confirm is the one
    // announced with the payment, not one named by the client.
    parse(confirmPaymentPhotoRequestSchema, ctx.body);
    if (payment.createdById !== user.id) throw new HttpError(403, 'NOT_CREATOR', 'Only the requester adds the photo');
    const key = payment.announcedPhotoKey;
    // One answer covers three cases: no photo was announced, the file is unknown, or its bytes
    // have not been PUT yet. The client can upload and call again, as nothing has been changed.
    if (!key || !state.files.get(key)?.bytes) throw new HttpError(404, 'FILE_NOT_FOUND', 'The photo has not arrived');
    // The announced key is not cleared, so repeating the confirmation sets the same photo again
    // and succeeds.
    payment.photoKey = key;
    access.changed(project, estimate, user, WS_EVENTS.paymentCreated, { paymentId: payment.id });
    answer(ctx, paymentSchema, paymentRecord(payment, user.id));
  });

  router.add('POST', '/payments/:paymentId/confirm', (ctx) => {
    const { payment, user, estimate, project, facts } = paymentOf(ctx);
    const decision = evaluatePaymentAction('confirm', facts, { userId: user.id, role: roleIn(project, user) });
    if (!decision.allowed) refuse(decision.reason);
    // Status, confirmer and time are set together, as a received payment is expected to name its
    // confirmer: changeDecider later relies on confirmedById when the executor proposes a change.
    Object.assign(payment, { status: 'received', confirmedById: user.id, confirmedAt: iso() });
    access.changed(project, estimate, user, WS_EVENTS.paymentReceived, { paymentId: payment.id });
    answer(ctx, paymentSchema, paymentRecord(payment, user.id));
  });

  router.add('POST', '/payments/:paymentId/decline', (ctx) => {
    const { payment, user, estimate, project, facts } = paymentOf(ctx);
    const decision = evaluatePaymentAction('decline', facts, { userId: user.id, role: roleIn(project, user) });
    if (!decision.allowed) refuse(decision.reason);
    const record = paymentRecord(payment, user.id);
    // A declined payment has no status of its own; it is removed, and later requests for its id
    // get 404. The answer therefore shows the payment as it last stood, still pending.
    state.payments.delete(payment.id);
    // Its chat event would report nothing any more.
    state.messages = state.messages.filter((m) => m.paymentId !== payment.id);
    access.changed(project, estimate, user, WS_EVENTS.paymentCancelled, { paymentId: payment.id });
    answer(ctx, paymentSchema, record);
  });

  router.add('POST', '/payments/:paymentId', (ctx) => {
    const { payment, user, estimate, project } = paymentOf(ctx);
    // State is checked before authorship, so a stranger who tries to edit a received payment
    // learns 409 and not 403. After confirmation the sum changes through a change request instead.
    if (payment.status !== 'pending') throw new HttpError(409, 'PAYMENT_NOT_PENDING', 'Only a pending payment is edited');
    if (payment.createdById !== user.id) throw new HttpError(403, 'NOT_CREATOR', 'Only its author edits a payment');
    const body = parse(updatePaymentRequestSchema, ctx.body);
    if (body.amountMinor !== undefined) payment.amountMinor = body.amountMinor;
    if (body.method !== undefined) payment.method = body.method;
    // A missing note keeps the old one, while an empty string removes it.
    if (body.note !== undefined) payment.note = body.note ? body.note : null;
    access.changed(project, estimate, user, PROJECT_CHANGED, { paymentId: payment.id });
    answer(ctx, paymentSchema, paymentRecord(payment, user.id));
  });

  // ---- changes to confirmed payments ----

  router.add('GET', '/payments/:paymentId/change-requests', (ctx) => {
    const { payment } = paymentOf(ctx);
    // Lists decided and waiting changes alike, in the order they were proposed, since a Map keeps
    // insertion order.
    const items = [...state.paymentChanges.values()].filter((c) => c.paymentId === payment.id).map(changeRecord);
    answer(ctx, paymentChangeRequestsResponseSchema, { items });
  });

  router.add('POST', '/payments/:paymentId/change-requests', (ctx) => {
    const { payment, user, estimate, project } = paymentOf(ctx);
    if (payment.status !== 'received') throw new HttpError(409, 'PAYMENT_NOT_CONFIRMED_YET', 'A pending payment is edited directly');
    if (payment.createdById !== user.id) throw new HttpError(403, 'NOT_CREATOR', 'Only its author proposes a change');
    // Keeps the rule of one waiting change per payment, on which pendingChangeOf and the payment
    // record's single pendingChangeRequest field depend.
    if (pendingChangeOf(world, payment.id)) throw new HttpError(409, 'PAYMENT_CHANGE_PENDING', 'A change is already waiting');
    const body = parse(proposePaymentChangeRequestSchema, ctx.body);
    // Values equal to the current ones are reduced to null, so the change holds real differences.
    // For a cash payment of 5000, a body with 5000 and "bank" gives a null amount and the method
    // "bank".
    const amountMinor = body.amountMinor !== undefined && body.amountMinor !== payment.amountMinor ? body.amountMinor : null;
    const method = body.method !== undefined && body.method !== payment.method ? body.method : null;
    const clearNote = body.clearNote === true && payment.note !== null;
    // Clearing wins over a new note. The old note is read as "" when null, so sending "" to a
    // payment without a note is no change; sending "" over "paint" is kept as "" and removes the
    // note on acceptance.
    const note = !clearNote && body.note !== undefined && body.note !== (payment.note ?? '') ? body.note : null;
    // After the reductions above, a body that repeats the payment's present values ends here with
    // 400, so the other side is not asked to agree to nothing.
    if (amountMinor === null && method === null && note === null && !clearNote) throw new HttpError(400, 'EMPTY_CHANGE_REQUEST', 'Nothing would change');
    const change: PaymentChange = {
      id: newId(),
      paymentId: payment.id,
      proposedById: user.id,
      amountMinor,
      method,
      note,
      clearNote,
      reason: body.reason ? body.reason : null,
      state: 'proposed',
      decidedById: null,
      decidedAt: null,
      createdAt: iso(),
    };
    state.paymentChanges.set(change.id, change);
    access.changed(project, estimate, user, PROJECT_CHANGED, { paymentId: payment.id });
    answer(ctx, paymentChangeRequestSchema, changeRecord(change), 201);
  });

  // Accept and decline share one handler and differ in the agree flag, so checks and bookkeeping
  // cannot drift apart between the two routes.
  for (const [action, agree] of [['accept', true], ['decline', false]] as const) {
    router.add('POST', `/payment-change-requests/:changeRequestId/${action}`, (ctx) => {
      const change = state.paymentChanges.get(ctx.params.changeRequestId!);
      if (!change) throw new HttpError(404, 'PAYMENT_CHANGE_REQUEST_NOT_FOUND', 'No such change request');
      const { payment, user, estimate, project } = paymentOf(ctx, change.paymentId);
      if (changeDecider(world, change) !== user.id) throw new HttpError(403, 'NOT_ALLOWED_TO_DECIDE_CHANGE', 'Only the estimate’s executor decides');
      // Makes the decision final: a second accept would otherwise write the old proposal over
      // whatever the payment holds by then.
      if (change.state !== 'proposed') throw new HttpError(409, 'PAYMENT_CHANGE_DECIDED', 'Already decided');
      Object.assign(change, { state: agree ? 'accepted' : 'declined', decidedById: user.id, decidedAt: iso() });
      if (agree) {
        // Null means "leave as it is", so the comparison is with null; a plain truth test would
        // also skip an amount of 0n.
        if (change.amountMinor !== null) payment.amountMinor = change.amountMinor;
        if (change.method !== null) payment.method = change.method;
        // Clearing needs its own flag because a null note already means "unchanged". Declining
        // skips this whole block and leaves the payment as it was.
        if (change.clearNote) payment.note = null;
        else if (change.note !== null) payment.note = change.note ? change.note : null;
      }
      access.changed(project, estimate, user, WS_EVENTS.paymentReceived, { paymentId: payment.id });
      answer(ctx, paymentChangeRequestSchema, changeRecord(change));
    });
  }

  // ---- works ----

  const photoRecord = (p: Photo) => ({ id: p.id, url: world.fileUrl(p.fileKey)!, createdAt: p.createdAt });

  const rescheduleRecord = (r: Reschedule) => ({
    id: r.id,
    taskId: r.taskId,
    proposedById: r.proposedById,
    proposedByName: nameOf(world, r.proposedById)!,
    fromDueAt: r.fromDueAt,
    toDueAt: r.toDueAt,
    reason: r.reason,
    state: r.state,
    decidedById: r.decidedById,
    decidedByName: nameOf(world, r.decidedById),
    decidedAt: r.decidedAt,
    createdAt: r.createdAt,
  });

  // Builds a work's record for one viewer, because the deletion mark depends on how many looks
  // that reader has left.
  const taskRecord = (t: Task, viewerId: string) => {
    const creator = state.users.get(t.createdById);
    const reschedules = state.reschedulesOf(t.id);
    // Creation allows one waiting move at a time, so the first match is the sole one. With one
    // accepted, one declined and one proposed move, the record shows a count of 1 and the proposed
    // one as pending.
    const pending = reschedules.find((r) => r.state === 'proposed');
    return {
      id: t.id,
      estimateId: t.estimateId,
      title: t.title,
      amountMinor: t.amountMinor.toString(),
      approximate: t.approximate,
      approvalState: t.approvalState,
      dueAt: t.dueAt,
      status: t.status,
      sortOrder: t.sortOrder,
      rescheduleCount: reschedules.filter((r) => r.state === 'accepted').length,
      pendingReschedule: pending ? rescheduleRecord(pending) : null,
      createdById: t.createdById,
      createdByName: creator?.name ?? '—',
      createdByAvatarUrl: world.fileUrl(creator?.avatarKey ?? null),
      submittedAt: t.submittedAt,
      submittedByName: nameOf(world, t.submittedById),
      confirmedAt: t.confirmedAt,
      confirmedByName: nameOf(world, t.confirmedById),
      photos: t.photos.filter((p) => p.confirmed).map(photoRecord),
      deleted: access.markOf(t.tombstoneId, viewerId),
      createdAt: t.createdAt,
    };
  };

  // Stamps the work's own activity, then announces the change for its project and estimate. Call
  // it after the writes and before building the answer, as the other work routes do.
  const changedTask = (task: Task, project: Project, estimate: Estimate, user: User, event: string) => {
    task.activityAt = world.now();
    task.activityBy = user.id;
    access.changed(project, estimate, user, event, { taskId: task.id });
  };

  router.add('GET', '/estimates/:estimateId/tasks', (ctx) => {
    const { estimate, user } = access.liveEstimate(ctx, ctx.params.estimateId!);
    // A deleted work stays in the list, as a tombstone, while the reader has looks left.
    const items = state
      .allTasksOf(estimate.id)
      .filter((t) => !t.tombstoneId || access.markOf(t.tombstoneId, user.id))
      .map((t) => taskRecord(t, user.id));
    answer(ctx, taskListResponseSchema, { items });
  });

  router.add('POST', '/estimates/:estimateId/tasks', (ctx) => {
    const { user, estimate, project } = access.liveEstimate(ctx, ctx.params.estimateId!);
    const role = roleIn(project, user);
    // The ability says whether the role may create works at all; the next check narrows that to
    // this estimate. Both must pass.
    requireAbility(role, 'tasks.create');
    // Besides the owner, only the estimate's author adds works to it.
    if (role !== 'owner' && estimate.createdById !== user.id) throw new HttpError(403, 'FORBIDDEN', 'Only the owner or the estimate’s author adds works');
    const body = parse(createTaskRequestSchema, ctx.body);
    // Without a given order the new work goes last by count, deleted works included: with three
    // works, one of them deleted, it gets 3. Counting live ones would give 2 and collide with the
    // last work.
    const task = openTask(
      {
        estimateId: estimate.id,
        title: body.title,
        amountMinor: body.amountMinor ?? 0n,
        approximate: body.approximate ?? false,
        // The owner's works stand at once; the others' wait for the owner.
        approvalState: role === 'owner' ? 'approved' : 'proposed',
        dueAt: body.dueAt,
        sortOrder: body.sortOrder ?? state.allTasksOf(estimate.id).length,
        createdById: user.id,
      },
      world.now(),
    );
    // Stored before the announcement, so a client that reloads the list on the event finds the
    // work in it.
    state.tasks.set(task.id, task);
    changedTask(task, project, estimate, user, WS_EVENTS.taskCreated);
    answer(ctx, taskSchema, taskRecord(task, user.id), 201);
  });

  router.add('PATCH', '/tasks/:taskId', (ctx) => {
    const { task, user, estimate, project } = access.liveTask(ctx, ctx.params.taskId!);
    requireAbility(roleIn(project, user), 'tasks.update');
    // The ability covers the role in general; this ties a non-owner to works they created
    // themselves.
    if (roleIn(project, user) !== 'owner' && task.createdById !== user.id) throw new HttpError(403, 'FORBIDDEN', 'Only the author or the owner may change it');
    const body = parse(updateTaskRequestSchema, ctx.body);
    if (body.title !== undefined) task.title = body.title;
    if (body.dueAt !== undefined) task.dueAt = body.dueAt;
    if (body.amountMinor !== undefined) task.amountMinor = body.amountMinor;
    if (body.approximate !== undefined) task.approximate = body.approximate;
    if (body.sortOrder !== undefined) task.sortOrder = body.sortOrder;
    changedTask(task, project, estimate, user, WS_EVENTS.taskUpdated);
    answer(ctx, taskSchema, taskRecord(task, user.id));
  });

  // Reopening has no event of its own here and is announced as an ordinary update.
  const STATUS_EVENTS = { submit: WS_EVENTS.taskSubmitted, confirm: WS_EVENTS.taskConfirmed, reopen: WS_EVENTS.taskUpdated } as const;
  for (const action of ['submit', 'confirm', 'reopen'] as const) {
    router.add('POST', `/tasks/:taskId/${action}`, (ctx) => {
      const { task, user, estimate, project } = access.liveTask(ctx, ctx.params.taskId!);
      // The rule is given the estimate's author, not the work's: a work the owner added to a
      // foreman's estimate is judged by the foreman's authorship.
      const decision = evaluateTaskAction(action, { status: task.status, estimateCreatedById: estimate.createdById }, { userId: user.id, role: roleIn(project, user) });
      if (!decision.allowed) refuse(decision.reason);
      // The rule names the next status, so transitions are not repeated here; when it names none,
      // the status stays.
      task.status = decision.next ?? task.status;
      if (action === 'submit') Object.assign(task, { submittedAt: iso(), submittedById: user.id });
      if (action === 'confirm') Object.assign(task, { confirmedAt: iso(), confirmedById: user.id });
      // Both pairs are wiped, so a reopened work shows no trace of the earlier report or
      // confirmation. Confirming, by contrast, keeps who submitted it and when.
      if (action === 'reopen') Object.assign(task, { submittedAt: null, submittedById: null, confirmedAt: null, confirmedById: null });
      changedTask(task, project, estimate, user, STATUS_EVENTS[action]);
      answer(ctx, taskSchema, taskRecord(task, user.id));
    });
  }

  // Approval is separate from the status of the work: these routes touch approvalState alone, and
  // a declined work stays in the estimate's list.
  for (const [action, decided] of [['approve', 'approved'], ['decline', 'declined']] as const) {
    router.add('POST', `/tasks/:taskId/${action}`, (ctx) => {
      const { task, user, estimate, project } = access.liveTask(ctx, ctx.params.taskId!);
      if (roleIn(project, user) !== 'owner') throw new HttpError(403, 'FORBIDDEN', 'Only the owner decides works');
      // An approval is decided once. Works added by the owner start as approved, so they are
      // turned away here with 409 as well.
      if (task.approvalState !== 'proposed') throw new HttpError(409, 'APPROVAL_DECIDED', 'Already decided');
      task.approvalState = decided;
      changedTask(task, project, estimate, user, WS_EVENTS.taskUpdated);
      answer(ctx, taskSchema, taskRecord(task, user.id));
    });
  }

  // ---- reschedules: the work's author or the owner proposes a new due day, the owner decides ----

  router.add('GET', '/tasks/:taskId/reschedules', (ctx) => {
    const { task } = access.liveTask(ctx, ctx.params.taskId!);
    answer(ctx, taskReschedulesResponseSchema, { items: state.reschedulesOf(task.id).map(rescheduleRecord) });
  });

  router.add('POST', '/tasks/:taskId/reschedules', (ctx) => {
    const { task, user, estimate, project } = access.liveTask(ctx, ctx.params.taskId!);
    if (roleIn(project, user) !== 'owner' && task.createdById !== user.id) throw new HttpError(403, 'FORBIDDEN', 'Only the author or the owner may move a work');
    // A move makes sense while the work can still shift, so a finished estimate and a confirmed
    // work are both refused with 409, even for the owner.
    if (estimate.status === 'done') refuse('estimate_already_done');
    if (task.status === 'confirmed') refuse('task_already_confirmed');
    if (state.reschedulesOf(task.id).some((r) => r.state === 'proposed')) throw new HttpError(409, 'RESCHEDULE_PENDING', 'A move is already waiting');
    const body = parse(createTaskRescheduleRequestSchema, ctx.body);
    // The present due day is copied into the proposal, so the history still shows what it was
    // moved from after the work's own date changes. The work keeps its date until the owner
    // accepts; this holds for the owner's own proposals too.
    const reschedule: Reschedule = {
      id: newId(),
      taskId: task.id,
      proposedById: user.id,
      fromDueAt: task.dueAt,
      toDueAt: body.toDueAt,
      reason: body.reason ? body.reason : null,
      state: 'proposed',
      decidedById: null,
      decidedAt: null,
      createdAt: iso(),
    };
    state.reschedules.set(reschedule.id, reschedule);
    changedTask(task, project, estimate, user, WS_EVENTS.taskUpdated);
    answer(ctx, taskRescheduleSchema, rescheduleRecord(reschedule), 201);
  });

  for (const [action, agree] of [['accept', true], ['decline', false]] as const) {
    router.add('POST', `/reschedules/:rescheduleId/${action}`, (ctx) => {
      const reschedule = state.reschedules.get(ctx.params.rescheduleId!);
      if (!reschedule) throw new HttpError(404, 'RESCHEDULE_NOT_FOUND', 'No such reschedule');
      // The path names the move, so the work is reached through it, and access to the work is
      // checked before the caller's role.
      const { task, user, estimate, project } = access.liveTask(ctx, reschedule.taskId);
      if (roleIn(project, user) !== 'owner') throw new HttpError(403, 'FORBIDDEN', 'Only the owner decides a move');
      if (reschedule.state !== 'proposed') throw new HttpError(409, 'RESCHEDULE_DECIDED', 'Already decided');
      Object.assign(reschedule, { state: agree ? 'accepted' : 'declined', decidedById: user.id, decidedAt: iso() });
      // Acceptance alone moves the work: with a move from the 10th to the 15th, accepting sets the
      // 15th, declining leaves the work's date untouched. Either way the move is kept as history,
      // and accepted ones add to rescheduleCount.
      if (agree) task.dueAt = reschedule.toDueAt;
      changedTask(task, project, estimate, user, WS_EVENTS.taskUpdated);
      answer(ctx, taskRescheduleSchema, rescheduleRecord(reschedule));
    });
  }

  // ---- task photos: announced, uploaded to the presigned address, then confirmed ----

  router.add('POST', '/tasks/:taskId/photos', (ctx) => {
    const { task, user, estimate, project } = access.liveTask(ctx, ctx.params.taskId!);
    // Three people may add photos: the project's owner, the estimate's author and the work's
    // author. One person may be several of these, so one match is enough.
    const reporter = roleIn(project, user) === 'owner' || estimate.createdById === user.id || task.createdById === user.id;
    if (!reporter) refuse('not_task_executor');
    const body = parse(createTaskPhotoRequestSchema, ctx.body);
    // Nothing is announced to others yet: taskRecord leaves out unconfirmed photos, so readers
    // would see no difference until the confirm route runs.
    answer(ctx, createTaskPhotoResponseSchema, access.announcePhoto(task.photos, user.id, `tasks/${task.id}`, body), 201);
  });

  router.add('POST', '/tasks/:taskId/photos/confirm', (ctx) => {
    const { task, user, estimate, project } = access.liveTask(ctx, ctx.params.taskId!);
    const { photoId } = parse(confirmTaskPhotoRequestSchema, ctx.body);
    // Comes before the announcement and the answer, since taskRecord lists a photo only once it is
    // marked confirmed.
    access.confirmPhoto(task.photos, photoId, user.id);
    changedTask(task, project, estimate, user, WS_EVENTS.taskUpdated);
    answer(ctx, taskSchema, taskRecord(task, user.id));
  });
}

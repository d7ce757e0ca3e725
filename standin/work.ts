// Payments and works of an estimate, and the estimate's own changes. Rights and state changes
// come from the shared rules, so the stand-in refuses what the app would refuse.
import {
  createPaymentRequestSchema,
  createTaskRequestSchema,
  evaluateEstimateAction,
  evaluatePaymentAction,
  evaluateTaskAction,
  estimateSchema,
  paymentSchema,
  taskListResponseSchema,
  taskSchema,
  updateEstimateRequestSchema,
  updatePaymentRequestSchema,
  updateTaskRequestSchema,
  type DenialReason,
  type Role,
} from '../contracts';
import { HttpError, type Ctx, type Router } from './http';
import { newId, type Estimate, type Payment, type Project, type Task, type User } from './state';
import { answer, parse, type World } from './world';

export interface EstimateAccess {
  liveEstimate(ctx: Ctx, estimateId: string): { user: User; estimate: Estimate; project: Project };
  estimateRecord(e: Estimate, viewerId: string): unknown;
}

/** A refused action as the server words it: the reason's own code. */
function refuse(reason: DenialReason): never {
  const status = reason.startsWith('not_') || reason.endsWith('_cannot_confirm') ? 403 : 409;
  throw new HttpError(status, reason.toUpperCase(), reason);
}

const nameOf = (world: World, userId: string | null) => (userId ? (world.state.users.get(userId)?.name ?? '—') : null);

export function paymentRecordFor(world: World) {
  return (p: Payment, viewerId: string) => {
    const project = world.state.projects.get(p.projectId);
    const estimate = world.state.estimates.get(p.estimateId);
    const role: Role = project?.members.get(viewerId)?.role ?? 'member';
    const facts = { status: p.status, createdById: p.createdById, estimatePartyIds: [...(estimate?.participants.keys() ?? [])] };
    const may = (action: string) => evaluatePaymentAction(action, facts, { userId: viewerId, role }).allowed;
    const creator = world.state.users.get(p.createdById);
    return {
      id: p.id,
      estimateId: p.estimateId,
      projectId: p.projectId,
      amountMinor: p.amountMinor.toString(),
      currency: project?.currency ?? 'RUB',
      method: p.method,
      status: p.status,
      note: p.note,
      photoUrl: null,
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
      canRequestChange: p.status === 'received' && p.createdById === viewerId,
      pendingChangeRequest: null,
    };
  };
}

export function addWorkRoutes(router: Router, world: World, access: EstimateAccess): void {
  const { state, iso } = world;
  const paymentRecord = paymentRecordFor(world);

  const roleIn = (project: Project, user: User) => project.members.get(user.id)!.role;
  const touch = (estimate: Estimate, project: Project, user: User) => {
    estimate.lastActivityAt = iso();
    world.touch(project, user.id);
  };

  // ---- the estimate itself ----

  router.add('PATCH', '/estimates/:estimateId', (ctx) => {
    const { user, estimate, project } = access.liveEstimate(ctx, ctx.params.estimateId!);
    const body = parse(updateEstimateRequestSchema, ctx.body);
    const role = roleIn(project, user);
    if (body.status !== undefined) {
      const decision = evaluateEstimateAction(body.status === 'done' ? 'done' : 'reopen', estimate, { userId: user.id, role });
      if (!decision.allowed) refuse(decision.reason);
      estimate.status = body.status;
    }
    const edits = body.title !== undefined || body.totalMinor !== undefined || body.kind !== undefined || body.markId !== undefined || body.sortOrder !== undefined;
    if (edits && role !== 'owner' && estimate.createdById !== user.id) throw new HttpError(403, 'FORBIDDEN', 'Only the author or the owner may change it');
    if (body.title !== undefined) estimate.title = body.title;
    if (body.totalMinor !== undefined) estimate.totalMinor = body.totalMinor;
    if (body.kind !== undefined) estimate.kind = body.kind;
    if (body.markId !== undefined) estimate.markId = body.markId;
    if (body.sortOrder !== undefined) estimate.sortOrder = body.sortOrder;
    touch(estimate, project, user);
    answer(ctx, estimateSchema, access.estimateRecord(estimate, user.id));
  });

  // ---- payments ----

  const paymentOf = (ctx: Ctx) => {
    const payment = state.payments.get(ctx.params.paymentId!);
    if (!payment) throw new HttpError(404, 'PAYMENT_NOT_FOUND', 'No such payment');
    const found = access.liveEstimate(ctx, payment.estimateId);
    return { payment, ...found, facts: { status: payment.status, createdById: payment.createdById, estimatePartyIds: [...found.estimate.participants.keys()] } };
  };

  router.add('POST', '/estimates/:estimateId/payments', (ctx) => {
    const { user, estimate, project } = access.liveEstimate(ctx, ctx.params.estimateId!);
    if (roleIn(project, user) === 'member') throw new HttpError(403, 'FORBIDDEN', 'Members record no payments');
    const body = parse(createPaymentRequestSchema, ctx.body);
    const payment: Payment = {
      id: newId(),
      estimateId: estimate.id,
      projectId: project.id,
      amountMinor: body.amountMinor,
      method: body.method,
      status: 'pending',
      note: body.note ? body.note : null,
      createdById: user.id,
      confirmedById: null,
      confirmedAt: null,
      createdAt: iso(),
    };
    state.payments.set(payment.id, payment);
    touch(estimate, project, user);
    answer(ctx, paymentSchema, paymentRecord(payment, user.id), 201);
  });

  router.add('POST', '/payments/:paymentId/confirm', (ctx) => {
    const { payment, user, estimate, project, facts } = paymentOf(ctx);
    const decision = evaluatePaymentAction('confirm', facts, { userId: user.id, role: roleIn(project, user) });
    if (!decision.allowed) refuse(decision.reason);
    Object.assign(payment, { status: 'received', confirmedById: user.id, confirmedAt: iso() });
    touch(estimate, project, user);
    answer(ctx, paymentSchema, paymentRecord(payment, user.id));
  });

  router.add('POST', '/payments/:paymentId/decline', (ctx) => {
    const { payment, user, estimate, project, facts } = paymentOf(ctx);
    const decision = evaluatePaymentAction('decline', facts, { userId: user.id, role: roleIn(project, user) });
    if (!decision.allowed) refuse(decision.reason);
    const record = paymentRecord(payment, user.id);
    state.payments.delete(payment.id);
    touch(estimate, project, user);
    answer(ctx, paymentSchema, record);
  });

  router.add('POST', '/payments/:paymentId', (ctx) => {
    const { payment, user, estimate, project } = paymentOf(ctx);
    if (payment.status !== 'pending') throw new HttpError(409, 'PAYMENT_NOT_PENDING', 'Only a pending payment is edited');
    if (payment.createdById !== user.id) throw new HttpError(403, 'NOT_CREATOR', 'Only its author edits a payment');
    const body = parse(updatePaymentRequestSchema, ctx.body);
    if (body.amountMinor !== undefined) payment.amountMinor = body.amountMinor;
    if (body.method !== undefined) payment.method = body.method;
    if (body.note !== undefined) payment.note = body.note ? body.note : null;
    touch(estimate, project, user);
    answer(ctx, paymentSchema, paymentRecord(payment, user.id));
  });

  // ---- works ----

  const taskRecord = (t: Task) => {
    const creator = state.users.get(t.createdById);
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
      rescheduleCount: 0,
      pendingReschedule: null,
      createdById: t.createdById,
      createdByName: creator?.name ?? '—',
      createdByAvatarUrl: world.fileUrl(creator?.avatarKey ?? null),
      submittedAt: t.submittedAt,
      submittedByName: nameOf(world, t.submittedById),
      confirmedAt: t.confirmedAt,
      confirmedByName: nameOf(world, t.confirmedById),
      photos: [],
      deleted: null,
      createdAt: t.createdAt,
    };
  };

  const taskOf = (ctx: Ctx) => {
    const task = state.tasks.get(ctx.params.taskId!);
    if (!task) throw new HttpError(404, 'TASK_NOT_FOUND', 'No such task');
    return { task, ...access.liveEstimate(ctx, task.estimateId) };
  };

  router.add('GET', '/estimates/:estimateId/tasks', (ctx) => {
    const { estimate } = access.liveEstimate(ctx, ctx.params.estimateId!);
    answer(ctx, taskListResponseSchema, { items: state.tasksOf(estimate.id).map(taskRecord) });
  });

  router.add('POST', '/estimates/:estimateId/tasks', (ctx) => {
    const { user, estimate, project } = access.liveEstimate(ctx, ctx.params.estimateId!);
    const role = roleIn(project, user);
    if (role === 'member') throw new HttpError(403, 'FORBIDDEN', 'Members add no works');
    const body = parse(createTaskRequestSchema, ctx.body);
    const task: Task = {
      id: newId(),
      estimateId: estimate.id,
      title: body.title,
      amountMinor: body.amountMinor ?? 0n,
      approximate: body.approximate ?? false,
      // The owner's works stand at once; the others' wait for the owner.
      approvalState: role === 'owner' ? 'approved' : 'proposed',
      dueAt: body.dueAt,
      status: 'open',
      sortOrder: body.sortOrder ?? state.tasksOf(estimate.id).length,
      createdById: user.id,
      submittedAt: null,
      submittedById: null,
      confirmedAt: null,
      confirmedById: null,
      createdAt: iso(),
    };
    state.tasks.set(task.id, task);
    touch(estimate, project, user);
    answer(ctx, taskSchema, taskRecord(task), 201);
  });

  router.add('PATCH', '/tasks/:taskId', (ctx) => {
    const { task, user, estimate, project } = taskOf(ctx);
    if (roleIn(project, user) !== 'owner' && task.createdById !== user.id) throw new HttpError(403, 'FORBIDDEN', 'Only the author or the owner may change it');
    const body = parse(updateTaskRequestSchema, ctx.body);
    if (body.title !== undefined) task.title = body.title;
    if (body.dueAt !== undefined) task.dueAt = body.dueAt;
    if (body.amountMinor !== undefined) task.amountMinor = body.amountMinor;
    if (body.approximate !== undefined) task.approximate = body.approximate;
    if (body.sortOrder !== undefined) task.sortOrder = body.sortOrder;
    touch(estimate, project, user);
    answer(ctx, taskSchema, taskRecord(task));
  });

  for (const action of ['submit', 'confirm', 'reopen'] as const) {
    router.add('POST', `/tasks/:taskId/${action}`, (ctx) => {
      const { task, user, estimate, project } = taskOf(ctx);
      const decision = evaluateTaskAction(action, { status: task.status, estimateCreatedById: estimate.createdById }, { userId: user.id, role: roleIn(project, user) });
      if (!decision.allowed) refuse(decision.reason);
      task.status = decision.next ?? task.status;
      if (action === 'submit') Object.assign(task, { submittedAt: iso(), submittedById: user.id });
      if (action === 'confirm') Object.assign(task, { confirmedAt: iso(), confirmedById: user.id });
      if (action === 'reopen') Object.assign(task, { submittedAt: null, submittedById: null, confirmedAt: null, confirmedById: null });
      touch(estimate, project, user);
      answer(ctx, taskSchema, taskRecord(task));
    });
  }

  for (const [action, state_] of [['approve', 'approved'], ['decline', 'declined']] as const) {
    router.add('POST', `/tasks/:taskId/${action}`, (ctx) => {
      const { task, user, estimate, project } = taskOf(ctx);
      if (roleIn(project, user) !== 'owner') throw new HttpError(403, 'FORBIDDEN', 'Only the owner decides works');
      if (task.approvalState !== 'proposed') throw new HttpError(409, 'APPROVAL_DECIDED', 'Already decided');
      task.approvalState = state_;
      touch(estimate, project, user);
      answer(ctx, taskSchema, taskRecord(task));
    });
  }
}

// Deletion with tombstones, consent where confirmed money is at stake, and the archive. An item
// holding confirmed payments goes only once every other participant agreed: the first delete
// opens a deletion request, each participant answers it, the last agreement deletes the item.
import {
  LOOKS_PER_READER,
  archiveListResponseSchema,
  createDeletionRequestBodySchema,
  deleteResultSchema,
  deletionRequestListResponseSchema,
  deletionRequestSchema,
  purgeResultSchema,
  restoreResultSchema,
  seenTombstonesRequestSchema,
  seenTombstonesResponseSchema,
} from '../contracts';
import type { Access } from './access';
import { HttpError, type Ctx, type Router } from './http';
import { estimateMoney } from './ledger';
import { newId, type DeletionRequest, type Estimate, type Project, type Task, type Tombstone, type User } from './state';
import { PROJECT_CHANGED, answer, parse, type World } from './world';

/**
 * The fields build on each other: a project deletion leaves estimate and task null, an estimate
 * deletion leaves only task null, and a task deletion fills all of them. The non-null assertions
 * in stakeOf and the fallback chain in bury rely on this.
 */
interface Doomed {
  kind: Tombstone['kind'];
  project: Project;
  estimate: Estimate | null;
  task: Task | null;
  title: string;
}

/**
 * The three DELETE routes check rights, build a Doomed and hand it to remove, which either buries
 * it at once or records a deletion request. The approve route buries through the same function on
 * the last agreement. The tombstone routes then count readers' looks down, and the archive routes
 * restore or purge what the caller deleted.
 */
export function addDeletionRoutes(router: Router, world: World, access: Access): void {
  const { state, iso } = world;

  /** Who reads the item besides the deleter: the project's members, or the estimate's readers. */
  const readersOf = (item: Doomed, deleterId: string) =>
    [...item.project.members.keys()].filter(
      (id) => id !== deleterId && (!item.estimate || access.seesEstimate(item.estimate, item.project, id)),
    );

  /** The confirmed money the deletion would take away. */
  const stakeOf = (item: Doomed): bigint => {
    // An estimate that is already deleted adds nothing: a project with 5000n confirmed on a live
    // estimate and 3000n on a deleted one has a stake of 5000n. For a confirmed task the stake is
    // the confirmed money of its whole estimate, not the task's own amount.
    const confirmedOf = (e: Estimate) => (e.tombstoneId ? 0n : estimateMoney(state, e).confirmed);
    // The 0n seed keeps the sum a bigint and gives a project without estimates a stake of zero
    // instead of making reduce throw.
    if (item.kind === 'project') return state.estimatesOf(item.project.id).reduce((sum, e) => sum + confirmedOf(e), 0n);
    if (item.kind === 'estimate') return confirmedOf(item.estimate!);
    // A work stands for paid money once the owner accepted it.
    return item.task!.status === 'confirmed' ? confirmedOf(item.estimate!) : 0n;
  };

  /** Which item a tombstone or request is about, as both records name it. */
  const placeOf = (item: Doomed) => ({
    kind: item.kind,
    projectId: item.project.id,
    estimateId: item.estimate?.id ?? null,
    taskId: item.task?.id ?? null,
    title: item.title,
  });

  // Burying removes no record. It stores a tombstone and points the item at it, so a restore only
  // has to clear that pointer. With no other readers the tombstone is retired from the start and
  // can be purged right away.
  const bury = (item: Doomed, deleterId: string) => {
    // The reader list is fixed at this moment. Someone who joins later has no entry in looksLeft,
    // and markFor counts a missing entry as zero looks, so the deleted item does not show for
    // them.
    const readers = readersOf(item, deleterId);
    const tombstone: Tombstone = {
      id: newId(),
      ...placeOf(item),
      deletedById: deleterId,
      deletedAt: iso(),
      looksLeft: new Map(readers.map((id) => [id, LOOKS_PER_READER])),
      retiredAt: readers.length === 0 ? iso() : null,
    };
    state.tombstones.set(tombstone.id, tombstone);
    // The innermost item must come first: a task deletion also carries its estimate and project,
    // and the reverse order would mark the whole project as deleted. Estimates inside a deleted
    // project keep their own tombstoneId untouched.
    (item.task ?? item.estimate ?? item.project).tombstoneId = tombstone.id;
    world.touch(item.project, deleterId, PROJECT_CHANGED, tombstone.estimateId ? { estimateId: tombstone.estimateId } : {});
    return tombstone;
  };

  // Names are looked up on each call rather than stored with the request. The bigint amount goes
  // out as decimal text, so 5000n becomes '5000'.
  const requestRecord = (r: DeletionRequest) => ({
    id: r.id,
    kind: r.kind,
    projectId: r.projectId,
    estimateId: r.estimateId,
    title: r.title,
    requestedById: r.requestedById,
    requestedByName: access.nameOf(r.requestedById)!,
    reason: r.reason,
    state: r.state,
    confirmedMinor: r.confirmedMinor.toString(),
    currency: r.currency,
    createdAt: r.createdAt,
    decidedAt: r.decidedAt,
    approvals: [...r.approvals].map(([userId, a]) => ({ userId, name: access.nameOf(userId)!, decision: a.decision, decidedAt: a.decidedAt })),
  });

  // All four fields have to agree. A request for an estimate has a null taskId, so it does not
  // match a request for one of that estimate's tasks.
  const sameItem = (r: DeletionRequest, item: Doomed) => {
    const place = placeOf(item);
    return r.kind === place.kind && r.projectId === place.projectId && r.estimateId === place.estimateId && r.taskId === place.taskId;
  };

  /** Deletes at once, or opens (or names) the consent request when confirmed money is at stake. */
  const remove = (ctx: Ctx, item: Doomed, user: User) => {
    const { reason } = parse(createDeletionRequestBodySchema, ctx.body);
    // Only a proposed request counts as open, so after a decline the same item can be asked about
    // again with a new request.
    const open = [...state.deletionRequests.values()].find((r) => r.state === 'proposed' && sameItem(r, item));
    // Another member's open request blocks this delete, and the 409 carries that request along.
    // The requester's own open request passes and is reused below.
    if (open && open.requestedById !== user.id) {
      throw new HttpError(409, 'DELETE_CONSENT_PENDING', 'A deletion request is already open', undefined, { request: requestRecord(open) });
    }
    const stake = stakeOf(item);
    const askers = readersOf(item, user.id);
    // Consent needs both money and someone to ask. A stake of 5000n with two other readers opens a
    // request; the same stake with no other reader, or a stake of 0n with any number of readers,
    // deletes at once.
    if (stake === 0n || askers.length === 0) {
      const tombstone = bury(item, user.id);
      answer(ctx, deleteResultSchema, { status: 'deleted', tombstoneId: tombstone.id, retired: tombstone.retiredAt !== null });
      return;
    }
    // A resend from the consent sheet carries the reason of the request already open.
    const request: DeletionRequest = open ?? {
      id: newId(),
      ...placeOf(item),
      requestedById: user.id,
      reason: null,
      state: 'proposed',
      confirmedMinor: stake,
      currency: item.project.currency,
      createdAt: iso(),
      decidedAt: null,
      approvals: new Map(askers.map((id) => [id, { decision: null, decidedAt: null }])),
    };
    // A resend without a reason keeps the earlier one. For an open request this changes the stored
    // object itself, so it needs no second set on the map.
    if (reason) request.reason = reason;
    if (!open) {
      state.deletionRequests.set(request.id, request);
      world.touch(item.project, user.id, PROJECT_CHANGED);
    }
    answer(ctx, deleteResultSchema, { status: 'consent', request: requestRecord(request) });
  };

  const alreadyDeleted = () => new HttpError(409, 'ALREADY_DELETED', 'Already deleted');

  router.add('DELETE', '/projects/:projectId', (ctx) => {
    const user = world.me(ctx);
    const found = state.projects.get(ctx.params.projectId!);
    // Looked up directly, ahead of memberProject, so that a member gets the 409 for a project
    // already deleted. A non-member falls through to memberProject and is not told about the
    // deletion here.
    if (found?.tombstoneId && found.members.has(user.id)) throw alreadyDeleted();
    const project = world.memberProject(ctx, ctx.params.projectId!);
    if (access.roleOf(project, user.id) !== 'owner') throw new HttpError(403, 'FORBIDDEN', 'Only the owner may delete the project');
    remove(ctx, { kind: 'project', project, estimate: null, task: null, title: project.name }, user);
  });

  router.add('DELETE', '/projects/:projectId/estimates/:estimateId', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    const estimate = state.estimates.get(ctx.params.estimateId!);
    // An unknown estimate, one from another project and one the caller may not see get the same
    // answer, so a member cannot learn that a hidden estimate exists.
    if (!estimate || estimate.projectId !== project.id || !access.seesEstimate(estimate, project, user.id)) {
      throw new HttpError(404, 'ESTIMATE_NOT_FOUND', 'No such estimate');
    }
    if (estimate.tombstoneId) throw alreadyDeleted();
    if (estimate.createdById !== user.id && access.roleOf(project, user.id) !== 'owner') {
      throw new HttpError(403, 'FORBIDDEN', 'Only the author or the owner may delete');
    }
    remove(ctx, { kind: 'estimate', project, estimate, task: null, title: estimate.title }, user);
  });

  router.add('DELETE', '/tasks/:taskId', (ctx) => {
    const task = state.tasks.get(ctx.params.taskId!);
    if (!task) throw new HttpError(404, 'TASK_NOT_FOUND', 'No such task');
    // This settles membership, sight of the estimate and whether estimate and project are live.
    // access.liveTask would not do here, because it answers 404 for a deleted task where this
    // route answers 409.
    const { user, estimate, project } = access.liveEstimate(ctx, task.estimateId);
    if (task.tombstoneId) throw alreadyDeleted();
    if (access.roleOf(project, user.id) !== 'owner' && task.createdById !== user.id && estimate.createdById !== user.id) {
      throw new HttpError(403, 'FORBIDDEN', 'Only the work’s author, the estimate’s author or the owner may delete');
    }
    remove(ctx, { kind: 'task', project, estimate, task, title: task.title }, user);
  });

  // ---- answering a deletion request ----

  const askedRequest = (ctx: Ctx) => {
    const user = world.me(ctx);
    const request = state.deletionRequests.get(ctx.params.requestId!);
    const approval = request?.approvals.get(user.id);
    // A stranger gets 404, as if the request did not exist, while the requester gets 403 because
    // they know of it but have no vote. The requester has no approval entry since readersOf leaves
    // the deleter out.
    if (!request || (!approval && request.requestedById !== user.id)) throw new HttpError(404, 'DELETION_REQUEST_NOT_FOUND', 'No such request');
    if (!approval) throw new HttpError(403, 'NOT_ASKED_TO_APPROVE', 'You were not asked');
    if (request.state !== 'proposed' || approval.decision !== null) throw new HttpError(409, 'DELETION_REQUEST_DECIDED', 'Already decided');
    // The approval is the object held in the request's map, so the caller records a decision by
    // changing it in place.
    return { user, request, approval };
  };

  /** The item a request is about, while it still stands. */
  const itemOf = (r: DeletionRequest): Doomed | null => {
    const project = state.projects.get(r.projectId);
    const estimate = r.estimateId ? (state.estimates.get(r.estimateId) ?? null) : null;
    const task = r.taskId ? (state.tasks.get(r.taskId) ?? null) : null;
    // Each level the request names must exist and be undeleted. A project request has null
    // estimate and task ids, so only its project is checked.
    if (!project || project.tombstoneId || (r.estimateId && (!estimate || estimate.tombstoneId)) || (r.taskId && (!task || task.tombstoneId))) return null;
    return { kind: r.kind, project, estimate, task, title: r.title };
  };

  for (const [action, agree] of [['approve', true], ['decline', false]] as const) {
    router.add('POST', `/deletion-requests/:requestId/${action}`, (ctx) => {
      const { user, request, approval } = askedRequest(ctx);
      // The answer is recorded before the check over all approvals, otherwise the last agreement
      // would still see its own null and the request would stay open.
      Object.assign(approval, { decision: agree, decidedAt: iso() });
      const item = itemOf(request);
      // One decline closes the request whatever the others said, and so does an agreement to an
      // item that is gone. With three people asked, two agreements and one null leave it proposed;
      // the third agreement accepts it.
      if (!agree || !item) Object.assign(request, { state: 'declined', decidedAt: iso() });
      else if ([...request.approvals.values()].every((a) => a.decision === true)) {
        Object.assign(request, { state: 'accepted', decidedAt: iso() });
        // The requester deletes: the item goes to their archive.
        bury(item, request.requestedById);
      }
      const project = state.projects.get(request.projectId);
      // Touched after every answer, including an agreement that leaves the request open. The
      // project itself may have been purged by now, hence the lookup.
      if (project) world.touch(project, user.id, PROJECT_CHANGED);
      answer(ctx, deletionRequestSchema, requestRecord(request));
    });
  }

  // Only what the caller still has to answer: the notifications screen lists these as waiting.
  router.add('GET', '/deletion-requests', (ctx) => {
    const user = world.me(ctx);
    const items = [...state.deletionRequests.values()]
      .filter((r) => r.state === 'proposed' && r.approvals.get(user.id)?.decision === null)
      .map(requestRecord);
    answer(ctx, deletionRequestListResponseSchema, { items });
  });

  // ---- tombstones and the archive ----

  router.add('POST', '/tombstones/seen', (ctx) => {
    const user = world.me(ctx);
    const { ids } = parse(seenTombstonesRequestSchema, ctx.body);
    const remaining = [];
    // The set makes an id repeated within one call cost a single look.
    for (const id of new Set(ids)) {
      const tombstone = state.tombstones.get(id);
      const left = tombstone?.looksLeft.get(user.id);
      // Unknown tombstones and those the caller is not a reader of are skipped without an error
      // and left out of the answer. The deleter has no entry either, so their own views use up
      // nothing.
      if (!tombstone || left === undefined) continue;
      const next = Math.max(0, left - 1);
      tombstone.looksLeft.set(user.id, next);
      // Retirement waits for the slowest reader: counts of 0 and 2 keep the tombstone active, 0
      // and 0 retire it. The first retirement time is kept on later calls.
      if (!tombstone.retiredAt && [...tombstone.looksLeft.values()].every((n) => n === 0)) tombstone.retiredAt = iso();
      remaining.push({ id, looksLeft: next });
    }
    answer(ctx, seenTombstonesResponseSchema, { remaining });
  });

  const ownTombstone = (ctx: Ctx) => {
    const user = world.me(ctx);
    const tombstone = state.tombstones.get(ctx.params.tombstoneId!);
    // Someone else's tombstone looks the same as a missing one, so restoring and purging are open
    // only to the person recorded as the deleter.
    if (!tombstone || tombstone.deletedById !== user.id) throw new HttpError(404, 'TOMBSTONE_NOT_FOUND', 'No such tombstone');
    return tombstone;
  };

  router.add('GET', '/archive', (ctx) => {
    const user = world.me(ctx);
    // Retired tombstones stay listed until they are purged or restored. readerCount and
    // readersDone show how far the readers are: counts of 0, 0 and 1 give 3 and 2.
    const items = [...state.tombstones.values()]
      .filter((t) => t.deletedById === user.id)
      .map((t) => ({
        id: t.id,
        kind: t.kind,
        title: t.title,
        projectId: t.projectId,
        projectName: state.projects.get(t.projectId)?.name ?? t.title,
        estimateId: t.estimateId,
        taskId: t.taskId,
        deletedAt: t.deletedAt,
        retiredAt: t.retiredAt,
        readerCount: t.looksLeft.size,
        readersDone: [...t.looksLeft.values()].filter((n) => n === 0).length,
      }));
    answer(ctx, archiveListResponseSchema, { items });
  });

  // The kind decides the lookup, because a task's tombstone also names its estimate and project.
  const buried = (t: Tombstone) =>
    t.kind === 'project' ? state.projects.get(t.projectId) : t.kind === 'estimate' ? state.estimates.get(t.estimateId!) : state.tasks.get(t.taskId!);

  router.add('POST', '/archive/:tombstoneId/restore', (ctx) => {
    const tombstone = ownTombstone(ctx);
    const item = buried(tombstone);
    if (item) item.tombstoneId = null;
    // The remaining looks go with the tombstone, so deleting the item again starts every reader at
    // the full number.
    state.tombstones.delete(tombstone.id);
    const project = state.projects.get(tombstone.projectId);
    if (project) world.touch(project, tombstone.deletedById, PROJECT_CHANGED);
    answer(ctx, restoreResultSchema, {
      kind: tombstone.kind,
      projectId: tombstone.projectId,
      estimateId: tombstone.estimateId,
      taskId: tombstone.taskId,
      restored: true,
    });
  });

  router.add('DELETE', '/archive/:tombstoneId', (ctx) => {
    const tombstone = ownTombstone(ctx);
    // A purge cannot be undone, so it waits until each reader's looks are used up.
    if (!tombstone.retiredAt) throw new HttpError(409, 'NOT_RETIRED_YET', 'Readers have not seen it yet');
    // A task tombstone yields an empty list, so the loop below is skipped and only the task itself
    // is removed.
    const estimateIds =
      tombstone.kind === 'project' ? state.estimatesOf(tombstone.projectId).map((e) => e.id) : tombstone.kind === 'estimate' ? [tombstone.estimateId!] : [];
    // Tasks and payments live in maps of their own, so deleting just the estimate would leave them
    // behind.
    for (const id of estimateIds) {
      for (const t of state.allTasksOf(id)) state.tasks.delete(t.id);
      for (const p of state.paymentsOf(id)) state.payments.delete(p.id);
      state.estimates.delete(id);
    }
    if (tombstone.kind === 'task') state.tasks.delete(tombstone.taskId!);
    if (tombstone.kind === 'project') {
      state.projects.delete(tombstone.projectId);
      // Tombstones of estimates and tasks inside the project go too, whoever deleted them, or
      // archives would offer to restore items that no longer exist. Deleting from a Map while
      // iterating over it is well defined in JavaScript.
      for (const t of state.tombstones.values()) if (t.projectId === tombstone.projectId) state.tombstones.delete(t.id);
    }
    // For a project the loop above has already removed this entry, and deleting an absent key does
    // nothing.
    state.tombstones.delete(tombstone.id);
    answer(ctx, purgeResultSchema, { id: tombstone.id, purged: true });
  });
}

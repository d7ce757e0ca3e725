// Projects, estimates, members, participants, deletion with tombstones, the archive and the
// calendar. Money stays at zero here: the stand-in records no payments and no works, so a
// deletion never needs consent and the calendar has nothing to show.
import {
  DEFAULT_CURRENCY,
  LOOKS_PER_READER,
  addEstimateParticipantRequestSchema,
  archiveListResponseSchema,
  calendarQuerySchema,
  calendarResponseSchema,
  changeMemberRoleRequestSchema,
  confirmProjectAvatarRequestSchema,
  createAttachmentRequestSchema,
  createAttachmentResponseSchema,
  createDeletionRequestBodySchema,
  createEstimateInviteRequestSchema,
  createEstimateRequestSchema,
  createProjectRequestSchema,
  deleteResultSchema,
  deletionRequestListResponseSchema,
  estimateInviteResponseSchema,
  estimateParticipantsResponseSchema,
  estimateSchema,
  inviteUrl,
  presignedUploadSchema,
  projectAvatarUploadRequestSchema,
  projectListItemSchema,
  projectMemberSchema,
  projectSummarySchema,
  purgeResultSchema,
  restoreResultSchema,
  seenTombstonesRequestSchema,
  seenTombstonesResponseSchema,
  updateProjectRequestSchema,
} from '../contracts';
import { HttpError, type Ctx, type Router } from './http';
import { compositionRecord, estimateMoney, totalsRecord } from './ledger';
import { addWorkRoutes, paymentRecordFor } from './work';
import { newId, newToken, type Estimate, type Project, type Tombstone, type User } from './state';
import { answer, parse, type World } from './world';

export function addProjectRoutes(router: Router, world: World): void {
  const { state, iso } = world;

  // ---- what a reader may see ----

  /** The reader's deleted mark for a tombstone, or null when it is used up for them. */
  const markFor = (tombstone: Tombstone, userId: string) => {
    const looksLeft = tombstone.looksLeft.get(userId) ?? 0;
    if (looksLeft <= 0) return null;
    // Named only when someone other than the item's own author deleted it.
    const author =
      tombstone.kind === 'project'
        ? state.projects.get(tombstone.projectId)?.ownerId
        : state.estimates.get(tombstone.estimateId!)?.createdById;
    const byName = author === tombstone.deletedById ? null : (state.users.get(tombstone.deletedById)?.name ?? null);
    return { tombstoneId: tombstone.id, at: tombstone.deletedAt, byName, looksLeft };
  };

  /** A project as the reader sees it: live, a tombstone with looks left, or nothing. */
  const visibleProject = (project: Project, userId: string): { project: Project; deleted: ReturnType<typeof markFor> } | null => {
    if (!project.members.has(userId)) return null;
    if (!project.tombstoneId) return { project, deleted: null };
    const tombstone = state.tombstones.get(project.tombstoneId);
    const deleted = tombstone ? markFor(tombstone, userId) : null;
    return deleted ? { project, deleted } : null;
  };

  const readableProject = (ctx: Ctx, projectId: string) => {
    const user = world.me(ctx);
    const project = state.projects.get(projectId);
    if (project && !project.members.has(user.id)) throw new HttpError(403, 'NOT_PROJECT_MEMBER', 'Not a member');
    const seen = project ? visibleProject(project, user.id) : null;
    if (!seen) throw new HttpError(404, 'PROJECT_NOT_FOUND', 'No such project');
    return { user, ...seen };
  };

  const roleOf = (project: Project, user: User) => project.members.get(user.id)!.role;

  const requireOwner = (project: Project, user: User) => {
    if (roleOf(project, user) !== 'owner') throw new HttpError(403, 'FORBIDDEN', 'Only the owner may do this');
  };

  /** Owners see every estimate; others those they take part in. */
  const seesEstimate = (estimate: Estimate, project: Project, userId: string) =>
    project.members.get(userId)?.role === 'owner' || estimate.participants.has(userId);

  type Mark = ReturnType<typeof markFor>;
  const visibleEstimates = (project: Project, userId: string): { estimate: Estimate; deleted: Mark }[] =>
    state.estimatesOf(project.id).flatMap((estimate): { estimate: Estimate; deleted: Mark }[] => {
      if (!seesEstimate(estimate, project, userId)) return [];
      if (!estimate.tombstoneId) return [{ estimate, deleted: null }];
      const tombstone = state.tombstones.get(estimate.tombstoneId);
      const deleted = tombstone ? markFor(tombstone, userId) : null;
      return deleted ? [{ estimate, deleted }] : [];
    });

  const liveEstimate = (ctx: Ctx, estimateId: string) => {
    const user = world.me(ctx);
    const estimate = state.estimates.get(estimateId);
    const project = estimate ? state.projects.get(estimate.projectId) : undefined;
    if (!estimate || !project || estimate.tombstoneId || project.tombstoneId) {
      throw new HttpError(404, 'ESTIMATE_NOT_FOUND', 'No such estimate');
    }
    if (!project.members.has(user.id)) throw new HttpError(403, 'NOT_PROJECT_MEMBER', 'Not a member');
    if (!seesEstimate(estimate, project, user.id)) throw new HttpError(404, 'ESTIMATE_NOT_FOUND', 'No such estimate');
    return { user, estimate, project };
  };

  // ---- records ----

  const projectTotals = (project: Project, userId: string) => {
    const sum = { total: 0n, paid: 0n, confirmed: 0n };
    for (const { estimate, deleted } of visibleEstimates(project, userId)) {
      if (deleted) continue;
      const money = estimateMoney(state, estimate);
      sum.total += money.total;
      sum.paid += money.paid;
      sum.confirmed += money.confirmed;
    }
    return totalsRecord(sum);
  };

  const paymentRecord = paymentRecordFor(world);
  const avatarOf = (userId: string) => world.fileUrl(state.users.get(userId)?.avatarKey ?? null);
  const nameOf = (userId: string) => state.users.get(userId)?.name ?? '—';

  const attachmentsOf = (e: Estimate) => e.attachments.filter((a) => state.files.get(a.fileKey)?.bytes);

  const estimateCard = (e: Estimate, deleted: ReturnType<typeof markFor>) => ({
    id: e.id,
    title: e.title,
    kind: e.kind,
    status: e.status,
    sortOrder: e.sortOrder,
    markId: e.markId,
    composition: compositionRecord(state, e),
    createdById: e.createdById,
    createdByName: nameOf(e.createdById),
    createdByAvatarUrl: avatarOf(e.createdById),
    createdAt: e.createdAt,
    lastActivityAt: e.lastActivityAt,
    totals: totalsRecord(estimateMoney(state, e)),
    attachmentsCount: attachmentsOf(e).length,
    ...workCounts(e),
    participants: [...e.participants.keys()].map((userId) => ({ userId, name: nameOf(userId), avatarUrl: avatarOf(userId) })),
    deleted,
  });

  const workCounts = (e: Estimate) => {
    const payments = state.paymentsOf(e.id);
    const tasks = state.tasksOf(e.id).filter((t) => t.approvalState !== 'declined');
    return {
      paymentsCount: payments.length,
      pendingPaymentsCount: payments.filter((p) => p.status === 'pending').length,
      openTasksCount: tasks.filter((t) => t.status === 'open').length,
      overdueTasksCount: tasks.filter((t) => t.status === 'open' && Date.parse(t.dueAt) < world.now()).length,
      submittedTasksCount: tasks.filter((t) => t.status === 'submitted').length,
    };
  };

  const estimateRecord = (e: Estimate, viewerId: string) => ({
    id: e.id,
    projectId: e.projectId,
    title: e.title,
    kind: e.kind,
    status: e.status,
    sortOrder: e.sortOrder,
    markId: e.markId,
    createdById: e.createdById,
    createdByName: nameOf(e.createdById),
    createdByAvatarUrl: avatarOf(e.createdById),
    totals: totalsRecord(estimateMoney(state, e)),
    composition: compositionRecord(state, e),
    attachments: attachmentsOf(e).map((a) => ({
      id: a.id,
      name: a.name,
      size: a.size,
      mime: a.mime,
      description: a.description,
      uploadedById: a.uploadedById,
      uploadedByName: nameOf(a.uploadedById),
      url: world.fileUrl(a.fileKey)!,
    })),
    payments: state.paymentsOf(e.id).map((p) => paymentRecord(p, viewerId)),
    createdAt: e.createdAt,
    lastActivityAt: e.lastActivityAt,
    deleted: null,
  });

  const members = (project: Project) =>
    [...project.members].map(([userId, m]) => {
      const user = state.users.get(userId)!;
      return { userId, name: user.name, phone: user.phone, role: m.role, avatarUrl: world.fileUrl(user.avatarKey), joinedAt: m.joinedAt };
    });

  const listItem = (project: Project, userId: string, deleted: ReturnType<typeof markFor>) => {
    const live = visibleEstimates(project, userId).filter((e) => !e.deleted);
    return {
      id: project.id,
      name: project.name,
      currency: project.currency,
      role: project.members.get(userId)!.role,
      archived: project.archived,
      markId: project.markId,
      estimatesCount: live.length,
      activeEstimatesCount: live.filter((e) => e.estimate.status === 'active').length,
      totals: projectTotals(project, userId),
      unreadCount: 0,
      lastMessageAt: null,
      avatarUrl: world.fileUrl(project.avatarKey),
      deleted,
      createdAt: project.createdAt,
    };
  };

  const summary = (project: Project, userId: string, deleted: ReturnType<typeof markFor> = null) => ({
    id: project.id,
    name: project.name,
    currency: project.currency,
    archived: project.archived,
    role: project.members.get(userId)!.role,
    ownerId: project.ownerId,
    markId: project.markId,
    totals: projectTotals(project, userId),
    estimates: deleted ? [] : visibleEstimates(project, userId).map((e) => estimateCard(e.estimate, e.deleted)),
    unreadCount: 0,
    lastMessageAt: null,
    avatarUrl: world.fileUrl(project.avatarKey),
    membersCount: project.members.size,
    members: members(project),
    deleted,
    createdAt: project.createdAt,
  });

  // ---- projects ----

  router.add('GET', '/projects', (ctx) => {
    const user = world.me(ctx);
    const list = [...state.projects.values()].flatMap((p) => {
      const seen = visibleProject(p, user.id);
      return seen ? [listItem(seen.project, user.id, seen.deleted)] : [];
    });
    answer(ctx, projectListItemSchema.array(), list);
  });

  router.add('POST', '/projects', (ctx) => {
    const body = parse(createProjectRequestSchema, ctx.body);
    const user = world.me(ctx);
    const project: Project = {
      id: newId(),
      name: body.name,
      currency: body.currency ?? DEFAULT_CURRENCY,
      ownerId: user.id,
      archived: false,
      markId: null,
      avatarKey: null,
      createdAt: iso(),
      members: new Map([[user.id, { role: 'owner', joinedAt: iso() }]]),
      activityAt: world.now(),
      activityBy: user.id,
      tombstoneId: null,
    };
    state.projects.set(project.id, project);
    answer(ctx, projectSummarySchema, summary(project, user.id), 201);
  });

  router.add('GET', '/projects/:projectId/summary', (ctx) => {
    const { user, project, deleted } = readableProject(ctx, ctx.params.projectId!);
    answer(ctx, projectSummarySchema, summary(project, user.id, deleted));
  });

  router.add('PATCH', '/projects/:projectId', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    requireOwner(project, user);
    const body = parse(updateProjectRequestSchema, ctx.body);
    if (body.name !== undefined) project.name = body.name;
    if (body.archived !== undefined) project.archived = body.archived;
    if (body.markId !== undefined) project.markId = body.markId;
    world.touch(project, user.id);
    answer(ctx, projectSummarySchema, summary(project, user.id));
  });

  router.add('POST', '/projects/:projectId/avatar', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    requireOwner(project, user);
    const body = parse(projectAvatarUploadRequestSchema, ctx.body);
    answer(ctx, presignedUploadSchema, world.presign(user.id, `projects/${project.id}`, body.mime, body.size));
  });

  router.add('POST', '/projects/:projectId/avatar/confirm', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    requireOwner(project, user);
    const body = parse(confirmProjectAvatarRequestSchema, ctx.body);
    const file = state.files.get(body.fileKey);
    if (!file || file.ownerId !== user.id || !file.bytes || !body.fileKey.startsWith(`projects/${project.id}/`)) {
      throw new HttpError(404, 'FILE_NOT_FOUND', 'No such file');
    }
    project.avatarKey = body.fileKey;
    answer(ctx, projectSummarySchema, summary(project, user.id));
  });

  router.add('DELETE', '/projects/:projectId/avatar', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    requireOwner(project, user);
    project.avatarKey = null;
    answer(ctx, projectSummarySchema, summary(project, user.id));
  });

  // ---- members ----

  const otherMember = (ctx: Ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    requireOwner(project, user);
    const target = project.members.get(ctx.params.userId!);
    if (!target) throw new HttpError(404, 'MEMBER_NOT_FOUND', 'No such member');
    return { project, user, target };
  };

  router.add('PATCH', '/projects/:projectId/members/:userId', (ctx) => {
    const { project, user, target } = otherMember(ctx);
    if (target.role === 'owner') throw new HttpError(400, 'CANNOT_CHANGE_OWNER', 'The owner keeps their role');
    target.role = parse(changeMemberRoleRequestSchema, ctx.body).role;
    world.touch(project, user.id);
    answer(ctx, projectMemberSchema.array(), members(project));
  });

  router.add('DELETE', '/projects/:projectId/members/:userId', (ctx) => {
    const { project, user, target } = otherMember(ctx);
    if (target.role === 'owner') throw new HttpError(400, 'CANNOT_REMOVE_OWNER', 'The owner stays');
    project.members.delete(ctx.params.userId!);
    for (const e of state.estimatesOf(project.id)) e.participants.delete(ctx.params.userId!);
    world.touch(project, user.id);
    answer(ctx, projectMemberSchema.array(), members(project));
  });

  // ---- estimates ----

  router.add('POST', '/projects/:projectId/estimates', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    const role = roleOf(project, user);
    if (role === 'member') throw new HttpError(403, 'FORBIDDEN', 'Members cannot create estimates');
    const body = parse(createEstimateRequestSchema, ctx.body);
    const participants = new Map([[user.id, { role, addedById: user.id, addedAt: iso() }]]);
    if (role !== 'owner') participants.set(project.ownerId, { role: 'owner', addedById: user.id, addedAt: iso() });
    const estimate: Estimate = {
      id: newId(),
      projectId: project.id,
      title: body.title,
      kind: body.kind ?? 'fixed',
      status: 'active',
      sortOrder: body.sortOrder ?? state.estimatesOf(project.id).length,
      markId: body.markId ?? null,
      createdById: user.id,
      createdAt: iso(),
      lastActivityAt: iso(),
      totalMinor: body.totalMinor,
      participants,
      attachments: [],
      tombstoneId: null,
    };
    state.estimates.set(estimate.id, estimate);
    world.touch(project, user.id);
    answer(ctx, estimateSchema, estimateRecord(estimate, user.id), 201);
  });

  router.add('GET', '/estimates/:estimateId', (ctx) => {
    const { estimate, user } = liveEstimate(ctx, ctx.params.estimateId!);
    answer(ctx, estimateSchema, estimateRecord(estimate, user.id));
  });

  const participantsAnswer = (ctx: Ctx, e: Estimate) =>
    answer(ctx, estimateParticipantsResponseSchema, {
      items: [...e.participants].map(([userId, p]) => ({ userId, name: nameOf(userId), role: p.role, addedById: p.addedById, addedAt: p.addedAt })),
    });

  router.add('GET', '/estimates/:estimateId/participants', (ctx) => {
    participantsAnswer(ctx, liveEstimate(ctx, ctx.params.estimateId!).estimate);
  });

  router.add('POST', '/estimates/:estimateId/participants', (ctx) => {
    const { user, estimate, project } = liveEstimate(ctx, ctx.params.estimateId!);
    if (roleOf(project, user) !== 'owner') throw new HttpError(403, 'ESTIMATE_ACCESS_MANAGED_BY_OWNER', 'Only the owner manages access');
    const { userId } = parse(addEstimateParticipantRequestSchema, ctx.body);
    const member = project.members.get(userId);
    if (!member) throw new HttpError(404, 'MEMBER_NOT_FOUND', 'Not a member of the project');
    if (!estimate.participants.has(userId)) estimate.participants.set(userId, { role: member.role, addedById: user.id, addedAt: iso() });
    participantsAnswer(ctx, estimate);
  });

  router.add('DELETE', '/estimates/:estimateId/participants/:userId', (ctx) => {
    const { user, estimate, project } = liveEstimate(ctx, ctx.params.estimateId!);
    if (roleOf(project, user) !== 'owner') throw new HttpError(403, 'ESTIMATE_ACCESS_MANAGED_BY_OWNER', 'Only the owner manages access');
    const target = estimate.participants.get(ctx.params.userId!);
    if (!target) throw new HttpError(404, 'MEMBER_NOT_FOUND', 'Not a participant');
    if (target.role === 'owner') throw new HttpError(400, 'CANNOT_REMOVE_OWNER', 'The owner stays');
    estimate.participants.delete(ctx.params.userId!);
    participantsAnswer(ctx, estimate);
  });

  router.add('POST', '/estimates/:estimateId/invites', (ctx) => {
    const { user, estimate, project } = liveEstimate(ctx, ctx.params.estimateId!);
    if (roleOf(project, user) === 'member') throw new HttpError(403, 'FORBIDDEN', 'Members cannot invite');
    const body = parse(createEstimateInviteRequestSchema, ctx.body);
    const invited = state.userByPhone(body.phone);
    if (invited) {
      if (!project.members.has(invited.id)) project.members.set(invited.id, { role: body.role, joinedAt: iso() });
      const role = project.members.get(invited.id)!.role;
      if (!estimate.participants.has(invited.id)) estimate.participants.set(invited.id, { role, addedById: user.id, addedAt: iso() });
      world.touch(project, user.id);
      answer(ctx, estimateInviteResponseSchema, { mode: 'added', user: { id: invited.id, name: invited.name, phone: invited.phone } });
      return;
    }
    const token = newToken(18);
    const expiresAt = world.now() + body.expiresInHours * 3600 * 1000;
    state.invites.set(token, { token, projectId: project.id, estimateId: estimate.id, role: body.role, phone: body.phone, expiresAt, usedBy: null });
    answer(ctx, estimateInviteResponseSchema, {
      mode: 'invited',
      token,
      url: inviteUrl(token, world.appOrigin()),
      role: body.role,
      phone: body.phone,
      expiresAt: iso(expiresAt),
    });
  });

  router.add('POST', '/estimates/:estimateId/attachments', (ctx) => {
    const { user, estimate } = liveEstimate(ctx, ctx.params.estimateId!);
    const body = parse(createAttachmentRequestSchema, ctx.body);
    const upload = world.presign(user.id, `estimates/${estimate.id}`, body.mime, body.size);
    const attachmentId = newId();
    // Listed once its bytes have arrived.
    estimate.attachments.push({
      id: attachmentId,
      fileKey: upload.fileKey,
      name: body.name,
      size: body.size,
      mime: body.mime,
      description: body.description ?? null,
      uploadedById: user.id,
      createdAt: iso(),
    });
    answer(ctx, createAttachmentResponseSchema, { attachmentId, upload }, 201);
  });

  addWorkRoutes(router, world, { liveEstimate, estimateRecord });

  // ---- deletion and the archive ----

  const bury = (kind: Tombstone['kind'], project: Project, estimate: Estimate | null, user: User, title: string) => {
    const readers = [...project.members.keys()].filter(
      (id) => id !== user.id && (!estimate || seesEstimate(estimate, project, id)),
    );
    const tombstone: Tombstone = {
      id: newId(),
      kind,
      projectId: project.id,
      estimateId: estimate?.id ?? null,
      title,
      deletedById: user.id,
      deletedAt: iso(),
      looksLeft: new Map(readers.map((id) => [id, LOOKS_PER_READER])),
      retiredAt: readers.length === 0 ? iso() : null,
    };
    state.tombstones.set(tombstone.id, tombstone);
    world.touch(project, user.id);
    return tombstone;
  };

  router.add('DELETE', '/projects/:projectId', (ctx) => {
    const user = world.me(ctx);
    const project = state.projects.get(ctx.params.projectId!);
    if (project?.tombstoneId && project.members.has(user.id)) throw new HttpError(409, 'ALREADY_DELETED', 'Already deleted');
    const live = world.memberProject(ctx, ctx.params.projectId!);
    requireOwner(live, user);
    parse(createDeletionRequestBodySchema, ctx.body);
    const tombstone = bury('project', live, null, user, live.name);
    live.tombstoneId = tombstone.id;
    answer(ctx, deleteResultSchema, { status: 'deleted', tombstoneId: tombstone.id, retired: tombstone.retiredAt !== null });
  });

  router.add('DELETE', '/projects/:projectId/estimates/:estimateId', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    const estimate = state.estimates.get(ctx.params.estimateId!);
    if (!estimate || estimate.projectId !== project.id || !seesEstimate(estimate, project, user.id)) {
      throw new HttpError(404, 'ESTIMATE_NOT_FOUND', 'No such estimate');
    }
    if (estimate.tombstoneId) throw new HttpError(409, 'ALREADY_DELETED', 'Already deleted');
    if (estimate.createdById !== user.id && roleOf(project, user) !== 'owner') {
      throw new HttpError(403, 'FORBIDDEN', 'Only the author or the owner may delete');
    }
    parse(createDeletionRequestBodySchema, ctx.body);
    const tombstone = bury('estimate', project, estimate, user, estimate.title);
    estimate.tombstoneId = tombstone.id;
    answer(ctx, deleteResultSchema, { status: 'deleted', tombstoneId: tombstone.id, retired: tombstone.retiredAt !== null });
  });

  router.add('POST', '/tombstones/seen', (ctx) => {
    const user = world.me(ctx);
    const { ids } = parse(seenTombstonesRequestSchema, ctx.body);
    const remaining = [];
    for (const id of new Set(ids)) {
      const tombstone = state.tombstones.get(id);
      const left = tombstone?.looksLeft.get(user.id);
      if (!tombstone || left === undefined) continue;
      const next = Math.max(0, left - 1);
      tombstone.looksLeft.set(user.id, next);
      if (!tombstone.retiredAt && [...tombstone.looksLeft.values()].every((n) => n === 0)) tombstone.retiredAt = iso();
      remaining.push({ id, looksLeft: next });
    }
    answer(ctx, seenTombstonesResponseSchema, { remaining });
  });

  const ownTombstone = (ctx: Ctx) => {
    const user = world.me(ctx);
    const tombstone = state.tombstones.get(ctx.params.tombstoneId!);
    if (!tombstone || tombstone.deletedById !== user.id) throw new HttpError(404, 'TOMBSTONE_NOT_FOUND', 'No such tombstone');
    return tombstone;
  };

  router.add('GET', '/archive', (ctx) => {
    const user = world.me(ctx);
    const items = [...state.tombstones.values()]
      .filter((t) => t.deletedById === user.id)
      .map((t) => ({
        id: t.id,
        kind: t.kind,
        title: t.title,
        projectId: t.projectId,
        projectName: state.projects.get(t.projectId)?.name ?? t.title,
        estimateId: t.estimateId,
        taskId: null,
        deletedAt: t.deletedAt,
        retiredAt: t.retiredAt,
        readerCount: t.looksLeft.size,
        readersDone: [...t.looksLeft.values()].filter((n) => n === 0).length,
      }));
    answer(ctx, archiveListResponseSchema, { items });
  });

  router.add('POST', '/archive/:tombstoneId/restore', (ctx) => {
    const tombstone = ownTombstone(ctx);
    if (tombstone.kind === 'project') state.projects.get(tombstone.projectId)!.tombstoneId = null;
    else state.estimates.get(tombstone.estimateId!)!.tombstoneId = null;
    state.tombstones.delete(tombstone.id);
    answer(ctx, restoreResultSchema, {
      kind: tombstone.kind,
      projectId: tombstone.projectId,
      estimateId: tombstone.estimateId,
      taskId: null,
      restored: true,
    });
  });

  router.add('DELETE', '/archive/:tombstoneId', (ctx) => {
    const tombstone = ownTombstone(ctx);
    if (!tombstone.retiredAt) throw new HttpError(409, 'NOT_RETIRED_YET', 'Readers have not seen it yet');
    if (tombstone.kind === 'project') {
      state.projects.delete(tombstone.projectId);
      for (const e of state.estimatesOf(tombstone.projectId)) state.estimates.delete(e.id);
      for (const t of state.tombstones.values()) if (t.projectId === tombstone.projectId) state.tombstones.delete(t.id);
    } else {
      state.estimates.delete(tombstone.estimateId!);
    }
    state.tombstones.delete(tombstone.id);
    answer(ctx, purgeResultSchema, { id: tombstone.id, purged: true });
  });

  router.add('GET', '/deletion-requests', (ctx) => {
    world.me(ctx);
    answer(ctx, deletionRequestListResponseSchema, { items: [] });
  });

  // ---- calendar ----

  router.add('GET', '/calendar', (ctx) => {
    const query = calendarQuerySchema.safeParse(Object.fromEntries(ctx.query));
    if (!query.success) throw new HttpError(400, 'INVALID_MONTH', 'month is YYYY-MM');
    if (query.data.projectId) readableProject(ctx, query.data.projectId);
    else world.me(ctx);
    answer(ctx, calendarResponseSchema, { items: [], overdue: [] });
  });
}

// Projects, estimates, members, participants, attachments and the new-activity marks. Works and
// payments are in work.ts, deletion and the archive in deletion.ts, the calendar in calendar.ts.
import {
  DEFAULT_CURRENCY,
  addEstimateParticipantRequestSchema,
  changeMemberRoleRequestSchema,
  confirmProjectAvatarRequestSchema,
  createAttachmentRequestSchema,
  createAttachmentResponseSchema,
  createEstimateInviteRequestSchema,
  createEstimateRequestSchema,
  createProjectRequestSchema,
  estimateInviteResponseSchema,
  estimateParticipantsResponseSchema,
  estimateSchema,
  inviteUrl,
  presignedUploadSchema,
  projectAvatarUploadRequestSchema,
  projectListItemSchema,
  projectMemberSchema,
  projectSummarySchema,
  newActivityResponseSchema,
  updateAttachmentRequestSchema,
  updateProjectRequestSchema,
} from '../contracts';
import { HttpError, type Ctx, type Router } from './http';
import { compositionRecord, estimateMoney, totalsRecord } from './ledger';
import { addDeletionRoutes } from './deletion';
import { addWorkRoutes, paymentRecordFor, requireAbility } from './work';
import { newEstimate, newId, newToken, type Estimate, type Project, type User } from './state';
import { PROJECT_CHANGED, answer, parse, type World } from './world';
import { accessOf, type Mark } from './access';
import { addCalendarRoutes } from './calendar';
import { addNotesAndChatRoutes, unreadCounter } from './notes-chat';

export function addProjectRoutes(router: Router, world: World): void {
  const { state, iso } = world;

  // This one access object is also handed to the work, deletion, calendar and chat routes at the
  // end, so they all apply the same visibility rules.
  const access = accessOf(world);
  const { markOf, visibleProject, readableProject, visibleEstimates, liveEstimate, nameOf, avatarOf, changed } = access;
  const roleOf = (project: Project, user: User) => access.roleOf(project, user.id);

  const requireOwner = (project: Project, user: User) => {
    if (roleOf(project, user) !== 'owner') throw new HttpError(403, 'FORBIDDEN', 'Only the owner may do this');
  };

  // ---- records ----

  const projectTotals = (project: Project, userId: string) => {
    // Only estimates this user sees, and that are not deleted, are added up, so two members may be
    // shown different totals for the same project.
    const sum = { total: 0n, paid: 0n, confirmed: 0n };
    for (const { estimate, deleted } of visibleEstimates(project, userId)) {
      if (deleted) continue;
      const money = estimateMoney(state, estimate);
      sum.total += money.total;
      sum.paid += money.paid;
      sum.confirmed += money.confirmed;
    }
    // The rest is worked out from the sums, so an overpayment in one estimate offsets what is owed
    // in another. Two totals of 100 with 150 and 0 paid leave 50 here, while the separate cards
    // show 0 and 100.
    return totalsRecord(sum);
  };

  const paymentRecord = paymentRecordFor(world);
  const unread = unreadCounter(world);

  // An attachment is recorded when its upload is announced, before there is any content. Filtering
  // on the bytes keeps such entries out of the lists, the counts and the caption route alike.
  const attachmentsOf = (e: Estimate) => e.attachments.filter((a) => state.files.get(a.fileKey)?.bytes);

  // The deletion mark comes from the caller, which already has it from visibleEstimates.
  // workCounts is a const declared further down, which works because cards are built while a
  // request is handled, after this setup has run.
  const estimateCard = (e: Estimate, deleted: Mark) => ({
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
    // Declined works leave before anything is counted. An overdue work is still an open one and is
    // counted in both fields: three open works, one of them past its dueAt, give 3 open and 1
    // overdue. A submitted work is not overdue, however old its date.
    const tasks = state.tasksOf(e.id).filter((t) => t.approvalState !== 'declined');
    return {
      paymentsCount: payments.length,
      pendingPaymentsCount: payments.filter((p) => p.status === 'pending').length,
      openTasksCount: tasks.filter((t) => t.status === 'open').length,
      overdueTasksCount: tasks.filter((t) => t.status === 'open' && Date.parse(t.dueAt) < world.now()).length,
      submittedTasksCount: tasks.filter((t) => t.status === 'submitted').length,
    };
  };

  // The full form of an estimate, with payments and attachments written out where the card gives
  // counts. The viewer matters for the payment records and the deletion mark; the money is the
  // same for everyone.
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
    deleted: markOf(e.tombstoneId, viewerId),
  });

  const members = (project: Project) =>
    [...project.members].map(([userId, m]) => {
      // Every member id must have an entry in state.users, or reading the name throws. Members
      // come out in the order they were added, since a Map keeps insertion order.
      const user = state.users.get(userId)!;
      return { userId, name: user.name, phone: user.phone, role: m.role, avatarUrl: world.fileUrl(user.avatarKey), joinedAt: m.joinedAt };
    });

  const listItem = (project: Project, userId: string, deleted: Mark) => {
    // Both counts skip deleted estimates, in line with projectTotals, so the numbers and the money
    // on one item describe the same set. With three visible estimates, one deleted and one no
    // longer active, the item shows 2 and 1.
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
      ...unread.ofProject(project, userId),
      avatarUrl: world.fileUrl(project.avatarKey),
      deleted,
      createdAt: project.createdAt,
    };
  };

  // For a deleted project the estimates are left out while the totals and members are still filled
  // in. The mark defaults to null for routes that have no deletion mark to pass. The viewer must
  // be a member, since their role is read without a check.
  const summary = (project: Project, userId: string, deleted: Mark = null) => ({
    id: project.id,
    name: project.name,
    currency: project.currency,
    archived: project.archived,
    role: project.members.get(userId)!.role,
    ownerId: project.ownerId,
    markId: project.markId,
    totals: projectTotals(project, userId),
    estimates: deleted ? [] : visibleEstimates(project, userId).map((e) => estimateCard(e.estimate, e.deleted)),
    ...unread.ofProject(project, userId),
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
      // An empty result from visibleProject means the user does not see the project, and flatMap
      // then drops it; otherwise the item carries the deletion mark that came with it.
      const seen = visibleProject(p, user.id);
      return seen ? [listItem(seen.project, user.id, seen.deleted)] : [];
    });
    answer(ctx, projectListItemSchema.array(), list);
  });

  router.add('POST', '/projects', (ctx) => {
    const body = parse(createProjectRequestSchema, ctx.body);
    const user = world.me(ctx);
    // The creator is written both as ownerId and as the member with the 'owner' role, and the two
    // must name the same user because the summary answers both. Naming the creator in activityBy
    // keeps the new project out of their own new-activity list.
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
    // Unlike the changing routes below, this one takes the deletion mark along with the project,
    // and summary uses it to decide whether to list the estimates.
    const { user, project, deleted } = readableProject(ctx, ctx.params.projectId!);
    answer(ctx, projectSummarySchema, summary(project, user.id, deleted));
  });

  router.add('PATCH', '/projects/:projectId', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    requireOwner(project, user);
    const body = parse(updateProjectRequestSchema, ctx.body);
    // Only undefined means the field was left out, so setting archived to false or markId to null
    // takes effect.
    if (body.name !== undefined) project.name = body.name;
    if (body.archived !== undefined) project.archived = body.archived;
    if (body.markId !== undefined) project.markId = body.markId;
    world.touch(project, user.id, PROJECT_CHANGED);
    answer(ctx, projectSummarySchema, summary(project, user.id));
  });

  router.add('POST', '/projects/:projectId/avatar', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    requireOwner(project, user);
    const body = parse(projectAvatarUploadRequestSchema, ctx.body);
    // This prepares an upload and nothing more. The project keeps its present avatar until the
    // confirm route sets the key, and that route relies on the prefix given here.
    answer(ctx, presignedUploadSchema, world.presign(user.id, `projects/${project.id}`, body.mime, body.size));
  });

  router.add('POST', '/projects/:projectId/avatar/confirm', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    requireOwner(project, user);
    const body = parse(confirmProjectAvatarRequestSchema, ctx.body);
    const file = state.files.get(body.fileKey);
    // The file must exist, belong to the caller, have its bytes, and lie under this project's
    // prefix. Without the prefix test, a file the user uploaded elsewhere, such as a chat photo,
    // could become the avatar. The closing slash matters too: without it, project id ab would also
    // accept keys under projects/abc.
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
    // Only the project's reference is cleared; the entry in state.files stays.
    project.avatarKey = null;
    answer(ctx, projectSummarySchema, summary(project, user.id));
  });

  // ---- members ----

  const otherMember = (ctx: Ctx) => {
    // The common gate for changing and removing a member. The owner test comes before the lookup,
    // so another member gets 403 whether or not the given user belongs to the project.
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    requireOwner(project, user);
    const target = project.members.get(ctx.params.userId!);
    if (!target) throw new HttpError(404, 'MEMBER_NOT_FOUND', 'No such member');
    return { project, user, target };
  };

  router.add('PATCH', '/projects/:projectId/members/:userId', (ctx) => {
    const { project, user, target } = otherMember(ctx);
    // Only the owner gets this far, so this is also what stops them from giving up their own role
    // and leaving the project without an owner.
    if (target.role === 'owner') throw new HttpError(400, 'CANNOT_CHANGE_OWNER', 'The owner keeps their role');
    // The target is the very entry held in project.members, so this assignment changes the project
    // with no write back to the map.
    target.role = parse(changeMemberRoleRequestSchema, ctx.body).role;
    world.touch(project, user.id, PROJECT_CHANGED);
    answer(ctx, projectMemberSchema.array(), members(project));
  });

  router.add('DELETE', '/projects/:projectId/members/:userId', (ctx) => {
    const { project, user, target } = otherMember(ctx);
    if (target.role === 'owner') throw new HttpError(400, 'CANNOT_REMOVE_OWNER', 'The owner stays');
    project.members.delete(ctx.params.userId!);
    // Taking part in an estimate is stored apart from membership and has to be removed as well.
    // The chat threads admit a participant without looking at when they joined, so an entry left
    // behind would open the old threads again if the user came back to the project.
    for (const e of state.estimatesOf(project.id)) e.participants.delete(ctx.params.userId!);
    world.touch(project, user.id, PROJECT_CHANGED);
    answer(ctx, projectMemberSchema.array(), members(project));
  });

  // ---- estimates ----

  router.add('POST', '/projects/:projectId/estimates', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    const role = roleOf(project, user);
    requireAbility(role, 'estimates.create');
    const body = parse(createEstimateRequestSchema, ctx.body);
    // Fields left out get defaults: a fixed estimate, no mark, and a place at the end of the list,
    // so with three estimates already there the new one gets sortOrder 3. The ?? keeps an explicit
    // sortOrder of 0.
    const estimate = newEstimate(
      project,
      { id: user.id, role },
      {
        title: body.title,
        kind: body.kind ?? 'fixed',
        sortOrder: body.sortOrder ?? state.estimatesOf(project.id).length,
        markId: body.markId ?? null,
        totalMinor: body.totalMinor,
      },
      world.now(),
    );
    state.estimates.set(estimate.id, estimate);
    world.touch(project, user.id, PROJECT_CHANGED, { estimateId: estimate.id });
    answer(ctx, estimateSchema, estimateRecord(estimate, user.id), 201);
  });

  router.add('GET', '/estimates/:estimateId', (ctx) => {
    const { estimate, user } = liveEstimate(ctx, ctx.params.estimateId!);
    answer(ctx, estimateSchema, estimateRecord(estimate, user.id));
  });

  // Listing, adding and removing all answer with the full current list, so a client can replace
  // its copy without another request.
  const participantsAnswer = (ctx: Ctx, e: Estimate) =>
    answer(ctx, estimateParticipantsResponseSchema, {
      items: [...e.participants].map(([userId, p]) => ({ userId, name: nameOf(userId), role: p.role, addedById: p.addedById, addedAt: p.addedAt })),
    });

  router.add('GET', '/estimates/:estimateId/participants', (ctx) => {
    participantsAnswer(ctx, liveEstimate(ctx, ctx.params.estimateId!).estimate);
  });

  router.add('POST', '/estimates/:estimateId/participants', (ctx) => {
    const { user, estimate, project } = liveEstimate(ctx, ctx.params.estimateId!);
    // The owner test is written out here, and in the removal below, because requireOwner would
    // answer with the general FORBIDDEN code instead of this specific one.
    if (roleOf(project, user) !== 'owner') throw new HttpError(403, 'ESTIMATE_ACCESS_MANAGED_BY_OWNER', 'Only the owner manages access');
    const { userId } = parse(addEstimateParticipantRequestSchema, ctx.body);
    const member = project.members.get(userId);
    if (!member) throw new HttpError(404, 'MEMBER_NOT_FOUND', 'Not a member of the project');
    // Adding someone twice is no error: the first entry keeps its addedById and addedAt, and the
    // answer is the list as usual.
    if (!estimate.participants.has(userId)) estimate.participants.set(userId, { role: member.role, addedById: user.id, addedAt: iso() });
    changed(project, estimate, user, PROJECT_CHANGED);
    participantsAnswer(ctx, estimate);
  });

  router.add('DELETE', '/estimates/:estimateId/participants/:userId', (ctx) => {
    const { user, estimate, project } = liveEstimate(ctx, ctx.params.estimateId!);
    if (roleOf(project, user) !== 'owner') throw new HttpError(403, 'ESTIMATE_ACCESS_MANAGED_BY_OWNER', 'Only the owner manages access');
    const target = estimate.participants.get(ctx.params.userId!);
    if (!target) throw new HttpError(404, 'MEMBER_NOT_FOUND', 'Not a participant');
    // The role checked is the one stored with the participant entry, not the one in the project's
    // member list.
    if (target.role === 'owner') throw new HttpError(400, 'CANNOT_REMOVE_OWNER', 'The owner stays');
    estimate.participants.delete(ctx.params.userId!);
    changed(project, estimate, user, PROJECT_CHANGED);
    participantsAnswer(ctx, estimate);
  });

  router.add('POST', '/estimates/:estimateId/invites', (ctx) => {
    const { user, estimate, project } = liveEstimate(ctx, ctx.params.estimateId!);
    requireAbility(roleOf(project, user), 'members.invite');
    const body = parse(createEstimateInviteRequestSchema, ctx.body);
    // The phone number decides between two outcomes. If a user already has it, they join at once
    // and the handler returns early; otherwise a token is issued and nobody is added yet.
    const invited = state.userByPhone(body.phone);
    if (invited) {
      // The role in the request applies only to someone new to the project. An existing member
      // keeps theirs, and the participant entry takes the role read back from the member list, so
      // inviting the owner under another role leaves them owner.
      if (!project.members.has(invited.id)) project.members.set(invited.id, { role: body.role, joinedAt: iso() });
      const role = project.members.get(invited.id)!.role;
      if (!estimate.participants.has(invited.id)) estimate.participants.set(invited.id, { role, addedById: user.id, addedAt: iso() });
      world.touch(project, user.id, PROJECT_CHANGED);
      answer(ctx, estimateInviteResponseSchema, { mode: 'added', user: { id: invited.id, name: invited.name, phone: invited.phone } });
      return;
    }
    const token = newToken(18);
    // Hours become milliseconds: 48 hours put the expiry 172,800,000 ms after now. The invite
    // stores this number, and only the answer turns it into an ISO time.
    const expiresAt = world.now() + body.expiresInHours * 3600 * 1000;
    // Nothing is written to the members or participants on this path. The invite carries the
    // project, estimate and role under its token, and usedBy starts as null.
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
    const { user, estimate, project } = liveEstimate(ctx, ctx.params.estimateId!);
    // Being a participant is not enough to attach a file; it takes the owner or whoever created
    // the estimate.
    if (roleOf(project, user) !== 'owner' && estimate.createdById !== user.id) {
      throw new HttpError(403, 'FORBIDDEN', 'Only the owner or the estimate’s author attaches files');
    }
    const body = parse(createAttachmentRequestSchema, ctx.body);
    // The change is handed over as a callback instead of being announced right away, because
    // attachmentsOf hides the entry until the file has bytes and there would be nothing new to see
    // yet.
    const upload = world.presign(user.id, `estimates/${estimate.id}`, body.mime, body.size, () => changed(project, estimate, user, PROJECT_CHANGED));
    // The id is made here and returned with the upload, so the client already knows which
    // attachment to address in the caption route.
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

  router.add('PATCH', '/estimates/:estimateId/attachments/:attachmentId', (ctx) => {
    const { user, estimate, project } = liveEstimate(ctx, ctx.params.estimateId!);
    // Searching the filtered list means an attachment still waiting for its content is answered as
    // not found.
    const attachment = attachmentsOf(estimate).find((a) => a.id === ctx.params.attachmentId);
    if (!attachment) throw new HttpError(404, 'FILE_NOT_FOUND', 'No such attachment');
    // The right to edit the caption follows the uploader, not the estimate's author, so the author
    // cannot reword a file the owner attached.
    if (attachment.uploadedById !== user.id && roleOf(project, user) !== 'owner') {
      throw new HttpError(403, 'FORBIDDEN', 'Only the uploader or the owner may change the caption');
    }
    const { description } = parse(updateAttachmentRequestSchema, ctx.body);
    // An empty description clears the caption and is stored as null, the same value a new
    // attachment has when none was given.
    attachment.description = description ? description : null;
    changed(project, estimate, user, PROJECT_CHANGED);
    answer(ctx, estimateSchema, estimateRecord(estimate, user.id));
  });

  // ---- new activity ----

  router.add('GET', '/activity/new', (ctx) => {
    const user = world.me(ctx);
    // Marks are kept per user, scope and id. A missing mark reads as 0, so something never opened
    // counts as seen at the beginning of time.
    const since = (scope: string, id: string) => state.seen.get(`${user.id}:${scope}:${id}`) ?? 0;
    // A user's own action is never new to them, whatever the times say. For others the test is
    // strict: with a mark at 2000, activity at 2000 is old and activity at 2001 is new.
    const isNew = (at: number, by: string, seenAt: number) => by !== user.id && at > seenAt;
    const projects: string[] = [];
    const estimates: string[] = [];
    const tasks: string[] = [];
    for (const project of state.projectsOf(user.id)) {
      if (project.tombstoneId) continue;
      // The three levels are judged separately. A project that is not new itself is still
      // searched, so it can contribute new estimates and works.
      if (isNew(project.activityAt, project.activityBy, since('project', project.id))) projects.push(project.id);
      for (const { estimate, deleted } of visibleEstimates(project, user.id)) {
        if (deleted) continue;
        // Works have no mark of their own and are measured against their estimate's. Moving that
        // one mark therefore settles the estimate and its works together, while a new work can be
        // listed under an estimate that is not.
        const seenAt = since('estimate', estimate.id);
        if (isNew(estimate.activityAt, estimate.activityBy, seenAt)) estimates.push(estimate.id);
        for (const task of state.tasksOf(estimate.id)) if (isNew(task.activityAt, task.activityBy, seenAt)) tasks.push(task.id);
      }
    }
    answer(ctx, newActivityResponseSchema, { projects, estimates, tasks });
  });

  // estimateRecord is local to this function and cannot be imported, so it is passed in; the work
  // routes can then answer with an estimate in the same form as the routes here.
  addWorkRoutes(router, world, access, { estimateRecord });
  addDeletionRoutes(router, world, access);
  addCalendarRoutes(router, world, access);
  addNotesAndChatRoutes(router, world, access);
}

// Who may see what: tombstone marks, the projects and estimates a reader sees, and the lookups
// every write starts with. Shared by all groups of routes, so a rule lives in one place.
import { HttpError, type Ctx } from './http';
import { newId, type Estimate, type Photo, type Project, type Task, type Tombstone, type User } from './state';
import type { World } from './world';

export type Mark = { tombstoneId: string; at: string; byName: string | null; looksLeft: number } | null;

export function accessOf(world: World) {
  const { state } = world;

  const nameOf = (userId: string | null) => (userId ? (state.users.get(userId)?.name ?? '—') : null);
  const avatarOf = (userId: string) => world.fileUrl(state.users.get(userId)?.avatarKey ?? null);
  const roleOf = (project: Project, userId: string) => project.members.get(userId)?.role ?? 'member';

  /** The reader's deleted mark for a tombstone, or null when it is used up for them. */
  const markFor = (tombstone: Tombstone, userId: string): Mark => {
    const looksLeft = tombstone.looksLeft.get(userId) ?? 0;
    if (looksLeft <= 0) return null;
    // Named only when someone other than the item's own author deleted it.
    const author =
      tombstone.kind === 'project'
        ? state.projects.get(tombstone.projectId)?.ownerId
        : tombstone.kind === 'estimate'
          ? state.estimates.get(tombstone.estimateId!)?.createdById
          : state.tasks.get(tombstone.taskId!)?.createdById;
    const byName = author === tombstone.deletedById ? null : nameOf(tombstone.deletedById);
    return { tombstoneId: tombstone.id, at: tombstone.deletedAt, byName, looksLeft };
  };

  const markOf = (tombstoneId: string | null, userId: string): Mark => {
    const tombstone = tombstoneId ? state.tombstones.get(tombstoneId) : undefined;
    return tombstone ? markFor(tombstone, userId) : null;
  };

  /** A project as the reader sees it: live, a tombstone with looks left, or nothing. */
  const visibleProject = (project: Project, userId: string): { project: Project; deleted: Mark } | null => {
    if (!project.members.has(userId)) return null;
    if (!project.tombstoneId) return { project, deleted: null };
    const deleted = markOf(project.tombstoneId, userId);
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

  /** Owners see every estimate; others those they take part in. */
  const seesEstimate = (estimate: Estimate, project: Project, userId: string) =>
    project.members.get(userId)?.role === 'owner' || estimate.participants.has(userId);

  const visibleEstimates = (project: Project, userId: string): { estimate: Estimate; deleted: Mark }[] =>
    state.estimatesOf(project.id).flatMap((estimate): { estimate: Estimate; deleted: Mark }[] => {
      if (!seesEstimate(estimate, project, userId)) return [];
      if (!estimate.tombstoneId) return [{ estimate, deleted: null }];
      const deleted = markOf(estimate.tombstoneId, userId);
      return deleted ? [{ estimate, deleted }] : [];
    });

  /** The live estimates of every live project the user sees, with their projects. */
  const estimatesOfUser = (userId: string) =>
    state.projectsOf(userId).flatMap((project) =>
      project.tombstoneId
        ? []
        : visibleEstimates(project, userId)
            .filter((e) => !e.deleted)
            .map(({ estimate }) => ({ estimate, project })),
    );

  const liveEstimate = (ctx: Ctx, estimateId: string): { user: User; estimate: Estimate; project: Project } => {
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

  const liveTask = (ctx: Ctx, taskId: string): { task: Task; user: User; estimate: Estimate; project: Project } => {
    const task = state.tasks.get(taskId);
    if (!task) throw new HttpError(404, 'TASK_NOT_FOUND', 'No such task');
    const found = liveEstimate(ctx, task.estimateId);
    if (task.tombstoneId) throw new HttpError(404, 'TASK_NOT_FOUND', 'No such task');
    return { task, ...found };
  };

  /** Marks the estimate (and the task, when given) as changed by the user, and tells the room. */
  const changed = (project: Project, estimate: Estimate | null, user: User, event: string, extra: Record<string, string> = {}) => {
    const at = world.now();
    if (estimate) {
      estimate.lastActivityAt = world.iso(at);
      estimate.activityAt = at;
      estimate.activityBy = user.id;
    }
    world.touch(project, user.id, event, { ...(estimate ? { estimateId: estimate.id } : {}), ...extra });
  };

  /** A picture announced for a task or note: listed once its upload is confirmed. */
  const announcePhoto = (photos: Photo[], ownerId: string, prefix: string, file: { mime: string; size: number }) => {
    const upload = world.presign(ownerId, prefix, file.mime, file.size);
    const photo: Photo = { id: newId(), fileKey: upload.fileKey, confirmed: false, width: null, height: null, createdAt: world.iso() };
    photos.push(photo);
    return { photoId: photo.id, upload };
  };

  /** Confirms the caller's own announced picture once its bytes are in. */
  const confirmPhoto = (photos: Photo[], photoId: string, ownerId: string) => {
    const photo = photos.find((p) => p.id === photoId);
    const file = photo ? state.files.get(photo.fileKey) : undefined;
    if (!photo || !file || file.ownerId !== ownerId) throw new HttpError(404, 'PHOTO_NOT_FOUND', 'No such photo');
    if (!file.bytes) throw new HttpError(404, 'FILE_NOT_FOUND', 'The photo has not arrived');
    photo.confirmed = true;
  };

  return {
    announcePhoto,
    confirmPhoto,
    nameOf,
    avatarOf,
    roleOf,
    markFor,
    markOf,
    visibleProject,
    readableProject,
    seesEstimate,
    visibleEstimates,
    estimatesOfUser,
    liveEstimate,
    liveTask,
    changed,
  };
}

export type Access = ReturnType<typeof accessOf>;

// Personal notes (with sharing, photos, target suggestions, and turning notes into works or an
// estimate) and the project chat (text, photos and payment events) with read marks and unread
// counts per thread.
import { z } from 'zod';

import {
  WS_EVENTS,
  idSchema,
  chatReadStateSchema,
  confirmNotePhotoRequestSchema,
  convertNoteToTaskRequestSchema,
  convertNoteToTaskResponseSchema,
  createEstimateFromNotesRequestSchema,
  createEstimateFromNotesResponseSchema,
  createMessageRequestSchema,
  createMessageResponseSchema,
  createNotePhotoRequestSchema,
  createNotePhotoResponseSchema,
  createNoteRequestSchema,
  listNotesQuerySchema,
  markChatReadRequestSchema,
  messagesPageSchema,
  messagesQuerySchema,
  noteListResponseSchema,
  noteSchema,
  noteSharesResponseSchema,
  projectUnreadSchema,
  shareNoteRequestSchema,
  suggestNoteTargets,
  suggestNoteTargetsRequestSchema,
  suggestNoteTargetsResponseSchema,
  updateNoteRequestSchema,
} from '../contracts';
import type { Access } from './access';
import { HttpError, type Ctx, type Router } from './http';
import { newEstimate, newId, openTask, type Estimate, type Message, type Note, type Photo, type Project, type State, type User } from './state';
import { paymentRecordFor, requireAbility } from './work';
import { PROJECT_CHANGED, answer, parse, type World } from './world';

const GENERAL = 'general';
const revokedShareSchema = z.object({ id: idSchema });

/** The user's own notes and those shared with them. */
export function readableNotesOf(state: State, userId: string): Note[] {
  return [...state.notes.values()].filter((n) => n.authorId === userId || n.shares.has(userId));
}
const WEEK_MS = 7 * 24 * 3600 * 1000;

/** Estimate threads the reader may see: every estimate for the owner, else those they take part in. */
function threadsOf(world: World, project: Project, userId: string): Estimate[] {
  // An estimate with a tombstone drops out here, so its thread stops counting in the project's
  // unread sum and threadOf answers 404 for it.
  return world.state
    .estimatesOf(project.id)
    .filter((e) => !e.tombstoneId && (project.members.get(userId)?.role === 'owner' || e.participants.has(userId)));
}

/**
 * A null estimateId stands for the project's general chat. The same key indexes both the stored
 * read marks and the counts map, so whatever writes a mark and whatever counts against it must
 * build the key here.
 */
const readKey = (userId: string, projectId: string, estimateId: string | null) => `${userId}:${projectId}:${estimateId ?? GENERAL}`;

/** Unread counts per thread, from the user's read marks. */
export function unreadCounter(world: World) {
  const { state } = world;
  // Walks all messages once and counts the unread ones of the project by thread key. The map may
  // hold threads the user cannot see, so a caller must pick the keys of visible threads, as
  // ofProject and the unread route do through threadsOf.
  const byThread = (userId: string, projectId: string) => {
    const counts = new Map<string, number>();
    let last: string | null = null;
    for (const m of state.messages) {
      if (m.projectId !== projectId) continue;
      // Set before the author check, so the user's own message moves the last time although it
      // never counts as unread. The last match in array order wins.
      last = m.createdAt;
      if (m.authorId === userId) continue;
      const key = readKey(userId, projectId, m.estimateId);
      // A thread without a read mark is compared with 0, so everything written there by others is
      // unread. The comparison is strict: with a mark at 5000 ms, a message of 5000 is read and
      // one of 5001 is not.
      if (Date.parse(m.createdAt) > (state.chatReads.get(key) ?? 0)) counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return { counts, last };
  };
  return {
    unread: (userId: string, projectId: string, estimateId: string | null) =>
      byThread(userId, projectId).counts.get(readKey(userId, projectId, estimateId)) ?? 0,
    /** For the project's card and summary: the threads the user sees, summed. */
    ofProject(project: Project, userId: string) {
      const { counts, last } = byThread(userId, project.id);
      // The leading null adds the general chat to the estimate threads. Counts of threads outside
      // this list have no key here and so stay out of the sum.
      const keys = [null, ...threadsOf(world, project, userId).map((e) => e.id)].map((id) => readKey(userId, project.id, id));
      return { unreadCount: keys.reduce((sum, key) => sum + (counts.get(key) ?? 0), 0), lastMessageAt: last };
    },
    byThread,
  };
}

/**
 * Handlers finish their access checks and parsing before the first write to state, so a request
 * those checks refuse leaves state as it was. Keep that order when adding a route.
 */
export function addNotesAndChatRoutes(router: Router, world: World, access: Access): void {
  const { state, iso } = world;
  const paymentRecord = paymentRecordFor(world);
  const counter = unreadCounter(world);
  const photoRecord = (p: Photo) => ({ id: p.id, url: world.fileUrl(p.fileKey)!, createdAt: p.createdAt });

  // ---- notes ----

  const noteRecord = (n: Note, viewerId: string) => ({
    id: n.id,
    authorId: n.authorId,
    projectId: n.projectId,
    projectTitle: n.projectId ? (state.projects.get(n.projectId)?.name ?? null) : null,
    title: n.title,
    body: n.body,
    dueDate: n.dueDate,
    done: n.done,
    createdAt: n.createdAt,
    updatedAt: n.updatedAt,
    photos: n.photos.filter((p) => p.confirmed).map(photoRecord),
    isAuthor: n.authorId === viewerId,
    sharedWith: [...n.shares].map(([userId, share]) => ({
      userId,
      userName: access.nameOf(userId)!,
      sharedById: share.sharedById,
      sharedByName: access.nameOf(share.sharedById)!,
      sharedAt: share.sharedAt,
    })),
  });

  const readableNotes = (userId: string) => readableNotesOf(state, userId);

  // The note id defaults to the one in the path; the route that builds an estimate from notes
  // passes each id of its body instead. A note the user may not read gets the same 404 as one that
  // does not exist, so the answer does not reveal it.
  const readableNote = (ctx: Ctx, noteId = ctx.params.noteId!) => {
    const user = world.me(ctx);
    const note = state.notes.get(noteId);
    if (!note || (note.authorId !== user.id && !note.shares.has(user.id))) throw new HttpError(404, 'NOTE_NOT_FOUND', 'No such note');
    return { user, note };
  };

  /** Only the author changes a note; a reader it is shared with is refused. */
  const ownNote = (ctx: Ctx, noteId = ctx.params.noteId!) => {
    // A stranger has already been given 404 here, so the 403 below reaches only users the note is
    // shared with.
    const found = readableNote(ctx, noteId);
    if (found.note.authorId !== found.user.id) throw new HttpError(403, 'FORBIDDEN', 'Only the author changes a note');
    return found;
  };

  // A note needs no project, and a patch may leave the field out, so null and undefined pass.
  // Otherwise memberProject is called for its access check and its result is dropped.
  const checkProject = (ctx: Ctx, projectId: string | null | undefined) => {
    if (projectId) world.memberProject(ctx, projectId);
  };

  router.add('GET', '/notes', (ctx) => {
    const user = world.me(ctx);
    // If a query key is repeated, its last value counts, since Object.fromEntries overwrites
    // earlier ones.
    const query = listNotesQuerySchema.safeParse(Object.fromEntries(ctx.query));
    if (!query.success) throw new HttpError(400, 'VALIDATION_ERROR', 'Bad query');
    // The filters test for undefined and not for truthiness, so done set to false is a real filter
    // that keeps the unfinished notes.
    const items = readableNotes(user.id)
      .filter((n) => query.data.projectId === undefined || n.projectId === query.data.projectId)
      .filter((n) => query.data.done === undefined || n.done === query.data.done)
      .map((n) => noteRecord(n, user.id));
    answer(ctx, noteListResponseSchema, { items });
  });

  router.add('POST', '/notes', (ctx) => {
    const user = world.me(ctx);
    const body = parse(createNoteRequestSchema, ctx.body);
    checkProject(ctx, body.projectId);
    // Empty text is stored as null, here as in the patch route, so a note without text has a
    // single form.
    const note: Note = {
      id: newId(),
      authorId: user.id,
      projectId: body.projectId ?? null,
      title: body.title,
      body: body.body ? body.body : null,
      dueDate: body.dueDate ?? null,
      done: false,
      createdAt: iso(),
      updatedAt: iso(),
      photos: [],
      shares: new Map(),
    };
    state.notes.set(note.id, note);
    answer(ctx, noteSchema, noteRecord(note, user.id), 201);
  });

  router.add('GET', '/notes/:noteId', (ctx) => {
    const { user, note } = readableNote(ctx);
    answer(ctx, noteSchema, noteRecord(note, user.id));
  });

  router.add('PATCH', '/notes/:noteId', (ctx) => {
    const { user, note } = ownNote(ctx);
    const body = parse(updateNoteRequestSchema, ctx.body);
    // The target project is checked before any field is written, so a refused move does not leave
    // the note half changed.
    checkProject(ctx, body.projectId);
    // A field left out is undefined and keeps its value, while a null that passes the schema is
    // written and clears the field. That is why these tests are not plain truthiness checks, which
    // would also ignore done set to false.
    if (body.title !== undefined) note.title = body.title;
    if (body.body !== undefined) note.body = body.body ? body.body : null;
    if (body.projectId !== undefined) note.projectId = body.projectId;
    if (body.dueDate !== undefined) note.dueDate = body.dueDate;
    if (body.done !== undefined) note.done = body.done;
    note.updatedAt = iso();
    answer(ctx, noteSchema, noteRecord(note, user.id));
  });

  router.add('DELETE', '/notes/:noteId', (ctx) => {
    const { user, note } = ownNote(ctx);
    // The local reference outlives the map entry, so the answer can still describe the note that
    // was just deleted.
    state.notes.delete(note.id);
    answer(ctx, noteSchema, noteRecord(note, user.id));
  });

  // ---- note photos ----

  router.add('POST', '/notes/:noteId/photo', (ctx) => {
    const { user, note } = ownNote(ctx);
    const body = parse(createNotePhotoRequestSchema, ctx.body);
    // The note's own photos array is handed over for the new entry. noteRecord filters on the
    // confirmed flag, so a photo stays out of the note's answers while that flag is false.
    answer(ctx, createNotePhotoResponseSchema, access.announcePhoto(note.photos, user.id, `notes/${note.id}`, body), 201);
  });

  router.add('POST', '/notes/:noteId/photo/confirm', (ctx) => {
    const { user, note } = ownNote(ctx);
    const { photoId } = parse(confirmNotePhotoRequestSchema, ctx.body);
    access.confirmPhoto(note.photos, photoId, user.id);
    note.updatedAt = iso();
    answer(ctx, noteSchema, noteRecord(note, user.id));
  });

  // ---- note sharing: only with someone who shares a live project with the author ----

  const sharesAnswer = (ctx: Ctx, note: Note, viewerId: string) =>
    answer(ctx, noteSharesResponseSchema, { items: noteRecord(note, viewerId).sharedWith });

  router.add('GET', '/notes/:noteId/shares', (ctx) => {
    // Read access is enough to list the shares, and a reader sees everyone the note is shared
    // with, not just their own entry.
    const { user, note } = readableNote(ctx);
    sharesAnswer(ctx, note, user.id);
  });

  router.add('POST', '/notes/:noteId/shares', (ctx) => {
    const { user, note } = ownNote(ctx);
    const { userId } = parse(shareNoteRequestSchema, ctx.body);
    // One common project without a tombstone is enough, and an archived one counts. The author can
    // be among the members too, hence the separate test against sharing with oneself below.
    const common = state.projectsOf(user.id).some((p) => !p.tombstoneId && p.members.has(userId));
    if (userId === user.id || !common) throw new HttpError(400, 'NOT_SHAREABLE_USER', 'Not a member of a common project');
    // A second share is refused instead of overwritten, so the first sharedAt stays.
    if (note.shares.has(userId)) throw new HttpError(409, 'NOTE_ALREADY_SHARED', 'Already shared');
    note.shares.set(userId, { sharedById: user.id, sharedAt: iso() });
    sharesAnswer(ctx, note, user.id);
  });

  router.add('DELETE', '/notes/:noteId/shares/:userId', (ctx) => {
    const { note } = ownNote(ctx);
    const userId = ctx.params.userId!;
    // Map.delete returns false when the user had no share, which makes the lookup and the removal
    // one step.
    if (!note.shares.delete(userId)) throw new HttpError(404, 'NOTE_SHARE_NOT_FOUND', 'No such share');
    // The id answered is the note's, not that of the user who lost access.
    answer(ctx, revokedShareSchema, { id: note.id });
  });

  // ---- targets: the projects and estimates whose titles the text names ----

  router.add('POST', '/notes/target-suggestions', (ctx) => {
    const user = world.me(ctx);
    const { text } = parse(suggestNoteTargetsRequestSchema, ctx.body);
    // Projects and estimates go into one candidate list and are told apart by kind. Archived and
    // deleted projects are filtered out here, while the choice of estimates is left to
    // estimatesOfUser.
    const candidates = [
      ...state
        .projectsOf(user.id)
        .filter((p) => !p.tombstoneId && !p.archived)
        .map((p) => ({ id: p.id, kind: 'project' as const, projectId: null, title: p.name })),
      ...access.estimatesOfUser(user.id).map(({ estimate }) => ({ id: estimate.id, kind: 'estimate' as const, projectId: estimate.projectId, title: estimate.title })),
    ];
    answer(ctx, suggestNoteTargetsResponseSchema, { items: suggestNoteTargets(text, candidates) });
  });

  // ---- notes become works ----

  /** A work made from a note: the note's title and due day, a week ahead when it has none. */
  const workFromNote = (note: Note, estimate: Estimate, project: Project, user: User, dueAt: string | undefined, sortOrder: number) => {
    // The due time falls through three sources: the caller's dueAt, the note's own dueDate, then
    // now plus seven days, so a dateless note converted on 1 March at noon is due on 8 March at
    // noon. The amount starts at zero. A work added by the owner is approved at once; one added by
    // another role begins as proposed.
    const task = openTask(
      {
        estimateId: estimate.id,
        title: note.title,
        amountMinor: 0n,
        approximate: false,
        approvalState: access.roleOf(project, user.id) === 'owner' ? 'approved' : 'proposed',
        dueAt: dueAt ?? note.dueDate ?? iso(world.now() + WEEK_MS),
        sortOrder,
        createdById: user.id,
      },
      world.now(),
    );
    state.tasks.set(task.id, task);
    // The note has done its job once it is a work.
    note.done = true;
    note.updatedAt = iso();
    return task;
  };

  router.add('POST', '/notes/:noteId/task', (ctx) => {
    // This asks for read access only, so someone the note is shared with may turn it into a work
    // as well. There is one note object for all its readers, so they all then see it as done.
    const { user, note } = readableNote(ctx);
    const body = parse(convertNoteToTaskRequestSchema, ctx.body);
    const { estimate, project } = access.liveEstimate(ctx, body.estimateId);
    const role = access.roleOf(project, user.id);
    // Two gates follow each other: the role must have the ability, and then a user who is not the
    // owner must also have created this estimate. Taking part in it is not enough.
    requireAbility(role, 'tasks.create');
    if (role !== 'owner' && estimate.createdById !== user.id) throw new HttpError(403, 'FORBIDDEN', 'Only the owner or the estimate’s author adds works');
    // The current number of works serves as sortOrder and puts the new one at the end: after works
    // 0 to 3 it gets 4.
    const task = workFromNote(note, estimate, project, user, body.dueAt, state.allTasksOf(estimate.id).length);
    access.changed(project, estimate, user, WS_EVENTS.taskCreated, { taskId: task.id });
    answer(ctx, convertNoteToTaskResponseSchema, { taskId: task.id }, 201);
  });

  router.add('POST', '/notes/estimate', (ctx) => {
    const user = world.me(ctx);
    const body = parse(createEstimateFromNotesRequestSchema, ctx.body);
    const project = world.memberProject(ctx, body.projectId);
    const role = access.roleOf(project, user.id);
    requireAbility(role, 'estimates.create');
    // Each id goes through the read check before the estimate is made, so a single unreadable note
    // refuses the whole request. When the body has no title the first note supplies it, which
    // needs at least one id in the list.
    const notes = body.noteIds.map((id) => readableNote(ctx, id).note);
    // Its total is what the works come to, once priced.
    const estimate = newEstimate(
      project,
      { id: user.id, role },
      { title: body.title ?? notes[0]!.title, kind: 'open', sortOrder: state.estimatesOf(project.id).length, markId: null, totalMinor: 0n },
      world.now(),
    );
    state.estimates.set(estimate.id, estimate);
    // The index becomes sortOrder, so the works keep the order of noteIds: three notes give 0, 1
    // and 2. Passing undefined as dueAt lets each note's own date apply.
    notes.forEach((note, index) => workFromNote(note, estimate, project, user, undefined, index));
    // One change is announced for the whole batch, not a taskCreated event per work.
    access.changed(project, estimate, user, PROJECT_CHANGED);
    answer(ctx, createEstimateFromNotesResponseSchema, { estimateId: estimate.id }, 201);
  });

  // ---- chat ----

  const threadOf = (project: Project, user: User, estimateId: string | undefined) => {
    // The general chat is returned as null because that is how messages store it, and the message
    // list compares the two with strict equality.
    if (estimateId === undefined) return null;
    // An estimate that exists but is not visible to the user answers the same way as an unknown
    // id.
    if (!threadsOf(world, project, user.id).some((e) => e.id === estimateId)) throw new HttpError(404, 'ESTIMATE_NOT_FOUND', 'No such estimate');
    return estimateId;
  };

  const messageRecord = (m: Message, viewerId: string) => {
    // These lookups may come up empty: an unknown author shows as a dash, and an estimate or
    // payment no longer in state becomes null, so the message itself can still be shown.
    const author = state.users.get(m.authorId);
    const about = m.aboutEstimateId ? state.estimates.get(m.aboutEstimateId) : undefined;
    const payment = m.paymentId ? state.payments.get(m.paymentId) : undefined;
    return {
      id: m.id,
      projectId: m.projectId,
      estimateId: m.estimateId,
      aboutEstimate: about ? { id: about.id, title: about.title } : null,
      authorId: m.authorId,
      authorName: author?.name ?? '—',
      authorAvatarUrl: world.fileUrl(author?.avatarKey ?? null),
      kind: m.kind,
      text: m.text,
      payment: payment ? paymentRecord(payment, viewerId) : null,
      // A photo shows once its bytes have arrived.
      attachments: m.photos
        .filter((p) => state.files.get(p.fileKey)?.bytes)
        .map((p) => ({ id: p.id, url: world.fileUrl(p.fileKey)!, width: p.width, height: p.height })),
      createdAt: m.createdAt,
    };
  };

  router.add('GET', '/projects/:projectId/messages', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    const query = messagesQuerySchema.safeParse(Object.fromEntries(ctx.query));
    if (!query.success) throw new HttpError(400, 'VALIDATION_ERROR', 'Bad query');
    const estimateId = threadOf(project, user, query.data.estimateId);
    // Newest first; the cursor is the id of the last message of the previous page.
    const thread = state.messages.filter((m) => m.projectId === project.id && m.estimateId === estimateId);
    // The thread runs oldest to newest and pages are cut from its end. With 45 messages and a
    // limit of 20, the first page covers indexes 25 to 44 and its cursor is the id at 25; the next
    // covers 5 to 24, and the last covers 0 to 4 with a null cursor. Messages added in between do
    // not shift the pages, because the cursor is an id and not an offset.
    let end = thread.length;
    if (query.data.cursor !== undefined) {
      // The search stays within this thread, so the id of a message from another thread is
      // refused. The message found was already delivered, and slice leaves it out because its end
      // is exclusive.
      const at = thread.findIndex((m) => m.id === query.data.cursor);
      if (at < 0) throw new HttpError(400, 'VALIDATION_ERROR', 'Unknown cursor');
      end = at;
    }
    // Without the floor at 0 the oldest page would be lost: with 45 messages, end 5 and limit 20,
    // slice(-15, 5) would start at index 30 and return nothing.
    const start = Math.max(0, end - query.data.limit);
    const page = thread.slice(start, end).reverse();
    answer(ctx, messagesPageSchema, { items: page.map((m) => messageRecord(m, user.id)), nextCursor: start > 0 ? thread[start]!.id : null });
  });

  router.add('POST', '/projects/:projectId/messages', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    requireAbility(access.roleOf(project, user.id), 'messages.create');
    const body = parse(createMessageRequestSchema, ctx.body);
    // The first id picks the thread the message is stored in, the second only names an estimate
    // the message refers to. Both pass threadOf, so neither can point at an estimate the user does
    // not see.
    const estimateId = threadOf(project, user, body.estimateId);
    const aboutEstimateId = threadOf(project, user, body.aboutEstimateId);
    // Given to presign as its callback. It touches the project under the same event again, this
    // time without a messageId, since an attachment appears in messageRecord only after its file
    // has bytes.
    const arrived = () => world.touch(project, user.id, WS_EVENTS.messageCreated, estimateId ? { estimateId } : {});
    const uploads = (body.photos ?? []).map((p) => ({ meta: p, upload: world.presign(user.id, `chat/${project.id}`, p.mime, p.size, arrived) }));
    // One photo is enough to make the kind 'photo', even when there is text too, and the text is
    // kept beside it.
    const message: Message = {
      id: newId(),
      projectId: project.id,
      estimateId,
      aboutEstimateId,
      authorId: user.id,
      kind: uploads.length > 0 ? 'photo' : 'text',
      text: body.text ? body.text : null,
      paymentId: null,
      photos: uploads.map(({ meta, upload }) => ({
        id: newId(),
        fileKey: upload.fileKey,
        confirmed: false,
        width: meta.width ?? null,
        height: meta.height ?? null,
        createdAt: iso(),
      })),
      createdAt: iso(),
    };
    // New messages go at the end. The paging above and the last time in byThread both rely on the
    // array running from oldest to newest.
    state.messages.push(message);
    world.touch(project, user.id, WS_EVENTS.messageCreated, { ...(estimateId ? { estimateId } : {}), messageId: message.id });
    // The uploads are in the order of the photos in the request, so the sender can match each file
    // to its upload by position.
    answer(ctx, createMessageResponseSchema, { message: messageRecord(message, user.id), uploads: uploads.map((u) => u.upload) }, 201);
  });

  router.add('POST', '/projects/:projectId/chat/read', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    // A request without a body is read as an empty object, which means the general chat, read up
    // to now.
    const body = parse(markChatReadRequestSchema, ctx.body ?? {});
    const estimateId = threadOf(project, user, body.estimateId);
    // This is only a proposed mark. If 5000 is stored and readAt gives 1000, the stored 5000
    // stays, and the answer reports that stored value and the count that goes with it.
    const at = body.readAt ? Date.parse(body.readAt) : world.now();
    const key = readKey(user.id, project.id, estimateId);
    // A read mark never moves back.
    state.chatReads.set(key, Math.max(at, state.chatReads.get(key) ?? 0));
    answer(ctx, chatReadStateSchema, {
      estimateId,
      lastReadAt: iso(state.chatReads.get(key)!),
      unreadCount: counter.unread(user.id, project.id, estimateId),
    });
  });

  router.add('GET', '/projects/:projectId/chat/unread', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    // A single pass supplies every number below, so the parts and the total come from the same
    // moment.
    const { counts } = counter.byThread(user.id, project.id);
    const of = (estimateId: string | null) => counts.get(readKey(user.id, project.id, estimateId)) ?? 0;
    const general = of(null);
    // Each visible thread gets an entry, zero included, and the total adds up just these entries
    // and the general chat.
    const estimates = Object.fromEntries(threadsOf(world, project, user.id).map((e) => [e.id, of(e.id)]));
    const total = general + Object.values(estimates).reduce((a, b) => a + b, 0);
    // The same object fills the top-level fields and the messages field, so the two cannot
    // disagree.
    const all = { general, estimates, total };
    answer(ctx, projectUnreadSchema, { ...all, messages: all });
  });
}

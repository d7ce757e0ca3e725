// Personal notes (no sharing, photos or suggestions) and the project chat in text (no photos),
// with read marks and unread counts per thread.
import {
  WS_EVENTS,
  chatReadStateSchema,
  createMessageRequestSchema,
  createNoteRequestSchema,
  listNotesQuerySchema,
  markChatReadRequestSchema,
  messagesPageSchema,
  messagesQuerySchema,
  noteListResponseSchema,
  noteSchema,
  noteSharesResponseSchema,
  projectUnreadSchema,
  suggestNoteTargetsRequestSchema,
  suggestNoteTargetsResponseSchema,
  createMessageResponseSchema,
  updateNoteRequestSchema,
} from '../contracts';
import { HttpError, type Ctx, type Router } from './http';
import { newId, type Message, type Note, type Project, type User } from './state';
import { answer, parse, type World } from './world';

const GENERAL = 'general';

export function addNotesAndChatRoutes(router: Router, world: World): void {
  const { state, iso } = world;

  // ---- notes ----

  const noteRecord = (n: Note) => ({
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
    photos: [],
    isAuthor: true,
    sharedWith: [],
  });

  const ownNote = (ctx: Ctx) => {
    const user = world.me(ctx);
    const note = state.notes.get(ctx.params.noteId!);
    if (!note || note.authorId !== user.id) throw new HttpError(404, 'NOTE_NOT_FOUND', 'No such note');
    return note;
  };

  const checkProject = (ctx: Ctx, projectId: string | null | undefined) => {
    if (projectId) world.memberProject(ctx, projectId);
  };

  router.add('GET', '/notes', (ctx) => {
    const user = world.me(ctx);
    const query = listNotesQuerySchema.safeParse(Object.fromEntries(ctx.query));
    if (!query.success) throw new HttpError(400, 'VALIDATION_ERROR', 'Bad query');
    const items = [...state.notes.values()]
      .filter((n) => n.authorId === user.id)
      .filter((n) => query.data.projectId === undefined || n.projectId === query.data.projectId)
      .filter((n) => query.data.done === undefined || n.done === query.data.done)
      .map(noteRecord);
    answer(ctx, noteListResponseSchema, { items });
  });

  router.add('POST', '/notes', (ctx) => {
    const user = world.me(ctx);
    const body = parse(createNoteRequestSchema, ctx.body);
    checkProject(ctx, body.projectId);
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
    };
    state.notes.set(note.id, note);
    answer(ctx, noteSchema, noteRecord(note), 201);
  });

  router.add('GET', '/notes/:noteId', (ctx) => answer(ctx, noteSchema, noteRecord(ownNote(ctx))));

  router.add('PATCH', '/notes/:noteId', (ctx) => {
    const note = ownNote(ctx);
    const body = parse(updateNoteRequestSchema, ctx.body);
    checkProject(ctx, body.projectId);
    if (body.title !== undefined) note.title = body.title;
    if (body.body !== undefined) note.body = body.body ? body.body : null;
    if (body.projectId !== undefined) note.projectId = body.projectId;
    if (body.dueDate !== undefined) note.dueDate = body.dueDate;
    if (body.done !== undefined) note.done = body.done;
    note.updatedAt = iso();
    answer(ctx, noteSchema, noteRecord(note));
  });

  router.add('DELETE', '/notes/:noteId', (ctx) => {
    const note = ownNote(ctx);
    state.notes.delete(note.id);
    answer(ctx, noteSchema, noteRecord(note));
  });

  router.add('GET', '/notes/:noteId/shares', (ctx) => {
    ownNote(ctx);
    answer(ctx, noteSharesResponseSchema, { items: [] });
  });

  // No ranking here: the strip simply offers nothing.
  router.add('POST', '/notes/target-suggestions', (ctx) => {
    world.me(ctx);
    parse(suggestNoteTargetsRequestSchema, ctx.body);
    answer(ctx, suggestNoteTargetsResponseSchema, { items: [] });
  });

  // ---- chat ----

  /** Estimate threads the reader may see: every estimate for the owner, else those they take part in. */
  const threadsOf = (project: Project, user: User) =>
    state
      .estimatesOf(project.id)
      .filter((e) => !e.tombstoneId && (project.members.get(user.id)?.role === 'owner' || e.participants.has(user.id)));

  const threadOf = (ctx: Ctx, project: Project, user: User, estimateId: string | undefined) => {
    if (estimateId === undefined) return null;
    if (!threadsOf(project, user).some((e) => e.id === estimateId)) throw new HttpError(404, 'ESTIMATE_NOT_FOUND', 'No such estimate');
    return estimateId;
  };

  const messageRecord = (m: Message) => {
    const author = state.users.get(m.authorId);
    const about = m.aboutEstimateId ? state.estimates.get(m.aboutEstimateId) : undefined;
    return {
      id: m.id,
      projectId: m.projectId,
      estimateId: m.estimateId,
      aboutEstimate: about ? { id: about.id, title: about.title } : null,
      authorId: m.authorId,
      authorName: author?.name ?? '—',
      authorAvatarUrl: world.fileUrl(author?.avatarKey ?? null),
      kind: 'text' as const,
      text: m.text,
      payment: null,
      attachments: [],
      createdAt: m.createdAt,
    };
  };

  const readKey = (userId: string, projectId: string, estimateId: string | null) => `${userId}:${projectId}:${estimateId ?? GENERAL}`;
  const unread = (user: User, projectId: string, estimateId: string | null) => {
    const since = state.chatReads.get(readKey(user.id, projectId, estimateId)) ?? 0;
    return state.messages.filter(
      (m) => m.projectId === projectId && m.estimateId === estimateId && m.authorId !== user.id && Date.parse(m.createdAt) > since,
    ).length;
  };

  router.add('GET', '/projects/:projectId/messages', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    const query = messagesQuerySchema.safeParse(Object.fromEntries(ctx.query));
    if (!query.success) throw new HttpError(400, 'VALIDATION_ERROR', 'Bad query');
    const estimateId = threadOf(ctx, project, user, query.data.estimateId);
    // Newest first, one page: the stand-in never has more than a page's worth.
    const items = state.messages
      .filter((m) => m.projectId === project.id && m.estimateId === estimateId)
      .slice(-query.data.limit)
      .reverse()
      .map(messageRecord);
    answer(ctx, messagesPageSchema, { items, nextCursor: null });
  });

  router.add('POST', '/projects/:projectId/messages', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    const body = parse(createMessageRequestSchema, ctx.body);
    if (body.photos?.length) throw new HttpError(400, 'VALIDATION_ERROR', 'The stand-in takes text messages only');
    const estimateId = threadOf(ctx, project, user, body.estimateId);
    const aboutEstimateId = threadOf(ctx, project, user, body.aboutEstimateId);
    const message: Message = {
      id: newId(),
      projectId: project.id,
      estimateId,
      aboutEstimateId,
      authorId: user.id,
      text: body.text ?? '',
      createdAt: iso(),
    };
    state.messages.push(message);
    world.touch(project, user.id);
    world.emit(project.id, WS_EVENTS.messageCreated, { projectId: project.id, estimateId, messageId: message.id });
    answer(ctx, createMessageResponseSchema, { message: messageRecord(message), uploads: [] }, 201);
  });

  router.add('POST', '/projects/:projectId/chat/read', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    const body = parse(markChatReadRequestSchema, ctx.body ?? {});
    const estimateId = threadOf(ctx, project, user, body.estimateId);
    const at = body.readAt ? Date.parse(body.readAt) : world.now();
    const key = readKey(user.id, project.id, estimateId);
    // A read mark never moves back.
    state.chatReads.set(key, Math.max(at, state.chatReads.get(key) ?? 0));
    answer(ctx, chatReadStateSchema, {
      estimateId,
      lastReadAt: iso(state.chatReads.get(key)!),
      unreadCount: unread(user, project.id, estimateId),
    });
  });

  router.add('GET', '/projects/:projectId/chat/unread', (ctx) => {
    const project = world.memberProject(ctx, ctx.params.projectId!);
    const user = world.me(ctx);
    const general = unread(user, project.id, null);
    const estimates = Object.fromEntries(threadsOf(project, user).map((e) => [e.id, unread(user, project.id, e.id)]));
    const total = general + Object.values(estimates).reduce((a, b) => a + b, 0);
    const counts = { general, estimates, total };
    answer(ctx, projectUnreadSchema, { ...counts, messages: counts });
  });
}

import { z } from 'zod';

import * as records from '../contracts';
import { json, request, type RequestInit } from './client';

type Schema = z.ZodType;
type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

// Body forms. Only `validated`, `built` with a schema and `deletion` check the value; what is
// checked is sent in its normalised form (texts trimmed, defaults filled, amounts as digits).
type NoBody = { form: 'none' };
type Validated<S extends Schema, O extends boolean> = { form: 'validated'; schema: S; optional: O };
// `accepts` only carries the caller's body type into `Api`; it is never called.
type Unvalidated<T> = { form: 'unvalidated'; accepts: (body: T) => void };
type Built<A extends unknown[], S extends Schema | undefined> = {
  form: 'built';
  build: (...args: A) => unknown;
  schema: S;
};
type Fixed = { form: 'fixed'; text: string };
type Deletion<S extends Schema> = { form: 'deletion'; schema: S };
type BodyForm =
  | NoBody
  | Validated<Schema, boolean>
  | Unvalidated<never>
  | Built<never[], Schema | undefined>
  | Fixed
  | Deletion<Schema>;

type QueryForm<S extends Schema = Schema, O extends boolean = boolean> = {
  schema: S;
  order: readonly string[];
  optional: O;
};

type OperationEntry = {
  method: Method;
  /**
   * A create: it takes a trailing `{ idempotencyKey }`, sent as the "Idempotency-Key" header, so
   * that a resend of the same draft (after a lost answer) is stored once by the server.
   */
  idempotent?: true;
  /** Placeholders in braces; each is filled with one percent-encoded path segment. */
  path: string;
  body?: BodyForm;
  query?: QueryForm;
  answer: Schema;
};

const none: NoBody = { form: 'none' };

/** The caller's value, checked against the record. */
function checked<S extends Schema>(schema: S): Validated<S, false> {
  return { form: 'validated', schema, optional: false };
}

/** As `checked`, the empty record standing in for a missing value. */
function checkedOrEmpty<S extends Schema>(schema: S): Validated<S, true> {
  return { form: 'validated', schema, optional: true };
}

/** The caller's value as it is, unchecked: the caller has checked or built it. */
function unchecked<T>(): Unvalidated<T> {
  return { form: 'unvalidated', accepts: () => undefined };
}

/** A body the operation makes from its arguments, then checks against the record. */
function built<A extends unknown[], S extends Schema>(schema: S, build: (...args: A) => z.input<S>): Built<A, S> {
  return { form: 'built', build, schema };
}

function builtUnchecked<A extends unknown[]>(build: (...args: A) => unknown): Built<A, undefined> {
  return { form: 'built', build, schema: undefined };
}

function fixed(text: string): Fixed {
  return { form: 'fixed', text };
}

/** The deletion body: checked, sent as plain JSON, "{}" when omitted. */
function deletion<S extends Schema>(schema: S): Deletion<S> {
  return { form: 'deletion', schema };
}

function query<S extends Schema, O extends boolean>(
  schema: S,
  order: readonly (keyof z.output<S> & string)[],
  optional: O,
): QueryForm<S, O> {
  return { schema, order, optional };
}

const revokedShareSchema = z.object({ id: records.idSchema });
const projectListSchema = z.array(records.projectListItemSchema);
const projectMembersSchema = z.array(records.projectMemberSchema);

/**
 * Every server operation: method, path template, body or query form, answer record. `api`
 * below is built from this table, in this order.
 */
export const operations = {
  // Account and sign-in. The sign-in forms validate their own values, so these two go as given.
  login: { method: 'POST', path: '/auth/login', body: unchecked<z.input<typeof records.loginRequestSchema>>(), answer: records.authResponseSchema },
  register: { method: 'POST', path: '/auth/register', body: unchecked<z.input<typeof records.registerRequestSchema>>(), answer: records.authResponseSchema },
  me: { method: 'GET', path: '/me', answer: records.publicUserSchema },
  updateProfile: { method: 'PATCH', path: '/me', body: checked(records.updateProfileRequestSchema), answer: records.publicUserSchema },
  notificationPreferences: { method: 'GET', path: '/me/notifications', answer: records.notificationPreferencesSchema },
  updateNotificationPreferences: { method: 'PATCH', path: '/me/notifications', body: checked(records.updateNotificationPreferencesRequestSchema), answer: records.notificationPreferencesSchema },
  changePassword: { method: 'PATCH', path: '/me/password', body: checked(records.changePasswordRequestSchema), answer: records.authResponseSchema },

  // Projects, estimates, members and payments.
  projects: { method: 'GET', path: '/projects', answer: projectListSchema },
  project: { method: 'GET', path: '/projects/{projectId}/summary', answer: records.projectSummarySchema },
  createProject: { idempotent: true, method: 'POST', path: '/projects', body: checked(records.createProjectRequestSchema), answer: records.projectSummarySchema },
  estimate: { method: 'GET', path: '/estimates/{estimateId}', answer: records.estimateSchema },
  createEstimate: { idempotent: true, method: 'POST', path: '/projects/{projectId}/estimates', body: checked(records.createEstimateRequestSchema), answer: records.estimateSchema },
  createInvite: { method: 'POST', path: '/projects/{projectId}/invites', body: checked(records.createInviteRequestSchema), answer: records.projectInviteResponseSchema },
  setMemberRole: {
    method: 'PATCH',
    path: '/projects/{projectId}/members/{userId}',
    body: built(records.changeMemberRoleRequestSchema, (role: z.input<typeof records.changeMemberRoleRequestSchema>['role']) => ({ role })),
    answer: projectMembersSchema,
  },
  removeMember: { method: 'DELETE', path: '/projects/{projectId}/members/{userId}', body: none, answer: projectMembersSchema },
  createPayment: { idempotent: true, method: 'POST', path: '/estimates/{estimateId}/payments', body: checked(records.createPaymentRequestSchema), answer: records.paymentSchema },
  confirmPayment: { method: 'POST', path: '/payments/{paymentId}/confirm', body: none, answer: records.paymentSchema },
  doneEstimate: { method: 'PATCH', path: '/estimates/{estimateId}', body: fixed('{"status":"done"}'), answer: records.estimateSchema },

  // Chat and invitations.
  messages: {
    method: 'GET',
    path: '/projects/{projectId}/messages',
    query: query(records.messagesQuerySchema, ['estimateId', 'cursor', 'limit'], true),
    answer: records.messagesPageSchema,
  },
  chatUnread: { method: 'GET', path: '/projects/{projectId}/chat/unread', answer: records.projectUnreadSchema },
  sendMessage: { idempotent: true, method: 'POST', path: '/projects/{projectId}/messages', body: unchecked<z.input<typeof records.createMessageRequestSchema>>(), answer: records.createMessageResponseSchema },
  acceptInvite: { method: 'POST', path: '/invites/{token}/accept', body: none, answer: records.acceptInviteResponseSchema },
  createEstimateInvite: { method: 'POST', path: '/estimates/{estimateId}/invites', body: unchecked<z.input<typeof records.createEstimateInviteRequestSchema>>(), answer: records.estimateInviteResponseSchema },

  // Tasks.
  tasks: { method: 'GET', path: '/estimates/{estimateId}/tasks', answer: records.taskListResponseSchema },
  createTask: { idempotent: true, method: 'POST', path: '/estimates/{estimateId}/tasks', body: checked(records.createTaskRequestSchema), answer: records.taskSchema },
  updateTask: { method: 'PATCH', path: '/tasks/{taskId}', body: checked(records.updateTaskRequestSchema), answer: records.taskSchema },
  submitTask: { method: 'POST', path: '/tasks/{taskId}/submit', body: none, answer: records.taskSchema },
  confirmTask: { method: 'POST', path: '/tasks/{taskId}/confirm', body: none, answer: records.taskSchema },
  reopenTask: { method: 'POST', path: '/tasks/{taskId}/reopen', body: none, answer: records.taskSchema },
  createTaskPhoto: { method: 'POST', path: '/tasks/{taskId}/photos', body: checked(records.createTaskPhotoRequestSchema), answer: records.createTaskPhotoResponseSchema },
  confirmTaskPhoto: { method: 'POST', path: '/tasks/{taskId}/photos/confirm', body: builtUnchecked((photoId: string) => ({ photoId })), answer: records.taskSchema },

  // Read marks and activity.
  markChatRead: { method: 'POST', path: '/projects/{projectId}/chat/read', body: checkedOrEmpty(records.markChatReadRequestSchema), answer: records.chatReadStateSchema },
  newActivity: { method: 'GET', path: '/activity/new', answer: records.newActivityResponseSchema },
  markSeen: { method: 'POST', path: '/activity/seen', body: checked(records.markSeenRequestSchema), answer: records.markSeenResponseSchema },

  // Project picture, changes, participants and attachments.
  projectAvatarUpload: { method: 'POST', path: '/projects/{projectId}/avatar', body: checked(records.projectAvatarUploadRequestSchema), answer: records.projectAvatarUploadResponseSchema },
  confirmProjectAvatar: {
    method: 'POST',
    path: '/projects/{projectId}/avatar/confirm',
    body: built(records.confirmProjectAvatarRequestSchema, (fileKey: string) => ({ fileKey })),
    answer: records.projectSummarySchema,
  },
  removeProjectAvatar: { method: 'DELETE', path: '/projects/{projectId}/avatar', body: none, answer: records.projectSummarySchema },
  updateProject: { method: 'PATCH', path: '/projects/{projectId}', body: checked(records.updateProjectRequestSchema), answer: records.projectSummarySchema },
  updateEstimate: { method: 'PATCH', path: '/estimates/{estimateId}', body: checked(records.updateEstimateRequestSchema), answer: records.estimateSchema },
  estimateParticipants: { method: 'GET', path: '/estimates/{estimateId}/participants', answer: records.estimateParticipantsResponseSchema },
  addEstimateParticipant: {
    method: 'POST',
    path: '/estimates/{estimateId}/participants',
    body: built(records.addEstimateParticipantRequestSchema, (userId: string) => ({ userId })),
    answer: records.estimateParticipantsResponseSchema,
  },
  removeEstimateParticipant: { method: 'DELETE', path: '/estimates/{estimateId}/participants/{userId}', body: none, answer: records.estimateParticipantsResponseSchema },
  createAttachment: { idempotent: true, method: 'POST', path: '/estimates/{estimateId}/attachments', body: checked(records.createAttachmentRequestSchema), answer: records.createAttachmentResponseSchema },
  updateAttachment: {
    method: 'PATCH',
    path: '/estimates/{estimateId}/attachments/{attachmentId}',
    body: built(records.updateAttachmentRequestSchema, (description: string | null) => ({ description })),
    answer: records.estimateSchema,
  },

  // Task approval and reschedules.
  approveTask: { method: 'POST', path: '/tasks/{taskId}/approve', body: none, answer: records.taskSchema },
  declineTask: { method: 'POST', path: '/tasks/{taskId}/decline', body: none, answer: records.taskSchema },
  taskReschedules: { method: 'GET', path: '/tasks/{taskId}/reschedules', answer: records.taskReschedulesResponseSchema },
  proposeReschedule: { idempotent: true, method: 'POST', path: '/tasks/{taskId}/reschedules', body: checked(records.createTaskRescheduleRequestSchema), answer: records.taskRescheduleSchema },
  acceptReschedule: { method: 'POST', path: '/reschedules/{rescheduleId}/accept', body: none, answer: records.taskRescheduleSchema },
  declineReschedule: { method: 'POST', path: '/reschedules/{rescheduleId}/decline', body: none, answer: records.taskRescheduleSchema },

  // The user's picture and devices.
  userAvatarUpload: { method: 'POST', path: '/me/avatar', body: checked(records.userAvatarUploadRequestSchema), answer: records.presignedUploadSchema },
  confirmUserAvatar: {
    method: 'POST',
    path: '/me/avatar/confirm',
    body: built(records.confirmUserAvatarRequestSchema, (fileKey: string) => ({ fileKey })),
    answer: records.publicUserSchema,
  },
  removeUserAvatar: { method: 'DELETE', path: '/me/avatar', body: none, answer: records.publicUserSchema },
  registerDevice: { method: 'POST', path: '/devices', body: checked(records.registerDeviceRequestSchema), answer: records.deviceSchema },
  testPush: { method: 'POST', path: '/devices/test-push', body: none, answer: records.testPushResponseSchema },

  // Notes.
  notes: { method: 'GET', path: '/notes', query: query(records.listNotesQuerySchema, ['projectId', 'done'], true), answer: records.noteListResponseSchema },
  note: { method: 'GET', path: '/notes/{noteId}', answer: records.noteSchema },
  createNote: { idempotent: true, method: 'POST', path: '/notes', body: checked(records.createNoteRequestSchema), answer: records.noteSchema },
  updateNote: { method: 'PATCH', path: '/notes/{noteId}', body: checked(records.updateNoteRequestSchema), answer: records.noteSchema },
  deleteNote: { method: 'DELETE', path: '/notes/{noteId}', body: none, answer: records.noteSchema },
  createNotePhoto: { method: 'POST', path: '/notes/{noteId}/photo', body: checked(records.createNotePhotoRequestSchema), answer: records.createNotePhotoResponseSchema },
  confirmNotePhoto: {
    method: 'POST',
    path: '/notes/{noteId}/photo/confirm',
    body: built(records.confirmNotePhotoRequestSchema, (photoId: string) => ({ photoId })),
    answer: records.noteSchema,
  },
  shareNote: { method: 'POST', path: '/notes/{noteId}/shares', body: checked(records.shareNoteRequestSchema), answer: records.noteSharesResponseSchema },
  noteShares: { method: 'GET', path: '/notes/{noteId}/shares', answer: records.noteSharesResponseSchema },
  revokeNoteShare: { method: 'DELETE', path: '/notes/{noteId}/shares/{userId}', body: none, answer: revokedShareSchema },
  suggestNoteTargets: { method: 'POST', path: '/notes/target-suggestions', body: checked(records.suggestNoteTargetsRequestSchema), answer: records.suggestNoteTargetsResponseSchema },
  createEstimateFromNotes: { idempotent: true, method: 'POST', path: '/notes/estimate', body: checked(records.createEstimateFromNotesRequestSchema), answer: records.createEstimateFromNotesResponseSchema },
  convertNoteToTask: { idempotent: true, method: 'POST', path: '/notes/{noteId}/task', body: checked(records.convertNoteToTaskRequestSchema), answer: records.convertNoteToTaskResponseSchema },

  // Calendar.
  calendar: { method: 'GET', path: '/calendar', query: query(records.calendarQuerySchema, ['month', 'projectId'], false), answer: records.calendarResponseSchema },

  // Payment requests and payment changes.
  raisePaymentRequest: { idempotent: true, method: 'POST', path: '/estimates/{estimateId}/payment-requests', body: checked(records.raisePaymentRequestSchema), answer: records.raisePaymentResponseSchema },
  confirmPaymentPhoto: {
    method: 'POST',
    path: '/payments/{paymentId}/photo/confirm',
    body: built(records.confirmPaymentPhotoRequestSchema, () => ({})),
    answer: records.paymentSchema,
  },
  declinePayment: { method: 'POST', path: '/payments/{paymentId}/decline', body: none, answer: records.paymentSchema },
  // A POST on purpose: the server takes payment edits on the payment itself.
  updatePayment: { method: 'POST', path: '/payments/{paymentId}', body: checked(records.updatePaymentRequestSchema), answer: records.paymentSchema },
  proposePaymentChange: { idempotent: true, method: 'POST', path: '/payments/{paymentId}/change-requests', body: checked(records.proposePaymentChangeRequestSchema), answer: records.paymentChangeRequestSchema },
  paymentChangeRequests: { method: 'GET', path: '/payments/{paymentId}/change-requests', answer: records.paymentChangeRequestsResponseSchema },
  acceptPaymentChange: { method: 'POST', path: '/payment-change-requests/{changeRequestId}/accept', body: none, answer: records.paymentChangeRequestSchema },
  declinePaymentChange: { method: 'POST', path: '/payment-change-requests/{changeRequestId}/decline', body: none, answer: records.paymentChangeRequestSchema },

  // Deletion, archive and consent.
  deleteProject: { method: 'DELETE', path: '/projects/{projectId}', body: deletion(records.createDeletionRequestBodySchema), answer: records.deleteResultSchema },
  deleteEstimate: { method: 'DELETE', path: '/projects/{projectId}/estimates/{estimateId}', body: deletion(records.createDeletionRequestBodySchema), answer: records.deleteResultSchema },
  deleteTask: { method: 'DELETE', path: '/tasks/{taskId}', body: deletion(records.createDeletionRequestBodySchema), answer: records.deleteResultSchema },
  archive: { method: 'GET', path: '/archive', answer: records.archiveListResponseSchema },
  restoreTombstone: { method: 'POST', path: '/archive/{tombstoneId}/restore', body: none, answer: records.restoreResultSchema },
  purgeTombstone: { method: 'DELETE', path: '/archive/{tombstoneId}', body: none, answer: records.purgeResultSchema },
  seenTombstones: {
    method: 'POST',
    path: '/tombstones/seen',
    body: built(records.seenTombstonesRequestSchema, (ids: Iterable<string>) => ({ ids: Array.from(ids) })),
    answer: records.seenTombstonesResponseSchema,
  },
  deletionRequests: { method: 'GET', path: '/deletion-requests', answer: records.deletionRequestListResponseSchema },
  approveDeletionRequest: { method: 'POST', path: '/deletion-requests/{requestId}/approve', body: none, answer: records.deletionRequestSchema },
  declineDeletionRequest: { method: 'POST', path: '/deletion-requests/{requestId}/decline', body: none, answer: records.deletionRequestSchema },
} as const satisfies Record<string, OperationEntry>;

type Operations = typeof operations;

/** One text argument per placeholder of the path, in path order. */
type PathArgs<P extends string> = P extends `${string}{${string}}${infer Rest}` ? [string, ...PathArgs<Rest>] : [];

type QueryArgs<Q> =
  Q extends QueryForm<infer S, true> ? [query?: z.input<S>] : Q extends QueryForm<infer S, false> ? [query: z.input<S>] : [];

type BodyArgs<B> =
  B extends Validated<infer S, true>
    ? [body?: z.input<S>]
    : B extends Validated<infer S, false>
      ? [body: z.input<S>]
      : B extends Unvalidated<infer T>
        ? [body: T]
        : B extends { form: 'built'; build: (...args: infer A) => unknown }
          ? A
          : B extends Deletion<infer S>
            ? [body?: z.input<S>]
            : [];

/** What a create takes after its body. */
export type SendOptions = { idempotencyKey?: string };

type OptionArgs<O> = O extends { idempotent: true } ? [options?: SendOptions] : [];

type OperationArgs<O extends OperationEntry> = [
  ...PathArgs<O['path']>,
  ...QueryArgs<O extends { query: infer Q } ? Q : undefined>,
  ...BodyArgs<O extends { body: infer B } ? B : undefined>,
  ...OptionArgs<O>,
];

export type Api = {
  [K in keyof Operations]: (...args: OperationArgs<Operations[K]>) => Promise<z.output<Operations[K]['answer']>>;
};

/**
 * A path parameter as exactly one path segment. Percent-encoding leaves dots alone and URL
 * parsing removes "." and ".." segments, so those (and the empty text, which merges with its
 * neighbour) would address another resource: they are refused before anything is sent.
 */
export function encodePathParam(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('A path parameter must be a text');
  if (value === '' || value === '.' || value === '..') {
    throw new RangeError(`A path parameter may not be ${JSON.stringify(value)}`);
  }
  return encodeURIComponent(value);
}

/** "?name=value&…" in the given order, present values only; nothing at all when none is. */
export function buildQuery(pairs: readonly (readonly [string, unknown])[]): string {
  const parts = pairs
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

const PLACEHOLDER = /\{(\w+)\}/g;

function orEmpty(value: unknown): unknown {
  return value === undefined ? {} : value;
}

function bodyInit(body: BodyForm | undefined, method: Method, args: unknown[]): RequestInit {
  if (!body || body.form === 'none') return { method };
  switch (body.form) {
    case 'validated':
      return { ...json(body.schema.parse(body.optional ? orEmpty(args[0]) : args[0])), method };
    case 'unvalidated':
      return { ...json(args[0]), method };
    case 'built': {
      const value = (body.build as (...a: unknown[]) => unknown)(...args);
      return { ...json(body.schema ? body.schema.parse(value) : value), method };
    }
    case 'fixed':
      return { method, body: body.text };
    case 'deletion':
      return { method, body: JSON.stringify(body.schema.parse(orEmpty(args[0]))) };
  }
}

function makeOperation(entry: OperationEntry): (...args: unknown[]) => Promise<unknown> {
  const placeholders = entry.path.match(PLACEHOLDER)?.length ?? 0;
  // async: a refused value rejects the returned promise instead of throwing at the call.
  return async (...args) => {
    const params = args.slice(0, placeholders);
    const rest = args.slice(placeholders);
    let search = '';
    if (entry.query) {
      const values = entry.query.schema.parse(entry.query.optional ? orEmpty(rest[0]) : rest[0]) as Record<string, unknown>;
      search = buildQuery(entry.query.order.map((name) => [name, values[name]] as const));
    }
    const init = bodyInit(entry.body, entry.method, rest);
    if (entry.idempotent) {
      // Creates take exactly one body argument; the options follow it.
      const key = (rest[entry.query ? 2 : 1] as SendOptions | undefined)?.idempotencyKey;
      if (key) init.headers = { ...init.headers, 'Idempotency-Key': key };
    }
    let index = 0;
    const path = entry.path.replace(PLACEHOLDER, () => encodePathParam(params[index++]));
    return request(path + search, entry.answer, init);
  };
}

function buildApi(table: Record<string, OperationEntry>): Api {
  const built: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, entry] of Object.entries(table)) built[name] = makeOperation(entry);
  return built as unknown as Api;
}

/** The one object through which screens and services talk to the server. */
export const api: Api = buildApi(operations);

/*
 * Defines the zod shapes for deleting a project, an estimate or a task, and for what follows:
 * consent requests with their approvals, archive entries, restore and purge. A delete is answered
 * either with a tombstone id or with a whole consent request. A deleted item that is still visible
 * carries a mark with the looks its reader has left, and readers report tombstones in batches and
 * get the remaining looks back. The schemas are constants built at load, so an inner one must be
 * declared above the schema that holds it.
 */
import { z } from 'zod';

import { boundedAmountText, boundedText, count, exactText, wholeNumber } from './checks';
import { idSchema, isoDateStringSchema, rescheduleStateSchema, shownTextSchema } from './fields';

/** How many times each other reader is shown a deleted item. */
export const LOOKS_PER_READER = 2;
/** The longest a tombstone lasts, in days (applied by the server). */
export const TOMBSTONE_MAX_DAYS = 30;

/**
 * One list of kinds serves archive entries, consent requests and restore answers, so a kind added
 * here is accepted in all three at once.
 */
export const tombstoneKindSchema = z.enum(['project', 'estimate', 'task']);
export type TombstoneKind = z.output<typeof tombstoneKindSchema>;

/** Carried as `deleted` by a deleted item that the caller may still see. */
export const deletedMarkSchema = z.object({
  tombstoneId: idSchema,
  at: isoDateStringSchema,
  byName: shownTextSchema.nullable(),
  looksLeft: wholeNumber().gte(0).lte(LOOKS_PER_READER),
});
export type DeletedMark = z.output<typeof deletedMarkSchema>;
export type DeletedMarkInput = z.input<typeof deletedMarkSchema>;

/**
 * An empty list fails, so a caller with nothing to report must skip the request; 200 ids pass and
 * 201 must be split. Repeated ids are accepted.
 */
export const seenTombstonesRequestSchema = z.object({
  ids: z.array(idSchema).min(1).max(200),
});
export type SeenTombstonesRequest = z.output<typeof seenTombstonesRequestSchema>;
export type SeenTombstonesRequestInput = z.input<typeof seenTombstonesRequestSchema>;

/**
 * looksLeft is not tied to LOOKS_PER_READER here, while deletedMarkSchema rejects a 3.
 */
export const seenTombstonesResponseSchema = z.object({
  remaining: z.array(z.object({ id: idSchema, looksLeft: count() })),
});
export type SeenTombstonesResponse = z.output<typeof seenTombstonesResponseSchema>;
export type SeenTombstonesResponseInput = z.input<typeof seenTombstonesResponseSchema>;

/**
 * projectId is required whatever the kind; estimateId and taskId may be null, but their keys must
 * be present. The schema compares neither kind with the ids nor readersDone with readerCount.
 */
export const archiveItemSchema = z.object({
  id: idSchema,
  kind: tombstoneKindSchema,
  title: shownTextSchema,
  projectId: idSchema,
  projectName: shownTextSchema,
  estimateId: idSchema.nullable(),
  taskId: idSchema.nullable(),
  deletedAt: isoDateStringSchema,
  retiredAt: isoDateStringSchema.nullable(),
  readerCount: count(),
  readersDone: count(),
});
export type ArchiveItem = z.output<typeof archiveItemSchema>;
export type ArchiveItemInput = z.input<typeof archiveItemSchema>;

export const archiveListResponseSchema = z.object({
  items: z.array(archiveItemSchema),
});
export type ArchiveListResponse = z.output<typeof archiveListResponseSchema>;
export type ArchiveListResponseInput = z.input<typeof archiveListResponseSchema>;

/**
 * decision has three states, so compare it with null before reading it as a boolean: a plain falsy
 * test would merge false with null. Nothing here ties it to decidedAt.
 */
export const deletionApprovalSchema = z.object({
  userId: idSchema,
  name: shownTextSchema,
  decision: z.boolean().nullable(),
  decidedAt: isoDateStringSchema.nullable(),
});
export type DeletionApproval = z.output<typeof deletionApprovalSchema>;
export type DeletionApprovalInput = z.input<typeof deletionApprovalSchema>;

/**
 * Unlike an archive entry, a request may have a null projectId, so code shared by the two must
 * handle that case.
 */
export const deletionRequestSchema = z.object({
  id: idSchema,
  kind: tombstoneKindSchema,
  projectId: idSchema.nullable(),
  estimateId: idSchema.nullable(),
  title: shownTextSchema,
  requestedById: idSchema,
  requestedByName: shownTextSchema,
  reason: z.string().nullable(),
  state: rescheduleStateSchema,
  // Any text: the amount at stake is shown as the server wrote it; digits are still bounded.
  confirmedMinor: z.string().check(boundedAmountText),
  // Three code units, not checked against the supported currencies.
  currency: exactText(3),
  createdAt: isoDateStringSchema,
  decidedAt: isoDateStringSchema.nullable(),
  approvals: z.array(deletionApprovalSchema),
});
export type DeletionRequest = z.output<typeof deletionRequestSchema>;
export type DeletionRequestInput = z.input<typeof deletionRequestSchema>;

export const deletionRequestListResponseSchema = z.object({
  items: z.array(deletionRequestSchema),
});
export type DeletionRequestListResponse = z.output<typeof deletionRequestListResponseSchema>;
export type DeletionRequestListResponseInput = z.input<typeof deletionRequestListResponseSchema>;

/** The body of every delete; the first attempt sends it empty, a consent request the reason. */
export const createDeletionRequestBodySchema = z.object({
  reason: boundedText({ trim: true, max: 500 }).optional(),
});
export type CreateDeletionRequestBody = z.output<typeof createDeletionRequestBodySchema>;
export type CreateDeletionRequestBodyInput = z.input<typeof createDeletionRequestBodySchema>;

/**
 * status selects the branch, so checking it narrows the type: request can be read only after
 * 'consent', tombstoneId and retired only after 'deleted'. Any other status fails the parse.
 */
export const deleteResultSchema = z.discriminatedUnion('status', [
  z.object({ status: z.literal('deleted'), tombstoneId: idSchema, retired: z.boolean() }),
  z.object({ status: z.literal('consent'), request: deletionRequestSchema }),
]);
export type DeleteResult = z.output<typeof deleteResultSchema>;
export type DeleteResultInput = z.input<typeof deleteResultSchema>;

/**
 * restored admits only true, so a failed restore cannot be expressed in this shape and has to
 * arrive some other way.
 */
export const restoreResultSchema = z.object({
  kind: tombstoneKindSchema,
  projectId: idSchema,
  estimateId: idSchema.nullable(),
  taskId: idSchema.nullable(),
  restored: z.literal(true),
});
export type RestoreResult = z.output<typeof restoreResultSchema>;
export type RestoreResultInput = z.input<typeof restoreResultSchema>;

export const purgeResultSchema = z.object({
  id: idSchema,
  purged: z.literal(true),
});
export type PurgeResult = z.output<typeof purgeResultSchema>;
export type PurgeResultInput = z.input<typeof purgeResultSchema>;

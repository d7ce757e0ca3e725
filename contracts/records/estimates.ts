/*
 * Defines the zod shapes for estimates: creating and changing one, the full answer with its
 * totals, composition, attachments and payments, and the participant and attachment calls. An
 * attachment is announced with its name, size and type, answered with an id and upload
 * instructions, and confirmed by that id. Requests turn amounts into bigints and bound their
 * values, while answers are looser in places so that stored data still parses. It builds on the
 * payment and deletion schemas at load, so those files must not import this one back.
 */
import { z } from 'zod';

import { boundedText, count, hasSomeField, wholeNumber } from './checks';
import { estimateCompositionSchema, fileUploadRequestSchema, presignedUploadSchema } from './common';
import { deletedMarkSchema } from './deletion';
import {
  estimateKindSchema,
  estimateStatusSchema,
  fileDescriptionSchema,
  idSchema,
  isoDateStringSchema,
  markIdSchema,
  roleSchema,
  shownTextSchema,
  totalMinorSchema,
  urlSchema,
} from './fields';
import { paymentSchema } from './payments';
import { moneyTotalsSchema, NO_CHANGES_MESSAGE } from './projects';

// The same schema object as the shared one, so both names always agree.
export { estimateCompositionSchema };

/**
 * Creating and updating share this schema, so both apply the same limits and messages. The length
 * limits are 2 and 160, both included.
 */
export const estimateTitleSchema = boundedText({
  trim: true,
  shown: true,
  min: 2,
  max: 160,
  minMessage: 'Укажите название сметы',
  maxMessage: 'Название слишком длинное',
});

/**
 * Applies to requests only: 0 and 9999 pass, 10000 fails. estimateSchema reads sortOrder without
 * these bounds.
 */
const sortOrder = wholeNumber().gte(0).lte(9999);

/**
 * Only title and totalMinor are required. A totalMinor of 0 passes, since the total uses the
 * variant of the amount field that allows zero.
 */
export const createEstimateRequestSchema = z.object({
  title: estimateTitleSchema,
  totalMinor: totalMinorSchema,
  kind: estimateKindSchema.optional(),
  markId: markIdSchema.optional(),
  sortOrder: sortOrder.optional(),
});
export type CreateEstimateRequest = z.output<typeof createEstimateRequestSchema>;
/**
 * Input and output differ in totalMinor: a form may hold a string, a number or a bigint, but the
 * parsed value is a bigint, which JSON.stringify does not serialize by itself.
 */
export type CreateEstimateRequestInput = z.input<typeof createEstimateRequestSchema>;

/**
 * The object drops unknown keys before the refinement runs, so a body whose only key is misspelt
 * reaches hasSomeField as an empty object. Of these fields only markId accepts null; the others
 * are left out to stay unchanged.
 */
export const updateEstimateRequestSchema = z
  .object({
    title: estimateTitleSchema.optional(),
    totalMinor: totalMinorSchema.optional(),
    kind: estimateKindSchema.optional(),
    // null returns the estimate to its automatic mark
    markId: markIdSchema.nullish(),
    sortOrder: sortOrder.optional(),
    status: estimateStatusSchema.optional(),
  })
  .refine(hasSomeField, { message: NO_CHANGES_MESSAGE });
export type UpdateEstimateRequest = z.output<typeof updateEstimateRequestSchema>;
export type UpdateEstimateRequestInput = z.input<typeof updateEstimateRequestSchema>;

/**
 * Looser than the upload request on purpose of reading: name has no length limit here and
 * description may be null, though its key must be present.
 */
export const estimateAttachmentSchema = z.object({
  id: idSchema,
  name: z.string(),
  size: count(),
  // any text: older uploads may carry types that are no longer offered
  mime: z.string(),
  description: z.string().nullable(),
  uploadedById: idSchema.nullable(),
  uploadedByName: shownTextSchema.nullable(),
  url: urlSchema,
});
export type EstimateAttachment = z.output<typeof estimateAttachmentSchema>;
export type EstimateAttachmentInput = z.input<typeof estimateAttachmentSchema>;

/**
 * The nested schemas are read while this object is being built, so estimateAttachmentSchema has to
 * stay above it. deleted may be missing, null or a mark, so test it loosely rather than against
 * one of the two empty values.
 */
export const estimateSchema = z.object({
  id: idSchema,
  projectId: idSchema,
  title: shownTextSchema,
  kind: estimateKindSchema,
  status: estimateStatusSchema,
  sortOrder: wholeNumber(),
  // unbounded in answers, as on the project cards
  markId: wholeNumber().nullable(),
  createdById: idSchema,
  createdByName: shownTextSchema,
  createdByAvatarUrl: urlSchema.nullable(),
  totals: moneyTotalsSchema,
  composition: estimateCompositionSchema,
  attachments: z.array(estimateAttachmentSchema),
  payments: z.array(paymentSchema),
  createdAt: isoDateStringSchema,
  lastActivityAt: isoDateStringSchema,
  deleted: deletedMarkSchema.nullish(),
});
export type Estimate = z.output<typeof estimateSchema>;
export type EstimateInput = z.input<typeof estimateSchema>;

export const estimateParticipantSchema = z.object({
  userId: idSchema,
  name: shownTextSchema,
  role: roleSchema,
  addedById: idSchema,
  addedAt: isoDateStringSchema,
});
export type EstimateParticipant = z.output<typeof estimateParticipantSchema>;
export type EstimateParticipantInput = z.input<typeof estimateParticipantSchema>;

export const estimateParticipantsResponseSchema = z.object({
  items: z.array(estimateParticipantSchema),
});
export type EstimateParticipantsResponse = z.output<typeof estimateParticipantsResponseSchema>;
export type EstimateParticipantsResponseInput = z.input<typeof estimateParticipantsResponseSchema>;

export const addEstimateParticipantRequestSchema = z.object({
  userId: idSchema,
});
export type AddEstimateParticipantRequest = z.output<typeof addEstimateParticipantRequestSchema>;
export type AddEstimateParticipantRequestInput = z.input<typeof addEstimateParticipantRequestSchema>;

/**
 * extend returns a new schema and leaves the shared upload request as it is, so the caption is
 * accepted only for attachments. The inherited size limit is inclusive: 26214400 bytes pass,
 * 26214401 fail.
 */
export const createAttachmentRequestSchema = fileUploadRequestSchema.extend({
  description: fileDescriptionSchema.optional(),
});
export type CreateAttachmentRequest = z.output<typeof createAttachmentRequestSchema>;
export type CreateAttachmentRequestInput = z.input<typeof createAttachmentRequestSchema>;

/**
 * Keep attachmentId until the upload is done: the confirming request carries nothing else to
 * identify the file.
 */
export const createAttachmentResponseSchema = z.object({
  attachmentId: idSchema,
  upload: presignedUploadSchema,
});
export type CreateAttachmentResponse = z.output<typeof createAttachmentResponseSchema>;
export type CreateAttachmentResponseInput = z.input<typeof createAttachmentResponseSchema>;

export const confirmAttachmentRequestSchema = z.object({
  attachmentId: idSchema,
});
export type ConfirmAttachmentRequest = z.output<typeof confirmAttachmentRequestSchema>;
export type ConfirmAttachmentRequestInput = z.input<typeof confirmAttachmentRequestSchema>;

/**
 * An empty object fails, while a description of spaces is trimmed and passes as an empty text,
 * which is a different value from null.
 */
export const updateAttachmentRequestSchema = z.object({
  // the key must be present; null clears the caption
  description: fileDescriptionSchema.nullable(),
});
export type UpdateAttachmentRequest = z.output<typeof updateAttachmentRequestSchema>;
export type UpdateAttachmentRequestInput = z.input<typeof updateAttachmentRequestSchema>;

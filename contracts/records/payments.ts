/*
 * Defines the zod shapes for payments: creating or raising one, editing it directly, proposing a
 * change to it, and the answers that describe payments and change requests. Amounts enter as typed
 * digits, numbers or bigints and are parsed to bigints, but answers carry them as digit strings. A
 * direct edit and a proposal treat the note differently: the edit removes it with null, the
 * proposal with a separate flag. A payment embeds its pending change request, so that schema is
 * declared first.
 */
import { z } from 'zod';

import { boundedText, hasSomeField } from './checks';
import { fileUploadRequestSchema, presignedUploadSchema } from './common';
import {
  amountMinorSchema,
  currencySchema,
  idSchema,
  isoDateStringSchema,
  minorAmountStringSchema,
  paymentStatusSchema,
  payMethodSchema,
  rescheduleStateSchema,
  shownTextSchema,
  urlSchema,
} from './fields';

/**
 * Exported so that other records with a reason field can give the same message.
 */
export const REASON_TOO_LONG_MESSAGE = 'Причина слишком длинная';

/** A payment's note; the empty text passes. */
export const paymentNoteSchema = boundedText({
  trim: true,
  max: 500,
  maxMessage: 'Комментарий слишком длинный',
});

/**
 * amountMinor must be above zero: " 1500 " is trimmed and passes, "0" fails with the message about
 * a positive sum, and "15.00" fails because only digits are accepted.
 */
export const createPaymentRequestSchema = z.object({
  amountMinor: amountMinorSchema,
  method: payMethodSchema,
  note: paymentNoteSchema.optional(),
});
export type CreatePaymentRequest = z.output<typeof createPaymentRequestSchema>;
export type CreatePaymentRequestInput = z.input<typeof createPaymentRequestSchema>;

/**
 * Has no method field, and since unknown keys are dropped, a method sent here is lost without an
 * error. The photo is announced in the same request, so its name, size and type are checked
 * together with the amount.
 */
export const raisePaymentRequestSchema = z.object({
  amountMinor: amountMinorSchema,
  note: paymentNoteSchema.optional(),
  photo: fileUploadRequestSchema.optional(),
});
export type RaisePaymentRequest = z.output<typeof raisePaymentRequestSchema>;
export type RaisePaymentRequestInput = z.input<typeof raisePaymentRequestSchema>;

/**
 * photoUpload must be present even when it is null, so a client can decide on the upload step by
 * comparing it with null.
 */
export const raisePaymentResponseSchema = z.object({
  id: idSchema,
  // null when no photo was announced
  photoUpload: presignedUploadSchema.nullable(),
});
export type RaisePaymentResponse = z.output<typeof raisePaymentResponseSchema>;
export type RaisePaymentResponseInput = z.input<typeof raisePaymentResponseSchema>;

/**
 * Accepts only an empty object: strictObject turns any key into an error instead of dropping it.
 */
export const confirmPaymentPhotoRequestSchema = z.strictObject({});
export type ConfirmPaymentPhotoRequest = z.output<typeof confirmPaymentPhotoRequestSchema>;
export type ConfirmPaymentPhotoRequestInput = z.input<typeof confirmPaymentPhotoRequestSchema>;

/**
 * clearNote is needed because a null note already means "unchanged"; removal of the note could not
 * be told apart without it.
 */
export const paymentChangeRequestSchema = z.object({
  id: idSchema,
  paymentId: idSchema,
  proposedById: idSchema,
  proposedByName: shownTextSchema,
  // a null proposal field leaves that part of the payment unchanged
  amountMinor: minorAmountStringSchema.nullable(),
  method: payMethodSchema.nullable(),
  note: z.string().nullable(),
  clearNote: z.boolean(),
  reason: z.string().nullable(),
  state: rescheduleStateSchema,
  decidedById: idSchema.nullable(),
  decidedByName: shownTextSchema.nullable(),
  decidedAt: isoDateStringSchema.nullable(),
  createdAt: isoDateStringSchema,
});
export type PaymentChangeRequest = z.output<typeof paymentChangeRequestSchema>;
export type PaymentChangeRequestInput = z.input<typeof paymentChangeRequestSchema>;

/**
 * paymentChangeRequestSchema is read while this object is built, so moving it below would throw at
 * load. The can… flags are required booleans, so an answer that leaves one out fails to parse.
 */
export const paymentSchema = z.object({
  id: idSchema,
  estimateId: idSchema,
  projectId: idSchema,
  amountMinor: minorAmountStringSchema,
  currency: currencySchema,
  method: payMethodSchema,
  status: paymentStatusSchema,
  note: z.string().nullable(),
  photoUrl: urlSchema.nullable(),
  createdById: idSchema,
  createdByName: shownTextSchema,
  createdByAvatarUrl: urlSchema.nullable(),
  confirmedById: idSchema.nullable(),
  confirmedByName: shownTextSchema.nullable(),
  confirmedAt: isoDateStringSchema.nullable(),
  createdAt: isoDateStringSchema,
  canConfirm: z.boolean(),
  canCancel: z.boolean(),
  canDecline: z.boolean(),
  canEdit: z.boolean(),
  canRequestChange: z.boolean(),
  pendingChangeRequest: paymentChangeRequestSchema.nullable(),
});
export type Payment = z.output<typeof paymentSchema>;
export type PaymentInput = z.input<typeof paymentSchema>;

/**
 * Unknown keys fail here rather than being dropped, so a misspelt field cannot pass unnoticed
 * beside a valid one. Null is accepted for note alone; amountMinor and method are left out to stay
 * unchanged.
 */
export const updatePaymentRequestSchema = z
  .strictObject({
    amountMinor: amountMinorSchema.optional(),
    method: payMethodSchema.optional(),
    // null removes the note
    note: paymentNoteSchema.nullish(),
  })
  .refine(hasSomeField, { message: 'Укажите хотя бы одно изменение' });
export type UpdatePaymentRequest = z.output<typeof updatePaymentRequestSchema>;
export type UpdatePaymentRequestInput = z.input<typeof updatePaymentRequestSchema>;

/**
 * note does not accept null, unlike in a direct edit: removal is asked for with clearNote true.
 * That flag alone is a valid proposal, and the schema also lets it pass together with a new note.
 */
export const proposePaymentChangeRequestSchema = z
  .strictObject({
    amountMinor: amountMinorSchema.optional(),
    method: payMethodSchema.optional(),
    note: paymentNoteSchema.optional(),
    clearNote: z.boolean().optional(),
    reason: boundedText({ trim: true, max: 500, maxMessage: REASON_TOO_LONG_MESSAGE }).optional(),
  })
  // A reason alone, or clearNote false, changes nothing; a note counts even when it trims to "".
  .refine(
    (o) => o.amountMinor !== undefined || o.method !== undefined || o.note !== undefined || o.clearNote === true,
    { message: 'Предложите хотя бы одно изменение' },
  );
export type ProposePaymentChangeRequest = z.output<typeof proposePaymentChangeRequestSchema>;
export type ProposePaymentChangeRequestInput = z.input<typeof proposePaymentChangeRequestSchema>;

/**
 * Each item has its own state and decision fields, so the list may hold decided requests as well
 * as open ones.
 */
export const paymentChangeRequestsResponseSchema = z.object({
  items: z.array(paymentChangeRequestSchema),
});
export type PaymentChangeRequestsResponse = z.output<typeof paymentChangeRequestsResponseSchema>;
export type PaymentChangeRequestsResponseInput = z.input<typeof paymentChangeRequestsResponseSchema>;

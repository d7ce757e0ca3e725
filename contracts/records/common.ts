import { z } from 'zod';

import { boundedText, positiveWhole, wholeNumberCheck } from './checks';
import {
  ALLOWED_ATTACHMENT_MIME,
  FILE_TOO_LARGE_MESSAGE,
  MAX_UPLOAD_BYTES,
  minorAmountStringSchema,
  signedMinorAmountStringSchema,
  urlSchema,
} from './fields';

/** The announcement of a file that the client is about to upload. */
export const fileUploadRequestSchema = z.object({
  name: boundedText({ trim: true, min: 1, max: 200 }),
  size: positiveWhole().lte(MAX_UPLOAD_BYTES, FILE_TOO_LARGE_MESSAGE),
  mime: z.enum(ALLOWED_ATTACHMENT_MIME),
});
export type FileUploadRequest = z.output<typeof fileUploadRequestSchema>;
export type FileUploadRequestInput = z.input<typeof fileUploadRequestSchema>;

/** Where and how to PUT an announced file. */
export const presignedUploadSchema = z.object({
  fileKey: z.string(),
  url: urlSchema,
  method: z.literal('PUT'),
  headers: z.record(z.string(), z.string()),
  expiresIn: positiveWhole(),
});
export type PresignedUpload = z.output<typeof presignedUploadSchema>;
export type PresignedUploadInput = z.input<typeof presignedUploadSchema>;

/** The server's reconciliation of an estimate's tasks against its total. */
export const estimateCompositionSchema = z.object({
  fixedMinor: minorAmountStringSchema,
  approvedMinor: minorAmountStringSchema,
  proposedMinor: minorAmountStringSchema,
  approximateMinor: minorAmountStringSchema,
  reconciled: z.boolean(),
  reconcileDeltaMinor: signedMinorAmountStringSchema,
});
export type EstimateComposition = z.output<typeof estimateCompositionSchema>;
export type EstimateCompositionInput = z.input<typeof estimateCompositionSchema>;

/**
 * The paging part of a list query; query values arrive as texts, so the limit is converted.
 * `prefault` (not `default`) sends the default through the checks like a given value.
 */
export const cursorPaginationSchema = z.object({
  cursor: z.string().optional(),
  limit: z.coerce
    .number<number | string>()
    .check(wholeNumberCheck)
    .gte(1)
    .lte(100)
    .prefault(30),
});
export type CursorPagination = z.output<typeof cursorPaginationSchema>;
export type CursorPaginationInput = z.input<typeof cursorPaginationSchema>;

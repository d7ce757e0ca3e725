import { z } from 'zod';

import type { DenialReason } from './rules';

/** Server error codes; the order is the order of `errorCodeSchema`'s enumeration. */
export const ERROR_CODES = [
  'VALIDATION_ERROR',
  'UNAUTHORIZED',
  'SESSION_EXPIRED',
  'INTERNAL_ERROR',
  'NOT_FOUND',
  'INVALID_CREDENTIALS',
  'PHONE_ALREADY_REGISTERED',
  'INVALID_TOKEN',
  'WRONG_CURRENT_PASSWORD',
  'PASSWORD_UNCHANGED',
  'INVITE_INVALID',
  'ALREADY_MEMBER',
  'PROJECT_NOT_FOUND',
  'ESTIMATE_NOT_FOUND',
  'TASK_NOT_FOUND',
  'PAYMENT_NOT_FOUND',
  'RESCHEDULE_NOT_FOUND',
  'USER_NOT_FOUND',
  'FILE_NOT_FOUND',
  'PHOTO_NOT_FOUND',
  'MEMBER_NOT_FOUND',
  'NOTE_NOT_FOUND',
  'FORBIDDEN',
  'NOT_PROJECT_MEMBER',
  'ESTIMATE_ACCESS_MANAGED_BY_OWNER',
  'CANNOT_REMOVE_OWNER',
  'CANNOT_CHANGE_OWNER',
  'RECONCILE_MISMATCH',
  'BROADCAST_NOT_CONFIGURED',
  'BROADCAST_TOKEN_INVALID',
  'NOTE_SHARE_NOT_FOUND',
  'NOTE_ALREADY_SHARED',
  'NOT_SHAREABLE_USER',
  'INVALID_MONTH',
  'PAYMENT_CHANGE_REQUEST_NOT_FOUND',
  'PAYMENT_CHANGE_PENDING',
  'PAYMENT_CHANGE_DECIDED',
  'NOT_ALLOWED_TO_DECIDE_CHANGE',
  'NOT_PAYMENT_EXECUTOR',
  'EMPTY_CHANGE_REQUEST',
  'PAYMENT_NOT_CONFIRMED_YET',
  'PAYMENT_ALREADY_RECEIVED',
  'PAYMENT_NOT_PENDING',
  'NOT_ALLOWED_TO_CONFIRM',
  'NOT_CREATOR',
  'ESTIMATE_ALREADY_DONE',
  'ESTIMATE_NOT_DONE',
  'NOT_ESTIMATE_OWNER',
  'TASK_ALREADY_SUBMITTED',
  'TASK_ALREADY_CONFIRMED',
  'TASK_NOT_SUBMITTED',
  'TASK_NOT_REPORTABLE',
  'NOT_TASK_EXECUTOR',
  'NOT_TASK_CONFIRMER',
  'RESCHEDULE_PENDING',
  'RESCHEDULE_DECIDED',
  'APPROVAL_DECIDED',
  'NOT_ALLOWED_TO_DECLINE',
  'PAYMENT_AUTHOR_CANNOT_CONFIRM',
  'DELETE_NEEDS_CONSENT',
  'DELETE_CONSENT_PENDING',
  'ALREADY_DELETED',
  'NOT_DELETED',
  'NOT_RETIRED_YET',
  'TOMBSTONE_NOT_FOUND',
  'DELETION_REQUEST_NOT_FOUND',
  'DELETION_REQUEST_DECIDED',
  'NOT_ASKED_TO_APPROVE',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

/** Case-sensitive: "task_not_found" is not a code. */
export const errorCodeSchema = z.enum(ERROR_CODES);

/**
 * The server's error body. A client must not reject a body for an unknown `code`: it checks
 * membership with `isErrorCode` apart from this schema and treats an unknown code as none.
 */
export const errorResponseSchema = z.object({
  statusCode: z.number().refine(Number.isInteger),
  code: errorCodeSchema,
  message: z.string(),
  errors: z.unknown().optional(),
});
export type ErrorResponse = z.output<typeof errorResponseSchema>;
export type ErrorResponseInput = z.input<typeof errorResponseSchema>;

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && (ERROR_CODES as readonly string[]).includes(value);
}

/** The wire code of a state-machine denial reason. */
export function transitionDenialCode<R extends DenialReason>(reason: R): Uppercase<R> {
  return reason.toUpperCase() as Uppercase<R>;
}

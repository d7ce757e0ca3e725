/*
 * Describes, as zod schemas, the requests and answers for tasks, their photos and their deadline
 * changes. Creation and update are built from one shared shape, and a task answer embeds its
 * photos and the pending deadline change as whole records. A photo takes several steps: the
 * announcement is answered with a photoId and upload details, and the confirmation sends that
 * photoId back.
 */
import { z } from 'zod';

import { TASK_STATUSES } from '../rules';
import { boundedText, count, hasSomeField, wholeNumber } from './checks';
import { fileUploadRequestSchema, presignedUploadSchema } from './common';
import { deletedMarkSchema } from './deletion';
import {
  idSchema,
  isoDateStringSchema,
  minorAmountStringSchema,
  rescheduleStateSchema,
  shownTextSchema,
  taskApprovalStateSchema,
  totalMinorSchema,
  urlSchema,
} from './fields';
import { REASON_TOO_LONG_MESSAGE } from './payments';
import { NO_CHANGES_MESSAGE } from './projects';

/**
 * Built from the tuple in rules.ts, so a status added there is accepted here as well.
 */
export const taskStatusSchema = z.enum(TASK_STATUSES);

export const taskTitleSchema = boundedText({
  trim: true,
  min: 2,
  max: 200,
  minMessage: 'Опишите работу',
  maxMessage: 'Описание слишком длинное',
}).describe('Task title shown on the estimate.');

/**
 * Also used for the proposed date of a deadline change. The hours in the description repeat
 * TASK_REMINDER_HOURS in reminders.ts and must be changed together with it.
 */
export const taskDueAtSchema = isoDateStringSchema.describe(
  'Deadline the crew agreed on. Reminders fire 48 and 24 hours before it.',
);

/**
 * Kept as a plain object so that creation and update each wrap the same field rules; a field added
 * here appears in both.
 */
const taskShape = {
  title: taskTitleSchema,
  dueAt: taskDueAtSchema,
  amountMinor: totalMinorSchema.optional(),
  approximate: z.boolean().optional(),
  sortOrder: wholeNumber().gte(0).lte(9999).optional(),
};

export const createTaskRequestSchema = z.object(taskShape);
export type CreateTaskRequest = z.output<typeof createTaskRequestSchema>;
export type CreateTaskRequestInput = z.input<typeof createTaskRequestSchema>;

/**
 * partial() has to come before refine(), because it builds a new object schema and would not carry
 * the check over. Status is not in the shape, so a status sent here is stripped and never changes
 * the task.
 */
export const updateTaskRequestSchema = z
  .object(taskShape)
  .partial()
  .refine(hasSomeField, { message: NO_CHANGES_MESSAGE });
export type UpdateTaskRequest = z.output<typeof updateTaskRequestSchema>;
export type UpdateTaskRequestInput = z.input<typeof updateTaskRequestSchema>;

export const taskPhotoSchema = z.object({
  id: idSchema,
  url: urlSchema,
  createdAt: isoDateStringSchema,
});
export type TaskPhoto = z.output<typeof taskPhotoSchema>;
export type TaskPhotoInput = z.input<typeof taskPhotoSchema>;

/**
 * The three decided fields are null until there is a decision, but the schema does not tie them to
 * state.
 */
export const taskRescheduleSchema = z.object({
  id: idSchema,
  taskId: idSchema,
  proposedById: idSchema,
  proposedByName: shownTextSchema,
  fromDueAt: isoDateStringSchema,
  toDueAt: isoDateStringSchema,
  reason: z.string().nullable(),
  state: rescheduleStateSchema,
  decidedById: idSchema.nullable(),
  decidedByName: shownTextSchema.nullable(),
  decidedAt: isoDateStringSchema.nullable(),
  createdAt: isoDateStringSchema,
});
export type TaskReschedule = z.output<typeof taskRescheduleSchema>;
export type TaskRescheduleInput = z.input<typeof taskRescheduleSchema>;

/**
 * An omitted reason stays undefined here, while taskRescheduleSchema demands a string or null, so
 * it must become null before it is answered.
 */
export const createTaskRescheduleRequestSchema = z.object({
  toDueAt: taskDueAtSchema,
  reason: boundedText({ trim: true, max: 500, maxMessage: REASON_TOO_LONG_MESSAGE }).optional(),
});
export type CreateTaskRescheduleRequest = z.output<typeof createTaskRescheduleRequestSchema>;
export type CreateTaskRescheduleRequestInput = z.input<typeof createTaskRescheduleRequestSchema>;

/**
 * amountMinor is required although creation may omit it, so the server has to supply an amount.
 * sortOrder drops the 0 to 9999 bounds of the requests, so a stored value beyond them does not
 * break the answer.
 */
export const taskSchema = z.object({
  id: idSchema,
  estimateId: idSchema,
  title: z.string(),
  amountMinor: minorAmountStringSchema,
  approximate: z.boolean(),
  approvalState: taskApprovalStateSchema,
  dueAt: isoDateStringSchema,
  status: taskStatusSchema,
  sortOrder: wholeNumber(),
  rescheduleCount: count(),
  pendingReschedule: taskRescheduleSchema.nullable(),
  createdById: idSchema,
  createdByName: shownTextSchema,
  createdByAvatarUrl: urlSchema.nullable(),
  submittedAt: isoDateStringSchema.nullable(),
  submittedByName: shownTextSchema.nullable(),
  confirmedAt: isoDateStringSchema.nullable(),
  confirmedByName: shownTextSchema.nullable(),
  photos: z.array(taskPhotoSchema),
  deleted: deletedMarkSchema.nullish(),
  createdAt: isoDateStringSchema,
});
export type Task = z.output<typeof taskSchema>;
export type TaskInput = z.input<typeof taskSchema>;

export const taskListResponseSchema = z.object({
  items: z.array(taskSchema),
});
export type TaskListResponse = z.output<typeof taskListResponseSchema>;
export type TaskListResponseInput = z.input<typeof taskListResponseSchema>;

/** A task photo is announced like any upload; every attachment type passes. */
export const createTaskPhotoRequestSchema = fileUploadRequestSchema;

export const createTaskPhotoResponseSchema = z.object({
  photoId: idSchema,
  upload: presignedUploadSchema,
});
export type CreateTaskPhotoResponse = z.output<typeof createTaskPhotoResponseSchema>;
export type CreateTaskPhotoResponseInput = z.input<typeof createTaskPhotoResponseSchema>;

/**
 * Carries the photoId from createTaskPhotoResponseSchema, unlike the project avatar, which is
 * confirmed by its file key.
 */
export const confirmTaskPhotoRequestSchema = z.object({
  photoId: idSchema,
});
export type ConfirmTaskPhotoRequest = z.output<typeof confirmTaskPhotoRequestSchema>;
export type ConfirmTaskPhotoRequestInput = z.input<typeof confirmTaskPhotoRequestSchema>;

export const taskReschedulesResponseSchema = z.object({
  items: z.array(taskRescheduleSchema),
});
export type TaskReschedulesResponse = z.output<typeof taskReschedulesResponseSchema>;
export type TaskReschedulesResponseInput = z.input<typeof taskReschedulesResponseSchema>;

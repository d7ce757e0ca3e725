/*
 * Declares the calendar's query and its answer: a month, optionally narrowed to one project, goes
 * in, and two lists of items in one shared shape come back.
 */
import { z } from 'zod';

import { idSchema, isoDateStringSchema, minorAmountStringSchema, shownTextSchema } from './fields';

/**
 * The month needs two digits: "2024-09" passes, while "2024-9", "2024-00" and "2024-13" fail.
 */
export const calendarMonthSchema = z
  .string()
  .regex(/^[0-9]{4}-(0[1-9]|1[0-2])$/, 'Укажите месяц в формате ГГГГ-ММ');

export const calendarQuerySchema = z.object({
  month: calendarMonthSchema,
  // absent: the calendar over all the user's projects
  projectId: idSchema.optional(),
});
export type CalendarQuery = z.output<typeof calendarQuerySchema>;
export type CalendarQueryInput = z.input<typeof calendarQuerySchema>;

/**
 * `as const` keeps the literal values, so `CalendarItemKind` is a union of the three and not plain
 * `string`.
 */
export const CALENDAR_ITEM_KINDS = ['task_due', 'payment', 'note_due'] as const;
export const calendarItemKindSchema = z.enum(CALENDAR_ITEM_KINDS);
export type CalendarItemKind = z.output<typeof calendarItemKindSchema>;

/**
 * One shape serves the three kinds. Fields that don't apply are sent as null; leaving out their
 * keys fails the item and with it the whole answer.
 */
export const calendarItemSchema = z.object({
  kind: calendarItemKindSchema,
  // the task, payment or note
  id: idSchema,
  date: isoDateStringSchema,
  title: z.string(),
  projectId: idSchema.nullable(),
  projectTitle: shownTextSchema.nullable(),
  estimateId: idSchema.nullable(),
  amountMinor: minorAmountStringSchema.nullable(),
});
export type CalendarItem = z.output<typeof calendarItemSchema>;
export type CalendarItemInput = z.input<typeof calendarItemSchema>;

export const calendarResponseSchema = z.object({
  items: z.array(calendarItemSchema),
  // counted apart from the month
  overdue: z.array(calendarItemSchema),
});
export type CalendarResponse = z.output<typeof calendarResponseSchema>;
export type CalendarResponseInput = z.input<typeof calendarResponseSchema>;

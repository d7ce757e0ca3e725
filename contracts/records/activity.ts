/*
 * Declares the records for marking a project or estimate as seen and for listing what is new to
 * the caller.
 */
import { z } from 'zod';

import { idSchema, isoDateStringSchema } from './fields';

export const seenScopeSchema = z.enum(['project', 'estimate']);
export type SeenScope = z.output<typeof seenScopeSchema>;

/**
 * `scopeId` doesn't show which kind of item it names, so `scope` has to go with it. Tasks appear
 * among the new items below but are no scope: "task" fails.
 */
export const markSeenRequestSchema = z.object({
  scope: seenScopeSchema,
  // the project or estimate
  scopeId: idSchema,
  seenAt: isoDateStringSchema.optional(),
});
export type MarkSeenRequest = z.output<typeof markSeenRequestSchema>;
export type MarkSeenRequestInput = z.input<typeof markSeenRequestSchema>;

/**
 * The time is required here, though the request may omit it.
 */
export const markSeenResponseSchema = z.object({
  seenAt: isoDateStringSchema,
});
export type MarkSeenResponse = z.output<typeof markSeenResponseSchema>;
export type MarkSeenResponseInput = z.input<typeof markSeenResponseSchema>;

/** The items whose activity is new to the caller. */
export const newActivityResponseSchema = z.object({
  projects: z.array(idSchema),
  estimates: z.array(idSchema),
  tasks: z.array(idSchema),
});
export type NewActivityResponse = z.output<typeof newActivityResponseSchema>;
export type NewActivityResponseInput = z.input<typeof newActivityResponseSchema>;

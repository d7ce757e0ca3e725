/*
 * Describes, as zod schemas, what the project endpoints accept and answer: projects, their members
 * and estimate cards, avatar uploads and invitations. Small schemas are nested into larger ones,
 * so totals and participants go into an estimate card and the cards into the project summary; each
 * constant must stand above those that use it, since they are built as the module loads. Requests
 * carry limits and defaults, while several answer fields are looser, so that stored data can still
 * be read. In each pair of types, z.output is the value after parsing and z.input the value before
 * it, where fields with a default may be missing.
 */
import { z } from 'zod';

import { boundedText, count, hasSomeField, positiveWhole, wholeNumber } from './checks';
import { estimateCompositionSchema, fileUploadRequestSchema } from './common';
import { deletedMarkSchema } from './deletion';
import {
  ALLOWED_IMAGE_MIME,
  assignableRoleSchema,
  currencySchema,
  estimateKindSchema,
  estimateStatusSchema,
  idSchema,
  isoDateStringSchema,
  markIdSchema,
  minorAmountStringSchema,
  phoneSchema,
  roleSchema,
  shownTextSchema,
  urlSchema,
} from './fields';

/**
 * The task update schema in tasks.ts imports this text too, so new wording here changes both
 * answers.
 */
export const NO_CHANGES_MESSAGE = 'Нет изменений';

/**
 * Shared by creation and renaming, so both keep the same limits of 2 to 120 characters.
 */
export const projectNameSchema = boundedText({
  trim: true,
  shown: true,
  min: 2,
  max: 120,
  minMessage: 'Название слишком короткое',
  maxMessage: 'Название слишком длинное',
});

/**
 * No default is filled in for the currency: when it is left out, the parsed request has none and
 * the handler must choose.
 */
export const createProjectRequestSchema = z.object({
  name: projectNameSchema,
  currency: currencySchema.optional(),
});
export type CreateProjectRequest = z.output<typeof createProjectRequestSchema>;
export type CreateProjectRequestInput = z.input<typeof createProjectRequestSchema>;

/**
 * An absent markId and a null one mean different things, so handlers must not merge them with a
 * plain truthiness test. z.object strips unknown keys before the refinement runs: a body of {
 * currency: ... } reaches hasSomeField as an empty object, and the currency cannot be changed this
 * way.
 */
export const updateProjectRequestSchema = z
  .object({
    name: projectNameSchema.optional(),
    archived: z.boolean().optional(),
    // null returns the project to its automatic mark
    markId: markIdSchema.nullish(),
  })
  .refine(hasSomeField, { message: NO_CHANGES_MESSAGE });
export type UpdateProjectRequest = z.output<typeof updateProjectRequestSchema>;
export type UpdateProjectRequestInput = z.input<typeof updateProjectRequestSchema>;

/**
 * Each amount is checked by itself and no relation between the five is enforced, so whoever builds
 * the answer keeps them consistent. The list item, the estimate card and the project summary all
 * use this shape; a new required field has to be filled in all three.
 */
export const moneyTotalsSchema = z.object({
  totalMinor: minorAmountStringSchema,
  paidMinor: minorAmountStringSchema,
  confirmedMinor: minorAmountStringSchema,
  pendingMinor: minorAmountStringSchema,
  restMinor: minorAmountStringSchema,
});
export type MoneyTotals = z.output<typeof moneyTotalsSchema>;

// Answers carry the chosen mark as any whole number: screens draw it through the mark table's
// own normalisation, so a newer server with more marks does not break the whole answer.
const answerMarkId = wholeNumber().nullable();

/**
 * lastMessageAt and avatarUrl must be present, with null for "none"; only deleted may be left out
 * altogether.
 */
export const projectListItemSchema = z.object({
  id: idSchema,
  name: shownTextSchema,
  currency: currencySchema,
  role: roleSchema,
  archived: z.boolean(),
  markId: answerMarkId,
  estimatesCount: count(),
  activeEstimatesCount: count(),
  totals: moneyTotalsSchema,
  unreadCount: count(),
  lastMessageAt: isoDateStringSchema.nullable(),
  avatarUrl: urlSchema.nullable(),
  deleted: deletedMarkSchema.nullish(),
  createdAt: isoDateStringSchema,
});
export type ProjectListItem = z.output<typeof projectListItemSchema>;
export type ProjectListItemInput = z.input<typeof projectListItemSchema>;

/**
 * A shorter form of a member for estimate cards, without phone, role or joining date.
 */
export const estimateParticipantBriefSchema = z.object({
  userId: idSchema,
  name: shownTextSchema,
  avatarUrl: urlSchema.nullable(),
});
export type EstimateParticipantBrief = z.output<typeof estimateParticipantBriefSchema>;
export type EstimateParticipantBriefInput = z.input<typeof estimateParticipantBriefSchema>;

/**
 * The phone is a plain string here, while requests use phoneSchema: a stored number in another
 * form does not make the whole answer fail.
 */
export const projectMemberSchema = z.object({
  userId: idSchema,
  name: shownTextSchema,
  phone: z.string(),
  role: roleSchema,
  avatarUrl: urlSchema.nullable(),
  joinedAt: isoDateStringSchema,
});
export type ProjectMember = z.output<typeof projectMemberSchema>;
export type ProjectMemberInput = z.input<typeof projectMemberSchema>;

/** An estimate card of the project screen. */
export const projectSummaryEstimateSchema = z.object({
  id: idSchema,
  title: shownTextSchema,
  kind: estimateKindSchema,
  status: estimateStatusSchema,
  sortOrder: wholeNumber(),
  markId: answerMarkId,
  composition: estimateCompositionSchema,
  createdById: idSchema,
  createdByName: shownTextSchema,
  createdByAvatarUrl: urlSchema.nullable(),
  createdAt: isoDateStringSchema,
  lastActivityAt: isoDateStringSchema,
  totals: moneyTotalsSchema,
  attachmentsCount: count(),
  paymentsCount: count(),
  pendingPaymentsCount: count(),
  openTasksCount: count(),
  overdueTasksCount: count(),
  submittedTasksCount: count(),
  participants: z.array(estimateParticipantBriefSchema),
  deleted: deletedMarkSchema.nullish(),
});
export type ProjectSummaryEstimate = z.output<typeof projectSummaryEstimateSchema>;
export type ProjectSummaryEstimateInput = z.input<typeof projectSummaryEstimateSchema>;

/**
 * membersCount is not compared with the length of members, nor the project totals with the sum
 * over estimates. A project without estimates passes with an empty array.
 */
export const projectSummarySchema = z.object({
  id: idSchema,
  name: shownTextSchema,
  currency: currencySchema,
  archived: z.boolean(),
  role: roleSchema,
  ownerId: idSchema,
  markId: answerMarkId,
  totals: moneyTotalsSchema,
  estimates: z.array(projectSummaryEstimateSchema),
  unreadCount: count(),
  lastMessageAt: isoDateStringSchema.nullable(),
  avatarUrl: urlSchema.nullable(),
  membersCount: positiveWhole(),
  members: z.array(projectMemberSchema),
  deleted: deletedMarkSchema.nullish(),
  createdAt: isoDateStringSchema,
});
export type ProjectSummary = z.output<typeof projectSummarySchema>;
export type ProjectSummaryInput = z.input<typeof projectSummarySchema>;

/**
 * extend() replaces the mime rule and keeps the other upload fields, so an avatar must be one of
 * the listed image types, whereas task photos use the shared schema unchanged.
 */
export const projectAvatarUploadRequestSchema = fileUploadRequestSchema.extend({
  mime: z.enum(ALLOWED_IMAGE_MIME),
});
export type ProjectAvatarUploadRequest = z.output<typeof projectAvatarUploadRequestSchema>;
export type ProjectAvatarUploadRequestInput = z.input<typeof projectAvatarUploadRequestSchema>;

export { presignedUploadSchema as projectAvatarUploadResponseSchema } from './common';

/**
 * Only the text of the key is checked, 1 to 1024 characters; whether a file lies under it is for
 * the handler to find out.
 */
export const confirmProjectAvatarRequestSchema = z.object({
  fileKey: boundedText({ trim: true, min: 1, max: 1024 }),
});
export type ConfirmProjectAvatarRequest = z.output<typeof confirmProjectAvatarRequestSchema>;
export type ConfirmProjectAvatarRequestInput = z.input<typeof confirmProjectAvatarRequestSchema>;

/**
 * From 1 hour to 720 (30 days), with 168 (7 days) when the field is missing. prefault() puts the
 * value in before parsing, so the default passes through the same bounds and must stay within
 * them.
 */
const inviteHours = wholeNumber().gte(1).lte(720).prefault(168);

/**
 * An empty object is a complete request: {} parses to role "member" and expiresInHours 168, with
 * no phone.
 */
export const createInviteRequestSchema = z.object({
  role: assignableRoleSchema.prefault('member'),
  expiresInHours: inviteHours,
  phone: phoneSchema.optional(),
});
export type CreateInviteRequest = z.output<typeof createInviteRequestSchema>;
export type CreateInviteRequestInput = z.input<typeof createInviteRequestSchema>;

export const inviteResponseSchema = z.object({
  token: z.string(),
  url: urlSchema,
  role: roleSchema,
  phone: z.string().nullable(),
  expiresAt: isoDateStringSchema,
});
export type InviteResponse = z.output<typeof inviteResponseSchema>;
export type InviteResponseInput = z.input<typeof inviteResponseSchema>;

/**
 * valid is a flag beside the details, so even an answer with valid false must carry the project
 * name, role and expiry.
 */
export const invitePreviewSchema = z.object({
  projectId: idSchema,
  projectName: shownTextSchema,
  role: roleSchema,
  expiresAt: isoDateStringSchema,
  valid: z.boolean(),
});
export type InvitePreview = z.output<typeof invitePreviewSchema>;
export type InvitePreviewInput = z.input<typeof invitePreviewSchema>;

/**
 * A missing estimateId is parsed as null, so readers test for null alone and never meet undefined.
 */
export const acceptInviteResponseSchema = z.object({
  projectId: idSchema,
  role: roleSchema,
  // set when the invitation was to one estimate
  estimateId: idSchema.nullable().prefault(null),
});
export type AcceptInviteResponse = z.output<typeof acceptInviteResponseSchema>;
export type AcceptInviteResponseInput = z.input<typeof acceptInviteResponseSchema>;

/**
 * The phone is required here, unlike in createInviteRequestSchema; role and lifetime have the same
 * defaults.
 */
export const createEstimateInviteRequestSchema = z.object({
  phone: phoneSchema,
  role: assignableRoleSchema.prefault('member'),
  expiresInHours: inviteHours,
});
export type CreateEstimateInviteRequest = z.output<typeof createEstimateInviteRequestSchema>;
export type CreateEstimateInviteRequestInput = z.input<typeof createEstimateInviteRequestSchema>;

/** The phone belonged to an existing user, who was added at once. */
export const estimateInviteAddedSchema = z.object({
  mode: z.literal('added'),
  user: z.object({ id: idSchema, name: shownTextSchema, phone: z.string() }),
});
export type EstimateInviteAdded = z.output<typeof estimateInviteAddedSchema>;
export type EstimateInviteAddedInput = z.input<typeof estimateInviteAddedSchema>;

/** A link was made instead. */
export const estimateInviteMintedSchema = inviteResponseSchema.extend({
  mode: z.literal('invited'),
});
export type EstimateInviteMinted = z.output<typeof estimateInviteMintedSchema>;
export type EstimateInviteMintedInput = z.input<typeof estimateInviteMintedSchema>;

/**
 * Zod picks the branch by mode and checks only that one, so "added" needs user and "invited" needs
 * the link fields; an unknown mode is rejected. Readers must test mode before touching either set.
 */
export const estimateInviteResponseSchema = z.discriminatedUnion('mode', [
  estimateInviteAddedSchema,
  estimateInviteMintedSchema,
]);
export type EstimateInviteResponse = z.output<typeof estimateInviteResponseSchema>;
export type EstimateInviteResponseInput = z.input<typeof estimateInviteResponseSchema>;

/**
 * Holds the same two branches as estimateInviteResponseSchema but is a separate union, so a new
 * mode has to be added to both.
 */
export const projectInviteResponseSchema = z.discriminatedUnion('mode', [
  estimateInviteAddedSchema,
  estimateInviteMintedSchema,
]);
export type ProjectInviteResponse = z.output<typeof projectInviteResponseSchema>;
export type ProjectInviteResponseInput = z.input<typeof projectInviteResponseSchema>;

/**
 * The role has no default here, unlike in invitations: a request without it fails instead of
 * quietly making someone a member.
 */
export const changeMemberRoleRequestSchema = z.object({
  role: assignableRoleSchema,
});
export type ChangeMemberRoleRequest = z.output<typeof changeMemberRoleRequestSchema>;
export type ChangeMemberRoleRequestInput = z.input<typeof changeMemberRoleRequestSchema>;

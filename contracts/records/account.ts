/*
 * Declares the zod records for registering, logging in, renewing tokens, push devices,
 * notification settings and the user's profile and avatar. Parsing does more than check: some
 * texts come out trimmed, so callers should go on with the parsed value, not the raw body. Records
 * declared with `z.object` drop unknown keys, while the two `strictObject` update records refuse
 * them. Most records export an output type for the parsed value and an input type for the value
 * before parsing.
 */
import { z } from 'zod';

import { boundedText, count, positiveWhole } from './checks';
import { fileUploadRequestSchema } from './common';
import {
  ALLOWED_IMAGE_MIME,
  idSchema,
  localeSchema,
  passwordSchema,
  personNameSchema,
  phoneSchema,
  platformSchema,
  pushProviderSchema,
  shownTextSchema,
  urlSchema,
} from './fields';
import { acceptInviteResponseSchema } from './projects';

/** Token lifetimes, fixed for the server; the app learns of expiry from a 401 answer. */
export const ACCESS_TOKEN_TTL_SECONDS = 900;
/**
 * 2592000 / 86400 = 30 days, against 900 / 60 = 15 minutes for the access token.
 */
export const REFRESH_TOKEN_TTL_SECONDS = 2592000;

/**
 * The invitation is trimmed before its length is measured, so " abcdef " passes with 6 units. A
 * blank one counts 0 units and fails; a form without an invitation has to leave the key out.
 */
export const registerRequestSchema = z.object({
  phone: phoneSchema,
  name: personNameSchema,
  password: passwordSchema,
  inviteToken: boundedText({ trim: true, min: 6, max: 64 }).optional(),
});
export type RegisterRequest = z.output<typeof registerRequestSchema>;
/**
 * `inviteToken` has the same static type here as in the output type, so the compiler can't tell
 * trimmed text from untrimmed.
 */
export type RegisterRequestInput = z.input<typeof registerRequestSchema>;

/**
 * Shares `passwordSchema` with registration: tightening that rule would also turn away, at login,
 * older passwords that no longer fit it.
 */
export const loginRequestSchema = z.object({
  phone: phoneSchema,
  password: passwordSchema,
});
export type LoginRequest = z.output<typeof loginRequestSchema>;
export type LoginRequestInput = z.input<typeof loginRequestSchema>;

export const changePasswordRequestSchema = z.object({
  currentPassword: passwordSchema,
  newPassword: passwordSchema,
});
export type ChangePasswordRequest = z.output<typeof changePasswordRequestSchema>;
export type ChangePasswordRequestInput = z.input<typeof changePasswordRequestSchema>;

/**
 * White space around the token counts towards the 20 units and stays in the output. With no `max`,
 * a long token passes.
 */
export const refreshRequestSchema = z.object({
  // never trimmed: the token is opaque
  refreshToken: boundedText({ min: 20 }),
});
export type RefreshRequest = z.output<typeof refreshRequestSchema>;
export type RefreshRequestInput = z.input<typeof refreshRequestSchema>;

/**
 * `authResponseSchema` extends this record, so a field added here becomes part of the login answer
 * too. `expiresIn` must be a whole number from 1 up: 900 passes, 0 and 1.5 fail.
 */
export const authTokensSchema = z.object({
  accessToken: z.string(),
  refreshToken: z.string(),
  expiresIn: positiveWhole(),
});
export type AuthTokens = z.output<typeof authTokensSchema>;
export type AuthTokensInput = z.input<typeof authTokensSchema>;

/**
 * `locale` may be null but its key must be present, whereas `avatarUrl` may be null or missing.
 */
export const publicUserSchema = z.object({
  id: idSchema,
  // as the server stores them: neither is checked against the request types
  phone: z.string(),
  name: shownTextSchema,
  createdAt: z.string(),
  // a code outside the ten fails the whole answer
  locale: localeSchema.nullable(),
  avatarUrl: urlSchema.nullish(),
});
export type PublicUser = z.output<typeof publicUserSchema>;
export type PublicUserInput = z.input<typeof publicUserSchema>;

/**
 * The tokens sit at the top level beside `user`, not in an object of their own.
 */
export const authResponseSchema = authTokensSchema.extend({
  user: publicUserSchema,
  // the project that an invitation joined the user to
  joinedProject: acceptInviteResponseSchema.nullish(),
});
export type AuthResponse = z.output<typeof authResponseSchema>;
export type AuthResponseInput = z.input<typeof authResponseSchema>;

/**
 * Bounds apply to the trimmed token: 10 to 512 units, both ends included.
 */
export const registerDeviceRequestSchema = z.object({
  platform: platformSchema,
  provider: pushProviderSchema,
  token: boundedText({ trim: true, min: 10, max: 512 }),
});
export type RegisterDeviceRequest = z.output<typeof registerDeviceRequestSchema>;
export type RegisterDeviceRequestInput = z.input<typeof registerDeviceRequestSchema>;

export const deviceSchema = z.object({
  id: idSchema,
  platform: platformSchema,
  provider: pushProviderSchema,
  updatedAt: z.string(),
});
export type Device = z.output<typeof deviceSchema>;
export type DeviceInput = z.input<typeof deviceSchema>;

export const testPushResponseSchema = z.object({
  sent: count(),
  failed: count(),
  // false when push delivery is switched off on the server
  enabled: z.boolean(),
});
export type TestPushResponse = z.output<typeof testPushResponseSchema>;
export type TestPushResponseInput = z.input<typeof testPushResponseSchema>;

/**
 * All four switches are required here, unlike in the update record, where a missing key is
 * accepted.
 */
export const notificationPreferencesSchema = z.object({
  payments: z.boolean(),
  chat: z.boolean(),
  deadlines: z.boolean(),
  works: z.boolean(),
});
export type NotificationPreferences = z.output<typeof notificationPreferencesSchema>;
export type NotificationPreferencesInput = z.input<typeof notificationPreferencesSchema>;

// No rule asks for a field: the empty record passes.
export const updateNotificationPreferencesRequestSchema = z.strictObject({
  payments: z.boolean().optional(),
  chat: z.boolean().optional(),
  deadlines: z.boolean().optional(),
  works: z.boolean().optional(),
});
/**
 * A misspelt key such as `chats` fails the parse instead of vanishing and leaving an update that
 * changes nothing.
 */
export type UpdateNotificationPreferencesRequest = z.output<typeof updateNotificationPreferencesRequestSchema>;
export type UpdateNotificationPreferencesRequestInput = z.input<typeof updateNotificationPreferencesRequestSchema>;

export const updateProfileRequestSchema = z.strictObject({
  locale: localeSchema,
});
export type UpdateProfileRequest = z.output<typeof updateProfileRequestSchema>;
export type UpdateProfileRequestInput = z.input<typeof updateProfileRequestSchema>;

/**
 * `extend` replaces any `mime` rule of the shared upload record, so only the image types pass; its
 * other fields carry over.
 */
export const userAvatarUploadRequestSchema = fileUploadRequestSchema.extend({
  mime: z.enum(ALLOWED_IMAGE_MIME),
});
export type UserAvatarUploadRequest = z.output<typeof userAvatarUploadRequestSchema>;
export type UserAvatarUploadRequestInput = z.input<typeof userAvatarUploadRequestSchema>;

/**
 * A key of nothing but white space is trimmed to 0 units and fails the minimum of 1.
 */
export const confirmUserAvatarRequestSchema = z.object({
  fileKey: boundedText({ trim: true, min: 1, max: 1024 }),
});
export type ConfirmUserAvatarRequest = z.output<typeof confirmUserAvatarRequestSchema>;
export type ConfirmUserAvatarRequestInput = z.input<typeof confirmUserAvatarRequestSchema>;

/*
 * Declares the chat records: sending a message with photos, reading pages of messages, marking a
 * thread read and counting what is unread. A thread is either the project's general one or that of
 * an estimate. Requests choose the general thread by leaving `estimateId` out, answers report it
 * as null, and the two key functions convert between that null and a plain string key.
 * `messageSchema` is shared by the answer to a new message and by the pages, so a change to it
 * affects both.
 */
import { z } from 'zod';

import { boundedText, count, positiveWhole, wholeNumber } from './checks';
import { cursorPaginationSchema, presignedUploadSchema } from './common';
import {
  ALLOWED_IMAGE_MIME,
  FILE_TOO_LARGE_MESSAGE,
  idSchema,
  isoDateStringSchema,
  MAX_UPLOAD_BYTES,
  msgKindSchema,
  shownTextSchema,
  urlSchema,
} from './fields';
import { paymentSchema } from './payments';

/** The thread key of a project's general thread; an estimate's thread is keyed by its id. */
export const CHAT_GENERAL_THREAD_KEY = 'general';

/** The thread key for an estimate id that may be absent or null. */
export function chatThreadKey(estimateId?: string | null): string {
  // `??` replaces only null and undefined; an empty string would be returned as the key.
  return estimateId ?? CHAT_GENERAL_THREAD_KEY;
}

/** The estimate id of a thread key: null for the general thread, else the key itself, unchecked. */
export function chatThreadEstimateId(threadKey: string): string | null {
  // Reverses `chatThreadKey`: "general" becomes null and then "general" again, and another key
  // comes back unchanged. This relies on no estimate having the id "general".
  return threadKey === CHAT_GENERAL_THREAD_KEY ? null : threadKey;
}

/**
 * Trimming comes first, so "  hi " counts as 2 units and a blank text fails with the "enter a
 * message" wording. Length is in UTF-16 units: an emoji outside the basic plane takes 2, so 2000
 * of them fill the limit.
 */
export const messageTextSchema = boundedText({
  trim: true,
  min: 1,
  max: 4000,
  minMessage: 'Введите сообщение',
  maxMessage: 'Сообщение слишком длинное',
});

/**
 * Accepts whole numbers from 1 to 20000; it limits announced photos only, not the attachments in
 * answers.
 */
const imageSide = positiveWhole().lte(20000);

/**
 * The refinement sees the text already trimmed, so "   " has become "" and doesn't count as
 * content. A message with photos alone must omit `text`, because an empty one still fails
 * `messageTextSchema`. Likewise `photos: []` fails its minimum of 1 even beside a valid text, so a
 * plain text message omits the key.
 */
export const createMessageRequestSchema = z
  .object({
    text: messageTextSchema.optional(),
    // absent: the general thread
    estimateId: idSchema.optional(),
    // an estimate that a general-thread message refers to
    aboutEstimateId: idSchema.optional(),
    photos: z
      .array(
        z.object({
          size: positiveWhole().lte(MAX_UPLOAD_BYTES, FILE_TOO_LARGE_MESSAGE),
          mime: z.enum(ALLOWED_IMAGE_MIME),
          width: imageSide.optional(),
          height: imageSide.optional(),
        }),
      )
      .min(1)
      .max(10)
      .optional(),
  })
  .refine((o) => (o.text !== undefined && o.text !== '') || (o.photos?.length ?? 0) > 0, {
    message: 'Сообщение не может быть пустым',
  });
export type CreateMessageRequest = z.output<typeof createMessageRequestSchema>;
export type CreateMessageRequestInput = z.input<typeof createMessageRequestSchema>;

/**
 * Sizes are whole numbers without the request's range, so an unusual stored size doesn't fail the
 * message that holds it.
 */
export const messageAttachmentSchema = z.object({
  id: idSchema,
  url: urlSchema,
  width: wholeNumber().nullable(),
  height: wholeNumber().nullable(),
});
export type MessageAttachment = z.output<typeof messageAttachmentSchema>;
export type MessageAttachmentInput = z.input<typeof messageAttachmentSchema>;

/**
 * The nullable fields must be present as keys. One message that breaks a rule fails the whole page
 * it arrives in.
 */
export const messageSchema = z.object({
  id: idSchema,
  projectId: idSchema,
  // null: the general thread
  estimateId: idSchema.nullable(),
  aboutEstimate: z.object({ id: idSchema, title: shownTextSchema }).nullable(),
  authorId: idSchema,
  authorName: shownTextSchema,
  authorAvatarUrl: urlSchema.nullable(),
  kind: msgKindSchema,
  text: z.string().nullable(),
  // the payment that a "payment_event" message reports
  payment: paymentSchema.nullable(),
  attachments: z.array(messageAttachmentSchema),
  createdAt: isoDateStringSchema,
});
export type Message = z.output<typeof messageSchema>;
export type MessageInput = z.input<typeof messageSchema>;

export const createMessageResponseSchema = z.object({
  message: messageSchema,
  // one for each announced photo
  uploads: z.array(presignedUploadSchema),
});
export type CreateMessageResponse = z.output<typeof createMessageResponseSchema>;
export type CreateMessageResponseInput = z.input<typeof createMessageResponseSchema>;

export const markChatReadRequestSchema = z.object({
  readAt: isoDateStringSchema.optional(),
  estimateId: idSchema.optional(),
});
export type MarkChatReadRequest = z.output<typeof markChatReadRequestSchema>;
export type MarkChatReadRequestInput = z.input<typeof markChatReadRequestSchema>;

export const chatReadStateSchema = z.object({
  estimateId: idSchema.nullable(),
  lastReadAt: isoDateStringSchema,
  unreadCount: count(),
});
export type ChatReadState = z.output<typeof chatReadStateSchema>;
export type ChatReadStateInput = z.input<typeof chatReadStateSchema>;

export const messagesQuerySchema = cursorPaginationSchema.extend({
  estimateId: idSchema.optional(),
});
export type MessagesQuery = z.output<typeof messagesQuerySchema>;
export type MessagesQueryInput = z.input<typeof messagesQuerySchema>;

/**
 * The last page must carry `nextCursor: null`; a missing key fails the parse.
 */
export const messagesPageSchema = z.object({
  items: z.array(messageSchema),
  // null when there is no further page
  nextCursor: z.string().nullable(),
});
export type MessagesPage = z.output<typeof messagesPageSchema>;
export type MessagesPageInput = z.input<typeof messagesPageSchema>;

/**
 * Keys are checked as well as values: an entry under a malformed id fails the record and isn't
 * skipped.
 */
const countsByEstimate = z.record(idSchema, count());

/**
 * Holds the same three figures twice, at the top level and under `messages`. The totals are taken
 * as sent: general 2 with one estimate at 3 isn't compared with `total`.
 */
export const projectUnreadSchema = z.object({
  general: count(),
  estimates: countsByEstimate,
  total: count(),
  messages: z.object({
    general: count(),
    estimates: countsByEstimate,
    total: count(),
  }),
});
export type ProjectUnread = z.output<typeof projectUnreadSchema>;
export type ProjectUnreadInput = z.input<typeof projectUnreadSchema>;

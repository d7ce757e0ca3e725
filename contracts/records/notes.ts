/*
 * Defines the zod shapes for notes: writing, listing and sharing them, adding photos, and turning
 * them into tasks or estimates. Photos follow the announce, upload and confirm path, with photoId
 * linking the steps. Requests trim and bound their texts, while a note in an answer has plain
 * strings for title and body. The list query needs its own boolean reader, because query values
 * arrive as texts. Suggestions take free text and answer with scored projects or estimates.
 */
import { z } from 'zod';

import { boundedText, hasSomeField, positiveWhole } from './checks';
import { fileUploadRequestSchema, presignedUploadSchema } from './common';
import { idSchema, isoDateStringSchema, shownTextSchema, urlSchema } from './fields';
import { NO_CHANGES_MESSAGE } from './projects';

/**
 * Shared by the title and the body, so changing it alters both messages.
 */
const TOO_LONG_MESSAGE = 'Слишком длинно';

/**
 * Trimming comes with the minimum, so a title made only of spaces fails with the "what is it
 * about" message instead of being stored blank.
 */
export const noteTitleSchema = boundedText({
  trim: true,
  min: 1,
  max: 200,
  minMessage: 'Напишите, о чём заметка',
  maxMessage: TOO_LONG_MESSAGE,
});

/** A note's body; the empty text passes. */
export const noteBodySchema = boundedText({ trim: true, max: 2000, maxMessage: TOO_LONG_MESSAGE });

/** The app sends the UTC midnight that starts the chosen day. */
export const noteDueDateSchema = isoDateStringSchema;

/**
 * Only title is required. The optional fields do not accept null here; null has a meaning only in
 * an update.
 */
export const createNoteRequestSchema = z.object({
  title: noteTitleSchema,
  body: noteBodySchema.optional(),
  projectId: idSchema.optional(),
  dueDate: noteDueDateSchema.optional(),
});
export type CreateNoteRequest = z.output<typeof createNoteRequestSchema>;
export type CreateNoteRequestInput = z.input<typeof createNoteRequestSchema>;

/**
 * A missing key and null are different requests: leaving out dueDate keeps it, null removes it.
 * title and done cannot be null. An empty body passes as a text and is not the same value as null.
 */
export const updateNoteRequestSchema = z
  .object({
    title: noteTitleSchema.optional(),
    // null removes the body, detaches the project, removes the due date
    body: noteBodySchema.nullish(),
    projectId: idSchema.nullish(),
    dueDate: noteDueDateSchema.nullish(),
    done: z.boolean().optional(),
  })
  .refine(hasSomeField, { message: NO_CHANGES_MESSAGE });
export type UpdateNoteRequest = z.output<typeof updateNoteRequestSchema>;
export type UpdateNoteRequestInput = z.input<typeof updateNoteRequestSchema>;

export const notePhotoSchema = z.object({
  id: idSchema,
  url: urlSchema,
  createdAt: isoDateStringSchema,
});
export type NotePhoto = z.output<typeof notePhotoSchema>;
export type NotePhotoInput = z.input<typeof notePhotoSchema>;

export const noteShareSchema = z.object({
  userId: idSchema,
  userName: shownTextSchema,
  sharedById: idSchema,
  sharedByName: shownTextSchema,
  sharedAt: isoDateStringSchema,
});
export type NoteShare = z.output<typeof noteShareSchema>;
export type NoteShareInput = z.input<typeof noteShareSchema>;

/**
 * sharedWith may be missing but not null, so a reader must handle undefined, whereas projectId,
 * body and dueDate are always present and may be null.
 */
export const noteSchema = z.object({
  id: idSchema,
  authorId: idSchema,
  projectId: idSchema.nullable(),
  projectTitle: shownTextSchema.nullable(),
  title: z.string(),
  body: z.string().nullable(),
  dueDate: isoDateStringSchema.nullable(),
  done: z.boolean(),
  createdAt: isoDateStringSchema,
  updatedAt: isoDateStringSchema,
  photos: z.array(notePhotoSchema),
  // the caller wrote the note
  isAuthor: z.boolean(),
  sharedWith: z.array(noteShareSchema).optional(),
});
export type Note = z.output<typeof noteSchema>;
export type NoteInput = z.input<typeof noteSchema>;

export const noteListResponseSchema = z.object({
  items: z.array(noteSchema),
});
export type NoteListResponse = z.output<typeof noteListResponseSchema>;
export type NoteListResponseInput = z.input<typeof noteListResponseSchema>;

// Query values arrive as texts, where plain truthiness would read "false" as true. A text must be
// a truth word; any other value keeps its truthiness (false, 0 and null give false).
const TRUTH_WORDS = new Map<string, boolean>([
  ['true', true],
  ['1', true],
  ['false', false],
  ['0', false],
  ['', false],
]);

/**
 * The custom check accepts every value and serves only to give the input its type; all real
 * checking happens in the transform.
 */
const queryTruthValue = z
  .custom<boolean | string | number | null>(() => true)
  .transform((value, ctx): boolean => {
    // Values already typed by a caller in code skip the word list: true stays true, and 0 and null
    // become false.
    if (typeof value !== 'string') return Boolean(value);
    // The lookup is exact, without trimming or case folding: "true" and "1" give true, "TRUE" and
    // "yes" are not found.
    const word = TRUTH_WORDS.get(value);
    // The comparison must be with undefined. Testing for a falsy word would reject "false", "0"
    // and the empty text, which are found and map to false.
    if (word === undefined) {
      // The issue lists the accepted words as its values, so the error message follows TRUTH_WORDS
      // when a word is added.
      ctx.issues.push({ code: 'invalid_value', values: [...TRUTH_WORDS.keys()], input: value });
      // The pushed issue is what fails the parse; z.NEVER only satisfies the declared boolean
      // return type.
      return z.NEVER;
    }
    return word;
  });

/**
 * A missing done stays undefined, which is a third case beside true and false, so the handler must
 * not treat it as false. "?done=0" and "?done=" both parse to false.
 */
export const listNotesQuerySchema = z.object({
  projectId: idSchema.optional(),
  done: queryTruthValue.optional(),
});
export type ListNotesQuery = z.output<typeof listNotesQuerySchema>;
/**
 * done is wider on the input side (boolean, string, number or null) than in the parsed query,
 * where it is a boolean or undefined.
 */
export type ListNotesQueryInput = z.input<typeof listNotesQuerySchema>;

/**
 * Between 1 and 100 notes; repeated ids pass. Only the empty list has its own message. The title
 * has the same length limits as estimateTitleSchema but not its messages, so a failure here reads
 * differently.
 */
export const createEstimateFromNotesRequestSchema = z.object({
  projectId: idSchema,
  noteIds: z.array(idSchema).min(1, 'Выберите хотя бы одну заметку').max(100),
  title: boundedText({ trim: true, min: 2, max: 160 }).optional(),
});
export type CreateEstimateFromNotesRequest = z.output<typeof createEstimateFromNotesRequestSchema>;
export type CreateEstimateFromNotesRequestInput = z.input<typeof createEstimateFromNotesRequestSchema>;

export const createEstimateFromNotesResponseSchema = z.object({
  estimateId: idSchema,
});
export type CreateEstimateFromNotesResponse = z.output<typeof createEstimateFromNotesResponseSchema>;
export type CreateEstimateFromNotesResponseInput = z.input<typeof createEstimateFromNotesResponseSchema>;

/**
 * The body names only the target estimate; it has no field for the note being converted. dueAt is
 * a full instant, so a bare date such as "2024-05-01" fails.
 */
export const convertNoteToTaskRequestSchema = z.object({
  estimateId: idSchema,
  dueAt: isoDateStringSchema.optional(),
});
export type ConvertNoteToTaskRequest = z.output<typeof convertNoteToTaskRequestSchema>;
export type ConvertNoteToTaskRequestInput = z.input<typeof convertNoteToTaskRequestSchema>;

export const convertNoteToTaskResponseSchema = z.object({
  taskId: idSchema,
});
export type ConvertNoteToTaskResponse = z.output<typeof convertNoteToTaskResponseSchema>;
export type ConvertNoteToTaskResponseInput = z.input<typeof convertNoteToTaskResponseSchema>;

export const shareNoteRequestSchema = z.object({
  userId: idSchema,
});
export type ShareNoteRequest = z.output<typeof shareNoteRequestSchema>;
export type ShareNoteRequestInput = z.input<typeof shareNoteRequestSchema>;

/**
 * Holds the same share records that a note may carry in sharedWith.
 */
export const noteSharesResponseSchema = z.object({
  items: z.array(noteShareSchema),
});
export type NoteSharesResponse = z.output<typeof noteSharesResponseSchema>;
export type NoteSharesResponseInput = z.input<typeof noteSharesResponseSchema>;

/** A note photo is announced like any upload. */
export const createNotePhotoRequestSchema = fileUploadRequestSchema;

/**
 * photoId is the value to send back in the confirming request once the file has been put to the
 * given address.
 */
export const createNotePhotoResponseSchema = z.object({
  photoId: idSchema,
  upload: presignedUploadSchema,
});
export type CreateNotePhotoResponse = z.output<typeof createNotePhotoResponseSchema>;
export type CreateNotePhotoResponseInput = z.input<typeof createNotePhotoResponseSchema>;

export const confirmNotePhotoRequestSchema = z.object({
  photoId: idSchema,
});
export type ConfirmNotePhotoRequest = z.output<typeof confirmNotePhotoRequestSchema>;
export type ConfirmNotePhotoRequestInput = z.input<typeof confirmNotePhotoRequestSchema>;

/**
 * 2200 equals the longest title (200) plus the longest body (2000). A caller that joins both at
 * full length with a separator goes over the limit and must shorten the text first.
 */
export const suggestNoteTargetsRequestSchema = z.object({
  text: boundedText({ trim: true, min: 1, max: 2200, minMessage: 'Нет текста для разбора' }),
});
export type SuggestNoteTargetsRequest = z.output<typeof suggestNoteTargetsRequestSchema>;
export type SuggestNoteTargetsRequestInput = z.input<typeof suggestNoteTargetsRequestSchema>;

/**
 * "as const" keeps the literal values; without it the enum's type would widen to string.
 */
export const NOTE_TARGET_KINDS = ['project', 'estimate'] as const;
export const noteTargetKindSchema = z.enum(NOTE_TARGET_KINDS);
export type NoteTargetKind = z.output<typeof noteTargetKindSchema>;

/**
 * The schema does not tie projectId to kind, so a reader has to handle null for an estimate as
 * well. The title is a plain string, not cleaned the way shownTextSchema does it.
 */
export const noteTargetSuggestionSchema = z.object({
  id: idSchema,
  kind: noteTargetKindSchema,
  // the estimate's project
  projectId: idSchema.nullable(),
  title: z.string(),
  score: positiveWhole(),
});
export type NoteTargetSuggestion = z.output<typeof noteTargetSuggestionSchema>;
export type NoteTargetSuggestionInput = z.input<typeof noteTargetSuggestionSchema>;

export const suggestNoteTargetsResponseSchema = z.object({
  items: z.array(noteTargetSuggestionSchema),
});
export type SuggestNoteTargetsResponse = z.output<typeof suggestNoteTargetsResponseSchema>;
export type SuggestNoteTargetsResponseInput = z.input<typeof suggestNoteTargetsResponseSchema>;

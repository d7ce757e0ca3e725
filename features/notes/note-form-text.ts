import { noteBodySchema, noteTitleSchema, parseRussianDueDate, type Note } from '../../contracts';
import type { Translator } from '../../i18n';
import { formatDateInput, parseDateInput } from '../estimate/task-due';
import type { SpeechErrorReason } from './dictation';

/** A note's one text cut into its title (the first line) and its body (the rest), both trimmed. */
export function splitNoteText(text: string): { title: string; body: string } {
  const cut = text.indexOf('\n');
  if (cut < 0) return { title: text.trim(), body: '' };
  return { title: text.slice(0, cut).trim(), body: text.slice(cut + 1).trim() };
}

/** The form's one text for a note: its title, and its body on the following lines. */
export function joinNoteText(note?: Pick<Note, 'title' | 'body'> | null): string {
  if (!note) return '';
  if (note.body === null || note.body.trim() === '') return note.title;
  return `${note.title}\n${note.body}`;
}

/**
 * The due day that the first line names, as UTC midnight of that day, or null. «Сегодня»,
 * «завтра» and the weekdays count from the user's own calendar day: the parser counts from the
 * UTC day of the instant it is given, so it is handed noon UTC of the local day (at 01:30 in
 * Tashkent, UTC still shows yesterday).
 */
export function livePreview(text: string, now: Date | number = Date.now()): Date | null {
  const at = new Date(now);
  const localDay = new Date(0);
  localDay.setUTCFullYear(at.getFullYear(), at.getMonth(), at.getDate());
  localDay.setUTCHours(12);
  return parseRussianDueDate(splitNoteText(text).title, localDay);
}

/**
 * The wire form of a note's due day: UTC midnight of the date's local calendar day, so the day
 * that the person typed is the day that the server keeps, in every time zone.
 */
export function toDueDateWire(date: Date): string {
  const wire = new Date(0);
  // setUTCFullYear, not Date.UTC: the latter maps years 0-99 to 1900-1999.
  wire.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return wire.toISOString();
}

/** A local date standing for the UTC calendar day of an instant (a note's due day). */
export function utcDayAsLocal(instant: Date): Date {
  const local = new Date(0);
  local.setFullYear(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  local.setHours(0, 0, 0, 0);
  return local;
}

/** The due field's text for a note's stored due day: its UTC day as "DD.MM.YYYY", or "". */
export function dueTextOf(dueDate: string | null | undefined): string {
  if (!dueDate) return '';
  const instant = new Date(dueDate);
  return Number.isNaN(instant.getTime()) ? '' : formatDateInput(utcDayAsLocal(instant));
}

/** What the due field and the first line give together. */
export type DueReading =
  /** Nothing typed: the first line's day, if it names one (`wire` is the parser's instant). */
  | { typed: false; shown: string | null; wire: string | null }
  /** A typed day wins; `wire` is null when the text is no real day in the accepted form. */
  | { typed: true; wire: string | null };

export function readDue(dueText: string, preview: Date | null): DueReading {
  if (dueText.trim() !== '') {
    const day = parseDateInput(dueText, 0);
    return { typed: true, wire: day === null ? null : toDueDateWire(day) };
  }
  if (preview === null) return { typed: false, shown: null, wire: null };
  return { typed: false, shown: formatDateInput(utcDayAsLocal(preview)), wire: preview.toISOString() };
}

function firstMessage(error: { issues: readonly { message: string }[] }): string | null {
  const message = error.issues[0]?.message;
  return message ? message : null;
}

/**
 * The message of the title's first failed check, or null when the note may be saved. The
 * record's texts are Russian and shown as they are in every language.
 */
export function validateNoteDraft(tr: Translator, text: string): string | null {
  const check = noteTitleSchema.safeParse(splitNoteText(text).title);
  if (check.success) return null;
  return firstMessage(check.error) ?? tr.t('notes.form.error.title');
}

/** The record's refusal of the body (too long), or null. */
export function bodyProblem(text: string): string | null {
  const check = noteBodySchema.safeParse(splitNoteText(text).body);
  return check.success ? null : firstMessage(check.error);
}

/** The text that the form shows for a failed dictation. */
export function speechErrorMessage(t: Translator['t'], reason: SpeechErrorReason | string): string {
  if (reason === 'permission') return t('notes.form.speech.error.permission');
  if (reason === 'unavailable') return t('notes.form.speech.error.unavailable');
  return t('notes.form.speech.error.failed');
}

/** What was said, on a new line under what stood in the form when the dictation began. */
export function joinSpoken(atStart: string, transcript: string): string {
  if (transcript === '') return atStart;
  if (atStart.trim() === '') return transcript;
  return `${atStart}\n${transcript}`;
}

import type { Note } from '../../contracts';
import { formatDateInput } from '../estimate/task-due';
import { utcDayAsLocal } from './note-form-text';

/** A note's place among notes of the same done state: its due instant, 0 without a due day. */
export function dueRank(note: Pick<Note, 'dueDate'>): number {
  if (note.dueDate === null) return 0;
  const time = Date.parse(note.dueDate);
  // An unreadable instant sorts with the notes without a day instead of scattering the list.
  return Number.isNaN(time) ? 0 : time;
}

/** Open notes before done ones, each by due instant; ties keep the server's order. A new list. */
export function sortNotes<T extends Pick<Note, 'done' | 'dueDate'>>(notes: readonly T[]): T[] {
  // Array.prototype.sort is stable, so equal keys keep the order of the copy.
  return [...notes].sort((a, b) => Number(a.done) - Number(b.done) || dueRank(a) - dueRank(b));
}

/** The due day of a note as typed and shown (dd.mm.yyyy): the UTC calendar day, in every time zone. */
export function noteDueDay(dueDate: string): string | null {
  const instant = new Date(dueDate);
  return Number.isNaN(instant.getTime()) ? null : formatDateInput(utcDayAsLocal(instant));
}

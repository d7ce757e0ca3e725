import { noteSchema, type Note, type NoteShareInput } from '../../../contracts';
import { member } from '../projects/project-screen-fixtures';
import { emptyProjectAnswer, projectItem } from '../projects/fixtures';
import { noteAnswer } from './note-list-fixtures';

export { member, projectItem };

export const NOTE_ID = 'note-0001';

export function share(userId: string, userName: string): NoteShareInput {
  return { userId, userName, sharedById: 'user-0001', sharedByName: 'Анна Петрова', sharedAt: '2026-04-01T09:00:00.000Z' };
}

/** A note of mine as GET /notes sends it, run through its record. */
export function note(overrides: Partial<Note> = {}): Note {
  return noteSchema.parse(noteAnswer({ id: NOTE_ID, createdAt: '2026-04-01T08:00:00.000Z', updatedAt: '2026-04-01T08:00:00.000Z', ...overrides }));
}

/** GET /projects/{id}/summary of a project with these members. */
export function summaryOf(id: string, members: ReturnType<typeof member>[]) {
  return emptyProjectAnswer({ id, name: `Проект ${id}`, members, membersCount: Math.max(1, members.length) });
}

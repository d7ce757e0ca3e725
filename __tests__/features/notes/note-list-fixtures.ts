import type { NoteInput } from '../../../contracts';

/** One note of GET /notes as the server sends it: the caller's own, open, without a day. */
export function noteAnswer(overrides: Partial<NoteInput> = {}): NoteInput {
  return {
    id: 'note-0001',
    authorId: 'user-0001',
    projectId: null,
    projectTitle: null,
    title: 'Купить саморезы',
    body: null,
    dueDate: null,
    done: false,
    createdAt: '2026-03-02T07:05:00.000Z',
    updatedAt: '2026-03-02T07:05:00.000Z',
    photos: [],
    isAuthor: true,
    ...overrides,
  };
}

import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { ConvertNoteToTaskResponse, CreateEstimateFromNotesResponse, CreateNoteRequest, Note } from '../../contracts';
import { api } from '../../frame/api';
import { createOrRecover } from '../../frame/drafts';
import { queryKeys } from '../../frame/query-keys';

// How long a list read for "what was there before" may come from the cache.
const FRESH_MS = 15_000;

/**
 * The ids a list held just before a create, so that after a lost answer a new item can be told
 * from an older one that looks the same; null when the list cannot be read (then nothing is
 * taken for the draft's item).
 */
async function idsBefore<T>(
  client: QueryClient,
  queryKey: QueryKey,
  read: () => Promise<T>,
  items: (answer: T) => readonly { id: string }[],
): Promise<ReadonlySet<string> | null> {
  try {
    const answer = await client.fetchQuery({ queryKey, queryFn: read, staleTime: FRESH_MS });
    return new Set(items(answer).map((item) => item.id));
  } catch {
    return null;
  }
}

/** The note ids of the cached list, or null while no list has been read. */
export function cachedNoteIds(client: QueryClient): ReadonlySet<string> | null {
  const cached = client.getQueryData<{ items: readonly Note[] }>(queryKeys.notes);
  return cached === undefined ? null : new Set(cached.items.map((note) => note.id));
}

/**
 * Creates a note under the draft's key. When the answer is lost, the note list is read again:
 * the user's note with the same title and body that was not in the list before is the draft's.
 */
export function createNoteOnce(fields: CreateNoteRequest, idempotencyKey: string, seen: ReadonlySet<string> | null): Promise<Note> {
  return createOrRecover(
    () => api.createNote(fields, { idempotencyKey }),
    async () => {
      if (seen === null) return null;
      const { items } = await api.notes();
      return items.find(
        (note) => note.isAuthor && !seen.has(note.id) && note.title === fields.title && (note.body ?? '') === (fields.body ?? ''),
      );
    },
  );
}

/**
 * Turns a note into a task of an estimate under the draft's key. When the answer is lost, the
 * estimate's tasks are read again: a task with the note's title that was not there before is it.
 */
export async function convertNoteOnce(
  client: QueryClient,
  note: Pick<Note, 'id' | 'title'>,
  estimateId: string,
  idempotencyKey: string,
): Promise<ConvertNoteToTaskResponse> {
  const seen = await idsBefore(client, queryKeys.tasks(estimateId), () => api.tasks(estimateId), (answer) => answer.items);
  return createOrRecover(
    () => api.convertNoteToTask(note.id, { estimateId }, { idempotencyKey }),
    async () => {
      if (seen === null) return null;
      const { items } = await api.tasks(estimateId);
      const task = items.find((each) => !seen.has(each.id) && each.title === note.title);
      return task ? { taskId: task.id } : null;
    },
  );
}

/**
 * Gathers notes into a new estimate of a project under the draft's key. When the answer is lost,
 * the project is read again: an estimate of this user that was not there before is the new one.
 */
export async function buildEstimateOnce(
  client: QueryClient,
  request: { projectId: string; noteIds: string[] },
  userId: string | null,
  idempotencyKey: string,
): Promise<CreateEstimateFromNotesResponse> {
  const { projectId } = request;
  const seen = await idsBefore(client, queryKeys.project(projectId), () => api.project(projectId), (answer) => answer.estimates);
  return createOrRecover(
    () => api.createEstimateFromNotes(request, { idempotencyKey }),
    async () => {
      if (seen === null || userId === null) return null;
      const { estimates } = await api.project(projectId);
      const made = estimates.find((estimate) => !seen.has(estimate.id) && estimate.createdById === userId);
      return made ? { estimateId: made.id } : null;
    },
  );
}

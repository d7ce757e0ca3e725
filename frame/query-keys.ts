import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { CHAT_GENERAL_THREAD_KEY } from '../contracts';

/** One retry after a failed read; it also re-reads an answer that broke its record. */
export const QUERY_RETRY = 1;
/** How long an answer stays fresh. */
export const QUERY_STALE_TIME_MS = 15000;
/** New-activity markers state the default freshness themselves, beside their `enabled` flag. */
export const NEW_ACTIVITY_STALE_TIME_MS = 15000;
/** Note-target suggestions are never fresh. */
export const TARGET_SUGGESTIONS_STALE_TIME_MS = 0;
/** Suggestions run only for trimmed texts of this many UTF-16 units. */
export const TARGET_SUGGESTIONS_TEXT_MIN = 1;
export const TARGET_SUGGESTIONS_TEXT_MAX = 2200;

/** Defaults of the one query cache; mutations keep the library's (no retry). */
export const queryDefaults = {
  retry: QUERY_RETRY,
  staleTime: QUERY_STALE_TIME_MS,
  refetchOnWindowFocus: true,
} as const;

/**
 * Every cache key of the app. Invalidating a key marks every key that begins with it, so
 * `projects` covers project summaries, chat threads and unread counts. Each entry gives a fresh
 * array, so callers may never share or mutate one.
 */
export const queryKeys = {
  get projects() {
    return ['projects'] as const;
  },
  project: (projectId: string) => ['projects', projectId] as const,
  estimate: (estimateId: string) => ['estimates', estimateId] as const,
  tasks: (estimateId: string) => ['estimates', estimateId, 'tasks'] as const,
  estimateParticipants: (estimateId: string) => ['estimates', estimateId, 'participants'] as const,
  taskReschedules: (taskId: string) => ['tasks', taskId, 'reschedules'] as const,
  messages: (projectId: string, thread: string = CHAT_GENERAL_THREAD_KEY) => ['projects', projectId, 'messages', thread] as const,
  projectMessages: (projectId: string) => ['projects', projectId, 'messages'] as const,
  projectUnread: (projectId: string) => ['projects', projectId, 'unread'] as const,
  get notificationPreferences() {
    return ['me', 'notifications'] as const;
  },
  get newActivity() {
    return ['activity', 'new'] as const;
  },
  get notes() {
    return ['notes'] as const;
  },
  note: (noteId: string) => ['notes', noteId] as const,
  noteShares: (noteId: string) => ['notes', noteId, 'shares'] as const,
  paymentChangeRequests: (paymentId: string) => ['payments', paymentId, 'change-requests'] as const,
  get archive() {
    return ['archive'] as const;
  },
  get deletionRequests() {
    return ['deletion-requests'] as const;
  },
  calendar: (month: string, projectId?: string) =>
    projectId === undefined ? (['calendar', month] as const) : (['calendar', month, projectId] as const),
};

/** The note form's suggestions for the trimmed text being typed; covered by `queryKeys.notes`. */
export function noteTargetSuggestionsKey(text: string) {
  return ['notes', 'target-suggestions', text] as const;
}

/** Never read: the realtime socket invalidates it to cover every estimate, task and participant list. */
export function allEstimatesKey() {
  return ['estimates'] as const;
}

/** Whether a trimmed note text is long enough, and short enough, to ask for suggestions. */
export function suggestionsEnabled(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length >= TARGET_SUGGESTIONS_TEXT_MIN && trimmed.length <= TARGET_SUGGESTIONS_TEXT_MAX;
}

/** Every calendar month, of every project and of the calendar screen. */
export function allCalendarKey() {
  return ['calendar'] as const;
}

function isPrefixOf(prefix: QueryKey, key: QueryKey): boolean {
  return prefix.length <= key.length && prefix.every((part, index) => Object.is(part, key[index]));
}

/**
 * The keys without those another key of the list already covers (a key is a prefix of every key
 * it refreshes), and without repeats: invalidating both the estimate and its task list would
 * fetch the task list twice. The first of two equal keys stays.
 */
export function coveringKeys(keys: readonly QueryKey[]): QueryKey[] {
  return keys.filter((_, index) => isCovering(keys, index));
}

function isCovering(keys: readonly QueryKey[], index: number): boolean {
  const key = keys[index]!;
  return !keys.some((other, at) => at !== index && isPrefixOf(other, key) && (other.length < key.length || at < index));
}

/**
 * Marks the keys stale and refetches what is shown, each query once; nobody waits for it. A key
 * that another key of the list covers is only marked stale: the covering key's refetch reaches
 * its queries, and a second refetch would cancel the first and fetch again.
 */
export function invalidateKeys(queryClient: QueryClient, keys: readonly QueryKey[]): void {
  keys.forEach((queryKey, index) => {
    void queryClient.invalidateQueries(isCovering(keys, index) ? { queryKey } : { queryKey, refetchType: 'none' });
  });
}

/** One key after another, each refetch awaited (the archive refreshes in this order). */
export async function invalidateKeysInSequence(queryClient: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  for (const queryKey of keys) await queryClient.invalidateQueries({ queryKey });
}

/**
 * The one direct cache write (push-preference switches): stop reads in flight, show the merged
 * value at once, send the change, and put back what was cached when the server refuses.
 * Gives the server's answer; a refusal rejects after the rollback.
 */
export async function writeThrough<T>(
  queryClient: QueryClient,
  queryKey: QueryKey,
  merge: (current: T | undefined) => T,
  send: () => Promise<T>,
): Promise<T> {
  await queryClient.cancelQueries({ queryKey });
  const kept = queryClient.getQueryData<T>(queryKey);
  queryClient.setQueryData<T>(queryKey, merge(kept));
  try {
    const answer = await send();
    queryClient.setQueryData<T>(queryKey, answer);
    return answer;
  } catch (error) {
    if (kept !== undefined) queryClient.setQueryData<T>(queryKey, kept);
    throw error;
  }
}

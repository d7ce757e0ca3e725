import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { ProjectSummaryEstimate } from '../../contracts';

/**
 * What a create's target list held before the draft was first sent, per draft key: after a lost
 * answer, the draft's item is one that matches it and was not there before.
 */
export type Seen = { key: string; ids: ReadonlySet<string> | null };

/** The ids of a cached list, or null when nothing is cached (then nothing can be recovered). */
export function cachedIds<T>(queryClient: QueryClient, queryKey: QueryKey, items: (data: T) => readonly { id: string }[]): ReadonlySet<string> | null {
  const data = queryClient.getQueryData<T>(queryKey);
  return data === undefined ? null : new Set(items(data).map((item) => item.id));
}

/** The one item of `items` that is new since `seen` and matches the draft, or null (none, or more than one). */
export function newMatch<T extends { id: string }>(items: readonly T[], seen: ReadonlySet<string> | null, matches: (item: T) => boolean): T | null {
  if (seen === null) return null;
  const found = items.filter((item) => !seen.has(item.id) && matches(item));
  return found.length === 1 ? found[0]! : null;
}

/** Whether an estimate card is the one a draft asked for: same title, amount and kind, by the same author. */
export function isDraftEstimate(
  estimate: ProjectSummaryEstimate,
  draft: { title: string; totalMinor: string; kind: ProjectSummaryEstimate['kind'] },
  authorId: string | null,
): boolean {
  return (
    !estimate.deleted &&
    estimate.title === draft.title &&
    BigInt(estimate.totals.totalMinor) === BigInt(draft.totalMinor) &&
    estimate.kind === draft.kind &&
    (authorId === null || estimate.createdById === authorId)
  );
}

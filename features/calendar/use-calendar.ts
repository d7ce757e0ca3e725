import { useQueries, useQuery } from '@tanstack/react-query';

import { DEFAULT_CURRENCY, type CalendarItem, type CalendarResponse } from '../../contracts';
import { api } from '../../frame/api';
import { queryKeys } from '../../frame/query-keys';
import { monthKey } from '../../i18n';
import { dayWindow, itemIdentity, WEEK_DAYS } from './upcoming';

function calendarQuery(month: string, projectId: string | undefined) {
  return {
    queryKey: queryKeys.calendar(month, projectId),
    queryFn: () => api.calendar(projectId === undefined ? { month } : { month, projectId }),
  };
}

/** One month of the calendar, over all projects or one; writes refresh it under `allCalendarKey()`. */
export function useCalendarMonth(month: string, projectId: string | undefined) {
  return useQuery(calendarQuery(month, projectId));
}

export type Upcoming = {
  /** The items of the months that today and the coming week fall in, in the order received. */
  items: CalendarItem[];
  overdue: CalendarItem[];
  error: Error | null;
  /**
   * Whether the counts can be trusted: "ready" once every month needed has an answer; before
   * that "loading", or "failed" when a read failed with nothing to show (never a count of 0).
   */
  state: 'loading' | 'failed' | 'ready';
  /** Reads again the months that failed. */
  retry: () => void;
};

/**
 * What the summary plates read: the current month and, when the coming week runs into it, the
 * next one, whichever month the grid shows. Shares its cache entries with the grid's reads.
 */
export function useUpcoming(projectId: string | undefined, now: number): Upcoming {
  const months = [monthKey(now)];
  const weekEnd = monthKey(dayWindow(now, WEEK_DAYS).end);
  if (weekEnd !== months[0]) months.push(weekEnd);
  const results = useQueries({ queries: months.map((month) => calendarQuery(month, projectId)) });
  const answers = results.map((result) => result.data).filter((data): data is CalendarResponse => data !== undefined);
  // Months do not overlap; should an item come with both, it still counts once.
  const seen = new Set<string>();
  const items = answers
    .flatMap((answer) => answer.items)
    .filter((item) => {
      const identity = itemIdentity(item);
      if (seen.has(identity)) return false;
      seen.add(identity);
      return true;
    });
  return {
    items,
    // The server sends the same overdue list with every month; the current month's stands.
    overdue: results[0]?.data?.overdue ?? [],
    error: results.find((result) => result.error !== null)?.error ?? null,
    state: results.every((result) => result.data !== undefined)
      ? 'ready'
      : results.some((result) => result.data === undefined && result.isError && !result.isFetching)
        ? 'failed'
        : 'loading',
    retry: () => {
      for (const result of results) if (result.isError) void result.refetch();
    },
  };
}

/**
 * Calendar items carry no currency: an amount is shown in its project's currency as the project
 * list gives it, and in the default currency when the project is not (yet) known there.
 */
export function useItemCurrency(needed: boolean): (item: Pick<CalendarItem, 'projectId'>) => string {
  const projects = useQuery({ queryKey: queryKeys.projects, queryFn: () => api.projects(), enabled: needed });
  return (item) => {
    const project = item.projectId === null ? undefined : projects.data?.find((entry) => entry.id === item.projectId);
    return project?.currency ?? DEFAULT_CURRENCY;
  };
}

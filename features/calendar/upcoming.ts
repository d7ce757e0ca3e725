import type { CalendarItem } from '../../contracts';
import { sameDay, startOfDay, type DateValue, type Now } from '../../i18n';

/** The coming week: today and the six days after it. */
export const WEEK_DAYS = 7;

export type UpcomingCounts = { today: number; week: number; overdue: number };

export type SummaryKind = 'today' | 'week';

type Dated = Pick<CalendarItem, 'kind' | 'id' | 'date'>;

function nowTime(now: Now): number {
  const time = now === null || now === undefined ? NaN : new Date(now).getTime();
  return Number.isNaN(time) ? Date.now() : time;
}

/** Whether a day of the grid is the local day of `now` (default: the current instant). */
export function isTodayCell(date: DateValue, now?: Now): boolean {
  return sameDay(date, nowTime(now));
}

/**
 * From local midnight of the day of `now` to the last millisecond of the `days`-th local day
 * counted from it. Calendar arithmetic, so a daylight-saving change neither adds nor drops an hour.
 */
export function dayWindow(now: Now, days: number): { start: number; end: number } {
  const start = startOfDay(nowTime(now));
  const after = new Date(start);
  after.setDate(after.getDate() + days);
  return { start, end: after.getTime() - 1 };
}

/** What tells two items apart: an id is unique only within its kind. */
export function itemIdentity(item: Pick<CalendarItem, 'kind' | 'id'>): string {
  return `${item.kind}\u0000${item.id}`;
}

/**
 * The month's items that fall in the summary's window (today, or the coming week), in the order
 * received. An item the server also lists as overdue is left out: it is counted and listed
 * among the overdue ones already.
 */
export function itemsInWindow<T extends Dated>(
  summary: SummaryKind,
  items: readonly T[],
  overdue: readonly Dated[] = [],
  now?: Now,
): T[] {
  const { start, end } = dayWindow(now, summary === 'today' ? 1 : WEEK_DAYS);
  const late = new Set(overdue.map(itemIdentity));
  return items.filter((item) => {
    const time = Date.parse(item.date);
    return time >= start && time <= end && !late.has(itemIdentity(item));
  });
}

/** What a summary lists: every overdue item first, then the window's items, each in the order received. */
export function summaryItems<T extends Dated>(summary: SummaryKind, items: readonly T[], overdue: readonly T[] = [], now?: Now): T[] {
  return [...overdue, ...itemsInWindow(summary, items, overdue, now)];
}

/**
 * What the two summary plates count: the items due today and in the coming week, each with the
 * overdue items added, and the overdue items alone.
 */
export function countUpcoming(items: readonly Dated[], overdue: readonly Dated[] = [], now?: Now): UpcomingCounts {
  return {
    today: itemsInWindow('today', items, overdue, now).length + overdue.length,
    week: itemsInWindow('week', items, overdue, now).length + overdue.length,
    overdue: overdue.length,
  };
}

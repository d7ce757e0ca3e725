import { FALLBACK_LOCALE, isLocale, LOCALE_TAGS, type Locale } from './locales';
import { translator, type Translator } from './translate';

/** An instant: ISO 8601 text as the server sends it, a date value or epoch milliseconds. */
export type DateInput = string | number | Date;

/** A value handed to a date line; anything that is not a readable instant counts as invalid. */
export type DateValue = DateInput | null | undefined;

/** The reference moment of a date line; absent or null means the moment of the call. */
export type Now = DateInput | null | undefined;

export const WEEKS_IN_GRID = 6;
export const DAYS_IN_WEEK = 7;

const DAY_MS = 86_400_000;
const CHANGE_THRESHOLD_MS = 60_000;
const INVALID_KEY = 'invalid';

function toTime(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  // Through Date, so that a number outside the representable range also reads as invalid.
  if (typeof value === 'number') return new Date(value).getTime();
  if (typeof value === 'string') return Date.parse(value);
  return NaN;
}

function nowTime(now: unknown): number {
  const time = now === null || now === undefined ? NaN : toTime(now);
  return Number.isNaN(time) ? Date.now() : time;
}

/** Local midnight of a calendar date; years below 100 stay as given (the Date constructor maps them to 19xx). */
function localMidnight(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** Consecutive number of the local calendar day of an instant. */
function dayNumber(time: number): number {
  const local = new Date(time);
  const utc = new Date(0);
  utc.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

/** The instant of local midnight of the value's local day, in milliseconds; NaN when invalid. */
export function startOfDay(value: DateValue): number {
  const time = toTime(value);
  if (Number.isNaN(time)) return NaN;
  const local = new Date(time);
  return localMidnight(local.getFullYear(), local.getMonth(), local.getDate()).getTime();
}

/**
 * Calendar days from the local day of `a` to that of `b`. Days are counted on the calendar,
 * not in 24-hour blocks, so a 23- or 25-hour day at a daylight-saving change still counts as one.
 */
export function wholeDaysBetween(a: DateValue, b: DateValue): number {
  return dayNumber(toTime(b)) - dayNumber(toTime(a));
}

// Formatter construction is costly on Android: keep one per tag and shape.
const FORMATS = {
  day: { day: 'numeric', month: 'long' },
  dayYear: { day: 'numeric', month: 'long', year: 'numeric' },
  time: { hour: '2-digit', minute: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: Locale, shape: keyof typeof FORMATS): Intl.DateTimeFormat {
  const tag = LOCALE_TAGS[locale];
  const id = `${tag}|${shape}`;
  let found = formatters.get(id);
  if (!found) {
    found = new Intl.DateTimeFormat(tag, FORMATS[shape]);
    formatters.set(id, found);
  }
  return found;
}

function dayText(locale: Locale, time: number, now: number): string {
  const date = new Date(time);
  const otherYear = date.getFullYear() !== new Date(now).getFullYear();
  return formatter(locale, otherYear ? 'dayYear' : 'day').format(date);
}

function relativeDayText(t: Translator, time: number, now: number): string {
  const days = wholeDaysBetween(time, now);
  if (days === 0) return t.t('date.today');
  if (days === 1) return t.t('date.yesterday');
  return dayText(t.locale, time, now);
}

/** Splits off the optional leading locale (or translator); without one the text is Russian. */
function withLocale(args: readonly unknown[]): [Translator, unknown[]] {
  const [first, ...rest] = args;
  if (isLocale(first)) return [translator(first), rest];
  if (typeof first === 'object' && first !== null && 'locale' in first && isLocale(first.locale)) {
    return [translator(first.locale), rest];
  }
  return [translator(FALLBACK_LOCALE), [...args]];
}

type LocaleArg = Locale | Translator;

/** The day and full month name ("5 марта"), with the year when it is not the year of `now`. */
export function formatDay(value: DateValue, now?: Now): string | null;
export function formatDay(locale: LocaleArg, value: DateValue, now?: Now): string | null;
export function formatDay(...args: unknown[]): string | null {
  const [t, [value, now]] = withLocale(args);
  const time = toTime(value);
  return Number.isNaN(time) ? null : dayText(t.locale, time, nowTime(now));
}

/** "Today", "yesterday" or the day; later days are shown as days, never as relative words. */
export function formatDayRelative(value: DateValue, now?: Now): string | null;
export function formatDayRelative(locale: LocaleArg, value: DateValue, now?: Now): string | null;
export function formatDayRelative(...args: unknown[]): string | null {
  const [t, [value, now]] = withLocale(args);
  const time = toTime(value);
  return Number.isNaN(time) ? null : relativeDayText(t, time, nowTime(now));
}

/** The day, ", " and the local time in two-digit hours and minutes. */
export function formatDayTime(value: DateValue, now?: Now): string | null;
export function formatDayTime(locale: LocaleArg, value: DateValue, now?: Now): string | null;
export function formatDayTime(...args: unknown[]): string | null {
  const [t, [value, now]] = withLocale(args);
  const time = toTime(value);
  if (Number.isNaN(time)) return null;
  return `${dayText(t.locale, time, nowTime(now))}, ${formatter(t.locale, 'time').format(time)}`;
}

/**
 * The due-date line of a task: today, tomorrow, days overdue, "in n days" up to a week, then
 * the day. Only calendar days count, not the time of day. The empty text for an invalid value.
 */
export function dueLabel(due: DateValue, now?: Now): string;
export function dueLabel(locale: LocaleArg, due: DateValue, now?: Now): string;
export function dueLabel(...args: unknown[]): string {
  const [t, [due, nowArg]] = withLocale(args);
  const time = toTime(due);
  if (Number.isNaN(time)) return '';
  const now = nowTime(nowArg);
  const days = wholeDaysBetween(now, time);
  if (days === 0) return t.t('date.due.today');
  if (days === 1) return t.t('date.due.tomorrow');
  if (days < 0) return t.tn('date.overdue', -days);
  const date = dayText(t.locale, time, now);
  return days <= 7 ? t.tn('date.due.in', days, { date }) : t.t('date.due.on', { date });
}

/**
 * The created line of an estimate, extended by the changed day when the change lies a minute or
 * more away from the creation. The empty text when the created value is invalid.
 */
export function estimateDatesLine(created: DateValue, changed: DateValue, now?: Now): string;
export function estimateDatesLine(locale: LocaleArg, created: DateValue, changed: DateValue, now?: Now): string;
export function estimateDatesLine(...args: unknown[]): string {
  const [t, [created, changed, nowArg]] = withLocale(args);
  const createdTime = toTime(created);
  if (Number.isNaN(createdTime)) return '';
  const now = nowTime(nowArg);
  const createdLine = t.t('date.estimate.created', { date: dayText(t.locale, createdTime, now) });
  const changedTime = toTime(changed);
  if (Number.isNaN(changedTime) || Math.abs(changedTime - createdTime) < CHANGE_THRESHOLD_MS) {
    return createdLine;
  }
  return t.t('date.estimate.changed', {
    created: createdLine,
    changed: relativeDayText(t, changedTime, now),
  });
}

/** One day of a month grid. */
export type GridCell = {
  /** Local midnight of the day. */
  date: Date;
  /** The day belongs to the month laid out. */
  inMonth: boolean;
  /** The day is the reference day. */
  isToday: boolean;
};

/** Weekday counted from Monday: Monday 0 … Sunday 6. */
export function mondayIndex(date: DateInput): number {
  return (new Date(toTime(date)).getDay() + 6) % 7;
}

/** True when both values fall on the same local day. */
export function sameDay(a: DateValue, b: DateValue): boolean {
  const x = new Date(toTime(a));
  const y = new Date(toTime(b));
  return (
    x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
  );
}

/**
 * The month of `month` (any instant in it) as 6 rows of 7 days from the Monday on or before
 * its 1st; `isToday` marks the local day of `today` (default: now). An unreadable month lays
 * out the current one.
 */
export function buildGrid(month: DateValue, today?: Now): GridCell[] {
  const reference = nowTime(today);
  const monthTime = toTime(month);
  const anchor = new Date(Number.isNaN(monthTime) ? reference : monthTime);
  const year = anchor.getFullYear();
  const monthIndex = anchor.getMonth();
  const lead = mondayIndex(localMidnight(year, monthIndex, 1));
  const cells: GridCell[] = [];
  for (let i = 0; i < WEEKS_IN_GRID * DAYS_IN_WEEK; i += 1) {
    // Calendar arithmetic, never +86400000 ms: a DST change would shift every later cell.
    const date = localMidnight(year, monthIndex, 1 - lead + i);
    cells.push({
      date,
      inMonth: date.getFullYear() === year && date.getMonth() === monthIndex,
      isToday: sameDay(date, reference),
    });
  }
  return cells;
}

/** "year-monthIndex-day" without padding, January being 0 (5 January 2026 is "2026-0-5"). */
export function dayKey(date: DateValue): string {
  const time = toTime(date);
  if (Number.isNaN(time)) return INVALID_KEY;
  const local = new Date(time);
  return `${local.getFullYear()}-${local.getMonth()}-${local.getDate()}`;
}

/** "year-MM" with the month from 01 to 12: the month format of the calendar query. */
export function monthKey(date: DateValue): string {
  const time = toTime(date);
  if (Number.isNaN(time)) return INVALID_KEY;
  const local = new Date(time);
  return `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Items by the day key of their `date`, in input order within a day and in order of first
 * occurrence across days. An unreadable date lands under a key that no grid cell has.
 */
export function groupByDay<T extends { readonly date: DateValue }>(items: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = dayKey(item.date);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** Local midnight of the 1st of the month `n` months after the date's month. */
export function shiftMonth(date: DateInput, n: number): Date {
  const local = new Date(toTime(date));
  return localMidnight(local.getFullYear(), local.getMonth() + n, 1);
}

export type ChipTone = 'payment' | 'note' | 'task';

/** The tone a calendar chip is drawn in for an item kind. */
export function chipTone(kind: string): ChipTone {
  if (kind === 'payment') return 'payment';
  if (kind === 'note_due') return 'note';
  return 'task';
}

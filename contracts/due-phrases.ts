/** Russian due-date phrases in free note text ("завтра", "5 мая", "12.05", "в пятницу"). */
import { type InstantInput, nowMs } from './reminders';

const DAY_MS = 86400000;

/** Relative words in the order they are tried, with their distance from today in days. */
const RELATIVE_WORDS: readonly (readonly [string, number])[] = [
  // "послезавтра" contains "завтра", so it must be tried first.
  ['послезавтра', 2],
  ['завтра', 1],
  ['сегодня', 0],
];

/** Month stems with their month index; the order is also the tie-break between equal lengths. */
const MONTH_STEMS: readonly (readonly [string, number])[] = [
  ['январ', 0],
  ['феврал', 1],
  ['март', 2],
  ['апрел', 3],
  ['май', 4],
  ['мая', 4],
  ['июн', 5],
  ['июл', 6],
  ['август', 7],
  ['сентябр', 8],
  ['октябр', 9],
  ['ноябр', 10],
  ['декабр', 11],
];

/** Weekday forms in the order they are tried, with their UTC day number (Sunday 0). */
const WEEKDAYS: readonly (readonly [string, number])[] = [
  ['понедельник', 1],
  ['вторник', 2],
  ['среда', 3],
  ['среду', 3],
  ['четверг', 4],
  ['пятница', 5],
  ['пятницу', 5],
  ['суббота', 6],
  ['субботу', 6],
  ['воскресенье', 0],
];

// Without the `u` flag, `\d`, `\D` and `\b` are ASCII-only: a Cyrillic letter next to a date is
// a word boundary, as intended.
const DAY_BEFORE_STEM_RE = /(\d{1,2})\D*$/;
const YEAR_AFTER_STEM_RE = /^\D{0,3}(\d{4})/;
const NUMERIC_DATE_RE = /\b(\d{1,2})\.(\d{1,2})(?:\.(\d{2,4}))?\b/;

/** Midnight UTC of a calendar date, or null when the date does not exist. */
function utcDate(year: number, month: number, day: number): Date | null {
  const date = new Date(0);
  // setUTCFullYear, not Date.UTC: the latter maps years 0-99 to 1900-1999.
  date.setUTCFullYear(year, month, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month || date.getUTCDate() !== day) return null;
  return date;
}

/**
 * A day and month with an optional year. Without a year the current one is assumed and a date
 * already past moves to next year (today stays); a day that does not exist gives null, so
 * "29 февраля" after a leap day has passed yields nothing rather than an invented date.
 */
function resolveDate(day: number, month: number, year: number | null, today: Date): Date | null {
  if (day < 1 || day > 31 || month < 0 || month > 11) return null;
  if (year !== null) return utcDate(year, month, day);
  const thisYear = utcDate(today.getUTCFullYear(), month, day);
  if (!thisYear || thisYear.getTime() >= today.getTime()) return thisYear;
  return utcDate(today.getUTCFullYear() + 1, month, day);
}

function monthNameDate(lower: string, today: Date): Date | null {
  let chosen: { stem: string; month: number; index: number } | null = null;
  for (const [stem, month] of MONTH_STEMS) {
    const index = lower.indexOf(stem);
    if (index >= 0 && (chosen === null || stem.length > chosen.stem.length)) chosen = { stem, month, index };
  }
  if (!chosen) return null;
  const dayMatch = DAY_BEFORE_STEM_RE.exec(lower.slice(0, chosen.index));
  if (!dayMatch) return null;
  const yearMatch = YEAR_AFTER_STEM_RE.exec(lower.slice(chosen.index + chosen.stem.length));
  return resolveDate(Number(dayMatch[1]), chosen.month, yearMatch ? Number(yearMatch[1]) : null, today);
}

function numericDate(lower: string, today: Date): Date | null {
  const match = NUMERIC_DATE_RE.exec(lower);
  if (!match) return null;
  const yearText = match[3];
  const year = yearText === undefined ? null : yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  return resolveDate(Number(match[1]), Number(match[2]) - 1, year, today);
}

function weekdayDate(lower: string, today: Date): Date | null {
  const found = WEEKDAYS.find(([name]) => lower.includes(name));
  if (!found) return null;
  const ahead = (found[1] - today.getUTCDay() + 7) % 7 || 7;
  return new Date(today.getTime() + ahead * DAY_MS);
}

/**
 * The due date that a Russian text names, as midnight UTC of that day, or null. "Today" is the
 * UTC calendar date of `now`, not the device's local date.
 */
export function parseRussianDueDate(text: string, now?: InstantInput): Date | null {
  if (typeof text !== 'string') return null;
  const at = nowMs(now);
  if (Number.isNaN(at)) return null;
  const today = new Date(Math.floor(at / DAY_MS) * DAY_MS);
  const lower = text.toLowerCase();

  let found: Date | null = null;
  const relative = RELATIVE_WORDS.find(([word]) => lower.includes(word));
  if (relative) found = new Date(today.getTime() + relative[1] * DAY_MS);
  else found = monthNameDate(lower, today) ?? numericDate(lower, today) ?? weekdayDate(lower, today);
  // A `now` at the very edge of the Date range can push the sum out of it.
  return found && !Number.isNaN(found.getTime()) ? found : null;
}

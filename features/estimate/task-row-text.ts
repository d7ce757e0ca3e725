import { instantMs, type InstantInput, type Task } from '../../contracts';
import { LOCALE_TAGS, translate, type Locale, type Translator } from '../../i18n';

const DAY_MS = 86_400_000;

type SubtitleTask = Pick<Task, 'status' | 'submittedByName' | 'rescheduleCount' | 'approximate'>;

/** The row's second line: who marked it done, how often it moved, whether its sum is a guess; null for none. */
export function taskRowSubtitle(tr: Translator, task: SubtitleTask): string | null {
  const parts: string[] = [];
  // A reopened task keeps the name of who marked it done; it is no longer true, so it is not said.
  if (task.status !== 'open' && task.submittedByName) parts.push(tr.t('tasks.submittedBy', { name: task.submittedByName }));
  if (task.rescheduleCount > 0) parts.push(tr.tn('tasks.reschedule.count', task.rescheduleCount));
  if (task.approximate) parts.push(tr.t('tasks.approximate'));
  return parts.length === 0 ? null : parts.join(' · ');
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function shortDayFormatter(tag: string, withYear: boolean): Intl.DateTimeFormat {
  const key = `${tag}|${withYear ? 'y' : ''}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    const options: Intl.DateTimeFormatOptions = withYear
      ? { day: '2-digit', month: '2-digit', year: '2-digit' }
      : { day: '2-digit', month: '2-digit' };
    try {
      formatter = new Intl.DateTimeFormat(tag, options);
    } catch {
      formatter = new Intl.DateTimeFormat(LOCALE_TAGS.ru, options);
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

function localMidnight(time: number): Date {
  const day = new Date(time);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/**
 * The short due label of a row: today, tomorrow, or the numeric day and month (with a
 * two-digit year when it is not this year's). The empty text for an unreadable instant.
 */
export function dueShort(locale: Locale, dueAt: InstantInput | null | undefined, now: InstantInput = Date.now()): string {
  const due = instantMs(dueAt);
  const at = instantMs(now);
  if (Number.isNaN(due) || Number.isNaN(at)) return '';
  const dueDay = localMidnight(due);
  const today = localMidnight(at);
  // Rounded, so a 23- or 25-hour day at a clock change still counts as one.
  const days = Math.round((dueDay.getTime() - today.getTime()) / DAY_MS);
  if (days === 0) return translate(locale, 'date.due.short.today');
  if (days === 1) return translate(locale, 'date.due.short.tomorrow');
  const tags: Readonly<Record<string, string>> = LOCALE_TAGS;
  const tag = Object.prototype.hasOwnProperty.call(tags, locale) ? tags[locale]! : LOCALE_TAGS.ru;
  return shortDayFormatter(tag, dueDay.getFullYear() !== today.getFullYear()).format(dueDay);
}

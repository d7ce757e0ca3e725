import {
  createTaskRequestSchema,
  parseMajorToMinor,
  TASK_DUE_HOUR,
  taskTitleSchema,
  type CurrencyCode,
} from '../../contracts';
import type { Key, Translator } from '../../i18n';

/** The due-day chips of the task and reschedule sheets: days after today. */
export const DUE_PRESETS: readonly { readonly labelKey: Key; readonly days: number }[] = [
  { labelKey: 'tasks.due.today', days: 0 },
  { labelKey: 'tasks.due.tomorrow', days: 1 },
  { labelKey: 'tasks.due.threeDays', days: 3 },
  { labelKey: 'tasks.due.week', days: 7 },
];

// Day first, then month, then the full year; ".", "-" and "/" may be mixed.
const DAY_TEXT_RE = /^(\d{1,2})[./-](\d{1,2})[./-](\d{4})$/;

/** The local day `days` after now's day, at the due hour (months and years roll over). */
export function presetDate(days: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, TASK_DUE_HOUR, 0, 0, 0);
}

/** A date's local day as typed and shown: "DD.MM.YYYY". */
export function formatDateInput(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}.${month}.${date.getFullYear()}`;
}

/**
 * The typed day at `hour`:00 local time, or null. Only days that exist are read: the built
 * date must give back the typed numbers, which refuses 31.02, month 13, day 0 and every year
 * below 100 (the Date constructor would move those to 19xx).
 */
export function parseDateInput(input: string, hour: number = TASK_DUE_HOUR): Date | null {
  const match = DAY_TEXT_RE.exec(input.trim());
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  const date = new Date(year, month - 1, day, hour, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** What a typed amount gives: minor units, nothing (an empty field), or a refusal. */
export type TaskAmount = { minor: bigint } | { none: true } | { error: true };

export function parseTaskAmount(input: string, currency: CurrencyCode): TaskAmount {
  if (input.trim() === '') return { none: true };
  try {
    return { minor: parseMajorToMinor(input, currency) };
  } catch {
    return { error: true };
  }
}

function firstIssue(error: { issues: readonly { message: string }[] }): string | null {
  const message = error.issues[0]?.message;
  return message ? message : null;
}

/**
 * The message of the first failed check of a task draft, or null when it may be sent. The
 * record's own texts are Russian and shown as they are in every language.
 */
export function validateTaskDraft(
  tr: Translator,
  title: string,
  due: string,
  now: Date = new Date(),
  amount: string = '',
  currency: CurrencyCode = 'RUB',
): string | null {
  const titleCheck = taskTitleSchema.safeParse(title);
  if (!titleCheck.success) return firstIssue(titleCheck.error) ?? tr.t('tasks.form.error.title');
  const dueAt = parseDateInput(due);
  if (dueAt === null) return tr.t('tasks.form.error.due');
  // Against the start of today, so today's day still passes after its due hour.
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (dueAt.getTime() < todayStart) return tr.t('tasks.form.error.past');
  const typed = parseTaskAmount(amount, currency);
  if ('error' in typed) return tr.t('estimate.form.error.amount');
  const record = createTaskRequestSchema.safeParse({
    title: title.trim(),
    dueAt: dueAt.toISOString(),
    ...('minor' in typed ? { amountMinor: typed.minor.toString() } : null),
  });
  if (!record.success) return firstIssue(record.error) ?? tr.t('tasks.form.error.check');
  return null;
}

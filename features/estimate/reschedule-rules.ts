import type { CreateTaskRescheduleRequestInput } from '../../contracts';
import type { Translator } from '../../i18n';
import { parseDateInput } from './task-due';

/**
 * Why a typed day cannot be proposed, or null. Compared with the start of today, so today's
 * day passes at any hour, even once its 18:00 has gone.
 */
export function validateReschedule(tr: Translator, input: string, now: Date = new Date()): string | null {
  const due = parseDateInput(input);
  if (due === null) return tr.t('tasks.form.error.due');
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (due.getTime() < todayStart) return tr.t('tasks.form.error.past');
  return null;
}

/**
 * The proposal for a day text that `validateReschedule` passed: the day at 18:00 as a UTC
 * instant, and the reason only when something is left after trimming. The record is not
 * checked here: the request checks it before sending, so that a refused reason fails like any
 * other sending and the list names the record's reason in its error line.
 */
export function rescheduleBody(input: string, reason: string): CreateTaskRescheduleRequestInput {
  const due = parseDateInput(input);
  if (due === null) throw new RangeError('The day text must be validated first');
  const trimmed = reason.trim();
  return trimmed === '' ? { toDueAt: due.toISOString() } : { toDueAt: due.toISOString(), reason: trimmed };
}

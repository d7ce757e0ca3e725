/** Reminder rules and task urgency. All arithmetic is on milliseconds since the epoch. */

export const TASK_DUE_HOUR = 18;
/** Hours before the due instant at which due reminders go out (the first also bounds "soon"). */
export const TASK_REMINDER_HOURS = [48, 24] as const;
export const DAILY_REMINDER_HOUR = 7;
export const DAILY_REMINDER_MAX_MORNINGS = 5;
export const DAILY_REMINDER_WINDOW_HOURS = 4;
export const REMINDER_HORIZON_PAST_MS = 5 * 24 * 3600000;

const HOUR_MS = 3600000;
const DAY_MS = 86400000;

/** An instant as callers hold it: a Date, epoch milliseconds or an ISO 8601 date-time text. */
export type InstantInput = Date | number | string;

export const TASK_URGENCIES = ['confirmed', 'submitted', 'overdue', 'today', 'soon', 'later'] as const;
export type TaskUrgency = (typeof TASK_URGENCIES)[number];

// Engines differ in what Date.parse accepts beyond ISO ("March 10, 2025" passes in V8, not in
// Hermes), so texts are held to the ISO date-time shape first.
const ISO_INSTANT_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** Milliseconds since the epoch, or NaN when the instant cannot be read. */
export function instantMs(value: InstantInput | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && ISO_INSTANT_RE.test(value)) return Date.parse(value);
  return NaN;
}

/** The current instant unless one is given. */
export function nowMs(now?: InstantInput): number {
  return now === undefined ? Date.now() : instantMs(now);
}

export interface UrgencyTask {
  status: string;
  dueAt: InstantInput | null | undefined;
}

export function taskUrgency(task: UrgencyTask, now?: InstantInput): TaskUrgency {
  if (task.status === 'confirmed') return 'confirmed';
  if (task.status === 'submitted') return 'submitted';
  const due = instantMs(task.dueAt);
  const at = nowMs(now);
  if (Number.isNaN(due) || Number.isNaN(at)) return 'later';
  const d = due - at;
  if (d < 0) return 'overdue';
  const a = new Date(due);
  const b = new Date(at);
  if (a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()) {
    return 'today';
  }
  return d <= TASK_REMINDER_HOURS[0] * HOUR_MS ? 'soon' : 'later';
}

/**
 * Whole days from now's day to the due day. Day boundaries sit 18 h before the due instant and
 * every 24 h from there, so for a task due at 18:00 local they are local midnights whatever
 * zone the computing machine is in. Null for an unreadable instant.
 */
export function dueDayOffset(dueAt: InstantInput | null | undefined, now?: InstantInput): number | null {
  const due = instantMs(dueAt);
  const at = nowMs(now);
  if (Number.isNaN(due) || Number.isNaN(at)) return null;
  return -Math.floor((at - due + TASK_DUE_HOUR * HOUR_MS) / DAY_MS) + 0;
}

/** 24 or 48: the due reminder whose window holds now; a past due instant gives 24. */
export function dueReminderWindow(dueAt: InstantInput | null | undefined, now?: InstantInput): 24 | 48 | null {
  const due = instantMs(dueAt);
  const at = nowMs(now);
  if (Number.isNaN(due) || Number.isNaN(at)) return null;
  const d = due - at;
  // Ascending, although the constant lists 48 first: the nearest reminder wins.
  for (const hours of [...TASK_REMINDER_HOURS].sort((x, y) => x - y)) {
    if (d <= hours * HOUR_MS) return hours;
  }
  return null;
}

/** Start of the daily morning window that holds now (a Date), or null. */
export function dailyReminderWindowStart(dueAt: InstantInput | null | undefined, now?: InstantInput): Date | null {
  const due = instantMs(dueAt);
  const at = nowMs(now);
  if (Number.isNaN(due) || Number.isNaN(at)) return null;
  const first = due - (TASK_DUE_HOUR - DAILY_REMINDER_HOUR) * HOUR_MS;
  const elapsed = at - first;
  if (elapsed < 0) return null;
  const k = Math.floor(elapsed / DAY_MS);
  if (k >= DAILY_REMINDER_MAX_MORNINGS) return null;
  const start = first + k * DAY_MS;
  if (at - start > DAILY_REMINDER_WINDOW_HOURS * HOUR_MS) return null;
  return new Date(start);
}

/**
 * Whether a daily reminder is to be sent now: at most one per window. A last-sent instant that
 * cannot be read counts as none sent, so a corrupt record never silences reminders for good.
 */
export function dailyReminderDue(
  dueAt: InstantInput | null | undefined,
  lastSentAt: InstantInput | null | undefined,
  now?: InstantInput,
): boolean {
  const start = dailyReminderWindowStart(dueAt, now);
  if (!start) return false;
  if (lastSentAt == null) return true;
  const last = instantMs(lastSentAt);
  return Number.isNaN(last) || last < start.getTime();
}

/** Whole hours until the due instant, truncated towards zero; NaN for an unreadable instant. */
export function hoursUntilDue(dueAt: InstantInput | null | undefined, now?: InstantInput): number {
  const due = instantMs(dueAt);
  const at = nowMs(now);
  if (Number.isNaN(due) || Number.isNaN(at)) return NaN;
  return Math.trunc((due - at) / HOUR_MS) + 0;
}

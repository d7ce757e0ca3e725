import type { Task } from '../../contracts';
import { startOfDay, type Now } from '../../i18n';

/** What the deadline rules read of a task. */
export type DeadlineTask = Pick<Task, 'status' | 'dueAt'>;

/** The figures of the calendar plate. */
export type DeadlineSummary<T extends DeadlineTask = DeadlineTask> = {
  /** Tasks not yet confirmed: open and submitted ones alike. */
  openCount: number;
  overdueCount: number;
  /** The open task due first; null when none is open. */
  nearest: T | null;
};

function isOpen(task: DeadlineTask): boolean {
  return task.status !== 'confirmed';
}

function nowOf(now: Now): Date {
  return now === undefined || now === null ? new Date() : new Date(now);
}

/**
 * Overdue by calendar day, not by instant: an open task whose due day lies before today. A task
 * due today is never overdue here, whatever the hour; an unreadable due date is not overdue.
 */
export function isOverdue(task: DeadlineTask, now?: Now): boolean {
  if (!isOpen(task)) return false;
  const dueDay = startOfDay(task.dueAt);
  if (Number.isNaN(dueDay)) return false;
  return dueDay < startOfDay(nowOf(now));
}

/**
 * Ascending due instant. A due date that does not read sorts after every readable one: NaN in
 * a comparator would make the order depend on the engine's sort.
 */
function byDue(a: DeadlineTask, b: DeadlineTask): number {
  const x = Date.parse(a.dueAt);
  const y = Date.parse(b.dueAt);
  if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
  return x - y;
}

/**
 * A new list in deadline order: open tasks before confirmed ones, each group by ascending due
 * instant. The sort is stable, so equal instants keep the server's order.
 */
export function sortByDeadline<T extends DeadlineTask>(tasks: readonly T[]): T[] {
  return [...tasks].sort((a, b) => Number(!isOpen(a)) - Number(!isOpen(b)) || byDue(a, b));
}

/** How many tasks are open, how many of those are overdue, and which is due first. */
export function deadlineSummary<T extends DeadlineTask>(tasks: readonly T[], now?: Now): DeadlineSummary<T> {
  const open = tasks.filter(isOpen);
  const at = nowOf(now);
  return {
    openCount: open.length,
    overdueCount: open.filter((task) => isOverdue(task, at)).length,
    nearest: [...open].sort(byDue)[0] ?? null,
  };
}

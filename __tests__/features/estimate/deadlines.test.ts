/*
 * Pins down the deadline rules without rendering anything: when a task is overdue, how tasks are
 * ordered and what the summary counts. The functions get small rows made by `row`, and those that
 * judge lateness also get the fixed `NOW`, so results do not shift with the clock. Lateness goes
 * by the local calendar day, whereas sorting goes by the exact instant.
 */
import { deadlineSummary, isOverdue, sortByDeadline, type DeadlineTask } from '../../../features/estimate/deadlines';

// Tuesday 10 March 2026, 20:00 in Berlin.
const NOW = new Date(2026, 2, 10, 20, 0);
/**
 * Local time in the same month as `NOW` (month 2 is March), so `at(10)` is two hours before `NOW`
 * and `at(9)` is the evening before.
 */
const at = (day: number, hour = 18, minute = 0) => new Date(2026, 2, day, hour, minute).toISOString();

type Row = DeadlineTask & { id: string };
const row = (id: string, dueAt: string, status: DeadlineTask['status'] = 'open'): Row => ({ id, dueAt, status });

describe('isOverdue', () => {
  test.each([
    ['due today at 18:00, after it has passed', row('a', at(10)), false],
    ['due today just after midnight', row('a', at(10, 0, 1)), false],
    ['due yesterday at 23:59', row('a', at(9, 23, 59)), true],
    ['submitted and due yesterday', row('a', at(9), 'submitted'), true],
    ['confirmed long ago', row('a', '2020-01-01T10:00:00.000Z', 'confirmed'), false],
    ['due tomorrow', row('a', at(11, 0, 0)), false],
    ['with an unreadable due date', row('a', 'soon'), false],
  ])('a task %s: %p', (_name, task, overdue) => {
    expect(isOverdue(task, NOW)).toBe(overdue);
  });

  test('the day is the local one: 23:30 UTC on the 9th is already the 10th in Berlin', () => {
    // Berlin is one hour ahead of UTC here, so this is 00:30 on the 10th and the next is 23:30 on
    // the 9th. The pair depends on the time zone the tests run in: under UTC the first would be
    // overdue.
    expect(isOverdue(row('a', '2026-03-09T23:30:00.000Z'), NOW)).toBe(false);
    expect(isOverdue(row('a', '2026-03-09T22:30:00.000Z'), NOW)).toBe(true);
  });
});

describe('sortByDeadline', () => {
  test('open before confirmed, each by due instant, equal instants in the given order; the input stays', () => {
    const tasks = [
      row('done-old', at(1), 'confirmed'),
      row('late', at(20)),
      row('same-1', at(12)),
      row('done-new', at(15), 'confirmed'),
      row('sent', at(5), 'submitted'),
      row('same-2', at(12)),
    ];
    const copy = [...tasks];
    expect(sortByDeadline(tasks).map((task) => task.id)).toEqual(['sent', 'same-1', 'same-2', 'late', 'done-old', 'done-new']);
    expect(tasks).toEqual(copy);
  });

  test('an unreadable due date goes after the readable ones of its group and keeps the sort well-defined', () => {
    // 'soon' has no time value, and a comparator that subtracted it would return NaN. `bad` closes
    // the open group but stays ahead of `c`, which is due earlier but confirmed.
    const tasks = [row('bad', 'soon'), row('b', at(12)), row('a', at(11)), row('bad-done', '', 'confirmed'), row('c', at(1), 'confirmed')];
    expect(sortByDeadline(tasks).map((task) => task.id)).toEqual(['a', 'b', 'bad', 'c', 'bad-done']);
  });
});

describe('deadlineSummary', () => {
  test('counts open and overdue tasks and names the open task due first', () => {
    const first = row('first', at(9));
    // Four are unconfirmed; `first` and `twin`, due on the 9th, are overdue, while `today` is not,
    // though 08:00 has passed. Those two tie on the instant, so the given order makes `first` the
    // nearest.
    const tasks = [row('week', at(17)), row('done', at(1), 'confirmed'), first, row('twin', at(9), 'submitted'), row('today', at(10, 8))];
    expect(deadlineSummary(tasks, NOW)).toEqual({ openCount: 4, overdueCount: 2, nearest: first });
  });

  test.each([
    ['no tasks', []],
    ['only confirmed tasks', [row('a', at(1), 'confirmed'), row('b', at(2), 'confirmed')]],
  ])('%s: nothing open and no nearest task', (_name, tasks) => {
    expect(deadlineSummary(tasks, NOW)).toEqual({ openCount: 0, overdueCount: 0, nearest: null });
  });
});

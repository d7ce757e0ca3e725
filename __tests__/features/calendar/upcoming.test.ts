/*
 * Checks the day arithmetic of the calendar summary: how many items fall today, in the coming week
 * and overdue, which items are listed for each, where a window of days ends, and whether a cell is
 * today's. The reference instant NOW is passed in, so results do not hang on the clock except
 * where the default is what is tested. Item dates are ISO instants while day borders are local
 * midnights, so the cases in UTC and around summer time depend on the process running in the
 * Berlin zone.
 */
import { countUpcoming, dayWindow, isTodayCell, summaryItems } from '../../../features/calendar';
import { at, item } from './fixtures';

// Wednesday 11 March 2026, 10:00 in Berlin: the coming week runs to the end of Tuesday the 17th.
const NOW = new Date(2026, 2, 11, 10, 0);

describe('countUpcoming', () => {
  test('2 overdue, 1 today and 3 more in the coming six days: today 3, week 6, overdue 2', () => {
    const overdue = [item({ date: at(2026, 3, 2) }), item({ date: at(2026, 3, 9) })];
    const items = [
      item({ date: at(2026, 3, 11, 18) }),
      item({ date: at(2026, 3, 12) }),
      item({ date: at(2026, 3, 14) }),
      item({ date: at(2026, 3, 17, 18) }),
    ];
    // Overdue items count into both other numbers: today is 2 + 1 = 3, and week adds the 12th,
    // 14th and 17th to reach 6.
    expect(countUpcoming(items, overdue, NOW)).toEqual({ today: 3, week: 6, overdue: 2 });
  });

  // The window is made of whole local days, not of 24-hour steps from NOW: 07:00 today has passed
  // by 10:00 yet counts, and midnight opening the 18th is the first instant outside.
  test.each([
    ['start of today', at(2026, 3, 11, 0, 0), 1, 1],
    ['earlier today, before now', at(2026, 3, 11, 7), 1, 1],
    ['late tonight', new Date(2026, 2, 11, 23, 59, 59, 999).toISOString(), 1, 1],
    ['tomorrow', at(2026, 3, 12, 0, 0), 0, 1],
    ['18:00 on the sixth day after today', at(2026, 3, 17, 18), 0, 1],
    ['the last millisecond of the sixth day', new Date(2026, 2, 17, 23, 59, 59, 999).toISOString(), 0, 1],
    ['the seventh day after today', at(2026, 3, 18, 0, 0), 0, 0],
    ['yesterday, not listed as overdue', at(2026, 3, 10, 23, 59), 0, 0],
  ])('an item %s counts today %i, week %i', (_label, date, today, week) => {
    expect(countUpcoming([item({ date })], [], NOW)).toEqual({ today, week, overdue: 0 });
  });

  test('days are local: 23:30 UTC on the 10th is already the 11th in Berlin', () => {
    // Berlin is at UTC+1 here, so 23:30Z is 00:30 on the 11th and 22:59Z is 23:59 on the 10th.
    expect(countUpcoming([item({ date: '2026-03-10T23:30:00Z' })], [], NOW).today).toBe(1);
    expect(countUpcoming([item({ date: '2026-03-10T22:59:00Z' })], [], NOW).today).toBe(0);
  });

  test('an item sent both as overdue and within the window counts once', () => {
    const late = item({ date: at(2026, 3, 11, 8) });
    // The bare item() falls on the 11th at 18:00, so today is that one plus late, which adds
    // nothing the second time.
    expect(countUpcoming([late, item()], [late], NOW)).toEqual({ today: 2, week: 2, overdue: 1 });
    // A payment and a task may share an id: only the same kind and id are the same item.
    const payment = { ...late, kind: 'payment' as const };
    expect(countUpcoming([payment], [late], NOW).today).toBe(2);
  });

  test('no answer yet: everything 0; the current instant by default', () => {
    expect(countUpcoming([])).toEqual({ today: 0, week: 0, overdue: 0 });
    expect(countUpcoming([item({ date: new Date().toISOString() })]).today).toBe(1);
  });
});

describe('summaryItems', () => {
  // late-1 is dated after late-2, and the items below are out of date order too, so sorting
  // anywhere would break the expected lists.
  const overdue = [item({ title: 'late-1', date: at(2026, 3, 9) }), item({ title: 'late-2', date: at(2026, 3, 1) })];
  const items = [
    item({ title: 'next-week', date: at(2026, 3, 20) }),
    item({ title: 'friday', date: at(2026, 3, 13) }),
    item({ title: 'today', date: at(2026, 3, 11, 18) }),
    item({ title: 'past', date: at(2026, 3, 5) }),
    item({ title: 'tuesday', date: at(2026, 3, 17, 18) }),
  ];
  const titles = (list: { title: string }[]) => list.map((entry) => entry.title);

  test('today: the overdue items first as received, then today\'s', () => {
    expect(titles(summaryItems('today', items, overdue, NOW))).toEqual(['late-1', 'late-2', 'today']);
  });

  test('week: the overdue items, then the window\'s items in the order received', () => {
    expect(titles(summaryItems('week', items, overdue, NOW))).toEqual(['late-1', 'late-2', 'friday', 'today', 'tuesday']);
  });

  test('an overdue item also sent for today stands once, among the overdue', () => {
    const both = item({ title: 'both', date: at(2026, 3, 11, 8) });
    expect(titles(summaryItems('today', [both, items[2]!], [both], NOW))).toEqual(['both', 'today']);
  });
});

describe('dayWindow', () => {
  test('seven calendar days across the change to summer time: one hour shorter, never a day off', () => {
    // Summer time starts in Berlin on Sunday 29 March 2026.
    const { start, end } = dayWindow(new Date(2026, 2, 28, 12), 7);
    expect(new Date(start)).toEqual(new Date(2026, 2, 28));
    expect(new Date(end + 1)).toEqual(new Date(2026, 3, 4));
    // The end is the last millisecond inside the window, hence the + 1. The 29th has 23 hours, so
    // the span is 604,800,000 − 3,600,000 = 601,200,000 ms; adding seven times 24 hours to the
    // start would land at 01:00 on 4 April.
    expect(end + 1 - start).toBe(7 * 86_400_000 - 3_600_000);
  });
});

describe('isTodayCell', () => {
  test.each([
    [new Date(2026, 2, 11), true],
    [new Date(2026, 2, 11, 23, 59), true],
    [new Date(2026, 2, 10, 23, 59), false],
    [new Date(2026, 2, 12), false],
    [new Date(2025, 2, 11), false],
    [new Date(Number.NaN), false],
  ])('%s on the day of the reference: %s', (date, expected) => {
    expect(isTodayCell(date, NOW)).toBe(expected);
  });

  test('defaults to the current day', () => {
    expect(isTodayCell(new Date())).toBe(true);
    // Two days back, because 24 hours before late evening on a 25-hour day is still the same date.
    expect(isTodayCell(new Date(Date.now() - 86_400_000 * 2))).toBe(false);
  });
});

/*
 * Pins down the deadline arithmetic for tasks: how urgent a task looks, how many local days
 * remain, which hour-based reminder applies and when a daily one may go out. Many cases fix one
 * due instant and shift the current moment by a millisecond offset, so a table row reads as a
 * distance from the deadline. Two measures are mixed: day offsets and morning windows follow the
 * local calendar, while the 48 and 24 hour windows count elapsed time. The expected values
 * therefore hold only while the test process runs in the Berlin zone.
 */
import {
  DAILY_REMINDER_HOUR,
  REMINDER_HORIZON_PAST_MS,
  TASK_DUE_HOUR,
  TASK_REMINDER_HOURS,
  dailyReminderDue,
  dailyReminderWindowStart,
  dueDayOffset,
  dueReminderWindow,
  hoursUntilDue,
  taskUrgency,
} from '../../contracts';

// Jest runs in Europe/Berlin (UTC+1 in March). A task due at 18:00 local on 10 March 2027.
const DUE = '2027-03-10T18:00:00+01:00';
const dueMs = Date.parse(DUE);
const H = 3600000;
/**
 * A negative offset lies before the deadline and a positive one after it: at(-H) is 17:00 local on
 * the due day.
 */
const at = (offsetMs: number) => new Date(dueMs + offsetMs);

test('constants', () => {
  // 432000000 ms is 5 × 24 × 3600000, five full days.
  expect([TASK_DUE_HOUR, DAILY_REMINDER_HOUR, REMINDER_HORIZON_PAST_MS]).toEqual([18, 7, 432000000]);
  expect(TASK_REMINDER_HOURS).toEqual([48, 24]);
});

describe('taskUrgency', () => {
  // The due minute itself still counts as today; overdue begins after it. A status other than open
  // is returned as it stands, even weeks past the date.
  test.each<[string, string, string | number | Date, string]>([
    ['17:59 today', 'open', '2027-03-10T17:59:00+01:00', 'today'],
    ['18:00 exactly', 'open', DUE, 'today'],
    ['18:01', 'open', '2027-03-10T18:01:00+01:00', 'overdue'],
    ['due earlier today', 'open', '2027-03-10T19:00:00+01:00', 'overdue'],
    ['a minute after local midnight', 'open', '2027-03-10T00:01:00+01:00', 'today'],
    // 18 h 30 min ahead, but on the local day before.
    ['late the evening before', 'open', '2027-03-09T23:30:00+01:00', 'soon'],
    ['submitted, overdue date', 'submitted', '2027-04-01T00:00:00Z', 'submitted'],
    ['confirmed, overdue date', 'confirmed', '2027-04-01T00:00:00Z', 'confirmed'],
  ])('%s', (_label, status, now, expected) => {
    expect(taskUrgency({ status, dueAt: DUE }, now)).toBe(expected);
  });

  // Beyond the due day the split is by elapsed hours, with 48 included: 47 h and exactly 48 h give
  // soon, 49 h gives later, although the last is also two calendar days away.
  test.each<[string, string, string, string]>([
    ['due tomorrow seen at 19:00 (23 h)', '2027-03-11T18:00:00+01:00', '2027-03-10T19:00:00+01:00', 'soon'],
    ['due in two days seen at 17:00 (49 h)', '2027-03-12T18:00:00+01:00', '2027-03-10T17:00:00+01:00', 'later'],
    ['due in two days seen at 19:00 (47 h)', '2027-03-12T18:00:00+01:00', '2027-03-10T19:00:00+01:00', 'soon'],
    ['exactly 48 h ahead', '2027-03-12T18:00:00+01:00', '2027-03-10T18:00:00+01:00', 'soon'],
  ])('%s', (_label, dueAt, now, expected) => {
    expect(taskUrgency({ status: 'open', dueAt }, now)).toBe(expected);
  });

  test('across the spring clock change the local day still decides "today"', () => {
    // 28 March 2027: Berlin jumps from 02:00 to 03:00.
    expect(taskUrgency({ status: 'open', dueAt: '2027-03-28T18:00:00+02:00' }, '2027-03-28T00:30:00+01:00')).toBe('today');
    // This moment is 17.5 real hours before the deadline and the one above 16.5, yet the results
    // differ because local midnight lies between them.
    expect(taskUrgency({ status: 'open', dueAt: '2027-03-28T18:00:00+02:00' }, '2027-03-27T23:30:00+01:00')).toBe('soon');
  });

  // Many engines can parse "March 10, 2027" with Date.parse, so the accepted format has to be
  // narrower than what Date takes.
  test.each(['', 'soon', 'March 10, 2027', null, undefined])('unreadable due %p gives later', (dueAt) => {
    expect(taskUrgency({ status: 'open', dueAt }, DUE)).toBe('later');
  });

  test('now defaults to the clock', () => {
    // The clock is frozen an hour before the deadline; the finally block restores real timers even
    // if an expectation throws, so later tests are unaffected.
    jest.useFakeTimers({ now: at(-H) });
    try {
      expect(taskUrgency({ status: 'open', dueAt: DUE })).toBe('today');
      expect(hoursUntilDue(DUE)).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('dueDayOffset', () => {
  // With the deadline at 18:00, D − 18 h is the midnight that opens the due day and D + 6 h the
  // one that closes it. The opening midnight belongs to the day, the closing one to the next,
  // hence 0 and −1.
  test.each<[string, number, number]>([
    ['D − 18 h', -18 * H, 0],
    ['one ms earlier', -18 * H - 1, 1],
    ['D + 6 h', 6 * H, -1],
    ['one ms before D + 6 h', 6 * H - 1, 0],
    ['D − 42 h', -42 * H, 1],
    ['one ms before D − 42 h', -42 * H - 1, 2],
    ['D', 0, 0],
  ])('%s', (_label, offset, expected) => {
    expect(dueDayOffset(DUE, at(offset))).toBe(expected);
  });

  test('never negative zero; unreadable gives null', () => {
    // Object.is tells 0 from -0, which a plain === comparison would not.
    expect(Object.is(dueDayOffset(DUE, at(-1)), 0)).toBe(true);
    expect(dueDayOffset('nope', at(0))).toBeNull();
    expect(dueDayOffset(dueMs, dueMs)).toBe(0);
  });
});

describe('dueReminderWindow', () => {
  // The result is the smallest reminder hour that still covers the time left: 30 h left gives 48,
  // exactly 24 h gives 24, 49 h gives null. Two hours past due still falls under 24.
  test.each<[number, 24 | 48 | null]>([
    [-30 * H, 48],
    [-24 * H, 24],
    [-48 * H, 48],
    [-49 * H, null],
    [2 * H, 24],
  ])('%p ms from due gives %p', (offset, expected) => {
    expect(dueReminderWindow(DUE, at(offset))).toBe(expected);
  });
});

describe('daily reminders', () => {
  // The milliseconds are added after parsing, which lets a case step just past a full minute.
  const morning = (day: number, hh: number, mm = 0, ms = 0) =>
    new Date(Date.parse(`2027-03-${String(day).padStart(2, '0')}T${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00+01:00`) + ms);

  // Both ends of the window are included: 07:00 and 11:00 sharp give that day's 07:00, one
  // millisecond more gives null. The fifth day after the due day has no window.
  test('windows from 07:00 to 11:00 on the due day and the four after it', () => {
    for (const day of [10, 11, 12, 13, 14]) {
      expect(dailyReminderWindowStart(DUE, morning(day, 7))).toEqual(morning(day, 7));
      expect(dailyReminderWindowStart(DUE, morning(day, 11))).toEqual(morning(day, 7));
      expect(dailyReminderWindowStart(DUE, morning(day, 11, 0, 1))).toBeNull();
      expect(dailyReminderWindowStart(DUE, morning(day, 6, 59))).toBeNull();
    }
    expect(dailyReminderWindowStart(DUE, morning(15, 8))).toBeNull();
    expect(dailyReminderWindowStart('bad', morning(10, 8))).toBeNull();
  });

  // What counts is whether the last send falls before the current window's start. A send at 07:30
  // on the 10th blocks 09:00 that day but not 07:00 on the 11th; at 12:00 no window is open, so
  // nothing is due.
  test('one reminder per window', () => {
    const sent = morning(10, 7, 30);
    expect(dailyReminderDue(DUE, null, morning(10, 7, 10))).toBe(true);
    expect(dailyReminderDue(DUE, sent, morning(10, 9))).toBe(false);
    expect(dailyReminderDue(DUE, sent, morning(10, 12))).toBe(false);
    expect(dailyReminderDue(DUE, sent, morning(11, 7))).toBe(true);
    expect(dailyReminderDue(DUE, sent.toISOString(), morning(11, 7))).toBe(true);
    expect(dailyReminderDue(DUE, null, morning(15, 7))).toBe(false);
  });

  test('an unreadable last-sent instant counts as none sent', () => {
    expect(dailyReminderDue(DUE, 'garbage', morning(10, 8))).toBe(true);
  });
});

describe('hoursUntilDue', () => {
  // Hours are cut toward zero, not rounded down: 90 minutes left is 1, 90 minutes late is −1, and
  // 59 minutes left is 0.
  test.each<[number, number]>([
    [-90 * 60000, 1],
    [90 * 60000, -1],
    [-59 * 60000, 0],
    [-49 * H, 49],
  ])('%p ms from due gives %p', (offset, expected) => {
    expect(hoursUntilDue(DUE, at(offset))).toBe(expected);
  });

  test('unreadable gives NaN, never negative zero', () => {
    expect(hoursUntilDue('x', at(0))).toBeNaN();
    expect(Object.is(hoursUntilDue(DUE, at(1)), 0)).toBe(true);
  });
});

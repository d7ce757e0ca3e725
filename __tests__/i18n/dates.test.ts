/*
 * Checks that the i18n date helpers work in local calendar days, not in elapsed hours or UTC days.
 * The suites go from day arithmetic to the texts built on it, then to the month grid and to the
 * keys that tie items to grid cells. Inputs sit close to midnight, year ends and clock changes,
 * where dividing milliseconds by 24 hours gives the wrong day. Nearly all calls pass a fixed now,
 * so the results do not depend on the day of the run.
 */
import {
  buildGrid,
  chipTone,
  dayKey,
  dueLabel,
  estimateDatesLine,
  formatDay,
  formatDayRelative,
  formatDayTime,
  groupByDay,
  LOCALE_TAGS,
  monthKey,
  plural,
  sameDay,
  shiftMonth,
  startOfDay,
  translate,
  translator,
  wholeDaysBetween,
} from '../../i18n';

// Jest runs in Europe/Berlin: CET (UTC+1) in winter, CEST (UTC+2) from the last Sunday of March
// (29 March 2026, 02:00) to the last Sunday of October (25 October 2026, 03:00).
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Looking expected texts up by key ties the tests to the chosen key and parameters, so rewording a
 * translation does not break them.
 */
const ru = (key: string, params?: Record<string, string | number>) => translate('ru', key, params);

describe('days between local midnights', () => {
  test.each([
    ['across the spring change (a 23-hour day)', local(2026, 3, 28), local(2026, 4, 1), 4],
    ['across the autumn change (a 25-hour day)', local(2026, 10, 24), local(2026, 10, 27), 3],
    ['the short day itself', local(2026, 3, 29), local(2026, 3, 30), 1],
    ['the long day itself', local(2026, 10, 25, 23, 59), local(2026, 10, 26, 0, 1), 1],
    ['backwards over a year end', local(2027, 1, 1, 0, 30), local(2026, 12, 31, 23, 30), -1],
    ['a leap year', local(2028, 1, 1), local(2029, 1, 1), 366],
  ])('%s', (_name, a, b, days) => {
    // Plain division would miss here: 28 March to 1 April is 95 hours (3.96 days) and must give 4,
    // while 24 to 27 October is 73 hours (3.04 days) and must give 3. The time of day must not
    // count either: two minutes over midnight are 1.
    expect(wholeDaysBetween(a, b)).toBe(days);
    // startOfDay returns a number of milliseconds, so wholeDaysBetween has to accept numbers as
    // well as Date values and give the same count.
    expect(wholeDaysBetween(startOfDay(a), startOfDay(b))).toBe(days);
  });

  test('startOfDay gives local midnight, also on the day the clocks move', () => {
    // At 15:00 on this day only 14 hours have passed since midnight. Subtracting 15 hours would
    // land on 23:00 of 28 March.
    expect(startOfDay(local(2026, 3, 29, 15))).toBe(local(2026, 3, 29).getTime());
    expect(startOfDay('2026-10-25T21:30:00Z')).toBe(local(2026, 10, 25).getTime());
    // Unreadable input comes back as NaN instead of throwing, so callers have to test for it.
    expect(startOfDay('not a date')).toBeNaN();
  });
});

describe('formatDay', () => {
  // Only the year of this value matters to formatDay: dates in local 2026 are written without a
  // year.
  const now = local(2026, 6, 1, 12);

  test.each([
    ['an ISO text in this year', '2026-03-05T10:00:00Z', '5 марта'],
    ['a numeric offset', '2026-03-05T01:30:00+03:00', '4 марта'],
    ['a date value', local(2026, 12, 31, 23, 59), '31 декабря'],
    ['epoch milliseconds', Date.UTC(2026, 0, 1, 12), '1 января'],
    ['the year before', '2025-03-05T10:00:00Z', '5 марта 2025 г.'],
    // 23:30 UTC on 31 December is already 1 January in Berlin: the local year decides.
    ['late on 31 December in UTC', '2025-12-31T23:30:00Z', '1 января'],
  ])('%s', (_name, value, text) => {
    // The offset row shows the conversion to local time: 01:30 at +03:00 is 22:30 UTC, which is
    // 23:30 in Berlin on 4 March.
    expect(formatDay(value, now)).toBe(text);
    // The locale is an optional first argument, and leaving it out must equal passing 'ru'.
    expect(formatDay('ru', value, now)).toBe(text);
  });

  test('the year shows once the local year differs from that of now', () => {
    // The same instant had no year in the table above. Here now is still in local 2025 while the
    // value is already in local 2026, so the year appears.
    expect(formatDay('2025-12-31T23:30:00Z', local(2025, 12, 31, 12))).toBe('1 января 2026 г.');
  });

  test.each(['en', 'kk', 'hy', 'tr'] as const)('%s uses its own formatting tag', (locale) => {
    const value = local(2026, 3, 5, 10);
    // The expected text is built with Intl at run time, so the test checks the tag and the options
    // and does not depend on the locale data of the Node build.
    expect(formatDay(locale, value, now)).toBe(
      new Intl.DateTimeFormat(LOCALE_TAGS[locale], { day: 'numeric', month: 'long' }).format(value),
    );
    expect(formatDay(locale, local(2024, 3, 5), now)).toBe(
      new Intl.DateTimeFormat(LOCALE_TAGS[locale], { day: 'numeric', month: 'long', year: 'numeric' }).format(
        local(2024, 3, 5),
      ),
    );
  });

  test('a translator may stand in for the locale', () => {
    expect(formatDay(translator('en'), local(2026, 3, 5), now)).toBe(formatDay('en', local(2026, 3, 5), now));
  });

  // 8.64e15 milliseconds is the largest time a Date can hold, so one more is invalid. null needs
  // its own check, because new Date(null) is a valid date in 1970.
  test.each([['not a date'], [''], [NaN], [Infinity], [8.64e15 + 1], [null], [undefined], [new Date('x')]])(
    'an invalid value (%p) gives null',
    (value) => {
      // The cast only quiets the type checker; the function still receives the raw null, number or
      // Date.
      expect(formatDay(value as string, now)).toBeNull();
      expect(formatDayRelative(value as string, now)).toBeNull();
      expect(formatDayTime(value as string, now)).toBeNull();
      // The formatDay family answers null for a bad value, but these two return an empty string,
      // so their result can be joined or shown without a null check.
      expect(dueLabel(value as string, now)).toBe('');
      expect(estimateDatesLine(value as string, now, now)).toBe('');
    },
  );

  test('an upper-case RU is taken as the value, not as the locale', () => {
    // With 'RU' read as the value, the ISO text moves into the place of now. 'RU' cannot be parsed
    // as a date, hence null.
    expect(formatDay('RU' as 'ru', '2026-03-05T10:00:00Z', now)).toBeNull();
  });

  test('without now the current year counts', () => {
    const thisYear = new Date();
    // Setting month and day in one call avoids a roll-over from a day such as the 31st, and
    // mid-January keeps the date in the current year in any time zone.
    thisYear.setMonth(0, 15);
    expect(formatDay(thisYear)).not.toMatch(/\d{4}/);
  });
});

describe('formatDayRelative and formatDayTime', () => {
  // Half an hour past midnight puts 23:50 of the evening before only 40 minutes away, yet it must
  // read as yesterday.
  const now = local(2026, 3, 5, 0, 30);

  test.each([
    ['earlier the same day', local(2026, 3, 5, 0, 5), () => ru('date.today')],
    ['late the evening before', local(2026, 3, 4, 23, 50), () => ru('date.yesterday')],
    ['two days before', local(2026, 3, 3, 12), () => '3 марта'],
    ['tomorrow is a day, not a word', local(2026, 3, 6, 9), () => '6 марта'],
  ])('%s', (_name, value, text) => {
    // The table holds functions, so each expected text is looked up when its test runs, not while
    // the table is being built.
    expect(formatDayRelative(value, now)).toBe(text());
  });

  test('yesterday across the spring change', () => {
    // Only 22 hours and 55 minutes lie between these two times, because the clocks skip an hour on
    // 29 March.
    expect(formatDayRelative(local(2026, 3, 29, 0, 10), local(2026, 3, 30, 0, 5))).toBe(ru('date.yesterday'));
  });

  test('day and time with two-digit hours and minutes in the tag of the locale', () => {
    expect(formatDayTime('2026-03-05T08:05:00Z', now)).toBe('5 марта, 09:05');
    // Summer time adds two hours, so 21:59 UTC is 23:59 on 1 July; one minute later would already
    // be 2 July.
    expect(formatDayTime('2025-07-01T21:59:00Z', now)).toBe('1 июля 2025 г., 23:59');
    const value = local(2026, 3, 5, 9, 5);
    // English hours follow the en-US tag, and the day and the time are joined by a comma and a
    // space.
    const time = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit' }).format(value);
    expect(formatDayTime('en', value, now)).toBe(`${formatDay('en', value, now)}, ${time}`);
  });
});

describe('dueLabel', () => {
  const now = local(2026, 3, 10, 12);
  // The Date constructor rolls days outside the month over: 10 + 300 is "310 March", which is 4
  // January 2027, and 10 - 21 gives 17 February.
  const due = (days: number) => local(2026, 3, 10 + days, 18);

  // Today and tomorrow have their own texts, 2 to 7 days ahead show count and date, and from 8
  // days on only the date is left. Overdue counts are passed as positive numbers, and Russian
  // plural forms apply: 21 takes the same form as 1.
  test.each([
    [0, () => ru('date.due.today')],
    [1, () => ru('date.due.tomorrow')],
    [-1, () => ru('date.overdue.one', { count: 1 })],
    [-2, () => ru('date.overdue.few', { count: 2 })],
    [-5, () => ru('date.overdue.many', { count: 5 })],
    [-21, () => ru('date.overdue.one', { count: 21 })],
    [2, () => ru('date.due.in.few', { count: 2, date: '12 марта' })],
    [7, () => ru('date.due.in.many', { count: 7, date: '17 марта' })],
    [8, () => ru('date.due.on', { date: '18 марта' })],
    [300, () => ru('date.due.on', { date: '4 января 2027 г.' })],
  ])('%p days away', (days, text) => {
    expect(dueLabel(due(days), now)).toBe(text());
  });

  test('calendar days count, not the time of day', () => {
    expect(dueLabel(local(2026, 3, 11, 0, 30), local(2026, 3, 10, 23, 50))).toBe(ru('date.due.tomorrow'));
    // Two minutes late over midnight already count as one day overdue.
    expect(dueLabel(local(2026, 3, 9, 23, 59), local(2026, 3, 10, 0, 1))).toBe(
      plural('ru', 'date.overdue', 1),
    );
  });

  test('a day difference across daylight-saving changes stays one per calendar day', () => {
    // 00:30 on 29 March to 00:10 on 30 March is less than 23 hours, yet the next day.
    expect(dueLabel(local(2026, 3, 30, 0, 10), local(2026, 3, 29, 0, 30))).toBe(ru('date.due.tomorrow'));
    // 24.5 hours across the long autumn day are still one day.
    expect(dueLabel(local(2026, 10, 26, 0, 30), local(2026, 10, 25, 1))).toBe(ru('date.due.tomorrow'));
    // The midnights are 167 hours apart, just under seven days. Rounding down would give 6.
    expect(dueLabel(local(2026, 4, 4, 18), local(2026, 3, 28, 9))).toBe(
      plural('ru', 'date.due.in', 7, { date: '4 апреля' }),
    );
    // 27 hours have passed, but the due day lies two calendar days back.
    expect(dueLabel(local(2026, 10, 24, 23), local(2026, 10, 26, 1))).toBe(plural('ru', 'date.overdue', 2));
  });

  test('other languages take their own texts and formatting', () => {
    const en = translator('en');
    // tn picks the plural form for the count, while the date has to be formatted in the same
    // language beforehand.
    expect(dueLabel('en', due(3), now)).toBe(en.tn('date.due.in', 3, { date: formatDay('en', due(3), now) }));
    expect(dueLabel('en', due(-1), now)).toBe(en.tn('date.overdue', 1));
  });
});

describe('estimateDatesLine', () => {
  const created = local(2026, 3, 5, 10);
  const createdLine = () => ru('date.estimate.created', { date: '5 марта' });
  // Offsets are taken from the creation time, so the table can sit exactly on the one-minute
  // limit.
  const at = (ms: number) => new Date(created.getTime() + ms);

  // A change counts from a distance of 60,000 ms in either direction; 59,999 ms or an unreadable
  // value leaves the creation line alone. The creation day is written as a date even when it is
  // today, while the change day may become today or yesterday.
  test.each([
    ['no change', null, local(2026, 3, 5, 12), () => createdLine()],
    ['a change under a minute later', at(59_999), local(2026, 3, 5, 12), () => createdLine()],
    ['an unreadable change', 'not a date', local(2026, 3, 5, 12), () => createdLine()],
    [
      'a change a minute later, today',
      at(60_000),
      local(2026, 3, 5, 12),
      () => ru('date.estimate.changed', { created: createdLine(), changed: ru('date.today') }),
    ],
    [
      'a change a minute before the creation',
      at(-60_000),
      local(2026, 3, 6, 12),
      () => ru('date.estimate.changed', { created: createdLine(), changed: ru('date.yesterday') }),
    ],
    [
      'an older change shows its day',
      local(2026, 3, 7, 9),
      local(2026, 3, 20),
      () => ru('date.estimate.changed', { created: createdLine(), changed: '7 марта' }),
    ],
  ])('%s', (_name, changed, now, text) => {
    expect(estimateDatesLine(created.toISOString(), changed, now)).toBe(text());
  });
});

describe('buildGrid', () => {
  // Months are printed from 1 here, unlike in dayKey, which counts them from 0.
  const days = (cells: ReturnType<typeof buildGrid>) =>
    cells.map(({ date }) => `${date.getMonth() + 1}/${date.getDate()}`);

  test('a 28-day February starting on Monday holds exactly its days, then two weeks of March', () => {
    // The grid has 42 cells even when four weeks would hold the month: 28 + 14 here. Any day of
    // the month may be passed to select it.
    const cells = buildGrid(local(2027, 2, 14), local(2027, 2, 3, 15));
    expect(cells).toHaveLength(42);
    expect(days(cells.slice(0, 28))).toEqual(Array.from({ length: 28 }, (_, i) => `2/${i + 1}`));
    expect(days(cells.slice(28))).toEqual(Array.from({ length: 14 }, (_, i) => `3/${i + 1}`));
    expect(cells.map((c) => c.inMonth)).toEqual([...Array(28).fill(true), ...Array(14).fill(false)]);
    expect(cells.filter((c) => c.isToday).map((c) => c.date.getDate())).toEqual([3]);
  });

  test('a month starting on Sunday opens with the last six days of the month before', () => {
    const cells = buildGrid('2026-03-15T12:00:00Z', local(2026, 1, 1));
    // Weeks start on Monday. 1 March 2026 is a Sunday, so it takes index 6, and the last cell is
    // 42 - 6 - 31 = 5 April.
    expect(days(cells.slice(0, 7))).toEqual(['2/23', '2/24', '2/25', '2/26', '2/27', '2/28', '3/1']);
    expect(cells.slice(0, 6).every((c) => !c.inMonth)).toBe(true);
    expect(cells[6]!.inMonth).toBe(true);
    expect(days(cells).at(-1)).toBe('4/5');
    // No today in the grid, and every cell at local midnight across the spring change.
    expect(cells.some((c) => c.isToday)).toBe(false);
    expect(cells.every((c) => c.date.getHours() === 0 && c.date.getMinutes() === 0)).toBe(true);
    // getDay counts Sunday as 0, so each row must read 1 to 6 and then 0.
    expect(cells.map((c) => c.date.getDay())).toEqual(Array.from({ length: 42 }, (_, i) => (i + 1) % 7));
  });

  // The second number is the weekday of 1 February, with Monday as 1: Thursday (4) in 2024 and
  // Tuesday (2) in 2028.
  test.each([
    [2024, 4],
    [2028, 2],
  ])('February %p, a leap year, holds 29 days', (year, firstIndex) => {
    const cells = buildGrid(local(year, 2, 29), local(year, 2, 29, 8));
    const inMonth = cells.filter((c) => c.inMonth);
    expect(cells.findIndex((c) => c.inMonth)).toBe(firstIndex - 1);
    expect(inMonth.map((c) => c.date.getDate())).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
    expect(cells.find((c) => c.isToday)?.date.getDate()).toBe(29);
    // The month starts at index firstIndex - 1 and fills 29 cells, so this index is 1 March.
    expect(cells[firstIndex + 28]).toMatchObject({ inMonth: false, date: local(year, 3, 1) });
  });

  test('the autumn change keeps every cell at local midnight', () => {
    const cells = buildGrid(local(2026, 10, 1));
    expect(days(cells.slice(0, 3))).toEqual(['9/28', '9/29', '9/30']);
    // Adding 24 hours to midnight of 25 October would give 23:00 of the same day, repeating that
    // date and shifting the cells after it.
    expect(cells.every((c) => c.date.getTime() === startOfDay(c.date))).toBe(true);
    expect(new Set(days(cells)).size).toBe(42);
  });
});

describe('grid keys and helpers', () => {
  test('day and month keys', () => {
    // dayKey uses a zero-based month without padding, monthKey a one-based month with two digits.
    // The two formats must not be mixed when keys are compared.
    expect(dayKey(local(2026, 12, 10, 23, 59))).toBe('2026-11-10');
    expect(monthKey(local(2026, 12, 10))).toBe('2026-12');
    expect(dayKey(local(2026, 1, 5))).toBe('2026-0-5');
    // 22:30 UTC is 00:30 on 1 April in Berlin, so the local month wins.
    expect(monthKey('2026-03-31T22:30:00Z')).toBe('2026-04');
  });

  test('sameDay compares local days', () => {
    expect(sameDay(local(2026, 3, 5, 0, 0), local(2026, 3, 5, 23, 59))).toBe(true);
    expect(sameDay('2026-03-04T23:30:00Z', local(2026, 3, 5))).toBe(true);
    expect(sameDay(local(2026, 3, 5), local(2025, 3, 5))).toBe(false);
    // Two unreadable dates are never the same day, even when the texts are identical.
    expect(sameDay('not a date', 'not a date')).toBe(false);
  });

  test.each([
    [local(2026, 1, 20), -1, local(2025, 12, 1)],
    [local(2026, 1, 31, 18), 1, local(2026, 2, 1)],
    [local(2026, 11, 3), 14, local(2028, 1, 1)],
    [local(2026, 3, 29, 12), 0, local(2026, 3, 1)],
  ])('shiftMonth(%p, %p)', (date, n, expected) => {
    // The result is midnight on the first of the month. Keeping the day would turn 31 January plus
    // one month into early March, since 31 February rolls over.
    expect(shiftMonth(date, n)).toEqual(expected);
  });

  test('groupByDay keeps input order within a day and first-occurrence order across days', () => {
    const a = { id: 'a', date: '2026-03-05T08:00:00Z' };
    const b = { id: 'b', date: '2026-03-06T08:00:00Z' };
    const c = { id: 'c', date: '2026-03-04T23:30:00Z' }; // already 5 March in Berlin
    const broken = { id: 'x', date: 'not a date' };
    const groups = groupByDay([a, b, c, broken]);
    expect([...groups.keys()].slice(0, 2)).toEqual(['2026-2-5', '2026-2-6']);
    expect(groups.get('2026-2-5')).toEqual([a, c]);
    const cellKeys = new Set(buildGrid(local(2026, 3, 1)).map((cell) => dayKey(cell.date)));
    // The key of an unreadable date is not fixed by this test. It only has to differ from the keys
    // of the cells, so the item stays in the map but matches no day of this grid.
    const brokenKey = [...groups.entries()].find(([, items]) => items.includes(broken))![0];
    expect(cellKeys.has(brokenKey)).toBe(false);
  });

  // Kinds without a tone of their own fall back to task.
  test.each([
    ['payment', 'payment'],
    ['note_due', 'note'],
    ['task_due', 'task'],
    ['anything', 'task'],
  ])('chipTone(%p) is %p', (kind, tone) => {
    expect(chipTone(kind)).toBe(tone);
  });
});

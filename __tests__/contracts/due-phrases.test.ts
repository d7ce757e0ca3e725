/*
 * Checks how Russian free text becomes a due date, always relative to a given "now". A table fixes
 * which form wins when several are present, separate tests cover the UTC day, leap days and the
 * default clock, and a property test feeds in arbitrary text. Results are compared as Date values
 * at UTC midnight, or as null when no date is found.
 */
import * as fc from 'fast-check';

import { parseRussianDueDate } from '../../contracts';

// 10 March 2025 is a Monday.
const NOW = '2025-03-10T12:00:00Z';
const day = (iso: string) => new Date(`${iso}T00:00:00.000Z`);

describe('parseRussianDueDate', () => {
  // Matching works on fragments, not whole words: 'после завтрака' contains 'завтра' and '125 мая'
  // is read as 25 May. A date without a year moves to the next year once it has passed, so '5
  // марта' gives 2026 while '10 марта', which is today, stays in 2025. An explicit year is kept
  // even in the past. In '99.99 и 12.05' the first numeric pair decides and its failure ends the
  // search. A weekday equal to today means a week later: 'в понедельник' gives 17 March, not 10
  // March.
  test.each<[string, string | null]>([
    // relative words, which win over everything else
    ['Сегодня', '2025-03-10'],
    ['ЗАВТРА', '2025-03-11'],
    ['послезавтра', '2025-03-12'],
    ['завтра 5 мая', '2025-03-11'],
    ['после завтрака', '2025-03-11'],
    // day and month name
    ['5 мая', '2025-05-05'],
    ['5 марта', '2026-03-05'],
    ['10 марта', '2025-03-10'],
    ['5 мая 2020', '2020-05-05'],
    ['5 мая, 2020', '2020-05-05'],
    ['1 сентября 2031 года', '2031-09-01'],
    ['5 мая 20201', '2020-05-05'],
    ['5 мая в 2020', '2020-05-05'],
    ['5 мая года 2020', '2025-05-05'],
    ['с 1 мая по 15 сентября', '2025-09-15'],
    ['1 июля или 2 июня', '2025-06-02'],
    ['125 мая', '2025-05-25'],
    ['3 маяка', '2025-05-03'],
    ['к 1 ЯНВАРЯ', '2026-01-01'],
    ['мая', null],
    ['0 мая', null],
    ['31 апреля', null],
    ['31 апреля или 12.06', '2025-06-12'],
    ['29 февраля', null],
    ['5 мая или 12.06', '2025-05-05'],
    // numeric dates
    ['12.05', '2025-05-12'],
    ['12.05.26', '2026-05-12'],
    ['01.02', '2026-02-01'],
    ['12.05.2019', '2019-05-12'],
    ['01.01.00', '2000-01-01'],
    ['12.05.999', '0999-05-12'],
    ['29.02.2024', '2024-02-29'],
    ['29.02.2025', null],
    ['32.01', null],
    ['12.13', null],
    ['12.05.2026x', '2025-05-12'],
    ['д12.05', '2025-05-12'],
    ['a12.05', null],
    ['99.99 и 12.05', null],
    // weekdays
    ['в пятницу', '2025-03-14'],
    ['в понедельник', '2025-03-17'],
    ['в пятницу или в понедельник', '2025-03-17'],
    ['Воскресенье', '2025-03-16'],
    ['в среду', '2025-03-12'],
    // nothing
    ['', null],
    ['купить краску и шпаклёвку', null],
  ])('%j', (text, expected) => {
    expect(parseRussianDueDate(text, NOW)).toEqual(expected === null ? null : day(expected));
  });

  test('today is the UTC date of now, not the local one', () => {
    // 23:30 UTC is already 00:30 on 11 March in Berlin.
    expect(parseRussianDueDate('сегодня', '2025-03-10T23:30:00Z')).toEqual(day('2025-03-10'));
    // Now may be an ISO string or a Date, and both must lead to the same UTC day whatever time
    // zone the test machine uses.
    expect(parseRussianDueDate('10 марта', new Date('2025-03-10T23:30:00Z'))).toEqual(day('2025-03-10'));
  });

  test('a leap day without a year is taken only while it lies ahead', () => {
    // On 10 February 2024 the leap day is still ahead. On 10 March it has passed, the next
    // candidate year 2025 has no such day, and the result is null rather than 1 March.
    expect(parseRussianDueDate('29 февраля', '2024-02-10T09:00:00Z')).toEqual(day('2024-02-29'));
    expect(parseRussianDueDate('29 февраля', '2024-03-10T09:00:00Z')).toBeNull();
    expect(parseRussianDueDate('29.02', '2024-03-10T09:00:00Z')).toBeNull();
  });

  test('now defaults to the clock', () => {
    // Fake timers freeze the clock at NOW, which makes the omitted second argument predictable.
    jest.useFakeTimers({ now: new Date(NOW) });
    try {
      expect(parseRussianDueDate('завтра')).toEqual(day('2025-03-11'));
    } finally {
      // Runs even when the expectation throws, so the frozen clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });

  test('any text gives null or a valid UTC midnight', () => {
    const fragment = fc.constantFrom(
      'завтра', 'сегодня', 'мая', 'май', 'январ', 'сентября', 'пятницу', 'среда', '.', ',', ' ', '0', '1', '2', '9',
      '31', '29', '2024', 'ЯНВАРЯ', 'İ', '\u{1F3E0}', '\uD800', 'x', '_',
    );
    const text = fc.oneof(
      fc.string({ unit: 'grapheme' }),
      fc.string({ unit: 'binary' }),
      fc.array(fragment, { maxLength: 12 }).map((parts) => parts.join('')),
    );
    // An invalid Date is excluded because the property is about odd text, not about an unusable
    // now.
    const now = fc.date({ min: new Date('1971-01-01T00:00:00Z'), max: new Date('2200-01-01T00:00:00Z'), noInvalidDate: true });
    fc.assert(
      fc.property(text, now, (input, at) => {
        const result = parseRussianDueDate(input, at);
        // Null is an acceptable answer here, so the property checks the shape of a result and the
        // absence of exceptions, not which date was chosen.
        if (result === null) return;
        expect(result).toBeInstanceOf(Date);
        expect(Number.isNaN(result.getTime())).toBe(false);
        expect(result.toISOString()).toMatch(/T00:00:00\.000Z$/);
      }),
      { numRuns: 3000 },
    );
  });
});

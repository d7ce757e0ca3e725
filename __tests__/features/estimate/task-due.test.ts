/*
 * Checks the pure functions behind the task form: reading and writing a typed day, the preset
 * days, reading an amount, and the draft check that combines them into one message or null. Times
 * are passed in as arguments, so the real clock plays no part. Expected dates are mostly built in
 * local time, but the clock-change test names a UTC instant and therefore needs Berlin time.
 */
import * as fc from 'fast-check';

import {
  DUE_PRESETS,
  formatDateInput,
  parseDateInput,
  parseTaskAmount,
  presetDate,
  validateTaskDraft,
} from '../../../features/estimate/task-due';
import { translate, translator } from '../../../i18n';

const ru = translator('ru');
const en = translator('en');
/**
 * Takes months from 1, unlike `Date`, and defaults to the due hour of 18:00.
 */
const local = (y: number, m: number, d: number, h = 18) => new Date(y, m - 1, d, h, 0, 0, 0);

describe('parseDateInput', () => {
  // `new Date` would roll 31 February over into March and read year 50 as 1950, so such texts must
  // be caught by the parser. Two-digit years, trailing letters and non-ASCII digits are refused as
  // well.
  test.each(['31.02.2000', '30.02.2000', '00.05.2000', '12.13.2000', '01.02.00', '01.01.0050', '29.02.2001', '1.2.20000', '', 'завтра', '01.02.2000x', '٠١.٠٢.٢٠٠٠'])(
    '%j is no day',
    (typed) => {
      expect(parseDateInput(typed)).toBeNull();
    },
  );

  test.each(['1.2.2000', '01/02/2000', '  1-2.2000  ', '01.02.2000'])('%j reads as 1 February 2000 at 18:00', (typed) => {
    expect(parseDateInput(typed)).toEqual(local(2000, 2, 1));
  });

  test('29 February of a leap year is a day; another hour may be asked for', () => {
    expect(parseDateInput('29.02.2000')).toEqual(local(2000, 2, 29));
    expect(parseDateInput('29.02.2000', 0)).toEqual(local(2000, 2, 29, 0));
  });

  test('a written day reads back as the same day, at any hour', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }), (date) => {
        // The generated date has a random time of day, which the written form drops; that is why
        // days are compared as text and the hour is expected to be 18. The range starts at year
        // 1000 because the written year has four digits, and years such as 0050 are refused.
        const parsed = parseDateInput(formatDateInput(date));
        expect(parsed).not.toBeNull();
        expect(formatDateInput(parsed!)).toBe(formatDateInput(date));
        expect(parsed!.getHours()).toBe(18);
      }),
    );
  });
});

describe('presetDate and formatDateInput', () => {
  test('the chips roll over months and years and sit at 18:00 local', () => {
    const now = new Date(2026, 11, 29, 23, 30);
    // The chips stand for 0, 1, 3 and 7 days. From 29 December, three days on is "32 December",
    // which is 1 January 2027, and seven days on is 5 January.
    expect(DUE_PRESETS.map(({ days }) => formatDateInput(presetDate(days, now)))).toEqual([
      '29.12.2026',
      '30.12.2026',
      '01.01.2027',
      '05.01.2027',
    ]);
    expect(presetDate(1, now)).toEqual(local(2026, 12, 30));
    expect(DUE_PRESETS.map(({ labelKey }) => translate('ru', labelKey))).toEqual(['Сегодня', 'Завтра', 'Через 3 дня', 'Через неделю']);
  });

  test('across the spring clock change the day stays whole', () => {
    // Berlin moves to summer time on 29 March 2026.
    expect(presetDate(1, new Date(2026, 2, 28, 20))).toEqual(local(2026, 3, 29));
    // 18:00 on the 29th is already summer time, two hours ahead of UTC, hence 16:00. Keeping the
    // offset of the 28th would give 17:00.
    expect(presetDate(1, new Date(2026, 2, 28, 20)).toISOString()).toBe('2026-03-29T16:00:00.000Z');
  });
});

describe('parseTaskAmount', () => {
  // Roubles have two fraction digits, so 12,5 is 1250 minor units; yen have none, so 1 500 stays
  // 1500. Blank text is a third outcome, distinct from both a zero amount and an error.
  test.each([
    ['', 'RUB', 'none'],
    ['   ', 'RUB', 'none'],
    ['0', 'RUB', 0n],
    ['12,5', 'RUB', 1250n],
    ['12,50', 'RUB', 1250n],
    ['1 500', 'JPY', 1500n],
    ["1'500", 'JPY', 1500n],
    ['12.345', 'RUB', 'error'],
    ['1,000.50', 'RUB', 'error'],
    ['12.5', 'JPY', 'error'],
    ['-5', 'RUB', 'error'],
    ['100000000000000000', 'RUB', 'error'],
  ] as const)('%j in %s gives %s', (typed, currency, expected) => {
    const result = parseTaskAmount(typed, currency);
    if (expected === 'none') expect(result).toEqual({ none: true });
    else if (expected === 'error') expect(result).toEqual({ error: true });
    else expect(result).toEqual({ minor: expected });
  });
});

describe('validateTaskDraft', () => {
  const now = new Date(2026, 4, 14, 21, 0); // after the due hour

  // The checks run in order: title, day, amount. The last row has a bad day and a bad amount, and
  // the day is the one named. A title is measured after trimming, so one letter between spaces is
  // too short.
  test.each([
    ['а', '15.05.2026', '', 'Опишите работу'],
    ['  я  ', '15.05.2026', '', 'Опишите работу'],
    ['ж'.repeat(201), '15.05.2026', '', 'Описание слишком длинное'],
    ['Покраска', '31.02.2026', '', translate('ru', 'tasks.form.error.due')],
    ['Покраска', '13.05.2026', '', translate('ru', 'tasks.form.error.past')],
    ['Покраска', '15.05.2026', '12.345', translate('ru', 'estimate.form.error.amount')],
    ['Покраска', 'когда-нибудь', '12.345', translate('ru', 'tasks.form.error.due')],
  ])('%j due %j amount %j → %j', (title, due, amount, message) => {
    expect(validateTaskDraft(ru, title, due, now, amount)).toBe(message);
  });

  test("today's day passes after its due hour; the record's texts stay Russian in every language", () => {
    expect(validateTaskDraft(ru, 'Покраска', '14.05.2026', now, '0')).toBeNull();
    expect(validateTaskDraft(en, 'Покраска', '14.05.2026', now)).toBeNull();
    // The title's message comes out in Russian even with the English translator, while the message
    // for a past day follows the translator.
    expect(validateTaskDraft(en, 'x', '14.05.2026', now)).toBe('Опишите работу');
    expect(validateTaskDraft(en, 'Покраска', '13.05.2026', now)).toBe(translate('en', 'tasks.form.error.past'));
  });

  test('the currency decides the fraction digits', () => {
    // The same 12.5 is a valid rouble amount; in yen its fraction makes it an error.
    expect(validateTaskDraft(ru, 'Покраска', '15.05.2026', now, '12.5', 'JPY')).toBe(translate('ru', 'estimate.form.error.amount'));
    expect(validateTaskDraft(ru, 'Покраска', '15.05.2026', now, '1 500', 'JPY')).toBeNull();
  });
});

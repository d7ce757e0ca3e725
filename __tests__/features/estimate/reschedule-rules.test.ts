/*
 * Checks the two rules behind moving a due day: typed text is either accepted with null or
 * answered with a translated message, and accepted text becomes a request body. Validation takes
 * the translator and the current time as arguments, so no clock is faked. The body tests expect
 * instants that hold where local time is Berlin's.
 */
import { rescheduleBody, validateReschedule } from '../../../features/estimate/reschedule-rules';
import { translate, translator } from '../../../i18n';

const tr = translator('ru');
const ru = (key: string) => translate('ru', key);
// Tuesday 10 March 2026, 20:00 in Berlin: today's 18:00 has already gone.
const NOW = new Date(2026, 2, 10, 20, 0);

describe('validateReschedule', () => {
  test.each([
    ['10.03.2026', null],
    ['11.03.2026', null],
    ['1.4.2026', null],
    ['01-04-2026', null],
    ['1/4/2026', null],
    ['  11.03.2026  ', null],
    ['09.03.2026', 'tasks.form.error.past'],
    ['31.12.2025', 'tasks.form.error.past'],
    ['11.03.26', 'tasks.form.error.due'],
    ['31.02.2026', 'tasks.form.error.due'],
    ['00.03.2026', 'tasks.form.error.due'],
    ['11.13.2026', 'tasks.form.error.due'],
    ['11.03.0099', 'tasks.form.error.due'],
    ['', 'tasks.form.error.due'],
    ['завтра', 'tasks.form.error.due'],
  ])('%p gives %p', (input, key) => {
    expect(validateReschedule(tr, input, NOW)).toBe(key === null ? null : ru(key));
  });

  // Days are compared, not hours: at 23:59 the 10th is still accepted although its 18:00 is long
  // past, while the 9th is refused from 00:00 of the 10th.
  test('today passes up to its last minute, yesterday fails from its first', () => {
    expect(validateReschedule(tr, '10.03.2026', new Date(2026, 2, 10, 23, 59))).toBeNull();
    expect(validateReschedule(tr, '09.03.2026', new Date(2026, 2, 10, 0, 0))).toBe(ru('tasks.form.error.past'));
  });
});

describe('rescheduleBody', () => {
  test('sends the day at 18:00 local time as a UTC instant, and the reason only when it has text', () => {
    // 18:00 in Berlin is 17:00 UTC in winter time and 16:00 UTC in summer time.
    expect(rescheduleBody('11.03.2026', '   ')).toEqual({ toDueAt: '2026-03-11T17:00:00.000Z' });
    expect(rescheduleBody('1.4.2026', '  Нет плитки  ')).toEqual({ toDueAt: '2026-04-01T16:00:00.000Z', reason: 'Нет плитки' });
  });

  test('an unread day text is a caller error', () => {
    // Unlike the validator, the body builder has no message for bad text; it throws, so a caller
    // validates first.
    expect(() => rescheduleBody('31.02.2026', '')).toThrow(RangeError);
  });
});

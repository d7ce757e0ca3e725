/*
 * Pins the wording of a task row: a compact due label and a subtitle joined from optional parts.
 * Word labels are looked up in the translation tables, so rewording them breaks no case, while
 * numeric dates are written out literally. The current moment is handed in as an argument, so no
 * clock is faked.
 */
import { dueShort, taskRowSubtitle } from '../../../features/estimate/task-row-text';
import { translate, translator } from '../../../i18n';

const ru = translator('ru');
// Thursday 14 May 2026, 21:00 in Berlin.
const NOW = new Date(2026, 4, 14, 21, 0);
/**
 * Months count from 1 here: `dueAt(2026, 5, 14)` is 14 May at 18:00 local time. `NOW` is built
 * from local parts too, so both lie in the same zone.
 */
const dueAt = (y: number, m: number, d: number, h = 18) => new Date(y, m - 1, d, h).toISOString();

describe('dueShort', () => {
  test.each([
    ['today, also past its hour', dueAt(2026, 5, 14), 'ru', translate('ru', 'date.due.short.today')],
    ['today early in the morning', dueAt(2026, 5, 14, 0), 'ru', translate('ru', 'date.due.short.today')],
    ['tomorrow', dueAt(2026, 5, 15), 'en', translate('en', 'date.due.short.tomorrow')],
    ['yesterday', dueAt(2026, 5, 13), 'ru', '13.05'],
    ['next week', dueAt(2026, 5, 21), 'ru', '21.05'],
    ['another year', dueAt(2027, 1, 3), 'ru', '03.01.27'],
    ['last year', dueAt(2025, 12, 31), 'ru', '31.12.25'],
    ['in the tag\'s order', dueAt(2026, 6, 3), 'en', '06/03'],
    ['not an instant', 'завтра', 'ru', ''],
    ['an empty text', '', 'ru', ''],
  ] as const)('%s', (_, due, locale, expected) => {
    expect(dueShort(locale, due, NOW)).toBe(expected);
  });

  // The two local midnights are 25 hours apart that night, so dividing elapsed time by 24 hours
  // would not give exactly one day.
  test('a day across the autumn clock change still counts as one', () => {
    // Berlin leaves summer time on 25 October 2026.
    expect(dueShort('ru', dueAt(2026, 10, 26), new Date(2026, 9, 25, 23, 30))).toBe(translate('ru', 'date.due.short.tomorrow'));
  });
});

describe('taskRowSubtitle', () => {
  // The neutral task: with every part absent the subtitle is null, not an empty string.
  const base = { status: 'open' as const, submittedByName: null, rescheduleCount: 0, approximate: false };

  test.each([
    ['nothing to say', base, null],
    ['an open task keeps no stale "marked by"', { ...base, submittedByName: 'Иван' }, null],
    [
      'all three, in order',
      { status: 'submitted' as const, submittedByName: 'Иван', rescheduleCount: 2, approximate: true },
      `${translate('ru', 'tasks.submittedBy', { name: 'Иван' })} · ${ru.tn('tasks.reschedule.count', 2)} · ${translate('ru', 'tasks.approximate')}`,
    ],
    ['a confirmed task without a name', { ...base, status: 'confirmed' as const, approximate: true }, translate('ru', 'tasks.approximate')],
  ])('%s', (_, task, expected) => {
    expect(taskRowSubtitle(ru, task)).toBe(expected);
  });
});

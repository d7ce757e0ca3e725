/*
 * Tests the path from a message key to the text on screen: plural picks a form, translate picks
 * the table's text or the Russian one, and fillPlaceholders puts the values in. The tables are
 * replaced by a small mock, while the catalogue is the real one, so expected Russian texts are
 * read from it and not written out. The last group binds these functions to a language and follows
 * useT through changes of the shared locale store.
 */
import { renderHook, act } from '@testing-library/react-native';

import { catalog } from '../../i18n/catalog';
import { fillPlaceholders, hasMessage, plural, translate, translator, useLocaleStore, useT } from '../../i18n';

// Tables in the shape of the real ones, so that lookup rules are seen apart from the data.
jest.mock('../../i18n/translations', () => ({
  translations: {
    // "ru" has no table; one here must never be read.
    ru: { 'common.save': 'WRONG' },
    en: {
      'common.save': 'Save',
      'common.cancel': '',
      'common.close': '  ',
      'date.due.on': 'Due {date}',
      'date.overdue.one': '{count} day overdue',
      'date.overdue.few': 'never asked for',
      'date.overdue.other': '{count} days overdue',
      'no.such.key': 'A text the catalogue lacks',
      'ghost.family.one': 'one ghost',
    },
    hy: { 'date.overdue.one': 'hy one {count}', 'date.overdue.other': 'hy other {count}' },
  },
}));

/**
 * The wider type allows lookup by any string. The ru helper still needs a key the catalogue has,
 * since reading a missing entry throws.
 */
const entries: Record<string, { ru: string }> = catalog;
const ru = (key: string) => entries[key]!.ru;

describe('translate', () => {
  test.each(['ru', 'en', 'hy', 'de'])('a key the catalogue lacks comes back as itself in %s', (locale) => {
    expect(translate(locale, 'no.such.key')).toBe('no.such.key');
    expect(translate(locale, 'no.such.key', { count: 1 })).toBe('no.such.key');
    // A family's base name is no message in itself: translate does not choose a form from count,
    // which is the work of plural.
    expect(translate(locale, 'date.overdue', { count: 1 })).toBe('date.overdue');
  });

  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'an inherited name (%s) is no key',
    (key) => {
      expect(translate('ru', key)).toBe(key);
      expect(translate('en', key, {})).toBe(key);
      expect(hasMessage(key)).toBe(false);
    },
  );

  test('Russian comes from the catalogue alone', () => {
    expect(translate('ru', 'common.save')).toBe(ru('common.save'));
  });

  // A null in the last column means that the Russian text is expected.
  test.each([
    ['a translated text', 'en', 'common.save', 'Save'],
    ['an empty translation falls back', 'en', 'common.cancel', null],
    ['a key missing from the table falls back', 'en', 'common.add', null],
    ['a language without a table falls back', 'kk', 'common.save', null],
    ['a code outside the ten falls back', 'de', 'common.save', null],
    ['codes are exact', 'EN', 'common.save', null],
    ['an inherited table name is no table', 'constructor', 'common.save', null],
    ['so is __proto__', '__proto__', 'common.save', null],
  ])('%s', (_name, locale, key, text) => {
    expect(translate(locale, key)).toBe(text ?? ru(key));
  });

  test('an entry of blanks is shown as it stands: only the empty string falls back', () => {
    expect(translate('en', 'common.close')).toBe('  ');
  });

  test('placeholders are filled after the choice of text', () => {
    expect(translate('en', 'date.due.on', { date: '5 March' })).toBe('Due 5 March');
    expect(translate('ru', 'date.due.on', { date: '5 марта' })).toBe(ru('date.due.on').replace('{date}', '5 марта'));
  });

  test('without parameters the text keeps its placeholders', () => {
    expect(translate('ru', 'date.overdue.few')).toBe(ru('date.overdue.few'));
    // Without this check the line above would prove nothing if the Russian text had no placeholder
    // to keep.
    expect(ru('date.overdue.few')).toContain('{count}');
  });
});

describe('fillPlaceholders', () => {
  // Filling is a single pass: "{value} {date}" with value "{date}" gives "{date} D", because
  // inserted text is not read again. In "{{x}}" only the inner "{x}" is a placeholder, so the
  // outer braces remain. 1e21 must come out in full digits, although String would write it as
  // "1e+21".
  test.each<[string, string, Record<string, unknown>, string]>([
    ['a number', 'осталось {count}', { count: 3 }, 'осталось 3'],
    ['a missing name stays as written', '{count} из {total}', { count: 3 }, '3 из {total}'],
    ['an undefined value counts as missing', '{count}', { count: undefined }, '{count}'],
    ['null', '{count}', { count: null }, 'null'],
    ['truth values', '{a}/{b}', { a: true, b: false }, 'true/false'],
    ['a big integer', '{n}', { n: 12345678901234567890n }, '12345678901234567890'],
    ['no grouping, no exponent', '{a} {b} {c}', { a: 1234567, b: 1e21, c: -2.5 }, '1234567 1000000000000000000000 -2.5'],
    ['every occurrence', '{x}+{x}', { x: 'a' }, 'a+a'],
    ['inserted values are not scanned again', '{value} {date}', { value: '{date}', date: 'D' }, '{date} D'],
    ['braces around anything else stay', '{not a name} {} {ä} {{x}}', { x: 1 }, '{not a name} {} {ä} {1}'],
    ['names of ASCII letters, digits and underscores', '{a_1}{B2}', { a_1: 'x', B2: 'y' }, 'xy'],
    ['inherited names are not parameters', '{constructor} {toString}', {}, '{constructor} {toString}'],
  ])('%s', (_name, text, params, expected) => {
    expect(fillPlaceholders(text, params as Record<string, string>)).toBe(expected);
  });
});

describe('plural', () => {
  test('Russian 3 takes the few form with the count in place', () => {
    expect(plural('ru', 'date.overdue', 3)).toBe(ru('date.overdue.few').replaceAll('{count}', '3'));
  });

  // The argument 3 selects "few", and the count in the parameters then replaces the 3 in the shown
  // text, which lets a caller pass a formatted number.
  test("the caller's count is shown while the count argument chooses the form", () => {
    expect(plural('ru', 'date.overdue', 3, { count: '≈3' })).toBe(ru('date.overdue.few').replaceAll('{count}', '≈3'));
  });

  // The mocked English table has a "few" text, yet 3 must give "other", since English has no such
  // category. Armenian counts 0 as "one".
  test.each([
    ['en', 1, '1 day overdue'],
    ['en', -1, '-1 day overdue'],
    ['en', 3, '3 days overdue'],
    ['en', 0, '0 days overdue'],
    ['hy', 0, 'hy one 0'],
    ['hy', 2, 'hy other 2'],
  ])('%s %p', (locale, count, text) => {
    expect(plural(locale, 'date.overdue', count)).toBe(text);
  });

  // The mocked English table holds "ghost.family.one", but the catalogue decides which keys exist.
  // The lookup therefore moves on to ".other", finds that missing as well and returns the key
  // itself.
  test('a form the catalogue lacks is never taken from a table', () => {
    expect(plural('en', 'ghost.family', 1)).toBe('ghost.family.other');
    expect(plural('ru', 'ghost.family', 2, { count: 2 })).toBe('ghost.family.other');
  });

  test('a count that is no number takes the other form', () => {
    expect(plural('ru', 'date.overdue', NaN)).toBe(ru('date.overdue.other').replaceAll('{count}', 'NaN'));
  });

  // Over the real catalogue: every family's forms exist, hold {count} and are the ones chosen.
  const families = Object.keys(entries)
    .filter((key) => key.endsWith('.other'))
    .map((key) => key.slice(0, -'.other'.length));

  // The expected text is built from the full key with the same count, so a difference can only
  // come from the form chosen. A family that lacks one of the four forms fails here.
  test.each(families)('family %s', (base) => {
    for (const [count, form] of [
      [1, 'one'],
      [3, 'few'],
      [5, 'many'],
      [2.5, 'few'],
    ] as const) {
      expect(plural('ru', base, count)).toBe(translate('ru', `${base}.${form}`, { count }));
    }
    // There is no Kazakh table in the mock, so the form chosen for Kazakh is shown with the
    // Russian text.
    expect(plural('kk', base, 1)).toBe(translate('ru', `${base}.one`, { count: 1 }));
  });
});

describe('translator and useT', () => {
  test('a translator binds one language', () => {
    const en = translator('en');
    expect(en.locale).toBe('en');
    expect(en.t('common.save')).toBe('Save');
    expect(en.tn('date.overdue', 2)).toBe('2 days overdue');
  });

  test('redraws on a language change only, with one translator per language', () => {
    // The store outlives a single test, so its state is set before the first render and does not
    // depend on what ran earlier.
    useLocaleStore.setState({ locale: 'ru', ready: false });
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useT();
    });
    const first = result.current;
    expect(first.locale).toBe('ru');
    expect(first.t('common.save')).toBe(ru('common.save'));

    // The hook must not subscribe to ready: a change of that field alone leaves the render count
    // at 1.
    act(() => useLocaleStore.setState({ ready: true }));
    expect(renders).toBe(1);

    act(() => useLocaleStore.setState({ locale: 'en' }));
    expect(renders).toBe(2);
    expect(result.current.t('common.save')).toBe('Save');

    act(() => useLocaleStore.setState({ locale: 'ru' }));
    // Identity is compared here, not content. Going back to Russian must return the very same
    // object, so that code which keeps a translator as a dependency sees no change.
    expect(result.current).toBe(first);
  });
});

/*
 * Checks how language tags reported by a device become one of the app's locale codes, with "ru"
 * for whatever is not supported. The platform query is a mock shared by the whole file: the device
 * helper loads it with entries, then detectLocale reads them. The mock keeps its last setting, so
 * each detectLocale case must set it before the call.
 */
import { getLocales } from 'expo-localization';

import { detectLocale, isLocale, LOCALE_LABELS, LOCALES, matchLocale } from '../../i18n';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const deviceLocales = jest.mocked(getLocales);

type Entry = { languageTag?: string; languageCode?: string | null };
const device = (...entries: Entry[]) =>
  deviceLocales.mockReturnValue(entries as unknown as ReturnType<typeof getLocales>);

describe('locale tables', () => {
  test('every language has its own name; Uzbek writes U+02BB', () => {
    // The comparison minds order, so the labels must be declared in the order of LOCALES.
    expect(Object.keys(LOCALE_LABELS)).toEqual([...LOCALES]);
    expect(LOCALE_LABELS.uz.codePointAt(1)).toBe(0x02bb);
  });

  test.each([
    ['ru', true],
    ['tr', true],
    ['EN', false],
    ['en-US', false],
    ['', false],
    [null, false],
    [1, false],
  ])('isLocale(%p) is %p', (value, expected) => {
    expect(isLocale(value)).toBe(expected);
  });
});

describe('matchLocale', () => {
  // Region and letter case are dropped, but "-en" has nothing before its hyphen and gives "ru".
  // The array would turn into "en" if it were coerced to a string, so this also pins that
  // non-strings are refused.
  test.each([
    ['tr_TR', 'tr'],
    ['EN-gb', 'en'],
    ['kk', 'kk'],
    ['hy-AM', 'hy'],
    ['zz-ZZ', 'ru'],
    ['', 'ru'],
    ['-en', 'ru'],
    [null, 'ru'],
    [undefined, 'ru'],
    [42, 'ru'],
    [['en'], 'ru'],
  ])('%p → %s', (tag, locale) => {
    expect(matchLocale(tag)).toBe(locale);
  });
});

describe('detectLocale', () => {
  test.each<[string, Entry[], string]>([
    ['the first supported entry wins', [{ languageTag: 'de-DE' }, { languageTag: 'kk_KZ' }, { languageTag: 'en' }], 'kk'],
    ['tags are matched case-insensitively', [{ languageTag: 'EN-gb' }], 'en'],
    ['an entry without a tag gives its language code', [{ languageTag: '', languageCode: 'uz' }], 'uz'],
    ['an unsupported language alone', [{ languageTag: 'pt-BR', languageCode: 'pt' }], 'ru'],
    ['no entries', [], 'ru'],
    ['an entry with neither', [{ languageTag: '', languageCode: null }, { languageTag: 'tg-TJ' }], 'tg'],
  ])('%s', (_name, entries, locale) => {
    device(...entries);
    expect(detectLocale()).toBe(locale);
  });

  test('a failing platform query gives "ru"', () => {
    deviceLocales.mockImplementation(() => {
      throw new Error('no locale service');
    });
    expect(detectLocale()).toBe('ru');
  });
});

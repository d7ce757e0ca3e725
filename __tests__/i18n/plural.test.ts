/*
 * Pins which plural form pluralCategory picks for a locale and a count. Russian and Armenian have
 * tables of their own, the other eight languages share one, and the last two tests cover counts
 * and codes that fit no rule.
 */
import { pluralCategory } from '../../i18n/plural';

const ONE_OTHER = ['en', 'uz', 'tg', 'ky', 'kk', 'az', 'ka', 'tr'] as const;

describe('pluralCategory', () => {
  // 21 leaves 1 after division by ten and is "one", while 111 leaves 11 after division by a
  // hundred and is "many". 4.5 lies past the closed range 2 to 4; 12.5 falls within the teens. The
  // sign is ignored.
  test.each([
    [0, 'many'],
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [21, 'one'],
    [22, 'few'],
    [25, 'many'],
    [101, 'one'],
    [111, 'many'],
    [112, 'many'],
    [1000001, 'one'],
    [-1, 'one'],
    [-22, 'few'],
    // Real remainders and closed ranges, unlike CLDR's fraction rule.
    [1.5, 'many'],
    [2.5, 'few'],
    [4.5, 'many'],
    [12.5, 'many'],
    [21.5, 'many'],
    [22.5, 'few'],
  ])('ru %p → %s', (count, category) => {
    expect(pluralCategory('ru', count)).toBe(category);
  });

  test.each([
    [0, 'one'],
    [1, 'one'],
    [-1, 'one'],
    [0.5, 'other'],
    [1.5, 'other'],
    [2, 'other'],
    [11, 'other'],
  ])('hy %p → %s', (count, category) => {
    expect(pluralCategory('hy', count)).toBe(category);
  });

  describe.each(ONE_OTHER)('%s', (locale) => {
    test.each([
      [1, 'one'],
      [-1, 'one'],
      [0, 'other'],
      [0.5, 'other'],
      [1.5, 'other'],
      [2, 'other'],
      [21, 'other'],
      [101, 'other'],
    ])('%p → %s', (count, category) => {
      expect(pluralCategory(locale, count)).toBe(category);
    });
  });

  test.each(['ru', 'en', 'hy', 'kk'])('a count that is no finite number gives "other" in %s', (locale) => {
    for (const count of [NaN, Infinity, -Infinity, '1' as unknown as number, undefined as unknown as number]) {
      expect(pluralCategory(locale, count)).toBe('other');
    }
  });

  // The inherited names would find something in a plain object lookup, so they must be refused
  // too.
  test.each(['de', 'RU', 'EN', '', '__proto__', 'constructor', 'toString'])(
    'a code outside the ten (%p) gives "other" for 1',
    (locale) => {
      expect(pluralCategory(locale, 1)).toBe('other');
    },
  );
});

/*
 * Checks the translation tables against LOCALES and the message catalogue: table order must follow
 * the menu, and a key that hasMessage rejects fails its language.
 */
import { hasMessage, LOCALES } from '../../i18n';
import { translations } from '../../i18n/translations';

describe('translations', () => {
  test('one table for each language but Russian, in menu order', () => {
    expect(Object.keys(translations)).toEqual(LOCALES.filter((code) => code !== 'ru'));
  });

  test.each(Object.entries(translations))('%s holds catalogue keys only', (_code, table) => {
    expect(Object.keys(table).filter((key) => !hasMessage(key))).toEqual([]);
  });
});

/*
 * Covers the plain functions behind the estimate form, without rendering anything. A draft goes in
 * as typed text and comes out either as an error text or as a cleaned title and an amount in minor
 * units. The remaining cases cover the list of kinds and the joining of several follow-up problems
 * into one alert.
 */
import { MAX_AMOUNT_MINOR, type CurrencyCode } from '../../../contracts';
import { checkEstimateDraft, kindOptions, validateEstimateDraft } from '../../../features/projects/estimate-form-draft';
import { problemAlert } from '../../../features/projects/estimate-form-follow-up';
import { translator } from '../../../i18n';
import { ru } from './fixtures';

const russian = translator('ru');
const english = translator('en');

describe('validateEstimateDraft', () => {
  // The number of decimals depends on the currency: "12,5" passes in RUB, "1,234" has one digit
  // too many, and "1500.5" fails in JPY, which has no minor unit. The limit is counted in minor
  // units, so the same number typed as roubles is a hundred times over it. A title is measured
  // after trimming, so " Э " counts as one character and is refused like a blank one.
  test.each([
    { title: 'Электрика', amount: '0', currency: 'RUB', error: null },
    { title: 'Электрика', amount: '12,5', currency: 'RUB', error: null },
    { title: 'Электрика', amount: '1 000', currency: 'RUB', error: null },
    { title: 'Электрика', amount: '', currency: 'RUB', error: ru('estimate.form.error.amount') },
    { title: 'Электрика', amount: 'двести', currency: 'RUB', error: ru('estimate.form.error.amount') },
    { title: 'Электрика', amount: '-5', currency: 'RUB', error: ru('estimate.form.error.amount') },
    { title: 'Электрика', amount: '1,234', currency: 'RUB', error: ru('estimate.form.error.amount') },
    { title: 'Электрика', amount: '1500.5', currency: 'JPY', error: ru('estimate.form.error.amount') },
    { title: 'Электрика', amount: `${MAX_AMOUNT_MINOR}`, currency: 'RUB', error: ru('estimate.form.error.amount') },
    { title: '   ', amount: '100', currency: 'RUB', error: 'Укажите название сметы' },
    { title: ' Э ', amount: '100', currency: 'RUB', error: 'Укажите название сметы' },
    { title: 'а'.repeat(161), amount: '100', currency: 'RUB', error: 'Название слишком длинное' },
    // The title is checked first, so a bad amount waits until the title passes.
    { title: '', amount: '', currency: 'RUB', error: 'Укажите название сметы' },
  ])('$title / "$amount" $currency', ({ title, amount, currency, error }) => {
    expect(validateEstimateDraft(russian, title, amount, currency as CurrencyCode)).toBe(error);
  });

  test('the record messages stay Russian in every language; the form texts come from the translator given', () => {
    const keys = { t: (key: string) => `[${key}]` };
    expect(validateEstimateDraft(english, '  ', '100', 'RUB')).toBe('Укажите название сметы');
    expect(validateEstimateDraft(keys, '  ', '100', 'RUB')).toBe('Укажите название сметы');
    expect(validateEstimateDraft(keys, 'Wiring', '', 'RUB')).toBe('[estimate.form.error.amount]');
  });

  test('a passing draft is cleaned: the title trimmed, the amount in minor units as digits', () => {
    // 12,5 roubles become 1250 kopecks, while 1500 yen stay 1500. The amount is kept as a string
    // of digits, not as a number.
    expect(checkEstimateDraft(russian, '  Электрика  ', '12,5', 'RUB')).toEqual({ draft: { title: 'Электрика', totalMinor: '1250' } });
    expect(checkEstimateDraft(russian, 'Кровля', '1500', 'JPY')).toEqual({ draft: { title: 'Кровля', totalMinor: '1500' } });
    expect(checkEstimateDraft(russian, 'Кровля', '0', 'USD')).toEqual({ draft: { title: 'Кровля', totalMinor: '0' } });
  });
});

describe('kindOptions', () => {
  test('one choice per kind, in the kinds order, labelled in the language', () => {
    expect(kindOptions(russian.t)).toEqual([
      { value: 'fixed', label: ru('estimate.kind.fixed') },
      { value: 'open', label: ru('estimate.kind.open') },
      { value: 'mixed', label: ru('estimate.kind.mixed') },
    ]);
    // Only the labels are compared, since the values do not depend on the language.
    expect(kindOptions(english.t).map((option) => option.label)).toEqual([
      english.t('estimate.kind.fixed'),
      english.t('estimate.kind.open'),
      english.t('estimate.kind.mixed'),
    ]);
  });
});

describe('problemAlert', () => {
  test('nothing to tell gives no alert', () => {
    expect(problemAlert([])).toBeNull();
  });

  test('the first problem titles the alert and every other line follows', () => {
    expect(problemAlert([{ title: 'Файл не прикрепился' }])).toEqual({ title: 'Файл не прикрепился' });
    // With two problems the first gives the title; the second adds its own title and its message
    // as separate paragraphs with a blank line between them.
    expect(
      problemAlert([{ title: 'Файл не прикрепился' }, { title: 'Приглашение готово', message: 'https://moxbel.test/i/abc' }]),
    ).toEqual({ title: 'Файл не прикрепился', message: 'Приглашение готово\n\nhttps://moxbel.test/i/abc' });
  });
});

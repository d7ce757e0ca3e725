/*
 * Tests the pure checks that turn typed payment fields into a request body or one error text,
 * without rendering anything. A new payment and a change follow different rules: an empty amount
 * is an error in the first and means no change in the second. Amounts are typed as decimals and
 * leave as strings of minor units, with the number of decimals set by the currency. The checks
 * take a translator, so the expected errors are Russian texts.
 */
import type { CurrencyCode } from '../../../contracts';
import {
  amountFieldText,
  checkPaymentChange,
  checkPaymentDraft,
  validatePaymentAmount,
  validatePaymentChangeAmount,
  type PaymentChangeDraft,
  type PaymentValues,
} from '../../../features/estimate/payment-checks';
import { translate, translator } from '../../../i18n';

const tr = translator('ru');
const ru = (key: string) => translate('ru', key);
const FORMAT = ru('payment.form.error.format');
const ZERO = 'Сумма должна быть больше нуля';

describe('validatePaymentAmount', () => {
  // A comma and a point both work as the decimal mark, but not together, and the decimals may not
  // exceed the currency's: two for RUB, none for JPY. So 12,345 is refused for its three decimals
  // and not read as twelve thousand. The last two rows sit on the largest safe integer:
  // 90071992547409.91 is 9007199254740991 minor units, and one more is refused.
  test.each<[string, CurrencyCode, string | null]>([
    ['', 'RUB', FORMAT],
    ['   ', 'RUB', FORMAT],
    ['abc', 'RUB', FORMAT],
    ['0', 'RUB', ZERO],
    ['0,00', 'RUB', ZERO],
    ['7,25', 'RUB', null],
    ['7.25', 'RUB', null],
    ['12,345', 'RUB', FORMAT],
    ['1,000.50', 'RUB', FORMAT],
    ['100', 'JPY', null],
    ['100.5', 'JPY', FORMAT],
    ['90071992547409.91', 'RUB', null],
    ['90071992547409.92', 'RUB', FORMAT],
  ])('%p in %s', (text, currency, expected) => {
    expect(validatePaymentAmount(tr, text, currency)).toBe(expected);
  });
});

describe('checkPaymentDraft', () => {
  // Spaces and apostrophes used for grouping are dropped before conversion, so 1 000,50 becomes
  // 1000.50 and then 100050 minor units.
  test.each([
    ['7,25', 'RUB', '725'],
    ['7.25', 'RUB', '725'],
    ['100', 'JPY', '100'],
    [" 1 000,50 ", 'RUB', '100050'],
    ["1'000", 'RUB', '100000'],
  ] as const)('%p in %s sends %s minor units', (amount, currency, minor) => {
    expect(checkPaymentDraft(tr, amount, 'bank', '', currency)).toEqual({ body: { amountMinor: minor, method: 'bank' } });
  });

  test('the note goes trimmed, and a blank one not at all', () => {
    expect(checkPaymentDraft(tr, '5', 'cash', '  аванс ', 'RUB')).toEqual({
      body: { amountMinor: '500', method: 'cash', note: 'аванс' },
    });
    const blank = checkPaymentDraft(tr, '5', 'cash', ' \n ', 'RUB');
    // The in operator is used because toEqual treats a note set to undefined the same as a missing
    // one.
    expect('body' in blank && 'note' in blank.body).toBe(false);
  });

  test('an amount that fails stops the body', () => {
    expect(checkPaymentDraft(tr, '0', 'cash', 'x', 'RUB')).toEqual({ error: ZERO });
  });

  test('a note over 500 characters after trimming is named before sending', () => {
    // The padding makes the raw lengths 503 and 502, yet the second passes, which shows that the
    // limit of 500 applies to the trimmed text.
    expect(checkPaymentDraft(tr, '5', 'cash', ` ${'я'.repeat(501)} `, 'RUB')).toEqual({ error: 'Комментарий слишком длинный' });
    expect(checkPaymentDraft(tr, '5', 'cash', ` ${'я'.repeat(500)} `, 'RUB')).toEqual({
      body: { amountMinor: '500', method: 'cash', note: 'я'.repeat(500) },
    });
  });
});

// Small amounts are padded to the currency's decimals, so 5 minor units of RUB show as 0.05. JPY
// passes through unchanged.
test.each([
  ['750', 'RUB', '7.50'],
  ['150', 'JPY', '150'],
  ['5', 'RUB', '0.05'],
] as const)('amountFieldText(%s, %s) = %s', (minor, currency, shown) => {
  expect(amountFieldText(minor, currency)).toBe(shown);
});

// This check covers the format alone. An empty text passes because it means no change, and 0
// passes too, since checkPaymentChange below is what refuses it.
test.each<[string, CurrencyCode, string | null]>([
  ['', 'RUB', null],
  ['  ', 'RUB', null],
  ['0', 'RUB', null],
  ['7,5', 'RUB', null],
  ['7,555', 'RUB', FORMAT],
  ['1.5', 'JPY', FORMAT],
  ['x', 'RUB', FORMAT],
])('validatePaymentChangeAmount(%p, %s)', (text, currency, expected) => {
  expect(validatePaymentChangeAmount(tr, text, currency)).toBe(expected);
});

describe('checkPaymentChange', () => {
  const current: PaymentValues = { amountMinor: '750', method: 'bank', note: 'аванс' };
  // This is the draft as the form shows it for the current payment: 750 minor units become 7.50.
  // Each case overrides just the fields it touches, so any key in the resulting body comes from
  // that edit.
  const untouched: PaymentChangeDraft = { amount: '7.50', method: 'bank', note: 'аванс', clearNote: false, reason: '' };
  const check = (draft: Partial<PaymentChangeDraft>, values: PaymentValues = current, currency: CurrencyCode = 'RUB') =>
    checkPaymentChange(tr, { ...untouched, ...draft }, values, currency);
  const EMPTY = ru('payment.change.form.error.empty');

  // Amounts are compared in minor units, not as text: 7,5 converts to 750, equals the current
  // amount and counts as no change. An emptied note gives an empty string, while clearNote gives
  // its own flag and wins over whatever is typed in the note.
  test.each<[string, Partial<PaymentChangeDraft>, unknown]>([
    ['nothing touched', {}, { error: EMPTY }],
    ['only a reason', { reason: 'опечатка' }, { error: EMPTY }],
    ['the same amount written otherwise', { amount: '7,5' }, { error: EMPTY }],
    ['a new amount', { amount: '8' }, { body: { amountMinor: '800' } }],
    ['a new amount and a reason', { amount: ' 8 ', reason: ' опечатка ' }, { body: { amountMinor: '800', reason: 'опечатка' } }],
    ['an emptied amount and another method', { amount: '', method: 'cash' }, { body: { method: 'cash' } }],
    ['the note cleared', { clearNote: true, note: 'другое' }, { body: { clearNote: true } }],
    ['the note emptied (an empty note, not a removal)', { note: '  ' }, { body: { note: '' } }],
    ['the note edited', { note: ' доплата ' }, { body: { note: 'доплата' } }],
    ['a reason of spaces only', { method: 'cash', reason: '   ' }, { body: { method: 'cash' } }],
    ['a zero amount', { amount: '0' }, { error: ZERO }],
    ['an amount that does not convert', { amount: '7,555' }, { error: FORMAT }],
  ])('%s', (_, draft, expected) => {
    expect(check(draft)).toEqual(expected);
  });

  test('on a payment without a note an empty field is no change', () => {
    // With a null note, a blank field already matches the record, so it must not produce the empty
    // note that it would give on a payment with one.
    expect(check({ note: ' ' }, { ...current, note: null })).toEqual({ error: EMPTY });
    expect(check({ note: 'новый' }, { ...current, note: null })).toEqual({ body: { note: 'новый' } });
  });

  test('a JPY amount compares in whole units', () => {
    // Read with two decimals, 150 would become 15000 and wrongly count as a new amount.
    expect(check({ amount: '150' }, { amountMinor: '150', method: 'bank', note: 'аванс' }, 'JPY')).toEqual({ error: EMPTY });
  });

  test('refused fields are told in the order amount, note, reason', () => {
    const long = 'я'.repeat(501);
    expect(check({ amount: '0', note: long, reason: long })).toEqual({ error: ZERO });
    expect(check({ note: long, reason: long })).toEqual({ error: 'Комментарий слишком длинный' });
    // The switch to cash gives the draft a real change, so the length of the reason is all that is
    // left to refuse.
    expect(check({ method: 'cash', reason: long })).toEqual({ error: 'Причина слишком длинная' });
  });
});

/*
 * Checks how amounts are written and how payment progress is split into shares. Amounts are in
 * minor units and come as bigint, text or number. formatMoney must match formatMinor under the
 * language's tag, or show the raw text when it cannot format.
 */
import { formatMinor, LOCALE_TAGS } from '../../contracts';
import { formatMoney, getProgressSegments } from '../../ui/money';

describe('formatMoney', () => {
  it('formats in the interface language with the symbol after the number', () => {
    expect(formatMoney('ru', 123456n, 'RUB')).toBe(formatMinor(123456n, 'RUB', { locale: 'ru-RU' }));
    expect(formatMoney('ru', '100000', 'RUB')).toMatch(/^1\s000\u00A0₽$/);
    expect(formatMoney('en', 123456, 'USD')).toBe('1,234.56\u00A0$');
  });

  it.each(Object.entries(LOCALE_TAGS))('uses the number format of %s (%s)', (locale, tag) => {
    expect(formatMoney(locale, 123456789n, 'EUR')).toBe(formatMinor(123456789n, 'EUR', { locale: tag }));
  });

  // Rendering must survive odd server answers: the raw text with the code stands in.
  test.each([
    ['an unknown currency code', '1500', 'XXX', '1500\u00A0XXX'],
    ['a text that is not an amount', '12.5', 'RUB', '12.5\u00A0RUB'],
    ['an empty amount', '', 'RUB', 'RUB'],
    ['a fractional number', 1.5, 'RUB', '1.5\u00A0RUB'],
    ['an absent code', '700', undefined as unknown as string, '700'],
  ])('never throws for %s', (_case, minor, currency, shown) => {
    expect(() => formatMoney('ru', minor, currency)).not.toThrow();
    expect(formatMoney('ru', minor, currency)).toBe(shown);
  });

  it('falls back to Russian conventions for a language it does not know', () => {
    expect(formatMoney('zz', 123456n, 'RUB')).toBe(formatMoney('ru', 123456n, 'RUB'));
  });
});

describe('getProgressSegments', () => {
  test.each([
    ['empty totals', { totalMinor: 0, paidMinor: 0, confirmedMinor: 0 }, 0, 0],
    ['paid without a total', { totalMinor: '0', paidMinor: '500', confirmedMinor: '0' }, 0, 1],
    ['overpaid', { totalMinor: 1000n, paidMinor: 1500n, confirmedMinor: 400n }, 0.4, 0.6],
    ['confirmed beyond paid', { totalMinor: 1000, paidMinor: 200, confirmedMinor: 600 }, 0.6, 0],
    ['a third', { totalMinor: 3, paidMinor: 2, confirmedMinor: 1 }, 0.3333, 0.3333],
    ['unreadable figures', { totalMinor: 'many', paidMinor: '1', confirmedMinor: '1' }, 0, 0],
  ])('%s', (_case, totals, confirmed, pending) => {
    const segments = getProgressSegments(totals);
    expect(segments.confirmed).toBeCloseTo(confirmed, 6);
    // Pending is the paid part beyond confirmed, limited to the room left: 1500 paid of 1000 with
    // 400 confirmed gives 0.4 and 0.6, not 1.1. Six digits of precision also pin the rounding of a
    // third to 0.3333.
    expect(segments.pending).toBeCloseTo(pending, 6);
    // The slack absorbs floating-point error in the sum.
    expect(segments.confirmed + segments.pending).toBeLessThanOrEqual(1 + 1e-9);
  });
});

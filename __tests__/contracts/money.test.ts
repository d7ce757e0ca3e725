/*
 * Exercises the money helpers, which keep amounts as bigint counts of minor units and convert at
 * the edges. Text typed by a user goes through parseMajorToMinor, stored values through toMinor,
 * and output through minorToMajorString or formatMinor. Tables fix exact results and error
 * messages, while property tests check bounds, the round trip and agreement with
 * Intl.NumberFormat. The later groups cover conversion from floating point, payment totals and the
 * choice of a currency from a language tag.
 */
import * as fc from 'fast-check';

import {
  CURRENCIES,
  MAX_AMOUNT_MINOR,
  MoneyError,
  SUPPORTED_CURRENCIES,
  computeAggregate,
  currencyExponent,
  defaultCurrencyForLanguage,
  formatMinor,
  isCurrencyCode,
  major,
  minorToMajorString,
  minorToString,
  minorUnitFactor,
  parseMajorToMinor,
  ratio,
  sumMinor,
  toMinor,
  type CurrencyCode,
} from '../../contracts';

/**
 * Named because these spaces look like ordinary ones in source and in failure output, yet the
 * formatted strings are compared character by character.
 */
const NBSP = '\u00A0';
const NNBSP = '\u202F';

/**
 * Runs the function and hands back its MoneyError so that callers can compare the message. Any
 * other exception fails the instanceof check.
 */
function moneyError(fn: () => unknown): MoneyError {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(MoneyError);
    expect((e as Error).name).toBe('MoneyError');
    return e as MoneyError;
  }
  // Stands outside the try block, otherwise the catch above would intercept this error and report
  // a wrong type instead of a missing throw.
  throw new Error('expected a MoneyError');
}

describe('currency table', () => {
  test('ten codes in picker order, exponents and factors', () => {
    expect(SUPPORTED_CURRENCIES).toEqual(['RUB', 'USD', 'EUR', 'AED', 'GBP', 'KZT', 'TRY', 'CNY', 'INR', 'JPY']);
    // The key in the table and the code stored in the entry must match, since callers may start
    // from either one.
    for (const code of SUPPORTED_CURRENCIES) expect(CURRENCIES[code].code).toBe(code);
    expect(currencyExponent('JPY')).toBe(0);
    expect(minorUnitFactor('JPY')).toBe(1);
    expect(minorUnitFactor('RUB')).toBe(100);
    expect(CURRENCIES.AED.symbol).toBe('\u062F.\u0625');
  });

  test('isCurrencyCode is exact', () => {
    expect(isCurrencyCode('RUB')).toBe(true);
    expect(isCurrencyCode('rub')).toBe(false);
    // 'toString' exists on every plain object through its prototype, so a lookup with the in
    // operator would wrongly accept it.
    expect(isCurrencyCode('toString')).toBe(false);
    expect(isCurrencyCode(undefined)).toBe(false);
  });

  test('an unsupported code raises instead of falling back', () => {
    // The cast gets an unsupported code past the type checker, as data from outside could.
    expect(() => parseMajorToMinor('1', 'XXX' as CurrencyCode)).toThrow(MoneyError);
    expect(() => formatMinor(1, 'XXX' as CurrencyCode)).toThrow(MoneyError);
    expect(() => minorUnitFactor('XXX' as CurrencyCode)).toThrow(MoneyError);
  });
});

describe('parseMajorToMinor', () => {
  // Spaces of several kinds and the straight apostrophe act as grouping and are removed. A comma
  // or a dot is the decimal mark, and missing fraction digits are filled in: '12,5' becomes 12.50,
  // so 1250n. The two largest rows land exactly on MAX_AMOUNT_MINOR, once with two decimals and
  // once with none.
  test.each<[string, CurrencyCode, bigint]>([
    ['1 234,56', 'RUB', 123456n],
    [`1${NBSP}234,56`, 'RUB', 123456n],
    [`1${NNBSP}234,56`, 'RUB', 123456n],
    ["1'234.56", 'RUB', 123456n],
    ['12,5', 'RUB', 1250n],
    ['0', 'RUB', 0n],
    ['007', 'RUB', 700n],
    ['\t 5 \u3000\uFEFF', 'USD', 500n],
    ['150', 'JPY', 150n],
    ['90071992547409.91', 'RUB', MAX_AMOUNT_MINOR],
    ['9007199254740991', 'JPY', MAX_AMOUNT_MINOR],
  ])('%j in %s gives %s', (text, code, expected) => {
    expect(parseMajorToMinor(text, code)).toBe(expected);
  });

  // A comma and a dot together are refused rather than guessed at, and so are signs and a bare
  // leading or trailing mark. The typographic apostrophe, the zero-width space and non-ASCII
  // digits are not cleaned up. The message quotes the input as typed, including its outer spaces.
  // '12.0' fails for JPY although its fraction is zero, because the digits are counted, not their
  // value. The last two rows lie one minor unit above the maximum.
  test.each<[string, CurrencyCode, string]>([
    ['', 'RUB', 'Empty amount'],
    [`  ${NBSP}\n`, 'RUB', 'Empty amount'],
    ["''", 'RUB', 'Empty amount'],
    ['1,234.56', 'RUB', 'Invalid amount: "1,234.56"'],
    ['1.234,56', 'RUB', 'Invalid amount: "1.234,56"'],
    ['1,2,3', 'RUB', 'Invalid amount: "1,2,3"'],
    ['+5', 'RUB', 'Invalid amount: "+5"'],
    ['-5', 'RUB', 'Invalid amount: "-5"'],
    ['.5', 'RUB', 'Invalid amount: ".5"'],
    ['5.', 'RUB', 'Invalid amount: "5."'],
    [' 1\u2019234 ', 'RUB', 'Invalid amount: " 1\u2019234 "'],
    ['1\u200B234', 'RUB', 'Invalid amount: "1\u200B234"'],
    ['\u0661\u0662', 'RUB', 'Invalid amount: "\u0661\u0662"'],
    ['12,345', 'JPY', 'JPY supports at most 0 decimal place(s), got "345"'],
    ['12.0', 'JPY', 'JPY supports at most 0 decimal place(s), got "0"'],
    ['1.234', 'RUB', 'RUB supports at most 2 decimal place(s), got "234"'],
    // The decimal-places check runs before the size check.
    ['99999999999999999999.999', 'RUB', 'RUB supports at most 2 decimal place(s), got "999"'],
    ['90071992547409.92', 'RUB', 'Amount is too large'],
    ['9007199254740992', 'JPY', 'Amount is too large'],
  ])('%j in %s fails with %j', (text, code, message) => {
    expect(moneyError(() => parseMajorToMinor(text, code)).message).toBe(message);
  });

  test('any text gives a bounded non-negative bigint or a MoneyError', () => {
    // Digits, separators and signs are mixed so that many inputs come close to a valid amount,
    // which random graphemes seldom do.
    const pieces = fc.constantFrom('0', '1', '9', ',', '.', ' ', "'", '\u00A0', '-', '+', 'e', '\u2019');
    const text = fc.oneof(fc.string({ unit: 'grapheme' }), fc.array(pieces, { maxLength: 24 }).map((a) => a.join('')));
    fc.assert(
      fc.property(text, fc.constantFrom(...SUPPORTED_CURRENCIES), (input, code) => {
        let result: unknown;
        try {
          result = parseMajorToMinor(input, code);
        } catch (e) {
          expect(e).toBeInstanceOf(MoneyError);
          // A MoneyError is a valid outcome and ends this case. Any other exception fails the
          // check above.
          return;
        }
        expect(typeof result).toBe('bigint');
        expect((result as bigint) >= 0n && (result as bigint) <= MAX_AMOUNT_MINOR).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  test('round-trips with minorToMajorString', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: MAX_AMOUNT_MINOR }), fc.constantFrom(...SUPPORTED_CURRENCIES), (n, code) => {
        // The plain string has a dot and the full number of fraction digits, so parsing it must
        // restore the same count of minor units.
        expect(parseMajorToMinor(minorToMajorString(n, code), code)).toBe(n);
      }),
    );
  });
});

describe('toMinor and minorToString', () => {
  // No scaling happens here: 42 means 42 minor units. The row 1e21 matters because String(1e21) is
  // '1e+21', which an integer pattern would reject although the number is whole. Unlike typed
  // amounts, strings may carry a minus sign.
  test.each<[bigint | number | string, bigint]>([
    [5n, 5n],
    [42, 42n],
    [1e21, 1000000000000000000000n],
    [' 42 ', 42n],
    ['-7', -7n],
    ['007', 7n],
  ])('%p gives %s', (input, expected) => {
    expect(toMinor(input)).toBe(expected);
  });

  // The empty string must be refused explicitly, since BigInt('') would quietly give 0n.
  test.each<[number | string, string]>([
    [1.5, 'Non-integer minor amount: 1.5'],
    [NaN, 'Non-integer minor amount: NaN'],
    [-Infinity, 'Non-integer minor amount: -Infinity'],
    ['4.2', 'Not a minor-unit integer string: "4.2"'],
    ['1e3', 'Not a minor-unit integer string: "1e3"'],
    ['', 'Not a minor-unit integer string: ""'],
    [' - 1', 'Not a minor-unit integer string: " - 1"'],
  ])('%p fails with %j', (input, message) => {
    expect(moneyError(() => toMinor(input)).message).toBe(message);
  });

  test('minorToString normalises', () => {
    expect(minorToString('007')).toBe('7');
    // A bigint has no negative zero, so the sign disappears on the way through.
    expect(minorToString('-0')).toBe('0');
    expect(minorToString(123456789012345678901234567890n)).toBe('123456789012345678901234567890');
  });
});

describe('minorToMajorString', () => {
  // The sign has to be handled apart from the whole part: -5 has a whole part of 0, which cannot
  // carry a minus, and still must print '-0.05'. Small values are padded with zeros up to the
  // exponent.
  test.each<[bigint | number | string, CurrencyCode, string]>([
    [12345, 'RUB', '123.45'],
    [5, 'RUB', '0.05'],
    [-5, 'RUB', '-0.05'],
    [0, 'RUB', '0.00'],
    ['-0', 'RUB', '0.00'],
    [150, 'JPY', '150'],
    [-150n, 'JPY', '-150'],
    [MAX_AMOUNT_MINOR, 'RUB', '90071992547409.91'],
  ])('%p %s gives %j', (minor, code, expected) => {
    expect(minorToMajorString(minor, code)).toBe(expected);
  });

  test('a text that is no whole number fails', () => {
    expect(() => minorToMajorString('12.5', 'RUB')).toThrow(MoneyError);
    expect(() => minorToMajorString(0.5, 'RUB')).toThrow(MoneyError);
  });
});

describe('formatMinor', () => {
  // Without a locale, the currency brings its own separators, as the Indian grouping of INR shows.
  // A zero fraction is dropped by default, so 100000 prints without ',00', but 123456 keeps ',56'.
  // Passing null for compactZeroFraction turns the shortening off, unlike leaving it out. The
  // symbol follows the number after a no-break space in each row that shows one.
  test.each<[bigint | number | string, CurrencyCode, Parameters<typeof formatMinor>[2], string]>([
    [100000, 'RUB', undefined, `1${NBSP}000${NBSP}₽`],
    [123456, 'RUB', undefined, `1${NBSP}234,56${NBSP}₽`],
    [100000, 'RUB', { compactZeroFraction: false }, `1${NBSP}000,00${NBSP}₽`],
    [100000, 'RUB', { compactZeroFraction: null }, `1${NBSP}000,00${NBSP}₽`],
    [123456, 'RUB', { withCurrencySign: false }, `1${NBSP}234,56`],
    [-5, 'RUB', undefined, `-0,05${NBSP}₽`],
    [150000, 'JPY', { compactZeroFraction: false }, `150,000${NBSP}¥`],
    [123456, 'USD', undefined, `1,234.56${NBSP}$`],
    [123456, 'EUR', undefined, `1.234,56${NBSP}€`],
    [1234567890, 'INR', undefined, `1,23,45,678.90${NBSP}₹`],
    [123456, 'RUB', { locale: 'en-US' }, `1,234.56${NBSP}₽`],
    // Unreadable tags: the plain text with every fraction digit, still followed by the symbol.
    [100000, 'RUB', { locale: 'en_US' }, `1000.00${NBSP}₽`],
    [100000, 'RUB', { locale: '' }, `1000.00${NBSP}₽`],
  ])('%p %s %j gives %j', (minor, code, options, expected) => {
    expect(formatMinor(minor, code, options)).toBe(expected);
  });

  test('amounts up to MAX_AMOUNT_MINOR and beyond print exactly', () => {
    expect(formatMinor(MAX_AMOUNT_MINOR, 'RUB')).toBe(`90${NBSP}071${NBSP}992${NBSP}547${NBSP}409,91${NBSP}₽`);
    expect(formatMinor(MAX_AMOUNT_MINOR, 'JPY')).toBe(`9,007,199,254,740,991${NBSP}¥`);
    // A double keeps about 15 to 17 significant digits, so passing these 27 digits through Number
    // would change the tail.
    expect(formatMinor('-123456789012345678901234567', 'USD', { withCurrencySign: false })).toBe(
      '-1,234,567,890,123,456,789,012,345.67',
    );
  });

  // The tags differ in more than separators: es-ES leaves four-digit numbers ungrouped, and ar-EG
  // prints its own digits.
  const TAGS = ['ru-RU', 'en-US', 'de-DE', 'ar-AE', 'en-GB', 'kk-KZ', 'tr-TR', 'zh-CN', 'en-IN', 'ja-JP', 'uz-UZ', 'tg-TJ', 'ky-KG', 'az-AZ', 'hy-AM', 'ka-GE', 'es-ES', 'ar-EG'];

  test('where a double is exact, the text is what the platform formatter prints', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: -(10n ** 15n), max: 10n ** 15n }),
        fc.constantFrom(...TAGS),
        fc.constantFrom<CurrencyCode>('RUB', 'JPY'),
        fc.boolean(),
        (minor, locale, code, compactZeroFraction) => {
          const e = currencyExponent(code);
          // The divisor 100 suits RUB. JPY has exponent 0 and never gets as far as the remainder.
          const hasFraction = e > 0 && minor % 100n !== 0n;
          const digits = compactZeroFraction && !hasFraction ? 0 : e;
          const expected = new Intl.NumberFormat(locale, {
            useGrouping: true,
            minimumFractionDigits: digits,
            maximumFractionDigits: digits,
          }).format(Number(minorToMajorString(minor, code)));
          expect(formatMinor(minor, code, { locale, compactZeroFraction, withCurrencySign: false })).toBe(expected);
        },
      ),
      { numRuns: 1500 },
    );
  });
});

describe('major', () => {
  // Scaling happens in floating point and then rounds as Math.round does, with halves going up.
  // 1.005 * 100 is 100.49999999999999, hence 100n, while 0.005 * 100 is 0.5 and gives 1n. For
  // -0.005 the half goes up to zero. Rounding by adding 0.5 and flooring would turn
  // 0.49999999999999994 into 1.
  test.each<[number, CurrencyCode, bigint]>([
    [12.34, 'RUB', 1234n],
    [1.005, 'RUB', 100n],
    [0.005, 'RUB', 1n],
    [-0.005, 'RUB', 0n],
    [0.49999999999999994, 'JPY', 0n],
    [2.5, 'JPY', 3n],
  ])('%p %s gives %s', (amount, code, expected) => {
    expect(major(amount, code)).toBe(expected);
  });

  test('a non-finite amount is not a MoneyError', () => {
    for (const bad of [NaN, Infinity]) {
      expect(() => major(bad, 'RUB')).toThrow(RangeError);
      // Needed beside the RangeError check, which would also pass for a MoneyError derived from
      // RangeError.
      expect(() => major(bad, 'RUB')).not.toThrow(MoneyError);
    }
  });
});

describe('ratio, computeAggregate and sumMinor', () => {
  // The result is cut to four decimals, never rounded up: 2/3 gives 0.6666, and a part just short
  // of the whole gives 0.9999 instead of a misleading 1. It is held between 0 and 1. With a whole
  // of zero or less there is no division, and a positive part counts as complete.
  test.each<[number | string, number | string, number]>([
    [5, 0, 1],
    [0, 0, 0],
    [-3, 10, 0],
    [15, 10, 1],
    [1, 3, 0.3333],
    [2, 3, 0.6666],
    [1, -5, 1],
    ['99999999999999999999999', '100000000000000000000000', 0.9999],
  ])('ratio(%p, %p) is %p', (part, whole, expected) => {
    expect(ratio(part, whole)).toBe(expected);
  });

  test('aggregate recomputes pending and rest', () => {
    // The supplied pending and rest values of 7 are ignored. Pending is 150 - 50 = 100, and rest
    // would be 100 - 150 = -50 but stops at 0, with overpaid carrying that information instead.
    const input = { totalMinor: 100, paidMinor: '150', confirmedMinor: 50n, pendingMinor: '7', restMinor: '7' };
    expect(computeAggregate(input)).toEqual({
      totalMinor: 100n,
      paidMinor: 150n,
      confirmedMinor: 50n,
      pendingMinor: 100n,
      restMinor: 0n,
      confirmedRatio: 0.5,
      paidRatio: 1,
      overpaid: true,
    });
    expect(computeAggregate({ totalMinor: 0, paidMinor: 0, confirmedMinor: 0 })).toMatchObject({
      pendingMinor: 0n,
      restMinor: 0n,
      confirmedRatio: 0,
      paidRatio: 0,
      overpaid: false,
    });
    // More confirmed than paid would give -20, which is also held at 0.
    expect(computeAggregate({ totalMinor: 100, paidMinor: 40, confirmedMinor: 60 }).pendingMinor).toBe(0n);
  });

  test('sumMinor goes past 64 bits', () => {
    expect(sumMinor([])).toBe(0n);
    // Twice 9007199254740991 plus 2 is 18014398509481984, a sum beyond the range where a double is
    // exact for every integer.
    expect(sumMinor([MAX_AMOUNT_MINOR, '9007199254740991', 2])).toBe(18014398509481984n);
    expect(sumMinor(['9223372036854775807', 1])).toBe(9223372036854775808n);
  });
});

describe('defaultCurrencyForLanguage', () => {
  // A known region decides first, then the language, then RUB. 'en-GB' gives GBP, but 'en-AU' has
  // no currency of its own here and falls back to English, so USD. Case, outer spaces, underscores
  // and a script subtag such as 'Hant' do not matter. Reading the last subtag as the region would
  // fail on 'en-GB-u-fw-mon', where 'mon' belongs to an extension.
  test.each<[string | undefined | null, CurrencyCode]>([
    ['en-GB', 'GBP'],
    ['en', 'USD'],
    ['en-AU', 'USD'],
    ['pt-BR', 'EUR'],
    ['de_AT', 'EUR'],
    ['zh-Hant-TW', 'CNY'],
    ['es-419', 'EUR'],
    ['uz-Latn-UZ', 'KZT'],
    ['tg-TJ', 'RUB'],
    ['hy-AM', 'RUB'],
    ['RU-ru', 'RUB'],
    [' ja-jp ', 'JPY'],
    [undefined, 'RUB'],
    [null, 'RUB'],
    ['', 'RUB'],
    ['   ', 'RUB'],
    // Android 14+ with regional preferences: extensions and private use follow the region.
    ['en-GB-u-fw-mon', 'GBP'],
    ['en-GB-u-fw-mon-mu-celsius', 'GBP'],
    ['de-AT-x-work', 'EUR'],
    ['en-u-ca-gregory', 'USD'],
    ['hy-AM-u-nu-latn', 'RUB'],
  ])('%j gives %s', (tag, expected) => {
    expect(defaultCurrencyForLanguage(tag)).toBe(expected);
  });
});

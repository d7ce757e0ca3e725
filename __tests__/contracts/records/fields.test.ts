/*
 * Tests the schemas for single fields, such as identifiers, instants, amounts, phones and
 * passwords, together with the text, date and phone helpers that go with them. Fixed examples run
 * through recordTables, which compares the parsed value or the first issue. The properties at the
 * end let fast-check generate inputs and compare the outcome with a reference worked out in the
 * test itself, such as the engine's own trim or a UTC Date. Lengths count UTF-16 code units
 * throughout, so several cases mix in characters that take two units.
 */
import * as fc from 'fast-check';

import {
  ALLOWED_ATTACHMENT_MIME,
  ALLOWED_IMAGE_MIME,
  MAX_AMOUNT_MINOR,
  MAX_UPLOAD_BYTES,
  amountMinorSchema,
  assignableRoleSchema,
  currencySchema,
  fileDescriptionSchema,
  idSchema,
  isoDateStringSchema,
  localeSchema,
  markIdSchema,
  minorAmountStringSchema,
  normalizePhone,
  passwordSchema,
  personNameSchema,
  phoneSchema,
  phoneVariants,
  signedMinorAmountStringSchema,
  totalMinorSchema,
  urlSchema,
} from '../../../contracts';
import { boundedText, isInstant, trimWhiteSpace } from '../../../contracts/records/checks';
import { GENERIC, firstIssue, output, recordTables } from './helpers';

/**
 * Separates counting by units from counting by code points. Four of these reach the identifier
 * minimum of 8 units, and 63 letters plus one of these make 65 units but 64 code points, which
 * must fail.
 */
const ASTRAL = '😀'; // two UTF-16 code units, one code point

describe('field types', () => {
  // The amount rows fix an order: format first, then the bounds. '0009007199254740991' has 19
  // digits and passes as the maximum, while '00000000000000000001' is worth only 1 but has 20
  // digits and gets the format message. The minor-unit text schemas work differently: they neither
  // trim nor convert, and they accept 400 leading zeros and keep them. For marks, an integer out
  // of range gets the records' own message, even 1e20, whereas 2.5 or a text gets the validator's
  // generic one. A phone's leading 8 becomes +7 only when exactly ten digits follow.
  recordTables(
    [
      ['identifier of 8 units', idSchema, 'abcdefgh', 'abcdefgh'],
      ['identifier of 64 units', idSchema, 'x'.repeat(64), 'x'.repeat(64)],
      ['identifier of 4 astral characters (8 units)', idSchema, ASTRAL.repeat(4), ASTRAL.repeat(4)],
      ['identifier is not trimmed', idSchema, ' abcdef ', ' abcdef '],
      ['instant in UTC', isoDateStringSchema, '2027-01-01T10:00:00Z', '2027-01-01T10:00:00Z'],
      ['instant with fraction and offset', isoDateStringSchema, '2024-02-29T23:59:59.123456-05:30', '2024-02-29T23:59:59.123456-05:30'],
      ['URL passes unchanged', urlSchema, 'https://files.example.test/a b?x=1#f', 'https://files.example.test/a b?x=1#f'],
      ['URL with surrounding spaces is not trimmed', urlSchema, ' https://x.test/ ', ' https://x.test/ '],
      ['minor-unit text with leading zeros', minorAmountStringSchema, '007', '007'],
      ['signed minor-unit text', signedMinorAmountStringSchema, '-5000', '-5000'],
      ['minor-unit text at the maximum', minorAmountStringSchema, '9007199254740991', '9007199254740991'],
      ['minor-unit text at the maximum behind 400 zeros', minorAmountStringSchema, '0'.repeat(400) + '9007199254740991', '0'.repeat(400) + '9007199254740991'],
      ['signed minor-unit text at minus the maximum', signedMinorAmountStringSchema, '-9007199254740991', '-9007199254740991'],
      ['amount text trimmed and converted', amountMinorSchema, ' 0012 ', 12n],
      ['amount text trimmed of NBSP and BOM', amountMinorSchema, '\u00A012\uFEFF', 12n],
      ['amount of 19 digits with leading zeros', amountMinorSchema, '0009007199254740991', MAX_AMOUNT_MINOR],
      ['amount at the maximum', amountMinorSchema, '9007199254740991', MAX_AMOUNT_MINOR],
      ['amount as a number', amountMinorSchema, 250, 250n],
      ['amount as a bigint', amountMinorSchema, MAX_AMOUNT_MINOR, MAX_AMOUNT_MINOR],
      ['total of zero', totalMinorSchema, '0', 0n],
      ['total of the number -0', totalMinorSchema, -0, 0n],
      ['phone with spaces, brackets and dashes', phoneSchema, '+7 (999) 123-45-67', '+79991234567'],
      ['a trunk 8 with ten digits is read as +7', phoneSchema, '8 (999) 123.45.67', '+79991234567'],
      ['any other number without "+" gets none', phoneSchema, '7 999 123 45 67', '79991234567'],
      ['an 8 with other than ten digits stays', phoneSchema, '8 999 123 45 678', '899912345678'],
      ['phone of 15 digits', phoneSchema, '+123456789012345', '+123456789012345'],
      ['phone with tabs and NBSP inside', phoneSchema, '\t+7\u00A0999\u2009123 45 67\n', '+79991234567'],
      ['password keeps its spaces', passwordSchema, '  secret  ', '  secret  '],
      ['person name trimmed', personNameSchema, '  Иван  ', 'Иван'],
      ['mark 0', markIdSchema, 0, 0],
      ['mark 23', markIdSchema, 23, 23],
      ['empty file description', fileDescriptionSchema, '   ', ''],
      ['currency', currencySchema, 'JPY', 'JPY'],
      ['assignable role', assignableRoleSchema, 'foreman', 'foreman'],
      ['locale', localeSchema, 'tr', 'tr'],
    ],
    [
      ['identifier of 7 units', idSchema, 'abcdefg', [], GENERIC],
      ['identifier of 65 units', idSchema, 'x'.repeat(65), [], GENERIC],
      ['identifier of 63 units and an astral character (65 units)', idSchema, 'x'.repeat(63) + ASTRAL, [], GENERIC],
      ['instant without seconds', isoDateStringSchema, '2027-01-01T10:00Z', [], GENERIC],
      ['bare date', isoDateStringSchema, '2027-01-01', [], GENERIC],
      ['instant without zone', isoDateStringSchema, '2027-01-01T10:00:00', [], GENERIC],
      ['instant on 30 February', isoDateStringSchema, '2024-02-30T10:00:00Z', [], GENERIC],
      ['instant at hour 25, minute 61', isoDateStringSchema, '2024-02-28T25:61:00Z', [], GENERIC],
      ['instant on 29 February of a common year', isoDateStringSchema, '2023-02-29T10:00:00Z', [], GENERIC],
      ['instant with lower-case z', isoDateStringSchema, '2027-01-01T10:00:00z', [], GENERIC],
      ['relative URL', urlSchema, '/files/a.jpg', [], GENERIC],
      ['minor-unit text with a sign', minorAmountStringSchema, '-1', [], GENERIC],
      ['minor-unit text with Arabic-Indic digits', minorAmountStringSchema, '١٢', [], GENERIC],
      ['minor-unit text with a space', minorAmountStringSchema, ' 1', [], GENERIC],
      ['minor-unit text one above the maximum', minorAmountStringSchema, '9007199254740992', [], 'Сумма слишком большая'],
      ['minor-unit text of 17 digits', minorAmountStringSchema, '10000000000000000', [], 'Сумма слишком большая'],
      ['minor-unit text of 400 digits', minorAmountStringSchema, '9'.repeat(400), [], 'Сумма слишком большая'],
      ['signed minor-unit text of 400 digits', signedMinorAmountStringSchema, '-' + '9'.repeat(400), [], 'Сумма слишком большая'],
      ['amount text 0', amountMinorSchema, '0', [], 'Сумма должна быть больше нуля'],
      ['amount one above the maximum', amountMinorSchema, '9007199254740992', [], 'Сумма слишком большая'],
      ['amount of 19 nines', amountMinorSchema, '9999999999999999999', [], 'Сумма слишком большая'],
      ['amount number far above the maximum (no safe-integer bound)', amountMinorSchema, 1e20, [], 'Сумма слишком большая'],
      ['amount bigint above the maximum', totalMinorSchema, MAX_AMOUNT_MINOR + 1n, [], 'Сумма слишком большая'],
      ['amount of 20 digits', amountMinorSchema, '00000000000000000001', [], 'Введите сумму'],
      ['amount 12.5', amountMinorSchema, '12.5', [], 'Введите сумму'],
      ['amount with an inner space', amountMinorSchema, '1 000', [], 'Введите сумму'],
      ['empty amount', amountMinorSchema, '', [], 'Введите сумму'],
      ['negative amount text', totalMinorSchema, '-5', [], 'Введите сумму'],
      ['negative amount number', totalMinorSchema, -5, [], 'Введите сумму'],
      ['negative bigint', totalMinorSchema, -1n, [], 'Введите сумму'],
      ['fractional amount number', totalMinorSchema, 1.5, [], 'Введите сумму'],
      ['amount NaN', totalMinorSchema, Number.NaN, [], 'Введите сумму'],
      ['amount null', totalMinorSchema, null, [], 'Введите сумму'],
      ['missing amount', amountMinorSchema, undefined, [], 'Введите сумму'],
      ['phone starting with 0', phoneSchema, '+0991234567', [], 'Введите телефон в формате +79991234567'],
      ['phone of 7 digits', phoneSchema, '+7999123', [], 'Введите телефон в формате +79991234567'],
      ['phone of 16 digits', phoneSchema, '+1234567890123456', [], 'Введите телефон в формате +79991234567'],
      ['phone with letters', phoneSchema, '+7999abc4567', [], 'Введите телефон в формате +79991234567'],
      ['password of 7 units', passwordSchema, '1234567', [], 'Пароль должен быть не короче 8 символов'],
      ['password of 129 units', passwordSchema, 'p'.repeat(129), [], 'Пароль слишком длинный'],
      ['password of 127 units and an astral character', passwordSchema, 'p'.repeat(127) + ASTRAL, [], 'Пароль слишком длинный'],
      ['one letter between spaces', personNameSchema, '  я  ', [], 'Укажите имя'],
      ['name of 81 units', personNameSchema, 'a'.repeat(81), [], 'Имя слишком длинное'],
      ['mark 24', markIdSchema, 24, [], 'Выберите знак'],
      ['mark -1', markIdSchema, -1, [], 'Выберите знак'],
      ['mark far above the range', markIdSchema, 1e20, [], 'Выберите знак'],
      ['mark 2.5', markIdSchema, 2.5, [], GENERIC],
      ['mark as a text', markIdSchema, '3', [], GENERIC],
      ['file description of 501 units', fileDescriptionSchema, ' ' + 'd'.repeat(501) + ' ', [], 'Описание слишком длинное'],
      ['lower-case currency', currencySchema, 'rub', [], GENERIC],
      ['owner is not assignable', assignableRoleSchema, 'owner', [], GENERIC],
      ['unknown locale', localeSchema, 'de', [], 'Этот язык не поддерживается'],
      ['locale of the wrong type', localeSchema, 7, [], 'Этот язык не поддерживается'],
      ['locale null', localeSchema, null, [], 'Этот язык не поддерживается'],
    ],
  );

  test('generic messages come in Russian, whatever their wording', () => {
    // The tables reduce a validator message to GENERIC and so never look at its wording. These
    // inputs all fail with such a message, and here the language is checked on the raw text.
    for (const [schema, input] of [[idSchema, 'short'], [markIdSchema, 2.5], [currencySchema, 'rub'], [urlSchema, 'x']] as const) {
      const message = schema.safeParse(input).error?.issues[0]?.message ?? '';
      // The letter ё is listed on its own because it lies outside the range а-я in Unicode; the i
      // flag covers the capitals.
      expect(message).toMatch(/[а-яё]/i);
    }
  });

  test('a 20-digit amount reports only the format, before any bound', () => {
    // Twenty nines break both the 19-digit format and the maximum. The tables would show only the
    // first issue, so this test compares the whole list, and a second message about the size would
    // make it fail.
    const result = amountMinorSchema.safeParse('99999999999999999999');
    // If the input passed, the left side would be the value true, which does not equal the array,
    // so the test fails instead of reading a missing error.
    expect(result.success || result.error.issues.map((i) => i.message)).toEqual(['Введите сумму']);
  });
});

describe('phone helpers', () => {
  // normalizePhone keeps the ASCII digits and puts one "+" in front, without checking length or
  // content. So a text without digits still gives "+", and the Arabic-Indic three in the last row
  // is dropped while the 4 stays. Unlike phoneSchema, it does not turn a leading 8 into +7.
  test.each([
    ['+7 (999) 123-45-67', '+79991234567'],
    ['8-999-123', '+8999123'],
    ['no digits', '+'],
    ['٣4', '+4'],
  ])('normalizePhone(%j) gives %j', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });

  test('phoneVariants gives the normalized phone with and without "+"', () => {
    // The order is part of the expectation: the form with "+" comes first. The leading 8 stays
    // here, whereas phoneSchema reads the same input as +79991234567.
    expect(phoneVariants('8 999 123 45 67')).toEqual(['+89991234567', '89991234567']);
  });
});

describe('upload limits', () => {
  test('lists and maximum', () => {
    expect(MAX_UPLOAD_BYTES).toBe(25 * 1024 * 1024);
    expect(ALLOWED_IMAGE_MIME).toEqual(['image/jpeg', 'image/png', 'image/webp', 'image/heic']);
    expect(ALLOWED_ATTACHMENT_MIME).toHaveLength(9);
    expect(ALLOWED_ATTACHMENT_MIME[0]).toBe('application/pdf');
    // PDF stands at index 0 and the four image types follow at 1 to 4 in their own order, which
    // leaves four further types in the list of nine. Reordering either list breaks this line.
    expect(ALLOWED_ATTACHMENT_MIME.slice(1, 5)).toEqual([...ALLOWED_IMAGE_MIME]);
  });
});

describe('properties', () => {
  // Pieces of 1 and 2 code units, spaces and white space that trimming removes.
  const piece = fc.constantFrom('a', 'я', ASTRAL, '𝄞', ' ', '\u00A0', '\u3000', '\t');

  test('bounded text passes exactly when the trimmed text has min..max code units', () => {
    // The two messages differ so that a failure shows which bound was hit. With at most 14 pieces
    // of one or two units, the texts run from 0 to 28 units and fall on both sides of 2 and 10.
    const schema = boundedText({ trim: true, min: 2, max: 10, minMessage: 'short', maxMessage: 'long' });
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }), (pieces) => {
        const text = pieces.join('');
        // The limits apply after trimming. An ideographic space, "a" and an emoji make 4 units, of
        // which 3 remain, so the text passes; "a" between two tabs leaves 1 unit and is too short.
        const trimmed = text.trim();
        const result = schema.safeParse(text);
        if (trimmed.length < 2) expect(result.error?.issues[0]?.message).toBe('short');
        else if (trimmed.length > 10) expect(result.error?.issues[0]?.message).toBe('long');
        else expect(result.data).toBe(trimmed);
      }),
    );
  });

  test('a message-bearing record counts units, not code points, around its limit', () => {
    // n ASCII letters and k astral characters: n + 2k units but n + k code points.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 8 }), fc.integer({ min: 110, max: 130 }), (k, n) => {
        // With n = 120 and k = 5 the text has 130 units but 125 code points, so a limit of 128
        // code points would wrongly let it through. With k = 4 it has exactly 128 units and must
        // pass. Since n is at least 110, the minimum length never plays a part.
        const text = 'p'.repeat(n) + ASTRAL.repeat(k);
        const result = passwordSchema.safeParse(text);
        if (n + 2 * k > 128) expect(result.error?.issues[0]?.message).toBe('Пароль слишком длинный');
        else expect(result.success).toBe(true);
      }),
    );
  });

  test('trimming removes exactly the white space that the engine trim removes', () => {
    // The fixed characters include near misses: trim leaves U+0085, U+200B and U+180E in place but
    // removes the line separators, the BOM and U+202F. The binary strings add arbitrary code
    // points, lone surrogates among them, so that a list of white space that is too wide is caught
    // as well as one that is too narrow.
    const anyChar = fc.oneof(
      piece,
      fc.constantFrom('\u0085', '\u200B', '\u180E', '\u2028', '\u2029', '\uFEFF', '\u202F', '\v', '\f', '\r'),
      fc.string({ unit: 'binary', maxLength: 2 }),
    );
    fc.assert(
      fc.property(fc.array(anyChar, { maxLength: 12 }), (chars) => {
        const text = chars.join('');
        expect(trimWhiteSpace(text)).toBe(text.trim());
      }),
    );
  });

  test('an instant passes exactly when its date and time exist', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    // The ranges reach past the valid values, to month 0 and 13, day 0 and 32, hour 25 and second
    // 61, so that impossible instants come up alongside real ones.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 61 }),
        fc.integer({ min: 0, max: 61 }),
        (year, month, day, hour, minute, second) => {
          const text = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}Z`;
          // The setters are used because Date.UTC and the Date constructor read the years 0 to 99
          // as 1900 to 1999, which would spoil the reference for early years.
          const reference = new Date(0);
          reference.setUTCFullYear(year, month - 1, day);
          reference.setUTCHours(hour, minute, second);
          // Date does not reject a field that is out of range but carries it over, so an instant
          // exists only if its fields read back unchanged. 30 February 2024 becomes 1 March, and
          // the month differs. Hour 24 becomes hour 0 of the next day, so 24:00:00 counts as not
          // existing, and so does second 60.
          const exists =
            month >= 1 &&
            reference.getUTCFullYear() === year &&
            reference.getUTCMonth() === month - 1 &&
            reference.getUTCDate() === day &&
            reference.getUTCHours() === hour &&
            reference.getUTCMinutes() === minute &&
            reference.getUTCSeconds() === second;
          expect(isInstant(text)).toBe(exists);
        },
      ),
    );
  });

  test('offsets must name real hours and minutes', () => {
    // This is the largest offset the hours and minutes allow. The next two lines go one step past
    // it in hours and in minutes, and the last one shows that the colon is required.
    expect(isInstant('2027-01-01T10:00:00+23:59')).toBe(true);
    expect(isInstant('2027-01-01T10:00:00+24:00')).toBe(false);
    expect(isInstant('2027-01-01T10:00:00+03:60')).toBe(false);
    expect(isInstant('2027-01-01T10:00:00+0300')).toBe(false);
  });

  test('any amount from 0 to the maximum, padded with white space, converts to itself', () => {
    // The range starts at 1 because amountMinorSchema refuses 0 with a message of its own; zero is
    // covered by the totalMinorSchema rows above.
    fc.assert(
      fc.property(fc.bigInt({ min: 1n, max: MAX_AMOUNT_MINOR }), fc.constantFrom('', ' ', '\u00A0', '\t\n'), (n, pad) => {
        // output returns a bigint as text with an "n" at the end, so the amount 12 is compared as
        // "12n".
        expect(output(amountMinorSchema, `${pad}${n}${pad}`)).toBe(`${n}n`);
      }),
    );
  });

  test('any 19-digit amount above the maximum is too large, whatever its form', () => {
    // The upper end is the largest number of 19 digits. One more would have 20 digits and, as
    // text, get the format message instead of the one about the size.
    fc.assert(
      fc.property(fc.bigInt({ min: MAX_AMOUNT_MINOR + 1n, max: 10n ** 19n - 1n }), (n) => {
        expect(firstIssue(amountMinorSchema, String(n)).message).toBe('Сумма слишком большая');
        // The same number goes in as a bigint here and as text above, so both forms must meet the
        // same maximum.
        expect(firstIssue(totalMinorSchema, n).message).toBe('Сумма слишком большая');
      }),
    );
  });

  test('any separators around the digits of a valid phone are dropped', () => {
    const separator = fc.constantFrom('', ' ', '(', ')', '-', '.', '\u00A0', '\t');
    // One first digit and 7 to 14 more give 8 to 15 digits, the lengths phoneSchema accepts; the
    // tables show 7 and 16 failing. The first digit starts at 1 because a leading 0 is refused.
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.array(fc.tuple(fc.integer({ min: 0, max: 9 }), separator), { minLength: 7, maxLength: 14 }),
        fc.integer({ min: 1, max: 9 }),
        (plus, rest, first) => {
          const digits = `${first}${rest.map(([d]) => d).join('')}`;
          // The separator goes in front of its digit, so none precedes the first digit or follows
          // the last. Without a plus, the pairs (9, "(") and (1, ")") after a first digit 7 give
          // "7(9)1", whose digits are 791.
          const typed = `${plus ? '+' : ''}${first}${rest.map(([d, s]) => s + d).join('')}`;
          // A trunk "8" with ten digits is the one number read into another form.
          const expected = !plus && /^8[0-9]{10}$/.test(digits) ? `+7${digits.slice(1)}` : `${plus ? '+' : ''}${digits}`;
          expect(output(phoneSchema, typed)).toBe(expected);
        },
      ),
    );
  });
});

import { z } from 'zod';

import { MAX_AMOUNT_MINOR } from '../money';
import { shownText } from '../shown-text';
import { trimWhiteSpace } from '../white-space';

/**
 * Building blocks of the wire records. zod's own `.min/.max/.length` count code points and
 * `.trim()` relies on the engine's white-space table, so the records use these instead:
 * lengths in UTF-16 code units and one explicit white-space set, the same on Node and Hermes.
 */

export { trimWhiteSpace, WHITE_SPACE_CLASS } from '../white-space';

export interface TextBounds {
  /** Remove white space from both ends first; the bounds apply to the trimmed text. */
  trim?: boolean;
  /**
   * A name or title that others read: direction controls are dropped and a text with nothing
   * visible counts as empty, before any trimming and bounds.
   */
  shown?: boolean;
  min?: number;
  max?: number;
  minMessage?: string;
  maxMessage?: string;
}

/** A text bounded in UTF-16 code units, optionally trimmed first. */
export function boundedText(bounds: TextBounds) {
  const prepare = (text: string) => {
    const plain = bounds.shown === true ? shownText(text) : text;
    return bounds.trim ? trimWhiteSpace(plain) : plain;
  };
  const base = bounds.shown === true || bounds.trim ? z.string().overwrite(prepare) : z.string();
  const { min, max, minMessage, maxMessage } = bounds;
  return base.check((ctx) => {
    const units = ctx.value.length;
    if (min !== undefined && units < min) {
      ctx.issues.push({
        code: 'too_small',
        origin: 'string',
        minimum: min,
        inclusive: true,
        input: ctx.value,
        continue: true,
        ...(minMessage === undefined ? {} : { message: minMessage }),
      });
    } else if (max !== undefined && units > max) {
      ctx.issues.push({
        code: 'too_big',
        origin: 'string',
        maximum: max,
        inclusive: true,
        input: ctx.value,
        continue: true,
        ...(maxMessage === undefined ? {} : { message: maxMessage }),
      });
    }
  });
}

/** A text of exactly `units` UTF-16 code units. */
export function exactText(units: number) {
  return z.string().check((ctx) => {
    const length = ctx.value.length;
    if (length === units) return;
    ctx.issues.push(
      length < units
        ? { code: 'too_small', origin: 'string', minimum: units, inclusive: true, exact: true, input: ctx.value, continue: true }
        : { code: 'too_big', origin: 'string', maximum: units, inclusive: true, exact: true, input: ctx.value, continue: true },
    );
  });
}

/** Fails a number with a fractional part; usable on converted numbers too. */
export const wholeNumberCheck: z.core.CheckFn<number> = (ctx) => {
  if (!Number.isInteger(ctx.value)) {
    ctx.issues.push({ code: 'invalid_type', expected: 'int', input: ctx.value, continue: false });
  }
};

/**
 * A JSON number without a fractional part, of any magnitude: `z.int()` would stop at 2^53 with a
 * generic message where a record's own bound message must win.
 */
export function wholeNumber() {
  return z.number().check(wholeNumberCheck);
}

/** A whole number of at least 0. */
export function count() {
  return wholeNumber().gte(0);
}

/** A whole number of at least 1. */
export function positiveWhole() {
  return wholeNumber().gte(1);
}

const INSTANT =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2}):([0-9]{2})(?:\.[0-9]+)?(?:Z|[+-]([0-9]{2}):([0-9]{2}))$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * An ISO 8601 date and time with seconds and "Z" or a "±hh:mm" offset, naming a date and time
 * that exist: a shape-only pattern would let "2024-02-30T25:61:00Z" through to become an
 * invalid date on screen.
 */
export function isInstant(text: string): boolean {
  const m = INSTANT.exec(text);
  if (m === null) return false;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number, number, number, number, number, number,
  ];
  if (month < 1 || month > 12) return false;
  if (day < 1 || day > daysInMonth(year, month)) return false;
  if (hour > 23 || minute > 59 || second > 59) return false;
  if (m[7] !== undefined && (Number(m[7]) > 23 || Number(m[8]) > 59)) return false;
  return true;
}

/** True when the text parses as an absolute URL (`URL.canParse` is missing on some engines). */
export function isAbsoluteUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** A text checked by `test`, reported as zod's generic message for `format`; passes unchanged. */
export function formattedText(format: string, test: (text: string) => boolean) {
  return z.string().check((ctx) => {
    if (!test(ctx.value)) {
      ctx.issues.push({ code: 'invalid_format', format, input: ctx.value, continue: true });
    }
  });
}

/**
 * The "at least one field" rule of update records: a declared key whose value is not
 * `undefined` counts (null included), so an in-memory `{title: undefined}` fails here instead
 * of reaching the server as `{}`. Undeclared keys are already gone from the output.
 */
export function hasSomeField(record: object): boolean {
  return Object.values(record).some((value) => value !== undefined);
}

export const AMOUNT_TOO_LARGE_MESSAGE = 'Сумма слишком большая';
const MAX_AMOUNT_DIGITS = MAX_AMOUNT_MINOR.toString();

/**
 * True when a text of ASCII digits (leading zeros allowed) names at most `MAX_AMOUNT_MINOR`.
 * Compared as digits, so a 400-digit answer costs no big-integer conversion.
 */
export function digitsWithinMaxAmount(digits: string): boolean {
  let start = 0;
  while (start < digits.length - 1 && digits.charCodeAt(start) === 0x30) start += 1;
  const significant = digits.length - start;
  if (significant !== MAX_AMOUNT_DIGITS.length) return significant < MAX_AMOUNT_DIGITS.length;
  return digits.slice(start) <= MAX_AMOUNT_DIGITS;
}

// Answers are bounded like requests: a figure past the largest amount is a broken answer, not
// something for the money block to try to lay out.
export const boundedAmountText: z.core.CheckFn<string> = (ctx) => {
  const digits = ctx.value.startsWith('-') ? ctx.value.slice(1) : ctx.value;
  if (/^[0-9]+$/.test(digits) && !digitsWithinMaxAmount(digits)) {
    ctx.issues.push({
      code: 'too_big',
      origin: 'bigint',
      maximum: MAX_AMOUNT_MINOR,
      inclusive: true,
      input: ctx.value,
      continue: true,
      message: AMOUNT_TOO_LARGE_MESSAGE,
    });
  }
};

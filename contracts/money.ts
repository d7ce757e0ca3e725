/** Currencies and money in minor units: the only ways in which amounts change form. */
import { trimWhiteSpace, WHITE_SPACE_CLASS } from './white-space';

export const SUPPORTED_CURRENCIES = ['RUB', 'USD', 'EUR', 'AED', 'GBP', 'KZT', 'TRY', 'CNY', 'INR', 'JPY'] as const;
export type CurrencyCode = (typeof SUPPORTED_CURRENCIES)[number];

export const DEFAULT_CURRENCY: CurrencyCode = 'RUB';

export interface Currency {
  code: CurrencyCode;
  /** Fraction digits of the major unit. */
  exponent: number;
  /** Shown after amounts. */
  symbol: string;
  /** Shown in the currency picker in every interface language. */
  nameRu: string;
  /** Whose number conventions format this currency by default. */
  formatLocale: string;
}

export const CURRENCIES: Readonly<Record<CurrencyCode, Currency>> = {
  RUB: { code: 'RUB', exponent: 2, symbol: '\u20BD', nameRu: 'Российский рубль', formatLocale: 'ru-RU' },
  USD: { code: 'USD', exponent: 2, symbol: '$', nameRu: 'Доллар США', formatLocale: 'en-US' },
  EUR: { code: 'EUR', exponent: 2, symbol: '\u20AC', nameRu: 'Евро', formatLocale: 'de-DE' },
  AED: { code: 'AED', exponent: 2, symbol: '\u062F.\u0625', nameRu: 'Дирхам ОАЭ', formatLocale: 'ar-AE' },
  GBP: { code: 'GBP', exponent: 2, symbol: '\u00A3', nameRu: 'Фунт стерлингов', formatLocale: 'en-GB' },
  KZT: { code: 'KZT', exponent: 2, symbol: '\u20B8', nameRu: 'Казахстанский тенге', formatLocale: 'kk-KZ' },
  TRY: { code: 'TRY', exponent: 2, symbol: '\u20BA', nameRu: 'Турецкая лира', formatLocale: 'tr-TR' },
  CNY: { code: 'CNY', exponent: 2, symbol: '\u00A5', nameRu: 'Китайский юань', formatLocale: 'zh-CN' },
  INR: { code: 'INR', exponent: 2, symbol: '\u20B9', nameRu: 'Индийская рупия', formatLocale: 'en-IN' },
  JPY: { code: 'JPY', exponent: 0, symbol: '\u00A5', nameRu: 'Японская иена', formatLocale: 'ja-JP' },
};

/** 2^53 − 1: the largest amount a typed entry or a request may hold. */
export const MAX_AMOUNT_MINOR = 9007199254740991n;

/** Raised by the money conversions. Messages are English and never shown to users. */
export class MoneyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MoneyError';
  }
}

/** An amount of minor units as callers hold it: a big integer, a whole number or a digit text. */
export type MinorInput = bigint | number | string;

// The contracts' own white-space set rather than `\s`/trim(), whose tables differ by engine.
const WS_OR_APOSTROPHE_RE = new RegExp(`[${WHITE_SPACE_CLASS}']`, 'g');

export function isCurrencyCode(value: unknown): value is CurrencyCode {
  return typeof value === 'string' && (SUPPORTED_CURRENCIES as readonly string[]).includes(value);
}

function currencyOf(code: string): Currency {
  // No fallback currency: an unknown code would silently scale amounts by the wrong factor.
  if (!isCurrencyCode(code)) throw new MoneyError(`Unsupported currency: "${String(code)}"`);
  return CURRENCIES[code];
}

export function currencyExponent(code: CurrencyCode): number {
  return currencyOf(code).exponent;
}

/** 10^exponent as a plain number (100, or 1 for JPY). */
export function minorUnitFactor(code: CurrencyCode): number {
  return 10 ** currencyOf(code).exponent;
}

const REGION_CURRENCY: Readonly<Record<string, CurrencyCode>> = {
  RU: 'RUB',
  BY: 'RUB',
  US: 'USD',
  GB: 'GBP',
  AE: 'AED',
  KZ: 'KZT',
  TR: 'TRY',
  CN: 'CNY',
  IN: 'INR',
  JP: 'JPY',
  DE: 'EUR',
  AT: 'EUR',
  FR: 'EUR',
  ES: 'EUR',
  IT: 'EUR',
  NL: 'EUR',
};

const LANGUAGE_CURRENCY: Readonly<Record<string, CurrencyCode>> = {
  ru: 'RUB',
  be: 'RUB',
  uk: 'RUB',
  en: 'USD',
  de: 'EUR',
  fr: 'EUR',
  es: 'EUR',
  it: 'EUR',
  pt: 'EUR',
  pl: 'EUR',
  ar: 'AED',
  kk: 'KZT',
  ky: 'KZT',
  uz: 'KZT',
  tr: 'TRY',
  zh: 'CNY',
  hi: 'INR',
  ja: 'JPY',
};

const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** The currency a new project proposes from the device's first preferred language tag. */
export function defaultCurrencyForLanguage(tag?: string | null): CurrencyCode {
  if (typeof tag !== 'string' || tag === '') return DEFAULT_CURRENCY;
  const cleaned = trimWhiteSpace(tag.replace(/_/g, '-'));
  if (cleaned === '') return DEFAULT_CURRENCY;
  let pieces = cleaned.split('-');
  // Extension and private-use sections start at a single-character subtag ("en-GB-u-fw-mon",
  // as Android 14+ reports with regional preferences set); the region stands before them.
  const singleton = pieces.findIndex((piece, i) => i > 0 && piece.length === 1);
  if (singleton > 0) pieces = pieces.slice(0, singleton);
  const language = (pieces[0] ?? '').toLowerCase();
  const region = pieces.length >= 2 ? (pieces[pieces.length - 1] ?? '').toUpperCase() : '';
  if (region.length === 2 && own(REGION_CURRENCY, region)) return REGION_CURRENCY[region]!;
  if (own(LANGUAGE_CURRENCY, language)) return LANGUAGE_CURRENCY[language]!;
  return DEFAULT_CURRENCY;
}

/** Any amount form to a big integer; raises `MoneyError` for fractions and non-digit texts. */
export function toMinor(value: MinorInput): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new MoneyError(`Non-integer minor amount: ${String(value)}`);
    return BigInt(value);
  }
  if (typeof value === 'string') {
    const trimmed = trimWhiteSpace(value);
    if (/^-?[0-9]+$/.test(trimmed)) return BigInt(trimmed);
  }
  throw new MoneyError(`Not a minor-unit integer string: "${String(value)}"`);
}

/** The decimal text of an amount ("007" gives "7", "-0" gives "0"). */
export function minorToString(value: MinorInput): string {
  return toMinor(value).toString();
}

/** The one way in which a typed major-unit text becomes minor units. */
export function parseMajorToMinor(text: string, code: CurrencyCode): bigint {
  const { exponent } = currencyOf(code);
  const typed = String(text);
  const compact = typed.replace(WS_OR_APOSTROPHE_RE, '').replace(',', '.');
  // The order of these checks is part of the contract (an over-long fraction reports the
  // decimal places even when the amount is also too large).
  if (compact === '') throw new MoneyError('Empty amount');
  const match = /^([0-9]+)(?:\.([0-9]+))?$/.exec(compact);
  if (!match) throw new MoneyError(`Invalid amount: "${typed}"`);
  const whole = match[1]!;
  const fraction = match[2] ?? '';
  if (fraction.length > exponent) {
    throw new MoneyError(`${code} supports at most ${exponent} decimal place(s), got "${fraction}"`);
  }
  const amount = BigInt(whole + fraction.padEnd(exponent, '0'));
  if (amount > MAX_AMOUNT_MINOR) throw new MoneyError('Amount is too large');
  return amount;
}

/** Plain major-unit text with all of the currency's fraction digits and a "." point. */
export function minorToMajorString(minor: MinorInput, code: CurrencyCode): string {
  const { exponent } = currencyOf(code);
  const value = toMinor(minor);
  const sign = value < 0n ? '-' : '';
  const digits = (value < 0n ? -value : value).toString();
  if (exponent === 0) return sign + digits;
  const padded = digits.padStart(exponent + 1, '0');
  return `${sign}${padded.slice(0, -exponent)}.${padded.slice(-exponent)}`;
}

export interface FormatMinorOptions {
  withCurrencySign?: boolean;
  /** Drop the fraction when it is all zeros. Only an absent value takes the default (on). */
  compactZeroFraction?: boolean | null;
  /** Language tag of the number conventions; defaults to the currency's own. */
  locale?: string;
}

interface LocaleNumbers {
  grouped: Intl.NumberFormat;
  /** The locale's digits for 0 to 9. */
  digits: readonly string[];
  /** The same digits, for telling them apart from the template's other characters. */
  digitSet: ReadonlySet<string>;
}

const localeNumbersCache = new Map<string, LocaleNumbers | null>();

function localeNumbers(locale: string, fractionDigits: number): LocaleNumbers | null {
  const key = `${locale}\u0000${fractionDigits}`;
  const cached = localeNumbersCache.get(key);
  if (cached !== undefined) return cached;
  let entry: LocaleNumbers | null;
  try {
    const grouped = new Intl.NumberFormat(locale, {
      useGrouping: true,
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
    });
    const plain = new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 });
    const digits = Array.from({ length: 10 }, (_, d) => plain.format(d));
    entry = { grouped, digits, digitSet: new Set(digits) };
  } catch {
    // A malformed tag ("en_US", "") is refused by the platform.
    entry = null;
  }
  // Callers pass a handful of tags; a server fed arbitrary ones must not grow this for ever.
  if (localeNumbersCache.size >= 64) localeNumbersCache.clear();
  localeNumbersCache.set(key, entry);
  return entry;
}

// A power of ten stays a readable double far past 2^53; beyond this the template is unusable.
const MAX_TEMPLATE_DIGITS = 300;

/**
 * Formats an exact decimal (integer digits, fraction digits) with the locale's conventions
 * without ever holding the amount in a double: the locale formats a power of ten with as many
 * integer digits (exact as a double), and the template's digits are replaced, in order, by
 * ours. Grouping sizes (en-IN's 3-then-2), minimum grouping (hy and ka leave 4-digit numbers
 * whole), the minus sign, bidi marks and native digits all come from the platform formatter.
 */
function formatDecimal(
  locale: string,
  negative: boolean,
  integerDigits: string,
  fractionDigits: string,
): string | null {
  const numbers = localeNumbers(locale, fractionDigits.length);
  if (!numbers || integerDigits.length > MAX_TEMPLATE_DIGITS) return null;
  const template = numbers.grouped.format((negative ? -1 : 1) * 10 ** (integerDigits.length - 1));
  const ours = integerDigits + fractionDigits;
  let used = 0;
  let out = '';
  for (const char of template) {
    if (numbers.digitSet.has(char)) {
      if (used >= ours.length) return null;
      out += numbers.digits[Number(ours[used])]!;
      used += 1;
    } else {
      out += char;
    }
  }
  return used === ours.length ? out : null;
}

/** The one way in which minor units become display text. */
export function formatMinor(
  minor: MinorInput,
  code: CurrencyCode,
  options?: FormatMinorOptions | null,
): string {
  const currency = currencyOf(code);
  const { exponent } = currency;
  const withCurrencySign = options?.withCurrencySign ?? true;
  const compact = options?.compactZeroFraction === undefined ? true : Boolean(options.compactZeroFraction);
  const locale = options?.locale ?? currency.formatLocale;

  const plain = minorToMajorString(minor, code);
  const negative = plain.startsWith('-');
  const [integerDigits = '0', fraction = ''] = (negative ? plain.slice(1) : plain).split('.');
  const hasFraction = exponent > 0 && !/^0*$/.test(fraction);
  const shown = compact && !hasFraction ? '' : fraction;

  const number = formatDecimal(locale, negative, integerDigits, shown) ?? plain;
  return withCurrencySign ? `${number}\u00A0${currency.symbol}` : number;
}

/**
 * Major units (floating) to minor units, rounding halves towards +∞. Floating error is kept
 * as it is (1.005 RUB gives 100); a non-finite amount throws a RangeError.
 */
export function major(amount: number, code: CurrencyCode): bigint {
  const scaled = Math.round(amount * minorUnitFactor(code));
  if (!Number.isFinite(scaled)) throw new RangeError(`Not a finite amount: ${String(amount)}`);
  return BigInt(scaled);
}

/** part / whole in [0, 1], truncated to four decimals; computed on big integers. */
export function ratio(part: MinorInput, whole: MinorInput): number {
  const p = toMinor(part);
  const w = toMinor(whole);
  if (w <= 0n) return p > 0n ? 1 : 0;
  if (p <= 0n) return 0;
  if (p >= w) return 1;
  return Number((p * 10000n) / w) / 10000;
}

export interface MoneyTotalsInput {
  totalMinor: MinorInput;
  paidMinor: MinorInput;
  confirmedMinor: MinorInput;
}

export interface MoneyAggregate {
  totalMinor: bigint;
  paidMinor: bigint;
  confirmedMinor: bigint;
  pendingMinor: bigint;
  restMinor: bigint;
  confirmedRatio: number;
  paidRatio: number;
  overpaid: boolean;
}

/** The money summary; pending and rest figures on the input are ignored and recomputed. */
export function computeAggregate(totals: MoneyTotalsInput): MoneyAggregate {
  const totalMinor = toMinor(totals.totalMinor);
  const paidMinor = toMinor(totals.paidMinor);
  const confirmedMinor = toMinor(totals.confirmedMinor);
  const pending = paidMinor - confirmedMinor;
  const rest = totalMinor - paidMinor;
  return {
    totalMinor,
    paidMinor,
    confirmedMinor,
    pendingMinor: pending > 0n ? pending : 0n,
    restMinor: rest > 0n ? rest : 0n,
    confirmedRatio: ratio(confirmedMinor, totalMinor),
    paidRatio: ratio(paidMinor, totalMinor),
    overpaid: paidMinor > totalMinor,
  };
}

export function sumMinor(amounts: Iterable<MinorInput>): bigint {
  let sum = 0n;
  for (const amount of amounts) sum += toMinor(amount);
  return sum;
}

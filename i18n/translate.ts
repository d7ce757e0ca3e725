import { catalog, type MessageKey } from './catalog';
import type { Locale } from './locales';
import { pluralCategory } from './plural';
import { translations } from './translations';

/** A value for a placeholder; callers format amounts and dates before passing them. */
export type ParamValue = string | number | bigint | boolean | null | undefined;

/** Placeholder values by name. */
export type Params = Readonly<Record<string, ParamValue>>;

/**
 * A catalogue key. Screens name keys through a translator, which accepts only these, so a typo
 * fails the type check; `translate` and `plural` take any text for keys built at run time.
 */
export type Key = MessageKey;

type FamilyBase<K> = K extends `${infer Base}.other` ? Base : never;

/** The base key of a plural family (`date.overdue` for `date.overdue.one` … `.other`). */
export type PluralKey = FamilyBase<MessageKey>;

/** The texts of one language, as screens and text-producing functions receive them. */
export type Translator = {
  readonly locale: Locale;
  t(key: Key, params?: Params): string;
  tn(key: PluralKey, count: number, params?: Params): string;
};

// Lookups read own properties only: "constructor" or "toString" is no key and shows as itself.
const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

const entries: Readonly<Record<string, { readonly ru: string } | undefined>> = catalog;
const tables: Readonly<Record<string, Readonly<Record<string, string | undefined>> | undefined>> =
  translations;

/** True when the catalogue holds the key (the authority on which keys exist). */
export function hasMessage(key: string): boolean {
  return hasOwn(entries, key);
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function plainText(value: Exclude<ParamValue, undefined>): string {
  // Large whole numbers would print in exponent form ("1e+21"); counts read as plain digits.
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) >= 1e21) {
    return BigInt(value).toString();
  }
  return String(value);
}

/**
 * Fills "{name}" placeholders in one left-to-right pass: inserted values are not scanned again,
 * and a name without a value stays as written.
 */
export function fillPlaceholders(text: string, params: Params): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!hasOwn(params, name)) return whole;
    const value = params[name];
    return value === undefined ? whole : plainText(value);
  });
}

/**
 * The text of a key in a language. A key the catalogue lacks comes back unchanged; a missing
 * or empty translation falls back to Russian. Never throws.
 */
export function translate(locale: string, key: string, params?: Params): string {
  const entry = hasOwn(entries, key) ? entries[key] : undefined;
  if (!entry) return key;
  let text = entry.ru;
  if (locale !== 'ru' && hasOwn(tables, locale)) {
    const table = tables[locale];
    const translated = table && hasOwn(table, key) ? table[key] : undefined;
    if (typeof translated === 'string' && translated !== '') text = translated;
  }
  return params === undefined ? text : fillPlaceholders(text, params);
}

/**
 * The counted text of a plural family: the form is chosen by `count`, and `count` fills
 * "{count}" unless the caller's parameters bring their own.
 */
export function plural(locale: string, key: string, count: number, params?: Params): string {
  const formKey = `${key}.${pluralCategory(locale, count)}`;
  // Whether a form exists is the Russian catalogue's decision, never a translation table's.
  const chosen = hasMessage(formKey) ? formKey : `${key}.other`;
  return translate(locale, chosen, { count, ...params });
}

// A translator holds nothing but its language, so one per language serves every caller and
// keeps its identity for hooks and memoised rows.
const translators = new Map<Locale, Translator>();

/** The translator of one language. */
export function translator(locale: Locale): Translator {
  let found = translators.get(locale);
  if (!found) {
    found = Object.freeze({
      locale,
      t: (key: Key, params?: Params) => translate(locale, key, params),
      tn: (key: PluralKey, count: number, params?: Params) => plural(locale, key, count, params),
    });
    translators.set(locale, found);
  }
  return found;
}

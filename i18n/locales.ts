import { getLocales } from 'expo-localization';

import { FALLBACK_LOCALE, isLocale, LOCALE_TAGS, LOCALES, type Locale } from '../contracts';

// The contracts hold the codes, their formatting tags and the exact, case-sensitive check
// ("EN" is no locale); localisation hands them on so that screens need only this folder.
export { FALLBACK_LOCALE, isLocale, LOCALE_TAGS, LOCALES, type Locale };

/** Each language's own name, shown as is in every interface language. */
export const LOCALE_LABELS: Readonly<Record<Locale, string>> = {
  ru: 'Русский',
  en: 'English',
  // The second character is U+02BB (modifier letter turned comma), not an apostrophe.
  uz: 'O\u02BBzbekcha',
  tg: 'Тоҷикӣ',
  ky: 'Кыргызча',
  kk: 'Қазақша',
  az: 'Azərbaycan',
  hy: 'Հայերեն',
  ka: 'ქართული',
  tr: 'Türkçe',
};

/** The language part of a tag: lower-cased, cut before the first "-" or "_". */
function primarySubtag(tag: string): string {
  return tag.toLowerCase().split(/[-_]/, 1)[0] ?? '';
}

/** The locale a language tag names ("tr_TR" → "tr", "EN-gb" → "en"); "ru" for anything else. */
export function matchLocale(tag: unknown): Locale {
  if (typeof tag !== 'string' || tag === '') return FALLBACK_LOCALE;
  const code = primarySubtag(tag);
  return isLocale(code) ? code : FALLBACK_LOCALE;
}

/** The first of the device's preferred languages that the app speaks, else "ru". */
export function detectLocale(): Locale {
  try {
    for (const entry of getLocales()) {
      const code = primarySubtag(entry?.languageTag || entry?.languageCode || '');
      if (isLocale(code)) return code;
    }
  } catch {
    // The platform query can fail on odd devices; Russian is the safe answer.
  }
  return FALLBACK_LOCALE;
}

import { useLocaleStore } from './locale-store';
import type { Locale } from './locales';
import { translator, type Translator } from './translate';

// One translator per language, so its identity only changes with the language.
const translators = new Map<Locale, Translator>();

/** The translator of the current language; redraws the caller when the language changes. */
export function useT(): Translator {
  const locale = useLocaleStore((state) => state.locale);
  let current = translators.get(locale);
  if (!current) {
    current = translator(locale);
    translators.set(locale, current);
  }
  return current;
}

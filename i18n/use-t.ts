import { useLocaleStore } from './locale-store';
import { translator, type Translator } from './translate';

/** The translator of the current language; redraws the caller when the language changes. */
export function useT(): Translator {
  return translator(useLocaleStore((state) => state.locale));
}

import { create } from 'zustand';

import { STORAGE_KEYS, tokenStorage } from '../frame/token-storage';
import { detectLocale, FALLBACK_LOCALE, isLocale, type Locale } from './locales';

export type LocaleState = {
  /** The interface language; Russian until `restore` has run. */
  locale: Locale;
  /** False until the first `restore` has finished. */
  ready: boolean;
  /** Takes the stored choice, else the device's language. Never fails. */
  restore: () => Promise<void>;
  /**
   * Switches the language at once, then stores it and tells the account. Settles once the
   * account has been told; never fails.
   */
  setLocale: (locale: Locale) => Promise<void>;
};

async function tellAccount(locale: Locale): Promise<void> {
  try {
    // Required on first use: the session store reaches the REST client, which reads this store,
    // and a static import would close that loop while the modules are still loading.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { pushAccountLocale } = require('../frame/session-store') as typeof import('../frame/session-store');
    await pushAccountLocale(locale);
  } catch {
    // The account keeps its old language until the next choice or the next start.
  }
}

export const useLocaleStore = create<LocaleState>()((set) => {
  // Storage writes run one after another in call order, and so do account updates: two quick
  // choices left to race could store or send the earlier one last, and the next start would
  // bring back a language the user had already left. The two chains are apart so that an
  // account update that hangs on a bad network never holds back storing a later choice.
  let writes: Promise<void> = Promise.resolve();
  let updates: Promise<void> = Promise.resolve();

  return {
    locale: FALLBACK_LOCALE,
    ready: false,

    restore: async () => {
      let locale: Locale;
      try {
        const stored = await tokenStorage.getItem(STORAGE_KEYS.locale);
        locale = isLocale(stored) ? stored : detectLocale();
      } catch {
        locale = detectLocale();
      }
      // Nothing is written: a detected language is detected afresh until the user picks one.
      set({ locale, ready: true });
    },

    setLocale: (locale) => {
      set({ locale });
      const written = writes.then(async () => {
        try {
          await tokenStorage.setItem(STORAGE_KEYS.locale, locale);
        } catch {
          // The new language holds for this run; the previous one comes back at the next start.
        }
      });
      writes = written;
      // Each choice tells the account after its own write and after the choice before it.
      const told = Promise.all([updates, written]).then(() => tellAccount(locale));
      updates = told;
      return told;
    },
  };
});

import type { MessageKey } from '../catalog';
import type { Locale } from '../locales';
import { az } from './az';
import { en } from './en';
import { hy } from './hy';
import { ka } from './ka';
import { kk } from './kk';
import { ky } from './ky';
import { tg } from './tg';
import { tr } from './tr';
import { uz } from './uz';

/** Every language but Russian, whose texts are the catalogue itself. */
export type TranslatedLocale = Exclude<Locale, 'ru'>;

/** One language's texts by catalogue key; a missing or empty text shows the Russian one. */
export type TranslationTable = Readonly<Partial<Record<MessageKey, string>>>;

/** The nine translation tables by locale code. Read only by `translate`. */
export const translations: Readonly<Record<TranslatedLocale, TranslationTable>> = {
  en,
  uz,
  tg,
  ky,
  kk,
  az,
  hy,
  ka,
  tr,
};

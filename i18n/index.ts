// The one way into localisation: screens and functions never reach the catalogue, the
// translation tables or the plural rules by themselves.
export {
  detectLocale,
  FALLBACK_LOCALE,
  isLocale,
  LOCALE_LABELS,
  LOCALE_TAGS,
  LOCALES,
  matchLocale,
  type Locale,
} from './locales';
export { pluralCategory, type PluralCategory } from './plural';
export {
  fillPlaceholders,
  hasMessage,
  plural,
  translate,
  translator,
  type Key,
  type Params,
  type ParamValue,
  type PluralKey,
  type Translator,
} from './translate';
export { useLocaleStore, type LocaleState } from './locale-store';
export { useT } from './use-t';
export {
  buildGrid,
  chipTone,
  DAYS_IN_WEEK,
  dayKey,
  dueLabel,
  estimateDatesLine,
  formatDay,
  formatDayRelative,
  formatDayTime,
  groupByDay,
  mondayIndex,
  monthKey,
  sameDay,
  shiftMonth,
  startOfDay,
  wholeDaysBetween,
  WEEKS_IN_GRID,
  type ChipTone,
  type DateInput,
  type DateValue,
  type GridCell,
  type Now,
} from './dates';
export type { MessageKey } from './catalog';

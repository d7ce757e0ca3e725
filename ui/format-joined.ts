import { LOCALE_TAGS, resolveLocale } from '../contracts';
import { dateFormatter } from './intl';

/** The full date (day, long month, year) of an instant in a language; null when it is no date. */
export function formatJoined(value: string | number | Date, locale: string = 'ru'): string | null {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return dateFormatter(LOCALE_TAGS[resolveLocale(locale)], 'fullDate').format(date);
}

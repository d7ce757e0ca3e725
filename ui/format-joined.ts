import { LOCALE_TAGS } from '../i18n';
import { dateFormatter } from './intl';

/** The full date (day, long month, year) of an instant in a language; null when it is no date. */
export function formatJoined(value: string | number | Date, locale: string = 'ru'): string | null {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const tags: Readonly<Record<string, string>> = LOCALE_TAGS;
  const tag = Object.prototype.hasOwnProperty.call(tags, locale) ? tags[locale]! : tags.ru!;
  return dateFormatter(tag, 'fullDate').format(date);
}

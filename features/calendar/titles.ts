import { dateFormatter } from '../../ui/intl';

// Formatter construction is costly on Android: one per language.
const dayFormatters = new Map<string, Intl.DateTimeFormat>();

function dayFormatter(locale: string): Intl.DateTimeFormat {
  let found = dayFormatters.get(locale);
  if (!found) {
    const shape = { day: 'numeric', month: 'long' } as const;
    try {
      found = new Intl.DateTimeFormat(locale, shape);
    } catch {
      // A language code the platform refuses reads as Russian, the source language.
      found = new Intl.DateTimeFormat('ru', shape);
    }
    dayFormatters.set(locale, found);
  }
  return found;
}

/** The month header: the long month name and the year ("март 2026 г."), in the interface language. */
export function monthTitle(locale: string, date: Date): string {
  return dateFormatter(locale, 'monthYear').format(date);
}

/** The day list's title: the day number and the long month name ("5 марта"). */
export function dayTitle(locale: string, date: Date): string {
  return dayFormatter(locale).format(date);
}

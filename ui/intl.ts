type DateParts = 'monthYear' | 'fullDate';

const OPTIONS: Record<DateParts, Intl.DateTimeFormatOptions> = {
  monthYear: { month: 'long', year: 'numeric' },
  fullDate: { day: 'numeric', month: 'long', year: 'numeric' },
};

const cache = new Map<string, Intl.DateTimeFormat>();

/**
 * A date formatter per (language, shape), built once: construction is costly on Android. A tag
 * the platform refuses falls back to Russian, the source language.
 */
export function dateFormatter(tag: string, parts: DateParts): Intl.DateTimeFormat {
  const key = `${tag}|${parts}`;
  let formatter = cache.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat(tag, OPTIONS[parts]);
    } catch {
      formatter = new Intl.DateTimeFormat('ru', OPTIONS[parts]);
    }
    cache.set(key, formatter);
  }
  return formatter;
}

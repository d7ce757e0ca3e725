const SHAPES = {
  month: { month: 'long', year: 'numeric' },
  day: { day: 'numeric', month: 'long' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

type Shape = keyof typeof SHAPES;

// Formatter construction is costly on Android: one per language and shape.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, shape: Shape): Intl.DateTimeFormat {
  const id = `${locale}|${shape}`;
  let found = formatters.get(id);
  if (!found) {
    try {
      found = new Intl.DateTimeFormat(locale, SHAPES[shape]);
    } catch {
      // A language code the platform refuses reads as Russian, the source language.
      found = new Intl.DateTimeFormat('ru', SHAPES[shape]);
    }
    formatters.set(id, found);
  }
  return found;
}

/** The month header: the long month name and the year ("март 2026 г."), in the interface language. */
export function monthTitle(locale: string, date: Date): string {
  return formatter(locale, 'month').format(date);
}

/** The day list's title: the day number and the long month name ("5 марта"). */
export function dayTitle(locale: string, date: Date): string {
  return formatter(locale, 'day').format(date);
}

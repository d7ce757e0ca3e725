import { formatMinor, LOCALE_TAGS, ratio, resolveLocale, type CurrencyCode, type MinorInput, type MoneyTotalsInput } from '../contracts';

export type ProgressSegments = { confirmed: number; pending: number };

function rawText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'number') return String(value);
  return '';
}

/**
 * Display text of an amount in the interface language's number format, the currency symbol
 * after it. Never throws: this runs while rendering, and one odd figure from the server (an
 * unknown currency code, a text that is not an amount) must not bring up the crash screen,
 * so such a figure shows as its raw text followed by the currency code.
 */
export function formatMoney(locale: string, minor: MinorInput, currency: string): string {
  try {
    return formatMinor(minor, currency as CurrencyCode, { locale: LOCALE_TAGS[resolveLocale(locale)] });
  } catch {
    const raw = rawText(minor);
    const code = typeof currency === 'string' ? currency.trim() : '';
    return [raw, code].filter((part) => part !== '').join('\u00A0');
  }
}

/**
 * Shares of the payment bar: the confirmed share of the total, then the paid share less the
 * confirmed one (never below 0), so the two never overfill the track. Unreadable totals draw
 * an empty bar rather than fail the screen.
 */
export function getProgressSegments(totals: MoneyTotalsInput): ProgressSegments {
  try {
    const confirmed = ratio(totals.confirmedMinor, totals.totalMinor);
    const paid = ratio(totals.paidMinor, totals.totalMinor);
    return { confirmed, pending: Math.max(0, paid - confirmed) };
  } catch {
    return { confirmed: 0, pending: 0 };
  }
}

import { phoneSchema, withoutTrunkPrefix } from '../../contracts';

/** A typed phone made fit to send, or why it is not: `error` is null when the check gave no text. */
export type NormalisedPhone = { phone: string } | { error: string | null };

/**
 * The one rule by which a typed phone becomes the number sent to the server.
 * Only a Russian trunk "8" with exactly ten digits is rewritten to "+7"; any other
 * number gets a bare "+" and is checked as it is, since no country may be assumed.
 */
export function normalisePhone(text: string): NormalisedPhone {
  let rest = withoutTrunkPrefix(text.replace(/[^0-9+]/g, ''));
  if (!rest.startsWith('+')) rest = `+${rest}`;
  const checked = phoneSchema.safeParse(rest);
  if (checked.success) return { phone: checked.data };
  return { error: checked.error.issues[0]?.message || null };
}

/** Whether an invitation reply says the person was added at once rather than sent a link. */
export function wasAdded(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && 'mode' in reply && reply.mode === 'added';
}

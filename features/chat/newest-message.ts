import type { Message } from '../../contracts';

/** Milliseconds of an instant text, or null when it does not parse. */
function instantOf(value: string): number | null {
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** Whether `candidate` is later than `held`: by instant, by text only when either will not parse. */
function isLater(candidate: string, held: string): boolean {
  const a = instantOf(candidate);
  const b = instantOf(held);
  if (a === null || b === null) return candidate > held;
  return a > b;
}

/**
 * The `createdAt` text of the newest message, or null for none. Instants are compared as
 * instants: as plain text "…:05Z" sorts after "…:05.300Z" and "+03:00" offsets sort by their
 * local time, so a text comparison could mark the thread read short of its newest message.
 * The text itself is handed on unchanged; of equal instants the first one in the list is kept.
 */
export function newestMessageAt(items: readonly Pick<Message, 'createdAt'>[]): string | null {
  let held: string | null = null;
  for (const item of items) {
    if (held === null || isLater(item.createdAt, held)) held = item.createdAt;
  }
  return held;
}

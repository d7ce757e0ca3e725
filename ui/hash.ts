/**
 * The app's colour identity: a stable hash of any text, the 16 author tints, and the
 * assignment of tints to a project's members so that nobody shares one while tints are free.
 */

/** A tint: a pale background, a middle tone for borders and large strokes, a dark tone for text. */
export type Tint = { readonly wash: string; readonly edge: string; readonly ink: string };

export const TINT_COUNT = 16;

export const authorTints: readonly Tint[] = [
  { wash: '#EFF2F6', edge: '#637E9C', ink: '#36506D' },
  { wash: '#EDF5F1', edge: '#6E9180', ink: '#366D52' },
  { wash: '#F5F2ED', edge: '#9C8763', ink: '#6D5936' },
  { wash: '#F4F1F1', edge: '#9C636B', ink: '#6D363D' },
  { wash: '#F2F1F4', edge: '#74639C', ink: '#47366D' },
  { wash: '#EDF4F5', edge: '#6E9091', ink: '#366B6D' },
  { wash: '#F3F5ED', edge: '#858C69', ink: '#606A39' },
  { wash: '#F6F1EF', edge: '#9C7663', ink: '#6D4836' },
  { wash: '#F1F1F7', edge: '#636B9C', ink: '#363D6D' },
  { wash: '#EDF5ED', edge: '#6E916E', ink: '#366D36' },
  { wash: '#F5F0F3', edge: '#9C6389', ink: '#6D365B' },
  { wash: '#EDF3F5', edge: '#638D9C', ink: '#365F6D' },
  { wash: '#F0F5ED', edge: '#769064', ink: '#4C6D36' },
  { wash: '#F4F1F0', edge: '#9C6763', ink: '#6D3A36' },
  { wash: '#F3F1F4', edge: '#87639C', ink: '#59366D' },
  { wash: '#EDF5F3', edge: '#6E9189', ink: '#366D60' },
];

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 16777619;

/**
 * 32-bit FNV-1a over the text's UTF-16 code units (a whole unit per step, not its bytes), so
 * the value is the same on every device and in every engine. Unsigned.
 */
export function hashSeed(value: string): number {
  let h = FNV_OFFSET;
  for (let i = 0; i < value.length; i += 1) {
    h ^= value.charCodeAt(i);
    h = Math.imul(h, FNV_PRIME) >>> 0;
  }
  return h >>> 0;
}

/** The tint of a slot (wrapping at 16); anything that is not a whole number of 0 or more gives slot 0. */
export function authorTint(slot: unknown): Tint {
  const index = typeof slot === 'number' && Number.isInteger(slot) && slot >= 0 ? slot % TINT_COUNT : 0;
  return authorTints[index] ?? authorTints[0]!;
}

function hashSlot(seed: string, id: string): number {
  return hashSeed(`${seed}:${id}`) % TINT_COUNT;
}

/**
 * Slots for the ids of a list, by linear probing in list order: the first 16 ids always get 16
 * different slots; later ones keep their hash slot and share it. Screens pass the project id as
 * the seed and the members in the server's order, so everyone sees the same colours.
 */
export function authorTintIndexes(seed: string, ids: readonly string[]): Map<string, number> {
  const taken = new Set<number>();
  const slots = new Map<string, number>();
  for (const id of ids) {
    if (slots.has(id)) continue;
    const base = hashSlot(seed, id);
    let slot = base;
    for (let i = 1; i <= TINT_COUNT && taken.has(slot); i += 1) {
      slot = (base + i) % TINT_COUNT;
    }
    taken.add(slot);
    slots.set(id, slot);
  }
  return slots;
}

/** The tint of one id among the list; an id outside the list takes its own hash slot. */
export function authorTintFor(seed: string, ids: readonly string[], id: string): Tint {
  return authorTint(authorTintIndexes(seed, ids).get(id) ?? hashSlot(seed, id));
}

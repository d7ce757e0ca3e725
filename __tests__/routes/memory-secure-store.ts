// An in-memory stand-in for expo-secure-store whose reads can be held back, so a test decides
// when each restore finishes.
const values = new Map<string, string>();
const held = new Map<string, (() => void)[]>();
const holding = new Set<string>();

export const reads: string[] = [];

async function waitWhileHeld(key: string): Promise<void> {
  if (!holding.has(key)) return;
  await new Promise<void>((resolve) => {
    held.set(key, [...(held.get(key) ?? []), resolve]);
  });
}

export async function getItemAsync(key: string): Promise<string | null> {
  reads.push(key);
  await waitWhileHeld(key);
  return values.get(key) ?? null;
}

let writeFailure: Error | null = null;

/** Every write fails with `error` until called with null. */
export function failWrites(error: Error | null): void {
  writeFailure = error;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  await waitWhileHeld(key);
  if (writeFailure) throw writeFailure;
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  values.delete(key);
}

/** Reads and writes of `key` wait until `release(key)`. */
export function hold(key: string): void {
  holding.add(key);
}

export function release(key: string): void {
  holding.delete(key);
  const waiting = held.get(key) ?? [];
  held.delete(key);
  waiting.forEach((resume) => resume());
}

export function put(key: string, value: string): void {
  values.set(key, value);
}

/** Empties the device; reads still held finish first, so no store queue stays stuck behind them. */
export function resetSecureStore(): void {
  holding.clear();
  held.forEach((waiting) => waiting.forEach((resume) => resume()));
  held.clear();
  values.clear();
  writeFailure = null;
  reads.length = 0;
}

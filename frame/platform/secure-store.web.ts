// A browser has no secure store, and localStorage or cookies would hand the tokens to any
// script on the page and keep them after the tab closes. The web build keeps its values in
// memory: a reload signs out, which is the price of never writing a token to browser storage.
const values = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  values.delete(key);
}

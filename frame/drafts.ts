import { randomUUID } from 'expo-crypto';
import { useCallback, useMemo, useRef } from 'react';

import { isNoAnswer } from './api-error';

/** A fresh idempotency key: one per draft, kept for every resend of that draft. */
export function newDraftKey(): string {
  return randomUUID();
}

/**
 * The idempotency key of the draft being edited. It stays the same for every send of the draft
 * (a retry after a lost answer must be recognised by the server as the same create); `renew()`
 * starts a new draft after a success, or when the form opens for something new.
 */
export function useDraftKey(): { key: () => string; renew: () => void } {
  const current = useRef<string | null>(null);
  const key = useCallback(() => {
    current.current ??= newDraftKey();
    return current.current;
  }, []);
  const renew = useCallback(() => {
    current.current = null;
  }, []);
  return useMemo(() => ({ key, renew }), [key, renew]);
}

/**
 * Sends a create, and when no answer came back looks for the draft's item before failing: a
 * server that ignores the idempotency key may still have stored it, and offering a resend would
 * store it twice. `findCreated` re-reads what the create writes to and gives the item that
 * matches the draft, or nothing; when it finds one, that item is the outcome. Any other failure,
 * or a failed look, rethrows the create's own error.
 */
export async function createOrRecover<T>(create: () => Promise<T>, findCreated: () => Promise<T | null | undefined>): Promise<T> {
  try {
    return await create();
  } catch (error) {
    if (!isNoAnswer(error)) throw error;
    let found: T | null | undefined;
    try {
      found = await findCreated();
    } catch {
      throw error;
    }
    if (found) return found;
    throw error;
  }
}

import { useEffect, useRef, useState } from 'react';

import { api } from '../../frame/api';

/** The most ids one report may name. */
const MAX_REPORTED = 200;

/**
 * Tells the server which tombstones the reader has just been shown, so it counts their looks
 * down. A look is one answer read fresh from the server: `readAt` is when the shown answer was
 * read (a query's `dataUpdatedAt`, 0 before any answer). The answer already cached when the
 * screen opened is shown again, not read, and reports nothing; each later read reports once,
 * StrictMode's doubled effects included. Without `readAt` the first non-empty list of a mount is
 * reported and nothing after it. Failures are ignored: the server keeps its count.
 */
export function useTombstoneLooks(ids: readonly string[], readAt?: number): void {
  // The read behind the cached answer shown at mount counts as reported already.
  const [cachedRead] = useState(() => (readAt === undefined ? null : readAt));
  const reported = useRef<number | null | undefined>(cachedRead === null ? undefined : cachedRead);
  // By content: screens build a new array on every render.
  const key = JSON.stringify(ids);
  const read = readAt ?? null;
  useEffect(() => {
    if (read === null ? reported.current !== undefined : read === 0 || reported.current === read) return;
    const list = JSON.parse(key) as string[];
    if (list.length === 0) return;
    reported.current = read;
    api.seenTombstones(list.slice(0, MAX_REPORTED)).catch(() => undefined);
  }, [key, read]);
}

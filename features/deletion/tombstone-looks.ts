import { useEffect, useRef } from 'react';

import { api } from '../../frame/api';

/** The most ids one report may name. */
const MAX_REPORTED = 200;

/**
 * Tells the server, once per mount of the calling screen, which tombstones the reader has just
 * been shown, so it counts their looks down. The first non-empty list is reported; tombstones
 * that appear later in the same mount (after a refetch) are not, or one visit would spend two
 * looks. Failures are ignored: the server keeps its count.
 */
export function useTombstoneLooks(ids: readonly string[]): void {
  const reported = useRef(false);
  // By content: screens build a new array on every render.
  const key = JSON.stringify(ids);
  useEffect(() => {
    if (reported.current) return;
    const list = JSON.parse(key) as string[];
    if (list.length === 0) return;
    reported.current = true;
    api.seenTombstones(list.slice(0, MAX_REPORTED)).catch(() => undefined);
  }, [key]);
}

import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A callback whose identity never changes while it always runs the latest render's code: rows
 * memoised on their props keep their handlers without redrawing when the list's state moves on.
 */
export function useStableCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

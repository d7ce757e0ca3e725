import { useEffect, useState } from 'react';

/**
 * `value` once it has stood unchanged for `delayMs`. It starts as the value of the first render,
 * so a freshly shown caller acts on it at once; each change restarts the wait, and a pending
 * replacement is dropped when the value changes again or the caller unmounts.
 */
export function useDebounced<T>(value: T, delayMs: number): T {
  const [held, setHeld] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setHeld(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return held;
}

import { useCallback, useEffect, useRef, useState } from 'react';

export type Showing = {
  /** Whether a showing is still the one on screen; work that settles later checks it first. */
  isCurrent: (showing: number) => boolean;
  /** The number of the showing now drawn (each hide and each new subject counts as a new one). */
  showing: number;
};

/**
 * Counts the showings of a sheet: `key` is null while hidden and names what is shown otherwise.
 * When it changes to a shown subject, `reset` (state setters of the caller) runs during that
 * render, so the sheet never draws the previous subject's text for a frame.
 */
export function useShowing(key: string | null, reset: () => void): Showing {
  const [seen, setSeen] = useState<string | null>(null);
  const [showing, setShowing] = useState(0);
  if (seen !== key) {
    setSeen(key);
    setShowing(showing + 1);
    if (key !== null) reset();
  }
  const latest = useRef(showing);
  useEffect(() => {
    latest.current = showing;
  }, [showing]);
  const isCurrent = useCallback((candidate: number) => latest.current === candidate, []);
  return { isCurrent, showing };
}

import { useCallback, useEffect, useRef, useState } from 'react';

export type Openings = {
  /** The number of the opening now drawn. */
  opening: number;
  /** Whether an opening is still the one drawn; a request that settles later checks it first. */
  isCurrent: (opening: number) => boolean;
};

/**
 * Counts the openings of a sheet and runs `reset` (state setters of the caller) whenever
 * `visible` flips, during that render, so a sheet never draws its last opening's text. A request
 * started in one opening must not write into the next: callers check `isCurrent` before setting
 * state when it settles.
 */
export function useOpenings(visible: boolean, reset: () => void): Openings {
  const [seen, setSeen] = useState(visible);
  const [opening, setOpening] = useState(0);
  if (seen !== visible) {
    setSeen(visible);
    setOpening(opening + 1);
    reset();
  }
  const latest = useRef(opening);
  useEffect(() => {
    latest.current = opening;
  }, [opening]);
  const isCurrent = useCallback((candidate: number) => latest.current === candidate, []);
  return { opening, isCurrent };
}

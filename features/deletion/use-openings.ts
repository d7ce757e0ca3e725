import { useEffect, useRef, useState } from 'react';

import { useSendOncePer } from '../../frame/send-once';

export type Openings = {
  /**
   * Runs `start`, then `work`, for the opening now drawn, unless a run of that opening is still
   * out: a disabled button only takes effect after the next render, so two quick taps must still
   * send once. Resolves to whether `work` went through, or null when the run was refused or the
   * sheet has been closed or reopened since.
   */
  once: (start: () => void, work: () => Promise<void>) => Promise<boolean | null>;
};

/**
 * Counts the openings of a sheet and runs `reset` (state setters of the caller) whenever
 * `visible` flips, during that render, so a sheet never draws its last opening's text. A request
 * started in one opening must not write into the next: callers set state from what `once`
 * resolves to only when it is not null.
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
  // One run per opening: a new opening may send while an abandoned one still waits for its answer.
  const { send } = useSendOncePer();

  const once = async (start: () => void, work: () => Promise<void>): Promise<boolean | null> => {
    const mine = opening;
    let ok = true;
    const ran = await send(
      String(mine),
      async () => {
        start();
        await work();
      },
      () => {
        ok = false;
      },
    );
    if (!ran) return null;
    return latest.current === mine ? ok : null;
  };

  return { once };
}

import { useState } from 'react';

/**
 * Runs `reset` (state setters of the caller) whenever `visible` flips, during that render, so a
 * sheet never draws its last opening's text. Resetting on showing as well as on hiding also
 * wipes what a request that settles after the sheet was hidden may still have set.
 */
export function useResetOnToggle(visible: boolean, reset: () => void): void {
  const [seen, setSeen] = useState(visible);
  if (seen !== visible) {
    setSeen(visible);
    reset();
  }
}

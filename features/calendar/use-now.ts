import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { dayWindow } from './upcoming';

/**
 * The current instant, taken when the caller mounts and taken again when the app comes back to
 * the foreground and at each local midnight, so counts of "today" move on with the day.
 */
export function useNow(): number {
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setNow(Date.now());
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    // One millisecond past the end of the day of `now`: the next local midnight.
    const wait = Math.max(0, dayWindow(now, 1).end + 1 - Date.now());
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [now]);

  return now;
}

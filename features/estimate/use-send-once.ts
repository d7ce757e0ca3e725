import { useRef, useState } from 'react';

/**
 * One send at a time for a form sheet. `sending` drives the busy button; `busy()` answers at
 * once, because state lands only after the next render and a second tap in the same frame
 * must not send twice. `send` runs `work` and hands what it throws to `onFailure`.
 */
export function useSendOnce() {
  const inFlight = useRef(false);
  const [sending, setSending] = useState(false);

  const busy = () => inFlight.current;

  const send = async (work: () => Promise<void>, onFailure: (error: unknown) => void) => {
    inFlight.current = true;
    setSending(true);
    try {
      await work();
    } catch (error) {
      onFailure(error);
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  return { sending, busy, send };
}

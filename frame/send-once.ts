import { useCallback, useMemo, useRef, useState } from 'react';

/**
 * One send at a time for one action. `sending` drives the busy button; `busy()` answers at once,
 * because state lands only after the next render and a second tap in the same frame must not
 * send twice. `send` runs `work` unless one is already running (then it does nothing and gives
 * false), and hands what `work` throws to `onFailure`.
 */
export function useSendOnce() {
  const inFlight = useRef(false);
  const [sending, setSending] = useState(false);

  const busy = useCallback(() => inFlight.current, []);

  const send = useCallback(async (work: () => Promise<void>, onFailure: (error: unknown) => void): Promise<boolean> => {
    if (inFlight.current) return false;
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
    return true;
  }, []);

  return useMemo(() => ({ sending, busy, send }), [sending, busy, send]);
}

/**
 * One send at a time per key: the same guard as `useSendOnce` for a list whose rows each have
 * actions (key them "approve:<taskId>", "confirm:<paymentId>", …). `isSending(key)` drives a
 * row's busy button; `busy(key)` answers synchronously.
 */
export function useSendOncePer() {
  const inFlight = useRef(new Set<string>());
  const [sendingKeys, setSendingKeys] = useState<ReadonlySet<string>>(() => new Set());

  const busy = useCallback((key: string) => inFlight.current.has(key), []);
  const isSending = useCallback((key: string) => sendingKeys.has(key), [sendingKeys]);

  const send = useCallback(
    async (key: string, work: () => Promise<void>, onFailure: (error: unknown) => void): Promise<boolean> => {
      if (inFlight.current.has(key)) return false;
      inFlight.current.add(key);
      setSendingKeys(new Set(inFlight.current));
      try {
        await work();
      } catch (error) {
        onFailure(error);
      } finally {
        inFlight.current.delete(key);
        setSendingKeys(new Set(inFlight.current));
      }
      return true;
    },
    [],
  );

  return useMemo(() => ({ isSending, busy, send, sendingKeys }), [isSending, busy, send, sendingKeys]);
}

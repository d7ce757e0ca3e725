import { useSyncExternalStore } from 'react';

import type { AlertButton, AlertRequest } from './alert-types';

export type { AlertButton } from './alert-types';

// react-native-web's Alert.alert does nothing, so the web build queues its alerts here and
// `AlertHost` draws the first one as a dialog with the buttons' own labels.
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], onDismiss?: () => void): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { title, message, buttons: shown, onDismiss }]);
}

/** Closes the front alert, then runs the pressed button's action (or the dismiss action). */
export function answerAlert(request: AlertRequest, button: AlertButton | null): void {
  publish(queue.filter((item) => item !== request));
  if (button) button.onPress?.();
  else request.onDismiss?.();
}

/** The alert to draw now, or null. */
export function useFrontAlert(): AlertRequest | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => queue[0] ?? null,
    () => null,
  );
}

import { showAlert } from './alert';

export type ConfirmOptions = {
  title: string;
  message?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Draws the confirming button as destructive (sign-out, deletion). */
  destructive?: boolean;
};

/** Asks in an alert; true when the confirming button was pressed, false on cancel or dismiss. */
export function confirmAction({ title, message, cancelLabel, confirmLabel, destructive = false }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      () => resolve(false),
    );
  });
}

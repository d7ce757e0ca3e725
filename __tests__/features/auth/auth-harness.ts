import { fireEvent, screen } from 'expo-router/testing-library';

import { ru } from '../../routes/harness';

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function type(labelKey: string, value: string): void {
  fireEvent.changeText(screen.getByLabelText(ru(labelKey)), value);
}

export function press(labelKey: string): void {
  fireEvent.press(screen.getByRole('button', { name: ru(labelKey) }));
}

/*
 * Finds form fields and buttons by the Russian text of a key, so tests name keys instead of
 * wording.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { ru } from '../../routes/harness';

export { deferred } from '../promise-fixture';

export function type(labelKey: string, value: string): void {
  fireEvent.changeText(screen.getByLabelText(ru(labelKey)), value);
}

export function press(labelKey: string): void {
  fireEvent.press(screen.getByRole('button', { name: ru(labelKey) }));
}

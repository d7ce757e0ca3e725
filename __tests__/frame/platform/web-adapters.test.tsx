// The web forms of the platform adapters, loaded by path: jest runs the native platform.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '../../../frame/platform/alert-host.web';
import { showAlert } from '../../../frame/platform/alert.web';
import * as webStore from '../../../frame/platform/secure-store.web';

// Any module that loads the plain alert path, confirm included, now gets the web form. Its alerts
// therefore land in the AlertHost rendered by these tests instead of the native dialog.
jest.mock('../../../frame/platform/alert', () => jest.requireActual('../../../frame/platform/alert.web'));

describe('alerts on the web build', () => {
  test('a confirmation shows its own labels and answers with the pressed button', async () => {
    const { confirmAction } = require('../../../frame/platform/confirm');
    render(<AlertHost />);
    let answer: Promise<boolean> | undefined;
    // The promise is stored, not awaited: it settles only after a button press, so awaiting it
    // here would hang. The act call lets the host redraw before the texts are looked up.
    act(() => {
      answer = confirmAction({ title: 'Выйти?', message: 'Сессия закончится', cancelLabel: 'Отмена', confirmLabel: 'Выйти', destructive: true });
    });
    expect(screen.getByText('Выйти?')).toBeTruthy();
    expect(screen.getByText('Сессия закончится')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Выйти?')).toBeNull();
  });

  test('cancel, and alerts queue one after another', async () => {
    const { confirmAction } = require('../../../frame/platform/confirm');
    const later = jest.fn();
    render(<AlertHost />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = confirmAction({ title: 'Удалить смету?', cancelLabel: 'Отмена', confirmLabel: 'Удалить', destructive: true });
      // Raised while the confirmation is still open, so it has to wait its turn: its title must
      // stay absent until the first alert is answered.
      showAlert('Готово', undefined, [{ text: 'Понятно', onPress: later }]);
    });
    expect(screen.queryByText('Готово')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // Cancelling is an ordinary answer, false, not a rejection, and it also frees the host to show
    // the waiting alert.
    await expect(answer).resolves.toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Понятно' }));
    expect(later).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

test('the web secure store keeps values in memory and never in browser storage', async () => {
  const setItem = jest.fn();
  // Replaces browser storage with spies, so a write through setItem would be recorded and fail the
  // last check.
  Object.defineProperty(globalThis, 'localStorage', { value: { setItem, getItem: jest.fn(), removeItem: jest.fn() }, configurable: true });
  expect(await webStore.getItemAsync('moxbel.session.v1')).toBeNull();
  await webStore.setItemAsync('moxbel.session.v1', '{"accessToken":"a"}');
  expect(await webStore.getItemAsync('moxbel.session.v1')).toBe('{"accessToken":"a"}');
  await webStore.deleteItemAsync('moxbel.session.v1');
  expect(await webStore.getItemAsync('moxbel.session.v1')).toBeNull();
  expect(setItem).not.toHaveBeenCalled();
});

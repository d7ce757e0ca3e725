/*
 * Runs sign-out through the real settings route and the real layout of the signed-in group, with
 * stubs for the screens around them. The path goes from the button to the native alert, from its
 * destructive button to the session store, and ends on the login route with the query cache
 * emptied.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { useSessionStore } from '../../../frame/session-store';
import AppLayoutRoute from '../../../routes/(app)/_layout';
import SettingsRoute from '../../../routes/(app)/settings';
import { resetSecureStore } from '../../routes/memory-secure-store';
import { renderRoutes, stub } from '../route-fixture';
import { resetStores, ru, signIn, testQueryClient } from './harness';

// Jest lifts this call above the imports, so the factory has to load its replacement with require.
jest.mock('expo-secure-store', () => require('../../routes/memory-secure-store'));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(() => {
  alertSpy.mockClear();
  resetSecureStore();
  resetStores();
  signIn();
});

test('"/settings" inside the signed-in group is the settings screen; signing out lands on "/login" with an empty cache', async () => {
  const client = testQueryClient();
  // Seeded so that the final check has an entry to miss; a cache that began empty would prove
  // nothing.
  client.setQueryData(['projects'], [{ id: 'project-0001' }]);
  renderRoutes(
    {
      '(app)/_layout': AppLayoutRoute,
      '(app)/projects': stub('projects'),
      '(app)/settings': SettingsRoute,
      '(auth)/login': stub('login'),
    },
    '/settings',
    client,
  );
  expect(await screen.findByText(ru('account.title'))).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: ru('account.logout') }));
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  // The mocked alert shows nothing, so the test takes the confirming button from the third
  // argument and calls its handler itself.
  const confirm = alertSpy.mock.lastCall![2]!.find((button) => button.style === 'destructive')!;
  await act(async () => confirm.onPress!());

  expect(await screen.findByText('screen:login')).toBeTruthy();
  expect(screen).toHavePathname('/login');
  expect(useSessionStore.getState().session).toBeNull();
  expect(client.getQueryCache().getAll()).toEqual([]);
});

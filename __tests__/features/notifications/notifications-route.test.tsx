/*
 * Runs the settings and notifications routes together inside the app layout route, over a mocked
 * API, to check the moves between them by path. One test arrives through the settings link and so
 * has a screen to go back to; the other starts at the notifications address with no history. In
 * both, the back arrow has to end at the settings.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '../../../frame/api';
import AppLayoutRoute from '../../../routes/(app)/_layout';
import NotificationsRoute from '../../../routes/(app)/notifications';
import SettingsRoute from '../../../routes/(app)/settings';
import { resetSecureStore } from '../../routes/memory-secure-store';
import { requestOf } from '../deletion/fixtures';
import { resetStores, ru, signIn } from '../projects/fixtures';
import { renderRoutes, stub } from '../route-fixture';

// Jest lifts this call above the imports, so the factory has to load the module itself. It is the
// module resetSecureStore comes from, so the reset below acts on the store the app reads.
jest.mock('expo-secure-store', () => require('../../routes/memory-secure-store'));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));
// The layout's update banner checks on mount; answered at once, its check cannot outlive a test.
jest.mock('../../../frame/update/check', () => ({
  ...jest.requireActual('../../../frame/update/check'),
  fetchUpdateStatus: jest.fn(async () => null),
}));
jest.mock('../../../frame/api', () => ({
  api: {
    deletionRequests: jest.fn(),
    notificationPreferences: jest.fn(),
    updateNotificationPreferences: jest.fn(),
    approveDeletionRequest: jest.fn(),
    declineDeletionRequest: jest.fn(),
  },
}));

const mockedApi = jest.mocked(api);

beforeEach(() => {
  jest.clearAllMocks();
  resetSecureStore();
  resetStores();
  // Signing in follows both resets, so neither can undo it.
  signIn();
  mockedApi.deletionRequests.mockResolvedValue({ items: [requestOf({ requestedByName: 'Борис Ким', title: 'Баня' })] });
  mockedApi.notificationPreferences.mockResolvedValue({ payments: true, chat: true, deadlines: false, works: true });
});

/**
 * The group name in parentheses is not part of the address: '(app)/settings' opens as '/settings'.
 * Projects is a stub because no test looks at its content.
 */
const routes = {
  '(app)/_layout': AppLayoutRoute,
  '(app)/projects': stub('projects'),
  '(app)/settings': SettingsRoute,
  '(app)/notifications': NotificationsRoute,
};

/**
 * A switch is named by its title and help text joined with a full stop. The lookup waits, since
 * the switches appear only after the preferences are read.
 */
const chatSwitch = () => screen.findByRole('switch', { name: `${ru('account.notifications.chat')}. ${ru('account.notifications.chat.help')}` });

test('the settings link opens "/notifications" with its requests and switches; the back arrow returns to the settings', async () => {
  renderRoutes(routes, '/settings');
  fireEvent.press(await screen.findByRole('button', { name: ru('account.notifications.open') }));

  expect(await chatSwitch()).toBeTruthy();
  expect(screen).toHavePathname('/notifications');
  expect(screen.getByRole('button', { name: 'Борис Ким хочет удалить «Баня»' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: ru('common.back') }));
  expect(await screen.findByRole('button', { name: ru('account.notifications.open') })).toBeTruthy();
  expect(screen).toHavePathname('/settings');
});

test('opened straight from its address, a flip is sent and the back arrow leads to the settings', async () => {
  mockedApi.updateNotificationPreferences.mockResolvedValue({ payments: true, chat: false, deadlines: false, works: true });
  renderRoutes(routes, '/notifications');

  await act(async () => fireEvent(await chatSwitch(), 'valueChange', false));
  // Only the flipped field is sent, although the answer carries all four.
  expect(mockedApi.updateNotificationPreferences).toHaveBeenCalledWith({ chat: false });
  await waitFor(async () => expect((await chatSwitch()).props.value).toBe(false));

  // The app was opened at this address, so there is no earlier screen to pop and the arrow has to
  // lead to the settings by itself.
  fireEvent.press(screen.getByRole('button', { name: ru('common.back') }));
  expect(await screen.findByRole('button', { name: ru('account.notifications.open') })).toBeTruthy();
  expect(screen).toHavePathname('/settings');
});

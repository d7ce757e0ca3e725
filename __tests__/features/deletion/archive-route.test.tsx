/*
 * Checks the archive as a route, with the real layout and screen mounted in a router and only the
 * API, secure storage and error reporting replaced. The back arrow is tried with a previous screen
 * in the history and without one, and both must end on the settings.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { api } from '../../../frame/api';
import AppLayoutRoute from '../../../routes/(app)/_layout';
import ArchiveRoute from '../../../routes/(app)/archive';
import { resetSecureStore } from '../../routes/memory-secure-store';
import { resetStores, ru, signIn } from '../projects/fixtures';
import { renderRoutes, stub } from '../route-fixture';

// Jest lifts mock calls above the imports, so the replacement is required inside the factory
// instead of being imported.
jest.mock('expo-secure-store', () => require('../../routes/memory-secure-store'));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../frame/api', () => ({ api: { archive: jest.fn() } }));

const mockedApi = jest.mocked(api);

beforeEach(() => {
  jest.clearAllMocks();
  // Storage and stores are emptied before signing in; the other order could wipe the session just
  // made.
  resetSecureStore();
  resetStores();
  signIn();
  mockedApi.archive.mockResolvedValue({
    items: [
      {
        id: 'tombstone-0001',
        kind: 'estimate',
        title: 'Электрика',
        projectId: 'project-0001',
        projectName: 'Квартира на Лесной',
        estimateId: 'estimate-0001',
        taskId: null,
        deletedAt: '2026-04-01T10:00:00.000Z',
        retiredAt: null,
        readerCount: 2,
        readersDone: 0,
      },
    ],
  });
});

/**
 * A parenthesised group is not part of the address, so "(app)/archive" answers to "/archive".
 * Settings is a stub that is recognised by its "screen:settings" text.
 */
const routes = { '(app)/_layout': AppLayoutRoute, '(app)/settings': stub('settings'), '(app)/archive': ArchiveRoute };

test('"/archive" inside the signed-in group is the archive; its back arrow returns to the settings', async () => {
  renderRoutes(routes, '/settings');
  expect(await screen.findByText('screen:settings')).toBeTruthy();
  // Pushing keeps the settings in the history, which gives the back arrow a screen to return to.
  act(() => router.push('/archive'));

  expect(await screen.findByText('Электрика')).toBeTruthy();
  expect(screen.getByText(ru('archive.title'))).toBeTruthy();
  expect(screen).toHavePathname('/archive');

  fireEvent.press(screen.getByRole('button', { name: ru('common.back') }));
  expect(await screen.findByText('screen:settings')).toBeTruthy();
  expect(screen).toHavePathname('/settings');
});

test('opened straight from its address, the back arrow leads to the settings', async () => {
  // Starting at the archive leaves no earlier screen, so simply going back would have nowhere to
  // go; the arrow has to name the settings itself.
  renderRoutes(routes, '/archive');
  expect(await screen.findByText('Электрика')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: ru('common.back') }));
  expect(await screen.findByText('screen:settings')).toBeTruthy();
  expect(screen).toHavePathname('/settings');
});

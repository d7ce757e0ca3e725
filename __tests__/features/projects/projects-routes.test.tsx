/*
 * Mounts the real projects route in a test router with stubs for the screens it leads to, so a
 * press is judged by the path and screen it ends on rather than by a recorded `push`. `openList`
 * starts a test at `/projects` with a fresh cache, and both reads of the list screen are answered
 * by mocks.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '../../../frame/api';
import ProjectsRoute from '../../../routes/(app)/projects';
import { ProjectStub, renderRoutes, stub } from '../route-fixture';
import { projectItem, resetStores, ru, signIn } from './fixtures';

jest.mock('../../../frame/api', () => ({ api: { projects: jest.fn(), newActivity: jest.fn() } }));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const mockedApi = jest.mocked(api);

function openList() {
  return renderRoutes(
    {
      projects: ProjectsRoute,
      notes: stub('notes'),
      calendar: stub('calendar'),
      settings: stub('settings'),
      'new-project': stub('new-project'),
      'project/[id]/index': ProjectStub,
    },
    '/projects',
  );
}

beforeEach(() => {
  // Clears call counts between tests, which the exact count of `projects` reads below relies on.
  jest.clearAllMocks();
  resetStores();
  signIn();
  mockedApi.projects.mockResolvedValue([
    projectItem({ id: 'project-0001', name: 'Баня' }),
    projectItem({ id: 'a/b?c#d 01', name: 'Дача' }),
  ] as never);
  mockedApi.newActivity.mockResolvedValue({ projects: [], estimates: [], tasks: [] });
});

test.each([
  ['notes.title', '/notes', 'screen:notes'],
  ['calendar.title', '/calendar', 'screen:calendar'],
  ['projects.profile', '/settings', 'screen:settings'],
  ['projects.create', '/new-project', 'screen:new-project'],
])('"%s" opens %s on top of the list', async (label, path, shown) => {
  const view = openList();
  // Waits for the markers read to settle first, so its update does not land in the middle of the
  // navigation.
  await waitFor(() => expect(view.client.getQueryState(['activity', 'new'])?.status).toBe('success'));
  fireEvent.press(await screen.findByRole('button', { name: ru(label) }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen).toHavePathname(path);
});

test('a card opens its project with the id intact, and back returns to the list', async () => {
  const view = openList();
  await waitFor(() => expect(view.client.getQueryState(['activity', 'new'])?.status).toBe('success'));
  fireEvent.press(await screen.findByText('Дача'));
  expect(await screen.findByText('screen:project:a/b?c#d 01')).toBeTruthy();
  // The slash in `a/b?c#d 01` must not split the path: two segments mean the whole id matched
  // `[id]`.
  expect(view.getSegments()).toEqual(['project', '[id]']);
  // Opening a project must not read the list again.
  expect(mockedApi.projects).toHaveBeenCalledTimes(1);

  // Going back updates the router's state outside `fireEvent`, so it needs its own `act`.
  act(() => router.back());
  expect(screen).toHavePathname('/projects');
  expect(await screen.findByText('Баня')).toBeTruthy();
});

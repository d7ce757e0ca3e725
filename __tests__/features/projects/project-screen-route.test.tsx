/*
 * Runs the real app layout and project route inside a test router, with the neighbouring screens
 * replaced by stubs and the server by api mocks, so paths, the back stack and the session redirect
 * are what gets checked. Each test calls open with a URL, presses something on the rendered screen
 * and looks for the text of the place it should land on. The hook before each test signs the user
 * in and gives the reads their answers, so a test overrides what it needs before it calls open.
 */
import '../../routes/shell-mocks';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { api } from '../../../frame/api';
import AppLayoutRoute from '../../../routes/(app)/_layout';
import ProjectRoute from '../../../routes/(app)/project/[id]/index';
import { EstimateStub, renderRoutes, stub } from '../route-fixture';
import { resetStores, ru, signIn } from './fixtures';
import { estimateCard, PROJECT_ID, summary } from './project-screen-fixtures';

jest.mock('../../../frame/api', () => ({
  api: {
    project: jest.fn(),
    newActivity: jest.fn(),
    markSeen: jest.fn(),
    seenTombstones: jest.fn(),
    calendar: jest.fn(),
    deleteProject: jest.fn(),
  },
}));
jest.mock('../../../frame/socket', () => ({ useProjectSocket: jest.fn() }));

const mockedApi = jest.mocked(api);
/**
 * No dialog is drawn; a test takes the buttons from the recorded call and presses one by hand.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the answers below are set again for each
  // test.
  jest.clearAllMocks();
  resetStores();
  signIn();
  mockedApi.project.mockResolvedValue(summary({ estimates: [estimateCard()] }));
  mockedApi.newActivity.mockResolvedValue({ projects: [], estimates: [], tasks: [] });
  mockedApi.markSeen.mockResolvedValue({ ok: true } as never);
  mockedApi.seenTombstones.mockResolvedValue({ remaining: [] });
  mockedApi.calendar.mockResolvedValue({ items: [], overdue: [] });
});

function open(initialUrl: string) {
  return renderRoutes(
    {
      '(app)/_layout': AppLayoutRoute,
      '(app)/projects': stub('projects'),
      '(app)/project/[id]/index': ProjectRoute,
      '(app)/project/[id]/chat/index': stub('chat'),
      '(app)/project/[id]/estimate/[estimateId]': EstimateStub,
      '(auth)/login': stub('login'),
    },
    initialUrl,
  );
}

test('"/project/{id}" in the signed-in group is the project screen, reading that project', async () => {
  open(`/project/${PROJECT_ID}`);
  expect(await screen.findByText('Квартира на Лесной')).toBeTruthy();
  expect(mockedApi.project).toHaveBeenCalledWith(PROJECT_ID);
  expect(screen).toHavePathname(`/project/${PROJECT_ID}`);
});

test('a card opens its estimate on top, the chat tab the chat, and back returns each time', async () => {
  open(`/project/${PROJECT_ID}`);
  fireEvent.press(await screen.findByTestId('estimate-card-estimate-0001'));
  expect(await screen.findByText(`screen:estimate:${PROJECT_ID}:estimate-0001`)).toBeTruthy();

  // The estimate was pushed over the project, so one step back brings the tabs into view again.
  act(() => router.back());
  fireEvent.press(await screen.findByRole('tab', { name: ru('project.tab.chat') }));
  expect(await screen.findByText('screen:chat')).toBeTruthy();
  expect(screen).toHavePathname(`/project/${PROJECT_ID}/chat`);

  act(() => router.back());
  expect(await screen.findByText('Квартира на Лесной')).toBeTruthy();
});

test('without a session the route sends the user to sign in', async () => {
  // Undoes the hook's sign-in before the first render; the last check shows that the project is
  // not even requested.
  resetStores();
  open(`/project/${PROJECT_ID}`);
  expect(await screen.findByText('screen:login')).toBeTruthy();
  expect(mockedApi.project).not.toHaveBeenCalled();
});

test('opened from a link, a deleted project leaves for the list', async () => {
  mockedApi.deleteProject.mockResolvedValue({ status: 'deleted', tombstoneId: 'tombstone-0001', retired: false });
  open(`/project/${PROJECT_ID}`);
  fireEvent.press(await screen.findByRole('button', { name: ru('deletion.trash.project') }));
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  const confirm = alertSpy.mock.lastCall![2]!.find((button) => button.style === 'destructive')!;
  await act(async () => confirm.onPress!());

  // The link was the first entry, with nothing behind it to go back to, so the list has to be
  // reached by its own path.
  expect(await screen.findByText('screen:projects')).toBeTruthy();
  expect(screen).toHavePathname('/projects');
});

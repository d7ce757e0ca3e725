/*
 * Mounts the app layout and the estimate route in a small tree with stub screens, and checks that
 * the address hands its ids to the reads, that back leads to the project and that a missing
 * session ends at the login. The api and the project socket are replaced by mocks. Before each
 * test the stores are reset and only then is the user signed in, as the reset drops the session.
 */
import '../../routes/shell-mocks';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { api } from '../../../frame/api';
import AppLayoutRoute from '../../../routes/(app)/_layout';
import EstimateRoute from '../../../routes/(app)/project/[id]/estimate/[estimateId]';
import { resetStores, signIn } from '../projects/fixtures';
import { renderRoutes, stub } from '../route-fixture';
import { answerScreenReads } from './screen-fixtures';

// A method left out of this list would be undefined, and calling it would throw.
jest.mock('../../../frame/api', () => ({
  api: {
    estimate: jest.fn(),
    project: jest.fn(),
    chatUnread: jest.fn(),
    tasks: jest.fn(),
    estimateParticipants: jest.fn(),
    newActivity: jest.fn(),
    markSeen: jest.fn(),
    seenTombstones: jest.fn(),
  },
}));
jest.mock('../../../frame/socket', () => ({ useProjectSocket: jest.fn() }));

const mockedApi = jest.mocked(api);

beforeEach(() => {
  jest.clearAllMocks();
  resetStores();
  signIn();
  // The record wants ids of 8 characters or more; the screen draws whatever its reads answer.
  answerScreenReads(mockedApi);
});

/**
 * The project and login screens are stubs that draw "screen:" and their name, so arriving there
 * can be seen as text.
 */
function open(initialUrl: string) {
  return renderRoutes(
    {
      '(app)/_layout': AppLayoutRoute,
      '(app)/project/[id]/index': stub('project'),
      '(app)/project/[id]/estimate/[estimateId]': EstimateRoute,
      '(auth)/login': stub('login'),
    },
    initialUrl,
  );
}

test('"/project/p1/estimate/e1" is the estimate screen, reading that estimate and its project', async () => {
  open('/project/p1/estimate/e1');
  expect(await screen.findByText('Электрика')).toBeTruthy();
  expect(mockedApi.estimate).toHaveBeenCalledWith('e1');
  expect(mockedApi.project).toHaveBeenCalledWith('p1');
  expect(mockedApi.tasks).toHaveBeenCalledWith('e1');
  expect(screen).toHavePathname('/project/p1/estimate/e1');
});

test('opened from a link, back leaves for the project screen', async () => {
  open('/project/p1/estimate/e1');
  fireEvent.press(await screen.findByRole('button', { name: 'К проекту' }));
  // Lets the promises and state updates of the navigation finish before the next lookup.
  await act(async () => undefined);
  expect(await screen.findByText('screen:project')).toBeTruthy();
  expect(screen).toHavePathname('/project/p1');
});

test('without a session the route sends the user to sign in', async () => {
  // Takes back the sign-in done before the test. The redirect has to come before the screen reads
  // anything.
  resetStores();
  open('/project/p1/estimate/e1');
  expect(await screen.findByText('screen:login')).toBeTruthy();
  expect(mockedApi.estimate).not.toHaveBeenCalled();
});

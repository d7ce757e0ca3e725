/*
 * Walks through the chat routes with the real router, the app's layout and both chat routes, while
 * the neighbouring screens are stubs that print their name and ids. The api and the socket hook
 * are mocks, so content comes from the answers set before each test. A test opens an address,
 * presses what a user would press, and checks the screen and the pathname. What going back does
 * depends on whether the address was reached by navigation or opened directly, and both ways are
 * covered.
 */
import '../../routes/shell-mocks';

import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { api } from '../../../frame/api';
import AppLayoutRoute from '../../../routes/(app)/_layout';
import ThreadRoute from '../../../routes/(app)/project/[id]/chat/[thread]';
import ThreadsRoute from '../../../routes/(app)/project/[id]/chat/index';
import { ru } from '../../routes/harness';
import { EstimateStub, ProjectStub, renderRoutes, stub } from '../route-fixture';
import { signInAs } from '../session-fixture';
import { resetStores } from '../projects/fixtures';
import { estimateCard, messageOf, pageOf, PROJECT_ID, summary, unreadOf } from './fixtures';

jest.mock('../../../frame/api', () => ({
  api: {
    project: jest.fn(),
    chatUnread: jest.fn(),
    messages: jest.fn(),
    sendMessage: jest.fn(),
    confirmPayment: jest.fn(),
    markChatRead: jest.fn(),
  },
}));
jest.mock('../../../frame/socket', () => ({ useProjectSocket: jest.fn() }));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const mockedApi = jest.mocked(api);

beforeEach(() => {
  jest.clearAllMocks();
  // This also clears the session, as the last test relies on, so signInAs has to come after it.
  resetStores();
  signInAs();
  mockedApi.project.mockResolvedValue(summary({ estimates: [estimateCard({ id: 'estimate-0001', title: 'Электрика' })] }));
  mockedApi.chatUnread.mockResolvedValue(unreadOf({ general: 2, total: 2 }));
  mockedApi.messages.mockResolvedValue(
    pageOf([messageOf({ text: 'Смотрите смету', aboutEstimate: { id: 'estimate-0001', title: 'Электрика' } })]),
  );
  mockedApi.markChatRead.mockResolvedValue({ estimateId: null, lastReadAt: '2026-04-02T10:00:00.000Z', unreadCount: 0 });
});

function open(initialUrl: string) {
  // The keys are route files: a group in parentheses adds nothing to the address, so
  // (app)/project/[id]/chat/index answers /project/<id>/chat. A screen that a test navigates to
  // needs an entry here.
  return renderRoutes(
    {
      '(app)/_layout': AppLayoutRoute,
      '(app)/project/[id]/index': ProjectStub,
      '(app)/project/[id]/chat/index': ThreadsRoute,
      '(app)/project/[id]/chat/[thread]': ThreadRoute,
      '(app)/project/[id]/estimate/[estimateId]': EstimateStub,
      '(auth)/login': stub('login'),
    },
    initialUrl,
  );
}

/** Lets the cache tell the screen under the router's fake timers. */
const tick = () => act(async () => void jest.advanceTimersByTime(60));

test('the list opens the general thread, whose estimate chip opens the estimate, and back returns each time', async () => {
  open(`/project/${PROJECT_ID}/chat`);
  fireEvent.press(await screen.findByText(ru('chat.thread.general')));
  expect(await screen.findByText('Смотрите смету')).toBeTruthy();
  expect(screen).toHavePathname(`/project/${PROJECT_ID}/chat/general`);
  // An empty query means the general thread; an estimate's thread is asked for by estimateId.
  expect(mockedApi.messages).toHaveBeenCalledWith(PROJECT_ID, {});

  fireEvent.press(screen.getByRole('button', { name: ru('chat.reference.open', { title: 'Электрика' }) }));
  expect(await screen.findByText(`screen:estimate:${PROJECT_ID}:estimate-0001`)).toBeTruthy();

  // The first step back is the router's own, off the estimate; the second is the thread's button,
  // which finds the list it was opened from.
  act(() => router.back());
  expect(await screen.findByText('Смотрите смету')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: ru('chat.thread.back') }));
  expect(await screen.findByText(ru('chat.threads.title'))).toBeTruthy();
  expect(screen).toHavePathname(`/project/${PROJECT_ID}/chat`);
  // Runs cache notifications still waiting on the fake timers inside act, so that none arrives
  // after the test is over.
  await tick();
});

test("an estimate's thread opened straight from its address goes back to the thread list", async () => {
  open(`/project/${PROJECT_ID}/chat/estimate-0001`);
  expect(await screen.findByRole('header', { name: 'Электрика' })).toBeTruthy();
  expect(mockedApi.messages).toHaveBeenCalledWith(PROJECT_ID, { estimateId: 'estimate-0001' });
  // Nothing lies behind a directly opened address, so the button has to go to the parent by its
  // path: from thread to list, and below from list to project.
  fireEvent.press(screen.getByRole('button', { name: ru('chat.thread.back') }));
  expect(await screen.findByText(ru('chat.threads.title'))).toBeTruthy();
  expect(screen).toHavePathname(`/project/${PROJECT_ID}/chat`);

  // And the list, with nothing behind it either, goes to its project.
  fireEvent.press(screen.getByRole('button', { name: ru('chat.back') }));
  expect(await screen.findByText(`screen:project:${PROJECT_ID}`)).toBeTruthy();
  await tick();
});

test('without a session the chat sends the user to sign in', async () => {
  // Undoes the sign-in done before each test.
  resetStores();
  open(`/project/${PROJECT_ID}/chat/general`);
  expect(await screen.findByText('screen:login')).toBeTruthy();
  // The redirect has to win before the thread asks for anything.
  expect(mockedApi.messages).not.toHaveBeenCalled();
});

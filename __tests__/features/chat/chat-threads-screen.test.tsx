/*
 * Renders ChatThreadsScreen with a real query cache but with the router, the two API reads and the
 * socket hook replaced by mocks, then checks what a user sees and where a press leads. The list
 * comes from the project summary, while the unread dots come from a separate read, so the tests
 * let either one fail or arrive late on its own. The setup before each test gives both reads a
 * successful answer. A test that needs another answer sets it before calling open(), or before the
 * refetch or retry that should receive it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError } from '../../../frame/api-error';
import { api } from '../../../frame/api';
import { useProjectSocket } from '../../../frame/socket';
import { ChatThreadsScreen } from '../../../features/chat/chat-threads-screen';
import { Mark, markForId } from '../../../ui';
import { renderWithCache, testQueryClient } from '../query-fixture';
import { ru } from '../../routes/harness';
import { signInAs } from '../session-fixture';
import { deletedMarkOf } from '../projects/fixtures';
import { estimateCard, held, PROJECT_ID, summary, unreadOf } from './fixtures';

/**
 * Jest lifts jest.mock calls above the other statements, and a factory may refer to an outside
 * variable only if its name starts with "mock". One shared object also means that the calls made
 * by the screen can be read back in the tests.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  // This literal has to equal PROJECT_ID, because the expected paths and read arguments below are
  // built from that constant. The factory cannot use the imported constant itself.
  useLocalSearchParams: () => ({ id: 'project-0001' }),
}));
// With these two methods alone on the object, a screen that calls another api method fails with a
// TypeError instead of reaching the network.
jest.mock('../../../frame/api', () => ({ api: { project: jest.fn(), chatUnread: jest.fn() } }));
jest.mock('../../../frame/socket', () => ({ useProjectSocket: jest.fn() }));

const mockedApi = jest.mocked(api);

/**
 * One estimate has a chosen mark and the other has null, so both ways of picking a row's mark
 * appear in the default list.
 */
const ELECTRICS = estimateCard({ id: 'estimate-0001', title: 'Электрика', markId: 7 });
const PLUMBING = estimateCard({ id: 'estimate-0002', title: 'Сантехника', markId: null });

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations. An answer set by an earlier test,
  // such as a rejection, would therefore survive if the two reads were not given their defaults
  // again below.
  jest.clearAllMocks();
  signInAs();
  mockedApi.project.mockResolvedValue(summary({ estimates: [ELECTRICS, PLUMBING] }));
  mockedApi.chatUnread.mockResolvedValue(unreadOf());
});

/**
 * The default argument is evaluated on every call, and the client comes back in the result for
 * tests that need to refetch or compare it.
 */
function open(client = testQueryClient()) {
  return renderWithCache(<ChatThreadsScreen />, client);
}

/**
 * queryAll returns an empty array when nothing matches, so a count of zero can be asserted without
 * a throw.
 */
const dots = () => screen.queryAllByLabelText(ru('chat.unread.dot'));
const row = (title: string) => screen.getByRole('button', { name: ru('chat.thread.open', { title }) });

test('lists the general thread first, then each estimate in the summary order, and joins the room', async () => {
  const { client } = open();
  // This has to run before the first await, while the summary promise is still unsettled.
  expect(screen.getByText(ru('chat.threads.loading'))).toBeTruthy();
  expect(await screen.findByText(ru('chat.thread.general'))).toBeTruthy();
  expect(screen.getByText(ru('chat.thread.general.hint'))).toBeTruthy();
  expect(screen.getByText(ru('chat.threads.title'))).toBeTruthy();
  expect(screen.getAllByText(ru('chat.thread.estimate.hint'))).toHaveLength(2);
  // The anchored pattern matches the two titles as whole texts, and matches come in tree order, so
  // the array comparison checks the order of the rows.
  const titles = screen.getAllByText(/^(Электрика|Сантехника)$/).map((node) => node.props.children);
  expect(titles).toEqual(['Электрика', 'Сантехника']);
  expect(useProjectSocket).toHaveBeenCalledWith(PROJECT_ID, client);
  expect(mockedApi.chatUnread).toHaveBeenCalledWith(PROJECT_ID);
});

test("a row's mark is the chosen one, or the one derived from the estimate id", async () => {
  open();
  await screen.findByText('Электрика');
  // Exact equality also shows that the general row draws no Mark: a third one would lengthen the
  // array.
  const marks = screen.UNSAFE_getAllByType(Mark).map((mark) => mark.props.id);
  expect(marks).toEqual([7, markForId('estimate-0002')]);
});

test('the rows open their threads; back goes back', async () => {
  open();
  // The press lands on the text and travels up to the nearest ancestor that handles it.
  fireEvent.press(await screen.findByText(ru('chat.thread.general')));
  expect(mockRouter.push).toHaveBeenLastCalledWith(`/project/${PROJECT_ID}/chat/general`);
  fireEvent.press(row('Сантехника'));
  expect(mockRouter.push).toHaveBeenLastCalledWith(`/project/${PROJECT_ID}/chat/estimate-0002`);
  fireEvent.press(screen.getByRole('button', { name: ru('chat.back') }));
  expect(mockRouter.back).toHaveBeenCalled();
});

test('dots say only whether a thread holds unread messages, and come when the counts do', async () => {
  // The test settles this promise itself, so the list can be seen complete while the counts are
  // still pending.
  const counts = held<ReturnType<typeof unreadOf>>();
  mockedApi.chatUnread.mockReturnValue(counts.promise);
  open();
  await screen.findByText('Электрика');
  expect(dots()).toHaveLength(0);

  // The general thread and Электрика hold unread messages; Сантехника is missing from the map.
  await act(async () => counts.resolve(unreadOf({ general: 250, estimates: { 'estimate-0001': 1 }, total: 251 })));
  // TanStack Query delivers its notifications through a zero timer by default. Waiting one more
  // timer turn inside act lets the new counts render before the dots are counted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Counts of 250 and 1 give one dot apiece, hence two; the estimate absent from the map gets
  // none.
  expect(dots()).toHaveLength(2);
  expect(within(screen.getByTestId('chat-thread-general')).getByLabelText(ru('chat.unread.dot'))).toBeTruthy();
  expect(within(screen.getByTestId('chat-thread-estimate-0001')).getByLabelText(ru('chat.unread.dot'))).toBeTruthy();
  expect(within(screen.getByTestId('chat-thread-estimate-0002')).queryByLabelText(ru('chat.unread.dot'))).toBeNull();
  // The number itself is never shown.
  expect(screen.queryByText('250')).toBeNull();
  expect(screen.queryByText('1')).toBeNull();
});

test('failing unread counts leave the list as it is, with no dots', async () => {
  mockedApi.chatUnread.mockRejectedValue(new ApiError(500, 'Ошибка сервера'));
  open();
  expect(await screen.findByText('Электрика')).toBeTruthy();
  expect(dots()).toHaveLength(0);
  expect(screen.queryByText('Ошибка сервера')).toBeNull();
});

test('a failed summary read shows its error with «Повторить» and the way back', async () => {
  mockedApi.project.mockRejectedValue(new ApiError(403, 'Нет доступа к проекту'));
  open();
  expect(await screen.findByText('Нет доступа к проекту')).toBeTruthy();
  expect(screen.queryByText(ru('chat.thread.general'))).toBeNull();
  // back is a mock, so the screen stays mounted after this press and the retry can be tested in
  // the same render.
  fireEvent.press(screen.getByTestId('load-failure-leave'));
  expect(mockRouter.back).toHaveBeenCalled();
  // The new answer must be in place before the retry is pressed, since the press starts the next
  // read.
  mockedApi.project.mockResolvedValue(summary({ estimates: [ELECTRICS] }));
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  expect(await screen.findByText('Электрика')).toBeTruthy();
});

test('a failed refresh keeps the threads under a notice', async () => {
  const { client } = open();
  await screen.findByText('Электрика');
  mockedApi.project.mockRejectedValue(new ApiError(503, 'Сервер недоступен'));
  // exact keeps the refetch to the summary's own key and leaves out longer keys that begin with
  // it. By default refetchQueries resolves even when the read fails, so the await does not throw
  // here.
  await act(async () => void (await client.refetchQueries({ queryKey: ['projects', PROJECT_ID], exact: true })));
  expect(await screen.findByTestId('refetch-failure')).toBeTruthy();
  expect(screen.getByText('Электрика')).toBeTruthy();
});

test('a project without estimates has the general thread and the one empty row', async () => {
  mockedApi.project.mockResolvedValue(summary({ estimates: [] }));
  open();
  expect(await screen.findByText(ru('chat.threads.empty'))).toBeTruthy();
  expect(screen.getByText(ru('chat.thread.general'))).toBeTruthy();
  // The empty row cannot be pressed: only the back, profile and general-thread buttons remain.
  expect(screen.queryByRole('button', { name: ru('chat.threads.empty') })).toBeNull();
});

test('a deleted estimate is listed like any other and its thread opens', async () => {
  mockedApi.project.mockResolvedValue(
    summary({ estimates: [estimateCard({ id: 'estimate-0003', title: 'Снос стены', deleted: deletedMarkOf() })] }),
  );
  open();
  await screen.findByText('Снос стены');
  // row() looks for the same accessible name as for other estimates, so a different label on a
  // deleted one would fail here.
  fireEvent.press(row('Снос стены'));
  expect(mockRouter.push).toHaveBeenLastCalledWith(`/project/${PROJECT_ID}/chat/estimate-0003`);
});

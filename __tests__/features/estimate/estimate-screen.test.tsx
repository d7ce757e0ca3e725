/*
 * Drives the whole estimate screen with the api, the router and the native alert replaced, and
 * checks what it shows, sends and reads again. A test sets answers on the mocked api, renders the
 * screen over a query cache, then presses, refetches or settles a held promise and looks at the
 * drawn text, the calls made or the query keys invalidated. The mocks, the route params and the
 * stores are shared by the whole file and are put back before each test. Answers for the first
 * reads must be set before rendering, since those reads start with the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList } from 'react-native';

import type { Payment } from '../../../contracts';
import { ApiError } from '../../../frame/api-error';
import { api } from '../../../frame/api';
import { allCalendarKey, queryKeys } from '../../../frame/query-keys';
import { useSessionStore } from '../../../frame/session-store';
import { EstimateScreen } from '../../../features/estimate/estimate-screen';
import { authorTintFor, Mark, markForId } from '../../../ui';
import { deletedMarkOf, renderWithCache, resetStores, ru, signIn } from '../projects/fixtures';
import { member, PROJECT_ID, summary } from '../projects/project-screen-fixtures';
import { deferred } from '../promise-fixture';
import { paymentOf } from './payment-fixtures';
import { rowRenders } from './row-renders';
import { answerScreenReads, estimate, ESTIMATE_ID, task, unread } from './screen-fixtures';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock". The same object is handed out at each useRouter call, so its
 * calls gather in one place.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * The mocked hook looks this up each time it is called, so a test can assign other params before
 * it renders.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // The arrow puts off reading mockRouter until a component renders; the factory itself may run
  // before the constant has its value.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../../frame/api', () => ({
  api: {
    estimate: jest.fn(),
    project: jest.fn(),
    chatUnread: jest.fn(),
    tasks: jest.fn(),
    updateEstimate: jest.fn(),
    doneEstimate: jest.fn(),
    deleteEstimate: jest.fn(),
    createTask: jest.fn(),
    estimateParticipants: jest.fn(),
    newActivity: jest.fn(),
    markSeen: jest.fn(),
    seenTombstones: jest.fn(),
    deletionRequests: jest.fn(),
    declinePayment: jest.fn(),
  },
}));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));
// The kit comes from the module that also holds the rowRenders counts read further down. It is
// required inside the factory because the lifted call can run before the imports are ready.
jest.mock('../../../ui', () => require('./row-renders').countingKit());

const mockedApi = jest.mocked(api);
/**
 * No dialog opens in tests. The title, the message and the buttons are read from the recorded
 * arguments, and a button is pressed by calling its onPress.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * An author other than the signed-in user, whatever role the test gives that user.
 */
const FOREMAN = 'user-0002';

beforeEach(async () => {
  // The screen of the test before marks its estimate seen on the next tick after it went.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // This clears the recorded calls but keeps the implementations, so canGoBack and the reads that
  // an earlier test may have changed are given their usual answers again below.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  mockParams = { id: PROJECT_ID, estimateId: ESTIMATE_ID };
  resetStores();
  signIn();
  answerScreenReads(mockedApi);
  mockedApi.deletionRequests.mockResolvedValue({ items: [] });
});

/** A promise the test settles when it wants to. */
function held<T>() {
  const { promise, resolve: settle, reject: fail } = deferred<T>();
  return { promise, settle, fail };
}

/**
 * Gives the invalidated keys in call order. Tests compare the whole list, so a missing, doubled or
 * reordered refresh fails alike.
 */
function keysOf(spy: jest.SpyInstance) {
  return spy.mock.calls.map(([filters]) => (filters as { queryKey?: unknown } | undefined)?.queryKey);
}

/**
 * Waits for the title and then for the cache to go quiet, so a test starts with no read left to
 * land in the middle of its steps. It does not suit a test where a read never answers, as the
 * count of fetches would stay above 0 until waitFor gives up.
 */
async function show() {
  const view = renderWithCache(<EstimateScreen />);
  await screen.findByText('Электрика');
  await waitFor(() => expect(view.client.isFetching()).toBe(0));
  return view;
}

/**
 * Gives null instead of throwing when the button is absent. The key is turned into text without
 * values, so this fits labels that carry no counts or names.
 */
const button = (key: string) => screen.queryByRole('button', { name: ru(key) });

describe('which view shows', () => {
  test('the first read shows the loading line, then the estimate with its head', async () => {
    // Holding the answer back keeps the screen in its first load, long enough to see the loading
    // line.
    const answer = held<ReturnType<typeof estimate>>();
    mockedApi.estimate.mockReturnValue(answer.promise);
    const view = renderWithCache(<EstimateScreen />);
    expect(await screen.findByText(ru('estimate.loading'))).toBeTruthy();
    await act(async () => answer.settle(estimate({ kind: 'open' })));
    expect(await screen.findByText('Электрика')).toBeTruthy();
    expect(screen.getByText(ru('estimate.kind.open'))).toBeTruthy();
    expect(screen.getByRole('image', { name: ru('estimate.kind.a11y.open') })).toBeTruthy();
    expect(screen.getByText(ru('estimate.author.mine'))).toBeTruthy();
    expect(mockedApi.estimate).toHaveBeenCalledWith(ESTIMATE_ID);
    expect(mockedApi.project).toHaveBeenCalledWith(PROJECT_ID);
    expect(mockedApi.tasks).toHaveBeenCalledWith(ESTIMATE_ID);
    // Lets the remaining reads end inside the test, so no state update arrives after it.
    await waitFor(() => expect(view.client.isFetching()).toBe(0));
  });

  // With both reads refused, the words of the estimate's refusal win. A refused project alone
  // still hides the estimate, although that read succeeded.
  test.each([
    { name: 'the estimate’s failure comes first', estimateFails: true, projectFails: true, shown: 'Смета не найдена' },
    { name: 'else the project’s', estimateFails: false, projectFails: true, shown: 'Нет доступа' },
  ])('$name', async ({ estimateFails, projectFails, shown }) => {
    if (estimateFails) mockedApi.estimate.mockRejectedValue(new ApiError(404, 'Смета не найдена', 'ESTIMATE_NOT_FOUND'));
    if (projectFails) mockedApi.project.mockRejectedValue(new ApiError(403, 'Нет доступа', 'NOT_PROJECT_MEMBER'));
    renderWithCache(<EstimateScreen />);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Электрика')).toBeNull();
  });

  test('a failure without a message shows the generic load error', async () => {
    // The rejection is a bare string and not an error, so there is no message to show and the
    // screen falls back on its general text.
    mockedApi.estimate.mockRejectedValue('offline');
    renderWithCache(<EstimateScreen />);
    expect(await screen.findByText(ru('ui.error.load'))).toBeTruthy();
  });

  test('a failed refetch keeps the screen, the open task sheet and what was typed in it, under a notice with «Повторить»', async () => {
    const { client } = await show();
    fireEvent.press(screen.getByTestId('estimate-add-task'));
    fireEvent.changeText(await screen.findByLabelText(ru('tasks.form.what.field')), 'Покраска');
    fireEvent.changeText(screen.getByLabelText(ru('tasks.form.amount.field')), '1500');

    // Rejects once only: the refetch fails, and the read started by the retry button gets the
    // usual good answer again.
    mockedApi.estimate.mockRejectedValueOnce(new ApiError(500, 'Сервер недоступен', 'INTERNAL_ERROR'));
    await act(() => client.refetchQueries({ queryKey: queryKeys.estimate(ESTIMATE_ID) }));
    const notice = await screen.findByTestId('refetch-failure');
    expect(within(notice).getByText('Сервер недоступен')).toBeTruthy();
    expect(screen.getByText('Электрика', { exact: true })).toBeTruthy();
    // Swapping the whole screen for a failure view would unmount the sheet and lose the draft, so
    // the typed value shows that the screen stayed mounted.
    expect(screen.getByLabelText(ru('tasks.form.what.field')).props.value).toBe('Покраска');

    // «Повторить» reads again; the good answer takes the notice away and leaves the draft.
    await act(async () => fireEvent.press(within(notice).getByRole('button', { name: ru('common.retry') })));
    // The query client tells its observers through a zero timeout, so one turn of the timers
    // inside act brings the new result to the screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await waitFor(() => expect(screen.queryByTestId('refetch-failure')).toBeNull());
    expect(screen.getByLabelText(ru('tasks.form.what.field')).props.value).toBe('Покраска');
    expect(screen.getByLabelText(ru('tasks.form.amount.field')).props.value).toBe('1500');
    expect(screen.getByText(ru('tasks.form.title'))).toBeTruthy();
  });

  test('a failed first read offers «Повторить» and the way back to the project', async () => {
    mockedApi.estimate.mockRejectedValueOnce(new ApiError(500, 'Сервер недоступен', 'INTERNAL_ERROR'));
    mockRouter.canGoBack.mockReturnValue(false);
    const view = renderWithCache(<EstimateScreen />);
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-failure-retry'));
    expect(await screen.findByText('Электрика')).toBeTruthy();
    await waitFor(() => expect(view.client.isFetching()).toBe(0));

    view.unmount();
    // From here the estimate read fails each time, so the failure view stays and its way back can
    // be pressed.
    mockedApi.estimate.mockRejectedValue(new ApiError(500, 'Сервер недоступен', 'INTERNAL_ERROR'));
    renderWithCache(<EstimateScreen />);
    fireEvent.press(await screen.findByRole('button', { name: ru('estimate.back') }));
    expect(mockRouter.replace).toHaveBeenCalledWith(`/project/${PROJECT_ID}`);
  });

  test('a deleted estimate shows only the top row and its tombstone; a look counts once per fresh read', async () => {
    mockedApi.estimate.mockResolvedValue(estimate({ deleted: deletedMarkOf({ tombstoneId: 'tombstone-estimate' }) }));
    // The task carries a tombstone of its own. The task section is not drawn on a deleted
    // estimate, yet both ids are expected in one call, the estimate's first.
    mockedApi.tasks.mockResolvedValue({ items: [task({ deleted: deletedMarkOf({ tombstoneId: 'tombstone-task-1' }) })] });
    const { client } = await show();
    expect(screen.getByTestId('estimate-tombstone')).toBeTruthy();
    expect(screen.getByText(ru('deletion.mark.was.estimate'))).toBeTruthy();
    expect(button('estimate.back')).toBeTruthy();
    expect(button('deletion.trash.estimate')).toBeNull();
    expect(screen.queryByTestId('estimate-money')).toBeNull();
    expect(screen.queryByText(ru('estimate.tasks.title'))).toBeNull();
    await waitFor(() => expect(mockedApi.seenTombstones).toHaveBeenCalledWith(['tombstone-estimate', 'tombstone-task-1']));

    // A fresh read from the server is one more look.
    await act(() => client.refetchQueries({ queryKey: queryKeys.estimate(ESTIMATE_ID) }));
    await waitFor(() => expect(mockedApi.seenTombstones).toHaveBeenCalledTimes(2));

  });
});

describe('who may do what', () => {
  // The mark follows the owner role alone, the trash goes to the owner or the author, and closing
  // takes the owner and an active estimate. A done estimate therefore loses the close button but
  // keeps the mark and the trash.
  test.each([
    { who: 'the owner who wrote it', role: 'owner', author: true, status: 'active', mark: true, trash: true, close: true },
    { who: 'the owner, a foreman’s estimate', role: 'owner', author: false, status: 'active', mark: true, trash: true, close: true },
    { who: 'a foreman who did not write it', role: 'foreman', author: false, status: 'active', mark: false, trash: false, close: false },
    { who: 'a member who wrote it', role: 'member', author: true, status: 'active', mark: false, trash: true, close: false },
    { who: 'a member', role: 'member', author: false, status: 'active', mark: false, trash: false, close: false },
    { who: 'the owner of a done estimate', role: 'owner', author: true, status: 'done', mark: true, trash: true, close: false },
  ] as const)('$who', async ({ role, author, status, mark, trash, close }) => {
    mockedApi.project.mockResolvedValue(summary({ role }));
    // Spreading null adds nothing, so those rows keep the author of the fixture, who is the
    // signed-in user.
    mockedApi.estimate.mockResolvedValue(
      estimate({ status, ...(author ? null : { createdById: FOREMAN, createdByName: 'Борис Орлов' }) }),
    );
    await show();
    // The mark button is drawn in each case and merely disabled for those who may not change the
    // mark, whereas the trash and the close button are left out altogether.
    expect(screen.getByRole('button', { name: ru('ui.mark.pick') }).props.accessibilityState.disabled).toBe(!mark);
    expect(button('deletion.trash.estimate') !== null).toBe(trash);
    expect(button('estimate.action.done') !== null).toBe(close);
    expect(screen.queryByText(ru('estimate.status.done')) !== null).toBe(status === 'done');
    expect(screen.getByText(author ? ru('estimate.author.mine') : 'Борис Орлов')).toBeTruthy();
  });

  test('without a session: no close button, and the head still draws', async () => {
    // ready with a null session means signed out, as opposed to a session that is still being
    // loaded.
    useSessionStore.setState({ session: null, ready: true });
    await show();
    expect(button('estimate.action.done')).toBeNull();
    expect(screen.queryByTestId('estimate-add-task')).toBeNull();
    // With nobody signed in the author can't be "mine", so the name is shown instead.
    expect(screen.getByText('Анна Петрова')).toBeTruthy();
    expect(screen.queryByTestId('task-list')).toBeNull();
    // The payments still show, in the list that stands in for the task list.
    expect(within(screen.getByTestId('estimate-list')).getByText(ru('estimate.payments.empty'))).toBeTruthy();
  });

  // Both rows have the member role, so authorship alone decides about the add button. The sheet
  // with the files opens for either.
  test.each([
    { who: 'a member who wrote it', author: true },
    { who: 'a member', author: false },
  ])('$who: may attach files $author', async ({ author }) => {
    mockedApi.project.mockResolvedValue(summary({ role: 'member' }));
    mockedApi.estimate.mockResolvedValue(estimate(author ? {} : { createdById: FOREMAN, createdByName: 'Борис Орлов' }));
    await show();
    fireEvent.press(screen.getByRole('button', { name: ru('estimate.head.attachments.a11y', { count: '0' }) }));
    expect(await screen.findByText(ru('estimate.attachment.title'))).toBeTruthy();
    expect(button('estimate.attachment.add') !== null).toBe(author);
  });
});

describe('the head', () => {
  test('the author is drawn in their tint within the project, with the estimate’s days', async () => {
    const members = [member('user-0001', 'Анна Петрова', 'owner'), member(FOREMAN, 'Борис Орлов', 'foreman')];
    mockedApi.project.mockResolvedValue(summary({ members }));
    mockedApi.estimate.mockResolvedValue(estimate({ createdById: FOREMAN, createdByName: 'Борис Орлов' }));
    await show();
    // The tint is worked out from the project, the ids of its members in their listed order and
    // the author. Name, dot and money card must all take their colours from this one result.
    const tint = authorTintFor(PROJECT_ID, ['user-0001', FOREMAN], FOREMAN);
    const name = screen.getByText('Борис Орлов');
    expect(name).toHaveStyle({ color: tint.ink });
    expect(screen.getByTestId('estimate-author-dot')).toHaveStyle({ backgroundColor: tint.edge });
    expect(screen.getByTestId('estimate-money')).toHaveStyle({ backgroundColor: tint.wash });
    // Either way of writing the day passes, so the check does not depend on the date format.
    expect(screen.getByText(/2 марта|02\.03/)).toBeTruthy();
  });

  test('back leaves for the project when nothing lies behind the screen', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await show();
    fireEvent.press(screen.getByRole('button', { name: ru('estimate.back') }));
    // replace and not push: the estimate gives up its place in the history, so going back from the
    // project does not return to it.
    expect(mockRouter.replace).toHaveBeenCalledWith(`/project/${PROJECT_ID}`);
  });
});

describe('the mark', () => {
  // Opens the picker and presses the tile with this name. The async act around the press lets the
  // promises of the save move on before the helper returns.
  async function pick(name: string) {
    fireEvent.press(screen.getByRole('button', { name: ru('ui.mark.pick') }));
    expect(await screen.findByText(ru('estimate.mark.title'))).toBeTruthy();
    const tile = screen.getByRole('radio', { name });
    await act(async () => fireEvent.press(tile));
  }

  test('a pick sends the tile’s number, closes the picker and refreshes estimate, project, list in order', async () => {
    mockedApi.updateEstimate.mockResolvedValue(estimate({ markId: 4 }));
    const { client } = await show();
    const spy = jest.spyOn(client, 'invalidateQueries');
    // Tile labels count from 1 and mark ids from 0, so the tile labelled 5 sends markId 4.
    await pick(ru('ui.mark.option', { number: '5' }));
    await waitFor(() => expect(mockedApi.updateEstimate).toHaveBeenCalledWith(ESTIMATE_ID, { markId: 4 }));
    await waitFor(() => expect(screen.queryByText(ru('estimate.mark.title'))).toBeNull());
    expect(keysOf(spy)).toEqual([queryKeys.estimate(ESTIMATE_ID), queryKeys.project(PROJECT_ID), queryKeys.projects]);
  });

  test('without a chosen mark the tile shows the one derived from the id; the automatic choice brings it back', async () => {
    // Reads the id handed to the Mark component, which tells the marks apart without comparing
    // what they draw.
    const tileMark = () => within(screen.getByTestId('estimate-mark')).UNSAFE_getByType(Mark).props.id as number;
    mockedApi.estimate.mockResolvedValue(estimate({ markId: null }));
    const { client } = await show();
    expect(tileMark()).toBe(markForId(ESTIMATE_ID));

    // Given a chosen mark, when the automatic one is picked, the refetched estimate shows the derived mark again.
    const chosen = (markForId(ESTIMATE_ID) + 5) % 24;
    mockedApi.estimate.mockResolvedValue(estimate({ markId: chosen }));
    await act(() => client.refetchQueries({ queryKey: queryKeys.estimate(ESTIMATE_ID) }));
    await waitFor(() => expect(tileMark()).toBe(chosen));
    mockedApi.updateEstimate.mockResolvedValue(estimate({ markId: null }));
    // The read has to change along with the reply to the save, because the estimate is fetched
    // again afterwards; an old answer would bring the chosen mark back.
    mockedApi.estimate.mockResolvedValue(estimate({ markId: null }));
    await pick(ru('ui.mark.derived'));
    expect(mockedApi.updateEstimate).toHaveBeenCalledWith(ESTIMATE_ID, { markId: null });
    await waitFor(() => expect(tileMark()).toBe(markForId(ESTIMATE_ID)));
  });

  test('the automatic choice sends null; a failure is told in the picker, which stays open, and the estimate is read again', async () => {
    mockedApi.updateEstimate.mockRejectedValue(new ApiError(500, 'Сбой', 'INTERNAL_ERROR'));
    mockedApi.estimate.mockResolvedValue(estimate({ markId: 7 }));
    const { client } = await show();
    const spy = jest.spyOn(client, 'invalidateQueries');
    await pick(ru('ui.mark.derived'));
    await waitFor(() => expect(mockedApi.updateEstimate).toHaveBeenCalledWith(ESTIMATE_ID, { markId: null }));
    expect(await screen.findByText('Сбой')).toBeTruthy();
    expect(screen.getByText(ru('estimate.mark.title'))).toBeTruthy();
    // A failed save refreshes the same three keys as a successful one, so the screen ends up with
    // what the server holds.
    expect(keysOf(spy)).toEqual([queryKeys.estimate(ESTIMATE_ID), queryKeys.project(PROJECT_ID), queryKeys.projects]);
  });

  test('two taps on tiles in one frame send one change', async () => {
    const answer = held<ReturnType<typeof estimate>>();
    // The save stays unanswered while both tiles are pressed, with no await between the presses.
    // The second must be dropped because the first is still running.
    mockedApi.updateEstimate.mockReturnValue(answer.promise);
    await show();
    fireEvent.press(screen.getByRole('button', { name: ru('ui.mark.pick') }));
    const tile = await screen.findByRole('radio', { name: ru('ui.mark.option', { number: '3' }) });
    fireEvent.press(tile);
    fireEvent.press(screen.getByRole('radio', { name: ru('ui.mark.option', { number: '4' }) }));
    expect(mockedApi.updateEstimate).toHaveBeenCalledTimes(1);
    await act(async () => answer.settle(estimate({ markId: 2 })));
  });
});

describe('closing the estimate', () => {
  // Finds a button of the latest dialog by its style, so the test does not depend on its label.
  // Index 2 is the list of buttons in Alert.alert(title, message, buttons).
  const choice = (style: 'cancel' | 'destructive') => alertSpy.mock.lastCall![2]!.find((option) => option.style === style)!;

  test('asks first, naming the estimate; a cancel sends nothing', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: ru('estimate.action.done') }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(alertSpy.mock.lastCall![0]).toBe(ru('estimate.close.confirm.title', { title: 'Электрика' }));
    expect(alertSpy.mock.lastCall![1]).toBe(ru('estimate.close.confirm.body'));
    // Calling the handler stands in for the tap. A cancel option that came without a handler would
    // make this line throw.
    await act(async () => choice('cancel').onPress!());
    expect(mockedApi.doneEstimate).not.toHaveBeenCalled();
    expect(button('estimate.action.done')).toBeTruthy();
  });

  test('once confirmed it reads "closing", a second press sends nothing more, and success refreshes', async () => {
    const first = held<ReturnType<typeof estimate>>();
    // The request is held open, so the presses below meet the button in its pending state: they
    // may bring neither a second dialog nor a second request.
    mockedApi.doneEstimate.mockReturnValueOnce(first.promise);
    const { client } = await show();
    const spy = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByRole('button', { name: ru('estimate.action.done') }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    await act(async () => choice('destructive').onPress!());
    const pending = await screen.findByRole('button', { name: ru('estimate.action.done.pending') });
    fireEvent.press(pending);
    fireEvent.press(pending);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(mockedApi.doneEstimate).toHaveBeenCalledTimes(1);
    // Only now does the server answer, and the three refreshes are awaited after it.
    await act(async () => first.settle(estimate({ status: 'done' })));
    await waitFor(() => expect(keysOf(spy)).toEqual([queryKeys.estimate(ESTIMATE_ID), queryKeys.project(PROJECT_ID), queryKeys.projects]));
  });

  test('a refused close says why under the button, gives the label back and reads the estimate again', async () => {
    mockedApi.doneEstimate.mockRejectedValue(new ApiError(409, 'Смета уже закрыта', 'ESTIMATE_ALREADY_DONE'));
    const { client } = await show();
    const spy = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByRole('button', { name: ru('estimate.action.done') }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    await act(async () => choice('destructive').onPress!());
    expect(await screen.findByText('Смета уже закрыта')).toBeTruthy();
    expect(button('estimate.action.done.pending')).toBeNull();
    // A refusal such as "already closed" means the screen shows an old state, so the same keys are
    // refreshed as after a success.
    expect(keysOf(spy)).toEqual([queryKeys.estimate(ESTIMATE_ID), queryKeys.project(PROJECT_ID), queryKeys.projects]);
  });
});

describe('deleting the estimate', () => {
  // Presses the trash, waits for the dialog and runs its destructive option. The last recorded
  // call is used because one test goes through this twice.
  async function confirmDelete() {
    fireEvent.press(screen.getByRole('button', { name: ru('deletion.trash.estimate') }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    const confirm = alertSpy.mock.lastCall![2]!.find((choice) => choice.style === 'destructive')!;
    await act(async () => confirm.onPress!());
  }

  test('asks with the title, sends through the project, refreshes, then leaves for the project', async () => {
    mockedApi.deleteEstimate.mockResolvedValue({ status: 'deleted', tombstoneId: 'tombstone-0001', retired: false });
    const { client } = await show();
    const spy = jest.spyOn(client, 'invalidateQueries');
    await confirmDelete();
    expect(alertSpy.mock.lastCall![1]).toBe(ru('deletion.confirm.body.estimate', { title: 'Электрика' }));
    expect(mockedApi.deleteEstimate).toHaveBeenCalledWith(PROJECT_ID, ESTIMATE_ID, {});
    // canGoBack answers true in this test, so leaving for the project is a plain step back.
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The estimate's key covers its tasks: each query refetches once.
    expect(keysOf(spy)).toEqual([
      queryKeys.estimate(ESTIMATE_ID),
      queryKeys.project(PROJECT_ID),
      queryKeys.projects,
      allCalendarKey(),
      queryKeys.archive,
    ]);
  });

  test('an estimate already gone counts as deleted too; another failure stays on the screen with its alert', async () => {
    // A 404 means that what the user asked for has already come about, so the screen leaves just
    // as after its own deletion. The 500 further down leaves the estimate standing and is told in
    // an alert.
    mockedApi.deleteEstimate.mockRejectedValueOnce(new ApiError(404, 'Смета не найдена', 'ESTIMATE_NOT_FOUND'));
    await show();
    await confirmDelete();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));

    // Drops the step back of the first half, so the last check speaks of the second attempt alone.
    mockRouter.back.mockClear();
    mockedApi.deleteEstimate.mockRejectedValueOnce(new ApiError(500, 'Сбой сервера', 'INTERNAL_ERROR'));
    await confirmDelete();
    // Waits for the alert after the confirmation: title and message are compared, and further
    // arguments are ignored.
    await waitFor(() => expect(alertSpy.mock.lastCall!.slice(0, 2)).toEqual([ru('deletion.failed'), 'Сбой сервера']));
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('plates and their sheets', () => {
  test('the chat plate counts the estimate’s own thread and opens it', async () => {
    // The general thread's 4 and the total of 214 must not reach the plate, which takes 210
    // messages and 150 unread from the entries under this estimate's id.
    mockedApi.chatUnread.mockResolvedValue(
      unread({ estimates: { [ESTIMATE_ID]: 150 }, messages: { general: 4, estimates: { [ESTIMATE_ID]: 210 }, total: 214 } }),
    );
    await show();
    const plate = screen.getByRole('button', { name: ru('estimate.head.chat.unread.a11y', { total: '210', unread: '150' }) });
    fireEvent.press(plate);
    expect(mockRouter.push).toHaveBeenCalledWith(`/project/${PROJECT_ID}/chat/${ESTIMATE_ID}`);
  });

  test('chat counts and tasks that never answer hold nothing back: the plates show 0', async () => {
    // These two reads stay pending for the whole test, which is why the test does not use show()
    // with its wait for a quiet cache.
    mockedApi.chatUnread.mockReturnValue(new Promise(() => undefined));
    mockedApi.tasks.mockReturnValue(new Promise(() => undefined));
    renderWithCache(<EstimateScreen />);
    expect(await screen.findByText('Электрика')).toBeTruthy();
    // The label without a value for its total must not appear on a button; the next line looks for
    // the same label with 0 filled in.
    expect(button('estimate.head.chat.a11y')).toBeNull();
    expect(screen.getByRole('button', { name: ru('estimate.head.chat.a11y', { total: '0' }) })).toBeTruthy();
    expect(screen.getByRole('button', { name: ru('estimate.head.calendar.a11y', { open: '0' }) })).toBeTruthy();
  });

  test('a failed read of the counts and the tasks leaves the plates at 0 and the screen standing', async () => {
    mockedApi.chatUnread.mockRejectedValue(new ApiError(500, 'Сбой', 'INTERNAL_ERROR'));
    mockedApi.tasks.mockRejectedValue(new ApiError(500, 'Сбой', 'INTERNAL_ERROR'));
    // A refused read counts as finished, so show() returns here, unlike with reads that never
    // answer.
    await show();
    expect(screen.getByRole('button', { name: ru('estimate.head.chat.a11y', { total: '0' }) })).toBeTruthy();
    expect(screen.getByRole('button', { name: ru('estimate.head.calendar.a11y', { open: '0' }) })).toBeTruthy();
  });

  test('a failed refetch of the counts and the tasks takes the plates back to 0', async () => {
    mockedApi.chatUnread.mockResolvedValue(
      unread({ estimates: { [ESTIMATE_ID]: 2 }, messages: { general: 0, estimates: { [ESTIMATE_ID]: 5 }, total: 5 } }),
    );
    // A due date this far ahead keeps the task open without being overdue, whatever day the test
    // runs.
    mockedApi.tasks.mockResolvedValue({ items: [task({ dueAt: '2099-06-01T16:00:00.000Z' })] });
    const { client } = await show();
    expect(screen.getByRole('button', { name: ru('estimate.head.chat.unread.a11y', { total: '5', unread: '2' }) })).toBeTruthy();
    expect(screen.getByRole('button', { name: ru('estimate.head.calendar.a11y', { open: '1' }) })).toBeTruthy();

    mockedApi.chatUnread.mockRejectedValue(new ApiError(500, 'Сбой', 'INTERNAL_ERROR'));
    mockedApi.tasks.mockRejectedValue(new ApiError(500, 'Сбой', 'INTERNAL_ERROR'));
    // After a failed refetch the cache still holds the last good data. The zeros below show that
    // the screen does not go on drawing those old counts.
    await act(() => client.refetchQueries({ queryKey: queryKeys.projectUnread(PROJECT_ID) }));
    await act(() => client.refetchQueries({ queryKey: queryKeys.tasks(ESTIMATE_ID) }));
    expect(await screen.findByRole('button', { name: ru('estimate.head.chat.a11y', { total: '0' }) })).toBeTruthy();
    expect(await screen.findByRole('button', { name: ru('estimate.head.calendar.a11y', { open: '0' }) })).toBeTruthy();
    expect(screen.getByText('Электрика')).toBeTruthy();
  });

  test('the calendar plate sums the open work and opens the deadlines; the files plate opens the files', async () => {
    // Gives 18:00 local time on a day counted from today, so the test holds on any date. setDate
    // carries over the ends of months, which makes -30 a valid step.
    const dayAt18 = (offset: number) => {
      const day = new Date();
      day.setDate(day.getDate() + offset);
      day.setHours(18, 0, 0, 0);
      return day.toISOString();
    };
    // Yesterday's task and next week's are open, which makes 2, and yesterday's alone is overdue,
    // which makes 1. The confirmed task is thirty days late and yet enters neither count.
    mockedApi.tasks.mockResolvedValue({
      items: [
        task({ id: 'task-000001', dueAt: dayAt18(-1) }),
        task({ id: 'task-000002', dueAt: dayAt18(7) }),
        task({ id: 'task-000003', dueAt: dayAt18(-30), status: 'confirmed' }),
      ],
    });
    await show();
    const calendar = screen.getByRole('button', { name: ru('estimate.head.calendar.overdue.a11y', { open: '2', overdue: '1' }) });
    fireEvent.press(calendar);
    expect(await screen.findByText(ru('estimate.deadlines.title'))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: ru('estimate.head.attachments.a11y', { count: '0' }) }));
    expect(await screen.findByText(ru('estimate.attachment.title'))).toBeTruthy();
  });
});

describe('adding a task', () => {
  // The owner may add to an estimate somebody else wrote, a foreman only to their own, and a done
  // estimate takes the button away even from the owner.
  test.each([
    { who: 'the owner', role: 'owner', author: false, status: 'active', shown: true },
    { who: 'a foreman on their own estimate', role: 'foreman', author: true, status: 'active', shown: true },
    { who: 'a foreman on another’s', role: 'foreman', author: false, status: 'active', shown: false },
    { who: 'the owner of a done estimate', role: 'owner', author: true, status: 'done', shown: false },
  ] as const)('$who: shown $shown', async ({ role, author, status, shown }) => {
    mockedApi.project.mockResolvedValue(summary({ role }));
    mockedApi.estimate.mockResolvedValue(estimate({ status, ...(author ? null : { createdById: FOREMAN }) }));
    await show();
    expect(screen.queryByTestId('estimate-add-task') !== null).toBe(shown);
  });

  test('a created task refreshes the estimate (its tasks with it), project, list and calendar once each; the sheet closes', async () => {
    mockedApi.createTask.mockResolvedValue(task({ title: 'Покраска' }));
    const { client } = await show();
    const spy = jest.spyOn(client, 'invalidateQueries');
    // The reads made so far are subtracted at the end, so that only those caused by the new task
    // are counted.
    const fetched = mockedApi.tasks.mock.calls.length;
    fireEvent.press(screen.getByTestId('estimate-add-task'));
    fireEvent.changeText(await screen.findByLabelText(ru('tasks.form.what.field')), 'Покраска');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('tasks.form.submit') })));
    // The idempotency key is made during the submit, so the test can only require that some string
    // was sent with the request.
    await waitFor(() =>
      expect(mockedApi.createTask).toHaveBeenCalledWith(ESTIMATE_ID, expect.objectContaining({ title: 'Покраска' }), {
        idempotencyKey: expect.any(String),
      }),
    );
    await waitFor(() => expect(screen.queryByText(ru('tasks.form.title'))).toBeNull());
    expect(keysOf(spy)).toEqual([queryKeys.estimate(ESTIMATE_ID), queryKeys.project(PROJECT_ID), queryKeys.projects, allCalendarKey()]);
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // The tasks lie under the estimate's key, so refreshing the estimate already reads them again.
    // One more invalidation with their own key could make this 2.
    expect(mockedApi.tasks.mock.calls.length - fetched).toBe(1);
  });

  test('a refused task goes back to the sheet, which stays open with the refusal’s words; the estimate is read again', async () => {
    mockedApi.createTask.mockRejectedValue(new ApiError(400, 'Неверная дата', 'VALIDATION_ERROR'));
    const { client } = await show();
    const spy = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('estimate-add-task'));
    fireEvent.changeText(await screen.findByLabelText(ru('tasks.form.what.field')), 'Покраска');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('tasks.form.submit') })));
    expect(await screen.findByText('Неверная дата')).toBeTruthy();
    expect(screen.getByText(ru('tasks.form.title'))).toBeTruthy();
    // The refusal refreshes the same four keys as a created task does, although nothing was added.
    expect(keysOf(spy)).toEqual([queryKeys.estimate(ESTIMATE_ID), queryKeys.project(PROJECT_ID), queryKeys.projects, allCalendarKey()]);
  });
});

describe('payments', () => {
  // Adding belongs to the owner and requesting to the foreman, while a plain member gets neither.
  // Somebody else wrote the estimate in each row, so a foreman may request without being its
  // author.
  test.each([
    { role: 'owner', add: true, request: false },
    { role: 'foreman', add: false, request: true },
    { role: 'member', add: false, request: false },
  ] as const)('$role: add $add, request $request, under the payments heading', async ({ role, add, request }) => {
    mockedApi.project.mockResolvedValue(summary({ role }));
    mockedApi.estimate.mockResolvedValue(estimate({ createdById: FOREMAN }));
    await show();
    expect(screen.getByText(ru('estimate.payments.title'))).toBeTruthy();
    expect(screen.getByText(ru('estimate.payments.empty'))).toBeTruthy();
    expect(button('estimate.payments.add') !== null).toBe(add);
    expect(button('estimate.payments.request') !== null).toBe(request);
  });
});

describe('a long estimate', () => {
  // Pads the number to four digits: 3 gives payment-0003, and its row is found as
  // payment-row-payment-0003.
  const paymentId = (n: number) => `payment-${String(n).padStart(4, '0')}`;
  const rowId = (n: number) => `payment-row-${paymentId(n)}`;

  // Builds numbered payments that can be declined, so a drawn row can offer its decline button.
  // change sees each finished payment and may replace it, which lets a test alter one among many.
  function payments(count: number, change?: (payment: Payment) => Payment): Payment[] {
    return Array.from({ length: count }, (_, n) => {
      const payment = paymentOf({ id: paymentId(n), note: `Платёж ${n}`, canDecline: true });
      return change ? change(payment) : payment;
    });
  }

  /** The estimate with these payments; every read gives new objects, as from the wire. */
  function answerEstimate(list: Payment[]) {
    // The clone is made at each read. With shared objects a row could skip its redraw merely
    // because it got the same reference, and the redraw tests would prove nothing about equal
    // content in new objects.
    mockedApi.estimate.mockImplementation(async () => estimate({ payments: structuredClone(list) }));
  }

  // Waits for the reads and then for the list's own batch, and makes sure the first row is there.
  // Counts of redraws taken afterwards thus start from a list that has come to rest.
  async function showPayments(count: number) {
    answerEstimate(payments(count));
    const view = renderWithCache(<EstimateScreen />);
    await waitFor(() => expect(view.client.isFetching()).toBe(0));
    await settle();
    expect(screen.getByTestId(rowId(0))).toBeTruthy();
    return view;
  }

  // 60 ms is a little more than the list's delay of 50 ms, so the batch has run by the time this
  // returns.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
  const drawnPayments = () => screen.queryAllByTestId(/^payment-row-/).length;
  /** The rows (tasks and payments) drawn since `before`. */
  const redrawnSince = (before: Map<string, number>) =>
    [...rowRenders].filter(([id, count]) => /^(task|payment)-row-/.test(id) && before.get(id) !== count).map(([id]) => id);

  beforeEach(() => {
    // The map belongs to the imported module and would otherwise carry its counts from test to
    // test.
    rowRenders.clear();
    // Two tasks stand above the payments in the same list, so a needless redraw of a task row is
    // noticed as well.
    mockedApi.tasks.mockResolvedValue({ items: [task({ id: 'task-000001' }), task({ id: 'task-000002', sortOrder: 1 })] });
  });

  // The list lays out further cells in a batch 50 ms after its data changes: let it end in the test.
  afterEach(() => settle());

  test('a thousand payments draw only the rows of a screenful and a margin, after the tasks and under their heading', async () => {
    await showPayments(1000);
    expect(screen.getByTestId('task-row-task-000001')).toBeTruthy();
    expect(screen.getByText(ru('estimate.payments.title'))).toBeTruthy();
    // The lower bound matters too: an empty list would pass the limit of 30 below.
    expect(drawnPayments()).toBeGreaterThan(0);
    expect(drawnPayments()).toBeLessThanOrEqual(30);
    expect(screen.queryByTestId(rowId(999))).toBeNull();
    // The add button stands below the last payment: not drawn while the rows above fill the screen.
    expect(screen.queryByRole('button', { name: ru('estimate.payments.add') })).toBeNull();
  });

  test('a refetch that changes one payment redraws that row alone', async () => {
    const { client } = await showPayments(1000);
    // A copy, because the map itself goes on counting during the refetch.
    const before = new Map(rowRenders);
    answerEstimate(payments(1000, (payment) => (payment.id === paymentId(3) ? { ...payment, note: 'Аванс за плитку' } : payment)));
    // exact keeps the tasks, whose key begins with the estimate's, out of this refetch, so only
    // the payments arrive anew.
    await act(() => client.refetchQueries({ queryKey: queryKeys.estimate(ESTIMATE_ID), exact: true }));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(within(screen.getByTestId(rowId(3))).getByText('Аванс за плитку')).toBeTruthy();
    // The other payments came back as new objects with the same content, and none of their rows
    // may appear in this list.
    expect(redrawnSince(before)).toEqual([rowId(3)]);
  });

  test('a decline running on one payment redraws that row alone, and disables it alone', async () => {
    // This promise is never settled, so the decline stays running while the rows are examined.
    // Inside this test the name hides the helper called held.
    const held = deferred<never>();
    mockedApi.declinePayment.mockReturnValueOnce(held.promise);
    await showPayments(20);
    const before = new Map(rowRenders);
    await act(async () => fireEvent.press(within(screen.getByTestId(rowId(2))).getByRole('button', { name: ru('estimate.payment.action.decline') })));
    expect(within(screen.getByTestId(rowId(2))).getByRole('button', { name: ru('estimate.payment.action.decline') })).toBeDisabled();
    expect(within(screen.getByTestId(rowId(1))).getByRole('button', { name: ru('estimate.payment.action.decline') })).toBeEnabled();
    // The running state must reach its own row only. Handing all rows a value that changes with
    // each decline would redraw the drawn ones together and fail here.
    expect(redrawnSince(before)).toEqual([rowId(2)]);
  });
});

describe('seen marks', () => {
  test('leaving the screen marks the estimate seen; opening it marks nothing', async () => {
    const view = await show();
    expect(mockedApi.markSeen).not.toHaveBeenCalled();
    // Unmounting stands for leaving the screen. The call goes out a tick later, hence the wait.
    view.unmount();
    await waitFor(() =>
      expect(mockedApi.markSeen).toHaveBeenCalledWith(expect.objectContaining({ scope: 'estimate', scopeId: ESTIMATE_ID })),
    );
  });
});

describe('scrolling to the task a link names', () => {
  // Nothing is measured in tests, so the height of the block above the rows is reported by hand.
  const layOutHead = (height: number) =>
    fireEvent(screen.getByTestId('task-list-head'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } });
  let scrollToIndex: jest.SpyInstance;

  beforeEach(() => {
    mockedApi.tasks.mockResolvedValue({
      items: [task({ id: 'task-000001' }), task({ id: 'task-000002', title: 'Штукатурка', sortOrder: 1 })],
    });
    // Replaced on the prototype, as the test has no hold on the list instance inside the screen.
    // It has to be restored after each test, because clearing mocks leaves the replacement in
    // place.
    scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  });
  afterEach(() => scrollToIndex.mockRestore());

  test('the named row comes to stand 80 points below the top, again as the head above it grows, never after a drag', async () => {
    // Adds the task to the project and estimate ids already set, as a link with all three would.
    mockParams = { ...mockParams, task: 'task-000002' };
    await show();
    await screen.findByText('Штукатурка');
    layOutHead(600);
    // task-000002 has sortOrder 1 and stands second, hence index 1. viewOffset leaves the 80
    // points free above the row.
    expect(scrollToIndex.mock.calls).toEqual([[{ index: 1, viewOffset: 80, animated: true }]]);
    // The participants strip arrives and pushes the rows down.
    layOutHead(680);
    expect(scrollToIndex).toHaveBeenCalledTimes(2);
    // A drag hands the position over to the user: the head grows once more, to 700, and the count
    // stays at 2.
    fireEvent(screen.getByTestId('task-list'), 'scrollBeginDrag', { nativeEvent: {} });
    layOutHead(700);
    expect(scrollToIndex).toHaveBeenCalledTimes(2);
  });

  test.each([
    { name: 'a task that names no row', task: 'task-000009' },
    { name: 'no task at all', task: undefined },
  ])('$name: no scroll and no failure', async ({ task: named }) => {
    // Without a named task the params get no task key at all, rather than one that holds
    // undefined.
    if (named !== undefined) mockParams = { ...mockParams, task: named };
    await show();
    await screen.findByText('Штукатурка');
    layOutHead(600);
    // A search for task-000009 finds no row, and a result of -1 passed on would make a real
    // FlatList throw. The replaced method would merely record it, so the check is that no call was
    // made.
    expect(scrollToIndex).not.toHaveBeenCalled();
  });
});

/*
 * Drives the archive screen end to end against a loopback HTTP server, so requests, cache
 * refreshes and visible text are checked together. Each test starts from two items, a task readers
 * can still see and a retired project, and swaps single answers to hold or refuse a request. The
 * server lives for the whole file, while its log, the answers and the stores are renewed before
 * each test. Purging passes through the native alert, whose buttons the tests press by calling
 * their handlers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ArchiveScreen, readerLine } from '../../../features/deletion/archive-screen';
import { translator } from '../../../i18n';
import { deferred, type Loopback } from '../../frame/support/loopback';
import { answerFrom, calls as callsOf, startServer, type Answers } from '../loopback-fixture';
import { renderWithCache, resetStores, ru, signIn } from '../projects/fixtures';

/**
 * Jest lets a lifted mock factory refer to outer variables only when their names start with
 * "mock", so the prefix must stay. The object is read when useRouter runs, by which time it is
 * set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

/**
 * The alert never opens; its recorded arguments are how tests reach the title, the message and the
 * buttons.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

// What the loopback server answers, by "METHOD /path"; a test replaces what it needs.
let answers: Answers;
let server: Loopback;
let stop: () => Promise<void>;

beforeAll(async () => {
  // The callback reads the answers variable at each request, so a test may replace an entry even
  // after the screen has mounted.
  ({ server, stop } = await startServer((seen) => answerFrom(answers, seen)));
});

afterAll(() => stop());

/** One archived item as the server lists it; a task of an estimate unless told otherwise. */
function archived(overrides: Record<string, unknown> = {}) {
  return {
    id: 'tombstone-0001',
    kind: 'task',
    title: 'Штукатурка стен',
    projectId: 'project-0001',
    projectName: 'Квартира на Лесной',
    estimateId: 'estimate-0001',
    taskId: 'task-0001',
    deletedAt: '2026-04-01T10:00:00.000Z',
    retiredAt: null,
    readerCount: 3,
    readersDone: 1,
    ...overrides,
  };
}

/**
 * The retired counterpart: all 3 of 3 readers are done and retiredAt is set. With no estimate or
 * task id, restoring it refreshes fewer keys than restoring the task.
 */
const PROJECT = archived({ id: 'tombstone-0002', kind: 'project', title: 'Дача', estimateId: null, taskId: null, retiredAt: '2026-04-20T10:00:00.000Z', readersDone: 3 });

beforeEach(() => {
  // Clears calls but keeps implementations, so canGoBack still returns true and the alert stays
  // silent.
  jest.clearAllMocks();
  // Empties the log in place, since the server and its log are shared by all tests here.
  server.log.length = 0;
  resetStores();
  signIn();
  answers = {
    'GET /archive': () => ({ body: { items: [archived(), PROJECT] } }),
    'POST /archive/tombstone-0001/restore': () => ({ body: { kind: 'task', projectId: 'project-0001', estimateId: 'estimate-0001', taskId: 'task-0001', restored: true } }),
    'POST /archive/tombstone-0002/restore': () => ({ body: { kind: 'project', projectId: 'project-0001', estimateId: null, taskId: null, restored: true } }),
    'DELETE /archive/tombstone-0002': () => ({ body: { id: 'tombstone-0002', purged: true } }),
  };
});

/**
 * Returns once the task's card is visible, so the first GET is already in the log when a test
 * begins to act.
 */
async function openArchive() {
  const view = renderWithCache(<ArchiveScreen />);
  await screen.findByText('Штукатурка стен');
  return view;
}

/**
 * Scopes queries to one card, because both cards carry a restore button of the same name.
 */
const card = (id: string) => within(screen.getByTestId(`archive-item-${id}`));
const calls = () => callsOf(server);
/**
 * With the default items this gives three buttons: two for restoring and one for purging.
 * getAllByRole throws when it finds none, so a check with every() cannot pass on an empty list.
 */
const actionButtons = () => [
  ...screen.getAllByRole('button', { name: ru('archive.restore') }),
  ...screen.getAllByRole('button', { name: ru('archive.purge') }),
];

test.each([
  ['some readers still see it', { retiredAt: null, readersDone: 1, readerCount: 3 }, 'Участники ещё видят · 1 из 3 посмотрели'],
  ['none has looked yet', { retiredAt: null, readersDone: 0, readerCount: 2 }, 'Участники ещё видят · 0 из 2 посмотрели'],
  ['no reader sees it any more', { retiredAt: '2026-04-20T10:00:00.000Z', readersDone: 2, readerCount: 2 }, 'Участники больше не видят'],
])('readerLine when %s', (_case, item, line) => {
  // retiredAt picks the sentence: while it is null the counts are shown, as in 1 of 3; once it is
  // set they are left out, even though the item still holds 2 of 2.
  expect(readerLine(translator('ru'), item)).toBe(line);
});

describe('the list', () => {
  test('"common.loading" while the read runs, "archive.empty" for an empty archive', async () => {
    // Holding the answer keeps the read running, so the loading text can be checked without racing
    // the server.
    const held = deferred();
    answers['GET /archive'] = async () => {
      await held.promise;
      return { body: { items: [] } };
    };
    renderWithCache(<ArchiveScreen />);
    expect(screen.getByText(ru('common.loading'))).toBeTruthy();
    await act(async () => held.resolve());
    expect(await screen.findByText(ru('archive.empty'))).toBeTruthy();
    expect(screen.getByText(ru('archive.title'))).toBeTruthy();
  });

  test('a failed read shows the failure under the header with a retry; back stays the way out', async () => {
    answers['GET /archive'] = () => ({ status: 500, body: { code: 'INTERNAL_ERROR', message: 'boom' } });
    renderWithCache(<ArchiveScreen />);
    // The pattern matches part of the text, so the failure block may hold other words beside the
    // message.
    expect(await screen.findByTestId('refetch-failure')).toHaveTextContent(new RegExp(ru('error.INTERNAL_ERROR')));
    expect(screen.getByText(ru('archive.title'))).toBeTruthy();

    // Swapped before the retry is pressed, because the next request already takes its answer from
    // here.
    answers['GET /archive'] = () => ({ body: { items: [archived()] } });
    fireEvent.press(screen.getByRole('button', { name: ru('common.retry') }));
    expect(await screen.findByText('Штукатурка стен')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: ru('common.back') }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('an item that readers still see offers only restoring; a retired one offers purging too', async () => {
    await openArchive();
    const task = card('tombstone-0001');
    expect(task.getByText(ru('archive.kind.task'))).toBeTruthy();
    expect(task.getByText('Квартира на Лесной')).toBeTruthy();
    expect(task.getByText(ru('archive.readers', { done: 1, total: 3 }))).toBeTruthy();
    expect(task.getByRole('button', { name: ru('archive.restore') })).toBeTruthy();
    // The query form returns null where the get form would throw, which is what an absence check
    // needs.
    expect(task.queryByRole('button', { name: ru('archive.purge') })).toBeNull();

    const project = card('tombstone-0002');
    expect(project.getByText(ru('archive.kind.project'))).toBeTruthy();
    expect(project.getByText(ru('archive.retired'))).toBeTruthy();
    expect(project.getByRole('button', { name: ru('archive.restore') })).toBeTruthy();
    expect(project.getByRole('button', { name: ru('archive.purge') })).toBeTruthy();
  });

  test('the deletion day has no year in the current year and the year otherwise', async () => {
    // Fixes only the clock reading, so timers and requests run as usual. Seen from June 2026, 1
    // April 2026 is in the current year and 3 November 2025 is not.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-06-15T12:00:00.000Z'));
    try {
      answers['GET /archive'] = () => ({
        body: { items: [archived(), archived({ id: 'tombstone-0003', title: 'Старое', deletedAt: '2025-11-03T10:00:00.000Z' })] },
      });
      await openArchive();
      expect(card('tombstone-0001').getByText('Удалено 1 апреля')).toBeTruthy();
      // Only the start is pinned, leaving open what the locale puts after the year.
      expect(card('tombstone-0003').getByText(/^Удалено 3 ноября 2025/)).toBeTruthy();
    } finally {
      // Clearing mocks between tests does not undo a spy, so the real clock has to be put back
      // even when an assertion fails.
      now.mockRestore();
    }
  });
});

describe('restoring', () => {
  test.each([
    [
      'a task refreshes the archive, the list, its project, its estimate, its tasks and the calendar',
      'tombstone-0001',
      [['archive'], ['projects'], ['projects', 'project-0001'], ['estimates', 'estimate-0001'], ['estimates', 'estimate-0001', 'tasks'], ['calendar']],
    ],
    ['a project refreshes the archive, the list, the project and the calendar', 'tombstone-0002', [['archive'], ['projects'], ['projects', 'project-0001'], ['calendar']]],
  ])('%s, in that order', async (_case, id, keys) => {
    const { client } = await openArchive();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(card(id).getByRole('button', { name: ru('archive.restore') }));
    // The task row expects six keys and the project row four, as a project has no estimate or task
    // lists of its own to refresh.
    await waitFor(() => expect(invalidate).toHaveBeenCalledTimes(keys.length));
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(keys);
    // Restoring runs straight away; only purging asks first.
    expect(alertSpy).not.toHaveBeenCalled();
    const restore = server.log.find((seen) => seen.method === 'POST')!;
    expect(restore.url).toBe(`/archive/${id}/restore`);
    // An empty string in the log means the POST carried no body.
    expect(restore.body).toBe('');
    // One GET comes from opening the screen and the second from invalidating the archive key.
    await waitFor(() => expect(calls().filter((call) => call === 'GET /archive')).toHaveLength(2));
  });

  test('each key waits for the refetch of the one before it', async () => {
    const { client } = await openArchive();
    const held = deferred();
    // Replaced after opening, so this holds only the refetch and not the first read.
    answers['GET /archive'] = async () => {
      await held.promise;
      return { body: { items: [archived()] } };
    };
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(card('tombstone-0002').getByRole('button', { name: ru('archive.restore') }));
    await waitFor(() => expect(calls().filter((call) => call === 'GET /archive')).toHaveLength(2));
    // The second GET is in flight but unanswered, so the archive key is the only one invalidated
    // so far.
    expect(invalidate).toHaveBeenCalledTimes(1);

    await act(async () => held.resolve());
    await waitFor(() => expect(invalidate).toHaveBeenCalledTimes(4));
    // The refetched list holds just the task, so the project's card disappears. Comparing with
    // null first keeps a failure message down to a boolean instead of a printed element.
    expect(screen.queryByTestId('archive-item-tombstone-0002') === null).toBe(true);
  });

  test("while an item's restore runs its buttons are off and a second tap sends nothing; another item stays free", async () => {
    const held = deferred();
    answers['POST /archive/tombstone-0001/restore'] = async () => {
      await held.promise;
      return { body: { kind: 'task', projectId: 'project-0001', estimateId: 'estimate-0001', taskId: 'task-0001', restored: true } };
    };
    await openArchive();
    const restore = card('tombstone-0001').getByRole('button', { name: ru('archive.restore') });
    fireEvent.press(restore);
    // The same element is pressed again before the held answer arrives; the single POST in the log
    // at the end proves this tap was dropped.
    fireEvent.press(restore);
    await waitFor(() => expect(restore.props.accessibilityState?.disabled).toBe(true));
    // The busy state belongs to one item: the project can still be purged while the task's restore
    // is held.
    expect(card('tombstone-0002').getByRole('button', { name: ru('archive.purge') })).toBeEnabled();
    fireEvent.press(card('tombstone-0002').getByRole('button', { name: ru('archive.purge') }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    const cancel = alertSpy.mock.lastCall![2]!.find((entry) => entry.style === 'cancel')!;
    // The purge question is answered as well, because the next check expects every button on the
    // screen to be enabled, the project's included.
    await act(async () => cancel.onPress!());

    await act(async () => held.resolve());
    await waitFor(() => expect(actionButtons().every((button) => button.props.accessibilityState?.disabled === false)).toBe(true));
    expect(calls().filter((call) => call.startsWith('POST'))).toEqual(['POST /archive/tombstone-0001/restore']);
  });

  test('a refusal shows only "archive.restore.failed", refreshes nothing and gives the buttons back', async () => {
    // The body carries its own wording so that the test can prove it never reaches the screen.
    answers['POST /archive/tombstone-0001/restore'] = () => ({ status: 409, body: { code: 'INTERNAL_ERROR', message: 'server words' } });
    const { client } = await openArchive();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(card('tombstone-0001').getByRole('button', { name: ru('archive.restore') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('archive.restore.failed'));
    expect(screen.queryByText('server words')).toBeNull();
    // The refusal changed nothing on the server, so the cached data stays as it is.
    expect(invalidate).not.toHaveBeenCalled();
    expect(actionButtons().every((button) => button.props.accessibilityState?.disabled === false)).toBe(true);
  });
});

describe('purging', () => {
  // Works on the project because it is the retired item; the task's card has no purge button to
  // find.
  function pressPurge() {
    fireEvent.press(card('tombstone-0002').getByRole('button', { name: ru('archive.purge') }));
  }

  // Presses a button of the recorded alert by its style. It expects exactly one alert so far, so a
  // test can use it only for its first question. The handler runs inside act because it leads to
  // state updates.
  async function answerAlert(style: 'cancel' | 'destructive') {
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    const button = alertSpy.mock.lastCall![2]!.find((entry) => entry.style === style)!;
    await act(async () => button.onPress!());
  }

  test('asks first, once for quick taps, naming the item; cancelling sends nothing and frees the buttons', async () => {
    await openArchive();
    pressPurge();
    // The second tap comes while the question is still open and must not ask again.
    pressPurge();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alertSpy.mock.lastCall!;
    expect(title).toBe(ru('archive.purge.confirm.title'));
    // Written out in full to show that the item's title, Дача, is filled into the sentence.
    expect(message).toBe('«Дача» исчезнет вместе со всеми записями. Вернуть это будет нельзя.');
    expect(buttons!.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: ru('common.cancel'), style: 'cancel' },
      { text: ru('archive.purge'), style: 'destructive' },
    ]);
    await answerAlert('cancel');
    // Gives a wrongly sent DELETE time to reach the log before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(calls()).toEqual(['GET /archive']);

    pressPurge();
    // A second question proves that cancelling released the item; had it stayed busy, the count
    // would remain 1.
    expect(alertSpy).toHaveBeenCalledTimes(2);
  });

  test('the destructive answer deletes the item without a body and refreshes the archive', async () => {
    const { client } = await openArchive();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    pressPurge();
    await answerAlert('destructive');
    // The same four keys as for restoring a project, with the archive first.
    await waitFor(() => expect(invalidate).toHaveBeenCalledTimes(4));
    const purge = server.log.find((seen) => seen.method === 'DELETE')!;
    expect(purge.url).toBe('/archive/tombstone-0002');
    expect(purge.body).toBe('');
    expect(invalidate.mock.calls[0]![0]).toEqual({ queryKey: ['archive'] });
  });

  test('a refusal shows only "archive.purge.failed"; a later success clears it', async () => {
    answers['DELETE /archive/tombstone-0002'] = () => ({ status: 409, body: { code: 'INTERNAL_ERROR', message: 'server words' } });
    await openArchive();
    pressPurge();
    await answerAlert('destructive');
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('archive.purge.failed'));

    // The success is on the other item and the other action, yet it clears the message: the screen
    // shows one failure for both.
    fireEvent.press(card('tombstone-0001').getByRole('button', { name: ru('archive.restore') }));
    await waitFor(() => expect(screen.queryByRole('alert') === null).toBe(true));
    // Waits for the refetch after the restore, so the request does not outlive the test.
    await waitFor(() => expect(calls().filter((call) => call === 'GET /archive')).toHaveLength(2));
  });
});

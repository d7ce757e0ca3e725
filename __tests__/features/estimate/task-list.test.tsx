/*
 * Renders the task list against a mocked api and checks its states, the look of its rows, the
 * buttons offered to each reader, the requests sent and the scroll to a highlighted task.
 * `renderList` feeds items through the response schema and spies on the cache, so that tests can
 * compare the refreshed keys with `refreshKeys`, in order. The photo road and the confirmation
 * dialog are mocked, which leaves their outcome to each test. Dates are counted from a faked noon
 * of 14 May 2026.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { createTaskRescheduleRequestSchema, REASON_TOO_LONG_MESSAGE, taskListResponseSchema, type Actor, type EstimateStatus, type TaskInput, type TaskRescheduleInput } from '../../../contracts';
import { api } from '../../../frame/api';
import { ApiError } from '../../../frame/api-error';
import { confirmAction } from '../../../frame/platform/confirm';
import { allCalendarKey, queryKeys } from '../../../frame/query-keys';
import { TaskList, type TaskListProps } from '../../../features/estimate/task-list';
import { attachTaskPhoto } from '../../../features/estimate/task-photo';
import { translate, useLocaleStore } from '../../../i18n';
import { authorTints, colors } from '../../../ui';
import { deletedMarkOf, renderWithCache, testQueryClient } from '../projects/fixtures';
import { taskRecord } from './screen-fixtures';

// The mock holds just these operations: a list that called another one would fail with a type
// error instead of reaching a server.
jest.mock('../../../frame/api', () => ({
  api: {
    tasks: jest.fn(),
    newActivity: jest.fn(),
    submitTask: jest.fn(),
    confirmTask: jest.fn(),
    reopenTask: jest.fn(),
    approveTask: jest.fn(),
    declineTask: jest.fn(),
    acceptReschedule: jest.fn(),
    declineReschedule: jest.fn(),
    proposeReschedule: jest.fn(),
    taskReschedules: jest.fn(),
    deleteTask: jest.fn(),
    deletionRequests: jest.fn(),
  },
}));
jest.mock('../../../frame/platform/confirm', () => ({ confirmAction: jest.fn() }));
jest.mock('../../../features/estimate/task-photo', () => ({ attachTaskPhoto: jest.fn() }));

const mockedApi = jest.mocked(api);
const photo = jest.mocked(attachTaskPhoto);
const confirm = jest.mocked(confirmAction);
const ru = (key: string, params?: Record<string, string | number>) => translate('ru', key, params);

const ESTIMATE_ID = 'estimate-0001';
const PROJECT_ID = 'project-0001';
/**
 * Three readers with different rights: the owner of the project, the author of the estimate, who
 * also creates the tasks by default, and a foreman who has created neither.
 */
const OWNER: Actor = { userId: 'user-owner-01', role: 'owner' };
const AUTHOR = 'user-author-01';
const FOREMAN: Actor = { userId: 'user-foreman-1', role: 'foreman' };
// Thursday 14 May 2026, noon in Berlin; only Date is faked, so the cache's timers run.
const NOW = new Date(2026, 4, 14, 12, 0);
/**
 * Months count from 1 here. The day is taken at 18:00 local time and written in UTC, so `dueOn(2,
 * 6)` is 2026-06-02T16:00:00.000Z in Berlin.
 */
const dueOn = (day: number, month = 5, year = 2026) => new Date(year, month - 1, day, 18).toISOString();

/**
 * The id is required because it makes up the test id of the row and the default title. The result
 * is raw input, parsed later by `renderList`.
 */
function task(overrides: Partial<TaskInput> & { id: string }): TaskInput {
  return taskRecord({
    estimateId: ESTIMATE_ID,
    title: `Работа ${overrides.id}`,
    amountMinor: '150000',
    dueAt: dueOn(25),
    createdById: AUTHOR,
    createdByName: 'Пётр Сидоров',
    createdAt: '2026-05-01T09:00:00.000Z',
    ...overrides,
  });
}

/**
 * Fits the default task: the move starts from its due day, 25 May, and was proposed by its author.
 * A change of `state` or `toDueAt` makes it a move that no longer matches the one on screen.
 */
function reschedule(overrides: Partial<TaskRescheduleInput> = {}): TaskRescheduleInput {
  return {
    id: 'reschedule-0001',
    taskId: 'task-0001',
    proposedById: AUTHOR,
    proposedByName: 'Пётр Сидоров',
    fromDueAt: dueOn(25),
    toDueAt: dueOn(2, 6),
    reason: 'Нет плитки',
    state: 'proposed',
    decidedById: null,
    decidedByName: null,
    decidedAt: null,
    createdAt: '2026-05-10T09:00:00.000Z',
    ...overrides,
  };
}

function renderList(items: TaskInput[], props: Partial<TaskListProps> = {}) {
  // Through the record, as the client would: fixtures stay whole answers.
  mockedApi.tasks.mockResolvedValue(taskListResponseSchema.parse({ items }));
  const queryClient = testQueryClient();
  // The spy still calls the real method, so an invalidation causes real refetches. It is set
  // before the render, and `invalidated()` reads the calls made up to that moment.
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  const all: TaskListProps = {
    estimateId: ESTIMATE_ID,
    projectId: PROJECT_ID,
    estimateCreatedById: AUTHOR,
    estimateStatus: 'active',
    actor: OWNER,
    tint: authorTints[0]!,
    currency: 'RUB',
    ...props,
  };
  const view = renderWithCache(<TaskList {...all} />, queryClient);
  const invalidated = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey);
  return { ...view, queryClient, invalidated };
}

/**
 * `row` throws when the task has no live row, while `button` searches the whole screen and may
 * return an empty list.
 */
const row = (id: string) => within(screen.getByTestId(`task-row-${id}`));
const button = (name: string) => screen.queryAllByRole('button', { name });
// The estimate's key covers its tasks: they are not named again.
const refreshKeys = [
  queryKeys.estimate(ESTIMATE_ID),
  queryKeys.project(PROJECT_ID),
  queryKeys.projects,
  allCalendarKey(),
];

beforeEach(() => {
  // Forgets the recorded calls but not the implementations: a `...Once` answer that a test leaves
  // unused would be handed to the next one.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask'] });
  useLocaleStore.setState({ locale: 'ru' });
  mockedApi.newActivity.mockResolvedValue({ projects: [], estimates: [], tasks: [] });
  // A fresh read of a task's moves finds the one the rows show.
  mockedApi.taskReschedules.mockResolvedValue({ items: [reschedule() as never] });
});

afterEach(() => jest.useRealTimers());

describe('TaskList states', () => {
  test('loading, then the empty line', async () => {
    renderList([]);
    // The first draw happens before the mocked answer arrives, so the loading line can be checked
    // without waiting.
    expect(screen.getByText(ru('tasks.loading'))).toBeTruthy();
    expect(await screen.findByText(ru('tasks.empty'))).toBeTruthy();
  });

  test('a failed read leaves only the alert line', async () => {
    // Rendered without `renderList`, which would replace the failing answer with a good one. The
    // refusal is permanent, so a repeated read fails as well.
    mockedApi.tasks.mockRejectedValue(new ApiError(500, 'Ошибка'));
    renderWithCache(
      <TaskList estimateId={ESTIMATE_ID} projectId={PROJECT_ID} estimateCreatedById={AUTHOR} estimateStatus="active" actor={OWNER} tint={authorTints[0]!} currency="RUB" />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('tasks.error.load'));
    expect(screen.queryByText('Ошибка')).toBeNull();
  });

  test('a failed refetch keeps the rows under a notice with «Повторить»', async () => {
    const { queryClient } = renderList([task({ id: 'task-0001', title: 'Покраска' })]);
    await screen.findByTestId('task-row-task-0001');
    // Only the next read fails; the retry button then gets the good answer set by `renderList`.
    // The words of the failed read are not checked here, just that the old row remains beside the
    // notice.
    mockedApi.tasks.mockRejectedValueOnce(new ApiError(503, 'Сервер недоступен'));
    await act(() => queryClient.refetchQueries({ queryKey: queryKeys.tasks(ESTIMATE_ID) }));
    expect(await screen.findByTestId('tasks-refetch-failure')).toBeTruthy();
    expect(screen.getByText('Покраска')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('tasks-refetch-failure-retry')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('tasks-refetch-failure')).toBeNull();
  });

  test('a deleted task is a tombstone row and nothing else; live rows keep the server order', async () => {
    renderList([
      task({ id: 'task-0002', title: 'Снять обои', deleted: deletedMarkOf({ byName: 'Анна' }) }),
      task({ id: 'task-0001', title: 'Покраска' }),
    ]);
    const tombstone = await screen.findByTestId('task-tombstone-task-0002');
    expect(within(tombstone).getByText('Снять обои')).toBeTruthy();
    expect(within(tombstone).getByText(ru('deletion.mark.was.task'))).toBeTruthy();
    expect(within(tombstone).queryByRole('button')).toBeNull();
    // One delete button on the whole screen, and it belongs to the live row, since the tombstone
    // was found to have no buttons.
    expect(button(ru('deletion.trash.task'))).toHaveLength(1);
  });
});

describe('TaskRow look', () => {
  test('a zero amount shows no sum but its due label; money in the project currency otherwise', async () => {
    // Seen from 14 May, the 15th is written as tomorrow and the 13th as a plain date.
    renderList([task({ id: 'task-0001', amountMinor: '0', dueAt: dueOn(15) }), task({ id: 'task-0002', amountMinor: '150000', dueAt: dueOn(13) })]);
    await screen.findByTestId('task-row-task-0001');
    expect(row('task-0001').getByText(ru('date.due.short.tomorrow'))).toBeTruthy();
    expect(row('task-0001').queryByText(/₽/)).toBeNull();
    // 150000 minor units are 1 500 roubles. `\s` also matches the no-break spaces that number
    // formats put between groups and before the sign.
    expect(row('task-0002').getByText(/1\s500\s₽/)).toBeTruthy();
    expect(row('task-0002').getByText('13.05')).toBeTruthy();
  });

  test('due at 18:00 today, seen at 21:00: overdue look while the label still says today', async () => {
    // Overdue is decided by the instant and the label by the calendar day: at 21:00 the due time
    // of 18:00 has passed, yet the date is still today's. The row's spoken label carries both.
    jest.setSystemTime(new Date(2026, 4, 14, 21, 0));
    renderList([task({ id: 'task-0001', dueAt: dueOn(14) })]);
    const rowView = await screen.findByTestId('task-row-task-0001');
    expect(StyleSheet.flatten(rowView.props.style)).toMatchObject({ backgroundColor: colors.alertSoft });
    expect(row('task-0001').getByText('Просрочено')).toBeTruthy();
    const due = row('task-0001').getByText(ru('date.due.short.today'));
    expect(StyleSheet.flatten(due.props.style)).toMatchObject({ color: colors.alert });
    expect(rowView.props.accessibilityLabel).toBe(`Работа task-0001. Просрочено. ${ru('date.due.today')}`);
  });

  // The approval comes before the status: a submitted task that is still proposed shows the
  // proposal, and only an approved one, the fixture's default, shows that it waits for
  // confirmation.
  test.each([
    ['a submitted task still proposed', { status: 'submitted', approvalState: 'proposed', submittedByName: 'Иван' }, ru('tasks.approval.proposed')],
    ['a declined task', { approvalState: 'declined' }, ru('tasks.approval.declined')],
    ['an approved submitted task', { status: 'submitted', submittedByName: 'Иван' }, 'Ждёт подтверждения'],
  ] as const)('%s shows the pill %j', async (_, overrides, pill) => {
    renderList([task({ id: 'task-0001', ...overrides })]);
    await screen.findByTestId('task-row-task-0001');
    expect(row('task-0001').getByText(pill)).toBeTruthy();
  });

  test('a reopened task names nobody in its second line, yet shows the initials of who marked it', async () => {
    renderList([task({ id: 'task-0001', status: 'open', submittedByName: 'Иван Кузнецов', rescheduleCount: 1 })]);
    await screen.findByTestId('task-row-task-0001');
    // The initials are hidden from accessibility, so the query has to include hidden elements. The
    // full name must not appear anywhere in the row, although the record still carries it.
    expect(row('task-0001').getByText('ИК', { includeHiddenElements: true })).toBeTruthy();
    expect(row('task-0001').getByText(translate('ru', 'tasks.reschedule.count.one', { count: 1 }))).toBeTruthy();
    expect(row('task-0001').queryByText(/Иван Кузнецов/)).toBeNull();
  });

  test('a new-activity dot marks only the tasks with news; web photos are labelled images, others not drawn', async () => {
    mockedApi.newActivity.mockResolvedValue({ projects: [], estimates: [], tasks: ['task-0002'] });
    renderList([
      task({ id: 'task-0001', photos: [{ id: 'photo-0001', url: 'https://files.test/1.jpg', createdAt: '2026-05-10T09:00:00.000Z' }] }),
      task({ id: 'task-0002', photos: [{ id: 'photo-0002', url: 'javascript:alert(1)', createdAt: '2026-05-10T09:00:00.000Z' }] }),
    ]);
    // The news comes from a read of its own, later than the rows may appear. Waiting for the dot
    // on the second task first keeps the check that the first task has none from passing too
    // early.
    await waitFor(() => expect(row('task-0002').getByLabelText(ru('projects.card.unseen'))).toBeTruthy());
    // Both tasks have a photo and differ in the scheme of its address: https is drawn,
    // `javascript:` is not.
    expect(row('task-0002').queryByRole('image', { name: ru('tasks.photo.field') })).toBeNull();
    expect(row('task-0001').queryByLabelText(ru('projects.card.unseen'))).toBeNull();
    expect(row('task-0001').getByRole('image', { name: ru('tasks.photo.field') }).props.source).toEqual({ uri: 'https://files.test/1.jpg' });
  });
});

describe('TaskRow buttons', () => {
  // Collects the labels in the order they are drawn, so the comparison below fails on a wrong
  // order and on an extra button as well as on a missing one.
  const labelsOf = (id: string) => row(id).queryAllByRole('button').map((node) => node.props.accessibilityLabel as string);

  // Approval and move decisions come first, then the work itself, then deletion. An open task
  // offers photo and done, a submitted one confirm and reopen. While a move is pending no new one
  // can be proposed, and the decision on it is offered to the owner, not to the author who made
  // it. A foreman who created the task but not the estimate may propose a move or delete, and
  // nothing else here.
  test.each<[string, Actor, EstimateStatus, Partial<TaskInput>, string[]]>([
    [
      "the owner on a proposed open task of an active estimate",
      OWNER,
      'active',
      { approvalState: 'proposed' },
      ['tasks.action.approve', 'tasks.action.decline', 'tasks.reschedule.propose', 'tasks.action.photo', 'tasks.action.done', 'deletion.trash.task'],
    ],
    ['the owner on a submitted task', OWNER, 'active', { status: 'submitted' }, ['tasks.reschedule.propose', 'tasks.action.confirm', 'tasks.action.reopen', 'deletion.trash.task']],
    [
      'the owner on a done estimate',
      OWNER,
      'done',
      { status: 'submitted', approvalState: 'proposed', pendingReschedule: reschedule() },
      ['tasks.action.approve', 'tasks.action.decline', 'tasks.reschedule.accept', 'tasks.reschedule.decline', 'tasks.action.confirm', 'tasks.action.reopen', 'deletion.trash.task'],
    ],
    ["the estimate's author on an open task", { userId: AUTHOR, role: 'foreman' }, 'active', {}, ['tasks.reschedule.propose', 'tasks.action.photo', 'tasks.action.done', 'deletion.trash.task']],
    ['another foreman on a task they created', FOREMAN, 'active', { createdById: FOREMAN.userId }, ['tasks.reschedule.propose', 'deletion.trash.task']],
    ['another foreman on a task they did not create', FOREMAN, 'active', { approvalState: 'proposed' }, []],
    ['the author on a pending move', { userId: AUTHOR, role: 'foreman' }, 'active', { pendingReschedule: reschedule() }, ['tasks.action.photo', 'tasks.action.done', 'deletion.trash.task']],
  ])('%s', async (_, actor, estimateStatus, overrides, keys) => {
    renderList([task({ id: 'task-0001', ...overrides })], { actor, estimateStatus });
    await screen.findByTestId('task-row-task-0001');
    expect(labelsOf('task-0001')).toEqual(keys.map((key) => ru(key)));
  });

  test('a pending move is told to every reader; a row with nothing to offer has no footer', async () => {
    // This foreman has no buttons on either task, so what the first row shows about the move does
    // not depend on the right to decide it.
    renderList([task({ id: 'task-0001', pendingReschedule: reschedule() }), task({ id: 'task-0002' })], { actor: FOREMAN });
    await screen.findByTestId('task-row-task-0001');
    expect(row('task-0001').getByText(ru('tasks.reschedule.pending', { from: '25.05', to: '02.06' }))).toBeTruthy();
    expect(row('task-0001').getByText(ru('tasks.reschedule.pending.by', { name: 'Пётр Сидоров' }))).toBeTruthy();
    expect(row('task-0001').getByText(ru('tasks.reschedule.reason', { reason: 'Нет плитки' }))).toBeTruthy();
    // The row's line and nothing under it.
    expect(screen.getByTestId('task-row-task-0002').children).toHaveLength(1);
  });
});

describe('TaskList actions', () => {
  test('a refusal names its own text and refreshes; a running action waits on its own row only', async () => {
    mockedApi.approveTask.mockRejectedValueOnce(new ApiError(409, 'Работа уже согласована'));
    let failSubmit: (error: unknown) => void = () => undefined;
    // Keeps the submission open and hands its reject function to the test, which can then look at
    // the list while the request is still running.
    mockedApi.submitTask.mockImplementationOnce(() => new Promise((_, reject) => (failSubmit = reject)));
    const { invalidated } = renderList([task({ id: 'task-0001', approvalState: 'proposed' }), task({ id: 'task-0002' })]);
    await screen.findByTestId('task-row-task-0001');
    await act(async () => fireEvent.press(row('task-0001').getByRole('button', { name: ru('tasks.action.approve') })));
    expect(await screen.findByRole('alert')).toHaveTextContent('Работа уже согласована');
    // A refusal refreshes too, because it may mean that the list on screen is out of date.
    expect(invalidated()).toEqual(refreshKeys);

    await act(async () => fireEvent.press(row('task-0002').getByRole('button', { name: ru('tasks.action.done') })));
    // The wait is limited to the pressed action: the same button in the other row and another
    // button in the same row both stay enabled.
    expect(row('task-0002').getByRole('button', { name: ru('tasks.action.done') })).toBeDisabled();
    expect(row('task-0001').getByRole('button', { name: ru('tasks.action.done') })).toBeEnabled();
    expect(row('task-0002').getByRole('button', { name: ru('tasks.reschedule.propose') })).toBeEnabled();
    // Somebody else pressed «Готово» first.
    await act(async () => failSubmit(new ApiError(409, ru('error.TASK_ALREADY_SUBMITTED'), 'TASK_ALREADY_SUBMITTED')));
    await waitFor(() => expect(row('task-0002').getByRole('button', { name: ru('tasks.action.done') })).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent(ru('error.TASK_ALREADY_SUBMITTED'));
    // Two refused actions give two full rounds of the keys, one after the other.
    expect(invalidated()).toEqual([...refreshKeys, ...refreshKeys]);
  });

  test.each([
    ['tasks.action.done', 'submitTask', {}],
    ['tasks.action.confirm', 'confirmTask', { status: 'submitted' }],
    ['tasks.action.reopen', 'reopenTask', { status: 'submitted' }],
  ] as const)('a failed %s is told on the line, in the fixed words when it has none', async (key, operation, overrides) => {
    // A plain error, unlike an `ApiError`, has no text meant for the reader, so the fixed line
    // must stand in and the raw words must not show. The cast is needed because the three
    // operations are typed together.
    mockedApi[operation].mockRejectedValueOnce(new Error('socket hang up') as never);
    renderList([task({ id: 'task-0001', ...overrides })]);
    await screen.findByTestId('task-row-task-0001');
    await act(async () => fireEvent.press(row('task-0001').getByRole('button', { name: ru(key) })));
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('tasks.action.failed'));
    expect(screen.queryByText('socket hang up')).toBeNull();
  });

  test.each([
    ['tasks.action.approve', 'approveTask', { approvalState: 'proposed' }],
    ['tasks.action.decline', 'declineTask', { approvalState: 'proposed' }],
    ['tasks.reschedule.accept', 'acceptReschedule', { pendingReschedule: reschedule() }],
    ['tasks.reschedule.decline', 'declineReschedule', { pendingReschedule: reschedule() }],
    ['tasks.action.done', 'submitTask', {}],
    ['tasks.action.confirm', 'confirmTask', { status: 'submitted' }],
    ['tasks.action.reopen', 'reopenTask', { status: 'submitted' }],
  ] as const)('two presses of %s in one frame send one request', async (key, operation, overrides) => {
    mockedApi[operation].mockResolvedValue(undefined as never);
    renderList([task({ id: 'task-0001', ...overrides })]);
    await screen.findByTestId('task-row-task-0001');
    const target = row('task-0001').getByRole('button', { name: ru(key) });
    // With both presses in one `act` the list is not redrawn between them, so the button is not
    // yet disabled at the second. The repeat has to be stopped by something other than the drawn
    // state.
    await act(async () => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await waitFor(() => expect(mockedApi[operation]).toHaveBeenCalledTimes(1));
    // Gives a late second request the chance to go out before the count is checked again; the wait
    // above would already be content with the first.
    await act(async () => undefined);
    expect(mockedApi[operation]).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another day', [reschedule({ toDueAt: dueOn(9, 6) })]],
    ['another move', [reschedule({ id: 'reschedule-0002' })]],
    ['no move any more', [reschedule({ state: 'declined' })]],
  ])('a move with %s since it was shown is not accepted: the list is read again to accept anew', async (_, items) => {
    // Accepting reads the task's moves again first. The screen shows reschedule-0001 to 2 June;
    // the three answers differ from it in the day (9 June), in the id or in the state, and each
    // must stop the request.
    mockedApi.taskReschedules.mockResolvedValueOnce({ items: items as never });
    const { invalidated } = renderList([task({ id: 'task-0001', pendingReschedule: reschedule() })]);
    await screen.findByTestId('task-row-task-0001');
    await act(async () => fireEvent.press(button(ru('tasks.reschedule.accept'))[0]!));
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('tasks.reschedule.changed'));
    expect(mockedApi.taskReschedules).toHaveBeenCalledWith('task-0001');
    expect(mockedApi.acceptReschedule).not.toHaveBeenCalled();
    expect(invalidated()).toEqual(refreshKeys);
  });

  test('a thrown non-error reads as the fixed failure; a successful decision clears the line and refreshes in order', async () => {
    // Rejects with a string instead of an error, so the list cannot rely on a `message` being
    // there.
    mockedApi.declineReschedule.mockRejectedValueOnce('boom');
    mockedApi.acceptReschedule.mockResolvedValueOnce(reschedule({ state: 'accepted' }) as never);
    const { invalidated } = renderList([task({ id: 'task-0001', pendingReschedule: reschedule() })]);
    await screen.findByTestId('task-row-task-0001');
    await act(async () => fireEvent.press(button(ru('tasks.reschedule.decline'))[0]!));
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('tasks.action.failed'));
    expect(mockedApi.declineReschedule).toHaveBeenCalledWith('reschedule-0001');
    await act(async () => fireEvent.press(button(ru('tasks.reschedule.accept'))[0]!));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(mockedApi.acceptReschedule).toHaveBeenCalledWith('reschedule-0001');
    // The failed decision and the successful one each bring one round, in the same order.
    expect(invalidated()).toEqual([...refreshKeys, ...refreshKeys]);
  });

  // Accepting and declining a move are called with the id of the move; the other actions take the
  // id of the task.
  test.each([
    ['tasks.action.approve', 'approveTask', 'task-0001', { approvalState: 'proposed' }],
    ['tasks.action.decline', 'declineTask', 'task-0001', { approvalState: 'proposed' }],
    ['tasks.reschedule.accept', 'acceptReschedule', 'reschedule-0001', { pendingReschedule: reschedule() }],
    ['tasks.reschedule.decline', 'declineReschedule', 'reschedule-0001', { pendingReschedule: reschedule() }],
    ['tasks.action.done', 'submitTask', 'task-0001', {}],
    ['tasks.action.confirm', 'confirmTask', 'task-0001', { status: 'submitted' }],
    ['tasks.action.reopen', 'reopenTask', 'task-0001', { status: 'submitted' }],
  ] as const)('%s calls %s for %s and refreshes', async (key, operation, id, overrides) => {
    mockedApi[operation].mockResolvedValueOnce(undefined as never);
    const { invalidated } = renderList([task({ id: 'task-0001', ...overrides })]);
    await screen.findByTestId('task-row-task-0001');
    await act(async () => fireEvent.press(row('task-0001').getByRole('button', { name: ru(key) })));
    expect(mockedApi[operation]).toHaveBeenCalledTimes(1);
    // Checks the complete argument list, so a further argument passed along with the id would
    // fail.
    expect(mockedApi[operation]).toHaveBeenCalledWith(id);
    await waitFor(() => expect(invalidated()).toEqual(refreshKeys));
  });

  test('«Готово» fetches the task list once', async () => {
    mockedApi.submitTask.mockResolvedValueOnce(undefined as never);
    const { queryClient } = renderList([task({ id: 'task-0001' })]);
    await screen.findByTestId('task-row-task-0001');
    // The count may start only when the cache is idle, otherwise a read from the first load could
    // be counted as a result of the press.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const before = mockedApi.tasks.mock.calls.length;
    await act(async () => fireEvent.press(row('task-0001').getByRole('button', { name: ru('tasks.action.done') })));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Several keys are refreshed after the action, and the estimate's key already covers the
    // tasks. Refreshing the tasks a second time could show up here as another read.
    expect(mockedApi.tasks.mock.calls.length - before).toBe(1);
  });

  test.each([
    ['cancelled', { cancelled: true } as const, null, false],
    ['ok', { ok: true } as const, null, true],
    ['refused', { ok: false, message: 'Файл слишком большой' } as const, 'Файл слишком большой', false],
  ])('the photo road %s', async (_, result, line, refreshed) => {
    // Puts an old message on the line and causes one round of refreshing before the photo road
    // starts. That round is part of the expected keys below: one in total when the photo did not
    // land, two when it did.
    mockedApi.approveTask.mockRejectedValueOnce(new ApiError(409, 'Старая ошибка'));
    let settle: (value: typeof result) => void = () => undefined;
    // The road stays open until `settle` is called, which makes the pending label visible to the
    // test.
    photo.mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)));
    const { invalidated } = renderList([task({ id: 'task-0001', approvalState: 'proposed' })]);
    await screen.findByTestId('task-row-task-0001');
    await act(async () => fireEvent.press(button(ru('tasks.action.approve'))[0]!));
    await screen.findByText('Старая ошибка');
    await act(async () => fireEvent.press(button(ru('tasks.action.photo'))[0]!));
    // Starting the road clears the line and marks this row's button.
    expect(screen.queryByText('Старая ошибка')).toBeNull();
    expect(button(ru('tasks.action.photo.pending'))[0]).toBeDisabled();
    expect(photo).toHaveBeenCalledWith(expect.objectContaining({ locale: 'ru' }), 'task-0001');
    await act(async () => settle(result));
    expect(button(ru('tasks.action.photo'))[0]).toBeEnabled();
    // Without an alert the expression gives null, which is what the cancelled and ok rows expect;
    // a refusal must show its own message.
    expect(screen.queryByRole('alert')?.props.children ?? null).toBe(line);
    // The refused approval refreshed already; only a photo that landed refreshes again.
    expect(invalidated()).toEqual(refreshed ? [...refreshKeys, ...refreshKeys] : refreshKeys);
  });
});

test('overlapping photo roads keep the later mark; a road that throws still frees its button', async () => {
  // Holds the resolve functions in the order of the presses: index 0 belongs to task-0001, index 1
  // to task-0002.
  const settles: ((value: Awaited<ReturnType<typeof attachTaskPhoto>>) => void)[] = [];
  photo.mockImplementationOnce(() => new Promise((resolve) => settles.push(resolve)));
  photo.mockImplementationOnce(() => new Promise((resolve) => settles.push(resolve)));
  // Used by the third press, after both earlier roads have ended.
  photo.mockRejectedValueOnce(new Error('Галерея недоступна'));
  renderList([task({ id: 'task-0001' }), task({ id: 'task-0002' })]);
  await screen.findByTestId('task-row-task-0001');
  await act(async () => fireEvent.press(row('task-0001').getByRole('button', { name: ru('tasks.action.photo') })));
  await act(async () => fireEvent.press(row('task-0002').getByRole('button', { name: ru('tasks.action.photo') })));
  // The earlier road ends while the later one runs. If its ending cleared the mark without asking
  // whose it is, the second row would look idle here.
  await act(async () => settles[0]!({ cancelled: true }));
  expect(row('task-0002').getByRole('button', { name: ru('tasks.action.photo.pending') })).toBeDisabled();
  await act(async () => settles[1]!({ cancelled: true }));
  expect(row('task-0002').getByRole('button', { name: ru('tasks.action.photo') })).toBeEnabled();
  await act(async () => fireEvent.press(row('task-0001').getByRole('button', { name: ru('tasks.action.photo') })));
  // A library's own words are never shown: the fixed text stands in.
  expect(await screen.findByRole('alert')).toHaveTextContent(ru('tasks.photo.error'));
  // A rejection must clear the mark as well, or the photo button would stay disabled after one
  // failure.
  expect(row('task-0001').getByRole('button', { name: ru('tasks.action.photo') })).toBeEnabled();
});

describe('Rescheduling and deleting', () => {
  test("the sheet's proposal goes to the chosen task; a refusal reaches the line and the sheet, which stays open", async () => {
    mockedApi.proposeReschedule.mockRejectedValueOnce(new ApiError(422, 'Срок уже прошёл'));
    mockedApi.proposeReschedule.mockResolvedValueOnce(reschedule() as never);
    const { invalidated } = renderList([task({ id: 'task-0001' }), task({ id: 'task-0002' })]);
    await screen.findByTestId('task-row-task-0002');
    // Pressed on the second of two tasks, so a sheet that always took the first would be caught by
    // the id in the request.
    fireEvent.press(row('task-0002').getByRole('button', { name: ru('tasks.reschedule.propose') }));
    fireEvent.changeText(screen.getByLabelText(ru('tasks.reschedule.form.due.label')), '01.06.2026');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('tasks.reschedule.form.submit') })));
    const key = { idempotencyKey: expect.any(String) };
    expect(mockedApi.proposeReschedule).toHaveBeenCalledWith('task-0002', { toDueAt: dueOn(1, 6) }, key);
    // The line above the list and the sheet both name the refusal.
    expect(screen.getAllByText('Срок уже прошёл')).toHaveLength(2);
    // The refused proposal refreshes the list although nothing was changed by it.
    expect(invalidated()).toEqual(refreshKeys);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('tasks.reschedule.form.submit') })));
    // The default answer is used up: the first call was refused, this second one resolves, and
    // only now may the sheet close.
    await waitFor(() => expect(screen.queryByText('Срок уже прошёл')).toBeNull());
    expect(mockedApi.proposeReschedule).toHaveBeenLastCalledWith('task-0002', { toDueAt: dueOn(1, 6) }, key);
    // One draft: the resend carries the same key.
    const keys = mockedApi.proposeReschedule.mock.calls.map((call) => (call[2] as { idempotencyKey: string }).idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(screen.queryByRole('button', { name: ru('tasks.reschedule.form.submit') })).toBeNull();
    expect(invalidated()).toEqual([...refreshKeys, ...refreshKeys]);
  });

  test('a proposal whose answer was lost counts as made once the task’s moves list it; another task gets another key', async () => {
    // Status 0 with the network text stands for a request that got no answer, so the list cannot
    // know whether the move was made.
    mockedApi.proposeReschedule.mockRejectedValueOnce(new ApiError(0, ru('common.error.network'), null, undefined, true));
    // The move listed here has the reader as its proposer and the same day as the draft, with no
    // reason, so it is taken as the result of the lost request. The sheet closes and no message is
    // shown.
    mockedApi.taskReschedules.mockResolvedValueOnce({
      items: [reschedule({ taskId: 'task-0001', proposedById: OWNER.userId, toDueAt: dueOn(1, 6), reason: null }) as never],
    });
    mockedApi.proposeReschedule.mockResolvedValueOnce(reschedule() as never);
    renderList([task({ id: 'task-0001' }), task({ id: 'task-0002' })]);
    await screen.findByTestId('task-row-task-0001');
    fireEvent.press(row('task-0001').getByRole('button', { name: ru('tasks.reschedule.propose') }));
    fireEvent.changeText(screen.getByLabelText(ru('tasks.reschedule.form.due.label')), '01.06.2026');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('tasks.reschedule.form.submit') })));
    expect(screen.queryByRole('button', { name: ru('tasks.reschedule.form.submit') })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.press(row('task-0002').getByRole('button', { name: ru('tasks.reschedule.propose') }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('tasks.reschedule.form.submit') })));
    const keys = mockedApi.proposeReschedule.mock.calls.map((call) => (call[2] as { idempotencyKey: string }).idempotencyKey);
    // Two calls for two tasks: the lost proposal was found by reading, not by sending it again.
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  test("a reason its record refuses is named in the list's line and in the sheet", async () => {
    // As the request does: the record is checked before anything is sent.
    mockedApi.proposeReschedule.mockImplementationOnce(async (_taskId, body) => createTaskRescheduleRequestSchema.parse(body) as never);
    renderList([task({ id: 'task-0001' })]);
    await screen.findByTestId('task-row-task-0001');
    fireEvent.press(button(ru('tasks.reschedule.propose'))[0]!);
    // 501 letters are over the record's limit. The sheet passes them on, so the refusal comes from
    // the schema inside the request and has to be turned into its own message.
    fireEvent.changeText(screen.getByLabelText(ru('tasks.reschedule.form.reason.label')), 'я'.repeat(501));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('tasks.reschedule.form.submit') })));
    expect(mockedApi.proposeReschedule).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(REASON_TOO_LONG_MESSAGE)).toHaveLength(2);
  });

  test('a confirmed deletion sends an empty body, clears the line, refreshes and then the archive', async () => {
    confirm.mockResolvedValue(true);
    // Leaves an old message on the line, and one round of refreshing, before the deletion begins.
    mockedApi.approveTask.mockRejectedValueOnce(new ApiError(409, 'Старая ошибка'));
    mockedApi.deleteTask.mockResolvedValueOnce({ status: 'deleted' } as never);
    const { invalidated } = renderList([task({ id: 'task-0001', title: 'Покраска', approvalState: 'proposed' })]);
    await screen.findByTestId('task-row-task-0001');
    await act(async () => fireEvent.press(button(ru('tasks.action.approve'))[0]!));
    await screen.findByText('Старая ошибка');
    await act(async () => fireEvent.press(button(ru('deletion.trash.task'))[0]!));
    await waitFor(() => expect(mockedApi.deleteTask).toHaveBeenCalledWith('task-0001', {}));
    expect(confirm.mock.lastCall![0].message).toBe(ru('deletion.confirm.body.task', { title: 'Покраска' }));
    // One round from the refused approval, one from the deletion, and the archive's key last,
    // since a deleted task changes the archive too.
    await waitFor(() => expect(invalidated()).toEqual([...refreshKeys, ...refreshKeys, queryKeys.archive]));
    expect(screen.queryByText('Старая ошибка')).toBeNull();
  });
});

describe('Highlight', () => {
  // Reads the calls from the prototype, where the spy sits, because the test has no reference to
  // the list's own instance.
  const scrolls = () => jest.mocked(FlatList.prototype.scrollToIndex).mock.calls.map(([params]) => params);
  // The test renderer measures nothing, so the height of the head has to be reported by hand. The
  // scroll depends on this event.
  const layOutHead = (height: number) =>
    fireEvent(screen.getByTestId('task-list-head'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });

  beforeEach(() => {
    // Replaces the real scrolling, which would need measured rows. The spies change the shared
    // prototype and are therefore taken off again after each test.
    jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('only the named row is drawn highlighted; the list brings it 80 points below its top once the head is laid out', async () => {
    renderList([task({ id: 'task-0001' }), task({ id: 'task-0002' })], { highlightTaskId: 'task-0002' });
    const highlighted = await screen.findByTestId('task-row-task-0002');
    expect(StyleSheet.flatten(highlighted.props.style)).toMatchObject({ borderLeftColor: colors.accent });
    expect(StyleSheet.flatten(screen.getByTestId('task-row-task-0001').props.style).borderLeftColor).toBeUndefined();
    // The row is already drawn, yet nothing may scroll before the height of the head is known.
    expect(scrolls()).toEqual([]);
    layOutHead(400);
    // Index 1 is the second item, task-0002.
    expect(scrolls()).toEqual([{ index: 1, viewOffset: 80, animated: true }]);
    // A refetch lays the head out again at the same height: no jump back.
    layOutHead(400);
    expect(scrolls()).toHaveLength(1);
  });

  test('a head that grows after the scroll (the participants strip arriving) scrolls again, until the person drags', async () => {
    renderList([task({ id: 'task-0001' }), task({ id: 'task-0002' })], { highlightTaskId: 'task-0002' });
    await screen.findByTestId('task-row-task-0002');
    layOutHead(300);
    layOutHead(420);
    // The head went from 300 to 420, which moves the row down by 120 points, so the first scroll
    // no longer points at the right place.
    expect(scrolls()).toHaveLength(2);
    fireEvent(screen.getByTestId('task-list'), 'scrollBeginDrag', { nativeEvent: {} });
    layOutHead(500);
    // After a drag the position belongs to the person: a further change of the head, to 500, must
    // not pull the list back.
    expect(scrolls()).toHaveLength(2);
  });

  test('a row not measured yet: the list jumps near it by the average row and tries again', async () => {
    renderList([task({ id: 'task-0001' }), task({ id: 'task-0002' })], { highlightTaskId: 'task-0002' });
    await screen.findByTestId('task-row-task-0002');
    layOutHead(300);
    await act(async () => {
      screen.getByTestId('task-list').props.onScrollToIndexFailed({ index: 1, highestMeasuredFrameIndex: 0, averageItemLength: 100 });
      // Stays inside `act` long enough for the delayed second attempt. Timeouts are real in this
      // file, so the wait takes 80 milliseconds.
      await new Promise((resolve) => setTimeout(resolve, 80));
    });
    // The offset is the head plus the rows before the target, less the margin at the top: 300 + 1
    // × 100 − 80 = 320. It is not animated, since it only brings the row near enough to be
    // measured.
    expect(jest.mocked(FlatList.prototype.scrollToOffset)).toHaveBeenCalledWith({ offset: 320, animated: false });
    // The first scroll followed the layout of the head, the second is the retry.
    expect(scrolls()).toHaveLength(2);
  });

  test('an id that names no listed task highlights and scrolls to nothing', async () => {
    renderList([task({ id: 'task-0001' })], { highlightTaskId: 'task-9999' });
    const rowView = await screen.findByTestId('task-row-task-0001');
    expect(StyleSheet.flatten(rowView.props.style).borderLeftColor).toBeUndefined();
    // Even the layout event that starts the scroll in the other tests has no effect when the id is
    // not in the list.
    layOutHead(300);
    expect(scrolls()).toEqual([]);
  });
});

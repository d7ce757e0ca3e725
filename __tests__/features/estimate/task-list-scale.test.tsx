/*
 * Measures how much of a long task list is drawn and redrawn. The kit is mocked with a `DataRow`
 * that counts its draws by test id; a test copies the counts, causes one change and compares.
 * `showList` waits for the first row and returns the cache client, so a test can refetch with
 * another answer. Real timers run here, and the counts are cleared before each test because the
 * map is shared by the module.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { taskListResponseSchema, type TaskInput } from '../../../contracts';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { TaskList } from '../../../features/estimate/task-list';
import { translate, useLocaleStore } from '../../../i18n';
import { authorTints } from '../../../ui';
import { renderWithCache, testQueryClient } from '../query-fixture';
import { deferred } from '../promise-fixture';
import { taskRecord } from './screen-fixtures';
import { rowRenders } from './row-renders';

// Jest lifts this call above the imports, so the factory loads the helper with `require`. It gets
// the same module instance as the import of `rowRenders`, which is why the counts are visible
// here.
jest.mock('../../../ui', () => require('./row-renders').countingKit());
jest.mock('../../../frame/api', () => ({
  api: { tasks: jest.fn(), newActivity: jest.fn(), submitTask: jest.fn() },
}));

const mockedApi = jest.mocked(api);
const ESTIMATE_ID = 'estimate-0001';
const OWNER = { userId: 'user-owner-01', role: 'owner' as const };
const ru = (key: string) => translate('ru', key);

/**
 * Padding to four digits keeps ids apart and equally long up to 9999: 3 gives task-0003.
 */
const taskId = (n: number) => `task-${String(n).padStart(4, '0')}`;

function tasks(count: number, change?: (task: TaskInput) => TaskInput): TaskInput[] {
  return Array.from({ length: count }, (_, n) => {
    const task = taskRecord({ id: taskId(n), title: `Работа ${n}`, createdById: OWNER.userId, sortOrder: n });
    return change ? change(task) : task;
  });
}

function answer(items: TaskInput[]) {
  // A fresh answer each time, as from the wire: equal rows are new objects too.
  mockedApi.tasks.mockImplementation(async () => taskListResponseSchema.parse({ items: structuredClone(items) }));
}

async function showList(count: number) {
  answer(tasks(count));
  const client = testQueryClient();
  renderWithCache(
    <TaskList
      estimateId={ESTIMATE_ID}
      projectId="project-0001"
      estimateCreatedById={OWNER.userId}
      estimateStatus="active"
      actor={OWNER}
      tint={authorTints[0]!}
      currency="RUB"
    />,
    client,
  );
  // Waits until rows are on screen; a snapshot taken while the list was still loading would be
  // empty.
  await screen.findByTestId(`task-row-${taskId(0)}`);
  return client;
}

const drawnRows = () => screen.queryAllByTestId(/^task-row-/).length;
const rendersOf = (n: number) => rowRenders.get(`task-row-${taskId(n)}`) ?? 0;
/**
 * Copies the map, since the original goes on counting while the test acts.
 */
const snapshot = () => new Map(rowRenders);

beforeEach(() => {
  jest.clearAllMocks();
  rowRenders.clear();
  useLocaleStore.setState({ locale: 'ru' });
  mockedApi.newActivity.mockResolvedValue({ projects: [], estimates: [], tasks: [] });
});

test('a thousand tasks draw only the rows of a screenful and a margin', async () => {
  await showList(1000);
  expect(drawnRows()).toBeGreaterThan(0);
  expect(drawnRows()).toBeLessThanOrEqual(30);
  // The upper bound would also hold if the wrong rows were drawn, so the far end of the list is
  // checked as absent by name.
  expect(screen.queryByTestId(`task-row-${taskId(999)}`)).toBeNull();
});

test('a refetch that changes one task redraws that row alone', async () => {
  const client = await showList(1000);
  const before = snapshot();
  answer(tasks(1000, (task) => (task.id === taskId(3) ? { ...task, title: 'Переделать' } : task)));
  await act(() => client.refetchQueries({ queryKey: queryKeys.tasks(ESTIMATE_ID) }));
  // Gives updates scheduled behind the refetch one more turn, so that late redraws are in the
  // counts before they are compared.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  expect(within(screen.getByTestId(`task-row-${taskId(3)}`)).getByText('Переделать')).toBeTruthy();
  // A row missing from the snapshot counts as redrawn too, because undefined never equals its
  // count.
  const redrawn = [...rowRenders].filter(([id, count]) => before.get(id) !== count).map(([id]) => id);
  expect(redrawn).toEqual([`task-row-${taskId(3)}`]);
});

test('an action running on one row redraws that row alone', async () => {
  // The promise is not settled in this test, so the action is still running when the counts are
  // read.
  const held = deferred<never>();
  mockedApi.submitTask.mockReturnValueOnce(held.promise);
  await showList(20);
  const before = snapshot();
  await act(async () =>
    fireEvent.press(within(screen.getByTestId(`task-row-${taskId(2)}`)).getByRole('button', { name: ru('tasks.action.done') })),
  );
  expect(within(screen.getByTestId(`task-row-${taskId(2)}`)).getByRole('button', { name: ru('tasks.action.done') })).toBeDisabled();
  const redrawn = [...rowRenders].filter(([id, count]) => before.get(id) !== count).map(([id]) => id);
  expect(redrawn).toEqual([`task-row-${taskId(2)}`]);
  expect(rendersOf(0)).toBe(before.get(`task-row-${taskId(0)}`));
});

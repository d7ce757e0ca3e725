/*
 * Renders the whole estimate screen with up to a thousand payments and checks how many rows are
 * drawn and which are drawn again. The `ui` kit is swapped for a counting one, and `rowRenders`
 * maps a row's id to its number of draws; a test copies that map, causes one change and asks
 * `redrawnSince` which counts moved. `show` has to settle before the copy is taken, or rows still
 * being laid out would count as redrawn. Reads are answered by mocked `api` methods, the payments
 * through `answerEstimate`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Payment } from '../../../contracts';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { EstimateScreen } from '../../../features/estimate/estimate-screen';
import { renderWithCache, resetStores, ru, signIn } from '../projects/fixtures';
import { PROJECT_ID } from '../projects/project-screen-fixtures';
import { deferred } from '../promise-fixture';
import { paymentOf } from './payment-fixtures';
import { answerScreenReads, estimate, ESTIMATE_ID, task } from './screen-fixtures';
import { rowRenders } from './row-renders';

// Jest lifts `jest.mock` above the imports, so the factory has to require its module itself.
jest.mock('../../../ui', () => require('./row-renders').countingKit());
/**
 * The `mock` prefix is what lets a lifted Jest factory refer to an outside variable. One router
 * object and one params object serve every render, so a change of their identity cannot cause a
 * redraw.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
const mockParams = { id: PROJECT_ID, estimateId: ESTIMATE_ID };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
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
    deletionRequests: jest.fn(),
    declinePayment: jest.fn(),
  },
}));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const mockedApi = jest.mocked(api);
const paymentId = (n: number) => `payment-${String(n).padStart(4, '0')}`;
const rowId = (n: number) => `payment-row-${paymentId(n)}`;

function payments(count: number, change?: (payment: Payment) => Payment): Payment[] {
  return Array.from({ length: count }, (_, n) => {
    const payment = paymentOf({ id: paymentId(n), note: `Платёж ${n}`, canDecline: true });
    return change ? change(payment) : payment;
  });
}

/** The estimate with these payments; every read gives new objects, as from the wire. */
function answerEstimate(list: Payment[]) {
  // With fresh objects a row cannot stay undrawn just because it was handed the very same payment;
  // equal content has to be recognised on the way to it.
  mockedApi.estimate.mockImplementation(async () => estimate({ payments: structuredClone(list) }));
}

async function show(count: number) {
  answerEstimate(payments(count));
  const view = renderWithCache(<EstimateScreen />);
  await waitFor(() => expect(view.client.isFetching()).toBe(0));
  await settle();
  expect(screen.getByTestId(rowId(0))).toBeTruthy();
  return view;
}

/**
 * 60 ms outlasts the list's 50 ms batch, and `act` lets the renders it causes finish.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
const drawnPayments = () => screen.queryAllByTestId(/^payment-row-/).length;
/** The rows (tasks and payments) drawn since `before`. */
const redrawnSince = (before: Map<string, number>) =>
  [...rowRenders].filter(([id, count]) => /^(task|payment)-row-/.test(id) && before.get(id) !== count).map(([id]) => id);

beforeEach(async () => {
  // The screen of the test before marks its estimate seen on the next tick after it went.
  await new Promise((resolve) => setTimeout(resolve, 0));
  jest.clearAllMocks();
  rowRenders.clear();
  resetStores();
  signIn();
  // Comes before the two answers below, so that those hold for their reads whatever is set here.
  answerScreenReads(mockedApi);
  mockedApi.deletionRequests.mockResolvedValue({ items: [] });
  mockedApi.tasks.mockResolvedValue({ items: [task({ id: 'task-000001' }), task({ id: 'task-000002', sortOrder: 1 })] });
});

// The list lays out further cells in a batch 50 ms after its data changes: let it end in the test.
afterEach(() => settle());

test('a thousand payments draw only the rows of a screenful and a margin, after the tasks and under their heading', async () => {
  await show(1000);
  expect(screen.getByTestId('task-row-task-000001')).toBeTruthy();
  expect(screen.getByText(ru('estimate.payments.title'))).toBeTruthy();
  expect(drawnPayments()).toBeGreaterThan(0);
  expect(drawnPayments()).toBeLessThanOrEqual(30);
  expect(screen.queryByTestId(rowId(999))).toBeNull();
  // The add button stands below the last payment: not drawn while the rows above fill the screen.
  expect(screen.queryByRole('button', { name: ru('estimate.payments.add') })).toBeNull();
});

test('a refetch that changes one payment redraws that row alone', async () => {
  const { client } = await show(1000);
  // A copy is needed because `rowRenders` goes on changing; compared with itself, nothing would
  // look redrawn.
  const before = new Map(rowRenders);
  answerEstimate(payments(1000, (payment) => (payment.id === paymentId(3) ? { ...payment, note: 'Аванс за плитку' } : payment)));
  // `exact` keeps the refetch away from other entries whose keys begin with this one.
  await act(() => client.refetchQueries({ queryKey: queryKeys.estimate(ESTIMATE_ID), exact: true }));
  // React Query hands results to its observers on a zero timer, so one more tick inside `act` lets
  // the row redraw.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  expect(within(screen.getByTestId(rowId(3))).getByText('Аванс за плитку')).toBeTruthy();
  // Task rows are counted too, so this also shows that they were left alone.
  expect(redrawnSince(before)).toEqual([rowId(3)]);
});

test('a decline running on one payment redraws that row alone, and disables it alone', async () => {
  // Not settled in this test, so the decline is still running while the rows are checked.
  const held = deferred<never>();
  mockedApi.declinePayment.mockReturnValueOnce(held.promise);
  await show(20);
  const before = new Map(rowRenders);
  await act(async () => fireEvent.press(within(screen.getByTestId(rowId(2))).getByRole('button', { name: ru('estimate.payment.action.decline') })));
  expect(within(screen.getByTestId(rowId(2))).getByRole('button', { name: ru('estimate.payment.action.decline') })).toBeDisabled();
  expect(within(screen.getByTestId(rowId(1))).getByRole('button', { name: ru('estimate.payment.action.decline') })).toBeEnabled();
  expect(redrawnSince(before)).toEqual([rowId(2)]);
});

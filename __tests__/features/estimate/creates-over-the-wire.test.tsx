/*
 * Drives the task form and the payment section against a loopback HTTP server, to check what
 * becomes of a create that is stored while its answer is lost. One server runs for the whole suite
 * and passes each request to `answer`, which a test sets through `serveTasks` or `servePayments`
 * before it renders anything. Both build on `lossyServer`, whose `stored` array shows how many
 * records the sends left behind, while the server's log shows how many sends there were. Since the
 * requests really travel, outcomes are awaited with `until`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { EstimatePayments } from '../../../features/estimate/payment-section';
import { createDraftTask, TaskForm } from '../../../features/estimate/task-form';
import type { Loopback, Reply, Seen } from '../../frame/support/loopback';
import { renderWithCache, resetStores, ru, signIn, startServer } from '../account/harness';
import { paymentOf } from './payment-fixtures';
import { ESTIMATE_ID, estimate, taskRecord } from './screen-fixtures';

/**
 * A server for one list (tasks or payments) that stores every create it is sent and cuts the
 * connection before its first answer. `honoursKey` makes it replay the stored answer for a
 * repeated Idempotency-Key, as a server should; without it a resend is stored again.
 * `listFailsFirst` makes the first read of the list fail, so the client cannot find the item.
 */
function lossyServer(make: (body: Record<string, unknown>, id: string) => Record<string, unknown>, { honoursKey = false, listFailsFirst = false } = {}) {
  const stored: Record<string, unknown>[] = [];
  const byKey = new Map<string, Record<string, unknown>>();
  // Counts every create, replays included, so that only the first is cut off: with `honoursKey`
  // the resend replays item-0001 and still gets its 201.
  let answered = 0;
  let listed = 0;
  return {
    stored,
    create(seen: Seen): Reply {
      const key = seen.headers['idempotency-key'];
      const repeat = honoursKey && typeof key === 'string' ? byKey.get(key) : undefined;
      const record = repeat ?? make(JSON.parse(seen.body) as Record<string, unknown>, `item-${String(stored.length + 1).padStart(4, '0')}`);
      if (!repeat) {
        // The record is stored before the answer is chosen, so a dropped create has still landed;
        // that is the case the client has to detect.
        stored.push(record);
        if (typeof key === 'string') byKey.set(key, record);
      }
      answered += 1;
      return answered === 1 ? { drop: true } : { status: 201, body: record };
    },
    list(): boolean {
      listed += 1;
      return !(listFailsFirst && listed === 1);
    },
  };
}

let server: Loopback;
/**
 * Read on every request through the arrow in `beforeAll`, so a test can swap it without restarting
 * the server.
 */
let answer: (seen: Seen) => Reply | Promise<Reply>;
let stop: () => Promise<void>;

beforeAll(async () => {
  ({ server, stop } = await startServer((seen) => answer(seen)));
});
afterAll(() => stop());
beforeEach(() => {
  // The server is shared, so its log is emptied for `posts` to count the sends of the current test
  // alone.
  server.log.length = 0;
  resetStores();
  signIn();
});

const posts = () => server.log.filter((seen) => seen.method === 'POST');

/**
 * Waits for `check` to hold, letting real requests and the renders they cause run in between:
 * renders caused outside `act` would wait for the next one.
 */
async function until(check: () => void) {
  // Up to 40 waits of 25 ms, about a second in all, before a failing check counts.
  for (let tries = 0; tries < 40; tries += 1) {
    try {
      check();
      return;
    } catch {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 25)));
    }
  }
  // One last check outside the `catch`, so running out of tries reports the failed expectation
  // itself.
  check();
}

describe('a task whose answer is lost', () => {
  function serveTasks(options: { honoursKey?: boolean; listFailsFirst?: boolean }) {
    const tasks = lossyServer(
      (body, id) => taskRecord({ id: `task-${id}`, title: String(body.title), dueAt: String(body.dueAt), amountMinor: '0' }),
      options,
    );
    // Matches the exact method and URL; any other request gets a 404, so a create sent to a wrong
    // path stores nothing.
    answer = (seen) => {
      if (seen.method === 'POST' && seen.url === `/estimates/${ESTIMATE_ID}/tasks`) return tasks.create(seen);
      if (seen.method === 'GET' && seen.url === `/estimates/${ESTIMATE_ID}/tasks`) {
        return tasks.list() ? { body: { items: tasks.stored } } : { status: 503, body: { code: 'INTERNAL_ERROR' } };
      }
      return { status: 404, body: { code: 'NOT_FOUND' } };
    };
    return tasks;
  }

  function showForm() {
    const onClose = jest.fn();
    renderWithCache(
      <TaskForm
        visible
        currency="RUB"
        kind="fixed"
        onClose={onClose}
        onSubmit={(body, idempotencyKey) => createDraftTask(ESTIMATE_ID, body, { idempotencyKey, userId: 'user-0001', knownTaskIds: [] })}
      />,
    );
    fireEvent.changeText(screen.getByLabelText(ru('tasks.form.what.field')), 'Покраска');
    return onClose;
  }

  // `act` covers the press and the promise work that follows at once, but not the round trip to
  // the server, which is why each send is followed by `until`.
  const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: ru('tasks.form.submit') })));

  test('a server that stores every send: the task is found in the list and counts as created, never sent twice', async () => {
    const tasks = serveTasks({});
    const onClose = showForm();
    await send();
    await until(() => expect(onClose).toHaveBeenCalledTimes(1));
    // This server ignores the key, so a blind resend would show here as a second POST and below as
    // a second record.
    expect(posts()).toHaveLength(1);
    expect(tasks.stored).toHaveLength(1);
  });

  test('a server that honours the key: when the list cannot be read, the resend carries the same key and stores nothing new', async () => {
    const tasks = serveTasks({ honoursKey: true, listFailsFirst: true });
    const onClose = showForm();
    await send();
    await until(() => expect(screen.getByText(ru('common.error.network'))).toBeTruthy());
    // The form has to stay open after the failed look-up, since the second press resends from it.
    expect(onClose).not.toHaveBeenCalled();
    await send();
    await until(() => expect(onClose).toHaveBeenCalledTimes(1));
    const [first, second] = posts();
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    // Also proves that a key was sent at all: two creates without one would compare equal above,
    // yet leave two records.
    expect(tasks.stored).toHaveLength(1);
  });
});

describe('a payment whose answer is lost', () => {
  function servePayments(options: { honoursKey?: boolean; listFailsFirst?: boolean }) {
    const payments = lossyServer(
      (body, id) => paymentOf({ id: `payment-${id}`, amountMinor: String(body.amountMinor), method: body.method as 'cash', createdById: 'user-0001' }),
      options,
    );
    answer = (seen) => {
      if (seen.method === 'POST' && seen.url === `/estimates/${ESTIMATE_ID}/payments`) return payments.create(seen);
      if (seen.method === 'GET' && seen.url === `/estimates/${ESTIMATE_ID}`) {
        // The look-up reads the whole estimate, so the stored payments go back inside it; the cast
        // is needed because the server keeps them as plain records.
        return payments.list() ? { body: estimate({ payments: payments.stored as never }) } : { status: 503, body: { code: 'INTERNAL_ERROR' } };
      }
      return { status: 404, body: { code: 'NOT_FOUND' } };
    };
    return payments;
  }

  async function showSheet() {
    const refresh = jest.fn();
    // `payments` stays empty throughout, since `refresh` is a mock that reads nothing, so the prop
    // cannot reveal the recorded payment.
    renderWithCache(
      <EstimatePayments estimateId={ESTIMATE_ID} payments={[]} currency="RUB" isAuthor={false} status="active" role="owner" userId="user-0001" refresh={refresh} />,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('estimate.payments.add') })));
    fireEvent.changeText(screen.getByLabelText(ru('payment.form.amount.field')), '500');
    return refresh;
  }

  const send = () =>
    act(async () =>
      fireEvent.press(within(screen.getByTestId('payment-form-backdrop')).getByRole('button', { name: ru('payment.form.submit') })),
    );

  test('a server that stores every send: the payment is found in the estimate and counts as recorded', async () => {
    const payments = servePayments({});
    const refresh = await showSheet();
    await send();
    // The amount field going away stands for the closed sheet, as this section is given no close
    // callback to watch.
    await until(() => expect(screen.queryByLabelText(ru('payment.form.amount.field'))).toBeNull());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(posts()).toHaveLength(1);
    expect(payments.stored).toHaveLength(1);
  });

  test('a server that honours the key: the failure is told and refreshes; the resend stores nothing new', async () => {
    const payments = servePayments({ honoursKey: true, listFailsFirst: true });
    const refresh = await showSheet();
    await send();
    await until(() => expect(screen.getByText(ru('common.error.network'))).toBeTruthy());
    // Whether it landed or not, the estimate is read again for the person to see.
    expect(refresh).toHaveBeenCalledTimes(1);
    await send();
    await until(() => expect(screen.queryByLabelText(ru('payment.form.amount.field'))).toBeNull());
    const [first, second] = posts();
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(payments.stored).toHaveLength(1);
  });
});

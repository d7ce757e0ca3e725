/*
 * Renders the payments section of an estimate over a mocked API client and checks three layers:
 * what a row shows, what its buttons send, and how the sheets for payments, changes and requests
 * open, send and close. `renderSection` also prepares the fresh reads that the section makes
 * before confirming or accepting, so by default they agree with the rows; a test that needs a
 * difference queues a single other answer. `refresh` is a mock and brings no new data, so a
 * refetch is played by calling `update` with new props. Requests can be held open with `holdNext`
 * to look at the screen while they run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { Payment, Role } from '../../../contracts';
import { api } from '../../../frame/api';
import { ApiError } from '../../../frame/api-error';
import { EstimatePayments, type EstimatePaymentsProps } from '../../../features/estimate/payment-section';
import { allCalendarKey, queryKeys } from '../../../frame/query-keys';
import { translate, useLocaleStore } from '../../../i18n';
import { renderWithCache } from '../query-fixture';
import { changeOf, paymentOf } from './payment-fixtures';
import { estimate } from './screen-fixtures';

// The whole module is replaced, so the section can reach only the methods listed here. `ApiError`
// lives in another module and stays real, which lets tests reject with the same class the client
// uses.
jest.mock('../../../frame/api', () => ({
  api: {
    confirmPayment: jest.fn(),
    declinePayment: jest.fn(),
    acceptPaymentChange: jest.fn(),
    declinePaymentChange: jest.fn(),
    createPayment: jest.fn(),
    updatePayment: jest.fn(),
    proposePaymentChange: jest.fn(),
    raisePaymentRequest: jest.fn(),
    confirmPaymentPhoto: jest.fn(),
    estimate: jest.fn(),
    paymentChangeRequests: jest.fn(),
  },
}));

type Operation =
  | 'confirmPayment'
  | 'declinePayment'
  | 'acceptPaymentChange'
  | 'declinePaymentChange'
  | 'createPayment'
  | 'updatePayment'
  | 'proposePaymentChange'
  | 'raisePaymentRequest'
  | 'estimate'
  | 'paymentChangeRequests';
/**
 * The real method types do not overlap with `jest.Mock`, so the cast goes through unknown. The
 * keys of `Operation` keep a misspelt method name from compiling.
 */
const mocked = api as unknown as Record<Operation, jest.Mock>;
const ru = (key: string, params?: Record<string, string>) => translate('ru', key, params);

const ESTIMATE_ID = 'estimate-0001';

beforeEach(() => {
  jest.clearAllMocks();
  useLocaleStore.setState({ locale: 'ru', ready: true });
  // `clearAllMocks` forgets calls but keeps implementations. Setting a default again stops answers
  // prepared by the previous test's `renderSection` from carrying over, and makes each call return
  // a promise.
  for (const mock of Object.values(mocked)) mock.mockResolvedValue({});
});

/**
 * By default the viewer is the owner of an active estimate but not its author, so decisions on
 * changes need `isAuthor: true` and the request button needs the foreman role.
 */
function renderSection(overrides: Partial<EstimatePaymentsProps> = {}) {
  const props: EstimatePaymentsProps = {
    estimateId: ESTIMATE_ID,
    payments: [],
    currency: 'RUB',
    isAuthor: false,
    status: 'active',
    role: 'owner',
    userId: 'user-0001',
    refresh: jest.fn(),
    ...overrides,
  };
  // A fresh read finds every payment and change as the rows show them.
  mocked.estimate.mockResolvedValue(estimate({ payments: [...props.payments] }));
  // Answers by payment id: `flatMap` gives one item when that payment has a pending change and an
  // empty list otherwise. Answers queued with a `Once` method are used before this default, even
  // when queued after rendering.
  mocked.paymentChangeRequests.mockImplementation((paymentId: string) =>
    Promise.resolve({
      items: props.payments.flatMap((payment) =>
        payment.id === paymentId && payment.pendingChangeRequest ? [payment.pendingChangeRequest] : [],
      ),
    }),
  );
  const view = renderWithCache(<EstimatePayments {...props} />);
  return {
    ...view,
    props,
    // Each call starts from the props of the first render, not from the previous update, so a
    // field changed by one call returns to its first value unless it is passed again.
    update: (next: Partial<EstimatePaymentsProps>) => view.rerender(<EstimatePayments {...props} {...next} />),
  };
}

/** A request that settles when the test says so. */
function holdNext(mock: jest.Mock) {
  // The two functions do nothing until the mock is called, and are then replaced on this same
  // object. Keep the object and call `held.resolve()` through it: destructuring it early would
  // capture the empty versions.
  const held: { resolve: (value?: unknown) => void; reject: (error: unknown) => void } = { resolve: () => {}, reject: () => {} };
  mock.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        held.resolve = resolve;
        held.reject = reject;
      }),
  );
  return held;
}

const row = (id = 'payment-0001') => within(screen.getByTestId(`payment-row-${id}`));
/**
 * The async `act` lets promises started by the press settle and their state updates render before
 * the test goes on. Requests held by `holdNext` stay open past it.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

describe('the section around the rows', () => {
  test('without payments: the empty row, and the add button for the owner', () => {
    renderSection();
    expect(screen.getByText(ru('estimate.payments.title'))).toBeTruthy();
    expect(screen.getByText(ru('estimate.payments.empty'))).toBeTruthy();
    expect(screen.getByRole('button', { name: ru('estimate.payments.add') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: ru('estimate.payments.request') })).toBeNull();
  });

  // The last two columns are the expected buttons. Adding needs the owner, requesting needs the
  // foreman, and both need an active estimate; a viewer without a role gets neither.
  test.each<[Role | null, 'active' | 'done', boolean, boolean]>([
    ['owner', 'active', true, false],
    ['foreman', 'active', false, true],
    ['member', 'active', false, false],
    ['owner', 'done', false, false],
    ['foreman', 'done', false, false],
    [null, 'active', false, false],
  ])('%s on an %s estimate: add %p, request %p', (role, status, add, request) => {
    renderSection({ role, status });
    expect(screen.queryByRole('button', { name: ru('estimate.payments.add') }) !== null).toBe(add);
    expect(screen.queryByRole('button', { name: ru('estimate.payments.request') }) !== null).toBe(request);
  });
});

describe('a payment row', () => {
  test('a note titles the row; the author and method stand in the subtitle; the amount in the project’s currency', () => {
    // The first payment says USD while the section says RUB. The rouble sign expected below shows
    // that the section's currency decides.
    renderSection({
      currency: 'RUB',
      payments: [
        paymentOf({ note: 'Аванс', method: 'bank', currency: 'USD' }),
        paymentOf({ id: 'payment-0002', status: 'received' }),
      ],
    });
    expect(row().getByText('Аванс')).toBeTruthy();
    expect(row().getByText(ru('estimate.payment.meta', { method: ru('payment.method.bank'), name: 'Анна Петрова' }))).toBeTruthy();
    expect(row().getByText('12 500 ₽')).toBeTruthy();
    expect(row().getByText(ru('ui.status.pending'))).toBeTruthy();

    const second = row('payment-0002');
    // `getByText` with a string matches the whole text of an element, so this finds the title
    // alone and not the subtitle, which also contains the name.
    expect(second.getByText('Анна Петрова')).toBeTruthy();
    expect(second.getByText(ru('estimate.payment.meta', { method: ru('payment.method.cash'), name: 'Анна Петрова' }))).toBeTruthy();
    expect(second.getByText(ru('ui.status.received'))).toBeTruthy();
  });

  test('an empty note, as an accepted change may leave, titles the row by its author', () => {
    // An empty string is not null, so a check for null alone would leave this row with a blank
    // title.
    renderSection({ payments: [paymentOf({ note: '' })] });
    expect(row().getByText('Анна Петрова')).toBeTruthy();
  });

  test('a photo stands in place of the author’s avatar', () => {
    renderSection({ payments: [paymentOf({ photoUrl: 'https://files.moxbel.test/p/1.jpg' })] });
    const photo = row().getByLabelText(ru('estimate.payment.photo'));
    expect(photo.props.source).toEqual({ uri: 'https://files.moxbel.test/p/1.jpg' });
  });

  test('a photo address that is not a web one leaves the author’s avatar in its place', () => {
    renderSection({ payments: [paymentOf({ photoUrl: 'javascript:alert(1)' })] });
    expect(row().queryByLabelText(ru('estimate.payment.photo'))).toBeNull();
    expect(row().UNSAFE_queryByType(Image)).toBeNull();
    // The initials stand in for the photo. The option lets the query find them even if the avatar
    // is hidden from assistive technology.
    expect(row().getByText('АП', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a pending change shows its lines; its pencil stays hidden without canEdit', () => {
    // The amount is in minor units, so '800' is expected as 8 ₽. This change sets each optional
    // field, so each has its own line in the list below.
    const change = changeOf({ amountMinor: '800', method: 'bank', note: 'новый', reason: 'опечатка' });
    renderSection({ payments: [paymentOf({ status: 'received', canRequestChange: true, pendingChangeRequest: change })] });
    for (const line of [
      ru('estimate.payment.change.pending'),
      ru('estimate.payment.change.pending.by', { name: 'Иван Сидоров' }),
      ru('estimate.payment.change.pending.amount', { amount: '8 ₽' }),
      ru('estimate.payment.change.pending.method', { method: ru('payment.method.bank') }),
      ru('estimate.payment.change.pending.note', { note: 'новый' }),
      ru('estimate.payment.change.reason', { reason: 'опечатка' }),
    ]) {
      expect(row().getByText(line)).toBeTruthy();
    }
    // `canRequestChange` is true here, yet the pending change takes the pencil away, so a second
    // proposal cannot be started on top of the first.
    expect(row().queryByRole('button', { name: ru('estimate.payment.change.request') })).toBeNull();
    // Not the estimate's author: no decision buttons.
    expect(row().queryByRole('button', { name: ru('estimate.payment.change.accept') })).toBeNull();
    expect(row().queryByRole('button', { name: ru('estimate.payment.change.decline') })).toBeNull();
  });

  test('a change that removes the note says so, and not its note', () => {
    // Both `clearNote` and a note are set, a combination where the removal has to win: showing the
    // note would tell the reader the opposite of what the change does.
    renderSection({ payments: [paymentOf({ pendingChangeRequest: changeOf({ clearNote: true, note: 'старый' }) })] });
    expect(row().getByText(ru('estimate.payment.change.pending.note.cleared'))).toBeTruthy();
    expect(row().queryByText(ru('estimate.payment.change.pending.note', { note: 'старый' }))).toBeNull();
  });

  // The middle case matters: a pending change hides the pencil that proposes a change, but not the
  // one that edits the payment directly.
  test.each([
    [{ canEdit: true }, 'estimate.payment.edit'],
    [{ canEdit: true, pendingChangeRequest: changeOf() }, 'estimate.payment.edit'],
    [{ canRequestChange: true }, 'estimate.payment.change.request'],
  ] as const)('the pencil of %p reads %s', (flags, key) => {
    renderSection({ payments: [paymentOf(flags)] });
    expect(row().getByRole('button', { name: ru(key) })).toBeTruthy();
  });

  test('without flags a row offers nothing', () => {
    renderSection({ payments: [paymentOf()] });
    // Buttons appear only through the payment's flags, so a payment without them must leave no
    // pressable control in its row.
    expect(row().queryAllByRole('button')).toHaveLength(0);
  });
});

describe('row actions', () => {
  const confirmable = (id = 'payment-0001') => paymentOf({ id, canConfirm: true, canDecline: true });
  // These look the button up on each call, because its disabled state is compared before and after
  // a request and should come from the current render.
  const confirmOf = (id = 'payment-0001') => row(id).getByRole('button', { name: ru('estimate.payment.action.approve') });
  const declineOf = (id = 'payment-0001') => row(id).getByRole('button', { name: ru('estimate.payment.action.decline') });

  test('confirm and decline send for the payment and refresh the estimate and every calendar month', async () => {
    const { props, client } = renderSection({ payments: [confirmable()] });
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await press(confirmOf());
    expect(mocked.confirmPayment).toHaveBeenCalledWith('payment-0001');
    await press(declineOf());
    expect(mocked.declinePayment).toHaveBeenCalledWith('payment-0001');
    expect(props.refresh).toHaveBeenCalledTimes(2);
    // Two actions give exactly two invalidations, both for the calendar. The estimate itself is
    // refreshed through the `refresh` prop, so its key is not expected in this list.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([allCalendarKey(), allCalendarKey()]);
  });

  test('a refused confirm shows the refusal’s text and refreshes; pressing again clears it before the new request', async () => {
    // The owner declined the payment meanwhile: the row is read again so it shows as it stands.
    mocked.confirmPayment.mockRejectedValueOnce(new ApiError(409, ru('error.PAYMENT_NOT_PENDING'), 'PAYMENT_NOT_PENDING'));
    const { props } = renderSection({ payments: [confirmable()] });
    await press(confirmOf());
    expect(screen.getByText(ru('error.PAYMENT_NOT_PENDING'))).toBeTruthy();
    expect(props.refresh).toHaveBeenCalledTimes(1);

    // The second request is held open so the test can look between the press and the answer.
    // Without that, a text cleared only on success would pass as well.
    const again = holdNext(mocked.confirmPayment);
    await press(confirmOf());
    expect(screen.queryByText(ru('error.PAYMENT_NOT_PENDING'))).toBeNull();
    await act(async () => again.resolve());
    expect(props.refresh).toHaveBeenCalledTimes(2);
  });

  test('two presses in one frame send one confirm, one decline and one change decision', async () => {
    renderSection({ isAuthor: true, payments: [paymentOf({ canConfirm: true, canDecline: true, pendingChangeRequest: changeOf() })] });
    // Both presses run inside one `act`, so React does not render between them and the `disabled`
    // prop cannot stop the second yet. The section has to remember the running request
    // synchronously, or two would be sent.
    const twice = async (name: string) => {
      const target = row().getByRole('button', { name: ru(name) });
      await act(async () => {
        fireEvent.press(target);
        fireEvent.press(target);
      });
    };
    await twice('estimate.payment.action.approve');
    await twice('estimate.payment.action.decline');
    await twice('estimate.payment.change.accept');
    await twice('estimate.payment.change.decline');
    expect(mocked.confirmPayment).toHaveBeenCalledTimes(1);
    expect(mocked.declinePayment).toHaveBeenCalledTimes(1);
    expect(mocked.acceptPaymentChange).toHaveBeenCalledTimes(1);
    expect(mocked.declinePaymentChange).toHaveBeenCalledTimes(1);
  });

  // Each row alters one thing the user relied on when pressing: the sum, the way of paying, or
  // whether the payment can still be confirmed. A difference in one of them is enough to hold the
  // confirmation back.
  test.each([
    { name: 'a new amount', fresh: { amountMinor: '9990000' } },
    { name: 'a new way', fresh: { method: 'bank' as const } },
    { name: 'no longer to be confirmed', fresh: { status: 'received' as const, canConfirm: false } },
  ])('a payment with $name since it was shown is not confirmed: the fresh one shows, to be confirmed again', async ({ fresh }) => {
    const shown = confirmable();
    const { props, client } = renderSection({ payments: [shown] });
    const changed = estimate({ payments: [{ ...shown, ...fresh }] });
    // Only the next read sees the altered payment. The second press reads the default answer,
    // which equals the row still shown, so that time the confirmation goes out.
    mocked.estimate.mockResolvedValueOnce(changed);
    await press(confirmOf());
    expect(mocked.confirmPayment).not.toHaveBeenCalled();
    expect(screen.getByText(ru('estimate.payment.changed'))).toBeTruthy();
    // The estimate just read is put into the query cache, so the screen can show the altered
    // payment from there without waiting for another fetch.
    expect(client.getQueryData(queryKeys.estimate(ESTIMATE_ID))).toEqual(changed);
    expect(props.refresh).toHaveBeenCalledTimes(1);
    // Seen now: the next press confirms.
    await press(confirmOf());
    expect(mocked.confirmPayment).toHaveBeenCalledWith('payment-0001');
  });

  test('a proposed change altered since it was shown is not accepted', async () => {
    const change = changeOf({ amountMinor: '800' });
    renderSection({ isAuthor: true, payments: [paymentOf({ status: 'received', pendingChangeRequest: change })] });
    // The row shows 8 ₽ while the server now holds '80000', which is 800 ₽. Accepting on the
    // strength of the old row would agree to a hundred times the sum, so the changes are read
    // again first.
    mocked.paymentChangeRequests.mockResolvedValueOnce({ items: [{ ...change, amountMinor: '80000' }] });
    await press(row().getByRole('button', { name: ru('estimate.payment.change.accept') }));
    expect(mocked.paymentChangeRequests).toHaveBeenCalledWith('payment-0001');
    expect(mocked.acceptPaymentChange).not.toHaveBeenCalled();
    expect(screen.getByText(ru('estimate.payment.change.changed'))).toBeTruthy();
  });

  test.each<[Operation, string, string]>([
    ['confirmPayment', 'estimate.payment.action.approve', 'estimate.payment.action.failed'],
    ['acceptPaymentChange', 'estimate.payment.change.accept', 'estimate.payment.change.failed'],
    ['declinePaymentChange', 'estimate.payment.change.decline', 'estimate.payment.change.failed'],
  ])('a %s failure without a message shows its fallback', async (operation, button, fallback) => {
    // The error exists but its message is empty, so showing it as it is would leave a blank line.
    // Confirming has one fallback text, and both decisions on a change share another.
    mocked[operation].mockRejectedValueOnce(new Error(''));
    renderSection({ isAuthor: true, payments: [paymentOf({ canConfirm: true, pendingChangeRequest: changeOf() })] });
    await press(row().getByRole('button', { name: ru(button) }));
    expect(screen.getByText(ru(fallback))).toBeTruthy();
  });

  test('while a confirm runs its row’s confirm and decline are disabled, the pencil is not', async () => {
    const held = holdNext(mocked.confirmPayment);
    renderSection({ payments: [paymentOf({ canConfirm: true, canDecline: true, canEdit: true })] });
    await press(confirmOf());
    expect(confirmOf()).toBeDisabled();
    expect(declineOf()).toBeDisabled();
    // Only the two decisions exclude each other while one of them is running; opening the edit
    // sheet sends nothing, so the pencil stays available.
    expect(row().getByRole('button', { name: ru('estimate.payment.edit') })).toBeEnabled();
    await act(async () => held.resolve());
    // `refresh` brings no new props here, so the row still offers its buttons and the test can see
    // that the running state was released.
    expect(confirmOf()).toBeEnabled();
  });

  test('two rows confirming at once each stay disabled until their own request ends', async () => {
    // Queued implementations are used in call order, so `first` belongs to the row pressed first.
    // Ending it must free that row alone, which a single flag or a single remembered id for the
    // section could not do.
    const first = holdNext(mocked.confirmPayment);
    const second = holdNext(mocked.confirmPayment);
    renderSection({ payments: [confirmable('payment-0001'), confirmable('payment-0002')] });
    await press(confirmOf('payment-0001'));
    await press(confirmOf('payment-0002'));
    expect(confirmOf('payment-0001')).toBeDisabled();
    expect(confirmOf('payment-0002')).toBeDisabled();
    await act(async () => first.resolve());
    expect(confirmOf('payment-0001')).toBeEnabled();
    expect(confirmOf('payment-0002')).toBeDisabled();
    await act(async () => second.resolve());
    expect(confirmOf('payment-0002')).toBeEnabled();
  });

  test('the estimate’s author accepts or declines the pending change by its id', async () => {
    const held = holdNext(mocked.acceptPaymentChange);
    const { props } = renderSection({
      isAuthor: true,
      payments: [paymentOf({ status: 'received', pendingChangeRequest: changeOf({ id: 'change-0042' }) })],
    });
    const accept = () => row().getByRole('button', { name: ru('estimate.payment.change.accept') });
    const decline = () => row().getByRole('button', { name: ru('estimate.payment.change.decline') });
    await press(accept());
    // The decision is addressed by the change's own id, not by the payment's. The distinct
    // 'change-0042' would expose a mix-up of the two.
    expect(mocked.acceptPaymentChange).toHaveBeenCalledWith('change-0042');
    expect(accept()).toBeDisabled();
    expect(decline()).toBeDisabled();
    await act(async () => held.resolve());
    expect(props.refresh).toHaveBeenCalledTimes(1);
    // The accepted change is still in the props, since no refetch happens here. That lets the same
    // row also prove that declining works once the first request has ended.
    await press(decline());
    expect(mocked.declinePaymentChange).toHaveBeenCalledWith('change-0042');
    expect(props.refresh).toHaveBeenCalledTimes(2);
  });
});

describe('the sheets', () => {
  const amountField = () => screen.getByLabelText(ru('payment.form.amount.field'));
  const sendPayment = () => press(screen.getByRole('button', { name: ru('payment.form.submit') }));
  // The row's pencil reads like the change sheet's send button: look inside the sheet.
  const sendChange = () =>
    press(within(screen.getByTestId('payment-change-form-backdrop')).getByRole('button', { name: ru('payment.change.form.submit') }));

  test('a new payment goes to the estimate; the refresh starts and the sheet closes', async () => {
    const { props } = renderSection();
    await press(screen.getByRole('button', { name: ru('estimate.payments.add') }));
    // 7,25 becomes '725' in minor units. No method is chosen, so the 'cash' expected below is the
    // sheet's starting value, and the untouched note is left out.
    fireEvent.changeText(amountField(), '7,25');
    await sendPayment();
    expect(mocked.createPayment).toHaveBeenCalledWith(ESTIMATE_ID, { amountMinor: '725', method: 'cash' }, { idempotencyKey: expect.any(String) });
    expect(props.refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText(ru('payment.form.amount.field'))).toBeNull();
  });

  test('a refused create stays in its sheet with the refusal’s words, leaves the section’s line alone and refreshes', async () => {
    mocked.createPayment.mockRejectedValueOnce(new ApiError(403, 'Нет доступа'));
    const { props } = renderSection();
    await press(screen.getByRole('button', { name: ru('estimate.payments.add') }));
    fireEvent.changeText(amountField(), '10');
    await sendPayment();
    expect(within(screen.getByTestId('payment-form-backdrop')).getByText('Нет доступа')).toBeTruthy();
    // The sheet is one place where the text may stand. Exactly one match in the whole tree shows
    // that the section does not repeat it on its own error line.
    expect(screen.getAllByText('Нет доступа')).toHaveLength(1);
    expect(props.refresh).toHaveBeenCalledTimes(1);
  });

  test('a lost answer: the payment found in the estimate counts as created; another key starts the next draft', async () => {
    const before = paymentOf({ id: 'payment-0000', amountMinor: '1000' });
    // Status 0 here plays a request that got no answer, so the section cannot know whether the
    // payment was stored. It reads the estimate again and looks for a payment that was not listed
    // before.
    mocked.createPayment.mockRejectedValueOnce(new ApiError(0, ru('common.error.network'), null, undefined, true));
    const { props } = renderSection({ payments: [before] });
    // The server stored it: the estimate now lists it beside the one shown before (same amount, not it).
    mocked.estimate.mockResolvedValueOnce(estimate({ payments: [before, paymentOf({ id: 'payment-0100', amountMinor: '1000' })] }));
    await press(screen.getByRole('button', { name: ru('estimate.payments.add') }));
    fireEvent.changeText(amountField(), '10');
    await sendPayment();
    expect(screen.queryByLabelText(ru('payment.form.amount.field'))).toBeNull();
    expect(props.refresh).toHaveBeenCalledTimes(1);

    await press(screen.getByRole('button', { name: ru('estimate.payments.add') }));
    fireEvent.changeText(amountField(), '10');
    await sendPayment();
    const [first, second] = mocked.createPayment.mock.calls.map((call) => (call[2] as { idempotencyKey: string }).idempotencyKey);
    // Both drafts hold the same amount, so the key is what tells them apart. With a reused key, a
    // server honouring it could take the second payment for a repeat of the first.
    expect(first).not.toBe(second);
  });

  test('a lost answer with nothing stored keeps the draft and its key for the resend', async () => {
    mocked.createPayment.mockRejectedValueOnce(new ApiError(0, ru('common.error.network'), null, undefined, true));
    renderSection();
    await press(screen.getByRole('button', { name: ru('estimate.payments.add') }));
    fireEvent.changeText(amountField(), '10');
    // The estimate read after this failure lists no payments, so nothing counts as created. The
    // sheet stays open with its text, and the next send uses the same draft.
    await sendPayment();
    expect(screen.getByText(ru('common.error.network'))).toBeTruthy();
    await sendPayment();
    const [first, second] = mocked.createPayment.mock.calls.map((call) => (call[2] as { idempotencyKey: string }).idempotencyKey);
    // The key must survive the failure: if the first request does reach the server late, the
    // repeat can be recognised by it instead of becoming a second payment.
    expect(second).toBe(first);
    expect(screen.queryByLabelText(ru('payment.form.amount.field'))).toBeNull();
  });

  test('the pencil of an editable payment opens the payment sheet, which updates that payment', async () => {
    const { props } = renderSection({ payments: [paymentOf({ id: 'payment-0007', canEdit: true, method: 'bank', amountMinor: '750' })] });
    await press(row('payment-0007').getByRole('button', { name: ru('estimate.payment.edit') }));
    expect(screen.getByText(ru('payment.form.title'))).toBeTruthy();
    fireEvent.changeText(amountField(), '8');
    await sendPayment();
    // An edit sends the amount together with the method, though only the amount was typed: 8
    // becomes '800' and 'bank' comes from the payment.
    expect(mocked.updatePayment).toHaveBeenCalledWith('payment-0007', { amountMinor: '800', method: 'bank' });
    expect(mocked.createPayment).not.toHaveBeenCalled();
    expect(props.refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText(ru('payment.form.amount.field'))).toBeNull();
  });

  test('the pencil of a confirmed payment opens the change sheet with its values, which proposes the change', async () => {
    const payment = paymentOf({ status: 'received', canRequestChange: true, amountMinor: '750', method: 'bank', note: 'аванс' });
    const { props } = renderSection({ payments: [payment] });
    await press(row().getByRole('button', { name: ru('estimate.payment.change.request') }));
    // '750' minor units are written back as 7.50, with a point and two decimals, so the field
    // starts from a value that can be sent again.
    expect(amountField().props.value).toBe('7.50');
    expect(screen.getByLabelText(ru('payment.form.note.field')).props.value).toBe('аванс');
    fireEvent.press(screen.getByRole('radio', { name: ru('payment.method.cash') }));
    await sendChange();
    // Unlike an edit, a proposal carries only what differs. The amount and the note were left as
    // they stood, so the method is the one field sent.
    expect(mocked.proposePaymentChange).toHaveBeenCalledWith('payment-0001', { method: 'cash' }, { idempotencyKey: expect.any(String) });
    expect(props.refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(ru('payment.change.form.title'))).toBeNull();
  });

  test('a proposal whose answer was lost counts as made once the payment’s changes list it; a refusal speaks its own words', async () => {
    const payment = paymentOf({ status: 'received', canRequestChange: true, amountMinor: '750', method: 'bank' });
    mocked.proposePaymentChange.mockRejectedValueOnce(new ApiError(0, ru('common.error.network'), null, undefined, true));
    renderSection({ payments: [payment] });
    // Both listed changes have the same author and method, and one of them is marked declined. The
    // list is what turns the lost answer into a success that closes the sheet.
    mocked.paymentChangeRequests.mockResolvedValueOnce({
      items: [changeOf({ proposedById: 'user-0001', method: 'cash' }), changeOf({ id: 'change-0000', state: 'declined', method: 'cash', proposedById: 'user-0001' })],
    });
    await press(row().getByRole('button', { name: ru('estimate.payment.change.request') }));
    fireEvent.press(screen.getByRole('radio', { name: ru('payment.method.cash') }));
    await sendChange();
    expect(mocked.paymentChangeRequests).toHaveBeenCalledWith('payment-0001');
    expect(screen.queryByText(ru('payment.change.form.title'))).toBeNull();

    mocked.proposePaymentChange.mockRejectedValueOnce(new ApiError(409, ru('error.PAYMENT_CHANGE_PENDING'), 'PAYMENT_CHANGE_PENDING'));
    await press(row().getByRole('button', { name: ru('estimate.payment.change.request') }));
    fireEvent.press(screen.getByRole('radio', { name: ru('payment.method.cash') }));
    await sendChange();
    // Here the server did answer, with a refusal, so the sheet stays open and shows that text in
    // place.
    expect(within(screen.getByTestId('payment-change-form-backdrop')).getByText(ru('error.PAYMENT_CHANGE_PENDING'))).toBeTruthy();
  });

  test('the foreman’s request goes to the estimate; its success refreshes and closes the sheet', async () => {
    // Without an upload in the answer the request is complete after one call, so
    // `confirmPaymentPhoto` plays no part here.
    mocked.raisePaymentRequest.mockResolvedValueOnce({ id: 'payment-0009', photoUpload: null });
    const { props } = renderSection({ role: 'foreman' });
    await press(screen.getByRole('button', { name: ru('estimate.payments.request') }));
    fireEvent.changeText(screen.getByLabelText(ru('paymentRequest.form.amount.field')), '150');
    // The section's button and the sheet's send read alike: look inside the sheet.
    await press(within(screen.getByTestId('payment-request-backdrop')).getByRole('button', { name: ru('paymentRequest.form.submit') }));
    await waitFor(() => expect(props.refresh).toHaveBeenCalledTimes(1));
    expect(mocked.raisePaymentRequest).toHaveBeenCalledWith(ESTIMATE_ID, { amountMinor: '15000' }, { idempotencyKey: expect.any(String) });
    expect(screen.queryByLabelText(ru('paymentRequest.form.amount.field'))).toBeNull();
  });

  test('an edit refused because the payment was confirmed meanwhile: its words are told, and the refetch opens no proposal unasked', async () => {
    const payment = paymentOf({ canEdit: true });
    mocked.updatePayment.mockRejectedValueOnce(new ApiError(409, ru('error.PAYMENT_ALREADY_RECEIVED'), 'PAYMENT_ALREADY_RECEIVED'));
    const { props, update } = renderSection({ payments: [payment] });
    await press(row().getByRole('button', { name: ru('estimate.payment.edit') }));
    fireEvent.changeText(amountField(), '8');
    await sendPayment();
    expect(props.refresh).toHaveBeenCalledTimes(1);
    // The refetch brings the payment back confirmed, open to a proposal.
    update({ payments: [{ ...payment, status: 'received', canEdit: false, canRequestChange: true }] });
    expect(screen.queryByText(ru('payment.change.form.title'))).toBeNull();
    expect(screen.queryByText(ru('payment.form.title'))).toBeNull();
    // The sheet that held the refusal is gone, so its text has to appear in the section, or the
    // user would see the edit vanish without a reason.
    expect(screen.getByText(ru('error.PAYMENT_ALREADY_RECEIVED'))).toBeTruthy();
  });

  test('each opening of the edit sheet starts afresh', async () => {
    renderSection({ payments: [paymentOf({ canRequestChange: true, status: 'received' })] });
    const open = () => press(row().getByRole('button', { name: ru('estimate.payment.change.request') }));
    await open();
    fireEvent.changeText(screen.getByLabelText(ru('payment.change.form.reason.label')), 'опечатка');
    // Cancelling drops the typed reason. If the sheet kept its state between openings, the old
    // reason could go out with an unrelated proposal.
    await press(screen.getByRole('button', { name: ru('common.cancel') }));
    await open();
    expect(screen.getByLabelText(ru('payment.change.form.reason.label')).props.value).toBe('');
  });

  test('a sheet closed while its send runs does not close the sheet of a payment chosen since', async () => {
    const held = holdNext(mocked.updatePayment);
    const { props } = renderSection({
      payments: [paymentOf({ canEdit: true }), paymentOf({ id: 'payment-0002', canRequestChange: true, status: 'received' })],
    });
    await press(row().getByRole('button', { name: ru('estimate.payment.edit') }));
    fireEvent.changeText(amountField(), '8');
    await sendPayment();
    // The backdrop closes the edit sheet while its update is still held, which leaves a request
    // running without a sheet of its own.
    fireEvent.press(screen.getByTestId('payment-form-backdrop'));
    await press(row('payment-0002').getByRole('button', { name: ru('estimate.payment.change.request') }));
    // The late success still refreshes the estimate, as the payment did change. Closing must apply
    // only to the sheet that sent it, and by now another payment's change sheet is open.
    await act(async () => held.resolve());
    expect(props.refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(ru('payment.change.form.title'))).not.toBeNull();
  });

  test('a refetch that drops the chosen payment closes its sheet without a message; it shows again when the payment comes back', async () => {
    const payment: Payment = paymentOf({ canEdit: true });
    const { update } = renderSection({ payments: [payment] });
    await press(row().getByRole('button', { name: ru('estimate.payment.edit') }));
    expect(screen.queryByLabelText(ru('payment.form.amount.field'))).not.toBeNull();

    // The section keeps the choice while the payment is missing, and only the sheet disappears.
    // That is why the later updates can bring it back without another press.
    update({ payments: [] });
    expect(screen.queryByLabelText(ru('payment.form.amount.field'))).toBeNull();
    // Being listed again is not enough: without `canEdit` the sheet stays closed. It returns with
    // the next update, which restores both the payment and the flag.
    update({ payments: [{ ...payment, canEdit: false }] });
    expect(screen.queryByLabelText(ru('payment.form.amount.field'))).toBeNull();
    update({ payments: [payment] });
    expect(screen.queryByLabelText(ru('payment.form.amount.field'))).not.toBeNull();
  });
});

/*
 * Drives the sheet that proposes changes to an existing payment, from prefilled fields to the body
 * handed to onSubmit. The tests edit fields through their accessible labels, press submit, then
 * look at the alert, the mock's calls and onClose. The central rule is that the body holds just
 * what differs from the current payment, and that a send without a difference is refused. Closing
 * follows a successful send, while a failed one leaves the sheet and its input in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  PaymentChangeForm,
  type PaymentChangeBody,
  type PaymentChangeFormProps,
} from '../../../features/estimate/payment-change-form';
import { translate, useLocaleStore } from '../../../i18n';

const ru = (key: string, params?: Record<string, string>) => translate('ru', key, params);

beforeEach(() => useLocaleStore.setState({ locale: 'ru', ready: true }));

/**
 * The default payment has an amount, a method and a note, so each of them can be changed, and the
 * note can also be removed. Overrides are spread last, and onSubmit is read back from the merged
 * props, so the caller gets the mock that the form really uses.
 */
function renderForm(overrides: Partial<PaymentChangeFormProps> = {}) {
  const props: PaymentChangeFormProps = {
    visible: true,
    currency: 'RUB',
    current: { amountMinor: '750', method: 'bank', note: 'аванс' },
    onClose: jest.fn(),
    onSubmit: jest.fn<Promise<unknown>, [PaymentChangeBody]>(async () => undefined),
    ...overrides,
  };
  render(<PaymentChangeForm {...props} />);
  return { props, onSubmit: props.onSubmit as jest.Mock };
}

const amountField = () => screen.getByLabelText(ru('payment.form.amount.field'));
const noteField = () => screen.getByLabelText(ru('payment.form.note.field'));
const reasonField = () => screen.getByLabelText(ru('payment.change.form.reason.label'));
const clearToggle = () => screen.getByRole('checkbox', { name: ru('payment.change.form.clearNote') });
const segment = (method: 'cash' | 'bank') => screen.getByRole('radio', { name: ru(`payment.method.${method}`) });
/**
 * The async act waits for the promise work started by the press, so the alert and the mock calls
 * can be read straight after awaiting send.
 */
const send = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: ru('payment.change.form.submit') }));
  });
};

test('opens with the payment’s values, the toggle off and no reason', () => {
  renderForm();
  expect(screen.getByText(ru('payment.change.form.title'))).toBeTruthy();
  expect(amountField().props.value).toBe('7.50');
  expect(amountField().props.placeholder).toBeUndefined();
  expect(segment('bank')).toBeSelected();
  expect(noteField().props.value).toBe('аванс');
  expect(clearToggle()).not.toBeChecked();
  expect(reasonField().props.value).toBe('');
  expect(reasonField().props.placeholder).toBe(ru('payment.change.form.reason.placeholder'));
});

test('a JPY payment shows its amount without a point', () => {
  // JPY has no minor digits, so 150 minor units show as 150, where RUB would show 1.50. A null
  // note becomes an empty string in the field.
  renderForm({ currency: 'JPY', current: { amountMinor: '150', method: 'cash', note: null } });
  expect(amountField().props.value).toBe('150');
  expect(noteField().props.value).toBe('');
});

test('sending at once, or with only a reason, changes nothing and sends nothing', async () => {
  const { onSubmit } = renderForm();
  await send();
  expect(screen.getByRole('alert')).toHaveTextContent(ru('payment.change.form.error.empty'));
  // Typing a reason clears the alert, but a reason alone is not a change, so the next send brings
  // the same alert back.
  fireEvent.changeText(reasonField(), 'опечатка');
  expect(screen.queryByRole('alert')).toBeNull();
  await send();
  expect(screen.getByRole('alert')).toHaveTextContent(ru('payment.change.form.error.empty'));
  expect(onSubmit).not.toHaveBeenCalled();
});

// Each row carries its edit as a function, because the field lookups work only once the form is
// rendered. The edit therefore runs after renderForm and before send.
test.each<[string, () => void, PaymentChangeBody]>([
  ['a new amount with a reason', () => {
    fireEvent.changeText(amountField(), '8');
    fireEvent.changeText(reasonField(), ' ошибся ');
  }, { amountMinor: '800', reason: 'ошибся' }],
  ['an emptied amount and cash', () => {
    // An emptied amount means that the amount stays as it is. It raises no error and adds no
    // amountMinor, so the body holds the method alone.
    fireEvent.changeText(amountField(), '');
    fireEvent.press(segment('cash'));
  }, { method: 'cash' }],
  ['the note removed', () => fireEvent.press(clearToggle()), { clearNote: true }],
  ['the note emptied', () => fireEvent.changeText(noteField(), ''), { note: '' }],
])('%s sends only that', async (_, edit, body) => {
  const { onSubmit, props } = renderForm();
  edit();
  await send();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  // toStrictEqual tells a missing key from a key set to undefined, which toEqual would let pass.
  // This proves that untouched fields are left out of the body.
  expect(onSubmit.mock.calls[0][0]).toStrictEqual(body);
  expect(props.onClose).toHaveBeenCalledTimes(1);
});

test('the toggle hides the note, locks and fades the field, and brings the typed text back when turned off', () => {
  renderForm();
  // The text differs from the payment's own note, so its return at the end shows that the typed
  // draft was kept and not reloaded from the record.
  fireEvent.changeText(noteField(), 'доплата');
  fireEvent.press(clearToggle());
  expect(clearToggle()).toBeChecked();
  expect(noteField().props.value).toBe('');
  expect(noteField().props.editable).toBe(false);
  fireEvent.press(clearToggle());
  expect(noteField().props.value).toBe('доплата');
  expect(noteField().props.editable).toBe(true);
});

test('a zero amount shows the record’s message; a note edit keeps it, an amount edit clears it', async () => {
  renderForm();
  fireEvent.changeText(amountField(), '0');
  await send();
  expect(screen.getByRole('alert')).toHaveTextContent('Сумма должна быть больше нуля');
  // The alert belongs to the amount, so editing another field must not hide it while the amount is
  // still zero.
  fireEvent.changeText(noteField(), 'другое');
  expect(screen.getByRole('alert')).toBeTruthy();
  fireEvent.changeText(amountField(), '9');
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a failed send shows the sheet’s own text, never the server’s, and keeps every field', async () => {
  // The thrown message looks like a server code, so finding it on the screen would show that the
  // cause leaks through to the user.
  const onSubmit = jest.fn(async () => {
    throw new Error('PAYMENT_CHANGE_PENDING');
  });
  const { props } = renderForm({ onSubmit });
  fireEvent.changeText(amountField(), '8');
  fireEvent.press(clearToggle());
  fireEvent.changeText(reasonField(), 'ошибся');
  await send();
  expect(screen.getByRole('alert')).toHaveTextContent(ru('payment.change.form.failed'));
  expect(screen.queryByText('PAYMENT_CHANGE_PENDING')).toBeNull();
  // The field keeps the text as typed: 8 is not rewritten as 8.00 after the failure.
  expect(amountField().props.value).toBe('8');
  expect(clearToggle()).toBeChecked();
  expect(reasonField().props.value).toBe('ошибся');
  expect(props.onClose).not.toHaveBeenCalled();
});

test('while sending the button reads "sending" and a second tap sends nothing more', async () => {
  // The real resolver is stored when onSubmit runs and builds its promise. Until then finish does
  // nothing, and the send stays open until the test calls it.
  let finish = () => {};
  const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  renderForm({ onSubmit });
  fireEvent.changeText(amountField(), '8');
  // The button is looked up before sending, because its accessible name changes as soon as the
  // send is running.
  const button = screen.getByRole('button', { name: ru('payment.change.form.submit') });
  // Both presses happen inside one act call, before it flushes the re-render, so the second must
  // be stopped by something other than the button already being drawn as disabled.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: ru('payment.form.sending') })).toBeDisabled();
  // Settling inside act applies the state updates that follow the send before the test ends.
  await act(async () => finish());
});

test('cancel and the backdrop close the sheet', () => {
  const { props } = renderForm();
  fireEvent.press(screen.getByRole('button', { name: ru('common.cancel') }));
  // onClose is a mock and visible stays true, so the sheet is still there after cancel and the
  // backdrop can add the second call.
  fireEvent.press(screen.getByTestId('payment-change-form-backdrop'));
  expect(props.onClose).toHaveBeenCalledTimes(2);
});

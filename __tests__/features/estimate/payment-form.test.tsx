/*
 * Drives the sheet that records a payment: typing, sending, failing, closing and reopening. The
 * tests use either an onSubmit that succeeds at once or one from held(), which stays open until
 * the test settles it and so exposes the state during a send. Visibility is a prop, and show()
 * changes it without unmounting, so the draft's survival can be checked. A successful send empties
 * the amount and note, while closing or failing keeps them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PaymentForm, type PaymentBody, type PaymentFormProps } from '../../../features/estimate/payment-form';
import { translate, useLocaleStore } from '../../../i18n';

const ru = (key: string, params?: Record<string, string>) => translate('ru', key, params);

beforeEach(() => useLocaleStore.setState({ locale: 'ru', ready: true }));

/**
 * The two handles of one open promise, kept so that a test can finish a send either way.
 */
type Deferred = { resolve: () => void; reject: (error: unknown) => void };

/**
 * Overrides come last and onSubmit is taken from the merged props, so a mock passed in replaces
 * the default in the result too. show() re-renders the same element with just visible changed,
 * which keeps the component's state.
 */
function renderForm(overrides: Partial<PaymentFormProps> = {}) {
  const onSubmit = jest.fn<Promise<unknown>, [PaymentBody]>(async () => undefined);
  const props: PaymentFormProps = { visible: true, currency: 'RUB', onClose: jest.fn(), onSubmit, ...overrides };
  const view = render(<PaymentForm {...props} />);
  return { ...view, props, onSubmit: props.onSubmit as jest.Mock, show: (visible: boolean) => view.rerender(<PaymentForm {...props} visible={visible} />) };
}

/** An onSubmit that settles when the test says so. */
function held() {
  const pending: Deferred[] = [];
  const onSubmit = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // One entry is added per call, in call order, so pending[0] is the first send and
        // pending[1] is the retry.
        pending.push({ resolve, reject });
      }),
  );
  return { onSubmit, pending };
}

const amountField = () => screen.getByLabelText(ru('payment.form.amount.field'));
const noteField = () => screen.getByLabelText(ru('payment.form.note.field'));
const segment = (method: 'cash' | 'bank') => screen.getByRole('radio', { name: ru(`payment.method.${method}`) });
/**
 * The async act lets promise work started by the press run before the next assertion. With a held
 * onSubmit it returns while the send is still open.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const send = () => press(ru('payment.form.submit'));

test('shows its fields with the currency, and no cancel button', () => {
  renderForm({ currency: 'USD' });
  expect(screen.getByText(ru('payment.form.title'))).toBeTruthy();
  expect(screen.getByText(ru('payment.form.amount.label', { currency: 'USD' }))).toBeTruthy();
  expect(amountField().props.placeholder).toBe('0');
  expect(noteField().props.placeholder).toBe(ru('payment.form.note.placeholder'));
  expect(segment('cash')).toBeSelected();
  expect(segment('bank')).not.toBeSelected();
  expect(screen.queryByRole('button', { name: ru('common.cancel') })).toBeNull();
});

describe('the amount check', () => {
  // The empty amount is an error here, unlike in the change sheet, because a new payment has no
  // earlier amount to keep.
  test.each([
    ['', ru('payment.form.error.format')],
    ['0', 'Сумма должна быть больше нуля'],
    ['12,345', ru('payment.form.error.format')],
  ])('%p shows its error, sends nothing, and typing clears it', async (amount, message) => {
    const { onSubmit } = renderForm();
    fireEvent.changeText(amountField(), amount);
    await send();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.changeText(amountField(), '1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a note edit leaves the error in place', async () => {
    // The amount is left empty, so the send fails on its format, and editing the note does nothing
    // to correct that.
    renderForm();
    await send();
    fireEvent.changeText(noteField(), 'аванс');
    expect(screen.getByRole('alert')).toHaveTextContent(ru('payment.form.error.format'));
  });
});

test('sends the amount in minor units, the method and the trimmed note; success empties the fields and keeps the method', async () => {
  const { onSubmit, props, show } = renderForm();
  fireEvent.changeText(amountField(), '7,25');
  fireEvent.press(segment('bank'));
  fireEvent.changeText(noteField(), '  аванс за материалы ');
  await send();
  // The body is compared field by field: 7,25 becomes 725 minor units and the note loses its outer
  // spaces. For the second argument it is enough to be a string.
  expect(onSubmit).toHaveBeenCalledWith({ amountMinor: '725', method: 'bank', note: 'аванс за материалы' }, expect.any(String));
  expect(props.onClose).toHaveBeenCalledTimes(1);

  // Given the sheet stays mounted, when it opens again, then it is empty but for the method.
  show(false);
  show(true);
  expect(amountField().props.value).toBe('');
  expect(noteField().props.value).toBe('');
  expect(segment('bank')).toBeSelected();
});

test('a note too long is named in the error line and nothing is sent', async () => {
  const { onSubmit } = renderForm();
  fireEvent.changeText(amountField(), '10');
  // 501 characters is one over the limit. The amount is valid, so the note is the one thing that
  // can stop this send.
  fireEvent.changeText(noteField(), 'я'.repeat(501));
  await send();
  expect(screen.getByRole('alert')).toHaveTextContent('Комментарий слишком длинный');
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a note of spaces only sends no note key', async () => {
  const { onSubmit } = renderForm({ currency: 'JPY' });
  fireEvent.changeText(amountField(), '100');
  fireEvent.changeText(noteField(), '   ');
  await send();
  expect(onSubmit).toHaveBeenCalledWith({ amountMinor: '100', method: 'cash' }, expect.any(String));
  // The call matcher above would accept a note set to undefined, so the absence of the key is
  // checked separately.
  expect('note' in onSubmit.mock.calls[0][0]).toBe(false);
});

test('what was typed and not sent survives closing', () => {
  const { show } = renderForm();
  fireEvent.changeText(amountField(), '50');
  fireEvent.press(segment('bank'));
  fireEvent.changeText(noteField(), 'за плитку');
  // Hiding comes without a send, so the amount and note must stay, in contrast to the emptied
  // fields after a success.
  show(false);
  show(true);
  expect(amountField().props.value).toBe('50');
  expect(noteField().props.value).toBe('за плитку');
  expect(segment('bank')).toBeSelected();
});

test('while sending the button reads "sending" and is disabled; a failure keeps the input and stays shown during the next send', async () => {
  const { onSubmit, pending } = held();
  const { props } = renderForm({ onSubmit });
  fireEvent.changeText(amountField(), '10');
  fireEvent.changeText(noteField(), 'аванс');
  // The promise is still open after this line, which is what allows the sending label and the
  // disabled state to be observed.
  await send();
  expect(screen.getByRole('button', { name: ru('payment.form.sending') })).toBeDisabled();

  // Rejecting inside act lets the form handle the failure and re-render before the alert is read.
  await act(async () => pending[0]!.reject(new Error('Сервер отказал')));
  // The cause is never shown: one text for every failure.
  expect(screen.getByRole('alert')).toHaveTextContent(ru('payment.form.failed'));
  expect(screen.queryByText('Сервер отказал')).toBeNull();
  expect(amountField().props.value).toBe('10');
  expect(noteField().props.value).toBe('аванс');
  expect(props.onClose).not.toHaveBeenCalled();

  // The retry opens a second promise. The old error must stay until that one settles, so the alert
  // is checked before pending[1] is resolved and is gone after it.
  await send();
  expect(screen.getByRole('alert')).toHaveTextContent(ru('payment.form.failed'));
  await act(async () => pending[1]!.resolve());
  expect(screen.queryByRole('alert')).toBeNull();
  expect(props.onClose).toHaveBeenCalledTimes(1);
});

test('a double tap sends one payment', async () => {
  const { onSubmit, pending } = held();
  renderForm({ onSubmit });
  fireEvent.changeText(amountField(), '10');
  const button = screen.getByRole('button', { name: ru('payment.form.submit') });
  // The two presses share one act call, so the second arrives before the disabled button is drawn.
  // One call to onSubmit shows that the form itself blocks the repeat.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(onSubmit).toHaveBeenCalledTimes(1);
  // The open send is finished inside act, so no state update is left to arrive after the test.
  await act(async () => pending[0]!.resolve());
});

test('the backdrop closes the sheet also while a send runs', async () => {
  const { onSubmit, pending } = held();
  const { props } = renderForm({ onSubmit });
  fireEvent.changeText(amountField(), '10');
  await send();
  fireEvent.press(screen.getByTestId('payment-form-backdrop'));
  // The count is read while the send is still open, so this close can come only from the backdrop
  // and not from a success.
  expect(props.onClose).toHaveBeenCalledTimes(1);
  await act(async () => pending[0]!.resolve());
});

test('an edit sheet starts from the payment’s amount and method, which it always sends', async () => {
  // The initial values replace the empty amount and the default cash method: 750 minor units show
  // as 7.50. They carry no note, so that field starts empty.
  const { onSubmit } = renderForm({ initial: { amountMinor: '750', method: 'bank' } });
  expect(amountField().props.value).toBe('7.50');
  expect(segment('bank')).toBeSelected();
  expect(noteField().props.value).toBe('');
  fireEvent.changeText(amountField(), '8');
  await send();
  // The method was not touched and is sent all the same, whereas the change sheet would send the
  // amount alone.
  expect(onSubmit).toHaveBeenCalledWith({ amountMinor: '800', method: 'bank' }, expect.any(String));
});

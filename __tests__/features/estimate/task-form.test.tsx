/*
 * Drives the rendered task form through its labelled fields, day chips, switch and calendar, and
 * checks what reaches `onSubmit` and when `onClose` is called. `renderForm` supplies both
 * callbacks as mocks, so closing is merely recorded and the form stays mounted for later checks.
 * The clock stands at 14 May 2026, 21:00, which makes 15 May the default day and puts today's
 * 18:00 in the past. The field helpers query the screen anew at each call, so they see the current
 * values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CurrencyCode, EstimateKind } from '../../../contracts';
import { TaskForm, type NewTaskBody, type TaskFormProps } from '../../../features/estimate/task-form';
import { ApiError } from '../../../frame/api-error';
import { translate, useLocaleStore } from '../../../i18n';

const ru = (key: string, params?: Record<string, string>) => translate('ru', key, params);

// Thursday 14 May 2026, 21:00 in Berlin: past the due hour of the day.
const NOW = new Date(2026, 4, 14, 21, 0);

/**
 * The type names the body alone, although the form also passes a key as second argument; a test
 * that reads the key has to cast the call.
 */
type SubmitMock = jest.Mock<Promise<unknown>, [NewTaskBody]>;

beforeEach(() => {
  // The clock has to be set before the form is rendered, because the default due day is computed
  // from it.
  jest.useFakeTimers({ now: NOW });
  useLocaleStore.setState({ locale: 'ru' });
});

afterEach(() => jest.useRealTimers());

function renderForm(overrides: { kind?: EstimateKind; currency?: CurrencyCode; onSubmit?: SubmitMock } = {}) {
  const props: TaskFormProps & { onSubmit: SubmitMock; onClose: jest.Mock } = {
    visible: true,
    currency: overrides.currency ?? 'RUB',
    kind: overrides.kind ?? 'fixed',
    onClose: jest.fn(),
    onSubmit: overrides.onSubmit ?? jest.fn<Promise<unknown>, [NewTaskBody]>(async () => undefined),
  };
  const view = render(<TaskForm {...props} />);
  // `show` redraws the same instance with the same callbacks and another `visible`, so it is the
  // form's own state that decides whether a draft survives closing.
  return { ...view, props, show: (visible: boolean) => view.rerender(<TaskForm {...props} visible={visible} />) };
}

const titleField = () => screen.getByLabelText(ru('tasks.form.what.field'));
const dueField = () => screen.getByLabelText(ru('tasks.form.due.field'));
const amountField = () => screen.getByLabelText(ru('tasks.form.amount.field'));
const chip = (key: string) => screen.getByRole('radio', { name: ru(key) });
/**
 * A missing message comes back as null instead of throwing, which lets tests assert that the line
 * is gone.
 */
const errorLine = () => screen.queryByRole('alert');

async function submit() {
  // The async `act` lets a promise returned by `onSubmit` settle and the form redraw, so checks
  // after `submit()` see the outcome. A promise the test holds open stays pending.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: ru('tasks.form.submit') }));
  });
}

describe('TaskForm', () => {
  test('sends the trimmed title, 18:00 local of the due day in UTC, and the amount in minor units', async () => {
    const { props } = renderForm();
    expect(screen.getByText(ru('tasks.form.amount.label', { currency: 'RUB' }))).toBeTruthy();
    // Nothing was typed yet: the form starts with the day after the faked 14 May, and the matching
    // chip is marked.
    expect(dueField().props.value).toBe('15.05.2026');
    expect(chip('tasks.due.tomorrow').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.changeText(titleField(), '  Заменить проводку  ');
    fireEvent.changeText(amountField(), '12,5');
    await submit();
    // 12,5 roubles are 1250 minor units, and 18:00 on 15 May is 16:00 UTC in Berlin's summer time.
    // The second argument is the key that the resend test below compares.
    expect(props.onSubmit).toHaveBeenCalledWith({ title: 'Заменить проводку', dueAt: '2026-05-15T16:00:00.000Z', amountMinor: '1250' }, expect.any(String));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['fixed', '', { title: 'Покраска', dueAt: '2026-05-15T16:00:00.000Z' }],
    ['open', '0', { title: 'Покраска', dueAt: '2026-05-15T16:00:00.000Z', amountMinor: '0' }],
    ['mixed', '', { title: 'Покраска', dueAt: '2026-05-15T16:00:00.000Z', approximate: false }],
  ] as const)('a %s estimate with amount %j sends exactly %j', async (kind, amount, body) => {
    const { props } = renderForm({ kind });
    // Of the three kinds, the mixed one alone offers the switch, and its body alone carries
    // `approximate`, even when the switch was not touched.
    expect(screen.queryByRole('switch', { name: ru('tasks.form.approximate.label') }) !== null).toBe(kind === 'mixed');
    fireEvent.changeText(titleField(), 'Покраска');
    fireEvent.changeText(amountField(), amount);
    await submit();
    // `toStrictEqual` also fails on a key that is present with the value undefined, which
    // `toEqual` would let through. An empty amount must therefore leave `amountMinor` out, while a
    // typed 0 is sent as '0'.
    expect(props.onSubmit.mock.calls[0]?.[0]).toStrictEqual(body);
  });

  test('in a mixed estimate the switch sends approximate; a JPY amount has no fraction', async () => {
    const { props } = renderForm({ kind: 'mixed', currency: 'JPY' });
    fireEvent.changeText(titleField(), 'Покраска');
    // The apostrophe only groups digits. Yen have no minor unit, so 1'500 is sent as 1500 and not
    // multiplied by 100.
    fireEvent.changeText(amountField(), "1'500");
    fireEvent.press(screen.getByRole('switch', { name: ru('tasks.form.approximate.label') }));
    await submit();
    expect(props.onSubmit).toHaveBeenCalledWith(expect.objectContaining({ amountMinor: '1500', approximate: true }), expect.any(String));
  });

  test('a chip marks its day only when the typed text equals it; today passes after 18:00', async () => {
    const { props } = renderForm();
    // 15.5.2026 names the same day as 15.05.2026, but the chip compares texts, so its mark goes
    // away.
    fireEvent.changeText(dueField(), '15.5.2026');
    expect(chip('tasks.due.tomorrow').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(chip('tasks.due.today'));
    expect(dueField().props.value).toBe('14.05.2026');
    expect(chip('tasks.due.today').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(chip('tasks.due.week'));
    // One week after 14 May. The next press returns to today, whose 18:00 is already three hours
    // past and is accepted all the same.
    expect(dueField().props.value).toBe('21.05.2026');
    fireEvent.press(chip('tasks.due.today'));
    fireEvent.changeText(titleField(), 'Покраска');
    await submit();
    expect(props.onSubmit).toHaveBeenCalledWith(expect.objectContaining({ dueAt: '2026-05-14T16:00:00.000Z' }), expect.any(String));
  });

  test('a refused draft is not sent; its message stays until the next edit; a bad day wins over a bad amount', async () => {
    const { props } = renderForm();
    fireEvent.changeText(titleField(), ' я ');
    await submit();
    expect(errorLine()).toHaveTextContent('Опишите работу');
    fireEvent.changeText(titleField(), 'Покраска');
    expect(errorLine()).toBeNull();
    fireEvent.changeText(dueField(), '30.02.2026');
    // Day and amount are both bad from here on. The amount keeps its bad text through the next two
    // submissions, and its message appears only once the chip has put a valid day into the field.
    fireEvent.changeText(amountField(), '1,000.50');
    await submit();
    expect(errorLine()).toHaveTextContent(ru('tasks.form.error.due'));
    fireEvent.changeText(dueField(), '13.05.2026');
    await submit();
    expect(errorLine()).toHaveTextContent(ru('tasks.form.error.past'));
    fireEvent.press(chip('tasks.due.today'));
    await submit();
    expect(errorLine()).toHaveTextContent(ru('estimate.form.error.amount'));
    // Covers all four refused submissions of this test together.
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  test('the due field submits with its done key, once while the first submission runs', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls `finish`, which is assigned when the form calls
    // `onSubmit`. Called before that, `finish` would be the empty default and settle nothing.
    const onSubmit: SubmitMock = jest.fn((_body: NewTaskBody) => new Promise<unknown>((resolve) => (finish = () => resolve(undefined))));
    const { props } = renderForm({ onSubmit });
    fireEvent.changeText(titleField(), 'Покраска');
    await act(async () => {
      // Both events arrive within one `act`, with no redraw between them, so a guard that relied
      // on the drawn state would let the second one through. The third event below comes after the
      // redraw.
      fireEvent(dueField(), 'submitEditing');
      fireEvent(dueField(), 'submitEditing');
    });
    expect(screen.getByRole('button', { name: ru('tasks.form.sending') })).toBeDisabled();
    await act(async () => {
      fireEvent(dueField(), 'submitEditing');
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock, so the form is still drawn after success and has to be ready for the
    // next draft.
    expect(screen.getByRole('button', { name: ru('tasks.form.submit') })).toBeEnabled();
  });

  test('a failure without words of its own shows the fixed text, and cancelling and reopening keeps the draft and the line', async () => {
    const onSubmit: SubmitMock = jest.fn(async (_body: NewTaskBody) => {
      throw new Error('Сервер ответил странно');
    });
    const { props, show } = renderForm({ onSubmit, kind: 'mixed' });
    fireEvent.changeText(titleField(), 'Покраска');
    fireEvent.changeText(dueField(), '20.05.2026');
    fireEvent.changeText(amountField(), '700');
    fireEvent.press(screen.getByRole('switch', { name: ru('tasks.form.approximate.label') }));
    await submit();
    expect(errorLine()).toHaveTextContent(ru('tasks.form.failed'));
    // The words of a plain error are kept off the screen; an `ApiError` shows its own text, as the
    // next test checks.
    expect(screen.queryByText('Сервер ответил странно')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: ru('common.cancel') }));
    // The one call comes from the cancel button: the failed submission before it must not have
    // closed the form.
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // Hiding and showing keeps the instance mounted, so the draft, the switch and the message are
    // all expected back unchanged.
    show(false);
    show(true);
    expect(titleField().props.value).toBe('Покраска');
    expect(dueField().props.value).toBe('20.05.2026');
    expect(amountField().props.value).toBe('700');
    expect(screen.getByRole('switch', { name: ru('tasks.form.approximate.label') }).props.accessibilityState).toMatchObject({ checked: true });
    expect(errorLine()).toHaveTextContent(ru('tasks.form.failed'));
    expect(screen.getByRole('button', { name: ru('tasks.form.submit') })).toBeEnabled();
  });

  test('a refusal the server names shows its own text; every resend of the draft carries one key, a new draft another', async () => {
    const onSubmit: SubmitMock = jest.fn<Promise<unknown>, [NewTaskBody]>(async () => undefined);
    // The first call alone is refused; the two after it fall back to the default that resolves.
    onSubmit.mockRejectedValueOnce(new ApiError(403, ru('error.ESTIMATE_ALREADY_DONE'), 'ESTIMATE_ALREADY_DONE'));
    renderForm({ onSubmit });
    fireEvent.changeText(titleField(), 'Покраска');
    await submit();
    expect(errorLine()).toHaveTextContent(ru('error.ESTIMATE_ALREADY_DONE'));
    await submit();
    fireEvent.changeText(titleField(), 'Шпаклёвка');
    await submit();
    const keys = onSubmit.mock.calls.map((call) => (call as unknown[])[1]);
    // The resend succeeds and ends the first draft. The third call belongs to a new title and
    // needs a new key, otherwise a server that matches keys could take it for a repeat of the
    // first.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test("after a creation the draft is empty and the due day is tomorrow's, taken at that moment", async () => {
    const { props } = renderForm({ kind: 'mixed' });
    // The sheet was made on the 14th; the creation happens two days later.
    jest.setSystemTime(new Date(2026, 4, 16, 9, 0));
    fireEvent.changeText(titleField(), 'Покраска');
    fireEvent.changeText(dueField(), '20.05.2026');
    fireEvent.changeText(amountField(), '700');
    fireEvent.press(screen.getByRole('switch', { name: ru('tasks.form.approximate.label') }));
    await submit();
    expect(props.onSubmit).toHaveBeenCalledWith(expect.objectContaining({ dueAt: '2026-05-20T16:00:00.000Z' }), expect.any(String));
    expect(titleField().props.value).toBe('');
    expect(amountField().props.value).toBe('');
    // Tomorrow is counted from the 16th, the moment of creation: not from the 14th, when the form
    // was made, nor from the 20th, which was just sent.
    expect(dueField().props.value).toBe('17.05.2026');
    expect(screen.getByRole('switch', { name: ru('tasks.form.approximate.label') }).props.accessibilityState).toMatchObject({ checked: false });
  });

  test('the calendar opens on the typed day, and a picked day replaces the text and clears the line', async () => {
    renderForm();
    // The empty title is refused, which puts up the message that picking a day has to clear.
    await submit();
    expect(errorLine()).not.toBeNull();
    fireEvent.press(screen.getByRole('button', { name: ru('tasks.form.due.pick') }));
    // Searches by the full date, because a calendar page may also show the same day number of a
    // neighbouring month.
    const day = (n: number) => screen.getByLabelText(new Intl.DateTimeFormat('ru', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date(2026, 4, n)));
    expect(day(15).props.accessibilityState).toMatchObject({ selected: true });
    // The 13th lies before the faked today, the 14th, so the calendar does not offer it.
    expect(day(13)).toBeDisabled();
    fireEvent.press(day(28));
    expect(dueField().props.value).toBe('28.05.2026');
    expect(errorLine()).toBeNull();
  });
});

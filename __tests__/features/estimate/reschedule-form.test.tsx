/*
 * Drives the reschedule sheet through presses and typing, then checks the body handed to
 * `onSubmit` and what the sheet shows afterwards. A small host owns visibility and the opening key
 * while the form stays mounted, so typed text, errors and pending sends can outlive a close.
 * Controls are found by their Russian labels, which is why the locale is set before each test. The
 * tests about slow sends hold a promise open, cancel or switch task, and then settle it inside
 * `act` to see which opening the result reaches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { createTaskRescheduleRequestSchema, REASON_TOO_LONG_MESSAGE, type CreateTaskRescheduleRequestInput } from '../../../contracts';
import { RescheduleForm } from '../../../features/estimate/reschedule-form';
import { formatDateInput, presetDate } from '../../../features/estimate/task-due';
import { dayKey, translate, useLocaleStore } from '../../../i18n';
import { deferred } from '../../frame/support/loopback';

const ru = (key: string) => translate('ru', key);
/**
 * Expected days are counted from today, so no calendar date is fixed: 0 is today, 1 tomorrow, -1
 * yesterday.
 */
const dayText = (days: number) => formatDateInput(presetDate(days));
/**
 * Compared exactly with `toDueAt`, so the hour that `presetDate` sets matters as much as the day.
 */
const dueAtOf = (days: number) => presetDate(days).toISOString();

type Submit = (body: CreateTaskRescheduleRequestInput) => Promise<void>;

/** The sheet as the task list holds it: mounted throughout, shown while a task is chosen. */
function Host({ onSubmit }: { onSubmit: Submit }) {
  const [visible, setVisible] = useState(true);
  // Plain reopening leaves this key alone, so the form treats it as the same opening and keeps its
  // text and error; only a new key marks another task.
  const [opening, setOpening] = useState('task-a:1');
  return (
    <>
      <RescheduleForm visible={visible} opening={opening} onClose={() => setVisible(false)} onSubmit={onSubmit} />
      {visible ? null : (
        <>
          <OpenAgain label="open" onPress={() => setVisible(true)} />
          <OpenAgain
            label="open for another task"
            onPress={() => {
              // React batches both updates from one press, so the sheet is never shown with the
              // previous task's key.
              setOpening('task-b:2');
              setVisible(true);
            }}
          />
        </>
      )}
    </>
  );
}

function OpenAgain({ label, onPress }: { label: string; onPress: () => void }) {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * These lookups are functions because each render brings new props; an element kept from before a
 * change would still show the old value.
 */
const dueField = () => screen.getByLabelText(ru('tasks.reschedule.form.due.label'));
const reasonField = () => screen.getByLabelText(ru('tasks.reschedule.form.reason.label'));
const submitButton = () => screen.getByRole('button', { name: ru('tasks.reschedule.form.submit') });
const chip = (key: string) => screen.getByRole('radio', { name: ru(key) });
/**
 * Goes through the form's own cancel control to the host's `onClose`. `reopen` works only after a
 * close, as the open buttons are rendered only while the sheet is hidden.
 */
const cancel = () => fireEvent.press(screen.getByRole('button', { name: ru('common.cancel') }));
const reopen = () => fireEvent.press(screen.getByRole('button', { name: 'open' }));


beforeEach(() => {
  // The initial state is spread first, so whatever an earlier test left in those fields is
  // overwritten before the locale is chosen.
  useLocaleStore.setState({ ...useLocaleStore.getInitialState(), locale: 'ru', ready: true });
});

test('opens on tomorrow with its chip selected; a chip, a typed day and the calendar each set the day', () => {
  render(<Host onSubmit={jest.fn()} />);
  expect(screen.getByText(ru('tasks.reschedule.form.title'))).toBeTruthy();
  expect(dueField().props.value).toBe(dayText(1));
  expect(dueField().props.placeholder).toBe(ru('tasks.form.due.placeholder'));
  expect(dueField().props.keyboardType).toBe('numbers-and-punctuation');
  expect(reasonField().props.multiline).toBe(true);
  expect(chip('tasks.due.tomorrow').props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(chip('tasks.due.week'));
  expect(dueField().props.value).toBe(dayText(7));
  expect(chip('tasks.due.week').props.accessibilityState).toMatchObject({ selected: true });
  expect(chip('tasks.due.tomorrow').props.accessibilityState).toMatchObject({ selected: false });

  // A chip is chosen by equal text: the same day typed without its leading zeros selects none.
  const inThree = presetDate(3);
  fireEvent.changeText(dueField(), `${inThree.getDate()}.${inThree.getMonth() + 1}.${inThree.getFullYear()}`);
  // Months count from 0, so `>= 9` means October or later. 12 November reads the same with or
  // without padding and selects the chip; 5 March typed as 5.3 does not match 05.03.
  const bare = inThree.getDate() >= 10 && inThree.getMonth() >= 9;
  expect(chip('tasks.due.threeDays').props.accessibilityState).toMatchObject({ selected: bare });

  fireEvent.press(screen.getByRole('button', { name: ru('tasks.form.due.pick') }));
  // Days before today cannot be picked; the typed day shows as picked.
  const yesterday = presetDate(-1);
  // Yesterday's cell is looked up only when it shares the typed day's month. On 1 May the typed
  // day is 4 May but yesterday is 30 April, so the check is skipped.
  if (yesterday.getMonth() === inThree.getMonth()) {
    expect(screen.getByTestId(`date-picker-day-${dayKey(yesterday)}`).props.accessibilityState).toMatchObject({ disabled: true });
  }
  expect(screen.getByTestId(`date-picker-day-${dayKey(inThree)}`).props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByTestId(`date-picker-day-${dayKey(presetDate(0))}`));
  expect(dueField().props.value).toBe(dayText(0));
  // The day cell is gone but the title remains: picking a day closes the calendar, not the sheet.
  expect(screen.queryByTestId(`date-picker-day-${dayKey(presetDate(0))}`)).toBeNull();
  expect(screen.getByText(ru('tasks.reschedule.form.title'))).toBeTruthy();
});

// A plain `Date` would roll 31 February 2030 over to 3 March, so the first row proves that such a
// day is refused rather than shifted.
test.each([
  ['an impossible day', '31.02.2030', 'tasks.form.error.due'],
  ['a two-digit year', '11.03.30', 'tasks.form.error.due'],
  ['yesterday', dayText(-1), 'tasks.form.error.past'],
])('%s is named in the error line and nothing is sent; typing clears the line', (_name, input, key) => {
  const onSubmit = jest.fn<Promise<void>, [CreateTaskRescheduleRequestInput]>();
  render(<Host onSubmit={onSubmit} />);
  fireEvent.changeText(dueField(), input);
  fireEvent.press(submitButton());
  expect(screen.getByRole('alert').props.children).toBe(ru(key));
  expect(onSubmit).not.toHaveBeenCalled();
  // Typing in the other field is enough; the day itself is still wrong when the line clears.
  fireEvent.changeText(reasonField(), 'x');
  expect(screen.queryByRole('alert')).toBeNull();
});

test('sends the day at 18:00 without a blank reason; success clears the reason and closes, keeping the day', async () => {
  const onSubmit = jest.fn<Promise<void>, [CreateTaskRescheduleRequestInput]>(async () => undefined);
  render(<Host onSubmit={onSubmit} />);
  fireEvent.press(chip('tasks.due.threeDays'));
  fireEvent.changeText(reasonField(), '   ');
  // The async `act` lets the resolved send finish, so the close and the cleared reason are in
  // place before the checks.
  await act(async () => fireEvent.press(submitButton()));
  expect(onSubmit).toHaveBeenCalledWith({ toDueAt: dueAtOf(3) });
  // `toHaveBeenCalledWith` treats an undefined property as equal to a missing one, so only this
  // check proves the key is absent.
  expect('reason' in onSubmit.mock.calls[0]![0]).toBe(false);
  expect(screen.queryByText(ru('tasks.reschedule.form.title'))).toBeNull();

  reopen();
  expect(dueField().props.value).toBe(dayText(3));
  fireEvent.changeText(reasonField(), '  Ждём плитку  ');
  fireEvent.changeText(dueField(), dayText(0));
  await act(async () => fireEvent.press(submitButton()));
  // Today passes at any hour.
  expect(onSubmit).toHaveBeenLastCalledWith({ toDueAt: dueAtOf(0), reason: 'Ждём плитку' });
  reopen();
  expect(reasonField().props.value).toBe('');
  expect(dueField().props.value).toBe(dayText(0));
});

test('while sending the button says so and ignores presses; a failure after a cancel waits in the hidden sheet', async () => {
  const answer = deferred();
  // Rejects only once `answer` is resolved, which lets the test choose when the failure arrives.
  const onSubmit = jest.fn<Promise<void>, [CreateTaskRescheduleRequestInput]>(() =>
    answer.promise.then(() => Promise.reject(new Error('Нет связи'))),
  );
  render(<Host onSubmit={onSubmit} />);
  fireEvent.changeText(reasonField(), 'Дождь');
  fireEvent.press(submitButton());
  const busy = screen.getByRole('button', { name: ru('payment.form.sending') });
  expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(busy);
  expect(onSubmit).toHaveBeenCalledTimes(1);

  cancel();
  expect(screen.queryByText(ru('tasks.reschedule.form.title'))).toBeNull();
  await act(async () => answer.resolve());

  reopen();
  // The form shows its own general message, not the text of the thrown error.
  expect(screen.getByRole('alert').props.children).toBe(ru('tasks.reschedule.form.failed'));
  expect(reasonField().props.value).toBe('Дождь');
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
});

test('a late answer for one task settles only its own opening: the sheet opened for another stays, with what was typed', async () => {
  const first = deferred();
  const onSubmit = jest.fn<Promise<void>, [CreateTaskRescheduleRequestInput]>().mockImplementationOnce(() => first.promise);
  render(<Host onSubmit={onSubmit} />);
  fireEvent.changeText(reasonField(), 'Для А');
  fireEvent.press(submitButton());
  cancel();
  fireEvent.press(screen.getByRole('button', { name: 'open for another task' }));
  // The other task's opening is not held up by the first one's send.
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
  fireEvent.changeText(reasonField(), 'Для Б');
  // A success normally clears the reason and closes the sheet. Here the key has moved on to
  // `task-b:2`, so neither may happen.
  await act(async () => first.resolve());
  expect(screen.getByText(ru('tasks.reschedule.form.title'))).toBeTruthy();
  expect(reasonField().props.value).toBe('Для Б');
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a reason the record refuses is named by the record’s words; the sheet keeps what was typed', async () => {
  // As the request does: the record is checked before anything is sent.
  const onSubmit = jest.fn<Promise<void>, [CreateTaskRescheduleRequestInput]>(async (body) => {
    createTaskRescheduleRequestSchema.parse(body);
  });
  render(<Host onSubmit={onSubmit} />);
  // The outer spaces separate the two values: the field keeps all 503 characters, while the body
  // carries the trimmed 501.
  fireEvent.changeText(reasonField(), ` ${'я'.repeat(501)} `);
  await act(async () => fireEvent.press(submitButton()));
  // The overlong reason still reaches `onSubmit`, so the refusal comes from the rejected promise
  // and not from a check in the form beforehand.
  expect(onSubmit).toHaveBeenCalledWith({ toDueAt: dueAtOf(1), reason: 'я'.repeat(501) });
  expect(screen.getByRole('alert').props.children).toBe(REASON_TOO_LONG_MESSAGE);
  expect(reasonField().props.value).toBe(` ${'я'.repeat(501)} `);
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
});

/*
 * Covers the trash button and the useTrash hook with a scripted delete function in place of the
 * server. A road goes from the question in an alert, to a first call of run with an empty body, to
 * one of three ends: done, a failure alert, or a consent sheet from which run is called again with
 * an optional reason. Distinct amounts serve as markers that tell which request the sheet is
 * showing. The last tests check that a send still under way cannot disturb a sheet that was closed
 * or opened anew.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet, type AlertButton } from 'react-native';

import type { DeleteResult } from '../../../contracts';
import { TrashButton, useTrash, type TrashAction } from '../../../features/deletion';
import { api } from '../../../frame/api';
import { translate, useLocaleStore } from '../../../i18n';
import { colors, formatMoney } from '../../../ui';
import { queryKeys } from '../../../frame/query-keys';
import { renderWithCache } from '../query-fixture';
import { refusal, requestOf } from './fixtures';

// The delete call itself comes in as run, so the lookup of open requests is the one api method
// these tests need.
jest.mock('../../../frame/api', () => ({ api: { deletionRequests: jest.fn() } }));
const deletionRequests = jest.mocked(api.deletionRequests);

const ru = (key: string, params?: Record<string, string>) => translate('ru', key, params);
const alertSpy = jest.spyOn(Alert, 'alert');

const DELETED: DeleteResult = { status: 'deleted', tombstoneId: 'tombstone-0001', retired: false };
/**
 * Each test picks its own amount, which later identifies the request on screen.
 */
const consentResult = (confirmedMinor = '2500000'): DeleteResult => ({ status: 'consent', request: requestOf({ confirmedMinor }) });
const amountOf = (confirmedMinor: string) => formatMoney('ru', confirmedMinor, 'RUB');

beforeEach(() => {
  jest.clearAllMocks();
  // The alert does nothing by itself; the tests read its arguments and press its buttons by hand.
  alertSpy.mockImplementation(() => undefined);
  useLocaleStore.setState({ locale: 'ru', ready: true });
  // Restores the empty list before each test, since clearing the mocks would leave a rejection or
  // a list set by an earlier one.
  deletionRequests.mockResolvedValue({ items: [] });
});

/**
 * The hook returns the sheet as an element, and the caller must render it beside the button or
 * consent would have nowhere to show.
 */
function Harness({ action, onDone }: { action: TrashAction; onDone: () => void }) {
  const { ask, sheet } = useTrash(onDone);
  return (
    <>
      <TrashButton accessibilityLabel={ru('deletion.trash.project')} onPress={() => ask(action)} testID="trash" />
      {sheet}
    </>
  );
}

/** Renders a trash button over `run` and hands back the spies. */
function setup(run: jest.Mock<Promise<DeleteResult>, [unknown]>, kind: TrashAction['kind'] = 'project', title = 'Квартира на Лесной') {
  const onDone = jest.fn();
  // The action is built once here and stays the same object through the test.
  render(<Harness action={{ kind, title, run }} onDone={onDone} />);
  return { run, onDone };
}

/**
 * Takes the buttons from the alert with that index, counting from 0, or an empty list when there
 * was no such alert or it had none.
 */
const buttonsOf = (call: number): AlertButton[] => alertSpy.mock.calls[call]?.[2] ?? [];

/** Taps the trash button and answers the question with "delete". */
async function trashAndConfirm() {
  fireEvent.press(screen.getByTestId('trash'));
  // Looks at the first alert of the test only. Tests that go down a second road press buttonsOf(1)
  // themselves.
  const remove = buttonsOf(0).find((button) => button.style === 'destructive');
  // The async act lets run settle and the hook handle its result before the test goes on.
  await act(async () => remove!.onPress!());
}

const sheetShown = () => screen.queryByText(ru('deletion.consent.title')) !== null;
const reasonField = () => screen.getByLabelText(ru('deletion.consent.reason.label'));
async function send(reason?: string) {
  // Without an argument the field is left alone; an empty string would be typed in as a change.
  if (reason !== undefined) fireEvent.changeText(reasonField(), reason);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('deletion.consent.send') })));
}

describe('TrashButton', () => {
  test('a round alert-toned button labelled for what it deletes; disabled when told', () => {
    const onPress = jest.fn();
    const { rerender } = render(<TrashButton accessibilityLabel={ru('deletion.trash.task')} onPress={onPress} testID="trash" />);
    const button = screen.getByRole('button', { name: ru('deletion.trash.task') });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: colors.alertSoft, width: 44, height: 44 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<TrashButton accessibilityLabel={ru('deletion.trash.task')} onPress={onPress} disabled testID="trash" />);
    expect(screen.getByTestId('trash').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('trash'));
    // Still one call: the press on the disabled button did not get through.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('useTrash: the question and the first call', () => {
  test.each([
    ['project', 'deletion.confirm.body.project'],
    ['estimate', 'deletion.confirm.body.estimate'],
    ['task', 'deletion.confirm.body.task'],
  ] as const)('a %s is asked about by name, with cancel and a destructive delete', async (kind, body) => {
    const { run } = setup(jest.fn(), kind, 'Баня');
    fireEvent.press(screen.getByTestId('trash'));
    const [title, message] = alertSpy.mock.calls[0]!;
    expect([title, message]).toEqual([ru('deletion.confirm.title'), ru(body, { title: 'Баня' })]);
    // The order matters to the tests below, which press cancel as index 0 and delete as index 1.
    expect(buttonsOf(0).map((button) => [button.text, button.style])).toEqual([
      [ru('common.cancel'), 'cancel'],
      [ru('common.delete'), 'destructive'],
    ]);
    await act(async () => buttonsOf(0)[0]!.onPress!());
    // Cancelling must end the road before run is called.
    expect(run).not.toHaveBeenCalled();
  });

  // The open question blocks the button. Cancelling has to lift that block, or the item could not
  // be deleted until the screen was mounted again.
  test('a second tap while the question is open asks nothing more; after cancelling, the button works again', async () => {
    setup(jest.fn());
    fireEvent.press(screen.getByTestId('trash'));
    fireEvent.press(screen.getByTestId('trash'));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    await act(async () => buttonsOf(0)[0]!.onPress!());
    fireEvent.press(screen.getByTestId('trash'));
    expect(alertSpy).toHaveBeenCalledTimes(2);
  });

  test('"deleted": the empty body goes out, onDone runs once and nothing else shows', async () => {
    const { run, onDone } = setup(jest.fn().mockResolvedValue(DELETED));
    await trashAndConfirm();
    // One call with one argument, an empty object rather than undefined.
    expect(run.mock.calls).toEqual([[{}]]);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The single alert is the question; success brings no message of its own.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBe(false);
  });

  test('"consent": the sheet opens with the answer\'s request, and nothing counts as deleted', async () => {
    const { onDone } = setup(jest.fn().mockResolvedValue(consentResult('4400000')));
    await trashAndConfirm();
    expect(sheetShown()).toBe(true);
    expect(screen.getByText(amountOf('4400000'))).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    // The answer already holds the request, so asking the server for the list would be wasted.
    expect(deletionRequests).not.toHaveBeenCalled();
  });

  test('a consent refusal carrying its request opens the sheet with it, without a lookup', async () => {
    setup(jest.fn().mockRejectedValue(refusal('DELETE_NEEDS_CONSENT', { code: 'DELETE_NEEDS_CONSENT', request: requestOf({ confirmedMinor: '300' }) })));
    await trashAndConfirm();
    expect(screen.getByText(amountOf('300'))).toBeTruthy();
    // A request inside the refusal is used directly; the lookup is kept for refusals that come
    // without one.
    expect(deletionRequests).not.toHaveBeenCalled();
  });

  // The first row puts another item's request ahead of the right one. The third has the right
  // title but is declined, so it does not count as open. A null amount means the sheet opens with
  // no request.
  test.each([
    ['the open request of the item', [requestOf({ title: 'Дача', confirmedMinor: '100' }), requestOf({ title: 'Квартира на Лесной', confirmedMinor: '200' })], '200'],
    ['that nothing waits when only other items have one', [requestOf({ title: 'Дача', confirmedMinor: '100' }), requestOf({ title: 'Гараж', confirmedMinor: '200' })], null],
    ['that nothing waits when none is open', [requestOf({ state: 'declined', title: 'Квартира на Лесной' })], null],
  ])('DELETE_CONSENT_PENDING without a request shows %s', async (_, items, amount) => {
    deletionRequests.mockResolvedValue({ items });
    setup(jest.fn().mockRejectedValue(refusal('DELETE_CONSENT_PENDING')));
    await trashAndConfirm();
    // The lookup is a further asynchronous step after the refusal, so the sheet is waited for.
    await waitFor(() => expect(sheetShown()).toBe(true));
    if (amount === null) {
      expect(screen.queryByText(ru('deletion.consent.amount'))).toBeNull();
      // The first listed request belongs to another item and its amount must not leak into this
      // sheet.
      expect(screen.queryByText(amountOf('100'))).toBeNull();
      expect(screen.getByText(ru('deletion.consent.none'))).toBeTruthy();
      expect(screen.getByText(ru('deletion.consent.body', { title: 'Квартира на Лесной' }))).toBeTruthy();
    } else {
      expect(screen.getByText(amountOf(amount))).toBeTruthy();
      expect(screen.queryByText(ru('deletion.consent.none'))).toBeNull();
    }
  });

  // A consent refusal with no matching open request suggests that the cached list is out of step
  // with the server, so it is marked stale.
  test('a lookup that finds nothing for the item refreshes the cached requests', async () => {
    deletionRequests.mockResolvedValue({ items: [requestOf({ title: 'Дача' })] });
    const run = jest.fn().mockRejectedValue(refusal('DELETE_CONSENT_PENDING'));
    const { client } = renderWithCache(<Harness action={{ kind: 'project', title: 'Квартира на Лесной', run }} onDone={jest.fn()} />);
    // The spy goes on after rendering, which creates the client, and before the confirmation,
    // which leads to the refresh.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await trashAndConfirm();
    await waitFor(() => expect(sheetShown()).toBe(true));
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.deletionRequests });
  });

  test('a failed lookup still opens the sheet, with the item\'s title', async () => {
    // A lookup that fails must not end the road: the sheet opens with the title taken from the
    // action.
    deletionRequests.mockRejectedValue(new TypeError('Network request failed'));
    setup(jest.fn().mockRejectedValue(refusal('DELETE_NEEDS_CONSENT')));
    await trashAndConfirm();
    await waitFor(() => expect(sheetShown()).toBe(true));
    expect(screen.getByText(ru('deletion.consent.body', { title: 'Квартира на Лесной' }))).toBeTruthy();
  });

  // The item is gone either way, so these codes lead to the same end as a successful delete:
  // onDone once, no second alert, no sheet.
  test.each(['TASK_NOT_FOUND', 'ALREADY_DELETED', 'TOMBSTONE_NOT_FOUND'] as const)('%s counts as deleted, silently', async (code) => {
    const { onDone } = setup(jest.fn().mockRejectedValue(refusal(code, undefined, 404)), 'task', 'Окна');
    await trashAndConfirm();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBe(false);
  });

  // The message is chosen by the kind of failure. Errors from the transport, empty messages and
  // values that are not errors fall back to the generic text. An error with an issues list shows
  // the message of its first issue, because its own message is a JSON dump.
  test.each([
    ['a transport failure never shows its own words', new TypeError('Network request failed'), ru('common.error.generic')],
    ['a server refusal shows its translated text', refusal('FORBIDDEN', undefined, 403), 'refused: FORBIDDEN'],
    ['a rejection that is no error shows the generic text', 'nope', ru('common.error.generic')],
    ['an error without a message shows the generic text', new Error(''), ru('common.error.generic')],
    ['a refused record shows its first issue, not the dump of all', Object.assign(new Error('[{"path":["reason"]}]'), { issues: [{ message: 'Слишком длинно' }] }), 'Слишком длинно'],
  ])('%s', async (_, failure, message) => {
    const { onDone } = setup(jest.fn().mockRejectedValue(failure));
    await trashAndConfirm();
    // One alert for the question and one for the failure, whose title and message are compared
    // next.
    expect(alertSpy).toHaveBeenCalledTimes(2);
    expect(alertSpy.mock.calls[1]!.slice(0, 2)).toEqual([ru('deletion.failed'), message]);
    expect(onDone).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(false);
  });

  // Success has to release the button just as cancelling does.
  test('a deletion done, the button starts a new road', async () => {
    setup(jest.fn().mockResolvedValue(DELETED));
    await trashAndConfirm();
    fireEvent.press(screen.getByTestId('trash'));
    expect(alertSpy).toHaveBeenCalledTimes(2);
  });
});

describe('useTrash: sending from the consent sheet', () => {
  // Brings a test to the open sheet. The first call of run always answers with consent for
  // 2500000; the given answers follow in order for later sends, an Error as a rejection and
  // anything else as a result.
  async function openSheet(...later: (DeleteResult | Error)[]) {
    const run = jest.fn().mockResolvedValueOnce(consentResult('2500000'));
    for (const answer of later) {
      if (answer instanceof Error) run.mockRejectedValueOnce(answer);
      else run.mockResolvedValueOnce(answer);
    }
    const spies = setup(run);
    await trashAndConfirm();
    expect(sheetShown()).toBe(true);
    return spies;
  }

  test.each([
    ['a blank reason sends the empty body', '   ', {}],
    ['a reason is sent trimmed', '  Дубль сметы  ', { reason: 'Дубль сметы' }],
  ])('%s', async (_, typed, body) => {
    const { run } = await openSheet(consentResult());
    await send(typed);
    expect(run.mock.calls[1]).toEqual([body]);
    // toEqual treats { reason: undefined } and {} as equal, so the presence of the key is checked
    // separately. A blank reason must leave the key out.
    expect('reason' in (run.mock.calls[1]![0] as object)).toBe('reason' in body);
  });

  // The second answer replaces the request from the first, so the amount changes from 2500000 to
  // 9900. Nothing is deleted yet and onDone stays silent.
  test('"consent" again: the new request shows and the sheet says it was sent', async () => {
    const { onDone } = await openSheet(consentResult('9900'));
    await send('Дубль');
    expect(screen.getByText(amountOf('9900'))).toBeTruthy();
    expect(screen.getByText(ru('deletion.consent.sent'))).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });

  test('"deleted": onDone once, and the sheet closes', async () => {
    const { onDone } = await openSheet(DELETED);
    await send('Дубль');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBe(false);
  });

  // On a send, a consent refusal means the request is waiting, so it is shown as sent rather than
  // failed. When the refusal brings no request, the one from the first answer, 2500000, stays on
  // the sheet.
  test.each([
    ['with a request: that one shows', refusal('DELETE_CONSENT_PENDING', { request: requestOf({ confirmedMinor: '777' }) }), '777'],
    ['without one: the last request stays', refusal('DELETE_CONSENT_PENDING'), '2500000'],
  ])('a consent refusal counts as sent; %s', async (_, failure, amount) => {
    await openSheet(failure);
    await send('Дубль');
    expect(screen.getByText(ru('deletion.consent.sent'))).toBeTruthy();
    expect(screen.getByText(amountOf(amount))).toBeTruthy();
  });

  test('another failure keeps the sheet open with its failure text and the reason', async () => {
    const { onDone } = await openSheet(new TypeError('Network request failed'));
    await send('Дубль');
    expect(screen.getByRole('alert')).toHaveTextContent(ru('deletion.consent.failed'));
    // The typed reason survives a failure, so the user can send again without retyping it.
    expect(reasonField().props.value).toBe('Дубль');
    expect(onDone).not.toHaveBeenCalled();
    // Failures on the sheet are shown there; the one alert is the opening question.
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  // The spaces make the text 505 characters long, but the trimmed 501 are what break the limit of
  // 500.
  test('a reason over 500 characters after trimming fails before anything is sent', async () => {
    const { run } = await openSheet();
    await send(`  ${'я'.repeat(501)}  `);
    // The single call is the one that opened the sheet; the send stopped before run.
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent(ru('deletion.consent.failed'));
  });

  test('an item gone meanwhile (everyone agreed) counts as deleted and closes the sheet', async () => {
    // A send can find the item already deleted. That ends the road as success, with no failure
    // text.
    const { onDone } = await openSheet(refusal('ALREADY_DELETED'));
    await send('Дубль');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBe(false);
  });

  // The typed reason and the request both belong to one road. After closing, the second road asks
  // again, calls run with an empty body and shows 5100 with an empty field.
  test('closing forgets the request: the next road starts with the question and a fresh sheet', async () => {
    const { run } = await openSheet();
    fireEvent.changeText(reasonField(), 'Дубль');
    fireEvent.press(screen.getByRole('button', { name: ru('common.close') }));
    expect(sheetShown()).toBe(false);

    run.mockResolvedValueOnce(consentResult('5100'));
    fireEvent.press(screen.getByTestId('trash'));
    expect(alertSpy).toHaveBeenCalledTimes(2);
    // Index 1 twice for different things: the second alert, and its delete button.
    await act(async () => buttonsOf(1)[1]!.onPress!());
    expect(run.mock.calls[1]).toEqual([{}]);
    expect(screen.getByText(amountOf('5100'))).toBeTruthy();
    expect(reasonField().props.value).toBe('');
  });

  test('a send that settles after the sheet was closed does not reopen it', async () => {
    let answer!: (result: DeleteResult) => void;
    // The first call opens the sheet; the second returns a promise that stays open until the test
    // calls answer.
    const run = jest.fn().mockResolvedValueOnce(consentResult()).mockReturnValueOnce(new Promise<DeleteResult>((resolve) => (answer = resolve)));
    setup(run);
    await trashAndConfirm();
    fireEvent.press(screen.getByRole('button', { name: ru('deletion.consent.send') }));
    // Closing is possible while the send is still out.
    fireEvent.press(screen.getByRole('button', { name: ru('common.close') }));
    // The late result carries a request, which would normally be shown; here it must be dropped
    // because its sheet is gone.
    await act(async () => answer(consentResult('6600')));
    expect(sheetShown()).toBe(false);
  });

  test('a send that settles after a new road opened its sheet leaves that sheet alone', async () => {
    let answer!: (result: DeleteResult) => void;
    // The queue follows the order of calls: the first road's opening, its send that stays open,
    // then the second road's opening with 5100.
    const run = jest
      .fn()
      .mockResolvedValueOnce(consentResult('2500000'))
      .mockReturnValueOnce(new Promise<DeleteResult>((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(consentResult('5100'));
    setup(run);
    await trashAndConfirm();
    fireEvent.press(screen.getByRole('button', { name: ru('deletion.consent.send') }));
    fireEvent.press(screen.getByRole('button', { name: ru('common.close') }));

    // The same action again, while the first send is still out.
    fireEvent.press(screen.getByTestId('trash'));
    // The old send does not block the new road, even though it uses the same action and has not
    // settled.
    await act(async () => buttonsOf(1)[1]!.onPress!());
    expect(screen.getByText(amountOf('5100'))).toBeTruthy();

    // The result of the first road arrives while the second road's sheet is open. Being open is
    // therefore not enough to accept a result; it must belong to the current road, so 5100 stays
    // and 6600 is ignored.
    await act(async () => answer(consentResult('6600')));
    expect(screen.getByText(amountOf('5100'))).toBeTruthy();
    expect(screen.queryByText(amountOf('6600'))).toBeNull();
  });
});

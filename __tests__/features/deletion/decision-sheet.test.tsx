/*
 * Renders the sheet on which another member approves or declines a deletion request, and checks
 * what it shows and how it sends the answer. Each test supplies onDecide and controls when its
 * promise settles: success closes the sheet, failure keeps it open with an error. Much of the care
 * goes into timing, such as double taps, and an answer that settles after the sheet was hidden and
 * opened on another request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { DecisionSheet, type DecisionSheetProps } from '../../../features/deletion';
import { translate, useLocaleStore } from '../../../i18n';
import { formatMoney, text } from '../../../ui';
import { requestOf } from './fixtures';

const ru = (key: string, params?: Record<string, string>) => translate('ru', key, params);

// The locale store is shared by the tests of this module, so the language is set again before each
// one; the expected texts are Russian.
beforeEach(() => useLocaleStore.setState({ locale: 'ru', ready: true }));

/**
 * Returns the props in use, so a test can read the very mocks the sheet received. update() starts
 * again from those first props each time: changes from an earlier update do not add up, and a
 * request swapped in once is gone at the next call unless passed again.
 */
function renderSheet(props: Partial<DecisionSheetProps> = {}) {
  const all: DecisionSheetProps = {
    visible: true,
    request: requestOf(),
    onClose: jest.fn(),
    onDecide: jest.fn().mockResolvedValue(undefined),
    ...props,
  };
  const view = render(<DecisionSheet {...all} />);
  return { ...all, update: (next: Partial<DecisionSheetProps>) => view.rerender(<DecisionSheet {...all} {...next} />) };
}

/**
 * A function rather than a stored element, because the test tables are built before anything is
 * rendered and because each call reads the current state of the button.
 */
const approve = () => screen.getByRole('button', { name: ru('deletion.request.approve') });
const decline = () => screen.getByRole('button', { name: ru('deletion.request.decline') });

describe('DecisionSheet content', () => {
  test('who wants to delete what, the amount in the hero style and the reason', () => {
    renderSheet({ request: requestOf({ requestedByName: 'Анна', title: 'Баня', confirmedMinor: '7700000', currency: 'EUR', reason: 'Дубль' }) });
    expect(screen.getByText(ru('deletion.request.title'))).toBeTruthy();
    expect(screen.getByText(ru('deletion.request.body', { name: 'Анна', title: 'Баня' }))).toBeTruthy();
    expect(screen.getByText(ru('deletion.request.amount'))).toBeTruthy();
    const amount = screen.getByText(formatMoney('ru', '7700000', 'EUR'));
    // The style may be nested arrays, so it is flattened before the font size is compared.
    expect(StyleSheet.flatten(amount.props.style).fontSize).toBe(text.amountHero.fontSize);
    expect(screen.getByText(ru('deletion.request.reason', { reason: 'Дубль' }))).toBeTruthy();
    // The approvals list belongs to the deleter's sheet only.
    expect(screen.queryByText(ru('deletion.consent.waiting'))).toBeNull();
  });

  test('a request without a reason shows no reason line', () => {
    renderSheet({ request: requestOf({ reason: null }) });
    // With a null reason there is no exact sentence to look for, so the check matches text by its
    // opening word.
    expect(screen.queryByText(/^Причина/)).toBeNull();
  });

  test('without a request: no body and both answers disabled', () => {
    const { onDecide } = renderSheet({ request: null });
    expect(screen.queryByText(ru('deletion.request.amount'))).toBeNull();
    expect(approve().props.accessibilityState).toMatchObject({ disabled: true });
    expect(decline().props.accessibilityState).toMatchObject({ disabled: true });
    // The presses back up the disabled state: even a tap that gets as far as the button must not
    // send an answer for a missing request.
    fireEvent.press(approve());
    fireEvent.press(decline());
    expect(onDecide).not.toHaveBeenCalled();
  });

  test('the close button, the backdrop and the system back all close', () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: ru('common.close') }));
    fireEvent.press(screen.getByTestId('decision-sheet-backdrop'));
    // React Native reports the Android back button through the Modal's onRequestClose, which this
    // event name reaches. Each of the three ways must call onClose exactly once to make 3.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('DecisionSheet answering', () => {
  test.each([
    ['approving', approve, true],
    ['declining', decline, false],
  ])('%s answers %p, then closes', async (_, button, agree) => {
    const { onDecide, onClose } = renderSheet();
    // The async act lets the onDecide promise settle, and onClose is called only after that.
    await act(async () => fireEvent.press(button()));
    expect(onDecide).toHaveBeenCalledWith(agree);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('both answers are disabled while one is sent; only one goes out', async () => {
    let finish!: () => void;
    // The promise stays open until finish() is called. finish gets its value when onDecide runs,
    // that is at the first press, so it must not be called earlier.
    const { onDecide } = renderSheet({ onDecide: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))) });
    fireEvent.press(approve());
    expect(approve().props.accessibilityState).toMatchObject({ disabled: true });
    expect(decline().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(decline());
    await act(async () => finish());
    expect(onDecide).toHaveBeenCalledTimes(1);
  });

  test('a failed answer keeps the sheet open with its own text; a second tap that succeeds closes it', async () => {
    // The first call rejects and the second resolves. The error's own message must stay off the
    // screen; the sheet shows its translated text instead.
    const onDecide = jest.fn().mockRejectedValueOnce(new Error('Сервер упал')).mockResolvedValueOnce(undefined);
    const { onClose } = renderSheet({ onDecide });
    await act(async () => fireEvent.press(decline()));
    expect(screen.getByRole('alert')).toHaveTextContent(ru('deletion.request.failed'));
    expect(screen.queryByText('Сервер упал')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // The buttons have to come back after a failure, otherwise the answer could not be repeated.
    expect(decline().props.accessibilityState).toMatchObject({ disabled: false });

    await act(async () => fireEvent.press(decline()));
    expect(onDecide).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('hiding clears the error', async () => {
    const { update } = renderSheet({ onDecide: jest.fn().mockRejectedValue(new Error('x')) });
    await act(async () => fireEvent.press(approve()));
    expect(screen.getByRole('alert')).toBeTruthy();
    // The sheet component stays mounted while hidden, so the error does not vanish by unmounting;
    // it has to be cleared when visibility changes.
    update({ visible: false });
    update({ visible: true });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first answer belongs to the first request. After the switch it must neither block the
  // buttons nor put its late failure on the new request's sheet.
  test('closed while an answer is out and opened on another request: that one can be answered at once', async () => {
    let fail!: (error: unknown) => void;
    const onDecide = jest
      .fn()
      .mockReturnValueOnce(new Promise<void>((_, reject) => (fail = reject)))
      .mockResolvedValueOnce(undefined);
    const { update, onClose } = renderSheet({ onDecide });
    fireEvent.press(approve());
    update({ visible: false });
    update({ visible: true, request: requestOf({ id: 'request-0002', title: 'Дача' }) });
    expect(approve().props.accessibilityState).toMatchObject({ disabled: false });

    await act(async () => fail(new Error('late')));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => fireEvent.press(decline()));
    expect(onDecide).toHaveBeenLastCalledWith(false);
    // The one close comes from the second answer. The earlier hiding was done through the visible
    // prop, and the late rejection closes nothing.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('DecisionSheet: one answer', () => {
  test.each([
    ['approve', approve, true],
    ['decline', decline, false],
  ] as const)('two taps on %s in one frame send one answer', async (_name, button, agree) => {
    let finish: () => void = () => undefined;
    const onDecide = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderSheet({ onDecide });
    // The element is looked up once and pressed twice, then the opposite button is pressed. Of
    // three taps the first wins: for "approve" that is a single call with true.
    const target = button();
    fireEvent.press(target);
    fireEvent.press(target);
    fireEvent.press(agree ? decline() : approve());
    expect(onDecide).toHaveBeenCalledTimes(1);
    expect(onDecide).toHaveBeenCalledWith(agree);
    await act(async () => finish());
  });
});

/*
 * Covers the sheet that asks participants to agree to a deletion: what it shows of a request, how
 * it closes and how a send runs. Sending is a promise passed in by the test, so it can be held,
 * resolved or rejected at a chosen moment. Much of the rest concerns the sheet's state across
 * hiding and showing, where each opening must start afresh and an earlier send that settles late
 * must not touch it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, ScrollView, StyleSheet } from 'react-native';

import { ConsentSheet, decisionWord, type ConsentSheetProps } from '../../../features/deletion';
import { translate, translator, useLocaleStore } from '../../../i18n';
import { formatMoney } from '../../../ui';
import { deferred } from '../promise-fixture';
import { approvalOf, requestOf } from './fixtures';

const ru = (key: string, params?: Record<string, string>) => translate('ru', key, params);

// The sheet takes its language from this store, so the Russian texts looked up here match only
// while the locale is ru.
beforeEach(() => useLocaleStore.setState({ locale: 'ru', ready: true }));

/**
 * Renders a visible sheet whose send succeeds at once; a test passes only the props it cares
 * about.
 */
function renderSheet(props: Partial<ConsentSheetProps> = {}) {
  const all: ConsentSheetProps = {
    visible: true,
    request: requestOf(),
    title: 'Баня',
    onClose: jest.fn(),
    onSend: jest.fn().mockResolvedValue(undefined),
    ...props,
  };
  const view = render(<ConsentSheet {...all} />);
  // Each update builds on the first props, not on the previous update: after changing the request,
  // updating only visible brings the original request back. This update has to follow the spread
  // view, because the render result has a method of the same name.
  return { ...all, ...view, update: (next: Partial<ConsentSheetProps>) => view.rerender(<ConsentSheet {...all} {...next} />) };
}

const field = () => screen.getByLabelText(ru('deletion.consent.reason.label'));
/**
 * Returns null instead of throwing, as some tests assert that the button is gone. It looks for the
 * idle label, so it also finds nothing while the button reads as sending.
 */
const sendButton = () => screen.queryByRole('button', { name: ru('deletion.consent.send') });

describe('decisionWord', () => {
  test.each([
    [null, 'deletion.consent.waiting'],
    [true, 'deletion.consent.agreed'],
    [false, 'deletion.consent.refused'],
  ])('decision %p reads %s', (decision, key) => {
    expect(decisionWord(translator('en'), { decision })).toBe(translate('en', key));
    // Without a translator the word comes in the store's locale, here ru, while the line above
    // passes an English one.
    expect(decisionWord({ decision })).toBe(ru(key));
  });
});

describe('ConsentSheet content', () => {
  test('the amount at stake and every participant with their answer, in the order received', () => {
    const request = requestOf({
      title: 'Квартира на Лесной',
      confirmedMinor: '12345600',
      currency: 'USD',
      approvals: [
        approvalOf({ userId: 'user-0002', name: 'Борис', decision: true }),
        approvalOf({ userId: 'user-0003', name: 'Вера', decision: false }),
        approvalOf({ userId: 'user-0004', name: 'Глеб', decision: null }),
      ],
    });
    // The two titles differ on purpose: the text must use the one in the request and not the prop.
    renderSheet({ request, title: 'Другое имя' });

    expect(screen.getByText(ru('deletion.consent.title'))).toBeTruthy();
    expect(screen.getByText(ru('deletion.consent.body', { title: 'Квартира на Лесной' }))).toBeTruthy();
    expect(screen.getByText(ru('deletion.consent.amount'))).toBeTruthy();
    expect(screen.getByText(formatMoney('ru', '12345600', 'USD'))).toBeTruthy();
    expect(screen.getByText(ru('deletion.consent.who'))).toBeTruthy();
    // Matches come back in tree order, so comparing the arrays checks the order as well as the
    // words. Decisions true, false and null must read agreed, refused and waiting.
    const answers = screen.getAllByText(/^(Согласие|Отказ|Ждём ответа)$/).map((node) => node.props.children);
    expect(answers).toEqual([ru('deletion.consent.agreed'), ru('deletion.consent.refused'), ru('deletion.consent.waiting')]);
    expect(screen.getAllByText(/^(Борис|Вера|Глеб)$/).map((node) => node.props.children)).toEqual(['Борис', 'Вера', 'Глеб']);
    // A close button, not the usual cancel.
    expect(screen.getByRole('button', { name: ru('common.close') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: ru('common.cancel') })).toBeNull();
  });

  test('without a request: the item title and no amount or people', () => {
    // With no request to take a title from, the sheet falls back to the prop.
    renderSheet({ request: null, title: 'Баня' });
    expect(screen.getByText(ru('deletion.consent.body', { title: 'Баня' }))).toBeTruthy();
    expect(screen.queryByText(ru('deletion.consent.amount'))).toBeNull();
    expect(screen.queryByText(ru('deletion.consent.who'))).toBeNull();
    expect(sendButton()).toBeTruthy();
  });

  test('an amount in a currency outside the ten shows as its digits and code', () => {
    renderSheet({ request: requestOf({ confirmedMinor: '1500', currency: 'XYZ' }) });
    // The digits stay 1500, with no decimal point placed, and a no-break space keeps the code on
    // the same line.
    expect(screen.getByText('1500\u00A0XYZ')).toBeTruthy();
  });

  test('many people asked: the sheet is capped and scrolls, and a tap with the keyboard up reaches the send button', () => {
    const approvals = Array.from({ length: 30 }, (_, i) => approvalOf({ userId: `user-${String(i).padStart(4, '0')}`, name: `Участник ${i}` }));
    renderSheet({ request: requestOf({ approvals }) });
    const scroller = screen.UNSAFE_getByType(ScrollView);
    // With "handled", a tap on a button works while the keyboard is open; by default the first tap
    // would only dismiss it.
    expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
    // Numbering starts at 0, so 29 is the last of the 30 people. Finding that row and the send
    // button inside the scroller shows that both can be reached by scrolling.
    expect(within(scroller).getByText('Участник 29')).toBeTruthy();
    expect(within(scroller).getByRole('button', { name: ru('deletion.consent.send') })).toBeTruthy();
    let panel = scroller.parent;
    // Climbs from the scroller's parent to the nearest ancestor with a maxHeight, flattening each
    // style since it may be an array. If no ancestor is capped, panel ends as null and the check
    // fails.
    while (panel !== null && StyleSheet.flatten(panel.props.style)?.maxHeight === undefined) panel = panel.parent;
    expect(panel).not.toBeNull();
  });

  test('the close button, the backdrop and the system back all close', () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: ru('common.close') }));
    fireEvent.press(screen.getByTestId('consent-sheet-backdrop'));
    // Modal raises this event for the Android back button, so it is fired on the Modal itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('ConsentSheet sending', () => {
  test.each([
    ['an empty reason', '', []],
    ['a blank reason', ' \n\t ', []],
    ['a reason with blanks around it', '  Дубль сметы \n', ['Дубль сметы']],
  ])('%s: onSend gets %p', async (_, typed, args) => {
    const { onSend } = renderSheet();
    fireEvent.changeText(field(), typed);
    // The async act lets the resolved send update the sheet before the test goes on.
    await act(async () => fireEvent.press(sendButton()!));
    // Compares the whole call list: one call, and for a blank reason one with no argument at all,
    // since a passed undefined would make the inner array one longer. Inner spaces stay, so "
    // Дубль сметы \n" becomes "Дубль сметы".
    expect(jest.mocked(onSend).mock.calls).toEqual([args]);
  });

  test('while sending the button is relabelled and disabled; once sent the field locks and the button is gone', async () => {
    // Held open so that the sending state lasts long enough to be inspected.
    const pending = deferred();
    const { onSend } = renderSheet({ onSend: jest.fn(() => pending.promise) });
    fireEvent.changeText(field(), 'Ошибка');
    fireEvent.press(sendButton()!);

    const busy = screen.getByRole('button', { name: ru('payment.form.sending') });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    // A press on the disabled button must not reach onSend.
    fireEvent.press(busy);
    expect(onSend).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(screen.getByText(ru('deletion.consent.sent'))).toBeTruthy();
    expect(sendButton()).toBeNull();
    expect(screen.queryByRole('button', { name: ru('payment.form.sending') })).toBeNull();
    expect(field().props.editable).toBe(false);
    // The field is locked but not emptied, so the sent reason stays readable.
    expect(field().props.value).toBe('Ошибка');
  });

  test('a new request while sent shows its figures and stays sent; hiding and showing starts afresh', async () => {
    const { update } = renderSheet();
    fireEvent.changeText(field(), 'Ошибка');
    await act(async () => fireEvent.press(sendButton()!));

    // Only the request changes while the sheet stays visible, so the figures follow it and the
    // sent state survives.
    update({ request: requestOf({ confirmedMinor: '990000', approvals: [approvalOf({ name: 'Дина', decision: true })] }) });
    expect(screen.getByText(formatMoney('ru', '990000', 'RUB'))).toBeTruthy();
    expect(screen.getByText('Дина')).toBeTruthy();
    expect(screen.getByText(ru('deletion.consent.sent'))).toBeTruthy();

    // Hiding is what ends the sent state: the next opening has an empty, editable field and a send
    // button.
    update({ visible: false });
    update({ visible: true });
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(true);
    expect(sendButton()).toBeTruthy();
    expect(screen.queryByText(ru('deletion.consent.sent'))).toBeNull();
  });

  test('a failure shows only the sheet\'s own text, keeps the reason, and a second send may succeed', async () => {
    // Fails once, then succeeds. The error text is distinctive so its absence from the sheet can
    // be checked.
    const onSend = jest.fn().mockRejectedValueOnce(new Error('Сервер: запрос уже есть')).mockResolvedValueOnce(undefined);
    renderSheet({ onSend });
    fireEvent.changeText(field(), 'Дубль');
    await act(async () => fireEvent.press(sendButton()!));

    expect(screen.getByRole('alert')).toHaveTextContent(ru('deletion.consent.failed'));
    expect(screen.queryByText('Сервер: запрос уже есть')).toBeNull();
    expect(field().props.value).toBe('Дубль');

    // Nothing is typed again, so the second call getting "Дубль" proves the reason was kept.
    await act(async () => fireEvent.press(sendButton()!));
    expect(onSend).toHaveBeenLastCalledWith('Дубль');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(ru('deletion.consent.sent'))).toBeTruthy();
  });

  test('a send that settles after the sheet was hidden leaves the next opening untouched', async () => {
    const pending = deferred();
    const { update } = renderSheet({ onSend: jest.fn(() => pending.promise) });
    fireEvent.press(sendButton()!);
    update({ visible: false });
    // The send succeeds while the sheet is hidden; without a guard that result would mark the next
    // opening as sent.
    await act(async () => pending.resolve());
    update({ visible: true });
    expect(sendButton()).toBeTruthy();
    expect(screen.queryByText(ru('deletion.consent.sent'))).toBeNull();
  });

  test('closed while a send is out and opened again: a new send goes at once, and the old failure stays out of it', async () => {
    const first = deferred();
    // The first send stays open and the second resolves at once, so their results arrive in
    // reverse order.
    const onSend = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    const { update } = renderSheet({ onSend });
    fireEvent.press(sendButton()!);
    update({ visible: false });
    update({ visible: true });

    // The first send is still unanswered here, so a busy flag carried over from the earlier
    // opening would block this press.
    await act(async () => fireEvent.press(sendButton()!));
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(screen.getByText(ru('deletion.consent.sent'))).toBeTruthy();

    // The failure belongs to the earlier opening, so it must neither raise an alert nor undo the
    // sent state of the second send.
    await act(async () => first.reject(new Error('late')));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(ru('deletion.consent.sent'))).toBeTruthy();
  });
});

describe('ConsentSheet: one request', () => {
  test('two taps on send in one frame send once', async () => {
    const held = deferred();
    const onSend = jest.fn(() => held.promise);
    renderSheet({ onSend });
    // Looked up once and kept, because after the first press the label changes and a fresh lookup
    // would return null.
    const button = sendButton()!;
    fireEvent.press(button);
    // Follows with no wait while the first send is still held, so a block that came only with its
    // answer would be too late.
    fireEvent.press(button);
    expect(onSend).toHaveBeenCalledTimes(1);
    await act(async () => held.resolve());
    expect(screen.getByText(ru('deletion.consent.sent'))).toBeTruthy();
  });
});

/*
 * Draws one MessageCard at a time from a fixture message and checks its two forms: an ordinary
 * signed message and a payment event. The message's kind and payment together choose the form,
 * while the current user, tint, currency and translator come in as props. Presses are observed
 * through the two callback mocks that draw() returns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MessageCard } from '../../../features/chat/message-card';
import { translator } from '../../../i18n';
import { authorTint, formatMoney } from '../../../ui';
import { ru } from '../../routes/harness';
import { ME, messageOf, paymentOf } from './fixtures';

/**
 * The same tint object is passed to the card and compared with its styles, so the tests do not
 * depend on particular colours.
 */
const TINT = authorTint(5);

function draw(message: ReturnType<typeof messageOf>, locale: 'ru' | 'en' = 'ru') {
  const onConfirm = jest.fn();
  const onOpenEstimate = jest.fn();
  render(
    <MessageCard
      message={message}
      currency="RUB"
      currentUserId={ME}
      tint={TINT}
      onConfirm={onConfirm}
      onOpenEstimate={onOpenEstimate}
      translator={translator(locale)}
    />,
  );
  return { onConfirm, onOpenEstimate };
}

describe('an ordinary message', () => {
  test("is filled with its author's tint and signed with the name, the text and the local time", () => {
    draw(messageOf());
    // The test id is "message-" followed by the message id, which itself begins with "message-".
    // flatten merges a nested style array into one object that can be compared.
    const card = StyleSheet.flatten(screen.getByTestId('message-message-0001').props.style);
    expect(card).toMatchObject({ backgroundColor: TINT.wash, borderLeftColor: TINT.edge, borderLeftWidth: 3 });
    expect(StyleSheet.flatten(screen.getByText('Борис Орлов').props.style).color).toBe(TINT.ink);
    expect(screen.getByText('Завтра привезут плитку')).toBeTruthy();
    // 10:00Z is noon in Berlin in April.
    expect(screen.getByText(new Date('2026-04-02T10:00:00.000Z').toLocaleString('ru-RU'))).toBeTruthy();
    // The expected string above is built in the zone of the test process, so it cannot pin that
    // zone. This check does: 10:00Z reads as 12:00 only where local time is two hours ahead of
    // UTC.
    expect(screen.getByText(/12:00/)).toBeTruthy();
  });

  test('the time follows the interface language', () => {
    draw(messageOf(), 'en');
    expect(screen.getByText(new Date('2026-04-02T10:00:00.000Z').toLocaleString('en-US'))).toBeTruthy();
  });

  test('my own message is signed "you"', () => {
    // The author id equals currentUserId, and that replaces the name with the "you" label even
    // though a name is present.
    draw(messageOf({ authorId: ME, authorName: 'Анна Петрова' }));
    expect(screen.getByText(ru('chat.message.mine'))).toBeTruthy();
    expect(screen.queryByText('Анна Петрова')).toBeNull();
  });

  test("the estimate chip opens that estimate; web photos show one each, others none; no text, no text line", () => {
    // The three attachments cover a web address without dimensions, one with dimensions, and a
    // javascript: address that must not become an image.
    const { onOpenEstimate } = draw(
      messageOf({
        text: null,
        aboutEstimate: { id: 'estimate-0002', title: 'Сантехника' },
        attachments: [
          { id: 'photo-0001', url: 'https://files.example/a.jpg', width: null, height: null },
          { id: 'photo-0002', url: 'https://files.example/b.jpg', width: 800, height: 600 },
          { id: 'photo-0003', url: 'javascript:alert(1)', width: null, height: null },
        ],
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: ru('chat.reference.open', { title: 'Сантехника' }) }));
    expect(onOpenEstimate).toHaveBeenCalledWith('estimate-0002');
    const photos = screen.getAllByLabelText(ru('chat.message.photo'));
    expect(photos.map((photo) => photo.props.source.uri)).toEqual(['https://files.example/a.jpg', 'https://files.example/b.jpg']);
    // The first photo has null width and height, so it takes the fixed height of 220.
    expect(StyleSheet.flatten(photos[0]!.props.style).height).toBe(220);
    expect(screen.queryByText('Завтра привезут плитку')).toBeNull();
  });

  test('a payment event without its payment is drawn as an ordinary message', () => {
    // The kind alone does not select the payment form: with payment null, the card falls back to
    // the text and author line.
    draw(messageOf({ kind: 'payment_event', payment: null, text: 'Платёж удалён' }));
    expect(screen.getByText('Платёж удалён')).toBeTruthy();
    expect(screen.getByText('Борис Орлов')).toBeTruthy();
    expect(screen.queryByText(ru('chat.payment.title'))).toBeNull();
  });
});

describe('a payment event', () => {
  test('shows the amount in the project currency, its state and who added it, without author line or time', () => {
    draw(
      messageOf({
        kind: 'payment_event',
        text: 'служебный текст',
        payment: paymentOf({ amountMinor: '1250000', method: 'bank', status: 'received', createdByName: 'Борис Орлов' }),
      }),
    );
    expect(screen.getByText(ru('chat.payment.title'))).toBeTruthy();
    expect(screen.getByText(formatMoney('ru', '1250000', 'RUB'))).toBeTruthy();
    expect(screen.getByText(ru('ui.status.received'))).toBeTruthy();
    expect(screen.getByText(ru('chat.payment.meta', { method: ru('payment.method.bank'), name: 'Борис Орлов' }))).toBeTruthy();
    // The message's own text is left out in this form, because the card speaks from the payment's
    // fields.
    expect(screen.queryByText('служебный текст')).toBeNull();
    // The fixture's default createdAt would show as 12:00 if the time were drawn.
    expect(screen.queryByText(/12:00/)).toBeNull();
    expect(screen.queryByRole('button', { name: ru('chat.payment.confirm') })).toBeNull();
  });

  test('offers confirmation only when the server allows it, and confirms that payment', () => {
    const { onConfirm } = draw(
      messageOf({ kind: 'payment_event', payment: paymentOf({ id: 'payment-0009', method: 'cash', canConfirm: true }) }),
    );
    // The message author is still Борис by default, so the name Анна Петрова must come from the
    // payment and not from the message.
    expect(screen.getByText(ru('chat.payment.meta', { method: ru('payment.method.cash'), name: 'Анна Петрова' }))).toBeTruthy();
    expect(screen.getByText(ru('ui.status.pending'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: ru('chat.payment.confirm') }));
    // The callback receives the payment's id, not message-0001, the id of the message that carries
    // it.
    expect(onConfirm).toHaveBeenCalledWith('payment-0009');
  });
});

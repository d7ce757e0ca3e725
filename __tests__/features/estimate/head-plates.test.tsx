/*
 * Renders three pressable plates and checks what each gives the user: the accessible name, the
 * visible count, the colours and the press handler. Each test first finds its plate by button role
 * and Russian accessible name, so a wrong name fails before any style is read. Further lookups go
 * through within(plate), which keeps them inside that plate. Expected names are built from
 * translation keys, with the counts passed in as strings.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AttachmentsPlate, CalendarPlate, ChatPlate } from '../../../features/estimate/head-plates';
import { translate, useLocaleStore } from '../../../i18n';
import { colors, HIT_TARGET } from '../../../ui';

const ru = (key: string, params?: Record<string, string>) => translate('ru', key, params);
/**
 * Merges a style array into one object, with later entries winning. The fallback to an empty
 * object means a node without a style gives undefined colours and a failed assertion, not a thrown
 * error.
 */
const flat = (node: { props: { style?: StyleProp<ViewStyle & TextStyle> } }): ViewStyle & TextStyle => StyleSheet.flatten(node.props.style) ?? {};

beforeEach(() => {
  // The initial state is spread first and the locale and ready flag after it, so nothing from an
  // earlier test stays in the store and the two fixed values win.
  useLocaleStore.setState({ ...useLocaleStore.getInitialState(), locale: 'ru', ready: true });
});

describe('ChatPlate', () => {
  // The three rows cover no badge, an exact badge and a capped one. With 150 unread the badge
  // reads 99+, while the accessible name still carries the full 150.
  test.each([
    { messages: 0, unread: 0, badge: null, label: ru('estimate.head.chat.a11y', { total: '0' }) },
    { messages: 12, unread: 3, badge: '3', label: ru('estimate.head.chat.unread.a11y', { total: '12', unread: '3' }) },
    { messages: 1500, unread: 150, badge: '99+', label: ru('estimate.head.chat.unread.a11y', { total: '1500', unread: '150' }) },
  ])('$messages messages, $unread unread: badge $badge', ({ messages, unread, badge, label }) => {
    const onPress = jest.fn();
    render(<ChatPlate messageCount={messages} unreadCount={unread} onPress={onPress} />);
    const plate = screen.getByRole('button', { name: label });
    // The option lets the query match an icon that is hidden from accessibility, which it could
    // otherwise skip.
    expect(within(plate).getByTestId('chat-bubble-icon', { includeHiddenElements: true })).toBeTruthy();
    // The count, then the badge when anything is unread; no text label beside the glyph.
    const texts = within(plate).queryAllByText(/.+/).map((node) => node.props.children);
    // The order counts here: total first, then badge. The total is not capped, so the last row
    // expects 1500 followed by 99+.
    expect(texts).toEqual(badge === null ? [String(messages)] : [String(messages), badge]);
    expect(flat(plate)).toMatchObject({ minHeight: HIT_TARGET, backgroundColor: colors.accentSoft, borderColor: colors.accentLine });
    fireEvent.press(plate);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AttachmentsPlate', () => {
  test('shows 0 files and still opens the sheet', () => {
    const onPress = jest.fn();
    render(<AttachmentsPlate count={0} onPress={onPress} />);
    const plate = screen.getByRole('button', { name: ru('estimate.head.attachments.a11y', { count: '0' }) });
    expect(flat(within(plate).getByText('0'))).toMatchObject({ color: colors.accent });
    // queryByText returns null for a missing text where getByText would throw, so it is the form
    // to use for proving absence.
    expect(within(plate).queryByText(ru('estimate.head.attachments'))).toBeNull();
    fireEvent.press(plate);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CalendarPlate', () => {
  test('without open work: 0 in the accent colour and no due label', () => {
    render(<CalendarPlate openCount={0} overdueCount={0} onPress={jest.fn()} />);
    const plate = screen.getByRole('button', { name: ru('estimate.head.calendar.a11y', { open: '0' }) });
    expect(flat(within(plate).getByText('0'))).toMatchObject({ color: colors.accent });
    expect(flat(within(plate).getByTestId('calendar-glyph-outline'))).toMatchObject({ borderColor: colors.accent, width: 16, height: 16, borderWidth: 1.5 });
    expect(within(plate).queryByText(ru('estimate.head.calendar'))).toBeNull();
  });

  // The open count stays at 2 in both rows, so the overdue count alone moves the tone from accent
  // to alert and switches the accessible name.
  test.each([
    { overdue: 0, tone: colors.accent, label: ru('estimate.head.calendar.a11y', { open: '2' }) },
    { overdue: 1, tone: colors.alert, label: ru('estimate.head.calendar.overdue.a11y', { open: '2', overdue: '1' }) },
  ])('with $overdue overdue, the outline, count and due label are drawn in the matching colour', ({ overdue, tone, label }) => {
    const onPress = jest.fn();
    render(<CalendarPlate openCount={2} overdueCount={overdue} dueLabel="9 марта" onPress={onPress} />);
    const plate = screen.getByRole('button', { name: label });
    expect(flat(within(plate).getByText('2')).color).toBe(tone);
    const due = within(plate).getByText('9 марта');
    expect(flat(due).color).toBe(tone);
    // One line means a long due label is cut short and cannot wrap and make the plate taller.
    expect(due.props.numberOfLines).toBe(1);
    expect(flat(within(plate).getByTestId('calendar-glyph-outline')).borderColor).toBe(tone);
    fireEvent.press(plate);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

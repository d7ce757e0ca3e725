/*
 * Covers the basic building blocks of the interface: pills, buttons, cards, rows, money widgets,
 * notices, unread marks and sheets. Each test renders a component, finds it by role, label, text
 * or testID, and compares its flattened style with the theme or counts calls to a mock. Many tests
 * rerender the same tree with other props, so call counts carry over from one step to the next.
 * Texts are expected in Russian, which is why the locale store is reset after each test; a test
 * that switches language would otherwise affect the following ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, Text, View } from 'react-native';

import { useLocaleStore } from '../../i18n';
import { BackButton } from '../../ui/kit/back-button';
import { Button } from '../../ui/kit/button';
import { Card } from '../../ui/kit/card';
import { DataRow, EmptyRow, rowTextFloor, rowTitleLines } from '../../ui/kit/data-row';
import { IconButton } from '../../ui/kit/icon-button';
import { MoneyLine, MoneyStat, TwoToneProgress } from '../../ui/kit/money';
import { LoadFailure, RefetchFailure } from '../../ui/kit/load-failure';
import { ErrorNotice, Notice } from '../../ui/kit/notice';
import { Pill, StatusBadge } from '../../ui/kit/pill';
import { Sheet, SheetBackdrop } from '../../ui/kit/sheet';
import { UnreadBadge, UnreadDot } from '../../ui/kit/unread';
import { colors, DIMMED_OPACITY } from '../../ui/theme';
import { flat } from './style';
import { ApiError } from '../../frame/api-error';


afterEach(() => act(() => useLocaleStore.setState({ locale: 'ru' })));

describe('rowTextFloor and rowTitleLines', () => {
  // The floor fits 184 * scale, rounded, with the scale held between 1 and 2: 1.15 gives 211.6, so
  // 212, and 3 is cut to 2, giving 368. A second title line appears just above 1.3. NaN and
  // infinity count as scale 1, so infinity does not end up at the upper limit.
  test.each([
    [0.85, 184, 1],
    [1, 184, 1],
    [1.15, 212, 1],
    [1.3, 239, 1],
    [1.31, 241, 2],
    [1.5, 276, 2],
    [2, 368, 2],
    [3, 368, 2],
    [Number.NaN, 184, 1],
    [Number.POSITIVE_INFINITY, 184, 1],
  ])('font scale %p: floor %d, %d line(s)', (scale, floor, lines) => {
    expect(rowTextFloor(scale)).toBe(floor);
    expect(rowTitleLines(scale)).toBe(lines);
  });
});

describe('Pill and StatusBadge', () => {
  // Each row gives the background, border and text colour of a tone. Neutral has no soft variant
  // of its own and takes the general surface, line and muted colours.
  test.each([
    ['neutral', colors.surface, colors.line, colors.muted],
    ['positive', colors.greenSoft, colors.greenLine, colors.green],
    ['attention', colors.amberSoft, colors.amberLine, colors.amber],
    ['alert', colors.alertSoft, colors.alertLine, colors.alert],
  ] as const)('tone %s', (tone, background, border, ink) => {
    render(<Pill label="Метка" tone={tone} testID="pill" />);
    expect(flat(screen.getByTestId('pill'))).toMatchObject({ backgroundColor: background, borderColor: border });
    expect(flat(screen.getByText('Метка'))).toMatchObject({ color: ink, fontSize: 12, lineHeight: 16 });
  });

  it('pads less when compact', () => {
    render(<Pill label="Метка" compact testID="pill" />);
    expect(flat(screen.getByTestId('pill'))).toMatchObject({ paddingVertical: 2, paddingHorizontal: 6 });
  });

  // A status the badge does not know is shown as pending, so an unexpected value does not pass for
  // a received payment.
  test.each([
    ['received', 'Получено', colors.green],
    ['pending', 'Ожидает подтверждения', colors.amber],
    ['anything', 'Ожидает подтверждения', colors.amber],
  ])('status %s shows "%s"', (status, label, ink) => {
    render(<StatusBadge status={status} />);
    expect(flat(screen.getByText(label))).toMatchObject({ color: ink });
  });
});

describe('BackButton', () => {
  it('shows the arrow and "back" when no label is given', () => {
    const onPress = jest.fn();
    render(<BackButton onPress={onPress} />);
    expect(screen.getByText('←')).toBeOnTheScreen();
    expect(screen.getByText('Назад')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the arrow alone for a null label, still read as "back"', () => {
    // null and a missing label differ: a missing one shows the default word, null removes the
    // visible text but keeps the accessible name.
    render(<BackButton label={null} onPress={() => {}} />);
    expect(screen.queryByText('Назад')).toBeNull();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeOnTheScreen();
  });

  it('reads its own label', () => {
    render(<BackButton label="Проекты" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Проекты' })).toBeOnTheScreen();
  });

  it('keeps a 44-point touch area and an arrow that does not scale', () => {
    render(<BackButton onPress={() => {}} />);
    expect(flat(screen.getByRole('button'))).toMatchObject({ minWidth: 44, minHeight: 44 });
    // The arrow acts as an icon, so enlarged system text must not change its size.
    expect(screen.getByText('←').props.allowFontScaling).toBe(false);
  });
});

describe('Card', () => {
  it('takes a tone for background and border, line when the tone has no edge', () => {
    const { rerender } = render(<Card testID="card" tone={{ wash: '#111111', edge: '#222222' }} />);
    expect(flat(screen.getByTestId('card'))).toMatchObject({ backgroundColor: '#111111', borderColor: '#222222', padding: 16 });
    // With `flush` the padding is absent rather than zero, and the overflow is clipped so that
    // content reaching the edges follows the card's shape. This tone has no edge, so the border
    // falls back to the theme's line colour.
    rerender(<Card testID="card" flush tone={{ wash: '#111111' }} style={{ marginTop: 4 }} />);
    const style = flat(screen.getByTestId('card'));
    expect(style).toMatchObject({ borderColor: colors.line, overflow: 'hidden', marginTop: 4 });
    expect(style.padding).toBeUndefined();
  });
});

describe('DataRow', () => {
  it('draws a separator above every row but the first', () => {
    // The separator belongs to the top of a row, so a list passes `first` to its opening row to
    // avoid a line above it. Without separatorColor the soft line colour is used.
    const { rerender } = render(<DataRow testID="row" title="Стяжка" />);
    expect(flat(screen.getByTestId('row'))).toMatchObject({ borderTopWidth: 1, borderTopColor: colors.lineSoft });
    rerender(<DataRow testID="row" title="Стяжка" separatorColor={colors.amberLine} />);
    expect(flat(screen.getByTestId('row')).borderTopColor).toBe(colors.amberLine);
    rerender(<DataRow testID="row" title="Стяжка" first />);
    expect(flat(screen.getByTestId('row')).borderTopWidth).toBeUndefined();
  });

  it('highlighted wins over the background; dimmed lowers the whole row', () => {
    // All three props are given at once to fix their precedence: the highlight replaces the amber
    // background, while dimming is independent and acts through opacity.
    render(<DataRow testID="row" title="Стяжка" background={colors.amberSoft} highlighted dimmed />);
    expect(flat(screen.getByTestId('row'))).toMatchObject({
      backgroundColor: colors.accentSoft,
      borderLeftWidth: 3,
      borderLeftColor: colors.accent,
      opacity: DIMMED_OPACITY,
    });
  });

  it('keeps its background when neither highlighted nor dimmed', () => {
    render(<DataRow testID="row" title="Стяжка" background={colors.amberSoft} />);
    const style = flat(screen.getByTestId('row'));
    expect(style.backgroundColor).toBe(colors.amberSoft);
    expect(style.opacity).toBeUndefined();
    expect(style.borderLeftWidth).toBeUndefined();
  });

  it('shows the side group only with an amount, meta or trailing node', () => {
    const { rerender } = render(<DataRow title="Стяжка" subtitle="Иван" />);
    // Without amount, meta or trailing the side group is not rendered at all, rather than left as
    // an empty box beside the text.
    expect(screen.queryByTestId('row-side')).toBeNull();
    rerender(<DataRow title="Стяжка" amount="12 000 ₽" meta="Сегодня" metaStrong metaColor={colors.amber} />);
    expect(screen.getByTestId('row-side')).toBeOnTheScreen();
    expect(screen.getByText('12 000 ₽')).toBeOnTheScreen();
    expect(flat(screen.getByText('Сегодня'))).toMatchObject({ color: colors.amber, fontFamily: 'GolosText-SemiBold' });
    rerender(<DataRow title="Стяжка" trailing={<Text>•</Text>} />);
    expect(screen.getByTestId('row-side')).toBeOnTheScreen();
  });

  it('is a button only with onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(<DataRow title="Стяжка" accessibilityLabel="Работа Стяжка" />);
    // The accessibility label alone must not turn the row into a button, or a screen reader would
    // announce an action that does nothing.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<DataRow title="Стяжка" accessibilityLabel="Работа Стяжка" onPress={onPress} footer={<Text>Фото</Text>} />);
    fireEvent.press(screen.getByRole('button', { name: 'Работа Стяжка' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Фото')).toBeOnTheScreen();
  });

  it('reports its vertical offset on layout', () => {
    const onLayout = jest.fn();
    render(<DataRow testID="row" title="Стяжка" onLayout={onLayout} />);
    fireEvent(screen.getByTestId('row'), 'layout', { nativeEvent: { layout: { x: 0, y: 132, width: 300, height: 44 } } });
    // The caller receives just the y value, not the layout event.
    expect(onLayout).toHaveBeenCalledWith(132);
  });

  it('gives the main group the text floor of the current font scale as its base width', () => {
    render(<DataRow title="Стяжка" />);
    const { fontScale } = Dimensions.get('window');
    // The expected value uses the window's current font scale, so the test does not depend on
    // which scale the environment reports.
    expect(flat(screen.getByTestId('row-main')).flexBasis).toBe(rowTextFloor(fontScale));
  });

  it('EmptyRow shows its label as a caption', () => {
    render(<EmptyRow label="Пока пусто" />);
    expect(flat(screen.getByText('Пока пусто'))).toMatchObject({ fontSize: 12, color: colors.muted });
  });
});

describe('IconButton and Button', () => {
  it('IconButton carries its label and ignores taps while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <IconButton accessibilityLabel="Удалить" onPress={onPress} tone="alert">
        <View />
      </IconButton>,
    );
    const button = screen.getByRole('button', { name: 'Удалить' });
    expect(flat(button)).toMatchObject({ width: 44, height: 44, backgroundColor: colors.alertSoft });
    fireEvent.press(button);
    // The same mock stays attached, so the count of 1 below comes from the earlier press and shows
    // that the disabled button added nothing.
    rerender(<IconButton accessibilityLabel="Удалить" onPress={onPress} disabled />);
    expect(screen.getByRole('button', { name: 'Удалить' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('Button is disabled and relabelled while busy', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Сохранить" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    // While busy, the accessible name changes along with the visible label, so the button has to
    // be looked up by its new name. The final count of 1 again belongs to the press made before.
    rerender(<Button label="Сохранить" busy busyLabel="Сохраняем…" onPress={onPress} />);
    const busy = screen.getByRole('button', { name: 'Сохраняем…' });
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
    fireEvent.press(busy);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('money widgets', () => {
  it('MoneyStat shows the label over the amount in the interface language', () => {
    // The amount is a bigint of minor units: 123456n reads as 1 234,56 in Russian and 1,234.56 in
    // English. The dollar sign follows the number in both languages.
    const { rerender } = render(<MoneyStat label="Оплачено" value={123456n} currency="USD" />);
    expect(screen.getByText('Оплачено')).toBeOnTheScreen();
    expect(screen.getByText(/^1\s234,56\s\$$/)).toBeOnTheScreen();
    // The store update can re-render the mounted component, so it is wrapped in act.
    act(() => useLocaleStore.setState({ locale: 'en' }));
    rerender(<MoneyStat label="Paid" value={123456n} currency="USD" />);
    expect(screen.getByText('1,234.56\u00A0$')).toBeOnTheScreen();
  });

  it('MoneyLine joins label and amount, and survives a broken figure', () => {
    // A value that is not a number is shown as it came, with the currency code in place of the
    // sign, instead of throwing and taking the screen down.
    render(<MoneyLine label="Итого" value="oops" currency="RUB" strong />);
    expect(screen.getByText('Итого: oops\u00A0RUB')).toBeOnTheScreen();
  });

  it('TwoToneProgress draws the confirmed and the pending share', () => {
    // Paid exceeds the total on purpose. Confirmed is 400 of 1000, or 40%. Paid is capped at 1000,
    // which leaves 600 pending, or 60%; without the cap the pending share would be 110% and the
    // bars would overrun the track.
    render(<TwoToneProgress totals={{ totalMinor: '1000', paidMinor: '1500', confirmedMinor: '400' }} />);
    expect(screen.getByLabelText('Ход оплаты')).toBeOnTheScreen();
    expect(parseFloat(flat(screen.getByTestId('progress-confirmed')).width as string)).toBeCloseTo(40, 6);
    expect(parseFloat(flat(screen.getByTestId('progress-pending')).width as string)).toBeCloseTo(60, 6);
  });

  it('TwoToneProgress of empty totals is an empty track', () => {
    // A zero total would make the share 0 / 0, which is NaN, so the widths have to be settled as
    // 0% without that division.
    render(<TwoToneProgress totals={{ totalMinor: 0, paidMinor: 0, confirmedMinor: 0 }} />);
    expect(flat(screen.getByTestId('progress-confirmed')).width).toBe('0%');
    expect(flat(screen.getByTestId('progress-pending')).width).toBe('0%');
  });
});

describe('notices', () => {
  it('Notice is an alert in the alert or the positive look', () => {
    const { rerender } = render(<Notice title="Не отправлено" detail="Проверьте сеть" />);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(flat(screen.getByText('Не отправлено')).color).toBe(colors.alert);
    expect(screen.getByText('Проверьте сеть')).toBeOnTheScreen();
    // Leaving out `tone` gives the alert look, as in the first render. The positive look keeps the
    // alert role, so it is still announced.
    rerender(<Notice title="Готово" tone="positive" />);
    expect(flat(screen.getByRole('alert'))).toMatchObject({ backgroundColor: colors.greenSoft, borderColor: colors.greenLine });
    expect(flat(screen.getByText('Готово')).color).toBe(colors.green);
  });

  // Just an ApiError has its message shown. Other errors, bare strings and objects that merely
  // carry a message get the general text, so technical wording such as "Failed to fetch" does not
  // reach the user.
  test.each([
    ['a server failure', new ApiError(500, 'Нет связи'), 'Нет связи'],
    ['a transport error', new TypeError('Failed to fetch'), 'Не удалось загрузить данные'],
    ['a text', 'Нет связи', 'Не удалось загрузить данные'],
    ['null', null, 'Не удалось загрузить данные'],
    ['a plain object with a message', { message: 'x' }, 'Не удалось загрузить данные'],
  ])('ErrorNotice given %s', (_case, error, shown) => {
    render(<ErrorNotice error={error} />);
    expect(flat(screen.getByText(shown)).color).toBe(colors.alert);
  });
});

describe('unread marks', () => {
  // Zero, negative and NaN counts draw no badge. The visible text is capped from 100 upwards, 99
  // being the last number shown in full.
  test.each([
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('UnreadBadge of %p shows %p', (count, shown) => {
    render(<UnreadBadge count={count} />);
    if (shown === null) {
      // The pattern matches the label's opening word, so a badge carrying any count would be
      // caught here.
      expect(screen.queryByLabelText(/Непрочитанных/)).toBeNull();
      return;
    }
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The exact count is read out, never "99+".
    expect(screen.getByLabelText(`Непрочитанных сообщений: ${count}`)).toBeOnTheScreen();
  });

  it('UnreadDot draws nothing at 0 and a labelled dot above', () => {
    // The label alone is not enough to draw the dot; a dot at zero would announce something new
    // when there is nothing.
    const { rerender } = render(<UnreadDot count={0} label="Новое" />);
    expect(screen.queryByLabelText('Новое')).toBeNull();
    rerender(<UnreadDot count={2} label="Новое" />);
    expect(flat(screen.getByLabelText('Новое'))).toMatchObject({ width: 10, height: 10, backgroundColor: colors.alert });
  });
});

describe('sheets', () => {
  it('a tap on the dimmed area closes; a tap inside the panel, even on its empty parts, does not', () => {
    const onClose = jest.fn();
    const onInner = jest.fn();
    render(
      <SheetBackdrop onClose={onClose}>
        <View testID="panel-space" />
        <Text>Заголовок</Text>
        <Text onPress={onInner}>Действие</Text>
      </SheetBackdrop>,
    );
    // fireEvent.press climbs from the element to the nearest ancestor that handles the press, so
    // these taps would reach the backdrop and close the sheet if the panel did not stop them.
    fireEvent.press(screen.getByTestId('panel-space'));
    fireEvent.press(screen.getByText('Заголовок'));
    fireEvent.press(screen.getByText('Действие'));
    expect(onInner).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the backdrop is dimmed and no accessibility element', () => {
    render(<SheetBackdrop onClose={() => {}} />);
    const backdrop = screen.getByTestId('sheet-backdrop');
    // The colour is black with an alpha of 0x66, which is 102 / 255, or 40%.
    expect(flat(backdrop)).toMatchObject({ backgroundColor: '#00000066', justifyContent: 'flex-end' });
    // An accessible parent is read as one element and hides its children from screen readers, so
    // the backdrop must stay out of the way of the panel inside it.
    expect(backdrop.props.accessible).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('Sheet: handle, content, cancel; every way out calls onClose', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Sheet visible onClose={onClose}>
        <Text>Форма</Text>
      </Sheet>,
    );
    expect(screen.getByText('Форма')).toBeOnTheScreen();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, animationType: 'slide' });
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // requestClose is what Modal emits for the Android back button. `visible` does not change
    // between these steps, so the sheet stays mounted and the ways out can be tried in turn.
    fireEvent(modal, 'requestClose');
    fireEvent.press(screen.getByText('Форма'));
    // Four presses and events, three calls: the tap on the content must not count.
    expect(onClose).toHaveBeenCalledTimes(3);
    rerender(
      <Sheet visible={false} onClose={onClose}>
        <Text>Форма</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Форма')).toBeNull();
  });

  it('Sheet panel: canvas, rounded top, at most 560 wide', () => {
    render(
      <Sheet visible onClose={() => {}} gap={8}>
        <Text>Форма</Text>
      </Sheet>,
    );
    // The panel has no testID and is reached by going two parents up from the content, so an extra
    // wrapper around the children would make this land on another element.
    const panel = screen.getByText('Форма').parent!.parent!;
    expect(flat(panel)).toMatchObject({
      backgroundColor: colors.canvas,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      padding: 24,
      gap: 8,
      maxWidth: 560,
      alignSelf: 'center',
    });
  });
});

describe('RefetchFailure and LoadFailure', () => {
  test('a failed refresh keeps the content beside its notice and retries on «Повторить»', () => {
    const onRetry = jest.fn();
    // The failure notice is a sibling of the content, so already loaded data stays readable after
    // a failed refresh.
    render(
      <View>
        <RefetchFailure error={new TypeError('Failed to fetch')} onRetry={onRetry} />
        <Text>Смета на окна</Text>
      </View>,
    );
    expect(screen.getByText('Смета на окна')).toBeTruthy();
    expect(screen.getByText('Не удалось загрузить данные')).toBeTruthy();
    // The raw text of the transport error must not be shown; the general message takes its place.
    expect(screen.queryByText('Failed to fetch')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('a failed first read offers «Повторить» and the way out, when one is given', () => {
    const onRetry = jest.fn();
    const onLeave = jest.fn();
    const { rerender } = render(<LoadFailure error={new ApiError(503, 'Сервер недоступен')} onRetry={onRetry} onLeave={onLeave} leaveLabel="К проектам" />);
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'К проектам' }));
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect([onRetry.mock.calls.length, onLeave.mock.calls.length]).toEqual([1, 1]);
    // Without onLeave there is no button named "back" that would lead nowhere. The null error also
    // has to render without throwing.
    rerender(<LoadFailure error={null} onRetry={onRetry} />);
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });
});

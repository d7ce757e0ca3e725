/*
 * Drives the calendar sheet with the clock frozen on a known day, which makes the opening month,
 * the highlight of today and the 42-cell grid predictable. The sheet is mounted with mock
 * callbacks, and its cells are found by testIDs whose month is zero-based, as in Date. Presses go
 * to the cells, the arrows and the ways out, and the checks read the callbacks or the month title.
 * The locale store outlives a single test, so the teardown sets it back to Russian along with the
 * real timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { useLocaleStore } from '../../i18n';
import { DatePickerSheet, type DatePickerSheetProps } from '../../ui/date-picker-sheet';
import { colors } from '../../ui/theme';

// "Today" is Sunday 15 March 2026, 10:00 in Berlin.
const TODAY = new Date(2026, 2, 15, 10, 0);

const day = (y: number, m: number, d: number) => screen.getByTestId(`date-picker-day-${y}-${m}-${d}`);
/**
 * Gives the flattened text style of one cell. A number can appear twice in a grid, such as 23 for
 * both February and March 2026, so the text is chosen by the cell around it, not by being the
 * first match.
 */
const dayText = (y: number, m: number, d: number) => {
  const cell = day(y, m, d);
  return StyleSheet.flatten(screen.getAllByText(String(d)).find((t) => isInside(t, cell))!.props.style);
};
/**
 * Climbs the parent chain comparing by identity. It starts one level up, so a node is not inside
 * itself, and reaching the root gives false.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let current = node.parent as { parent: unknown } | null; current; current = current.parent as never) {
    if (current === ancestor) return true;
  }
  return false;
}
const disabledCells = () =>
  screen.getAllByTestId(/^date-picker-day-/).filter((cell) => cell.props.accessibilityState?.disabled);
/**
 * Day cells show at most two digits, so a run of four digits matches just the title.
 */
const monthTitle = () => screen.getByText(/\d{4}/);

/**
 * Overrides are spread last and win over the defaults. The merged set is returned as `props` for
 * use with rerender. Passing onPick or onClose here would leave the returned mocks unconnected to
 * the sheet.
 */
function renderSheet(props: Partial<DatePickerSheetProps> = {}) {
  const onPick = jest.fn();
  const onClose = jest.fn();
  const all: DatePickerSheetProps = { visible: true, value: null, onPick, onClose, ...props };
  const view = render(<DatePickerSheet {...all} />);
  return { ...view, onPick, onClose, props: all };
}

beforeEach(() => {
  // Fakes Date as well as the timers, so asking for the current time inside the sheet yields
  // TODAY.
  jest.useFakeTimers({ now: TODAY });
});
afterEach(() => {
  jest.useRealTimers();
  act(() => useLocaleStore.setState({ locale: 'ru' }));
});

describe('DatePickerSheet', () => {
  it('opens on the month of today when no day is picked, Monday first, 42 days', () => {
    renderSheet();
    expect(monthTitle()).toHaveTextContent('март 2026 г.');
    for (const name of ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']) expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^date-picker-day-/)).toHaveLength(42);
    // 1 March 2026 is a Sunday: the grid starts on Monday 23 February.
    expect(screen.getAllByTestId(/^date-picker-day-/)[0]).toHaveProp('testID', 'date-picker-day-2026-1-23');
    expect(screen.queryAllByRole('radio', { selected: true })).toHaveLength(0);
    // Three looks in one grid: a day outside the shown month is muted, today is accented and an
    // ordinary day of the month uses ink.
    expect(dayText(2026, 1, 23).color).toBe(colors.muted);
    expect(dayText(2026, 2, 15)).toMatchObject({ color: colors.accent, fontFamily: 'GolosText-Medium' });
    expect(dayText(2026, 2, 16).color).toBe(colors.ink);
  });

  it('marks the picked day and labels every day with its full date', () => {
    renderSheet({ value: new Date(2026, 2, 20, 18, 0) });
    const picked = screen.getByRole('radio', { name: '20 марта 2026 г.' });
    expect(picked).toBeSelected();
    expect(picked).toHaveProp('testID', 'date-picker-day-2026-2-20');
    expect(dayText(2026, 2, 20)).toMatchObject({ color: colors.white, fontFamily: 'GolosText-Medium' });
  });

  it('draws a picked today as picked, not as today', () => {
    renderSheet({ value: TODAY });
    expect(dayText(2026, 2, 15).color).toBe(colors.white);
  });

  it('opens on the month of the picked day', () => {
    renderSheet({ value: new Date(2025, 11, 31) });
    expect(monthTitle()).toHaveTextContent('декабрь 2025 г.');
  });

  it('keeps the day of minDate enabled, whatever its time, and disables the days before', () => {
    const { onPick } = renderSheet({ minDate: new Date(2026, 2, 15, 23, 59) });
    expect(day(2026, 2, 15)).toBeEnabled();
    expect(day(2026, 2, 14)).toBeDisabled();
    expect(day(2026, 1, 23)).toBeDisabled();
    expect(dayText(2026, 2, 14).color).toBe(colors.lineSoft);
    // 23 to 28 February is 6 days and 1 to 14 March is 14, together 20.
    expect(disabledCells()).toHaveLength(20);
    fireEvent.press(day(2026, 2, 14));
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.press(day(2026, 2, 15));
    // Dates are compared by timestamp, so this also checks that the 23:59 of minDate does not leak
    // into the picked day.
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 2, 15));
  });

  it('disables no day without minDate', () => {
    renderSheet({ minDate: null });
    expect(disabledCells()).toHaveLength(0);
  });

  it('hands back the tapped day at local midnight and leaves closing to the caller', () => {
    const { onPick, onClose } = renderSheet();
    // 2 April lies in the tail of the March grid: days of a neighbouring month can be tapped and
    // come back with their own month.
    fireEvent.press(day(2026, 3, 2));
    const picked: Date = onPick.mock.calls[0][0];
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes()]).toEqual([
      2026, 3, 2, 0, 0,
    ]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('moves months with the arrows, without limit, across years', () => {
    renderSheet();
    const prev = screen.getByRole('button', { name: 'Предыдущий месяц' });
    const next = screen.getByRole('button', { name: 'Следующий месяц' });
    // Three steps back from March 2026 reach December 2025; thirteen steps forward from there
    // reach January 2027.
    for (let i = 0; i < 3; i += 1) fireEvent.press(prev);
    expect(monthTitle()).toHaveTextContent('декабрь 2025 г.');
    for (let i = 0; i < 13; i += 1) fireEvent.press(next);
    expect(monthTitle()).toHaveTextContent('январь 2027 г.');
  });

  it('shows the month it was left on after closing and opening again, or a new value', () => {
    const { rerender, props } = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Следующий месяц' }));
    fireEvent.press(screen.getByRole('button', { name: 'Следующий месяц' }));
    expect(monthTitle()).toHaveTextContent('май 2026 г.');
    // Hiding leaves the component mounted, so its month state survives. The September value passed
    // on reopening must not move it either.
    rerender(<DatePickerSheet {...props} visible={false} />);
    expect(screen.queryByText(/2026/)).toBeNull();
    rerender(<DatePickerSheet {...props} visible value={new Date(2026, 8, 1)} />);
    expect(monthTitle()).toHaveTextContent('май 2026 г.');
  });

  it('starts the grid on the 1st when it is a Monday and fills it with the next month', () => {
    // 1 June 2026 is a Monday, so no leading days are needed: 30 days of June plus 12 of July fill
    // the 42 cells.
    renderSheet({ value: new Date(2026, 5, 10) });
    const cells = screen.getAllByTestId(/^date-picker-day-/);
    expect(cells[0]).toHaveProp('testID', 'date-picker-day-2026-5-1');
    expect(cells[41]).toHaveProp('testID', 'date-picker-day-2026-6-12');
    expect(dayText(2026, 6, 12).color).toBe(colors.muted);
  });

  it('closes through the backdrop, the system back action and cancel', () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByTestId('date-picker-backdrop'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // The sheet stays open after each way out because `visible` belongs to the caller, which lets
    // one render cover all three.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('writes month and days in the interface language', () => {
    act(() => useLocaleStore.setState({ locale: 'en' }));
    renderSheet({ value: new Date(2026, 2, 20) });
    // The expected title is built with Intl, so it follows the date data of the runtime instead of
    // a fixed string.
    expect(monthTitle()).toHaveTextContent(
      new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }).format(new Date(2026, 2, 1)),
    );
    expect(screen.getByRole('radio', { name: 'March 20, 2026' })).toBeSelected();
  });
});

/*
 * Shows one month as a grid of tappable days inside a sheet and hands the tapped day to the
 * caller. The shown month is local state moved by the arrows, while the picked day and the lower
 * limit come from props and are worked out again on each render. From the month a flat list of
 * cells is built, cut into weeks and drawn row by row. Picking a day changes nothing here: the
 * caller must pass the new `value` back and set `visible` to false.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buildGrid, DAYS_IN_WEEK, dayKey, sameDay, shiftMonth, startOfDay, useT } from '../i18n';
import { dateFormatter } from './intl';
import { Sheet } from './kit/sheet';
import { colors, fonts, HIT_TARGET, radius, spacing, text } from './theme';

/**
 * Size of the drawn circle only; the whole cell around it takes the tap and is at least
 * `HIT_TARGET` high.
 */
const DAY_CIRCLE = 34;
/**
 * About 14.29 % of the row. Weekday names and day cells both use it, which keeps each name above
 * its column.
 */
const SEVENTH = `${100 / DAYS_IN_WEEK}%` as const;

/**
 * `new Date(NaN)` is still a `Date` instance, so the time is checked too; such a value counts as
 * no date.
 */
function isValidDate(value: Date | null | undefined): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * Cuts a list into rows in order; the last row may be shorter, so 10 items with size 7 give rows
 * of 7 and 3, and an empty list gives none. `size` must be above zero, or the loop never advances.
 */
function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

export type DatePickerSheetProps = {
  visible: boolean;
  /** The day shown as picked, or null. */
  value: Date | null;
  /** The earliest day that may be picked (its time of day does not matter); none for no limit. */
  minDate?: Date | null;
  /**
   * Handed to the sheet for its own closing; tapping a day does not call it.
   */
  onClose: () => void;
  /** Called with the tapped day at local midnight; the caller stores it and closes the sheet. */
  onPick: (day: Date) => void;
};

/**
 * A month calendar in a bottom sheet. The shown month is the sheet's own: it starts at the
 * month of `value` (or today) and then moves only with the arrows, so a reopened sheet shows
 * the month last looked at.
 */
export function DatePickerSheet({ visible, value, minDate, onClose, onPick }: DatePickerSheetProps) {
  const { t, locale } = useT();
  // The initialiser runs on the first render only, so a later change of `value` does not move the
  // month. A shift of 0 sends the starting date through the same function as the arrows.
  const [month, setMonth] = useState(() => shiftMonth(isValidDate(value) ? value : new Date(), 0));
  const picked = isValidDate(value) ? value : null;
  // Midnight in milliseconds, so the limit day itself stays pickable: with a `minDate` of 15 March
  // 14:30, the cell for 15 March is not below the floor, while 14 March is.
  const floor = isValidDate(minDate) ? startOfDay(minDate) : null;
  const cells = buildGrid(month);
  // The translation is one comma-separated string whose names must follow the grid's column order;
  // spaces around the commas are not trimmed.
  const weekdays = t('calendar.weekdays').split(',');

  return (
    <Sheet visible={visible} onClose={onClose} gap={spacing.xs} backdropTestID="date-picker-backdrop">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('calendar.month.prev')}
          hitSlop={spacing.xs}
          onPress={() => setMonth((shown) => shiftMonth(shown, -1))}
          style={styles.arrow}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text style={[text.section, styles.monthTitle]}>{dateFormatter(locale, 'monthYear').format(month)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('calendar.month.next')}
          hitSlop={spacing.xs}
          onPress={() => setMonth((shown) => shiftMonth(shown, 1))}
          style={styles.arrow}
        >
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {weekdays.map((name, index) => (
          <Text key={index} style={[text.caption, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      <View>
        {chunk(cells, DAYS_IN_WEEK).map((week, row) => (
          <View key={row} style={styles.week}>
            {week.map((cell) => {
              // Compared by day, so a `value` with a time of day still marks its cell. A picked
              // day before the floor stays marked although it cannot be tapped.
              const isPicked = picked !== null && sameDay(cell.date, picked);
              const disabled = floor !== null && cell.date.getTime() < floor;
              // Later rules win: outside the month, disabled, today, picked.
              const dayStyle = [
                styles.dayText,
                !cell.inMonth && styles.outside,
                disabled && styles.disabled,
                cell.isToday && !isPicked && styles.today,
                isPicked && styles.pickedText,
              ];
              // Days outside the shown month can be tapped as well, and doing so leaves the month
              // where it is. `onPick` gets a fresh `Date`, so a caller that changes it cannot
              // alter the cell's own.
              return (
                <Pressable
                  key={cell.date.getTime()}
                  testID={`date-picker-day-${dayKey(cell.date)}`}
                  accessibilityRole="radio"
                  accessibilityLabel={dateFormatter(locale, 'fullDate').format(cell.date)}
                  aria-disabled={disabled}
                  aria-checked={isPicked}
                  aria-selected={isPicked}
                  disabled={disabled}
                  onPress={() => onPick(new Date(cell.date.getTime()))}
                  style={styles.cell}
                >
                  <View style={[styles.circle, isPicked && styles.pickedCircle]}>
                    <Text style={dayStyle}>{cell.date.getDate()}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </Sheet>
  );
}

/**
 * The day text colours overlap, so their order in the `dayStyle` array decides: a disabled day
 * outside the month ends up in `lineSoft`, not `muted`.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { paddingHorizontal: spacing.sm, minHeight: HIT_TARGET, justifyContent: 'center' },
  arrowText: { fontFamily: fonts.semibold, fontSize: text.title.fontSize, lineHeight: text.title.lineHeight, color: colors.accent },
  monthTitle: { flexShrink: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  weekday: { width: SEVENTH, textAlign: 'center' },
  cell: { width: SEVENTH, minHeight: HIT_TARGET, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: DAY_CIRCLE,
    height: DAY_CIRCLE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickedCircle: { backgroundColor: colors.accent },
  dayText: { ...text.body, color: colors.ink },
  outside: { color: colors.muted },
  disabled: { color: colors.lineSoft },
  today: { color: colors.accent, fontFamily: fonts.medium },
  pickedText: { color: colors.white, fontFamily: fonts.medium },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CalendarItem } from '../../contracts';
import { colors, fonts, hiddenFromAccessibility, radius, spacing, text } from '../../ui';
import { toneStyle } from './tones';

/** Items drawn as chips; the rest are counted. */
export const CHIPS_PER_DAY = 2;
/** Opacity of the days of the months before and after. */
export const OUTSIDE_MONTH_OPACITY = 0.38;

const CELL_MIN_HEIGHT = 56;
const BADGE_SIZE = 20;
const CHIP_HEIGHT = 5;
const SEVENTH = `${100 / 7}%` as const;

export type DayCellProps = {
  date: Date;
  /** The day belongs to the month shown. */
  inMonth: boolean;
  today: boolean;
  items: readonly CalendarItem[];
  /** What a screen reader says for the day. */
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
};

/** One day of the month grid: its number, a chip for each of its first items and a count of the rest. */
export function DayCell({ date, inMonth, today, items, accessibilityLabel, onPress, testID }: DayCellProps) {
  const more = items.length - CHIPS_PER_DAY;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.cell, !inMonth && styles.outside]}
    >
      <View testID="calendar-day-badge" style={[styles.badge, today && styles.todayBadge]}>
        <Text allowFontScaling={false} style={[styles.number, today && styles.todayNumber]}>
          {date.getDate()}
        </Text>
      </View>
      <View {...hiddenFromAccessibility} style={styles.chips}>
        {items.slice(0, CHIPS_PER_DAY).map((item, index) => {
          const tone = toneStyle(item.kind);
          return (
            <View
              key={index}
              testID="calendar-chip"
              style={[styles.chip, { backgroundColor: tone.background, borderColor: tone.border }]}
            />
          );
        })}
        {more > 0 ? (
          <Text allowFontScaling={false} style={styles.more}>
            {`+${more}`}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    width: SEVENTH,
    minHeight: CELL_MIN_HEIGHT,
    alignItems: 'center',
    paddingVertical: spacing.xxs,
    paddingHorizontal: 2,
    gap: 3,
  },
  outside: { opacity: OUTSIDE_MONTH_OPACITY },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayBadge: { backgroundColor: colors.accent },
  number: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 16, color: colors.ink },
  todayNumber: { color: colors.onInk },
  chips: { alignSelf: 'stretch', gap: 2 },
  chip: { height: CHIP_HEIGHT, borderRadius: 2, borderWidth: StyleSheet.hairlineWidth },
  more: { ...text.caption, fontSize: 10, lineHeight: 12, textAlign: 'center' },
});

/*
 * Draws pill-shaped chips for picking one of several options or for switching a single flag. Both
 * components are controlled: they hold no state, draw selection from the `value` prop and report
 * taps through `onChange`, so a chip changes only once the parent passes the new value back. They
 * share one stylesheet and one touch margin, which keeps their look and tap size alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, HIT_TARGET, radius, spacing, text } from './theme';

export type ChipOption<T> = { value: T; label: string };

/**
 * Also the chip's `minHeight`, so the slop below follows it: with a 44-point target, (44 - 40) / 2
 * adds 2 points above and below.
 */
const CHIP_HEIGHT = 40;
// The chip is drawn 40 high; the touch area reaches the 44-point target.
const CHIP_SLOP = { top: (HIT_TARGET - CHIP_HEIGHT) / 2, bottom: (HIT_TARGET - CHIP_HEIGHT) / 2 };

export type ChoiceRowProps<T> = {
  options: readonly ChipOption<T>[];
  /**
   * Matched with `===`, so an object value must be the very same reference as in `options`;
   * without a match no chip is selected.
   */
  value: T;
  /** Called with the tapped option's value, also when it is already selected. */
  onChange: (value: T) => void;
  /** The group's name, read before each option's label. */
  label?: string;
};

/** One choice among a few options, as a wrapping row of chips. */
export function ChoiceRow<T>({ options, value, onChange, label }: ChoiceRowProps<T>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.row}>
      {options.map((option, index) => {
        const selected = option.value === value;
        // The index in the key keeps it unique when two values turn into the same string, as plain
        // objects do.
        return (
          <Pressable
            key={`${index}:${String(option.value)}`}
            accessibilityRole="radio"
            accessibilityLabel={label === undefined ? option.label : `${label}: ${option.label}`}
            aria-checked={selected}
            aria-selected={selected}
            hitSlop={CHIP_SLOP}
            onPress={() => onChange(option.value)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type ToggleChipProps = { label: string; value: boolean; onChange: (value: boolean) => void };

/** One chip that switches a flag. */
export function ToggleChip({ label, value, onChange }: ToggleChipProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={label}
        aria-checked={value}
        aria-selected={value}
        hitSlop={CHIP_SLOP}
        onPress={() => onChange(!value)}
        style={[styles.chip, value && styles.chipSelected]}
      >
        <Text style={[styles.label, value && styles.labelSelected]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The selected styles come later in each style array and override colours only, so selecting a
 * chip never changes its size or shifts the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: CHIP_HEIGHT,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  label: { ...text.label, color: colors.inkSoft },
  labelSelected: { color: colors.accent },
});

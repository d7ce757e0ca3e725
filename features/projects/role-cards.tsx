import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, DIMMED_OPACITY, fonts, radius, spacing, text } from '../../ui';
import type { AssignableRole, RoleOption } from './roles';

export type RoleCardsProps = {
  options: readonly RoleOption[];
  /** The role shown as chosen; any other value (the owner's, none) leaves every card plain. */
  selected: string | null;
  onPick: (role: AssignableRole) => void;
  disabled?: boolean;
  /** Border of the chosen card: the accent itself, or its softer line. */
  selectedBorder?: 'accent' | 'accentLine';
};

/**
 * Role options as stacked selectable cards, label over its one-line help. A tap on any card,
 * the chosen one included, is reported: the caller decides whether a repeat means anything.
 */
export function RoleCards({ options, selected, onPick, disabled = false, selectedBorder = 'accent' }: RoleCardsProps) {
  return (
    <View style={styles.list}>
      {options.map((option) => {
        const chosen = option.value === selected;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityHint={option.help}
            aria-checked={chosen}
            aria-selected={chosen}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onPick(option.value)}
            style={[
              styles.card,
              chosen && { backgroundColor: colors.accentSoft, borderColor: colors[selectedBorder] },
              disabled && styles.disabled,
            ]}
          >
            <Text style={[styles.label, chosen && styles.labelChosen]}>{option.label}</Text>
            <Text style={text.caption}>{option.help}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.xs },
  card: {
    minHeight: 48,
    justifyContent: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
  },
  label: { ...text.bodyStrong, fontFamily: fonts.semibold },
  labelChosen: { color: colors.accent },
  disabled: { opacity: DIMMED_OPACITY },
});

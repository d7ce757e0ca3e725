/*
 * Renders a pressable back arrow with an optional text beside it, translated through useT when the
 * caller gives none. Navigation is left to the caller's onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '../../i18n';
import { colors, fonts, HIT_TARGET, spacing, text } from '../theme';

export type BackButtonProps = {
  /** The text beside the arrow: absent shows "back", null shows the arrow alone. */
  label?: string | null;
  onPress: () => void;
  testID?: string;
};

export function BackButton({ label, onPress, testID }: BackButtonProps) {
  const { t } = useT();
  // Only undefined falls back to the translation; null passes through and hides the text. The
  // accessibility label uses ?? instead, so a lone arrow is still announced as "back".
  const shown = label === undefined ? t('common.back') : label;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label ?? t('common.back')}
      hitSlop={spacing.xs}
      onPress={onPress}
      style={styles.touch}
    >
      <Text allowFontScaling={false} style={styles.arrow}>
        ←
      </Text>
      {shown === null ? null : (
        <Text numberOfLines={1} style={styles.label}>
          {shown}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The arrow's 28-wide column is fixed, which is why its font scaling is off. Shrinking on both the
 * touch area and the label lets a long text truncate.
 */
const styles = StyleSheet.create({
  touch: {
    minWidth: HIT_TARGET,
    minHeight: HIT_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginLeft: -spacing.xxs,
    paddingRight: spacing.xs,
    flexShrink: 1,
  },
  arrow: { fontFamily: fonts.medium, fontSize: 28, lineHeight: 32, width: 28, textAlign: 'center', color: colors.ink },
  label: { ...text.label, color: colors.inkSoft, flexShrink: 1 },
});

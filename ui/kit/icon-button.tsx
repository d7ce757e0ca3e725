import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, HIT_TARGET, radius, spacing } from '../theme';

export type IconButtonProps = {
  /** Required: the icon inside is hidden from accessibility, so this is all a screen reader says. */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: 'neutral' | 'alert';
  children?: ReactNode;
  testID?: string;
};

/** A round 44-point button around an icon. */
export function IconButton({ accessibilityLabel, onPress, disabled = false, tone = 'neutral', children, testID }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={spacing.xs}
      onPress={onPress}
      style={[styles.button, tone === 'alert' && styles.alert]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: HIT_TARGET,
    height: HIT_TARGET,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alert: { backgroundColor: colors.alertSoft },
});

import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, commonStyles, DIMMED_OPACITY, spacing } from '../theme';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  /** "primary" (accent, the sheet's main action) or "ghost" (bordered surface). */
  variant?: 'primary' | 'ghost';
  disabled?: boolean;
  /** While a request runs: the button ignores taps and shows `busyLabel` beside a spinner. */
  busy?: boolean;
  busyLabel?: string;
  /** Checked state of a ghost button standing for one choice: it then reads as a radio button. */
  selected?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** The full-width action button of forms and sheets, in the common button looks. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  busyLabel,
  selected,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const primary = variant === 'primary';
  const inactive = disabled || busy;
  const shown = busy && busyLabel !== undefined ? busyLabel : label;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={selected === undefined ? 'button' : 'radio'}
      accessibilityLabel={accessibilityLabel ?? shown}
      aria-disabled={inactive}
      aria-busy={busy}
      aria-checked={selected}
      aria-selected={selected}
      disabled={inactive}
      onPress={onPress}
      style={[primary ? commonStyles.button : commonStyles.buttonGhost, inactive && styles.inactive]}
    >
      <View style={styles.content}>
        {busy ? <ActivityIndicator size="small" color={primary ? colors.onInk : colors.muted} /> : null}
        <Text style={primary ? commonStyles.buttonText : commonStyles.buttonGhostText}>{shown}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inactive: { opacity: DIMMED_OPACITY },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});

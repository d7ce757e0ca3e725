/*
 * Draws a line of text that screen readers announce as a link; it knows no route and leaves the
 * navigation to `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, text } from '../../ui/theme';

/** The link between the sign-in and registration screens. */
export function SwitchLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" style={styles.link} onPress={onPress}>
      <Text style={[text.bodyStrong, styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Without `minHeight` the press area would shrink to the text's height.
 */
const styles = StyleSheet.create({
  link: { minHeight: 48, justifyContent: 'center', alignItems: 'center' },
  label: { color: colors.accent, textAlign: 'center' },
});

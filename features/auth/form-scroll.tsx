import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { colors, spacing } from '../../ui/theme';

/**
 * The scrolling page of the sign-in and registration forms. It scrolls the focused field above
 * the keyboard on both platforms: edge-to-edge Android no longer resizes the window for it.
 */
export function FormScroll({ children }: { children?: ReactNode }) {
  return (
    <KeyboardAwareScrollView
      style={styles.root}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      bottomOffset={spacing.lg}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  scroll: { flexGrow: 1 },
});

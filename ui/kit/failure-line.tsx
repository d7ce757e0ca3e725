import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, text } from '../theme';

/** The failure of the last action, where the action started: caption type, alert colour, announced. */
export function FailureLine({ message, style }: { message: string | null | undefined; style?: StyleProp<TextStyle> }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[text.caption, style, styles.line]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { color: colors.alert } });

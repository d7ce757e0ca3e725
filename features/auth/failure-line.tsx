import { StyleSheet, Text } from 'react-native';

import { colors, text } from '../../ui/theme';

/** The failure of the last submission, announced as an alert. */
export function FailureLine({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[text.caption, styles.line]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { color: colors.alert } });

import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

/** What start-up shows while fonts, session or language are not settled yet. */
export function StartupSpinner() {
  return (
    <View style={styles.root} testID="startup-spinner">
      <ActivityIndicator color={colors.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas, justifyContent: 'center', alignItems: 'center' },
});

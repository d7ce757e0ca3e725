import { Redirect, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useSessionStore } from '../../frame/session-store';
import { UpdateBanner } from '../../frame/update/update-banner';
import { colors } from '../../ui/theme';

/**
 * The signed-in group and the app's only guard. It re-renders on every session change, so a
 * session cleared anywhere below (sign-out, a refused token refresh) lands on "/login" at once.
 */
export function AppLayout() {
  const signedIn = useSessionStore((s) => s.session !== null);
  if (!signedIn) return <Redirect href="/login" />;
  return (
    <View style={styles.root}>
      <UpdateBanner />
      <Stack screenOptions={{ headerShown: false }} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
});

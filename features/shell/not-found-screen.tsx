import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { Button } from '../../ui/kit/button';
import { colors, layout, spacing, text } from '../../ui/theme';

/**
 * An address the app has no screen for (an old link, a screen of a newer version). It says so in
 * the interface language and leads home; "/" then decides between the projects and sign-in.
 */
export function NotFoundScreen() {
  const { t } = useT();
  const router = useRouter();
  return (
    <View style={styles.root}>
      <View style={styles.content}>
        <Text style={[text.body, styles.muted]} accessibilityRole="header">
          {t('error.NOT_FOUND')}
        </Text>
        <Button label={t('invite.accept.toProjects')} onPress={() => router.replace('/')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas, justifyContent: 'center' },
  content: { width: '100%', maxWidth: layout.maxContentWidth, alignSelf: 'center', padding: spacing.lg, gap: spacing.md },
  muted: { color: colors.muted, textAlign: 'center' },
});

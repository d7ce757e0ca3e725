import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { reportError } from '../../frame/error-reporting';
import { UpdateEscapeHatch } from '../../frame/update/update-escape-hatch';
import { useT } from '../../i18n';
import { colors, commonStyles, spacing, text } from '../../ui/theme';

/**
 * The crash screen. It replaces the whole root layout, so it must not touch the query cache or
 * the push provider; module stores are fine. Retry mounts the root layout afresh.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const { t } = useT();

  useEffect(() => {
    reportError(error, 'render');
  }, [error]);

  return (
    <View style={styles.root}>
      <Text style={text.title}>{t('app.crash.title')}</Text>
      <Text style={[text.body, styles.body]}>{t('app.crash.body')}</Text>
      <ScrollView style={styles.details}>
        <Text style={text.caption}>{error.message}</Text>
      </ScrollView>
      <UpdateEscapeHatch />
      <Pressable accessibilityRole="button" style={commonStyles.button} onPress={() => void retry()}>
        <Text style={commonStyles.buttonText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas, padding: spacing.lg, gap: spacing.md },
  body: { color: colors.muted },
  details: { maxHeight: 220, flexGrow: 0 },
});

/*
 * Draws a bar that offers a found update, with its version and size, and starts the install on
 * request. The update hook supplies the found update, the shared install progress and the last
 * error; the bar itself keeps only the version that was put off. While an install runs, a spinner
 * replaces both buttons, and they return when it ends, with any failure text below them.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, layout, radius, spacing, text } from '../../ui/theme';
import { formatSize, progressLabel } from './check';
import { updateInstaller } from './update-installer';
import { useUpdateCheck } from './use-update-check';
import { FailureLine } from '../../ui/kit/failure-line';

/**
 * A bar above the signed-in area offering a newer package. "Later" puts off that version for as
 * long as this banner lives; a newer version shows it again.
 */
export function UpdateBanner() {
  // Kept whole as well as unpacked, because the size and progress formatters take the translator
  // itself.
  const tr = useT();
  const { t } = tr;
  // With `auto`, a check runs after mount and on each return to the foreground; one that fails
  // clears `status`, so the bar disappears.
  const { status, progress, error, installing, install } = useUpdateCheck({ auto: true });
  const [putOff, setPutOff] = useState<string | null>(null);

  // Must stay below the hooks, which have to run on every render. After putting off "1.4.0", a
  // check that finds "1.5.0" no longer matches, so the bar returns.
  if (!status || status.manifest.version === putOff || !updateInstaller.canInstallUpdates()) return null;
  const { version, sizeBytes } = status.manifest;

  return (
    <View style={styles.bar} testID="update-banner">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={text.bodyStrong}>{t('update.banner.title')}</Text>
          <Text style={text.caption}>{t('update.banner.version', { version, size: formatSize(sizeBytes, tr) })}</Text>
        </View>
        {installing ? (
          <ActivityIndicator color={colors.accent} />
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('update.action.later.a11y')}
              onPress={() => setPutOff(version)}
              style={styles.later}
            >
              <Text style={styles.laterText}>{t('update.action.later')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => void install()} style={styles.install}>
              <Text style={styles.installText}>{t('update.action.install')}</Text>
            </Pressable>
          </>
        )}
      </View>
      {progress ? <Text style={[text.caption, styles.line]}>{progressLabel(progress, tr)}</Text> : null}
      <FailureLine message={error} style={styles.line} />
    </View>
  );
}

/**
 * `currentHeight` is null on iOS, hence the 0; a height of 24 gives 24 plus `spacing.sm`.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    paddingTop: (StatusBar.currentHeight ?? 0) + spacing.sm,
    paddingBottom: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  row: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  texts: { flex: 1 },
  line: { width: '100%', maxWidth: layout.maxContentWidth, alignSelf: 'center', marginTop: spacing.xxs },
  later: { minHeight: 40, justifyContent: 'center', paddingHorizontal: spacing.xs },
  laterText: { ...text.label, color: colors.muted },
  install: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
  },
  installText: { ...text.label, color: colors.onInk },
});

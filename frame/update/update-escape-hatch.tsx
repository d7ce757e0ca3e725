import { Component, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, radius, spacing, text } from '../../ui/theme';
import { reportError } from '../error-reporting';
import { formatSize, progressLabel } from './check';
import { updateInstaller } from './update-installer';
import { useUpdateCheck } from './use-update-check';
import { FailureLine } from '../../ui/kit/failure-line';

/** The card itself: offers an available update on the crash screen. */
function EscapeHatchCard() {
  const tr = useT();
  const { t } = tr;
  const { status, progress, error, installing, install } = useUpdateCheck({ auto: true });

  if (!status || !updateInstaller.canInstallUpdates()) return null;
  const { version, sizeBytes } = status.manifest;

  return (
    <View style={styles.card} testID="update-escape-hatch">
      <Text style={text.bodyStrong}>{t('update.banner.title')}</Text>
      <Text style={text.caption}>{t('update.banner.version', { version, size: formatSize(sizeBytes, tr) })}</Text>
      {installing ? (
        <View style={styles.progress}>
          <ActivityIndicator color={colors.accent} />
          {progress ? <Text style={text.caption}>{progressLabel(progress, tr)}</Text> : null}
        </View>
      ) : (
        <Pressable accessibilityRole="button" onPress={() => void install()} style={styles.install}>
          <Text style={styles.installText}>{t('update.action.install')}</Text>
        </Pressable>
      )}
      <FailureLine message={error} />
    </View>
  );
}

/** Keeps a failure of the card from taking down the crash screen around it: the card just goes. */
class EscapeHatchBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportError(error, 'render');
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The crash screen's way out of a build that cannot draw: it offers a newer package when there
 * is one. It sits in a boundary of its own.
 */
export function UpdateEscapeHatch() {
  return (
    <EscapeHatchBoundary>
      <EscapeHatchCard />
    </EscapeHatchBoundary>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    padding: spacing.md,
    gap: spacing.xs,
  },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  install: {
    minHeight: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
  },
  installText: { ...text.bodyStrong, color: colors.onInk },
});

import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '../../frame/error-text';
import { useT } from '../../i18n';
import { colors, radius, spacing, text } from '../theme';
import { Button } from './button';

export type RefetchFailureProps = {
  error: unknown;
  onRetry: () => void;
  /** True while the retried read runs. */
  retrying?: boolean;
  testID?: string;
};

/**
 * A failed refresh of what is already shown: a notice with «Повторить» that stands above the
 * content, which stays as it is (open sheets and typed drafts with it).
 */
export function RefetchFailure({ error, onRetry, retrying = false, testID = 'refetch-failure' }: RefetchFailureProps) {
  const { t } = useT();
  return (
    <View testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.box}>
      <Text style={[text.body, styles.message]}>{errorText(error) ?? t('ui.error.load')}</Text>
      <Button variant="ghost" label={t('common.retry')} onPress={onRetry} busy={retrying} testID={`${testID}-retry`} />
    </View>
  );
}

export type LoadFailureProps = RefetchFailureProps & {
  /** The way out of the screen (back, or to a fixed screen when nothing lies behind). */
  onLeave?: () => void;
  leaveLabel?: string;
};

/**
 * A failed first read: nothing to show but the failure, so it always offers «Повторить» and, when
 * given, a way out of the screen.
 */
export function LoadFailure({ error, onRetry, retrying = false, onLeave, leaveLabel, testID = 'load-failure' }: LoadFailureProps) {
  const { t } = useT();
  return (
    <View testID={testID} style={styles.page}>
      <Text accessibilityRole="alert" style={[text.body, styles.message]}>
        {errorText(error) ?? t('ui.error.load')}
      </Text>
      <Button label={t('common.retry')} onPress={onRetry} busy={retrying} testID={`${testID}-retry`} />
      {onLeave ? <Button variant="ghost" label={leaveLabel ?? t('common.back')} onPress={onLeave} testID={`${testID}-leave`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: spacing.xs,
    margin: spacing.md,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    backgroundColor: colors.alertSoft,
    borderColor: colors.alertLine,
  },
  page: { gap: spacing.sm, padding: spacing.md },
  message: { color: colors.alert },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, HIT_TARGET, radius, spacing, text } from '../../ui';

const LOOKS = {
  alert: { background: colors.alertSoft, border: colors.alertLine, ink: colors.alert },
  accent: { background: colors.accentSoft, border: colors.accentLine, ink: colors.accent },
} as const;

export type SummaryPlateProps = {
  label: string;
  /** The count, or null while it is not known: loading, or its read failed (`failed`). */
  count: number | null;
  failed?: boolean;
  /** A line under the label, always in the alert colour. */
  note?: string;
  /** The alert look (something is overdue) instead of the accent look. */
  alert: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * One summary plate: the label (and its note) on the left, the count on the right. An unknown
 * count never reads as 0: the plate shows that it is loading, or that its read failed (then a
 * press is the retry).
 */
export function SummaryPlate({ label, count, failed = false, note: given, alert, onPress, testID }: SummaryPlateProps) {
  const { t } = useT();
  const known = count !== null;
  const look = alert && known ? LOOKS.alert : LOOKS.accent;
  const figure = known ? String(count) : failed ? '!' : '…';
  const note = known ? given : failed ? t('calendar.summary.failed') : undefined;
  const value = known ? figure : failed ? '' : t('calendar.summary.loading');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: note === undefined ? value : value ? `${value}, ${note}` : note }}
      aria-busy={!known && !failed}
      disabled={!known && !failed}
      onPress={onPress}
      style={[styles.plate, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <View style={styles.words}>
        <Text numberOfLines={2} style={[text.label, { color: look.ink }]}>
          {label}
        </Text>
        {note === undefined ? null : (
          <Text numberOfLines={2} style={[text.caption, styles.note]}>
            {note}
          </Text>
        )}
      </View>
      <Text style={[text.amount, { color: look.ink }]}>{figure}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  plate: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: HIT_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  words: { flexGrow: 1, flexShrink: 1, gap: 2 },
  note: { color: colors.alert },
});

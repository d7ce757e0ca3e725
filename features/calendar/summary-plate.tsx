import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, HIT_TARGET, radius, spacing, text } from '../../ui';

const LOOKS = {
  alert: { background: colors.alertSoft, border: colors.alertLine, ink: colors.alert },
  accent: { background: colors.accentSoft, border: colors.accentLine, ink: colors.accent },
} as const;

export type SummaryPlateProps = {
  label: string;
  count: number;
  /** A line under the label, always in the alert colour. */
  note?: string;
  /** The alert look (something is overdue) instead of the accent look. */
  alert: boolean;
  onPress: () => void;
  testID?: string;
};

/** One summary plate: the label (and its note) on the left, the count on the right. */
export function SummaryPlate({ label, count, note, alert, onPress, testID }: SummaryPlateProps) {
  const look = alert ? LOOKS.alert : LOOKS.accent;
  const figure = String(count);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: note === undefined ? figure : `${figure}, ${note}` }}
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
    flex: 1,
    flexBasis: 0,
    minHeight: HIT_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  words: { flex: 1, minWidth: 0, gap: 2 },
  note: { color: colors.alert },
});

/*
 * Draws small bordered labels coloured by tone, and shows a payment state as one of two such
 * labels. The payment badge picks only a tone and a translated text, then hands both to the
 * general pill, which looks up background, border and text colour in one table.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import type { PillTone } from '../theme';
import { colors, radius, text } from '../theme';


/**
 * Typed as a full record, so a tone added to the theme's type fails to compile until it has
 * colours here.
 */
const toneColors: Record<PillTone, { background: string; border: string; text: string }> = {
  neutral: { background: colors.surface, border: colors.line, text: colors.muted },
  positive: { background: colors.greenSoft, border: colors.greenLine, text: colors.green },
  attention: { background: colors.amberSoft, border: colors.amberLine, text: colors.amber },
  alert: { background: colors.alertSoft, border: colors.alertLine, text: colors.alert },
};

export type PillProps = { label: string; tone?: PillTone; compact?: boolean; testID?: string };

/** A bordered one-line label that keeps its own width. */
export function Pill({ label, tone = 'neutral', compact = false, testID }: PillProps) {
  // A tone outside the table at run time falls back to neutral; without this, reading its colours
  // below would throw.
  const look = toneColors[tone] ?? toneColors.neutral;
  return (
    <View
      testID={testID}
      style={[styles.pill, compact && styles.compact, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <Text numberOfLines={1} style={[styles.label, { color: look.text }]}>
        {label}
      </Text>
    </View>
  );
}

/** The state of a payment as a pill: received, or waiting for confirmation. */
export function StatusBadge({ status, compact = false }: { status: unknown; compact?: boolean }) {
  const { t } = useT();
  // Just the exact string "received" counts as received; any other value, undefined or null
  // included, shows as pending.
  return status === 'received' ? (
    <Pill tone="positive" label={t('ui.status.received')} compact={compact} />
  ) : (
    <Pill tone="attention" label={t('ui.status.pending')} compact={compact} />
  );
}

/**
 * The compact style follows the base one in the pill's style array, so its padding of 2 and 6
 * replaces 4 and 8.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexShrink: 0,
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingVertical: 4,
    paddingHorizontal: 8,
  },
  compact: { paddingVertical: 2, paddingHorizontal: 6 },
  label: { ...text.label, fontSize: 12, lineHeight: 16 },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, HIT_TARGET, radius, spacing, text } from '../../ui';

export type ReferenceChipsProps = {
  estimates: readonly { id: string; title: string }[];
  /** The chosen estimate's id, or null. */
  chosen: string | null;
  /** Called with the new choice: the pressed estimate, or null when the chosen one is pressed again. */
  onChoose: (estimateId: string | null) => void;
};

const CHIP_HEIGHT = 36;
const CHIP_SLOP = { top: (HIT_TARGET - CHIP_HEIGHT) / 2, bottom: (HIT_TARGET - CHIP_HEIGHT) / 2 };

/** The estimates a general-thread message may point at; at most one is chosen. */
export function ReferenceChips({ estimates, chosen, onChoose }: ReferenceChipsProps) {
  const { t } = useT();
  if (estimates.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={text.overline}>{t('chat.reference.title')}</Text>
      <View style={styles.row}>
        {estimates.map((estimate) => {
          const selected = estimate.id === chosen;
          return (
            <Pressable
              key={estimate.id}
              accessibilityRole="button"
              accessibilityLabel={t('chat.reference.attach')}
              accessibilityHint={estimate.title}
              aria-selected={selected}
              hitSlop={CHIP_SLOP}
              onPress={() => onChoose(selected ? null : estimate.id)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text numberOfLines={1} style={[styles.label, selected && styles.labelSelected]}>
                {estimate.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: CHIP_HEIGHT,
    maxWidth: '100%',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  label: { ...text.label, color: colors.inkSoft },
  labelSelected: { color: colors.accent },
});

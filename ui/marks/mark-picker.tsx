/*
 * Offers the marks as a scrolling grid in a bottom sheet, with an optional button for the derived
 * one. It holds no selection of its own: a tap reports the choice to the caller, and the highlight
 * moves once the caller passes a new value. The sheet likewise stays open until the caller clears
 * its visibility, so a failed pick can show its error under the grid.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useT } from '../../i18n';
import { Button } from '../kit/button';
import { FailureLine } from '../kit/failure-line';
import { Sheet } from '../kit/sheet';
import { colors, HIT_TARGET, radius, spacing, text } from '../theme';
import { Mark, MARK_COUNT } from './mark';

/**
 * Ids run from 0 to MARK_COUNT - 1, so 0 to 23, the range that normalizeMarkId yields.
 */
const MARK_IDS = Array.from({ length: MARK_COUNT }, (_, id) => id);

export type MarkPickerProps = {
  visible: boolean;
  title: string;
  /** The chosen mark, or null for "derived from the id". */
  value: number | null;
  /** Offer the "automatic" choice (null). */
  allowDerived?: boolean;
  /**
   * Runs when the sheet is dismissed by backdrop, back action or cancel button; tapping a mark
   * does not call it.
   */
  onClose: () => void;
  /** Called with the tapped mark, or null for the derived one; the caller saves and closes. */
  onPick: (id: number | null) => void;
  /** Why the last pick failed; the picker stays open for another. */
  error?: string | null;
};

export function MarkPicker({ visible, title, value, allowDerived = true, onClose, onPick, error = null }: MarkPickerProps) {
  const { t } = useT();
  return (
    <Sheet visible={visible} onClose={onClose}>
      <Text style={text.title}>{title}</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
        {MARK_IDS.map((id) => {
          // Strict comparison: null highlights no cell, and neither does 24, although Mark would
          // draw that as mark 0. The spoken number below is one higher than the id, so mark 0 is
          // read as 1.
          const selected = value === id;
          return (
            <Pressable
              key={id}
              accessibilityRole="radio"
              accessibilityLabel={t('ui.mark.option', { number: String(id + 1) })}
              aria-checked={selected}
              aria-selected={selected}
              onPress={() => onPick(id)}
              style={[styles.cell, selected && styles.cellSelected]}
            >
              <Mark id={id} size={48} />
            </Pressable>
          );
        })}
      </ScrollView>
      <FailureLine message={error} />
      {allowDerived ? (
        <Button variant="ghost" label={t('ui.mark.derived')} selected={value === null} onPress={() => onPick(null)} />
      ) : null}
    </Sheet>
  );
}

/**
 * The height cap makes the grid scroll inside itself, keeping the error line and the derived
 * button below it. Both cell states have a border of the same width, so selecting one does not
 * shift its neighbours.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 320 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  cell: {
    minWidth: HIT_TARGET + 12,
    minHeight: HIT_TARGET + 12,
    padding: spacing.xxs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellSelected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
});

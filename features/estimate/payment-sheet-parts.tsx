/*
 * Supplies two inputs for payment sheets: a field for the amount and a switch between the ways to
 * pay. Neither keeps a value of its own: the sheet passes the current one in and stores what the
 * change callback reports.
 */
import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { PAY_METHODS, type PayMethod } from '../../contracts';
import { useT } from '../../i18n';
import { colors, HIT_TARGET, radius, SheetInput, spacing, text } from '../../ui';
import { PAY_METHOD_KEYS } from './payment-checks';

/** The amount input: decimal keypad, amount type. */
export function AmountInput(props: TextInputProps) {
  // The caller's props are spread last and so win: a style passed in replaces the amount style
  // entirely, it is not merged with it.
  return <SheetInput keyboardType="decimal-pad" style={styles.amount} {...props} />;
}

/** Cash or bank transfer, as two segments side by side. */
export function MethodSwitch({ value, onChange }: { value: PayMethod; onChange: (method: PayMethod) => void }) {
  const { t } = useT();
  return (
    <View style={styles.segments}>
      {PAY_METHODS.map((method, index) => {
        // Exactly the segment equal to value is marked. Pressing it again still calls onChange
        // with the same method, so the handler must tolerate a repeat.
        const selected = method === value;
        const label = t(PAY_METHOD_KEYS[method]);
        return (
          <Pressable
            key={method}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={selected}
            aria-selected={selected}
            onPress={() => onChange(method)}
            style={[styles.segment, index > 0 && styles.segmentNext, selected && styles.segmentSelected]}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Hiding the overflow clips the selected segment's fill to the rounded corners of the frame.
 */
const styles = StyleSheet.create({
  amount: { ...text.amount },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    // With large text a label wider than half the row puts each segment on a line of its own.
    flexWrap: 'wrap',
  },
  segment: { flexGrow: 1, flexBasis: 'auto', minHeight: HIT_TARGET, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.sm },
  segmentNext: { borderLeftWidth: 1, borderLeftColor: colors.line },
  segmentSelected: { backgroundColor: colors.accentSoft },
  segmentText: { ...text.bodyStrong, color: colors.inkSoft },
  segmentTextSelected: { color: colors.accent },
});

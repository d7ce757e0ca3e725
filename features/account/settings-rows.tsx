/*
 * Stateless pieces from which settings sections are built: a titled card, a label with its value,
 * and two kinds of pressable row. Their texts arrive already translated, except the name of a
 * language, which is looked up from its locale code. Presses go straight to the caller's handler,
 * and whether a language is selected is the caller's decision too, so a row changes only when new
 * props arrive.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LOCALE_LABELS, type Locale } from '../../i18n';
import { Card, colors, HIT_TARGET, spacing, text } from '../../ui';

/** An overline title above a card holding the section's rows. */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  // The title has the header role, so screen readers can jump from section to section. The card is
  // drawn even without children.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[text.overline, styles.overline]}>
        {title}
      </Text>
      <Card>{children}</Card>
    </View>
  );
}

/** A muted label on the left, its value on the right. */
export function Row({ label, value }: { label: string; value: string }) {
  // The value is selectable so that it can be copied. It may shrink and is right-aligned, so a
  // long one wraps instead of pushing the label out of the row.
  return (
    <View style={styles.row}>
      <Text style={[text.body, styles.muted]}>{label}</Text>
      <Text selectable style={[text.bodyStrong, styles.value]}>
        {value}
      </Text>
    </View>
  );
}

/** A row that opens another screen. */
export function LinkRow({ label, onPress }: { label: string; onPress: () => void }) {
  // The explicit accessibility label stands in for the row's contents, so the arrow is not read
  // out.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Text style={[text.bodyStrong, styles.grow]}>{label}</Text>
      <Text style={[text.body, styles.muted]}>›</Text>
    </Pressable>
  );
}

export type LanguageRowProps = {
  locale: Locale;
  /**
   * Comes from the parent; a press alone does not move the check mark.
   */
  selected: boolean;
  onPress: () => void;
};

/** One choice of the interface language, named in that language itself. */
export function LanguageRow({ locale, selected, onPress }: LanguageRowProps) {
  // Taken from a table rather than from `t`, so people can find their own language even when they
  // cannot read the current one.
  const label = LOCALE_LABELS[locale];
  // The selection is shown three ways to the eye (weight, colour, check mark) and passed to
  // assistive technology as a radio state. The radio role expects a parent with the radiogroup
  // role, which the caller has to supply.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-selected={selected}
      aria-checked={selected}
      onPress={onPress}
      style={styles.link}
    >
      <Text style={[selected ? text.bodyStrong : text.body, styles.grow, !selected && styles.muted]}>{label}</Text>
      {selected ? <Text style={text.bodyStrong}>✓</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.xs },
  overline: { paddingHorizontal: spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  value: { flexShrink: 1, textAlign: 'right' },
  link: { minHeight: HIT_TARGET, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  muted: { color: colors.muted },
});

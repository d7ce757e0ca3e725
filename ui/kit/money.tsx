import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useT } from '../../i18n';
import type { MinorInput, MoneyTotalsInput } from '../../contracts';
import { formatMoney, getProgressSegments } from '../money';
import { colors, radius, spacing, text } from '../theme';

export type AmountProps = {
  value: MinorInput;
  currency: string;
  /** A text style of the theme (`text.amount` when absent) and any colour over it. */
  style?: StyleProp<TextStyle>;
  /** The language whose number format to use; the interface language when absent. */
  locale?: string;
  testID?: string;
};

// The browser breaks a word that is wider than its line anywhere, no-break spaces or not; the
// figure keeps to one line there and never gives up its width to its neighbours.
const webUnbroken = { whiteSpace: 'nowrap', overflowWrap: 'normal' } as unknown as TextStyle;

/**
 * An amount in the interface language, drawn as one unbreakable unit: digits and currency sign
 * never part across lines. On the phones the figure shrinks its font to fit a narrow line
 * instead of being cut; in the browser it keeps its size on one line.
 */
export function Amount({ value, currency, style, locale, testID }: AmountProps) {
  const current = useT().locale;
  const shown = formatMoney(locale ?? current, value, currency);
  if (Platform.OS === 'web') {
    return (
      <Text testID={testID} style={[text.amount, styles.unit, style, webUnbroken]}>
        {shown}
      </Text>
    );
  }
  return (
    <Text testID={testID} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={[text.amount, styles.unit, style]}>
      {shown}
    </Text>
  );
}

export type MoneyStatProps = { label: string; value: MinorInput; currency: string };

/** An overline label above an amount; the label takes a second line rather than being cut. */
export function MoneyStat({ label, value, currency }: MoneyStatProps) {
  return (
    <View style={styles.stat}>
      <Text style={text.overline}>{label}</Text>
      <Amount value={value} currency={currency} style={text.amountSmall} />
    </View>
  );
}

/** A row of money stats that wraps onto further lines when the figures do not fit side by side. */
export function MoneyStats({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.stats}>
      {children}
    </View>
  );
}

export type MoneyLineProps = MoneyStatProps & { strong?: boolean };

/** "{label}: {amount}" in one text. */
export function MoneyLine({ label, value, currency, strong = false }: MoneyLineProps) {
  const { locale, t } = useT();
  return (
    <Text style={strong ? text.amount : [text.body, styles.muted]}>
      {t('ui.money.line', { label, value: formatMoney(locale, value, currency) })}
    </Text>
  );
}

/** The payment bar: confirmed money, then money paid but not yet confirmed. */
export function TwoToneProgress({ totals, testID }: { totals: MoneyTotalsInput; testID?: string }) {
  const { t } = useT();
  const { confirmed, pending } = getProgressSegments(totals);
  return (
    <View testID={testID} accessible accessibilityLabel={t('ui.progress.payment')} style={styles.track}>
      <View testID="progress-confirmed" style={[styles.confirmed, { width: `${confirmed * 100}%` }]} />
      <View testID="progress-pending" style={[styles.pending, { width: `${pending * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  unit: { flexShrink: 0 },
  stat: { gap: 2, flexShrink: 1 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: spacing.sm, rowGap: spacing.xs },
  muted: { color: colors.muted },
  track: {
    height: 6,
    flexDirection: 'row',
    backgroundColor: colors.track,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  confirmed: { height: '100%', backgroundColor: colors.progressConfirmed },
  pending: { height: '100%', backgroundColor: colors.progressPending },
});

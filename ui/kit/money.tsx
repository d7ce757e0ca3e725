import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import type { MinorInput, MoneyTotalsInput } from '../../contracts';
import { formatMoney, getProgressSegments } from '../money';
import { colors, radius, text } from '../theme';

export type MoneyStatProps = { label: string; value: MinorInput; currency: string };

/** An overline label above an amount. */
export function MoneyStat({ label, value, currency }: MoneyStatProps) {
  const { locale } = useT();
  return (
    <View style={styles.stat}>
      <Text numberOfLines={1} style={text.overline}>
        {label}
      </Text>
      <Text style={text.amountSmall}>{formatMoney(locale, value, currency)}</Text>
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
  stat: { gap: 2, flexShrink: 1 },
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

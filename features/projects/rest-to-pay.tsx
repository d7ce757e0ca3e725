import { StyleSheet, Text, View } from 'react-native';

import { computeAggregate, type MoneyTotals } from '../../contracts';
import { useT } from '../../i18n';
import { formatMoney, spacing, text, TwoToneProgress } from '../../ui';

/** A card's money: what is left to pay, label and amount on one line, with the payment bar under it. */
export function RestToPay({ totals, currency }: { totals: MoneyTotals; currency: string }) {
  const { t, locale } = useT();
  const { restMinor } = computeAggregate(totals);
  return (
    <>
      <View style={styles.line}>
        <Text numberOfLines={1} style={[text.overline, styles.shrink]}>
          {t('project.money.rest')}
        </Text>
        <Text style={text.amount}>{formatMoney(locale, restMinor, currency)}</Text>
      </View>
      <TwoToneProgress totals={totals} />
    </>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: spacing.sm },
  shrink: { flexShrink: 1 },
});

import { StyleSheet, Text, View } from 'react-native';

import { computeAggregate, type Estimate } from '../../contracts';
import { useT } from '../../i18n';
import { Card, formatMoney, MoneyStat, spacing, text, TwoToneProgress, type Tint } from '../../ui';
import { kindHintKey, knownKind } from './kind-mark';

const TINT_EDGE = 3;

export type EstimateMoneyProps = {
  estimate: Pick<Estimate, 'kind' | 'totals' | 'composition'>;
  /** The project's currency: every amount of the card is in it. */
  currency: string;
  /** The author's tint within the project. */
  tint: Tint;
};

/**
 * What is left to pay, the payment bar, the three running sums and what the kind adds. The rest
 * is worked out here from the total and the paid sum, so it never goes below zero; the
 * composition figures are the server's and are shown as they come.
 */
export function EstimateMoney({ estimate, currency, tint }: EstimateMoneyProps) {
  const { t, locale } = useT();
  const { totals, composition } = estimate;
  const kind = knownKind(estimate.kind);
  const { restMinor } = computeAggregate(totals);
  return (
    <Card testID="estimate-money" tone={tint} style={styles.card}>
      <Text style={text.overline}>{t('estimate.money.rest')}</Text>
      <Text adjustsFontSizeToFit numberOfLines={1} style={[text.amountHero, { color: tint.ink }]}>
        {formatMoney(locale, restMinor, currency)}
      </Text>
      <TwoToneProgress totals={totals} />
      <View style={styles.row}>
        <MoneyStat
          label={t(kind === 'open' ? 'estimate.money.collected' : 'estimate.money.total')}
          value={totals.totalMinor}
          currency={currency}
        />
        <MoneyStat label={t('estimate.money.paid')} value={totals.paidMinor} currency={currency} />
        <MoneyStat label={t('estimate.money.confirmed')} value={totals.confirmedMinor} currency={currency} />
      </View>
      {kind === 'mixed' ? (
        <View testID="estimate-money-parts" style={styles.row}>
          <MoneyStat label={t('estimate.money.fixedPart')} value={composition.fixedMinor} currency={currency} />
          <MoneyStat
            label={t('estimate.money.approximatePart')}
            value={composition.approximateMinor}
            currency={currency}
          />
        </View>
      ) : null}
      {kind === 'open' ? (
        <View testID="estimate-money-awaiting" style={styles.row}>
          <MoneyStat label={t('estimate.money.awaiting')} value={composition.proposedMinor} currency={currency} />
        </View>
      ) : null}
      <Text style={text.caption}>{t(kindHintKey(kind))}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderLeftWidth: TINT_EDGE },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
});

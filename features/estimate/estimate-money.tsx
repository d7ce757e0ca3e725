import { StyleSheet, Text } from 'react-native';

import { computeAggregate, type Estimate } from '../../contracts';
import { useT } from '../../i18n';
import { Amount, Card, MoneyStat, MoneyStats, text, TwoToneProgress, type Tint } from '../../ui';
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
  const { t } = useT();
  const { totals, composition } = estimate;
  const kind = knownKind(estimate.kind);
  const { restMinor } = computeAggregate(totals);
  return (
    <Card testID="estimate-money" tone={tint} style={styles.card}>
      <Text style={text.overline}>{t('estimate.money.rest')}</Text>
      <Amount value={restMinor} currency={currency} style={[text.amountHero, { color: tint.ink }]} />
      <TwoToneProgress totals={totals} />
      <MoneyStats>
        <MoneyStat
          label={t(kind === 'open' ? 'estimate.money.collected' : 'estimate.money.total')}
          value={totals.totalMinor}
          currency={currency}
        />
        <MoneyStat label={t('estimate.money.paid')} value={totals.paidMinor} currency={currency} />
        <MoneyStat label={t('estimate.money.confirmed')} value={totals.confirmedMinor} currency={currency} />
      </MoneyStats>
      {kind === 'mixed' ? (
        <MoneyStats testID="estimate-money-parts">
          <MoneyStat label={t('estimate.money.fixedPart')} value={composition.fixedMinor} currency={currency} />
          <MoneyStat
            label={t('estimate.money.approximatePart')}
            value={composition.approximateMinor}
            currency={currency}
          />
        </MoneyStats>
      ) : null}
      {kind === 'open' ? (
        <MoneyStats testID="estimate-money-awaiting">
          <MoneyStat label={t('estimate.money.awaiting')} value={composition.proposedMinor} currency={currency} />
        </MoneyStats>
      ) : null}
      <Text style={text.caption}>{t(kindHintKey(kind))}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderLeftWidth: TINT_EDGE },
});

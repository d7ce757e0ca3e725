import { StyleSheet, Text, View } from 'react-native';

import { computeAggregate, type MoneyTotals } from '../../contracts';
import { useT } from '../../i18n';
import { Amount, spacing, text, TwoToneProgress } from '../../ui';

/** A card's money: what is left to pay, label and amount on one line, with the payment bar under it. */
export function RestToPay({ totals, currency }: { totals: MoneyTotals; currency: string }) {
  const { t } = useT();
  const { restMinor } = computeAggregate(totals);
  return (
    <>
      <View style={styles.line}>
        <Text numberOfLines={2} style={[text.overline, styles.shrink]}>
          {t('project.money.rest')}
        </Text>
        <Amount value={restMinor} currency={currency} />
      </View>
      <TwoToneProgress totals={totals} />
    </>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', justifyContent: 'space-between', columnGap: spacing.sm },
  shrink: { flexShrink: 1 },
});

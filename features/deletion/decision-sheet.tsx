import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeletionRequest } from '../../contracts';
import { useT } from '../../i18n';
import { Amount, Button, colors, commonStyles, DIMMED_OPACITY, FailureLine, Sheet, SheetCancelButton, spacing, text } from '../../ui';
import { useOpenings } from './use-openings';

export type DecisionSheetProps = {
  visible: boolean;
  /** The request to answer; null disables both answers. */
  request: DeletionRequest | null;
  onClose: () => void;
  /** Records the answer (true: agree). Rejects when it was not recorded; the sheet then says so. */
  onDecide: (agree: boolean) => Promise<void>;
};

/**
 * A participant's answer to someone else's deletion request: who wants to delete what, the
 * confirmed amount at stake and the reason. A recorded answer closes the sheet.
 */
export function DecisionSheet({ visible, request, onClose, onDecide }: DecisionSheetProps) {
  const { t } = useT();
  const [deciding, setDeciding] = useState(false);
  const [failed, setFailed] = useState(false);
  const { once } = useOpenings(visible, () => {
    setDeciding(false);
    setFailed(false);
  });

  const decide = async (agree: boolean) => {
    if (request === null) return;
    const recorded = await once(
      () => {
        setDeciding(true);
        setFailed(false);
      },
      () => onDecide(agree),
    );
    // Refused, or closed meanwhile: the answer's fate belongs to an opening that is gone.
    if (recorded === null) return;
    setDeciding(false);
    if (recorded) onClose();
    else setFailed(true);
  };

  const inactive = deciding || request === null;

  return (
    <Sheet visible={visible} onClose={onClose} hideCancel backdropTestID="decision-sheet-backdrop">
      <Text accessibilityRole="header" style={text.section}>
        {t('deletion.request.title')}
      </Text>

      {request === null ? null : (
        <>
          <Text style={text.body}>
            {t('deletion.request.body', { name: request.requestedByName, title: request.title })}
          </Text>
          <View style={styles.block}>
            <Text style={text.overline}>{t('deletion.request.amount')}</Text>
            <Amount value={request.confirmedMinor} currency={request.currency} style={text.amountHero} />
          </View>
          {request.reason === null ? null : (
            <Text style={text.caption}>{t('deletion.request.reason', { reason: request.reason })}</Text>
          )}
        </>
      )}

      <FailureLine message={failed ? t('deletion.request.failed') : null} />

      <Button label={t('deletion.request.approve')} disabled={inactive} onPress={() => void decide(true)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('deletion.request.decline')}
        aria-disabled={inactive}
        disabled={inactive}
        onPress={() => void decide(false)}
        style={[commonStyles.buttonGhost, inactive && styles.inactive]}
      >
        <Text style={[commonStyles.buttonGhostText, styles.decline]}>{t('deletion.request.decline')}</Text>
      </Pressable>
      <SheetCancelButton label={t('common.close')} onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xxs },
  decline: { color: colors.alert },
  inactive: { opacity: DIMMED_OPACITY },
});

import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DeletionApproval, DeletionRequest } from '../../contracts';
import { FALLBACK_LOCALE, translator, useT, type Translator } from '../../i18n';
import { Amount, Button, colors, commonStyles, FailureLine, fonts, Sheet, SheetCancelButton, spacing, text } from '../../ui';
import { useOpenings } from './use-openings';

const russian = translator(FALLBACK_LOCALE);

// A project may ask many people: past this share of the screen the sheet scrolls, so the reason
// field and the send button stay in reach.
const SHEET_HEIGHT_RATIO = 0.9;

/** How a participant has answered so far; Russian without a translator. */
export function decisionWord(approval: Pick<DeletionApproval, 'decision'>): string;
export function decisionWord(tr: Translator, approval: Pick<DeletionApproval, 'decision'>): string;
export function decisionWord(
  first: Translator | Pick<DeletionApproval, 'decision'>,
  second?: Pick<DeletionApproval, 'decision'>,
): string {
  const [tr, approval] = 'locale' in first ? [first, second!] : [russian, first];
  if (approval.decision === null) return tr.t('deletion.consent.waiting');
  return tr.t(approval.decision ? 'deletion.consent.agreed' : 'deletion.consent.refused');
}

export type ConsentSheetProps = {
  visible: boolean;
  /** The open deletion request, or null when none is known: the amount and the people are left out. */
  request: DeletionRequest | null;
  /** The server holds no open request for the item: said instead of the amount and the people. */
  nothingWaiting?: boolean;
  /** The item's title, named when there is no request. */
  title: string;
  onClose: () => void;
  /** Sends the request: with the trimmed reason, or none when it is blank. Rejects when it was not sent. */
  onSend: (reason?: string) => Promise<void>;
};

/**
 * Asks the deleter to send a deletion request to the participants: what is at stake, who must
 * agree and how each has answered, and an optional reason. Once sent, it says so and stays open.
 */
export function ConsentSheet({ visible, request, nothingWaiting = false, title, onClose, onSend }: ConsentSheetProps) {
  const tr = useT();
  const { t, locale } = tr;
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [failed, setFailed] = useState(false);
  const { once } = useOpenings(visible, () => {
    setReason('');
    setSending(false);
    setSent(false);
    setFailed(false);
  });

  const send = async () => {
    if (sent) return;
    const trimmed = reason.trim();
    const ok = await once(
      () => {
        setSending(true);
        setFailed(false);
      },
      () => (trimmed === '' ? onSend() : onSend(trimmed)),
    );
    // Refused, or closed meanwhile: the next opening starts empty, whatever this send came to.
    if (ok === null) return;
    setSending(false);
    if (ok) setSent(true);
    else setFailed(true);
  };

  return (
    <Sheet visible={visible} onClose={onClose} maxHeightRatio={SHEET_HEIGHT_RATIO} hideCancel backdropTestID="consent-sheet-backdrop">
      {/* Taps go through while the keyboard is up, so one tap sends. */}
      <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={text.section}>
          {t('deletion.consent.title')}
        </Text>
        <Text style={text.body}>{t('deletion.consent.body', { title: request?.title ?? title })}</Text>

        {request === null && nothingWaiting ? (
          <Text testID="consent-nothing-waiting" style={text.caption}>
            {t('deletion.consent.none')}
          </Text>
        ) : null}
        {request === null ? null : (
          <>
            <View style={styles.block}>
              <Text style={text.overline}>{t('deletion.consent.amount')}</Text>
              <Amount value={request.confirmedMinor} currency={request.currency} locale={locale} />
            </View>
            <View style={styles.block}>
              <Text style={text.overline}>{t('deletion.consent.who')}</Text>
              {request.approvals.map((approval) => (
                <View key={approval.userId} style={styles.person}>
                  <Text style={[text.body, styles.name]} numberOfLines={2}>
                    {approval.name}
                  </Text>
                  <Text style={text.caption}>{decisionWord(tr, approval)}</Text>
                </View>
              ))}
            </View>
          </>
        )}

        <View style={styles.block}>
          <Text style={text.overline}>{t('deletion.consent.reason.label')}</Text>
          <TextInput
            accessibilityLabel={t('deletion.consent.reason.label')}
            placeholder={t('deletion.consent.reason.placeholder')}
            placeholderTextColor={colors.muted}
            value={reason}
            onChangeText={setReason}
            editable={!sent}
            multiline
            textAlignVertical="top"
            style={[commonStyles.input, styles.reason]}
          />
        </View>

        <FailureLine message={failed ? t('deletion.consent.failed') : null} />

        {sent ? (
          <Text accessibilityLiveRegion="polite" style={styles.sent}>
            {t('deletion.consent.sent')}
          </Text>
        ) : (
          <Button
            label={t('deletion.consent.send')}
            busy={sending}
            busyLabel={t('payment.form.sending')}
            onPress={() => void send()}
          />
        )}
      </ScrollView>
      <SheetCancelButton label={t('common.close')} onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.sm },
  block: { gap: spacing.xxs },
  person: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, minHeight: 28 },
  name: { flexShrink: 1 },
  reason: { minHeight: 88, paddingVertical: spacing.sm },
  sent: { ...text.bodyStrong, fontFamily: fonts.bold, color: colors.green },
});

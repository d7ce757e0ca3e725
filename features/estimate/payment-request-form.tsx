import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { parseMajorToMinor, type CurrencyCode } from '../../contracts';
import { pickImage, type UploadSource } from '../../frame/uploads';
import { useT } from '../../i18n';
import { Button, colors, commonStyles, FailureLine, FormSheet, HIT_TARGET, radius, spacing, text } from '../../ui';
import { raisePaymentRequest, validateAmount } from './payment-request';
import { useDraftKey } from '../../frame/drafts';
import { useSendOnce } from '../../frame/send-once';

export type PaymentRequestFormProps = {
  visible: boolean;
  /** The project's currency. */
  currency: CurrencyCode;
  estimateId: string;
  /** Hides the sheet: the backdrop and the system back action (there is no cancel button). */
  onClose: () => void;
  /**
   * Called once the server holds the request; the caller refreshes the estimate, its project and
   * the project list. Also called when the request was recorded but its photo failed, so the new
   * pending payment shows and is not asked for twice.
   */
  onSubmitted: () => void;
  /** The signed-in user, who asks. */
  userId: string | null;
  /** The estimate's payments as shown: a lost answer's request is found among the others. */
  knownPaymentIds: readonly string[];
};

const THUMB = 56;

/**
 * The executor's request to be paid: an amount, an optional note and an optional photo. Kept
 * mounted by its screen: what was typed survives closing, and only a success empties it.
 */
export function PaymentRequestForm({ visible, currency, estimateId, onClose, onSubmitted, userId, knownPaymentIds }: PaymentRequestFormProps) {
  const tr = useT();
  const { t } = tr;
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<UploadSource | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { sending, busy, send } = useSendOnce();
  const draft = useDraftKey();

  const typeAmount = (value: string) => {
    setAmount(value);
    setError(null);
  };

  const choosePhoto = async () => {
    let picked: Awaited<ReturnType<typeof pickImage>>;
    try {
      picked = await pickImage(tr);
    } catch {
      // The library or the file's size could not be read: say so here instead of dropping the tap.
      setError(t('upload.error.unreadable'));
      return;
    }
    if ('cancelled' in picked) return;
    if ('error' in picked) {
      setError(picked.error);
      return;
    }
    setPhoto(picked.source);
  };

  const submit = async () => {
    if (busy()) return;
    const invalid = validateAmount(tr, amount, currency);
    if (invalid) {
      setError(invalid);
      return;
    }
    setError(null);
    const trimmed = note.trim();
    await send(
      async () => {
        const result = await raisePaymentRequest(tr, estimateId, {
          amountMinor: parseMajorToMinor(amount, currency).toString(),
          ...(trimmed ? { note: trimmed } : {}),
          ...(photo ? { photo } : {}),
        }, { idempotencyKey: draft.key(), userId, knownPaymentIds });
        if (result.ok || result.recorded) {
          // A recorded request is never left in the fields to be sent a second time.
          draft.renew();
          setAmount('');
          setNote('');
          setPhoto(null);
        }
        if (result.ok) {
          setError(null);
          onSubmitted();
          onClose();
          return;
        }
        setError(result.message);
        // Shown or not, the estimate is read again: what the server took is what the list shows.
        onSubmitted();
      },
      // The request itself never rejects: only a throwing host callback lands here.
      () => setError(t('paymentRequest.form.failed')),
    );
  };

  return (
    // The payment sheets' frame: the keyboard lifts the panel, so the send button stays in reach.
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('paymentRequest.form.title')}
      backdropTestID="payment-request-backdrop"
    >
      <Text style={text.label}>{t('paymentRequest.form.amount.label', { currency })}</Text>
      <TextInput
        value={amount}
        onChangeText={typeAmount}
        keyboardType="decimal-pad"
        placeholder="0"
        placeholderTextColor={colors.muted}
        accessibilityLabel={t('paymentRequest.form.amount.field')}
        style={commonStyles.input}
      />
      <FailureLine message={error} />
      <TextInput
        value={note}
        onChangeText={setNote}
        multiline
        autoCapitalize="sentences"
        placeholder={t('paymentRequest.form.note.placeholder')}
        placeholderTextColor={colors.muted}
        accessibilityLabel={t('paymentRequest.form.note.field')}
        style={[commonStyles.input, styles.note]}
      />
      {photo ? (
        <View style={styles.photoRow}>
          <Image testID="payment-request-thumbnail" source={{ uri: photo.uri }} style={styles.thumb} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('paymentRequest.form.photo.remove')}
            onPress={() => setPhoto(null)}
            style={styles.action}
          >
            <Text style={[text.bodyStrong, styles.remove]}>{t('paymentRequest.form.photo.remove')}</Text>
          </Pressable>
        </View>
      ) : (
        <Button variant="ghost" label={t('paymentRequest.form.photo.add')} onPress={() => void choosePhoto()} />
      )}
      <Button
        label={t('paymentRequest.form.submit')}
        busy={sending}
        busyLabel={t('paymentRequest.form.sending')}
        onPress={() => void submit()}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  note: { minHeight: 88, paddingVertical: spacing.xs, textAlignVertical: 'top' },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.sm, backgroundColor: colors.lineSoft },
  action: { minHeight: HIT_TARGET, justifyContent: 'center' },
  remove: { color: colors.alert },
});

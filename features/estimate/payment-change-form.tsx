import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CurrencyCode, PayMethod } from '../../contracts';
import { useT } from '../../i18n';
import { Button, colors, FailureLine, FormSheet, HIT_TARGET, radius, SheetCancelButton, SheetField, SheetInput, spacing, text } from '../../ui';
import { amountFieldText, checkPaymentChange, type PaymentChangeBody, type PaymentValues } from './payment-checks';
import { AmountInput, MethodSwitch } from './payment-sheet-parts';
import { useDraftKey } from '../../frame/drafts';
import { errorText } from '../../frame/error-text';
import { useSendOnce } from '../../frame/send-once';

export { validatePaymentChangeAmount, type PaymentChangeBody, type PaymentValues } from './payment-checks';

export type PaymentChangeFormProps = {
  visible: boolean;
  currency: CurrencyCode;
  /** The payment's present values; read once, when the sheet is created. */
  current: PaymentValues;
  /** Closes the sheet: cancel, backdrop, system back, and after a successful send. */
  onClose: () => void;
  /** Sends the proposal; resolves once the server took it, rejects otherwise. */
  onSubmit: (body: PaymentChangeBody, idempotencyKey: string) => Promise<unknown>;
};

const CHECK_SIZE = 20;
const HALF = 0.5;

/**
 * The sheet in which a change of a confirmed payment is proposed. It starts from the payment's
 * values and sends only what differs from them; mount it per chosen payment.
 */
export function PaymentChangeForm({ visible, currency, current, onClose, onSubmit }: PaymentChangeFormProps) {
  const tr = useT();
  const { t } = tr;
  const [amount, setAmount] = useState(() => amountFieldText(current.amountMinor, currency));
  const [method, setMethod] = useState<PayMethod>(current.method);
  const [note, setNote] = useState(current.note ?? '');
  const [clearNote, setClearNote] = useState(false);
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { sending, busy, send } = useSendOnce();
  const draft = useDraftKey();

  const typed = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(null);
  };

  const submit = async () => {
    if (busy()) return;
    const checked = checkPaymentChange(tr, { amount, method, note, clearNote, reason }, current, currency);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    await send(
      async () => {
        await onSubmit(checked.body, draft.key());
        draft.renew();
        setReason('');
        setClearNote(false);
        setError(null);
        onClose();
      },
      (error) => {
        // A refusal the server names (a payment already confirmed, a change already pending)
        // says what it is; anything else reads as the sheet's own failure.
        setError(errorText(error) ?? t('payment.change.form.failed'));
      },
    );
  };

  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('payment.change.form.title')}
      backdropTestID="payment-change-form-backdrop"
      foot={<SheetCancelButton onPress={onClose} />}
    >
      <SheetField label={t('payment.form.amount.label', { currency })}>
        <AmountInput accessibilityLabel={t('payment.form.amount.field')} value={amount} onChangeText={typed(setAmount)} />
      </SheetField>
      <SheetField label={t('payment.form.method.label')}>
        <MethodSwitch value={method} onChange={setMethod} />
      </SheetField>
      <SheetField label={t('payment.form.note.field')}>
        <View style={clearNote && styles.faded}>
          <SheetInput
            accessibilityLabel={t('payment.form.note.field')}
            placeholder={clearNote ? undefined : t('payment.form.note.placeholder')}
            // While the note is to be removed the field shows nothing; the text comes back with the toggle.
            value={clearNote ? '' : note}
            onChangeText={setNote}
            editable={!clearNote}
            multiline
            autoCapitalize="sentences"
          />
        </View>
      </SheetField>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={t('payment.change.form.clearNote')}
        aria-checked={clearNote}
        aria-selected={clearNote}
        onPress={() => setClearNote((on) => !on)}
        style={styles.toggle}
      >
        <View style={[styles.check, clearNote && styles.checkOn]}>
          {clearNote ? <Text style={styles.checkMark}>✓</Text> : null}
        </View>
        <Text style={text.body}>{t('payment.change.form.clearNote')}</Text>
      </Pressable>
      <SheetField label={t('payment.change.form.reason.label')}>
        <SheetInput
          accessibilityLabel={t('payment.change.form.reason.label')}
          placeholder={t('payment.change.form.reason.placeholder')}
          value={reason}
          onChangeText={typed(setReason)}
          multiline
          autoCapitalize="sentences"
        />
      </SheetField>
      <FailureLine message={error} />
      <Button
        label={t('payment.change.form.submit')}
        busy={sending}
        busyLabel={t('payment.form.sending')}
        onPress={() => void submit()}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  faded: { opacity: HALF },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: HIT_TARGET, alignSelf: 'flex-start' },
  check: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderRadius: radius.xs,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  checkMark: { color: colors.onInk, fontSize: 14, lineHeight: 16 },
});

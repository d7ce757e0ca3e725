import { useState } from 'react';

import type { CurrencyCode, PayMethod } from '../../contracts';
import { useT } from '../../i18n';
import { Button, FailureLine, FormSheet, SheetField, SheetInput } from '../../ui';
import { amountFieldText, checkPaymentDraft, type PaymentBody, type PaymentValues } from './payment-checks';
import { AmountInput, MethodSwitch } from './payment-sheet-parts';
import { useDraftKey } from '../../frame/drafts';
import { errorText } from '../../frame/error-text';
import { useSendOnce } from '../../frame/send-once';

export { validatePaymentAmount, type PaymentBody } from './payment-checks';

export type PaymentFormProps = {
  visible: boolean;
  /** The project's currency: the amount's label and its conversion to minor units. */
  currency: CurrencyCode;
  /** Hides the sheet: backdrop, system back, and after a successful send. */
  onClose: () => void;
  /** Sends the body; resolves once the server took it, rejects otherwise. */
  onSubmit: (body: PaymentBody, idempotencyKey: string) => Promise<unknown>;
  /**
   * For an edit: the payment's stored amount and method, which the sheet starts from. An edit
   * always sends both, so starting from anything else would overwrite them unseen (a bank
   * transfer turning into cash). The note still starts empty: it is sent only when typed, so an
   * untouched field keeps the stored one.
   */
  initial?: Pick<PaymentValues, 'amountMinor' | 'method'>;
};

/**
 * The sheet in which a payment is written down or edited. Keep the new-payment sheet mounted
 * and drive `visible`: what was typed survives closing, and only a send clears it (the method
 * stays). Mount an edit sheet per chosen payment, so that each opening starts afresh.
 */
export function PaymentForm({ visible, currency, onClose, onSubmit, initial }: PaymentFormProps) {
  const tr = useT();
  const { t } = tr;
  const [amount, setAmount] = useState(() => (initial ? amountFieldText(initial.amountMinor, currency) : ''));
  const [method, setMethod] = useState<PayMethod>(initial?.method ?? 'cash');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { sending, busy, send } = useSendOnce();
  const draft = useDraftKey();

  const changeAmount = (value: string) => {
    setAmount(value);
    setError(null);
  };

  const submit = async () => {
    if (busy()) return;
    const checked = checkPaymentDraft(tr, amount, method, note, currency);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    await send(
      async () => {
        await onSubmit(checked.body, draft.key());
        draft.renew();
        setAmount('');
        setNote('');
        setError(null);
        onClose();
      },
      (error) => {
        // A refusal the server names (a payment already confirmed, a change already pending)
        // says what it is; anything else reads as the sheet's own failure.
        setError(errorText(error) ?? t('payment.form.failed'));
      },
    );
  };

  return (
    <FormSheet visible={visible} onClose={onClose} title={t('payment.form.title')} backdropTestID="payment-form-backdrop">
      <SheetField label={t('payment.form.amount.label', { currency })}>
        <AmountInput
          accessibilityLabel={t('payment.form.amount.field')}
          placeholder="0"
          value={amount}
          onChangeText={changeAmount}
          returnKeyType="done"
        />
      </SheetField>
      <FailureLine message={error} />
      <SheetField label={t('payment.form.method.label')}>
        <MethodSwitch value={method} onChange={setMethod} />
      </SheetField>
      <SheetInput
        accessibilityLabel={t('payment.form.note.field')}
        placeholder={t('payment.form.note.placeholder')}
        value={note}
        onChangeText={setNote}
        multiline
        autoCapitalize="sentences"
      />
      <Button label={t('payment.form.submit')} busy={sending} busyLabel={t('payment.form.sending')} onPress={() => void submit()} />
    </FormSheet>
  );
}

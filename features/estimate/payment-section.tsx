import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { can, type CurrencyCode, type EstimateStatus, type Payment, type Role } from '../../contracts';
import { api } from '../../frame/api';
import { useT } from '../../i18n';
import { Button, Card, EmptyRow, ErrorNotice, SectionHeading, spacing } from '../../ui';
import { errorText, ShownError } from '../../frame/error-text';
import type { PaymentBody, PaymentChangeBody } from './payment-checks';
import { PaymentChangeForm } from './payment-change-form';
import { PaymentForm } from './payment-form';
import { PaymentRequestForm } from './payment-request-form';
import { EstimatePaymentRow } from './payment-row';

export type EstimatePaymentsProps = {
  estimateId: string;
  /** The estimate's payments in the server's order. */
  payments: readonly Payment[];
  /** The project's currency: every amount of the section is shown in it. */
  currency: CurrencyCode;
  /** The signed-in user authored the estimate. */
  isAuthor: boolean;
  status: EstimateStatus;
  /** The caller's project role; null while unknown (no add or request button then). */
  role: Role | null;
  /** The estimate refresh (estimate, project, project list, in this order); not awaited. */
  refresh: () => void;
};

/** Which row requests run: one entry per running request, so a row stays disabled until its own ends. */
type InFlight = readonly string[];

const without = (ids: InFlight, id: string): InFlight => {
  const index = ids.indexOf(id);
  return index < 0 ? ids : [...ids.slice(0, index), ...ids.slice(index + 1)];
};

/**
 * The estimate's payments: the list with each row's actions, the line of the last failed row
 * action, the add and request buttons, and the four payment sheets. Its state lives as long as
 * the estimate screen that draws it.
 */
export function EstimatePayments({ estimateId, payments, currency, isAuthor, status, role, refresh }: EstimatePaymentsProps) {
  const { t } = useT();
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [paymentsInFlight, setPaymentsInFlight] = useState<InFlight>([]);
  const [changesInFlight, setChangesInFlight] = useState<InFlight>([]);
  const [addOpen, setAddOpen] = useState(false);
  const [requestOpen, setRequestOpen] = useState(false);

  const active = status === 'active';
  const canAdd = active && role !== null && can(role, 'payments.create');
  const canRequest = active && role !== null && can(role, 'payments.request') && role !== 'owner';

  const runAction = async (
    id: string,
    track: (update: (ids: InFlight) => InFlight) => void,
    send: () => Promise<unknown>,
    fallback: string,
  ) => {
    track((ids) => [...ids, id]);
    setFailure(null);
    try {
      await send();
      refresh();
    } catch (error) {
      setFailure(errorText(error) ?? fallback);
    } finally {
      track((ids) => without(ids, id));
    }
  };

  const paymentAction = (paymentId: string, send: () => Promise<unknown>) =>
    void runAction(paymentId, setPaymentsInFlight, send, t('estimate.payment.action.failed'));
  const changeAction = (changeId: string, send: () => Promise<unknown>) =>
    void runAction(changeId, setChangesInFlight, send, t('estimate.payment.change.failed'));

  // Refresh started, then settle: a failure goes back to the sheet, which shows its own text.
  const submitted =
    <B,>(send: (body: B) => Promise<unknown>) =>
    async (body: B) => {
      await send(body);
      refresh();
    };

  // Looked up on every draw: a refetch that drops the payment or its flag hides the sheet, and
  // it shows again (afresh) when both come back.
  const chosen = chosenId === null ? undefined : payments.find((payment) => payment.id === chosenId);
  // A sheet closed while its send ran closes again when the send ends: by then another payment
  // may be chosen, and its sheet must stay.
  const closeChosen = (id: string) => () => setChosenId((current) => (current === id ? null : current));

  return (
    <View style={styles.section}>
      <SectionHeading title={t('estimate.payments.title')} />
      <Card flush>
        {payments.length === 0 ? (
          <EmptyRow label={t('estimate.payments.empty')} />
        ) : (
          payments.map((payment, index) => {
            const change = payment.pendingChangeRequest;
            return (
              <EstimatePaymentRow
                key={payment.id}
                payment={payment}
                currency={currency}
                isAuthor={isAuthor}
                first={index === 0}
                paymentBusy={paymentsInFlight.includes(payment.id)}
                changeBusy={change !== null && changesInFlight.includes(change.id)}
                onConfirm={() => paymentAction(payment.id, () => api.confirmPayment(payment.id))}
                onDecline={() => paymentAction(payment.id, () => api.declinePayment(payment.id))}
                onAcceptChange={() => {
                  if (change) changeAction(change.id, () => api.acceptPaymentChange(change.id));
                }}
                onDeclineChange={() => {
                  if (change) changeAction(change.id, () => api.declinePaymentChange(change.id));
                }}
                onEdit={() => setChosenId(payment.id)}
              />
            );
          })
        )}
      </Card>
      {failure === null ? null : <ErrorNotice error={new ShownError(failure)} />}
      {canAdd ? <Button label={t('estimate.payments.add')} onPress={() => setAddOpen(true)} /> : null}
      {canRequest ? <Button label={t('estimate.payments.request')} onPress={() => setRequestOpen(true)} /> : null}

      <PaymentForm
        visible={addOpen}
        currency={currency}
        onClose={() => setAddOpen(false)}
        onSubmit={submitted((body: PaymentBody) => api.createPayment(estimateId, body))}
      />
      {chosen?.canEdit ? (
        <PaymentForm
          key={`edit:${chosen.id}`}
          visible
          currency={currency}
          initial={{ amountMinor: chosen.amountMinor, method: chosen.method }}
          onClose={closeChosen(chosen.id)}
          onSubmit={submitted((body: PaymentBody) => api.updatePayment(chosen.id, body))}
        />
      ) : chosen?.canRequestChange ? (
        <PaymentChangeForm
          key={`change:${chosen.id}`}
          visible
          currency={currency}
          current={{ amountMinor: chosen.amountMinor, method: chosen.method, note: chosen.note }}
          onClose={closeChosen(chosen.id)}
          onSubmit={submitted((body: PaymentChangeBody) => api.proposePaymentChange(chosen.id, body))}
        />
      ) : null}
      <PaymentRequestForm
        visible={requestOpen}
        currency={currency}
        estimateId={estimateId}
        onClose={() => setRequestOpen(false)}
        onSubmitted={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
});

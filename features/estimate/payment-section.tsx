import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { can, type CurrencyCode, type EstimateStatus, type Payment, type PaymentChangeRequest, type PayMethod, type Role } from '../../contracts';
import { api } from '../../frame/api';
import { createOrRecover } from '../../frame/drafts';
import { allCalendarKey, invalidateKeys, queryKeys } from '../../frame/query-keys';
import { useSendOncePer } from '../../frame/send-once';
import { useT, type Key } from '../../i18n';
import { Button, EmptyRow, ErrorNotice, SectionHeading, spacing } from '../../ui';
import { errorText, ShownError } from '../../frame/error-text';
import { CardCell, EstimateList, type ListPart } from './estimate-list';
import type { PaymentBody, PaymentChangeBody } from './payment-checks';
import { PaymentChangeForm } from './payment-change-form';
import { PaymentForm } from './payment-form';
import { PaymentRequestForm } from './payment-request-form';
import { EstimatePaymentRow, type EstimatePaymentRowProps } from './payment-row';
import { useStableCallback } from './use-stable-callback';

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
  /** The signed-in user: the author of what the sheets create. */
  userId: string | null;
  /** The estimate refresh (estimate, project, project list, in this order); not awaited. */
  refresh: () => void;
  /**
   * Draws the list the payments join, given their part of it (heading, rows, the failure line
   * and the buttons). Without it the section draws a list of its own.
   */
  children?: (payments: ListPart<Payment>) => ReactElement;
};

/** The draft's payment among the estimate's: the same amount, way and note, written by this person. */
function isDraftPayment(payment: Payment, body: { amountMinor: string; method?: PayMethod; note?: string }, userId: string | null) {
  return (
    payment.createdById === userId &&
    payment.amountMinor === body.amountMinor &&
    (body.method === undefined || payment.method === body.method) &&
    (payment.note ?? '') === (body.note ?? '')
  );
}

/** What the row showed of a proposed change, against what the server holds now. */
function sameChange(shown: PaymentChangeRequest, fresh: PaymentChangeRequest | undefined): boolean {
  return (
    fresh !== undefined &&
    fresh.state === 'proposed' &&
    fresh.amountMinor === shown.amountMinor &&
    fresh.method === shown.method &&
    fresh.note === shown.note &&
    fresh.clearNote === shown.clearNote
  );
}

/**
 * The estimate's payments: the rows with each row's actions, the line of the last failed row
 * action, the add and request buttons, and the four payment sheets. The rows are entries of the
 * screen's one virtualised list, handed to `children`; the section's state and sheets stay here,
 * as long as the estimate screen that draws it.
 */
export function EstimatePayments({
  estimateId,
  payments,
  currency,
  isAuthor,
  status,
  role,
  userId,
  refresh,
  children,
}: EstimatePaymentsProps) {
  const { t } = useT();
  const queryClient = useQueryClient();
  // The chosen payment and the sheet it was chosen for: a refetch that turns an editable payment
  // into a confirmed one hides the edit sheet rather than opening a change proposal unasked.
  const [chosen, setChosen] = useState<{ id: string; sheet: 'edit' | 'change' } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [requestOpen, setRequestOpen] = useState(false);
  const sends = useSendOncePer();

  const active = status === 'active';
  const canAdd = active && role !== null && can(role, 'payments.create');
  const canRequest = active && role !== null && can(role, 'payments.request') && role !== 'owner';

  // A payment recorded or decided changes what the calendar shows of the estimate's money.
  const refreshAll = useStableCallback(() => {
    refresh();
    invalidateKeys(queryClient, [allCalendarKey()]);
  });

  const runAction = (key: string, send: () => Promise<unknown>, fallback: Key) =>
    void sends.send(
      key,
      async () => {
        setFailure(null);
        await send();
        refreshAll();
      },
      (error) => {
        // A refusal means the payment moved on meanwhile: show it as it stands, with the reason.
        setFailure(errorText(error) ?? t(fallback));
        refreshAll();
      },
    );

  /**
   * Confirms only what the row showed: the payment is read afresh first (the estimate holds it),
   * and when its amount or way changed since, the fresh estimate is shown instead and the person
   * confirms again.
   */
  const confirmSeen = (shown: Payment) =>
    runAction(
      `payment:${shown.id}`,
      async () => {
        const fresh = await api.estimate(estimateId);
        const now = fresh.payments.find((payment) => payment.id === shown.id);
        if (!now || now.amountMinor !== shown.amountMinor || now.method !== shown.method || !now.canConfirm) {
          queryClient.setQueryData(queryKeys.estimate(estimateId), fresh);
          throw new ShownError(t('estimate.payment.changed'));
        }
        await api.confirmPayment(shown.id);
      },
      'estimate.payment.action.failed',
    );

  /** Accepts only the change the row showed: the payment's changes are read afresh first. */
  const acceptSeen = (payment: Payment, shown: PaymentChangeRequest) =>
    runAction(
      `change:${shown.id}`,
      async () => {
        const fresh = await api.paymentChangeRequests(payment.id);
        if (!sameChange(shown, fresh.items.find((change) => change.id === shown.id))) {
          throw new ShownError(t('estimate.payment.change.changed'));
        }
        await api.acceptPaymentChange(shown.id);
      },
      'estimate.payment.change.failed',
    );

  // One handler for every row, the same across draws: a row redraws only when its own payment does.
  const onRowAction = useStableCallback((action: RowAction, payment: Payment) => {
    const change = payment.pendingChangeRequest;
    if (action === 'confirm') confirmSeen(payment);
    else if (action === 'decline') runAction(`payment:${payment.id}`, () => api.declinePayment(payment.id), 'estimate.payment.action.failed');
    else if (action === 'edit') setChosen({ id: payment.id, sheet: payment.canEdit ? 'edit' : 'change' });
    else if (change && action === 'acceptChange') acceptSeen(payment, change);
    else if (change) runAction(`change:${change.id}`, () => api.declinePaymentChange(change.id), 'estimate.payment.change.failed');
  });

  // Refresh started, then settle: a failure goes back to the sheet, which shows its own text.
  // Any failure refreshes too, so a payment the server took or refused shows as it stands.
  const submitted =
    <B,>(send: (body: B, idempotencyKey: string) => Promise<unknown>) =>
    async (body: B, idempotencyKey: string) => {
      try {
        await send(body, idempotencyKey);
      } finally {
        refreshAll();
      }
    };

  const createPayment = (body: PaymentBody, idempotencyKey: string) => {
    // What was listed before the send: the draft's payment is one of the others.
    const seen = new Set(payments.map((payment) => payment.id));
    return createOrRecover(
      () => api.createPayment(estimateId, body, { idempotencyKey }),
      async () => (await api.estimate(estimateId)).payments.find((payment) => !seen.has(payment.id) && isDraftPayment(payment, body, userId)),
    );
  };

  const proposeChange = (paymentId: string) => (body: PaymentChangeBody, idempotencyKey: string) =>
    createOrRecover(
      () => api.proposePaymentChange(paymentId, body, { idempotencyKey }),
      async () =>
        (await api.paymentChangeRequests(paymentId)).items.find(
          (change) =>
            change.state === 'proposed' &&
            change.proposedById === userId &&
            change.amountMinor === (body.amountMinor ?? null) &&
            change.method === (body.method ?? null) &&
            change.clearNote === (body.clearNote ?? false) &&
            (change.reason ?? '') === (body.reason ?? ''),
        ),
    );

  // Looked up on every draw: a refetch that drops the payment or its flag hides the sheet, and
  // it shows again (afresh) when both come back.
  const chosenPayment = chosen === null ? undefined : payments.find((payment) => payment.id === chosen.id);
  const editing = chosen?.sheet === 'edit' && chosenPayment?.canEdit ? chosenPayment : undefined;
  const proposing = chosen?.sheet === 'change' && chosenPayment?.canRequestChange ? chosenPayment : undefined;
  // A sheet closed while its send ran closes again when the send ends: by then another payment
  // may be chosen, and its sheet must stay.
  const closeChosen = (id: string) => () => setChosen((current) => (current?.id === id ? null : current));

  // A refused edit or proposal is also told under the list: the refetch it starts may take the
  // sheet away (the payment was confirmed or changed meanwhile).
  const toldBelow =
    <B,>(send: (body: B, idempotencyKey: string) => Promise<unknown>, fallback: Key) =>
    async (body: B, idempotencyKey: string) => {
      try {
        await send(body, idempotencyKey);
      } catch (error) {
        setFailure(errorText(error) ?? t(fallback));
        throw error;
      }
    };

  const lastIndex = payments.length - 1;
  const renderPayment = useCallback(
    (payment: Payment, index: number) => (
      <PaymentListRow
        payment={payment}
        currency={currency}
        isAuthor={isAuthor}
        first={index === 0}
        last={index === lastIndex}
        paymentBusy={sends.isSending(`payment:${payment.id}`)}
        changeBusy={payment.pendingChangeRequest !== null && sends.isSending(`change:${payment.pendingChangeRequest.id}`)}
        onAction={onRowAction}
      />
    ),
    [currency, isAuthor, lastIndex, sends, onRowAction],
  );

  const part: ListPart<Payment> = {
    name: 'payment',
    items: payments,
    keyOf: paymentKey,
    renderItem: renderPayment,
    head: (
      <View style={styles.head}>
        <SectionHeading title={t('estimate.payments.title')} />
      </View>
    ),
    empty: (
      <CardCell first last>
        <EmptyRow label={t('estimate.payments.empty')} />
      </CardCell>
    ),
    foot:
      failure === null && !canAdd && !canRequest ? null : (
        <View style={styles.foot}>
          {failure === null ? null : <ErrorNotice error={new ShownError(failure)} />}
          {canAdd ? <Button label={t('estimate.payments.add')} onPress={() => setAddOpen(true)} /> : null}
          {canRequest ? <Button label={t('estimate.payments.request')} onPress={() => setRequestOpen(true)} /> : null}
        </View>
      ),
  };

  return (
    <>
      {children ? children(part) : <EstimateList testID="payment-list" parts={[part]} />}

      <PaymentForm
        visible={addOpen}
        currency={currency}
        onClose={() => setAddOpen(false)}
        onSubmit={submitted(createPayment)}
      />
      {editing ? (
        <PaymentForm
          key={`edit:${editing.id}`}
          visible
          currency={currency}
          initial={{ amountMinor: editing.amountMinor, method: editing.method }}
          onClose={closeChosen(editing.id)}
          onSubmit={submitted(toldBelow((body: PaymentBody) => api.updatePayment(editing.id, body), 'payment.form.failed'))}
        />
      ) : proposing ? (
        <PaymentChangeForm
          key={`change:${proposing.id}`}
          visible
          currency={currency}
          current={{ amountMinor: proposing.amountMinor, method: proposing.method, note: proposing.note }}
          onClose={closeChosen(proposing.id)}
          onSubmit={submitted(toldBelow(proposeChange(proposing.id), 'payment.change.form.failed'))}
        />
      ) : null}
      <PaymentRequestForm
        visible={requestOpen}
        currency={currency}
        estimateId={estimateId}
        onClose={() => setRequestOpen(false)}
        onSubmitted={refreshAll}
        userId={userId}
        knownPaymentIds={payments.map((payment) => payment.id)}
      />
    </>
  );
}

const paymentKey = (payment: Payment) => payment.id;

type RowAction = 'confirm' | 'decline' | 'acceptChange' | 'declineChange' | 'edit';

type PaymentListRowProps = Omit<EstimatePaymentRowProps, 'onConfirm' | 'onDecline' | 'onAcceptChange' | 'onDeclineChange' | 'onEdit'> & {
  /** The last row of the card: its bottom edge. */
  last: boolean;
  onAction: (action: RowAction, payment: Payment) => void;
};

/** A payment row of the section, drawn again only when its own props change. */
const PaymentListRow = memo(function PaymentListRow({ onAction, last, ...row }: PaymentListRowProps) {
  const { payment, first = false } = row;
  return (
    <CardCell first={first} last={last}>
      <EstimatePaymentRow
        {...row}
        onConfirm={() => onAction('confirm', payment)}
        onDecline={() => onAction('decline', payment)}
        onAcceptChange={() => onAction('acceptChange', payment)}
        onDeclineChange={() => onAction('declineChange', payment)}
        onEdit={() => onAction('edit', payment)}
      />
    </CardCell>
  );
});

const styles = StyleSheet.create({
  // The section's parts are separate entries of the list: they space themselves.
  head: { paddingTop: spacing.md, paddingBottom: spacing.sm },
  foot: { gap: spacing.sm, paddingTop: spacing.sm },
});

/*
 * Builds complete payment and change-request records from fixed defaults, with the caller's
 * overrides spread last. The default request points at the default payment's id, so a test that
 * overrides one id has to override the other to keep the pair linked.
 */
import type { Payment, PaymentChangeRequest } from '../../../contracts';

/** A payment as the server sends it, every field of the record present. */
export function paymentOf(overrides: Partial<Payment> = {}): Payment {
  // The merge is shallow. Every permission flag starts off, so a test switches on those it needs.
  return {
    id: 'payment-0001',
    estimateId: 'estimate-0001',
    projectId: 'project-0001',
    amountMinor: '1250000',
    currency: 'RUB',
    method: 'cash',
    status: 'pending',
    note: null,
    photoUrl: null,
    createdById: 'user-0001',
    createdByName: 'Анна Петрова',
    createdByAvatarUrl: null,
    confirmedById: null,
    confirmedByName: null,
    confirmedAt: null,
    createdAt: '2026-04-02T10:00:00.000Z',
    canConfirm: false,
    canCancel: false,
    canDecline: false,
    canEdit: false,
    canRequestChange: false,
    pendingChangeRequest: null,
    ...overrides,
  };
}

/** An open proposal to change a payment. */
export function changeOf(overrides: Partial<PaymentChangeRequest> = {}): PaymentChangeRequest {
  // The default proposal changes nothing: its amount, method and note are null until overridden.
  return {
    id: 'change-0001',
    paymentId: 'payment-0001',
    proposedById: 'user-0002',
    proposedByName: 'Иван Сидоров',
    amountMinor: null,
    method: null,
    note: null,
    clearNote: false,
    reason: null,
    state: 'proposed',
    decidedById: null,
    decidedByName: null,
    decidedAt: null,
    createdAt: '2026-04-03T10:00:00.000Z',
    ...overrides,
  };
}

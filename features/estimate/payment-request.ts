import type { CurrencyCode, RaisePaymentResponse } from '../../contracts';
import { api } from '../../frame/api';
import { createOrRecover } from '../../frame/drafts';
import { errorText } from '../../frame/error-text';
import { putFile, type UploadSource } from '../../frame/uploads';
import type { Key, Translator } from '../../i18n';
import { paymentAmountError } from './payment-checks';

/** The request sheet's amount check, by the payment record's rules: see `paymentAmountError`. */
export function validateAmount(tr: Translator, text: string, currency: CurrencyCode): string | null {
  return paymentAmountError(tr, text, currency, {
    format: 'paymentRequest.form.error.format',
    amount: 'paymentRequest.form.error.amount',
  });
}

/** What the executor asks for: the amount in minor units as digits, the trimmed note, the photo. */
export type PaymentRequestDraft = {
  amountMinor: string;
  note?: string;
  photo?: UploadSource;
};

/**
 * How a request ended. `recorded` says the server holds the new pending payment although a
 * later step (the photo's transfer or confirmation) failed: sending again would ask twice.
 */
export type PaymentRequestResult = { ok: true } | { ok: false; message: string; recorded: boolean };

// The record's fields under the names the sheet shows them by.
const FIELD_LABELS: Readonly<Partial<Record<string, Key>>> = {
  amountMinor: 'paymentRequest.form.amount.field',
  note: 'paymentRequest.form.note.field',
  photo: 'paymentRequest.form.photo.add',
};

/**
 * The text of a failed step. A body the record refused before sending carries its issues (its
 * own message is a JSON dump): the first one is shown with the field it refused.
 */
function failureText(tr: Translator, error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const issues: unknown = (error as { issues?: unknown }).issues;
  if (Array.isArray(issues) && issues.length > 0) {
    const first = issues[0] as { message?: unknown; path?: unknown };
    const message = typeof first.message === 'string' ? first.message : '';
    const path = Array.isArray(first.path) ? first.path.map(String) : [];
    const field = path[0] ?? '';
    const key = Object.hasOwn(FIELD_LABELS, field) ? FIELD_LABELS[field] : undefined;
    const label = key ? tr.t(key) : path.join('.');
    if (message) return label ? `${label}: ${message}` : message;
  }
  return errorText(error);
}

/** Who sends the request and what the estimate listed before: to find the request after a lost answer. */
export type PaymentRequestSend = {
  /** The draft's key, the same for every send of this draft. */
  idempotencyKey: string;
  userId: string | null;
  /** The estimate's payments before the send: the draft's request is none of them. */
  knownPaymentIds: readonly string[];
};

/**
 * Sends a payment request and, when the answer carries a presigned upload, the photo's bytes
 * and its confirmation. After a lost answer the estimate is read again: the request is there
 * when a new pending payment of this person has the draft's amount and note, and then it counts
 * as recorded (its photo, with no upload to send it to, is told as not saved). Never rejects;
 * nothing is retried.
 */
export async function raisePaymentRequest(
  tr: Translator,
  estimateId: string,
  request: PaymentRequestDraft,
  send: PaymentRequestSend,
): Promise<PaymentRequestResult> {
  const { amountMinor, note, photo } = request;
  const known = new Set(send.knownPaymentIds);
  let recorded = false;
  try {
    const answer = await createOrRecover<RaisePaymentResponse | { recovered: true }>(
      () =>
        api.raisePaymentRequest(
          estimateId,
          {
            amountMinor,
            ...(note ? { note } : {}),
            ...(photo ? { photo: { name: photo.name, size: photo.size, mime: photo.mime } } : {}),
          },
          { idempotencyKey: send.idempotencyKey },
        ),
      async () => {
        const fresh = await api.estimate(estimateId);
        const found = fresh.payments.some(
          (payment) =>
            !known.has(payment.id) &&
            payment.status === 'pending' &&
            payment.createdById === send.userId &&
            payment.amountMinor === amountMinor &&
            (payment.note ?? '') === (note ?? ''),
        );
        return found ? { recovered: true as const } : null;
      },
    );
    recorded = true;
    if ('recovered' in answer) {
      return photo ? { ok: false, message: tr.t('estimate.payment.request.photo.failed'), recorded } : { ok: true };
    }
    if (photo && answer.photoUpload) {
      await putFile(tr, answer.photoUpload, photo);
      await api.confirmPaymentPhoto(answer.id);
    }
    return { ok: true };
  } catch (error) {
    if (recorded) return { ok: false, message: tr.t('estimate.payment.request.photo.failed'), recorded };
    return { ok: false, message: failureText(tr, error) ?? tr.t('paymentRequest.form.failed'), recorded };
  }
}

import {
  createPaymentRequestSchema,
  minorToMajorString,
  parseMajorToMinor,
  proposePaymentChangeRequestSchema,
  type CurrencyCode,
  type PayMethod,
} from '../../contracts';
import type { Key, Translator } from '../../i18n';

/** The catalogue text of each way to pay, in the order the payment sheets offer them. */
export const PAY_METHOD_KEYS: Readonly<Record<PayMethod, Key>> = {
  cash: 'payment.method.cash',
  bank: 'payment.method.bank',
};

/** A payment's present values as the change sheet starts from them. */
export type PaymentValues = {
  /** Minor units as decimal digits. */
  amountMinor: string;
  method: PayMethod;
  note: string | null;
};

/** What the payment sheet hands over: a create body, and for an edit an update body too. */
export type PaymentBody = { amountMinor: string; method: PayMethod; note?: string };

/** What the change sheet hands over; each key only when it applies. */
export type PaymentChangeBody = {
  amountMinor?: string;
  method?: PayMethod;
  note?: string;
  clearNote?: true;
  reason?: string;
};

/**
 * The error text of a typed amount by the payment record's rules, or null when it may be sent.
 * Every text that does not convert (the empty one included) gets the `format` text; a converted
 * amount that the record refuses (zero, too large) gets the record's own message, else `amount`.
 */
export function paymentAmountError(
  tr: Pick<Translator, 't'>,
  text: string,
  currency: CurrencyCode,
  keys: { format: Key; amount: Key },
): string | null {
  let minor: bigint;
  try {
    minor = parseMajorToMinor(text, currency);
  } catch {
    return tr.t(keys.format);
  }
  const record = createPaymentRequestSchema.safeParse({ amountMinor: minor.toString(), method: 'cash' });
  if (record.success) return null;
  return record.error.issues[0]?.message || tr.t(keys.amount);
}

/** The payment sheet's amount check: see `paymentAmountError`. */
export function validatePaymentAmount(tr: Pick<Translator, 't'>, text: string, currency: CurrencyCode): string | null {
  return paymentAmountError(tr, text, currency, { format: 'payment.form.error.format', amount: 'payment.form.error.amount' });
}

/** The body of the payment sheet, or the text that stops it. */
export function checkPaymentDraft(
  tr: Pick<Translator, 't'>,
  amount: string,
  method: PayMethod,
  note: string,
  currency: CurrencyCode,
): { error: string } | { body: PaymentBody } {
  const error = validatePaymentAmount(tr, amount, currency);
  if (error !== null) return { error };
  const amountMinor = parseMajorToMinor(amount, currency).toString();
  const trimmed = note.trim();
  const body: PaymentBody = trimmed === '' ? { amountMinor, method } : { amountMinor, method, note: trimmed };
  // A note the record refuses (too long) would fail every send alike: name it before sending.
  const record = createPaymentRequestSchema.safeParse(body);
  if (!record.success) return { error: record.error.issues[0]?.message || tr.t('payment.form.failed') };
  return { body };
}

/** The amount field's text for a stored amount: 7.50 for 750 in RUB, 150 for 150 in JPY. */
export function amountFieldText(amountMinor: string, currency: CurrencyCode): string {
  return minorToMajorString(amountMinor, currency);
}

/**
 * The error text of the change sheet's amount, or null. A blank field passes (the amount then
 * stays out of the proposal), and so does zero: the record refuses it afterwards.
 */
export function validatePaymentChangeAmount(tr: Pick<Translator, 't'>, text: string, currency: CurrencyCode): string | null {
  if (text.trim() === '') return null;
  try {
    parseMajorToMinor(text, currency);
    return null;
  } catch {
    return tr.t('payment.form.error.format');
  }
}

/** The change sheet's input. */
export type PaymentChangeDraft = {
  amount: string;
  method: PayMethod;
  note: string;
  clearNote: boolean;
  reason: string;
};

// Refused fields are reported in this order, whatever order the record lists them in.
const CHANGE_FIELD_ORDER = ['amountMinor', 'note', 'reason'] as const;

/**
 * The proposal of the change sheet, holding only what differs from the payment's present values,
 * or the text that stops it.
 */
export function checkPaymentChange(
  tr: Pick<Translator, 't'>,
  draft: PaymentChangeDraft,
  current: PaymentValues,
  currency: CurrencyCode,
): { error: string } | { body: PaymentChangeBody } {
  const amountError = validatePaymentChangeAmount(tr, draft.amount, currency);
  if (amountError !== null) return { error: amountError };

  const body: PaymentChangeBody = {};
  const amount = draft.amount.trim();
  if (amount !== '') {
    const minor = parseMajorToMinor(amount, currency);
    // Compared by value: 7,5 typed for 7.50 is no change.
    if (minor !== BigInt(current.amountMinor)) body.amountMinor = minor.toString();
  }
  if (draft.method !== current.method) body.method = draft.method;
  if (draft.clearNote) body.clearNote = true;
  else {
    const note = draft.note.trim();
    if (note !== (current.note ?? '')) body.note = note;
  }
  const reason = draft.reason.trim();
  if (reason !== '') body.reason = reason;

  const record = proposePaymentChangeRequestSchema.safeParse(body);
  if (!record.success) {
    for (const field of CHANGE_FIELD_ORDER) {
      const issue = record.error.issues.find((candidate) => candidate.path[0] === field);
      if (issue) return { error: issue.message || tr.t('payment.change.form.failed') };
    }
  }
  const changes =
    body.amountMinor !== undefined || body.method !== undefined || body.note !== undefined || body.clearNote === true;
  if (!changes) return { error: tr.t('payment.change.form.error.empty') };
  return { body };
}

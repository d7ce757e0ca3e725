import { z } from 'zod';

import { LOCALES } from '../constants';
import { ESTIMATE_KINDS, RESCHEDULE_STATES, TASK_APPROVAL_STATES } from '../estimate-kinds';
import { MAX_AMOUNT_MINOR, SUPPORTED_CURRENCIES, toMinor } from '../money';
import { shownText } from '../shown-text';
import {
  ESTIMATE_STATUSES,
  MSG_KINDS,
  PAYMENT_STATUSES,
  PAY_METHODS,
  PLATFORMS,
  PUSH_PROVIDERS,
  ROLES,
} from '../rules';
import {
  AMOUNT_TOO_LARGE_MESSAGE,
  WHITE_SPACE_CLASS,
  boundedAmountText,
  boundedText,
  formattedText,
  isAbsoluteUrl,
  isInstant,
  trimWhiteSpace,
  wholeNumber,
} from './checks';

// Generic validator messages reach screens wherever a record gives no Russian text of its own;
// the records' own messages still win over the locale.
z.config(z.locales.ru());

/** The largest file that any upload may announce: 25 MiB. */
export const MAX_UPLOAD_BYTES = 26214400;

export const ALLOWED_ATTACHMENT_MIME = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/msword',
] as const;

export const ALLOWED_IMAGE_MIME = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'] as const;

export const FILE_TOO_LARGE_MESSAGE = 'Файл больше 25 МБ';
export const MARK_MESSAGE = 'Выберите знак';

/** An opaque server identifier of 8 to 64 code units, never trimmed. */
export const idSchema = boundedText({ min: 8, max: 64 });

/** An ISO 8601 instant with seconds and "Z" or an offset, naming a real date and time. */
export const isoDateStringSchema = formattedText('datetime', isInstant);

/** A text that parses as an absolute URL; it passes unchanged (zod's `z.url()` would trim it). */
export const urlSchema = formattedText('url', isAbsoluteUrl);

/** Digits of an amount of minor units, at most `MAX_AMOUNT_MINOR`; passes unchanged. */
export const minorAmountStringSchema = z.string().regex(/^[0-9]+$/).check(boundedAmountText);
/** As above with an optional "-"; its magnitude is bounded the same way. */
export const signedMinorAmountStringSchema = z.string().regex(/^-?[0-9]+$/).check(boundedAmountText);

/** What an amount field accepts: digits as typed, a whole number, or an already converted bigint. */
export type AmountInput = string | number | bigint;

const AMOUNT_TEXT = /^[0-9]{1,19}$/;

function isAmountInput(value: unknown): value is AmountInput {
  if (typeof value === 'string') return AMOUNT_TEXT.test(trimWhiteSpace(value));
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0;
  if (typeof value === 'bigint') return value >= 0n;
  return false;
}

function amountField(positive: boolean) {
  const integer = positive ? z.bigint().gt(0n, 'Сумма должна быть больше нуля') : z.bigint();
  return z
    .custom<AmountInput>(isAmountInput, { error: 'Введите сумму' })
    .transform((value) => toMinor(typeof value === 'string' ? trimWhiteSpace(value) : value))
    .pipe(integer.lte(MAX_AMOUNT_MINOR, AMOUNT_TOO_LARGE_MESSAGE));
}

/** A positive amount in minor units; the output is a bigint. */
export const amountMinorSchema = amountField(true);
/** As the amount, but 0 passes. */
export const totalMinorSchema = amountField(false);

const PHONE_SEPARATORS = new RegExp(`[${WHITE_SPACE_CLASS}().-]`, 'g');

/**
 * A Russian number written with the trunk prefix ("8" and ten digits, no "+") in its
 * international form "+7…"; anything else as it is. Stored as typed, such a number would never be
 * found by an invitation to "+7…".
 */
export function withoutTrunkPrefix(digits: string): string {
  return /^8[0-9]{10}$/.test(digits) ? `+7${digits.slice(1)}` : digits;
}

/**
 * A phone number; white space, brackets, dashes and dots are dropped, a trunk "8" becomes "+7",
 * no other "+" is added.
 */
export const phoneSchema = z
  .string()
  .overwrite((text) => withoutTrunkPrefix(text.replace(PHONE_SEPARATORS, '')))
  .regex(/^\+?[1-9][0-9]{7,14}$/, 'Введите телефон в формате +79991234567');

export const passwordSchema = boundedText({
  min: 8,
  max: 128,
  minMessage: 'Пароль должен быть не короче 8 символов',
  maxMessage: 'Пароль слишком длинный',
});

/**
 * A person's name, a project's name or an estimate's title in an answer: passed through as the
 * server wrote it, but without direction controls, and empty when nothing in it is visible.
 */
export const shownTextSchema = z.string().overwrite(shownText);

export const personNameSchema = boundedText({
  trim: true,
  shown: true,
  min: 2,
  max: 80,
  minMessage: 'Укажите имя',
  maxMessage: 'Имя слишком длинное',
});

/** A chosen pictogram, 0 to 23; a fraction gets the generic message, any whole number out of range this one. */
export const markIdSchema = wholeNumber().gte(0, MARK_MESSAGE).lte(23, MARK_MESSAGE);

export const fileDescriptionSchema = boundedText({
  trim: true,
  max: 500,
  maxMessage: 'Описание слишком длинное',
});

export const currencySchema = z.enum(SUPPORTED_CURRENCIES);
export const roleSchema = z.enum(ROLES);
/** The roles that an invitation or a role change may give: never the owner. */
export const assignableRoleSchema = roleSchema.extract(['foreman', 'member']);
export const estimateStatusSchema = z.enum(ESTIMATE_STATUSES);
export const estimateKindSchema = z.enum(ESTIMATE_KINDS);
export const taskApprovalStateSchema = z.enum(TASK_APPROVAL_STATES);
export const rescheduleStateSchema = z.enum(RESCHEDULE_STATES);
export const payMethodSchema = z.enum(PAY_METHODS);
export const paymentStatusSchema = z.enum(PAYMENT_STATUSES);
export const msgKindSchema = z.enum(MSG_KINDS);
export const platformSchema = z.enum(PLATFORMS);
export const pushProviderSchema = z.enum(PUSH_PROVIDERS);
/** Every failure, a wrong type or a missing key included, reads the same. */
export const localeSchema = z.enum(LOCALES, { error: 'Этот язык не поддерживается' });

/** "+" followed by every ASCII digit of the input; nothing is checked. */
export function normalizePhone(phone: string): string {
  return `+${phone.replace(/[^0-9]/g, '')}`;
}

/** The normalized phone with and without its leading "+", as the server looks accounts up. */
export function phoneVariants(phone: string): [string, string] {
  const normalized = normalizePhone(phone);
  return [normalized, normalized.slice(1)];
}

/*
 * Pins the parsing of payment records: creating or raising a payment, attaching a photo, editing
 * directly, and proposing a change to be decided later. recordTables receives accepted rows (input
 * and expected output) and then rejected rows (input, issue path and message). Requests turn a
 * typed amount into a bigint, whereas answers must come back exactly as the fixtures give them.
 * Direct edits and proposals share the need for at least one real change but differ in what counts
 * as one, and the rows spell out that difference.
 */
import {
  confirmPaymentPhotoRequestSchema,
  createPaymentRequestSchema,
  paymentChangeRequestSchema,
  paymentChangeRequestsResponseSchema,
  paymentNoteSchema,
  paymentSchema,
  proposePaymentChangeRequestSchema,
  raisePaymentRequestSchema,
  raisePaymentResponseSchema,
  updatePaymentRequestSchema,
} from '../../../contracts';
import { id, payment, paymentChangeRequest, presignedUpload } from './fixtures';
import { GENERIC, recordTables } from './helpers';

/**
 * The name has no outer spaces because it doubles as the expected output for the row that sends '
 * чек.jpg '. Rejected rows override one field: 'image/gif' fails on mime, and 26214401 bytes fails
 * on size, being one byte over 25 * 1024 * 1024 = 26214400.
 */
const photo = { name: 'чек.jpg', size: 2048, mime: 'image/jpeg' };

// Amounts in requests may arrive as text, number or bigint and leave as bigint: ' 150000 ' becomes
// 150000n and 1 becomes 1n. Zero is refused whether sent as '0' or 0, the decimal text '12,50' is
// refused as not being an amount, and 9007199254740992n is one above the maximum. A malformed
// amount in a payment answer, such as '10.5', gets the generic message instead, since that wording
// is not meant for a typing user.
describe('payment records', () => {
  // A direct edit clears the note with note: null. A proposal does it with clearNote: true, or
  // with a note that trims to ''; clearNote: false or a reason alone changes nothing and is
  // refused. Field errors win over that rule: a proposal holding just a 501-unit reason is
  // reported at reason, not as an empty proposal. Undeclared keys are errors at the root path for
  // edits, proposals and photo confirmation, not silently dropped. Notes are measured after
  // trimming in UTF-16 units, so 499 letters plus 💰 make 501 and exceed 500.
  recordTables(
    [
      ['payment note trimmed', paymentNoteSchema, '  аванс ', 'аванс'],
      ['new payment from a typed amount', createPaymentRequestSchema, { amountMinor: ' 150000 ', method: 'cash', note: ' аванс ' }, { amountMinor: 150000n, method: 'cash', note: 'аванс' }],
      ['new payment from a parsed bigint', createPaymentRequestSchema, { amountMinor: 1n, method: 'bank' }, { amountMinor: 1n, method: 'bank' }],
      ['new payment note of 500 units after trimming', createPaymentRequestSchema, { amountMinor: 1, method: 'cash', note: ` ${'n'.repeat(500)} ` }, { amountMinor: 1n, method: 'cash', note: 'n'.repeat(500) }],
      ['payment request with a photo', raisePaymentRequestSchema, { amountMinor: '500', photo: { ...photo, name: ' чек.jpg ' } }, { amountMinor: 500n, photo }],
      ['payment request photo may be a PDF', raisePaymentRequestSchema, { amountMinor: '500', photo: { ...photo, mime: 'application/pdf' } }, { amountMinor: 500n, photo: { ...photo, mime: 'application/pdf' } }],
      ['payment request answer without a photo', raisePaymentResponseSchema, { id: id('pay'), photoUpload: null }, { id: id('pay'), photoUpload: null }],
      ['payment request answer with a photo', raisePaymentResponseSchema, { id: id('pay'), photoUpload: presignedUpload() }, { id: id('pay'), photoUpload: presignedUpload() }],
      ['photo confirmation', confirmPaymentPhotoRequestSchema, {}, {}],
      ['payment', paymentSchema, payment(), payment()],
      ['payment with an open change request', paymentSchema, { ...payment(), pendingChangeRequest: paymentChangeRequest() }, { ...payment(), pendingChangeRequest: paymentChangeRequest() }],
      ['direct change of the note only, to null', updatePaymentRequestSchema, { note: null }, { note: null }],
      ['direct change of the amount', updatePaymentRequestSchema, { amountMinor: '700' }, { amountMinor: 700n }],
      ['proposal to clear the note', proposePaymentChangeRequestSchema, { clearNote: true }, { clearNote: true }],
      ['proposal of a note that trims to empty', proposePaymentChangeRequestSchema, { note: '   ', reason: ' опечатка ' }, { note: '', reason: 'опечатка' }],
      ['proposal of a method', proposePaymentChangeRequestSchema, { method: 'bank', clearNote: false }, { method: 'bank', clearNote: false }],
      ['change request list', paymentChangeRequestsResponseSchema, { items: [paymentChangeRequest()] }, { items: [paymentChangeRequest()] }],
    ],
    [
      ['new payment of 0', createPaymentRequestSchema, { amountMinor: '0', method: 'cash' }, ['amountMinor'], 'Сумма должна быть больше нуля'],
      ['new payment of 0 as a number', createPaymentRequestSchema, { amountMinor: 0, method: 'cash' }, ['amountMinor'], 'Сумма должна быть больше нуля'],
      ['new payment of a decimal text', createPaymentRequestSchema, { amountMinor: '12,50', method: 'cash' }, ['amountMinor'], 'Введите сумму'],
      ['new payment above the maximum', createPaymentRequestSchema, { amountMinor: 9007199254740992n, method: 'cash' }, ['amountMinor'], 'Сумма слишком большая'],
      ['new payment note of 501 units after trimming', createPaymentRequestSchema, { amountMinor: 1, method: 'cash', note: ` ${'n'.repeat(501)} ` }, ['note'], 'Комментарий слишком длинный'],
      ['new payment note of 499 units and an astral character', createPaymentRequestSchema, { amountMinor: 1, method: 'cash', note: 'n'.repeat(499) + '💰' }, ['note'], 'Комментарий слишком длинный'],
      ['new payment note null', createPaymentRequestSchema, { amountMinor: 1, method: 'cash', note: null }, ['note'], GENERIC],
      ['new payment by card', createPaymentRequestSchema, { amountMinor: 1, method: 'card' }, ['method'], GENERIC],
      ['payment request with a GIF', raisePaymentRequestSchema, { amountMinor: 1, photo: { ...photo, mime: 'image/gif' } }, ['photo', 'mime'], GENERIC],
      ['payment request photo too large', raisePaymentRequestSchema, { amountMinor: 1, photo: { ...photo, size: 26214401 } }, ['photo', 'size'], 'Файл больше 25 МБ'],
      ['payment request answer without photoUpload', raisePaymentResponseSchema, { id: id('pay') }, ['photoUpload'], GENERIC],
      ['photo confirmation with a field', confirmPaymentPhotoRequestSchema, { photoId: id('photo') }, [], GENERIC],
      ['payment without the change-request key', paymentSchema, { ...payment(), pendingChangeRequest: undefined }, ['pendingChangeRequest'], GENERIC],
      ['payment without canCancel', paymentSchema, { ...payment(), canCancel: undefined }, ['canCancel'], GENERIC],
      ['payment in an unsupported currency', paymentSchema, { ...payment(), currency: 'BTC' }, ['currency'], GENERIC],
      ['payment amount with a fraction', paymentSchema, { ...payment(), amountMinor: '10.5' }, ['amountMinor'], GENERIC],
      ['direct change with no field', updatePaymentRequestSchema, {}, [], 'Укажите хотя бы одно изменение'],
      ['direct change whose only key is undefined', updatePaymentRequestSchema, { note: undefined }, [], 'Укажите хотя бы одно изменение'],
      ['direct change with an undeclared field', updatePaymentRequestSchema, { method: 'cash', status: 'received' }, [], GENERIC],
      ['direct change to 0', updatePaymentRequestSchema, { amountMinor: 0 }, ['amountMinor'], 'Сумма должна быть больше нуля'],
      ['proposal with only a reason', proposePaymentChangeRequestSchema, { reason: 'опечатка' }, [], 'Предложите хотя бы одно изменение'],
      ['proposal with clearNote false only', proposePaymentChangeRequestSchema, { clearNote: false }, [], 'Предложите хотя бы одно изменение'],
      ['proposal with a reason of 501 units', proposePaymentChangeRequestSchema, { method: 'cash', reason: 'r'.repeat(501) }, ['reason'], 'Причина слишком длинная'],
      ['proposal: field issues come before the rule', proposePaymentChangeRequestSchema, { reason: 'r'.repeat(501) }, ['reason'], 'Причина слишком длинная'],
      ['proposal with an undeclared field', proposePaymentChangeRequestSchema, { clearNote: true, paymentId: id('pay') }, [], GENERIC],
      ['proposal note too long', proposePaymentChangeRequestSchema, { note: 'n'.repeat(501) }, ['note'], 'Комментарий слишком длинный'],
      ['change request of an unknown state', paymentChangeRequestSchema, { ...paymentChangeRequest(), state: 'open' }, ['state'], GENERIC],
    ],
  );
});

/*
 * Checks the logic behind the payment request sheet without rendering it: which typed amounts may
 * be sent, and how one request runs from the record through the storage transfer to the
 * confirmation. A loopback server answers each step and logs what arrived, so the tests compare
 * both the returned result and the exact sequence of calls. That result separates success from
 * failure and, on failure, says in `recorded` whether the payment exists on the server anyway.
 * Answers are cleared before each test and must be installed before the call under test.
 */
import { pathToFileURL } from 'node:url';

import { raisePaymentRequest, validateAmount } from '../../../features/estimate/payment-request';
import { api } from '../../../frame/api';
import type { UploadSource } from '../../../frame/uploads';
import { translator, type Translator } from '../../../i18n';
import type { Loopback } from '../../frame/support/loopback';
import { calls, resetStores, ru, signIn, startServer, type Answers } from '../account/harness';
import { clearServer } from '../loopback-fixture';
import { PHOTO_BYTES, writePhoto } from '../photo-fixture';
import { paymentOf } from './payment-fixtures';
import { estimate } from './screen-fixtures';

jest.mock('../../../frame/uploads/local-file', () => require('../node-local-file'));

const russian = translator('ru');
/** A language without tables, so a text's origin shows. */
const english: Translator = { ...translator('en'), t: ((key: string) => `en:${key}`) as Translator['t'] };

// Identifiers travel as path segments; this one needs percent-encoding to stay one.
const ESTIMATE_ID = 'estimate/0001 b';
/**
 * The slash and the space are encoded, so the segment reads estimate%2F0001%20b. Left raw, the
 * slash would split the identifier into two path segments.
 */
const REQUESTS = `/estimates/${encodeURIComponent(ESTIMATE_ID)}/payment-requests`;
const PAYMENT_ID = 'payment-0001';
const CONFIRM = `/payments/${PAYMENT_ID}/photo/confirm`;

let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;
let removePhoto: () => Promise<void>;
let photo: UploadSource;
/**
 * `knownPaymentIds` names the payments listed before the send. A payment with such an id cannot be
 * the result of this draft, however well it matches.
 */
const SEND = { idempotencyKey: 'draft-key-0001', userId: 'user-0001', knownPaymentIds: ['payment-0000'] };

function payment(): Record<string, unknown> {
  return paymentOf({ id: PAYMENT_ID, amountMinor: '1500000', createdAt: '2026-03-01T09:00:00.000Z' });
}

/**
 * The defaults let each step succeed, and each option changes one of them: `upload: false` answers
 * the request with no upload, while the two statuses make the transfer or the confirmation fail
 * after the payment was recorded.
 */
function serve({ upload = true, putStatus = 200, confirmStatus = 200 } = {}) {
  answers[`POST ${REQUESTS}`] = () => ({
    status: 201,
    body: {
      id: PAYMENT_ID,
      photoUpload: upload
        ? {
            fileKey: 'payments/photo-0001.jpg',
            url: `${server.origin}/storage/payment-photo`,
            method: 'PUT',
            headers: { 'Content-Type': 'application/octet-stream', 'x-amz-acl': 'private' },
            expiresIn: 900,
          }
        : null,
    },
  });
  answers['PUT /storage/payment-photo'] = () => ({ status: putStatus, body: '' });
  answers[`POST ${CONFIRM}`] = () =>
    confirmStatus === 200 ? { body: payment() } : { status: confirmStatus, body: { code: 'FILE_NOT_FOUND' } };
}

beforeAll(async () => {
  ({ server, answers, stop } = await startServer());
  const { path: file, remove } = await writePhoto('receipt.jpg');
  removePhoto = remove;
  photo = { uri: pathToFileURL(file).href, name: 'receipt.jpg', size: PHOTO_BYTES.length, mime: 'image/jpeg' };
});
afterAll(async () => {
  await stop();
  await removePhoto();
});
beforeEach(() => {
  clearServer(server, answers);
  resetStores();
  signIn();
});

describe('validateAmount', () => {
  // None of these reaches the rule about zero. '12.345' is a number, but has three decimals where
  // the rouble has two.
  test.each([
    ['', 'paymentRequest.form.error.format'],
    ['   ', 'paymentRequest.form.error.format'],
    ['abc', 'paymentRequest.form.error.format'],
    ['12.345', 'paymentRequest.form.error.format'],
    ['-5', 'paymentRequest.form.error.format'],
  ])('%j does not convert', (typed, key) => {
    expect(validateAmount(russian, typed, 'RUB')).toBe(ru(key));
  });

  test('zero converts but is refused by the payment record', () => {
    expect(validateAmount(russian, '0', 'RUB')).toBe('Сумма должна быть больше нуля');
    // The `english` translator would mark a text of its own with 'en:'. The plain Russian text
    // shows that this message does not come from the translator passed in.
    expect(validateAmount(english, '0,00', 'RUB')).toBe('Сумма должна быть больше нуля');
  });

  // '0.01' is one minor unit, the smallest amount above zero, and '15 000,50' covers a grouping
  // space with a decimal comma.
  test.each(['15000', '15 000,50', '0.01', '1'])('%j may be sent', (typed) => {
    expect(validateAmount(russian, typed, 'RUB')).toBeNull();
  });
});

describe('raisePaymentRequest', () => {
  test('without a photo it sends only the amount and the note, and uploads nothing', async () => {
    serve();
    await expect(raisePaymentRequest(russian, ESTIMATE_ID, { amountMinor: '1500000', note: 'Аванс' }, SEND)).resolves.toEqual({
      ok: true,
    });
    await expect(raisePaymentRequest(russian, ESTIMATE_ID, { amountMinor: '700' }, SEND)).resolves.toEqual({ ok: true });
    expect(calls(server)).toEqual([`POST ${REQUESTS}`, `POST ${REQUESTS}`]);
    expect(JSON.parse(server.log[0]!.body)).toEqual({ amountMinor: '1500000', note: 'Аванс' });
    // The second draft has no note, and the body must then lack the key instead of carrying null
    // or an empty string.
    expect(JSON.parse(server.log[1]!.body)).toEqual({ amountMinor: '700' });
  });

  test("with a photo it announces it, PUTs exactly its bytes with the file's type, then confirms with {}", async () => {
    serve();
    await expect(raisePaymentRequest(russian, ESTIMATE_ID, { amountMinor: '1500000', photo }, SEND)).resolves.toEqual({ ok: true });
    expect(calls(server)).toEqual([`POST ${REQUESTS}`, 'PUT /storage/payment-photo', `POST ${CONFIRM}`]);
    const [announce, put, confirm] = server.log;
    expect(JSON.parse(announce!.body)).toEqual({
      amountMinor: '1500000',
      photo: { name: 'receipt.jpg', size: PHOTO_BYTES.length, mime: 'image/jpeg' },
    });
    // The server's answer asked for application/octet-stream, so image/jpeg here shows that the
    // file's own type replaces it, while the other header from that answer is passed on unchanged.
    expect(put!.headers['content-type']).toBe('image/jpeg');
    expect(put!.headers['x-amz-acl']).toBe('private');
    // The user is signed in, yet the session's authorization must not travel to the storage
    // address.
    expect(put!.headers.authorization).toBeUndefined();
    expect(put!.headers['content-length']).toBe(String(PHOTO_BYTES.length));
    expect(confirm!.body).toBe('{}');
  });

  test('an answer without an upload after a photo was announced is a success without transfer', async () => {
    serve({ upload: false });
    // A null `photoUpload` leaves nowhere to send the bytes, so the run ends after the first call,
    // without a transfer or a confirmation.
    await expect(raisePaymentRequest(russian, ESTIMATE_ID, { amountMinor: '100', photo }, SEND)).resolves.toEqual({ ok: true });
    expect(calls(server)).toEqual([`POST ${REQUESTS}`]);
  });

  // In the first row the text stays Russian although `english` is passed, so it is the refusal's
  // own. The other two carry the 'en:' mark, so there the caller's translator supplies the
  // wording.
  test.each([
    {
      name: 'a refusal of the request itself',
      // The table is built while tests are collected, before `beforeAll` has assigned `answers`.
      // Wrapping the setup in a function delays that access until the test runs.
      setup: () => {
        answers[`POST ${REQUESTS}`] = () => ({ status: 403, body: { code: 'NOT_PAYMENT_EXECUTOR' } });
      },
      message: 'Запросить оплату может только исполнитель сметы',
      recorded: false,
      sent: [`POST ${REQUESTS}`],
    },
    {
      name: 'a refused storage transfer',
      setup: () => serve({ putStatus: 403 }),
      message: 'en:estimate.payment.request.photo.failed',
      recorded: true,
      sent: [`POST ${REQUESTS}`, 'PUT /storage/payment-photo'],
    },
    {
      name: 'a refused confirmation',
      setup: () => serve({ confirmStatus: 404 }),
      message: 'en:estimate.payment.request.photo.failed',
      recorded: true,
      sent: [`POST ${REQUESTS}`, 'PUT /storage/payment-photo', `POST ${CONFIRM}`],
    },
  ])('$name answers its text, says whether the request stands, and retries nothing', async ({ setup, message, recorded, sent }) => {
    setup();
    await expect(raisePaymentRequest(english, ESTIMATE_ID, { amountMinor: '100', photo }, SEND)).resolves.toEqual({
      ok: false,
      message,
      recorded,
    });
    // The exact list proves two things: the run stops at the step that failed, and no step was
    // repeated.
    expect(calls(server)).toEqual(sent);
  });

  test('a note the record refuses before sending names the field and carries the record message', async () => {
    // 501 characters is over what a note may hold. The first 'Комментарий' names the field and the
    // second opens the record's own message. No answer is installed, as nothing may be sent.
    const result = await raisePaymentRequest(russian, ESTIMATE_ID, { amountMinor: '100', note: 'ы'.repeat(501) }, SEND);
    expect(result).toEqual({ ok: false, message: 'Комментарий: Комментарий слишком длинный', recorded: false });
    expect(calls(server)).toEqual([]);
  });

  test('a lost connection gives the transport message; a failure without text the fallback', async () => {
    // No estimate answer is installed either, so nothing can show that the payment was stored, and
    // `recorded` stays false.
    answers[`POST ${REQUESTS}`] = () => ({ drop: true });
    const dropped = await raisePaymentRequest(russian, ESTIMATE_ID, { amountMinor: '100' }, SEND);
    expect(dropped).toMatchObject({ ok: false, recorded: false });
    // The comparison with false narrows the result type to the failure, the variant that has a
    // `message`. The wording itself is left open.
    expect(dropped.ok === false && dropped.message).toBeTruthy();

    // A bare string is rejected, not an Error, so there is no message to read and the form's
    // general text has to step in.
    const spy = jest.spyOn(api, 'raisePaymentRequest').mockRejectedValueOnce('offline');
    await expect(raisePaymentRequest(russian, ESTIMATE_ID, { amountMinor: '100' }, SEND)).resolves.toEqual({
      ok: false,
      message: ru('paymentRequest.form.failed'),
      recorded: false,
    });
    // The spy sits on the shared `api` object, so it has to be taken off for later tests to reach
    // the real client again.
    spy.mockRestore();
  });

  describe('an answer lost after the server stored the request', () => {
    /** Stores what it is sent, then cuts the connection before answering; the estimate lists what it stored. */
    function storeThenDrop(existing: Record<string, unknown>[] = []) {
      const stored: Record<string, unknown>[] = [];
      answers[`POST ${REQUESTS}`] = (seen) => {
        const body = JSON.parse(seen.body) as { amountMinor: string; note?: string };
        // The id is built from the length before the push, giving payment-100 and then
        // payment-101. The author equals the `userId` in `SEND`, so the payment can be recognised
        // as this user's.
        stored.push(
          paymentOf({ id: `payment-10${stored.length}`, amountMinor: body.amountMinor, note: body.note ?? null, createdById: 'user-0001' }),
        );
        return { drop: true };
      };
      // Both lists are spread when the estimate is requested, so the reply includes what the
      // earlier POST has just stored.
      answers[`GET /estimates/${encodeURIComponent(ESTIMATE_ID)}`] = () => ({
        body: estimate({ id: ESTIMATE_ID, payments: [...existing, ...stored] as never }),
      });
      return stored;
    }

    test('counts as recorded once found, with the draft key on the wire; a photo without its upload is told as not saved', async () => {
      const stored = storeThenDrop();
      await expect(raisePaymentRequest(russian, ESTIMATE_ID, { amountMinor: '1500000', note: 'Аванс' }, SEND)).resolves.toEqual({ ok: true });
      expect(server.log[0]!.headers['idempotency-key']).toBe('draft-key-0001');
      // The payment is found by its amount of 700 beside the earlier one of 1500000. Its upload
      // details were lost with the answer, so the photo cannot follow: the result is a failure
      // with `recorded: true`, and no PUT is made.
      await expect(raisePaymentRequest(russian, ESTIMATE_ID, { amountMinor: '700', photo }, SEND)).resolves.toEqual({
        ok: false,
        message: ru('estimate.payment.request.photo.failed'),
        recorded: true,
      });
      expect(stored).toHaveLength(2);
      expect(calls(server).filter((call) => call.startsWith('PUT'))).toEqual([]);
    });

    test('a payment listed before the send, or of another amount, is not the draft’s: the failure stands', async () => {
      storeThenDrop([paymentOf({ id: 'payment-0000', amountMinor: '1500000', createdById: 'user-0001' })]);
      // Replaces the storing handler with a plain drop, so the estimate lists only the older
      // payment. That one has the same amount and author, and its id in `knownPaymentIds` is what
      // rules it out.
      answers[`POST ${REQUESTS}`] = () => ({ drop: true });
      await expect(raisePaymentRequest(russian, ESTIMATE_ID, { amountMinor: '1500000' }, SEND)).resolves.toMatchObject({
        ok: false,
        recorded: false,
      });
    });
  });
});

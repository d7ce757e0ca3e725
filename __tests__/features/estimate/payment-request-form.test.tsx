/*
 * Drives the payment request sheet the way a user would, against a loopback HTTP server, so a test
 * can check both what the screen shows and which calls left the app. The server and one photo on
 * disk are shared by the whole run, while its log, the answers, the stores and the mocks are reset
 * before each test. A test that expects traffic therefore installs its own answers first, usually
 * with `serve`, and then replaces single entries. Props stay the same between renders except
 * `visible`, which is how closing and reopening is played.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { pathToFileURL } from 'node:url';
import { Modal } from 'react-native';

import { PaymentRequestForm } from '../../../features/estimate/payment-request-form';
import type { Loopback, Reply } from '../../frame/support/loopback';
import { calls, resetStores, ru, signIn, startServer, type Answers } from '../account/harness';
import { clearServer } from '../loopback-fixture';
import { grantAndPick, PHOTO_BYTES as BYTES, writePhoto } from '../photo-fixture';
import { paymentOf } from './payment-fixtures';
import { estimate } from './screen-fixtures';

// The device gallery cannot open under Jest, so both picker calls become bare mocks. They return
// undefined until `grantAndPick` prepares them in `beforeEach`.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The replacement is loaded with `require` inside the factory because Jest hoists `jest.mock`
// above the imports, where an imported name would not be initialised yet.
jest.mock('../../../frame/uploads/local-file', () => require('../node-local-file'));

const picker = jest.mocked(ImagePicker);
const ESTIMATE_ID = 'estimate-0001';
/**
 * Method, space and path: the same form keys `answers` and comes back from `calls`, so one
 * constant both prepares an answer and states the expected traffic.
 */
const REQUESTS = `POST /estimates/${ESTIMATE_ID}/payment-requests`;
const CONFIRM = 'POST /payments/payment-0001/photo/confirm';

let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;
let removePhoto: () => Promise<void>;
let photoUri: string;
const onClose = jest.fn();
const onSubmitted = jest.fn();

/**
 * Prepares the three steps of a request with a photo: the record, the storage transfer and the
 * confirmation. The first step answers 201 whatever `putStatus` is, so `serve(500)` gives a
 * request that exists on the server but whose photo fails. Call it before replacing an entry, as
 * it overwrites these keys.
 */
function serve(putStatus = 200) {
  answers[REQUESTS] = () => ({
    status: 201,
    body: {
      id: 'payment-0001',
      photoUpload: {
        fileKey: 'payments/p.jpg',
        url: `${server.origin}/storage/p`,
        method: 'PUT',
        headers: {},
        expiresIn: 900,
      },
    },
  });
  answers['PUT /storage/p'] = () => ({ status: putStatus, body: '' });
  // Only the calls are checked here; the road's own test checks this answer's record.
  answers[CONFIRM] = () => ({ status: 404, body: { code: 'FILE_NOT_FOUND' } });
}

/**
 * With no known ids, a matching payment found in the estimate after a lost answer can count as
 * this draft's own.
 */
const fixed = { currency: 'RUB', estimateId: ESTIMATE_ID, onClose, onSubmitted, userId: 'user-0001', knownPaymentIds: [] } as const;

function show(visible = true) {
  return render(<PaymentRequestForm visible={visible} {...fixed} />);
}

/**
 * The field is looked up on each call, so an assertion after a rerender reads the current element
 * and not one kept from before.
 */
const amountField = () => screen.getByLabelText(ru('paymentRequest.form.amount.field'));
const noteField = () => screen.getByLabelText(ru('paymentRequest.form.note.field'));
const press = (key: string) => fireEvent.press(screen.getByRole('button', { name: ru(key) }));
/**
 * A query, not a get: it answers null when there is no alert, which lets tests assert its absence.
 */
const alertLine = () => screen.queryByRole('alert');

/**
 * Picking is asynchronous, so this waits for the thumbnail. Pressing send earlier could submit the
 * draft without its photo.
 */
async function addPhoto() {
  press('paymentRequest.form.photo.add');
  await screen.findByTestId('payment-request-thumbnail');
}

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ server, answers, stop } = await startServer());
  const { path, remove } = await writePhoto('receipt.jpg');
  photoUri = pathToFileURL(path).href;
  removePhoto = remove;
});
afterAll(async () => {
  await stop();
  await removePhoto();
});
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the pick is prepared anew at the end
  // of this hook.
  jest.clearAllMocks();
  clearServer(server, answers);
  resetStores();
  signIn();
  grantAndPick({ uri: photoUri, fileName: 'receipt.jpg', mimeType: 'image/jpeg', fileSize: BYTES.length });
});

describe('PaymentRequestForm', () => {
  test('shows the currency in the label, has no cancel button, and the backdrop and back action close it', () => {
    show();
    expect(screen.getByText(ru('paymentRequest.form.title'))).toBeTruthy();
    expect(screen.getByText(ru('paymentRequest.form.amount.label', { currency: 'RUB' }))).toBeTruthy();
    expect(screen.queryByRole('button', { name: ru('common.cancel') })).toBeNull();
    fireEvent.press(screen.getByTestId('payment-request-backdrop'));
    // `requestClose` is what Modal emits for the Android back button. With the backdrop press
    // before it, `onClose` has to reach exactly two calls.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('the keyboard lifts the sheet, so the send button stays in reach while typing', () => {
    show();
    // Searching inside the lifted container is the point: a send button rendered outside it would
    // still be on screen but would not move with the keyboard.
    const lifted = screen.getByTestId('sheet-keyboard-room');
    expect(within(lifted).getByRole('button', { name: ru('paymentRequest.form.submit') })).toBeTruthy();
  });

  // The first two values do not convert to an amount. '0' does convert and is refused by a later
  // rule whose text is not looked up through `ru`, hence the literal.
  test.each([
    ['', ru('paymentRequest.form.error.format')],
    ['12,3,4', ru('paymentRequest.form.error.format')],
    ['0', 'Сумма должна быть больше нуля'],
  ])('the amount %j is refused where it is typed and nothing is sent; typing clears the line', async (typed, message) => {
    show();
    fireEvent.changeText(amountField(), typed);
    press('paymentRequest.form.submit');
    expect(alertLine()).toHaveTextContent(message);
    fireEvent.changeText(amountField(), '5');
    expect(alertLine()).toBeNull();
    expect(calls(server)).toEqual([]);
  });

  test('a request with a photo uploads the photo shown, then empties the sheet, refreshes and closes', async () => {
    serve();
    // Replaces the 404 that `serve` installed, so the photo road ends in success. Placed before
    // `serve()`, it would be overwritten.
    answers[CONFIRM] = () => ({ body: paymentAnswer() });
    const view = show();
    // The space groups digits and the comma is the decimal mark: 15 000,50 becomes 15000.50, sent
    // as the string '1500050' in minor units. The note below loses its outer spaces on the way.
    fireEvent.changeText(amountField(), '15 000,50');
    fireEvent.changeText(noteField(), '  Аванс за фундамент  ');
    await addPhoto();
    press('paymentRequest.form.submit');

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Jest numbers calls across all mocks, so comparing the two numbers proves that the refresh
    // was asked for before the sheet closed.
    expect(onSubmitted.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
    expect(calls(server)).toEqual([REQUESTS, 'PUT /storage/p', CONFIRM]);
    expect(JSON.parse(server.log[0]!.body)).toEqual({
      amountMinor: '1500050',
      note: 'Аванс за фундамент',
      photo: { name: 'receipt.jpg', size: BYTES.length, mime: 'image/jpeg' },
    });
    expect(server.log[1]!.headers['content-length']).toBe(String(BYTES.length));

    // Given the screen hid the sheet, when it opens again, then it is empty.
    view.rerender(<PaymentRequestForm visible={false} {...fixed} />);
    view.rerender(<PaymentRequestForm visible {...fixed} />);
    expect(amountField()).toHaveProp('value', '');
    expect(noteField()).toHaveProp('value', '');
    expect(screen.queryByTestId('payment-request-thumbnail')).toBeNull();
  });

  test('a photo chosen and removed is not announced, and a note of spaces sends no note', async () => {
    serve();
    show();
    fireEvent.changeText(amountField(), '700');
    // Trimmed, this note is empty, and the expected body then has no `note` key at all instead of
    // an empty string. Likewise the removed photo leaves no `photo` key, and 700 is sent as
    // '70000'.
    fireEvent.changeText(noteField(), '   ');
    await addPhoto();
    press('paymentRequest.form.photo.remove');
    expect(screen.queryByTestId('payment-request-thumbnail')).toBeNull();
    press('paymentRequest.form.submit');
    await waitFor(() => expect(onSubmitted).toHaveBeenCalledTimes(1));
    expect(calls(server)).toEqual([REQUESTS]);
    expect(JSON.parse(server.log[0]!.body)).toEqual({ amountMinor: '70000' });
  });

  test('a cancelled pick changes nothing and says nothing; a refused permission says why', async () => {
    show();
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    press('paymentRequest.form.photo.add');
    // A cancelled pick leaves nothing visible to wait for, so the test waits for the picker call
    // itself before checking that no alert appeared.
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1));
    expect(alertLine()).toBeNull();
    expect(screen.getByRole('button', { name: ru('paymentRequest.form.photo.add') })).toBeTruthy();

    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    press('paymentRequest.form.photo.add');
    expect(await screen.findByText('Нужен доступ к галерее, чтобы выбрать фото')).toBeTruthy();
    expect(screen.queryByTestId('payment-request-thumbnail')).toBeNull();
  });

  test('a picker that fails outright says so on the line instead of rejecting', async () => {
    show();
    // The raw error text is for developers: the sheet must show its own wording, and
    // 'E_NO_LIBRARY' must not reach the screen.
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('E_NO_LIBRARY'));
    press('paymentRequest.form.photo.add');
    expect(await screen.findByText(ru('upload.error.unreadable'))).toBeTruthy();
    expect(screen.queryByText('E_NO_LIBRARY')).toBeNull();
    expect(screen.queryByTestId('payment-request-thumbnail')).toBeNull();
  });

  test("while it is sent the button waits; a refusal shows the server's text and keeps everything", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // The handler returns an open promise and hands its resolver to `answer`, so the reply is held
    // back until the test gives it. Until the request arrives, `answer` is the no-op above.
    answers[REQUESTS] = () => new Promise<Reply>((resolve) => (answer = resolve));
    show();
    fireEvent.changeText(amountField(), '100');
    fireEvent.changeText(noteField(), 'Аванс');
    await addPhoto();
    press('paymentRequest.form.submit');
    const busy = await screen.findByRole('button', { name: ru('paymentRequest.form.sending') });
    expect(busy).toBeDisabled();
    // A press on the disabled button must do nothing; the single entry in the log further down
    // confirms it.
    fireEvent.press(busy);

    answer({ status: 403, body: { code: 'NOT_PAYMENT_EXECUTOR' } });
    expect(await screen.findByText('Запросить оплату может только исполнитель сметы')).toBeTruthy();
    expect(calls(server)).toEqual([REQUESTS]);
    // The estimate is read again, so whatever the server holds shows.
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(amountField()).toHaveProp('value', '100');
    expect(noteField()).toHaveProp('value', 'Аванс');
    expect(screen.getByTestId('payment-request-thumbnail')).toBeTruthy();
  });

  test('a photo that fails after the request was recorded says the request is saved, refreshes, and cannot be sent twice', async () => {
    serve(500);
    const view = show();
    fireEvent.changeText(amountField(), '100');
    await addPhoto();
    press('paymentRequest.form.submit');

    expect(await screen.findByText(ru('estimate.payment.request.photo.failed'))).toBeTruthy();
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // The draft is emptied although the photo failed, because the payment already exists. The next
    // press therefore stops at the format error of an empty amount, and the log stays at two
    // calls.
    expect(amountField()).toHaveProp('value', '');
    expect(screen.queryByTestId('payment-request-thumbnail')).toBeNull();
    press('paymentRequest.form.submit');
    expect(alertLine()).toHaveTextContent(ru('paymentRequest.form.error.format'));
    expect(calls(server)).toEqual([REQUESTS, 'PUT /storage/p']);

    // Closed and opened again, the sheet still offers nothing to send twice.
    fireEvent.press(screen.getByTestId('payment-request-backdrop'));
    view.rerender(<PaymentRequestForm visible={false} {...fixed} />);
    view.rerender(<PaymentRequestForm visible {...fixed} />);
    expect(amountField()).toHaveProp('value', '');
    expect(screen.queryByTestId('payment-request-thumbnail')).toBeNull();
  });

  test('two taps in one frame send one request', async () => {
    serve();
    answers[REQUESTS] = () => ({ status: 201, body: { id: 'payment-0001', photoUpload: null } });
    show();
    fireEvent.changeText(amountField(), '100');
    const submit = screen.getByRole('button', { name: ru('paymentRequest.form.submit') });
    fireEvent.press(submit);
    // Nothing is awaited between the presses, so the second one comes while the first request is
    // still unanswered.
    fireEvent.press(submit);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(calls(server)).toEqual([REQUESTS]);
  });

  test('an answer lost after the server stored the request: found in the estimate, it counts as sent', async () => {
    const stored: unknown[] = [];
    // The server keeps the payment and then cuts the connection, so the client cannot tell from
    // the reply whether it was recorded. Typed 100 is stored as '10000', which the estimate answer
    // below then lists.
    answers[REQUESTS] = (seen) => {
      stored.push(paymentOf({ id: 'payment-0100', amountMinor: (JSON.parse(seen.body) as { amountMinor: string }).amountMinor }));
      return { drop: true };
    };
    answers[`GET /estimates/${ESTIMATE_ID}`] = () => ({ body: estimate({ payments: stored as never }) });
    show();
    fireEvent.changeText(amountField(), '100');
    press('paymentRequest.form.submit');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(stored).toHaveLength(1);
    expect(server.log[0]!.headers['idempotency-key']).toEqual(expect.any(String));
    expect(amountField()).toHaveProp('value', '');
  });

  test('closing while the request runs does not stop it; its success still empties the sheet', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    answers[REQUESTS] = () => new Promise<Reply>((resolve) => (answer = resolve));
    const view = show();
    fireEvent.changeText(amountField(), '100');
    press('paymentRequest.form.submit');
    await screen.findByRole('button', { name: ru('paymentRequest.form.sending') });
    // Only `visible` changes, so the component stays mounted and the running request can still
    // clear the draft when it succeeds.
    view.rerender(<PaymentRequestForm visible={false} {...fixed} />);

    answer({ status: 201, body: { id: 'payment-0001', photoUpload: null } });
    await waitFor(() => expect(onSubmitted).toHaveBeenCalledTimes(1));
    view.rerender(<PaymentRequestForm visible {...fixed} />);
    expect(amountField()).toHaveProp('value', '');
  });
});

function paymentAnswer(): Record<string, unknown> {
  return paymentOf({ estimateId: ESTIMATE_ID, amountMinor: '1500050', note: 'Аванс за фундамент', createdAt: '2026-03-01T09:00:00.000Z' });
}

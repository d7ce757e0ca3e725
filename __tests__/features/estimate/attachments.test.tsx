/*
 * Drives the estimate's attachments sheet through its rendered buttons while a loopback HTTP
 * server stands behind it, so the requests the sheet really sends can be compared. Each test fills
 * the shared answers table and queues a picker result before pressing anything, then waits for
 * text or an alert and reads the server log. The sheet moves between a list, a new-file form and a
 * caption form, and the tests follow notices, drafts and refetches across those moves. The later
 * groups cover double taps, lost replies and answers that arrive after the user has left.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Linking, Modal } from 'react-native';

import type { EstimateAttachment } from '../../../contracts';
import { canDescribe, EstimateAttachments, type EstimateAttachmentsProps } from '../../../features/estimate/attachments';
import { queryKeys } from '../../../frame/query-keys';
import { estimate as estimateAnswer } from '../../contracts/records/fixtures';
import type { Loopback, Reply } from '../../frame/support/loopback';
import { calls, renderWithCache, resetStores, ru, signIn, startServer, testQueryClient, type Answers } from '../account/harness';
import { clearServer } from '../loopback-fixture';
import { estimate as estimateRecord } from './screen-fixtures';

// Jest hoists these mocks above the imports, so the component receives the fake picker when it
// loads. For the same reason the next factory uses require instead of an imported name, which
// would not be ready yet.
jest.mock('expo-document-picker', () => ({ __esModule: true, getDocumentAsync: jest.fn() }));
jest.mock('../../../frame/uploads/local-file', () => require('../node-local-file'));

const picker = jest.mocked(DocumentPicker);
const ESTIMATE_ID = 'estimate-0001';
const ANNOUNCE = `POST /estimates/${ESTIMATE_ID}/attachments`;
/**
 * 22 bytes long. Its length is the size the default pick reports, and the recovery tests match
 * files on that number.
 */
const BYTES = Buffer.from('%PDF-1.4 test document');
const ME = 'user-0001';

/**
 * Together the two files cover both sides of the optional fields: this one has a description and
 * belongs to the signed-in actor, the other has null for description and uploader. Changing an
 * owner changes how many edit buttons appear, which the caption tests depend on.
 */
const plan: EstimateAttachment = {
  id: 'attach-0001',
  name: 'План.pdf',
  size: 1536,
  mime: 'application/pdf',
  description: 'Первый этаж',
  uploadedById: ME,
  uploadedByName: 'Анна Петрова',
  url: 'https://files.example.test/plan.pdf',
};
const sheet: EstimateAttachment = {
  id: 'attach-0002',
  name: 'Расчёт.xlsx',
  size: 2 * 1024 * 1024,
  mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  description: null,
  uploadedById: null,
  uploadedByName: null,
  url: 'https://files.example.test/calc.xlsx',
};

/**
 * Filled once in beforeAll and shared by every test in the file. Handlers in answers are keyed by
 * method and path, such as "PUT /storage/doc", and a test sets its own before it triggers a
 * request.
 */
let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;
let dir: string;
let docUri: string;

/**
 * Overrides are spread last, so they win over the defaults. Each call makes a fresh onClose mock;
 * a test that counts closes has to pass its own.
 */
function props(overrides: Partial<EstimateAttachmentsProps> = {}): EstimateAttachmentsProps {
  return {
    estimateId: ESTIMATE_ID,
    attachments: [plan, sheet],
    canAttach: true,
    actorId: ME,
    canEditAny: false,
    visible: true,
    onClose: jest.fn(),
    ...overrides,
  };
}

/**
 * The spy goes on before rendering so that no refetch is missed. It still calls the real
 * invalidateQueries and merely records the arguments.
 */
function show(overrides: Partial<EstimateAttachmentsProps> = {}) {
  const client = testQueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const view = renderWithCache(<EstimateAttachments {...props(overrides)} />, client);
  return { ...view, invalidate };
}

/**
 * Queues the result of one pick, so it must run before the press that opens the picker, once per
 * pick. The default asset is built at call time, after beforeAll has set docUri.
 */
function pickDoc(asset: Record<string, unknown> = { uri: docUri, name: 'Договор.pdf', mimeType: 'application/pdf', size: BYTES.length }) {
  picker.getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] } as never);
}

/**
 * Answers both steps of an upload: the announcement returns a storage address, then the bytes are
 * PUT there. A putStatus of 500 makes the second step fail after the first was accepted, leaving
 * an announced file without its bytes.
 */
function serveUpload(putStatus = 200) {
  answers[ANNOUNCE] = () => ({
    status: 201,
    body: {
      attachmentId: 'attach-0009',
      upload: { fileKey: 'a/doc.pdf', url: `${server.origin}/storage/doc`, method: 'PUT', headers: {}, expiresIn: 900 },
    },
  });
  answers['PUT /storage/doc'] = () => ({ status: putStatus, body: '' });
}

/**
 * getByRole throws when no button or more than one matches, so pressing by name also asserts that
 * the button is there exactly once.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (key: string) => fireEvent.press(button(ru(key)));
const estimateKey = queryKeys.estimate(ESTIMATE_ID);

/**
 * Needs show() first. It waits for the form title because the picker answers asynchronously and
 * the form's fields do not exist until then.
 */
async function openNewFile() {
  pickDoc();
  press('estimate.attachment.add');
  await screen.findByText(ru('estimate.attachment.form.title'));
}

// The upload needs a real file to read, so the bytes are written to a temporary directory and
// docUri is its file: URL, the form in which the picker hands over a document.
beforeAll(async () => {
  ({ server, answers, stop } = await startServer());
  dir = await mkdtemp(join(tmpdir(), 'attachments-'));
  docUri = pathToFileURL(join(dir, 'contract.pdf')).href;
  await writeFile(join(dir, 'contract.pdf'), BYTES);
});
afterAll(async () => {
  await stop();
  await rm(dir, { recursive: true, force: true });
});
// clearAllMocks by itself forgets recorded calls but keeps queued once-results, so a pick that a
// test queues and does not use would be handed to a later test.
beforeEach(() => {
  jest.clearAllMocks();
  clearServer(server, answers);
  resetStores();
  signIn();
});

describe('the list', () => {
  test('shows each file with its description, kind, size and uploader, the add action and the hint', () => {
    show();
    expect(screen.getByText(ru('estimate.attachment.title'))).toBeTruthy();
    expect(screen.getByText('План.pdf')).toBeTruthy();
    expect(screen.getByText('Первый этаж')).toBeTruthy();
    // 1536 bytes is 1.5 KB and rounds to 2, while the sheet's 2 * 1024 * 1024 bytes passes the
    // megabyte line and keeps one decimal.
    expect(screen.getByText('PDF · 2 КБ · Анна Петрова')).toBeTruthy();
    // No uploader known: only kind and size.
    expect(screen.getByText('Excel · 2.0 МБ')).toBeTruthy();
    expect(button(ru('estimate.attachment.add'))).toBeTruthy();
    expect(screen.getByText(ru('estimate.attachment.add.hint'))).toBeTruthy();
  });

  test('without the right to attach there is neither the add action nor the hint; no files shows the placeholder', () => {
    show({ canAttach: false, attachments: [] });
    expect(screen.getByText(ru('estimate.attachment.empty'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: ru('estimate.attachment.add') })).toBeNull();
    expect(screen.queryByText(ru('estimate.attachment.add.hint'))).toBeNull();
  });

  test('close, the backdrop and the back action all ask to hide it; hidden, nothing shows', () => {
    const onClose = jest.fn();
    const view = show({ onClose });
    press('common.close');
    fireEvent.press(screen.getByTestId('attachments-backdrop'));
    // requestClose is the event React Native raises for the Android back button. The mock onClose
    // leaves visible true, so the sheet stays up and all three ways out can be tried in a row.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
    view.rerender(<EstimateAttachments {...props({ visible: false })} />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  test('open hands a web address to the system and ignores a failure; other schemes never go out', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    show({ attachments: [plan, { ...sheet, url: 'javascript:alert(1)' }] });
    fireEvent.press(button(ru('estimate.attachment.open', { name: 'План.pdf' })));
    fireEvent.press(button(ru('estimate.attachment.open', { name: 'Расчёт.xlsx' })));
    // Lets the rejected openURL promise settle; without this turn the check for an alert would run
    // before the failure could have shown one.
    await act(async () => undefined);
    // Comparing the whole call list proves two things at once: the https address went out, and the
    // javascript: one pressed after it did not.
    expect(open.mock.calls).toEqual([['https://files.example.test/plan.pdf']]);
    expect(screen.queryByRole('alert')).toBeNull();
    // Clearing mocks between tests does not undo a spy, so the real openURL is put back here.
    open.mockRestore();
  });
});

test('many files draw only the rows in sight', () => {
  // Each row gets its own id and name, so a drawn row can be told from its neighbours.
  show({ attachments: Array.from({ length: 500 }, (_, n) => ({ ...sheet, id: `attach-${String(n).padStart(4, '0')}`, name: `Файл ${n}.xlsx` })) });
  expect(screen.getByText('Файл 0.xlsx')).toBeTruthy();
  expect(screen.queryByText('Файл 499.xlsx')).toBeNull();
  // An upper bound rather than an exact count: the list may change how many rows it draws ahead,
  // but not come near drawing all 500.
  expect(screen.getAllByText(/^Файл \d+\.xlsx$/).length).toBeLessThanOrEqual(30);
});

describe('who may describe a file', () => {
  // Columns are the file, the actor's id, the right to edit any file, and the result. Either that
  // right or being the uploader is enough. The fifth row guards the empty case: an unknown
  // uploader (null) and an empty actor id must not count as the same person.
  test.each([
    [{ uploadedById: ME }, ME, false, true],
    [{ uploadedById: 'user-0002' }, ME, false, false],
    [{ uploadedById: null }, ME, false, false],
    [{ uploadedById: null }, ME, true, true],
    [{ uploadedById: null }, '', false, false],
    [{ uploadedById: 'user-0002' }, '', true, true],
  ])('%o for actor %j (edit any: %s): %s', (file, actorId, canEditAny, allowed) => {
    expect(canDescribe(file, actorId, canEditAny)).toBe(allowed);
  });

  test('the list offers the description action only on files the user may describe', () => {
    show();
    // Of the two default files one was uploaded by the actor and the other has no known uploader,
    // so one button is expected.
    expect(screen.getAllByRole('button', { name: ru('estimate.attachment.description.edit') })).toHaveLength(1);
  });
});

describe('adding a file', () => {
  // The setups are functions because the table is built while tests are collected, before
  // beforeAll assigns docUri. The oversized row reports 26 MB for a file of 22 bytes on disk, so
  // the refusal has to come from the size the picker states.
  test.each([
    ['a cancelled pick', () => picker.getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never), ru('estimate.attachment.cancelled')],
    ['a file of another type', () => pickDoc({ uri: docUri, name: 'notes.txt', mimeType: 'text/plain', size: 10 }), ru('estimate.attachment.error.type')],
    ['a file above 25 MB', () => pickDoc({ uri: docUri, name: 'big.pdf', mimeType: 'application/pdf', size: 26 * 1024 * 1024 }), ru('estimate.attachment.error.tooLarge')],
    ['a picker that throws (its own words never show)', () => picker.getDocumentAsync.mockRejectedValueOnce(new Error('Picker unavailable')), ru('upload.error.unreadable')],
    ['a picker that throws no error', () => picker.getDocumentAsync.mockRejectedValueOnce('gone'), ru('upload.error.unreadable')],
  ])('%s leaves the list with a notice and sends nothing', async (_name, setup, message) => {
    show();
    setup();
    press('estimate.attachment.add');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByText(ru('estimate.attachment.title'))).toBeTruthy();
    expect(calls(server)).toEqual([]);
  });

  test('a picked file is uploaded with its description; success shows the list again, refetching only the estimate', async () => {
    serveUpload();
    const { invalidate } = show();
    await openNewFile();
    // The form takes the list's place, so a missing list row is the sign that the form is showing,
    // and its return further down is the sign that the upload is over.
    expect(screen.queryByText('План.pdf')).toBeNull();
    expect(screen.getByText('Договор.pdf')).toBeTruthy();
    // 22 bytes would round to 0 KB; the label's minimum of 1 applies.
    expect(screen.getByText(`PDF · 1 КБ`)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(ru('estimate.attachment.description.label')), '  Подписанный  ');
    press('estimate.attachment.form.submit');

    // The list is drawn from the attachments prop, which stays the same here, so the test waits
    // for an old row and does not expect the new file among them.
    await screen.findByText('План.pdf');
    expect(calls(server)).toEqual([ANNOUNCE, 'PUT /storage/doc']);
    // The announcement is the first request, hence log[0]. The description typed with two spaces
    // on either side arrives trimmed.
    expect(JSON.parse(server.log[0]!.body)).toEqual({
      name: 'Договор.pdf',
      size: BYTES.length,
      mime: 'application/pdf',
      description: 'Подписанный',
    });
    // One invalidation with the estimate's own key and nothing else; a broader key or a second
    // call would fail this.
    expect(invalidate.mock.calls).toEqual([[{ queryKey: estimateKey }]]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a description of spaces is not sent', async () => {
    serveUpload();
    show();
    await openNewFile();
    fireEvent.changeText(screen.getByLabelText(ru('estimate.attachment.description.label')), '   ');
    press('estimate.attachment.form.submit');
    await screen.findByText('План.pdf');
    // Blank text leaves the field out of the body altogether. Editing an existing caption differs:
    // there blank is sent as null to clear the old text.
    expect(JSON.parse(server.log[0]!.body)).not.toHaveProperty('description');
  });

  test('a failed upload keeps the file and description, refetches all the same, and the list still shows it after cancel', async () => {
    serveUpload(500);
    const { invalidate } = show();
    await openNewFile();
    fireEvent.changeText(screen.getByLabelText(ru('estimate.attachment.description.label')), 'Черновик');
    press('estimate.attachment.form.submit');

    expect(await screen.findByRole('alert')).toHaveTextContent(ru('upload.failed'));
    expect(screen.getByText('Договор.pdf')).toBeTruthy();
    expect(screen.getByLabelText(ru('estimate.attachment.description.label'))).toHaveProp('value', 'Черновик');
    // The server had accepted the announcement before the PUT failed, so the cached estimate may
    // already be out of date and is refetched even on failure.
    expect(invalidate.mock.calls).toEqual([[{ queryKey: estimateKey }]]);

    press('common.cancel');
    expect(screen.getByText('План.pdf')).toBeTruthy();
    // The notice outlives the form: cancelling drops the draft, yet the list still tells the user
    // that the upload failed.
    expect(screen.getByRole('alert')).toHaveTextContent(ru('upload.failed'));
  });

  test('a cancelled second pick keeps the file shown and puts the notice under it; a picked one replaces it', async () => {
    show();
    await openNewFile();
    fireEvent.changeText(screen.getByLabelText(ru('estimate.attachment.description.label')), 'Старое');
    picker.getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    press('estimate.attachment.form.change');
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('estimate.attachment.cancelled'));
    expect(screen.getByText('Договор.pdf')).toBeTruthy();

    pickDoc({ uri: docUri, name: 'Акт.pdf', mimeType: 'application/pdf', size: BYTES.length });
    press('estimate.attachment.form.change');
    expect(await screen.findByText('Акт.pdf')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The description belongs to the picked file, so replacing the file empties it; the cancelled
    // pick before this had replaced nothing.
    expect(screen.getByLabelText(ru('estimate.attachment.description.label'))).toHaveProp('value', '');
  });

  test('while it uploads its buttons wait; the backdrop still drops the file and the outcome shows in the list', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // The handler returns an unresolved promise and keeps its resolver, which holds the request
    // open until the test supplies the reply.
    answers[ANNOUNCE] = () => new Promise<Reply>((resolve) => (answer = resolve));
    show();
    await openNewFile();
    press('estimate.attachment.form.submit');
    expect(await screen.findByRole('button', { name: ru('estimate.attachment.uploading') })).toBeDisabled();
    expect(button(ru('estimate.attachment.form.change'))).toBeDisabled();
    expect(button(ru('common.cancel'))).toBeDisabled();

    // Leaving by the backdrop discards the draft but does not end the request. The add button
    // therefore stays disabled until the reply comes, which keeps a second upload from starting
    // alongside the first.
    fireEvent.press(screen.getByTestId('attachments-backdrop'));
    expect(button(ru('estimate.attachment.add'))).toBeDisabled();
    answer({ status: 403, body: { code: 'FORBIDDEN' } });
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('error.FORBIDDEN'));
    expect(button(ru('estimate.attachment.add'))).toBeEnabled();
    // The failed file does not come back as a draft once the user has dropped it.
    expect(screen.queryByText('Договор.pdf')).toBeNull();
  });
});

test('two taps on send in one frame announce the file once; a resend of the same file keeps its key, a new pick gets another', async () => {
  // Storage fails on purpose: a failed send keeps the draft on screen, which is what makes a
  // resend of the same file possible.
  serveUpload(500);
  show();
  await openNewFile();
  const send = button(ru('estimate.attachment.form.submit'));
  // Both presses go to the same element with no await between them, so the second comes before any
  // reply could have arrived.
  fireEvent.press(send);
  fireEvent.press(send);
  // During an upload the button carries another label, so finding the submit name again means the
  // first attempt has finished.
  await screen.findByRole('button', { name: ru('estimate.attachment.form.submit') });
  expect(calls(server).filter((call) => call === ANNOUNCE)).toHaveLength(1);
  await act(async () => press('estimate.attachment.form.submit'));
  await screen.findByRole('button', { name: ru('estimate.attachment.form.change') });
  await waitFor(() => expect(calls(server).filter((call) => call === ANNOUNCE)).toHaveLength(2));
  await screen.findByRole('button', { name: ru('estimate.attachment.form.submit') });
  // The same document with the same name and size is picked again. The new key expected below
  // shows that a key belongs to one pick and not to the file's contents.
  pickDoc();
  await act(async () => press('estimate.attachment.form.change'));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: ru('estimate.attachment.form.submit') })));
  await waitFor(() => expect(calls(server).filter((call) => call === ANNOUNCE)).toHaveLength(3));
  // Node lowercases incoming header names, hence the spelling. The log keeps arrival order: first
  // send, resend, then the send after the new pick.
  const keys = server.log.filter((seen) => `${seen.method} ${seen.url}` === ANNOUNCE).map((seen) => seen.headers['idempotency-key']);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[0]);
});

describe('a file whose announcement gets no answer', () => {
  // When the announcement's reply is lost the client cannot tell whether a record was made, so it
  // reads the estimate again and looks for the file there.
  const READ = `GET /estimates/${ESTIMATE_ID}`;
  const PUT = 'PUT /storage/doc';
  const announced = () => calls(server).filter((call) => call === ANNOUNCE);

  /**
   * A server that stores every announcement and cuts the connection before its first answer.
   * `listed` says which files the estimate's read shows, of those stored and those whose bytes
   * came; `honoursKey` replays the first record for a repeated Idempotency-Key.
   */
  function serveLossy(listed: (stored: EstimateAttachment[], uploaded: ReadonlySet<string>) => EstimateAttachment[], honoursKey = false) {
    const stored: EstimateAttachment[] = [];
    const byKey = new Map<string, EstimateAttachment>();
    const uploaded = new Set<string>();
    let answered = 0;
    answers[ANNOUNCE] = (seen) => {
      const key = String(seen.headers['idempotency-key']);
      const body = JSON.parse(seen.body) as { name: string; size: number; mime: string };
      // Without honoursKey each announcement adds another record, so the length of stored reveals
      // a duplicate. With it, a repeated key finds the earlier record and nothing is added.
      let record = honoursKey ? byKey.get(key) : undefined;
      if (!record) {
        record = {
          ...body,
          id: `attach-01${String(stored.length).padStart(2, '0')}`,
          description: null,
          uploadedById: ME,
          uploadedByName: 'Анна Петрова',
          url: `${server.origin}/files/${stored.length}`,
        };
        stored.push(record);
        byKey.set(key, record);
      }
      // Counted after the record is stored, so the first announcement has taken effect even though
      // its caller sees a broken connection.
      answered += 1;
      if (answered === 1) return { drop: true };
      return {
        status: 201,
        body: {
          attachmentId: record.id,
          upload: { fileKey: record.id, url: `${server.origin}/storage/doc`, method: 'PUT', headers: {}, expiresIn: 900 },
        },
      };
    };
    answers[PUT] = () => {
      // Credits the bytes to the newest record, whichever address was used. That holds while a
      // test works with a single stored file.
      uploaded.add(stored[stored.length - 1]!.id);
      return { status: 200, body: '' };
    };
    answers[READ] = () => ({ body: estimateRecord({ attachments: [plan, ...listed(stored, uploaded)] }) });
    return stored;
  }

  // Returns without waiting for the outcome; the caller awaits the alert.
  async function sendPicked() {
    show();
    await openNewFile();
    press('estimate.attachment.form.submit');
  }

  test('a server that lists it at once: the file counts as recorded, its upload as unfinished, and it is never announced again', async () => {
    // The read returns attach-0100 with the draft's name, its size of 22 and the actor as
    // uploader, and that id was not in the list before. This is enough to take it for the draft.
    // No PUT follows, because the upload address was lost with the reply.
    const stored = serveLossy((files) => files);
    await sendPicked();
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('estimate.attachment.error.unfinished'));
    // The new-file sheet is gone with its send button: the list shows, with the notice.
    expect(screen.getByText(ru('estimate.attachment.title'))).toBeTruthy();
    expect(screen.queryByText('Договор.pdf')).toBeNull();
    expect(calls(server)).toEqual([ANNOUNCE, READ]);
    expect(stored).toHaveLength(1);
  });

  // Each row breaks one condition of that match: the id was already listed before sending, the
  // uploader is another user, or the size is 23 instead of 22.
  test.each([
    { name: 'a file of that name and size listed before the send', listed: () => [{ ...plan, id: 'attach-0005', name: 'Договор.pdf', size: BYTES.length }] },
    { name: 'a file of that name and size by someone else', listed: (files: EstimateAttachment[]) => files.map((file) => ({ ...file, uploadedById: 'user-0002' })) },
    { name: 'a file of that name and another size', listed: (files: EstimateAttachment[]) => files.map((file) => ({ ...file, size: file.size + 1 })) },
  ])('$name is not the draft’s: the failure is told and the file stays for a resend', async ({ listed }) => {
    serveLossy(listed);
    // Called with no stored files, the first row still yields its file while the other two map an
    // empty array and give undefined. Only the first therefore puts a twin in the list shown
    // before the send.
    const twin = listed([])[0];
    show({ attachments: twin ? [plan, twin] : [plan, sheet] });
    await openNewFile();
    press('estimate.attachment.form.submit');
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('common.error.network'));
    expect(screen.getByText('Договор.pdf')).toBeTruthy();
    expect(button(ru('estimate.attachment.form.submit'))).toBeEnabled();
    expect(calls(server)).toEqual([ANNOUNCE, READ]);
  });

  test('a server that honours the key and lists a file once its bytes came: the resend gets the upload and sends the bytes, one record', async () => {
    // The first read shows nothing new because no bytes have come, so the draft stays. The resend
    // repeats the key, gets the stored record with an upload address, and the PUT completes it.
    const stored = serveLossy((files, uploaded) => files.filter((file) => uploaded.has(file.id)), true);
    await sendPicked();
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('common.error.network'));
    press('estimate.attachment.form.submit');
    await screen.findByText('План.pdf');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls(server)).toEqual([ANNOUNCE, READ, ANNOUNCE, PUT]);
    const keys = server.log.filter((seen) => `${seen.method} ${seen.url}` === ANNOUNCE).map((seen) => seen.headers['idempotency-key']);
    expect(keys[1]).toBe(keys[0]);
    // Two announcements but one record: the repeated key is what prevents a duplicate.
    expect(stored).toHaveLength(1);
    expect(announced()).toHaveLength(2);
  });
});

describe('the caption', () => {
  const PATCH = `PATCH /estimates/${ESTIMATE_ID}/attachments/${plan.id}`;

  // Pressing by name works here because just one default file offers the edit button; granting
  // canEditAny would make the query ambiguous.
  async function openCaption() {
    const view = show();
    press('estimate.attachment.description.edit');
    const field = await screen.findByLabelText(ru('estimate.attachment.description.label'));
    return { ...view, field };
  }

  // Text is trimmed before saving, and whatever is empty after that is sent as null, which removes
  // the caption.
  test.each([
    ['  Второй этаж ', 'Второй этаж'],
    ['   ', null],
    ['', null],
  ])('%j is saved as %j; the list shows again and the estimate is refetched', async (typed, sent) => {
    answers[PATCH] = () => ({ body: estimateAnswer() });
    const { field, invalidate } = await openCaption();
    expect(field).toHaveProp('value', 'Первый этаж');
    expect(screen.getByText('План.pdf')).toBeTruthy();
    fireEvent.changeText(field, typed);
    press('common.save');
    await screen.findByText(ru('estimate.attachment.title'));
    expect(JSON.parse(server.log[0]!.body)).toEqual({ description: sent });
    expect(invalidate.mock.calls).toEqual([[{ queryKey: estimateKey }]]);
  });

  test("a refusal keeps the sheet open with the server's text; typing clears it", async () => {
    answers[PATCH] = () => ({ status: 403, body: { code: 'FORBIDDEN' } });
    const { field } = await openCaption();
    // Nothing was typed, and still the request goes out and gets its 403: saving an unchanged
    // caption is not skipped.
    press('common.save');
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('error.FORBIDDEN'));
    expect(screen.getByText(ru('common.save'))).toBeTruthy();
    fireEvent.changeText(field, 'Иначе');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a caption above 500 characters is refused before sending with the record message', async () => {
    const { field } = await openCaption();
    // 501 is one past the limit. No PATCH answer is set up, since the refusal must come before any
    // request, as the empty call list confirms.
    fireEvent.changeText(field, 'ы'.repeat(501));
    press('common.save');
    expect(await screen.findByRole('alert')).toHaveTextContent('Описание слишком длинное');
    expect(calls(server)).toEqual([]);
  });

  test('the save button waits while saving, cancel does not, and a cancelled caption is not reopened by its answer', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    answers[PATCH] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await openCaption();
    press('common.save');
    await waitFor(() => expect(button(ru('common.save'))).toBeDisabled());
    press('common.cancel');
    // The element is kept so that the last checks can tell this same list is still mounted after
    // the late reply.
    const list = await screen.findByText(ru('estimate.attachment.title'));
    answer({ status: 403, body: { code: 'FORBIDDEN' } });
    await waitFor(() => expect(calls(server)).toEqual([PATCH]));
    // An alert that should not appear cannot be awaited, so a short real delay gives the 403 time
    // to reach the client. Without it the final checks could pass merely because the reply was
    // still on its way.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(list).toBeOnTheScreen();
    expect(within(screen.UNSAFE_getByType(Modal)).queryByRole('alert')).toBeNull();
  });
});

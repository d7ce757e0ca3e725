/*
 * Drives a note's photo upload against a loopback server and reads the server's log to see what
 * was sent and in what order. A good upload announces the photo, PUTs the bytes to the URL given
 * in that answer, then confirms the photo id. The failure cases break one step and check both the
 * message and where the log stops. One server and one photo on disk serve the tests, while the
 * log, the answers and the session are set up anew before each, so a test that needs good answers
 * calls serve() itself.
 */
import { pathToFileURL } from 'node:url';

import { attachDraftPhoto, attachNotePhoto } from '../../../features/notes/note-photo';
import { api } from '../../../frame/api';
import type { UploadSource } from '../../../frame/uploads';
import type { Loopback, Reply } from '../../frame/support/loopback';
import { calls, resetStores, ru, signIn, startServer, type Answers } from '../account/harness';
import { clearServer } from '../loopback-fixture';
import { PHOTO_BYTES, writePhoto } from '../photo-fixture';
import { noteAnswer } from './note-list-fixtures';

// The factory uses require because jest hoists this call above the imports, where an imported
// binding could not be used yet.
jest.mock('../../../frame/uploads/local-file', () => require('../node-local-file'));

// Note ids travel as path segments; this one needs percent-encoding to stay one.
const NOTE_ID = 'note/0001 a';
/**
 * Here 'note/0001 a' becomes 'note%2F0001%20a'; unencoded, the slash would split the id into two
 * path segments and miss these answers.
 */
const ENCODED = encodeURIComponent(NOTE_ID);
const PHOTO_ID = 'photo-0001';
const ANNOUNCE = `POST /notes/${ENCODED}/photo`;
const PUT = 'PUT /storage/note-photo';
const CONFIRM = `POST /notes/${ENCODED}/photo/confirm`;
const FALLBACK = 'запасной текст';

let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;
let removePhoto: () => Promise<void>;
let source: UploadSource;

/**
 * Gives all three steps an answer, good by default. The upload URL is built when the announcement
 * is answered, so it points at whichever server is running then.
 */
function serve(putStatus = 200, confirm: Reply = { body: noteAnswer({ id: NOTE_ID }) }) {
  answers[ANNOUNCE] = () => ({
    body: {
      photoId: PHOTO_ID,
      upload: {
        fileKey: 'notes/photo-0001.jpg',
        url: `${server.origin}/storage/note-photo`,
        method: 'PUT',
        headers: { 'x-amz-meta-note': 'yes' },
        expiresIn: 900,
      },
    },
  });
  answers[PUT] = () => ({ status: putStatus, body: '' });
  answers[CONFIRM] = () => confirm;
}

beforeAll(async () => {
  ({ server, answers, stop } = await startServer());
  const photo = await writePhoto('shelf.jpg');
  removePhoto = photo.remove;
  source = { uri: pathToFileURL(photo.path).href, mime: 'image/jpeg', size: PHOTO_BYTES.length, name: 'shelf.jpg' };
});
afterAll(async () => {
  await stop();
  await removePhoto();
});

// Restoring mocks first matters for the test that makes api.createNotePhoto reject: left in place,
// that spy would fail later uploads before they reached the server.
beforeEach(() => {
  jest.restoreAllMocks();
  clearServer(server, answers);
  resetStores();
  signIn();
});

test('announces the photo, puts its bytes under its own type, then confirms it: three requests in order', async () => {
  serve();
  await expect(attachNotePhoto(NOTE_ID, source, FALLBACK)).resolves.toEqual({ ok: true });

  expect(calls(server)).toEqual([ANNOUNCE, PUT, CONFIRM]);
  const [announce, put, confirm] = server.log;
  expect(JSON.parse(announce!.body)).toEqual({ name: 'shelf.jpg', size: PHOTO_BYTES.length, mime: 'image/jpeg' });
  expect(put!.headers['content-type']).toBe('image/jpeg');
  expect(put!.headers['x-amz-meta-note']).toBe('yes');
  // The session signed in by beforeEach must not travel to the storage: that request carries the
  // announced headers and the file's type, not the API's authorization.
  expect(put!.headers.authorization).toBeUndefined();
  expect(JSON.parse(confirm!.body)).toEqual({ photoId: PHOTO_ID });
});

test.each([
  { name: 'a refused announcement', setup: () => void (answers[ANNOUNCE] = () => ({ status: 403, body: { code: 'FORBIDDEN' } })), message: ru('error.FORBIDDEN'), sent: [ANNOUNCE] },
  // No translator reaches the storage step: its text is Russian whatever the interface says.
  { name: 'a storage that answers 403', setup: () => serve(403), message: ru('upload.failed'), sent: [ANNOUNCE, PUT] },
  { name: 'a refused confirmation', setup: () => serve(200, { status: 404, body: { code: 'FILE_NOT_FOUND' } }), message: ru('error.FILE_NOT_FOUND'), sent: [ANNOUNCE, PUT, CONFIRM] },
])('$name ends the road there with its own text', async ({ setup, message, sent }) => {
  // Good answers go in first and setup() then overwrites the one under test; in the reverse order
  // serve() would erase the refusal.
  serve();
  setup();
  await expect(attachNotePhoto(NOTE_ID, source, FALLBACK)).resolves.toEqual({ ok: false, message });
  expect(calls(server)).toEqual(sent);
});

// 25 MB is 25 × 1024 × 1024 = 26214400 bytes, so 26214401 is the smallest size over the limit.
test.each([
  { name: 'a file over 25 MB', file: { size: 26214401 }, message: 'Файл больше 25 МБ' },
  { name: 'an empty name', file: { name: '  ' }, message: expect.any(String) },
])('$name is refused by its record before anything is sent', async ({ file, message }) => {
  serve();
  const result = await attachNotePhoto(NOTE_ID, { ...source, ...file }, FALLBACK);
  expect(result).toEqual({ ok: false, message });
  // The record's own issue text, never the validation error's dump of every issue.
  expect(result.ok === false && result.message.startsWith('[')).toBe(false);
  expect(calls(server)).toEqual([]);
});

test('a failure that is no error object gives the fallback text', async () => {
  // A bare string has no message to show, which leaves the fallback as the only text.
  jest.spyOn(api, 'createNotePhoto').mockRejectedValue('gone');
  await expect(attachNotePhoto(NOTE_ID, source, FALLBACK)).resolves.toEqual({ ok: false, message: FALLBACK });
});

test('a server out of reach gives the transport failure, not the fallback', async () => {
  await stop();
  try {
    const result = await attachNotePhoto(NOTE_ID, source, FALLBACK);
    expect(result.ok).toBe(false);
    expect(result.ok === false && result.message).not.toBe(FALLBACK);
  } finally {
    // Starts a replacement and reassigns all three variables, even if an expectation failed: later
    // tests need a running server, and afterAll must stop this one.
    ({ server, answers, stop } = await startServer());
  }
});

describe('attachDraftPhoto', () => {
  test('without a photo it sends nothing', async () => {
    await expect(attachDraftPhoto(NOTE_ID, undefined, FALLBACK)).resolves.toBeUndefined();
    expect(calls(server)).toEqual([]);
  });

  test('a failed upload rejects with the road message; a good one resolves', async () => {
    serve(403);
    await expect(attachDraftPhoto(NOTE_ID, source, FALLBACK)).rejects.toThrow(ru('upload.failed'));
    serve();
    await expect(attachDraftPhoto(NOTE_ID, source, FALLBACK)).resolves.toBeUndefined();
  });
});

/*
 * Exercises attachTaskPhoto from the photo picker to the confirmed photo, with the picker mocked
 * and HTTP answered by a loopback server. One server and one photo on disk serve the whole run,
 * while stores, answers, sign-in and the default pick are set again before each test. A successful
 * run makes three requests in order: announce, PUT to storage, confirm. Failure cases check the
 * returned message and, in most of them, how far the requests got. Failures are expected as
 * resolved values, so no test waits for a rejection.
 */
import * as ImagePicker from 'expo-image-picker';
import { pathToFileURL } from 'node:url';

import { fileUploadRequestSchema } from '../../../contracts';
import { attachTaskPhoto } from '../../../features/estimate/task-photo';
import { api } from '../../../frame/api';
import { translator, type Translator } from '../../../i18n';
import type { Loopback, Reply } from '../../frame/support/loopback';
import { calls, resetStores, ru, signIn, startServer, type Answers } from '../account/harness';
import { clearServer } from '../loopback-fixture';
import { grantAndPick, PHOTO_BYTES as BYTES, pickFile, writePhoto } from '../photo-fixture';
import { taskRecord } from './screen-fixtures';

jest.mock('expo-image-picker', () => ({
  __esModule: true,
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The require sits inside the factory because jest hoists mock calls above the imports, where an
// imported binding would not be ready yet.
jest.mock('../../../frame/uploads/local-file', () => require('../node-local-file'));

const picker = jest.mocked(ImagePicker);

// Task ids travel as path segments; this one needs percent-encoding to stay one.
const TASK_ID = 'task/0001 a';
/**
 * 'task/0001 a' becomes 'task%2F0001%20a'. Left raw, the slash would split the id into two path
 * segments and the route keys below would not match.
 */
const ENCODED = encodeURIComponent(TASK_ID);
const PHOTO_ID = 'photo-0001';
const ANNOUNCE = `POST /tasks/${ENCODED}/photos`;
const PUT = 'PUT /storage/task-photo';
const CONFIRM = `POST /tasks/${ENCODED}/photos/confirm`;

/** A translator of a language without tables, so that each text's origin shows. */
const english: Translator = { ...translator('en'), t: ((key: string) => `en:${key}`) as Translator['t'] };

/**
 * Filled in beforeAll, so these are still undefined while the test.each tables are built. Read
 * them only inside hooks, tests or callbacks, which is why the table rows wrap their picks in
 * setup functions.
 */
let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;
let removePhoto: () => Promise<void>;
let photo: string;

function task(): Record<string, unknown> {
  return taskRecord({
    id: TASK_ID,
    title: 'Стяжка пола',
    amountMinor: '0',
    dueAt: '2026-04-01T16:00:00.000Z',
    photos: [{ id: PHOTO_ID, url: 'https://files.example/tasks/p.jpg', createdAt: '2026-03-01T09:00:00.000Z' }],
    createdAt: '2026-03-01T09:00:00.000Z',
  });
}

/**
 * Registers answers for all three steps; with no arguments each one succeeds. A test that needs a
 * different announcement must replace it after this call, or it would be overwritten.
 */
function serve(putStatus = 200, confirm: Reply = { body: task() }) {
  // The Content-Type offered here differs from the picked image/jpeg, so the upload test can tell
  // which of the two was sent.
  answers[ANNOUNCE] = () => ({
    body: {
      photoId: PHOTO_ID,
      upload: {
        fileKey: 'tasks/photo-0001.jpg',
        url: `${server.origin}/storage/task-photo`,
        method: 'PUT',
        headers: { 'Content-Type': 'application/octet-stream', 'x-amz-meta-task': 'yes' },
        expiresIn: 900,
      },
    },
  });
  answers[PUT] = () => ({ status: putStatus, body: '' });
  answers[CONFIRM] = () => confirm;
}

beforeAll(async () => {
  ({ server, answers, stop } = await startServer());
  ({ path: photo, remove: removePhoto } = await writePhoto('work.jpg'));
});
afterAll(async () => {
  await stop();
  await removePhoto();
});

beforeEach(() => {
  // Clears recorded calls but keeps mocked results, so a refused permission or a cancelled pick
  // would leak into the next test without the fresh grantAndPick below.
  jest.clearAllMocks();
  clearServer(server, answers);
  resetStores();
  signIn();
  grantAndPick({ uri: pathToFileURL(photo).href, fileName: 'work.jpg', mimeType: 'image/jpeg', fileSize: BYTES.length });
});

test('picks an uncropped photo, announces it, sends its bytes to storage and confirms the photo', async () => {
  serve();
  await expect(attachTaskPhoto(english, TASK_ID)).resolves.toEqual({ ok: true });

  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], quality: 0.8, allowsEditing: false }),
  );
  expect(calls(server)).toEqual([ANNOUNCE, PUT, CONFIRM]);
  // The check above has fixed the number and order of requests, so taking them by position is
  // sound.
  const [announce, put, confirm] = server.log;
  expect(JSON.parse(announce!.body)).toEqual({ name: 'work.jpg', size: BYTES.length, mime: 'image/jpeg' });
  // The storage gets the raw bytes under the file's own type and the presigned headers, never our token.
  expect(put!.headers['content-type']).toBe('image/jpeg');
  expect(put!.headers['x-amz-meta-task']).toBe('yes');
  expect(put!.headers.authorization).toBeUndefined();
  expect(put!.headers['content-length']).toBe(String(BYTES.length));
  expect(JSON.parse(confirm!.body)).toEqual({ photoId: PHOTO_ID });
});

test('leaving the picker resolves to cancelled and sends nothing', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
  await expect(attachTaskPhoto(english, TASK_ID)).resolves.toEqual({ cancelled: true });
  expect(calls(server)).toEqual([]);
});

test.each([
  {
    name: 'a refused permission',
    setup: () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never),
    key: 'upload.error.permission',
  },
  {
    name: 'a GIF',
    // A size of 10 is neither empty nor too large, which leaves the type as the reason for
    // refusal.
    setup: () => pickFile({ uri: 'file:///tmp/work.gif', fileName: 'work.gif', mimeType: 'image/gif', fileSize: 10 }),
    key: 'upload.error.format',
  },
  {
    name: 'an empty file',
    // Only the reported size is 0; the uri still points to the photo written in beforeAll.
    setup: () => pickFile({ uri: pathToFileURL(photo).href, fileName: 'work.jpg', mimeType: 'image/jpeg', fileSize: 0 }),
    key: 'upload.error.unreadable',
  },
  {
    name: 'a photo one byte above 25 MB',
    // 25 × 1024 × 1024 = 26214400, so this is the first size over the limit.
    setup: () => pickFile({ uri: pathToFileURL(photo).href, fileName: 'work.jpg', mimeType: 'image/jpeg', fileSize: 26214401 }),
    key: 'upload.error.tooLarge',
  },
])("$name gives the picker's Russian text in any interface language and sends nothing", async ({ setup, key }) => {
  setup();
  await expect(attachTaskPhoto(english, TASK_ID)).resolves.toEqual({ ok: false, message: ru(key) });
  expect(calls(server)).toEqual([]);
});

test.each([
  {
    name: 'a refused announcement',
    setup: () => {
      serve();
      answers[ANNOUNCE] = () => ({ status: 403, body: { code: 'FORBIDDEN' } });
    },
    message: ru('error.FORBIDDEN'),
    sent: [ANNOUNCE],
  },
  {
    name: 'a storage that answers 500',
    // The confirmation answer is registered too, so its absence from the list shows that the
    // failed PUT stopped the run.
    setup: () => serve(500),
    message: ru('upload.failed'),
    sent: [ANNOUNCE, PUT],
  },
  {
    name: 'a refused confirmation',
    setup: () => serve(200, { status: 404, body: { code: 'FILE_NOT_FOUND' } }),
    message: ru('error.FILE_NOT_FOUND'),
    sent: [ANNOUNCE, PUT, CONFIRM],
  },
])('$name stops the road there with its text', async ({ setup, message, sent }) => {
  setup();
  await expect(attachTaskPhoto(english, TASK_ID)).resolves.toEqual({ ok: false, message });
  expect(calls(server)).toEqual(sent);
});

test('a file name over 200 characters is refused by its record before anything is sent, with a readable text', async () => {
  serve();
  // 201 letters plus '.jpg' make 205 characters.
  pickFile({ uri: pathToFileURL(photo).href, fileName: `${'ф'.repeat(201)}.jpg`, mimeType: 'image/jpeg', fileSize: BYTES.length });
  const name = `${'ф'.repeat(201)}.jpg`;
  const refusal = fileUploadRequestSchema.safeParse({ name, size: BYTES.length, mime: 'image/jpeg' });
  // The record's own issue text, not the validation error's dump of every issue.
  const message = refusal.error?.issues[0]?.message;
  // toEqual ignores undefined properties, so without this check a missing message on both sides
  // would pass below.
  expect(message).toEqual(expect.any(String));
  await expect(attachTaskPhoto(english, TASK_ID)).resolves.toEqual({ ok: false, message });
  expect(calls(server)).toEqual([]);
});

test('a thrown value without a text gives the photo fallback in the interface language', async () => {
  // The rejection is a bare string, not an Error, so there is no message property to show.
  const announce = jest.spyOn(api, 'createTaskPhoto').mockRejectedValueOnce('offline');
  await expect(attachTaskPhoto(english, TASK_ID)).resolves.toEqual({ ok: false, message: 'en:tasks.photo.error' });
  // clearAllMocks does not remove spies, so the real method has to be put back here.
  announce.mockRestore();
  // A picker that throws is a failure too, never a rejection.
  picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error(''));
  await expect(attachTaskPhoto(translator('ru'), TASK_ID)).resolves.toEqual({ ok: false, message: ru('tasks.photo.error') });
});

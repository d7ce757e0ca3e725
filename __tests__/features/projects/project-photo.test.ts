/*
 * Runs the upload and removal of a project photo with a mocked picker, a real file on disk and a
 * loopback server that plays both the API and the file storage. An upload goes through picking,
 * announcing, a PUT to storage and a confirmation; the tests break these steps in turn and read
 * from the request log that nothing further was sent. Outcomes arrive as resolved values: a
 * project, a message or a cancellation. The server and the file live for the whole run, while
 * answers, stores and picker behaviour are set up again before each test.
 */
import * as ImagePicker from 'expo-image-picker';
import { pathToFileURL } from 'node:url';

import { removeProjectPhoto, uploadProjectPhoto } from '../../../features/projects/project-photo';
import { api } from '../../../frame/api';
import { translator, type Translator } from '../../../i18n';
import type { Loopback, Reply } from '../../frame/support/loopback';
import { calls, clearServer, startServer, type Answers } from '../loopback-fixture';
import { grantAndPick, PHOTO_BYTES, pickFile, writePhoto } from '../photo-fixture';
import { emptyProjectAnswer, resetStores, ru, signIn } from './fixtures';

// Jest lifts this call above the imports, so the module under test receives the mocks too. The
// __esModule flag makes the namespace import use this very object, so the functions configured
// below are the ones called.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The require stands inside the factory because the lifted call runs before the imported names are
// ready.
jest.mock('../../../frame/uploads/local-file', () => require('../node-local-file'));

/**
 * Changes the type only; these are the same mock functions.
 */
const picker = jest.mocked(ImagePicker);

// Project ids travel as path segments; this one needs percent-encoding to stay one.
const PROJECT_ID = 'project/0001 a';
/**
 * Gives project%2F0001%20a. Unencoded, the slash would split the id into two path segments and the
 * answers below would not match.
 */
const ENCODED = encodeURIComponent(PROJECT_ID);
const STORED = 'https://files.example/projects/cover.jpg';

/** The translator of a language without tables, so a text's origin shows. */
const english: Translator = { ...translator('en'), t: ((key: string) => `en:${key}`) as Translator['t'] };

/**
 * Assigned in beforeAll, hence usable only inside hooks, tests and the setup functions they call.
 */
let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;
let photo: string;
let removePhoto: () => Promise<void>;

function summary(avatarUrl: string | null): Record<string, unknown> {
  return emptyProjectAnswer({ id: PROJECT_ID, name: 'Дом у реки', avatarUrl });
}

/**
 * Without arguments every step succeeds; a test passes another storage status or confirmation to
 * break just that step.
 */
function serveUpload(putStatus = 200, confirm: Reply = { body: summary(STORED) }) {
  // The storage address points back at the loopback server, so the transfer shows up in the same
  // log as the API calls. The offered content type differs on purpose from the picked file's,
  // which lets a test see which of the two is sent.
  answers[`POST /projects/${ENCODED}/avatar`] = () => ({
    body: {
      fileKey: 'projects/cover-0001.jpg',
      url: `${server.origin}/storage/cover`,
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream', 'x-amz-acl': 'private' },
      expiresIn: 900,
    },
  });
  answers['PUT /storage/cover'] = () => ({ status: putStatus, body: '' });
  answers[`POST /projects/${ENCODED}/avatar/confirm`] = () => confirm;
}

beforeAll(async () => {
  ({ server, answers, stop } = await startServer());
  // Renames the returned path and remove; the file stays on disk until afterAll calls removePhoto.
  ({ path: photo, remove: removePhoto } = await writePhoto('cover.jpg'));
});
afterAll(async () => {
  await stop();
  await removePhoto();
});

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations, so a picker answer set by one test would
  // survive; grantAndPick at the end sets the default answers again.
  jest.clearAllMocks();
  clearServer(server, answers);
  resetStores();
  signIn();
  grantAndPick({ uri: pathToFileURL(photo).href, fileName: 'cover.jpg', mimeType: 'image/jpeg', fileSize: PHOTO_BYTES.length });
});

describe('uploadProjectPhoto', () => {
  test('announces the picked square photo, sends its bytes to storage and confirms its key', async () => {
    serveUpload();
    const result = await uploadProjectPhoto(PROJECT_ID, english);

    expect(result).toMatchObject({ ok: true, project: { id: PROJECT_ID, avatarUrl: STORED } });
    // The picker is asked for editing with a 1:1 aspect, so a square is cut before anything is
    // uploaded.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [1, 1] }));
    expect(calls(server)).toEqual([`POST /projects/${ENCODED}/avatar`, 'PUT /storage/cover', `POST /projects/${ENCODED}/avatar/confirm`]);
    const [announce, put, confirm] = server.log;
    expect(JSON.parse(announce!.body)).toEqual({ name: 'cover.jpg', size: PHOTO_BYTES.length, mime: 'image/jpeg' });
    expect(announce!.headers.authorization).toBe('Bearer access-token-0001');
    // The storage gets the raw bytes, the file's own type and the presigned headers, never our token.
    expect(put!.headers['content-length']).toBe(String(PHOTO_BYTES.length));
    // The presigned headers offered application/octet-stream; the file's own type wins over it,
    // while the other presigned header is passed on unchanged.
    expect(put!.headers['content-type']).toBe('image/jpeg');
    expect(put!.headers['x-amz-acl']).toBe('private');
    expect(put!.headers.authorization).toBeUndefined();
    // The key is the one returned by the announcement, which ties the confirmation to the stored
    // file.
    expect(JSON.parse(confirm!.body)).toEqual({ fileKey: 'projects/cover-0001.jpg' });
  });

  test('leaving the picker resolves to cancelled and sends nothing', async () => {
    // Replaces the default pick made in beforeEach; the cast spares the test a fully typed picker
    // result.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(uploadProjectPhoto(PROJECT_ID, english)).resolves.toEqual({ cancelled: true });
    expect(calls(server)).toEqual([]);
  });

  // Each setup runs inside the test, after beforeEach, and so overrides the default pick. All four
  // cases must fail before the announcement, which the empty log proves.
  test.each([
    {
      name: 'a refused permission',
      setup: () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never),
      message: 'en:upload.error.permission',
    },
    {
      name: 'a file of another type',
      setup: () => pickFile({ uri: 'file:///tmp/cover.gif', fileName: 'cover.gif', mimeType: 'image/gif', fileSize: 10 }),
      message: 'en:upload.error.format',
    },
    {
      name: 'an empty file',
      // The path is the same as in the successful upload; only the reported size of 0 differs, and
      // it alone causes the refusal.
      setup: () => pickFile({ uri: pathToFileURL(photo).href, fileName: 'cover.jpg', mimeType: 'image/jpeg', fileSize: 0 }),
      message: 'en:upload.error.unreadable',
    },
    {
      name: 'a file above the upload limit',
      // Reports 52,428,800 bytes without needing a file of that size on disk.
      setup: () => pickFile({ uri: pathToFileURL(photo).href, fileName: 'cover.jpg', mimeType: 'image/jpeg', fileSize: 50 * 1024 * 1024 }),
      message: 'en:upload.error.tooLarge',
    },
  ])("$name resolves to the picker's text in the interface language and sends nothing", async ({ setup, message }) => {
    setup();
    await expect(uploadProjectPhoto(PROJECT_ID, english)).resolves.toEqual({ ok: false, message });
    expect(calls(server)).toEqual([]);
  });

  // The lists of sent requests grow from one to three entries, one for each step reached before
  // the failure. Refusals with a code give the Russian text for that code although the English
  // translator is passed in; the storage refusal has no code and goes through the passed
  // translator.
  test.each([
    {
      name: 'a refused announcement',
      setup: () => {
        serveUpload();
        // Has to follow serveUpload, which would otherwise overwrite this refusal with its
        // successful announcement.
        answers[`POST /projects/${ENCODED}/avatar`] = () => ({ status: 403, body: { code: 'FORBIDDEN' } });
      },
      message: ru('error.FORBIDDEN'),
      sent: [`POST /projects/${ENCODED}/avatar`],
    },
    {
      name: 'a refused storage transfer',
      setup: () => serveUpload(403),
      message: 'en:upload.failed',
      sent: [`POST /projects/${ENCODED}/avatar`, 'PUT /storage/cover'],
    },
    {
      name: 'a refused confirmation',
      setup: () => serveUpload(200, { status: 404, body: { code: 'FILE_NOT_FOUND' } }),
      message: ru('error.FILE_NOT_FOUND'),
      sent: [`POST /projects/${ENCODED}/avatar`, 'PUT /storage/cover', `POST /projects/${ENCODED}/avatar/confirm`],
    },
  ])('$name resolves to its text and stops there', async ({ setup, message, sent }) => {
    setup();
    await expect(uploadProjectPhoto(PROJECT_ID, english)).resolves.toEqual({ ok: false, message });
    expect(calls(server)).toEqual(sent);
  });

  test('a thrown value without a text of its own gives the upload fallback', async () => {
    // The rejected string has no message to show, and the call fails before a request is made.
    const announce = jest.spyOn(api, 'projectAvatarUpload').mockRejectedValueOnce('offline');
    await expect(uploadProjectPhoto(PROJECT_ID, english)).resolves.toEqual({ ok: false, message: 'en:project.photo.error.upload' });
    // Puts the real method back, since other tests need the announcement to reach the server.
    announce.mockRestore();
    // A picker that throws is a failure too, never a rejection.
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error(''));
    // An Error with an empty message counts as having no text. The Russian translator shows that
    // the fallback follows the translator passed in.
    await expect(uploadProjectPhoto(PROJECT_ID, translator('ru'))).resolves.toEqual({ ok: false, message: ru('project.photo.error.upload') });
  });
});

describe('removeProjectPhoto', () => {
  test('sends DELETE without a body and resolves to the project without a photo', async () => {
    answers[`DELETE /projects/${ENCODED}/avatar`] = () => ({ body: summary(null) });
    await expect(removeProjectPhoto(PROJECT_ID, english)).resolves.toMatchObject({ ok: true, project: { avatarUrl: null } });
    expect(calls(server)).toEqual([`DELETE /projects/${ENCODED}/avatar`]);
    // The log stores an absent body as an empty string.
    expect(server.log[0]!.body).toBe('');
  });

  test("a refusal resolves to the server's text; a failure without one to the removal fallback", async () => {
    answers[`DELETE /projects/${ENCODED}/avatar`] = () => ({ status: 403, body: { code: 'FORBIDDEN' } });
    await expect(removeProjectPhoto(PROJECT_ID, english)).resolves.toEqual({ ok: false, message: ru('error.FORBIDDEN') });
    // Rejecting with undefined is the barest failure there is: reading a property from it without
    // a check would throw.
    const removal = jest.spyOn(api, 'removeProjectAvatar').mockRejectedValueOnce(undefined);
    await expect(removeProjectPhoto(PROJECT_ID, english)).resolves.toEqual({ ok: false, message: 'en:project.photo.error.remove' });
    removal.mockRestore();
  });
});

/*
 * Follows an attachment from the picker to the storage: a picked asset is described as a source,
 * announced through the api, and its bytes are sent by PUT. The pickers and the api call are mocks
 * that answer from a queue, while the file and the HTTP server are real, so the tests see what
 * arrived on the wire. The server records requests in received and replies with answerStatus; both
 * are reset before each test. Without a translator the texts are expected in Russian, and the
 * english translator echoes the key so that a message shows where it came from.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { createAttachmentRequestSchema } from '../../contracts';
import { api } from '../../frame/api';
import { ApiError } from '../../frame/api-error';
import { useSessionStore, type Session } from '../../frame/session-store';
import {
  describeAsset,
  describeDocument,
  extensionOf,
  pickAttachment,
  pickDocument,
  pickImage,
  putFile,
  uploadAttachment,
  UploadError,
  type PickedAsset,
  type PickedDocument,
  type UploadSource,
} from '../../frame/uploads';
import { translate, type Translator } from '../../i18n';

// By default both pickers answer as if the user had backed out; a test that needs a file queues
// one answer with mockResolvedValueOnce.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
jest.mock('expo-document-picker', () => ({
  __esModule: true,
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
// Node's fetch cannot read file:// URIs; on the phone React Native's fetch does.
jest.mock('../../frame/uploads/local-file', () => {
  // Jest lifts mock factories above the imports, so the Node modules are loaded in here instead of
  // being taken from the import list.
  const { openAsBlob: open } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileURLToPath: toPath } = jest.requireActual<typeof import('node:url')>('node:url');
  const readLocalFile = jest.fn((uri: string) => open(toPath(uri)));
  return {
    readLocalFile,
    // A file that cannot be read has no size: the error becomes undefined, and the caller decides
    // what to tell the user.
    measureFile: async (uri: string) => {
      try {
        return (await readLocalFile(uri)).size;
      } catch {
        return undefined;
      }
    },
  };
});
jest.mock('../../frame/api', () => ({ api: { createAttachment: jest.fn() } }));

const imagePicker = jest.mocked(ImagePicker);
const documentPicker = jest.mocked(DocumentPicker);
const createAttachment = jest.mocked(api.createAttachment);

/**
 * Expected texts for calls made without a translator, which fall back to Russian.
 */
const ru = (key: string) => translate('ru', key);
/** A translator whose texts say which key and language they came from. */
const english: Translator = {
  locale: 'en',
  t: (key) => `en:${key}`,
  tn: (key) => `en:${key}`,
};

/**
 * 25 × 1024 × 1024 bytes. The limit itself is accepted and one byte more is refused.
 */
const MAX = 26214400;
/**
 * 0xff never occurs in valid UTF-8, so a body that passed through a string on its way would no
 * longer compare equal.
 */
const BYTES = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x0d, 0x0a, 0x00, 0xff, 0x2d, 0x2d, 0x62, 0x6f, 0x75, 0x6e, 0x64]);

/**
 * rawHeaders is kept beside headers because Node folds repeated headers together in the latter;
 * only the raw list, which alternates names and values, can show a Content-Type sent twice.
 */
type Received = { method: string; url: string; headers: IncomingHttpHeaders; rawHeaders: string[]; body: Buffer };

let server: Server;
let origin: string;
let received: Received[] = [];
/**
 * Read when a request has fully arrived, so a test must set it before it starts the upload.
 */
let answerStatus = 200;
let dir: string;
let fixture: string;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'uploads-'));
  await writeFile(join(dir, 'offer.pdf'), BYTES);
  fixture = pathToFileURL(join(dir, 'offer.pdf')).href;
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      });
      res.statusCode = answerStatus;
      res.end(answerStatus === 403 ? '<Error><Code>SignatureDoesNotMatch</Code></Error>' : '');
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Requests in these tests really go over HTTP to the local server; afterAll puts back the fetch
  // saved above.
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the default answers, so a picker with nothing queued
  // still reports a cancelled pick.
  jest.clearAllMocks();
  received = [];
  answerStatus = 200;
});

/**
 * A function and not a constant, because fixture gets its value in beforeAll, after the module
 * body has run. The same object serves as input for uploads and as the expected result of picking
 * the fixture.
 */
const source = (overrides: Partial<UploadSource> = {}): UploadSource => ({
  uri: fixture,
  mime: 'application/pdf',
  size: BYTES.length,
  name: 'offer.pdf',
  ...overrides,
});

describe('describeAsset', () => {
  // Columns: the asset, the size measured from the file, and the fields the case decides.
  // toMatchObject ignores other fields, so a row about names need not state a size.
  test.each<[string, PickedAsset, number | undefined, object]>([
    ['a HEIF name in capitals without a type', { uri: 'file:///c/IMG_1.HEIF', fileSize: 10 }, undefined, { mime: 'image/heic', name: 'IMG_1.HEIF' }],
    ['a name without "." and without a type', { uri: 'file:///c/snapshot', fileSize: 10 }, undefined, { mime: 'image/jpeg', name: 'snapshot' }],
    ['the picker type against the extension', { uri: 'file:///c/a.png', mimeType: 'image/jpeg', fileSize: 10 }, undefined, { mime: 'image/jpeg' }],
    ['the picker name over the address', { uri: 'file:///c/1234', fileName: 'dom.webp', fileSize: 10 }, undefined, { name: 'dom.webp', mime: 'image/webp' }],
    ['an address ending in "/"', { uri: 'content://media/', fileSize: 10 }, undefined, { name: 'photo.jpg', mime: 'image/jpeg' }],
    ['a measured size when the picker gives none', { uri: 'file:///c/a.jpg' }, 77, { size: 77 }],
    ['exactly the largest size', { uri: 'file:///c/a.jpg', fileSize: MAX }, undefined, { size: MAX }],
  ])('%s', (_, asset, measured, expected) => {
    expect(describeAsset(asset, measured)).toMatchObject({ uri: asset.uri, ...expected });
  });

  // The last row shows that a measured size stands in only for an absent one: the picker says 0,
  // the file measures 50, and the asset is still refused.
  test.each<[string, PickedAsset, number | undefined, string]>([
    ['a GIF, whatever its name', { uri: 'file:///c/a.jpg', mimeType: 'image/gif', fileSize: 10 }, undefined, 'upload.error.format'],
    ['one byte too many', { uri: 'file:///c/a.jpg', fileSize: MAX + 1 }, undefined, 'upload.error.tooLarge'],
    ['no size at all', { uri: 'file:///c/a.jpg' }, undefined, 'upload.error.unreadable'],
    ['a size of zero', { uri: 'file:///c/a.jpg', fileSize: 0 }, 50, 'upload.error.unreadable'],
  ])('refuses %s', (_, asset, measured, key) => {
    expect(describeAsset(asset, measured)).toEqual({ error: ru(key) });
    // The translator is an optional first argument; with it the other arguments move one place
    // along and only the language of the refusal changes.
    expect(describeAsset(english, asset, measured)).toEqual({ error: `en:${key}` });
  });
});

describe('describeDocument', () => {
  const docx = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  // An allowed picker type wins over the extension, and a disallowed one gives way to it:
  // application/zip with a .docx name becomes the Word type. Photos differ, since image/gif with a
  // .jpg name is refused above.
  test.each<[string, PickedDocument, object]>([
    ['a disallowed picker type with a docx name', { uri: 'file:///c/x', name: 'Смета.docx', mimeType: 'application/zip', size: 5 }, { mime: docx }],
    ['an allowed picker type against the extension', { uri: 'file:///c/x', name: 'scan.pdf', mimeType: 'image/png', size: 5 }, { mime: 'image/png' }],
    ['a picker type with blanks around it', { uri: 'file:///c/x', name: 'a', mimeType: ' application/pdf ', size: 5 }, { mime: 'application/pdf' }],
    ['a blank name', { uri: 'file:///cache/DocumentPicker/plan.xlsx', name: '   ', size: 5 }, { name: 'plan.xlsx' }],
    ['a blank name and an address ending in "/"', { uri: 'content://docs/', name: '', mimeType: 'application/pdf', size: 5 }, { name: 'file' }],
    ['a name with blanks around it', { uri: 'file:///c/x', name: '  act.doc ', size: 5 }, { name: 'act.doc', mime: 'application/msword' }],
    ['exactly the largest size', { uri: 'file:///c/x', name: 'a.pdf', size: MAX }, { size: MAX }],
  ])('%s', (_, asset, expected) => {
    expect(describeDocument(english, asset)).toMatchObject(expected);
  });

  test.each<[string, PickedDocument, string]>([
    ['an unknown extension', { uri: 'file:///c/x', name: 'archive.zip', mimeType: 'application/zip', size: 5 }, 'estimate.attachment.error.type'],
    ['a name without extension or type', { uri: 'file:///c/x', name: 'README', size: 5 }, 'estimate.attachment.error.type'],
    ['one byte too many', { uri: 'file:///c/x', name: 'a.pdf', size: MAX + 1 }, 'estimate.attachment.error.tooLarge'],
    ['no size', { uri: 'file:///c/x', name: 'a.pdf' }, 'upload.error.unreadable'],
  ])('refuses %s', (_, asset, key) => {
    expect(describeDocument(english, asset)).toEqual({ error: `en:${key}` });
  });

  // A name without a dot comes back whole in lower case, so README gives "readme", which matches
  // no allowed type; a final dot gives an empty extension.
  test.each([
    ['photo.JPG', 'jpg'],
    ['a.tar.GZ', 'gz'],
    ['README', 'readme'],
    ['trailing.', ''],
  ])('the extension of %s is %p', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});

describe('pickImage', () => {
  test('a refused permission gives its text and opens no picker', async () => {
    imagePicker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(pickImage()).resolves.toEqual({ error: ru('upload.error.permission') });
    expect(imagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // The picked GIF is refused on purpose: the refusal's text shows which language was chosen, and
  // the launch options show whether a square crop was asked for.
  test.each([
    ['options only: Russian texts, square crop', [{ square: true }], true, ru('upload.error.format')],
    ['a translator and options: its language', [english, { square: true }], true, 'en:upload.error.format'],
    ['a translator alone: no crop', [english], false, 'en:upload.error.format'],
  ] as const)('%s', async (_, args, square, text) => {
    imagePicker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///c/a.gif', mimeType: 'image/gif', fileSize: 10 }],
    } as never);
    // The cast lets one call spread argument lists of three different shapes, which the declared
    // signatures would not take as a union.
    await expect((pickImage as (...given: readonly unknown[]) => ReturnType<typeof pickImage>)(...args)).resolves.toEqual({ error: text });
    // This matcher treats an undefined field like a missing one, so without a crop the aspect may
    // be either.
    expect(imagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.8,
      allowsMultipleSelection: false,
      allowsEditing: square,
      aspect: square ? [1, 1] : undefined,
    });
  });

  test('a cancelled pick or an empty one gives cancelled', async () => {
    // The first pick meets the default answer. The second claims not to be cancelled but brings no
    // asset, and must end the same way instead of reading a photo that is not there.
    await expect(pickImage()).resolves.toEqual({ cancelled: true });
    imagePicker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [] } as never);
    await expect(pickImage()).resolves.toEqual({ cancelled: true });
  });

  test('a photo without a size is measured from its file; an unreadable one is refused', async () => {
    // No fileSize is given, so the expected 15 bytes can only come from measuring the fixture.
    imagePicker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: fixture, fileName: 'scan.jpg', mimeType: 'image/jpeg' }],
    } as never);
    await expect(pickImage()).resolves.toEqual({
      source: { uri: fixture, mime: 'image/jpeg', size: BYTES.length, name: 'scan.jpg' },
    });

    // Nothing exists at this address, so measuring gives undefined and the photo falls into the
    // same case as one with no size at all.
    const missing = pathToFileURL(join(dir, 'gone.jpg')).href;
    imagePicker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: missing, mimeType: 'image/jpeg' }],
    } as never);
    await expect(pickImage()).resolves.toEqual({ error: ru('upload.error.unreadable') });
  });
});

describe('pickDocument', () => {
  test('opens the picker for one allowed file copied to the cache, no permission asked', async () => {
    // The size is left out here too, so a document is also measured from its file before it
    // becomes a source.
    documentPicker.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: fixture, name: 'offer.pdf', mimeType: 'application/pdf' }],
    } as never);
    await expect(pickAttachment(english)).resolves.toEqual({ source: source() });
    expect(documentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: [
        'application/pdf',
        'image/jpeg',
        'image/png',
        'image/webp',
        'image/heic',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'application/vnd.ms-excel',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'application/msword',
      ],
      copyToCacheDirectory: true,
      multiple: false,
    });
    expect(imagePicker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    // The queued answer is used up by now, so the default cancelled one comes back.
    await expect(pickDocument(english)).resolves.toEqual({ cancelled: true });
  });
});

describe('putFile', () => {
  // A presigned address carries its signature in the query, so the default path has one and the
  // first test checks that it arrives unaltered.
  const upload = (headers: Record<string, string> = {}, path = '/bucket/key?X-Amz-Signature=abc') => ({
    url: origin + path,
    headers,
  });

  beforeEach(() => {
    // A signed-in session: its bearer token must never reach the storage.
    useSessionStore.setState({ session: { accessToken: 'access-token-secret' } as Session });
  });

  test('sends the bytes unchanged as the raw body of a PUT, with the returned headers', async () => {
    await putFile(upload({ 'x-amz-acl': 'private', 'content-type': 'application/octet-stream' }), source());
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request!.method).toBe('PUT');
    expect(request!.url).toBe('/bucket/key?X-Amz-Signature=abc');
    expect(request!.body.equals(BYTES)).toBe(true);
    // The length must be announced in advance and equal the file's size, which a chunked body
    // would not do.
    expect(request!.headers['content-length']).toBe(String(BYTES.length));
    expect(request!.headers['x-amz-acl']).toBe('private');
    // One Content-Type, the file's own: the returned one is replaced whatever its case.
    expect(request!.rawHeaders.filter((_, i, all) => i % 2 === 0 && all[i]!.toLowerCase() === 'content-type')).toHaveLength(1);
    expect(request!.headers['content-type']).toBe('application/pdf');
    expect(request!.headers.authorization).toBeUndefined();
  });

  test.each([200, 201, 204])('a storage answer %i completes the upload', async (status) => {
    answerStatus = status;
    await expect(putFile(english, upload(), source())).resolves.toBeUndefined();
  });

  // An undefined translator counts as none given, so the first row expects the Russian text.
  test.each([
    [undefined, ru('upload.failed')],
    [english, 'en:upload.failed'],
  ])('a refused PUT throws UploadError in the translator’s language (%#)', async (tr, message) => {
    answerStatus = 403;
    // Turning the rejection into a value lets both class and fields be checked. Had the upload
    // gone through, failure would be undefined and the class check would fail.
    const failure = await putFile(tr, upload(), source()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UploadError);
    expect(failure).toMatchObject({ name: 'UploadError', message });
  });

  test.each(['file:///data/data/com.quenbrix.moxbel/files/session', 'javascript:alert(1)', 'ftp://files.example/x', 'not a url'])(
    'refuses to send to %s and reads nothing',
    async (url) => {
      // This is the same mock instance that putFile uses, so its call log shows whether the file
      // was opened. The address has to be judged first: a read before the check would fail here
      // even though the upload is refused.
      const { readLocalFile } = jest.requireMock('../../frame/uploads/local-file');
      await expect(putFile({ url, headers: {} }, source())).rejects.toBeInstanceOf(UploadError);
      expect(readLocalFile).not.toHaveBeenCalled();
    },
  );

  test('a PUT that gets no answer fails as no answer, never with the transport’s own text', async () => {
    // Listening on a free port and closing it again gives an address where nothing answers, so the
    // connection is refused at once and no timeout is needed.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await putFile({ url: `http://127.0.0.1:${port}/x`, headers: {} }, source()).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'ApiError', noAnswer: true, message: translate('ru', 'common.error.network') });
    // The two failures stay apart: UploadError means the storage answered and refused, while
    // ApiError with noAnswer means that no answer came.
    expect(failure).not.toBeInstanceOf(UploadError);
  });
});

describe('uploadAttachment', () => {
  // What the api throws when the announcement breaks its record: a file name above 200 characters.
  const longNameRefusal = createAttachmentRequestSchema.safeParse({ name: 'п'.repeat(201), size: 5, mime: 'application/pdf' }).error!;
  // Built on demand because origin is still undefined while Jest collects the tests; a plain
  // object here would hold an address starting with "undefined".
  const announced = () => ({
    attachmentId: 'attachment-0001',
    upload: { fileKey: 'k', url: `${origin}/attachments/1`, method: 'PUT' as const, headers: {}, expiresIn: 900 },
  });

  test('announces name, size and type with the trimmed description and the draft key, then sends the bytes', async () => {
    createAttachment.mockResolvedValueOnce(announced());
    await expect(uploadAttachment(english, 'estimate-0001', source(), '  договор  ', { idempotencyKey: 'draft-0001' })).resolves.toEqual({ ok: true });
    expect(createAttachment).toHaveBeenCalledWith(
      'estimate-0001',
      { name: 'offer.pdf', size: BYTES.length, mime: 'application/pdf', description: 'договор' },
      { idempotencyKey: 'draft-0001' },
    );
    // The address of the PUT is known only from the announcement's answer, so this also shows that
    // the bytes followed the announcement.
    expect(received.map((r) => [r.method, r.url])).toEqual([['PUT', '/attachments/1']]);
    expect(received[0]!.body.equals(BYTES)).toBe(true);
  });

  test('a description of blanks is left out', async () => {
    createAttachment.mockResolvedValueOnce(announced());
    await uploadAttachment(english, 'estimate-0001', source(), '   ');
    // Looks into the recorded call because toHaveBeenCalledWith would not tell a missing
    // description from an undefined one.
    expect(createAttachment.mock.calls[0]![1]).not.toHaveProperty('description');
  });

  // Each row arranges its failure in a function that runs inside its own test. Queued while the
  // table is built, the rejections would pile up on one mock and meet the wrong tests.
  test.each([
    ['a refused announcement gives its message', () => createAttachment.mockRejectedValueOnce(new ApiError(404, 'Смета не найдена', 'ESTIMATE_NOT_FOUND')), 'Смета не найдена'],
    ['a library error never shows its own words', () => createAttachment.mockRejectedValueOnce(new TypeError('Network request failed')), 'en:estimate.attachment.error.upload'],
    ['a refused PUT gives the upload text', () => {
      // The announcement succeeds and only the storage refuses, so this row covers a failure in
      // the second step.
      answerStatus = 403;
      createAttachment.mockResolvedValueOnce(announced());
    }, 'en:upload.failed'],
    ['a failure without an error object', () => createAttachment.mockRejectedValueOnce('offline'), 'en:estimate.attachment.error.upload'],
    ['a name the announcement record refuses gives its first issue, not a dump of them', () => {
      createAttachment.mockRejectedValueOnce(longNameRefusal);
    }, longNameRefusal.issues[0]!.message],
  ])('never throws: %s', async (_, arrange, message) => {
    arrange();
    // What the user reads depends on the kind of failure: ApiError and UploadError pass on their
    // own message, a schema refusal its first issue, and anything else, even a bare string,
    // becomes the general upload text.
    await expect(uploadAttachment(english, 'estimate-0001', source(), '')).resolves.toEqual({ ok: false, message });
  });
});

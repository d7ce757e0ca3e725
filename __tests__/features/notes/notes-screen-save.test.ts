/*
 * Runs `saveNoteDraft` against a mocked API and checks its chain of requests: store the note,
 * attach the photo, make the estimate task. The request mocks log into `steps`, so both the order
 * and the point of a stop can be read. What carries over between attempts is `progress` in the
 * context: passing the same `ctx` again acts as a retry in one editor, while a new `context()`
 * starts from nothing. A failure after the note is stored rejects as `PartialSave`, one before it
 * does not.
 */
import { noteSchema, type NoteInput } from '../../../contracts';
import { freshProgress, PartialSave, saveNoteDraft, type SaveContext } from '../../../features/notes/notes-screen-save';
import { api } from '../../../frame/api';
import { ApiError } from '../../../frame/api-error';
import { putFile, type UploadSource } from '../../../frame/uploads';
import { testQueryClient } from '../query-fixture';
import { noteAnswer } from './note-list-fixtures';

jest.mock('../../../frame/api', () => ({
  api: {
    createNote: jest.fn(),
    updateNote: jest.fn(),
    notes: jest.fn(),
    tasks: jest.fn(),
    convertNoteToTask: jest.fn(),
    createNotePhoto: jest.fn(),
    confirmNotePhoto: jest.fn(),
  },
}));
jest.mock('../../../frame/uploads', () => ({ putFile: jest.fn() }));

const mockedApi = jest.mocked(api);
const mockedPut = jest.mocked(putFile);
const TEXTS = { photoFailed: 'Заметка сохранена, но фото не прикрепилось', taskFailed: 'Заметка сохранена, но в смету не добавилась' };
const PHOTO: UploadSource = { uri: 'file:///tmp/shelf.jpg', mime: 'image/jpeg', size: 10, name: 'shelf.jpg' };
const stored = (id: string, overrides: Partial<NoteInput> = {}) => noteSchema.parse(noteAnswer({ id, ...overrides }));
/**
 * Status 0 and no code: the client cannot tell from this error whether the server stored the note.
 */
const lost = () => new ApiError(0, 'Нет связи', null, undefined, true);

/**
 * The empty `seenNoteIds` says that a list was read and held no notes; `null` would say that none
 * was read, and then a lost answer cannot be resolved.
 */
function context(overrides: Partial<SaveContext> = {}): SaveContext {
  return { progress: freshProgress(), texts: TEXTS, client: testQueryClient(), seenNoteIds: new Set(), ...overrides };
}

// Each step in the order it ran, so the order and the stop after a failure show.
let steps: string[];

beforeEach(() => {
  jest.clearAllMocks();
  steps = [];
  // The comma expression logs the step first and then yields the answer. A test that replaces this
  // implementation with a rejection therefore leaves no line in `steps`.
  mockedApi.createNote.mockImplementation(async (body) => (steps.push(`create ${JSON.stringify(body)}`), stored('note-0new')));
  mockedApi.updateNote.mockImplementation(async (id, body) => (steps.push(`update ${String(id)} ${JSON.stringify(body)}`), stored(String(id))));
  mockedApi.convertNoteToTask.mockImplementation(async (id, body) => (steps.push(`task ${String(id)} ${JSON.stringify(body)}`), { taskId: 'task-0001' }));
  mockedApi.tasks.mockResolvedValue({ items: [] });
  mockedApi.createNotePhoto.mockImplementation(async (id) => (steps.push(`photo ${String(id)}`), { photoId: 'photo-0001', upload: {} }) as never);
  mockedApi.confirmNotePhoto.mockResolvedValue(stored('note-0new'));
  mockedPut.mockResolvedValue(undefined);
});

test('a new note: create with the note fields and its draft key, then the photo, then the task of the estimate', async () => {
  const ctx = context();
  await saveNoteDraft({ title: 'Плитка', body: 'белая', dueDate: '2026-05-10T00:00:00.000Z', photo: PHOTO, estimateId: 'estimate-0001' }, null, ctx);
  // The create body carries neither the photo nor the estimate id; each goes out in its own later
  // request, under the id that the create returned.
  expect(steps).toEqual([
    'create {"title":"Плитка","body":"белая","dueDate":"2026-05-10T00:00:00.000Z"}',
    'photo note-0new',
    'task note-0new {"estimateId":"estimate-0001"}',
  ]);
  // The keys are read from `progress`, not made per request, so a repeated send can go under the
  // same key. Task keys are held per estimate id.
  expect(mockedApi.createNote.mock.calls[0]?.[1]).toEqual({ idempotencyKey: ctx.progress.createKey });
  expect(mockedApi.convertNoteToTask.mock.calls[0]?.[2]).toEqual({ idempotencyKey: ctx.progress.taskKeys.get('estimate-0001') });
  // The `{}` is the `upload` value of the mocked `createNotePhoto` answer, handed on together with
  // the picked file.
  expect(mockedPut).toHaveBeenCalledWith({}, PHOTO);
});

describe('an edit', () => {
  test('sends what the draft holds, and null for a body, due day or project the note had and the draft dropped', async () => {
    const had = stored('note-0001', { body: 'белая', dueDate: '2026-05-10T00:00:00.000Z', projectId: 'project-0001', projectTitle: 'Дача' });
    await saveNoteDraft({ title: 'Плитка', projectId: null }, had, context());
    // This draft has no `projectId` key, unlike the explicit `null` above, and the expected
    // request has none either. Only the explicit `null` takes the note out of its project.
    await saveNoteDraft({ title: 'Плитка', body: 'серая', dueDate: '2026-06-01T00:00:00.000Z' }, had, context());
    // What the note never had is not sent as null.
    await saveNoteDraft({ title: 'Плитка' }, stored('note-0002', { body: '  ', dueDate: null, projectId: null }), context());
    // In the third line the old body was two spaces, which counts as no body, so no `null` is sent
    // for it.
    expect(steps).toEqual([
      'update note-0001 {"title":"Плитка","body":null,"dueDate":null,"projectId":null}',
      'update note-0001 {"title":"Плитка","body":"серая","dueDate":"2026-06-01T00:00:00.000Z"}',
      'update note-0002 {"title":"Плитка"}',
    ]);
  });
});

describe('a step after the note was stored', () => {
  test('a failed photo rejects as a partial save naming the stored note, and makes no task', async () => {
    // The rejection is a bare string, so the message checked below can only come from `texts`.
    mockedPut.mockRejectedValue('gone');
    const failure = await saveNoteDraft({ title: 'Плитка', photo: PHOTO, estimateId: 'estimate-0001' }, null, context()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PartialSave);
    expect((failure as PartialSave).message).toBe(TEXTS.photoFailed);
    expect((failure as PartialSave).note.id).toBe('note-0new');
    expect(mockedApi.convertNoteToTask).not.toHaveBeenCalled();
  });

  test('a failed create is no partial save and stops before the photo', async () => {
    // No note exists after this failure, so there is nothing a `PartialSave` could name.
    mockedApi.createNote.mockRejectedValue(new Error('Слишком длинно'));
    const failure = await saveNoteDraft({ title: 'Плитка', photo: PHOTO }, null, context()).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(PartialSave);
    expect(mockedApi.createNotePhoto).not.toHaveBeenCalled();
  });

  test('the retry updates the stored note, without a second note, photo or task', async () => {
    const ctx = context();
    // Only the first task request fails, and it logs no step. That is why `steps` shows one task
    // line although the request was made twice.
    mockedApi.convertNoteToTask.mockRejectedValueOnce(new Error('нет'));
    const draft = { title: 'Плитка', photo: PHOTO, estimateId: 'estimate-0001' };
    await expect(saveNoteDraft(draft, null, ctx)).rejects.toThrow(TEXTS.taskFailed);
    await saveNoteDraft(draft, null, ctx);
    await saveNoteDraft(draft, null, ctx);
    expect(steps).toEqual([
      'create {"title":"Плитка"}',
      'photo note-0new',
      // (the first task request failed)
      'update note-0new {"title":"Плитка"}',
      'task note-0new {"estimateId":"estimate-0001"}',
      'update note-0new {"title":"Плитка"}',
    ]);
    // The task retry goes under the same key, so a server that saw the first stores it once.
    const keys = mockedApi.convertNoteToTask.mock.calls.map((call) => call[2]);
    // Both calls are in `mock.calls`, the rejected one included.
    expect(keys[0]).toEqual(keys[1]);
    // Another photo picked for the retry is still attached.
    await saveNoteDraft({ ...draft, photo: { ...PHOTO, uri: 'file:///tmp/other.jpg' } }, null, ctx);
    // One upload from the first save and one for the new `uri`; the two retries with the unchanged
    // photo added none.
    expect(mockedApi.createNotePhoto).toHaveBeenCalledTimes(2);
  });
});

describe('a create whose answer was lost', () => {
  test('is found in the list read again (same title and body, not seen before) and counts as created', async () => {
    mockedApi.createNote.mockRejectedValue(lost());
    // Both notes have the title and body of the draft, so only `seenNoteIds` can tell the new one
    // from the old.
    mockedApi.notes.mockResolvedValue({
      items: [stored('note-0old', { title: 'Плитка', body: 'белая' }), stored('note-0new', { title: 'Плитка', body: 'белая' })],
    });
    const ctx = context({ seenNoteIds: new Set(['note-0old']) });
    const saved = await saveNoteDraft({ title: 'Плитка', body: 'белая' }, null, ctx);
    expect(saved.id).toBe('note-0new');
    expect(ctx.progress.saved?.id).toBe('note-0new');
    // The next save of this editor updates it.
    await saveNoteDraft({ title: 'Плитка', body: 'белая' }, null, ctx);
    // Still the one lost create: the found note was put in `progress.saved`, which turns the next
    // save into an update.
    expect(mockedApi.createNote).toHaveBeenCalledTimes(1);
    expect(mockedApi.updateNote).toHaveBeenCalledWith('note-0new', { title: 'Плитка', body: 'белая' });
  });

  test.each([
    { name: 'only an older look-alike is there', seen: new Set(['note-0old']) },
    { name: 'no list was read before the send', seen: null },
  ])('fails with the lost answer when $name', async ({ seen }) => {
    mockedApi.createNote.mockRejectedValue(lost());
    // The `null` body pairs with a draft without a body, so this note matches by its text. It is
    // refused in the first case because its id was seen, in the second because nothing shows
    // whether it is new.
    mockedApi.notes.mockResolvedValue({ items: [stored('note-0old', { title: 'Плитка', body: null })] });
    await expect(saveNoteDraft({ title: 'Плитка' }, null, context({ seenNoteIds: seen }))).rejects.toThrow('Нет связи');
  });
});

import { noteSchema } from '../../../contracts';
import { freshProgress, saveNoteDraft } from '../../../features/notes/notes-screen-save';
import { api } from '../../../frame/api';
import { putFile, type UploadSource } from '../../../frame/uploads';
import { noteAnswer } from './note-list-fixtures';

jest.mock('../../../frame/api', () => ({
  api: { createNote: jest.fn(), updateNote: jest.fn(), convertNoteToTask: jest.fn(), createNotePhoto: jest.fn(), confirmNotePhoto: jest.fn() },
}));
jest.mock('../../../frame/uploads', () => ({ putFile: jest.fn() }));

const mockedApi = jest.mocked(api);
const mockedPut = jest.mocked(putFile);
const FALLBACK = 'Заметка сохранена, но фото не прикрепилось';
const PHOTO: UploadSource = { uri: 'file:///tmp/shelf.jpg', mime: 'image/jpeg', size: 10, name: 'shelf.jpg' };
const stored = (id: string) => noteSchema.parse(noteAnswer({ id }));

// Each step in the order it ran, so the order and the stop after a failure show.
let steps: string[];

beforeEach(() => {
  jest.clearAllMocks();
  steps = [];
  mockedApi.createNote.mockImplementation(async (body) => (steps.push(`create ${JSON.stringify(body)}`), stored('note-0new')));
  mockedApi.updateNote.mockImplementation(async (id, body) => (steps.push(`update ${String(id)} ${JSON.stringify(body)}`), stored(String(id))));
  mockedApi.convertNoteToTask.mockImplementation(async (id, body) => (steps.push(`task ${String(id)} ${JSON.stringify(body)}`), {}) as never);
  mockedApi.createNotePhoto.mockImplementation(async (id) => (steps.push(`photo ${String(id)}`), { photoId: 'photo-0001', upload: {} }) as never);
  mockedApi.confirmNotePhoto.mockResolvedValue(stored('note-0new'));
  mockedPut.mockResolvedValue(undefined);
});

test('a new note: create with the note fields only, then the photo, then the task of the estimate', async () => {
  await saveNoteDraft({ title: 'Плитка', body: 'белая', dueDate: '2026-05-10T00:00:00.000Z', photo: PHOTO, estimateId: 'estimate-0001' }, null, freshProgress(), FALLBACK);
  expect(steps).toEqual([
    'create {"title":"Плитка","body":"белая","dueDate":"2026-05-10T00:00:00.000Z"}',
    'photo note-0new',
    'task note-0new {"estimateId":"estimate-0001"}',
  ]);
  expect(mockedPut).toHaveBeenCalledWith({}, PHOTO);
});

test('an edit sends only what the draft holds and nothing more without photo or estimate', async () => {
  await saveNoteDraft({ title: 'Плитка', projectId: 'project-0001' }, stored('note-0001'), freshProgress(), FALLBACK);
  expect(steps).toEqual(['update note-0001 {"title":"Плитка","projectId":"project-0001"}']);
});

test('a failed photo rejects with its message and makes no task', async () => {
  // A failure without a message of its own reads as the fallback.
  mockedPut.mockRejectedValue('gone');
  await expect(saveNoteDraft({ title: 'Плитка', photo: PHOTO, estimateId: 'estimate-0001' }, null, freshProgress(), FALLBACK)).rejects.toThrow(FALLBACK);
  expect(mockedApi.convertNoteToTask).not.toHaveBeenCalled();
});

test('a failed create stops before the photo', async () => {
  mockedApi.createNote.mockRejectedValue(new Error('Слишком длинно'));
  await expect(saveNoteDraft({ title: 'Плитка', photo: PHOTO }, null, freshProgress(), FALLBACK)).rejects.toThrow('Слишком длинно');
  expect(mockedApi.createNotePhoto).not.toHaveBeenCalled();
});

test('retrying a new note whose later step failed updates the stored note, without a second note or photo', async () => {
  const progress = freshProgress();
  mockedApi.convertNoteToTask.mockRejectedValueOnce(new Error('нет'));
  const draft = { title: 'Плитка', photo: PHOTO, estimateId: 'estimate-0001' };
  await expect(saveNoteDraft(draft, null, progress, FALLBACK)).rejects.toThrow('нет');
  await saveNoteDraft(draft, null, progress, FALLBACK);
  expect(steps).toEqual([
    'create {"title":"Плитка"}',
    'photo note-0new',
    'update note-0new {"title":"Плитка"}',
    'task note-0new {"estimateId":"estimate-0001"}',
  ]);
  // Another photo picked for the retry is still attached.
  await saveNoteDraft({ ...draft, photo: { ...PHOTO, uri: 'file:///tmp/other.jpg' } }, null, progress, FALLBACK);
  expect(mockedApi.createNotePhoto).toHaveBeenCalledTimes(2);
});

/*
 * Renders the whole notes screen over a mocked API, router, confirm dialog and image picker, and
 * drives it by presses and typed text. `beforeEach` sets default answers, `openWith` sets the list
 * and mounts the screen, and an answer changed after that reaches the screen only through a later
 * read. The query cache, the sheets and the save chain are the real ones, so a test has to let
 * promises and cache timers run after a press, by `settle`, `pause` or a `findBy` query, before it
 * looks at the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { noteSchema, projectListItemSchema, type NoteInput } from '../../../contracts';
import { NotesScreen } from '../../../features/notes/notes-screen';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { translate, useLocaleStore } from '../../../i18n';
import { emptyProjectAnswer, projectItem } from '../projects/fixtures';
import { renderWithCache, resetStores, ru, signIn } from '../account/harness';
import { noteAnswer } from './note-list-fixtures';
import { ApiError } from '../../../frame/api-error';
import { confirmAction } from '../../../frame/platform/confirm';
import { pickImage } from '../../../frame/uploads';
import { deferred } from '../promise-fixture';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named this way. `jest.clearAllMocks` does not empty a
 * plain Map, so a test that counts draws has to clear it itself.
 */
const mockRenders = new Map<string, number>();
jest.mock('../../../features/notes/note-row', () => {
  const actual = jest.requireActual<typeof import('../../../features/notes/note-row')>('../../../features/notes/note-row');
  // Counts the draws of each row, to show that a change to one note draws that row alone.
  function CountedNoteRow(props: import('../../../features/notes/note-row').NoteRowProps) {
    // The wrapper has no memo of its own, so it counts whenever its parent draws it anew, even if
    // the row inside would skip the work.
    mockRenders.set(props.note.id, (mockRenders.get(props.note.id) ?? 0) + 1);
    return <actual.NoteRow {...props} />;
  }
  // Only `NoteRow` is swapped; the other exports of the module stay as they are.
  return { ...actual, NoteRow: CountedNoteRow };
});
jest.mock('../../../frame/platform/confirm', () => ({ confirmAction: jest.fn() }));
// Only the picker is replaced, as it would need a device. The rest of the upload module stays
// real.
jest.mock('../../../frame/uploads', () => ({ ...jest.requireActual('../../../frame/uploads'), pickImage: jest.fn() }));

/**
 * One shared object, so the screen gets the same router on each draw and the tests can read its
 * calls. `canGoBack` answers true, which makes `back` the expected way out here.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
jest.mock('../../../frame/api', () => ({
  api: {
    notes: jest.fn(),
    createNote: jest.fn(),
    updateNote: jest.fn(),
    suggestNoteTargets: jest.fn(),
    deleteNote: jest.fn(),
    convertNoteToTask: jest.fn(),
    createEstimateFromNotes: jest.fn(),
    createNotePhoto: jest.fn(),
    tasks: jest.fn(),
    projects: jest.fn(),
    project: jest.fn(),
  },
}));

const mockedApi = jest.mocked(api);
const mockedConfirm = jest.mocked(confirmAction);
const mockedPick = jest.mocked(pickImage);

/**
 * Parsing through the contract schema makes a fixture that breaks the contract fail at once, not
 * somewhere in the screen.
 */
const note = (overrides: Partial<NoteInput>) => noteSchema.parse(noteAnswer(overrides));
const project = (overrides: Record<string, unknown>) => projectListItemSchema.parse(projectItem(overrides));

/** A summary of `projectId` with estimates given as [id, title, status, deleted?]. */
function summary(projectId: string, estimates: [string, string, string, boolean?][]) {
  const base = emptyProjectAnswer({ id: projectId });
  // The first estimate of the base answer serves as a template, so each card has its remaining
  // fields without listing them. If there is none, `card` is undefined and spreads to nothing.
  const card = (base.estimates as Record<string, unknown>[] | undefined)?.[0];
  return {
    ...base,
    estimates: estimates.map(([id, title, status, deleted]) => ({
      ...card,
      id,
      title,
      status,
      deleted: deleted ? { deletedAt: '2026-04-01T10:00:00.000Z', deletedById: 'user-0002', deletedByName: 'Иван', kind: 'estimate' } : null,
    })),
  };
}

// `clearAllMocks` forgets the calls but keeps the implementations. A `mockRejectedValue` from one
// test would therefore leak into the next if the defaults were not set again here. `project` and
// `createNotePhoto` get no default, so a test that reaches them has to bring its own answer.
beforeEach(() => {
  jest.clearAllMocks();
  resetStores();
  signIn();
  mockedApi.notes.mockResolvedValue({ items: [] });
  mockedApi.updateNote.mockImplementation(async (id) => note({ id: String(id) }));
  mockedApi.deleteNote.mockImplementation(async (id) => note({ id: String(id) }));
  mockedApi.convertNoteToTask.mockResolvedValue({} as never);
  mockedApi.createEstimateFromNotes.mockResolvedValue({ estimateId: 'estimate-0009' } as never);
  mockedApi.projects.mockResolvedValue([]);
  // Echoes the title only, under a fixed id, so a created note can be told from the listed ones.
  mockedApi.createNote.mockImplementation(async (body) => note({ id: 'note-0new', title: body.title }));
  mockedApi.suggestNoteTargets.mockResolvedValue({ items: [] } as never);
  mockedConfirm.mockResolvedValue(true);
  mockedApi.tasks.mockResolvedValue({ items: [] });
});

async function openWith(items: ReturnType<typeof note>[]) {
  // Has to come before the mount, because the first read starts with it.
  mockedApi.notes.mockResolvedValue({ items });
  const rendered = renderWithCache(<NotesScreen />);
  // Looked up in the current language, not through `ru`: one test switches to English before it
  // opens the screen. The Russian text would never be there, and the wait below would end before
  // the list had arrived.
  const loading = translate(useLocaleStore.getState().locale, 'notes.loading');
  await waitFor(() => expect(screen.queryByText(loading)).toBeNull());
  return rendered;
}

// The mocked requests answer at once: one flush lets the screen take the answer in. (waitFor
// is no substitute here: once a sheet has been shown, its polling barely ran in this file.)
const settle = async () => {
  // A few turns: a send may first read what was there before it (the cache answers on a timer).
  for (let turn = 0; turn < 4; turn += 1) await act(async () => undefined);
};
// The cache tells the screen on a timer of its own.
const pause = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * The test id puts `note-` before the note id, so `note-0001` is found as `note-note-0001`.
 */
const rowOf = (id: string) => within(screen.getByTestId(`note-${id}`));
const button = (key: string, params?: Record<string, string | number>) => screen.getByRole('button', { name: ru(key, params) });

describe('the list', () => {
  test('an answer without notes says so and offers no build; the read asks for every note', async () => {
    await openWith([]);
    expect(screen.getByText(ru('notes.empty'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: ru('notes.action.build') })).toBeNull();
    expect(button('notes.action.new')).toBeTruthy();
    expect(mockedApi.notes).toHaveBeenCalledWith();
  });

  test('rows come open first, each group by due day', async () => {
    await openWith([
      note({ id: 'note-done', done: true, title: 'Сдано' }),
      note({ id: 'note-may', dueDate: '2026-05-10T00:00:00.000Z', title: 'Плитка' }),
      note({ id: 'note-none', title: 'Без дня' }),
    ]);
    // The matches come in tree order, which is the order of the rows on screen. The given list
    // starts with the done note, so an unsorted list would fail.
    const ids = screen.getAllByTestId(/^note-/).map((row) => row.props.testID as string);
    expect(ids).toEqual(['note-note-none', 'note-note-may', 'note-note-done']);
    expect(rowOf('note-done').getByText(ru('notes.status.done'))).toBeTruthy();
    expect(rowOf('note-done').getByRole('button', { name: ru('notes.action.reopen') })).toBeTruthy();
  });

  test('a failed first read shows its message with «Повторить» and a way back', async () => {
    mockedApi.notes.mockRejectedValue(new ApiError(503, 'Сервер недоступен'));
    renderWithCache(<NotesScreen />);
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-failure-leave'));
    // `back` is a mock and leads nowhere, so the failure stays on screen and its retry can be
    // pressed next.
    expect(mockRouter.back).toHaveBeenCalled();
    // Changed only now, so that the first read fails and the retry is what brings the note.
    mockedApi.notes.mockResolvedValue({ items: [note({ title: 'Плитка' })] });
    fireEvent.press(screen.getByTestId('load-failure-retry'));
    expect(await screen.findByText('Плитка')).toBeTruthy();
  });

  test('a failed refetch keeps the rows and the open editor with its text, under a notice', async () => {
    const { client } = await openWith([note({ title: 'Плитка' })]);
    fireEvent.press(button('notes.action.new'));
    await settle();
    fireEvent.changeText(screen.getByLabelText(ru('notes.form.what.field')), 'Купить клей');
    mockedApi.notes.mockRejectedValue(new ApiError(503, 'Сервер недоступен'));
    // `refetchQueries` resolves even when the read fails, so nothing is thrown here and the
    // failure shows only on the screen.
    await act(async () => void (await client.refetchQueries({ queryKey: queryKeys.notes })));
    await pause();
    expect(screen.getByTestId('refetch-failure')).toBeTruthy();
    expect(screen.getByText('Плитка')).toBeTruthy();
    // The typed text lives in the open editor, so finding it again shows that the failed read did
    // not unmount the form.
    expect(screen.getByLabelText(ru('notes.form.what.field')).props.value).toBe('Купить клей');
  });

  test('the back button goes back', async () => {
    await openWith([]);
    fireEvent.press(button('notes.back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});

describe('a row', () => {
  test('shows the body cut to five lines (a short note stays whole at twice the font), the project, the UTC due day and when it was left', async () => {
    await openWith([
      note({ body: 'Длинный текст\n'.repeat(10), projectTitle: 'Квартира на Лесной', dueDate: '2026-05-10T00:00:00.000Z' }),
    ]);
    const row = rowOf('note-0001');
    // The prop is checked because the test renderer does no text layout and would never cut
    // anything itself.
    expect(row.getByText(/^Длинный текст/).props.numberOfLines).toBe(5);
    expect(row.getByText('Квартира на Лесной')).toBeTruthy();
    expect(row.getByText(ru('notes.due.value', { date: '10.05.2026' }))).toBeTruthy();
    expect(row.getByText(ru('notes.leftAt', { date: '2 марта 2026 г., 08:05' }))).toBeTruthy();
  });

  test('a blank body shows no line; no day reads as such', async () => {
    await openWith([note({ body: '   ' })]);
    const row = rowOf('note-0001');
    expect(row.queryByText('   ')).toBeNull();
    expect(row.getByText(ru('notes.due.none'))).toBeTruthy();
  });

  test('the left-at day follows the interface language', async () => {
    useLocaleStore.setState({ locale: 'en' });
    await openWith([note({})]);
    // Only the date wording follows the language; the time reads 08:05 in Russian and in English.
    expect(rowOf('note-0001').getByText(/March 2, 2026, 08:05/)).toBeTruthy();
  });

  test('a note shared with the user offers only done, and its body is no button', async () => {
    await openWith([note({ isAuthor: false })]);
    const row = rowOf('note-0001');
    expect(row.getByRole('button', { name: ru('notes.action.done') })).toBeTruthy();
    expect(row.queryByRole('button', { name: ru('notes.action.addToEstimate') })).toBeNull();
    expect(row.queryByRole('button', { name: ru('common.delete') })).toBeNull();
    // On an author's row the pressable body is found as a button by the note title, so no such
    // button means that a reader cannot open the editor from here.
    expect(row.queryByRole('button', { name: 'Купить саморезы' })).toBeNull();
  });

  test.each([
    { name: 'done marks an open note done', done: false, action: 'notes.action.done' },
    { name: 'reopen opens a done one', done: true, action: 'notes.action.reopen' },
  ])('$name and refreshes the notes alone', async ({ done, action }) => {
    const { client } = await openWith([note({ done })]);
    // Set up after the screen has loaded, so that it counts only what the press causes.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(rowOf('note-0001').getByRole('button', { name: ru(action) }));
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.notes }));
    expect(mockedApi.updateNote).toHaveBeenCalledWith('note-0001', { done: !done });
    // Exactly one call, so no other part of the cache is marked stale by a change that concerns
    // the notes alone.
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  test('delete asks first, naming the note; cancelled, nothing is sent', async () => {
    // Only the first question is refused; the second press below gets the default `true` from
    // `beforeEach`.
    mockedConfirm.mockResolvedValueOnce(false);
    await openWith([note({ title: 'Плитка' })]);
    fireEvent.press(rowOf('note-0001').getByRole('button', { name: ru('common.delete') }));
    await settle();
    expect(mockedConfirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: ru('notes.delete.confirm.title'), message: ru('notes.delete.confirm.body', { title: 'Плитка' }), destructive: true }),
    );
    expect(mockedApi.deleteNote).not.toHaveBeenCalled();
    fireEvent.press(rowOf('note-0001').getByRole('button', { name: ru('common.delete') }));
    await settle();
    expect(mockedApi.deleteNote).toHaveBeenCalledWith('note-0001');
  });

  test.each([
    { name: 'done', action: 'notes.action.done', fallback: 'notes.done.failed', call: () => mockedApi.updateNote },
    { name: 'delete', action: 'common.delete', fallback: 'notes.delete.failed', call: () => mockedApi.deleteNote },
  ])('$name: a double tap sends once; a failure is told on the row, which stays', async ({ action, fallback, call }) => {
    // The held promise keeps the request open across all three presses. Two come in the same turn,
    // before a new draw could disable the button, and the third comes after the screen has caught
    // up.
    const held = deferred<never>();
    call().mockReturnValueOnce(held.promise);
    await openWith([note({})]);
    const press = () => fireEvent.press(rowOf('note-0001').getByRole('button', { name: ru(action) }));
    press();
    press();
    await settle();
    press();
    expect(call()).toHaveBeenCalledTimes(1);
    // Marking done asks nothing and deleting asks once, so a limit of one fits both cases and
    // still catches a second dialog.
    expect(mockedConfirm.mock.calls.length).toBeLessThanOrEqual(1);
    // A plain `Error` carries no words of the server, so the row has to show its fixed text and
    // keep the technical message off the screen.
    await act(async () => held.reject(new Error('Failed to fetch')));
    expect(rowOf('note-0001').getByText(ru(fallback))).toBeTruthy();
    expect(screen.queryByText('Failed to fetch')).toBeNull();
    // A refusal with the server's words shows them.
    call().mockRejectedValueOnce(new ApiError(404, 'Заметка не найдена', 'NOTE_NOT_FOUND'));
    // This press goes through, which shows that the failure released the guard against double
    // taps.
    press();
    await settle();
    expect(rowOf('note-0001').getByText('Заметка не найдена')).toBeTruthy();
  });
});

describe('a long list', () => {
  // The padded ids run from `note-0000` to `note-0999`, so the note at index 3 is `note-0003`.
  const many = () => Array.from({ length: 1000 }, (_, index) => note({ id: `note-${String(index).padStart(4, '0')}`, title: `Заметка ${index}` }));

  test('draws only the rows on screen', async () => {
    await openWith(many());
    // The doubled prefix matches rows alone and not other test ids that start with `note-`, such
    // as `note-form-backdrop`.
    const drawn = screen.getAllByTestId(/^note-note-/).length;
    // Without this a list that drew nothing would pass the upper limits.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(30);
    // The list lays out its next batch on a timer: let it, and it still draws far fewer than all.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(screen.getAllByTestId(/^note-note-/).length).toBeLessThan(100);
  });

  test('a refetch that changes one note draws that row alone', async () => {
    const items = many();
    const { client } = await openWith(items);
    // Let the list finish laying out its first cells.
    const batch = () => act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
    await batch();
    await batch();
    // Cleared after the two batches, so that the first draws of the rows are not counted as caused
    // by the change.
    mockRenders.clear();
    // Fresh objects for every note, as a refetch brings; one of them says something new.
    const changed = items.map((each) => noteSchema.parse(JSON.parse(JSON.stringify(each))));
    changed[3] = { ...changed[3]!, title: 'Заметка 3, исправленная' };
    await act(async () => {
      // Stands in for a refetch. By default React Query compares new data with old and keeps the
      // old object wherever the content is equal, so the 999 unchanged notes keep their identity
      // and only index 3 gets a new one.
      client.setQueryData(queryKeys.notes, { items: changed });
    });
    await batch();
    // The keys tell which rows were drawn, not how often: the changed row may draw more than once,
    // but no other row may appear.
    expect([...mockRenders.keys()]).toEqual(['note-0003']);
    expect(screen.getByText('Заметка 3, исправленная')).toBeTruthy();
  });
});

describe('building an estimate', () => {
  // The second note belongs to someone else, so the tests also show that a shared note can go into
  // an estimate.
  const notes = () => [note({ id: 'note-000a', title: 'Первая' }), note({ id: 'note-000b', title: 'Вторая', isAuthor: false })];

  // Leaves the project picker opening, with `note-000b` picked before `note-000a`. Callers then
  // wait for a project name to appear.
  async function selectBothAndSubmit() {
    fireEvent.press(button('notes.action.build'));
    // The submit label carries the number of picked notes, so looking it up with a count also
    // checks the size of the selection.
    expect(button('notes.build.submit', { count: 0 })).toBeDisabled();
    // Picked in the opposite order of the list: the request keeps the picking order.
    fireEvent.press(screen.getByRole('checkbox', { name: ru('notes.select.a11y', { title: 'Вторая' }) }));
    // Pressed on its title and not its checkbox: in select mode both ways pick the note, as the
    // next line confirms.
    fireEvent.press(screen.getByText('Первая'));
    expect(screen.getByRole('checkbox', { name: ru('notes.select.a11y', { title: 'Первая' }) })).toBeChecked();
    fireEvent.press(button('notes.build.submit', { count: 2 }));
  }

  beforeEach(() => {
    // The list mixes roles and an archived project on purpose. Owner and foreman are offered and
    // the member is not, so the role decides and the archive flag does not.
    mockedApi.projects.mockResolvedValue([
      project({ id: 'project-own', name: 'Своя квартира', role: 'owner' }),
      project({ id: 'project-member', name: 'Чужая дача', role: 'member' }),
      project({ id: 'project-archived', name: 'Старый дом', role: 'foreman', archived: true }),
    ]);
  });

  test('select mode hides the row actions; the picker offers only projects where estimates may be made, archived ones too', async () => {
    await openWith(notes());
    await selectBothAndSubmit();
    expect(screen.queryByRole('button', { name: ru('notes.action.done') })).toBeNull();
    expect(await screen.findByText('Своя квартира')).toBeTruthy();
    expect(screen.getByText('Старый дом')).toBeTruthy();
    expect(screen.queryByText('Чужая дача')).toBeNull();
  });

  test('a pick sends the ids in picking order without a title, then leaves select mode', async () => {
    const { client } = await openWith(notes());
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await selectBothAndSubmit();
    fireEvent.press(await screen.findByText('Своя квартира'));
    // `button` throws while the new-note button is hidden, so `waitFor` keeps trying until select
    // mode has ended.
    await waitFor(() => expect(button('notes.action.new')).toBeTruthy());
    // The body has to match as a whole: a title with a value would fail it, and so would the ids
    // in list order, `note-000a` first.
    expect(mockedApi.createEstimateFromNotes).toHaveBeenCalledWith({ projectId: 'project-own', noteIds: ['note-000b', 'note-000a'] }, { idempotencyKey: expect.any(String) });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.notes });
    expect(screen.queryByText(ru('notes.picker.projects.title'))).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test('a failed build names it in the fixed text; picker and selection stay; cancel empties the selection', async () => {
    mockedApi.createEstimateFromNotes.mockRejectedValue(new Error('Сервер сказал нет'));
    await openWith(notes());
    await selectBothAndSubmit();
    fireEvent.press(await screen.findByText('Своя квартира'));
    expect(await screen.findByText(ru('notes.build.failed'))).toBeTruthy();
    // The message of the error has to stay off the screen; the user sees the fixed text alone.
    expect(screen.queryByText('Сервер сказал нет')).toBeNull();
    expect(screen.getByText(ru('notes.picker.projects.title'))).toBeTruthy();
    expect(button('notes.build.submit', { count: 2 })).toBeTruthy();

    // The picker and the screen behind it both have a cancel button with the same name, so this
    // one is looked up inside the sheet. It closes the picker, and the next press leaves select
    // mode.
    fireEvent.press(within(screen.getByTestId('sheet-backdrop')).getByRole('button', { name: ru('common.cancel') }));
    fireEvent.press(button('common.cancel'));
    fireEvent.press(button('notes.action.build'));
    // Entering select mode again shows a count of 0, so the two notes picked earlier were dropped
    // on cancel.
    expect(button('notes.build.submit', { count: 0 })).toBeDisabled();
  });

  test('a second tap on the project while the build runs builds no second estimate', async () => {
    // Replaced by the resolver once the mocked request starts. Calling it before then would do
    // nothing and leave the build hanging.
    let answer: (value: never) => void = () => undefined;
    mockedApi.createEstimateFromNotes.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openWith(notes());
    await selectBothAndSubmit();
    fireEvent.press(await screen.findByText('Своя квартира'));
    // Comes in the same turn as the first tap, before the screen can draw a busy state. The tap
    // after the wait covers the time when the request is already out.
    fireEvent.press(screen.getByText('Своя квартира'));
    await waitFor(() => expect(mockedApi.createEstimateFromNotes).toHaveBeenCalled());
    fireEvent.press(screen.getByText('Своя квартира'));
    // Ends the build. Answering inside `act` lets the screen close the picker and leave select
    // mode before the next presses.
    await act(async () => answer({ estimateId: 'estimate-0009' } as never));
    expect(mockedApi.createEstimateFromNotes).toHaveBeenCalledTimes(1);
    // Once the answer is in, picks are taken again.
    fireEvent.press(button('notes.action.build'));
    fireEvent.press(screen.getByRole('checkbox', { name: ru('notes.select.a11y', { title: 'Первая' }) }));
    fireEvent.press(button('notes.build.submit', { count: 1 }));
    fireEvent.press(await screen.findByText('Своя квартира'));
    // The second request proves that the guard is lifted after an answer and does not block the
    // screen for good.
    await waitFor(() => expect(mockedApi.createEstimateFromNotes).toHaveBeenCalledTimes(2));
  });
});

describe('adding a note to an estimate', () => {
  beforeEach(() => {
    mockedApi.projects.mockResolvedValue([project({ id: 'project-own', name: 'Своя квартира', role: 'foreman' })]);
    // One estimate for each case: active, done, and active but deleted.
    mockedApi.project.mockResolvedValue(
      summary('project-own', [
        ['estimate-open', 'Черновая отделка', 'active'],
        ['estimate-done', 'Демонтаж', 'done'],
        ['estimate-gone', 'Электрика', 'active', true],
      ]) as never,
    );
  });

  test('a note with a project goes straight to its estimates, which leave out the done ones', async () => {
    await openWith([note({ projectId: 'project-own', projectTitle: 'Своя квартира' })]);
    fireEvent.press(rowOf('note-0001').getByRole('button', { name: ru('notes.action.addToEstimate') }));
    expect(await screen.findByText('Черновая отделка')).toBeTruthy();
    // The deleted estimate is offered as well; only the status `done` keeps one out of this
    // picker.
    expect(screen.getByText('Электрика')).toBeTruthy();
    expect(screen.queryByText('Демонтаж')).toBeNull();
    expect(screen.queryByText(ru('notes.picker.projects.title'))).toBeNull();
    expect(mockedApi.project).toHaveBeenCalledWith('project-own');

    fireEvent.press(screen.getByText('Черновая отделка'));
    await settle();
    expect(screen.queryByText(ru('notes.picker.estimates.title'))).toBeNull();
    // The estimate id comes from the tapped card and the note id from the row on which the picker
    // was opened.
    expect(mockedApi.convertNoteToTask).toHaveBeenCalledWith('note-0001', { estimateId: 'estimate-open' }, { idempotencyKey: expect.any(String) });
  });

  test('a picker whose read failed says so with «Повторить», not "no projects"', async () => {
    // Fails once only, so the retry pressed below gets the project list from `beforeEach`.
    mockedApi.projects.mockRejectedValueOnce(new ApiError(503, 'Сервер недоступен'));
    await openWith([note({})]);
    fireEvent.press(rowOf('note-0001').getByRole('button', { name: ru('notes.action.addToEstimate') }));
    // The failure reaches the picker through the cache, which reports on a timer, so flushing
    // promises alone may not be enough.
    await pause();
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();
    expect(screen.queryByText(ru('notes.picker.projects.empty'))).toBeNull();
    fireEvent.press(screen.getByTestId('refetch-failure-retry'));
    await pause();
    expect(screen.getByText('Своя квартира')).toBeTruthy();
  });

  test('a note without a project asks for one first', async () => {
    await openWith([note({})]);
    fireEvent.press(rowOf('note-0001').getByRole('button', { name: ru('notes.action.addToEstimate') }));
    // The pick does not send anything yet: it swaps the project picker for the estimates of that
    // project.
    fireEvent.press(await screen.findByText('Своя квартира'));
    expect(await screen.findByText(ru('notes.picker.estimates.title'))).toBeTruthy();
    expect(screen.queryByText(ru('notes.picker.projects.title'))).toBeNull();
    expect(await screen.findByText('Черновая отделка')).toBeTruthy();
  });

  test('a failure keeps the estimate picker with the fixed text; a later success clears a failed build too', async () => {
    // Once only, so a second tap on the same estimate succeeds, while the build below fails each
    // time.
    mockedApi.convertNoteToTask.mockRejectedValueOnce(new Error('нет'));
    mockedApi.createEstimateFromNotes.mockRejectedValue(new Error('нет'));
    await openWith([note({ projectId: 'project-own' })]);

    // First leaves a failed build behind. Both cancels are needed to get back to the row actions,
    // which are hidden in select mode.
    fireEvent.press(button('notes.action.build'));
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(button('notes.build.submit', { count: 1 }));
    fireEvent.press(await screen.findByText('Своя квартира'));
    expect(await screen.findByText(ru('notes.build.failed'))).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('sheet-backdrop')).getByRole('button', { name: ru('common.cancel') }));
    fireEvent.press(button('common.cancel'));

    fireEvent.press(rowOf('note-0001').getByRole('button', { name: ru('notes.action.addToEstimate') }));
    fireEvent.press(await screen.findByText('Черновая отделка'));
    expect(await screen.findByText(ru('notes.addToEstimate.failed'))).toBeTruthy();
    expect(screen.getByText(ru('notes.picker.estimates.title'))).toBeTruthy();

    // The picker stayed open after the failure, so the same estimate can be tapped again without
    // starting from the row.
    fireEvent.press(screen.getByText('Черновая отделка'));
    await settle();
    expect(screen.queryByText(ru('notes.addToEstimate.failed'))).toBeNull();
    // The earlier build failure must not come back into view once another action has succeeded.
    expect(screen.queryByText(ru('notes.build.failed'))).toBeNull();
    expect(screen.queryByText(ru('notes.picker.estimates.title'))).toBeNull();
  });
});

describe('the editor and the share sheet', () => {
  test('a new note is written in the editor, stored, and the list read again before it closes', async () => {
    const { client } = await openWith([]);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(button('notes.action.new'));
    // Lets the editor finish opening before its field is looked up.
    await settle();
    fireEvent.changeText(screen.getByLabelText(ru('notes.form.what.field')), 'Купить плитку');
    fireEvent.press(button('notes.form.submit'));
    await settle();
    expect(screen.queryByLabelText(ru('notes.form.what.field'))).toBeNull();
    expect(mockedApi.createNote).toHaveBeenCalledWith({ title: 'Купить плитку' }, { idempotencyKey: expect.any(String) });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.notes });
  });

  test('a failed save keeps the editor open with its line, and nothing is refreshed', async () => {
    mockedApi.createNote.mockRejectedValue(new Error('нет'));
    const { client } = await openWith([]);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(button('notes.action.new'));
    await settle();
    fireEvent.changeText(screen.getByLabelText(ru('notes.form.what.field')), 'Купить плитку');
    fireEvent.press(button('notes.form.submit'));
    expect(await screen.findByText(ru('notes.form.failed'))).toBeTruthy();
    expect(screen.getByLabelText(ru('notes.form.what.field'))).toBeTruthy();
    // No note was stored, so the list on screen is still right and needs no new read.
    expect(invalidate).not.toHaveBeenCalled();
  });

  test('a note stored without its photo says so, shows in the list, and is never created twice', async () => {
    // One object plays both the answer of the create and the later list entry, so the two agree on
    // the id.
    const stored = note({ id: 'note-0new', title: 'Купить плитку' });
    mockedApi.createNote.mockResolvedValue(stored);
    // Rejects on every call, so the retry fails too. That is why two photo requests are expected
    // at the end.
    mockedApi.createNotePhoto.mockRejectedValue(new ApiError(503, 'Хранилище недоступно'));
    mockedPick.mockResolvedValue({ source: { uri: 'file:///a.jpg', mime: 'image/jpeg', size: 100, name: 'a.jpg' } });
    await openWith([]);
    // Set after the first, empty read: the note can appear in the list only if the failed save
    // caused another read.
    mockedApi.notes.mockResolvedValue({ items: [stored] });
    fireEvent.press(button('notes.action.new'));
    await settle();
    fireEvent.changeText(screen.getByLabelText(ru('notes.form.what.field')), 'Купить плитку');
    // Choosing the photo mode calls the mocked picker, whose file then becomes part of the draft.
    fireEvent.press(button('notes.form.mode.photo'));
    await settle();
    fireEvent.press(button('notes.form.submit'));
    await settle();
    expect(screen.getByText(ru('notes.photo.error.upload'))).toBeTruthy();
    // The list was read again: the stored note is there behind the editor.
    expect(screen.getByTestId('note-note-0new')).toBeTruthy();
    // Saving again updates the stored note and retries the photo.
    fireEvent.press(button('notes.form.submit'));
    await settle();
    expect(mockedApi.createNote).toHaveBeenCalledTimes(1);
    // The open editor remembers the stored note after the partial save, so the second submit
    // updates it by its id.
    expect(mockedApi.updateNote).toHaveBeenCalledWith('note-0new', { title: 'Купить плитку' });
    expect(mockedApi.createNotePhoto).toHaveBeenCalledTimes(2);
    // Scoped to the editor's own backdrop, so that no other cancel button can be hit by mistake.
    fireEvent.press(within(screen.getByTestId('note-form-backdrop')).getByRole('button', { name: ru('common.cancel') }));
    await settle();
    // Cancelling closes the editor only; the note that was stored stays in the list.
    expect(screen.getByTestId('note-note-0new')).toBeTruthy();
  });

  test('an edit that empties the body and due day and leaves the project sends null for each; the card then shows none of them', async () => {
    // Plays the server's copy: the update mock below rewrites it, and the list mock reads it.
    let stored = note({ title: 'Плитка', body: 'белая', dueDate: '2026-05-10T00:00:00.000Z', projectId: 'project-own', projectTitle: 'Своя квартира' });
    mockedApi.updateNote.mockImplementation(async (id, body) => {
      // As the server does: a note out of its project has no project title either.
      stored = noteSchema.parse({ ...stored, ...body, ...(body.projectId === null ? { projectTitle: null } : null) });
      return stored;
    });
    await openWith([stored]);
    // Reads `stored` at the time of each call. A fixed `mockResolvedValue` would go on answering
    // with the note as it was before the edit.
    mockedApi.notes.mockImplementation(async () => ({ items: [stored] }));
    fireEvent.press(screen.getByRole('button', { name: 'Плитка' }));
    await settle();
    // The field holds the title on its first line and the body below it, so leaving the title
    // alone is what empties the body.
    fireEvent.changeText(screen.getByLabelText(ru('notes.form.what.field')), 'Плитка');
    fireEvent.changeText(screen.getByLabelText(ru('notes.form.due.field')), '');
    fireEvent.press(screen.getByLabelText(ru('notes.form.project.clear.a11y', { title: 'Своя квартира' })));
    fireEvent.press(button('notes.form.submit'));
    // Two waits, as the save is followed by a new read of the list, and the cache reports on a
    // timer.
    await pause();
    await pause();
    // The note had all three values, so each has to go out as `null`; a key left out would not
    // clear it.
    expect(mockedApi.updateNote).toHaveBeenCalledWith('note-0001', { title: 'Плитка', body: null, dueDate: null, projectId: null });
    const row = rowOf('note-0001');
    expect(row.queryByText('белая')).toBeNull();
    expect(row.queryByText('Своя квартира')).toBeNull();
    expect(row.getByText(ru('notes.due.none'))).toBeTruthy();
  });

  test("a tap on the author's note edits it", async () => {
    await openWith([note({ title: 'Плитка', body: 'белая' })]);
    const body = screen.getByRole('button', { name: 'Плитка' });
    // No label of its own: a screen reader reads the body and the due line too, not the title alone.
    expect(body.props.accessibilityLabel).toBeUndefined();
    // Searched inside the button, to show that the due line is part of what is pressed and read
    // aloud.
    expect(within(body).getByText(ru('notes.due.none'))).toBeTruthy();
    fireEvent.press(body);
    await settle();
    expect(screen.getByText(ru('notes.form.title.edit'))).toBeTruthy();
    // Opening joins the title and the body with a line break, so the first line is the title again
    // when the draft is saved.
    expect(screen.getByLabelText(ru('notes.form.what.field')).props.value).toBe('Плитка\nбелая');
  });

  test("the author's banner opens the share sheet for the note; a reader's banner is no button", async () => {
    // The first note is the user's own and the second is shared with them, so both kinds of banner
    // are on screen together.
    await openWith([note({ title: 'Плитка' }), note({ id: 'note-0002', isAuthor: false, title: 'Чужая' })]);
    expect(rowOf('note-0002').getByText(ru('notes.share.banner.sharedWithYou'))).toBeTruthy();
    expect(rowOf('note-0002').queryByRole('button', { name: ru('notes.share.banner.sharedWithYou') })).toBeNull();

    fireEvent.press(rowOf('note-0001').getByRole('button', { name: ru('notes.share.banner.none') }));
    expect(await screen.findByText(ru('notes.share.title'))).toBeTruthy();
    expect(screen.getByText(ru('notes.share.note', { title: 'Плитка' }))).toBeTruthy();
    fireEvent.press(button('common.close'));
    await settle();
    expect(screen.queryByText(ru('notes.share.title'))).toBeNull();
  });

  test('the share sheet follows the note list as it is read again', async () => {
    const { client } = await openWith([note({ title: 'Плитка' })]);
    fireEvent.press(rowOf('note-0001').getByRole('button', { name: ru('notes.share.banner.none') }));
    expect(await screen.findByText(ru('notes.share.none'))).toBeTruthy();

    const share = { userId: 'user-0002', userName: 'Иван Сидоров', sharedById: 'user-0001', sharedByName: 'Анна Петрова', sharedAt: '2026-03-03T10:00:00.000Z' };
    // Written to the cache while the sheet is open. A sheet that kept the note it was opened with
    // would still say that nobody has access, so it has to take the note from the current list.
    await act(async () => {
      client.setQueryData(queryKeys.notes, { items: [note({ title: 'Плитка', sharedWith: [share] })] });
    });
    // A reader in the list brings a revoke button that names them, in place of the line for no
    // readers.
    expect(screen.getByRole('button', { name: ru('notes.share.revoke.a11y', { name: 'Иван Сидоров' }) })).toBeTruthy();
    expect(screen.queryByText(ru('notes.share.none'))).toBeNull();
  });
});

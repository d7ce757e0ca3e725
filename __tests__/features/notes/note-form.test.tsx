/*
 * Renders the real note form and uses it as a person would: typing, dictating, accepting
 * suggestions, picking a photo and saving. The API call, the image picker and the speech
 * recognizer are mocks, while the text rules and the dictation wrapper run for real. Time is
 * faked, so suggestion pauses and day names give fixed results. Most checks read the drafts handed
 * to `onSubmit`, comparing strictly so that a key set to undefined counts as a difference.
 * Interactions go through async `act` helpers, which let promises and state updates settle before
 * the next step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { Note, NoteTargetSuggestion } from '../../../contracts';
import { api } from '../../../frame/api';
import { pickImage, type UploadSource } from '../../../frame/uploads';
import { NoteForm, type NoteDraft, type NoteFormProps } from '../../../features/notes/note-form';
import { useLocaleStore } from '../../../i18n';
import { ru } from '../../routes/harness';
import { cacheWrapper, testQueryClient } from '../query-fixture';

// Jest lifts these calls above the imports, so the form itself receives the mocks. Each factory
// has to create its `jest.fn` inside, because variables of this module are not initialised yet at
// that point.
jest.mock('../../../frame/api', () => ({ api: { suggestNoteTargets: jest.fn() } }));
jest.mock('../../../frame/uploads', () => ({ pickImage: jest.fn() }));

type RecognizerMock = {
  start: jest.Mock;
  stop: jest.Mock;
  isRecognitionAvailable: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  __emit: (name: string, event: unknown) => void;
};
const recognizer = ExpoSpeechRecognitionModule as unknown as RecognizerMock;
const suggest = api.suggestNoteTargets as jest.Mock;
const pick = pickImage as jest.Mock;

// 1 March 2027, 10:00 UTC.
const NOW = new Date(Date.UTC(2027, 2, 1, 10, 0));

/**
 * The two suggestions differ in kind, so a draft shows whether the id was sent as `estimateId` or
 * as `projectId`. The estimate also carries a `projectId`, which must not be sent along with it.
 */
const TILES: NoteTargetSuggestion = { id: 'estimate-0001', kind: 'estimate', projectId: 'project-0001', title: 'Плитка в санузле', score: 4 };
const BATH: NoteTargetSuggestion = { id: 'project-0001', kind: 'project', projectId: null, title: 'Баня на даче', score: 9 };

const PHOTO_A: UploadSource = { uri: 'file:///a.jpg', mime: 'image/jpeg', size: 1200, name: 'a.jpg' };
const PHOTO_B: UploadSource = { uri: 'file:///b.png', mime: 'image/png', size: 3400, name: 'b.png' };

/**
 * The due day is a UTC midnight, the form in which days are sent, so saving it untouched must
 * return the identical string.
 */
const NOTE: Pick<Note, 'id' | 'title' | 'body' | 'dueDate'> = {
  id: 'note-0001',
  title: 'Купить саморезы',
  body: 'по 4 мм',
  dueDate: '2027-05-10T00:00:00.000Z',
};

/**
 * Typed with the draft as its one argument, so recorded calls can be read without casts.
 */
type SubmitMock = jest.Mock<Promise<unknown>, [NoteDraft]>;

// The fixed date makes "15 сентября" mean 2027. The locale store is shared by the whole module, so
// it is set again for each case, and the defaults are a granted recognizer and no suggestions.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useLocaleStore.setState({ locale: 'ru' });
  suggest.mockReset().mockResolvedValue({ items: [] });
  pick.mockReset();
  recognizer.start.mockReset();
  recognizer.stop.mockReset();
  recognizer.isRecognitionAvailable.mockReset().mockReturnValue(true);
  recognizer.requestPermissionsAsync.mockReset().mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' });
});

// Fake timers left on would freeze code that runs after the case.
afterEach(() => jest.useRealTimers());

function renderForm(overrides: Partial<NoteFormProps> & { onSubmit?: SubmitMock } = {}) {
  const props = {
    visible: true,
    note: undefined,
    onClose: jest.fn(),
    onSubmit: jest.fn<Promise<unknown>, [NoteDraft]>(async () => undefined),
    ...overrides,
  } as NoteFormProps & { onSubmit: SubmitMock; onClose: jest.Mock };
  // A new query client per render keeps suggestions cached by one case out of the next.
  const { rerender, unmount } = render(<NoteForm {...props} />, { wrapper: cacheWrapper(testQueryClient()) });
  const update = async (changes: Partial<NoteFormProps>) => {
    // The same `props` object is changed in place, so a case that holds `props` keeps seeing the
    // mocks in use, and a rerender passes along every prop it did not mention.
    Object.assign(props, changes);
    await act(async () => rerender(<NoteForm {...props} />));
  };
  return { props, update, unmount };
}

const textField = () => screen.getByLabelText(ru('notes.form.what.field'));
const dueField = () => screen.getByLabelText(ru('notes.form.due.field'));
const button = (key: string) => screen.getByRole('button', { name: ru(key) });
/**
 * Gives the text of the error line, or null when no alert is shown, so "no error" can be checked
 * as a value. It expects at most one alert: `queryByRole` throws on several.
 */
const errorLine = () => screen.queryByRole('alert')?.props.children ?? null;
/**
 * Moves the clock by nothing but still fires timers that are due at once, and the async `act` then
 * flushes the promises they leave.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(0));
// The cache tells its readers on a zero timer: one more turn after the pause.
const wait = async (ms: number) => {
  await act(async () => void jest.advanceTimersByTime(ms));
  await settle();
};

async function press(key: string) {
  await act(async () => fireEvent.press(button(key)));
}
const save = () => press('notes.form.submit');
const typeText = (value: string) => act(async () => fireEvent.changeText(textField(), value));
const typeDue = (value: string) => act(async () => fireEvent.changeText(dueField(), value));
/**
 * Recognizer events change React state from outside the tree, so they have to be wrapped in `act`
 * like a press.
 */
const emit = (name: 'result' | 'error' | 'end', event: unknown = null) => act(async () => recognizer.__emit(name, event));
const heard = (transcript: string, isFinal = false) => ({ isFinal, results: [{ transcript, confidence: 1, segments: [] }] });
/**
 * The drafts in the order they were submitted, one for each call.
 */
const sent = (props: { onSubmit: SubmitMock }) => props.onSubmit.mock.calls.map(([draft]) => draft);

describe('NoteForm: text and due day', () => {
  test('a first line naming a day shows how it was read and sends that day at UTC midnight', async () => {
    const { props } = renderForm();
    expect(screen.getByText(ru('notes.form.title.new'))).toBeTruthy();
    expect(dueField().props.placeholder).toBe(ru('notes.form.due.placeholder'));
    // The stray blanks and the empty line show that title and body are trimmed before sending.
    await typeText('  Купить саморезы 15 сентября  \n\n   по 4 мм \n');
    expect(screen.getByText(ru('notes.form.due.understood', { date: '15.09.2027' }))).toBeTruthy();
    expect(dueField().props.placeholder).toBe('15.09.2027');
    await save();
    expect(sent(props)).toStrictEqual([{ title: 'Купить саморезы 15 сентября', body: 'по 4 мм', dueDate: '2027-09-15T00:00:00.000Z' }]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  test.each(['20.09.2027', '20-9-2027', '20/9/2027'])('a typed %j wins over the first line and hides the reading', async (typed) => {
    const { props } = renderForm();
    // The first line names the 15th and the field another day, so the draft proves which of the
    // two was used.
    await typeText('Купить саморезы 15 сентября');
    await typeDue(typed);
    expect(screen.queryByText(ru('notes.form.due.understood', { date: '15.09.2027' }))).toBeNull();
    await save();
    // The title keeps its own "15 сентября": overriding the due day does not edit the text.
    expect(sent(props)).toStrictEqual([{ title: 'Купить саморезы 15 сентября', dueDate: '2027-09-20T00:00:00.000Z' }]);
  });

  test.each(['31.02.2027', '20.09.27', 'завтра'])('a typed %j is refused before sending; typing clears the line', async (typed) => {
    const { props } = renderForm();
    await typeText('Купить саморезы 15 сентября');
    await typeDue(typed);
    await save();
    expect(errorLine()).toBe(ru('notes.form.error.due'));
    expect(props.onSubmit).not.toHaveBeenCalled();
    // Any edit clears the refusal, even one that leaves only blanks.
    await typeDue('   ');
    expect(errorLine()).toBeNull();
    // Only blanks count as nothing typed: the first line's day applies again.
    await save();
    expect(sent(props)).toStrictEqual([{ title: 'Купить саморезы 15 сентября', dueDate: '2027-09-15T00:00:00.000Z' }]);
  });

  test.each([
    ['only blanks', '   \n  ', 'Напишите, о чём заметка'],
    ['a first line of 201', `${'а'.repeat(201)}\nтело`, 'Слишком длинно'],
    ['a body past 2000', `Заголовок\n${'б'.repeat(2001)}`, 'Слишком длинно'],
  ])('%s is refused by the record text and nothing is sent', async (_case, value, message) => {
    const { props } = renderForm();
    await typeText(value);
    await save();
    expect(errorLine()).toBe(message);
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  test('a day named on the second line sets no due day', async () => {
    const { props } = renderForm();
    await typeText('Купить саморезы\nдо 15 сентября');
    expect(screen.queryByText(/Разобрано как/)).toBeNull();
    await save();
    expect(sent(props)).toStrictEqual([{ title: 'Купить саморезы', body: 'до 15 сентября' }]);
  });
});

describe('NoteForm: changing a note', () => {
  test('opens with the note, sends its due day unchanged, and leaves out what was emptied', async () => {
    const { props } = renderForm({ note: NOTE });
    expect(screen.getByText(ru('notes.form.title.edit'))).toBeTruthy();
    expect(textField().props.value).toBe('Купить саморезы\nпо 4 мм');
    expect(dueField().props.value).toBe('10.05.2027');
    // `onClose` is a mock and `visible` stays true, so the form remains open and the same showing
    // can be saved a second time.
    await save();
    await typeText('Купить саморезы\n   ');
    await typeDue('');
    await save();
    // Emptied fields are absent from the second record altogether, not sent as '' or null.
    expect(sent(props)).toStrictEqual([
      { title: 'Купить саморезы', body: 'по 4 мм', dueDate: '2027-05-10T00:00:00.000Z' },
      { title: 'Купить саморезы' },
    ]);
  });

  test("the note's project shows as a plate; its × takes the note out of the project (sent as null)", async () => {
    const { props } = renderForm({ note: { ...NOTE, projectId: 'project-0001', projectTitle: 'Баня на даче' } });
    await save();
    await act(async () => fireEvent.press(screen.getByLabelText(ru('notes.form.project.clear.a11y', { title: 'Баня на даче' }))));
    await save();
    // Null and a missing key mean different things here: absent leaves the project alone, null
    // removes it. The `in` check keeps them apart, which reading the property would not for
    // undefined.
    expect(sent(props).map((draft) => ('projectId' in draft ? draft.projectId : 'absent'))).toEqual(['absent', null]);
  });

  test('a fresh copy of the same note keeps what is typed; another note resets the form', async () => {
    const { update } = renderForm({ note: NOTE });
    await typeText('Купить саморезы и дюбели');
    // The spread makes a new object with the same id, as a refetch would. Resetting on object
    // identity would wipe the user's typing, so the form must go by the id.
    await update({ note: { ...NOTE } });
    expect(textField().props.value).toBe('Купить саморезы и дюбели');
    await update({ note: { id: 'note-0002', title: 'Вывезти мусор', body: null, dueDate: null } });
    expect(textField().props.value).toBe('Вывезти мусор');
    expect(dueField().props.value).toBe('');
  });
});

describe('NoteForm: target suggestions', () => {
  // Suggestions are requested only after a pause in typing, and 600 ms of fake time is enough to
  // pass it. The answer is set first, since the request takes whatever the mock holds when it
  // runs.
  async function offerTargets() {
    suggest.mockResolvedValue({ items: [TILES, BATH] });
    await typeText('Плитка и баня');
    await wait(600);
  }
  const accept = (title: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: ru('notes.suggest.accept.a11y', { title }) })));

  // `TILES` belongs to a project as well, yet its draft holds `estimateId` alone.
  test.each([
    ['an estimate', TILES, { estimateId: TILES.id }],
    ['a project', BATH, { projectId: BATH.id }],
  ])('accepting %s sends its id under its own kind only', async (_case, target, ids) => {
    const { props } = renderForm();
    await offerTargets();
    await accept(target.title);
    // The accepted one leaves the plates and shows on its own plate.
    expect(screen.getAllByText(target.title)).toHaveLength(1);
    expect(screen.getByTestId('note-form-target-clear')).toBeTruthy();
    await save();
    expect(sent(props)).toStrictEqual([{ title: 'Плитка и баня', ...ids }]);
  });

  test('typing drops the accepted target; its plate "×" clears it too', async () => {
    const { props } = renderForm();
    await offerTargets();
    await accept(TILES.title);
    await typeText('Плитка и баня!');
    expect(screen.queryByTestId('note-form-target-clear')).toBeNull();
    // The changed text needs its own pause before there are suggestions to accept again.
    await wait(600);
    await accept(BATH.title);
    await act(async () => fireEvent.press(screen.getByTestId('note-form-target-clear')));
    await save();
    // Neither the target dropped by typing nor the one cleared by hand leaves an id behind.
    expect(sent(props)).toStrictEqual([{ title: 'Плитка и баня!' }]);
  });

  test('a dismissed strip stays away until the next keystroke', async () => {
    renderForm();
    await offerTargets();
    const dismiss = screen.getAllByRole('button', { name: ru('notes.suggest.dismiss.a11y') });
    // More than one control carries this label, so the first is taken.
    await act(async () => fireEvent.press(dismiss[0]!));
    expect(screen.queryByText(ru('notes.suggest.title'))).toBeNull();
    await typeText('Плитка и баня.');
    // No fake time passes here: the strip has to return without a further pause.
    await wait(0);
    expect(screen.getByText(ru('notes.suggest.title'))).toBeTruthy();
  });

  test('text added by dictation keeps the accepted target', async () => {
    const { props } = renderForm();
    await offerTargets();
    await accept(TILES.title);
    await press('notes.form.mode.listen');
    await emit('result', heard('затирка серая', true));
    await save();
    // The spoken words were put on a second line and so became the body. The text changed, but not
    // by typing, so the estimate id survives.
    expect(sent(props)).toStrictEqual([{ title: 'Плитка и баня', body: 'затирка серая', estimateId: TILES.id }]);
  });
});

describe('NoteForm: photo', () => {
  test('a second photo replaces the first; a cancelled pick keeps it; a failed one says why', async () => {
    const { props } = renderForm();
    await typeText('Замерить окна');
    // Three answers are queued and used up by the three presses in order: photo A, photo B, then a
    // cancelled pick.
    pick.mockResolvedValueOnce({ source: PHOTO_A }).mockResolvedValueOnce({ source: PHOTO_B }).mockResolvedValueOnce({ cancelled: true });
    await press('notes.form.mode.photo');
    // Once a photo is attached the button has another label, so later presses look it up under the
    // "done" key.
    await press('notes.form.mode.photo.done');
    await press('notes.form.mode.photo.done');
    expect(button('notes.form.mode.photo.done').props.accessibilityState).toMatchObject({ selected: true });
    pick.mockResolvedValueOnce({ error: ru('upload.error.tooLarge') });
    await press('notes.form.mode.photo.done');
    expect(errorLine()).toBe(ru('upload.error.tooLarge'));
    // A returned error carries its own message, while a rejected pick has none fit to show and
    // gets the general "unreadable" text.
    pick.mockRejectedValueOnce(new Error('picker crashed'));
    await press('notes.form.mode.photo.done');
    expect(errorLine()).toBe(ru('upload.error.unreadable'));
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ locale: 'ru' }));
    await save();
    // Photo B outlived the cancelled pick and both failures: only a successful pick replaces it.
    expect(sent(props)).toStrictEqual([{ title: 'Замерить окна', photo: PHOTO_B }]);
  });
});

describe('NoteForm: saving', () => {
  test('a failed save keeps everything and the same record goes again; the sheet closes only on success', async () => {
    let fail!: (error: Error) => void;
    const onSubmit: SubmitMock = jest.fn<Promise<unknown>, [NoteDraft]>();
    // The first save hangs until `fail` is called, which leaves time to look at the busy state;
    // the second succeeds.
    onSubmit.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject))).mockResolvedValueOnce(undefined);
    const { props } = renderForm({ onSubmit });
    suggest.mockResolvedValue({ items: [TILES] });
    await typeText('Плитка 15 сентября');
    await wait(600);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('notes.suggest.accept.a11y', { title: TILES.title }) })));
    pick.mockResolvedValueOnce({ source: PHOTO_A });
    await press('notes.form.mode.photo');
    // A one-digit day is accepted, and it overrides the day named in the text: the record below
    // holds 1 October, not 15 September.
    await typeDue('1.10.2027');

    await save();
    const busy = screen.getByRole('button', { name: ru('notes.form.sending') });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    // A second press during sending must not submit the note twice, so the call count stays at
    // one.
    await act(async () => fireEvent.press(busy));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('HTTP 500')));
    expect(errorLine()).toBe(ru('notes.form.failed'));
    expect(props.onClose).not.toHaveBeenCalled();
    expect(textField().props.value).toBe('Плитка 15 сентября');
    expect(dueField().props.value).toBe('1.10.2027');

    await save();
    const record = { title: 'Плитка 15 сентября', dueDate: '2027-10-01T00:00:00.000Z', photo: PHOTO_A, estimateId: TILES.id };
    // Both attempts send an equal record, so the failure lost neither the photo, the target nor
    // the typed day.
    expect(sent(props)).toStrictEqual([record, record]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // `finish` holds the first save open across a close and a reopen. Its completion belongs to the
  // earlier showing; acting on it would close the sheet over the second note while it is being
  // written.
  test('a save that ends after the sheet was reopened neither closes nor marks the new showing', async () => {
    let finish!: () => void;
    const onSubmit: SubmitMock = jest.fn<Promise<unknown>, [NoteDraft]>(() => new Promise<unknown>((resolve) => (finish = () => resolve(undefined))));
    const { props, update } = renderForm({ onSubmit });
    await typeText('Первая');
    await save();
    await update({ visible: false });
    await update({ visible: true });
    await typeText('Вторая');
    await act(async () => finish());
    expect(props.onClose).not.toHaveBeenCalled();
    expect(textField().props.value).toBe('Вторая');
  });
});

describe('NoteForm: dictation', () => {
  // Interim results are not appended to each other. Each one is joined anew to the text present at
  // the start, so "саморезы" gives way to "саморезы и дюбели" with "Купить" still above it.
  test('what is said replaces the interim text under the start text, read-only until it ends', async () => {
    renderForm();
    await typeText('Купить');
    await press('notes.form.mode.listen');
    expect(recognizer.start).toHaveBeenCalledTimes(1);
    const listen = button('notes.form.mode.listen');
    expect(listen.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText(ru('notes.form.mode.listening'))).toBeTruthy();
    // Typing is blocked while listening because the next interim result would overwrite it.
    expect(textField().props.editable).toBe(false);
    await emit('result', heard('саморезы'));
    await emit('result', heard('саморезы и дюбели'));
    expect(textField().props.value).toBe('Купить\nсаморезы и дюбели');
    await emit('result', heard('саморезы, дюбели', true));
    expect(textField().props.value).toBe('Купить\nсаморезы, дюбели');
    expect(textField().props.editable).toBe(true);
    // Ended by itself: the mode stays "listen", so neither listen nor type is highlighted.
    expect(button('notes.form.mode.listen').props.accessibilityState).toMatchObject({ selected: false });
    expect(button('notes.form.mode.type').props.accessibilityState).toMatchObject({ selected: false });
  });

  test('an empty end brings back the start text; a failure shows its reason; a new start clears it', async () => {
    renderForm();
    await typeText('Купить');
    await press('notes.form.mode.listen');
    await emit('result', heard('что-то'));
    // An empty transcript joined to the start text gives just the start text, so the interim words
    // disappear.
    await emit('result', { isFinal: false, results: [] });
    await emit('end');
    expect(textField().props.value).toBe('Купить');
    expect(errorLine()).toBeNull();
    // Only this one request is refused. The next press falls back to the granted default, which
    // lets the error line clear on a new start.
    recognizer.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await press('notes.form.mode.listen');
    expect(errorLine()).toBe(ru('notes.form.speech.error.permission'));
    expect(button('notes.form.mode.listen').props.accessibilityState).toMatchObject({ selected: false });
    await press('notes.form.mode.listen');
    expect(errorLine()).toBeNull();
  });

  test('listen or type while listening stops the recognizer; a late transcript still lands', async () => {
    renderForm();
    await press('notes.form.mode.listen');
    await emit('result', heard('вывезти'));
    await press('notes.form.mode.type');
    expect(recognizer.stop).toHaveBeenCalledTimes(1);
    // The field opens at once, although the recognizer may still send its last words.
    expect(textField().props.editable).toBe(true);
    expect(button('notes.form.mode.type').props.accessibilityState).toMatchObject({ selected: true });
    await emit('result', heard('вывезти мусор', true));
    // Nothing was typed after the stop, so the late final result may still replace the interim
    // text.
    expect(textField().props.value).toBe('вывезти мусор');
    await press('notes.form.mode.listen');
    // The earlier stops are forgotten here, so the count below covers only the second press of
    // "listen".
    recognizer.stop.mockClear();
    await press('notes.form.mode.listen');
    expect(recognizer.stop).toHaveBeenCalledTimes(1);
    expect(recognizer.start).toHaveBeenCalledTimes(2);
  });

  test('a transcript arriving after the stop never overwrites what the user typed since', async () => {
    renderForm();
    await typeText('Замер');
    await press('notes.form.mode.listen');
    await emit('result', heard('окон'));
    await press('notes.form.mode.type');
    // This edit is what separates this case from the late transcript that lands: after it the
    // field belongs to the user, and both the final result and the end leave it alone.
    await typeText('Замер окон на кухне');
    await emit('result', heard('окон и дверей', true));
    await emit('end');
    expect(textField().props.value).toBe('Замер окон на кухне');
  });

  test('a stop answered with "no-speech" starts nothing more, and nothing heard afterwards lands', async () => {
    renderForm();
    await press('notes.form.mode.listen');
    // The second press is a stop, so the 'no-speech' that follows answers it and must not trigger
    // the retry.
    await press('notes.form.mode.listen');
    await emit('error', { error: 'no-speech' });
    expect(recognizer.start).toHaveBeenCalledTimes(1);
    // Speech picked up after the finish would put other people's words into the note.
    await emit('result', heard('разговор рядом'));
    expect(textField().props.value).toBe('');
    expect(errorLine()).toBeNull();
    expect(screen.queryByText(ru('notes.form.mode.listening'))).toBeNull();
  });

  test('a retry that ends with nothing heard ends listening: the field is editable again', async () => {
    renderForm();
    await typeText('Купить');
    await press('notes.form.mode.listen');
    // The failed first attempt launches the retry, and the form goes on listening without showing
    // an error.
    await emit('error', { error: 'language-not-supported' });
    expect(recognizer.start).toHaveBeenCalledTimes(2);
    // This end is taken for the first attempt's. The second one, after 'start', is the retry's,
    // and without it the field would stay read-only.
    await emit('end');
    await emit('start' as 'end');
    await emit('end');
    expect(screen.queryByText(ru('notes.form.mode.listening'))).toBeNull();
    expect(textField().props.editable).toBe(true);
    expect(textField().props.value).toBe('Купить');
  });

  test('closing while listening stops first; reopening shows a reset form in mode "type"', async () => {
    const { props, update } = renderForm();
    await typeText('Замер');
    await press('notes.form.mode.listen');
    // The backdrop press both stops the recognizer and asks to close. The sheet is actually hidden
    // only when the parent changes `visible`, as done below.
    await act(async () => fireEvent.press(screen.getByTestId('note-form-backdrop')));
    expect(recognizer.stop).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(recognizer.start).toHaveBeenCalledTimes(1);
    await update({ visible: false });
    // A transcript of the closed showing does not reach the next one.
    await emit('result', heard('окон', true));
    await update({ visible: true });
    // Neither the typed "Замер" nor the late "окон" is carried into the new showing.
    expect(textField().props.value).toBe('');
    expect(textField().props.editable).toBe(true);
    expect(button('notes.form.mode.type').props.accessibilityState).toMatchObject({ selected: true });
  });

  test.each([
    ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: ru('common.cancel') }))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s while listening stops the recognizer and closes the sheet', async (_case, leave) => {
    const { props } = await startedForm();
    await act(async () => leave());
    expect(recognizer.stop).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // In these cases the form gets no press to react to, so the stop has to come from its own
  // cleanup, or the microphone would stay on behind a hidden sheet.
  test.each([
    ['hidden by its screen', async (ctx: Awaited<ReturnType<typeof startedForm>>) => ctx.update({ visible: false })],
    ['removed', async (ctx: Awaited<ReturnType<typeof startedForm>>) => act(async () => ctx.unmount())],
  ])('a form %s while listening stops the recognizer', async (_case, leave) => {
    const ctx = await startedForm();
    await leave(ctx);
    expect(recognizer.stop).toHaveBeenCalledTimes(1);
  });

  // A form already listening, with the permission answered and the recognizer launched, so each
  // leaving case starts from the same state.
  async function startedForm() {
    const ctx = renderForm();
    await press('notes.form.mode.listen');
    return ctx;
  }

  test('in listen mode an unavailable recognizer is named, and listening is still offered', async () => {
    recognizer.isRecognitionAvailable.mockReturnValue(false);
    renderForm();
    // Lets the asynchronous availability check finish, so the absence checked next is not merely a
    // pending answer.
    await settle();
    expect(screen.queryByText(ru('notes.form.speech.error.unavailable'))).toBeNull();
    recognizer.requestPermissionsAsync.mockRejectedValueOnce(new Error('no service'));
    await press('notes.form.mode.listen');
    // The text is expected twice, since there are two grounds for it: the availability check
    // answered false, and the start itself failed.
    expect(screen.getAllByText(ru('notes.form.speech.error.unavailable'))).toHaveLength(2);
    // The button stays usable, so a failed start can be tried again.
    expect(button('notes.form.mode.listen').props.accessibilityState).not.toMatchObject({ disabled: true });
  });
});

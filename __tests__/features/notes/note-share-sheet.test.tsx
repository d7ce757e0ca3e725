/*
 * Exercises the whole share sheet with real requests to a loopback server: who already has the
 * note, who can still be given it, and what happens on sharing and revoking. The sheet draws the
 * note it is given and does not change it; a successful write marks the cached notes as outdated,
 * and people move between the lists only when a newly read note is passed in. Tests wait for the
 * candidates to load before pressing anything, then check the request log, the cache state and the
 * alert.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { Note } from '../../../contracts';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { NoteShareSheet } from '../../../features/notes/note-share-sheet';
import { deferred, type Loopback } from '../../frame/support/loopback';
import { ru } from '../../routes/harness';
import { clearServer, startServer, type Answers } from '../loopback-fixture';
import { renderWithCache, testQueryClient } from '../query-fixture';
import { signInAs } from '../session-fixture';
import { member, note, NOTE_ID, projectItem, share, summaryOf } from './note-share-fixtures';

let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;

beforeAll(async () => {
  ({ server, answers, stop } = await startServer());
});
afterAll(() => stop());

const BORIS_PHOTO = 'https://cdn.test/boris.jpg';

// Clearing comes before answerAll(), which fills the same answers object; the other way round the
// tests would start with no answers.
beforeEach(() => {
  clearServer(server, answers);
  signInAs();
  answerAll();
});

/**
 * Sets the good answer for each request the tests make. It also runs in the middle of a test to
 * lift a refusal set earlier. user-0009 can be revoked but is in no project, which gives the case
 * of a shared person not found among the people.
 */
function answerAll() {
  answers['GET /projects'] = () => ({ body: [projectItem({ id: 'project-0001' })] });
  answers['GET /projects/project-0001/summary'] = () => ({
    body: summaryOf('project-0001', [
      member('user-0001', 'Анна Петрова', 'owner'),
      { ...member('user-0002', 'Борис Орлов', 'foreman'), avatarUrl: BORIS_PHOTO },
      member('user-0003', 'Вера Соколова'),
    ]),
  });
  answers[`POST /notes/${NOTE_ID}/shares`] = () => ({ body: { items: [] } });
  answers[`DELETE /notes/${NOTE_ID}/shares/user-0002`] = () => ({ body: { id: 'share-0001' } });
  answers[`DELETE /notes/${NOTE_ID}/shares/user-0009`] = () => ({ body: { id: 'share-0002' } });
}

function renderSheet(shown: Note = note()) {
  const client = testQueryClient();
  const onClose = jest.fn();
  const view = renderWithCache(<NoteShareSheet visible note={shown} onClose={onClose} />, client);
  // Re-renders the sheet already on screen with another note or visibility, as a parent would
  // after reading the notes again. Cache and onClose stay the same.
  const show = (next: Note, visible = true) => view.rerender(<NoteShareSheet visible={visible} note={next} onClose={onClose} />);
  return { ...view, client, onClose, show };
}

/**
 * A candidate's button is named by the bare name and a revoke button by a longer label, and a
 * string name must match in full. So candidate('Борис Орлов') is null even while his revoke button
 * is shown. It returns null for an absent person, where revokeButton throws.
 */
const candidate = (name: string) => screen.queryByRole('button', { name });
const revokeButton = (name: string) => screen.getByRole('button', { name: ru('notes.share.revoke.a11y', { name }) });
// Booleans, not elements: a failing toBeNull prints a whole fiber and stalls waitFor.
const candidatesLoaded = () => waitFor(() => expect(screen.queryByText(ru('notes.share.add.loading')) === null).toBe(true));
/**
 * Leaves out the reads, whose number and order depend on the cache. A request without a body
 * leaves a trailing space, as in the DELETE line expected further down.
 */
const writes = () => server.log.filter((seen) => seen.method !== 'GET').map((seen) => `${seen.method} ${seen.url} ${seen.body}`);

describe('NoteShareSheet', () => {
  test('names the note, lists who has it, and offers the people of my projects not yet given it, me among them', async () => {
    const { onClose } = renderSheet(note({ sharedWith: [share('user-0002', 'Борис Орлов'), share('user-0009', 'Дина Ушла')] }));
    expect(screen.getByText(ru('notes.share.title'))).toBeTruthy();
    expect(screen.getByText('Заметка: «Купить саморезы»')).toBeTruthy();
    expect(screen.getByText(ru('notes.share.add.loading'))).toBeTruthy();
    await candidatesLoaded();

    expect(candidate('Вера Соколова')).toBeTruthy();
    expect(candidate('Борис Орлов')).toBeNull();
    expect(candidate('Анна Петрова')).toBeTruthy();
    // A shared person found among the people shows their photo; one who is not shows initials.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([{ uri: BORIS_PHOTO }]);
    // The initials are looked up among hidden elements too, as they may be kept from screen
    // readers when the full name stands beside them.
    expect(screen.getByText('ДУ', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: ru('common.close') }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('with no shares and no projects it says so in both lists', async () => {
    answers['GET /projects'] = () => ({ body: [] });
    renderSheet();
    expect(screen.getByText(ru('notes.share.none'))).toBeTruthy();
    expect(await screen.findByText(ru('notes.share.add.empty'))).toBeTruthy();
  });

  test('opening the note to someone sends their id, refreshes the notes and keeps the sheet; they move over once the note is read again', async () => {
    const { client, show, onClose } = renderSheet();
    // The notes need an entry in the cache before the write: invalidation marks only queries that
    // exist, and without one there would be no isInvalidated flag to read.
    client.setQueryData(queryKeys.notes, { items: [] });
    await candidatesLoaded();

    // A double tap opens it once.
    fireEvent.press(candidate('Вера Соколова')!);
    fireEvent.press(candidate('Вера Соколова')!);
    await waitFor(() => expect(client.getQueryState(queryKeys.notes)?.isInvalidated).toBe(true));
    expect(writes()).toEqual([`POST /notes/${NOTE_ID}/shares {"userId":"user-0003"}`]);
    expect(onClose).not.toHaveBeenCalled();
    // Until the list is read again the sheet shows the note as it was.
    expect(candidate('Вера Соколова')).toBeTruthy();

    // Plays the part of the parent passing in the note read again; only now does the person leave
    // the candidates and gain a revoke button.
    show(note({ sharedWith: [share('user-0003', 'Вера Соколова')] }));
    expect(candidate('Вера Соколова')).toBeNull();
    expect(revokeButton('Вера Соколова')).toBeTruthy();
  });

  // Each row pairs a press with a way to make it fail. A refusal by the server carries a code that
  // has its own text, while a rejection with a plain string or undefined carries none and falls
  // back to the text of that action.
  test.each([
    {
      name: 'a refused share shows the server’s reason',
      act: () => fireEvent.press(candidate('Вера Соколова')!),
      refuse: () => (answers[`POST /notes/${NOTE_ID}/shares`] = () => ({ status: 409, body: { code: 'NOTE_ALREADY_SHARED' } })),
      message: ru('error.NOTE_ALREADY_SHARED'),
    },
    {
      name: 'a share failing without an error object shows the fallback',
      act: () => fireEvent.press(candidate('Вера Соколова')!),
      // Rejects only once, so the second press in the same test reaches the server; answerAll()
      // replaces answers and could not undo a lasting spy.
      refuse: () => jest.spyOn(api, 'shareNote').mockRejectedValueOnce('offline'),
      message: ru('notes.share.failed'),
    },
    {
      name: 'a refused revocation shows the server’s reason',
      act: () => fireEvent.press(revokeButton('Борис Орлов')),
      refuse: () => (answers[`DELETE /notes/${NOTE_ID}/shares/user-0002`] = () => ({ status: 404, body: { code: 'NOTE_SHARE_NOT_FOUND' } })),
      message: ru('error.NOTE_SHARE_NOT_FOUND'),
    },
    {
      name: 'a revocation failing without an error object shows the fallback',
      act: () => fireEvent.press(revokeButton('Борис Орлов')),
      refuse: () => jest.spyOn(api, 'revokeNoteShare').mockRejectedValueOnce(undefined),
      message: ru('notes.share.revoke.failed'),
    },
  ])('$name; the next success clears it', async ({ act: press, refuse, message }) => {
    // With only user-0002 given the note, both presses have a target: Борис has a revoke button
    // and Вера is still a candidate.
    const { client, onClose } = renderSheet(note({ sharedWith: [share('user-0002', 'Борис Орлов')] }));
    client.setQueryData(queryKeys.notes, { items: [] });
    await candidatesLoaded();
    refuse();
    press();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A failed write changed nothing on the server, so the cached notes must stay valid and the
    // sheet open for another try.
    expect(client.getQueryState(queryKeys.notes)?.isInvalidated).toBe(false);
    expect(onClose).not.toHaveBeenCalled();

    answerAll();
    press();
    await waitFor(() => expect(screen.queryByRole('alert') === null).toBe(true));
    expect(client.getQueryState(queryKeys.notes)?.isInvalidated).toBe(true);
  });

  test('while one revocation runs every revoke button is disabled and only its row says so', async () => {
    // Holds the DELETE answer open until resolve(), which keeps the sheet in its revoking state
    // long enough to press and inspect it.
    const held = deferred();
    answers[`DELETE /notes/${NOTE_ID}/shares/user-0002`] = async () => {
      await held.promise;
      return { body: { id: 'share-0001' } };
    };
    renderSheet(note({ sharedWith: [share('user-0002', 'Борис Орлов'), share('user-0009', 'Дина Ушла')] }));
    await candidatesLoaded();

    fireEvent.press(revokeButton('Борис Орлов'));
    // A second tap, on either row, starts nothing.
    fireEvent.press(revokeButton('Борис Орлов'));
    fireEvent.press(revokeButton('Дина Ушла'));
    expect(revokeButton('Борис Орлов')).toBeDisabled();
    expect(revokeButton('Дина Ушла')).toBeDisabled();
    expect(screen.getAllByText(ru('notes.share.revoking'))).toHaveLength(1);
    // Rows follow the order of sharedWith, so the first belongs to Борис, whose revocation is
    // running.
    const rows = screen.getAllByTestId('row-line');
    expect(within(rows[0]!).getByText(ru('notes.share.revoking'))).toBeTruthy();

    await act(async () => held.resolve());
    // The note passed in has not changed, so both rows are still there and must become usable
    // again once the request ends.
    await waitFor(() => expect(revokeButton('Дина Ушла')).toBeEnabled());
    expect(screen.queryByText(ru('notes.share.revoking'))).toBeNull();
    expect(writes()).toEqual([`DELETE /notes/${NOTE_ID}/shares/user-0002 `]);
  });

  test('a sheet opened again starts without the last problem', async () => {
    answers[`POST /notes/${NOTE_ID}/shares`] = () => ({ status: 403, body: { code: 'NOT_SHAREABLE_USER' } });
    const { show } = renderSheet();
    await candidatesLoaded();
    fireEvent.press(candidate('Вера Соколова')!);
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('error.NOT_SHAREABLE_USER'));
    // Hiding and showing re-renders the same sheet instead of mounting a new one, so the alert
    // goes away only if the sheet itself drops the problem.
    show(note(), false);
    show(note(), true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

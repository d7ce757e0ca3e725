/*
 * Mounts the notes route inside the signed-in layout, with stubs for the projects and login
 * routes, and checks where the user lands. `beforeEach` signs in and answers the list read with
 * one note, so a test without a session has to clear the stores again before it calls `open`. The
 * title «Купить саморезы» on screen shows that the notes route itself was drawn, while
 * `screen:<name>` marks a stub.
 */
import '../../routes/shell-mocks';

import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { noteSchema } from '../../../contracts';
import { api } from '../../../frame/api';
import AppLayoutRoute from '../../../routes/(app)/_layout';
import NotesRoute from '../../../routes/(app)/notes';
import { resetStores, ru, signIn } from '../projects/fixtures';
import { renderRoutes, stub } from '../route-fixture';
import { noteAnswer } from './note-list-fixtures';

jest.mock('../../../frame/api', () => ({ api: { notes: jest.fn() } }));

const mockedApi = jest.mocked(api);

beforeEach(() => {
  jest.clearAllMocks();
  resetStores();
  signIn();
  mockedApi.notes.mockResolvedValue({ items: [noteSchema.parse(noteAnswer({ title: 'Купить саморезы' }))] });
});

function open(initialUrl: string) {
  return renderRoutes(
    {
      '(app)/_layout': AppLayoutRoute,
      '(app)/projects': stub('projects'),
      '(app)/notes': NotesRoute,
      '(auth)/login': stub('login'),
    },
    initialUrl,
  );
}

test('"/notes" in the signed-in group is the notes screen, reading every note', async () => {
  open('/notes');
  expect(await screen.findByText('Купить саморезы')).toBeTruthy();
  // An empty argument list is matched exactly, so a filter passed to the read would fail here.
  expect(mockedApi.notes).toHaveBeenCalledWith();
  expect(screen).toHavePathname('/notes');
});

test('opened from the projects, its back button returns there', async () => {
  open('/projects');
  expect(await screen.findByText('screen:projects')).toBeTruthy();
  // The push puts the notes above the projects in the history, which gives the back button
  // something to return to.
  act(() => router.push('/notes'));
  expect(await screen.findByText('Купить саморезы')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: ru('notes.back') }));
  expect(await screen.findByText('screen:projects')).toBeTruthy();
  expect(screen).toHavePathname('/projects');
});

test('opened straight from its address, back replaces it with the projects', async () => {
  open('/notes');
  fireEvent.press(await screen.findByRole('button', { name: ru('notes.back') }));
  expect(await screen.findByText('screen:projects')).toBeTruthy();
});

test('without a session the route sends the user to sign in', async () => {
  // Undoes the `signIn` of `beforeEach`.
  resetStores();
  open('/notes');
  expect(await screen.findByText('screen:login')).toBeTruthy();
  expect(mockedApi.notes).not.toHaveBeenCalled();
});

/*
 * Follows an invitation link through the app's real routes, from the first address to the screen
 * it ends on, with the API mocked. A signed-in user has the token accepted on arrival; a
 * signed-out one passes it on to login or registration. There the invitation screen stays mounted
 * below the new one, so two screens can know the same token, and the tests count API calls to show
 * that it is used once.
 */
import '../../routes/shell-mocks';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '../../../frame/api';
import { resetInviteAcceptances } from '../../../features/auth/invite-acceptances';
import { authAnswer, LOCALE_KEY, resetApp, ru, SESSION_KEY, signedInStubs, storedSession } from '../../routes/harness';
import { put } from '../../routes/memory-secure-store';
import { deferred, press, type } from './auth-harness';
import { ApiError } from '../../../frame/api-error';

// The profile update never settles, so its answer cannot change the session in the middle of a
// test.
jest.mock('../../../frame/api', () => ({
  api: { login: jest.fn(), register: jest.fn(), acceptInvite: jest.fn(), updateProfile: jest.fn(() => new Promise(() => {})) },
}));

const acceptInvite = jest.mocked(api.acceptInvite);
const joined = { projectId: 'project-0001', role: 'member' as const, estimateId: null };
const routes = { appDir: 'routes', overrides: signedInStubs };

beforeEach(async () => {
  await resetApp();
  resetInviteAcceptances();
  put(LOCALE_KEY, 'ru');
  // mockReset drops queued answers as well as calls, so each test has to set the answers it relies
  // on before rendering.
  acceptInvite.mockReset();
  jest.mocked(api.login).mockReset();
  jest.mocked(api.register).mockReset();
});

describe('signed in', () => {
  // Runs after the outer beforeEach, so the session is stored on top of the reset app and is there
  // when the routes first render.
  beforeEach(() => put(SESSION_KEY, storedSession()));

  test('accepts once on arrival and opens the estimate the invitation names', async () => {
    acceptInvite.mockResolvedValue({ ...joined, estimateId: 'estimate-0001' });
    renderRouter(routes, { initialUrl: '/i/tok-0001' });
    expect(await screen.findByText('screen:estimate')).toBeTruthy();
    expect(acceptInvite).toHaveBeenCalledTimes(1);
    expect(acceptInvite).toHaveBeenCalledWith('tok-0001');
    expect(screen).toHavePathname('/project/project-0001/estimate/estimate-0001');
  });

  test('a failure waits for "retry", which shows the pending line again while it runs', async () => {
    acceptInvite.mockRejectedValueOnce(new ApiError(400, 'Приглашение недействительно'));
    renderRouter(routes, { initialUrl: '/i/tok-0001' });
    expect(await screen.findByText(ru('invite.accept.failed'))).toBeTruthy();
    expect(screen.getByText('Приглашение недействительно')).toBeTruthy();
    // Lets pending effects and promises finish, so an automatic second attempt would have been
    // counted by the next line.
    await act(async () => {});
    expect(acceptInvite).toHaveBeenCalledTimes(1);

    // Keeps the retry open until the pending line has been seen; a ready answer could move on to
    // the project first.
    const retry = deferred<typeof joined>();
    acceptInvite.mockReturnValueOnce(retry.promise);
    press('common.retry');
    expect(await screen.findByText(ru('invite.accept.pending'))).toBeTruthy();
    await act(async () => retry.resolve(joined));
    expect(await screen.findByText('screen:project')).toBeTruthy();
    expect(acceptInvite).toHaveBeenCalledTimes(2);
  });

  test('"to projects" replaces the failed invitation', async () => {
    acceptInvite.mockRejectedValue(new ApiError(400, 'Приглашение недействительно'));
    renderRouter(routes, { initialUrl: '/i/tok-0001' });
    await screen.findByText(ru('invite.accept.failed'));
    press('invite.accept.toProjects');
    expect(await screen.findByText('screen:projects')).toBeTruthy();
    const { router } = require('expo-router');
    // No way back means the failed invitation was replaced in the history, not covered by the
    // projects screen.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('signed out', () => {
  // The default address holds an encoded slash and space, so "tok%2F%201" must reach the screens
  // as "tok/ 1".
  async function openSignedOut(url = '/i/tok%2F%201') {
    renderRouter(routes, { initialUrl: url });
    expect(await screen.findByText(ru('invite.link.title'))).toBeTruthy();
  }

  test.each([
    ['invite.link.login', '/login', 'auth.password.label'],
    ['invite.link.register', '/register', 'auth.register.name.label'],
  ])('"%s" pushes %s with the token, and back returns', async (button, path, field) => {
    await openSignedOut();
    press(button);
    expect(await screen.findByLabelText(ru(field))).toBeTruthy();
    expect(screen).toHavePathname(path);
    // The parameter is compared decoded: a token encoded twice or cut at the slash would not
    // match.
    expect(screen).toHaveSearchParams({ inviteToken: 'tok/ 1' });
    act(() => require('expo-router').router.back());
    expect(await screen.findByText(ru('invite.link.title'))).toBeTruthy();
    expect(acceptInvite).not.toHaveBeenCalled();
  });

  test('signing in from the link accepts once, in the focused screen only; the covered one moves on', async () => {
    jest.mocked(api.login).mockResolvedValue(authAnswer());
    acceptInvite.mockResolvedValue(joined);
    await openSignedOut();
    press('invite.link.login');
    await screen.findByLabelText(ru('auth.password.label'));
    type('auth.phone.label', '+79991234567');
    type('auth.password.label', 'secret-pass');
    press('auth.login.submit');

    // The invitation screen left below "/login" has a session now too, but is covered.
    expect(await screen.findByText('screen:project')).toBeTruthy();
    // Two mounted screens hold the token and a session by now, so a second call would mean that
    // the covered one sent it too.
    expect(acceptInvite).toHaveBeenCalledTimes(1);

    // Back on the covered invitation: the link was used up, so it moves on without sending it again.
    act(() => require('expo-router').router.back());
    // Going back first uncovers the invitation, which then redirects by itself, so the path is
    // waited for.
    await waitFor(() => expect(screen).toHavePathname('/projects'));
    expect(acceptInvite).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['tok%2F%201', 'tok/ 1'],
    // The record trims what it sends; the screen below still holds the token as the link had it.
    ['%20tok%2F%201%20', 'tok/ 1'],
  ])('registering from the link %s joins at once; the invitation left below never sends the token', async (path, sent) => {
    // The register answer already names the joined project, which makes a separate accept request
    // unnecessary.
    jest.mocked(api.register).mockResolvedValue(authAnswer({ joinedProject: joined }));
    await openSignedOut(`/i/${path}`);
    press('invite.link.register');
    await screen.findByLabelText(ru('auth.register.name.label'));
    type('auth.register.name.label', 'Анна');
    type('auth.phone.label', '+79991234567');
    type('auth.password.label', 'secret-pass');
    fireEvent.press(screen.getByRole('button', { name: ru('auth.register.submit') }));

    expect(await screen.findByText('screen:project')).toBeTruthy();
    // In the second row the link gives " tok/ 1 " while the request carries "tok/ 1". The
    // invitation must count as used under both forms, or the screen below would send it again.
    expect(jest.mocked(api.register).mock.calls[0]![0]).toMatchObject({ inviteToken: sent });
    act(() => require('expo-router').router.back());
    await waitFor(() => expect(screen).toHavePathname('/projects'));
    // Checked after going back, the moment when the uncovered invitation has focus and a session
    // and could still send its token.
    expect(acceptInvite).not.toHaveBeenCalled();
  });
});

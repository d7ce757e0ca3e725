/*
 * Drives the sign-in route through the router, from checking the form to storing the session and
 * changing the route. Tests type into labelled fields, submit, and then look at the mocked login
 * call, the session store, the visible text and the path. The in-memory secure store can be made
 * to fail or to hold a write, which opens the gap between a login answer and a stored session.
 * Deferred answers let the overlap tests settle two requests in either order.
 */
import '../../routes/shell-mocks';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '../../../frame/api';
import { useSessionStore } from '../../../frame/session-store';
import { authAnswer, LOCALE_KEY, resetApp, ru, SESSION_KEY, signedInStubs, user } from '../../routes/harness';
import { failWrites, hold, put, release } from '../../routes/memory-secure-store';
import { deferred, press, type } from './auth-harness';
import { ApiError } from '../../../frame/api-error';

jest.mock('../../../frame/api', () => ({
  api: { login: jest.fn(), register: jest.fn(), acceptInvite: jest.fn(), updateProfile: jest.fn(() => new Promise(() => {})) },
}));

const login = jest.mocked(api.login);
const PHONE_MESSAGE = 'Введите телефон в формате +79991234567';

async function openLogin(url = '/login') {
  renderRouter({ appDir: 'routes', overrides: signedInStubs }, { initialUrl: url });
  await screen.findByLabelText(ru('auth.phone.label'));
}

// login is left without an answer after the reset. Tests that expect a request set their own, and
// the validation tests need none because login must not be reached.
beforeEach(async () => {
  await resetApp();
  put(LOCALE_KEY, 'ru');
  login.mockReset();
});

describe('checking the form', () => {
  test('messages show only after the first submit, then follow every change', async () => {
    await openLogin();
    // '12' is already an invalid phone, so the missing message shows that typing alone does not
    // report errors before a submit.
    type('auth.phone.label', '12');
    expect(screen.queryByText(PHONE_MESSAGE)).toBeNull();

    press('auth.login.submit');
    expect(await screen.findByText(PHONE_MESSAGE)).toBeTruthy();
    // The password was never touched, yet its message appears too: the submit checks the whole
    // form, not just the edited field.
    expect(screen.getByText('Пароль должен быть не короче 8 символов')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();

    type('auth.phone.label', '+79991234567');
    // The form is checked again asynchronously after a change, so the message's disappearance has
    // to be waited for.
    await waitFor(() => expect(screen.queryByText(PHONE_MESSAGE)).toBeNull());
    // Only the phone was corrected, so the password's message must stay.
    expect(screen.getByText('Пароль должен быть не короче 8 символов')).toBeTruthy();
  });

  // The rows sit outside the accepted ranges: 7 and 16 digits for the phone, 7 and 129 characters
  // for the password. The other field is valid in each row.
  test.each([
    ['a phone that begins with 0', '01234567890', 'secret-pass', PHONE_MESSAGE],
    ['a phone of 7 digits', '+7999123', 'secret-pass', PHONE_MESSAGE],
    ['a phone of 16 digits', '+7999123456789012', 'secret-pass', PHONE_MESSAGE],
    ['a password of 7 characters', '+79991234567', '1234567', 'Пароль должен быть не короче 8 символов'],
    ['a password of 129 characters', '+79991234567', 'x'.repeat(129), 'Пароль слишком длинный'],
  ])('%s is refused and nothing is sent', async (_, phone, password, message) => {
    await openLogin();
    type('auth.phone.label', phone);
    type('auth.password.label', password);
    press('auth.login.submit');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  // Spaces, brackets, hyphens and the dot are stripped, and a leading 8 becomes +7, so both
  // spellings end as +79991234567. The password keeps its outer spaces, since trimming would
  // change the secret.
  test.each([' +7 (999) 123-45.67 ', '8 999 123-45-67'])('sends the cleaned phone of %j and the password as typed, stores the session and goes home', async (phone) => {
    login.mockResolvedValue(authAnswer());
    await openLogin();
    type('auth.phone.label', phone);
    type('auth.password.label', ' pass word ');
    // The return key of the password field submits too.
    fireEvent(screen.getByLabelText(ru('auth.password.label')), 'submitEditing');

    expect(await screen.findByText('screen:projects')).toBeTruthy();
    // The return key must lead to a single request, not one from the key and another from the
    // form.
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ phone: '+79991234567', password: ' pass word ' });
    expect(useSessionStore.getState().session?.user.id).toBe('user-0001');
    expect(screen).toHavePathname('/projects');
  });

  test('a refused sign-in shows the error and keeps the fields', async () => {
    // The text of an ApiError is shown to the user as it stands, unlike that of the storage error
    // in the next test.
    login.mockRejectedValue(new ApiError(401, 'Неверный телефон или пароль'));
    await openLogin();
    type('auth.phone.label', '+79991234567');
    type('auth.password.label', 'wrong-password');
    press('auth.login.submit');

    const line = await screen.findByText('Неверный телефон или пароль');
    expect(line.props.accessibilityRole).toBe('alert');
    expect(screen.getByLabelText(ru('auth.phone.label')).props.value).toBe('+79991234567');
    // The button is found by its submit label again, so the pending state has ended and the user
    // can retry.
    expect(screen.getByRole('button', { name: ru('auth.login.submit') })).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  test('a session that cannot be stored counts as a failure and keeps the route', async () => {
    login.mockResolvedValue(authAnswer());
    // The login itself succeeds here; it is the later write of the session that fails.
    failWrites(new Error('Keystore unavailable'));
    await openLogin();
    type('auth.phone.label', '+79991234567');
    type('auth.password.label', 'secret-pass');
    press('auth.login.submit');

    expect(await screen.findByText(ru('common.error.generic'))).toBeTruthy();
    expect(screen.queryByText(/Keystore/)).toBeNull();
    // The session in memory must stay null as well, or the app would count as signed in with
    // nothing stored to restore.
    expect(useSessionStore.getState().session).toBeNull();
    expect(screen).toHavePathname('/login');
  });

  test('opened with an invitation token it returns to the invitation, which opens the project', async () => {
    login.mockResolvedValue(authAnswer());
    jest.mocked(api.acceptInvite).mockResolvedValue({ projectId: 'project-0001', role: 'member', estimateId: null });
    // In the query %2F decodes to a slash and + to a space, so the token that reaches acceptInvite
    // is 'tok/ 1abc'.
    await openLogin('/login?inviteToken=tok%2F+1abc');
    type('auth.phone.label', '+79991234567');
    type('auth.password.label', 'secret-pass');
    press('auth.login.submit');

    expect(await screen.findByText('screen:project')).toBeTruthy();
    expect(api.acceptInvite).toHaveBeenCalledWith('tok/ 1abc');
    expect(screen).toHavePathname('/project/project-0001');
  });
});

describe('presses that overlap (the button stays enabled)', () => {
  // Leaves two submits in flight and hands back both deferred answers, so that a test decides
  // which settles first. The answers are queued in order: the first press gets first, the second
  // press gets second.
  async function twoPresses() {
    const first = deferred<ReturnType<typeof authAnswer>>();
    const second = deferred<ReturnType<typeof authAnswer>>();
    login.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await openLogin();
    type('auth.phone.label', '+79991234567');
    type('auth.password.label', 'secret-pass');
    press('auth.login.submit');
    // The second press looks the button up by its pending label, so the first request has to be
    // under way before it.
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // Still enabled, showing the pending label: a second press submits again.
    press('auth.login.pending');
    await waitFor(() => expect(login).toHaveBeenCalledTimes(2));
    return { first, second };
  }

  test('only the latest outcome shows: an older success arriving after a newer failure is dropped', async () => {
    const { first, second } = await twoPresses();
    // The async act lets the handlers that follow the rejection run before the screen is read.
    await act(async () => second.reject(new ApiError(503, 'Сервер недоступен')));
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();

    // The older answer carries another user, user-0009. Had it been accepted, the session would no
    // longer be null and the route would have changed.
    await act(async () => first.resolve(authAnswer({ user: user('user-0009') })));
    expect(useSessionStore.getState().session).toBeNull();
    expect(screen).toHavePathname('/login');
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();
  });

  test('no failure shows once the latest success has started the route change', async () => {
    const { first, second } = await twoPresses();
    // Given the latest success is still storing its session
    hold(SESSION_KEY);
    await act(async () => second.resolve(authAnswer()));
    // When the older request fails meanwhile
    await act(async () => first.reject(new Error('Слишком много попыток')));
    // Then its failure never shows, and the screen leaves once the session is stored
    expect(screen.queryByText('Слишком много попыток')).toBeNull();
    // While the write is held the button keeps its pending label: the older failure must not end
    // the newer submit's pending state.
    expect(screen.getByRole('button', { name: ru('auth.login.pending') })).toBeTruthy();
    await act(async () => release(SESSION_KEY));
    expect(await screen.findByText('screen:projects')).toBeTruthy();
    expect(login).toHaveBeenCalledTimes(2);
  });
});

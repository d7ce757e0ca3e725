/*
 * Drives the password block as a user would, against a local loopback server and an in-memory
 * secure store, and checks three things together: the screen, the requests that reached the server
 * and the session in the store. A successful change replaces the whole session, so the tests
 * follow the tokens as closely as the messages. Each test starts signed in with a server that
 * accepts the change; those needing another outcome replace the answer or make storage fail before
 * pressing save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ChangePassword } from '../../../features/account/change-password';
import { useSessionStore } from '../../../frame/session-store';
import { deferred, type Loopback, type Reply } from '../../frame/support/loopback';
import { failWrites, resetSecureStore } from '../../routes/memory-secure-store';
import { calls, clearServer, startServer, type Answers } from '../loopback-fixture';
import { renderWithCache, resetStores, ru, signIn, USER } from './harness';

// Jest lifts these calls above the imports, which is why the factory uses require. It returns the
// same module that failWrites and resetSecureStore come from, so those helpers act on the store
// the app code writes to.
jest.mock('expo-secure-store', () => require('../../routes/memory-secure-store'));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ server, answers, stop } = await startServer());
});
afterAll(() => stop());

/**
 * Both tokens and the name differ from the signed-in session, so a test can tell whether the
 * answer really replaced it.
 */
const FRESH = {
  accessToken: 'access-token-0002',
  refreshToken: 'refresh-token-0002-abcdefgh',
  expiresIn: 900,
  user: { ...USER, name: 'Анна П.' },
};

// The accepting answer is put back before each test, so a refusal or a dropped connection set by
// one test does not reach the next. Signing in comes after the stores are reset.
beforeEach(() => {
  clearServer(server, answers);
  answers['PATCH /me/password'] = () => ({ body: FRESH });
  resetSecureStore();
  resetStores();
  signIn();
});

function openBlock() {
  renderWithCache(<ChangePassword />);
  fireEvent.press(screen.getByRole('button', { name: ru('account.password.change') }));
}

/**
 * The repetition defaults to the new password, so only a mismatch case has to pass a third value.
 */
function fill(current: string, next: string, repeat: string = next) {
  fireEvent.changeText(screen.getByLabelText(ru('account.password.current')), current);
  fireEvent.changeText(screen.getByLabelText(ru('account.password.new')), next);
  fireEvent.changeText(screen.getByLabelText(ru('account.password.repeat')), repeat);
}

const save = () => fireEvent.press(screen.getByRole('button', { name: ru('account.password.save') }));

describe('ChangePassword', () => {
  // queryBy returns null for a missing field where getBy would throw, which is why absence is
  // checked with it. The autofill hints differ: the first field asks for the saved password, the
  // other two for a new one. The return key moves on twice and submits on the last field.
  test('collapsed, it explains the change; the open block has three hidden fields that offer autofill', () => {
    renderWithCache(<ChangePassword />);
    expect(screen.getByText(ru('account.password.hint'))).toBeTruthy();
    expect(screen.queryByLabelText(ru('account.password.current'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: ru('account.password.change') }));
    const current = screen.getByLabelText(ru('account.password.current'));
    const next = screen.getByLabelText(ru('account.password.new'));
    const repeat = screen.getByLabelText(ru('account.password.repeat'));
    expect(current.props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none', autoComplete: 'current-password', returnKeyType: 'next' });
    expect(next.props).toMatchObject({ secureTextEntry: true, autoComplete: 'new-password', returnKeyType: 'next' });
    expect(repeat.props).toMatchObject({ secureTextEntry: true, autoComplete: 'new-password', returnKeyType: 'go' });
    expect(current.props.placeholder).toBe(ru('account.password.current'));
  });

  test.each([
    { name: 'a failed device check', current: 'old-pass-1', next: 'new-pass-1', repeat: 'new-pass-2', message: ru('account.password.error.mismatch') },
    { name: 'the same password', current: 'same-pass-1', next: 'same-pass-1', repeat: 'same-pass-1', message: ru('account.password.error.same') },
    // Passes the block's own checks; the request record refuses it before anything is sent.
    { name: 'a current password of 5', current: '12345', next: 'new-pass-1', repeat: 'new-pass-1', message: 'Пароль должен быть не короче 8 символов' },
  ])('$name shows its text and sends nothing', async ({ current, next, repeat, message }) => {
    openBlock();
    fill(current, next, repeat);
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Checked after the alert has appeared, so the refusal is complete and no request preceded it.
    expect(calls(server)).toEqual([]);
    // The fields keep what was typed.
    expect(screen.getByLabelText(ru('account.password.repeat')).props.value).toBe(repeat);
  });

  test('a change sends the pair as typed, stores the new session and collapses with the success line', async () => {
    openBlock();
    // The outer spaces are deliberate: a password is not trimmed, and the request body below must
    // carry them unchanged.
    fill(' old-pass-1', 'new-pass-1 ');
    save();
    expect(await screen.findByText(ru('account.password.changed'))).toBeTruthy();
    expect(calls(server)).toEqual(['PATCH /me/password']);
    expect(JSON.parse(server.log[0]!.body)).toEqual({ currentPassword: ' old-pass-1', newPassword: 'new-pass-1 ' });
    // The name is checked along with the tokens, because the answered user has to replace the
    // stored one too.
    expect(useSessionStore.getState().session).toMatchObject({ accessToken: FRESH.accessToken, refreshToken: FRESH.refreshToken, user: { name: 'Анна П.' } });
    expect(screen.queryByLabelText(ru('account.password.current'))).toBeNull();

    // Opening again drops the success line and starts from empty fields.
    fireEvent.press(screen.getByRole('button', { name: ru('account.password.change') }));
    // The success line belongs to the collapsed block and must not linger beside a fresh form.
    expect(screen.queryByText(ru('account.password.changed'))).toBeNull();
    expect(screen.getByLabelText(ru('account.password.current')).props.value).toBe('');
  });

  // Both refusals come as status 400 and are told apart by the code in the body, which selects the
  // text shown.
  test.each([
    { name: 'a wrong current password', reply: { status: 400, body: { code: 'WRONG_CURRENT_PASSWORD' } }, message: ru('error.WRONG_CURRENT_PASSWORD') },
    { name: 'an unchanged password', reply: { status: 400, body: { code: 'PASSWORD_UNCHANGED' } }, message: ru('error.PASSWORD_UNCHANGED') },
  ])("the server's refusal ($name) shows its text; the old session and the fields stay", async ({ reply, message }) => {
    answers['PATCH /me/password'] = () => reply as Reply;
    openBlock();
    fill('old-pass-1', 'new-pass-1');
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A refused change leaves the earlier tokens in force; dropping them here would sign the user
    // out over a typing mistake.
    expect(useSessionStore.getState().session?.accessToken).toBe('access-token-0001');
    expect(screen.getByLabelText(ru('account.password.current')).props.value).toBe('old-pass-1');
    // The button has to come back after a failure, or the user could not correct the field and try
    // again.
    expect(screen.getByRole('button', { name: ru('account.password.save') })).toBeEnabled();
  });

  test('a new session the device cannot store is kept for this run, and the block says so', async () => {
    // Storage fails only after the server has accepted the change, so this is reported as a change
    // with a warning, not as an error.
    failWrites(new Error('Keychain is locked'));
    openBlock();
    fill('old-pass-1', 'new-pass-1');
    save();
    expect(await screen.findByText(ru('account.password.changed.unsaved'))).toBeTruthy();
    // The old tokens are revoked by the change: only the answered session still works.
    expect(useSessionStore.getState().session?.accessToken).toBe('access-token-0002');
    // The storage error's own wording stays off the screen; the user sees the translated line
    // instead.
    expect(screen.queryByText(/Keychain/)).toBeNull();
    expect(screen.queryByLabelText(ru('account.password.current'))).toBeNull();
  });

  // With no answer, the device cannot tell whether the old tokens still work, so keeping the
  // session would be a guess. The alert is shown through a spy because the form is no longer the
  // place for the message once the session is gone.
  test('a change whose answer is lost signs out and says the password may have changed', async () => {
    const alert = jest.spyOn(require('../../../frame/platform/alert'), 'showAlert').mockImplementation(() => undefined);
    answers['PATCH /me/password'] = () => ({ drop: true });
    openBlock();
    fill('old-pass-1', 'new-pass-1');
    save();
    await waitFor(() => expect(useSessionStore.getState().session).toBeNull());
    expect(alert).toHaveBeenCalledWith(ru('account.password.error.failed'), ru('account.password.error.lost'));
    // Other requests are filtered out of the count. Exactly one PATCH proves that the lost change
    // is not repeated: had the first one gone through, a second would carry an outdated current
    // password.
    expect(calls(server).filter((call) => call.startsWith('PATCH'))).toHaveLength(1);
    alert.mockRestore();
  });

  // The held answer keeps the change in flight while save, the return key and save again are
  // fired. Disabling the button alone would not be enough, since the return key submits by another
  // path.
  test('while a change runs, neither the save button nor "go" sends it again, and cancel is off', async () => {
    const answer = deferred<Reply>();
    answers['PATCH /me/password'] = () => answer.promise;
    openBlock();
    fill('old-pass-1', 'new-pass-1');
    save();
    fireEvent(screen.getByLabelText(ru('account.password.repeat')), 'submitEditing');
    save();
    await waitFor(() => expect(calls(server)).toEqual(['PATCH /me/password']));
    expect(screen.getByRole('button', { name: ru('account.password.save') })).toBeDisabled();
    expect(screen.getByRole('button', { name: ru('common.cancel') })).toBeDisabled();
    // Resolving inside act lets the resulting state updates finish before the screen is read.
    await act(async () => answer.resolve({ body: FRESH }));
    expect(await screen.findByText(ru('account.password.changed'))).toBeTruthy();
    // Counted again at the end, since a queued second request could go out only after the first
    // had finished.
    expect(calls(server)).toEqual(['PATCH /me/password']);
  });

  test('"go" on the repetition submits like the save button', async () => {
    openBlock();
    fill('old-pass-1', 'new-pass-1');
    // submitEditing is the event a text field fires for the keyboard's action key.
    fireEvent(screen.getByLabelText(ru('account.password.repeat')), 'submitEditing');
    expect(await screen.findByText(ru('account.password.changed'))).toBeTruthy();
  });

  test('cancel empties the fields and the error and collapses without the success line', async () => {
    openBlock();
    // An empty current password triggers an error on the device, giving cancel both typed text and
    // a message to clear.
    fill('', 'new-pass-1');
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('account.password.error.current'));
    fireEvent.press(screen.getByRole('button', { name: ru('common.cancel') }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(ru('account.password.changed'))).toBeNull();
    // Reopening is what proves the reset: hiding the block while keeping its state would bring
    // back the old password and error here.
    fireEvent.press(screen.getByRole('button', { name: ru('account.password.change') }));
    expect(screen.getByLabelText(ru('account.password.new')).props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

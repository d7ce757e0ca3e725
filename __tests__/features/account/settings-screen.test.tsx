/*
 * Drives the whole settings screen against a loopback HTTP server, so requests, headers and bodies
 * are checked as they arrive. The router, the native alert, the photo picker and the secure store
 * are replaced, while the session and locale stores stay real and carry results back to the
 * screen. Each test starts from a signed-in user, a Russian locale, an empty request log and a
 * picker that returns a JPEG. Answers are set by method and path before the press that needs them,
 * and the alert's buttons are pressed by calling their handlers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { pathToFileURL } from 'node:url';
import { Alert, type AlertButton } from 'react-native';

import { removeUserPhoto, uploadUserPhoto } from '../../../features/account/profile-photo';
import { SettingsScreen } from '../../../features/account/settings-screen';
import { api } from '../../../frame/api';
import { appVersion } from '../../../frame/config';
import { useSessionStore } from '../../../frame/session-store';
import { LOCALE_LABELS, LOCALES, translator, useLocaleStore } from '../../../i18n';
import { deferred, type Loopback, type Reply } from '../../frame/support/loopback';
import { resetSecureStore } from '../../routes/memory-secure-store';
import { calls, clearServer, startServer, type Answers } from '../loopback-fixture';
import { grantAndPick, PHOTO_BYTES, writePhoto } from '../photo-fixture';
import { renderWithCache, resetStores, ru, signIn, USER } from './harness';

/**
 * The name must begin with "mock": Jest lifts the factory below above this line and lets it refer
 * to outer variables with that prefix alone. useRouter reads the object when called, by which time
 * it exists.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
jest.mock('expo-secure-store', () => require('../../routes/memory-secure-store'));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('../../../frame/uploads/local-file', () => require('../node-local-file'));

const picker = jest.mocked(ImagePicker);
const alertSpy = jest.spyOn(Alert, 'alert');

let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;
let photo: string;
let removePhoto: () => Promise<void>;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a line starting with a bare
  // brace would be read as a block. The server and the photo serve the whole file, so the per-test
  // cleanup is left to beforeEach.
  ({ server, answers, stop } = await startServer());
  ({ path: photo, remove: removePhoto } = await writePhoto('face.jpg'));
});
afterAll(async () => {
  await stop();
  await removePhoto();
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations. That is why the alert and the picker get
  // their default behaviour again below, after a test may have changed it.
  jest.clearAllMocks();
  alertSpy.mockImplementation(() => undefined);
  clearServer(server, answers);
  resetSecureStore();
  resetStores();
  signIn();
  // The picker reports a file URL, not a disk path. Name, type and size given here are the ones
  // the upload test expects in the announcement.
  grantAndPick({ uri: pathToFileURL(photo).href, fileName: 'face.jpg', mimeType: 'image/jpeg', fileSize: PHOTO_BYTES.length });
});

/**
 * Finds a button by its Russian name and throws when it is missing, so checks for absence use
 * queryByRole instead.
 */
const button = (key: string) => screen.getByRole('button', { name: ru(key) });

/** The buttons of the last native alert. */
function alertButtons(): AlertButton[] {
  // The list is empty both before the first alert and for an alert raised without buttons of its
  // own.
  return alertSpy.mock.lastCall?.[2] ?? [];
}

describe('SettingsScreen: identity', () => {
  test('shows the name, phone and joining date, and the version row with the app version', () => {
    renderWithCache(<SettingsScreen />);
    expect(screen.getByText(USER.name)).toBeTruthy();
    expect(screen.getByText(USER.phone)).toBeTruthy();
    // The creation time is 09:00 UTC, which is still 15 January in time zones from UTC-9 to
    // UTC+14.
    expect(screen.getByText(ru('account.joined', { date: '15 января 2026 г.' }))).toBeTruthy();
    // Guards the lookup two lines down: finding an empty text would not show that the row has a
    // version.
    expect(appVersion).not.toBe('');
    expect(screen.getByText(ru('account.app.version'))).toBeTruthy();
    expect(screen.getByText(appVersion)).toBeTruthy();
  });

  test('a creation date that is no date leaves the joined line out', () => {
    // Signs in again over the user from beforeEach, with one field changed and the rest taken from
    // USER.
    signIn({ createdAt: 'not a date' });
    renderWithCache(<SettingsScreen />);
    expect(screen.getByText(USER.name)).toBeTruthy();
    expect(screen.queryByText(/В Moxbel с/)).toBeNull();
  });

  test('with nobody signed in the identity card is left out and the sections still show', () => {
    // Removes the session alone; the locale stays Russian, so the sections can still be found by
    // their texts.
    useSessionStore.setState({ session: null });
    renderWithCache(<SettingsScreen />);
    expect(screen.queryByText(USER.name)).toBeNull();
    expect(screen.queryByRole('button', { name: ru('account.photo.add') })).toBeNull();
    expect(screen.getByText(ru('account.security.title'))).toBeTruthy();
    expect(screen.getByText(ru('language.title'))).toBeTruthy();
    expect(button('account.logout')).toBeTruthy();
  });

  test('the back arrow goes back; the push section opens the notification settings and the archive', () => {
    renderWithCache(<SettingsScreen />);
    fireEvent.press(button('common.back'));
    expect(mockRouter.back).toHaveBeenCalled();
    // Opened straight from its address there is no screen behind it: the arrow leads home.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    fireEvent.press(button('common.back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/projects');
    // Still the one call from the first press: the arrow either goes back or replaces the route,
    // never both in one press.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    fireEvent.press(button('account.notifications.open'));
    fireEvent.press(button('archive.link'));
    // Comparing the full call list fixes the order and also rules out an extra navigation.
    expect(mockRouter.push.mock.calls).toEqual([['/notifications'], ['/archive']]);
  });
});

describe('SettingsScreen: sign-out', () => {
  test('asks first; cancel keeps the session and stays', async () => {
    renderWithCache(<SettingsScreen />);
    fireEvent.press(button('account.logout'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    const [title, body] = alertSpy.mock.lastCall!;
    expect([title, body]).toEqual([ru('account.logout.confirm.title'), ru('account.logout.confirm.body')]);
    // The order matters to the tests here: they press cancel as index 0 and the confirming button
    // as index 1.
    expect(alertButtons().map((b) => [b.text, b.style])).toEqual([
      [ru('common.cancel'), 'cancel'],
      [ru('account.logout.confirm.action'), 'destructive'],
    ]);
    await act(async () => alertButtons()[0]!.onPress!());
    expect(useSessionStore.getState().session).not.toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Signing out is a local matter, so neither cancelling nor confirming may reach the server.
    expect(calls(server)).toEqual([]);
  });

  test('confirming clears the session and the cached answers, then lands on /login without a request', async () => {
    const { client } = renderWithCache(<SettingsScreen />);
    // Stands for data of the user who leaves; it must not remain for whoever signs in next on the
    // same client.
    client.setQueryData(['projects'], [{ id: 'project-0001' }]);
    fireEvent.press(button('account.logout'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    await act(async () => alertButtons()[1]!.onPress!());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/login'));
    expect(useSessionStore.getState().session).toBeNull();
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(calls(server)).toEqual([]);
  });

  test('when the stored session cannot be deleted, the user stays signed in and here', async () => {
    // Replaces the store's action before rendering with one that rejects, as a locked keychain
    // would. resetStores puts the real action back before the next test.
    const clear = jest.fn(() => Promise.reject(new Error('Keychain is locked')));
    useSessionStore.setState({ clear });
    const { client } = renderWithCache(<SettingsScreen />);
    client.setQueryData(['projects'], []);
    fireEvent.press(button('account.logout'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    await act(async () => alertButtons()[1]!.onPress!());
    expect(clear).toHaveBeenCalled();
    expect(useSessionStore.getState().session).not.toBeNull();
    // The empty array is itself the cached value. Had the cache been cleared, this would be
    // undefined and the check would fail, so clearing has to wait until the stored session is
    // gone.
    expect(client.getQueryData(['projects'])).toEqual([]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('SettingsScreen: language', () => {
  test('lists the ten languages in order, each in its own name, the current one selected', () => {
    // Chosen to differ from the Russian default, so a row that merely marks the default would be
    // caught.
    useLocaleStore.setState({ locale: 'kk' });
    renderWithCache(<SettingsScreen />);
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(LOCALES.map((code) => LOCALE_LABELS[code]));
    // One boolean per row: true at the position of "kk" and false elsewhere, which also rejects
    // two selected rows.
    expect(rows.map((row) => row.props.accessibilityState.selected)).toEqual(LOCALES.map((code) => code === 'kk'));
    expect(within(rows[LOCALES.indexOf('kk')]!).getByText('✓')).toBeTruthy();
    expect(screen.getAllByText('✓')).toHaveLength(1);
  });

  test('a press calls setLocale at once without waiting for the account, the selected row too', () => {
    // An account update that never settles must hold nothing back.
    const setLocale = jest.fn((locale: (typeof LOCALES)[number]) => {
      useLocaleStore.setState({ locale });
      return new Promise<void>(() => undefined);
    });
    useLocaleStore.setState({ setLocale });
    renderWithCache(<SettingsScreen />);
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // Checked right after the press, with no waiting. The mock changes the locale synchronously
    // and returns a promise that stays pending, so a screen that awaited it before updating would
    // fail here.
    expect(screen.getByRole('radio', { name: 'English' })).toBeSelected();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Türkçe' }));
    // "en" appears twice because pressing the row already selected calls the action again instead
    // of being ignored.
    expect(setLocale.mock.calls).toEqual([['en'], ['en'], ['tr']]);
  });

  test('the real store switches the screen and sends the choice to the account', async () => {
    // Builds the answer from the request body, so the user in the session gets the new locale only
    // if the request really carried it.
    answers['PATCH /me'] = (seen) => ({ body: { ...USER, locale: JSON.parse(seen.body).locale } });
    renderWithCache(<SettingsScreen />);
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // The locale changes at once, while the session's user follows after the server has answered;
    // hence the plain check here and the waiting one below.
    expect(useLocaleStore.getState().locale).toBe('en');
    await waitFor(() => expect(useSessionStore.getState().session?.user.locale).toBe('en'));
    // The whole log is compared, so the choice must go out as a single request holding nothing but
    // the locale.
    expect(server.log.map((seen) => [seen.method, seen.url, JSON.parse(seen.body)])).toEqual([['PATCH', '/me', { locale: 'en' }]]);
  });
});

describe('SettingsScreen: test push', () => {
  // The second and third rows have the same zero counts and differ in "enabled" alone: that flag,
  // not the counts, picks the "disabled" text. The last row has no message in its body and ends in
  // the generic error text.
  test.each([
    { name: 'delivery on', reply: { body: { sent: 2, failed: 1, enabled: true } }, text: ru('account.push.result.counts', { sent: 2, failed: 1 }) },
    { name: 'delivery on, nothing sent', reply: { body: { sent: 0, failed: 0, enabled: true } }, text: ru('account.push.result.counts', { sent: 0, failed: 0 }) },
    { name: 'delivery off', reply: { body: { sent: 0, failed: 0, enabled: false } }, text: ru('account.push.result.disabled') },
    { name: 'a refusal', reply: { status: 500, body: {} }, text: ru('common.error.generic') },
  ])('$name: an alert with the answer and the default button only', async ({ reply, text }) => {
    // Holding the answer back keeps the request running long enough to see the button disabled; an
    // immediate reply could finish before the check.
    const answer = deferred<Reply>();
    answers['POST /devices/test-push'] = () => answer.promise;
    renderWithCache(<SettingsScreen />);
    fireEvent.press(button('account.push.check'));
    await waitFor(() => expect(button('account.push.check')).toBeDisabled());
    await act(async () => answer.resolve(reply));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    // The third argument is the button list. Left undefined, it makes the platform show its single
    // default button.
    expect(alertSpy.mock.lastCall!.slice(0, 3)).toEqual([ru('account.push.result.title'), text, undefined]);
    expect(button('account.push.check')).toBeEnabled();
    expect(calls(server)).toEqual(['POST /devices/test-push']);
  });
});

describe('SettingsScreen: profile photo', () => {
  const STORED = 'https://cdn.moxbel.test/avatars/user-0001.jpg';

  // Prepares the three steps of an upload. The transfer address points back at the same server, so
  // the PUT appears in the same log as the API calls. putStatus changes the middle step only,
  // which lets a test fail the transfer after a good announcement.
  function serveUpload(putStatus = 200) {
    answers['POST /me/avatar'] = () => ({
      body: { fileKey: 'avatars/user-0001/face.jpg', url: `${server.origin}/storage/face`, method: 'PUT', headers: { 'x-amz-acl': 'private' }, expiresIn: 900 },
    });
    answers['PUT /storage/face'] = () => ({ status: putStatus, body: '' });
    // The final picture address differs from the transfer address, so the test can tell that the
    // stored user comes from the confirm answer.
    answers['POST /me/avatar/confirm'] = () => ({ body: { ...USER, avatarUrl: STORED } });
  }

  test('a user without a photo sees the initials, "add" and no remove action', () => {
    renderWithCache(<SettingsScreen />);
    expect(button('account.photo.add')).toBeTruthy();
    expect(screen.getByText(ru('account.photo.add'))).toBeTruthy();
    // Initials may be hidden from accessibility tools, and this option keeps them within reach of
    // the lookup.
    expect(screen.getByText('АП', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: ru('account.photo.remove') })).toBeNull();
  });

  test('an upload announces the file, PUTs its bytes, confirms and stores the changed user', async () => {
    serveUpload();
    renderWithCache(<SettingsScreen />);
    fireEvent.press(button('account.photo.add'));
    // The label turns to "replace" once the session's user has a picture, so waiting for it means
    // that all three requests are done.
    expect(await screen.findByRole('button', { name: ru('account.photo.replace') })).toBeTruthy();
    expect(calls(server)).toEqual(['POST /me/avatar', 'PUT /storage/face', 'POST /me/avatar/confirm']);
    const [announce, put, confirm] = server.log;
    expect(JSON.parse(announce!.body)).toEqual({ name: 'face.jpg', size: PHOTO_BYTES.length, mime: 'image/jpeg' });
    expect(put!.headers['content-type']).toBe('image/jpeg');
    expect(put!.headers['x-amz-acl']).toBe('private');
    // The transfer sends the headers named in the announcement; the session's authorization
    // belongs to the API and must not travel to the storage address.
    expect(put!.headers.authorization).toBeUndefined();
    // Header values arrive as strings, hence the conversion. The length has to match the size that
    // was announced.
    expect(put!.headers['content-length']).toBe(String(PHOTO_BYTES.length));
    expect(JSON.parse(confirm!.body)).toEqual({ fileKey: 'avatars/user-0001/face.jpg' });
    expect(useSessionStore.getState().session?.user.avatarUrl).toBe(STORED);
    // A square crop is requested from the picker itself; objectContaining leaves its other options
    // open.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [1, 1] }));
    expect(button('account.photo.remove')).toBeTruthy();
  });

  test('"uploading" shows while the picker is open; the remove action hides meanwhile', async () => {
    signIn({ avatarUrl: STORED });
    // An unsettled promise stands for a picker that is still open, so the busy state begins before
    // there is any file to send.
    const picked = deferred<ImagePicker.ImagePickerResult>();
    picker.launchImageLibraryAsync.mockReturnValue(picked.promise);
    renderWithCache(<SettingsScreen />);
    fireEvent.press(button('account.photo.replace'));
    expect(await screen.findByText(ru('account.photo.uploading'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: ru('account.photo.remove') })).toBeNull();
    expect(button('account.photo.replace')).toBeDisabled();
    // Cancelling is a normal outcome of the picker, with no assets, and differs from a failure:
    // the busy state ends without an error.
    await act(async () => picked.resolve({ canceled: true, assets: null }));
    // A cancelled pick changes nothing and shows nothing.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('account.photo.remove')).toBeTruthy();
    expect(calls(server)).toEqual([]);
  });

  // "sent" records how far each attempt gets. A refused transfer stops after two requests and is
  // never confirmed; a refused permission or a wrong format stops before the first one.
  test.each([
    { name: 'a refused storage transfer', setup: () => serveUpload(403), message: ru('upload.failed'), sent: ['POST /me/avatar', 'PUT /storage/face'] },
    {
      name: 'a refused permission',
      // The setups run inside the test, after beforeEach, so they override the granted permission
      // and the JPEG. The cast accepts an answer with just the field used here.
      setup: () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never),
      message: ru('upload.error.permission'),
      sent: [],
    },
    {
      name: 'a picked file of another format',
      setup: () =>
        picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///tmp/face.gif', fileName: 'face.gif', mimeType: 'image/gif', fileSize: 10 }] } as never),
      message: ru('upload.error.format'),
      sent: [],
    },
  ])('$name shows its text as the photo error and keeps the user', async ({ setup, message, sent }) => {
    setup();
    renderWithCache(<SettingsScreen />);
    fireEvent.press(button('account.photo.add'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(calls(server)).toEqual(sent);
    expect(useSessionStore.getState().session?.user.avatarUrl).toBeNull();
    // The button works again after a failure, so the user can try once more without leaving the
    // screen.
    expect(button('account.photo.add')).toBeEnabled();
  });

  test("the road's own texts follow the translator; the picker's and the transfer's stay Russian", async () => {
    // Marks translated texts with "en:", which separates them from messages that reach the result
    // unchanged.
    const english = { ...translator('en'), t: (key: string) => `en:${key}` };
    // Refuses one request only; the following uploads fall back to the granted permission and get
    // as far as the server.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    // Failures come back as a result with ok set to false. The promise resolves, so callers read
    // the message instead of catching.
    await expect(uploadUserPhoto(english)).resolves.toEqual({ ok: false, message: ru('upload.error.permission') });
    serveUpload(403);
    await expect(uploadUserPhoto(english)).resolves.toEqual({ ok: false, message: ru('upload.failed') });
    // A thrown value that is no error object carries no text of its own.
    const announce = jest.spyOn(api, 'userAvatarUpload').mockRejectedValueOnce('offline');
    // With a plain string thrown there is no message to pass on, so the function's own translated
    // text is used.
    await expect(uploadUserPhoto(english)).resolves.toEqual({ ok: false, message: 'en:account.photo.error.upload' });
    // Needed because clearing mocks between tests resets their calls but would leave the spy in
    // place of the real method.
    announce.mockRestore();
    const removal = jest.spyOn(api, 'removeUserAvatar').mockRejectedValueOnce('offline');
    await expect(removeUserPhoto(english)).resolves.toEqual({ ok: false, message: 'en:account.photo.error.remove' });
    removal.mockRestore();
  });

  test('removal sends DELETE and stores the user without a photo; a failed one shows its text', async () => {
    signIn({ avatarUrl: STORED });
    answers['DELETE /me/avatar'] = () => ({ status: 500, body: {} });
    renderWithCache(<SettingsScreen />);
    fireEvent.press(button('account.photo.remove'));
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('common.error.generic'));
    // The picture stays in the session after a failed removal, since the user is changed by the
    // server's answer and not in advance.
    expect(useSessionStore.getState().session?.user.avatarUrl).toBe(STORED);

    // Replaces the answer between two presses on the same mounted screen, so the second press is a
    // true retry with the earlier error still showing.
    answers['DELETE /me/avatar'] = () => ({ body: { ...USER, avatarUrl: null } });
    fireEvent.press(button('account.photo.remove'));
    expect(await screen.findByRole('button', { name: ru('account.photo.add') })).toBeTruthy();
    // The next change starts with the error cleared.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(useSessionStore.getState().session?.user.avatarUrl).toBeNull();
    expect(calls(server)).toEqual(['DELETE /me/avatar', 'DELETE /me/avatar']);
  });
});

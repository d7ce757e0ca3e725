/*
 * Drives the registration route through the router and checks what reaches the mocked register
 * call and which screen follows. Each test opens the route by URL, fills the fields by their
 * Russian labels and presses submit, then reads the outcome from the rendered text, the path and
 * the recorded calls. The mock's answer is set again before each test, so a test that needs
 * another one must give it before submitting.
 */
import '../../routes/shell-mocks';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '../../../frame/api';
import { authAnswer, LOCALE_KEY, resetApp, ru, signedInStubs } from '../../routes/harness';
import { put } from '../../routes/memory-secure-store';
import { press, type } from './auth-harness';

// Jest lifts this call above the imports, so the routes get the mock too. The updateProfile
// promise stays pending for good, so no outcome of it can disturb a test.
jest.mock('../../../frame/api', () => ({
  api: { login: jest.fn(), register: jest.fn(), acceptInvite: jest.fn(), updateProfile: jest.fn(() => new Promise(() => {})) },
}));

const register = jest.mocked(api.register);

async function openRegister(url = '/register') {
  renderRouter({ appDir: 'routes', overrides: signedInStubs }, { initialUrl: url });
  await screen.findByLabelText(ru('auth.register.name.label'));
}

/**
 * The default name has outer spaces and the default phone has separators, so a body with 'Анна
 * Петрова' and '+79991234567' shows that both were cleaned.
 */
function fillIn(name = ' Анна Петрова ', phone = '+7 999 123-45-67', password = 'secret-pass') {
  type('auth.register.name.label', name);
  type('auth.phone.label', phone);
  type('auth.password.label', password);
}

beforeEach(async () => {
  await resetApp();
  put(LOCALE_KEY, 'ru');
  // mockReset drops earlier answers along with the recorded calls, so the success answer has to be
  // set after it.
  register.mockReset();
  register.mockResolvedValue(authAnswer());
});

// Each row breaks one field and keeps the other two valid, so the message can only come from that
// field. '  А  ' is five characters long but one after trimming.
test.each([
  ['a name of one character after trimming', '  А  ', '+79991234567', 'secret-pass', 'Укажите имя'],
  ['a name of 81 characters', 'Я'.repeat(81), '+79991234567', 'secret-pass', 'Имя слишком длинное'],
  ['a phone with letters', 'Анна', '+7999abc4567', 'secret-pass', 'Введите телефон в формате +79991234567'],
  ['a password of 7 characters', 'Анна', '+79991234567', '1234567', 'Пароль должен быть не короче 8 символов'],
])('%s shows its message under the field and sends nothing', async (_, name, phone, password, message) => {
  await openRegister();
  fillIn(name, phone, password);
  press('auth.register.submit');
  expect(await screen.findByText(message)).toBeTruthy();
  // Checked once the message is up; before that it would pass merely because the submit had not
  // been handled yet.
  expect(register).not.toHaveBeenCalled();
});

test('a phone typed with the trunk 8 is registered as +7, the form an invitation by phone finds', async () => {
  await openRegister();
  fillIn('Анна', '8 999 123-45-67');
  press('auth.register.submit');
  expect(await screen.findByText('screen:projects')).toBeTruthy();
  expect(register).toHaveBeenCalledWith({ name: 'Анна', phone: '+79991234567', password: 'secret-pass' });
});

describe('the invitation token', () => {
  // The values arrive URL-decoded: %20%20 is two spaces and counts as no token, while
  // %20tok%2Fen-1%20 is ' tok/en-1 ' and is trimmed to 'tok/en-1'.
  test.each([
    ['none', '/register', 'auth.register.subtitle.plain', undefined],
    ['an empty one', '/register?inviteToken=', 'auth.register.subtitle.plain', undefined],
    ['a blank one', '/register?inviteToken=%20%20', 'auth.register.subtitle.plain', undefined],
    ['a padded one', '/register?inviteToken=%20tok%2Fen-1%20', 'auth.register.subtitle.invited', 'tok/en-1'],
  ])('with %s the registration goes through', async (_, url, subtitle, sent) => {
    await openRegister(url);
    expect(screen.getByText(ru(subtitle))).toBeTruthy();
    fillIn();
    press('auth.register.submit');
    expect(await screen.findByText('screen:projects')).toBeTruthy();
    const body = { name: 'Анна Петрова', phone: '+79991234567', password: 'secret-pass' };
    expect(register).toHaveBeenCalledWith(sent === undefined ? body : { ...body, inviteToken: sent });
    // An absent token is left out, not sent as undefined.
    expect('inviteToken' in register.mock.calls[0]![0]).toBe(sent !== undefined);
  });

  test('a token the record refuses shows a failure line and sends nothing', async () => {
    await openRegister('/register?inviteToken=abc');
    fillIn();
    press('auth.register.submit');
    const line = await screen.findByText(ru('error.INVITE_INVALID'));
    expect(line.props.accessibilityRole).toBe('alert');
    expect(register).not.toHaveBeenCalled();
  });

  test('switching to sign-in and back keeps it', async () => {
    await openRegister('/register?inviteToken=tok-0001');
    fireEvent.press(screen.getByRole('link', { name: ru('auth.register.toLogin') }));
    expect(await screen.findByLabelText(ru('auth.password.label'))).toBeTruthy();
    expect(screen).toHavePathnameWithParams('/login?inviteToken=tok-0001');
    fireEvent.press(screen.getByRole('link', { name: ru('auth.login.toRegister') }));
    expect(await screen.findByText(ru('auth.register.subtitle.invited'))).toBeTruthy();
    expect(screen).toHavePathnameWithParams('/register?inviteToken=tok-0001');
  });
});

// Undefined and null both mean that nothing was joined. A project with a null estimateId leads to
// the project, and one with an estimateId leads on to that estimate.
test.each([
  ['no joined project', undefined, '/projects', 'screen:projects'],
  ['a null joined project', null, '/projects', 'screen:projects'],
  ['a joined project', { projectId: 'project-0001', role: 'member' as const, estimateId: null }, '/project/project-0001', 'screen:project'],
  [
    'a joined estimate',
    { projectId: 'project-0001', role: 'member' as const, estimateId: 'estimate-0001' },
    '/project/project-0001/estimate/estimate-0001',
    'screen:estimate',
  ],
])('after registering with %s the route is replaced by the joined one', async (_, joinedProject, path, shown) => {
  register.mockResolvedValue(authAnswer({ joinedProject }));
  await openRegister('/register?inviteToken=tok-0001');
  fillIn();
  press('auth.register.submit');
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen).toHavePathname(path);
});

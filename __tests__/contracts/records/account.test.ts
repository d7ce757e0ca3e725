/*
 * Pins down how the account schemas treat sign-up, login, tokens, profile, devices, preferences
 * and avatars. Rows in the first table pair an input with the exact parsed output, so trimming,
 * phone normalising and filled-in defaults show up as differences between the two. Rows in the
 * second pair a bad input with the path and message of the issue expected for it. The constants
 * below are valid base records that rows spread and then break in one place, so a row fails for
 * its own reason only while the base stays valid. Separate tests cover the token lifetimes and
 * output key order.
 */
import {
  ACCESS_TOKEN_TTL_SECONDS,
  REFRESH_TOKEN_TTL_SECONDS,
  authResponseSchema,
  authTokensSchema,
  changePasswordRequestSchema,
  confirmUserAvatarRequestSchema,
  deviceSchema,
  loginRequestSchema,
  notificationPreferencesSchema,
  publicUserSchema,
  refreshRequestSchema,
  registerDeviceRequestSchema,
  registerRequestSchema,
  testPushResponseSchema,
  updateNotificationPreferencesRequestSchema,
  updateProfileRequestSchema,
  userAvatarUploadRequestSchema,
} from '../../../contracts';
import { AT, id } from './fixtures';
import { GENERIC, output, recordTables } from './helpers';

/**
 * Deliberately untidy input: the phone has spaces, brackets and dashes and the name has outer
 * spaces, so the registration rows prove clean-up as well as acceptance. The parsed form is
 * '+79991234567' and 'Иван'. It holds no inviteToken, which lets the first row show that the field
 * may be absent and is then not added to the output.
 */
const register = { phone: '+7 (999) 123-45-67', name: ' Иван ', password: 'secret-pass' };
/**
 * Already in output form, so it must come back unchanged. The createdAt text is not a date, which
 * shows that the user schema takes free text there. Avatar is left out because it is optional,
 * whereas locale must be present, if only as null.
 */
const user = { id: id('user'), phone: '+79991234567', name: 'Иван', createdAt: 'вчера', locale: 'ru' };
/**
 * One-letter tokens are enough for the answer schemas, unlike the refresh request, which rejects
 * 19 units.
 */
const tokens = { accessToken: 'a', refreshToken: 'r', expiresIn: ACCESS_TOKEN_TTL_SECONDS };
/**
 * Holds all four switches, because the full record fails when one is missing, while the change
 * request accepts a single switch or none.
 */
const prefs = { payments: true, chat: false, deadlines: true, works: true };

describe('account records', () => {
  // Many rows sit right on a limit. Eight spaces pass as a password, so passwords are neither
  // trimmed nor called blank. The refresh token of two spaces and 18 letters passes only because
  // the spaces count towards 20. Invite and device tokens are measured after trimming: ' abcde '
  // has 7 units raw but 5 trimmed and fails, while 'abc123' passes with 6. An avatar of 26214401
  // bytes is one over 25 * 1024 * 1024. An empty path means the object as a whole is refused, as
  // with an undeclared key in a preference or profile change.
  recordTables(
    [
      ['registration without invitation', registerRequestSchema, register, { phone: '+79991234567', name: 'Иван', password: 'secret-pass' }],
      ['registration with a trimmed token', registerRequestSchema, { ...register, inviteToken: '  abc123  ' }, { phone: '+79991234567', name: 'Иван', password: 'secret-pass', inviteToken: 'abc123' }],
      ['login', loginRequestSchema, { phone: '79991234567', password: '        ' }, { phone: '79991234567', password: '        ' }],
      ['login with a trunk 8', loginRequestSchema, { phone: '8 999 123-45-67', password: '        ' }, { phone: '+79991234567', password: '        ' }],
      ['password change', changePasswordRequestSchema, { currentPassword: 'old-pass', newPassword: 'new-pass!' }, { currentPassword: 'old-pass', newPassword: 'new-pass!' }],
      ['refresh token of 20 units, untrimmed', refreshRequestSchema, { refreshToken: ' '.repeat(2) + 'r'.repeat(18) }, { refreshToken: '  ' + 'r'.repeat(18) }],
      ['token pair', authTokensSchema, tokens, tokens],
      ['user without a photo', publicUserSchema, user, user],
      ['user with null locale and photo', publicUserSchema, { ...user, locale: null, avatarUrl: null }, { ...user, locale: null, avatarUrl: null }],
      ['auth answer without a joined project', authResponseSchema, { ...tokens, user }, { ...tokens, user }],
      ['auth answer: joined estimate defaults to null', authResponseSchema, { ...tokens, user, joinedProject: { projectId: id('proj'), role: 'member' } }, { ...tokens, user, joinedProject: { projectId: id('proj'), role: 'member', estimateId: null } }],
      ['auth answer with joinedProject null', authResponseSchema, { ...tokens, user, joinedProject: null }, { ...tokens, user, joinedProject: null }],
      ['device token of 512 units after trimming', registerDeviceRequestSchema, { platform: 'android', provider: 'fcm', token: ` ${'t'.repeat(512)} ` }, { platform: 'android', provider: 'fcm', token: 't'.repeat(512) }],
      ['device', deviceSchema, { id: id('dev'), platform: 'ios', provider: 'apns', updatedAt: 'x' }, { id: id('dev'), platform: 'ios', provider: 'apns', updatedAt: 'x' }],
      ['push test', testPushResponseSchema, { sent: 0, failed: 2, enabled: false }, { sent: 0, failed: 2, enabled: false }],
      ['preferences', notificationPreferencesSchema, prefs, prefs],
      ['preference change of one switch', updateNotificationPreferencesRequestSchema, { chat: true }, { chat: true }],
      ['preference change with no field', updateNotificationPreferencesRequestSchema, {}, {}],
      ['profile language', updateProfileRequestSchema, { locale: 'kk' }, { locale: 'kk' }],
      ['avatar announcement', userAvatarUploadRequestSchema, { name: ' me.heic ', size: 10, mime: 'image/heic' }, { name: 'me.heic', size: 10, mime: 'image/heic' }],
      ['avatar confirmation', confirmUserAvatarRequestSchema, { fileKey: ' users/u/a.jpg ' }, { fileKey: 'users/u/a.jpg' }],
    ],
    [
      ['registration token of 5 units after trimming', registerRequestSchema, { ...register, inviteToken: ' abcde ' }, ['inviteToken'], GENERIC],
      ['registration with a short name', registerRequestSchema, { ...register, name: ' я ' }, ['name'], 'Укажите имя'],
      ['registration reports the phone first', registerRequestSchema, { phone: '123', name: '', password: '' }, ['phone'], 'Введите телефон в формате +79991234567'],
      ['login with a short password', loginRequestSchema, { phone: '+79991234567', password: 'short' }, ['password'], 'Пароль должен быть не короче 8 символов'],
      ['current password too short', changePasswordRequestSchema, { currentPassword: '1234567', newPassword: 'new-pass!' }, ['currentPassword'], 'Пароль должен быть не короче 8 символов'],
      ['new password too long', changePasswordRequestSchema, { currentPassword: 'old-pass', newPassword: 'n'.repeat(129) }, ['newPassword'], 'Пароль слишком длинный'],
      ['refresh token of 19 units', refreshRequestSchema, { refreshToken: 'r'.repeat(19) }, ['refreshToken'], GENERIC],
      ['token pair with expiresIn 0', authTokensSchema, { ...tokens, expiresIn: 0 }, ['expiresIn'], GENERIC],
      ['user with an unknown language', publicUserSchema, { ...user, locale: 'de' }, ['locale'], 'Этот язык не поддерживается'],
      ['user without the locale key', publicUserSchema, { id: user.id, phone: user.phone, name: user.name, createdAt: AT }, ['locale'], 'Этот язык не поддерживается'],
      ['user with a relative photo URL', publicUserSchema, { ...user, avatarUrl: 'me.jpg' }, ['avatarUrl'], GENERIC],
      ['auth answer whose user breaks its record', authResponseSchema, { ...tokens, user: { ...user, locale: 'EN' } }, ['user', 'locale'], 'Этот язык не поддерживается'],
      ['joined project that names the owner role wrongly', authResponseSchema, { ...tokens, user, joinedProject: { projectId: id('proj'), role: 'boss' } }, ['joinedProject', 'role'], GENERIC],
      ['device token of 9 units after trimming', registerDeviceRequestSchema, { platform: 'android', provider: 'fcm', token: ' 123456789 ' }, ['token'], GENERIC],
      ['device on the web', registerDeviceRequestSchema, { platform: 'web', provider: 'fcm', token: 't'.repeat(20) }, ['platform'], GENERIC],
      ['push test with a negative count', testPushResponseSchema, { sent: -1, failed: 0, enabled: true }, ['sent'], GENERIC],
      ['preferences missing a switch', notificationPreferencesSchema, { payments: true, chat: true, deadlines: true }, ['works'], GENERIC],
      ['preference change with a fifth switch', updateNotificationPreferencesRequestSchema, { chat: true, sms: true }, [], GENERIC],
      ['profile change with another field', updateProfileRequestSchema, { locale: 'ru', name: 'x' }, [], GENERIC],
      ['profile change without a language', updateProfileRequestSchema, {}, ['locale'], 'Этот язык не поддерживается'],
      ['profile language "RU"', updateProfileRequestSchema, { locale: 'RU' }, ['locale'], 'Этот язык не поддерживается'],
      ['avatar as a PDF', userAvatarUploadRequestSchema, { name: 'a.pdf', size: 10, mime: 'application/pdf' }, ['mime'], GENERIC],
      ['avatar too large', userAvatarUploadRequestSchema, { name: 'a.jpg', size: 26214401, mime: 'image/jpeg' }, ['size'], 'Файл больше 25 МБ'],
      ['blank avatar key', confirmUserAvatarRequestSchema, { fileKey: '   ' }, ['fileKey'], GENERIC],
    ],
  );

  // Both values are in seconds: 900 is 15 minutes and 2592000 is 30 * 86400, or 30 days. Writing
  // them as literals means a change to either constant has to be repeated here on purpose.
  test('token lifetimes', () => {
    expect([ACCESS_TOKEN_TTL_SECONDS, REFRESH_TOKEN_TTL_SECONDS]).toEqual([900, 2592000]);
  });

  // The row comparisons cannot be relied on for key order, since toEqual ignores it for objects.
  // Listing the keys as an array makes the order count.
  test('the auth answer keeps the token fields first, then user and joinedProject', () => {
    // The keys are given in exactly the reverse of the expected order, so a schema that merely
    // copied its input would fail. joinedProject is null rather than absent so that its key
    // appears in the output.
    const answer = { joinedProject: null, user, expiresIn: 900, refreshToken: 'r', accessToken: 'a' };
    expect(Object.keys(output(authResponseSchema, answer) as object)).toEqual([
      'accessToken',
      'refreshToken',
      'expiresIn',
      'user',
      'joinedProject',
    ]);
  });

  // Same idea as the auth answer test: the input is reversed, so the order must come from the
  // schema and not from the caller.
  test('the avatar announcement keeps name, size, mime', () => {
    // The smallest plausible announcement, with 1 byte and a one-letter name, since only the keys
    // matter here.
    const keys = Object.keys(output(userAvatarUploadRequestSchema, { mime: 'image/png', size: 1, name: 'a' }) as object);
    expect(keys).toEqual(['name', 'size', 'mime']);
  });
});

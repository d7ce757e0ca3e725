/*
 * Checks the validator of the password form as a plain function of three strings: null means the
 * form may be sent, a text names the first rule that failed. The table runs it without a
 * translator and expects Russian texts. The last test passes a marked translator to separate the
 * texts that follow the language from those that do not.
 */
import { validateNewPassword } from '../../../features/account/new-password';
import { translate, translator } from '../../../i18n';

const ru = (key: string) => translate('ru', key);
/**
 * Written out instead of looked up by key, because the length rules answer with these texts
 * whatever translator is passed in.
 */
const SHORT = 'Пароль должен быть не короче 8 символов';
const LONG = 'Пароль слишком длинный';

describe('validateNewPassword', () => {
  // Both length limits are inclusive: 8 and 128 characters pass, 7 and 129 fail. The value with
  // spaces has ten characters and passes, while its trimmed form would have 4 and fail.
  test.each([
    { name: 'everything empty: the current password first', current: '', next: '', repeat: '', expected: ru('account.password.error.current') },
    { name: 'a current password of spaces counts', current: '   ', next: 'new-pass-1', repeat: 'new-pass-1', expected: null },
    { name: 'a new password of 7', current: 'old-pass-1', next: '1234567', repeat: '1234567', expected: SHORT },
    { name: 'a new password of exactly 8', current: 'old-pass-1', next: '12345678', repeat: '12345678', expected: null },
    { name: 'a new password of 128', current: 'old-pass-1', next: 'x'.repeat(128), repeat: 'x'.repeat(128), expected: null },
    { name: 'a new password of 129', current: 'old-pass-1', next: 'x'.repeat(129), repeat: 'x'.repeat(129), expected: LONG },
    { name: 'spaces are not trimmed away', current: 'old-pass-1', next: '   1234   ', repeat: '   1234   ', expected: null },
    { name: 'the length goes before the repetition', current: 'old-pass-1', next: 'short', repeat: 'other', expected: SHORT },
    { name: 'a repetition with a trailing space', current: 'old-pass-1', next: 'new-pass-1', repeat: 'new-pass-1 ', expected: ru('account.password.error.mismatch') },
    { name: 'the new password equals the current one', current: 'same-pass-1', next: 'same-pass-1', repeat: 'same-pass-1', expected: ru('account.password.error.same') },
    { name: 'a short current password is left to the request record', current: '12345', next: 'new-pass-1', repeat: 'new-pass-1', expected: null },
  ])('$name', ({ current, next, repeat, expected }) => {
    expect(validateNewPassword({ currentPassword: current, newPassword: next, repeatPassword: repeat })).toBe(expected);
  });

  test("the length messages stay Russian in every language; the block's own texts follow it", () => {
    // This t returns the key behind "en:", so a text that went through the translator is
    // recognisable without knowing the English wording.
    const tr = { ...translator('en'), t: (key: string) => `en:${key}` };
    expect(validateNewPassword({ currentPassword: 'old-pass-1', newPassword: '1234567', repeatPassword: '1234567' }, tr)).toBe(SHORT);
    expect(validateNewPassword({ currentPassword: 'old-pass-1', newPassword: 'new-pass-1', repeatPassword: 'new-pass-2' }, tr)).toBe(
      'en:account.password.error.mismatch',
    );
    expect(validateNewPassword({ currentPassword: '', newPassword: '', repeatPassword: '' }, tr)).toBe('en:account.password.error.current');
  });
});

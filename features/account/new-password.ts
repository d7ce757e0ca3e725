import { passwordSchema } from '../../contracts';
import { FALLBACK_LOCALE, translator, type Translator } from '../../i18n';

export type NewPasswordInput = {
  currentPassword: string;
  newPassword: string;
  repeatPassword: string;
};

/**
 * The device's checks of a password change, in a fixed order; gives the first failure's text,
 * or null when every check passes. Nothing is trimmed: a space is part of a password. The
 * record's own length messages are Russian in every language; the rest follow `tr`
 * (Russian without it).
 */
export function validateNewPassword(
  { currentPassword, newPassword, repeatPassword }: NewPasswordInput,
  tr: Translator = translator(FALLBACK_LOCALE),
): string | null {
  if (currentPassword.length === 0) return tr.t('account.password.error.current');
  const checked = passwordSchema.safeParse(newPassword);
  if (!checked.success) return checked.error.issues[0]?.message || tr.t('account.password.error.invalid');
  if (repeatPassword !== newPassword) return tr.t('account.password.error.mismatch');
  if (newPassword === currentPassword) return tr.t('account.password.error.same');
  return null;
}

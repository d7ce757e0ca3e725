import type { Role } from '../../contracts';
import { FALLBACK_LOCALE, translator, type Translator } from '../../i18n';

/** The two roles that can be given to someone; the owner role is never offered. */
export type AssignableRole = Exclude<Role, 'owner'>;

/** One choice of a role picker. */
export type RoleOption = { value: AssignableRole; label: string; help: string };

const fallback = translator(FALLBACK_LOCALE);

const ASSIGNABLE: readonly AssignableRole[] = ['foreman', 'member'];

/** A role as the project level names it ("account.role.*"); Russian without a translator. */
export function roleLabel(role: Role, tr: Translator = fallback): string {
  return tr.t(`account.role.${role}`);
}

/** A role as an estimate names it ("estimate.role.*"): there the foreman is the one doing the work. */
export function estimateRoleLabel(role: Role, tr: Translator = fallback): string {
  return tr.t(`estimate.role.${role}`);
}

/** The assignable project roles, foreman first, each with its one-line explanation. */
export function roleOptions(tr: Translator = fallback): RoleOption[] {
  return ASSIGNABLE.map((value) => ({
    value,
    label: roleLabel(value, tr),
    help: tr.t(`account.role.${value}.help`),
  }));
}

/** The assignable roles in an estimate's words, in the same order as `roleOptions`. */
export function estimateRoleOptions(tr: Translator = fallback): RoleOption[] {
  return ASSIGNABLE.map((value) => ({
    value,
    label: estimateRoleLabel(value, tr),
    help: tr.t(`estimate.role.${value}.help`),
  }));
}

/** `roleOptions` in Russian, made once. */
export const ROLE_OPTIONS: readonly RoleOption[] = roleOptions();

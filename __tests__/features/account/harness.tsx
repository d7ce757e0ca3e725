/*
 * Gives the account tests one complete user, a sign-in that overrides single fields of it, and a
 * reset for the shared stores.
 */
import type { PublicUser } from '../../../contracts';
import { useSessionStore } from '../../../frame/session-store';
import { useLocaleStore } from '../../../i18n';
import { ME, signInAs } from '../session-fixture';

export { ru } from '../../routes/harness';
export { calls, startServer, type Answers } from '../loopback-fixture';
export { renderWithCache, testQueryClient } from '../query-fixture';

export const USER: PublicUser = { ...ME, createdAt: '2026-01-15T09:00:00.000Z' };

export function signIn(user: Partial<PublicUser> = {}): void {
  signInAs({ ...USER, ...user });
}

export function resetStores(): void {
  // Spreading the initial state also brings back actions a test replaced through setState.
  useSessionStore.setState({ ...useSessionStore.getInitialState(), ready: true });
  useLocaleStore.setState({ ...useLocaleStore.getInitialState(), locale: 'ru', ready: true });
}

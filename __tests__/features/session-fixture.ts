import type { PublicUser } from '../../contracts';
import { useSessionStore } from '../../frame/session-store';

/** The signed-in user of the feature tests. */
export const ME: PublicUser = {
  id: 'user-0001',
  phone: '+79991234567',
  name: 'Анна Петрова',
  createdAt: '2026-01-01T00:00:00.000Z',
  locale: 'ru',
  avatarUrl: null,
};

/** Puts a restored session of `ME`, changed by `user`, in the session store. */
export function signInAs(user: Partial<PublicUser> = {}): void {
  useSessionStore.setState({
    ready: true,
    session: {
      accessToken: 'access-token-0001',
      refreshToken: 'refresh-token-0001-abcdefgh',
      expiresIn: 900,
      user: { ...ME, ...user },
    },
  });
}

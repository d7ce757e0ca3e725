import type { PublicUser } from '../../../contracts';
import { useSessionStore } from '../../../frame/session-store';
import { translate, useLocaleStore } from '../../../i18n';

/** The Russian text of a catalogue key, as the screens show it by default. */
export const ru = (key: string, params?: Record<string, string | number>) => translate('ru', key, params);

export const USER: PublicUser = {
  id: 'user-0001',
  phone: '+79991234567',
  name: 'Анна Петрова',
  createdAt: '2026-01-15T09:00:00.000Z',
  locale: 'ru',
  avatarUrl: null,
};

export function signIn(user: Partial<PublicUser> = {}): void {
  useSessionStore.setState({
    ready: true,
    session: {
      accessToken: 'access-token-0001',
      refreshToken: 'refresh-token-0001-abcdefgh',
      expiresIn: 900,
      user: { ...USER, ...user },
    },
  });
}

export function resetStores(): void {
  useSessionStore.setState({ ...useSessionStore.getInitialState(), ready: true });
  useLocaleStore.setState({ ...useLocaleStore.getInitialState(), locale: 'ru', ready: true });
}

export { renderWithCache, testQueryClient } from '../query-fixture';
export { calls, startServer, type Answers } from '../loopback-fixture';

import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import type { AuthResponse } from '../../contracts';
import { useSessionStore } from '../../frame/session-store';
import { translate, useLocaleStore } from '../../i18n';
import { resetSecureStore } from './memory-secure-store';

export const SESSION_KEY = 'moxbel.session.v1';
export const LOCALE_KEY = 'moxbel.locale.v1';

/** The Russian text of a catalogue key, as the screens show it by default. */
export const ru = (key: string, params?: Record<string, string | number>) => translate('ru', key, params);

export function user(id = 'user-0001', name = 'Анна Петрова') {
  return { id, phone: '+79991234567', name, createdAt: '2026-01-01T00:00:00.000Z', locale: 'ru' as const };
}

export function authAnswer(overrides: Partial<AuthResponse> = {}): AuthResponse {
  return {
    accessToken: 'access-token-0001',
    refreshToken: 'refresh-token-0001-abcdefgh',
    expiresIn: 900,
    user: user(),
    ...overrides,
  };
}

export function storedSession(id = 'user-0001') {
  return JSON.stringify(authAnswer({ user: user(id) }));
}

/** Both stores back to "not restored yet", the device empty. */
export async function resetApp(): Promise<void> {
  resetSecureStore();
  // Let restores released above finish before the stores are reset under them.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  useSessionStore.setState({ session: null, ready: false });
  useLocaleStore.setState({ locale: 'ru', ready: false });
}

/** A route screen that only says which route it is. */
export function stub(name: string) {
  return function Stub() {
    return <Text>{`screen:${name}`}</Text>;
  };
}

/** Screens that later work fills in; the guard and the redirects land on these. */
export const signedInStubs = {
  '(app)/projects': stub('projects'),
  '(app)/project/[id]/index': stub('project'),
  '(app)/project/[id]/estimate/[estimateId]': stub('estimate'),
};

export type SeenCache = { client: QueryClient; before: unknown };

/** Records every cache a screen was given, with what it held, and writes one answer into it. */
export function cacheProbe(seen: SeenCache[]) {
  return function Probe() {
    const client = useQueryClient();
    if (!seen.some((entry) => entry.client === client)) {
      seen.push({ client, before: client.getQueryData(['probe']) });
      client.setQueryData(['probe'], 'answer');
    }
    return <Text>screen:probe</Text>;
  };
}

import type { PublicUser } from '../../../contracts';
import { setTransport } from '../../../frame/client';
import { useSessionStore } from '../../../frame/session-store';
import { translate, useLocaleStore } from '../../../i18n';
import { nodeFetch, startLoopback, type Loopback, type Reply, type Seen } from '../../frame/support/loopback';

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

export type Answers = Record<string, (seen: Seen) => Reply | Promise<Reply>>;

/**
 * A real server on 127.0.0.1 answering by "METHOD /path", with the app's REST client and the
 * global fetch (used by file transfers) pointed at it. Unknown paths get 404.
 */
export async function startServer(): Promise<{ server: Loopback; answers: Answers; stop: () => Promise<void> }> {
  const answers: Answers = {};
  const server = await startLoopback((seen) => {
    const answer = answers[`${seen.method} ${seen.url}`];
    return answer ? answer(seen) : { status: 404, body: { code: 'NOT_FOUND' } };
  });
  // Node's fetch fails with errors of another realm; rethrow them as the app's realm would.
  const fetch = async (url: string, init: RequestInit) => {
    try {
      return await nodeFetch(url, init);
    } catch (error) {
      throw new TypeError((error as Error).message);
    }
  };
  const restoreTransport = setTransport({ fetch: fetch as never, origin: server.origin });
  const realFetch = globalThis.fetch;
  globalThis.fetch = fetch as typeof globalThis.fetch;
  return {
    server,
    answers,
    stop: async () => {
      globalThis.fetch = realFetch;
      restoreTransport();
      await server.close();
    },
  };
}

/** What crossed the wire, as "METHOD /path". */
export function calls(server: Loopback): string[] {
  return server.log.map((seen) => `${seen.method} ${seen.url}`);
}

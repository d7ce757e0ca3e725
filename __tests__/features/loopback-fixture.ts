import { setTransport } from '../../frame/client';
import { nodeFetch, startLoopback, type Loopback, type Reply, type Script, type Seen } from '../frame/support/loopback';

export type Answers = Record<string, (seen: Seen) => Reply | Promise<Reply>>;

/** The answer of `answers` for "METHOD /path"; 404 for a path it does not know. */
export function answerFrom(answers: Answers, seen: Seen): Reply | Promise<Reply> {
  const answer = answers[`${seen.method} ${seen.url}`];
  return answer ? answer(seen) : { status: 404, body: { code: 'NOT_FOUND' } };
}

/**
 * A real server on 127.0.0.1, with the app's REST client and the global fetch (used by file
 * transfers) pointed at it. It answers by "METHOD /path" from the `answers` it hands back,
 * unless a script of its own is given.
 */
export async function startServer(script?: Script): Promise<{ server: Loopback; answers: Answers; stop: () => Promise<void> }> {
  const answers: Answers = {};
  const server = await startLoopback(script ?? ((seen) => answerFrom(answers, seen)));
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

/** Forgets what crossed the wire and every answer given: between the tests that share one server. */
export function clearServer(server: Loopback, answers: Answers): void {
  server.log.length = 0;
  for (const key of Object.keys(answers)) delete answers[key];
}

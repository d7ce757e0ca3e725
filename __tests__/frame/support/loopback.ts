import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it crossed the wire: the raw target (percent-encoding kept), headers, body text. */
export type Seen = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/** A scripted answer; `drop` cuts the connection without answering. */
export type Reply = {
  status?: number;
  body?: unknown;
  contentType?: string;
  drop?: boolean;
};

export type Script = (seen: Seen) => Reply | Promise<Reply>;

export type Loopback = {
  origin: string;
  log: Seen[];
  script: Script;
  close(): Promise<void>;
};

/** A real HTTP server on 127.0.0.1 answering by script and keeping a log of what it received. */
export async function startLoopback(script: Script = () => ({ status: 200, body: {} })): Promise<Loopback> {
  const loopback: Loopback = { origin: '', log: [], script, close: async () => undefined };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      loopback.log.push(seen);
      void Promise.resolve(loopback.script(seen)).then((reply) => {
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        const text = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'application/json' });
        res.end(text);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  loopback.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  loopback.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return loopback;
}

/** Node's own fetch, kept by the jest environment (jest-expo stubs the global one). */
export const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

/** A promise with its resolver outside, to hold a scripted answer until the test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// A tiny router over node:http: enough for the stand-in, with JSON bodies, path parameters and
// the server's error body, so handlers read like the server's own.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  /** Parsed JSON body; undefined when the request had none. */
  body: unknown;
  /** Raw bytes, for uploads. */
  raw: Buffer;
  userId: string | null;
}

export type Handler = (ctx: Ctx) => Promise<void> | void;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly errors?: unknown,
    /** Further fields of the error body, such as the deletion request a consent refusal names. */
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  auth: boolean;
}

export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, { auth = true } = {}): void {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler, auth });
  }

  /** Matches a decoded-per-segment path; a segment is decoded only after the split. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | 'method' | null {
    const segments = path.split('/').filter(Boolean);
    let wrongMethod = false;
    for (const route of this.routes) {
      if (route.parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segments.length && ok; i++) {
        const part = route.parts[i]!;
        const seg = segments[i]!;
        if (part.startsWith(':')) {
          try {
            params[part.slice(1)] = decodeURIComponent(seg);
          } catch {
            ok = false;
          }
        } else ok = part === seg;
      }
      if (!ok) continue;
      if (route.method !== method) {
        wrongMethod = true;
        continue;
      }
      return { route, params };
    }
    return wrongMethod ? 'method' : null;
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

export function sendError(res: ServerResponse, err: HttpError): void {
  sendJson(res, err.status, {
    statusCode: err.status,
    code: err.code,
    message: err.message,
    ...(err.errors === undefined ? {} : { errors: err.errors }),
    ...err.extra,
  });
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit) throw new HttpError(413, 'VALIDATION_ERROR', 'Body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

// Replays of creates. A client sends the same `Idempotency-Key` with every resend of one draft;
// the first successful answer to a key is kept and a repeat gets it again (same status and body)
// without running the operation, so a resend after a lost answer never makes a second record.
// Keys are per caller and per operation: the same key on another path is another request.
// Refusals are not kept, so a resend after the cause is mended goes through.
import { HttpError, type Ctx } from './http';
import type { State } from './state';

const MAX_KEY_LENGTH = 200;

export async function idempotent(state: State, ctx: Ctx, run: () => Promise<void> | void): Promise<void> {
  const key = ctx.req.headers['idempotency-key'];
  if (ctx.method !== 'POST' || typeof key !== 'string' || key === '' || !ctx.userId) return run();
  if (key.length > MAX_KEY_LENGTH) throw new HttpError(400, 'VALIDATION_ERROR', 'Idempotency-Key is too long');
  const slot = `${ctx.userId} ${ctx.method} ${ctx.path} ${key}`;
  const kept = state.replies.get(slot);
  if (kept) {
    ctx.res.writeHead(kept.status, { 'content-type': 'application/json; charset=utf-8', 'idempotent-replayed': 'true' });
    ctx.res.end(kept.body);
    return;
  }
  const res = ctx.res;
  const end = res.end.bind(res) as (...args: unknown[]) => unknown;
  res.end = ((...args: unknown[]) => {
    const [chunk] = args;
    if (res.statusCode >= 200 && res.statusCode < 300 && typeof chunk === 'string') {
      state.replies.set(slot, { status: res.statusCode, body: chunk });
    }
    return end(...args);
  }) as typeof res.end;
  return run();
}

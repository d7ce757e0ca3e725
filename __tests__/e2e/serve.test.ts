/*
 * Runs the static server against a temporary folder over real HTTP and checks what goes on the
 * wire: compression, caching headers and the page returned for unknown routes. The folder is
 * filled first, then the server starts and its port is read for the requests. Two helpers,
 * choosing the encoding and the cache policy, are also tested directly.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { cacheControl, pickEncoding, serveStatic } from '../../e2e/serve';

/** The raw answer, bytes as sent: node's fetch would undo the compression. */
function get(port: number, path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // Without an argument no accept-encoding header is sent at all, which is the case for a client
    // that accepts nothing special.
    const req = request({ host: '127.0.0.1', port, path, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the demo’s static server', () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  // The repeated word makes about 140,000 ASCII characters, so the compressed body can stay below
  // a twentieth of that, roughly 7,000 bytes.
  const bundle = `console.log(${JSON.stringify('Moxbel '.repeat(20000))});`;
  const bundlePath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  let server: Awaited<ReturnType<typeof serveStatic>>;
  let port = 0;

  beforeAll(async () => {
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    // join keeps the path under the root although bundlePath starts with a slash; resolve would
    // have discarded the root.
    writeFileSync(join(root, bundlePath), bundle);
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Moxbel</title>');
    writeFileSync(join(root, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await serveStatic(root);
    // The port is known only once the server listens, so it is read from the address after the
    // await.
    port = (server.address() as AddressInfo).port;
  });
  // Waiting for the close callback keeps the listening socket from outliving the suite.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends the bundle compressed for %s, the same bytes once inflated', async (accept, encoding, inflate) => {
    const res = await get(port, bundlePath, accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary tells caches to keep the differently encoded answers apart. The max-age below is 365 ×
    // 86400 seconds, one year.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.body.length).toBeLessThan(bundle.length / 20);
    expect(inflate(res.body).toString()).toBe(bundle);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('sends plain bytes when nothing is accepted, never compresses pictures, and keeps the page revalidated', async () => {
    const plain = await get(port, bundlePath);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(bundle);
    const png = await get(port, '/icon.png', 'br');
    expect(png.headers['content-encoding']).toBeUndefined();
    // No file exists at this path, so the index page is sent with status 200 and the client-side
    // router can take over.
    const page = await get(port, '/project/some/route', 'gzip');
    expect([page.status, page.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect(gunzipSync(page.body).toString()).toContain('<title>Moxbel</title>');
  });

  // A weight of q=0 rules an encoding out, and the star stands for those not named. Brotli is
  // preferred where both are open, so "*" gives br, but "br;q=0, *" falls to gzip.
  it.each([
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity', null],
  ])('reads Accept-Encoding %s as %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });

  // A name with a content hash can be cached for a year because changed content gets a new name;
  // index.html keeps its name and has to be revalidated.
  it('lets hashed names be cached for good, and nothing else', () => {
    expect(cacheControl('/x/assets/golos.5c1f0e2a9b8d7c6e.ttf')).toMatch(/immutable/);
    expect(cacheControl('/x/index.html')).toBe('no-cache');
    expect(cacheControl('/x/favicon.ico')).toBe('no-cache');
  });
});

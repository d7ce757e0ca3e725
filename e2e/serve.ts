// Minimal static server for an `expo export -p web` folder (no dependencies).
// mode "single": unknown paths fall back to index.html (client-side routing).
// mode "static": /about -> about.html, unknown -> +not-found.html or 404.
// Text files go out compressed (brotli or gzip, as the browser accepts), each compressed once and
// kept in memory; files whose names carry a content hash may be cached for good, everything
// else is revalidated on each load.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon', '.svg': 'image/svg+xml', '.map': 'application/json' };
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf']);
// Metro names bundles and assets with a hex content hash ("entry-3f2a…9c.js", "font.0a1b…ff.ttf").
const HASHED = /[-.][0-9a-f]{16,}\.[a-z0-9]+$/i;

async function isFile(p: string) { try { return (await stat(p)).isFile(); } catch { return false; } }

/** "br", "gzip" or null: what the request accepts, brotli first; a q=0 entry refuses. */
export function pickEncoding(accept: string | undefined = ''): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of String(accept).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export function cacheControl(file: string): string {
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const compressed = new Map<string, Buffer>();
function compress(file: string, bytes: Buffer, encoding: 'br' | 'gzip'): Buffer {
  const key = `${encoding} ${file}`;
  let out = compressed.get(key);
  if (!out) {
    out = encoding === 'br'
      ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
      : gzipSync(bytes, { level: 9 });
    compressed.set(key, out);
  }
  return out;
}

export function serveStatic(
  root: string,
  { mode = 'single', port = 0, host = '127.0.0.1' }: { mode?: 'single' | 'static'; port?: number; host?: string } = {},
): Promise<Server> {
  const server = createServer(async (req, res) => {
    let path: string;
    try { path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, ''); }
    catch { return res.writeHead(400).end('bad path'); }
    const candidates = [join(root, path), join(root, `${path}.html`), join(root, path, 'index.html')];
    if (mode === 'single') candidates.push(join(root, 'index.html'));
    else candidates.push(join(root, '+not-found.html'));
    for (const file of candidates) {
      if (file.startsWith(root) && (await isFile(file))) {
        const notFound = mode === 'static' && file.endsWith('+not-found.html') && file !== join(root, path);
        const ext = extname(file);
        const headers: Record<string, string | number> = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': cacheControl(file) };
        let body: Buffer = await readFile(file);
        if (COMPRESSIBLE.has(ext)) {
          headers.vary = 'accept-encoding';
          const encoding = pickEncoding(req.headers['accept-encoding']);
          if (encoding) {
            body = compress(file, body, encoding);
            headers['content-encoding'] = encoding;
          }
        }
        headers['content-length'] = body.length;
        res.writeHead(notFound ? 404 : 200, headers);
        return res.end(req.method === 'HEAD' ? undefined : body);
      }
    }
    res.writeHead(404).end('not found');
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

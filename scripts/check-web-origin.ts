// Builds the web app twice, one after the other on the same bundler cache, with two API
// origins, and checks that each bundle carries its own origin and not the other's. Without the
// cache key of metro.config.js the second build reused the first one's inlined config.
// `npx tsx scripts/check-web-origin.ts` (about a minute; each build honours TMPDIR's cache).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ORIGINS = ['http://127.0.0.1:8841', 'http://127.0.0.1:8842'];

function bundleText(dir: string): string {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(jsDir, name), 'utf8'))
    .join('\n');
}

const work = mkdtempSync(join(tmpdir(), 'web-origin-'));
let failed = false;
try {
  ORIGINS.forEach((origin, index) => {
    const out = join(work, `build-${index}`);
    const started = Date.now();
    const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, MOXBEL_API_ORIGIN: origin, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (built.status !== 0) throw new Error(`the export with ${origin} failed`);
    const text = bundleText(out);
    const others = ORIGINS.filter((o) => o !== origin && text.includes(o));
    const own = text.includes(origin);
    console.log(`${origin}: built in ${((Date.now() - started) / 1000).toFixed(0)} s, own origin ${own ? 'present' : 'MISSING'}, other origins ${others.length ? others.join(', ') : 'none'}`);
    if (!own || others.length) failed = true;
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failed) {
  console.error('A web bundle does not carry the origin it was built with.');
  process.exit(1);
}

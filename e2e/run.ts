// Browser runs: the exported web build, served on loopback, in Debian's Chromium (playwright-core),
// against the stand-in server in test mode. The build must have been exported with
// MOXBEL_API_ORIGIN=http://127.0.0.1:8787 (see .ci/check), or on the port named by E2E_API_PORT.
// Usage: tsx e2e/run.ts [distDir]. Scenarios live in e2e/scenarios/, one module per road, each
// an async function of the shared Run (e2e/kit.ts); add a run by adding a module and its call.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startStandin } from '../standin/server';
import { OWNER_PHONE, PASSWORD, check, results, scenario, type Run } from './kit';
import { fitRuns } from './fit';
import { checkLanguages } from './languages';
import { firstSteps } from './scenarios/first-steps';
import { moreRoads } from './scenarios/more-roads';
import { reconnect } from './scenarios/reconnect';
import { refetchFailure } from './scenarios/refetch-failure';
import { twoSides } from './scenarios/two-sides';
import { serveStatic } from './serve';

const API_PORT = Number(process.env.E2E_API_PORT ?? 8787);
const dist = resolve(process.argv[2] ?? 'dist-web');
const out = resolve('e2e/out');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const executablePath =
  process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
if (!executablePath) throw new Error('chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');

function bundleSize(dir: string): number | null {
  const root = resolve(dir, '_expo/static/js/android');
  if (!existsSync(root)) return null;
  return readdirSync(root).reduce((sum, f) => sum + statSync(join(root, f)).size, 0);
}

/** The app's font files whose exact bytes are not among an export's assets. */
function fontsMissingFrom(dir: string): string[] {
  const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  const assets = resolve(dir, 'assets');
  const shipped = new Set(readdirSync(assets).map((f) => digest(join(assets, f))));
  const fonts = readdirSync('assets/fonts').filter((f) => f.endsWith('.ttf'));
  return fonts.filter((f) => !shipped.has(digest(join('assets/fonts', f))));
}

async function main() {
  const web = await serveStatic(dist, { mode: 'single' });
  const base = `http://127.0.0.1:${(web.address() as { port: number }).port}`;
  const standin = await startStandin({ port: API_PORT, testMode: true, demoPassword: PASSWORD, appOrigin: base });
  const control = (path: string, body?: unknown) =>
    fetch(`${standin.url}/__standin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    }).then((r) => r.json());

  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      // closed network here: keep Chromium from calling home
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'ru-RU' });
    // Nothing but loopback: the build must not reach for the real server or web site.
    const outside = new Set<string>();
    context.on('request', (r) => {
      const { protocol, hostname } = new URL(r.url());
      if ((protocol === 'http:' || protocol === 'https:' || protocol === 'ws:') && hostname !== '127.0.0.1') outside.add(r.url());
    });
    const errors: string[] = [];
    const run: Run = { base, standin, context, out, errors, control };

    await firstSteps(run);
    await twoSides(run);
    await moreRoads(run);
    await reconnect(run);
    await refetchFailure(run);
    // From the seed again: the two sides' runs deleted the estimate the language run opens.
    await control('reset');
    const languages = await context.newPage();
    await scenario(run, 'languages', languages, () =>
      checkLanguages({ context, base, api: standin.url, check, out, phone: OWNER_PHONE, password: PASSWORD, project: 'Дом на Лесной', estimate: 'Кровля' }),
    );
    await languages.close();

    await fitRuns({ browser, base, password: PASSWORD, out, check, errors });

    check('no page errors', errors.length === 0, errors.join(' | '));
    check('no request leaves loopback', outside.size === 0, [...outside].join(' | '));
  } finally {
    await browser?.close();
    web.close();
    await standin.close();
  }

  const android = bundleSize('dist-android');
  if (android !== null) {
    console.log(`android bundle: ${(android / 1024 / 1024).toFixed(2)} MiB`);
    const missing = fontsMissingFrom('dist-android');
    check('the Android export carries the four Golos Text faces', missing.length === 0, missing.join(', '));
  }
  const { passed, failed } = results();
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

void main();

// Size and start-up of the app beside an empty expo-router app of the same versions
// (bench/empty-app, which resolves every package from this repository's node_modules).
// Exports both apps for Android and the web, prints the bundle sizes, then loads each web build
// in headless Chromium, alternating, and prints the median time until its first field can be
// typed into (for the app: the sign-in form's phone field, fonts and restores done).
// Usage: npm run bench:start [-- --runs 9 --cpu 4 --skip-export]
//   --cpu N        slows Chromium's CPU N times (a budget phone), 1 by default
//   --skip-export  measures the builds of the previous run again
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { serveStatic } from '../e2e/serve';

const argv = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number of 1 or more`);
  return value;
};
const RUNS = option('runs', 9);
const CPU_SLOWDOWN = option('cpu', 1);
const SKIP_EXPORT = argv.includes('--skip-export');

const repository = resolve(__dirname, '..');
const out = join(tmpdir(), 'moxbel-bench-start');
const expoCli = join(repository, 'node_modules', '.bin', 'expo');

type App = { name: string; root: string; ready: string };
const apps: App[] = [
  { name: 'Moxbel', root: repository, ready: 'input[aria-label="Телефон"]' },
  { name: 'empty app', root: join(repository, 'bench', 'empty-app'), ready: 'input[aria-label="Field"]' },
];
const dirOf = (app: App, platform: string) => join(out, `${app === apps[0] ? 'app' : 'empty'}-${platform}`);

function exportApp(app: App, platform: 'android' | 'web'): void {
  const started = Date.now();
  // --clear: Metro caches the inlined app manifest, and each app must be built from its own.
  execFileSync(expoCli, ['export', '-p', platform, '--clear', '--output-dir', dirOf(app, platform)], {
    cwd: app.root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  console.log(`exported ${app.name} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

type Size = { bytes: number; gzip: number; files: number };
function sizeOf(dir: string, extension: string): Size {
  const size: Size = { bytes: 0, gzip: 0, files: 0 };
  if (!existsSync(dir)) throw new Error(`no bundle in ${dir}: run without --skip-export`);
  for (const file of readdirSync(dir).filter((name) => name.endsWith(extension))) {
    const data = readFileSync(join(dir, file));
    size.bytes += statSync(join(dir, file)).size;
    size.gzip += gzipSync(data).length;
    size.files += 1;
  }
  return size;
}

/** What the page loads before it runs: the scripts that index.html names. */
function entryScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((match) => match[1]!);
}

function entrySize(dir: string): Size {
  const size: Size = { bytes: 0, gzip: 0, files: 0 };
  for (const file of entryScripts(dir)) {
    const data = readFileSync(join(dir, file));
    size.bytes += data.length;
    size.gzip += gzipSync(data).length;
    size.files += 1;
  }
  return size;
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

function row(cells: string[]): string {
  const widths = [48, 12, 12, 8];
  return cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join(' ');
}

/** Milliseconds from navigation to the first frame in which the field shows and takes input. */
async function timeToReady(browser: Browser, origin: string, ready: string): Promise<number> {
  // A fresh context each time: nothing cached, as on a first open from a link; in Russian, as
  // the app's users mostly have it (the app follows the browser's language).
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto(origin, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (selector) => {
        // Screens lower in the stack stay in the page, hidden: any shown, enabled copy counts.
        const fields = [...document.querySelectorAll<HTMLInputElement>(selector)];
        const usable = fields.some((field) => field.checkVisibility() && !field.disabled && !field.readOnly);
        return usable ? performance.now() : false;
      },
      ready,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((path) => existsSync(path));
  if (!executablePath) throw new Error('chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');

  if (!SKIP_EXPORT) for (const app of apps) for (const platform of ['android', 'web'] as const) exportApp(app, platform);

  const [mine, empty] = apps as [App, App];
  const hermes = (app: App) => sizeOf(join(dirOf(app, 'android'), '_expo/static/js/android'), '.hbc');
  const webAll = (app: App) => sizeOf(join(dirOf(app, 'web'), '_expo/static/js/web'), '.js');
  const webEntry = (app: App) => entrySize(dirOf(app, 'web'));
  const sizes: [string, Size, Size][] = [
    ['Android Hermes bytecode', hermes(mine), hermes(empty)],
    ['web JS loaded at start', webEntry(mine), webEntry(empty)],
    ['web JS, all bundles', webAll(mine), webAll(empty)],
  ];

  console.log();
  console.log(row(['', mine.name, empty.name, 'ratio']));
  for (const [label, a, b] of sizes) {
    console.log(row([label, mb(a.bytes), mb(b.bytes), ratio(a.bytes, b.bytes)]));
    console.log(row(['  gzip', kb(a.gzip), kb(b.gzip), ratio(a.gzip, b.gzip)]));
  }

  const servers: Server[] = [];
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const origins: string[] = [];
    for (const app of apps) {
      const server = (await serveStatic(dirOf(app, 'web'), { mode: 'single' })) as Server;
      // As a host serves files named by their hash: cacheable, so that a preloaded response is
      // reused by the request that needs it.
      server.prependListener('request', (request, response) => {
        if (/^\/(_expo|assets)\//.test(request.url ?? '')) response.setHeader('cache-control', 'public, max-age=31536000, immutable');
      });
      servers.push(server);
      origins.push(`http://127.0.0.1:${(server.address() as { port: number }).port}`);
    }
    // One untimed load of each warms the disk cache and the browser process.
    for (const [i, app] of apps.entries()) await timeToReady(browser, origins[i]!, app.ready);
    const times: [number[], number[]] = [[], []];
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating, and starting with the other app every second run, so drift hits both alike.
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) times[i as 0 | 1].push(await timeToReady(browser, origins[i]!, apps[i]!.ready));
    }
    const [a, b] = [median(times[0]), median(times[1])];
    const slow = CPU_SLOWDOWN > 1 ? `, CPU ${CPU_SLOWDOWN}× slower` : '';
    console.log(row([`usable first field (median of ${RUNS}${slow})`, `${a.toFixed(0)} ms`, `${b.toFixed(0)} ms`, ratio(a, b)]));
    console.log(`  ${mine.name}: ${times[0].map((ms) => ms.toFixed(0)).join(' ')} ms`);
    console.log(`  ${empty.name}: ${times[1].map((ms) => ms.toFixed(0)).join(' ')} ms`);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

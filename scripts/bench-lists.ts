// `npm run bench:lists`: how the long lists cost in the web build against the stand-in, in Debian's
// Chromium (400×800), with 10 and with 1,000 items each. For every list it prints the time to first
// render, the rows in the page, the JS heap, the long tasks (over 50 ms) while scrolling to its end,
// and the 1,000/10 ratio; for the estimate also one action on one row (accepting a handed-over
// task): its time, the requests it makes and the bytes they bring. A benchmark, not a test: nothing
// fails on a figure.
// Options: --no-build (reuse dist-bench), --api-port 8890, --sizes 10,1000.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { serveStatic } from '../e2e/serve';
import { startStandin, type Standin } from '../standin/server';
import { exportWeb } from './web-export';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

const apiPort = Number(arg('--api-port', '8890'));
const sizes = arg('--sizes', '10,1000').split(',').map(Number);
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const dist = resolve('dist-bench');
const PHONE = '+79995550001';
const PASSWORD = 'bench-password-1';

type Figures = { firstRenderMs: number; rows: number; heapMb: number; longTasks: number; worstLongTaskMs: number };
type Action = { ms: number; requests: number; kb: number; tasksReads: number };

const LISTS = [
  { name: 'projects list', row: 'project-card-' },
  { name: 'estimate tasks', row: 'task-row-' },
  { name: 'notes screen', row: 'note-' },
  { name: 'chat thread', row: 'message-' },
] as const;

function build(): void {
  if (process.argv.includes('--no-build') && existsSync(dist)) return;
  console.log(`Building the web app against ${apiOrigin} …`);
  if (!exportWeb(dist, apiOrigin, { quiet: true })) process.exit(1);
}

async function post(standin: Standin, path: string, body: unknown, token?: string): Promise<any> {
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** One user with `n` projects, an estimate of `n` works, `n` notes and a chat of `n` messages. */
async function seed(standin: Standin, n: number): Promise<{ projectId: string; estimateId: string }> {
  const { accessToken } = await post(standin, '/auth/register', { phone: PHONE, name: 'Прораб Бенч', password: PASSWORD });
  const big = await post(standin, '/__standin/seed-big', {
    phone: PHONE,
    tasks: n,
    notes: n,
    messages: n,
    payments: Math.ceil(n / 10),
    attachments: Math.ceil(n / 20),
  });
  for (let i = 1; i < n; i++) await post(standin, '/projects', { name: `Объект ${i}` }, accessToken);
  return big;
}

/** Moves inside the app (a reload would sign out: the web build keeps the session in memory). */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

const rowsOf = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]:visible`);

/** From the moment `start` runs until the first row of the list is drawn and visible. */
async function timeToFirstRow(page: Page, prefix: string, start: () => Promise<void>): Promise<number> {
  const t0 = Date.now();
  await start();
  await rowsOf(page, prefix).first().waitFor({ state: 'visible', timeout: 60_000 });
  return Date.now() - t0;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return Math.round((used / 1024 / 1024) * 10) / 10;
}

/** Scrolls the list under the middle of the screen to its end; the long tasks meanwhile. */
async function scrollLongTasks(page: Page): Promise<{ count: number; worst: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.mouse.move(200, 500);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(300);
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  return { count: long.length, worst: Math.round(Math.max(0, ...long)) };
}

async function measureList(page: Page, cdp: CDPSession, prefix: string, open: () => Promise<void>): Promise<Figures> {
  const firstRenderMs = await timeToFirstRow(page, prefix, open);
  await page.waitForTimeout(500);
  const rows = await rowsOf(page, prefix).count();
  const heap = await heapMb(cdp);
  const scroll = await scrollLongTasks(page);
  return { firstRenderMs, rows, heapMb: heap, longTasks: scroll.count, worstLongTaskMs: scroll.worst };
}

/** Accepts the first handed-over work on the estimate screen: time to the row's change, traffic. */
async function acceptOneTask(page: Page): Promise<Action> {
  await page.mouse.move(200, 500);
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, -1200);
  const accept = page.getByRole('button', { name: 'Принять', exact: true }).locator('visible=true').first();
  await accept.waitFor({ state: 'visible', timeout: 30_000 });
  const before = await page.getByRole('button', { name: 'Принять', exact: true }).locator('visible=true').count();
  let requests = 0;
  let bytes = 0;
  let tasksReads = 0;
  const onResponse = async (response: import('playwright-core').Response) => {
    if (!response.url().startsWith(apiOrigin)) return;
    requests++;
    if (/\/estimates\/[^/]+\/tasks$/.test(new URL(response.url()).pathname) && response.request().method() === 'GET') tasksReads++;
    const sizes = await response.request().sizes().catch(() => null);
    bytes += sizes?.responseBodySize ?? 0;
  };
  page.on('response', onResponse);
  const t0 = Date.now();
  await accept.click();
  await page.waitForFunction(
    (n) => [...document.querySelectorAll('[role="button"]')].filter((b) => b.textContent === 'Принять' && (b as HTMLElement).offsetParent).length < n,
    before,
    { timeout: 60_000 },
  );
  const ms = Date.now() - t0;
  await page.waitForTimeout(1500);
  page.off('response', onResponse);
  return { ms, requests, kb: Math.round(bytes / 1024), tasksReads };
}

async function runSize(n: number, executablePath: string) {
  const web = await serveStatic(dist, { mode: 'single' });
  const base = `http://127.0.0.1:${(web.address() as { port: number }).port}`;
  const standin = await startStandin({ port: apiPort, testMode: true, empty: true, appOrigin: base });
  const { projectId, estimateId } = await seed(standin, n);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'ru-RU' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${base}/login`);
    await page.locator('input[aria-label="Телефон"]:visible').fill(PHONE);
    await page.locator('input[aria-label="Пароль"]:visible').fill(PASSWORD);
    const figures: Record<string, Figures> = {};
    const signIn = page.getByRole('button', { name: 'Войти' }).locator('visible=true');
    figures['projects list'] = await measureList(page, cdp, 'project-card-', () => signIn.click());
    figures['estimate tasks'] = await measureList(page, cdp, 'task-row-', () => goInApp(page, `/project/${projectId}/estimate/${estimateId}`));
    const action = await acceptOneTask(page);
    figures['notes screen'] = await measureList(page, cdp, 'note-', () => goInApp(page, '/notes'));
    figures['chat thread'] = await measureList(page, cdp, 'message-', () => goInApp(page, `/project/${projectId}/chat/general`));
    return { figures, action };
  } finally {
    await browser.close();
    web.close();
    await standin.close();
  }
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
  if (!executablePath) throw new Error('chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  build();
  const results: { n: number; figures: Record<string, Figures>; action: Action }[] = [];
  for (const n of sizes) {
    console.log(`Measuring with ${n} items …`);
    results.push({ n, ...(await runSize(n, executablePath)) });
  }
  const [small, large] = [results[0]!, results[results.length - 1]!];
  const ratio = (a: number, b: number) => (a > 0 ? (b / a).toFixed(2) : '–');
  console.log('');
  console.log(`list             | first render ${small.n} → ${large.n} (ratio) | rows in page | heap MB | long tasks in scroll (worst ms)`);
  for (const { name } of LISTS) {
    const a = small.figures[name]!;
    const b = large.figures[name]!;
    console.log(
      `${name.padEnd(16)} | ${a.firstRenderMs} ms → ${b.firstRenderMs} ms (${ratio(a.firstRenderMs, b.firstRenderMs)}) | ${a.rows} → ${b.rows} | ${a.heapMb} → ${b.heapMb} | ${a.longTasks} (${a.worstLongTaskMs}) → ${b.longTasks} (${b.worstLongTaskMs})`,
    );
  }
  const [x, y] = [small.action, large.action];
  console.log(
    `accept one task  | ${x.ms} ms → ${y.ms} ms (${ratio(x.ms, y.ms)}) | requests ${x.requests} → ${y.requests} | ${x.kb} KB → ${y.kb} KB | task list reads ${x.tasksReads} → ${y.tasksReads}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// What every browser run uses: the checks' tally, scenarios that fail alone with a picture, and
// the few ways the runs find things on the web build's screens.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import type { Standin } from '../standin/server';

export const PASSWORD = 'e2e-password-1';
export const OWNER_PHONE = '+79990000001';
export const FOREMAN_PHONE = '+79990000002';

/** Handed to every scenario module: the servers, the shared browser context and the tally. */
export interface Run {
  base: string;
  standin: Standin;
  context: BrowserContext;
  out: string;
  errors: string[];
  control(path: string, body?: unknown): Promise<any>;
}

const tally = { passed: 0, failed: 0 };
export const results = () => ({ ...tally });

export function check(name: string, ok: boolean, detail = ''): void {
  console.log(`${ok ? 'ok' : 'FAIL'} - ${name}${detail ? ` (${detail})` : ''}`);
  if (ok) tally.passed++;
  else tally.failed++;
}

/** Runs one scenario; a throw fails it with a screenshot instead of ending the whole run. */
export async function scenario(run: Run, name: string, page: Page, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (err) {
    check(name, false, String(err).split('\n')[0]);
    await page.screenshot({ path: join(run.out, `failed-${name.replace(/\W+/g, '-')}.png`) }).catch(() => undefined);
  }
}

export const pathOf = (page: Page) => new URL(page.url()).pathname;

export async function waitForPath(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL((url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)), {
    timeout: 15_000,
  });
}

/** An input by its accessibility label (the label text above it has the same text). */
export const field = (page: Page, label: string) => page.locator(`input[aria-label="${label}"]:visible`);

/** A text on the screen in front: screens lower in the stack stay in the page, hidden. */
export const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

/** A button on the screen in front, by its accessible name. */
export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).locator('visible=true');

export async function fillSignIn(page: Page, phone: string, password: string) {
  await field(page, 'Телефон').fill(phone);
  await field(page, 'Пароль').fill(password);
}

/** A new page of the shared context, signed in on the projects list. */
export async function signedInPage(run: Run, phone: string): Promise<Page> {
  const page = await run.context.newPage();
  page.on('pageerror', (e) => run.errors.push(String(e)));
  await page.goto(`${run.base}/login`);
  await fillSignIn(page, phone, PASSWORD);
  await page.getByRole('button', { name: 'Войти' }).locator('visible=true').click();
  await waitForPath(page, '/projects');
  return page;
}

/** From the projects list to one estimate's screen, by in-app taps (a reload would sign out). */
export async function openEstimate(page: Page, project: string, estimate: string): Promise<void> {
  await shown(page, project).click();
  await waitForPath(page, /^\/project\/[^/]+$/);
  await page.getByRole('button', { name: new RegExp(`^Смета «${estimate}»`) }).locator('visible=true').click();
  await waitForPath(page, /\/estimate\/[^/]+$/);
}

// The interface in each translated language on a narrow phone: the language is chosen in
// settings, then the projects list, the seeded project and its estimate must show the table's
// texts (no raw key, no Russian text the table replaces) and keep every button and amount on a
// 360-pixel screen. One page, one sign-in, the languages in a row; Russian is chosen again at the end.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { LOCALE_TAGS, LOCALES } from '../contracts';
import { catalog, type MessageKey } from '../i18n/catalog';
import { translations, type TranslatedLocale } from '../i18n/translations';

export type LanguagesRun = {
  context: BrowserContext;
  /** The web build's address. */
  base: string;
  /** The stand-in's address, to read the account's language back. */
  api: string;
  check: (name: string, ok: boolean, detail?: string) => void;
  out: string;
  phone: string;
  password: string;
  /** The seeded project and one of its estimates, by their names. */
  project: string;
  estimate: string;
};

const WIDTH = 360;
// Tall enough that the project and the estimate show their money cards and first rows at once.
const HEIGHT = 1400;

const RU: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(catalog as Readonly<Record<string, { ru: string }>>).map(([key, entry]) => [key, entry.ru]),
);
const KEYS = new Set(Object.keys(RU));
const CYRILLIC_SCRIPT: ReadonlySet<string> = new Set(['tg', 'ky', 'kk']);
const CODES = LOCALES.filter((code): code is TranslatedLocale => code !== 'ru');

/** The text a screen shows for a key in a language: the table's, else the Russian one. */
function textOf(code: TranslatedLocale | 'ru', key: MessageKey): string {
  const own = code === 'ru' ? undefined : (translations[code] as Readonly<Record<string, string | undefined>>)[key];
  return own || RU[key]!;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

/** A whole accessible name built from a template: named values filled in, others matched loosely. */
function nameOf(template: string, values: Readonly<Record<string, string>>): RegExp {
  const parts = template.split(/(\{[A-Za-z0-9_]+\})/);
  const source = parts
    .map((part) => {
      const name = /^\{([A-Za-z0-9_]+)\}$/.exec(part)?.[1];
      if (name === undefined) return escape(part);
      return name in values ? escape(values[name]!) : '.+';
    })
    .join('');
  return new RegExp(`^${source}$`, 'u');
}

// A catalogue key shown as itself: lower-camel segments joined by dots, or an error code.
const KEY_SHAPE = /^(?:[a-z][a-zA-Z0-9]*(?:\.[a-z][a-zA-Z0-9]*){1,5}|error\.[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*)$/;

type Russian = { key: string; test: (text: string) => boolean };

/**
 * The Russian texts a language's screens must not show: those of every key whose table text
 * differs. A text with placeholders is matched as a whole, with any value in their place, and
 * only when its own words make it recognisable; Russian words the table itself uses are allowed.
 */
function russianFor(code: TranslatedLocale): Russian[] {
  const table = translations[code] as Readonly<Record<string, string | undefined>>;
  const own = new Set(Object.values(table).filter((text): text is string => !!text).map(squash));
  const result: Russian[] = [];
  for (const [key, ru] of Object.entries(RU)) {
    const text = table[key];
    // A missing text shows the Russian one, so it counts too.
    if (text === ru || own.has(squash(ru))) continue;
    const literal = ru.replace(/\{[A-Za-z0-9_]+\}/g, '');
    if ((literal.match(/[а-яё]/giu) ?? []).length < 3) continue;
    if (literal === ru) {
      const whole = squash(ru);
      result.push({ key, test: (shown) => shown === whole });
    } else {
      const pattern = nameOf(squash(ru), {});
      result.push({ key, test: (shown) => pattern.test(shown) });
    }
  }
  return result;
}

type Seen = {
  /** Visible texts, accessible names and placeholders of the screen in front. */
  texts: string[];
  /** Buttons or amounts whose box leaves the screen's width, or whose amount is cut or broken. */
  outside: string[];
  /** How many buttons and amounts were measured, so that an empty measure cannot pass. */
  buttons: number;
  amounts: number;
  scrollWidth: number;
  width: number;
};

/** What the screen in front shows, measured in the page. */
function look(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    const inside = (box: DOMRect) => box.left >= -0.5 && box.right <= width + 0.5;
    // A horizontal scroller lets its rows run past the edge on purpose.
    const inScroller = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth + 1) return true;
      }
      return false;
    };
    const label = (el: Element) => (el.getAttribute('aria-label') || (el as HTMLElement).innerText || '').trim().slice(0, 60);

    const texts: string[] = [];
    const outside: string[] = [];
    let buttons = 0;
    let amounts = 0;
    for (const el of document.querySelectorAll('[dir="auto"], [aria-label], [placeholder]')) {
      if (!shown(el)) continue;
      if (el.getAttribute('dir') === 'auto') texts.push((el as HTMLElement).innerText);
      for (const attribute of ['aria-label', 'placeholder']) {
        const value = el.getAttribute(attribute);
        if (value) texts.push(value);
      }
    }
    for (const el of document.querySelectorAll('[role="button"], button, [role="tab"], [role="radio"], [role="link"]')) {
      if (!shown(el) || inScroller(el)) continue;
      buttons++;
      const box = el.getBoundingClientRect();
      if (!inside(box)) outside.push(`button "${label(el)}" at ${Math.round(box.left)}–${Math.round(box.right)}`);
    }
    const amount = /[-−+]?\d[\d\s.,\u00a0\u202f]*\s?₽/gu;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || !shown(holder) || inScroller(holder)) continue;
      for (const match of (node.textContent ?? '').matchAll(amount)) {
        amounts++;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const own = holder.getBoundingClientRect();
        const what = `amount "${match[0].trim()}"`;
        if (rects.some((r) => !inside(r))) outside.push(`${what} leaves the screen`);
        else if (rects.some((r) => r.left < own.left - 0.5 || r.right > own.right + 0.5)) outside.push(`${what} is cut by its text box`);
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1) outside.push(`${what} breaks across lines`);
      }
    }
    const scrollWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    return { texts, outside, buttons, amounts, scrollWidth, width };
  });
}

export async function checkLanguages(run: LanguagesRun): Promise<void> {
  const { context, base, api, check, out } = run;
  const page = await context.newPage();
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  // tsx keeps function names with a `__name` helper that does not exist inside the page, where
  // the measuring function runs.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const visible = (text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
  const button = (name: string | RegExp) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
  const waitPath = (test: RegExp) => page.waitForURL((url) => test.test(url.pathname), { timeout: 15_000 });

  await page.goto(`${base}/login`);
  await page.locator(`input[aria-label="${textOf('ru', 'auth.phone.label')}"]:visible`).fill(run.phone);
  await page.locator(`input[aria-label="${textOf('ru', 'auth.password.label')}"]:visible`).fill(run.password);
  await button(textOf('ru', 'auth.login.submit')).click();
  await waitPath(/^\/projects$/);

  /** Chooses a language in settings and comes back to the list, which must then speak it. */
  let current: TranslatedLocale | 'ru' = 'ru';
  const choose = async (to: TranslatedLocale | 'ru') => {
    await button(textOf(current, 'projects.profile')).click();
    await waitPath(/^\/settings$/);
    await page.getByRole('radiogroup').locator('visible=true').getByRole('radio').nth(LOCALES.indexOf(to)).click();
    current = to;
    await visible(textOf(to, 'language.title')).waitFor({ timeout: 10_000 });
    await button(textOf(to, 'common.back')).click();
    await waitPath(/^\/projects$/);
    await visible(run.project).waitFor({ timeout: 10_000 });
  };

  // Cyrillic words each screen shows in English: the seeded names and titles, which stay Russian.
  // Any other Cyrillic word on a screen in a language not written in Cyrillic is in the wrong script.
  const cyrillic = (text: string) => text.match(/[\p{Script=Cyrillic}]+/gu) ?? [];
  const seeded = new Map<string, Set<string>>();

  /**
   * The dates this browser writes for a language it has no date data for (it falls back to
   * its own language, Russian here): words the app did not choose, left out of the script check.
   */
  const browserMonths = (code: TranslatedLocale) =>
    page.evaluate((tag) => {
      if (Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0) return [];
      // Every shape of date the app writes: with and without the year ("2027 г."), long and short.
      const formats = [
        new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long' }),
        new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', year: 'numeric' }),
        new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'short', year: 'numeric' }),
        new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric' }),
      ];
      return formats.flatMap((format) => Array.from({ length: 12 }, (_, month) => format.format(new Date(2000, month, 1))));
    }, LOCALE_TAGS[code]);

  /** The checks on the screen in front, then its picture. */
  const inspect = async (code: TranslatedLocale, screen: string, russian: readonly Russian[]) => {
    await page.waitForTimeout(300); // let fonts and late layout settle before measuring
    const seen = await look(page);
    const texts = [...new Set(seen.texts.flatMap((text) => [squash(text), ...text.split('\n').map(squash)]).filter(Boolean))];
    const raw = texts.filter((text) => KEY_SHAPE.test(text) || text.split(/\s+/).some((word) => KEYS.has(word)));
    check(`${code} ${screen}: no catalogue key shows raw`, raw.length === 0, raw.join(' | '));
    const left = texts.flatMap((text) => russian.filter((r) => r.test(text)).map((r) => `${r.key}: ${text}`));
    check(`${code} ${screen}: no Russian text the table replaces`, left.length === 0, left.join(' | '));
    if (code === 'en') seeded.set(screen, new Set(texts.flatMap(cyrillic)));
    else if (!CYRILLIC_SCRIPT.has(code)) {
      const months = await browserMonths(code);
      if (months.length > 0 && screen === 'projects') console.log(`${code}: this browser has no date data for ${LOCALE_TAGS[code]} ("${months[0]}")`);
      const fallback = new Set(months.flatMap(cyrillic));
      const stray = [...new Set(texts.flatMap(cyrillic))].filter((word) => !seeded.get(screen)?.has(word) && !fallback.has(word));
      check(`${code} ${screen}: no Cyrillic beyond the seeded names`, stray.length === 0, stray.join(' '));
    }
    check(
      `${code} ${screen}: buttons and amounts stay on a ${WIDTH} px screen`,
      seen.buttons > 0 && seen.amounts > 0 && seen.outside.length === 0,
      seen.outside.join(' | ') || `${seen.buttons} buttons and ${seen.amounts} amounts measured`,
    );
    check(`${code} ${screen}: no horizontal scroll`, seen.scrollWidth <= seen.width, `${seen.scrollWidth} > ${seen.width}`);
    await page.screenshot({ path: join(out, `lang-${code}-${screen}.png`) });
  };

  for (const code of CODES) {
    const russian = russianFor(code);
    try {
      await choose(code);
      await inspect(code, 'projects', russian);

      await visible(run.project).click();
      await waitPath(/^\/project\/[^/]+$/);
      const card = button(nameOf(textOf(code, 'project.estimate.a11y'), { title: run.estimate }));
      await card.waitFor({ timeout: 10_000 });
      await inspect(code, 'project', russian);

      await card.click();
      await waitPath(/\/estimate\/[^/]+$/);
      await page.getByText(textOf(code, 'estimate.tasks.title'), { exact: false }).locator('visible=true').first().waitFor({ timeout: 10_000 });
      await inspect(code, 'estimate', russian);

      await page.goBack();
      await waitPath(/^\/project\/[^/]+$/);
      await page.goBack();
      await waitPath(/^\/projects$/);
    } catch (err) {
      check(`${code}: the three screens open in the language`, false, String(err).split('\n')[0]);
      await page.screenshot({ path: join(out, `failed-lang-${code}.png`) }).catch(() => undefined);
      // Back to the list in-app (a reload would end the session); stop if it cannot be reached.
      for (let i = 0; i < 3 && !/^\/projects$/.test(new URL(page.url()).pathname); i++) await page.goBack().catch(() => undefined);
      if (!/^\/projects$/.test(new URL(page.url()).pathname)) break;
    }
  }

  // Later runs expect Russian, on this device and in the account.
  try {
    await choose('ru');
  } catch (err) {
    check('Russian is chosen again after the languages', false, String(err).split('\n')[0]);
  }
  const account = await fetch(`${api}/__standin/act-as`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: run.phone }),
  }).then((r) => r.json() as Promise<{ user: { locale: string | null } }>);
  check('the account speaks Russian again after the languages', account.user.locale === 'ru', String(account.user.locale));
  check('no page errors while switching languages', errors.length === 0, errors.join(' | '));
  await page.close();
}

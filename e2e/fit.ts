// Browser runs for fit: at phone widths and with doubled text, no money figure wraps, no button
// label is cut or pushed off screen, no text is drawn over another, and the screen reader's tree
// carries checked, selected and expanded states. Called from run.ts with the browser, the served build and its check function.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export type FitRunOptions = {
  browser: Browser;
  base: string;
  password: string;
  out: string;
  check: (name: string, ok: boolean, detail?: string) => void;
  errors: string[];
};

type Fault = { kind: 'money wraps' | 'label cut' | 'off screen' | 'overlap'; text: string };

const OWNER_PHONE = '+79990000001';

/**
 * Doubles text as a system font scale of 2 does on a phone: every text's font size and line
 * height, held to the text's own `maxFontSizeMultiplier` and left alone where `allowFontScaling`
 * is false (react-native-web draws neither prop, so they are read from the React tree); boxes keep
 * their own sizes. Safe to call again: the sizes it wrote are put back first, every text is measured
 * at its own size, then written anew, so a text React has drawn since is scaled too.
 */
function doubleText(): void {
  const SCALE = 2;
  type Fiber = { return: Fiber | null; type: unknown; stateNode: unknown; memoizedProps: unknown };
  const fiberOf = (el: Element): Fiber | null => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    return key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
  };
  // The element's own text nodes: nested texts are spans, up to the outermost text's element.
  const textElements = (el: Element): Set<Element> => {
    const chain = new Set<Element>([el]);
    for (let at: Element | null = el; at?.tagName === 'SPAN' && at.parentElement; ) {
      at = at.parentElement;
      chain.add(at);
    }
    return chain;
  };
  const scaleOf = (el: Element): number => {
    const own = textElements(el);
    let cap: number | undefined;
    for (let fiber = fiberOf(el); fiber; fiber = fiber.return) {
      if (typeof fiber.type === 'string' && !own.has(fiber.stateNode as Element)) break;
      const props = fiber.memoizedProps as { allowFontScaling?: unknown; maxFontSizeMultiplier?: unknown } | null;
      if (!props || typeof props !== 'object') continue;
      if (props.allowFontScaling === false) return 1;
      if (cap === undefined && typeof props.maxFontSizeMultiplier === 'number') cap = props.maxFontSizeMultiplier;
    }
    return cap !== undefined && cap >= 1 ? Math.min(SCALE, cap) : SCALE;
  };
  const PROPS = ['font-size', 'line-height'] as const;
  // Put back what an earlier call wrote, unless React has written a value of its own since.
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-fit-scaled]'))) {
    const written = JSON.parse(el.dataset.fitScaled ?? '{}') as Record<string, [string, string]>;
    for (const property of PROPS) {
      const [before, wrote] = written[property] ?? ['', ''];
      if (el.style.getPropertyValue(property) === wrote) el.style.setProperty(property, before);
    }
    delete el.dataset.fitScaled;
  }
  const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
    (el) =>
      el.tagName === 'INPUT' ||
      el.tagName === 'TEXTAREA' ||
      Array.from(el.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim()),
  );
  // Measure every text before writing any, so that a nested text is not scaled twice.
  const plans = texts.map((el) => {
    const style = getComputedStyle(el);
    return { el, scale: scaleOf(el), sizes: PROPS.map((property) => style.getPropertyValue(property)) };
  });
  for (const { el, scale, sizes } of plans) {
    if (scale === 1) continue;
    const written: Record<string, [string, string]> = {};
    PROPS.forEach((property, i) => {
      const size = sizes[i] ?? '';
      if (!size.endsWith('px')) return;
      const value = `${parseFloat(size) * scale}px`;
      written[property] = [el.style.getPropertyValue(property), value];
      el.style.setProperty(property, value);
    });
    el.dataset.fitScaled = JSON.stringify(written);
  }
}

/** What does not fit on the screen in front (screens lower in the stack stay in the page, hidden). */
function faultsOnScreen(): Fault[] {
  const faults: Fault[] = [];
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && (el as HTMLElement).checkVisibility?.({ visibilityProperty: true, opacityProperty: false }) !== false;
  };
  const money = /^[-−]?\d[\d\s\u00A0\u202F.,]*\u00A0\S{1,3}$/;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !visible(el)) continue;
    const whole = (el.textContent ?? '').trim();
    if (!money.test(whole)) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
    if (tops.size > 1) faults.push({ kind: 'money wraps', text: whole });
  }
  const width = window.innerWidth;
  for (const button of Array.from(document.querySelectorAll('[role="button"], [role="radio"], [role="tab"], button'))) {
    if (!visible(button)) continue;
    const label = (button.textContent ?? '').trim();
    if (label === '') continue;
    const r = button.getBoundingClientRect();
    // A strip that scrolls sideways (the faces of a project) may hold buttons beyond the edge.
    const scrolls = (el: Element | null): boolean =>
      el !== null && (['auto', 'scroll'].includes(getComputedStyle(el).overflowX) || scrolls(el.parentElement));
    if ((r.left < -1 || r.right > width + 1) && !scrolls(button.parentElement)) faults.push({ kind: 'off screen', text: label });
    for (const part of Array.from(button.querySelectorAll('*')).concat(button)) {
      const el = part as HTMLElement;
      if (!el.childNodes.length || !Array.from(el.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim())) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        const style = getComputedStyle(el);
        if ((style.overflow !== 'visible' || style.textOverflow === 'ellipsis') && !el.closest('[aria-hidden="true"]')) {
          faults.push({ kind: 'label cut', text: (el.textContent ?? '').trim() });
        }
      }
    }
  }
  // Texts drawn over each other: the glyph boxes of two texts meet. Only what is in front counts
  // (a text under an open sheet, or scrolled out of the window, is not hit at its centre).
  const boxes: { el: Element; rect: DOMRect }[] = [];
  const textWalker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = textWalker.nextNode(); node; node = textWalker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent?.trim() || !visible(el) || el.closest('[aria-hidden="true"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width < 1 || rect.height < 1) continue;
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (hit && (hit === el || hit.contains(el) || el.contains(hit))) boxes.push({ el, rect });
    }
  }
  const seen = new Set<string>();
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (across <= 2 || down <= 2) continue;
      const pair = `${(a.el.textContent ?? '').trim()} × ${(b.el.textContent ?? '').trim()}`;
      if (!seen.has(pair)) faults.push({ kind: 'overlap', text: pair });
      seen.add(pair);
    }
  }
  return faults;
}

const visibleOne = (page: Page, locator: ReturnType<Page['getByRole']>) => locator.locator('visible=true').first();

async function settle(page: Page, doubled: boolean): Promise<void> {
  await page.waitForTimeout(400);
  if (doubled) {
    await page.evaluate(doubleText);
    await page.waitForTimeout(200);
  }
}

async function signIn(page: Page, base: string, password: string): Promise<void> {
  await page.goto(`${base}/login`);
  await page.locator('input[aria-label="Телефон"]:visible').fill(OWNER_PHONE);
  await page.locator('input[aria-label="Пароль"]:visible').fill(password);
  await visibleOne(page, page.getByRole('button', { name: 'Войти' })).click();
  await page.waitForURL((url) => url.pathname === '/projects', { timeout: 15_000 });
  await page.getByText('Дом на Лесной').first().waitFor({ timeout: 10_000 });
}

// tsx keeps function names with a helper that the page does not have: give the page a stand-in.
async function openPage(browser: Browser, width: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width, height: 760 }, locale: 'ru-RU' });
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return { context, page: await context.newPage() };
}

/** The screens of the run, in the order a user reaches them; each ends where the next begins. */
function screens(page: Page): { name: string; open: () => Promise<void>; leave?: () => Promise<void> }[] {
  const button = (name: string | RegExp) => visibleOne(page, page.getByRole('button', { name }));
  return [
    { name: 'projects', open: async () => undefined },
    {
      name: 'project',
      open: async () => {
        await page.getByText('Дом на Лесной').locator('visible=true').first().click();
        await page.getByText('Осталось оплатить').locator('visible=true').first().waitFor({ timeout: 10_000 });
      },
    },
    {
      name: 'estimate',
      open: async () => {
        await button(/^Смета «Кровля»/).click();
        await page.getByText('Демонтаж старой кровли').locator('visible=true').first().waitFor({ timeout: 10_000 });
      },
    },
    {
      name: 'payment-form',
      open: async () => {
        await button('Добавить платёж').click();
        await page.locator('input[aria-label="Сумма платежа"]:visible').waitFor({ timeout: 10_000 });
      },
      leave: async () => {
        await page.keyboard.press('Escape');
        await page.locator('input[aria-label="Сумма платежа"]:visible').waitFor({ state: 'hidden', timeout: 10_000 });
      },
    },
    {
      name: 'task-form',
      open: async () => {
        await page.getByTestId('estimate-add-task').locator('visible=true').first().click();
        await page.getByText('Новая работа').locator('visible=true').first().waitFor({ timeout: 10_000 });
      },
      leave: async () => {
        await page.keyboard.press('Escape');
        await page.getByText('Новая работа').locator('visible=true').first().waitFor({ state: 'hidden', timeout: 10_000 });
      },
    },
    {
      name: 'settings',
      open: async () => {
        await button('Профиль и настройки').click();
        await page.waitForURL((url) => url.pathname === '/settings', { timeout: 10_000 });
        await page.getByText('Русский').locator('visible=true').first().waitFor({ timeout: 10_000 });
      },
    },
    {
      name: 'notes',
      open: async () => {
        await page.goBack();
        await page.goBack();
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/projects', { timeout: 10_000 });
        await button('Заметки').click();
        await page.waitForURL((url) => url.pathname === '/notes', { timeout: 10_000 });
        await page.waitForTimeout(500);
      },
    },
  ];
}

/** One width, at the font's own size and then doubled: every screen of the run, measured. */
async function fitAt(options: FitRunOptions, width: number, doubled: boolean): Promise<void> {
  const { browser, base, password, out, check } = options;
  const { context, page } = await openPage(browser, width);
  page.on('pageerror', (e) => options.errors.push(String(e)));
  const tag = `${width}px${doubled ? ', text ×2' : ''}`;
  try {
    await signIn(page, base, password);
    for (const screen of screens(page)) {
      try {
        await screen.open();
        await settle(page, doubled);
        const faults = await page.evaluate(faultsOnScreen);
        const shot = `fit-${width}${doubled ? '-x2' : ''}-${screen.name}.png`;
        await page.screenshot({ path: join(out, shot), fullPage: true });
        const money = faults.filter((f) => f.kind === 'money wraps').map((f) => f.text);
        const cut = faults.filter((f) => f.kind === 'label cut' || f.kind === 'off screen').map((f) => `${f.kind}: ${f.text}`);
        const overlaps = faults.filter((f) => f.kind === 'overlap').map((f) => f.text);
        check(`fit ${tag} ${screen.name}: no money figure wraps`, money.length === 0, money.join(' | '));
        const detail = [...new Set(cut)].join(' | ');
        check(`fit ${tag} ${screen.name}: every button keeps its whole label on screen`, cut.length === 0, detail);
        check(`fit ${tag} ${screen.name}: no text is drawn over another`, overlaps.length === 0, overlaps.join(' | '));
        await screen.leave?.();
      } catch (err) {
        check(`fit ${tag} ${screen.name}: reached`, false, String(err).split('\n')[0]);
        await page.screenshot({ path: join(out, `fit-failed-${width}${doubled ? '-x2' : ''}-${screen.name}.png`) }).catch(() => undefined);
        return;
      }
    }
  } finally {
    await context.close();
  }
}

/** The states a screen reader hears, read from the browser's accessibility tree. */
async function statesInTree(options: FitRunOptions): Promise<void> {
  const { browser, base, password, out, check } = options;
  const { context, page } = await openPage(browser, 400);
  page.on('pageerror', (e) => options.errors.push(String(e)));
  const role = (r: Parameters<Page['getByRole']>[0], o: Parameters<Page['getByRole']>[1]) => page.getByRole(r, o).locator('visible=true');
  const snapshots: string[] = [];
  const keep = async (name: string) => snapshots.push(`# ${name}\n${await page.locator('body').ariaSnapshot()}`);
  try {
    await signIn(page, base, password);
    const steps = screens(page);
    const step = async (name: string) => {
      const found = steps.find((s) => s.name === name);
      await found?.open();
      await page.waitForTimeout(400);
      return found;
    };

    await step('project');
    await keep('project');
    check('tree: the project tab of estimates is selected', (await role('tab', { name: /Сметы/, selected: true }).count()) === 1);
    check('tree: the chat tab is not selected', (await role('tab', { name: /Чат/, selected: false }).count()) === 1);
    const fold = role('button', { name: /календарь/ });
    const before = await fold.first().getAttribute('aria-expanded');
    await fold.first().click();
    await page.waitForTimeout(300);
    const after = await fold.first().getAttribute('aria-expanded');
    const expandedNow = (await role('button', { name: /календарь/, expanded: after === 'true' }).count()) === 1;
    check('tree: the calendar fold tells whether it is expanded, and flips', before !== null && before !== after && expandedNow, `${before} → ${after}`);

    await step('estimate');
    const payment = await step('payment-form');
    await keep('payment form');
    const methods = await role('radio', { name: /^(Наличные|Перевод)$/ }).count();
    const checkedMethods = await role('radio', { name: /^(Наличные|Перевод)$/, checked: true }).count();
    check('tree: the payment method is a choice with exactly one checked', methods === 2 && checkedMethods === 1, `${checkedMethods} of ${methods}`);
    await payment?.leave?.();

    const task = await step('task-form');
    await keep('task form');
    const dueChecked = await role('radio', { checked: true }).count();
    const dueAll = await role('radio', {}).count();
    check('tree: the due chips are a choice with one checked', dueAll >= 2 && dueChecked === 1, `${dueChecked} of ${dueAll}`);
    await role('radio', { checked: false }).first().click();
    await page.waitForTimeout(200);
    check('tree: picking another due chip moves the check', (await role('radio', { checked: true }).count()) === 1);
    await task?.leave?.();

    await step('settings');
    await keep('settings');
    check('tree: the interface language is checked among the language rows', (await role('radio', { name: /Русский/, checked: true }).count()) === 1 && (await role('radio', { name: /English/, checked: false }).count()) === 1);
  } catch (err) {
    check('tree: states reached', false, String(err).split('\n')[0]);
    await page.screenshot({ path: join(out, 'fit-failed-tree.png') }).catch(() => undefined);
  } finally {
    writeFileSync(join(out, 'aria-states.txt'), snapshots.join('\n\n'));
    await context.close();
  }
}

export async function fitRuns(options: FitRunOptions): Promise<void> {
  for (const width of [320, 400]) {
    for (const doubled of [false, true]) await fitAt(options, width, doubled);
  }
  await statesInTree(options);
}

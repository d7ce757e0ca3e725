// Roads where two sides act: the owner and the foreman, each on a page of the shared context,
// one proposes or asks, the other answers, and the first sees the answer arrive live (through
// the realtime socket, with no reload: a reload would sign the page out).
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { FOREMAN_PHONE, OWNER_PHONE, button, check, field, openEstimate, scenario, shown, signedInPage, waitForPath, type Run } from '../kit';

/**
 * An upper bound for each live wait, not a pause: a wait ends as soon as its condition holds and
 * throws after ten seconds. It is passed whole to `waitFor`, or spread beside `state: 'detached'`.
 */
const LIVE = { timeout: 10_000 };

/** A seeded record's id, straight from the stand-in's memory. */
function idOf(run: Run, kind: 'tasks' | 'estimates', title: string): string {
  // The title must match exactly, and the first match in insertion order wins. The `!` checks
  // nothing at run time, so a title the seed lacks throws here on `.id`.
  return [...run.standin.state[kind].values()].find((item) => item.title === title)!.id;
}

/** The row's text with every kind of space made one plain space. */
async function rowText(page: Page, testId: string): Promise<string> {
  // In JavaScript `\s` also covers no-break spaces, so an amount grouped with one still matches a
  // check written with a plain space, such as '120 000'.
  return ((await page.getByTestId(testId).locator('visible=true').first().textContent()) ?? '').replace(/\s+/g, ' ');
}

/** Day and month with two digits and the four-digit year, as the due field takes it. */
function dayInput(daysAhead: number): string {
  const day = new Date(Date.now() + daysAhead * 24 * 3600 * 1000);
  // `getMonth` counts from zero, hence the `+ 1`: 5 March 2030 gives [5, 3], then "05.03", then
  // "05.03.2030".
  return [day.getDate(), day.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('.') + `.${day.getFullYear()}`;
}

/**
 * The scenarios run in order on the same two pages, and each starts where the last one left them,
 * so moving or skipping one breaks the `goBack` calls and the rows later ones rely on.
 */
export async function twoSides(run: Run): Promise<void> {
  // From the seed again: what the first steps changed is gone, and so are their sessions.
  await run.control('reset');
  const owner = await signedInPage(run, OWNER_PHONE);
  const foreman = await signedInPage(run, FOREMAN_PHONE);

  await scenario(run, 'both sides open the foreman’s estimate', owner, async () => {
    // Both pages stay on this estimate through the next three scenarios, which find their rows
    // without navigating.
    await openEstimate(owner, 'Дом на Лесной', 'Отделка');
    await openEstimate(foreman, 'Дом на Лесной', 'Отделка');
    await shown(foreman, 'Шпаклёвка стен').waitFor(LIVE);
    check('the foreman sees his estimate’s works', await shown(foreman, 'Укладка ламината').isVisible());
    await foreman.screenshot({ path: join(run.out, 'finish-foreman.png'), fullPage: true });
  });

  await scenario(run, 'reschedule: proposed by the foreman, accepted by the owner, seen live', foreman, async () => {
    // The test id is built from the record's id, so one string finds the same work on both pages.
    const row = `task-row-${idOf(run, 'tasks', 'Шпаклёвка стен')}`;
    await foreman.getByTestId(row).getByRole('button', { name: 'Перенести срок' }).click();
    await field(foreman, 'Новый срок').fill(dayInput(10));
    await foreman.screenshot({ path: join(run.out, 'reschedule-form.png') });
    await button(foreman, 'Предложить перенос').click();
    // Nothing has touched the owner's page since it opened the estimate, so this button can only
    // come from a live update.
    const accept = owner.getByTestId(row).getByRole('button', { name: 'Принять перенос' });
    await accept.waitFor(LIVE);
    check('the owner is offered the move without reloading', await accept.isVisible());
    await owner.screenshot({ path: join(run.out, 'reschedule-owner.png'), fullPage: true });
    await accept.click();
    // This wait has to come before the check: `rowText` waits for the row to exist, not for its
    // text to change, and could read the old state.
    await foreman.getByTestId(row).getByText('Перенесено (1)').waitFor(LIVE);
    check('the foreman sees the work moved', (await rowText(foreman, row)).includes('Перенесено (1)'));
  });

  await scenario(run, 'payment request: asked by the foreman, confirmed by the owner, seen live', foreman, async () => {
    await button(foreman, 'Запросить оплату').first().click();
    await field(foreman, 'Сумма запроса').fill('7 000');
    await foreman.screenshot({ path: join(run.out, 'payment-request-form.png') });
    // The button that opens the form and the one that sends it share a label: `first()` opened it,
    // and `last()` picks the sending one now that both can match.
    await button(foreman, 'Запросить оплату').last().click();
    // The typed 7 000 is stored in hundredths, 7 000 × 100 = 700000, as a bigint, so the literal
    // needs its `n` for `===` to match. Being a function, it searches only when called, after the
    // pause below.
    const asked = () => [...run.standin.state.payments.values()].find((p) => p.amountMinor === 700000n);
    await foreman.waitForFunction(() => true); // let the send settle before reading the stand-in
    await owner.waitForTimeout(300);
    const payment = asked();
    check('the request is recorded as a pending payment', payment?.status === 'pending');
    const row = `payment-row-${payment?.id}`;
    // Names match by substring unless `exact` is set, and «Подтвердить» is also the start of
    // «Подтвердить получение».
    const confirm = owner.getByTestId(row).getByRole('button', { name: 'Подтвердить', exact: true });
    await confirm.waitFor(LIVE);
    check('the owner sees the request without reloading', await confirm.isVisible());
    await confirm.click();
    await foreman.getByTestId(row).getByText('Получено').waitFor(LIVE);
    check('the foreman sees it confirmed', (await rowText(foreman, row)).includes('Получено'));
  });

  await scenario(run, 'payment change: the owner’s proposal accepted by the foreman, seen live', foreman, async () => {
    // No step here makes this proposal: the payment and its pending change must come with the
    // seed.
    const advance = [...run.standin.state.payments.values()].find((p) => p.note === 'Аванс на материалы')!;
    const row = `payment-row-${advance.id}`;
    check('the owner sees her proposal waiting', (await rowText(owner, row)).includes('Предложено изменение'));
    await foreman.getByTestId(row).getByRole('button', { name: 'Принять изменение' }).click();
    // The label's disappearance marks the update's arrival; reading the amount sooner could return
    // the old one.
    await owner.getByTestId(row).getByText('Предложено изменение').waitFor({ state: 'detached', ...LIVE });
    check('the owner sees the new amount without reloading', (await rowText(owner, row)).includes('120 000'), await rowText(owner, row));
  });

  await scenario(run, 'chat: the foreman confirms the owner’s payment from the estimate’s thread', foreman, async () => {
    await foreman.goBack();
    await waitForPath(foreman, /^\/project\/[^/]+$/);
    await foreman.getByRole('tab', { name: /Чат/ }).locator('visible=true').click();
    await waitForPath(foreman, /\/chat$/);
    await button(foreman, /Отделка/).first().click();
    await waitForPath(foreman, /\/chat\/[^/]+$/);
    const payment = [...run.standin.state.payments.values()].find((p) => p.note === 'Перевод за неделю')!;
    // A payment card names its amount and method, not the note.
    const card = foreman.getByTestId(/^message-/).filter({ hasText: /30\s000/ }).locator('visible=true').last();
    // The locator is evaluated afresh at each use, so the later `detached` wait means the card no
    // longer offers this button.
    const confirm = card.getByRole('button', { name: 'Подтвердить получение' });
    await confirm.waitFor(LIVE);
    await foreman.screenshot({ path: join(run.out, 'chat-payment.png') });
    await confirm.click();
    await confirm.waitFor({ state: 'detached', ...LIVE });
    // The record is fetched again by id, so the check holds whether confirming changes the stored
    // object or replaces it.
    check('the payment is confirmed from the chat', run.standin.state.payments.get(payment.id)?.status === 'received');
    const ownerRow = `payment-row-${payment.id}`;
    await owner.getByTestId(ownerRow).getByText('Получено').waitFor(LIVE);
    check('the owner’s estimate shows it confirmed without reloading', (await rowText(owner, ownerRow)).includes('Получено'));
  });

  // Shared by both deletion scenarios: the card must count 1 after the request and 0 after the
  // consent.
  const roofCard = (page: Page) => page.getByRole('button', { name: /^Смета «Кровля»/ }).locator('visible=true');
  await scenario(run, 'deletion consent: asked by the owner', owner, async () => {
    await owner.goBack();
    await waitForPath(owner, /^\/project\/[^/]+$/);
    await owner.getByRole('button', { name: /^Смета «Кровля»/ }).locator('visible=true').click();
    await waitForPath(owner, /\/estimate\/[^/]+$/);
    await button(owner, 'Удалить смету').click();
    // The search is confined to the alert, and `exact` keeps «Удалить» from also matching «Удалить
    // смету».
    await owner.getByRole('alert').getByRole('button', { name: 'Удалить', exact: true }).click();
    await shown(owner, 'Нужно согласие участников').waitFor(LIVE);
    check('the owner is asked for the participants’ consent', await shown(owner, 'Илья Громов').isVisible());
    await owner.screenshot({ path: join(run.out, 'consent-sheet.png') });
    await button(owner, 'Отправить запрос').click();
    await owner.getByText(/^Запрос отправлен/).locator('visible=true').waitFor(LIVE);
    await button(owner, 'Закрыть').first().click();
    // This leaves the owner on the project page, where the next scenario watches the card vanish
    // with no further step on that page.
    await owner.goBack();
    await waitForPath(owner, /^\/project\/[^/]+$/);
    check('the roof stays until everybody agreed', (await roofCard(owner).count()) === 1);
  });

  await scenario(run, 'deletion consent: agreed by the foreman, gone live on the owner’s page', foreman, async () => {
    // The chat thread's header carries the profile button too.
    await button(foreman, 'Профиль и настройки').first().click();
    await waitForPath(foreman, '/settings');
    await shown(foreman, 'Настроить уведомления').click();
    await waitForPath(foreman, '/notifications');
    const request = foreman.getByRole('button', { name: /хочет удалить «Кровля»/ }).locator('visible=true');
    await request.waitFor(LIVE);
    await foreman.screenshot({ path: join(run.out, 'deletion-requests.png') });
    await request.click();
    await button(foreman, 'Согласиться').click();
    await request.waitFor({ state: 'detached', ...LIVE });
    // The foreman's own request disappearing says nothing about the owner's page, so its update
    // gets a separate wait before the count, which does not wait.
    await roofCard(owner).waitFor({ state: 'detached', ...LIVE });
    check('the owner’s project drops the roof once the foreman agreed', (await roofCard(owner).count()) === 0);
  });

  await owner.close();
  await foreman.close();
}

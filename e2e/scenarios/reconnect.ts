// Live updates survive a lost connection: the foreman's page loses its socket's transport (as a
// phone does between cells), reconnects by itself, and still sees the owner's new payment appear
// on the estimate it shows, with no reload (a reload would sign the page out).
import { join } from 'node:path';

import { FOREMAN_PHONE, OWNER_PHONE, check, field, openEstimate, scenario, signedInPage, type Run } from '../kit';

const LIVE = { timeout: 15_000 };

export async function reconnect(run: Run): Promise<void> {
  await run.control('reset');
  const owner = await signedInPage(run, OWNER_PHONE);
  const foreman = await signedInPage(run, FOREMAN_PHONE);

  await scenario(run, 'a payment recorded after the other side’s connection dropped still shows there live', foreman, async () => {
    await openEstimate(owner, 'Дом на Лесной', 'Кровля');
    await openEstimate(foreman, 'Дом на Лесной', 'Кровля');
    const confirm = foreman.getByRole('button', { name: 'Подтвердить', exact: true }).locator('visible=true');
    const before = await confirm.count();

    // The socket the foreman's page holds loses its transport; the client reconnects by itself.
    const reconnected = foreman.waitForEvent('websocket', LIVE);
    const { dropped } = await run.control('drop-sockets', { phone: FOREMAN_PHONE });
    check('the foreman’s page had a live connection to lose', dropped > 0, `${dropped} dropped`);
    await reconnected;
    // The server learns of the rooms only once the new connection has joined them again.
    await foreman.waitForTimeout(1000);

    await owner.getByRole('button', { name: 'Добавить платёж' }).locator('visible=true').click();
    await field(owner, 'Сумма платежа').fill('12 345');
    await owner.getByRole('button', { name: 'Отправить бригадиру' }).locator('visible=true').click();
    await owner.getByRole('button', { name: 'Отправить бригадиру' }).locator('visible=true').waitFor({ state: 'detached', ...LIVE });

    await foreman.waitForFunction(
      (n) => [...document.querySelectorAll('[role="button"]')].filter((b) => b.textContent === 'Подтвердить' && (b as HTMLElement).offsetParent).length > n,
      before,
      LIVE,
    );
    check('the foreman is offered the new payment without reloading', (await confirm.count()) === before + 1);
    await foreman.screenshot({ path: join(run.out, 'reconnect-foreman.png'), fullPage: true });
  });
  await owner.close();
  await foreman.close();
}

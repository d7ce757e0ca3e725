// A failed refresh keeps what the person has: the owner types a new work into its sheet, the
// estimate's next read fails (the connection drops), the screen stays with the sheet and the typed
// text under a «Повторить» notice, and the next good read takes the notice away, text intact.
import { join } from 'node:path';

import { OWNER_PHONE, button, check, field, openEstimate, scenario, signedInPage, type Run } from '../kit';

const LIVE = { timeout: 15_000 };

export async function refetchFailure(run: Run): Promise<void> {
  await run.control('reset');
  const owner = await signedInPage(run, OWNER_PHONE);

  await scenario(run, 'a failed refresh keeps the open sheet and what was typed in it', owner, async () => {
    await openEstimate(owner, 'Дом на Лесной', 'Кровля');
    await owner.getByTestId('estimate-add-task').locator('visible=true').click();
    await field(owner, 'Описание работы').fill('Заменить водосток');
    await field(owner, 'Стоимость работы').fill('4 500');

    // Every read of the estimate fails until let through again, as on a dropped connection.
    const estimateRead = /\/estimates\/[^/]+$/;
    let failing = true;
    await owner.route(
      (url) => estimateRead.test(url.pathname),
      (route) => (failing && route.request().method() === 'GET' ? route.abort('connectionreset') : route.continue()),
    );
    const project = [...run.standin.state.projects.values()].find((p) => p.name === 'Дом на Лесной')!;
    await run.control('emit', { projectId: project.id, event: 'task.updated' });
    const retry = owner.getByTestId('refetch-failure-retry').locator('visible=true').first();
    await retry.waitFor(LIVE);
    check('the failed refresh shows a notice with «Повторить»', await retry.isVisible());
    await owner.screenshot({ path: join(run.out, 'refetch-failure.png') });
    check('the sheet stays open with the typed title', (await field(owner, 'Описание работы').inputValue()) === 'Заменить водосток');
    check('the typed amount stays', (await field(owner, 'Стоимость работы').inputValue()).replace(/\s/g, '') === '4500');

    // The next read goes through (the sheet covers the notice, so the next event brings it).
    failing = false;
    await run.control('emit', { projectId: project.id, event: 'task.updated' });
    await retry.waitFor({ state: 'detached', ...LIVE });
    check('a good read takes the notice away and keeps the typed text', (await field(owner, 'Описание работы').inputValue()) === 'Заменить водосток');
    await owner.unroute((url) => estimateRead.test(url.pathname));
    check('the sheet can still send the work', await button(owner, 'Добавить работу').isVisible());
  });
  await owner.close();
}

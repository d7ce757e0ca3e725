// The first steps: launch, registration, sign-out and sign-in, an invitation link, and the
// owner's tour of projects, an estimate (a payment confirmed by the foreman), a new project and
// estimate, deletion and restore, the calendar, notes and the chat.
import { join } from 'node:path';

import { PASSWORD, check, fillSignIn, field, pathOf, scenario, shown, waitForPath, type Run } from '../kit';

/**
 * Walks one growing story through several tabs of the shared browser context. The first tab
 * registers an account, signs out, fails and then succeeds at signing in; a second follows an
 * invitation; the owner's tab then carries the remaining scenarios, nested in 'projects list'
 * because they share that signed-in page. Each of the nested ones starts on the screen where the
 * one before stopped, so their order cannot be changed freely. Checks come from two sides: what
 * the page shows, and what `standin.log` says the server received.
 */
export async function firstSteps(run: Run): Promise<void> {
  const { base, standin, context, out, errors, control } = run;
  const page = await context.newPage();
  // Uncaught page exceptions go into the run's shared `errors` array, which the runner requires to
  // be empty at the very end. The listener belongs to a single tab, so a tab opened later needs
  // its own, or its exceptions go unnoticed.
  page.on('pageerror', (e) => errors.push(String(e)));

  await scenario(run, 'first launch', page, async () => {
    // The clock starts before navigation and stops once the brand text is visible. The figure is
    // only printed; slowness fails the scenario only when the 20-second wait runs out.
    const started = Date.now();
    await page.goto(`${base}/`);
    await page.getByText('Moxbel', { exact: true }).waitFor({ timeout: 20_000 });
    const ms = Date.now() - started;
    console.log(`time from navigation to the first screen: ${ms} ms`);
    check('first launch shows sign-in', pathOf(page) === '/login', pathOf(page));
    const font = await page.getByText('Moxbel', { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
    check('brand is set in Golos Text', font.includes('GolosText'), font);
    // The computed family only names the font the page asks for and reads the same when its file
    // never arrives. This step waits for font loading to settle and counts the faces whose status
    // is 'loaded'. A plain number is returned because the result has to be serialised on its way
    // out of the browser.
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.includes('GolosText') && f.status === 'loaded').length;
    });
    check('the Golos Text faces load in the browser', loaded > 0, `${loaded} loaded`);
    await page.screenshot({ path: join(out, 'login.png') });
  });

  await scenario(run, 'register', page, async () => {
    await page.getByText('Нет аккаунта? Зарегистрироваться').click();
    await waitForPath(page, '/register');
    // Submitted empty on purpose, before any field is filled, to bring up the validation message.
    // Role names match by substring and a click fails when several elements match, so the visible
    // filter leaves out controls that are not on screen.
    await page.getByRole('button', { name: 'Зарегистрироваться' }).locator('visible=true').click();
    check('an empty form shows the name message', await page.getByText('Укажите имя').isVisible());
    await field(page, 'Имя').fill('  Тамара  ');
    await field(page, 'Телефон').fill('+7 (900) 123-45-67');
    await field(page, 'Пароль').fill(PASSWORD);
    await page.screenshot({ path: join(out, 'register.png') });
    await page.getByRole('button', { name: 'Зарегистрироваться' }).locator('visible=true').click();
    await waitForPath(page, '/projects');
    check('registration lands on the projects route', pathOf(page) === '/projects');
    const sent = standin.log.find((r) => r.path === '/auth/register');
    // The quotes are part of the searched text, so the whole JSON value must equal the number: '+7
    // (900) 123-45-67' has to leave as "+79001234567". A value with a space or bracket left inside
    // would not match.
    check('the phone goes out without separators', JSON.stringify(sent?.body).includes('"+79001234567"'));
    await page.screenshot({ path: join(out, 'projects-after-register.png') });
  });

  await scenario(run, 'sign out', page, async () => {
    await page.getByRole('button', { name: 'Открыть профиль' }).locator('visible=true').click();
    await waitForPath(page, '/settings');
    await page.screenshot({ path: join(out, 'settings.png') });
    // A locator is looked up again at each use, so this one serves both the cancelled attempt and
    // the real one. The dialog's own buttons are found inside the alert, which keeps them apart
    // from the button on the screen behind it.
    const signOut = page.getByRole('button', { name: 'Выйти из аккаунта' }).locator('visible=true');
    // Asked first: cancelling keeps the session.
    await signOut.click();
    await page.getByRole('alert').getByRole('button', { name: 'Отмена' }).click();
    check('cancelling the sign-out stays on settings', pathOf(page) === '/settings');
    await signOut.click();
    await page.getByRole('alert').waitFor();
    await page.waitForTimeout(400); // let the dialog's fade-in finish for the picture
    await page.screenshot({ path: join(out, 'sign-out-confirm.png') });
    await page.getByRole('alert').getByRole('button', { name: 'Выйти', exact: true }).click();
    await waitForPath(page, '/login');
    check('signing out lands on sign-in', pathOf(page) === '/login');
    // A full page load rather than a tap inside the app: whatever was held in memory is gone, so
    // the redirect shows that no session was left to pick up again.
    await page.goto(`${base}/projects`);
    await waitForPath(page, '/login');
    check('a guarded route without a session goes to sign-in', pathOf(page) === '/login');
  });

  await scenario(run, 'wrong password', page, async () => {
    // Uses the number registered above, so the account exists and only the password is wrong. The
    // tab is still on sign-in after the guarded-route check, and it stays there for the next
    // scenario.
    await fillSignIn(page, '+79001234567', 'not-the-password');
    await page.getByRole('button', { name: 'Войти' }).locator('visible=true').click();
    const line = page.getByRole('alert');
    await line.waitFor({ timeout: 10_000 });
    check('a wrong password shows its message', (await line.textContent())?.includes('Неверный') ?? false, (await line.textContent()) ?? '');
    await page.screenshot({ path: join(out, 'wrong-password.png') });
  });

  await scenario(run, 'sign in', page, async () => {
    await fillSignIn(page, '+79001234567', PASSWORD);
    await page.getByRole('button', { name: 'Войти' }).locator('visible=true').click();
    await waitForPath(page, '/projects');
    check('sign-in lands on the projects route', pathOf(page) === '/projects');
  });

  await scenario(run, 'invitation link', page, async () => {
    const owner = await control('act-as', { phone: '+79990000001' });
    const projects = await fetch(`${standin.url}/projects`, { headers: { authorization: `Bearer ${owner.accessToken}` } }).then((r) => r.json());
    // Takes whichever project comes first in the owner's list, so the list must not be empty. The
    // id is kept because the final path check compares against it; the project's name does not
    // matter here.
    const projectId = projects[0].id as string;
    const invite = await fetch(`${standin.url}/projects/${projectId}/invites`, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ role: 'member' }),
    }).then((r) => r.json());

    const fresh = await context.newPage();
    fresh.on('pageerror', (e) => errors.push(String(e)));
    await fresh.goto(invite.url as string);
    await fresh.getByText('Вас пригласили в Moxbel').waitFor({ timeout: 20_000 });
    await fresh.screenshot({ path: join(out, 'invite-link.png') });
    await fresh.getByRole('button', { name: 'Зарегистрироваться' }).click();
    await waitForPath(fresh, '/register');
    check('registration from a link says it is by invitation', await fresh.getByText('Создайте аккаунт, чтобы принять приглашение.').isVisible());
    await field(fresh, 'Имя').fill('Пётр');
    await field(fresh, 'Телефон').fill('+79007654321');
    await field(fresh, 'Пароль').fill(PASSWORD);
    await fresh.getByRole('button', { name: 'Зарегистрироваться' }).click();
    // Ordinary registration ends on /projects, as the 'register' scenario checks. Landing on this
    // project's own path instead proves that the invitation was carried across the detour through
    // the registration form.
    await waitForPath(fresh, `/project/${projectId}`);
    check('the invitation leads through registration to the joined project', pathOf(fresh) === `/project/${projectId}`);
    await fresh.screenshot({ path: join(out, 'joined-project.png') });
  });

  await scenario(run, 'projects list', page, async () => {
    const owner = await context.newPage();
    owner.on('pageerror', (e) => errors.push(String(e)));
    await owner.goto(`${base}/login`);
    await fillSignIn(owner, '+79990000001', PASSWORD);
    await owner.getByRole('button', { name: 'Войти' }).locator('visible=true').click();
    await waitForPath(owner, '/projects');
    await owner.getByText('Дом на Лесной').waitFor({ timeout: 10_000 });
    check('the owner sees the seeded project with its role', await owner.getByText('Владелец').first().isVisible());
    await owner.screenshot({ path: join(out, 'projects-owner.png') });

    await scenario(run, 'project screen', owner, async () => {
      await owner.getByText('Дом на Лесной').click();
      // The anchored pattern allows exactly one segment after /project/: '/project/a1' matches,
      // '/project/a1/estimate/b2' does not. That matters after going back from a deeper screen,
      // where a looser pattern would be satisfied before the navigation had happened.
      await waitForPath(owner, /^\/project\/[^/]+$/);
      await shown(owner, 'Кровля').waitFor({ timeout: 10_000 });
      // `isVisible` answers at once and does not wait, so it is the `waitFor` before it that gives
      // the data time to arrive. The same pairing is used through the rest of the tour.
      check('the project screen shows the seeded estimate card', await shown(owner, 'Кровля').isVisible());
      check('the owner sees the money card', (await owner.getByText('Осталось оплатить').count()) > 0);
      check('the owner sees who has access', await shown(owner, 'Доступ к проекту').isVisible());
      // The log covers the whole run, so the path alone would not be enough: the `projectId=` in
      // the query is what tells a project's calendar request from one without a project.
      check('the project calendar reads its month', standin.log.some((r) => r.path === '/calendar' && r.query.includes('projectId=')));
      await owner.screenshot({ path: join(out, 'project-screen.png'), fullPage: true });
    });

    await scenario(run, 'estimate: a payment recorded by one side, confirmed by the other', owner, async () => {
      await owner.getByRole('button', { name: /^Смета «Кровля»/ }).locator('visible=true').click();
      await waitForPath(owner, /\/estimate\/[^/]+$/);
      // Remembered so that the foreman, who gets there by his own clicks, is required to arrive at
      // this very estimate and not merely at some estimate screen.
      const estimatePath = pathOf(owner);
      await shown(owner, 'Демонтаж старой кровли').waitFor({ timeout: 10_000 });
      check('the estimate shows its works', await shown(owner, 'Укладка металлочерепицы').isVisible());
      await owner.screenshot({ path: join(out, 'estimate.png'), fullPage: true });
      await owner.getByRole('button', { name: 'Добавить платёж' }).locator('visible=true').click();
      await field(owner, 'Сумма платежа').fill('50 000');
      await owner.screenshot({ path: join(out, 'payment-form.png') });
      await owner.getByRole('button', { name: 'Отправить бригадиру' }).locator('visible=true').click();
      // The locator matches only a visible button, so 'detached' is met when the form's button is
      // removed or merely hidden. The log is read after this wait, not straight after the click.
      await owner.getByRole('button', { name: 'Отправить бригадиру' }).locator('visible=true').waitFor({ state: 'detached', timeout: 10_000 });
      const recorded = standin.log.find((r) => r.method === 'POST' && r.path.endsWith('/payments'));
      // The amount travels as a string of minor units: '50 000' typed with a space is 50000 × 100
      // = "5000000".
      check('the payment goes out in minor units', JSON.stringify(recorded?.body).includes('"amountMinor":"5000000"'), JSON.stringify(recorded?.body));

      const foreman = await context.newPage();
      foreman.on('pageerror', (e) => errors.push(String(e)));
      await foreman.goto(`${base}/login`);
      await fillSignIn(foreman, '+79990000002', PASSWORD);
      await foreman.getByRole('button', { name: 'Войти' }).locator('visible=true').click();
      await waitForPath(foreman, '/projects');
      await shown(foreman, 'Дом на Лесной').click();
      await waitForPath(foreman, /^\/project\/[^/]+$/);
      await foreman.getByRole('button', { name: /^Смета «Кровля»/ }).locator('visible=true').click();
      await waitForPath(foreman, estimatePath);
      const confirm = foreman.getByRole('button', { name: 'Подтвердить', exact: true }).locator('visible=true');
      await confirm.first().waitFor({ timeout: 10_000 });
      // Both tabs show the same estimate at this point, so the two counts compare the two sides
      // directly. A count of exactly one also means that no other payment on the foreman's screen
      // is waiting for him.
      check('the foreman alone is offered to confirm it', (await confirm.count()) === 1 && (await owner.getByRole('button', { name: 'Подтвердить', exact: true }).locator('visible=true').count()) === 0);
      await foreman.screenshot({ path: join(out, 'estimate-foreman.png'), fullPage: true });
      // The wait is set up before the click and deliberately not awaited yet. Started afterwards,
      // it could miss a quick answer and then run into its timeout.
      const confirmed = foreman.waitForResponse((r) => /\/payments\/[^/]+\/confirm$/.test(new URL(r.url()).pathname));
      await confirm.first().click();
      check('confirming is accepted by the server', (await confirmed).status() === 200);
      // Because there was exactly one such button, its disappearance means this payment is no
      // longer pending. With two, `first()` would simply move on to the other and the wait would
      // never be met.
      await confirm.first().waitFor({ state: 'detached', timeout: 10_000 });
      await foreman.close();
      await owner.goBack();
      await waitForPath(owner, /^\/project\/[^/]+$/);
    });

    await scenario(run, 'new project', owner, async () => {
      await owner.getByRole('button', { name: 'Проекты' }).locator('visible=true').first().click();
      await waitForPath(owner, '/projects');
      await owner.getByRole('button', { name: 'Создать проект' }).locator('visible=true').click();
      await waitForPath(owner, '/new-project');
      await field(owner, 'Название проекта').fill('  Баня у озера  ');
      await owner.screenshot({ path: join(out, 'new-project.png') });
      await owner.getByRole('button', { name: 'Создать проект' }).locator('visible=true').click();
      await waitForPath(owner, /^\/project\/[^/]+$/);
      await shown(owner, 'Баня у озера').waitFor({ timeout: 10_000 });
      const created = standin.log.find((r) => r.method === 'POST' && r.path === '/projects');
      // The body is compared as a whole string, so an extra field or a different key order fails
      // as well. The name was typed with two spaces on either side, and RUB follows from the ru-RU
      // locale the runner gives the context.
      check('a new project is sent trimmed in the locale\'s currency', JSON.stringify(created?.body) === '{"name":"Баня у озера","currency":"RUB"}', JSON.stringify(created?.body));
      check('creating a project opens it', pathOf(owner).startsWith('/project/'));

      const projectPath = pathOf(owner);
      await owner.getByRole('button', { name: 'Новая смета' }).locator('visible=true').click();
      await field(owner, 'Название сметы').fill('Фундамент');
      await field(owner, 'Сумма сметы').fill('250 000,50');
      await owner.screenshot({ path: join(out, 'estimate-form.png') });
      await owner.getByRole('button', { name: 'Создать смету' }).locator('visible=true').click();
      await waitForPath(owner, /\/estimate\/[^/]+$/);
      const sent = standin.log.find((r) => r.method === 'POST' && /^\/projects\/[^/]+\/estimates$/.test(r.path));
      // A space groups thousands and a comma marks the decimals: '250 000,50' is 250000.50, and ×
      // 100 gives "25000050". Nothing in the form was chosen for `kind`, so 'fixed' is what it
      // sends by default.
      check('a new estimate goes out in minor units', JSON.stringify(sent?.body) === '{"title":"Фундамент","totalMinor":"25000050","kind":"fixed"}', JSON.stringify(sent?.body));
      await shown(owner, 'Фундамент').waitFor({ timeout: 10_000 });
      check('a new estimate opens on its own screen', await shown(owner, 'Фундамент').isVisible());
      await owner.goBack();
      await waitForPath(owner, projectPath);
      await shown(owner, 'Фундамент').waitFor({ timeout: 10_000 });
      check('the project shows the new estimate card', await shown(owner, 'Фундамент').isVisible());
    });

    await scenario(run, 'delete and restore', owner, async () => {
      // Deletes whatever project is open, which is the one 'new project' created and left on
      // screen. Should that scenario end elsewhere, this one would act on a different project.
      const projectPath = pathOf(owner);
      await owner.getByRole('button', { name: 'Удалить проект' }).locator('visible=true').click();
      // The app's route is singular and the API's plural, so '/project/a1' is turned into
      // '/projects/a1' to wait for the answer about this very project. The wait is registered
      // before the confirming click so that the answer cannot slip past.
      const answered = owner.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === projectPath.replace('/project/', '/projects/'));
      await owner.getByRole('alert').getByRole('button', { name: 'Удалить', exact: true }).click();
      await answered;
      check('deleting asks first, then sends the delete', standin.log.some((r) => r.method === 'DELETE' && r.path.startsWith('/projects/')));
      await owner.screenshot({ path: join(out, 'project-deleted.png') });
      // The deleter no longer reads the project: the screen returns to the list.
      await waitForPath(owner, '/projects');
      await owner.getByRole('button', { name: 'Открыть профиль' }).locator('visible=true').first().click();
      await waitForPath(owner, '/settings');
      await shown(owner, 'Архив удалённого').click();
      await waitForPath(owner, '/archive');
      await shown(owner, 'Баня у озера').waitFor({ timeout: 10_000 });
      check('the deleted project is in its deleter\'s archive', await shown(owner, 'Баня у озера').isVisible());
      await owner.screenshot({ path: join(out, 'archive.png') });
      // Nothing else has been deleted by this owner, so there is a single restore button to find,
      // and the empty-archive text is the right thing to wait for afterwards.
      await owner.getByRole('button', { name: 'Восстановить' }).click();
      await shown(owner, 'Вы пока ничего не удаляли').waitFor({ timeout: 10_000 });
      check('restoring empties the archive', await shown(owner, 'Вы пока ничего не удаляли').isVisible());
      // Read from the server with a fresh token, so the result does not depend on what the page
      // has cached. The name alone is not enough: an entry that still carries `deleted` does not
      // count as restored.
      const list = await fetch(`${standin.url}/projects`, { headers: { authorization: `Bearer ${(await control('act-as', { phone: '+79990000001' })).accessToken}` } }).then((r) => r.json());
      check('the restored project is back in the list', (list as { name: string; deleted?: unknown }[]).some((p) => p.name === 'Баня у озера' && !p.deleted));
    });

    await scenario(run, 'calendar', owner, async () => {
      await owner.getByRole('button', { name: 'Назад' }).locator('visible=true').first().click();
      await waitForPath(owner, '/settings');
      await owner.getByRole('button', { name: 'Назад' }).locator('visible=true').first().click();
      await waitForPath(owner, '/projects');
      await owner.getByRole('button', { name: 'Календарь' }).locator('visible=true').click();
      await waitForPath(owner, '/calendar');
      const cells = owner.locator('[data-testid^="calendar-day-2"]').locator('visible=true');
      await cells.first().waitFor({ timeout: 10_000 });
      // 42 cells are 6 weeks × 7 days. No month has that many days, so the grid must include days
      // of the neighbouring months, and the count stays the same whichever month the run falls in.
      check('the calendar lays out six weeks', (await cells.count()) === 42, String(await cells.count()));
      await owner.screenshot({ path: join(out, 'calendar.png') });
    });

    await scenario(run, 'notes', owner, async () => {
      await owner.getByRole('button', { name: 'Проекты' }).locator('visible=true').first().click();
      await waitForPath(owner, '/projects');
      await owner.getByRole('button', { name: 'Заметки' }).locator('visible=true').click();
      await waitForPath(owner, '/notes');
      await owner.getByRole('button', { name: 'Новая заметка' }).locator('visible=true').click();
      // The line break separates title from body: the text before it is sent as `title`, the text
      // after it as `body`, and the break itself appears in neither.
      await owner.locator('textarea[aria-label^="текст заметки"]:visible').fill('Купить саморезы\nДля кровли, 4,8 × 35');
      await owner.screenshot({ path: join(out, 'note-form.png') });
      await owner.getByRole('button', { name: 'Сохранить' }).locator('visible=true').click();
      await shown(owner, 'Купить саморезы').waitFor({ timeout: 10_000 });
      const saved = standin.log.find((r) => r.method === 'POST' && r.path === '/notes');
      check('a note goes out as its first line and the rest', JSON.stringify(saved?.body) === '{"title":"Купить саморезы","body":"Для кровли, 4,8 × 35"}', JSON.stringify(saved?.body));
      check('the saved note is listed', await shown(owner, 'Купить саморезы').isVisible());
      await owner.screenshot({ path: join(out, 'notes.png') });
    });

    await scenario(run, 'chat', owner, async () => {
      await owner.getByRole('button', { name: 'К проектам' }).locator('visible=true').first().click();
      await waitForPath(owner, '/projects');
      await shown(owner, 'Дом на Лесной').click();
      await waitForPath(owner, /^\/project\/[^/]+$/);
      await owner.getByRole('tab', { name: /Чат/ }).locator('visible=true').click();
      await waitForPath(owner, /\/chat$/);
      await owner.getByRole('button', { name: 'Общий чат' }).locator('visible=true').click();
      await waitForPath(owner, /\/chat\/[^/]+$/);
      await owner.locator('textarea[aria-label="Сообщение"]:visible').fill('Металл привезут завтра к девяти');
      await owner.getByTestId('chat-send').locator('visible=true').click();
      // The thread refetches on the realtime event of the send: wait for the text, do not sample it.
      // The list may draw the new message below the fold: wait for it in the thread, scrolled or not.
      const sent = await owner
        .getByText('Металл привезут завтра к девяти', { exact: true })
        .first()
        .waitFor({ state: 'attached', timeout: 15_000 })
        .then(() => true, () => false);
      check('a sent message shows in the thread', sent);
      // The read mark follows the loaded page: wait for it rather than sample the log once.
      const markSent = () => standin.log.some((r) => r.method === 'POST' && r.path.endsWith('/chat/read'));
      // `waitForResponse` sees only answers that arrive after it is called, so the log is
      // consulted first in case the mark has already gone out. If the wait times out, the log is
      // read once more, which catches a request that fell between the two.
      const marked =
        markSent() ||
        (await owner
          .waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/chat/read'), { timeout: 15_000 })
          .then(() => true, markSent));
      check('the thread is marked read', marked);
      await owner.screenshot({ path: join(out, 'chat.png') });
    });
  });

  await page.close();
}

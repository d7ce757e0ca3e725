// More roads the stand-in plays: a note opened to the foreman, a work deleted by one side and
// shown as a tombstone on the other's page, the calendar's overdue count, and the note form's
// target suggestions.
import { join } from 'node:path';

import { FOREMAN_PHONE, OWNER_PHONE, button, check, openEstimate, scenario, shown, signedInPage, waitForPath, type Run } from '../kit';

const LIVE = { timeout: 10_000 };

export async function moreRoads(run: Run): Promise<void> {
  // The runs before this one change projects, payments and notes, while the lookups below go by
  // seeded titles, so the data is put back before either side signs in.
  await run.control('reset');
  const owner = await signedInPage(run, OWNER_PHONE);
  const foreman = await signedInPage(run, FOREMAN_PHONE);
  const { state } = run.standin;

  await scenario(run, 'the owner’s list marks the project the foreman changed', owner, async () => {
    const dot = owner.getByLabel('Есть новое').locator('visible=true').first();
    await dot.waitFor(LIVE);
    check('the project card carries the new-activity dot', await dot.isVisible());
  });

  await scenario(run, 'a work deleted by the foreman shows as a tombstone on the owner’s page', foreman, async () => {
    // The owner's page is opened before the foreman deletes anything, so the tombstone can only
    // come from an update to a page already on display.
    await openEstimate(owner, 'Дом на Лесной', 'Отделка');
    await openEstimate(foreman, 'Дом на Лесной', 'Отделка');
    const work = [...state.tasks.values()].find((t) => t.title === 'Монтаж плинтусов')!;
    await foreman.getByTestId(`task-row-${work.id}`).getByRole('button', { name: 'Удалить работу' }).click();
    await foreman.getByRole('alert').getByRole('button', { name: 'Удалить', exact: true }).click();
    await foreman.getByTestId(`task-row-${work.id}`).waitFor({ state: 'detached', ...LIVE });
    const tombstone = owner.getByTestId(`task-tombstone-${work.id}`).locator('visible=true');
    await tombstone.waitFor(LIVE);
    check('the owner sees the deleted work as a tombstone without reloading', await tombstone.isVisible());
    await owner.screenshot({ path: join(run.out, 'task-tombstone.png'), fullPage: true });
    // Both tabs walk back to /projects, because the next scenario opens the notes from there on
    // each of them.
    for (const page of [owner, foreman]) {
      await page.goBack();
      await waitForPath(page, /^\/project\/[^/]+$/);
      await button(page, 'Проекты').first().click();
      await waitForPath(page, '/projects');
    }
  });

  await scenario(run, 'a note opened by the owner is read by the foreman', owner, async () => {
    const note = [...state.notes.values()].find((n) => n.title === 'Позвонить электрику про щиток')!;
    await button(owner, 'Заметки').click();
    await waitForPath(owner, '/notes');
    const card = owner.getByTestId(`note-${note.id}`);
    await card.getByRole('button', { name: 'Расшарить' }).click();
    await shown(owner, 'Доступ к заметке').waitFor(LIVE);
    await owner.getByText('Илья Громов', { exact: true }).locator('visible=true').last().click();
    // The button for withdrawing access exists only once access has been granted, so waiting for
    // it confirms the grant before the dialog is closed.
    await button(owner, 'Убрать доступ у Илья Громов').waitFor(LIVE);
    await owner.screenshot({ path: join(run.out, 'note-share.png') });
    await button(owner, 'Закрыть').last().click();
    await card.getByText('Открыт 1 человеку').waitFor(LIVE);
    check('the owner’s card counts one reader', await card.getByText('Открыт 1 человеку').isVisible());

    await button(foreman, 'Заметки').click();
    await waitForPath(foreman, '/notes');
    // Looked up by the same note id as on the owner's page, which shows that the foreman sees that
    // very note and not another with the same text.
    const theirs = foreman.getByTestId(`note-${note.id}`);
    await theirs.waitFor(LIVE);
    check('the foreman finds it marked as shared with him', await theirs.getByText('Расшарено вам').isVisible());
    await foreman.screenshot({ path: join(run.out, 'notes-foreman.png') });
  });

  await scenario(run, 'a note becomes a work of the estimate it is filed under', owner, async () => {
    const note = [...state.notes.values()].find((n) => n.title === 'Купить саморезы для кровли')!;
    const card = owner.getByTestId(`note-${note.id}`);
    await card.getByRole('button', { name: 'В смету' }).click();
    await shown(owner, 'Выберите смету').waitFor(LIVE);
    await owner.getByText('Кровля', { exact: true }).locator('visible=true').last().click();
    // The offer to reopen the note is the page's sign that the conversion is finished; the
    // server's state is read only after it.
    await card.getByRole('button', { name: 'Вернуть в работу' }).waitFor(LIVE);
    const roof = [...state.estimates.values()].find((e) => e.title === 'Кровля')!;
    // The note is fetched again by id, so the check does not rely on the object found earlier
    // having been updated in place.
    check('the roof has the note as a work, and the note is done', state.tasksOf(roof.id).some((t) => t.title === note.title) && state.notes.get(note.id)!.done);
  });

  await scenario(run, 'the note form suggests the estimate the text names', owner, async () => {
    await button(owner, 'Новая заметка').click();
    // The text contains the title of an existing estimate, 'Кровля', and the suggestion must
    // follow from the typing alone: the note is never saved.
    await owner.locator('textarea[aria-label^="текст заметки"]:visible').fill('Кровля протекает у конька');
    const plate = button(owner, 'Отнести заметку к «Кровля»');
    await plate.waitFor(LIVE);
    check('the roof is offered as the note’s target', await plate.isVisible());
    await owner.screenshot({ path: join(run.out, 'note-suggestions.png') });
  });

  await scenario(run, 'the calendar counts the overdue items', foreman, async () => {
    await button(foreman, 'К проектам').first().click();
    await waitForPath(foreman, '/projects');
    await button(foreman, 'Календарь').click();
    await waitForPath(foreman, '/calendar');
    // The pattern also accepts a zero, so 'Просрочено 0' ends the wait and then fails the check
    // with its text shown, while 'Просрочено 3' passes. Only a missing counter ends in a timeout.
    const overdue = foreman.getByText(/^Просрочено \d+$/).locator('visible=true').first();
    await overdue.waitFor(LIVE);
    check('the foreman’s calendar shows overdue works', (await overdue.textContent()) !== 'Просрочено 0', (await overdue.textContent()) ?? '');
    await foreman.screenshot({ path: join(run.out, 'calendar-foreman.png') });
  });

  await owner.close();
  await foreman.close();
}

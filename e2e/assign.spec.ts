import type { Browser, Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { shownDate, shownWeekdayDate } from './days';
import { adminGetDoc, adminSetDoc } from './operator';
import { settleFirstRun } from './first_run';
import {
  acceptConsent,
  expect,
  expectPath,
  newPerson,
  readyClient,
  signUp,
  test,
  uidOf,
  type Person,
} from './fixtures';

const USERNAME = 'sam_lifts';
const GYM = 'Iron Temple Gym';

/** A browser context of its own: two people on two devices, against the one backend. */
async function device(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await settleFirstRun(page);
  return page;
}

/** A trainer past sign-up and consent, on "/home". */
async function readyTrainer(page: Page): Promise<Person> {
  const trainer = newPerson('trainer');
  await signUp(page, trainer);
  await acceptConsent(page, 'Trainer');
  await expectPath(page, '/home');
  return trainer;
}

/** A task row of the home feed, named by its title. */
function feedTask(page: Page, title: string) {
  return page.getByRole('button', { name: title, exact: true });
}

test('a trainer invites a client, plans a food for four weeks and an exercise for today, and sees it done', async ({
  browser,
  backend,
}) => {
  const trainerPage = await device(browser, backend.url);
  const clientPage = await device(browser, backend.url);

  const client = await readyClient(clientPage, backend, { username: USERNAME });
  adminSetDoc(backend, `usernameIndex/${USERNAME}`, { uid: client.uid });
  const trainer = await readyTrainer(trainerPage);
  // The trainer's gym, as set on another device of theirs: the trainer's app passes it on to what clients see.
  const trainerProfile = `users/${await uidOf(backend, trainer.email)}`;
  adminSetDoc(backend, trainerProfile, { ...adminGetDoc(backend, trainerProfile), gymName: GYM });

  // Nobody linked yet: the roster leads to the assign screen, which only offers the invitation.
  await trainerPage.getByRole('button', { name: 'Invite or assign someone' }).click();
  await expectPath(trainerPage, '/assign-plan');
  // The home screen stays mounted under the pushed screen, with its own copy of this line.
  await expect(trainerPage.getByText("You don't have anyone linked yet.").last()).toBeVisible();
  await expect(trainerPage.getByRole('button', { name: 'Continue' })).toHaveCount(0);

  // An unknown name keeps the sheet open with the refusal; the client's username sends the invitation.
  await trainerPage.getByRole('button', { name: 'Invite someone' }).first().click();
  const field = trainerPage.getByRole('textbox', { name: 'Username or email' });
  await field.fill('nobody_here');
  await trainerPage.getByRole('button', { name: 'Send invite' }).click();
  await expect(trainerPage.getByText('No account found for that username.')).toBeVisible();
  await field.fill(` ${USERNAME.toUpperCase()} `);
  await trainerPage.getByRole('button', { name: 'Send invite' }).click();
  await expect(trainerPage.getByText('Invite sent.')).toBeVisible();
  await expect(field).toHaveCount(0);

  // The client accepts on their notifications screen.
  await clientPage.goto('/notifications');
  await expect(clientPage.getByText(`${trainer.name} wants to link accounts`)).toBeVisible();
  await clientPage.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(clientPage.getByText("Invite accepted — you're now linked.")).toBeVisible();

  // The client sees the trainer by name wherever the link shows: the profile, Edit Profile and home's team.
  await clientPage.goto('/profile');
  await expect(clientPage.getByText(`Linked to ${trainer.name}`, { exact: true })).toBeVisible();
  await clientPage.goto('/edit-profile');
  await expect(clientPage.getByText(`Linked to ${trainer.name} (${GYM}).`, { exact: true })).toBeVisible();
  await clientPage.goto('/home');
  await expect(clientPage.getByText(trainer.name, { exact: true })).toBeVisible();
  await expect(clientPage.getByText(`Trainer · ${GYM}`, { exact: true })).toBeVisible();
  await expectAccessible(clientPage, "the client's home with their trainer");
  await expect(clientPage.getByText("You don't have anyone linked yet.")).toHaveCount(0);

  // The trainer's list follows by itself; Continue plans today for the chosen client.
  await trainerPage.getByRole('radio', { name: client.name, exact: true }).click();
  const today = new Date();
  const shortDay = shownDate(today);
  await expect(trainerPage.getByRole('button', { name: shortDay, exact: true })).toBeVisible();
  await trainerPage.getByRole('button', { name: 'Continue' }).click();
  await expectPath(trainerPage, '/day-plan');
  await expect(trainerPage.getByText(`${client.name} — ${shortDay}`)).toBeVisible();
  await expect(trainerPage.getByText('My Plan · 0 meals · 2150 kcal target')).toBeVisible();

  // A food on today and the same weekday of the next three weeks.
  await trainerPage.getByRole('button', { name: 'Add another meal' }).click();
  await expectPath(trainerPage, '/diet-entry');
  await trainerPage.getByRole('button', { name: 'Search food or add custom' }).click();
  await trainerPage.getByRole('textbox', { name: 'Search food...' }).fill('grilled chick');
  await trainerPage.getByRole('button', { name: 'Grilled Chicken Breast' }).click();
  await trainerPage.getByRole('button', { name: 'Add to meal' }).click();
  await trainerPage.getByRole('button', { name: 'Weekly' }).click();
  await trainerPage.getByRole('button', { name: 'Add to plan (repeating)' }).click();
  await trainerPage.getByRole('button', { name: 'Save Meal' }).click();
  await expectPath(trainerPage, '/day-plan');

  // And an exercise for today only.
  await trainerPage.getByRole('button', { name: 'Add exercise' }).click();
  await trainerPage.getByRole('textbox', { name: 'Search exercise...' }).fill('goblet');
  await trainerPage.getByRole('button', { name: 'Goblet Squat', exact: true }).click();
  await trainerPage.getByRole('textbox', { name: 'Weight (kg)' }).fill('24');
  await trainerPage.getByRole('button', { name: 'Add to plan', exact: true }).click();
  await expect(trainerPage.getByText('Goblet Squat')).toBeVisible();

  // Within a second the client's feed holds both for today, and next week's food later on.
  await expect(clientPage.getByText(/my today/i)).toBeVisible({ timeout: 1_000 });
  await expect(feedTask(clientPage, 'Goblet Squat')).toBeVisible({ timeout: 1_000 });
  // The food repeated weekly for four weeks: today and three days later on.
  await expect(feedTask(clientPage, 'Extra Meal')).toHaveCount(4, { timeout: 1_000 });
  await expect(clientPage.getByText(/my later this week/i)).toBeVisible();

  // The client ticks today's meal and exercise off.
  for (const title of ['Extra Meal', 'Goblet Squat']) {
    await clientPage
      .getByRole('button', { name: `Mark ${title} done`, exact: true })
      .first()
      .click();
  }
  await expect(feedTask(clientPage, 'Goblet Squat')).toHaveCount(0);
  await expect(feedTask(clientPage, 'Extra Meal')).toHaveCount(3);

  // The trainer's roster shows the day done, and the client's history lists today as completed.
  await trainerPage.goto('/home');
  const row = trainerPage.getByRole('button', { name: new RegExp(client.name) });
  await expect(row).toContainText('100% today');
  await row.click();
  await expectPath(trainerPage, '/linked-history');
  await expect(trainerPage.getByText(`${client.name}'s History`)).toBeVisible();
  const day = trainerPage.getByRole('button', { name: 'Today', exact: true });
  await expect(day).toContainText('2 completed');
  await day.click();
  await expectPath(trainerPage, '/day-history-detail');
  const longDay = shownWeekdayDate(today);
  await expect(trainerPage.getByRole('heading', { name: longDay })).toBeVisible();
  await expect(trainerPage.getByText('Actually executed')).toHaveCount(2);
});

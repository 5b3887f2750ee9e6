/*
 * Takes one client through planning a day in a single long test: from the home screen to the day
 * plan, into a meal, back for an exercise, and home again. Each step builds on the state the one
 * before it left, so the steps cannot be reordered. The expected numbers follow from each other: a
 * portion sets the grams, the grams set calories and macros, and the mixed-in food adds its own
 * share. The last step opens a repeated day to see that it kept the amounts from before the edit.
 */
import { expectAccessible } from './a11y';
import { expect, expectPath, readyClient, test } from './fixtures';
import { settleFirstRun } from './first_run';

/** A local calendar day as the day plan's link names it: 2026-03-05. */
function dayParam(daysFromToday: number): string {
  const day = new Date();
  // setDate carries over into the next month, so March 20 plus 14 days gives April 3.
  day.setDate(day.getDate() + daysFromToday);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Built from the local parts, because toISOString would give the UTC date, which around midnight
  // can be a different day.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

test('a client plans a day: portions a food with a mix-in, repeats it weekly, edits it and sets a squat PR', async ({
  page,
  backend,
}) => {
  await settleFirstRun(page);
  await readyClient(page, backend);
  // Today, from the home screen's add sheet.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'For myself' }).click();
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await expectPath(page, '/day-plan');
  await expect(page.getByText('My Plan · 0 meals · 2150 kcal target')).toBeVisible();
  const weekday = new Date().toLocaleDateString('en-US', { weekday: 'long' });
  await expect(page.getByText(`${weekday}'s Plan`)).toBeVisible();

  await page.getByRole('button', { name: 'Add another meal' }).click();
  await expectPath(page, '/diet-entry');
  await expect(page.getByRole('heading', { name: 'Extra Meal' })).toBeVisible();

  // A catalogue food with a preparation and a portion.
  await page.getByRole('button', { name: 'Search food or add custom' }).click();
  await expectAccessible(page, 'the food picker');
  await page.getByRole('textbox', { name: 'Search food...' }).fill('grilled chick');
  await page.getByRole('button', { name: 'Grilled Chicken Breast' }).click();
  await expectAccessible(page, 'the food detail form');
  await page.getByRole('button', { name: 'Preparation' }).click();
  await page.getByRole('menuitem', { name: 'Boiled' }).click();
  await page.getByRole('button', { name: 'Half fillet (75g)' }).click();
  // One step adds another portion of the chosen size, so half a fillet of 75 g becomes 150 g.
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByRole('textbox', { name: 'Grams', exact: true })).toHaveValue('150');
  await expect(page.getByText('213 kcal')).toBeVisible();

  // Mixed with a custom food.
  await page.getByRole('button', { name: 'Mix in another item' }).click();
  await page.getByRole('button', { name: '+ Add Custom Food' }).click();
  await page.getByRole('textbox', { name: 'Food name' }).fill('Honey');
  await page.getByRole('textbox', { name: 'Grams (portion size)' }).fill('20');
  await page.getByRole('textbox', { name: 'Total calories' }).fill('60');
  // Protein and fat stay blank, so the protein on the card later comes from the chicken alone.
  await page.getByRole('textbox', { name: 'Carbs (g)' }).fill('16');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('MIXED IN')).toBeVisible();
  // The chicken's 213 kcal plus the 60 kcal of honey.
  await expect(page.getByText('273 kcal')).toBeVisible();
  await page.getByRole('button', { name: 'Add to meal' }).click();

  // Repeated weekly for four weeks.
  await expect(page.getByText('Add "Grilled Chicken Breast + Honey"')).toBeVisible();
  await page.getByRole('button', { name: 'Weekly' }).click();
  await expectAccessible(page, 'the repeat food sheet');
  await page.getByRole('button', { name: 'Add to plan (repeating)' }).click();

  // A locator looks the card up anew at each use, so the same constant serves before and after the
  // edit.
  const card = page.getByRole('button', { name: 'Grilled Chicken Breast + Honey' });
  // The grams are those of the main food alone, with the honey counted as "+1 more", while the
  // calories on the card cover both.
  await expect(card).toContainText('Boiled · 150g · +1 more');
  await expect(card).toContainText('P 42g');
  await expect(card).toContainText('273 kcal');

  // New grams propose new calories, and the macros follow the grams.
  await expectAccessible(page, 'the diet entry screen');
  await card.click();
  // The form edits the chicken by itself, so it opens with 213 and not with the card's 273.
  await expect(page.getByRole('textbox', { name: 'Calories' })).toHaveValue('213');
  await page.getByRole('textbox', { name: 'Grams', exact: true }).fill('300');
  // Twice the grams gives twice the calories: 150 g to 300 g takes 213 to 426.
  await expect(page.getByRole('textbox', { name: 'Calories' })).toHaveValue('426');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(card).toContainText('Boiled · 300g · +1 more');
  await expect(card).toContainText('P 84g');
  await expect(card).toContainText('F 10g');
  // Only the chicken was doubled: 426 plus the unchanged 60 of honey. Scaling the honey too would
  // give 546.
  await expect(card).toContainText('486 kcal');

  await page.getByRole('button', { name: 'Save Meal' }).click();
  await expectPath(page, '/day-plan');
  await expect(page.getByText('My Plan · 1 meals · 2150 kcal target')).toBeVisible();
  await expect(page.getByText('/ 2150 kcal')).toBeVisible();

  // An exercise with sets and reps, ticked heavy enough to raise the squat + bench + deadlift total.
  await page.getByRole('button', { name: 'Add exercise' }).click();
  await expectAccessible(page, 'the exercise picker');
  await page.getByRole('textbox', { name: 'Search exercise...' }).fill('squat');
  await page.getByRole('button', { name: 'Squat', exact: true }).click();
  // The picker proposes 4 sets of 8. Both are replaced, and the 5 reps matter for the estimate
  // checked below.
  await expect(page.getByRole('textbox', { name: 'Sets' })).toHaveValue('4');
  await expect(page.getByRole('textbox', { name: 'Reps' })).toHaveValue('8');
  await page.getByRole('textbox', { name: 'Sets' }).fill('5');
  await page.getByRole('textbox', { name: 'Reps' }).fill('5');
  await page.getByRole('textbox', { name: 'Weight (kg)' }).fill('100');
  await page.getByRole('button', { name: 'Add to plan', exact: true }).click();
  await expect(page.getByText('5×5 · 100 kg')).toBeVisible();
  await expectAccessible(page, 'the day plan');
  // Adding the exercise only plans it; ticking it off is what brings up the record.
  await page.getByRole('checkbox', { name: 'Squat done' }).click();
  await expect(page.getByText('New strength PR!')).toBeVisible();
  // 100 kg for 5 reps is estimated as 100 × (1 + 5/30) = 116.67, shown as 117. This test records
  // no bench press or deadlift, so the total equals the squat.
  await expect(page.getByText(/total just went up to 117 kg/)).toBeVisible();
  await page.getByRole('button', { name: "Let's go" }).click();
  await expect(page.getByRole('checkbox', { name: 'Squat done' })).toBeChecked();

  // Back home, the food repeated weekly for four weeks waits today and on three later days, in a meal of the
  // same name, at the grams it was added with.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/home');
  const meals = page.getByRole('button', { name: 'Extra Meal', exact: true });
  // Today and the days 7, 14 and 21 days on make four.
  await expect(meals).toHaveCount(4);
  await expect(page.getByRole('heading', { name: 'MY LATER THIS WEEK' })).toBeVisible();
  await meals.last().click();
  await expectPath(page, '/day-plan');
  // The three later dates are all accepted, so the check does not depend on how the feed orders
  // them.
  expect([dayParam(7), dayParam(14), dayParam(21)]).toContain(new URL(page.url()).searchParams.get('date'));
  // The meal card's tap target lies behind its content (the card holds a button of its own).
  const later = page.getByRole('button', { name: 'Extra Meal', exact: true }).locator('xpath=..');
  await expect(later).toContainText('Grilled Chicken Breast');
  // Still 273 and not 486: changing today's grams left the repeated days alone.
  await expect(later).toContainText('273 kcal');
});

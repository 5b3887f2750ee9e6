/*
 * Covers the two tools of the coach tab, the diet plan generator and the one-rep-max calculator.
 * The longest journey generates a plan, swaps a meal, schedules the plan for a week and compares
 * the meal cards with the days the backend stored. The helpers bring both sides to one form, food
 * lines such as "Chicken Karahi (180g)" by meal name, and days by local date. The other tests
 * cover a food catalogue that fails to load and the calculator's result with and without a
 * percentile.
 */
import { expectAccessible } from './a11y';
import type { Locator, Page } from '@playwright/test';

import { adminSetDoc, runAdmin, type TestBackend } from './operator';
import { expect, expectPath, readyClient, test } from './fixtures';
import { settleFirstRun } from './first_run';

/**
 * Only the fields compared below. The export is cast to these types without a check, so a field
 * renamed in storage would show up as a failing comparison and not as a type error.
 */
type StoredMeal = { name: string; items: { foodName: string; grams: number }[] };
type StoredDay = { clientId: string; date: string; dietMeals: StoredMeal[] };

/** The person's stored days, read as the operator, by local calendar date ("2026-03-05"). */
function storedDays(backend: TestBackend, uid: string): Map<string, StoredDay> {
  const exported = JSON.parse(runAdmin(backend, ['export', uid])) as {
    documents: Record<string, unknown>;
  };
  const days = new Map<string, StoredDay>();
  for (const [path, data] of Object.entries(exported.documents)) {
    // The export holds the person's other documents too, keyed by path; only the daily entries
    // count here.
    if (!path.startsWith('dailyEntries/')) continue;
    const day = data as StoredDay;
    // The stored date is a point in time, so it goes through Date to get the local day: midnight
    // east of Greenwich still carries the previous day in UTC. Should two entries fall on one day,
    // the later one in the export stays in the map.
    days.set(dayKey(new Date(day.date)), day);
  }
  return days;
}

/**
 * Built from local date parts, with months counted from 0. The zero padding makes a plain text
 * sort run in calendar order, which the comparison of the seven days relies on.
 */
function dayKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The food lines of a meal card as shown: "Chicken Karahi (180g)". */
async function foodLines(card: Locator): Promise<string[]> {
  // Keeps the lines that end in whole grams in brackets, so the meal's title and other text on the
  // card drop out. "Rice (150g)" stays; "Rice (12.5g)" would not.
  const text = await card.innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /\(\d+g\)$/.test(line));
}

/**
 * The exact match keeps a longer label that contains the name, such as "Change Meal 2", from being
 * taken for the card.
 */
function mealCard(page: Page, name: string): Locator {
  return page.getByLabel(name, { exact: true });
}

test('a complete profile generates a 4-meal plan, swaps a meal and schedules it daily for a week', async ({
  page,
  backend,
}) => {
  await settleFirstRun(page);
  const person = await readyClient(page, backend);

  await page.getByRole('tab', { name: 'Coach' }).click();
  await expectPath(page, '/coach');
  await expectAccessible(page, 'the coach tab');
  await page.getByRole('button', { name: 'Make Me a Diet Plan' }).click();
  await expectPath(page, '/diet-plan');

  await expect(
    page.getByText(
      'This plan is calculated entirely from what you entered on Profile — male, 30, 180cm, 80kg.',
    ),
  ).toBeVisible();
  const generateButton = page.getByRole('button', { name: 'Generate my plan' });
  // Stays disabled until a goal is chosen, so this is checked before any radio is touched.
  await expect(generateButton).toBeDisabled();
  // The first goal suggests the number of meals; a later goal leaves the number as it is.
  await page.getByRole('radio', { name: 'Strength / Powerlifting' }).click();
  await expect(page.getByRole('radio', { name: '5 meals' })).toBeChecked();
  await page.getByRole('radio', { name: 'Maintenance' }).click();
  await expect(page.getByRole('radio', { name: '5 meals' })).toBeChecked();
  await expectAccessible(page, 'the diet plan setup');
  // Four differs from the suggested five, so the missing "Meal 5" below shows that the person's
  // own choice wins.
  await page.getByRole('radio', { name: '4 meals' }).click();
  await generateButton.click();

  for (const name of ['Meal 1', 'Meal 2', 'Meal 3', 'Meal 4']) {
    await expect(mealCard(page, name)).toBeVisible();
  }
  await expect(mealCard(page, 'Meal 5')).toHaveCount(0);
  await expect(page.getByText(/^\d+ kcal \/ day$/)).toBeVisible();

  await expectAccessible(page, 'the diet plan');
  // The foods are drawn at random: a swap may draw the same lunch again, but not five times running.
  const lunch = mealCard(page, 'Meal 2');
  const before = await lunch.innerText();
  let swapped = false;
  // Stops at the first change, and each attempt is compared with the lunch as first generated, not
  // with the draw before it.
  for (let attempt = 0; attempt < 5 && !swapped; attempt++) {
    await page.getByRole('button', { name: 'Change Meal 2' }).click();
    await page.getByRole('menuitem', { name: 'Swap meal' }).click();
    // The menu has to be gone before the card is read, and before another attempt opens it again.
    await expect(page.getByRole('menuitem', { name: 'Swap meal' })).toHaveCount(0);
    swapped = (await lunch.innerText()) !== before;
  }
  expect(swapped).toBe(true);

  // Taken only after the swap, so that it holds the lunch that gets scheduled.
  const shown = new Map<string, string[]>();
  for (const name of ['Meal 1', 'Meal 2', 'Meal 3', 'Meal 4']) {
    shown.set(name, await foodLines(mealCard(page, name)));
  }

  await page.getByRole('button', { name: 'Add to my schedule' }).click();
  await expect(page.getByText('Schedule this plan')).toBeVisible();
  await expectAccessible(page, 'the schedule sheet');
  await page.getByRole('button', { name: 'Daily', exact: true }).click();
  await page.getByRole('textbox', { name: 'Weeks' }).fill('1');
  await page.getByRole('button', { name: 'Add to schedule', exact: true }).click();
  await expect(page.getByText('Added to 7 days.')).toBeVisible();
  await expectPath(page, '/coach');

  // Today and the six days after it each hold the four meals as they were shown, swapped lunch included.
  const expected = Array.from({ length: 7 }, (_, offset) => {
    const day = new Date();
    // A date past the end of the month rolls over: on 30 January, offset 3 gives 2 February.
    day.setDate(day.getDate() + offset);
    return dayKey(day);
  });
  // Polled until exactly these seven days are stored; a missing or an extra day fails. The loop
  // below reads only once and relies on this having passed.
  await expect.poll(() => [...storedDays(backend, person.uid).keys()].sort()).toEqual(expected);
  for (const day of storedDays(backend, person.uid).values()) {
    expect(day.clientId).toBe(person.uid);
    // Grams are rounded to match the card, where a stored 179.6 would read 180g. Comparing whole
    // maps also catches a missing or an extra meal.
    const lines = new Map(
      day.dietMeals.map((meal) => [
        meal.name,
        meal.items.map((item) => `${item.foodName} (${Math.round(item.grams)}g)`),
      ]),
    );
    expect(lines).toEqual(shown);
  }

  // The home feed lists the meals for today, tomorrow and the days after.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expectPath(page, '/home');
  await expect(page.getByRole('heading', { name: 'MY TODAY', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'MY TOMORROW', exact: true })).toBeVisible();
  for (const meal of shown.keys()) {
    // The same meal name stands under several days of the feed, so the first match is enough.
    await expect(page.getByRole('button', { name: meal, exact: true }).first()).toBeVisible();
  }
});

test('generating says so when the food catalogue cannot be loaded, and the button works again', async ({
  page,
  backend,
}) => {
  // One food that breaks the catalogue's format fails the whole load.
  adminSetDoc(backend, 'foods/broken', { category: 'Snacks' });
  await settleFirstRun(page);
  await readyClient(page, backend);
  await page.getByRole('tab', { name: 'Coach' }).click();
  await page.getByRole('button', { name: 'Make Me a Diet Plan' }).click();

  await page.getByRole('radio', { name: 'Lose Weight' }).click();
  const generateButton = page.getByRole('button', { name: 'Generate my plan' });
  await generateButton.click();
  await expect(page.getByText(/^The food list could not be loaded/)).toBeVisible();
  await expect(generateButton).toBeEnabled();
  await expect(mealCard(page, 'Meal 1')).toHaveCount(0);
});

test('the one-rep max of 100 kg for 5 reps is 117 kg, with a single of ~115.0 kg, rated for the person', async ({
  page,
  backend,
}) => {
  await settleFirstRun(page);
  await readyClient(page, backend);
  await page.getByRole('tab', { name: 'Coach' }).click();
  await page.getByRole('button', { name: 'Calculate Your 1RM' }).click();
  await expectPath(page, '/one-rep-max');

  const calculate = page.getByRole('button', { name: 'Calculate my 1RM' });
  await expect(calculate).toBeDisabled();
  await expectAccessible(page, 'the one-rep-max form');
  await page.getByRole('textbox', { name: 'Weight lifted (kg)' }).fill('100');
  // Never typed: the form starts with 5 reps, and the result below counts on it.
  await expect(page.getByRole('textbox', { name: 'Reps completed' })).toHaveValue('5');
  await calculate.click();

  await expect(page.getByText('Squat', { exact: true })).toBeVisible();
  // 100 × (1 + 5 / 30) is 116.67, shown as 117.
  await expect(page.getByText(/^117 kg estimated 1RM$/)).toBeVisible();
  await expect(page.getByText('A realistic weight for an actual single: ~115.0 kg')).toBeVisible();
  await expect(page.getByText('HOW THAT COMPARES TO YOU')).toBeVisible();
  // 117 / 80 kg of bodyweight is 1.4625, shown as 1.46.
  await expect(page.getByText("That's 1.46× your bodyweight.")).toBeVisible();
  await expect(
    page.getByText('Good — roughly the 59th percentile among people who train.', { exact: true }),
  ).toBeVisible();

  await expectAccessible(page, 'the one-rep-max result');
  // Back to the form with the inputs kept; a lift without a standard gets no percentile.
  await page.getByRole('button', { name: 'Check another lift' }).click();
  await expect(page.getByRole('textbox', { name: 'Weight lifted (kg)' })).toHaveValue('100');
  await page.getByRole('button', { name: 'Which lift? Squat' }).click();
  await page.getByRole('option', { name: 'Overhead Press' }).click();
  await calculate.click();
  await expect(page.getByText("That's 1.46× your bodyweight.")).toBeVisible();
  // Checked after the bodyweight line is visible: on the form, before any result, a count of 0
  // would pass without proving anything.
  await expect(page.getByText(/percentile among people who train/)).toHaveCount(0);
});

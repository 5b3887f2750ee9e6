/*
 * Follows a weight from the sheet on the home screen to the places that show it: the home card,
 * the analytics trend and the profile. The tests drive the page and then poll the person's stored
 * profile, which holds kilograms whatever unit was typed. The first test depends on its order,
 * since the correction and the trend build on the weight saved before them.
 */
import { randomUUID } from 'node:crypto';

import { adminGetDoc, adminSetDocs } from './operator';
import { expectAccessible } from './a11y';
import { dayFromToday } from './days';
import { expect, readyClient, test } from './fixtures';
import { settleFirstRun } from './first_run';

test("today's weight is logged from home in two taps, changed the same day, and shows in analytics and the profile", async ({
  page,
  backend,
}) => {
  await settleFirstRun(page);
  // The profile starts at 80 kg, unlike the weights used below, so a stored 71.4 can only come
  // from the save.
  const client = await readyClient(page, backend, { heightCm: 180, weightKg: 80 });
  // Yesterday's weight, logged on another day.
  adminSetDocs(backend, {
    [`dailyEntries/${randomUUID()}`]: {
      clientId: client.uid,
      date: dayFromToday(-1),
      planId: null,
      planName: 'My Plan',
      dietMeals: [],
      exercises: [],
      weightKg: 72.5,
      sbd: null,
      calorieTarget: 2150,
    },
  });

  // The exact name matches only while nothing is logged for today; after a save the weight becomes
  // part of the card's name.
  const card = page.getByRole('button', { name: "Today's weight", exact: true });
  await expect(card).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: '/tmp/features/home_weight_card.png' });
  await card.click();
  const field = page.getByRole('textbox', { name: 'Weight (kg)' });
  await expect(field).toBeFocused();
  await page.screenshot({ path: '/tmp/features/weight_sheet.png' });
  await expectAccessible(page, "the today's weight sheet");
  // Out of range: said under the field, nothing saved.
  await field.fill('20');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Enter a weight between 25 and 350 kg')).toBeVisible();
  // A decimal comma reads as a point.
  await field.fill('71,4');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('button', { name: "Today's weight · 71.4 kg" })).toBeVisible();
  await page.screenshot({ path: '/tmp/features/home_weight_logged.png' });
  // Polled, since the stored profile may follow the card a moment later.
  await expect.poll(() => adminGetDoc(backend, `users/${client.uid}`)?.weightKg).toBe(71.4);

  // Changed the same day: the field starts with the logged weight, and the day keeps one weight.
  await page.getByRole('button', { name: "Today's weight · 71.4 kg" }).click();
  await expect(field).toHaveValue('71.4');
  await field.fill('71');
  await field.press('Enter');
  await expect(page.getByRole('button', { name: "Today's weight · 71.0 kg" })).toBeVisible();
  await expect.poll(() => adminGetDoc(backend, `users/${client.uid}`)?.weightKg).toBe(71);

  await page.getByRole('tab', { name: 'Analytics' }).click();
  await page.getByRole('radio', { name: 'Weight' }).click();
  await expect(page.getByText('Weight trend')).toBeVisible();
  // Yesterday's 72.5 to today's 71.0 is -1.5 over two days, both counted. Had the first save of
  // 71.4 stayed, the change would be -1.1, so this also shows that the correction replaced it.
  await expect(page.getByText('-1.5 kg / 2d')).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('71.0', { exact: true })).toBeVisible();
});

test('an imperial profile logs the weight in pounds and stores kilograms', async ({ page, backend }) => {
  await settleFirstRun(page);
  const client = await readyClient(page, backend, { unitSystem: 'imperial' });
  await page.getByRole('button', { name: "Today's weight", exact: true }).click();
  await page.getByRole('textbox', { name: 'Weight (lb)' }).fill('157.4');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('button', { name: "Today's weight · 157.4 lb" })).toBeVisible();
  // 157.4 lb × 0.45359237 is 71.3954 kg, which is 71.4 at two decimals; the rounding keeps the
  // check off the digits beyond. While no weight is stored the value is NaN, which does not match,
  // so the poll goes on.
  await expect
    .poll(() =>
      Number((adminGetDoc(backend, `users/${client.uid}`)?.weightKg as number | undefined)?.toFixed(2)),
    )
    .toBe(71.4);
});

/*
 * Two browser journeys through the plate breakdown: the one-rep-max result in kilograms, and a
 * planned lift's edit sheet for an imperial profile. Both sign up a fresh client and then read the
 * bar, the nearest loadable weight and the warm-up sets off the page. The second seeds a plan for
 * today and opens it by link, so the seeded day and the link's date must agree.
 */
import { expectAccessible } from './a11y';
import { seedDays } from './days';
import { expect, expectPath, readyClient, test } from './fixtures';
import { settleFirstRun } from './first_run';

/** Today as the day plan's link names it: 2026-03-05. */
function todayParam(): string {
  const day = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  // Built from local date parts, because an ISO string is in UTC and could name a neighbouring day
  // near midnight. `getMonth` counts from 0, hence the + 1.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

test('the one-rep-max result loads the bar for the estimate, to the nearest loadable weight, with warm-ups', async ({
  page,
  backend,
}) => {
  await settleFirstRun(page);
  await readyClient(page, backend);
  await page.getByRole('tab', { name: 'Coach' }).click();
  await page.getByRole('button', { name: 'Calculate Your 1RM' }).click();
  await expectPath(page, '/one-rep-max');
  await page.getByRole('textbox', { name: 'Weight lifted (kg)' }).fill('100');
  await page.getByRole('button', { name: 'Calculate my 1RM' }).click();

  // 116.7 kg cannot be loaded: 117.5 kg is the nearest, 48.75 kg a side.
  await expect(page.getByText(/^117 kg estimated 1RM$/)).toBeVisible();
  await expect(page.getByText('Plates per side')).toBeVisible();
  await expect(page.getByText('20 kg bar · nearest loadable 117.5 kg')).toBeVisible();
  // Warm-ups follow the loadable 117.5 kg, not the raw estimate: 80 % of 117.5 is 94, nearest to
  // 95, while 80 % of 116.7 is 93.3 and would give 92.5.
  for (const set of ['Bar × 10', '47.5 kg × 5', '70 kg × 3', '95 kg × 1'])
    await expect(page.getByText(set, { exact: true })).toBeVisible();
  await expect(page.getByText('80 % · 25 + 10 + 2.5', { exact: true })).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: '/tmp/features/one_rep_max_plates.png', fullPage: true });
  await expectAccessible(page, 'the one-rep-max result with plates');
});

test('the edit sheet of a planned lift shows its plates in pounds for an imperial profile', async ({
  page,
  backend,
}) => {
  await settleFirstRun(page);
  const client = await readyClient(page, backend, { unitSystem: 'imperial' });
  seedDays(backend, client.uid, [
    {
      daysFromToday: 0,
      exercises: [{ name: 'Bench Press', setsReps: '4×8', weightKg: 100 }, { name: 'Plank' }],
    },
  ]);
  await page.goto(`/day-plan?date=${todayParam()}`);
  await expectPath(page, '/day-plan');
  await page.getByRole('button', { name: 'Bench Press', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Weight (kg)' })).toHaveValue('100.0');
  // 100 kg is 220.5 lb: 220 lb loads, 87.5 lb a side.
  await expect(page.getByText('45 lb bar · nearest loadable 220 lb')).toBeVisible();
  for (const set of ['Bar × 10', '90 lb × 5', '130 lb × 3', '175 lb × 1'])
    await expect(page.getByText(set, { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/features/edit_sheet_plates.png' });

  // A weight the plates make exactly, typed in the sheet.
  await page.getByRole('textbox', { name: 'Weight (kg)' }).fill('61.235');
  // 61.235 kg is 135 lb, 45 lb a side. The exact match fails if a "nearest loadable" note still
  // follows the bar.
  await expect(page.getByText('45 lb bar', { exact: true })).toBeVisible();
  await expect(page.getByText('55 lb × 5', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the exercise edit sheet with plates');

  // No weight, no plates.
  await page.getByRole('button', { name: 'Close' }).click({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: 'Plank', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Weight (kg)' })).toHaveValue('');
  // The empty weight field above shows that Plank's sheet is open, so this absence is not read too
  // early.
  await expect(page.getByText('Plates per side')).toHaveCount(0);
});

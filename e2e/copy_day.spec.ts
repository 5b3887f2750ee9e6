/*
 * Checks that a planned day can be copied onto other days from the day plan's menu, by a client
 * for themselves and by a trainer for a linked client. Each test seeds the days in the backend,
 * opens the source day by its link, lets copyTo choose the targets in the calendar and then opens
 * a target day to see what arrived. Days are given as offsets from today, so a run near the end of
 * a month crosses into the next one.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { dayFromToday, seedDays } from './days';
import { settleFirstRun } from './first_run';
import { expect, expectPath, readyClient, readyTrainerWithClient, test } from './fixtures';

/** A local calendar day as the day plan's link names it: 2026-03-05. */
function dayParam(daysFromToday: number): string {
  // Uses local date parts, because toISOString would give the UTC day, which can be the day before
  // or after.
  const day = dayFromToday(daysFromToday);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Opens the day plan's menu and chooses the days (from today) in the calendar, which opens on today. */
async function copyTo(page: Page, daysFromToday: readonly number[]): Promise<void> {
  await page.getByRole('button', { name: 'Day plan menu' }).click();
  await page.getByRole('menuitem', { name: 'Copy to other days' }).click();
  await expect(page.getByText('0 days chosen')).toBeVisible();
  await expectAccessible(page, 'the calendar choosing several days');
  const today = dayFromToday(0);
  // Year and month as one running number, so that a new year is an ordinary step: December 2025 is
  // 24311 and January 2026 is 24312.
  let shown = today.getFullYear() * 12 + today.getMonth();
  // The offsets must be in ascending order and not before today, since the calendar is only ever
  // paged forward.
  for (const offset of daysFromToday) {
    const day = dayFromToday(offset);
    const month = day.getFullYear() * 12 + day.getMonth();
    // No click while the day lies in the month on show. On 30 January, offset 3 takes one click
    // before the 2 is chosen.
    for (; shown < month; shown += 1) await page.getByRole('button', { name: 'Next month' }).click();
    // Without the exact match, "2" would also find 12 and 20 to 29.
    await page.getByRole('button', { name: String(day.getDate()), exact: true }).click();
  }
  await expect(page.getByText(`${daysFromToday.length} days chosen`)).toBeVisible();
  await page.screenshot({ path: '/tmp/features/copy_day_picker.png' });
  await page.getByRole('button', { name: 'Select', exact: true }).click();
}

test("a client copies a day's meals and exercises onto two other days", async ({ page, backend }) => {
  await settleFirstRun(page);
  const client = await readyClient(page, backend);
  // The rice is marked eaten to show that a copy drops the mark, and the breakfast two days on
  // shows whether copying adds to a day or replaces it.
  seedDays(backend, client.uid, [
    {
      daysFromToday: 0,
      meals: [{ name: 'Lunch', foods: [{ name: 'Rice', calories: 200, done: true }] }],
      exercises: [{ name: 'Squat', setsReps: '5×5', weightKg: 100 }],
    },
    { daysFromToday: 2, meals: [{ name: 'Breakfast', foods: [{ name: 'Oats', calories: 300 }] }] },
  ]);
  await page.goto(`/day-plan?date=${dayParam(0)}`);
  await expectPath(page, '/day-plan');
  await expect(page.getByText('5×5 · 100 kg')).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await copyTo(page, [1, 2]);
  await expect(page.getByText('Copied to 2 days.')).toBeVisible();

  // Both days have the lunch, not eaten, and the squat, not done; the day that had a breakfast keeps it.
  await page.goto(`/day-plan?date=${dayParam(2)}`);
  await expect(page.getByText('5×5 · 100 kg')).toBeVisible();
  // Two meals are the breakfast that was there and the copied lunch; a copy that replaced the day
  // would leave one.
  await expect(page.getByText('My Plan · 2 meals · 2150 kcal target')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Squat done' })).not.toBeChecked();
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'MY TOMORROW', exact: true })).toBeVisible();
  // Today's rice was eaten; the copies wait tomorrow and the day after.
  await expect(page.getByRole('button', { name: 'Lunch', exact: true })).toHaveCount(2);
  // Three, because today's squat was never done and is still listed beside its two copies.
  await expect(page.getByRole('button', { name: 'Squat', exact: true })).toHaveCount(3);
});

test("a trainer copies a linked client's day onto another of the client's days", async ({
  page,
  backend,
}) => {
  await settleFirstRun(page);
  const clientId = 'client-sam';
  await readyTrainerWithClient(page, backend, { id: clientId, name: 'Sam Lifter', email: 'sam@example.com' });
  seedDays(backend, clientId, [
    { daysFromToday: 1, exercises: [{ name: 'Deadlift', setsReps: '3×5', weightKg: 140 }] },
  ]);
  // The owner in the link makes this the client's day instead of the trainer's own.
  await page.goto(`/day-plan?date=${dayParam(1)}&owner=${clientId}&ownerName=Sam%20Lifter`);
  await expect(page.getByText('3×5 · 140 kg')).toBeVisible();
  // The offsets count from today, not from the opened day, which is tomorrow.
  await copyTo(page, [3, 4]);
  await expect(page.getByText('Copied to 2 days.')).toBeVisible();
  await page.goto(`/day-plan?date=${dayParam(4)}&owner=${clientId}&ownerName=Sam%20Lifter`);
  await expect(page.getByText('3×5 · 140 kg')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Deadlift done' })).not.toBeChecked();
});

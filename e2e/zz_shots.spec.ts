/*
 * Takes screenshots of home and the other four tabs for a client with a few seeded days, for
 * looking at rather than comparing. The images go to fixed paths under /tmp, so a later run
 * overwrites them.
 */
import { expect, readyClient, test } from './fixtures';
import { seedDays } from './days';
import { settleFirstRun } from './first_run';

test('shots', async ({ page, backend }) => {
  await settleFirstRun(page);
  const client = await readyClient(page, backend, { username: 'sam' });
  // Covers yesterday, today, tomorrow and three days ahead, leaving a gap at two.
  seedDays(backend, client.uid, [
    { daysFromToday: -1, exercises: [{ name: 'Deadlift', setsReps: '3×5', weightKg: 120 }] },
    { daysFromToday: 0, meals: [{ name: 'Breakfast', foods: [{ name: 'Oats', calories: 300 }, { name: 'Banana', calories: 100 }] }], exercises: [{ name: 'Squat', setsReps: '5×5', weightKg: 100 }] },
    { daysFromToday: 1, meals: [{ name: 'Lunch', foods: [{ name: 'Rice', calories: 400 }] }] },
    { daysFromToday: 3, meals: [{ name: 'Dinner', foods: [{ name: 'Dal', calories: 300 }] }] },
  ]);
  await expect(page.getByText('MY TODAY')).toBeVisible();
  // Fixed pauses give the screens time to finish drawing.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/s_home.png' });
  await page.screenshot({ path: '/tmp/s_home_full.png', fullPage: true });
  for (const tab of ['History', 'Analytics', 'Coach', 'Profile']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/s_${tab.toLowerCase()}.png` });
  }
});

/*
 * Follows a trainer from the home roster through a linked client's history to that client's
 * analytics, then on to the trainer's own. Two lifts and two days are seeded for the client first,
 * and the figures expected on screen follow from them. The trainer's own tab comes last, to show
 * that the client's missed exercise is not counted there.
 */
import { expectAccessible } from './a11y';
import { dayFromToday, seedDays } from './days';
import { settleFirstRun } from './first_run';
import { expect, expectPath, readyTrainerWithClient, test } from './fixtures';

test("a trainer opens a linked client's analytics from the client's history", async ({ page, backend }) => {
  await settleFirstRun(page);
  const clientId = 'client-ayesha';
  // Gives an object with the document path as its one key, so two calls spread into one map; with
  // equal ids the later lift would replace the earlier.
  const lift = (id: string, daysFromToday: number, weightKg: number) => ({
    [`strengthLogs/${id}`]: {
      clientId,
      dateMillis: dayFromToday(daysFromToday).getTime() + 18 * 3600_000,
      exerciseName: 'Bench Press',
      weightKg,
      sets: 4,
      reps: 5,
      isManualOverride: false,
    },
  });
  await readyTrainerWithClient(
    page,
    backend,
    { id: clientId, name: 'Ayesha Khan', email: 'ayesha@example.com' },
    { ...lift('bench-early', -10, 80), ...lift('bench-late', -1, 85) },
  );
  seedDays(backend, clientId, [
    { daysFromToday: -1, exercises: [{ name: 'Squat', done: true }, { name: 'Plank' }] },
    { daysFromToday: 0, meals: [{ name: 'Lunch', foods: [{ name: 'Rice', calories: 400 }] }] },
  ]);

  // From the roster on the home screen to the client's history, and on to the analytics.
  await page.getByRole('button', { name: 'Ayesha Khan' }).click();
  await expectPath(page, '/linked-history');
  await page.getByRole('button', { name: 'Analytics', exact: true }).click();
  await expectPath(page, '/linked-analytics');
  await expect(page.getByRole('heading', { name: "Ayesha Khan's Analytics" })).toBeVisible();
  await expect(page.getByText('This week · 1 missed')).toBeVisible();
  // Yesterday has Squat done and Plank not, so 1 of 2 gives 50%; today's lunch, seeded without a
  // done mark, does not lower it to 1 of 3.
  await expect(page.getByLabel('Adherence 50%')).toBeVisible();
  // The later lift less the earlier one: 85 - 80 = 5.0 kg.
  await expect(page.getByText('+5.0 kg', { exact: true })).toBeVisible();
  await expect(page.getByText('Estimated 1-rep max')).toBeVisible();
  // The strength screen shows the trainer's own lifts, so the client's card does not lead there.
  await expect(page.getByText('tap for Squat / Deadlift / all logged exercises')).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: '/tmp/features/linked_analytics.png' });
  await expectAccessible(page, "a linked client's analytics");

  await page.getByRole('radio', { name: 'Exercise' }).click();
  await expect(page.getByRole('img', { name: 'Week 4 50%' })).toBeAttached();
  await expect(page.getByText('Estimated 1-rep max')).toHaveCount(0);

  // A reload finds the same person again from the link.
  await page.reload();
  await expect(page.getByRole('heading', { name: "Ayesha Khan's Analytics" })).toBeVisible();
  // After the reload, Back leads to home and not to the history screen the trainer came through.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/home');

  // The trainer's own analytics are their own.
  await page.getByRole('tab', { name: 'Analytics' }).click();
  // Without exact, the name would also match "Ayesha Khan's Analytics", since names match by
  // substring.
  await expect(page.getByRole('heading', { name: 'Analytics', exact: true })).toBeVisible();
  await expect(page.getByText('This week · nothing missed')).toBeVisible();
});

import type { Page } from '@playwright/test';

import { seedDays } from './days';
import { expect, expectPath, readyClient, test } from './fixtures';
import { settleFirstRun } from './first_run';

/** A tap where the text is drawn, on whatever lies there, as a finger or a mouse would. */
async function tapOn(page: Page, text: string): Promise<void> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  if (box === null) throw new Error(`${text} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('a planned card answers a tap on its title, not only on its edges', async ({ page, backend }) => {
  await settleFirstRun(page);
  const client = await readyClient(page, backend);
  seedDays(backend, client.uid, [
    {
      daysFromToday: 0,
      meals: [{ name: 'Lunch', foods: [{ name: 'Rice', calories: 130 }] }],
      exercises: [{ name: 'Squat', setsReps: '5×5', weightKg: 100 }],
    },
  ]);
  const today = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  const dayPlan = `/day-plan?date=${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  await page.goto(dayPlan);
  // The exercise's name, in the middle of its card: the edit sheet opens.
  await expect(page.getByText('Squat', { exact: true })).toBeVisible();
  await tapOn(page, 'Squat');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  // The day again, fresh: the meal's title opens its diet entry.
  await page.goto(dayPlan);
  await expect(page.getByText('Lunch', { exact: true })).toBeVisible();
  await tapOn(page, 'Lunch');
  await expectPath(page, '/diet-entry');
});

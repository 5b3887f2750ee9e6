import type { BrowserContext, Page } from '@playwright/test';

import { seedDays } from './days';
import { expectAccessible } from './a11y';
import { expect, expectPath, readyClient, test } from './fixtures';
import { settleFirstRun } from './first_run';

type Shown = { title: string; body: string | undefined };

/**
 * Notes every notification the page shows, from the page itself or through a service worker, and still shows
 * it: the browser's own notifications are out of a test's sight.
 */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string | undefined }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const Original = window.Notification;
    const Recording = function (this: unknown, title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
      return new Original(title, options);
    } as unknown as typeof Notification;
    Object.defineProperty(Recording, 'permission', { get: () => Original.permission });
    Recording.requestPermission = (...args) => Original.requestPermission(...args);
    window.Notification = Recording;
    if ('ServiceWorkerRegistration' in window) {
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        shown.push({ title, body: options?.body });
        return show.call(this, title, options);
      };
    }
  });
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);

/**
 * A page whose notifications are allowed and recorded, on a clock the journey moves, starting at `time`, with
 * the first run's prompts settled.
 */
async function notificationsAllowedAt(
  page: Page,
  context: BrowserContext,
  backend: { readonly url: string },
  time: Date,
): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: backend.url });
  await recordNotifications(page);
  await page.clock.install({ time });
  await settleFirstRun(page);
}

/** Today at the time, on the machine's clock (the browser's is the same). */
function todayAt(hour: number, minute: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
}

test('with notifications allowed, the meal reminder rings at its time and the workout reminder names what is still left', async ({
  page,
  context,
  backend,
}) => {
  await notificationsAllowedAt(page, context, backend, todayAt(12, 58));
  const client = await readyClient(page, backend, {
    notifyMealReminders: true,
    notifyExerciseReminders: true,
  });
  seedDays(backend, client.uid, [
    {
      daysFromToday: 0,
      meals: [{ name: 'Lunch', foods: [{ name: 'Rice', calories: 200 }] }],
      exercises: [{ name: 'Squat', setsReps: '5×5' }, { name: 'Plank' }],
    },
  ]);
  await expect(page.getByRole('button', { name: 'Squat', exact: true })).toBeVisible();

  // In the app throughout: a reload would start the page's timers afresh.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Notification preferences' }).click();
  await expectPath(page, '/notification-settings');
  await expect(page.getByRole('button', { name: 'Meal reminder at 13:00' })).toBeVisible();
  await expect(
    page.getByText('In a browser, reminders ring only while a tab of Vantor is open.'),
  ).toBeVisible();
  await expect(page.getByText('Reminders need your permission to show notifications.')).toHaveCount(0);
  // The workout reminder moved to half past one, kept on this device.
  await page.getByRole('button', { name: 'Workout reminder at 18:00' }).click();
  await page.getByRole('option', { name: '13:30' }).click();
  await expect(page.getByRole('button', { name: 'Workout reminder at 13:30' })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('reminder_workout_time_v1'))).toBe('13:30');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: '/tmp/features/notification_settings.png' });
  await expectAccessible(page, 'the notification preferences');

  await page.clock.fastForward('03:00');
  await expect.poll(() => shown(page)).toEqual([{ title: '1 meal left today', body: 'Lunch' }]);

  // The squat is done before the workout reminder, which then names only what is left.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Mark Squat done' }).click();
  await expect(page.getByRole('button', { name: 'Squat', exact: true })).toHaveCount(0);
  await page.clock.fastForward('40:00');
  await expect
    .poll(() => shown(page))
    .toEqual([
      { title: '1 meal left today', body: 'Lunch' },
      { title: 'Workout: Plank', body: '1 exercise left today' },
    ]);
});

test('the settings ask for the permission while reminders are on and none was given', async ({
  page,
  backend,
}) => {
  await settleFirstRun(page);
  await readyClient(page, backend, { notifyMealReminders: true, notifyExerciseReminders: false });
  await page.goto('/notification-settings');
  await expect(page.getByText('Reminders need your permission to show notifications.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Allow notifications' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Workout reminder at 18:00' })).toBeDisabled();
  // With every switch off there is nothing to ask for.
  await page.getByRole('switch', { name: 'Meal reminders' }).click();
  await expect(page.getByText('Reminders need your permission to show notifications.')).toHaveCount(0);
});

test('signing out takes back the reminders planned for the person, and nothing rings for no one', async ({
  page,
  context,
  backend,
}) => {
  await notificationsAllowedAt(page, context, backend, todayAt(12, 58));
  // The page starts signed out: the reminders begin with the sign-up, in the same page.
  const client = await readyClient(page, backend, { notifyMealReminders: true });
  seedDays(backend, client.uid, [
    { daysFromToday: 0, meals: [{ name: 'Lunch', foods: [{ name: 'Rice', calories: 200 }] }] },
  ]);
  await expect(page.getByRole('button', { name: 'Lunch', exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expectPath(page, '/sign-in');
  // Past the meal reminder's time: had the plan outlived the session, it would ring now.
  await page.clock.fastForward('03:00');
  await page.clock.runFor(1_000);
  expect(await shown(page)).toEqual([]);
});

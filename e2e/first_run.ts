import type { Page } from '@playwright/test';

/** The device-local key the navigation shell reads to decide whether the intro tour still has to run. */
const INTRO_TOUR_SEEN = 'intro_tour_seen_v1';

/** The titles of the reminder dialogs the home screen opens while a gap in the person's data remains. */
const REMINDER_TITLES = [
  'Complete your profile',
  'Pick a username',
  'Set your Squat, Bench & Deadlift',
] as const;

type FirstRunOptions = {
  /** Let the intro tour run as on a new device (default: marked as seen before the app loads). */
  readonly tour?: boolean;
  /** Let the reminder dialogs stay up for the test to answer (default: answered "Later" when they show). */
  readonly reminders?: boolean;
};

/**
 * A journey meets the intro tour and the reminder dialogs only where it means to. Call before the first
 * `page.goto`: the tour is marked as seen in the device store (localStorage on the web), and each
 * reminder is answered "Later" whenever it stands in the way of the journey's next action.
 */
export async function settleFirstRun(page: Page, options: FirstRunOptions = {}): Promise<void> {
  if (!options.tour) {
    await page.addInitScript((key) => {
      window.localStorage.setItem(key, 'true');
    }, INTRO_TOUR_SEEN);
  }
  if (!options.reminders) {
    for (const title of REMINDER_TITLES) {
      const dialog = page.getByRole('dialog').filter({ hasText: title });
      await page.addLocatorHandler(dialog, async () => {
        await dialog.getByRole('button', { name: 'Later', exact: true }).click();
      });
    }
  }
}

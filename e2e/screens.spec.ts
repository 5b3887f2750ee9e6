/*
 * Walks a client, a newcomer and a trainer through their screens at two phone sizes, looking for
 * controls that something else lies over. Each test prepares its data first, then hands stops to
 * lookAt, which opens a stop, takes screenshots and adds what it finds to the test's own list. The
 * list is compared with an empty one only at the end, so one run reports the covered controls of
 * all its screens. Stops run one after another, as they share a single page.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';

import { adminSetDocs } from './operator';
import { coveredControls, scrollToEnd } from './covered';
import { dayFromToday, seedDays } from './days';
import { settleFirstRun } from './first_run';
import {
  acceptConsent,
  expect,
  expectPath,
  newPerson,
  readyClient,
  readyTrainerWithClient,
  signUp,
  test,
} from './fixtures';

/** Phone sizes the screens are looked at: a common large phone and a small one. */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** Where the screenshots go: beside the other test output, never into the repository. */
const SHOTS = resolve(__dirname, '..', 'test-results', 'screens');

/** The pages of the onboarding questionnaire. */
const ONBOARDING_PAGES = 13;

/** A screen the journey reaches, and how: a path typed in, or steps from the screen before. */
type Stop = { readonly name: string; readonly open: (page: Page) => Promise<void> };

/**
 * Uses local date parts, like the Date it is given, so the day does not shift through UTC. Month
 * index 0 and day 9 end in "-01-09".
 */
function dayParam(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Opens a path and waits until the app has drawn it (its heading or any control). */
function visit(name: string, path: string, ready: (page: Page) => ReturnType<Page['getByRole']>): Stop {
  return {
    name,
    // A pattern such as /./ can match several elements, and an expectation on a locator with more
    // than one match is an error; first() avoids that.
    open: async (page) => {
      await page.goto(path);
      await expect(ready(page).first()).toBeVisible();
    },
  };
}

/**
 * Looks at a screen at each phone size, at its top and scrolled to its end: saves a screenshot of both and
 * fails on any control that the bug-report button, a snack bar or anything else lies over.
 */
async function lookAt(page: Page, stop: Stop, found: string[]): Promise<void> {
  for (const viewport of VIEWPORTS) {
    // The size is set before the stop opens, so a stop that navigates is laid out at this size
    // from the start. open runs once per size and must therefore work when repeated, from whatever
    // the previous look left behind.
    await page.setViewportSize(viewport);
    await stop.open(page);
    // Screens fade in; a control is judged where it comes to rest.
    await page.waitForTimeout(500);
    const size = `${viewport.width}x${viewport.height}`;
    await page.screenshot({ path: `${SHOTS}/${size}/${stop.name}.png` });
    // Problems are collected rather than thrown, each prefixed with its place, such as "home at
    // 360x640: ", so later sizes and screens are still looked at.
    for (const problem of await coveredControls(page)) found.push(`${stop.name} at ${size}: ${problem}`);
    await scrollToEnd(page);
    await page.screenshot({ path: `${SHOTS}/${size}/${stop.name}-end.png` });
    for (const problem of await coveredControls(page, true))
      found.push(`${stop.name} at ${size}, scrolled: ${problem}`);
  }
}

/**
 * Both helpers only build a function; the locator is made when a stop opens, with the page it is
 * given. heading(/./) accepts any heading whose name is not empty, for screens whose title does
 * not matter here.
 */
const heading = (name: string | RegExp) => (page: Page) => page.getByRole('heading', { name });
const button = (name: string | RegExp) => (page: Page) => page.getByRole('button', { name });

test.describe('every screen at phone size', () => {
  // Two sizes of some twenty screens, each looked at twice.
  test.describe.configure({ timeout: 240_000 });

  test('a client reaches every control on every screen', async ({ page, backend }) => {
    await settleFirstRun(page);
    const client = await readyClient(page, backend, { username: 'robin', phoneNumber: '+15550100' });
    // Days are counted from today so the screens look the same whenever the test runs. Today holds
    // unfinished meals and exercises, which gives the home stop its "Mark … done" buttons, and the
    // undone squat three days back is what the snack bar part clears later. The weights on days
    // -5, -3 and -1 fall within the last seven days, the span the weight chart names.
    seedDays(backend, client.uid, [
      { daysFromToday: -9, exercises: [{ name: 'Bench Press', setsReps: '4×5', weightKg: 80, done: true }] },
      { daysFromToday: -5, weightKg: 71.2 },
      { daysFromToday: -3, exercises: [{ name: 'Squat' }], weightKg: 70.6 },
      {
        daysFromToday: -1,
        meals: [{ name: 'Lunch', foods: [{ name: 'Rice', calories: 400, done: true }] }],
        exercises: [{ name: 'Bench Press', setsReps: '4×5', weightKg: 82.5, done: true }],
        weightKg: 70.1,
      },
      {
        daysFromToday: 0,
        meals: [
          { name: 'Breakfast', foods: [{ name: 'Oats', calories: 300 }] },
          { name: 'Dinner', foods: [{ name: 'Salmon', calories: 550 }] },
        ],
        exercises: [{ name: 'Deadlift', setsReps: '3×5', weightKg: 120 }, { name: 'Plank' }],
      },
      { daysFromToday: 1, exercises: [{ name: 'Squat', setsReps: '5×5', weightKg: 100 }] },
      { daysFromToday: 3, meals: [{ name: 'Lunch', foods: [{ name: 'Chicken', calories: 500 }] }] },
    ]);
    // Returns an object with one entry, keyed by the document's path, so several lifts can be
    // spread into a single write. Ids must differ, or a later lift would replace an earlier one in
    // the spread. The time is 18 hours, or 64,800,000 ms, after the moment dayFromToday returns.
    const lift = (id: string, daysFromToday: number, exerciseName: string, weightKg: number) => ({
      [`strengthLogs/${id}`]: {
        clientId: client.uid,
        dateMillis: dayFromToday(daysFromToday).getTime() + 18 * 3600_000,
        exerciseName,
        weightKg,
        sets: 4,
        reps: 5,
        isManualOverride: false,
      },
    });
    // Bench Press gets three entries and Squat two, so the charts have a series to draw. The
    // "Bench Press, as logged" image that the analytics stops wait for depends on these names.
    adminSetDocs(backend, {
      ...lift('bench-1', -30, 'Bench Press', 77.5),
      ...lift('bench-2', -9, 'Bench Press', 80),
      ...lift('bench-3', -1, 'Bench Press', 82.5),
      ...lift('squat-1', -20, 'Squat', 100),
      ...lift('squat-2', -2, 'Squat', 105),
    });

    const today = dayParam(dayFromToday(0));
    // The stops start from an address of their own, even those that go on to click, so each can be
    // opened again for the second size without relying on the stop before it. Names become
    // screenshot file names and have to be unique within the folder of a size.
    const stops: Stop[] = [
      visit('home', '/home', button(/Mark .* done/)),
      visit('day-plan', `/day-plan?date=${today}`, button('Add another meal')),
      {
        name: 'diet-entry',
        // Reached by the button on the day plan instead of a typed address, so the entry screen
        // opens with the day it was asked for.
        open: async (p) => {
          await p.goto(`/day-plan?date=${today}`);
          await p.getByRole('button', { name: 'Add another meal' }).click();
          await expectPath(p, '/diet-entry');
          await expect(p.getByRole('button', { name: 'Search food or add custom' })).toBeVisible();
        },
      },
      visit('history', '/history', button('Today')),
      {
        name: 'day-history-detail',
        open: async (p) => {
          await p.goto('/history');
          // Without exact, the name would match any button containing "Today", and a click needs a
          // single match.
          await p.getByRole('button', { name: 'Today', exact: true }).click();
          await expectPath(p, '/day-history-detail');
          await expect(p.getByText('Actually executed').first()).toBeVisible();
        },
      },
      visit('analytics', '/analytics', (p) => p.getByRole('img', { name: /^Bench Press, as logged/ })),
      ...(['Weight', 'Strength'] as const).map((filter) => ({
        name: `analytics-${filter.toLowerCase()}`,
        // One body serves both filters: the pattern accepts the weight chart or the bench chart,
        // whichever the chosen filter shows. The stops are named analytics-weight and
        // analytics-strength.
        open: async (p: Page) => {
          await p.goto('/analytics');
          await p.getByRole('radio', { name: filter, exact: true }).click();
          await expect(
            p.getByRole('img', { name: /^(Weight, last 7 days|Bench Press, as logged): / }),
          ).toBeVisible();
        },
      })),
      visit('strength', '/strength', button('Save Lift')),
      visit('coach', '/coach', heading(/Coach/)),
      {
        name: 'coach-calculator',
        open: async (p) => {
          await p.goto('/coach');
          await p.getByRole('button', { name: 'Lose Weight', exact: true }).click();
          // Stops short of pressing the button, so the filled calculator itself is looked at; the
          // next stop goes on to a result.
          await expect(p.getByRole('button', { name: 'Get my plan' })).toBeEnabled();
        },
      },
      {
        name: 'coach-result',
        open: async (p) => {
          await p.goto('/coach');
          await p.getByRole('button', { name: 'Powerlifting Program', exact: true }).click();
          await p.getByRole('button', { name: 'Get my plan' }).click();
          await expect(p.getByRole('button', { name: 'Start over' })).toBeVisible();
        },
      },
      visit('diet-plan', '/diet-plan', heading(/./)),
      {
        name: 'diet-plan-result',
        open: async (p) => {
          await p.goto('/diet-plan');
          await p.getByRole('radio', { name: /^Lose Weight/ }).click();
          await p.getByRole('button', { name: 'Generate my plan' }).click();
          await expect(p.getByRole('button', { name: 'Add to my schedule' })).toBeVisible();
        },
      },
      visit('one-rep-max', '/one-rep-max', heading(/./)),
      visit('profile', '/profile', button('About')),
      visit('edit-profile', '/edit-profile', heading(/Edit Profile/i)),
      visit('units-settings', '/units-settings', heading(/./)),
      visit('notification-settings', '/notification-settings', heading(/./)),
      visit('notifications', '/notifications', heading(/Notifications/i)),
      visit('about', '/about', heading(/About/i)),
      visit('legal', '/legal/terms', heading(/./)),
    ];
    const found: string[] = [];
    // Awaited one by one: running them together would have stops navigating the same page under
    // each other.
    for (const stop of stops) await lookAt(page, stop, found);

    // A snack bar stands above the tab bar and the bug-report button, whatever the screen holds.
    for (const viewport of VIEWPORTS) {
      // The order of the sizes matters here, because the second pass depends on the first having
      // cleared the missed items in the backend.
      await page.setViewportSize(viewport);
      await page.goto('/profile');
      // The first time clears the missed squat (asking first), the second finds nothing left: a snack bar each.
      await page.getByRole('button', { name: /^Clear missed items/ }).click();
      const confirm = page.getByRole('dialog').getByRole('button', { name: 'Clear', exact: true });
      // Only the first size brings up the dialog, since by the second there is nothing to confirm.
      // The comparison is by identity, which works because the loop hands out the very objects of
      // VIEWPORTS.
      if (viewport === VIEWPORTS[0]) await confirm.click();
      await expect(page.getByText(/^(Missed items cleared|Nothing missed to clear)\.$/)).toBeVisible();
      // Judged where it comes to rest, after sliding in.
      await page.waitForTimeout(400);
      const size = `${viewport.width}x${viewport.height}`;
      await page.screenshot({ path: `${SHOTS}/${size}/snack-bar.png` });
      const bar = await coveredControls(page);
      // Only lines that begin with a tab or the bug-report button count. The bar may lie over the
      // profile's own content while it shows, and that is not a failure.
      for (const problem of bar.filter((line) => /^(tab|button "Report a bug)/.test(line))) {
        found.push(`profile with a snack bar at ${size}: ${problem}`);
      }
    }
    expect(found, 'controls covered on the screens a client reaches').toEqual([]);
  });

  test('a newcomer reaches every control from sign-in to the last onboarding page', async ({ page }) => {
    await settleFirstRun(page);
    const found: string[] = [];
    await lookAt(page, visit('sign-in', '/sign-in', button('Sign In')), found);
    await lookAt(page, visit('sign-up', '/sign-up', button('Continue')), found);
    const person = newPerson('client');
    // The order follows the way in: the sign-in and sign-up screens are looked at while signed
    // out, and consent only after signUp has run. Both looks at consent come before acceptConsent,
    // which leads on to the questionnaire.
    await signUp(page, person);
    await lookAt(page, visit('consent', '/consent', button('Create Account')), found);
    await acceptConsent(page, 'Client');
    await expectPath(page, '/onboarding');
    // Filled once, before the loop, which afterwards does nothing but look and press Continue.
    await page.getByRole('textbox', { name: 'Username' }).fill('newcomer');
    // The questionnaire keeps its page through a change of size: each is looked at where it stands.
    const stay = async (p: Page) => {
      await expect(p.getByRole('heading').first()).toBeVisible();
    };
    // The loop ends by the break alone, after the last page has been looked at and before Continue
    // is pressed there: 13 pages mean 13 looks and 12 clicks. A page added to the questionnaire
    // needs ONBOARDING_PAGES raised, or it goes unseen.
    for (let step = 1; ; step++) {
      await lookAt(page, { name: `onboarding-${step}`, open: stay }, found);
      const next = page.getByRole('button', { name: 'Continue', exact: true });
      if (step === ONBOARDING_PAGES) break;
      // The heading is read before the click so that its change proves the next page has come.
      // Without that wait, the next look could photograph the old page under the new number. It
      // requires neighbouring pages to have different headings.
      const title = await page.getByRole('heading').first().textContent();
      await next.click();
      await expect(page.getByRole('heading').first()).not.toHaveText(title ?? '');
    }
    expect(found, 'controls covered on the way in').toEqual([]);
  });

  test('a trainer reaches every control on every screen', async ({ page, backend }) => {
    await settleFirstRun(page);
    // Links the two set-up calls: the days seeded below must belong to the same client the trainer
    // is linked to, or the linked screens would have no history to show.
    const clientId = 'client-ayesha';
    await readyTrainerWithClient(page, backend, {
      id: clientId,
      name: 'Ayesha Khan',
      email: 'ayesha@example.com',
    });
    seedDays(backend, clientId, [
      { daysFromToday: -1, exercises: [{ name: 'Squat', done: true }, { name: 'Plank' }] },
      { daysFromToday: 0, meals: [{ name: 'Lunch', foods: [{ name: 'Rice', calories: 400 }] }] },
    ]);

    // The trainer's versions of shared addresses carry a "trainer-" prefix, because the client
    // test saves home, profile and coach into the same folders and would otherwise have its
    // screenshots overwritten.
    const stops: Stop[] = [
      visit('trainer-home', '/home', button('Ayesha Khan')),
      visit('assign-plan', '/assign-plan', button('Continue')),
      {
        name: 'linked-history',
        // The linked screens are about one chosen client, so they are entered through that
        // client's button on the home screen, not by address.
        open: async (p) => {
          await p.goto('/home');
          await p.getByRole('button', { name: 'Ayesha Khan' }).click();
          await expectPath(p, '/linked-history');
          await expect(p.getByRole('button', { name: 'Analytics', exact: true })).toBeVisible();
        },
      },
      {
        name: 'linked-analytics',
        // Repeats the way through the client's history instead of continuing from the stop before,
        // which keeps it repeatable at the second size.
        open: async (p) => {
          await p.goto('/home');
          await p.getByRole('button', { name: 'Ayesha Khan' }).click();
          await p.getByRole('button', { name: 'Analytics', exact: true }).click();
          await expectPath(p, '/linked-analytics');
          await expect(p.getByRole('heading', { name: "Ayesha Khan's Analytics" })).toBeVisible();
        },
      },
      visit('trainer-profile', '/profile', button('About')),
      visit('trainer-coach', '/coach', heading(/Coach/)),
    ];
    const found: string[] = [];
    for (const stop of stops) await lookAt(page, stop, found);
    expect(found, 'controls covered on the screens a trainer reaches').toEqual([]);
  });
});

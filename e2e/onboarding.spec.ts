import type { Locator, Page } from '@playwright/test';

import { adminGetDoc, adminSetDoc, runAdmin, type TestBackend } from './operator';
import { expectAccessible } from './a11y';
import { settleFirstRun } from './first_run';
import { acceptConsent, expect, expectPath, newPerson, signUp, test, uidOf } from './fixtures';

/**
 * The position is the step number used throughout, from 0 for the username to 12 for injuries, so
 * the order must match the app's pages.
 */
const TITLES = [
  'Pick a username',
  'Are you male or female?',
  "What's your phone number?",
  'What is your main goal?',
  'How old are you?',
  'What is your current height?',
  'What is your current weight?',
  'How experienced are you with fitness?',
  'How often do you want to work out?',
  'What are your current Squat, Bench & Deadlift?',
  'Which body parts do you want to focus on?',
  'Where do you work out?',
  'Do you have any active injuries?',
] as const;

/** A new client on the first page of the questionnaire. */
async function startOnboarding(page: Page, backend: TestBackend): Promise<string> {
  await settleFirstRun(page);
  const person = newPerson('client');
  await signUp(page, person);
  await acceptConsent(page, 'Client');
  await expectPath(page, '/onboarding');
  await expect(heading(page, 0)).toBeVisible();
  return uidOf(backend, person.email);
}

function heading(page: Page, step: number) {
  return page.getByRole('heading', { name: TITLES[step], exact: true });
}

/** Presses "Continue" until the page of the given step shows, checking each page on the way when asked. */
async function continueTo(page: Page, from: number, to: number, checked = false): Promise<void> {
  // The page already showing is not checked, just those arrived at: from 4 to 6 presses twice and
  // expects headings 5 and 6. Waiting for each heading keeps a second press from landing on the
  // same page.
  for (let step = from + 1; step <= to; step++) {
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(heading(page, step)).toBeVisible();
    if (checked) await expectAccessible(page, `the onboarding page "${TITLES[step]}"`);
  }
}

/** The person's lifts as stored. */
function liftsOf(backend: TestBackend, uid: string): Record<string, unknown>[] {
  const { documents } = JSON.parse(runAdmin(backend, ['export', uid])) as {
    documents: Record<string, Record<string, unknown>>;
  };
  return Object.entries(documents)
    .filter(([path]) => path.startsWith('strengthLogs/'))
    .map(([, data]) => data);
}

/** What `read` gives once two readings `interval` ms apart agree: the thing read has come to rest. */
async function settled(read: () => Promise<string>, interval: number): Promise<string> {
  // Starting empty means the first reading can never count as settled, and neither can an empty
  // one. Readings of "71.0", "74.5", "74.5" settle on the third.
  let last = '';
  await expect
    .poll(
      async () => {
        const previous = last;
        last = await read();
        return last !== '' && last === previous;
      },
      { intervals: [interval] },
    )
    .toBe(true);
  return last;
}

/** The weight the page shows once the ruler has come to rest after a fling. */
async function settledWeight(page: Page): Promise<number> {
  // Matches a text that is nothing but a weight with one decimal; parseFloat then drops the unit,
  // so "82.5 kg" gives 82.5.
  const shown = page.getByText(/^\d+\.\d kg$/);
  return Number.parseFloat(await settled(async () => (await shown.textContent()) ?? '', 300));
}

type Box = { x: number; y: number; width: number; height: number };

/** Where an element stands once it has come to rest: a page slides in as it opens. */
async function settledBox(element: Locator): Promise<Box> {
  const box = await settled(async () => {
    // An element without a box yet reads as empty, which keeps the polling going; the box is
    // turned into text so that two readings can be compared.
    const now = await element.boundingBox();
    return now === null ? '' : JSON.stringify(now);
  }, 100);
  return JSON.parse(box) as Box;
}

/**
 * Drags a slider from its centre by the given offset in pixels. The box is read at rest first, or
 * the press could miss a page still sliding in.
 */
async function drag(page: Page, name: string, dx: number, dy: number): Promise<void> {
  const box = await settledBox(page.getByRole('slider', { name, exact: true }));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  // A last slow step lets go without a fling.
  await page.waitForTimeout(300);
  // Steps one pixel back towards the start: a drag of -150 ends at -149, and an axis with no
  // movement stays put because its sign is 0.
  await page.mouse.move(x + dx - Math.sign(dx), y + dy - Math.sign(dy));
  await page.mouse.up();
}

test.describe('onboarding', () => {
  test('a new client picks a username, takes every default and lands on home', async ({ page, backend }) => {
    const uid = await startOnboarding(page, backend);
    await expect(page.getByRole('button', { name: 'Back' })).toBeDisabled();
    await expectAccessible(page, `the onboarding page "${TITLES[0]}"`);

    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page.getByText('Pick a username to continue.')).toBeVisible();
    await page.getByRole('textbox', { name: 'Username' }).fill('  New.Lifter ');
    await continueTo(page, 0, 12, true);
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await expectPath(page, '/home');

    expect(adminGetDoc(backend, `users/${uid}`)).toMatchObject({
      username: 'new.lifter',
      goal: 'bulking',
      age: 25,
      heightCm: 170,
      weightKg: 70,
      experienceLevel: 'beginner',
      workoutsPerWeek: 3,
      focusMuscles: [],
      workoutLocation: 'large_gym',
      gender: null,
      injuries: null,
      onboardingComplete: true,
    });
    expect(adminGetDoc(backend, 'usernameIndex/new.lifter')).toEqual({ uid });
    expect(liftsOf(backend, uid)).toEqual([]);
  });

  test('answers dragged, tapped and typed are stored, and a bench press alone logs exactly one lift', async ({
    page,
    backend,
  }) => {
    const uid = await startOnboarding(page, backend);
    await page.getByRole('textbox', { name: 'Username' }).fill('bencher');
    await continueTo(page, 0, 4);
    // The wheel answers the keyboard as a slider does.
    const age = page.getByRole('slider', { name: 'Age' });
    await age.press('ArrowUp');
    await age.press('ArrowUp');
    await age.press('ArrowDown');
    await expect(age).toHaveAttribute('aria-valuenow', '26');
    await continueTo(page, 4, 6);
    await drag(page, 'Weight', -150, 0);
    const weightKg = await settledWeight(page);
    expect(weightKg).toBeGreaterThan(75);
    // In pounds the ruler's own scale changes with the figure: 190 is a label of the pound ruler alone.
    await expect(page.getByText('190', { exact: true })).toHaveCount(0);
    await page.getByRole('radio', { name: 'lb' }).click();
    await expect(page.getByText('190', { exact: true })).toHaveCount(1);
    await expect(page.getByText(/^\d+\.\d lb$/)).toBeVisible();
    await page.getByRole('radio', { name: 'kg' }).click();
    expect(await settledWeight(page)).toBe(weightKg);

    await continueTo(page, 6, 9);
    const squat = page.getByRole('textbox', { name: 'Squat (kg)' });
    await squat.fill('100');
    await squat.fill('');
    await page.getByRole('textbox', { name: 'Bench Press (kg)' }).fill('100');
    await continueTo(page, 9, 10);

    // The drawing point (240, 100) lies on the abs.
    // The figure is measured for each tap: the note under the title moves it once a muscle is chosen.
    const figure = page.getByTestId('muscle-figure');
    const tapFigure = async (x: number, y: number) => {
      const box = await settledBox(figure);
      await page.mouse.click(box.x + (x / 499.03) * box.width, box.y + (y / 222.44) * box.height);
    };
    await tapFigure(240, 100);
    await expect(page.getByRole('checkbox', { name: 'Abs' })).toBeChecked();
    // Beside the narrow calf, on no muscle's own region: the calf's finger-sized area takes the tap.
    await tapFigure(224, 176);
    await expect(page.getByRole('checkbox', { name: 'Calves' })).toBeChecked();
    await expect(page.getByText('Got it — 2 muscle groups prioritized in your plan.')).toBeVisible();

    await continueTo(page, 10, 12);
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await expectPath(page, '/home');

    expect(adminGetDoc(backend, `users/${uid}`)).toMatchObject({
      username: 'bencher',
      age: 26,
      weightKg,
      focusMuscles: ['abs', 'calves'],
      onboardingComplete: true,
    });
    await expect.poll(() => liftsOf(backend, uid)).toHaveLength(1);
    expect(liftsOf(backend, uid)[0]).toMatchObject({
      clientId: uid,
      exerciseName: 'Bench Press',
      weightKg: 100,
      reps: 1,
      sets: null,
      isManualOverride: false,
    });
  });

  test('a username taken by another account is refused', async ({ page, backend }) => {
    adminSetDoc(backend, 'usernameIndex/taken', { uid: 'someone-else' });
    await startOnboarding(page, backend);
    const field = page.getByRole('textbox', { name: 'Username' });

    await field.fill(' Taken');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page.getByText('That username is already taken.')).toBeVisible();
    await expect(heading(page, 0)).toBeVisible();

    await field.fill('untaken');
    await continueTo(page, 0, 1);
  });
});

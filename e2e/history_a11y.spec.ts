/*
 * Walks a client and then a trainer through history, analytics and plan assigning, checking roles,
 * names and ARIA states on the way. Both journeys read the same data: seedWeek builds it from
 * food, exercise, entry and lift, and writes it as the operator once the client's account exists.
 * Days are offsets from today, turned into stored times by dayAt and into visible names by
 * dayLabel, so seed and expectations move together with the calendar. The counts and percentages
 * asserted later follow from that seed, so changing one item in it can change several of them.
 * expectAccessible comes after assertions that pin the screen's state, so that it looks at that
 * state and not at the one before.
 */
import type { Page } from '@playwright/test';

import { adminSetDocs, type TestBackend } from './operator';
import { expectAccessible } from './a11y';
import { shownWeekdayDate } from './days';
import { settleFirstRun } from './first_run';
import { expect, expectPath, readyClient, readyTrainerWithClient, test } from './fixtures';

/** Local midnight of the day so many days from today (negative: in the past). */
function dayAt(daysFromToday: number, hour = 0): Date {
  const day = new Date();
  day.setHours(hour, 0, 0, 0);
  // Moves by calendar days rather than 24-hour steps, so the local hour holds across a clock
  // change. A day below 1 rolls back into the month before: -3 from 2 March of a common year gives
  // 27 February.
  day.setDate(day.getDate() + daysFromToday);
  return day;
}

/** A day's label as the history lists it. */
function dayLabel(daysFromToday: number): string {
  // The list has words for the two nearest days only; -2 and earlier carry the weekday and date,
  // the same text the day's own screen uses as its heading.
  if (daysFromToday === 0) return 'Today';
  if (daysFromToday === -1) return 'Yesterday';
  return shownWeekdayDate(dayAt(daysFromToday));
}

/**
 * `done` is an offset in days, not a flag: left out means never ticked, 0 means ticked today.
 */
type Item = { name: string; kcal: number; done?: number; protein?: number };

/** A food item as stored; `done` is the day (from today) on which it was ticked, at noon. */
function food(id: string, { name, kcal, done, protein = 0 }: Item, createdOn: number) {
  // The tests on `done` compare with undefined because 0 is a valid day and would count as false.
  // Planned and ticked days are kept apart: with `createdOn` -3 and `done` -2, the item is created
  // at 07:00 three days ago and completed at noon two days ago.
  return {
    id,
    foodId: `food-${id}`,
    foodName: name,
    prepStyle: null,
    grams: 100,
    calories: kcal,
    proteinG: protein,
    carbsG: 10,
    fatG: 5,
    isCustom: false,
    done: done !== undefined,
    createdAtMillis: dayAt(createdOn, 7).getTime(),
    completedAtMillis: done === undefined ? null : dayAt(done, 12).getTime(),
    dismissedMissed: false,
    components: [],
  };
}

/**
 * Unlike a food, an exercise is ticked on the day it was planned, at 18:00, so `done` is a plain
 * flag here. Sets and weight go together: without a weight both are stored as null.
 */
function exercise(id: string, name: string, on: number, done: boolean, weightKg: number | null = null) {
  return {
    id,
    exerciseName: name,
    setsReps: weightKg === null ? null : '4×8',
    weightKg,
    done,
    createdAtMillis: dayAt(on, 7).getTime(),
    completedAtMillis: done ? dayAt(on, 18).getTime() : null,
    dismissedMissed: false,
  };
}

/**
 * A week of a client's days, written as the operator: yesterday a breakfast half eaten and a bench press
 * done; three days ago a lunch ticked off a day late and a squat missed; today a dinner still to come. Two
 * bench-press lifts give the strength cards something to show.
 */
function seedWeek(backend: TestBackend, clientId: string): void {
  const entry = (
    id: string,
    on: number,
    meals: unknown[],
    exercises: unknown[],
    weightKg: number | null,
  ) => ({
    clientId,
    date: dayAt(on),
    planId: null,
    planName: 'My Plan',
    dietMeals: meals,
    exercises,
    weightKg,
    sbd: null,
    calorieTarget: 2150,
  });
  // Logged at 18:00, the hour at which exercise() completes, so yesterday's lift of 82.5 kg agrees
  // in time and weight with the bench press ticked in that day's entry.
  const lift = (on: number, weightKg: number) => ({
    clientId,
    dateMillis: dayAt(on, 18).getTime(),
    exerciseName: 'Bench Press',
    weightKg,
    sets: 4,
    reps: 5,
    isManualOverride: false,
  });
  // The ids are fixed, which works because every test has its own backend. Of the five items on
  // past days three are done (oats, bench press, chicken) and two are missed (banana, squat);
  // today's rice is neither.
  adminSetDocs(backend, {
    'dailyEntries/day-yesterday': entry(
      'day-yesterday',
      -1,
      [
        {
          id: 'breakfast',
          name: 'Breakfast',
          items: [
            food('oats', { name: 'Oats', kcal: 380, done: -1, protein: 13 }, -1),
            food('banana', { name: 'Banana', kcal: 105 }, -1),
          ],
        },
      ],
      [exercise('bench', 'Bench Press', -1, true, 82.5)],
      80.4,
    ),
    'dailyEntries/day-three-ago': entry(
      'day-three-ago',
      -3,
      [
        {
          id: 'lunch',
          name: 'Lunch',
          items: [food('chicken', { name: 'Grilled Chicken Breast', kcal: 250, done: -2, protein: 31 }, -3)],
        },
      ],
      [exercise('squat', 'Squat', -3, false)],
      81,
    ),
    'dailyEntries/day-today': entry(
      'day-today',
      0,
      [{ id: 'dinner', name: 'Dinner', items: [food('rice', { name: 'Rice', kcal: 200 }, 0)] }],
      [],
      null,
    ),
    'strengthLogs/bench-early': lift(-10, 80),
    'strengthLogs/bench-late': lift(-1, 82.5),
  });
}

/** A tappable card of the history, named by its day. */
function dayRow(page: Page, daysFromToday: number) {
  // The exact match matters: a row can sit beside a button such as "Edit plan for Yesterday",
  // which a loose match on "Yesterday" would find as well.
  return page.getByRole('button', { name: dayLabel(daysFromToday), exact: true });
}

test.describe('history, analytics and assigning, for a screen reader', () => {
  test('a client reads their history, a day in detail and their analytics', async ({ page, backend }) => {
    await settleFirstRun(page);
    const client = await readyClient(page, backend);
    seedWeek(backend, client.uid);

    await page.getByRole('tab', { name: 'History' }).click();
    await expectPath(page, '/history');
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
    await expect(dayRow(page, -1)).toContainText('2 completed');
    // Nothing was planned two days ago. The row exists because the chicken of three days ago was
    // ticked then: completed items are listed under the day they were done.
    await expect(dayRow(page, -2)).toContainText('1 planned for a different day');
    const completed = page.getByRole('tab', { name: 'Completed' });
    await expect(completed).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'the history');

    // The count in the tab's name is the banana of yesterday plus the squat of three days ago. The
    // rice is undone too, but its day is not over, so it must not raise the number to 3.
    await page.getByRole('tab', { name: 'Missed (2)' }).click();
    await expect(page.getByRole('tab', { name: 'Missed (2)' })).toHaveAttribute('aria-selected', 'true');
    await expect(completed).toHaveAttribute('aria-selected', 'false');
    await expect(dayRow(page, -3)).toContainText('1 missed');
    await expectAccessible(page, 'the missed days');

    await dayRow(page, -3).click();
    await expectPath(page, '/day-history-detail');
    await expect(page.getByRole('heading', { name: `Missed — ${dayLabel(-3)}` })).toBeVisible();
    await expect(page.getByText('Squat', { exact: true })).toBeVisible();
    await expectAccessible(page, 'a missed day in detail');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/history');

    // The tab is chosen before the row because yesterday belongs to both lists: its banana is
    // missed, its oats and bench press are done. Opened from the wrong list, the day would show
    // its missed side.
    await page.getByRole('tab', { name: 'Completed' }).click();
    await dayRow(page, -1).click();
    await expectPath(page, '/day-history-detail');
    // The detail screen spells out the date even for yesterday, so dayLabel(-1), which gives
    // "Yesterday", would not match this heading.
    const longDay = shownWeekdayDate(dayAt(-1));
    await expect(page.getByRole('heading', { name: longDay })).toBeVisible();
    // The stored 82.5 kg is shown rounded to a whole number.
    await expect(page.getByText('83 kg · 4×8')).toBeVisible();
    // One for the oats and one for the bench press; the banana was never ticked.
    await expect(page.getByText('Actually executed')).toHaveCount(2);
    await expectAccessible(page, 'a completed day in detail');

    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/history');
    await page.getByRole('tab', { name: 'Analytics' }).click();
    await expectPath(page, '/analytics');
    await expect(page.getByRole('heading', { name: 'Analytics' })).toBeVisible();
    await expect(page.getByText('This week · 2 missed')).toBeVisible();
    // Three of the five items planned on past days are done: 3 / 5 = 60%. Counting today's rice as
    // well would give 3 / 6 = 50%.
    await expect(page.getByLabel('Adherence 60%')).toBeVisible();
    await expect(page.getByText('Estimated 1-rep max')).toBeVisible();
    // Last week's exercises: the bench press done, the squat missed.
    await expect(page.getByRole('img', { name: 'Week 4 50%' })).toBeAttached();
    const all = page.getByRole('radio', { name: 'All' });
    await expect(all).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'the analytics');

    // The filter shows one kind of card at a time: the weight trend, fed by the logged 80.4 and 81
    // kg, stays, and the strength estimate, fed by the two lifts, must go.
    await page.getByRole('radio', { name: 'Weight' }).click();
    await expect(page.getByRole('radio', { name: 'Weight' })).toHaveAttribute('aria-checked', 'true');
    await expect(all).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('Weight trend')).toBeVisible();
    await expect(page.getByText('Estimated 1-rep max')).toHaveCount(0);
    await expectAccessible(page, 'the analytics, weight only');
  });

  test("a trainer assigns, invites, and reads a linked client's planned days", async ({ page, backend }) => {
    await settleFirstRun(page);
    // This client never signs up. The record exists only as a seeded document linked to the
    // trainer, so its id can be chosen here and reused for the week's entries and in the address
    // below.
    const clientId = 'client-sam';
    await readyTrainerWithClient(page, backend, {
      id: clientId,
      name: 'Sam Lifter',
      email: 'sam@example.com',
    });
    seedWeek(backend, clientId);

    await page.goto('/assign-plan');
    await expectPath(page, '/assign-plan');
    const sam = page.getByRole('radio', { name: 'Sam Lifter' });
    await expect(sam).toHaveAttribute('aria-checked', 'false');
    // Nobody is preselected, so the button has to stay disabled until a person is picked.
    await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await expectAccessible(page, 'the assign screen');
    await sam.click();
    await expect(sam).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
    await expectAccessible(page, 'the assign screen with a person chosen');

    await page.getByRole('button', { name: 'Invite someone' }).click();
    await expect(page.getByRole('textbox', { name: 'Username or email' })).toBeFocused();
    await expect(page.getByRole('heading', { name: 'Invite someone' })).toBeVisible();
    await expectAccessible(page, 'the invitation sheet');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('textbox', { name: 'Username or email' })).toHaveCount(0);
    // Opened from a link, the back arrow leads home.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/home');

    // The address carries both the id and the name of the client; the name holds a space and has
    // to be encoded.
    await page.goto(`/linked-history?owner=${clientId}&ownerName=${encodeURIComponent('Sam Lifter')}`);
    await expectPath(page, '/linked-history');
    await expect(page.getByRole('heading', { name: "Sam Lifter's History" })).toBeVisible();
    await page.getByRole('tab', { name: 'Assigned' }).click();
    await expect(page.getByRole('tab', { name: 'Assigned' })).toHaveAttribute('aria-selected', 'true');
    const yesterday = dayRow(page, -1);
    await expect(yesterday).toHaveAttribute('aria-expanded', 'false');
    // Under "Assigned" a tap opens the row in place, while under "Completed" the same kind of row
    // leads to another screen.
    await yesterday.click();
    await expect(yesterday).toHaveAttribute('aria-expanded', 'true');
    // Never ticked, yet listed, since this tab shows what was planned whether or not it was done.
    await expect(page.getByText('Banana')).toBeVisible();
    await expect(page.getByText('83 kg · 4×8')).toBeVisible();
    await expect(page.getByRole('button', { name: `Edit plan for ${dayLabel(-1)}` })).toBeVisible();
    await expectAccessible(page, "a linked client's planned days, one expanded");

    await page.getByRole('tab', { name: 'Completed' }).click();
    // The chicken is found under the day it was ticked, not the day it was planned, just as in the
    // client's own history.
    await dayRow(page, -2).click();
    await expectPath(page, '/day-history-detail');
    await expect(page.getByText('Grilled Chicken Breast')).toBeVisible();
    await expectAccessible(page, "a linked client's day in detail");
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/linked-history');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/home');
  });
});

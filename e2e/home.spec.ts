/*
 * Drives the home screen through its feed, its add sheet, the bug report and its bell, the update
 * banner and the intro tour. Each test calls settleFirstRun before readyClient, because its script
 * and dialog handlers must be in place before the first page load. Plans, releases and solved
 * reports are then written as the operator while the page is open, and must show up without a
 * reload. Where something is expected to be absent, a visible sign of the loaded screen is
 * generally awaited first, since a count of zero also holds on a page that has not drawn yet.
 */
import { expectAccessible } from './a11y';
import { runAdmin } from './operator';
import { dayFromToday, seedDays, shownDate } from './days';
import { expect, expectPath, readyClient, test } from './fixtures';
import { settleFirstRun } from './first_run';

test.describe('home feed', () => {
  test('a client ticks a meal and an exercise from My Today, and bins another; each leaves the feed', async ({
    page,
    backend,
  }) => {
    await settleFirstRun(page);
    const client = await readyClient(page, backend);
    // Seeded after readyClient because the entries need the account's id; the open feed has to
    // pick them up by itself.
    seedDays(backend, client.uid, [
      {
        daysFromToday: 0,
        meals: [
          {
            name: 'Lunch',
            foods: [
              { name: 'Rice', calories: 200 },
              { name: 'Chicken', calories: 49.6 },
            ],
          },
        ],
        exercises: [{ name: 'Squat', setsReps: '5×5', weightKg: 100 }, { name: 'Plank' }],
      },
      { daysFromToday: 1, meals: [{ name: 'Breakfast', foods: [{ name: 'Oats', calories: 300 }] }] },
    ]);

    await expect(page.getByRole('heading', { name: 'MY TODAY', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'MY TOMORROW', exact: true })).toBeVisible();
    // A meal is one task however many foods it holds: Lunch, Squat and Plank make 3, not 4.
    await expect(page.getByText('3 remaining')).toBeVisible();
    // The calories are summed and then rounded: 200 + 49.6 = 249.6, shown as 250.
    await expect(page.getByRole('button', { name: 'Lunch', exact: true })).toContainText(
      'My Plan · 2 items · ~250 kcal',
    );

    await expectAccessible(page, 'the home feed');
    // One tap finishes both foods of the meal, so the count drops by one, from 3 to 2.
    await page.getByRole('button', { name: 'Mark Lunch done' }).click();
    await expect(page.getByRole('button', { name: 'Lunch', exact: true })).toHaveCount(0);
    await expect(page.getByText('2 remaining')).toBeVisible();

    // The first squat on file raises the squat + bench + deadlift total: a celebration.
    await page.getByRole('button', { name: 'Mark Squat done' }).click();
    await expect(page.getByText('New strength PR!')).toBeVisible();
    // The celebration is closed before the feed is used again.
    await page.getByRole('button', { name: "Let's go" }).click();
    await expect(page.getByRole('button', { name: 'Squat', exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Delete Plank' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: 'Delete this?' });
    await expect(ask).toContainText('"Plank" will be removed from this day.');
    await ask.getByRole('button', { name: 'Delete', exact: true }).click();
    // With Lunch and Squat done and Plank deleted nothing is left for today, so the whole section
    // goes, heading included. Tomorrow's breakfast shows that the rest of the feed stayed.
    await expect(page.getByRole('heading', { name: 'MY TODAY', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Breakfast', exact: true })).toBeVisible();
  });

  test('an undone exercise of yesterday shows under Missed (1) and opens its day', async ({
    page,
    backend,
  }) => {
    await settleFirstRun(page);
    const client = await readyClient(page, backend);
    await expect(page.getByText('Nothing planned for yourself')).toBeVisible();
    // With nothing missed the tab has no number. The exact match proves that, as a loose one would
    // also accept "Missed (1)".
    await expect(page.getByRole('tab', { name: 'Missed', exact: true })).toBeVisible();
    seedDays(backend, client.uid, [
      { daysFromToday: -1, exercises: [{ name: 'Deadlift', setsReps: '3×5', weightKg: 140 }] },
    ]);

    // The click waits for a tab of this name, so it also waits for the entry just seeded to reach
    // the page.
    await page.getByRole('tab', { name: 'Missed (1)' }).click();
    const row = page.getByRole('button', { name: 'Deadlift' });
    await expect(row).toContainText(`Missed · was planned for ${shownDate(dayFromToday(-1))}`);
    await expectAccessible(page, 'the missed view');
    await row.click();
    await expectPath(page, '/day-plan');
    await expect(page.getByText('3×5 · 140 kg')).toBeVisible();
  });

  test('a bulk delete of a range removes its days and says how many', async ({ page, backend }) => {
    await settleFirstRun(page);
    const client = await readyClient(page, backend);
    // Days 1 and 3 fall inside the range the picker proposes; day 40 lies beyond it and must
    // survive.
    seedDays(backend, client.uid, [
      { daysFromToday: 1, exercises: [{ name: 'Row' }] },
      { daysFromToday: 3, exercises: [{ name: 'Press' }] },
      { daysFromToday: 40, exercises: [{ name: 'Curl' }] },
    ]);
    // Waits until the seeded days have arrived, so that the later check for their absence means
    // they were deleted.
    await expect(page.getByRole('button', { name: 'Row', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expectAccessible(page, 'the add sheet');
    await page.getByRole('button', { name: 'Bulk delete a plan' }).click();
    // The picker opens on today to four weeks on.
    await expect(page.getByText('Select the range of days to delete')).toBeVisible();
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    const ask = page.getByRole('dialog').filter({ hasText: 'Delete all plans in range?' });
    // Both ends count: today up to 27 days on is 28 days, or four weeks.
    await expect(ask).toContainText(
      `Every plan from ${shownDate(dayFromToday(0))} to ${shownDate(dayFromToday(27))} will be permanently deleted. This can't be undone.`,
    );
    await ask.getByRole('button', { name: 'Delete all' }).click();
    // Counts the days that had a plan, not the 28 days of the range.
    await expect(page.getByText('Deleted 2 days.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Row', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Press', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Curl', exact: true })).toBeVisible();
  });

  test('a client plans a day for themselves from the add sheet', async ({ page, backend }) => {
    await settleFirstRun(page);
    await readyClient(page, backend);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: 'For myself' }).click();
    // Takes the date the picker opens on, so the weekday expected below is today's.
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await expectPath(page, '/day-plan');
    const weekday = new Date().toLocaleDateString('en-US', { weekday: 'long' });
    await expect(page.getByText(`${weekday}'s Plan`)).toBeVisible();
  });
});

test('a solved bug report lights the bell, which opens the notifications', async ({ page, backend }) => {
  await settleFirstRun(page);
  await readyClient(page, backend);
  // Waits for the feed to load first; without this the missing dot would prove nothing.
  await expect(page.getByText('Nothing planned for yourself')).toBeVisible();
  await expect(page.getByTestId('bell-dot')).toHaveCount(0);

  await page.getByRole('button', { name: 'Report a bug or request a feature' }).click();
  await expectAccessible(page, 'the bug report sheet');
  await page.getByRole('radio', { name: 'Feature request' }).click();
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  // A blank message is not sent.
  await page.getByRole('textbox', { name: 'What happened, or what would you like to see?' }).fill('   ');
  await submit.click();
  // The sheet closes once a report is sent, so a button still in sight means that the blank
  // message was held back.
  await expect(submit).toBeVisible();
  await page
    .getByRole('textbox', { name: 'What happened, or what would you like to see?' })
    .fill('  A dark mode for the charts  ');
  await submit.click();
  await expect(page.getByText("Thanks — we've got it.")).toBeVisible();

  // Declared outside the poll so that the list which satisfied it can be read afterwards.
  let reports: string[] = [];
  await expect
    .poll(() => {
      // Dropping empty strings matters: splitting empty output gives one empty string, which would
      // count as a report and end the poll too early. A total of exactly 1 also shows that the
      // blank attempt stored nothing.
      reports = runAdmin(backend, ['reports', 'list']).trim().split('\n').filter(Boolean);
      return reports.length;
    })
    .toBe(1);
  // Stored text is printed as quoted fields.
  const [id, status, kind, , , message] = reports[0]!.split('\t').map((field) => JSON.parse(field) as string);
  // The message was typed with two spaces on either side and is stored without them.
  expect([status, kind, message]).toEqual(['open', 'feature', 'A dark mode for the charts']);

  // Solving needs the report's id, taken from the first field of the listing. The dot must then
  // light up on the page that is already open.
  runAdmin(backend, ['reports', 'solve', id!]);
  await expect(page.getByTestId('bell-dot')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectPath(page, '/notifications');
  // The wording follows the kind chosen in the sheet, here a feature request.
  await expect(page.getByText('Your feature request has been added')).toBeVisible();
  await expectAccessible(page, 'the notifications');
});

test('a published release shows the banner until "Later" puts it aside for good', async ({
  page,
  backend,
}) => {
  await settleFirstRun(page);
  await readyClient(page, backend);
  runAdmin(backend, [
    'release',
    'publish',
    '--version',
    '9.4.0',
    '--apk-url',
    'https://downloads.example.com/vantor-9.4.0.apk',
    '--notes',
    'Faster history',
  ]);
  // The text includes the version of the running build, so this line has to change whenever the
  // app's version does.
  const banner = page.getByRole('alert').filter({ hasText: 'Update available — v9.4.0 (you have v1.3.9)' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Faster history');
  await expectAccessible(page, 'home with the update banner');
  // Looked up inside the banner because the reminder dialogs have a "Later" button too. Those are
  // answered by the handlers of settleFirstRun, which match dialogs and so leave this alert to the
  // test.
  await banner.getByRole('button', { name: 'Later', exact: true }).click();
  await expect(banner).toHaveCount(0);

  await page.reload();
  // The reloaded page must have drawn its tabs before the banner's absence can mean anything.
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  // What is stored is the dismissed version, not a plain flag. Polling allows for the value being
  // written or read back a little later.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('update_banner_dismissed_version')))
    .toBe('9.4.0');
  await expect(banner).toHaveCount(0);
});

test('the intro tour runs once on a fresh device', async ({ page, backend }) => {
  // With `tour` set, no script writes the "seen" key on page loads. The value found at the end can
  // therefore only come from the app, and the reload really tests it. Reminders are still
  // answered.
  await settleFirstRun(page, { tour: true });
  await readyClient(page, backend);
  const card = page.getByLabel('Intro tour');
  await expect(card).toContainText('1 of 7');
  await expect(card).toContainText('Your day at a glance');
  await expectAccessible(page, 'the intro tour');
  await card.getByRole('button', { name: 'Next' }).click();
  // The step counter and the title are separate elements, and their texts are joined without a
  // space.
  await expect(card).toContainText('2 of 7Add to your day');
  await card.getByRole('button', { name: 'Next' }).click();
  // The third step belongs to another screen, so "Next" also changes the path.
  await expectPath(page, '/history');
  await expect(card).toContainText('3 of 7History');
  // Leaving at step 3 of 7 counts as having seen the tour, and the person stays on the screen it
  // had led to.
  await card.getByRole('button', { name: 'Skip' }).click();
  await expect(card).toHaveCount(0);
  await expectPath(page, '/history');
  expect(await page.evaluate(() => window.localStorage.getItem('intro_tour_seen_v1'))).toBe('true');

  // A reload keeps the place; the tour does not come back.
  await page.reload();
  await expectPath(page, '/history');
  // The tour began on the home screen, so its absence is checked there as well as after the
  // reload.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(card).toHaveCount(0);
});

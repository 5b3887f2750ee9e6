/*
 * Browser journeys that start from the profile tab: editing the profile, changing role, reading
 * the legal texts, downloading the data, deleting the account and clearing missed items. Each
 * signs up its own client with `readyClient`, and most then go through `openProfile`. Where the
 * screen is not enough, a journey writes or reads documents directly as the operator, so it can
 * set up a state the app would take a day to reach, or check what was really stored or removed.
 */
import { expectAccessible } from './a11y';
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { seedDays } from './days';
import { adminGetDoc, adminSetDoc } from './operator';
import { settleFirstRun } from './first_run';
import {
  expect,
  expectPasswordRefusals,
  expectPath,
  onlyOnLocalBackend,
  readyClient,
  signIn,
  test,
} from './fixtures';

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expectPath(page, '/profile');
}

/**
 * A minimal day document for the client, written straight to `dailyEntries` by the download and
 * deletion journeys. Its date is local midnight of today, and its lists are empty because those
 * journeys care about whether the document is there, not what was planned.
 */
function aDay(uid: string): Record<string, unknown> {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return { clientId: uid, date: today, planName: 'My Plan', dietMeals: [], exercises: [] };
}

// Covers the `page` fixture alone. A page opened by hand in another context has to be settled by
// its own call, as the last journey does.
test.beforeEach(async ({ page }) => {
  await settleFirstRun(page);
});

test('editing the profile and saving shows the new name in the header at once', async ({ page, backend }) => {
  await readyClient(page, backend);
  await openProfile(page);
  // readyClient leaves the phone number out, so the profile is incomplete until it is given.
  await expect(
    page.getByRole('button', { name: 'Profile incomplete — add your phone number' }),
  ).toBeVisible();

  await expectAccessible(page, 'the profile tab');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expectPath(page, '/edit-profile');
  await expectAccessible(page, 'the edit profile screen');
  // Six digits are too few and are refused; the eight of "+1 555 1234" below pass.
  await page.getByRole('textbox', { name: 'Phone number' }).fill('+1 (555) 12');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Enter a valid phone number.')).toBeVisible();

  // The phone number is now valid while age and weight are both out of range, so one press of Save
  // must report both fields together and stay on the screen.
  await page.getByRole('textbox', { name: 'Phone number' }).fill('+1 555 1234');
  await page.getByRole('textbox', { name: 'Age' }).fill('300');
  await page.getByRole('textbox', { name: 'Weight (kg)' }).fill('999');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Enter an age between 13 and 100.')).toBeVisible();
  await expect(page.getByText('Enter a weight between 25 and 350 kg.')).toBeVisible();
  await expectPath(page, '/edit-profile');

  await page.getByRole('textbox', { name: 'Age' }).fill('30');
  // A decimal comma has to be accepted like a point, or the save below would not leave the screen.
  await page.getByRole('textbox', { name: 'Weight (kg)' }).fill('62,5');
  await page.getByRole('textbox', { name: 'Name' }).fill('Grace Hopper');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectPath(page, '/profile');
  await expect(page.getByText('Grace Hopper', { exact: true })).toBeVisible();
  await expect(page.getByText('GH', { exact: true })).toBeVisible();
  await expect(page.getByText('Profile incomplete — add your phone number')).toHaveCount(0);
});

test('a role change goes through once a day has passed, then waits out the next 24 hours', async ({
  page,
  backend,
}) => {
  const client = await readyClient(page, backend);
  const stored = adminGetDoc(backend, `users/${client.uid}`) ?? {};
  // The stored profile is spread first so its other fields go back unchanged. The role was set 25
  // hours ago, one hour past the 24-hour wait, which is why the Trainer button is enabled below.
  adminSetDoc(backend, `users/${client.uid}`, {
    ...stored,
    roleSetAt: new Date(Date.now() - 25 * 3_600_000),
    phoneNumber: '0300 1234567',
  });
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const trainer = page.getByRole('button', { name: 'Trainer', exact: true });
  const clientOption = page.getByRole('button', { name: 'Client', exact: true });
  await expect(trainer).toBeEnabled();

  await trainer.click();
  // The tap on Trainer stores the role by itself; Save is never pressed here. The text holds just
  // for the first minute of the new 24 hours, so this check comes straight after the tap.
  await expect(page.getByText('You can change this again in 23h 59m.')).toBeVisible();
  await expect(trainer).toBeDisabled();
  await expect(clientOption).toBeDisabled();
  // The trainer's fields replace the client's.
  await expect(page.getByRole('textbox', { name: 'Specialties' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('TRAINER', { exact: true })).toBeVisible();
});

test('the legal screen switches between the two documents', async ({ page, backend }) => {
  await readyClient(page, backend);
  await openProfile(page);
  await page.getByRole('button', { name: 'Privacy Policy & Terms' }).click();
  // Without `exact`, the text match ignores case and accepts substrings, so it would also find the
  // document's own "PRIVACY POLICY" opening. The pattern on the next line is case-sensitive and
  // anchored, and picks out that opening.
  await expect(page.getByText('Privacy Policy', { exact: true })).toBeVisible();
  await expect(page.getByText(/^PRIVACY POLICY/)).toBeVisible();

  await expectAccessible(page, 'the legal screen');
  await page.getByRole('button', { name: 'View Terms & Conditions instead' }).click();
  await expect(page.getByText('Terms & Conditions', { exact: true })).toBeVisible();
  await expect(page.getByText(/^PRIVACY POLICY/)).toHaveCount(0);
  await page.getByRole('button', { name: 'View Privacy Policy instead' }).click();
  await expect(page.getByText('Privacy Policy', { exact: true })).toBeVisible();
});

test('"Download my data" saves a JSON file that holds the person\'s days', async ({ page, backend }) => {
  const client = await readyClient(page, backend);
  adminSetDoc(backend, 'dailyEntries/day-one', aDay(client.uid));
  await openProfile(page);

  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download my data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('vantor-my-data.json');
  const data = JSON.parse(readFileSync((await file.path())!, 'utf8')) as {
    account: { uid: string; email: string };
    documents: Record<string, Record<string, unknown>>;
  };
  // The export is keyed by document path, so the day, the profile and the email index entry can
  // each be looked up directly.
  expect(data.account).toMatchObject({ uid: client.uid, email: client.email });
  expect(data.documents['dailyEntries/day-one']).toMatchObject({ clientId: client.uid, planName: 'My Plan' });
  expect(data.documents[`users/${client.uid}`]).toMatchObject({ name: client.name, weightKg: 80 });
  expect(data.documents[`emailIndex/${client.email}`]).toEqual({ uid: client.uid });
});

test('"Delete my account" removes the account and its days; signing in with it then fails', async ({
  page,
  backend,
}) => {
  // Two refusals are provoked on purpose: the wrong password in the dialog, and the sign-in after
  // the account is gone. This call comes before either.
  expectPasswordRefusals(page, backend);
  const client = await readyClient(page, backend);
  adminSetDoc(backend, 'dailyEntries/day-one', aDay(client.uid));
  adminSetDoc(backend, 'usernameIndex/leaver', { uid: client.uid });
  await openProfile(page);

  await page.getByRole('button', { name: 'Delete my account' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Delete my account?' });
  await dialog.getByRole('textbox', { name: 'Password' }).fill('wrong password');
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(dialog.getByText('Wrong password.')).toBeVisible();
  // A refused password must leave the data in place, so the day is read again before the real
  // deletion.
  expect(adminGetDoc(backend, 'dailyEntries/day-one')).not.toBeNull();

  await dialog.getByRole('textbox', { name: 'Password' }).fill(client.password);
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await expectPath(page, '/sign-in');
  await expect(page.getByText('Your account has been deleted.')).toBeVisible();
  // Read once, without polling: by the time the sign-in screen shows the message, the deletion
  // must already be complete.
  expect(adminGetDoc(backend, 'dailyEntries/day-one')).toBeNull();
  // On Firebase the app itself leaves a tombstone in place of the profile (never written over, so deleting and
  // signing up again cannot reset the role cooldown); the local backend removes the profile with the account.
  expect(adminGetDoc(backend, `users/${client.uid}`)).toEqual(
    backend.firebase ? { deleted: true, deletedAt: { $ts: expect.any(Array) } } : null,
  );
  expect(adminGetDoc(backend, `emailIndex/${client.email}`)).toBeNull();
  // The username stays reserved.
  expect(adminGetDoc(backend, 'usernameIndex/leaver')).toEqual({ uid: client.uid });

  await signIn(page, client.email, client.password);
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
  await expectPath(page, '/sign-in');
});

test('"Clear missed items" tapped before the days have come waits for them, rather than finding nothing', async ({
  page,
  browser,
  backend,
}) => {
  onlyOnLocalBackend(backend, "the journey holds back the local backend's answers on its socket");
  const client = await readyClient(page, backend);
  // An exercise planned for yesterday and not marked done gives the button something to clear.
  seedDays(backend, client.uid, [{ daysFromToday: -1, exercises: [{ name: 'Squat', setsReps: '5×5' }] }]);

  // Another device, whose days reach it only when the journey lets them through.
  const context = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
  // A separate context shares no storage with `page`, so this device settles its first run and
  // signs in by itself.
  const phone = await context.newPage();
  await settleFirstRun(phone);
  const held: Array<() => void> = [];
  let holding = true;
  // The route has to be in place before the page opens its socket, hence before `goto`. Once
  // `onMessage` is set, the server's messages no longer pass by themselves, so the handler must
  // send on each one it does not hold. Messages from the page still go to the server unaided.
  await phone.routeWebSocket('**/ws', (socket) => {
    const server = socket.connectToServer();
    server.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString();
      // Holding just the messages that mention `openTaskCount` lets the other traffic through, so
      // signing in and moving between tabs still work while the days are kept back.
      if (holding && text.includes('openTaskCount')) held.push(() => socket.send(message));
      else socket.send(message);
    });
  });
  await phone.goto('/sign-in');
  await signIn(phone, client.email, client.password);
  await expectPath(phone, '/home');
  await openProfile(phone);
  await phone.getByRole('button', { name: /^Clear missed items/ }).click();
  // An absence check passes at once, so the pause gives a premature "Nothing missed" message time
  // to appear.
  await phone.waitForTimeout(500);
  await expect(phone.getByText('Nothing missed to clear.')).toHaveCount(0);

  // The flag drops before the queue is emptied, and nothing is awaited in between, so no newer
  // message can overtake the held ones. They go out in the order they came.
  holding = false;
  for (const send of held.splice(0)) send();
  // The button is not tapped again: the dialog appearing now shows that the first tap was kept
  // until the days arrived.
  const ask = phone.getByRole('dialog').filter({ hasText: 'Clear missed items?' });
  await ask.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(phone.getByText('Missed items cleared.')).toBeVisible();
  await context.close();
});

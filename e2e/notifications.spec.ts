/*
 * Checks the notifications screen from both sides of a link between trainer and client, and for
 * solved support reports. Invitations, requests and reports are written straight to the backend,
 * the signed-in person answers them on screen, and the stored documents are then read back. The
 * screen's empty message marks the end of each flow, so the one-off reads of the invitation tests
 * come after it.
 */
import { expectAccessible } from './a11y';
import type { Browser, Page } from '@playwright/test';

import { adminGetDoc, adminSetDoc, runAdmin, type TestBackend } from './operator';
import { settleFirstRun } from './first_run';
import { acceptConsent, expect, expectPath, newPerson, readyClient, signUp, test, uidOf } from './fixtures';

/** A trainer who signed up through the app in a browser of their own; resolves with their account id. */
async function trainerAccount(browser: Browser, backend: TestBackend, name: string): Promise<string> {
  // A context of its own keeps this sign-up apart from the session in the test's page; baseURL
  // lets relative paths reach the same backend.
  const context = await browser.newContext({ baseURL: backend.url });
  const page = await context.newPage();
  // The beforeEach hook prepares only the test's own page, so this second page needs the same
  // step.
  await settleFirstRun(page);
  // The given name replaces the one from newPerson, because the trainer card is compared with it
  // below.
  const trainer = { ...newPerson('trainer'), name };
  await signUp(page, trainer);
  await acceptConsent(page, 'Trainer');
  await expectPath(page, '/home');
  const uid = await uidOf(backend, trainer.email);
  // What clients will read of the trainer, which the trainer's app writes on its own once the profile is there.
  await expect.poll(() => adminGetDoc(backend, `trainerCards/${uid}`)?.name).toBe(name);
  // Closing has to wait for the card above: the app in this context is what writes it.
  await context.close();
  return uid;
}

/** A link to the notifications keeps its place once the session is known. */
async function openNotifications(page: Page): Promise<void> {
  await page.goto('/notifications');
  await expectPath(page, '/notifications');
}

test.beforeEach(async ({ page }) => {
  await settleFirstRun(page);
});

test('with nothing to show, the person is all caught up', async ({ page, backend }) => {
  await readyClient(page, backend);
  await openNotifications(page);
  await expect(page.getByText("You're all caught up")).toBeVisible();
});

test("accepting a trainer's invitation links the accounts; rejecting another declines it", async ({
  page,
  backend,
  browser,
}) => {
  const client = await readyClient(page, backend);
  const coach = await trainerAccount(browser, backend, 'Coach Carter');
  const other = await trainerAccount(browser, backend, 'Other Coach');
  const invite = (trainerId: string, senderName: string) => ({
    trainerId,
    senderName,
    clientEmail: client.email,
    status: 'pending',
    createdAt: new Date(),
  });
  // Under the one id an invitation between two people has.
  const fromCoach = `invites/${coach}_${client.email.toLowerCase()}`;
  // The id joins the trainer's account id and the client's address in lower case, while the
  // clientEmail field keeps the address as it is in the client's record.
  const fromOther = `invites/${other}_${client.email.toLowerCase()}`;
  adminSetDoc(backend, fromCoach, invite(coach, 'Coach Carter'));
  adminSetDoc(backend, fromOther, invite(other, 'Other Coach'));

  await openNotifications(page);
  await expect(page.getByText('INVITES')).toBeVisible();
  await expectAccessible(page, 'the notifications with invitations');
  const coachCard = page.getByText('Coach Carter wants to link accounts');
  await expect(coachCard).toBeVisible();
  await expect(page.getByText('Other Coach wants to link accounts')).toBeVisible();

  const otherCard = page.getByText('Other Coach wants to link accounts');
  // Divs that wrap both cards also contain the coach's text, so hasNot rules them out; otherwise
  // the first Accept found could belong to the other trainer's invitation.
  await page
    .locator('div')
    .filter({ has: coachCard, hasNot: otherCard })
    .getByRole('button', { name: 'Accept' })
    .first()
    .click();
  await expect(page.getByText("Invite accepted — you're now linked.")).toBeVisible();
  // Wait for this card to go before rejecting: a click on a locator that matches several buttons
  // fails, and Reject has to mean the remaining invitation.
  await expect(coachCard).toHaveCount(0);
  await page.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByText('Invite rejected.')).toBeVisible();
  await expect(page.getByText("You're all caught up")).toBeVisible();

  expect(adminGetDoc(backend, fromCoach)?.status).toBe('accepted');
  // The screen says "rejected", but the stored status is "declined".
  expect(adminGetDoc(backend, fromOther)?.status).toBe('declined');
  // Comparing the whole list shows that the accepted trainer was added once and the rejected one
  // not at all.
  expect(adminGetDoc(backend, `users/${client.uid}`)?.assignerIds).toEqual([coach]);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Linked to Coach Carter', { exact: true })).toBeVisible();
});

test("a trainer accepts a client's request to link, and the client joins the trainer's list", async ({
  page,
  backend,
}) => {
  const trainer = newPerson('trainer');
  await signUp(page, trainer);
  await acceptConsent(page, 'Trainer');
  await expectPath(page, '/home');
  const trainerId = await uidOf(backend, trainer.email);
  // This client is only a stored profile and never signs in; the trainer is the one using the
  // page.
  adminSetDoc(backend, 'users/client-kim', { name: 'Kim Lifter', email: 'kim@example.com', role: 'client' });
  // A request ends in the client's account id, here "client-kim", where an invitation ends in an
  // email address.
  const request = `invites/${trainerId}_client-kim`;
  adminSetDoc(backend, request, {
    trainerId,
    clientUid: 'client-kim',
    direction: 'request',
    senderName: 'Kim Lifter',
    status: 'pending',
    createdAt: new Date(),
  });

  await openNotifications(page);
  await expect(page.getByText('Kim Lifter wants to link accounts')).toBeVisible();
  await expect(page.getByText('Accept to see their profile and assign plans to them.')).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText("Invite accepted — you're now linked.")).toBeVisible();
  await expect(page.getByText("You're all caught up")).toBeVisible();
  expect(adminGetDoc(backend, request)?.status).toBe('accepted');
  // The link is stored on the client's document even when the trainer is the one who accepts.
  expect(adminGetDoc(backend, 'users/client-kim')?.assignerIds).toEqual([trainerId]);
});

test('a report the operators solved is listed until the person dismisses it', async ({ page, backend }) => {
  const client = await readyClient(page, backend);
  // The report starts open and unsolved, so the first look at the screen must still find it empty.
  adminSetDoc(backend, 'supportReports/report-1', {
    uid: client.uid,
    userName: client.name,
    userEmail: client.email,
    userPhone: null,
    kind: 'bug',
    message: 'The history chart stays empty.',
    status: 'open',
    createdAt: new Date(),
    solvedAt: null,
    userNotified: false,
  });
  await openNotifications(page);
  await expect(page.getByText("You're all caught up")).toBeVisible();

  // The report is solved while the screen is open, and with no reload in between it has to appear
  // there by itself.
  runAdmin(backend, ['reports', 'solve', 'report-1']);
  await expect(page.getByText('UPDATES')).toBeVisible();
  await expect(page.getByText('Your bug report has been resolved')).toBeVisible();
  await expect(page.getByText('The history chart stays empty.')).toBeVisible();

  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText("You're all caught up")).toBeVisible();
  // The card may leave the screen before the backend holds the flag, so this read is repeated
  // until it does.
  await expect.poll(() => adminGetDoc(backend, 'supportReports/report-1')?.userNotified).toBe(true);
});

import type { BrowserContext, Page, WebSocketRoute } from '@playwright/test';

import { failDocumentWrites } from '../server/src/testing/fail_writes.ts';
import { expect, expectConsole, expectPath, readyClient, test } from './fixtures';
import { runAdmin, type TestBackend } from './operator';
import { settleFirstRun } from './first_run';
import { expectControlledByAppWorker, expectInstallable, expectWorkerActive } from './web_app';

/**
 * The phone's network, for one browser context: offline, the page's requests (and its service worker's) fail,
 * and the app's socket to the backend is cut (the browser's own offline switch leaves open sockets alone). The
 * app's files then come from nowhere but what the installed app's service worker keeps.
 */
async function network(context: BrowserContext): Promise<{ setOffline(offline: boolean): Promise<void> }> {
  let offline = false;
  const sockets = new Set<WebSocketRoute>();
  await context.routeWebSocket(/\/ws$/, (socket) => {
    if (offline) {
      void socket.close();
      return;
    }
    sockets.add(socket);
    socket.connectToServer();
  });
  return {
    async setOffline(next) {
      offline = next;
      await context.setOffline(next);
      if (next) {
        for (const socket of sockets) await socket.close();
        sockets.clear();
      }
    },
  };
}

type Stored = Record<string, { exercises?: { exerciseName: string; done: boolean }[] }>;

/** The person's documents as the backend stores them, by path. */
function stored(backend: TestBackend, uid: string): Stored {
  return (JSON.parse(runAdmin(backend, ['export', uid])) as { documents: Stored }).documents;
}

/** The person's squats, ticked or not, as the backend stores them. */
function storedSquats(backend: TestBackend, uid: string): boolean[] {
  return Object.entries(stored(backend, uid))
    .filter(([path]) => path.startsWith('dailyEntries/'))
    .flatMap(([, day]) => day.exercises ?? [])
    .filter((exercise) => exercise.exerciseName === 'Squat')
    .map((exercise) => exercise.done);
}

/** How many lifts the backend holds for the person. */
function storedLifts(backend: TestBackend, uid: string): number {
  return Object.keys(stored(backend, uid)).filter((path) => path.startsWith('strengthLogs/')).length;
}

/** From home, plans a squat (of `weightKg`, when given) on today's plan, and stays on the day plan. */
async function planSquatToday(page: Page, weightKg?: string): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'For myself' }).click();
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await expectPath(page, '/day-plan');
  await page.getByRole('button', { name: 'Add exercise' }).click();
  await page.getByRole('textbox', { name: 'Search exercise...' }).fill('squat');
  await page.getByRole('button', { name: 'Squat', exact: true }).click();
  if (weightKg !== undefined) await page.getByRole('textbox', { name: 'Weight (kg)' }).fill(weightKg);
  await page.getByRole('button', { name: 'Add to plan', exact: true }).click();
}

test('at the gym without signal: the installed app opens the plan offline, a tick made offline survives reloads and lands once', async ({
  page,
  context,
  backend,
}) => {
  const phone = await network(context);
  await settleFirstRun(page);

  // The first visit: the page can be installed, and its service worker is set up for the next loads.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expectInstallable(page);
  await expectWorkerActive(page);
  // Signing up starts from a fresh load of the sign-in page, which the worker now controls.
  const { uid } = await readyClient(page, backend);
  await expectControlledByAppWorker(page);

  // Online: today's plan gets a squat.
  await planSquatToday(page, '100');
  const squat = page.getByRole('checkbox', { name: 'Squat done' });
  await expect(squat).not.toBeChecked();
  // The plan has reached the backend before the network goes.
  await expect.poll(() => storedSquats(backend, uid)).toEqual([false]);
  const dayUrl = page.url();

  if (backend.firebase) expectFirestoreOffline(page);
  await phone.setOffline(true);
  await page.reload();
  // The plan the visit showed, drawn from what the app kept: no spinner, no server.
  await expect(page).toHaveURL(dayUrl);
  await expect(squat).toBeVisible();
  await expect(squat).not.toBeChecked();

  await squat.click();
  const celebration = page.getByRole('button', { name: "Let's go" });
  if (await celebration.isVisible().catch(() => false)) await celebration.click();
  await expect(squat).toBeChecked();

  await page.reload();
  await expect(squat).toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/home');
  await expect(page.getByText('Offline — changes will sync')).toBeVisible();

  // Back online, the tick reaches the backend once (twice would untick it), the lift the tick logged with it
  // too, and the chip goes once nothing waits.
  await phone.setOffline(false);
  await expect(page.getByText('Offline — changes will sync')).toBeHidden({ timeout: 20_000 });
  await expect.poll(() => storedSquats(backend, uid)).toEqual([true]);
  expect(storedLifts(backend, uid)).toBe(1);
});

/** Firestore's own requests fail while offline, and its SDK says so in the console. */
function expectFirestoreOffline(page: Page): void {
  expectConsole(page, /net::ERR_INTERNET_DISCONNECTED/);
  expectConsole(
    page,
    /@firebase\/firestore: .*(transport errored|Could not reach Cloud Firestore|"unavailable")/,
  );
}

/** Firestore's commits: the day changes go in transactions, which commit over these. */
const FIRESTORE_COMMIT = /\/documents:commit(\?|$)/;

/**
 * Makes the backend unable to store documents for now while reads and the connection go on: the local backend's
 * database fails every write, as a full disk does; Firestore answers every commit "unavailable".
 */
async function failWrites(page: Page, backend: TestBackend, failing: boolean): Promise<void> {
  if (!backend.firebase) return failDocumentWrites(backend.dataDir, failing);
  if (!failing) return page.unroute(FIRESTORE_COMMIT);
  expectConsole(page, /status of 503 \(Service Unavailable\)/);
  expectConsole(page, /@firebase\/firestore: .*'Commit'.*"unavailable"/);
  await page.route(FIRESTORE_COMMIT, (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 503, message: 'Unavailable', status: 'UNAVAILABLE' } }),
    }),
  );
}

test('a backend that cannot store changes: the person is told they are not saved yet, until they are', async ({
  page,
  backend,
}) => {
  await settleFirstRun(page);
  const { uid } = await readyClient(page, backend);
  const notSaved = page.getByText('Changes not saved yet — retrying');
  await expect(notSaved).toBeHidden();

  await failWrites(page, backend, true);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'For myself' }).click();
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await expectPath(page, '/day-plan');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/home');
  await expect(notSaved).toBeVisible({ timeout: 20_000 });
  // The connection is fine all along: this is not the offline chip's case.
  await expect(page.getByText('Offline — changes will sync')).toBeHidden();

  await failWrites(page, backend, false);
  await expect(notSaved).toBeHidden({ timeout: 40_000 });
  expect(Object.keys(stored(backend, uid)).filter((path) => path.startsWith('dailyEntries/'))).toHaveLength(
    1,
  );
});

test('a tick made offline on a day deleted on another device meanwhile: dropped, and the person is told', async ({
  page,
  context,
  backend,
}) => {
  const phone = await network(context);
  await settleFirstRun(page);
  const { uid } = await readyClient(page, backend);
  await planSquatToday(page);
  const squat = page.getByRole('checkbox', { name: 'Squat done' });
  await expect(squat).toBeVisible();
  await expect.poll(() => storedSquats(backend, uid)).toEqual([false]);

  // This visit has no service worker in control yet: what the browser fetches on its own while offline (the
  // page's icon) fails, as it would for anyone.
  expectConsole(page, /net::ERR_INTERNET_DISCONNECTED/);
  if (backend.firebase) expectFirestoreOffline(page);
  await phone.setOffline(true);
  await squat.click();
  const celebration = page.getByRole('button', { name: "Let's go" });
  if (await celebration.isVisible().catch(() => false)) await celebration.click();
  await expect(squat).toBeChecked();
  // Meanwhile the day goes on a tablet.
  const [day] = Object.keys(stored(backend, uid)).filter((path) => path.startsWith('dailyEntries/'));
  runAdmin(backend, ['doc', 'delete', day ?? '']);

  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/home');
  await phone.setOffline(false);
  const told = page.getByText('1 change was not saved: that day was deleted on another device.');
  await expect(told).toBeVisible({ timeout: 20_000 });
  expect(storedSquats(backend, uid)).toEqual([]);
  await told.click();
  await expect(told).toBeHidden();
});

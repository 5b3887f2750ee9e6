import { test as base, expect } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { spawnTestServer, type TestServer } from '../server/src/testing/spawn_server.ts';
import { controlledBy, expectControlledByAppWorker, expectInstallable, expectWorkerActive } from './web_app';

const WEB_BUILD = resolve(__dirname, '..', 'mobile', 'dist');

type Fixtures = { site: { server: TestServer; webDir: string } };

/**
 * A backend serving its own copy of the web build, so a test can publish a new version of it (change the files
 * and restart the backend) without touching the build other tests use.
 */
const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, use) => {
    const webDir = mkdtempSync(join(tmpdir(), 'vantor-web-'));
    cpSync(WEB_BUILD, webDir, { recursive: true });
    const server = await spawnTestServer({ webDir, seed: false });
    try {
      await use({ server, webDir });
    } finally {
      await server.stop();
      rmSync(webDir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ site }, use) => {
    await use(site.server.url);
  },
});

test('the web app can be installed and opens offline once visited', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

  await expectInstallable(page);

  // The worker is registered on the first visit and takes over from the next load on.
  await expectWorkerActive(page);
  await page.reload();
  await expectControlledByAppWorker(page);

  // The page and its scripts come from the worker's copy when the network is gone: the app starts and says it
  // cannot reach the server (rather than the browser's own offline page).
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText("Can't reach the server. Retrying…")).toBeVisible();
  // Any of the app's addresses opens offline, not only the one visited.
  await page.goto('/profile');
  await expect(page.getByText("Can't reach the server. Retrying…")).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible({ timeout: 20_000 });
});

test('a new version waits until the person asks for it', async ({ page, site }) => {
  await page.goto('/');
  await page.evaluate(async () => navigator.serviceWorker.ready);
  await page.reload();
  await controlledBy(page);
  const email = page.getByRole('textbox', { name: 'Email', exact: true });
  await email.fill('half-typed@example.com');

  // A new version is published: a worker that differs from the one running.
  appendFileSync(join(site.webDir, 'sw.js'), `\n// ${Date.now()}\n`);
  await site.server.restart();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });

  await expect(page.getByText('A new version is ready')).toBeVisible({ timeout: 20_000 });
  // Nothing reloads by itself: what was typed stays.
  await page.waitForTimeout(1_000);
  await expect(email).toHaveValue('half-typed@example.com');

  const waitingBefore = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
  );
  expect(waitingBefore).toBe(true);
  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('button', { name: 'Reload', exact: true }).click(),
  ]);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(email).toHaveValue('');
  // The new version now runs: nothing waits any more, so nothing is offered.
  const waitingAfter = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
  );
  expect(waitingAfter).toBeNull();
  await expect(page.getByText('A new version is ready')).toBeHidden();
});

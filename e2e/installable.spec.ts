import { test as base, expect, type Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { spawnTestServer, type TestServer } from '../server/src/testing/spawn_server.ts';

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

type Manifest = {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Resolves once a service worker controls the page; the worker's script URL. */
async function controlledBy(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

test('the web app can be installed and opens offline once visited', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).not.toBeNull();
  const manifestResponse = await page.request.get(manifestHref as string);
  expect(manifestResponse.ok()).toBe(true);
  const manifest = (await manifestResponse.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Vantor',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0B1120',
    background_color: '#0B1120',
  });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  const icons = await Promise.all(
    manifest.icons.map(async (icon) => {
      const response = await page.request.get(icon.src);
      expect(response.ok(), icon.src).toBe(true);
      return { declared: icon.sizes, drawn: pngSize(await response.body()), purpose: icon.purpose };
    }),
  );
  for (const icon of icons) expect(icon.drawn).toBe(icon.declared);
  expect(icons.map((icon) => icon.drawn)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icons.some((icon) => icon.purpose.split(' ').includes('maskable'))).toBe(true);

  // The worker is registered on the first visit and takes over from the next load on.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe('/');
  await page.reload();
  expect(new URL(await controlledBy(page)).pathname).toBe('/sw.js');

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

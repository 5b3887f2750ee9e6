import { expect, type Page } from '@playwright/test';

/** The fields of the web app manifest a browser reads to install the app. */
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

/**
 * The page links a manifest a browser can install the app from: the app's name, opening at "/" on its own,
 * in the dark theme's colours, with icons at the sizes they declare, 192 and 512 among them, one maskable.
 */
export async function expectInstallable(page: Page): Promise<void> {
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
}

/** Resolves once the app's service worker is active for the whole site (registered on the first visit). */
export async function expectWorkerActive(page: Page): Promise<void> {
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe('/');
}

/** Resolves once a service worker controls the page; the worker's script URL. */
export async function controlledBy(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

/** The app's own worker controls the page: from the load after the one that registered it. */
export async function expectControlledByAppWorker(page: Page): Promise<void> {
  expect(new URL(await controlledBy(page)).pathname).toBe('/sw.js');
}

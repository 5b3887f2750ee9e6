import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './chromium_path';
import type { BackendOptions } from './fixtures';

/**
 * Looked up while the configuration loads, so a missing browser stops the run with an install hint
 * before any test starts.
 */
const chromium = findChromium();
if (chromium === null) {
  throw new Error(
    'No Chromium found for the browser tests: install Debian\'s "chromium" or set CHROMIUM_PATH',
  );
}

// Set by scripts/e2e.mjs when it has started the Firebase emulators and built the app for them.
const firebase = process.env.VANTOR_E2E_FIREBASE
  ? (JSON.parse(process.env.VANTOR_E2E_FIREBASE) as BackendOptions['firebase'])
  : null;

/**
 * The web build of the app at phone size, in a project per backend: against a real local backend, and (when the
 * emulators run) on Firebase, whose one project of emulators takes the tests one at a time.
 */
export default defineConfig<BackendOptions>({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: './global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 2 : 3,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: '../test-results/e2e',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    launchOptions: { executablePath: chromium },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'local' },
    // On the emulators a trainer's first read of a linked client's days now and then comes after the journey
    // has stopped waiting (about one run in six of the copy-day journey): a failed journey there runs once more.
    ...(firebase
      ? [{ name: 'firebase', use: { firebase }, workers: 1, fullyParallel: false, retries: 1 }]
      : []),
  ],
});

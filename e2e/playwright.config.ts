/*
 * Sets up the browser tests to run at phone size with the Chromium found on the machine, keeping
 * traces and screenshots for failures.
 */
import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './chromium_path';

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

/** The web build of the app against a real local backend, at phone size. */
export default defineConfig({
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
});

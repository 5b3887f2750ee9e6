/// <reference lib="dom" />
/**
 * A tick on the day plan with years of history: a person with 1,100 days opens today's plan in headless
 * Chromium (390 × 844, the web export served by the local backend) and ticks its exercises off and on again
 * with the mouse. Each tick is timed in the page from the click's event to the first frame after the box shows
 * its new state (a MutationObserver sees the change, then the frame after the next animation frame). Targets:
 * the median ≤ 16.7 ms (one frame), the 95th percentile ≤ 33 ms.
 */
import { rmSync } from 'node:fs';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium_path.ts';
import { DailyEntry } from '../mobile/src/features/daily_entry/domain/daily_entry.ts';
import { dayFieldsOf } from '../mobile/src/features/daily_entry/data/daily_entry_documents.ts';
import { adminGetDoc, adminSetDocs, spawnTestServer } from '../server/src/testing/spawn_server.ts';
import { APP_DIR, exportProject } from './build/exports.ts';
import { history, median, percentile, verdict } from './support/history.ts';

const DAYS = Number(process.env.BENCH_TICK_DAYS ?? 1_100);
const TICKS = 60;
const TARGET = { p50: 16.7, p95: 33 };
const INTRO_TOUR_SEEN = 'intro_tour_seen_v1';

/** The person's days as the app stores them, written as the operator (the wire form takes dates). */
function seed(dataDir: string, uid: string): void {
  const days = history(uid, DAYS);
  for (let start = 0; start < days.length; start += 200) {
    const docs: Record<string, Record<string, unknown>> = {};
    for (const day of days.slice(start, start + 200)) {
      const { dateMillis, ...fields } = DailyEntry.toJson(day);
      docs[`dailyEntries/${day.id}`] = { ...fields, date: new Date(dateMillis), ...dayFieldsOf(day) };
    }
    adminSetDocs(dataDir, docs);
  }
}

async function signedUpClient(page: Page, dataDir: string): Promise<string> {
  const email = `tick${Date.now()}@bench.test`;
  await page.goto('/sign-in');
  await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
  await page.getByRole('textbox', { name: 'Full name', exact: true }).fill('Tick Bench');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret-pass-1');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('radio', { name: 'Client' }).click();
  await page.getByRole('checkbox', { name: /I have read and accept/ }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  let uid: unknown;
  for (let tries = 0; tries < 200 && typeof uid !== 'string'; tries++) {
    uid = adminGetDoc(dataDir, `emailIndex/${email}`)?.uid;
    if (typeof uid !== 'string') await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (typeof uid !== 'string') throw new Error('The account never appeared');
  const profile = adminGetDoc(dataDir, `users/${uid}`) ?? {};
  adminSetDocs(dataDir, {
    [`users/${uid}`]: {
      ...profile,
      age: 30,
      heightCm: 180,
      weightKg: 80,
      gender: 'male',
      username: `tick${Date.now()}`,
      onboardingComplete: true,
    },
  });
  await page.waitForURL('**/home', { timeout: 30_000 });
  return uid;
}

/** Times one tick of the box named `label`, in the page: click event to the first frame showing the change. */
async function tick(page: Page, label: string): Promise<number> {
  const box = page.getByRole('checkbox', { name: label });
  await box.scrollIntoViewIfNeeded();
  const before = await box.getAttribute('aria-checked');
  await page.evaluate(
    ([name, was]) => {
      const target = document.querySelector(`[aria-label="${name}"]`);
      const state = window as unknown as { tickMs?: Promise<number> };
      state.tickMs = new Promise<number>((resolve) => {
        let clickedAt = 0;
        document.addEventListener('click', (event) => (clickedAt = event.timeStamp), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          const now = document.querySelector(`[aria-label="${name}"]`);
          if (now === null || now.getAttribute('aria-checked') === was) return;
          observer.disconnect();
          // The frame that shows it: after the next animation frame's work, once the browser has painted.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - clickedAt), 0));
        });
        observer.observe(target?.parentElement?.parentElement ?? document.body, {
          attributes: true,
          subtree: true,
          childList: true,
        });
      });
    },
    [label, before] as const,
  );
  const bounds = await box.boundingBox();
  if (bounds === null) throw new Error(`${label} is not drawn`);
  await page.mouse.click(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
  const took = await Promise.race([
    page.evaluate(() => (window as unknown as { tickMs: Promise<number> }).tickMs),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${label}: no change was drawn within 10 s`)), 10_000),
    ),
  ]);
  // Let the write's own snapshot arrive and settle before the next tick, as a person's next tap would.
  await page.waitForTimeout(120);
  return took;
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  const app = { name: 'app', dir: APP_DIR } as const;
  // A web export made already (BENCH_WEB_DIR) saves the minute of making one.
  const given = process.env.BENCH_WEB_DIR;
  const build = given ?? (await exportProject(app, 'web'));
  const server = await spawnTestServer({ seed: false, webDir: build });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      baseURL: server.url,
    });
    await context.addInitScript((key) => window.localStorage.setItem(key, 'true'), INTRO_TOUR_SEEN);
    const page = await context.newPage();
    const uid = await signedUpClient(page, server.dataDir);
    seed(server.dataDir, uid);
    const today = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    await page.goto(
      `/day-plan?date=${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
    );
    const labels = ['Lift 0 done', 'Lift 1 done', 'Lift 2 done', 'Lift 3 done'];
    await page.getByRole('checkbox', { name: labels[0] }).waitFor({ timeout: 30_000 });
    const times: number[] = [];
    for (let n = 0; n < TICKS; n++) {
      try {
        times.push(await tick(page, labels[n % labels.length] as string));
      } catch (error) {
        await page.screenshot({ path: '/tmp/reads/tick_fail.png' });
        throw error;
      }
    }
    const [first, ...rest] = times;
    const sorted = [...rest].sort((a, b) => a - b);
    const p50 = median(sorted);
    const p95 = percentile(sorted, 95);
    console.log(
      `Tick on the day plan, ${DAYS} days of history, click to drawn (headless Chromium, 390 × 844, ${TICKS} ticks):`,
    );
    console.log(`  first tick ${(first as number).toFixed(1)} ms`);
    console.log(`  p50 ${p50.toFixed(1)} ms${verdict(p50 <= TARGET.p50)}, target ≤ ${TARGET.p50} ms`);
    console.log(`  p95 ${p95.toFixed(1)} ms${verdict(p95 <= TARGET.p95)}, target ≤ ${TARGET.p95} ms`);
  } finally {
    await browser.close();
    await server.stop();
    if (given === undefined) rmSync(build, { recursive: true, force: true });
  }
}

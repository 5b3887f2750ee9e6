/// <reference lib="dom" />
/**
 * `npm run bench:start`: the median of 10 cold loads (a fresh browser profile each, 390 × 844 headless
 * Chromium) until the first screen can be used: the app's sign-in screen with its "Sign In" button, the floor
 * app's (bench/floor) screen with its button. Both builds are made in this run and served by the local backend
 * as it serves the app; on loopback, and through Chromium's network emulation at 10 Mbit/s with 40 ms round
 * trips. Targets: the app ≤ 1.3× the floor on loopback, ≤ 2.5 s throttled.
 */
import { rmSync } from 'node:fs';
import { request } from 'node:http';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/chromium_path.ts';
import { spawnTestServer, type TestServer } from '../../server/src/testing/spawn_server.ts';
import { median, verdict } from '../support/history.ts';
import { compressibleFiles, exportProject, PROJECTS } from './exports.ts';

const LOADS = 10;
const TARGET = { loopbackRatio: 1.3, throttledMs: 2_500 };
/** The control to wait for, by its accessible name. */
const READY_CONTROL = { app: 'Sign In', floor: 'Press me' } as const;

type Line = { readonly name: string; readonly latencyMs: number; readonly bitsPerSecond: number } | null;
const LINES: { readonly label: string; readonly line: Line }[] = [
  { label: 'loopback', line: null },
  {
    label: '10 Mbit/s, 40 ms round trips',
    line: { name: 'throttled', latencyMs: 40, bitsPerSecond: 10_000_000 },
  },
];

/** Asks for a file until the server sends it brotli-compressed: the server compresses in the background. */
async function whenCompressed(server: TestServer, path: string): Promise<void> {
  const url = new URL(server.url);
  for (let tries = 0; tries < 600; tries++) {
    const encoding = await new Promise<string | undefined>((resolve, reject) => {
      const req = request(
        { host: url.hostname, port: url.port, path: `/${path}`, headers: { 'accept-encoding': 'br, gzip' } },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.headers['content-encoding']));
        },
      );
      req.on('error', reject);
      req.end();
    });
    if (encoding === 'br') return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${path} was never sent compressed`);
}

/** Milliseconds from the start of navigation until the named control is on screen and enabled. */
async function coldLoad(browser: Browser, url: string, control: string, line: Line): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (line !== null) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: line.latencyMs,
        downloadThroughput: line.bitsPerSecond / 8,
        uploadThroughput: line.bitsPerSecond / 8,
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    // Checked on every frame, so the time is that of the first frame that shows the control ready.
    const ready = await page.waitForFunction(
      (name) => {
        const found = document.querySelector(`[aria-label="${name}"]`);
        if (found === null || found.getAttribute('aria-disabled') === 'true') return false;
        const box = found.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      control,
      { polling: 'raf', timeout: 30_000 },
    );
    return (await ready.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  console.log(
    `Cold start to the first usable screen, median of ${LOADS} loads (headless Chromium, 390 × 844)`,
  );
  const builds = await Promise.all(PROJECTS.map((project) => exportProject(project, 'web')));
  const servers: TestServer[] = [];
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    for (const dir of builds) servers.push(await spawnTestServer({ seed: false, webDir: dir }));
    // The server compresses its files in the background from the start; the loads begin once it is done, so
    // that they measure serving, not compressing.
    for (const [index, server] of servers.entries()) {
      for (const file of compressibleFiles(builds[index] as string)) await whenCompressed(server, file);
    }
    const medians: Record<string, Record<string, number>> = {};
    for (const { label, line } of LINES) {
      console.log(`\n${label}`);
      medians[label] = {};
      // In turns, so that whatever else the machine does touches both alike.
      const times: number[][] = PROJECTS.map(() => []);
      for (let load = 0; load < LOADS; load++) {
        for (const [index, project] of PROJECTS.entries()) {
          const url = (servers[index] as TestServer).url;
          (times[index] as number[]).push(
            await coldLoad(browser, `${url}/`, READY_CONTROL[project.name], line),
          );
        }
      }
      for (const [index, project] of PROJECTS.entries()) {
        const middle = median(times[index] as number[]);
        (medians[label] as Record<string, number>)[project.name] = middle;
        const target = line !== null && project.name === 'app' ? verdict(middle <= TARGET.throttledMs) : '';
        console.log(
          `    ${project.name.padEnd(5)} ${middle.toFixed(0).padStart(5)} ms  (fastest ${Math.min(...(times[index] as number[])).toFixed(0)}, slowest ${Math.max(...(times[index] as number[])).toFixed(0)})${target}${line !== null && project.name === 'app' ? `, target ≤ ${TARGET.throttledMs} ms` : ''}`,
        );
      }
      if (line === null) {
        const { app, floor } = medians[label] as Record<string, number>;
        const ratio = (app as number) / (floor as number);
        console.log(
          `    ratio ${ratio.toFixed(2)}×${verdict(ratio <= TARGET.loopbackRatio)}, target ≤ ${TARGET.loopbackRatio}×`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
    for (const dir of builds) rmSync(dir, { recursive: true, force: true });
  }
}

const invokedDirectly = process.argv[1] !== undefined && /build[\\/]start\.ts$/.test(process.argv[1]);
if (invokedDirectly) await run();

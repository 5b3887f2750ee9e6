/// <reference lib="dom" />
/**
 * `npm run bench:start`: starts in headless Chromium at 390 × 844, each load in a fresh browser process, until
 * the first screen can be used. Cold starts, each with a fresh profile and its cache disabled, side by side: the
 * app's sign-in screen signed out against the floor app's (bench/floor, installed on its own) screen; and a
 * signed-in person's home with 10 days of history against one with 1,100. Then a start from the cache: a
 * signed-in reload of the app visited before (its service worker installed, what home read kept on the device),
 * with the server's answers held back, against the same reload drawn from the server. The two sides of a
 * comparison take turns, the one that goes first alternating with every repetition. On loopback and through
 * Chromium's network emulation at 10 Mbit/s with 40 ms round trips. Then Lighthouse's mobile preset on the served
 * sign-in page and a signed-in home.
 *
 * The app's Firebase build (talking to the emulators' project) draws its sign-in screen beside the local build's.
 *
 * Targets: sign-in ≤ 1.3× the floor's time, and the Firebase build's ≤ 1.3× the local build's; 1,100 days ≤ 1.3×
 * 10 days, in both conditions; the JavaScript
 * fetched until the sign-in screen is ready ≤ 1.3× the floor's, and every byte fetched at start (fonts
 * included) ≤ 2.5× the floor's; the reload from the cache drawn before the server has answered; Lighthouse
 * performance ≥ 80 on both pages (the floor's score is printed beside them). BENCH_START_REPETITIONS sets the
 * loads per side (7 by default).
 *
 * `npm run bench:start -- lighthouse` runs only the Lighthouse part, on the local build and the floor: each page
 * BENCH_START_REPETITIONS times (5 by default, taking turns), since its score varies from run to run, and the
 * medians are judged. BENCH_START_APP_BUILD names a web build of the app made before (`npm run build:web --
 * <folder>`) to measure instead of building one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/chromium_path.ts';
import { decodeData, encodeData } from '../../mobile/src/core/backend/local/wire.ts';
import {
  DAY_FIELDS_VERSION,
  dayFieldsOf,
  dayFieldsPath,
  entryFromDocument,
} from '../../mobile/src/features/daily_entry/data/daily_entry_documents.ts';
import type { WireValue } from '../../protocol/index.ts';
import { spawnTestServer, type TestServer } from '../../server/src/testing/spawn_server.ts';
import { median, verdict } from '../support/history.ts';
import { RawConnection } from '../support/raw_connection.ts';
import { wireDay } from '../support/wire_day.ts';
import {
  compressibleFiles,
  exportProject,
  firebaseBuildSettings,
  projects,
  type Project,
} from './exports.ts';

const ONLY_LIGHTHOUSE = process.argv.slice(2).includes('lighthouse');
const REPETITIONS = Number(process.env.BENCH_START_REPETITIONS ?? (ONLY_LIGHTHOUSE ? 5 : 7));
/** The full run scores each page once; the Lighthouse run alone, as many times as the loads per side. */
const LIGHTHOUSE_RUNS = ONLY_LIGHTHOUSE ? REPETITIONS : 1;
const TARGET = {
  signInRatio: 1.3,
  firebaseSignInRatio: 1.3,
  historyRatio: 1.3,
  scriptRatio: 1.3,
  bytesRatio: 2.5,
  lighthouse: 80,
};
/** After the screen is ready, the start is over once nothing has been fetched for this long. */
const QUIET_MS = 700;
const VIEWPORT = { width: 390, height: 844 };

type Line = { readonly latencyMs: number; readonly bitsPerSecond: number } | null;
const LINES: { readonly label: string; readonly line: Line }[] = [
  { label: 'loopback', line: null },
  { label: '10 Mbit/s, 40 ms round trips', line: { latencyMs: 40, bitsPerSecond: 10_000_000 } },
];

/** What makes a screen ready: an element with this accessible name, or this text, drawn with a size. */
type Ready = { readonly label?: string; readonly text?: string };

/** One side of a comparison: where it loads and what it stores on the device first. */
type Side = {
  readonly name: string;
  readonly url: string;
  readonly ready: Ready;
  readonly storage?: Record<string, string>;
};

type Load = { readonly ms: number; readonly scriptBytes: number; readonly allBytes: number };

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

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

/** Milliseconds from the start of navigation to the first frame that shows the ready element. */
async function readyAt(page: Page, ready: Ready): Promise<number> {
  // Checked on every frame, so the time is that of the first frame that shows the element ready.
  const found = await page.waitForFunction(
    ({ label, text }) => {
      let found: Element | null = null;
      if (label !== undefined) found = document.querySelector(`[aria-label="${label}"]`);
      else if (text !== undefined) {
        found = document.evaluate(
          `//*[text()=${JSON.stringify(text)}]`,
          document.body,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue as Element | null;
      }
      if (found === null || found.getAttribute('aria-disabled') === 'true') return false;
      const box = found.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    ready,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await found.jsonValue()) as number;
}

/** Chromium's network emulation of the line, if any. */
async function emulateLine(cdp: CDPSession, line: Line): Promise<void> {
  if (line === null) return;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: line.latencyMs,
    downloadThroughput: line.bitsPerSecond / 8,
    uploadThroughput: line.bitsPerSecond / 8,
  });
}

/**
 * One cold load in a browser process of its own: milliseconds from the start of navigation to the first frame
 * that shows the ready element, and the bytes that came over the network until the page went quiet after it
 * (the scripts among them apart).
 */
async function coldLoad(executablePath: string, side: Side, line: Line): Promise<Load> {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    if (side.storage) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, side.storage);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const types = new Map<string, string>();
    const inFlight = new Set<string>();
    let lastActivity = Date.now();
    let scriptBytes = 0;
    let allBytes = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      inFlight.add(event.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      inFlight.delete(event.requestId);
      lastActivity = Date.now();
      allBytes += event.encodedDataLength;
      if (types.get(event.requestId) === 'Script') scriptBytes += event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      inFlight.delete(event.requestId);
      lastActivity = Date.now();
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await emulateLine(cdp, line);
    await page.goto(side.url, { waitUntil: 'commit' });
    const ms = await readyAt(page, side.ready);
    // The faces and the rest of the first screen's files arrive after it is drawn: they count as start-up.
    const giveUp = Date.now() + 10_000;
    while (Date.now() < giveUp && (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await context.close();
    return { ms, scriptBytes, allBytes };
  } finally {
    await browser.close();
  }
}

/** On a start from the cache, the server's answers are held back this long: longer than any start here takes. */
const HOLD_MS = 8_000;

/** Where a signed-in start takes its data from: the device's cache, or (that cache emptied) the server. */
type Source = 'cache' | 'server';

/**
 * A signed-in reload of an app visited before: a profile of its own gets a first visit that draws the screen
 * (installing the service worker and keeping what the screen read), then the browser closes and a fresh one on
 * the same profile loads again. For `cache`, every answer of the server to that load is held back for
 * `HOLD_MS`, so the screen can only come from what the device kept; for `server` the kept documents are
 * emptied first (the app's files stay with the worker) and the server answers at once. Milliseconds from the
 * start of navigation to the first frame that shows the ready element, and whether that was while the server's
 * answers were still held back.
 */
async function warmStart(
  executablePath: string,
  side: Side,
  line: Line,
  source: Source,
): Promise<{ ms: number; whileHeld: boolean }> {
  const profile = mkdtempSync(join(tmpdir(), 'vantor-warm-'));
  const open = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
    });
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  };
  try {
    const first = await open();
    if (side.storage) {
      await first.context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, side.storage);
    }
    await first.page.goto(side.url);
    await readyAt(first.page, side.ready);
    await first.page.evaluate(async () => navigator.serviceWorker.ready);
    // What the screen read is written to the device in the background.
    await first.page.waitForTimeout(QUIET_MS);
    await first.context.close();

    const { context, page } = await open();
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await emulateLine(cdp, line);
      if (source === 'server') {
        await cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(side.url).origin,
          storageTypes: 'indexeddb',
        });
      }
      const releaseAt = Date.now() + (source === 'cache' ? HOLD_MS : 0);
      await context.routeWebSocket(/\/ws$/, (socket) => {
        const server = socket.connectToServer();
        server.onMessage((message) => {
          const wait = releaseAt - Date.now();
          if (wait <= 0) socket.send(message);
          else setTimeout(() => socket.send(message), wait);
        });
      });
      await page.goto(side.url, { waitUntil: 'commit' });
      const ms = await readyAt(page, side.ready);
      return { ms, whileHeld: Date.now() < releaseAt };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A signed-in reload drawn from the cache against one drawn from the server, taking turns. */
async function compareSources(executablePath: string, side: Side, line: Line): Promise<void> {
  const times: Record<Source, number[]> = { cache: [], server: [] };
  let allWhileHeld = true;
  for (let repetition = 0; repetition < REPETITIONS; repetition++) {
    const order: Source[] = repetition % 2 === 0 ? ['cache', 'server'] : ['server', 'cache'];
    for (const source of order) {
      const { ms, whileHeld } = await warmStart(executablePath, side, line, source);
      times[source].push(ms);
      if (source === 'cache') allWhileHeld &&= whileHeld;
    }
  }
  printSpread('from the cache', times.cache);
  printSpread('from the server', times.server);
  console.log(
    `    drawn from the cache before the server answered (its answers held back ${HOLD_MS / 1000} s), in every load${verdict(allWhileHeld)}`,
  );
}

type Compared = { readonly loads: readonly (readonly Load[])[] };

/** Both sides `REPETITIONS` times, taking turns, the first side alternating each repetition. */
async function compare(executablePath: string, sides: readonly [Side, Side], line: Line): Promise<Compared> {
  const loads: Load[][] = [[], []];
  for (let repetition = 0; repetition < REPETITIONS; repetition++) {
    const order = repetition % 2 === 0 ? [0, 1] : [1, 0];
    for (const index of order) {
      (loads[index] as Load[]).push(await coldLoad(executablePath, sides[index] as Side, line));
    }
  }
  return { loads };
}

/** One side's load times: the median, the fastest and the slowest. */
function printSpread(name: string, times: readonly number[]): void {
  console.log(
    `    ${name.padEnd(16)} ${median(times).toFixed(0).padStart(5)} ms  (fastest ${Math.min(...times).toFixed(0)}, slowest ${Math.max(...times).toFixed(0)})`,
  );
}

function printTimes(sides: readonly [Side, Side], { loads }: Compared, targetRatio: number): void {
  const medians = loads.map((side) => median(side.map((load) => load.ms)));
  for (const [index, side] of sides.entries()) {
    printSpread(
      side.name,
      (loads[index] as Load[]).map((load) => load.ms),
    );
  }
  const ratio = (medians[0] as number) / (medians[1] as number);
  console.log(`    ratio ${ratio.toFixed(2)}×${verdict(ratio <= targetRatio)}, target ≤ ${targetRatio}×`);
}

function printBytes(sides: readonly [Side, Side], { loads }: Compared): void {
  const scripts = loads.map((side) => median(side.map((load) => load.scriptBytes)));
  const all = loads.map((side) => median(side.map((load) => load.allBytes)));
  const [app, floor] = sides;
  const scriptRatio = (scripts[0] as number) / (scripts[1] as number);
  const allRatio = (all[0] as number) / (all[1] as number);
  console.log(
    `    JavaScript fetched until ready and settled, as sent: ${app.name} ${kb(scripts[0] as number)}, ${floor.name} ${kb(scripts[1] as number)}; ratio ${scriptRatio.toFixed(2)}×${verdict(scriptRatio <= TARGET.scriptRatio)}, target ≤ ${TARGET.scriptRatio}×`,
  );
  console.log(
    `    every byte fetched at start (fonts included): ${app.name} ${kb(all[0] as number)}, ${floor.name} ${kb(all[1] as number)}; ratio ${allRatio.toFixed(2)}×${verdict(allRatio <= TARGET.bytesRatio)}, target ≤ ${TARGET.bytesRatio}×`,
  );
}

/** Midnight, local time, `offset` days from today, in milliseconds. */
function dayFromToday(offset: number): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime();
}

/**
 * A client who has consented and finished onboarding, with `days` days of history ending today; returns what
 * the app keeps on the device for the session, so a load starts signed in.
 */
async function signedInPerson(
  server: TestServer,
  email: string,
  days: number,
): Promise<Record<string, string>> {
  const connection = await RawConnection.open(server.wsUrl);
  const { token, account } = await connection.call<{ token: string; account: { uid: string } }>(
    'auth.signUp',
    { email, password: 'bench-password' },
  );
  connection.close();
  const client = await RawConnection.open(server.wsUrl, token);
  const now: WireValue = { $op: 'serverTimestamp' };
  const writes: { kind: 'set'; path: string; data: Record<string, WireValue> }[] = [
    {
      kind: 'set',
      path: `users/${account.uid}`,
      data: {
        name: 'Bench Client',
        email,
        role: 'client',
        roleSetAt: now,
        consentAcceptedVersion: '1.0.0',
        consentAcceptedAt: now,
        age: 30,
        heightCm: 180,
        weightKg: 80,
        gender: 'male',
        phoneNumber: '+1 555 1234',
        onboardingComplete: true,
      },
    },
  ];
  // Returning people of this version: their days carry the fields worked out from them, and the note says so.
  for (let n = 0; n < days; n++) {
    const id = `${account.uid}-d${n}`;
    const day = wireDay(account.uid, n, dayFromToday(n - days + 1));
    const entry = entryFromDocument(id, decodeData(day));
    if (entry === null) throw new Error(`Day ${id} does not read`);
    writes.push({
      kind: 'set',
      path: `dailyEntries/${id}`,
      data: { ...day, ...encodeData(dayFieldsOf(entry)) },
    });
  }
  writes.push({
    kind: 'set',
    path: dayFieldsPath(account.uid),
    data: { clientId: account.uid, version: DAY_FIELDS_VERSION },
  });
  for (let start = 0; start < writes.length; start += 500) {
    await client.call('commit', { writes: writes.slice(start, start + 500) });
  }
  client.close();
  return {
    'vantor.session': JSON.stringify({ token, account }),
    intro_tour_seen_v1: 'true',
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

type LighthouseRun = { readonly score: number; readonly detail: string };

/** Lighthouse's mobile preset (its simulated slow phone and line) on one page; the performance score. */
async function lighthouseScore(executablePath: string, side: Side): Promise<LighthouseRun> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'vantor-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    if (side.storage) {
      const page = await context.newPage();
      await page.goto(`${new URL(side.url).origin}/health`);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, side.storage);
      await page.close();
    }
    const result = await lighthouse(side.url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.displayValue ?? '?';
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      detail: `FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}, CLS ${audit('cumulative-layout-shift')}`,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Lighthouse on the app's pages and the floor's, `LIGHTHOUSE_RUNS` times each, the pages taking turns in an order
 * that turns round every run; each page's median score is judged (the floor's is there to compare with: it has
 * no target of its own), printed with the spread and the figures of its median run.
 */
async function printLighthouse(executablePath: string, pages: readonly Side[], floor: Side): Promise<void> {
  const all = [...pages, floor];
  console.log(
    `\nLighthouse, mobile preset (simulated slow 4G and a mid-range phone), ${LIGHTHOUSE_RUNS === 1 ? 'one run' : `median of ${LIGHTHOUSE_RUNS} runs`} per page; target ≥ ${TARGET.lighthouse}`,
  );
  const runs = new Map<Side, LighthouseRun[]>(all.map((side) => [side, []]));
  for (let repetition = 0; repetition < LIGHTHOUSE_RUNS; repetition++) {
    const order = repetition % 2 === 0 ? all : [...all].reverse();
    for (const side of order) runs.get(side)?.push(await lighthouseScore(executablePath, side));
  }
  for (const side of all) {
    const scores = [...(runs.get(side) ?? [])].sort((a, b) => a.score - b.score);
    const score = median(scores.map((one) => one.score));
    // The run whose score is the median (the lower middle one for an even count) shows what it was made of.
    const middle = scores[Math.floor((scores.length - 1) / 2)] as LighthouseRun;
    const spread =
      scores.length > 1 ? `, ${scores[0]?.score}–${scores[scores.length - 1]?.score} over the runs` : '';
    const target = side === floor ? '' : verdict(score >= TARGET.lighthouse);
    console.log(
      `    ${side.name.padEnd(16)} ${String(score).padStart(3)}  (${middle.detail}${spread})${target}`,
    );
  }
}

/** The app's web build to measure: the one named by BENCH_START_APP_BUILD, or a fresh one (removed after). */
async function appBuild(project: Project): Promise<{ dir: string; fresh: boolean }> {
  const named = process.env.BENCH_START_APP_BUILD;
  if (named !== undefined && named !== '') return { dir: named, fresh: false };
  return { dir: await exportProject(project, 'web'), fresh: true };
}

/**
 * Starts a server for each build in `dirs`, added to `servers` (for the caller to stop), and resolves once each
 * has compressed its files: it does so in the background from the start, and the loads measure serving, not
 * compressing.
 */
async function serveBuilds(dirs: readonly string[], servers: TestServer[]): Promise<void> {
  for (const dir of dirs) servers.push(await spawnTestServer({ seed: false, webDir: dir }));
  for (const [index, server] of servers.entries()) {
    for (const file of compressibleFiles(dirs[index] as string)) await whenCompressed(server, file);
  }
}

const signInSide = (name: string, server: TestServer): Side => ({
  name,
  url: `${server.url}/`,
  ready: { label: 'Sign In' },
});

const floorSide = (server: TestServer): Side => ({
  name: 'floor',
  url: `${server.url}/`,
  ready: { label: 'Press me' },
});

/** Home of a person signed in with `days` days of history, each holding the same exercises. */
async function homeSide(server: TestServer, email: string, days: number): Promise<Side> {
  return {
    name: `home, ${days.toLocaleString('en-US')} days`,
    url: `${server.url}/`,
    ready: { text: 'Bench Press' },
    storage: await signedInPerson(server, email, days),
  };
}

/** Lighthouse alone: the served sign-in page and a signed-in home of the local build, and the floor's page. */
async function runLighthouse(executablePath: string): Promise<void> {
  const [appProject, floorProject] = (await projects()) as [Project, Project];
  const [app, floorDir] = await Promise.all([appBuild(appProject), exportProject(floorProject, 'web')]);
  const servers: TestServer[] = [];
  try {
    await serveBuilds([app.dir, floorDir], servers);
    const [appServer, floorServer] = servers as [TestServer, TestServer];
    await printLighthouse(
      executablePath,
      [signInSide('app sign-in', appServer), await homeSide(appServer, 'short@start.bench', 10)],
      floorSide(floorServer),
    );
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    if (app.fresh) rmSync(app.dir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  if (ONLY_LIGHTHOUSE) return runLighthouse(executablePath);
  console.log(
    `Cold starts to the first usable screen, median of ${REPETITIONS} loads per side (headless Chromium, 390 × 844, a fresh browser process and profile each, cache disabled)`,
  );
  const both = await projects();
  const builds = await Promise.all(both.map((project) => exportProject(project, 'web')));
  // After the others: two builds of the app at once would share its Metro cache.
  builds.push(await exportProject(both[0] as Project, 'web', await firebaseBuildSettings()));
  const servers: TestServer[] = [];
  try {
    await serveBuilds(builds, servers);
    const [app, floor, onFirebase] = servers as [TestServer, TestServer, TestServer];
    const signIn: [Side, Side] = [signInSide('app sign-in', app), floorSide(floor)];
    const firebaseSignIn: [Side, Side] = [signInSide('Firebase sign-in', onFirebase), signIn[0]];
    const history: [Side, Side] = [
      await homeSide(app, 'long@start.bench', 1_100),
      await homeSide(app, 'short@start.bench', 10),
    ];
    for (const { label, line } of LINES) {
      console.log(`\n${label}`);
      console.log('  signed out: the sign-in screen against the floor');
      const signedOut = await compare(executablePath, signIn, line);
      printTimes(signIn, signedOut, TARGET.signInRatio);
      if (line !== null) printBytes(signIn, signedOut);
      console.log("  signed out: the Firebase build's sign-in screen against the local build's");
      printTimes(
        firebaseSignIn,
        await compare(executablePath, firebaseSignIn, line),
        TARGET.firebaseSignInRatio,
      );
      console.log('  signed in: home with 1,100 days of history against 10');
      printTimes(history, await compare(executablePath, history, line), TARGET.historyRatio);
      console.log(
        '  signed in, visited before: home reloaded from the cache against from the server (10 days)',
      );
      await compareSources(executablePath, history[1], line);
    }
    await printLighthouse(executablePath, [signIn[0], history[1]], signIn[1]);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    for (const dir of builds) rmSync(dir, { recursive: true, force: true });
  }
}

const invokedDirectly = process.argv[1] !== undefined && /build[\\/]start\.ts$/.test(process.argv[1]);
if (invokedDirectly) await run();

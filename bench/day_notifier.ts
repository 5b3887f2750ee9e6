/**
 * The day notifier over the app's own local adapter, in Node against a real backend on loopback, with
 * histories of 100, 1,100 (three years) and 2,200 days of ~4 KB:
 * (a) the first load: from making the notifier until its state holds every day;
 * (b) one own change (an exercise ticked on or off): from the call until the notifier's state shows it, and
 *     until the backend's snapshot of it has replaced the state (the change stored and reflected back).
 */
import { performance, PerformanceObserver, type PerformanceEntry } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { WebSocket } from 'ws';

import { encodeData } from '../mobile/src/core/backend/local/wire.ts';
import { LocalBackend } from '../mobile/src/core/backend/local/local_backend.ts';
import { entryToDocument } from '../mobile/src/features/daily_entry/data/daily_entry_documents.ts';
import { DailyEntryOutbox } from '../mobile/src/features/daily_entry/data/daily_entry_outbox.ts';
import type { DailyEntryRepository } from '../mobile/src/features/daily_entry/data/daily_entry_repository.ts';
import { FirestoreDailyEntryRepository } from '../mobile/src/features/daily_entry/data/firestore_daily_entry_repository.ts';
import {
  ALL_DAYS,
  DailyEntriesNotifier,
} from '../mobile/src/features/daily_entry/application/daily_entries_notifier.ts';
import type { DailyEntry } from '../mobile/src/features/daily_entry/domain/daily_entry.ts';
import { spawnTestServer } from '../server/src/testing/spawn_server.ts';
import { history, median, ms, percentile, verdict } from './support/history.ts';
import { memoryStorage } from '../mobile/test/support/memory_storage.ts';
import { RawConnection, signUp } from './support/raw_connection.ts';

// The adapter speaks through the platform's WebSocket; in Node that is the `ws` client.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

const SIZES = [100, 1_100, 2_200];
const LOADS = 15;
const CHANGES = Number(process.env.BENCH_CHANGES ?? 1_000);
const WRITE_BATCH = 100;
const TARGET = { loadMs: 150, loadRatio: 2.2, changeP50: 8, changeP99: 16, flatRatio: 1.5 };

/** Stores the days straight through the protocol, a hundred to a commit. */
async function store(wsUrl: string, token: string, days: readonly DailyEntry[]): Promise<void> {
  const writer = await RawConnection.open(wsUrl, token);
  for (let start = 0; start < days.length; start += WRITE_BATCH) {
    const writes = days.slice(start, start + WRITE_BATCH).map((day) => ({
      kind: 'set',
      path: `dailyEntries/${day.id}`,
      data: encodeData(entryToDocument(day)),
    }));
    await writer.call('commit', { writes });
  }
  writer.close();
}

/** Hears each list the live query hands the notifier, right after the notifier has taken it. */
class WatchedRepository implements DailyEntryRepository {
  onDelivered: (entries: readonly DailyEntry[]) => void = () => undefined;

  constructor(private readonly _inner: FirestoreDailyEntryRepository) {}

  watchEntriesFor(...[clientId, next, error]: Parameters<DailyEntryRepository['watchEntriesFor']>) {
    return this._inner.watchEntriesFor(
      clientId,
      (entries, fromCache) => {
        next(entries, fromCache);
        this.onDelivered(entries);
      },
      error,
    );
  }

  watchEntriesBetween(
    ...[clientId, from, to, next, error]: Parameters<DailyEntryRepository['watchEntriesBetween']>
  ) {
    return this._inner.watchEntriesBetween(
      clientId,
      from,
      to,
      (entries, fromCache) => {
        next(entries, fromCache);
        this.onDelivered(entries);
      },
      error,
    );
  }

  watchEntriesWithOpenTasks(...args: Parameters<DailyEntryRepository['watchEntriesWithOpenTasks']>) {
    return this._inner.watchEntriesWithOpenTasks(...args);
  }

  watchEntriesWithDone(...args: Parameters<DailyEntryRepository['watchEntriesWithDone']>) {
    return this._inner.watchEntriesWithDone(...args);
  }

  hasDayFields(clientId: string) {
    return this._inner.hasDayFields(clientId);
  }

  stampDayFields(clientId: string) {
    return this._inner.stampDayFields(clientId);
  }

  applyChanges(...args: Parameters<DailyEntryRepository['applyChanges']>) {
    return this._inner.applyChanges(...args);
  }

  applyChange(...args: Parameters<DailyEntryRepository['applyChange']>) {
    return this._inner.applyChange(...args);
  }
}

/**
 * When the notifier first published a state that passes `check`. The time is taken as the state arrives and the
 * check made afterwards, so that the check's own pass over the days is not counted.
 */
function stateWhen(
  notifier: DailyEntriesNotifier,
  check: (state: readonly DailyEntry[]) => boolean,
): Promise<number> {
  if (check(notifier.state)) return Promise.resolve(performance.now());
  return new Promise((resolve) => {
    const stop = notifier.subscribe((state) => {
      const at = performance.now();
      if (!check(state)) return;
      stop();
      resolve(at);
    });
  });
}

type Figures = { loads: number[]; paused: number[]; shown: number[]; settled: number[] };

/** One client's history on the backend, and a device of theirs signed in to it. */
type Client = {
  readonly days: number;
  readonly uid: string;
  readonly backend: LocalBackend;
  readonly repository: WatchedRepository;
  readonly outbox: DailyEntryOutbox;
};

async function clientWith(wsUrl: string, days: number): Promise<Client> {
  const email = `days${days}.${Date.now()}@bench.test`;
  const account = await signUp(wsUrl, email);
  await store(wsUrl, account.token, history(account.uid, days));
  const backend = await LocalBackend.start({ url: wsUrl, storage: memoryStorage() });
  await backend.auth.signInWithEmail(email, account.password);
  const repository = new WatchedRepository(new FirestoreDailyEntryRepository(backend.db));
  const outbox = new DailyEntryOutbox(repository, memoryStorage(), `outbox:${account.uid}`, account.uid);
  await outbox.loaded;
  return { days, uid: account.uid, backend, repository, outbox };
}

// Collecting before each load charges a load with its own garbage only: else whichever load happens to cross
// the engine's next limit pays for collecting the whole heap, the other sizes' days and earlier loads included.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

// The collector's pauses, to show how much of a load they took: a load whose days outgrow the engine's young
// generation pays for collecting it, one that fits does not.
const pauses: PerformanceEntry[] = [];
const pauseObserver = new PerformanceObserver((list) => pauses.push(...list.getEntries()));
pauseObserver.observe({ entryTypes: ['gc'] });

/** The pauses that began between `from` and `to`; they are reported a turn after each collection. */
async function pausedBetween(from: number, to: number): Promise<number> {
  await new Promise((resolve) => setImmediate(resolve));
  pauses.push(...pauseObserver.takeRecords());
  let ms = 0;
  for (const pause of pauses) if (pause.startTime >= from && pause.startTime < to) ms += pause.duration;
  pauses.length = 0;
  return ms;
}

/**
 * A new notifier of the client's days, how long it took until its state held every one of them, and how much of
 * that the collector's pauses took.
 */
async function firstLoad(
  client: Client,
): Promise<{ notifier: DailyEntriesNotifier; ms: number; pausedMs: number }> {
  collectGarbage();
  await pausedBetween(0, 0);
  const started = performance.now();
  const notifier = new DailyEntriesNotifier(client.repository, client.outbox, client.uid);
  // The whole history, as a list of every day would read it.
  notifier.hold(ALL_DAYS);
  const ready = await stateWhen(notifier, (state) => state.length === client.days);
  return { notifier, ms: ready - started, pausedMs: await pausedBetween(started, ready) };
}

async function changes(client: Client): Promise<Pick<Figures, 'shown' | 'settled'>> {
  const { days, repository, outbox } = client;
  const { notifier: days_ } = await firstLoad(client);
  const shown: number[] = [];
  const settled: number[] = [];
  for (let change = 0; change < CHANGES; change++) {
    const place = (change * 7919) % days;
    const entry = days_.state[place] as DailyEntry;
    const exercise = entry.exercises[0];
    if (exercise === undefined) throw new Error('A day without exercises');
    const done = !exercise.done;
    // A tick leaves the day in its place; looking there first keeps the bench's own checks from growing with
    // the history (each one runs before the events after it are handled).
    const isChanged = (state: readonly DailyEntry[]) =>
      (state[place]?.id === entry.id ? state[place] : state.find((candidate) => candidate.id === entry.id))
        ?.exercises[0]?.done === done;
    // Settled once the backend's snapshot holds the change and the outbox has heard it was stored, in
    // whichever order the two arrive.
    const reflected = new Promise<number>((resolve) => {
      let delivered = false;
      let applied = false;
      let at = 0;
      const settle = () => {
        if (!delivered || !applied) return;
        stopOutbox();
        resolve(at);
      };
      repository.onDelivered = (state) => {
        const now = performance.now();
        if (delivered || !isChanged(state)) return;
        delivered = true;
        at = Math.max(at, now);
        settle();
      };
      const stopOutbox = outbox.subscribe((event) => {
        const now = performance.now();
        if (applied || event.type !== 'applied') return;
        applied = true;
        at = Math.max(at, now);
        settle();
      });
    });
    const shownAt = stateWhen(days_, isChanged);
    const started = performance.now();
    days_.toggleExerciseItem(entry.id, exercise.id);
    shown.push((await shownAt) - started);
    settled.push((await reflected) - started);
  }
  repository.onDelivered = () => undefined;
  days_.dispose();
  return { shown: shown.sort((a, b) => a - b), settled: settled.sort((a, b) => a - b) };
}

export async function run(): Promise<void> {
  console.log('Day notifier over the local adapter (Node, real backend on loopback, days of ~4 KB)');
  const server = await spawnTestServer({ seed: false });
  try {
    const clients: Client[] = [];
    for (const days of SIZES) clients.push(await clientWith(server.wsUrl, days));
    // The loads in turns, so that whatever else the machine does touches every size alike.
    const loads = new Map<number, number[]>(SIZES.map((days) => [days, []]));
    const paused = new Map<number, number[]>(SIZES.map((days) => [days, []]));
    for (let run = 0; run < LOADS; run++) {
      for (const client of clients) {
        const { notifier, ms, pausedMs } = await firstLoad(client);
        notifier.dispose();
        loads.get(client.days)?.push(ms);
        paused.get(client.days)?.push(pausedMs);
      }
    }
    pauseObserver.disconnect();
    const figures = new Map<number, Figures>();
    for (const client of clients) {
      figures.set(client.days, {
        loads: loads.get(client.days) ?? [],
        paused: paused.get(client.days) ?? [],
        ...(await changes(client)),
      });
      client.outbox.dispose();
      await client.backend.close();
    }

    console.log(
      `\n(a) first load until the state holds every day, median of ${LOADS} taken in turns; target ≤ ${TARGET.loadMs} ms at 1,100, 2× days ≤ ${TARGET.loadRatio}× time`,
    );
    for (const days of SIZES) {
      const { loads: taken, paused: pausedMs } = figures.get(days) as Figures;
      const load = median(taken);
      console.log(
        `    ${days.toLocaleString('en-US').padStart(5)} days: ${ms(load)}, the collector's pauses in it ${ms(median(pausedMs))}${days === 1_100 ? verdict(load <= TARGET.loadMs) : ''}`,
      );
    }
    const loadRatio = median(figures.get(2_200)!.loads) / median(figures.get(1_100)!.loads);
    console.log(`    2,200 / 1,100 days: ${loadRatio.toFixed(2)}×${verdict(loadRatio <= TARGET.loadRatio)}`);
    const unpaused = (days: number) => {
      const { loads: taken, paused: pausedMs } = figures.get(days) as Figures;
      return median(taken.map((load, run) => load - (pausedMs[run] ?? 0)));
    };
    console.log(
      `    2,200 / 1,100 days without the collector's pauses: ${(unpaused(2_200) / unpaused(1_100)).toFixed(2)}×`,
    );

    console.log(
      `\n(b) one own change, ${CHANGES} samples a size; target p50 ≤ ${TARGET.changeP50} ms, p99 ≤ ${TARGET.changeP99} ms, 2,200 / 100 days ≤ ${TARGET.flatRatio}×`,
    );
    for (const [label, key] of [
      ['shown in the state', 'shown'],
      ['stored and reflected back', 'settled'],
    ] as const) {
      console.log(`    ${label}:`);
      for (const days of SIZES) {
        const samples = (figures.get(days) as Figures)[key];
        const p50 = percentile(samples, 50);
        const p99 = percentile(samples, 99);
        const met = p50 <= TARGET.changeP50 && p99 <= TARGET.changeP99;
        console.log(
          `      ${days.toLocaleString('en-US').padStart(5)} days: p50 ${ms(p50)}, p99 ${ms(p99)}${verdict(met)}`,
        );
      }
      const flat = percentile(figures.get(2_200)![key], 50) / percentile(figures.get(100)![key], 50);
      console.log(`      p50 2,200 / 100 days: ${flat.toFixed(2)}×${verdict(flat <= TARGET.flatRatio)}`);
    }
  } finally {
    await server.stop();
  }
}

const invokedDirectly = process.argv[1] !== undefined && /bench[\\/]day_notifier\.ts$/.test(process.argv[1]);
if (invokedDirectly) void run();

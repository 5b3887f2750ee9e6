/**
 * The local backend's three figures, each measured in one run against a real backend on loopback:
 * (a) write-to-listener latency with 1, 100 and 500 clients, (b) sustained upserts of ~4 KB daily
 * entries, (c) the time of a 30-document query in collections of 10,000 and 100,000 documents.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Timestamp } from '../server/src/engine/values.ts';
import type { ValueMap } from '../server/src/engine/values.ts';
import type { WireValue } from '../server/src/net/protocol.ts';
import { openDatabase } from '../server/src/store/database.ts';
import { DocumentStore } from '../server/src/store/document_store.ts';
import { spawnTestServer } from '../server/src/testing/spawn_server.ts';
import type { TestServer } from '../server/src/testing/spawn_server.ts';
import { faultNote, LatencyTally } from './latency_tally.ts';
import type { Faults } from './latency_tally.ts';
import { RawConnection as Connection } from './support/raw_connection.ts';

const LATENCY_CLIENTS = [1, 100, 500];
const LATENCY_SECONDS = { 1: 10, 100: 5, 500: 5 } as Record<number, number>;
const UPSERT_SECONDS = 5;
const UPSERT_CONNECTIONS = 16;
const UPSERT_IN_FLIGHT = 128;
const QUERY_RUNS = 300;

/** A daily entry of about 4 KB: three meals of items and a few exercises, as the app writes them. */
function dailyEntry(clientId: string, day: number, seq: number): { [key: string]: WireValue } {
  const item = (n: number) => ({
    id: `item-${day}-${n}-0000-0000-000000000000`,
    foodId: `food-${n}`,
    foodName: `Food number ${n}`,
    prepStyle: 'Boiled',
    grams: 150,
    calories: 220.5,
    proteinG: 12.5,
    carbsG: 30.25,
    fatG: 4.75,
    isCustom: false,
    done: n % 2 === 0,
    createdAtMillis: 1_700_000_000_000 + n,
    completedAtMillis: null,
    dismissedMissed: false,
    components: [],
  });
  const meals = ['Breakfast', 'Lunch', 'Dinner'].map((name, m) => ({
    id: `meal-${day}-${m}-0000-0000-000000000000`,
    name,
    items: [item(m * 3), item(m * 3 + 1), item(m * 3 + 2)],
  }));
  const exercises = ['Squat', 'Bench Press', 'Deadlift', 'Row'].map((exerciseName, n) => ({
    id: `exercise-${day}-${n}-0000-000000000000`,
    exerciseName,
    setsReps: '5×5',
    weightKg: 100,
    done: false,
    createdAtMillis: 1_700_000_000_000,
    completedAtMillis: null,
    dismissedMissed: false,
  }));
  return {
    clientId,
    date: { $ts: [1_700_000_000 + day * 86_400, 0] },
    planId: null,
    planName: 'My Plan',
    dietMeals: meals,
    exercises,
    weightKg: 80.5,
    sbd: { squatKg: 140, benchKg: 100, deadliftKg: 180 },
    calorieTarget: 2150,
    seq,
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

type Pair = { uid: string; writer: Connection; listener: Connection };

async function signUpPairs(server: TestServer, count: number, offset: number): Promise<Pair[]> {
  const pairs: Pair[] = [];
  const batch = 16;
  for (let start = 0; start < count; start += batch) {
    const made = await Promise.all(
      Array.from({ length: Math.min(batch, count - start) }, async (_, i) => {
        const writer = await Connection.open(server.wsUrl);
        const { token, account } = await writer.call<{ token: string; account: { uid: string } }>(
          'auth.signUp',
          {
            email: `client${offset + start + i}@bench.test`,
            password: 'bench-password',
          },
        );
        const listener = await Connection.open(server.wsUrl, token);
        return { uid: account.uid, writer, listener };
      }),
    );
    pairs.push(...made);
  }
  return pairs;
}

/**
 * (a): each client writes its own day once a second; its second connection listens to its entries. A commit
 * that fails, and an acknowledged one whose push never arrives, are counted rather than left out of the figures.
 */
async function measureLatency(pairs: Pair[], seconds: number): Promise<{ samples: number[] } & Faults> {
  const tally = new LatencyTally();
  await Promise.all(
    pairs.map(async (pair, index) => {
      pair.listener.onPush = (message) => {
        if (message.type !== 'snapshot' || message.initial) return;
        for (const change of message.changes) {
          // Each client's first write warms its code paths up; it is not part of the steady state.
          tally.pushed(`${change.doc.path}#${String(change.doc.data?.seq)}`, change.doc.data?.seq === 1);
        }
      };
      await pair.listener.call('listen.query', {
        subId: index + 1,
        query: {
          collection: 'dailyEntries',
          filters: [{ kind: 'where', field: 'clientId', op: '==', value: pair.uid }],
        },
      });
    }),
  );
  const timers: NodeJS.Timeout[] = [];
  await new Promise<void>((resolve) => {
    pairs.forEach((pair, index) => {
      let seq = 0;
      const write = () => {
        seq++;
        const path = `dailyEntries/${pair.uid}-today`;
        const key = `${path}#${seq}`;
        tally.sent(key);
        pair.writer
          .call('commit', { writes: [{ kind: 'set', path, data: dailyEntry(pair.uid, 0, seq) }] })
          .then(
            () => tally.committed(key),
            () => tally.failed(key),
          );
      };
      // Spread the clients over the second so that the load is steady, as real clients are.
      const first = setTimeout(
        () => {
          write();
          timers.push(setInterval(write, 1000));
        },
        (index / pairs.length) * 1000,
      );
      timers.push(first);
    });
    setTimeout(resolve, seconds * 1000 + 300);
  });
  for (const timer of timers) clearInterval(timer);
  // Answers and pushes still on their way get a second to arrive.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (const [index, pair] of pairs.entries()) await pair.listener.call('unlisten', { subId: index + 1 });
  return tally.result();
}

/** (b): several connections keep a window of upserts in flight for a fixed time; failures are counted. */
async function measureUpserts(pairs: Pair[]): Promise<{ rate: number; failedCommits: number }> {
  const writers = pairs.slice(0, UPSERT_CONNECTIONS);
  let done = 0;
  let failedCommits = 0;
  let running = true;
  const started = performance.now();
  await Promise.all(
    writers.flatMap((pair) =>
      Array.from({ length: UPSERT_IN_FLIGHT / writers.length + 1 }, async (_, lane) => {
        let n = 0;
        while (running) {
          const day = (lane * 1000 + n++) % 5000;
          try {
            await pair.writer.call('commit', {
              writes: [
                { kind: 'set', path: `dailyEntries/${pair.uid}-${day}`, data: dailyEntry(pair.uid, day, n) },
              ],
            });
            done++;
          } catch {
            failedCommits++;
          }
          if (performance.now() - started > UPSERT_SECONDS * 1000) running = false;
        }
      }),
    ),
  );
  return { rate: done / ((performance.now() - started) / 1000), failedCommits };
}

/** (c): adds documents directly to a stopped backend's database, so that filling 100,000 takes seconds. */
function fill(dataDir: string, from: number, to: number, owner: string): void {
  const db = openDatabase(dataDir);
  const store = new DocumentStore(db);
  const day = Timestamp.fromMillis(1_700_000_000_000);
  store.transaction(() => {
    const version = store.nextVersion();
    for (let i = from; i < to; i++) {
      // Every 333rd of the first 10,000 (30 in all) belongs to the reader; the rest to 3,000 other clients.
      const clientId = i % 333 === 0 && i < 9_990 ? owner : `other-${i % 3000}`;
      const data: ValueMap = {
        clientId,
        date: day,
        planName: 'My Plan',
        calorieTarget: 2150,
        seq: i,
        dietMeals: [],
      };
      store.write(
        { collection: 'dailyEntries', id: `fill-${String(i).padStart(6, '0')}` },
        null,
        data,
        version,
      );
    }
  });
  db.close();
}

async function measureQuery(server: TestServer, token: string, uid: string): Promise<number[]> {
  const reader = await Connection.open(server.wsUrl, token);
  const query = {
    collection: 'dailyEntries',
    filters: [{ kind: 'where', field: 'clientId', op: '==', value: uid }],
  };
  const first = await reader.call<{ docs: unknown[] }>('query.get', { query });
  if (first.docs.length !== 30) throw new Error(`Expected 30 documents, got ${first.docs.length}`);
  const times: number[] = [];
  for (let i = 0; i < QUERY_RUNS; i++) {
    const start = performance.now();
    await reader.call('query.get', { query });
    times.push(performance.now() - start);
  }
  reader.close();
  return times.sort((a, b) => a - b);
}

export async function run(): Promise<void> {
  console.log('Backend benchmark (loopback, one backend process)');

  const server = await spawnTestServer({ seed: false });
  try {
    const pairs = await signUpPairs(server, Math.max(...LATENCY_CLIENTS), 0);
    console.log(
      '\n(a) write-to-listener latency, each client writing its day once a second; target p99 < 20 ms at 500',
    );
    for (const clients of LATENCY_CLIENTS) {
      const { samples, ...faults } = await measureLatency(
        pairs.slice(0, clients),
        LATENCY_SECONDS[clients] ?? 5,
      );
      const p99 = percentile(samples, 99);
      const clean = faults.failedCommits === 0 && faults.missingPushes === 0;
      const verdict =
        clients === 500 || !clean ? (p99 < 20 && clean ? '  (meets target)' : '  (MISSES target)') : '';
      console.log(
        `    ${String(clients).padStart(3)} clients (${clients * 2} connections): p50 ${ms(percentile(samples, 50))}, p99 ${ms(p99)}, ${samples.length} writes, ${faultNote(faults)}${verdict}`,
      );
    }

    console.log('\n(b) sustained upserts of ~4 KB daily entries; target ≥ 2,000/s');
    const { rate, failedCommits } = await measureUpserts(pairs);
    const met = rate >= 2000 && failedCommits === 0;
    console.log(
      `    ${Math.round(rate).toLocaleString('en-US')} upserts/s, ${failedCommits} failed commits${met ? '  (meets target)' : '  (MISSES target)'}`,
    );
    for (const pair of pairs) {
      pair.writer.close();
      pair.listener.close();
    }
  } finally {
    await server.stop();
  }

  console.log('\n(c) a 30-document query (clientId ==) by collection size; target: within 2× between sizes');
  const dataDir = mkdtempSync(join(tmpdir(), 'vantor-bench-'));
  try {
    const querying = await spawnTestServer({ seed: false, dataDir });
    const owner = await Connection.open(querying.wsUrl);
    const { token, account } = await owner.call<{ token: string; account: { uid: string } }>('auth.signUp', {
      email: 'reader@bench.test',
      password: 'bench-password',
    });
    owner.close();
    await querying.stop();
    const medians: number[] = [];
    let filled = 0;
    for (const size of [10_000, 100_000]) {
      fill(dataDir, filled, size, account.uid);
      filled = size;
      await querying.restart();
      const times = await measureQuery(querying, token, account.uid);
      medians.push(percentile(times, 50));
      console.log(
        `    ${size.toLocaleString('en-US').padStart(7)} documents: median ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}`,
      );
      await querying.stop();
    }
    const ratio = (medians[1] as number) / (medians[0] as number);
    console.log(`    ratio ${ratio.toFixed(2)}×${ratio <= 2 ? '  (meets target)' : '  (MISSES target)'}`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The local backend's figures, each measured in one run against a real backend on loopback:
 * (a) write-to-listener latency: one client writing and waiting for its push, 1,000 times; then 100 and 500
 *     clients each writing its day once a second;
 * (b) sustained upserts of ~4 KB daily entries, beside raw better-sqlite3 inserts of the same documents into a
 *     WAL database on the same machine in the same run;
 * (c) the time of a 30-document query of ~4 KB documents spread over collections of 10,000 and 100,000;
 * (d) fan-out: one document (a trainer's card) with 1,000 listeners, from a write to the last listener's push.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { decodeTrusted } from '../server/src/engine/values.ts';
import type { ValueMap } from '../server/src/engine/values.ts';
import type { WireValue } from '../protocol/index.ts';
import { openDatabase } from '../server/src/store/database.ts';
import { DocumentStore } from '../server/src/store/document_store.ts';
import { spawnTestServer } from '../server/src/testing/spawn_server.ts';
import type { TestServer } from '../server/src/testing/spawn_server.ts';
import type { Expect, ListenersSetup, Report } from './support/fan_out_listeners.ts';
import { faultNote, LatencyTally } from './latency_tally.ts';
import type { Faults } from './latency_tally.ts';
import { ms, percentile } from './support/history.ts';
import { wireDay } from './support/wire_day.ts';
import { RawConnection as Connection } from './support/raw_connection.ts';

const LATENCY_CLIENTS = [100, 500];
const LATENCY_SECONDS = { 100: 5, 500: 5 } as Record<number, number>;
const ONE_CLIENT_SAMPLES = 1_000;
const ONE_CLIENT_WARM_UP = 50;
const UPSERT_SECONDS = 5;
const RAW_INSERT_SECONDS = 3;
const FAN_OUT_LISTENERS = 1_000;
const FAN_OUT_WRITES = 200;
const FAN_OUT_WORKERS = 4;
const UPSERT_CONNECTIONS = 16;
const UPSERT_IN_FLIGHT = 128;
const QUERY_RUNS = 300;
const QUERY_SIZES = [10_000, 100_000];

/** A daily entry of about 4 KB; `seq` tells one write of it from the next. */
function dailyEntry(clientId: string, day: number, seq: number): { [key: string]: WireValue } {
  return wireDay(clientId, day, (1_700_000_000 + day * 86_400) * 1000, {
    sbd: { squatKg: 140, benchKg: 100, deadliftKg: 180 },
    seq,
  });
}

type Pair = { uid: string; token: string; writer: Connection; listener: Connection };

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
        return { uid: account.uid, token, writer, listener };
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

/** (a): one client writes its day, waits for its listener to hear of it, and writes again. */
async function measureOneClient(pair: Pair): Promise<number[]> {
  const path = `dailyEntries/${pair.uid}-alone`;
  let heard: ((seq: number) => void) | null = null;
  pair.listener.onPush = (message) => {
    if (message.type !== 'snapshot' || message.initial) return;
    for (const change of message.changes) heard?.(Number(change.doc.data?.seq));
  };
  await pair.listener.call('listen.query', {
    subId: 9_000,
    query: {
      collection: 'dailyEntries',
      filters: [{ kind: 'where', field: 'clientId', op: '==', value: pair.uid }],
    },
  });
  const samples: number[] = [];
  for (let seq = 1; seq <= ONE_CLIENT_WARM_UP + ONE_CLIENT_SAMPLES; seq++) {
    const arrived = new Promise<void>((resolve) => {
      heard = (got) => {
        if (got === seq) resolve();
      };
    });
    const start = performance.now();
    void pair.writer.call('commit', { writes: [{ kind: 'set', path, data: dailyEntry(pair.uid, 0, seq) }] });
    await arrived;
    // The first writes warm the code paths up; they are not part of the steady state.
    if (seq > ONE_CLIENT_WARM_UP) samples.push(performance.now() - start);
  }
  heard = null;
  await pair.listener.call('unlisten', { subId: 9_000 });
  return samples.sort((a, b) => a - b);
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

/**
 * (b): the floor under the upserts: the same documents written straight into a better-sqlite3 database in WAL
 * mode with the backend's settings, one committed insert-or-replace each, on this machine now.
 */
function measureRawInserts(): number {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-raw-'));
  // better-sqlite3 is the server's dependency; it is loaded from there.
  const Database = createRequire(join(import.meta.dirname, '../server/package.json'))(
    'better-sqlite3',
  ) as new (path: string) => {
    pragma(text: string): unknown;
    exec(text: string): void;
    prepare(text: string): { run(...values: unknown[]): unknown };
    close(): void;
  };
  const db = new Database(join(dir, 'raw.db'));
  try {
    db.pragma('page_size = 8192');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec(
      'CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (collection, id))',
    );
    const insert = db.prepare(
      'INSERT OR REPLACE INTO docs (collection, id, version, data) VALUES (?, ?, ?, ?)',
    );
    let done = 0;
    const started = performance.now();
    while (performance.now() - started < RAW_INSERT_SECONDS * 1000) {
      const day = done % 5000;
      insert.run('dailyEntries', `raw-${day}`, done, JSON.stringify(dailyEntry('raw-client', day, done)));
      done++;
    }
    return done / ((performance.now() - started) / 1000);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

type Reader = { readonly uid: string; readonly token: string; readonly size: number };

/**
 * (c): adds documents directly to a stopped backend's database, so that filling 100,000 takes seconds. All are
 * daily entries of ~4 KB. Each reader owns 30 spread evenly over the whole collection of its size (one in every
 * size / 30); the rest belong to 3,000 other clients.
 */
function fill(dataDir: string, from: number, to: number, readers: readonly Reader[]): void {
  const db = openDatabase(dataDir);
  const store = new DocumentStore(db);
  const ownerAt = (i: number) => {
    for (const reader of readers) {
      const stride = Math.floor(reader.size / 30);
      if (i < reader.size && i % stride === stride >> 1) return reader.uid;
    }
    return `other-${i % 3000}`;
  };
  store.transaction(() => {
    const version = store.nextVersion();
    for (let i = from; i < to; i++) {
      const data = decodeTrusted(JSON.parse(JSON.stringify(dailyEntry(ownerAt(i), i, i)))) as ValueMap;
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

/**
 * (d): a trainer's card, which every client that names the trainer may read, followed by 1,000 listeners:
 * two connections of each of 500 clients, spread over worker threads as the devices they stand for would be.
 * The trainer changes it again and again, each time once the last listener has heard of the change before.
 */
async function measureFanOut(server: TestServer, pairs: Pair[]): Promise<number[]> {
  const trainer = await Connection.open(server.wsUrl);
  const { token, account } = await trainer.call<{ token: string; account: { uid: string } }>('auth.signUp', {
    email: 'trainer@bench.test',
    password: 'bench-password',
  });
  trainer.close();
  const writer = await Connection.open(server.wsUrl, token);
  // The card carries the number of the change in its gym's name: it may hold no other fields.
  const path = `trainerCards/${account.uid}`;
  await writer.call('commit', {
    writes: [
      {
        kind: 'set',
        path: `users/${account.uid}`,
        data: { name: 'Coach', role: 'trainer', roleSetAt: { $op: 'serverTimestamp' } },
      },
      { kind: 'set', path, data: { name: 'Coach', gymName: '0' } },
    ],
  });
  // Linked as the app links: the trainer invites each client, who accepts in the commit that lists the trainer.
  await Promise.all(
    pairs.map(async (pair) => {
      const invite = `invites/${account.uid}_${pair.uid}`;
      await writer.call('commit', {
        writes: [
          {
            kind: 'set',
            path: invite,
            data: {
              trainerId: account.uid,
              clientUid: pair.uid,
              status: 'pending',
              createdAt: { $op: 'serverTimestamp' },
            },
          },
        ],
      });
      await pair.writer.call('commit', {
        writes: [
          { kind: 'update', path: invite, data: { status: 'accepted' } },
          { kind: 'set', path: `users/${pair.uid}`, data: { assignerIds: [account.uid] }, merge: true },
        ],
      });
    }),
  );
  const tokens = pairs.flatMap((pair) => [pair.token, pair.token]).slice(0, FAN_OUT_LISTENERS);
  const share = Math.ceil(tokens.length / FAN_OUT_WORKERS);
  const workers = Array.from({ length: FAN_OUT_WORKERS }, (_, index) => {
    const setup: ListenersSetup = {
      wsUrl: server.wsUrl,
      tokens: tokens.slice(index * share, (index + 1) * share),
      path,
    };
    return new Worker(new URL('./support/fan_out_worker.mjs', import.meta.url), { workerData: setup });
  });
  const reports = workers.map(() => new Map<number, number>());
  const waiters = new Set<() => void>();
  await Promise.all(
    workers.map(
      (worker, index) =>
        new Promise<void>((resolve, reject) => {
          worker.on('error', reject);
          worker.on('message', (report: Report) => {
            if ('ready' in report) resolve();
            else (reports[index] as Map<number, number>).set(report.seq, report.lastAt);
            for (const wake of [...waiters]) wake();
          });
        }),
    ),
  );
  const allHeard = (seq: number) =>
    new Promise<number>((resolve) => {
      const check = () => {
        if (!reports.every((heard) => heard.has(seq))) return;
        waiters.delete(check);
        resolve(Math.max(...reports.map((heard) => heard.get(seq) as number)));
      };
      waiters.add(check);
      check();
    });
  const samples: number[] = [];
  for (let seq = 1; seq <= FAN_OUT_WRITES; seq++) {
    for (const worker of workers) worker.postMessage({ seq } satisfies Expect);
    // Each worker has taken the announcement before the write goes out.
    await new Promise((resolve) => setTimeout(resolve, 2));
    const heard = allHeard(seq);
    const start = performance.timeOrigin + performance.now();
    void writer.call('commit', { writes: [{ kind: 'update', path, data: { gymName: String(seq) } }] });
    const last = await heard;
    // The first few warm the code paths up.
    if (seq > 10) samples.push(last - start);
  }
  for (const worker of workers) worker.postMessage('close');
  await Promise.all(workers.map((worker) => new Promise((resolve) => worker.on('exit', resolve))));
  writer.close();
  return samples.sort((a, b) => a - b);
}

export async function run(): Promise<void> {
  console.log('Backend benchmark (loopback, one backend process)');

  const server = await spawnTestServer({ seed: false });
  try {
    const pairs = await signUpPairs(server, Math.max(...LATENCY_CLIENTS), 0);
    console.log('\n(a) write-to-listener latency; targets p99 < 20 ms at 500 clients');
    const alone = await measureOneClient(pairs[0] as Pair);
    console.log(
      `      1 client writing as soon as it has heard: p50 ${ms(percentile(alone, 50))}, p99 ${ms(percentile(alone, 99))}, ${alone.length} writes`,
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
        `    ${String(clients).padStart(3)} clients (${clients * 2} connections), each writing once a second: p50 ${ms(percentile(samples, 50))}, p99 ${ms(p99)}, ${samples.length} writes, ${faultNote(faults)}${verdict}`,
      );
    }

    console.log(
      '\n(b) sustained upserts of ~4 KB daily entries; targets ≥ 2,000/s, ≥ 0.3 of raw SQLite inserts',
    );
    const { rate, failedCommits } = await measureUpserts(pairs);
    const raw = measureRawInserts();
    const ratio = rate / raw;
    const met = rate >= 2000 && failedCommits === 0;
    console.log(
      `    backend: ${Math.round(rate).toLocaleString('en-US')} upserts/s, ${failedCommits} failed commits${met ? '  (meets target)' : '  (MISSES target)'}`,
    );
    console.log(
      `    raw better-sqlite3 (WAL, synchronous=NORMAL, one committed insert each): ${Math.round(raw).toLocaleString('en-US')}/s`,
    );
    console.log(`    ratio ${ratio.toFixed(2)}${ratio >= 0.3 ? '  (meets target)' : '  (MISSES target)'}`);

    console.log(
      `\n(d) fan-out: one document, ${FAN_OUT_LISTENERS.toLocaleString('en-US')} listeners; target p99 ≤ 50 ms from the write to the last listener`,
    );
    const fanOut = await measureFanOut(server, pairs);
    const fanOutP99 = percentile(fanOut, 99);
    console.log(
      `    p50 ${ms(percentile(fanOut, 50))}, p99 ${ms(fanOutP99)}, ${fanOut.length} writes${fanOutP99 <= 50 ? '  (meets target)' : '  (MISSES target)'}`,
    );
    for (const pair of pairs) {
      pair.writer.close();
      pair.listener.close();
    }
  } finally {
    await server.stop();
  }

  console.log(
    '\n(c) a 30-document query (clientId ==) of ~4 KB documents spread over the collection; target: within 2× between sizes',
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'vantor-bench-'));
  try {
    const querying = await spawnTestServer({ seed: false, dataDir });
    const readers: Reader[] = [];
    for (const size of QUERY_SIZES) {
      const owner = await Connection.open(querying.wsUrl);
      const { token, account } = await owner.call<{ token: string; account: { uid: string } }>(
        'auth.signUp',
        {
          email: `reader${size}@bench.test`,
          password: 'bench-password',
        },
      );
      owner.close();
      readers.push({ uid: account.uid, token, size });
    }
    await querying.stop();
    const medians: number[] = [];
    let filled = 0;
    for (const reader of readers) {
      fill(dataDir, filled, reader.size, readers);
      filled = reader.size;
      await querying.restart();
      const times = await measureQuery(querying, reader.token, reader.uid);
      medians.push(percentile(times, 50));
      console.log(
        `    ${reader.size.toLocaleString('en-US').padStart(7)} documents: median ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}`,
      );
      await querying.stop();
    }
    const ratio = (medians[1] as number) / (medians[0] as number);
    console.log(`    ratio ${ratio.toFixed(2)}×${ratio <= 2 ? '  (meets target)' : '  (MISSES target)'}`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

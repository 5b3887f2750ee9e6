/**
 * What the home screen's roster costs a trainer with 30 clients, each with three years of days (1,100) and
 * 400 lift logs (200 of them squats, bench presses and deadlifts) with the record of their three bests: documents read and bytes the backend sent
 * from opening the screen until every row has its figures, and the time to that. Measured on the local
 * backend over loopback with the app's own client, and (documents read) on the Firebase adapter against the
 * Firestore emulator when its Cloud SDK component is installed.
 */
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import type { DocumentDb, QuerySnapshot } from '../mobile/src/core/backend/document_db';
import { query, where } from '../mobile/src/core/backend/document_db';
import { Connection } from '../mobile/src/core/backend/local/connection';
import { LocalDocumentDb } from '../mobile/src/core/backend/local/local_document_db';
import { toBackendError } from '../mobile/src/core/backend/local/wire';
import { FirestoreDailyEntryRepository } from '../mobile/src/features/daily_entry/data/firestore_daily_entry_repository';
import { RosterSbd, RosterTodayEntry } from '../mobile/src/features/home/application/roster_readers';
import { FirestoreStrengthRepository } from '../mobile/src/features/strength/data/firestore_strength_repository';
import { strengthBestsOf, strengthBestsToJson } from '../mobile/src/features/strength/domain/strength_bests';
import { StrengthLog } from '../mobile/src/features/strength/domain/strength_log';
import type { WireValue, WireWrite } from '../protocol/index.ts';
import { spawnTestServer } from '../server/src/testing/spawn_server.ts';
import { RawConnection, signUp } from './support/raw_connection.ts';
import { wireDay } from './support/wire_day.ts';
// The emulator helpers of `npm test`, written as plain JavaScript.
// @ts-expect-error no declarations for the script module
import { startFirestoreEmulator } from '../scripts/firestore_emulator.mjs';

const CLIENTS = 30;
const DAYS = 1_100;
const LOGS = 400;
const BIG_LIFT_LOGS = 200;
const TARGET_MS = 500;
const DAY_MS = 86_400_000;
/** Per person: today's entry and the three bests' record. */
const PER_PERSON = 2;
const MAX_PER_PERSON = 10;

/** The documents read against the target: at most ten per person, their profile aside. */
function meets(documents: number): string {
  return (documents - CLIENTS) / CLIENTS <= MAX_PER_PERSON ? 'meets' : 'misses';
}

/** Counts what the backend sends to the app's sockets. */
let bytesReceived = 0;
class CountingWebSocket extends WebSocket {
  constructor(url: string, protocols?: string | string[]) {
    super(url, protocols);
    this.on('message', (data: Buffer) => (bytesReceived += data.length));
  }
}
(globalThis as { WebSocket?: unknown }).WebSocket = CountingWebSocket;

/** A day of about 4 KB, dated at local midnight `offset` days from today. */
function day(clientId: string, offset: number): Record<string, WireValue> {
  const now = new Date();
  return wireDay(
    clientId,
    offset,
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime(),
  );
}

const LIFTS = ['Squat', 'Bench Press', 'Deadlift'];
/** The commit's own time, as the rules ask of a role's time stamp. */
const NOW: WireValue = { $op: 'serverTimestamp' };
const OTHER = ['Row', 'Overhead Press', 'Biceps Curl', 'Lunge'];

function log(clientId: string, n: number): Record<string, WireValue> {
  return {
    clientId,
    dateMillis: Date.now() - n * DAY_MS * 2,
    exerciseName: n < BIG_LIFT_LOGS ? (LIFTS[n % 3] as string) : (OTHER[n % 4] as string),
    weightKg: 60 + (n % 50),
    sets: 5,
    reps: 1 + (n % 8),
    isManualOverride: false,
  };
}

/** A trainer's invitation of a client by account, as the app writes it. */
function inviteWrite(path: string, trainerId: string, clientUid: string): WireWrite {
  return {
    kind: 'set',
    path,
    data: { trainerId, clientUid, status: 'pending', createdAt: { $op: 'serverTimestamp' } },
  };
}

/** Every document of one client: profile, days (today among them), logs. */
function documentsOf(clientId: string, trainerId: string): [string, Record<string, WireValue>][] {
  const docs: [string, Record<string, WireValue>][] = [
    [
      `users/${clientId}`,
      { name: `Client ${clientId.slice(0, 4)}`, role: 'client', roleSetAt: NOW, assignerIds: [trainerId] },
    ],
  ];
  for (let n = 0; n < DAYS; n++) docs.push([`dailyEntries/${clientId}-d${n}`, day(clientId, n - DAYS + 30)]);
  const logs: StrengthLog[] = [];
  for (let n = 0; n < LOGS; n++) {
    const data = log(clientId, n);
    docs.push([`strengthLogs/${clientId}-l${n}`, data]);
    logs.push(StrengthLog.fromJson(`${clientId}-l${n}`, data as Record<string, unknown>) as StrengthLog);
  }
  // The three bests the app keeps beside every big lift it logs.
  docs.push([
    `strengthBests/${clientId}`,
    strengthBestsToJson(clientId, strengthBestsOf(logs)) as Record<string, WireValue>,
  ]);
  return docs;
}

type Opened = { documents: number; ms: number; rows: number };

/** Opens the roster on `db` as the home screen does, and waits until every row has its figures. */
async function openRoster(db: DocumentDb, trainerId: string): Promise<Opened> {
  const seen = new Set<string>();
  const count = (snapshot: QuerySnapshot) => {
    for (const doc of snapshot.docs) seen.add(`${doc.path} ${JSON.stringify(doc.data)}`);
  };
  const counted: DocumentDb = Object.create(db);
  counted.onQuery = (q, next, error) => db.onQuery(q, (s) => (count(s), next(s)), error);
  counted.onDoc = (path, next, error) =>
    db.onDoc(
      path,
      (s) => {
        if (s.exists) seen.add(`${s.path} ${JSON.stringify(s.data)}`);
        next(s);
      },
      error,
    );
  const days = new FirestoreDailyEntryRepository(counted);
  const strength = new FirestoreStrengthRepository(counted);
  const started = performance.now();
  const readers: { dispose(): void }[] = [];
  const rows = await new Promise<number>((resolve, reject) => {
    const stop = counted.onQuery(
      query('users', [where('assignerIds', 'array-contains', trainerId)]),
      (snapshot) => {
        stop();
        let waiting = snapshot.docs.length * 2;
        const settled = () => {
          if (--waiting === 0) resolve(snapshot.docs.length);
        };
        for (const person of snapshot.docs) {
          for (const reader of [new RosterTodayEntry(days, person.id), new RosterSbd(strength, person.id)]) {
            readers.push(reader);
            const unsubscribe = (reader as RosterSbd).subscribe((value) => {
              if (value.status === 'loading') return;
              unsubscribe();
              if (value.status === 'error') reject(value.error);
              else settled();
            });
          }
        }
      },
      reject,
    );
  });
  const ms = performance.now() - started;
  for (const reader of readers) reader.dispose();
  return { documents: seen.size, ms, rows };
}

async function local(): Promise<void> {
  const server = await spawnTestServer({ seed: false });
  try {
    const signedUp = async (email: string) => {
      const account = await signUp(server.wsUrl, email);
      return { ...account, raw: await RawConnection.open(server.wsUrl, account.token) };
    };
    const trainer = await signedUp('trainer@roster.bench');
    await trainer.raw.call('commit', {
      writes: [
        {
          kind: 'set',
          path: `users/${trainer.uid}`,
          data: { name: 'Trainer', role: 'trainer', roleSetAt: { $op: 'serverTimestamp' } },
        },
      ],
    });
    const seeding = performance.now();
    for (let c = 0; c < CLIENTS; c++) {
      const client = await signedUp(`client${c}@roster.bench`);
      const [profile, ...writes]: WireWrite[] = documentsOf(client.uid, trainer.uid).map(([path, data]) => ({
        kind: 'set',
        path,
        data,
      }));
      // Linked as the app links: the trainer invites, the client accepts in the commit that lists the trainer.
      const invite = `invites/${trainer.uid}_${client.uid}`;
      await trainer.raw.call('commit', { writes: [inviteWrite(invite, trainer.uid, client.uid)] });
      await client.raw.call('commit', {
        writes: [{ kind: 'update', path: invite, data: { status: 'accepted' } }, profile as WireWrite],
      });
      for (let start = 0; start < writes.length; start += 500)
        await client.raw.call('commit', { writes: writes.slice(start, start + 500) });
      client.raw.close();
    }
    console.log(
      `seeded ${CLIENTS} clients × (${DAYS} days + ${LOGS} logs) in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    );

    const runs: (Opened & { bytes: number })[] = [];
    for (let run = 0; run < 3; run++) {
      // A fresh app start each time: a new connection, nothing cached.
      let db: LocalDocumentDb | null = null;
      const connection = new Connection(
        { url: server.wsUrl },
        {
          sessionToken: () => trainer.token,
          onReady: () => db?.handleReady(),
          onDown: () => db?.handleDown(),
          onPush: (message) => {
            if (message.type === 'snapshot') db?.handleSnapshot(message);
            else if (message.type === 'listenError')
              db?.handleListenError(message.subId, toBackendError(message.error));
          },
        },
      );
      db = new LocalDocumentDb(connection);
      connection.start();
      await connection.request({ op: 'doc.get', path: `users/${trainer.uid}` });
      bytesReceived = 0;
      const opened = await openRoster(db, trainer.uid);
      runs.push({ ...opened, bytes: bytesReceived });
      db.close();
      connection.close();
    }
    // The first run starts cold (nothing compiled yet); the median says what opening the screen costs.
    const best = [...runs].sort((a, b) => a.ms - b.ms)[1] as (typeof runs)[number];
    const expected = CLIENTS * PER_PERSON + CLIENTS;
    console.log(
      `local backend: ${best.rows} rows shown in ${best.ms.toFixed(0)} ms, the median of ${runs.length} app starts (runs: ${runs.map((r) => r.ms.toFixed(0)).join(', ')}; target < ${TARGET_MS} ms) ` +
        `${best.ms < TARGET_MS ? 'OK' : 'OVER'}`,
    );
    console.log(
      `  documents read: ${best.documents} (${CLIENTS} profiles + per person today's entry and the bests record = ${expected}; target ≤ ${MAX_PER_PERSON} per person) ${meets(best.documents)}`,
    );
    console.log(
      `  bytes sent by the backend: ${(best.bytes / 1024).toFixed(0)} KiB ` +
        `(all days and logs would be ~${((CLIENTS * (DAYS * 4_000 + LOGS * 200)) / 1024 / 1024).toFixed(0)} MiB)`,
    );
  } finally {
    await server.stop();
  }
}

/**
 * The Firebase SDK and adapter, loaded without their typings: Firebase's declarations bring the browser's
 * globals into this Node program, where they clash with Node's own.
 */
type FirebaseModules = {
  app: {
    initializeApp(options: object, name: string): object;
    deleteApp(app: object): Promise<void>;
  };
  firestore: {
    getFirestore(app: object): object;
    connectFirestoreEmulator(db: object, host: string, port: number, options: object): void;
    terminate(db: object): Promise<void>;
  };
  adapter: { FirebaseDocumentDb: new (db: object) => DocumentDb };
};

function loadFirebase(): FirebaseModules {
  // The SDK's CommonJS build, which the app's sources (CommonJS here) load too: one instance for both.
  const load = createRequire(import.meta.url) as unknown as (path: string) => never;
  return {
    app: load('firebase/app'),
    firestore: load('firebase/firestore'),
    adapter: load('../mobile/src/core/backend/firebase/firebase_document_db.ts'),
  };
}

async function firebase(): Promise<void> {
  const { app: sdkApp, firestore: sdk, adapter } = loadFirebase();
  const { initializeApp, deleteApp } = sdkApp;
  const { connectFirestoreEmulator, getFirestore, terminate } = sdk;
  const { FirebaseDocumentDb } = adapter;
  const emulator = (await startFirestoreEmulator()) as { host?: string; stop?: () => void; skipped?: string };
  if (!emulator.host) {
    console.log(`Firebase adapter on the Firestore emulator: skipped (${emulator.skipped})`);
    return;
  }
  const project = 'demo-vantor-roster';
  const trainerId = 'trainer-uid';
  const app = initializeApp({ projectId: project, apiKey: 'demo', appId: '1:1:web:1' }, 'roster-bench');
  try {
    // Seeded through the emulator's REST API as its administrator, past the rules.
    const base = `http://${emulator.host}/v1/projects/${project}/databases/(default)/documents`;
    const { toRest } = restValues();
    const seeding = performance.now();
    const commit = async (batch: unknown[]) => {
      const response = await fetch(`${base}:commit`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ writes: batch }),
      });
      if (!response.ok) throw new Error(`seeding: ${response.status} ${await response.text()}`);
    };
    const writes: unknown[] = [];
    const inFlight = new Set<Promise<void>>();
    const flush = async () => {
      const batch = writes.splice(0);
      if (batch.length === 0) return;
      const sent = commit(batch).finally(() => inFlight.delete(sent));
      inFlight.add(sent);
      if (inFlight.size >= 8) await Promise.race(inFlight);
    };
    for (let c = 0; c < CLIENTS; c++) {
      for (const [path, data] of documentsOf(`client-${c}`, trainerId)) {
        writes.push({
          update: { name: `projects/${project}/databases/(default)/documents/${path}`, fields: toRest(data) },
        });
        if (writes.length === 500) await flush();
      }
    }
    await flush();
    await Promise.all(inFlight);
    console.log(`seeded the emulator in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);

    const firestore = getFirestore(app);
    const [hostName, port] = emulator.host.split(':') as [string, string];
    // The emulator takes an unsigned token: the trainer, signed in, under firebase/firestore.rules.
    connectFirestoreEmulator(firestore, hostName, Number(port), {
      mockUserToken: { sub: trainerId, user_id: trainerId },
    });
    const opened = await openRoster(new FirebaseDocumentDb(firestore), trainerId);
    const expected = CLIENTS * PER_PERSON + CLIENTS;
    console.log(
      `Firebase adapter on the Firestore emulator: ${opened.rows} rows in ${opened.ms.toFixed(0)} ms (the emulator is no measure of Firestore's speed); ` +
        `documents read: ${opened.documents} (expected ${expected}; target ≤ ${MAX_PER_PERSON} per person) ${meets(opened.documents)}`,
    );
    await terminate(firestore);
  } finally {
    await deleteApp(app);
    emulator.stop?.();
  }
}

/** Wire values as the Firestore REST API writes them. */
function restValues() {
  const toValue = (value: WireValue): Record<string, unknown> => {
    if (value === null) return { nullValue: 'NULL_VALUE' };
    if (typeof value === 'boolean') return { booleanValue: value };
    if (typeof value === 'number')
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    if (typeof value === 'string') return { stringValue: value };
    if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } };
    if ('$ts' in value) {
      const [seconds] = value.$ts as [number, number];
      return { timestampValue: new Date(seconds * 1000).toISOString() };
    }
    return { mapValue: { fields: toRest(value) } };
  };
  const toRest = (data: Record<string, WireValue>) =>
    Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toValue(value)]));
  return { toRest };
}

export async function run(): Promise<void> {
  await local();
  await firebase();
}

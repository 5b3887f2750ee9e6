/**
 * One account cannot stall the backend: while an attacker keeps writing the largest documents the backend
 * allows (1 MiB as Firestore counts it, or 40,000 index entries as Firestore counts them), a bystander reads
 * its own day over and over. Prints the bystander's read latency (target: p99 under 50 ms), what the
 * attacker got through, and the size of the WAL file afterwards.
 */
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Worker } from 'node:worker_threads';

import WebSocket from 'ws';

import { documentSize, PROTOCOL_VERSION, MAX_DOCUMENT_BYTES } from '../protocol/index.ts';
import type { ServerMessage, WireValue } from '../protocol/index.ts';
import { WAL_SIZE_LIMIT } from '../server/src/store/database.ts';
import { spawnTestServer } from '../server/src/testing/spawn_server.ts';
import { percentile } from './support/history.ts';

const ATTACK_SECONDS = 10;
const IN_FLIGHT = 4;
const TARGET_P99_MS = 50;

class Raw {
  private nextId = 1;
  private readonly pending = new Map<number, (message: ServerMessage) => void>();
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      if (message.type !== 'response') return;
      this.pending.get(message.id)?.(message);
      this.pending.delete(message.id);
    });
  }
  static async signUp(url: string, email: string): Promise<{ raw: Raw; uid: string }> {
    const ws = new WebSocket(url, { maxPayload: 64 * 1024 * 1024 });
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const raw = new Raw(ws);
    await raw.call('hello', { protocol: PROTOCOL_VERSION });
    const { account } = await raw.call<{ account: { uid: string } }>('auth.signUp', {
      email,
      password: 'bench-password',
    });
    return { raw, uid: account.uid };
  }
  /** Sends a request already serialised (the attacker's are made once and sent many times). */
  async send<T>(op: string, body: string): Promise<{ ok: boolean; result: T }> {
    const id = this.nextId++;
    const message = await new Promise<ServerMessage>((resolve) => {
      this.pending.set(id, resolve);
      this.ws.send(`{"id":${id},"op":"${op}",${body.slice(1)}`);
    });
    return message.type === 'response' && message.ok
      ? { ok: true, result: message.result as T }
      : { ok: false, result: message as T };
  }
  async call<T>(op: string, params: Record<string, unknown>): Promise<T> {
    const { ok, result } = await this.send<T>(op, JSON.stringify(params));
    if (!ok) throw new Error(`${op}: ${JSON.stringify(result)}`);
    return result;
  }
  close(): void {
    this.ws.close();
  }
}

/** Reads the day again and again, one read at a time, until `until` passes. */
async function readLoop(raw: Raw, path: string, until: number): Promise<number[]> {
  const samples: number[] = [];
  const body = JSON.stringify({ path });
  while (performance.now() < until) {
    const started = performance.now();
    const { ok } = await raw.send('doc.get', body);
    if (!ok) throw new Error('the bystander could not read its day');
    samples.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return samples.sort((a, b) => a - b);
}

function summary(samples: number[]): string {
  return `p50 ${percentile(samples, 50).toFixed(1)} ms, p99 ${percentile(samples, 99).toFixed(1)} ms, max ${(samples.at(-1) ?? NaN).toFixed(1)} ms (${samples.length} reads)`;
}

/** The largest documents allowed, each as the data of a commit's write. */
function attackDocuments(uid: string): { name: string; path: string; data: Record<string, WireValue> }[] {
  const path = `dailyEntries/${uid}-big`;
  const fill = (make: (room: number) => WireValue) => {
    // `n` tells one write from the next (the attacker sets it), so that every write changes the document.
    const empty = documentSize('dailyEntries', `${uid}-big`, { clientId: uid, n: 0, junk: [] });
    return { clientId: uid, n: 0, junk: make(MAX_DOCUMENT_BYTES - empty) };
  };
  // A profile whose list of trainers holds 39,994 distinct ids: with role, roleSetAt and n, 40,000 index entries.
  const ids = Array.from({ length: 39_994 }, (_, i) => `t${String(i).padStart(19, '0')}`);
  return [
    // As many numbers as 1 MiB holds, as many of them distinct as 40,000 index entries allow.
    {
      name: '1 MiB of numbers',
      path,
      data: fill((room) => Array.from({ length: Math.floor(room / 8) }, (_, i) => (i % 39_990) + 0.5)),
    },
    { name: '1 MiB of text', path, data: fill((room) => 'x'.repeat(room - 1)) },
    {
      name: '40,000 index entries',
      path: `users/${uid}`,
      data: { role: 'client', roleSetAt: { $op: 'serverTimestamp' }, n: 0, assignerIds: ids },
    },
  ];
}

/**
 * The attacker, in a thread of its own so that its work never delays the bystander's clock: it keeps
 * IN_FLIGHT commits of the document going (each a little different, so every one is a real write) for the
 * given time, and reports what it got through.
 */
const ATTACKER = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require(workerData.ws);
const { url, email, seconds, inFlight, kind } = workerData;
const ws = new WebSocket(url, { maxPayload: 64 * 1024 * 1024 });
let nextId = 1;
const pending = new Map();
ws.on('message', (data) => {
  const message = JSON.parse(data.toString());
  if (message.type === 'response') { pending.get(message.id)?.(message); pending.delete(message.id); }
});
const call = (op, body) => new Promise((resolve) => {
  const id = nextId++;
  pending.set(id, resolve);
  ws.send('{"id":' + id + ',"op":"' + op + '",' + body.slice(1));
});
ws.once('open', async () => {
  await call('hello', JSON.stringify({ protocol: workerData.protocol }));
  const signedUp = await call('auth.signUp', JSON.stringify({ email, password: 'bench-password' }));
  const uid = signedUp.result.account.uid;
  parentPort.postMessage({ uid });
  parentPort.once('message', async ({ path, data }) => {
    const bodies = Array.from({ length: inFlight * 2 }, (_, n) =>
      JSON.stringify({ writes: [{ kind: 'set', path, data: { ...data, n } }] }));
    const until = Date.now() + seconds * 1000;
    let written = 0, refused = 0, bytes = 0, firstRefusal = null;
    await Promise.all(Array.from({ length: inFlight }, async (_, lane) => {
      for (let n = lane; Date.now() < until; n += inFlight) {
        const body = bodies[n % bodies.length];
        const response = await call('commit', body);
        if (response.ok) { written++; bytes += body.length; } else { refused++; firstRefusal ??= response.error; }
      }
    }));
    parentPort.postMessage({ written, refused, bytes, firstRefusal });
    ws.close();
  });
});
`;

async function attack(
  url: string,
  kind: string,
  seconds: number,
): Promise<{
  worker: Worker;
  uid: string;
  start(doc: { path: string; data: unknown }): Promise<AttackResult>;
}> {
  const worker = new Worker(ATTACKER, {
    eval: true,
    workerData: {
      ws: createRequire(import.meta.url).resolve('ws'),
      url,
      email: `attacker.${Date.now()}.${kind.length}@stall.bench`,
      seconds,
      inFlight: IN_FLIGHT,
      protocol: PROTOCOL_VERSION,
      kind,
    },
  });
  const { uid } = await new Promise<{ uid: string }>((resolve) => worker.once('message', resolve));
  return {
    worker,
    uid,
    start: (doc) =>
      new Promise<AttackResult>((resolve) => {
        worker.once('message', resolve);
        worker.postMessage(doc);
      }),
  };
}

type AttackResult = { written: number; refused: number; bytes: number; firstRefusal: unknown };

export async function run(): Promise<void> {
  const server = await spawnTestServer({ seed: false });
  try {
    const bystander = await Raw.signUp(server.wsUrl, 'bystander@stall.bench');
    const day = `dailyEntries/${bystander.uid}-today`;
    await bystander.raw.call('commit', {
      writes: [{ kind: 'set', path: day, data: { clientId: bystander.uid, planName: 'My Plan' } }],
    });
    await readLoop(bystander.raw, day, performance.now() + 500);
    console.log(`bystander alone: ${summary(await readLoop(bystander.raw, day, performance.now() + 2_000))}`);

    for (const name of (process.env.ATTACKS ?? '1 MiB of numbers|1 MiB of text|40,000 index entries').split(
      '|',
    )) {
      const attacker = await attack(server.wsUrl, name, ATTACK_SECONDS);
      const doc = attackDocuments(attacker.uid).find((candidate) => candidate.name === name);
      if (!doc) throw new Error(name);
      const until = performance.now() + ATTACK_SECONDS * 1000;
      const [samples, result] = await Promise.all([
        readLoop(bystander.raw, day, until),
        attacker.start({ path: doc.path, data: doc.data }),
      ]);
      await attacker.worker.terminate();
      const p99 = percentile(samples, 99);
      console.log(
        `attacker writing ${name}: ${result.written} written (${(result.bytes / 1024 / 1024 / ATTACK_SECONDS).toFixed(1)} MB/s), ${result.refused} refused` +
          (result.firstRefusal ? ` (${JSON.stringify(result.firstRefusal).slice(0, 160)})` : ''),
      );
      console.log(
        `  bystander: ${summary(samples)}; target p99 < ${TARGET_P99_MS} ms ${p99 < TARGET_P99_MS ? 'OK' : 'OVER'}`,
      );
    }
    // The checkpointer copies the WAL into the database beside the writer; the next write cuts the file back.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await bystander.raw.call('commit', {
      writes: [{ kind: 'set', path: day, data: { clientId: bystander.uid, planName: 'Again' } }],
    });
    const wal = statSync(join(server.dataDir, 'vantor.sqlite-wal')).size;
    console.log(
      `WAL after the attacks: ${(wal / 1024 / 1024).toFixed(1)} MiB (cut back to at most ${WAL_SIZE_LIMIT / 1024 / 1024} MiB) ${wal <= WAL_SIZE_LIMIT ? 'OK' : 'OVER'}`,
    );
    bystander.raw.close();
  } finally {
    await server.stop();
  }
}

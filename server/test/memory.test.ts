/*
 * Checks how much memory the backend holds, first on the accounting object alone, then on a
 * backend started by the test, then on a spawned process under load. The load tests drive that
 * process with raw sockets and paused WebSockets, and meanwhile a normal client must still be
 * served. The spawned process keeps its memory figure apart from what the test's own clients use.
 * Both load tests share one server, and the figure they read is a peak, so the second test also
 * sees whatever the first one caused.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { MemoryBudget } from '../src/net/memory_budget.ts';
import { PROTOCOL_VERSION } from '../../protocol/index.ts';
import { spawnTestServer } from '../src/testing/spawn_server.ts';
import type { TestServer } from '../src/testing/spawn_server.ts';
import { Client, startBackend, where } from './support/backend.ts';

/** The most the backend process may ever take, whatever its clients do. */
const CEILING_BYTES = 512 * 1024 * 1024;
const MiB = 1024 * 1024;

/** The backend's peak resident memory so far (Linux). */
function peakBytes(server: TestServer): number {
  const status = readFileSync(`/proc/${server.pid()}/status`, 'utf8');
  // If the field is missing, the match is undefined and the result is NaN. NaN compares false with
  // the ceiling, so the assertion then fails instead of passing unmeasured.
  const kib = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
  return Number(kib) * 1024;
}

/**
 * Opens a WebSocket by hand and starts one text frame of `bytes`, streamed from one small buffer so that this
 * process holds none of it; resolves once the frame is sent or the backend has cut the connection.
 */
async function sendHugeFrame(port: number, bytes: number): Promise<void> {
  const socket = net.connect(port, '127.0.0.1');
  // Stays attached for the socket's whole life: being cut mid-write raises an error event, which
  // would end the test process if nothing listened.
  socket.on('error', () => undefined);
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    socket.write(
      'GET /ws HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    );
    await new Promise<void>((resolve, reject) => {
      let seen = '';
      const onData = (chunk: Buffer) => {
        // The response head may arrive in several chunks, so they are joined until the blank line.
        // In latin1 a byte is one character, so a chunk boundary cannot split one.
        seen += chunk.toString('latin1');
        if (!seen.includes('\r\n\r\n')) return;
        socket.off('data', onData);
        if (seen.startsWith('HTTP/1.1 101')) resolve();
        else reject(new Error(seen.slice(0, 40)));
      };
      socket.on('data', onData);
    });
    // Two fixed bytes, eight of length and four of masking key, which a frame sent by a client
    // must carry.
    const header = Buffer.alloc(14);
    header[0] = 0x81;
    // The high bit marks the payload as masked, and 127 says that the real length follows as a
    // 64-bit big-endian number.
    header[1] = 0x80 | 127;
    header.writeBigUInt64BE(BigInt(bytes), 2);
    socket.write(header);
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    let closed = false;
    socket.once('close', () => (closed = true));
    // A 15 MiB frame takes 240 rounds of 64 KiB. The loop also ends early once the backend has
    // closed the connection.
    while (sent < bytes && !closed) {
      const part = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
      sent += part.length;
      if (!socket.write(part)) {
        // A false return means the socket's buffer is full. Waiting for it to drain keeps the
        // payload from piling up here, and waiting for close as well avoids hanging on a socket
        // that was cut and will not drain.
        await new Promise<void>((resolve) => {
          socket.once('drain', resolve);
          socket.once('close', resolve);
        });
      }
    }
  } finally {
    socket.destroy();
  }
}

/** A signed-in connection that listens to the owner's days and then stops reading. */
async function slowReader(wsUrl: string, token: string, uid: string): Promise<WebSocket> {
  const ws = new WebSocket(wsUrl);
  ws.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const answered = new Set<number>();
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { type: string; id?: number };
    // Snapshots are recorded as -1, which cannot clash with the request ids 1 and 2 used below.
    if (message.type === 'snapshot') answered.add(-1);
    else if (message.id !== undefined) answered.add(message.id);
  });
  ws.send(JSON.stringify({ id: 1, op: 'hello', protocol: PROTOCOL_VERSION, token }));
  ws.send(
    JSON.stringify({
      id: 2,
      op: 'listen.query',
      subId: 1,
      query: { collection: 'dailyEntries', filters: [where('clientId', '==', uid)] },
    }),
  );
  const deadline = Date.now() + 10_000;
  while (!answered.has(-1) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
  // The first snapshot shows that the listener is live, so later writes produce pushes for it.
  // With reading paused from here on, those pushes back up towards the backend.
  ws.pause();
  return ws;
}

describe('the memory budget', () => {
  it('cuts the connection holding the most when all together pass the budget, and one that reads too slowly', () => {
    const budget = new MemoryBudget({
      totalBytes: 100,
      outboundBytesPerConnection: 50,
      beforeSignInBytes: 10,
    });
    const cut: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => budget.open(() => cut.push(name))) as [
      ReturnType<MemoryBudget['open']>,
      ReturnType<MemoryBudget['open']>,
      ReturnType<MemoryBudget['open']>,
    ];
    // The three moves add up to 95 of 100, and b's 45 outbound is under its own limit of 50, so
    // nothing is cut.
    a.inboundMoved(30);
    b.outboundMoved(45);
    c.inboundMoved(20);
    assert.deepEqual(cut, []);
    // The total reaches 105. With a at 30, b at 45 and c at 30, b holds the most and goes, and its
    // bytes are released at once, leaving 60.
    c.inboundMoved(10);
    assert.deepEqual(cut, ['b']);
    assert.equal(budget.bytes, 60);
    // Passes the outbound limit of 50 and also takes the total to 111. By either limit a is the
    // one to go, and c's 30 remain.
    a.outboundMoved(51);
    assert.deepEqual(cut, ['b', 'a']);
    c.inboundMoved(-30);
    c.close();
    assert.equal(budget.bytes, 0);
  });
});

describe('deflated frames before sign-in', () => {
  it('are judged by what they hold once inflated: a large one ends the connection', async () => {
    const backend = await startBackend();
    try {
      const ws = new WebSocket(backend.wsUrl);
      await new Promise((resolve) => ws.once('open', resolve));
      // Without the extension the frame would travel at full size, and the test would say nothing
      // about inflated size.
      assert.match(ws.extensions, /permessage-deflate/);
      const closed = new Promise((resolve) => ws.once('close', resolve));
      // A megabyte that deflates to about a kilobyte on the wire.
      ws.send(
        JSON.stringify({ id: 1, op: 'hello', protocol: PROTOCOL_VERSION, pad: 'x'.repeat(1024 * 1024) }),
      );
      // The timer is unreferenced so that it does not hold the process open. If the close wins,
      // the later rejection is still handled, because the race has subscribed to it.
      const open = new Promise((_, reject) =>
        setTimeout(() => reject(new Error('the connection is still open')), 5000).unref(),
      );
      await Promise.race([closed, open]);
    } finally {
      await backend.close();
    }
  });
});

describe('memory under load', { skip: !existsSync('/proc/self/status') && 'needs /proc' }, () => {
  let server: TestServer;
  before(async () => {
    server = await spawnTestServer({ seed: false });
  });
  after(() => server.stop());

  it('stays under its ceiling while 200 sockets not signed in each send a 15 MiB frame, and serves others', async () => {
    // Left running while the bystander works. Held in full, 200 frames of 15 MiB would be 3000
    // MiB, nearly six times the ceiling.
    const attack = Promise.all(Array.from({ length: 200 }, () => sendHugeFrame(server.port, 15 * MiB)));
    const started = Date.now();
    const bystander = await Client.signedUp(server.wsUrl, 'bystander@memory.test');
    await bystander.set('dailyEntries/kept', { clientId: bystander.uid, n: 1 });
    assert.equal((await bystander.get('dailyEntries/kept')).data?.n, 1);
    assert.ok(Date.now() - started < 10_000, 'the bystander waited too long');
    await attack;
    bystander.close();
    assert.ok(peakBytes(server) < CEILING_BYTES, `peak ${Math.round(peakBytes(server) / MiB)} MiB`);
  });

  it('stays under its ceiling while 20 connections stop reading a stream of large pushes, and serves others', async () => {
    const owner = await Client.signedUp(server.wsUrl, 'owner@memory.test');
    await owner.set('dailyEntries/seed', { clientId: owner.uid });
    const readers = await Promise.all(
      Array.from({ length: 20 }, () => slowReader(server.wsUrl, owner.token, owner.uid)),
    );
    const listener = await owner.listenQuery({
      collection: 'dailyEntries',
      filters: [where('clientId', '==', owner.uid)],
    });
    const pad = 'x'.repeat(900 * 1024);
    const writes = 40;
    // The 40 pushes of about 900 KiB come to some 35 MiB per reader, or about 703 MiB for 20
    // readers, which is above the ceiling if it were all queued. The writes rotate over four
    // documents, and the last, n = 39, lands in big3.
    for (let n = 0; n < writes; n++)
      await owner.set(`dailyEntries/big${n % 4}`, { clientId: owner.uid, n, pad });
    // The owner, reading as usual, heard of every write.
    await owner.until(() =>
      owner
        .snapshots(listener)
        .some((push) => push.changes.some((change) => change.doc.data?.n === writes - 1)),
    );
    // Terminated rather than closed, since a paused reader would not read the other side's part of
    // the closing handshake.
    for (const reader of readers) reader.terminate();
    owner.close();
    assert.ok(peakBytes(server) < CEILING_BYTES, `peak ${Math.round(peakBytes(server) / MiB)} MiB`);
  });
});

/*
 * Exercises the limits that keep one account's load from slowing everyone else: request pacing,
 * the queue of a connection, listeners, reports, costly queries and growth of the write-ahead log.
 * The pacing tests call a Pacer directly, the account tests speak to a running backend over
 * WebSockets, and the last two commit straight into an App on a temporary directory. Each test
 * builds its own state and, where it opened something, closes it in a finally block, so no test
 * depends on another. Timing checks assert lower bounds only, which a slow machine cannot break.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { App, MAX_LISTENERS_PER_ACCOUNT, REPORTS_PER_HOUR } from '../src/app/app.ts';
import { BYTES_PER_SECOND, GLOBAL_BYTES_PER_SECOND, Pacer } from '../src/app/pacer.ts';
import { parseWrite } from '../src/engine/writes.ts';
import { databaseFile, WAL_SIZE_LIMIT } from '../src/store/database.ts';
import type { WireQuery } from '../../protocol/index.ts';
import { MAX_SKIPPED_READS } from '../src/store/document_store.ts';
import { Client, rejectsWith, RequestError, startBackend, where } from './support/backend.ts';

describe('one account cannot stall the backend', () => {
  it('holds back the next request of an account that sends large ones, never one that sends small ones', async () => {
    const pacer = new Pacer();
    // A turn is either null, meaning the request may go at once, or a promise to await. These 4 MB
    // come from one account in a tight loop, yet none of the thousand small requests is held back.
    for (let i = 0; i < 1_000; i++) assert.equal(pacer.turn('uid:app', 4_000), null);
    const megabyte = 1024 * 1024;
    // The first large request passes at once; its cost falls on the next one of the same account.
    assert.equal(pacer.turn('uid:big', megabyte), null);
    const started = performance.now();
    await pacer.turn('uid:big', megabyte);
    const waited = performance.now() - started;
    // The wait must be at least the time one megabyte takes at the account's rate. The 5 ms allow
    // for timers that fire slightly early.
    assert.ok(waited >= (megabyte / BYTES_PER_SECOND) * 1000 - 5, `waited ${waited} ms`);
    // Others' small requests go on meanwhile.
    assert.equal(pacer.turn('uid:other', 4_000), null);
  });

  it('paces large requests of many accounts together, so that they cannot add up', async () => {
    const pacer = new Pacer();
    const size = 128 * 1024;
    // All eight turns are taken in the same tick, before any is awaited, so they queue behind one
    // another. Taken one after the other, they would show no shared limit.
    const turns = Array.from({ length: 8 }, (_, i) => pacer.turn(`uid:free${i}`, size));
    // The first goes at once; each of the others waits for the shared rate, though each account sent one.
    assert.equal(turns[0], null);
    assert.equal(pacer.turn('uid:small', 4_000), null);
    const started = performance.now();
    // The last turn stands behind seven others, so it waits for 7 × 131,072 = 917,504 bytes at the
    // global rate, although its own account has sent nothing before.
    await turns[7];
    const waited = performance.now() - started;
    const shared = ((7 * size) / GLOBAL_BYTES_PER_SECOND) * 1000;
    assert.ok(waited >= shared - 5, `waited ${waited} ms of ${shared}`);
  });

  it('refuses requests beyond what one connection may keep waiting, and goes on', async () => {
    const backend = await startBackend();
    const client = await Client.signedUp(backend.wsUrl, 'queue@stall.test');
    try {
      const text = 'x'.repeat(1_000_000);
      // The twenty writes go out without waiting for one another, which is what fills the queue.
      // Each promise turns its failure into a string, so a refusal can be compared below and never
      // becomes an unhandled rejection.
      const sent = Array.from({ length: 20 }, (_, n) =>
        client.set(`dailyEntries/queue-${n}`, { clientId: client.uid, text }).then(
          () => 'stored',
          (error: unknown) => (error instanceof RequestError ? error.code : String(error)),
        ),
      );
      // Only the last three are awaited, since earlier ones may still be waiting their turn. If no
      // refusal comes, the timer wins after five seconds with undefined and the comparison fails
      // instead of hanging.
      const outcomes = await Promise.race([
        Promise.all(sent.slice(-3)),
        new Promise((r) => setTimeout(r, 5_000)),
      ]);
      assert.deepEqual(outcomes, ['resource-exhausted', 'resource-exhausted', 'resource-exhausted']);
    } finally {
      client.close();
      await backend.close();
    }
  });

  it('caps what one account holds or sends over all its connections', async () => {
    const backend = await startBackend();
    const first = await Client.signedUp(backend.wsUrl, 'caps@stall.test');
    const second = await Client.connect(backend.wsUrl);
    // The token makes this second connection act for the same account as the first. Its own uid
    // field stays empty, because only signedUp fills it; that is why the paths below are built
    // from first.
    await second.request('hello', { protocol: 1, token: first.token });
    const other = await Client.signedUp(backend.wsUrl, 'other@stall.test');
    try {
      const day = (client: Client, n: number) => `dailyEntries/${client.uid}-${n}`;
      // Listeners alternate between the two connections, so neither holds the maximum alone and
      // only a count over the whole account can refuse the next one.
      await Promise.all(
        Array.from({ length: MAX_LISTENERS_PER_ACCOUNT }, (_, n) =>
          (n % 2 === 0 ? first : second).listenDoc(day(first, n)),
        ),
      );
      // Day -1 is not among the paths listened to above, so this asks for one more listener and
      // not for a repeated one.
      await rejectsWith(second.listenDoc(day(first, -1)), 'resource-exhausted');
      // Another account is not held back; a listener closed makes room again.
      await other.listenDoc(day(other, 0));
      second.close();
      // The server learns of the closed socket a little later, so the test waits for its count to
      // fall. The even numbers went to first: with a maximum of 10 these would be 0, 2, 4, 6 and
      // 8, leaving 5. The maximum has to be even for the half to be exact.
      await first.until(() => backend.app.broker.listenersOf(first.uid) === MAX_LISTENERS_PER_ACCOUNT / 2);
      await first.listenDoc(day(first, -1));

      const report = (n: number) =>
        first.set(`supportReports/r${n}`, {
          uid: first.uid,
          kind: 'bug',
          message: 'x',
          status: 'open',
          createdAt: { $op: 'serverTimestamp' },
          userNotified: false,
        });
      // Reports are sent one at a time, each under a new id, so r0 up to the last permitted one
      // succeed and the next is the first beyond the hourly limit.
      for (let n = 0; n < REPORTS_PER_HOUR; n++) await report(n);
      await rejectsWith(report(REPORTS_PER_HOUR), 'resource-exhausted');
    } finally {
      for (const client of [first, second, other]) client.close();
      await backend.close();
    }
  });

  it('reads each document once for repeated alternatives, and refuses a query no index serves', async () => {
    const backend = await startBackend();
    const client = await Client.signedUp(backend.wsUrl, 'history@stall.test');
    try {
      // The history is longer than the number of reads a query may skip, so reading all of it
      // would break the bound checked further down.
      const days = MAX_SKIPPED_READS + 200;
      for (let start = 0; start < days; start += 500) {
        // Commits hold at most 500 writes, the last one whatever remains: 1,200 days would go in
        // as 500, 500 and 200.
        await backend.app.commit(
          'operator',
          Array.from({ length: Math.min(500, days - start) }, (_, i) =>
            parseWrite({
              kind: 'set',
              path: `dailyEntries/h${start + i}`,
              data: { clientId: client.uid, date: { $ts: [start + i, 0] }, mood: start + i },
            }),
          ),
        );
      }
      // Returns how many documents the store read for one query, as the difference of a running
      // counter. Calls must not overlap, or each would count the other's reads too.
      const reads = async (query: WireQuery) => {
        const before = backend.app.store.documentsRead;
        await client.request('query.get', { query });
        return backend.app.store.documentsRead - before;
      };
      // The same uid thirty times over: reading once per alternative would count thirty times the
      // number of days.
      const repeated = Array.from({ length: 30 }, () => client.uid);
      assert.equal(
        await reads({ collection: 'dailyEntries', filters: [where('clientId', 'in', repeated)] }),
        days,
      );
      // Ordered by a field no index has, one document wanted: refused before it reads the whole history.
      const before = backend.app.store.documentsRead;
      await rejectsWith(
        client.request('query.get', {
          query: {
            collection: 'dailyEntries',
            filters: [where('clientId', '==', client.uid)],
            orderBy: { field: 'mood', direction: 'desc' },
            limit: 1,
          },
        }),
        'failed-precondition',
      );
      assert.ok(backend.app.store.documentsRead - before <= MAX_SKIPPED_READS + 2);
      // The app's own ordered read is served by its index and reads what it returns.
      const latest = {
        collection: 'dailyEntries',
        filters: [where('clientId', '==', client.uid)],
        orderBy: { field: 'date', direction: 'desc' as const },
        limit: 1,
      };
      // The newest day alone is read, because the index already holds the days in the order asked
      // for.
      assert.equal(await reads(latest), 1);
    } finally {
      client.close();
      await backend.close();
    }
  });

  it('keeps both of two updates of one document that commit in one batch', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-batch-'));
    const app = new App({ dataDir: dir });
    try {
      const union = (...values: string[]) =>
        parseWrite({ kind: 'update', path: 'things/t', data: { tags: { $op: 'arrayUnion', values } } });
      await app.commit('operator', [parseWrite({ kind: 'set', path: 'things/t', data: { tags: ['a'] } })]);
      // Both commits start before either is awaited, so they can land in one batch. The second
      // update has to build on the result of the first; working from the stored ['a'] alone, it
      // would drop 'b'.
      await Promise.all([app.commit('operator', [union('b')]), app.commit('operator', [union('c')])]);
      assert.deepEqual(app.store.get({ collection: 'things', id: 't' })?.data.tags, ['a', 'b', 'c']);
    } finally {
      // The app is closed before its directory is removed, as it still has the database open
      // there.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('cuts the WAL back after a burst of large writes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-wal-'));
    const app = new App({ dataDir: dir });
    try {
      const text = 'x'.repeat(1_000_000);
      // One commit of 72 MB: the WAL takes it whole before any checkpoint can copy it.
      await app.commit(
        'operator',
        Array.from({ length: 72 }, (_, n) =>
          parseWrite({ kind: 'set', path: `things/big-${n}`, data: { n, text } }),
        ),
      );
      const wal = () => statSync(`${databaseFile(dir)}-wal`).size;
      // Guards the test itself: had the log never grown past the limit, the final check would pass
      // without proving anything.
      assert.ok(wal() > WAL_SIZE_LIMIT, `the burst should have grown the WAL (${wal()} bytes)`);
      // The checkpointer copies the WAL into the database beside the writer; the next write starts it over.
      const deadline = Date.now() + 10_000;
      // Each round gives the checkpointer 300 ms and then commits something small, since waiting
      // alone would not start the log over. Running out of time is no failure here; the assertion
      // after the loop decides and reports the size.
      while (wal() > WAL_SIZE_LIMIT && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await app.commit('operator', [
          parseWrite({ kind: 'set', path: 'things/small', data: { at: Date.now() } }),
        ]);
      }
      assert.ok(wal() <= WAL_SIZE_LIMIT, `WAL of ${wal()} bytes`);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

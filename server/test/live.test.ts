/*
 * Tests the live side of the backend over real sockets: commits with version preconditions,
 * listeners and their snapshots, and large answers sent in parts or deflated. One backend and
 * three signed-in clients are shared by the whole file: Alice, Tom, who is listed as her trainer,
 * and Eve, who has no link to her. Cases keep apart by using their own document ids, tags or extra
 * accounts, since what one writes stays for the next. The usual course is to open a listener, wait
 * for its first snapshot, write, wait for a given number of snapshots and compare them.
 */
import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { PROTOCOL_VERSION } from '../../protocol/index.ts';
import type { WireValue } from '../../protocol/index.ts';
import { parseWrite } from '../src/engine/writes.ts';
import { runAdmin } from '../src/testing/spawn_server.ts';
import type { Backend } from './support/backend.ts';
import { Client, rejectsWith, RequestError, startBackend, where } from './support/backend.ts';

let backend: Backend;
let alice: Client;
let tom: Client;
let eve: Client;

before(async () => {
  backend = await startBackend();
  // Promise.all keeps the order of the names, so each client lands in the variable of its own
  // name.
  [alice, tom, eve] = (await Promise.all(
    ['alice', 'tom', 'eve'].map((name) => Client.signedUp(backend.wsUrl, `${name}@live.test`)),
  )) as [Client, Client, Client];
  // The link that lets Tom read and write Alice's days in the cases below. Eve is left without it,
  // so she serves as the stranger who gets refused.
  await linkedAs(alice.uid, { name: 'Alice', assignerIds: [tom.uid] });
});

/** A profile as an accepted invitation leaves it (the trainer listed). */
async function linkedAs(uid: string, data: Record<string, WireValue>): Promise<void> {
  // Committed inside the process as the operator, not over the person's own connection.
  await backend.app.commit('operator', [parseWrite({ kind: 'set', path: `users/${uid}`, data })]);
}
after(async () => {
  // The clients go first, so that the backend closes with no connection of theirs left open.
  for (const client of [alice, tom, eve]) client.close();
  await backend.close();
});

describe('transactions', () => {
  /** Read, then write back with the version read as the precondition; retried on `aborted`. */
  async function increment(client: Client, path: string, pause: () => Promise<void>): Promise<number> {
    // Returns the number of the attempt that succeeded, which lets a test tell a first success
    // from a retry. After five aborted attempts it gives up with an error.
    for (let attempt = 1; attempt <= 5; attempt++) {
      const doc = await client.get(path);
      await pause();
      // A missing document counts as 0, and its version is 0 as well, so the same code can create
      // the counter.
      const count = (doc.data?.count as number) ?? 0;
      try {
        // The owner written is Alice whichever client commits; otherwise Tom's write would take
        // the day away from her.
        await client.commit(
          [{ kind: 'set', path, data: { clientId: alice.uid, count: count + 1 } }],
          [{ path, version: doc.version }],
        );
        return attempt;
      } catch (error) {
        // Aborted means that the version moved between the read and the commit, which another
        // round can cure. Any other error would come back each time, so it is passed on.
        if (!(error instanceof RequestError && error.code === 'aborted')) throw error;
      }
    }
    throw new Error('gave up');
  }

  it('of two that read then write one document, one commits and the other retries and sees its write', async () => {
    const path = 'dailyEntries/counter';
    await alice.set(path, { clientId: alice.uid, count: 0 });
    // The promise runs its callback at once, so `release` is assigned by the end of the next line,
    // which the compiler cannot see.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let firstPause = true;
    // Both read count 0; the first waits until the second has committed.
    const slow = increment(alice, path, async () => {
      if (firstPause) {
        firstPause = false;
        await gate;
      }
    });
    const fast = increment(tom, path, async () => {});
    // The fast one writes 1 at its first attempt. Once released, the slow one still asks for the
    // old version and is aborted; it reads 1 and writes 2 at its second attempt. Without the
    // precondition both would have written 1.
    assert.equal(await fast, 1);
    release();
    assert.equal(await slow, 2);
    assert.equal((await alice.get(path)).data?.count, 2);
  });

  it('refuses a precondition on a document the caller may not read, whatever the version', async () => {
    const path = 'dailyEntries/private-day';
    await alice.set(path, { clientId: alice.uid, note: 'mine' });
    const { version } = await alice.get(path);
    // The guesses are 'does not exist', the right version and a wrong one. All three must get the
    // same answer, or a stranger could learn from the difference whether the day exists and when
    // it changes.
    for (const guess of [0, version, version + 1]) {
      // The write itself is to a day of Eve's own, so the refusal comes from the precondition.
      await rejectsWith(
        eve.commit(
          [{ kind: 'set', path: `dailyEntries/eve-${guess}`, data: { clientId: eve.uid } }],
          [{ path, version: guess }],
        ),
        'permission-denied',
      );
    }
    // A document that does not exist tells nobody anything, so a transaction may still build on its absence.
    await eve.commit(
      [{ kind: 'set', path: 'dailyEntries/eve-new', data: { clientId: eve.uid } }],
      [{ path: 'dailyEntries/never-written', version: 0 }],
    );
  });

  it('a transaction that read a missing document aborts when it has been created since', async () => {
    const path = 'dailyEntries/created-meanwhile';
    const read = await alice.get(path);
    // Version 0 stands for 'does not exist', and as a precondition it demands that this is still
    // so.
    assert.equal(read.version, 0);
    await tom.set(path, { clientId: alice.uid, by: 'tom' });
    await rejectsWith(
      alice.commit(
        [{ kind: 'set', path, data: { clientId: alice.uid, by: 'alice' } }],
        [{ path, version: 0 }],
      ),
      'aborted',
    );
    // Tom's version stands, so the aborted commit wrote nothing.
    assert.equal((await alice.get(path)).data?.by, 'tom');
  });
});

describe('listeners', () => {
  it('a query listener gets the current result, then changes, then the document leaving', async () => {
    // The tag separates this query from the other days of Alice that the file leaves behind.
    await alice.set('dailyEntries/q1', { clientId: alice.uid, tag: 'keep' });
    const sub = await tom.listenQuery({
      collection: 'dailyEntries',
      filters: [where('clientId', '==', alice.uid), where('tag', '==', 'keep')],
    });
    // The first result has to arrive before the writes below, or they could be part of it and the
    // count of snapshots would be different.
    await tom.until(() => tom.snapshots(sub).length === 1);
    const [initial] = tom.snapshots(sub);
    assert.equal(initial?.initial, true);
    assert.deepEqual(
      initial?.changes.map((c) => c.doc.path),
      ['dailyEntries/q1'],
    );

    await alice.set('dailyEntries/q2', { clientId: alice.uid, tag: 'keep' });
    await alice.update('dailyEntries/q1', { tag: 'drop' });
    await alice.delete('dailyEntries/q2');
    // One first result and one snapshot for each of the three commits.
    await tom.until(() => tom.snapshots(sub).length === 4);
    const later = tom
      .snapshots(sub)
      .slice(1)
      .map((s) => s.changes.map((c) => [c.doc.path, c.doc.exists, c.removed]));
    // q1 still exists in the database but no longer carries the tag. To this listener it looks the
    // same as the deleted q2: removed, and reported as not existing.
    assert.deepEqual(later, [
      [['dailyEntries/q2', true, false]],
      [['dailyEntries/q1', false, true]],
      [['dailyEntries/q2', false, true]],
    ]);
  });

  it('sends a large first result in parts, and an update made meanwhile only after the last part', async () => {
    // About 20 KB a document: 120 of them are several parts of at most SNAPSHOT_PART_CHARS.
    const filler = 'x'.repeat(20_000);
    // A new account, so the query matches these 120 documents and nothing from other cases.
    const owner = await Client.signedUp(backend.wsUrl, 'parts@live.test');
    for (let start = 0; start < 120; start += 20) {
      await owner.commit(
        Array.from({ length: 20 }, (_, n) => ({
          kind: 'set' as const,
          path: `dailyEntries/big${String(start + n).padStart(3, '0')}`,
          data: { clientId: owner.uid, tag: 'big', filler, n: start + n },
        })),
      );
    }
    const sub = await owner.listenQuery({
      collection: 'dailyEntries',
      filters: [where('clientId', '==', owner.uid), where('tag', '==', 'big')],
    });
    // Written while the parts are going out (or just after): it must not be overwritten by a part.
    await owner.update('dailyEntries/big000', { n: -1 });
    // Two things must have happened: a push without the `more` flag, which closes the first
    // result, and a latest push that carries the updated value.
    await owner.until(() => {
      const pushes = owner.snapshots(sub);
      return (
        pushes.some((push) => push.more !== true) &&
        pushes.at(-1)?.changes.some((c) => c.doc.data?.n === -1) === true
      );
    });
    const pushes = owner.snapshots(sub);
    // The first push without `more` is the last part, so everything up to it makes up the first
    // result.
    const last = pushes.findIndex((push) => push.more !== true);
    const parts = pushes.slice(0, last + 1);
    assert.ok(parts.length > 1, 'several parts');
    // The `initial` flag belongs to the first part alone, since that is where a client starts over
    // with an empty result.
    assert.deepEqual(
      parts.map((part) => part.initial),
      parts.map((_, index) => index === 0),
    );
    const paths = parts.flatMap((part) => part.changes.map((c) => c.doc.path));
    // The set shows that no document is missing, and the plain count in the next line that none
    // was sent twice.
    assert.equal(new Set(paths).size, 120);
    assert.equal(paths.length, 120);
    // The change comes after the whole first result, never in between its parts.
    const update = pushes.findIndex((push) => push.changes.some((c) => c.doc.data?.n === -1));
    assert.ok(update > last);
    owner.close();
  });

  it('deflates a large result on the socket for a client that offers it, and sends plain frames to one that does not', async () => {
    const owner = await Client.signedUp(backend.wsUrl, 'deflate@live.test');
    // Sixty documents with the same field names and nearly the same values, which deflate shrinks
    // well.
    await owner.commit(
      Array.from({ length: 60 }, (_, n) => ({
        kind: 'set' as const,
        path: `dailyEntries/z${n}`,
        data: {
          clientId: owner.uid,
          items: Array.from({ length: 20 }, (_, i) => ({
            name: `Exercise ${i}`,
            sets: 3,
            reps: 8 + n,
            done: false,
          })),
        },
      })),
    );
    // Uses a bare WebSocket instead of the test client, because the number of bytes on the
    // underlying socket is needed.
    const wire = async (perMessageDeflate: boolean) => {
      const ws = new WebSocket(backend.wsUrl, { perMessageDeflate });
      let socket: Socket | undefined;
      // The response to the upgrade request gives access to the TCP socket. Its bytesRead counts
      // what came over the wire, before any inflating.
      ws.on('upgrade', (response) => (socket = response.socket as Socket));
      await new Promise((resolve) => ws.once('open', resolve));
      const answer = new Promise<string>((resolve) =>
        ws.on('message', (data) => {
          // The reply to the hello arrives here too, so messages are passed over until the one
          // that answers request 2.
          const text = data.toString();
          if (text.includes('"id":2')) resolve(text);
        }),
      );
      ws.send(JSON.stringify({ id: 1, op: 'hello', protocol: PROTOCOL_VERSION, token: owner.token }));
      // Taken just before the query is sent, so that the bytes of the handshake are left out of
      // the difference.
      const before = socket?.bytesRead ?? 0;
      ws.send(
        JSON.stringify({
          id: 2,
          op: 'query.get',
          query: { collection: 'dailyEntries', filters: [where('clientId', '==', owner.uid)] },
        }),
      );
      const text = await answer;
      const read = (socket?.bytesRead ?? 0) - before;
      const extensions = ws.extensions;
      ws.close();
      return { text: text.length, read, extensions };
    };
    const deflated = await wire(true);
    assert.match(deflated.extensions, /permessage-deflate/);
    // The text is measured after inflating, so this asks for a saving of at least four fifths.
    assert.ok(deflated.read < deflated.text / 5, `${deflated.read} bytes read for ${deflated.text}`);
    const plain = await wire(false);
    assert.equal(plain.extensions, '');
    // Frame headers come on top of the text, so an uncompressed answer cannot take fewer bytes
    // than it has characters.
    assert.ok(plain.read >= plain.text);
    owner.close();
  });

  it('answers a one-time query larger than a connection may have waiting in parts', async () => {
    // A backend of its own, because the lowered limits would affect the other cases. A connection
    // may have 2 MB waiting here, while the answer holds 150 × 20,000 characters, about 3 MB.
    const small = await startBackend({
      memory: {
        totalBytes: 96 * 1024 * 1024,
        outboundBytesPerConnection: 2 * 1024 * 1024,
        beforeSignInBytes: 64 * 1024,
      },
    });
    try {
      const owner = await Client.signedUp(small.wsUrl, 'answer-parts@live.test');
      // About 3 MB of documents, half again what the connection may have waiting.
      const filler = 'x'.repeat(20_000);
      for (let start = 0; start < 150; start += 25) {
        await owner.commit(
          Array.from({ length: 25 }, (_, n) => ({
            kind: 'set' as const,
            path: `dailyEntries/d${String(start + n).padStart(3, '0')}`,
            data: { clientId: owner.uid, filler, n: start + n },
          })),
        );
      }
      const docs = await owner.query('dailyEntries', [where('clientId', '==', owner.uid)]);
      // The ids are padded to three digits, so the order by path is the order of the numbers.
      // Comparing the full sequence shows a part that is lost, repeated or out of place.
      assert.deepEqual(
        docs.map((doc) => doc.data.n),
        Array.from({ length: 150 }, (_, n) => n),
      );
      assert.ok(
        [...owner.answerParts.values()].some((parts) => parts > 1),
        'came in parts',
      );
      // The connection is still there.
      assert.equal((await owner.get('dailyEntries/d000')).exists, true);
      owner.close();
    } finally {
      await small.close();
    }
  });

  it('pushes a document exactly as a read returns it, awkward values included', async () => {
    const path = 'dailyEntries/awkward';
    // Each value is hard to carry in its own way: quotes and a backslash, the line separator
    // U+2028, an emoji that takes two UTF-16 units, and 2 ** 53, just past the largest safe
    // integer. The $map wrapper marks a plain map whose keys start with a dollar sign, so the
    // '$ts' inside it must not be taken for a time.
    const data = {
      clientId: alice.uid,
      name: 'Crème "brûlée" \\ 5×5 \u2028 😀',
      odd: { $map: { $ts: 'not a time', $x: [1] } },
      date: { $ts: [1_700_000_000, 5] },
      numbers: [0, -1.5, 1e21, 2 ** 53],
      nested: { list: [{ at: { $ts: [1, 0] } }, null, true] },
    };
    await alice.set(path, data);
    const sub = await alice.listenDoc(path);
    await alice.until(() => alice.snapshots(sub).length > 0);
    const pushed = alice.snapshots(sub)[0]?.changes[0]?.doc;
    const read = await alice.get(path);
    assert.deepEqual(pushed, read);
    // With the push equal to the read, and the read equal to what was written, all three are shown
    // to agree.
    assert.deepEqual(read.data, data);
  });

  it('a document listener sees creation, change and deletion', async () => {
    const sub = await alice.listenDoc('dailyEntries/watched');
    await alice.set('dailyEntries/watched', { clientId: alice.uid, n: 1 });
    await alice.set('dailyEntries/watched', { clientId: alice.uid, n: 2 }, true);
    await alice.delete('dailyEntries/watched');
    // The first of the four is the answer for a document that does not exist yet; a listener may
    // be opened before its document is created.
    await alice.until(() => alice.snapshots(sub).length === 4);
    assert.deepEqual(
      alice.snapshots(sub).map((s) => [s.changes[0]?.doc.exists, s.changes[0]?.doc.data?.n ?? null]),
      [
        [false, null],
        [true, 1],
        [true, 2],
        [false, null],
      ],
    );
  });

  it('a commit reaches only the listeners whose query the document matches', async () => {
    const onAlice = await alice.listenQuery({
      collection: 'dailyEntries',
      filters: [where('clientId', '==', alice.uid)],
    });
    const onEve = await eve.listenQuery({
      collection: 'dailyEntries',
      filters: [where('clientId', '==', eve.uid)],
    });
    await alice.until(() => alice.snapshots(onAlice).length === 1);
    await eve.until(() => eve.snapshots(onEve).length === 1);
    // Eve writes first on purpose. Had her day reached Alice's listener, it would have taken the
    // place of a9 as the second snapshot there.
    await eve.set('dailyEntries/e1', { clientId: eve.uid });
    await alice.set('dailyEntries/a9', { clientId: alice.uid });
    await alice.until(() => alice.snapshots(onAlice).length === 2);
    await eve.until(() => eve.snapshots(onEve).length === 2);
    assert.deepEqual(
      alice.snapshots(onAlice)[1]?.changes.map((c) => c.doc.path),
      ['dailyEntries/a9'],
    );
    assert.deepEqual(
      eve.snapshots(onEve)[1]?.changes.map((c) => c.doc.path),
      ['dailyEntries/e1'],
    );
  });

  it('a limited query keeps its window full when a document leaves it', async () => {
    for (const id of ['l1', 'l2', 'l3'])
      await eve.set(`dailyEntries/${id}`, { clientId: eve.uid, group: 'lim' });
    // Without an orderBy the window follows the paths, so it holds l1 and l2 and leaves l3 waiting
    // outside.
    const sub = await eve.listenQuery({
      collection: 'dailyEntries',
      filters: [where('clientId', '==', eve.uid), where('group', '==', 'lim')],
      limit: 2,
    });
    await eve.until(() => eve.snapshots(sub).length === 1);
    assert.deepEqual(
      eve.snapshots(sub)[0]?.changes.map((c) => c.doc.path),
      ['dailyEntries/l1', 'dailyEntries/l2'],
    );
    await eve.delete('dailyEntries/l1');
    await eve.until(() => eve.snapshots(sub).length === 2);
    const change = eve.snapshots(sub)[1]?.changes.map((c) => [c.doc.path, c.removed]);
    // The departure and the replacement come in one snapshot, so the client does not see a window
    // of one in between.
    assert.deepEqual(change, [
      ['dailyEntries/l1', true],
      ['dailyEntries/l3', false],
    ]);
  });

  it("places a change against each limited listener's window instead of running its query", async () => {
    const dave = await Client.signedUp(backend.wsUrl, 'dave@live.test');
    // The date is n seconds, so a higher number is a later day: of v0 to v49 the latest two are
    // v49 and v48.
    const day = (n: number) => ({ clientId: dave.uid, date: { $ts: [n, 0] } });
    await backend.app.commit(
      'operator',
      Array.from({ length: 50 }, (_, n) =>
        parseWrite({ kind: 'set', path: `dailyEntries/v${n}`, data: day(n) }),
      ),
    );
    const latest = {
      collection: 'dailyEntries',
      filters: [where('clientId', '==', dave.uid)],
      orderBy: { field: 'date', direction: 'desc' as const },
      limit: 2,
    };
    // With 25 listeners on the same query, running it again for each would show clearly in the
    // count of documents read.
    const subs = await Promise.all(Array.from({ length: 25 }, () => dave.listenQuery(latest)));
    const seen = (n: number) => subs.every((sub) => dave.snapshots(sub).length >= n);
    await dave.until(() => seen(1));
    const last = (sub: number) =>
      dave
        .snapshots(sub)
        .at(-1)
        ?.changes.map((c) => [c.doc.path.split('/')[1], c.removed]);
    // Counts the documents read from the store from before the write until every listener has
    // reached the given total of snapshots. The total includes those from earlier steps.
    const reads = async (write: () => Promise<unknown>, snapshots: number) => {
      const before = backend.app.store.documentsRead;
      await write();
      await dave.until(() => seen(snapshots));
      return backend.app.store.documentsRead - before;
    };

    // An older day changes: it is in no window, and nothing is read.
    assert.equal(await reads(() => dave.set('dailyEntries/v10', { ...day(10), n: 1 }), 1), 0);
    // A newer day enters every window and pushes its last out, still without a read.
    assert.equal(await reads(() => dave.set('dailyEntries/v60', day(60)), 2), 0);
    assert.deepEqual(last(subs[0] as number), [
      ['v60', false],
      ['v48', true],
    ]);
    // A day of the window moves within it: placed again, no read.
    assert.equal(await reads(() => dave.set('dailyEntries/v60', day(55)), 3), 0);
    // It leaves a full window: each listener reads its query again, only what it returns.
    assert.ok((await reads(() => dave.delete('dailyEntries/v60'), 4)) <= 25 * 2);
    // The whole history of one listener: v49 and v48 at first, v60 in and v48 out, v60 changed in
    // place, then v60 out and v48 back. Nothing appears for v10, so the change outside the window
    // was not pushed.
    assert.deepEqual(
      dave
        .snapshots(subs[24] as number)
        .flatMap((s) => s.changes.map((c) => [c.doc.path.split('/')[1], c.removed])),
      [
        ['v49', false],
        ['v48', false],
        ['v60', false],
        ['v48', true],
        ['v60', false],
        ['v60', true],
        ['v48', false],
      ],
    );
    dave.close();
  });

  it('ends a listener with permission-denied once the reader loses access', async () => {
    const carol = await Client.signedUp(backend.wsUrl, 'carol@live.test');
    await linkedAs(carol.uid, { name: 'Carol', assignerIds: [tom.uid] });
    await carol.set('dailyEntries/c1', { clientId: carol.uid });
    const days = await tom.listenQuery({
      collection: 'dailyEntries',
      filters: [where('clientId', '==', carol.uid)],
    });
    const profile = await tom.listenDoc(`users/${carol.uid}`);
    // Carol removes her trainer herself. That takes away Tom's right to her days and to her
    // profile, so one write has to end both listeners.
    await carol.set(`users/${carol.uid}`, { assignerIds: [] }, true);
    await tom.until(() => tom.pushes.filter((m) => m.type === 'listenError').length >= 2);
    const ended = tom.pushes.flatMap((m) => (m.type === 'listenError' ? [[m.subId, m.error.code]] : []));
    // Which of the two ends first is not fixed, so both sides are sorted before they are compared.
    assert.deepEqual(
      ended.filter(([subId]) => subId === days || subId === profile).sort(),
      [
        [days, 'permission-denied'],
        [profile, 'permission-denied'],
      ].sort(),
    );
    // Nothing more reaches the ended listeners.
    const before = tom.snapshots(days).length;
    await carol.set('dailyEntries/c2', { clientId: carol.uid });
    // A full round trip after the write, which gives a stray push time to arrive before the counts
    // are compared.
    await carol.get('dailyEntries/c2');
    assert.equal(tom.snapshots(days).length, before);
    carol.close();
  });

  // Run with and without a limit, since a limited listener has a window to keep as well. The limit
  // of 10 is more than the roster holds, so no other profile moves in.
  for (const limit of [undefined, 10]) {
    it(`reports a profile leaving a trainer's roster without its contents${limit ? ', limited' : ''}`, async () => {
      // The limit goes into the address, so the second round signs up a different account.
      const dana = await Client.signedUp(backend.wsUrl, `dana${limit ?? ''}@live.test`);
      await linkedAs(dana.uid, { name: 'Dana', assignerIds: [tom.uid] });
      const roster = await tom.listenQuery({
        collection: 'users',
        filters: [where('assignerIds', 'array-contains', tom.uid)],
        ...(limit ? { limit } : {}),
      });
      await tom.until(() => tom.snapshots(roster).length === 1);
      // She drops her trainer and, in the same write, records something he must no longer see.
      await dana.set(`users/${dana.uid}`, { assignerIds: [], injuries: 'left knee' }, true);
      await tom.until(() => tom.snapshots(roster).length === 2);
      // The push has the shape of a document that does not exist, with version 0 and null data.
      // Sending the new contents along with the removal would have shown Tom the injury.
      assert.deepEqual(tom.snapshots(roster)[1]?.changes, [
        { doc: { path: `users/${dana.uid}`, exists: false, version: 0, data: null }, removed: true },
      ]);
      dana.close();
    });
  }

  it('refuses a listener the reader may not open', async () => {
    // Sent as a plain request, so the refusal is seen as the answer to the listen call itself.
    await rejectsWith(
      eve.request('listen.query', {
        subId: 999,
        query: { collection: 'dailyEntries', filters: [where('clientId', '==', alice.uid)] },
      }),
      'permission-denied',
    );
  });

  it('pushes what an operator command writes from another process', async () => {
    const sub = await alice.listenDoc('appConfig/latestRelease');
    runAdmin(backend.dataDir, [
      'release',
      'publish',
      '--version',
      '2.0.0',
      '--apk-url',
      'https://example.com/v2.apk',
    ]);
    // Searches all the snapshots for the new version, so it does not matter how many arrive or
    // what the first one held.
    await alice.until(
      () => alice.snapshots(sub).some((s) => s.changes[0]?.doc.data?.version === '2.0.0'),
      5000,
    );
  });
});

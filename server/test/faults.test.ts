/*
 * Drives the backend into failures and checks both the error code the caller gets and what
 * survives: stored documents, sessions and other connections. The first group shares one backend,
 * two signed-up clients and the document dailyEntries/kept, and its tests run in order, so the
 * last one can judge the effect of those before it. The later groups start a fresh backend per
 * test, because they kill it, damage its rows or limit its disk space. Where a test restarts the
 * backend or runs the operator CLI on its data directory it uses a spawned server; where it needs
 * the live database handle it uses startBackend.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MAX_DOCUMENT_BYTES, MAX_FRAME_BYTES, UNPARSED_REQUEST_ID } from '../../protocol/index.ts';
import type { Response, WireValue } from '../../protocol/index.ts';
import { openDatabase } from '../src/store/database.ts';
import { runAdmin, spawnTestServer } from '../src/testing/spawn_server.ts';
import type { Backend } from './support/backend.ts';
import { Client, rejectsWith, RequestError, startBackend, where } from './support/backend.ts';

// The clients are created once and reused, so a refused request must leave alice's connection
// usable or the tests after it fail as well.
describe('bad input', () => {
  let backend: Backend;
  let alice: Client;
  let bystander: Client;
  let listenerOfBystander: number;

  before(async () => {
    backend = await startBackend();
    alice = await Client.signedUp(backend.wsUrl, 'alice@faults.test');
    bystander = await Client.signedUp(backend.wsUrl, 'bob@faults.test');
    // The reference document: later tests try to overwrite it with writes that must be refused,
    // then read planName and expect it still to be 'Before'.
    await alice.set('dailyEntries/kept', { clientId: alice.uid, planName: 'Before' });
    // Opened before any faulty input is sent and matching only the bystander's own documents, so
    // nothing alice does should push a snapshot here. The last test of this group counts on that.
    listenerOfBystander = await bystander.listenQuery({
      collection: 'dailyEntries',
      filters: [where('clientId', '==', bystander.uid)],
    });
  });
  after(async () => {
    alice.close();
    bystander.close();
    await backend.close();
  });

  /** Sends a raw frame and returns the error response it earned. */
  async function errorFor(frame: string | Buffer, binary = false) {
    // Raw frames bypass Client.request, so their answers belong to no pending request and land in
    // unmatched. Taking the length first lets the wait below recognise the new answer; this works
    // for one frame at a time, since the last entry is taken as the reply.
    const seen = alice.unmatched.length;
    alice.send(frame, binary);
    await alice.until(() => alice.unmatched.length > seen);
    const response = alice.unmatched.at(-1) as Response;
    assert.equal(response.ok, false);
    // The assertion above has already failed for an ok response; the conditional is there to
    // narrow the Response union so that error can be read.
    return response.ok ? null : { id: response.id, code: response.error.code };
  }

  // Each entry holds a name, the frame, whether it goes out as binary, and the expected answer.
  // Where no request id can be read, the answer carries UNPARSED_REQUEST_ID; where the id is
  // readable, it is echoed, as with 9001. The oversized frame passes the limit with its padding
  // alone, and is still expected to be answered under its id 9003, with resource-exhausted instead
  // of invalid-argument.
  const frames: [string, string | Buffer, boolean, { id: number; code: string }][] = [
    ['malformed JSON', '{"id": 1, "op": ', false, { id: UNPARSED_REQUEST_ID, code: 'invalid-argument' }],
    ['a JSON array', '[1, 2]', false, { id: UNPARSED_REQUEST_ID, code: 'invalid-argument' }],
    [
      'a request without an id',
      '{"op": "doc.get", "path": "a/b"}',
      false,
      { id: UNPARSED_REQUEST_ID, code: 'invalid-argument' },
    ],
    ['a binary frame', Buffer.from([1, 2, 3]), true, { id: UNPARSED_REQUEST_ID, code: 'invalid-argument' }],
    ['an unknown operation', '{"id": 9001, "op": "doc.drop"}', false, { id: 9001, code: 'invalid-argument' }],
    [
      'a path of the wrong type',
      '{"id": 9002, "op": "doc.get", "path": 7}',
      false,
      { id: 9002, code: 'invalid-argument' },
    ],
    [
      'a frame over the size limit',
      `{"id": 9003, "op": "commit", "pad": "${'x'.repeat(MAX_FRAME_BYTES)}"}`,
      false,
      { id: 9003, code: 'resource-exhausted' },
    ],
  ];
  for (const [name, frame, binary, expected] of frames) {
    it(`answers ${name} with an error to that client only`, async () => {
      assert.deepEqual(await errorFor(frame, binary), expected);
    });
  }

  // These are well-formed frames with an id, so the answer reaches the caller as a rejected
  // promise and can be checked by code. The refusals concern the content: paths, query shape,
  // write list, value encoding, protocol number and listener id.
  const requests: [string, Record<string, unknown>, string][] = [
    ['a path with three segments', { op: 'doc.get', path: 'dailyEntries/a/b' }, 'invalid-argument'],
    ['a path with ".."', { op: 'doc.get', path: '../kept' }, 'invalid-argument'],
    ['a path with an empty segment', { op: 'doc.get', path: 'dailyEntries/' }, 'invalid-argument'],
    [
      'a collection with "/"',
      { op: 'query.get', query: { collection: 'a/b', filters: [] } },
      'invalid-argument',
    ],
    ['writes that are not a list', { op: 'commit', writes: 'all' }, 'invalid-argument'],
    [
      'a write of unknown kind',
      { op: 'commit', writes: [{ kind: 'merge', path: 'dailyEntries/kept' }] },
      'invalid-argument',
    ],
    [
      'a wrong value type',
      { op: 'commit', writes: [{ kind: 'set', path: 'dailyEntries/kept', data: { n: { $ts: 'x' } } }] },
      'invalid-argument',
    ],
    ['a protocol version it does not speak', { op: 'hello', protocol: 99 }, 'failed-precondition'],
    [
      'a listener id that is not a number',
      { op: 'listen.doc', subId: 'a', path: 'dailyEntries/kept' },
      'invalid-argument',
    ],
  ];
  for (const [name, request, code] of requests) {
    it(`refuses ${name}`, () => rejectsWith(alice.request(request.op as string, request), code));
  }

  it('refuses a document over 1 MiB and keeps the stored one', async () => {
    // The plan name alone fills the limit, so the field names and the other field push the
    // document over it. The expected code is invalid-argument, not the resource-exhausted of an
    // oversized frame, so the request must still fit within the frame limit.
    const big = 'x'.repeat(MAX_DOCUMENT_BYTES);
    await rejectsWith(
      alice.set('dailyEntries/kept', { clientId: alice.uid, planName: big }),
      'invalid-argument',
    );
    assert.equal((await alice.get('dailyEntries/kept')).data?.planName, 'Before');
  });

  // The sizes depend on alice.uid, which is unset while this body registers the tests and is
  // filled in by the before hook. That is why the overhead and the data of each case are
  // functions, called inside the test. The overhead adds up to 88 bytes plus the length of the
  // uid, and holds only for the id 'limits' with these two fields.
  describe("Firestore's document limits", () => {
    // dailyEntries/limits with clientId and planName: every byte but the plan name's text, as Firestore counts.
    const fixed = () => 12 + 1 + 6 + 1 + 16 + (8 + 1) + (alice.uid.length + 1) + (8 + 1) + 1 + 32;
    // One 'x' is one byte in UTF-8, so the argument is the exact number of bytes added to the
    // fixed part.
    const plan = (bytes: number) => ({ clientId: alice.uid, planName: 'x'.repeat(bytes) });
    // Gives 0 to n - 1. No two elements are equal, so each one counts as an index entry of its
    // own.
    const distinct = (n: number) => Array.from({ length: n }, (_, i) => i);
    // The pairs sit on both sides of a limit. For entries, 4 for the two texts plus 39,996
    // distinct numbers make 40,000, and one more number is refused, while 60,000 equal elements
    // count once. For names and ids, '€' takes 3 bytes, so 500 of them make 1,500, and 'é' takes
    // 2, so 750 do; a leading 'a' makes 1,501. The UTF-8 case has about half as many characters as
    // the limit allows bytes, and fails only when bytes are counted.
    const cases: [string, () => { path?: string; data: Record<string, WireValue> }, boolean][] = [
      ['exactly 1 MiB as Firestore counts it', () => ({ data: plan(MAX_DOCUMENT_BYTES - fixed()) }), true],
      ['one byte over', () => ({ data: plan(MAX_DOCUMENT_BYTES - fixed() + 1) }), false],
      [
        'texts counted in UTF-8 bytes',
        () => ({ data: { ...plan(0), planName: 'é'.repeat((MAX_DOCUMENT_BYTES - fixed()) / 2 + 1) } }),
        false,
      ],
      // clientId and planName hold two entries each.
      ['40,000 index entries', () => ({ data: { ...plan(1), n: distinct(40_000 - 4) } }), true],
      ['40,001 index entries', () => ({ data: { ...plan(1), n: distinct(40_000 - 3) } }), false],
      [
        'repeated array elements counted once',
        () => ({ data: { ...plan(1), n: Array(60_000).fill(7) } }),
        true,
      ],
      ['a field name of 1,500 bytes', () => ({ data: { ...plan(1), ['€'.repeat(500)]: 1 } }), true],
      ['a field name of 1,501 bytes', () => ({ data: { ...plan(1), [`a${'€'.repeat(500)}`]: 1 } }), false],
      [
        'a document id of 1,500 bytes',
        () => ({ path: `dailyEntries/${'é'.repeat(750)}`, data: plan(1) }),
        true,
      ],
      [
        'a document id of 1,501 bytes',
        () => ({ path: `dailyEntries/a${'é'.repeat(750)}`, data: plan(1) }),
        false,
      ],
      ['a lone surrogate in a text', () => ({ data: { ...plan(1), note: 'a\ud800b' } }), false],
      ['a lone surrogate in a field name', () => ({ data: { ...plan(1), ['\udc00']: 1 } }), false],
      ['a lone surrogate in an id', () => ({ path: 'dailyEntries/a\ud83d', data: plan(1) }), false],
      [
        'a surrogate pair',
        () => ({ path: 'dailyEntries/\u{1f600}', data: { ...plan(1), note: '\u{1f600}' } }),
        true,
      ],
    ];
    for (const [name, make, allowed] of cases) {
      it(`${allowed ? 'stores' : 'refuses'} ${name}`, async () => {
        // Cases without a path write to 'limits', the id whose six letters are part of the fixed
        // byte count.
        const { path = 'dailyEntries/limits', data } = make();
        const write = alice.set(path, data);
        if (allowed) await write;
        else await rejectsWith(write, 'invalid-argument');
      });
    }
  });

  // The first write is valid by itself and the second updates a document that does not exist.
  // Reading 'Before' afterwards shows that the first was not kept when the second failed.
  it('applies none of a commit when one write fails', async () => {
    await rejectsWith(
      alice.commit([
        { kind: 'set', path: 'dailyEntries/kept', data: { clientId: alice.uid, planName: 'Changed' } },
        { kind: 'update', path: 'dailyEntries/missing', data: { planName: 'x' } },
      ]),
      'not-found',
    );
    assert.equal((await alice.get('dailyEntries/kept')).data?.planName, 'Before');
  });

  // The code depends on the operation: a profile change reports the missing user, while document
  // reads and writes are turned down as permission-denied. The read aims at a document that
  // exists, so the refusal cannot come from its absence.
  it('refuses requests that need a session without one', async () => {
    const anonymous = await Client.connect(backend.wsUrl);
    await rejectsWith(anonymous.request('auth.updateProfile', { displayName: 'X' }), 'auth/no-current-user');
    await rejectsWith(anonymous.get('dailyEntries/kept'), 'permission-denied');
    await rejectsWith(anonymous.set('dailyEntries/new', { clientId: 'x' }), 'permission-denied');
    anonymous.close();
  });

  it('leaves other connections working after all of the above', async () => {
    await bystander.set('dailyEntries/b1', { clientId: bystander.uid });
    // The first snapshot is the answer to opening the listener and the second is caused by the
    // write above. An extra push caused by alice's requests would shift the count and the entry
    // checked next.
    await bystander.until(() => bystander.snapshots(listenerOfBystander).length === 2);
    assert.equal(bystander.snapshots(listenerOfBystander)[1]?.changes[0]?.doc.path, 'dailyEntries/b1');
    // An error sent to the wrong connection would show up here, as the bystander has no request it
    // could belong to.
    assert.equal(bystander.unmatched.length, 0);
    assert.equal((await alice.get('dailyEntries/kept')).data?.planName, 'Before');
  });
});

describe('backend restart', () => {
  // The same checks run after an orderly stop and after a kill, where the process has no chance to
  // finish pending work.
  for (const hard of [false, true]) {
    it(`loses no acknowledged write when ${hard ? 'killed' : 'stopped'}, and sessions stay valid`, async () => {
      const server = await spawnTestServer({ seed: false });
      try {
        const writer = await Client.signedUp(server.wsUrl, 'writer@faults.test');
        // A path is added only after its write has resolved. Writes cut off in flight are left
        // out, since the client cannot tell whether they were stored.
        const acknowledged: string[] = [];
        let sent = 0;
        let cut = false;
        // A steady stream of writes, 20 in flight at a time, until the backend goes away under it.
        const stream = async () => {
          while (!cut) {
            // The counter is shared by the 20 streams and raised before the await, so no two of
            // them use the same path: d00000, d00001 and so on.
            const path = `dailyEntries/d${String(sent++).padStart(5, '0')}`;
            try {
              await writer.set(path, { clientId: writer.uid, pad: 'x'.repeat(2000) });
              acknowledged.push(path);
            } catch {
              // One failed write ends all streams, because each checks this shared flag before
              // sending its next write.
              cut = true;
            }
          }
        };
        writer.ws.on('close', () => (cut = true));
        const streams = Array.from({ length: 20 }, stream);
        // Waits until writes are flowing, so the restart falls into the middle of the load and not
        // before it.
        await writer.until(() => acknowledged.length >= 300, 10_000);
        await server.restart({ hard });
        cut = true;
        writer.ws.terminate();
        // A write whose answer was lost may never settle, so the wait for the streams is capped at
        // 500 ms to keep the test from hanging.
        await Promise.race([Promise.allSettled(streams), new Promise((resolve) => setTimeout(resolve, 500))]);

        const reader = await Client.connect(server.wsUrl);
        // Presents the token issued before the restart on a new connection. Getting the same uid
        // back shows that the session outlived the process, and the query below relies on it to
        // read the writer's documents.
        const hello = await reader.request<{ account: { uid: string } | null }>('hello', {
          protocol: 1,
          token: writer.token,
        });
        assert.equal(hello.account?.uid, writer.uid);
        const stored = new Set(
          (await reader.query('dailyEntries', [where('clientId', '==', writer.uid)])).map((doc) => doc.path),
        );
        // Compares in one direction only: each acknowledged path must be stored. Extra stored
        // paths are fine, as a write can be saved just before its answer is lost.
        assert.deepEqual(
          acknowledged.filter((path) => !stored.has(path)),
          [],
        );
        reader.close();
      } finally {
        await server.stop();
      }
    });
  }
});

describe('unreadable stored rows', () => {
  it('are skipped and listed while every other document is served', async () => {
    const server = await spawnTestServer({ seed: false });
    try {
      const alice = await Client.signedUp(server.wsUrl, 'alice@rows.test');
      for (const id of ['d1', 'd2', 'd3'])
        await alice.set(`dailyEntries/${id}`, { clientId: alice.uid, n: id });
      const days = { collection: 'dailyEntries', filters: [where('clientId', '==', alice.uid)] };
      // Opened while the three rows are still intact, so the test can later check that this
      // listener keeps working after the damage.
      const listener = await alice.listenQuery(days);

      // A row damaged behind the backend's back, with the change notice operator tools leave.
      const db = openDatabase(server.dataDir);
      // The damage comes in two kinds: this text is not JSON at all, while the one given to d3
      // parses, but to an array instead of an object of fields. Both must count as unreadable.
      db.prepare(
        "UPDATE docs SET data = '{\"clientId\": broken' WHERE collection = 'dailyEntries' AND id = 'd2'",
      ).run();
      db.prepare("INSERT INTO external_changes (collection, id) VALUES ('dailyEntries', 'd2')").run();
      // And one without the notice, met only by the next query.
      db.prepare("UPDATE docs SET data = '[1, 2]' WHERE collection = 'dailyEntries' AND id = 'd3'").run();
      db.close();
      // The server runs in another process, so the test allows it half a second to take up the
      // notice before asking anything.
      await new Promise((resolve) => setTimeout(resolve, 500));

      const paths = (docs: { path: string }[]) => docs.map((doc) => doc.path);
      assert.deepEqual(paths(await alice.query('dailyEntries', days.filters)), ['dailyEntries/d1']);
      const again = await alice.listenQuery(days);
      // A new listener must get its first snapshot despite the damaged rows, holding the readable
      // document alone.
      await alice.until(() => alice.snapshots(again).length === 1);
      assert.deepEqual(
        alice.snapshots(again)[0]?.changes.map((change) => change.doc.path),
        ['dailyEntries/d1'],
      );
      // A direct read cannot skip the row as a query does. It reports data-loss, so the caller
      // does not mistake the document for a missing one.
      await rejectsWith(alice.get('dailyEntries/d2'), 'data-loss');
      // Nobody writes over what cannot be read to check who may.
      await rejectsWith(alice.set('dailyEntries/d2', { clientId: alice.uid }), 'data-loss');
      await alice.set('dailyEntries/d4', { clientId: alice.uid });
      // Searches all pushes instead of a fixed position, as the damage may have caused pushes of
      // its own before d4 arrived.
      await alice.until(() =>
        alice.snapshots(listener).some((push) => push.changes[0]?.doc.path === 'dailyEntries/d4'),
      );

      // The output has one line per row with tab-separated columns, the first being the path as a
      // JSON string. Only that column is compared. d3 is listed although no notice was left for
      // it.
      const listed = runAdmin(server.dataDir, ['docs', 'unreadable']).trim().split('\n');
      assert.deepEqual(
        listed.map((line) => line.split('\t').slice(0, 1)),
        [['"dailyEntries/d2"'], ['"dailyEntries/d3"']],
      );
      // The operator removes one; its path is free again.
      runAdmin(server.dataDir, ['doc', 'delete', 'dailyEntries/d2']);
      await alice.set('dailyEntries/d2', { clientId: alice.uid, n: 'new' });
      assert.equal((await alice.get('dailyEntries/d2')).data?.n, 'new');
      alice.close();
    } finally {
      await server.stop();
    }
  });
});

describe('a full disk', () => {
  /** The error a write earned, as the client sees it. */
  const failureOf = (write: Promise<unknown>) =>
    write.then(
      () => null,
      (error: unknown) => (error instanceof RequestError ? error.error : error),
    );

  // The backend's own connection is used for the limit because SQLite applies max_page_count per
  // connection; set from another one it would have no effect on the backend.
  it('refuses a write as resource-exhausted, saying why, keeps what was stored, and takes it once there is room', async () => {
    const backend = await startBackend();
    const alice = await Client.signedUp(backend.wsUrl, 'alice@full.test');
    try {
      await alice.set('dailyEntries/kept', { clientId: alice.uid, planName: 'Before' });
      // SQLite's own limit on the file's size: a write that needs more pages fails as on a full disk.
      const pages = backend.app.db.pragma('page_count', { simple: true }) as number;
      // Capping the file at its present size leaves no room to grow. At SQLite's default page size
      // of 4,096 bytes, the 600,000-byte text below needs about 147 pages, yet it stays under the
      // 1 MiB document limit, so size alone does not get it refused.
      backend.app.db.pragma(`max_page_count = ${pages}`);
      const big = { clientId: alice.uid, planName: 'After', pad: 'x'.repeat(600_000) };
      // failureOf yields null for a write that succeeds, so reading code from it would then throw
      // and fail the test.
      const error = await failureOf(alice.set('dailyEntries/kept', big));
      assert.equal((error as { code: string }).code, 'resource-exhausted');
      // The pattern needs "disk is full" twice on one line: once in the backend's own wording and
      // again in the SQLite message it passes on.
      assert.match((error as { message: string }).message, /disk is full.*database or disk is full/);
      assert.equal((await alice.get('dailyEntries/kept')).data?.planName, 'Before');
      // This is the largest page count SQLite accepts, so the cap is lifted in effect. Repeating
      // the very same write shows that room was what it lacked.
      backend.app.db.pragma('max_page_count = 4294967294');
      await alice.set('dailyEntries/kept', big);
      assert.equal((await alice.get('dailyEntries/kept')).data?.planName, 'After');
    } finally {
      alice.close();
      await backend.close();
    }
  });

  it('can be played by a test switch: writes fail while its file exists', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-full-'));
    // Only a path so far. The file must not exist yet, since the sign-up and the first write have
    // to succeed.
    const flag = join(dir, 'full');
    const backend = await startBackend({ fullDiskFlag: flag });
    const alice = await Client.signedUp(backend.wsUrl, 'bob@full.test');
    try {
      await alice.set('dailyEntries/a', { clientId: alice.uid });
      writeFileSync(flag, '');
      const error = await failureOf(alice.set('dailyEntries/b', { clientId: alice.uid }));
      assert.equal((error as { code: string }).code, 'resource-exhausted');
      // Removing the file is enough for the same write to go through, with no restart in between.
      rmSync(flag);
      await alice.set('dailyEntries/b', { clientId: alice.uid });
    } finally {
      alice.close();
      await backend.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

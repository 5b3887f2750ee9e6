/*
 * Registers a Jest suite that puts a document database adapter through writes, queries,
 * transactions, listeners and access rules, so that different adapters can be held to the same
 * behaviour. Clients come from callbacks that run inside the tests, and each one goes on a shared
 * list that is emptied and closed after every test. Tests build document paths from fresh tags,
 * and often let a second client of the same account write while a recorder collects what the first
 * one's listeners report. Without their callbacks, the offline part is skipped and the outage part
 * is not registered.
 */
import { failureMessage } from '../../../format/failure_text';
import type { Backend } from '../../backend';
import {
  BackendError,
  or,
  orderBy,
  query,
  where,
  type QueryOptions,
  type DocumentSnapshot,
  type Filter,
  type QuerySnapshot,
} from '../../document_db';
import { Timestamp, arrayUnion, serverTimestamp } from '../../values';
import { Recorder, eventually, uniqueTag } from './recorder';

/**
 * The tests below use just `backend` and `uid`; the latter is written as `clientId` and compared
 * in the queries.
 */
export type ContractClient = {
  readonly backend: Backend;
  readonly uid: string;
  readonly email: string;
  readonly password: string;
};

export type DocumentContractSetup = {
  /** A client signed in to a fresh account, on a device of its own. */
  newClient(): Promise<ContractClient>;
  /** The same account signed in on another device. */
  sameAccount(client: ContractClient): Promise<ContractClient>;
};

/** Control over the backend's network and process, where the test runs the backend itself. */
export type Outages = {
  /**
   * While the network is cut, one-time reads must fail as `unavailable` and writes must wait in
   * the client; the outage test depends on both.
   */
  cutNetwork(): void;
  restoreNetwork(): void;
  /**
   * What was acknowledged before must outlive the restart: a test updates an earlier document
   * right afterwards, and an update of a missing document fails.
   */
  restart(): Promise<void>;
};

// Day documents: readable and writable by their client, so any signed-in test account can use them.
const DAYS = 'dailyEntries';

/**
 * Turns an expected rejection into its code, so that a test can compare it with a plain `toBe`.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // Checked before the cast, so an error of another class fails here by its type rather than as
    // a puzzling mismatch of codes.
    expect(error).toBeInstanceOf(BackendError);
    return (error as BackendError).code;
  }
  // Reached when the promise resolved. It stands after the try block because the catch would
  // otherwise take this error for one of the adapter's.
  throw new Error('Expected a failure');
}

/**
 * Keeps the order of the snapshot, so comparing the ids checks the sorting as well as the
 * membership.
 */
const idsOf = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((doc) => doc.id);

/** A device without network, for the adapters' offline reads. */
export type OfflineDevice = {
  /**
   * Takes the client's network away and opens the app again on the same device (a reload), where the adapter
   * keeps what it showed across starts; where it keeps it in memory only, the same client without network.
   */
  reloadOffline(client: ContractClient): Promise<ContractClient>;
  /** Gives the client's network back. */
  goOnline(client: ContractClient): Promise<void>;
};

/** What every DocumentDb adapter must do alike; `setup` is read when the tests run. */
export function documentContract(
  setup: () => DocumentContractSetup,
  outages?: () => Outages,
  offline?: () => OfflineDevice,
): void {
  // Filled by the three helpers below and emptied after each test; a client obtained straight from
  // `setup()` would stay open.
  const clients: ContractClient[] = [];
  const newClient = async (): Promise<ContractClient> => {
    const client = await setup().newClient();
    clients.push(client);
    return client;
  };
  const sameAccount = async (client: ContractClient): Promise<ContractClient> => {
    const other = await setup().sameAccount(client);
    clients.push(other);
    return other;
  };

  // An adapter may hand back the same client or a new one, and just a new one is added, so that no
  // client is closed twice. The assertion on `offline` holds because the helper is called from the
  // offline block alone, which is skipped without it.
  const reloadOffline = async (client: ContractClient): Promise<ContractClient> => {
    const reloaded = await offline!().reloadOffline(client);
    if (!clients.includes(reloaded)) clients.push(reloaded);
    return reloaded;
  };

  afterEach(async () => {
    // `splice(0)` hands over the clients and empties the list in one step, so the next test starts
    // with none even if a close fails.
    await Promise.all(clients.splice(0).map((client) => client.backend.close()));
  });

  describe('writes', () => {
    it('sets, merges nested maps, updates dotted fields, replaces, deletes and adds', async () => {
      const { backend, uid } = await newClient();
      const { db } = backend;
      const path = `${DAYS}/${uniqueTag()}`;

      await db.setDoc(path, { clientId: uid, a: 1, nested: { x: 1, y: 2 }, list: [1] });
      // The merge goes down into nested maps: `x` stays 1, `y` becomes 3 and `z` is added. A merge
      // of the top level alone would put the new `nested` in place of the old one and lose `x`.
      await db.setDoc(path, { nested: { y: 3, z: { deep: true } }, b: 2 }, { merge: true });
      expect((await db.getDoc(path)).data).toEqual({
        clientId: uid,
        a: 1,
        nested: { x: 1, y: 3, z: { deep: true } },
        list: [1],
        b: 2,
      });

      // A dotted key reaches a single field inside a map, so `nested.y` keeps its 3. The plain key
      // `list` replaces the whole array: [1] becomes [2], not [1, 2].
      await db.updateDoc(path, { 'nested.x': 10, 'nested.z.deep': false, list: [2] });
      expect((await db.getDoc(path)).data).toEqual({
        clientId: uid,
        a: 1,
        nested: { x: 10, y: 3, z: { deep: false } },
        list: [2],
        b: 2,
      });

      // Without `merge` nothing of the old document is carried over, which is why `clientId` has
      // to be written again.
      await db.setDoc(path, { clientId: uid, only: true });
      expect((await db.getDoc(path)).data).toEqual({ clientId: uid, only: true });

      await db.deleteDoc(path);
      // Reading a deleted document resolves with `exists: false`; it is not a failure.
      expect(await db.getDoc(path)).toMatchObject({ exists: false, data: undefined });

      const id = await db.addDoc(DAYS, { clientId: uid, added: true });
      // Twenty letters or digits is the form of Firestore's own automatic ids, and another adapter
      // has to produce the same.
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(await db.getDoc(`${DAYS}/${id}`)).toMatchObject({
        id,
        exists: true,
        data: { clientId: uid, added: true },
      });
    });

    it('fails an update of a missing document with not-found and creates nothing', async () => {
      const { db } = (await newClient()).backend;
      const path = `${DAYS}/${uniqueTag()}`;
      expect(await codeOf(db.updateDoc(path, { a: 1 }))).toBe('not-found');
      // The read shows that the rejected update did not leave a document holding just the updated
      // field.
      expect((await db.getDoc(path)).exists).toBe(false);
    });

    it('stores the commit time for serverTimestamp and unites arrays without duplicates', async () => {
      const client = await newClient();
      const other = await sameAccount(client);
      const path = `${DAYS}/${uniqueTag()}`;
      const before = Date.now();
      await client.backend.db.setDoc(path, {
        clientId: client.uid,
        at: serverTimestamp(),
        tags: arrayUnion('a', 'a'),
      });
      const after = Date.now();

      const stored = (await client.backend.db.getDoc(path)).data ?? {};
      expect(stored.at).toBeInstanceOf(Timestamp);
      // A second of slack on either side allows for a commit time taken from a clock that differs
      // a little from this one.
      expect((stored.at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
      expect((stored.at as Timestamp).toMillis()).toBeLessThanOrEqual(after + 1000);
      // A union with a missing field starts from an empty array, and the repeat within its own
      // arguments is dropped too: 'a', 'a' is stored as ['a'].
      expect(stored.tags).toEqual(['a']);

      // Two devices change the same array at once. The union has to be applied to the stored array
      // at commit time; if a client sent a whole array worked out from its own copy, the later
      // write would wipe out the other's tag.
      await Promise.all([
        client.backend.db.updateDoc(path, { tags: arrayUnion('a', 'b') }),
        other.backend.db.updateDoc(path, { tags: arrayUnion('c') }),
      ]);
      const tags = (await client.backend.db.getDoc(path)).data?.tags as string[];
      // Sorted because either update may commit first, leaving 'b' before 'c' or after it.
      expect([...tags].sort()).toEqual(['a', 'b', 'c']);
    });
  });

  describe('queries', () => {
    // A query that orders by a field while comparing another needs a composite index; every query here compares
    // `clientId` (the rules ask for it), so its ranges and orders are on `openTaskCount` and `date`, which
    // firestore.indexes.json pairs with it. Each test's account is new, so `clientId` alone keeps runs apart.
    const at = (day: number) => Timestamp.fromMillis(Date.UTC(2025, 0, day));
    // The rows are saved out of id order, so a result in order of insertion would be noticed. 'c'
    // and 'e' share a date, as do 'a' and 'b', to test ties. 'f' has none of the compared fields
    // and must not appear in any result.
    const seed = [
      { id: 'e', group: 'one', tags: ['red'], openTaskCount: 5, date: at(2) },
      { id: 'a', group: 'one', tags: ['blue', 'red'], openTaskCount: 1, date: at(3) },
      { id: 'd', group: 'two', tags: [], openTaskCount: 4, date: at(1) },
      { id: 'b', group: 'two', tags: ['blue'], openTaskCount: 2, date: at(3) },
      { id: 'c', group: 'one', tags: ['green'], openTaskCount: 3.0, date: at(2) },
      { id: 'f' },
    ];
    // Each row holds a name, the filters, the options (a bare number is a limit) and the ids
    // expected in order. Without a range or an order, results come by id; otherwise by that field,
    // then by id in the same direction. For dates descending, day 3 gives b, a, day 2 gives e, c
    // and day 1 gives d. A limit cuts after sorting: below day 3, descending, the order is e, c,
    // d, and a limit of 2 leaves e, c.
    const cases: [string, Filter[], number | QueryOptions | undefined, string[]][] = [
      ['==', [where('group', '==', 'one')], undefined, ['a', 'c', 'e']],
      ['array-contains', [where('tags', 'array-contains', 'blue')], undefined, ['a', 'b']],
      ['in', [where('openTaskCount', 'in', [1, 4, 9])], undefined, ['a', 'd']],
      [
        'or',
        [or(where('group', '==', 'two'), where('tags', 'array-contains', 'red'))],
        undefined,
        ['a', 'b', 'd', 'e'],
      ],
      [
        'and of two filters',
        [where('group', '==', 'one'), where('tags', 'array-contains', 'red')],
        undefined,
        ['a', 'e'],
      ],
      ['a limit', [where('group', '==', 'one')], 2, ['a', 'c']],
      ['no match', [where('group', '==', 'three')], undefined, []],
      ['> in value order', [where('openTaskCount', '>', 2)], undefined, ['c', 'd', 'e']],
      [
        '>= and < on one field',
        [where('openTaskCount', '>=', 2), where('openTaskCount', '<', 5)],
        undefined,
        ['b', 'c', 'd'],
      ],
      ['<= inclusive', [where('openTaskCount', '<=', 3)], undefined, ['a', 'b', 'c']],
      ['< exclusive', [where('openTaskCount', '<', 1)], undefined, []],
      [
        'timestamps, ties by id',
        [where('date', '>', at(1)), where('date', '<=', at(3))],
        undefined,
        ['c', 'e', 'a', 'b'],
      ],
      ['bounded by type', [where('openTaskCount', '>', 'a')], undefined, []],
      ['ordered, ties by id', [], { orderBy: orderBy('date') }, ['d', 'c', 'e', 'a', 'b']],
      ['descending, ties by id', [], { orderBy: orderBy('date', 'desc') }, ['b', 'a', 'e', 'c', 'd']],
      [
        'descending with a limit',
        [where('date', '<', at(3))],
        { orderBy: orderBy('date', 'desc'), limit: 2 },
        ['e', 'c'],
      ],
      [
        'ordering leaves out documents without the field',
        [],
        { orderBy: orderBy('openTaskCount') },
        ['a', 'b', 'c', 'd', 'e'],
      ],
    ];
    // Texts compare by code point: capitals before small letters. They stand in the indexed `date` field, where
    // ranges and orders of the suite may go; a range holds values of its bound's type only.
    const texts = [
      { id: 'e', date: 'Eve' },
      { id: 'a', date: 'alice' },
      { id: 'd', date: 'Dan' },
      { id: 'b', date: 'Bob' },
      { id: 'c' },
    ];
    // From 'B' up to 'a' the range takes in Bob, Dan and Eve, as capitals come first, while
    // 'alice' sorts after 'a' and falls outside. 'c' has no `date`, so ranges and orders on that
    // field leave it out.
    const textCases: [string, Filter[], QueryOptions | undefined, string[]][] = [
      ['a text range', [where('date', '>=', 'B'), where('date', '<', 'a')], undefined, ['b', 'd', 'e']],
      ['texts in order', [], { orderBy: orderBy('date') }, ['b', 'd', 'e', 'a']],
      ['texts in reverse order', [], { orderBy: orderBy('date', 'desc') }, ['a', 'e', 'd', 'b']],
    ];

    it('answers ==, array-contains, in, or, ranges, orders and limits, in the order asked', async () => {
      for (const [rows, table] of [
        [seed, cases],
        [texts, textCases],
      ] as const) {
        // A new account for each table keeps its rows apart: both use `date`, and the cases that
        // merely order by it would otherwise return the rows of the other table as well.
        const { backend, uid } = await newClient();
        // One prefix for the whole table makes the ids unique to this run without changing how the
        // letters sort among themselves.
        const run = uniqueTag();
        for (const { id, ...fields } of rows)
          await backend.db.setDoc(`${DAYS}/${run}-${id}`, { clientId: uid, ...fields });

        for (const [name, filters, options, expected] of table) {
          const snapshot = await backend.db.getDocs(
            query(DAYS, [where('clientId', '==', uid), ...filters], options),
          );
          // The name stands on both sides so that a failed comparison says which case of the table
          // it was.
          expect({ name, ids: idsOf(snapshot) }).toEqual({ name, ids: expected.map((id) => `${run}-${id}`) });
        }
      }
    });
  });

  describe('transactions', () => {
    it('retries the one of two conflicting transactions that commits second, which then sees the first', async () => {
      const client = await newClient();
      const other = await sameAccount(client);
      const path = `${DAYS}/${uniqueTag()}`;
      await client.backend.db.setDoc(path, { clientId: client.uid, count: 0 });

      // Replaced at once, since a promise runs its executor synchronously; the empty function is
      // there so that the variable has a value from the start.
      let release = (): void => undefined;
      const otherCommitted = new Promise<void>((resolve) => (release = resolve));
      const seen: number[] = [];
      // The first attempt reads 0 and waits while the other device commits 1. Its own write would
      // then rest on an outdated read, so the function has to run again: it reads 1, writes 2 and
      // returns 1. An adapter that did not notice the conflict would store 1 and lose an
      // increment.
      const slow = client.backend.db.runTransaction(async (transaction) => {
        const count = (await transaction.get(path)).data?.count as number;
        seen.push(count);
        // Holding back the first attempt makes sure that its read is older than the other commit.
        if (seen.length === 1) await otherCommitted;
        transaction.update(path, { count: count + 1 });
        return count;
      });
      // The other transaction must not begin before this read has happened, or it could commit
      // first and there would be no conflict to retry.
      await eventually(() => seen.length === 1);
      await other.backend.db.runTransaction(async (transaction) => {
        const count = (await transaction.get(path)).data?.count as number;
        transaction.set(path, { clientId: client.uid, count: count + 1 });
      });
      release();

      // The result is that of the attempt that committed, not of the first one, which would give
      // 0.
      expect(await slow).toBe(1);
      expect(seen).toEqual([0, 1]);
      expect((await client.backend.db.getDoc(path)).data?.count).toBe(2);
    });

    it('passes on a failure of its function without committing', async () => {
      const { backend, uid } = await newClient();
      const path = `${DAYS}/${uniqueTag()}`;
      const failure = new Error('changed my mind');
      await expect(
        backend.db.runTransaction(async (transaction) => {
          await transaction.get(path);
          transaction.set(path, { clientId: uid });
          // Thrown after `set`, so there is a write to discard. The rejection must carry this very
          // error object, which `toBe` checks by identity; a wrapped copy would fail.
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect((await backend.db.getDoc(path)).exists).toBe(false);
    });
  });

  describe('listeners', () => {
    it('follow a document from missing through changes to deleted', async () => {
      const client = await newClient();
      // Writing from another device means the changes reach the listener by way of the backend,
      // without a pending snapshot of the listening client's own in between.
      const writer = (await sameAccount(client)).backend.db;
      const path = `${DAYS}/${uniqueTag()}`;
      const seen = new Recorder<DocumentSnapshot>();
      const stop = client.backend.db.onDoc(path, seen.next, seen.error);

      // A missing document is reported by a first snapshot of its own; the listener neither stays
      // silent nor fails.
      expect(await seen.take()).toMatchObject({ exists: false, hasPendingWrites: false });
      await writer.setDoc(path, { clientId: client.uid, v: 1 });
      expect((await seen.take()).data).toEqual({ clientId: client.uid, v: 1 });
      await writer.updateDoc(path, { v: 2 });
      expect((await seen.take()).data).toEqual({ clientId: client.uid, v: 2 });
      await writer.deleteDoc(path);
      expect(await seen.take()).toMatchObject({ exists: false });
      stop();
    });

    it('follow a query as documents enter, change and leave the result', async () => {
      const client = await newClient();
      const writer = (await sameAccount(client)).backend.db;
      const run = uniqueTag();
      // Saved before the listener starts, so the first snapshot already holds it.
      await writer.setDoc(`${DAYS}/${run}-b`, { clientId: client.uid, group: 'one', v: 1 });
      const seen = new Recorder<QuerySnapshot>();
      const stop = client.backend.db.onQuery(
        query(DAYS, [where('clientId', '==', client.uid), where('group', '==', 'one')]),
        seen.next,
        seen.error,
      );
      // Cuts off the run's tag and the hyphen after it, which leaves the bare letter.
      const ids = (snapshot: QuerySnapshot) => idsOf(snapshot).map((id) => id.slice(run.length + 1));

      expect(ids(await seen.take())).toEqual(['b']);
      await writer.setDoc(`${DAYS}/${run}-a`, { clientId: client.uid, group: 'one', v: 1 });
      // 'a' was written later but sorts first, so a new document takes its place by id instead of
      // going to the end.
      expect(ids(await seen.take())).toEqual(['a', 'b']);
      await writer.updateDoc(`${DAYS}/${run}-b`, { v: 2 });
      // A change that moves nothing still has to bring a new snapshot; 'b' is the second document
      // by now.
      expect((await seen.take()).docs[1]?.data?.v).toBe(2);
      // The document goes on existing but no longer matches the filter, which must remove it from
      // the result just as the deletion below does.
      await writer.updateDoc(`${DAYS}/${run}-a`, { group: 'two' });
      expect(ids(await seen.take())).toEqual(['b']);
      await writer.deleteDoc(`${DAYS}/${run}-b`);
      expect(ids(await seen.take())).toEqual([]);
      stop();
    });

    it('follow a range as a document moves into it, within it and out of it', async () => {
      const client = await newClient();
      const writer = (await sameAccount(client)).backend.db;
      const run = uniqueTag();
      const path = (id: string) => `${DAYS}/${run}-${id}`;
      // Newest first from a day on, as the app reads a person's latest days (an index the app declares).
      const day = (n: number) => Timestamp.fromMillis(Date.UTC(2025, 0, n));
      // Day 5 lies before the range, which starts on day 10, so the first snapshot holds 'b'
      // alone.
      await writer.setDoc(path('a'), { clientId: client.uid, date: day(5) });
      await writer.setDoc(path('b'), { clientId: client.uid, date: day(20) });
      const seen = new Recorder<QuerySnapshot>();
      const stop = client.backend.db.onQuery(
        query(DAYS, [where('clientId', '==', client.uid), where('date', '>=', day(10))], {
          orderBy: orderBy('date', 'desc'),
        }),
        seen.next,
        seen.error,
      );
      const ids = (snapshot: QuerySnapshot) => idsOf(snapshot).map((id) => id.slice(run.length + 1));

      expect(ids(await seen.take())).toEqual(['b']);
      // Day 30 brings 'a' into the range and, newest first, ahead of 'b' on day 20.
      await writer.updateDoc(path('a'), { date: day(30) });
      expect(ids(await seen.take())).toEqual(['a', 'b']);
      // Day 15 is still inside the range but older than day 20, so the two change places while the
      // members stay the same.
      await writer.updateDoc(path('a'), { date: day(15) });
      expect(ids(await seen.take())).toEqual(['b', 'a']);
      // Day 9 is one day short of the inclusive bound, so 'b' drops out.
      await writer.updateDoc(path('b'), { date: day(9) });
      expect(ids(await seen.take())).toEqual(['a']);
      // The device's own write moves a document in before the backend confirms it.
      await client.backend.db.updateDoc(path('b'), { date: day(40) });
      // The condition passes over the pending snapshot and waits for the confirmed one, where day
      // 40 puts 'b' ahead of 'a' on day 15.
      expect(ids(await seen.take((snapshot) => !snapshot.hasPendingWrites))).toEqual(['b', 'a']);
      stop();
    });

    it('refuses ranges over two fields and an order on another field than the range', () => {
      // `query` itself has to throw, before any backend is involved, so this test needs no client.
      // The last two cases go further than the test's name: a range on one field joined by `or`
      // with a comparison of another, and null as the bound of a range.
      for (const make of [
        () => query(DAYS, [where('n', '>', 1), where('m', '<', 2)]),
        () => query(DAYS, [where('n', '>', 1)], { orderBy: orderBy('m') }),
        () => query(DAYS, [or(where('n', '>', 1), where('m', '==', 2))]),
        () => query(DAYS, [where('n', '>', null)]),
      ]) {
        expect(make).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      }
    });

    it('show own writes at once as pending, then as confirmed', async () => {
      const { backend, uid } = await newClient();
      const path = `${DAYS}/${uniqueTag()}`;
      const docs = new Recorder<DocumentSnapshot>();
      const days = new Recorder<QuerySnapshot>();
      const stops = [
        backend.db.onDoc(path, docs.next, docs.error),
        backend.db.onQuery(query(DAYS, [where('clientId', '==', uid)]), days.next, days.error),
      ];
      // The missing document and the empty result are taken first, so that the next snapshots are
      // those caused by the write.
      await docs.take();
      await days.take();

      // Not awaited here: the pending state has to be seen before the backend confirms the write.
      const written = backend.db.setDoc(path, { clientId: uid, at: serverTimestamp(), v: 1 });
      const pending = await docs.take();
      expect(pending).toMatchObject({ hasPendingWrites: true, data: { clientId: uid, v: 1 } });
      // Until the backend answers, a server timestamp reads as the device's estimate.
      expect(pending.data?.at).toBeInstanceOf(Timestamp);
      // The flag is set on the result as a whole and on the document that causes it.
      expect(await days.take()).toMatchObject({ hasPendingWrites: true, docs: [{ hasPendingWrites: true }] });

      await written;
      const confirmed = await docs.take((snapshot) => !snapshot.hasPendingWrites);
      expect(confirmed.data).toMatchObject({ clientId: uid, v: 1 });
      // The length is asked for as well, because an empty result has no pending writes either and
      // would pass as confirmed.
      expect(
        await days.take((snapshot) => !snapshot.hasPendingWrites && snapshot.docs.length === 1),
      ).toMatchObject({ docs: [{ data: { v: 1 }, hasPendingWrites: false }] });
      for (const stop of stops) stop();
    });
  });

  describe('access', () => {
    it("keeps one account out of another's documents", async () => {
      const owner = await newClient();
      const stranger = await newClient();
      const path = `${DAYS}/${uniqueTag()}`;
      await owner.backend.db.setDoc(path, { clientId: owner.uid, private: true });

      expect(await codeOf(stranger.backend.db.getDoc(path))).toBe('permission-denied');
      // The stranger puts its own uid into the new data, yet the stored document belongs to
      // someone else. Rules that looked at the incoming data alone would let this overwrite
      // through.
      expect(await codeOf(stranger.backend.db.setDoc(path, { clientId: stranger.uid }))).toBe(
        'permission-denied',
      );
      // A query for another account's documents is refused as a whole; an empty result would hide
      // the refusal.
      expect(
        await codeOf(stranger.backend.db.getDocs(query(DAYS, [where('clientId', '==', owner.uid)]))),
      ).toBe('permission-denied');
      const seen = new Recorder<DocumentSnapshot>();
      stranger.backend.db.onDoc(path, seen.next, seen.error);
      // A listener has no promise to reject, so the refusal arrives through its error callback.
      expect(await seen.takeError()).toMatchObject({ code: 'permission-denied' });
      expect((await owner.backend.db.getDoc(path)).data).toEqual({ clientId: owner.uid, private: true });
    });
  });

  // Without a device to take offline, the block is still listed, as skipped.
  (offline ? describe : describe.skip)('offline', () => {
    it('shows the result kept on the device first, marked as from the cache, then the backend answer', async () => {
      const client = await newClient();
      const other = await sameAccount(client);
      const tag = uniqueTag();
      const days = query(DAYS, [where('clientId', '==', client.uid), where('tag', '==', tag)]);
      for (const name of ['a', 'b', 'c'])
        await client.backend.db.setDoc(`${DAYS}/${tag}-${name}`, { clientId: client.uid, tag, name });
      const online = new Recorder<QuerySnapshot>();
      const stopOnline = client.backend.db.onQuery(days, online.next);
      // `fromCache` may be left undefined, so whatever is not `true` counts as an answer from the
      // backend.
      await online.take((snapshot) => snapshot.docs.length === 3 && snapshot.fromCache !== true);
      // Read by itself while connected, so the offline read of the same document further down has
      // something to answer from.
      expect((await client.backend.db.getDoc(`${DAYS}/${tag}-a`)).data?.name).toBe('a');
      // A document the backend drops from the result leaves what the device keeps of it.
      await other.backend.db.deleteDoc(`${DAYS}/${tag}-c`);
      // The removal has to reach this device before the network goes, or the kept result could
      // still contain 'c'.
      await online.take((snapshot) => snapshot.docs.length === 2);

      const device = await reloadOffline(client);
      const { db } = device.backend;
      const kept = new Recorder<QuerySnapshot>();
      const stop = db.onQuery(days, kept.next);
      const first = await kept.take();
      expect(first.fromCache).toBe(true);
      expect(idsOf(first)).toEqual([`${tag}-a`, `${tag}-b`]);
      // One-time reads answer from it too; what was never read cannot be answered.
      const read = await db.getDocs(days);
      expect([read.fromCache, idsOf(read)]).toEqual([true, [`${tag}-a`, `${tag}-b`]]);
      const doc = await db.getDoc(`${DAYS}/${tag}-a`);
      expect([doc.fromCache, doc.data?.name]).toEqual([true, 'a']);
      // The device cannot tell a missing document from one it has not read, so it must fail here
      // and not report `exists: false`.
      expect(await codeOf(db.getDoc(`${DAYS}/${tag}-never-read`))).toBe('unavailable');

      // A change made offline shows at once, survives another reload and lands once.
      const written = db.setDoc(`${DAYS}/${tag}-d`, { clientId: client.uid, tag, name: 'd' });
      // Nothing awaits this write, as it cannot be confirmed while offline. The empty handler
      // keeps a rejection, should one come after the reload, from being reported as unhandled.
      written.catch(() => undefined);
      await kept.take((snapshot) => snapshot.docs.length === 3 && snapshot.hasPendingWrites);
      stop();
      stopOnline();
      // The device that is already offline is reloaded once more, so 'd' can come from nowhere but
      // what it kept of the unsent write.
      const again = await reloadOffline(device);
      const after = new Recorder<QuerySnapshot>();
      const stopAfter = again.backend.db.onQuery(days, after.next);
      expect(idsOf(await after.take((snapshot) => snapshot.docs.length === 3))).toContain(`${tag}-d`);

      await offline!().goOnline(again);
      // Both conditions are needed: the result must come from the backend, and 'd' must have been
      // accepted there.
      const confirmed = await after.take(
        (snapshot) => snapshot.fromCache !== true && !snapshot.hasPendingWrites,
      );
      expect(idsOf(confirmed)).toEqual([`${tag}-a`, `${tag}-b`, `${tag}-d`]);
      // The other device did not make the change, so its answer shows what is stored and not a
      // local view of it.
      const stored = await other.backend.db.getDocs(days);
      expect(idsOf(stored)).toEqual([`${tag}-a`, `${tag}-b`, `${tag}-d`]);
      stopAfter();
    });

    it('fails a transaction as unavailable and keeps nothing of it to send once back online', async () => {
      // Writes that must be one commit on the backend's word (an answer to an invitation, a username claim)
      // are never queued: the person is told to try again when connected.
      const client = await newClient();
      const tag = uniqueTag();
      const path = `${DAYS}/${tag}`;
      const device = await reloadOffline(client);
      const answered = device.backend.db.runTransaction(async (transaction) => {
        const before = await transaction.get(path);
        transaction.set(path, {
          clientId: client.uid,
          tag,
          count: ((before.data?.count as number) ?? 0) + 1,
        });
      });
      // Turns the rejection into a value. Had the transaction succeeded, the null would give an
      // undefined code and fail the comparison below.
      const failure: unknown = await answered.then(
        () => null,
        (error: unknown) => error,
      );
      expect([(failure as BackendError | null)?.code, failureMessage(failure)]).toEqual([
        'unavailable',
        "You're offline — try again when connected.",
      ]);
      await offline!().goOnline(device);
      // A later write through the same client, awaited to its end. Anything left over from the
      // transaction would carry the same tag and show up beside it in the query.
      await device.backend.db.setDoc(`${DAYS}/${tag}-after`, { clientId: client.uid, tag });
      const stored = await device.backend.db.getDocs(
        query(DAYS, [where('clientId', '==', client.uid), where('tag', '==', tag)]),
      );
      // The second value makes sure that the list was answered by the backend and not from the
      // device.
      expect([idsOf(stored), stored.fromCache === true]).toEqual([[`${tag}-after`], false]);
    });
  });

  if (!outages) return;

  describe('outages', () => {
    // Runs even when a test fails with the network cut, and before the outer hook closes the
    // clients, since Jest runs inner `afterEach` hooks first.
    afterEach(() => outages().restoreNetwork());

    it('queues writes made offline in order, shows them at once and sends them after a restart', async () => {
      const client = await newClient();
      const { db } = client.backend;
      const run = uniqueTag();
      const seen = new Recorder<QuerySnapshot>();
      const stop = db.onQuery(
        query(DAYS, [where('clientId', '==', client.uid), where('run', '==', run)]),
        seen.next,
      );
      await seen.take();

      outages().cutNetwork();
      // The writes are collected without awaiting them, because they settle only once the backend
      // can be reached. Their order matters: the update needs the document set before it, and 'b'
      // has to be created before it is deleted.
      const writes = [
        db.setDoc(`${DAYS}/${run}-a`, { clientId: client.uid, run, steps: ['set'] }),
        db.updateDoc(`${DAYS}/${run}-a`, { steps: arrayUnion('update') }),
        db.setDoc(`${DAYS}/${run}-b`, { clientId: client.uid, run, gone: true }),
        db.deleteDoc(`${DAYS}/${run}-b`),
        db.setDoc(`${DAYS}/${run}-a`, { at: serverTimestamp() }, { merge: true }),
      ];
      // `at` comes from the last write of the queue, so its presence shows that all five are
      // applied locally; 'b' has come and gone by then.
      const offline = await seen.take(
        (snapshot) => snapshot.docs.length === 1 && !!snapshot.docs[0]?.data?.at,
      );
      expect(offline).toMatchObject({
        hasPendingWrites: true,
        docs: [{ data: { steps: ['set', 'update'] } }],
      });
      // The listener shows this document from the queue, but a one-time read asks the backend and
      // fails without it.
      expect(await codeOf(db.getDoc(`${DAYS}/${run}-a`))).toBe('unavailable');

      // Restarted while still cut off, so the queue has to be delivered to a process that has seen
      // none of it.
      await outages().restart();
      outages().restoreNetwork();
      await Promise.all(writes);
      const confirmed = await seen.take((snapshot) => !snapshot.hasPendingWrites);
      expect(confirmed.docs.map((doc) => doc.data?.steps)).toEqual([['set', 'update']]);

      // A new client holds no queue or local view of its own, so its reads show what was really
      // stored.
      const fresh = await sameAccount(client);
      expect((await fresh.backend.db.getDoc(`${DAYS}/${run}-a`)).data).toMatchObject({
        steps: ['set', 'update'],
      });
      expect((await fresh.backend.db.getDoc(`${DAYS}/${run}-b`)).exists).toBe(false);
      stop();
    });

    it('keeps acknowledged writes over a restart and resubscribes listeners by themselves', async () => {
      const client = await newClient();
      const writer = await sameAccount(client);
      const path = `${DAYS}/${uniqueTag()}`;
      // Awaited, so the write counts as acknowledged before the restart.
      await writer.backend.db.setDoc(path, { clientId: client.uid, v: 1 });
      const seen = new Recorder<DocumentSnapshot>();
      const stop = client.backend.db.onDoc(path, seen.next, seen.error);
      expect((await seen.take()).data?.v).toBe(1);

      await outages().restart();
      await writer.backend.db.updateDoc(path, { v: 2 });
      // The listener was not registered again; the new value has to arrive through the one from
      // before the restart.
      expect((await seen.take()).data?.v).toBe(2);
      // The lost connection must not surface as an error, as the listener recovers without the
      // caller's help.
      expect(seen.errors).toEqual([]);
      stop();
    });
  });
}

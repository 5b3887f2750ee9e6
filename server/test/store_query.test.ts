/*
 * Compares what the document store answers with what a plain filter, sort and slice over an
 * in-memory copy gives, and then checks how many index rows and document reads the answers cost.
 * Random documents and queries cover the mixed value types, while fixed cases cover long arrays
 * and date ranges. All tests share one database, opened before the first and closed after the
 * last, and documents stay in it. The random test therefore needs its collection empty at the
 * start, and the later date test uses client ids that the random one never writes.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { compareResults, matchesQuery, parseQuery } from '../src/engine/query.ts';
import { decodeWireMap, encodeValue, Timestamp } from '../src/engine/values.ts';
import type { Value, ValueMap } from '../src/engine/values.ts';
import type { WireFilter, WireValue } from '../../protocol/index.ts';
import { openDatabase } from '../src/store/database.ts';
import type { Db } from '../src/store/database.ts';
import { DocumentStore } from '../src/store/document_store.ts';

/** A small deterministic generator, so a failing case can be run again. */
function random(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer, here and after each step, so the
  // same seed gives the same sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a number from 0 up to but not including 1, so
    // flooring it times a length is a valid index into any non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Strings built on this prefix differ only after character 120, so a comparison that stopped
 * earlier would take them for equal.
 */
const LONG = 'p'.repeat(120);

function valuePool(next: () => number): Value[] {
  const pick = <T>(items: T[]) => items[Math.floor(next() * items.length)] as T;
  // Mixes types, because the order between types matters as much as the order within one. The
  // numbers are quarter steps from -25 to 25: a draw of 0.7 gives 40 / 4 = 10. The random
  // timestamps can fall before 1970, and the two fixed ones differ by a single nanosecond, which
  // milliseconds could not express.
  return [
    null,
    true,
    false,
    ...Array.from({ length: 6 }, () => Math.round((next() - 0.5) * 200) / 4),
    -0,
    ...Array.from({ length: 5 }, () => Timestamp.fromMillis(Math.round((next() - 0.3) * 1e13))),
    new Timestamp(5, 1),
    new Timestamp(5, 2),
    '',
    'a',
    'ab',
    'b',
    '\u0000',
    'é',
    '\u{1f600}',
    `${LONG}a`,
    `${LONG}b`,
    LONG,
    [1, 2],
    [1],
    { k: 1 },
    { k: pick(['x', 'y']) },
  ];
}

function put(store: DocumentStore, collection: string, id: string, data: ValueMap): void {
  store.transaction(() => {
    // The store's write takes the document as it stood before, so it is read inside the same
    // transaction, where nothing can come in between.
    const key = { collection, id };
    store.write(key, store.get(key), data, store.nextVersion());
  });
}

function wire(value: Value): WireValue {
  return encodeValue(value);
}

describe('queries on the store', () => {
  let dir: string;
  let db: Db;
  let store: DocumentStore;

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-store-'));
    db = openDatabase(dir);
    store = new DocumentStore(db);
  });
  // The database is closed first, since its files lie in the directory being removed.
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Both an app collection (declared indexes and a composite) and one with every field indexed.
  for (const [collection, field, group] of [
    ['dailyEntries', 'date', 'clientId'],
    ['things', 'v', 'c'],
  ] as const) {
    it(`answers ranges, orders and limits as a full read would (${collection})`, () => {
      // The seed is the length of the name, 12 for dailyEntries and 6 for things, so each
      // collection gets its own sequence, the same in each run.
      const next = random(collection.length);
      const pool = valuePool(next);
      const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)] as T;
      const docs: { id: string; data: ValueMap }[] = [];
      for (let i = 0; i < 300; i++) {
        const data: ValueMap = { [group]: pick(['u1', 'u2', 'u3']) };
        // About one document in ten lacks the field altogether, which tests how filters and orders
        // treat a missing value.
        if (next() < 0.9) data[field] = pick(pool);
        // The random part makes the order of ids differ from the order of insertion, and the
        // counter at the end keeps them unique.
        const id = `d${Math.floor(next() * 1e6)}-${i}`;
        put(store, collection, id, data);
        docs.push({ id, data });
      }
      // Range filters take only these values; null, arrays and maps are left to the equality
      // filter below.
      const bounds = pool.filter(
        (value) => ['number', 'string', 'boolean'].includes(typeof value) || value instanceof Timestamp,
      );
      const wrong: string[] = [];
      for (let run = 0; run < 400; run++) {
        const filters: WireFilter[] = [];
        const ops = ['<', '<=', '>', '>='] as const;
        // There are zero, one or two bounds, drawn independently. Two may point the same way or
        // contradict each other, so redundant and empty ranges are covered as well.
        const ranges = Math.floor(next() * 3);
        for (let r = 0; r < ranges; r++)
          filters.push({ kind: 'where', field, op: pick(ops), value: wire(pick(bounds)) });
        const eq = next();
        // One draw picks the equality: below 0.4 a single group, below 0.6 two groups, and below
        // 0.75 the field itself, but only without ranges. Otherwise there is none.
        if (eq < 0.4) filters.push({ kind: 'where', field: group, op: '==', value: pick(['u1', 'u2']) });
        else if (eq < 0.6) filters.push({ kind: 'where', field: group, op: 'in', value: ['u1', 'u3'] });
        else if (eq < 0.75 && ranges === 0)
          filters.push({ kind: 'where', field, op: '==', value: wire(pick(pool)) });
        const raw: Record<string, unknown> = { collection, filters };
        if (next() < 0.6) raw.orderBy = { field, direction: pick(['asc', 'desc']) };
        if (next() < 0.5) raw.limit = 1 + Math.floor(next() * 8);
        const query = parseQuery(raw);
        // The expected answer uses the engine's own matching and ordering but no index. Without a
        // limit the slice keeps everything.
        const expected = docs
          .filter((doc) => matchesQuery(doc.data, query))
          .sort((a, b) => compareResults(query, a, b))
          .slice(0, query.limit ?? Infinity)
          .map((doc) => doc.id);
        // Every form of the answer: with the fields, as the stored text sent on, and handed on one by one.
        const handedOn: string[] = [];
        // The callback fills handedOn while this array is being built, so it is complete when the
        // next line compares it.
        const answers = [store.query(query), store.queryText(query, (doc) => handedOn.push(doc.id))];
        for (const actual of [...answers.map((found) => found.map((doc) => doc.id)), handedOn]) {
          // Comparing the joined ids checks their order too. Mismatches are collected with their
          // query, so a failure names the queries to run again.
          if (JSON.stringify(actual) !== JSON.stringify(expected)) {
            wrong.push(`${JSON.stringify(raw)}\n  got ${actual.join(',')}\n  not ${expected.join(',')}`);
          }
        }
      }
      assert.deepEqual(wrong.slice(0, 3), []);
    });
  }

  it('finds members of arrays too long to list, and writes them as one row', () => {
    // Gives n made-up members with the extra one last: long(150, 't1') is u0 to u149 followed by
    // t1, 151 members in all.
    const long = (n: number, extra: string) => [...Array.from({ length: n }, (_, i) => `u${i}`), extra];
    put(store, 'users', 'b-short', { assignerIds: ['t1', 't2'] });
    put(store, 'users', 'a-long', { assignerIds: long(150, 't1') });
    put(store, 'users', 'c-long', { assignerIds: long(150, 't3') });
    const rows = (id: string) =>
      (
        db.prepare("SELECT count(*) AS n FROM doc_index WHERE collection = 'users' AND id = ?").get(id) as {
          n: number;
        }
      ).n;
    // Two index rows for the whole document, where a row per member would make at least 151.
    assert.equal(rows('a-long'), 2);
    const members = (value: string, limit?: number) =>
      store
        .query(
          parseQuery({
            collection: 'users',
            filters: [{ kind: 'where', field: 'assignerIds', op: 'array-contains', value }],
            limit,
          }),
        )
        .map((doc) => doc.id);
    // The ids alternate between long and short arrays, so a correct order shows that both kinds
    // are merged by id.
    assert.deepEqual(members('t1'), ['a-long', 'b-short']);
    assert.deepEqual(members('t1', 1), ['a-long']);
    assert.deepEqual(members('t3'), ['c-long']);
    assert.deepEqual(members('u7'), ['a-long', 'c-long']);
    // A long array must still be checked for the member asked for; otherwise both long documents
    // would turn up here.
    assert.deepEqual(members('nobody'), []);
  });

  it("reads only what a range query returns: one person's one day among many", () => {
    const day = 86_400_000;
    const start = Date.UTC(2024, 0, 1);
    store.transaction(() => {
      for (let client = 0; client < 10; client++) {
        for (let n = 0; n < 1_000; n++) {
          const key = { collection: 'dailyEntries', id: `c${client}-day${n}` };
          const data = decodeWireMap(
            {
              clientId: `client-${client}`,
              date: { $ts: [(start + n * day) / 1000, 0] },
              planName: 'My Plan',
            },
            false,
          ) as ValueMap;
          // These ids are new to the collection, so null stands for the previous document and no
          // read is needed.
          store.write(key, null, data, store.nextVersion());
        }
      }
    });
    // Computes the same seconds as the stored dates, so a bound falls exactly on a document. That
    // makes the difference between inclusive and exclusive operators visible.
    const on = (n: number) => ({ $ts: [(start + n * day) / 1000, 0] });
    // Each case holds a name, filters, order, limit and the ids expected in order. From day 500
    // inclusive to 501 exclusive leaves one day; strictly between 10 and 18 leaves the seven days
    // 11 to 17.
    const cases: [
      string,
      WireFilter[],
      { field: string; direction: string } | undefined,
      number | undefined,
      string[],
    ][] = [
      [
        'one day',
        [
          { kind: 'where', field: 'clientId', op: '==', value: 'client-3' },
          { kind: 'where', field: 'date', op: '>=', value: on(500) },
          { kind: 'where', field: 'date', op: '<', value: on(501) },
        ],
        undefined,
        undefined,
        ['c3-day500'],
      ],
      [
        'the latest three, newest first',
        [{ kind: 'where', field: 'clientId', op: '==', value: 'client-7' }],
        { field: 'date', direction: 'desc' },
        3,
        ['c7-day999', 'c7-day998', 'c7-day997'],
      ],
      [
        'a week, both bounds exclusive',
        [
          { kind: 'where', field: 'clientId', op: '==', value: 'client-0' },
          { kind: 'where', field: 'date', op: '>', value: on(10) },
          { kind: 'where', field: 'date', op: '<', value: on(18) },
        ],
        undefined,
        undefined,
        ['c0-day11', 'c0-day12', 'c0-day13', 'c0-day14', 'c0-day15', 'c0-day16', 'c0-day17'],
      ],
    ];
    for (const [name, filters, orderBy, limit, ids] of cases) {
      const read = store.documentsRead;
      const query = parseQuery({ collection: 'dailyEntries', filters, orderBy, limit });
      assert.deepEqual(
        store.query(query).map((doc) => doc.id),
        ids,
        name,
      );
      // As many reads as results: 1, 3 and 7 out of the 10,000 documents written above. A scan
      // that filtered afterwards would return the same ids but fail here.
      assert.equal(store.documentsRead - read, ids.length, name);
    }
  });
});

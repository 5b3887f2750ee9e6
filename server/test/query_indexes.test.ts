/*
 * Checks which queries are refused for want of a composite index, and that the refusal names the
 * index. A table of queries is parsed and compared with a declared set built here, with no backend
 * involved. Two further tests cover the loader's errors for unreadable index files and the refusal
 * as a connected client sees it. The small builders at the top produce wire-format filters, orders
 * and index entries, so that a table row stays short.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { loadDeclaredIndexes } from '../src/app/indexes_file.ts';
import { missingIndex, parseDeclaredIndexes } from '../src/engine/declared_indexes.ts';
import { parseQuery } from '../src/engine/query.ts';
import type { WireFilter, WireQuery, WireValue } from '../../protocol/index.ts';
import type { RequestError } from './support/backend.ts';
import { Client, startBackend } from './support/backend.ts';

/**
 * The cast is needed because `op` is typed as a plain string here, wider than what a wire filter
 * accepts.
 */
const w = (field: string, op: string, value: WireValue): WireFilter =>
  ({ kind: 'where', field, op, value }) as WireFilter;
const or = (...filters: WireFilter[]): WireFilter => ({ kind: 'or', filters });
const asc = (field: string) => ({ field, direction: 'asc' as const });
const desc = (field: string) => ({ field, direction: 'desc' as const });
const ts = (seconds: number): WireValue => ({ $ts: [seconds, 0] });

/**
 * Turns short strings into the index file's shape: 'tags CONTAINS' becomes { fieldPath: 'tags',
 * arrayConfig: 'CONTAINS' }, and 'n ASCENDING' becomes { fieldPath: 'n', order: 'ASCENDING' }.
 */
const index = (collectionGroup: string, ...fields: string[]) => ({
  collectionGroup,
  queryScope: 'COLLECTION',
  fields: fields.map((field) => {
    const [fieldPath, mode] = field.split(' ') as [string, string];
    return mode === 'CONTAINS' ? { fieldPath, arrayConfig: 'CONTAINS' } : { fieldPath, order: mode };
  }),
});

/**
 * Several entries are near misses for a row below, so changing one can change what that row
 * proves. The tags index serves array-contains with a range on n, but not tags == 'x' with the
 * same range. The index on a, b and p cannot serve a query that leaves b open. The one on a and k
 * breaks ties by descending id, so it does not fit an ascending order on k. The last has
 * collection-group scope, which a plain collection query cannot use.
 */
const declared = parseDeclaredIndexes({
  indexes: [
    index('dailyEntries', 'clientId ASCENDING', 'date ASCENDING'),
    index('dailyEntries', 'clientId ASCENDING', 'date DESCENDING'),
    index('dailyEntries', 'clientId ASCENDING', 'openTaskCount ASCENDING'),
    index('c', 'tags CONTAINS', 'n ASCENDING'),
    index('c', 'a ASCENDING', 'n ASCENDING'),
    index('c', 'b DESCENDING', 'n ASCENDING'),
    index('c', 'a ASCENDING', 'm DESCENDING', '__name__ DESCENDING'),
    index('c', 'a ASCENDING', 'k ASCENDING', '__name__ DESCENDING'),
    index('c', 'a ASCENDING', 'b ASCENDING', 'p ASCENDING'),
    { ...index('c', 'x ASCENDING', 'y ASCENDING'), queryScope: 'COLLECTION_GROUP' },
  ],
  fieldOverrides: [],
});

// Take clientId == 'u' with mood > 3: the declared dailyEntries indexes pair clientId with date or
// openTaskCount, so the answer is 'clientId ASCENDING, mood ASCENDING'. An or is judged by its
// alternatives: with a range on date, the clientId branch has its index and the run branch does
// not, so the one reported is run with date. Equalities can be served by merging indexes that
// share an order, as a with n and b with n do for a range on n.
describe('queries that need a composite index', () => {
  // [name, collection, filters, orderBy, the index it lacks or null when served]
  const cases: [string, string, WireFilter[], WireQuery['orderBy'], string | null][] = [
    ['equality on one field', 'c', [w('a', '==', 1)], undefined, null],
    ['in on one field', 'c', [w('a', 'in', [1, 2])], undefined, null],
    ['array-contains', 'c', [w('tags', 'array-contains', 'x')], undefined, null],
    [
      'equalities on several fields, merged',
      'c',
      [w('a', '==', 1), w('z', 'in', [1, 2]), w('tags', 'array-contains', 'x')],
      undefined,
      null,
    ],
    ['or of equalities', 'c', [or(w('a', '==', 1), w('z', '==', 2)), w('q', '==', 3)], undefined, null],
    ['a range on one field', 'c', [w('z', '>', 1), w('z', '<=', 5)], undefined, null],
    ['a range on one field, descending', 'c', [w('z', '>', 1)], desc('z'), null],
    ['an order alone', 'c', [], desc('z'), null],
    ['equality on the ordered field', 'c', [w('z', '==', 1)], asc('z'), null],
    [
      "the app's dated span",
      'dailyEntries',
      [w('clientId', '==', 'u'), w('date', '>=', ts(1)), w('date', '<', ts(9))],
      asc('date'),
      null,
    ],
    ["the app's latest days", 'dailyEntries', [w('clientId', '==', 'u')], desc('date'), null],
    [
      "the app's open tasks",
      'dailyEntries',
      [w('clientId', '==', 'u'), w('openTaskCount', '>', 0)],
      undefined,
      null,
    ],
    [
      'in with a range: each value on the index',
      'dailyEntries',
      [w('clientId', 'in', ['u', 'v']), w('date', '<', ts(9))],
      undefined,
      null,
    ],
    ['array-contains with a range', 'c', [w('tags', 'array-contains', 'x'), w('n', '>', 1)], undefined, null],
    [
      'two indexes of one order merged',
      'c',
      [w('a', '==', 1), w('b', '==', 2), w('n', '>', 1)],
      undefined,
      null,
    ],
    ['the document id listed last, in the order', 'c', [w('a', '==', 1)], desc('m'), null],
    [
      'equality with a range on another field',
      'dailyEntries',
      [w('clientId', '==', 'u'), w('mood', '>', 3)],
      undefined,
      'clientId ASCENDING, mood ASCENDING',
    ],
    [
      'equality with an order on another field',
      'dailyEntries',
      [w('clientId', 'in', ['u', 'u'])],
      desc('mood'),
      'clientId ASCENDING, mood DESCENDING',
    ],
    [
      'the declared order in the other direction',
      'dailyEntries',
      [w('clientId', '==', 'u'), w('openTaskCount', '>', 0)],
      desc('openTaskCount'),
      'clientId ASCENDING, openTaskCount DESCENDING',
    ],
    [
      'an equality the index does not cover',
      'dailyEntries',
      [w('clientId', '==', 'u'), w('run', '==', 'r'), w('date', '>', ts(1))],
      undefined,
      'clientId ASCENDING, run ASCENDING, date ASCENDING',
    ],
    [
      'one alternative of an or without its index',
      'dailyEntries',
      [or(w('clientId', '==', 'u'), w('run', '==', 'r')), w('date', '>', ts(1))],
      undefined,
      'run ASCENDING, date ASCENDING',
    ],
    [
      'equality where the index holds array members',
      'c',
      [w('tags', '==', 'x'), w('n', '>', 1)],
      undefined,
      'tags ASCENDING, n ASCENDING',
    ],
    [
      'an index with an equality field the query leaves open',
      'c',
      [w('a', '==', 1), w('p', '>', 1)],
      undefined,
      'a ASCENDING, p ASCENDING',
    ],
    ['ties ordered the other way', 'c', [w('a', '==', 1)], asc('k'), 'a ASCENDING, k ASCENDING'],
    ['a collection-group index', 'c', [w('x', '==', 1)], asc('y'), 'x ASCENDING, y ASCENDING'],
    [
      "another collection's index",
      'other',
      [w('clientId', '==', 'u')],
      asc('date'),
      'clientId ASCENDING, date ASCENDING',
    ],
  ];
  for (const [name, collection, filters, orderBy, expected] of cases) {
    it(name, () => {
      // A row without an order passes undefined, so the query's order then follows from its
      // filters, as in the rows with a range and no order.
      const missing = missingIndex(parseQuery({ collection, filters, orderBy }), declared);
      // A served query gives null, which passes through && untouched and must equal the row's
      // null. Otherwise the fields are joined in index order, so a wrong sequence fails as well as
      // a wrong field.
      assert.equal(missing && missing.map((field) => `${field.path} ${field.mode}`).join(', '), expected);
    });
  }

  it('refuses an index file it cannot read, naming the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-indexes-'));
    try {
      // The three contents fail at successive stages: not JSON at all, JSON without the list of
      // indexes, and a list whose field has an unknown order.
      for (const [content, why] of [
        ['{', /JSON/],
        ['{"fieldOverrides": []}', /"indexes"/],
        ['{"indexes": [{"collectionGroup": "c", "fields": [{"fieldPath": "a", "order": "UP"}]}]}', /"order"/],
      ] as const) {
        const file = join(dir, 'indexes.json');
        writeFileSync(file, content);
        // The check must return true for the assertion to pass, so the message has to contain both
        // the file's path and the specific cause.
        assert.throws(
          () => loadDeclaredIndexes(file),
          (error: Error) => error.message.includes(file) && why.test(error.message),
        );
      }
      // A missing file is reported as a read failure, separate from the content errors above.
      assert.throws(() => loadDeclaredIndexes(join(dir, 'absent.json')), /Cannot read the index file/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a client an unindexed query and listener with the index it needs, and serves the indexed ones', async () => {
    const backend = await startBackend();
    const client = await Client.signedUp(backend.wsUrl, 'ann@indexes.test');
    try {
      // Document n has date and mood n and openTaskCount n - 1, so the open-task counts are 0, 1
      // and 2.
      await client.request('commit', {
        writes: [1, 2, 3].map((n) => ({
          kind: 'set',
          path: `dailyEntries/${client.uid}-${n}`,
          data: { clientId: client.uid, date: ts(n), mood: n, openTaskCount: n - 1 },
        })),
      });
      // An equality on clientId with a descending order on mood. The backend judges it by its own
      // indexes, as the `declared` list above is not passed to it.
      const byMood: WireQuery = {
        collection: 'dailyEntries',
        filters: [w('clientId', '==', client.uid)],
        orderBy: desc('mood'),
      };
      // Wrapped in functions so that a request starts when its turn comes. Started together, the
      // second could reject while the first was still awaited, with nothing handling it.
      for (const attempt of [
        () => client.request('query.get', { query: byMood }),
        () => client.listenQuery(byMood),
      ]) {
        // The validator has to return true, as a rejection alone does not satisfy it. The
        // assertions inside give a clearer failure than a bare false would.
        await assert.rejects(attempt(), (error: RequestError) => {
          assert.equal(error.code, 'failed-precondition');
          assert.match(
            error.error.message,
            /requires an index: dailyEntries \(clientId ASCENDING, mood DESCENDING\)/,
          );
          return true;
        });
      }
      // The same query ordered by date instead is served. Of the dates 3, 2 and 1 the limit of 2
      // keeps the first two, hence documents 3 and 2 in that order.
      const latest = await client.request('query.get', {
        query: { ...byMood, orderBy: desc('date'), limit: 2 },
      });
      assert.deepEqual(
        (latest as { docs: { path: string }[] }).docs.map((doc) => doc.path),
        [`dailyEntries/${client.uid}-3`, `dailyEntries/${client.uid}-2`],
      );
      // Matches documents 2 and 3, since the first has no open tasks. The test waits for a first
      // snapshot to show that the listener was accepted, and does not check its contents.
      const open = await client.listenQuery({
        collection: 'dailyEntries',
        filters: [w('clientId', '==', client.uid), w('openTaskCount', '>', 0)],
      });
      await client.until(() => client.snapshots(open).length > 0);
    } finally {
      client.close();
      await backend.close();
    }
  });
});

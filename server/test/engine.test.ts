/*
 * Checks the document engine through direct calls, with no database or backend: parsing and
 * applying writes, parsing and matching queries, the sortable index keys, and the index that finds
 * listeners for a document. Test data is mostly given in wire form, where a map with a "$" key
 * such as $ts, $op or $map stands for a special value, and is decoded before use. The parts have
 * to agree with one another: index keys sort as values compare, and index hits are candidates that
 * matching must confirm. One test also compares the engine's table of declared indexes with the
 * Firebase index file.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { EngineError } from '../src/engine/errors.ts';
import { indexEntries, orderKey, termEntry } from '../src/engine/index_keys.ts';
import { INDEXED_FIELDS } from '../src/engine/indexed_fields.ts';
import { ListenerIndex } from '../src/engine/listener_index.ts';
import { matchesQuery, parseQuery } from '../src/engine/query.ts';
import { compareIds } from '../../protocol/index.ts';
import { compareValues, decodeWireMap, encodeMap, Timestamp } from '../src/engine/values.ts';
import type { ValueMap } from '../src/engine/values.ts';
import { applyWrite, parseWrite } from '../src/engine/writes.ts';

/**
 * The odd 123 ms make the nanoseconds nonzero (123,000,000), so a commit time cut to whole seconds
 * would not equal the expected value.
 */
const T = Timestamp.fromMillis(1_700_000_000_123);
const ts = { $ts: [T.seconds, T.nanoseconds] };

/** Applies wire writes in order, as one commit at time T, and returns the document in wire form. */
function run(start: Record<string, unknown> | null, ...writes: Record<string, unknown>[]) {
  // Null stands for a document that does not exist, before the writes as well as after them, and
  // is distinct from an empty map.
  let doc: ValueMap | null = start === null ? null : (decodeWireMap(start, false) as ValueMap);
  // Each write works on the result of the one before, and they share the time T, as writes of one
  // commit do.
  for (const write of writes) doc = applyWrite(doc, parseWrite({ path: 'c/d', ...write }), T);
  return doc === null ? null : encodeMap(doc);
}

describe('writes', () => {
  // Rows hold a name, the starting document, the writes and the expected result. A merging set
  // descends into maps, so {x: 1, y: 2} with {y: 3, z: 4} gives {x: 1, y: 3, z: 4}, while an empty
  // map counts as a value and clears. An update replaces what stands at each given path:
  // "sbd.squatKg" leaves benchKg alone, but m given whole loses x. arrayUnion appends what is
  // missing, once: [a, b] with [b, c, c, a, d] gives [a, b, c, d]. $map wraps a map whose own keys
  // start with "$", so they are not read as special values.
  const cases: [string, Record<string, unknown> | null, Record<string, unknown>[], unknown][] = [
    ['set replaces the whole document', { a: 1, b: 2 }, [{ kind: 'set', data: { c: 3 } }], { c: 3 }],
    [
      'set with merge merges nested maps field by field',
      { m: { x: 1, y: 2 }, k: 1 },
      [{ kind: 'set', merge: true, data: { m: { y: 3, z: 4 } } }],
      { m: { x: 1, y: 3, z: 4 }, k: 1 },
    ],
    [
      'merge with an empty map sets it empty',
      { m: { x: 1 } },
      [{ kind: 'set', merge: true, data: { m: {} } }],
      { m: {} },
    ],
    ['merge creates a missing document', null, [{ kind: 'set', merge: true, data: { a: 1 } }], { a: 1 }],
    [
      'update sets dotted paths and keeps siblings',
      { sbd: { squatKg: 100, benchKg: 80 } },
      [{ kind: 'update', data: { 'sbd.squatKg': 110, top: true } }],
      { sbd: { squatKg: 110, benchKg: 80 }, top: true },
    ],
    [
      'update replaces a map given whole',
      { m: { x: 1 } },
      [{ kind: 'update', data: { m: { y: 2 } } }],
      { m: { y: 2 } },
    ],
    [
      'update through a non-map makes a map',
      { a: 5 },
      [{ kind: 'update', data: { 'a.b': 1 } }],
      { a: { b: 1 } },
    ],
    ['delete removes the document', { a: 1 }, [{ kind: 'delete' }], null],
    [
      'serverTimestamp becomes the commit time',
      {},
      [{ kind: 'set', data: { at: { $op: 'serverTimestamp' } } }],
      { at: ts },
    ],
    [
      'nested serverTimestamp in an update',
      { a: 1 },
      [{ kind: 'update', data: { 'm.at': { $op: 'serverTimestamp' } } }],
      { a: 1, m: { at: ts } },
    ],
    [
      'arrayUnion adds only missing values, in order',
      { ids: ['a', 'b'] },
      [{ kind: 'set', merge: true, data: { ids: { $op: 'arrayUnion', values: ['b', 'c', 'c', 'a', 'd'] } } }],
      { ids: ['a', 'b', 'c', 'd'] },
    ],
    [
      'arrayUnion compares maps by value',
      { xs: [{ k: 1 }] },
      [{ kind: 'update', data: { xs: { $op: 'arrayUnion', values: [{ k: 1 }, { k: 2 }] } } }],
      { xs: [{ k: 1 }, { k: 2 }] },
    ],
    [
      'arrayUnion over a non-array starts a new array',
      { ids: 'x' },
      [{ kind: 'set', merge: true, data: { ids: { $op: 'arrayUnion', values: ['a'] } } }],
      { ids: ['a'] },
    ],
    [
      'writes of one commit apply in order',
      null,
      [
        { kind: 'set', data: { a: 1 } },
        { kind: 'update', data: { b: 2 } },
      ],
      { a: 1, b: 2 },
    ],
    [
      '"$" keys survive wrapped',
      { $map: { $a: 1 } },
      [{ kind: 'set', merge: true, data: { b: { $map: { $c: 2 } } } }],
      {
        $map: { $a: 1, b: { $map: { $c: 2 } } },
      },
    ],
  ];
  for (const [name, start, writes, expected] of cases) {
    it(name, () => assert.deepEqual(run(start, ...writes), expected));
  }

  it('update of a missing document fails with not-found', () => {
    // Unlike a merging set, which creates the document, an update requires it to exist.
    assert.throws(() => run(null, { kind: 'update', data: { a: 1 } }), { code: 'not-found' });
  });

  // These must fail while parsing, before any document is involved. The overlapping paths would
  // make the result depend on their order, since "a" replaces what "a.b" sets. Rows with a path of
  // their own override the valid "c/d", because the row is spread after it.
  const malformed: [string, Record<string, unknown>][] = [
    ['unknown kind', { kind: 'upsert', data: {} }],
    ['data not a map', { kind: 'set', data: [1] }],
    ['non-finite number', { kind: 'set', data: { a: Number.POSITIVE_INFINITY } }],
    ['reserved field name', { kind: 'set', data: { __name__: 1 } }],
    ['empty field name', { kind: 'set', data: { '': 1 } }],
    ['unwrapped "$" key', { kind: 'set', data: { m: { $x: 1 } } }],
    ['malformed timestamp', { kind: 'set', data: { t: { $ts: [1] } } }],
    ['timestamp out of range', { kind: 'set', data: { t: { $ts: [1e15, 0] } } }],
    ['transform inside an array', { kind: 'set', data: { a: [{ $op: 'serverTimestamp' }] } }],
    ['unknown transform', { kind: 'set', data: { a: { $op: 'increment' } } }],
    ['overlapping update paths', { kind: 'update', data: { a: 1, 'a.b': 2 } }],
    ['empty path segment', { kind: 'update', data: { 'a..b': 1 } }],
    ['nesting deeper than 20', { kind: 'set', data: { a: JSON.parse('['.repeat(30) + ']'.repeat(30)) } }],
    ['path with three segments', { kind: 'set', data: {}, path: 'c/d/e' }],
    ['path with ".."', { kind: 'set', data: {}, path: '../d' }],
    ['path with an empty id', { kind: 'set', data: {}, path: 'c/' }],
  ];
  for (const [name, write] of malformed) {
    it(`refuses ${name}`, () => {
      // Checks the class as well as the code, so that a stray TypeError from half-read input does
      // not pass for a refusal.
      assert.throws(
        () => parseWrite({ path: 'c/d', ...write }),
        (error: unknown) => error instanceof EngineError && error.code === 'invalid-argument',
      );
    });
  }
});

describe('queries', () => {
  const doc = decodeWireMap(
    {
      clientId: 'u1',
      status: 'pending',
      tags: ['a', 'b'],
      n: 2,
      m: { k: 'v' },
      at: { $ts: [5, 0] },
      none: null,
    },
    false,
  ) as ValueMap;
  const w = (field: string, op: string, value: unknown) => ({ kind: 'where', field, op, value });
  // The filters of a row are joined by AND, so an empty list matches. A null field equals null,
  // but a missing field matches nothing, not even null. Ranges stay within the type of their
  // bound: although numbers sort before texts, n = 2 is not < or > any text. Equality on an array
  // compares the whole array; finding one element takes array-contains.
  const cases: [string, unknown[], boolean][] = [
    ['no filters', [], true],
    ['== string', [w('clientId', '==', 'u1')], true],
    ['== other value', [w('clientId', '==', 'u2')], false],
    ['== on a missing field', [w('missing', '==', null)], false],
    ['== null on a null field', [w('none', '==', null)], true],
    ['== number across int and float', [w('n', '==', 2.0)], true],
    ['== timestamp', [w('at', '==', { $ts: [5, 0] })], true],
    ['== nested field', [w('m.k', '==', 'v')], true],
    ['== whole array does not match an element', [w('tags', '==', 'a')], false],
    ['array-contains', [w('tags', 'array-contains', 'b')], true],
    ['array-contains on a non-array', [w('clientId', 'array-contains', 'u1')], false],
    ['in', [w('status', 'in', ['accepted', 'pending'])], true],
    ['in without the value', [w('status', 'in', ['accepted'])], false],
    ['AND of filters', [w('clientId', '==', 'u1'), w('status', '==', 'pending')], true],
    ['AND with one failing', [w('clientId', '==', 'u1'), w('status', '==', 'declined')], false],
    ['or', [{ kind: 'or', filters: [w('clientId', '==', 'x'), w('tags', 'array-contains', 'a')] }], true],
    ['> number', [w('n', '>', 1)], true],
    ['> number, exclusive', [w('n', '>', 2)], false],
    ['>= number, inclusive', [w('n', '>=', 2)], true],
    ['< and >= on one field', [w('n', '>=', 0), w('n', '<', 3)], true],
    ['<= timestamp', [w('at', '<=', { $ts: [5, 0] })], true],
    ['< timestamp', [w('at', '<', { $ts: [5, 0] })], false],
    ['range bounded by type: a number field is not > a text', [w('n', '>', 'a')], false],
    ['range bounded by type: a text field is not < a number', [w('clientId', '<', 5)], false],
    ['text range by code point', [w('clientId', '>', 'u0'), w('clientId', '<', 'u2')], true],
    ['range on a missing field', [w('missing', '>', 0)], false],
    ['range AND equality', [w('clientId', '==', 'u1'), w('n', '<', 5)], true],
    [
      'or AND a filter',
      [
        { kind: 'or', filters: [w('clientId', '==', 'u1'), w('clientEmail', '==', 'e')] },
        w('status', '==', 'x'),
      ],
      false,
    ],
  ];
  for (const [name, filters, expected] of cases) {
    // Matching runs on the parsed form, so these rows cover the spreading of "or" and "in" into
    // alternatives as well as the comparisons.
    it(name, () => assert.equal(matchesQuery(doc, parseQuery({ collection: 'c', filters })), expected));
  }

  it('spreads or and in into at most 30 alternatives', () => {
    const q = parseQuery({
      collection: 'c',
      filters: [w('a', 'in', [1, 2, 3]), { kind: 'or', filters: [w('b', '==', 1), w('c', '==', 1)] }],
    });
    // Three values of "a" times the two branches of the "or" make 3 * 2 = 6 alternatives.
    assert.equal(q.disjunction.length, 6);
    // Repeats are one alternative, however they are spelled: each would be one more walk of the index.
    const same = Array.from({ length: 30 }, () => 'u1');
    assert.equal(parseQuery({ collection: 'c', filters: [w('a', 'in', same)] }).disjunction.length, 1);
    // The 30 equal values of z count once, and the three spellings of a == 1 also come down to
    // one, so the product is 1 * 1.
    const spelled = parseQuery({
      collection: 'c',
      filters: [w('z', 'in', same), { kind: 'or', filters: [w('a', 'in', [1, 1.0]), w('a', '==', 1)] }],
    });
    assert.equal(spelled.disjunction.length, 1);
    const many = Array.from({ length: 6 }, (_, i) => i);
    // 6 * 6 = 36 distinct alternatives, over the limit of 30.
    assert.throws(() => parseQuery({ collection: 'c', filters: [w('a', 'in', many), w('b', 'in', many)] }), {
      code: 'invalid-argument',
    });
  });

  it('refuses bad limits, operators and collections', () => {
    // Some of these are well formed but cannot be answered by walking one index in order: ranges
    // on two fields, a range inside an "or", or an order on another field than the range. A null
    // or an array is no bound for a range, and an empty "in" or "or" has no alternative to offer.
    for (const query of [
      { collection: 'c', filters: [], limit: 0 },
      { collection: 'c', filters: [], limit: 1.5 },
      { collection: 'c', filters: [w('a', '>', 1), w('b', '<', 2)] },
      { collection: 'c', filters: [w('a', '>', null)] },
      { collection: 'c', filters: [w('a', '>', [1])] },
      { collection: 'c', filters: [{ kind: 'or', filters: [w('a', '>', 1), w('b', '==', 1)] }] },
      { collection: 'c', filters: [w('a', '>', 1)], orderBy: { field: 'b', direction: 'asc' } },
      { collection: 'c', filters: [], orderBy: { field: 'b', direction: 'up' } },
      { collection: 'c', filters: [w('a', '~', 1)] },
      { collection: 'c', filters: [w('a', 'in', [])] },
      { collection: 'a/b', filters: [] },
      { collection: 'c', filters: [{ kind: 'or', filters: [] }] },
    ]) {
      // The query is passed as the message because the whole list runs as one test, and a failure
      // would otherwise not show which entry caused it.
      assert.throws(() => parseQuery(query), { code: 'invalid-argument' }, JSON.stringify(query));
    }
  });
});

describe('index keys and listener matching', () => {
  it('indexes every field of a collection the app does not declare, only declared fields of its own', () => {
    const data = decodeWireMap(
      { a: 'x', m: { n: 1 }, tags: ['t', 't', 2], clientId: 'u', date: { $ts: [5, 0] }, junk: [1, 2, 3] },
      false,
    ) as ValueMap;
    // An array gives several entries under one field, so the names are reduced to a set, which
    // keeps the order in which they first appear.
    const fields = (collection: string) => [...new Set(indexEntries(collection, data).map((e) => e.field))];
    // A nested map is indexed both as a whole (m) and by its inner field (m.n).
    assert.deepEqual(fields('things'), ['a', 'm', 'm.n', 'tags', 'clientId', 'date', 'junk']);
    // The last name is that of a composite index, its fields each preceded by a NUL character. The
    // undeclared fields a, m, tags and junk leave no entries.
    assert.deepEqual(fields('dailyEntries'), ['clientId', 'date', '\u0000clientId\u0000date']);
  });

  it('keys sort as Firestore orders values', () => {
    const ordered: unknown[] = [
      null,
      false,
      true,
      -Infinity,
      -1e300,
      -2.5,
      -1,
      -Number.MIN_VALUE,
      0,
      Number.MIN_VALUE,
      1,
      1.5,
      2 ** 53,
      1e300,
      Infinity,
      Timestamp.fromMillis(-62_135_596_800_000),
      Timestamp.fromMillis(-1),
      Timestamp.fromMillis(0),
      new Timestamp(0, 1),
      Timestamp.fromMillis(1_700_000_000_000),
      '',
      '\u0000',
      '\u0001',
      'A',
      'a',
      'a\u0000',
      'ab',
      '\uffff',
      '\u{1f600}',
    ];
    const keys = ordered.map((value) => orderKey(value as never));
    const byBytes = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));
    assert.deepEqual([...keys].sort(byBytes), keys);
    // Sorting is stable, so two equal keys would stay in place and pass the check above; counting
    // distinct keys rules that out.
    assert.equal(new Set(keys).size, keys.length);
    assert.equal(orderKey(-0), orderKey(0));
    for (let i = 1; i < ordered.length; i++) {
      // The comparison used on values has to agree with the key order for each neighbouring pair,
      // or a walk of the index would return documents in another order than comparing them does.
      assert.ok(compareValues(ordered[i - 1] as never, ordered[i] as never) < 0, String(i));
    }
  });

  it('long texts share the key of their beginning, so an equality hit is confirmed', () => {
    const long = 'x'.repeat(500);
    const entry = termEntry('things', { field: ['a'], op: '==', value: long });
    // The stored text is one character longer than the 500 sought, yet its index entry is
    // identical, since the key covers just the beginning. An index hit on a long text is thus a
    // possible match that must be checked against the document.
    assert.deepEqual(indexEntries('things', { a: `${long}y` })[0], entry);
    assert.ok((entry?.key.length ?? 0) <= 102);
  });

  it('a document reaches only the listeners filed under what it holds', () => {
    const index = new ListenerIndex<string>();
    const q = (filters: unknown[]) => parseQuery({ collection: 'things', filters });
    index.add('alice', q([w('clientId', '==', 'alice')]));
    index.add('bob', q([w('clientId', '==', 'bob')]));
    index.add(
      'either',
      q([{ kind: 'or', filters: [w('clientId', '==', 'carol'), w('tags', 'array-contains', 'x')] }]),
    );
    // With no filter there is no value to file this listener under, so documents of the collection
    // reach it whatever they hold.
    index.add('all', q([]));
    const reached = (data: Record<string, unknown>) => {
      // A set, so that a listener filed under several terms that the document meets is reported
      // once.
      const into = new Set<string>();
      index.candidates('things', data as ValueMap, into);
      return [...into].sort();
    };
    assert.deepEqual(reached({ clientId: 'alice' }), ['alice', 'all']);
    // The listener with the "or" is filed under both of its branches; the tag alone finds it here,
    // as clientId is neither of the names filed.
    assert.deepEqual(reached({ clientId: 'dave', tags: ['x'] }), ['all', 'either']);
    index.remove('all');
    assert.deepEqual(reached({ clientId: 'bob' }), ['bob']);
    // An array too long to list its elements reaches every membership listener of its field.
    const many = Array.from({ length: 200 }, (_, i) => `v${i}`);
    // None of the 200 elements is "x", yet the listener is reached. Candidates may include
    // listeners that do not match, but must not leave out one that does.
    assert.deepEqual(reached({ tags: many }), ['either']);
  });

  function w(field: string, op: string, value: unknown) {
    return { kind: 'where', field, op, value };
  }
});

describe('declared indexes', () => {
  it('hold every composite index the Firebase project declares', () => {
    const file = join(import.meta.dirname, '..', '..', 'firebase', 'firestore.indexes.json');
    const { indexes } = JSON.parse(readFileSync(file, 'utf8')) as {
      indexes: { collectionGroup: string; fields: { fieldPath: string; arrayConfig?: string }[] }[];
    };
    // Without this, an empty index list would let the loop below pass without checking anything.
    assert.ok(indexes.length > 0);
    for (const index of indexes) {
      const fields = index.fields.map((field) => field.fieldPath);
      // Undefined for a collection the engine does not declare; the optional chaining below then
      // yields undefined and the assertion fails with the collection's name.
      const local = INDEXED_FIELDS[index.collectionGroup];
      // Membership in an array is answered here by the array field's own index of its elements.
      if (index.fields.some((field) => field.arrayConfig === 'CONTAINS')) {
        for (const field of fields)
          assert.ok(local?.fields.includes(field), `${index.collectionGroup}.${field}`);
        continue;
      }
      // The joined names are compared, so the order of the fields counts: an index on (clientId,
      // date) does not serve for one on (date, clientId).
      assert.ok(
        local?.composites.some((composite) => composite.join() === fields.join()),
        `${index.collectionGroup}: ${fields.join(', ')}`,
      );
      // A composite does not replace the single-field indexes; its fields have to be declared on
      // their own too.
      for (const field of fields)
        assert.ok(local?.fields.includes(field), `${index.collectionGroup}.${field}`);
    }
  });
});

describe('document id order', () => {
  it('sorts by code point, as UTF-8 bytes do', () => {
    const ids = ['b', 'a', 'aa', 'B', '\uffff', '\u{1f600}', '0'];
    // The last two entries tell the orders apart: by code point U+FFFF comes before U+1F600,
    // whereas the default sort compares UTF-16 units and would put them the other way round.
    assert.deepEqual(ids.sort(compareIds), ['0', 'B', 'a', 'aa', 'b', '\uffff', '\u{1f600}']);
  });
});

import {
  compositeKeys,
  compositeName,
  indexEntries,
  isExactValue,
  isIndexed,
  OVERFLOW,
  termEntry,
  valueKeys,
} from '../engine/index_keys.ts';
import type { IndexEntry, KeyRange } from '../engine/index_keys.ts';
import { EngineError } from '../engine/errors.ts';
import { indexesOf } from '../engine/indexed_fields.ts';
import { getField, pathOf } from '../engine/paths.ts';
import type { DocKey } from '../engine/paths.ts';
import { compareResults, isRangeOp, matchesConjunction } from '../engine/query.ts';
import type { Conjunction, Query, Term } from '../engine/query.ts';
import { decodeTrusted, isMap, toWireMap } from '../engine/values.ts';
import type { Value, ValueMap } from '../engine/values.ts';
import { isDamage } from './database.ts';
import type { Db } from './database.ts';

/** A stored document as text: `json` is its fields' stored form, which is also their wire form. */
export type StoredText = { collection: string; id: string; version: number; json: string };

/** A stored document with its fields decoded. */
export type StoredDoc = StoredText & { data: ValueMap };

type Row = { id: string; version: number; data: string; key?: string };

/**
 * One index range to walk; `ordered` when its rows come in the query's order, `covers` how many of the
 * conjunction's terms its keys already decide.
 */
type Plan = { field: string; keys: KeyRange; ordered: boolean; covers: number; overflow?: boolean };

/**
 * The form of the index keys. A database whose index was written in another form (or for other indexed
 * fields) has it rebuilt when it is opened.
 */
const INDEX_FORMAT = 2;

/** Bounds of the cache of documents written last. */
const RECENT_BYTES = 32 * 1024 * 1024;
const RECENT_DOCUMENTS = 512;

/** A stored row that does not read as a document (damaged on disk, or written by hand). */
export type UnreadableRow = { collection: string; id: string; version: number; reason: string };

/** Why a row on a damaged page does not read (its version cannot be read either: it is given as 0). */
export const DAMAGED_PAGE = 'it sits on a damaged page of the database file';

/** What a check of the index against the documents found: documents looked at, and those whose entries it mended. */
export type IndexReport = { checked: number; total: number; mended: string[] };

/** Hears of each unreadable row the first time a read meets it (per version). */
export type UnreadableReporter = (row: UnreadableRow) => void;

export const warnOnConsole: UnreadableReporter = (row) =>
  console.warn(
    `Skipping unreadable document ${row.collection}/${row.id} (version ${row.version}): ${row.reason}. ` +
      'List such documents with `npm run admin -- docs unreadable`.',
  );

/**
 * Documents a client's query may read beyond those it returns (that fail a term its index range does not
 * decide, or fall past its limit). More means no index serves the query: it is refused rather than left to
 * read a person's whole history on every run.
 */
export const MAX_SKIPPED_READS = 1000;

/** How many index rows the planner counts per term before it calls a term unselective. */
const PLANNER_PROBE = 256;
/** Rows whose readable version is kept at most (see `readable`); beyond that the list starts over. */
const READABLE_ROWS = 250_000;

/**
 * Documents and their index in SQLite. All methods are synchronous; writes happen only inside
 * `transaction`, which takes the write lock first so that what it reads is what it writes over.
 */
export class DocumentStore {
  private readonly statements;
  private version: number | null = null;
  /** Documents read by queries since the store was opened (each read from SQLite once). */
  documentsRead = 0;
  private readonly reported = new Set<string>();

  /** `external`: changes are logged for a running backend to pick up (operator tools). */
  constructor(
    private readonly db: Db,
    private readonly external = false,
    private readonly report: UnreadableReporter = warnOnConsole,
  ) {
    this.statements = {
      begin: db.prepare('BEGIN IMMEDIATE'),
      commit: db.prepare('COMMIT'),
      rollback: db.prepare('ROLLBACK'),
      get: db.prepare<[string, string], Row>(
        'SELECT id, version, data FROM docs WHERE collection = ? AND id = ?',
      ),
      scan: db.prepare<[string], Row>('SELECT id, version, data FROM docs WHERE collection = ? ORDER BY id'),
      scanAll: db.prepare<[], Row & { collection: string }>(
        'SELECT collection, id, version, data FROM docs ORDER BY collection, id',
      ),
      indexDrop: db.prepare<[string, string]>('DELETE FROM doc_index WHERE collection = ? AND id = ?'),
      ids: db.prepare<[string, string], { id: string }>(
        'SELECT id FROM docs WHERE collection = ? AND id = ?',
      ),
      keys: db.prepare<[], { collection: string; id: string }>(
        'SELECT collection, id FROM docs ORDER BY collection, id',
      ),
      collectionIds: db.prepare<[string], { id: string }>(
        'SELECT id FROM docs WHERE collection = ? ORDER BY id',
      ),
      total: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM docs'),
      lastRowid: db.prepare<[], { n: number }>('SELECT max(rowid) AS n FROM docs'),
      rowFrom: db.prepare<[number], Row & { collection: string }>(
        'SELECT collection, id, version, data FROM docs WHERE rowid >= ? ORDER BY rowid LIMIT 1',
      ),
      rowsAfter: db.prepare<[number], Row & { collection: string; rowid: number }>(
        'SELECT rowid, collection, id, version, data FROM docs WHERE rowid > ? ORDER BY rowid LIMIT 512',
      ),
      entry: db.prepare<[string, string, string, string], { n: number }>(
        'SELECT 1 AS n FROM doc_index WHERE collection = ? AND field = ? AND key = ? AND id = ?',
      ),
      count: db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM docs WHERE collection = ?'),
      probe: db.prepare<[string, string, string, string, number], { n: number }>(
        `SELECT count(*) AS n FROM (SELECT 1 FROM doc_index
          WHERE collection = ? AND field = ? AND key >= ? AND key < ? LIMIT ?)`,
      ),
      range: db.prepare<[string, string, string, string], Row>(
        `SELECT i.key AS key, d.id AS id, d.version AS version, d.data AS data
           FROM doc_index i JOIN docs d ON d.collection = i.collection AND d.id = i.id
          WHERE i.collection = ? AND i.field = ? AND i.key >= ? AND i.key < ? ORDER BY i.key, i.id`,
      ),
      rangeDesc: db.prepare<[string, string, string, string], Row>(
        `SELECT i.key AS key, d.id AS id, d.version AS version, d.data AS data
           FROM doc_index i JOIN docs d ON d.collection = i.collection AND d.id = i.id
          WHERE i.collection = ? AND i.field = ? AND i.key >= ? AND i.key < ?
          ORDER BY i.key DESC, i.id DESC`,
      ),
      upsert: db.prepare<[string, string, number, string]>(
        `INSERT INTO docs (collection, id, version, data) VALUES (?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET version = excluded.version, data = excluded.data`,
      ),
      remove: db.prepare<[string, string]>('DELETE FROM docs WHERE collection = ? AND id = ?'),
      indexAdd: db.prepare<[string, string, string, string]>(
        'INSERT OR IGNORE INTO doc_index (collection, field, key, id) VALUES (?, ?, ?, ?)',
      ),
      indexRemove: db.prepare<[string, string, string, string]>(
        'DELETE FROM doc_index WHERE collection = ? AND field = ? AND key = ? AND id = ?',
      ),
      readVersion: db.prepare<[], { value: number }>("SELECT value FROM meta WHERE name = 'version'"),
      saveVersion: db.prepare<[number]>("UPDATE meta SET value = ? WHERE name = 'version'"),
      logExternal: db.prepare<[string, string]>(
        'INSERT INTO external_changes (collection, id) VALUES (?, ?)',
      ),
      externalSince: db.prepare<[number], { seq: number; collection: string; id: string }>(
        'SELECT seq, collection, id FROM external_changes WHERE seq > ? ORDER BY seq',
      ),
      externalPrune: db.prepare<[number]>('DELETE FROM external_changes WHERE seq <= ?'),
      dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
    };
    this.ensureIndexFormat();
  }

  /** Rebuilds the index of a database written with other index keys (or none). */
  private ensureIndexFormat(): void {
    const format = `${INDEX_FORMAT}:${JSON.stringify(indexDeclarations())}`;
    const stored = this.db
      .prepare<[], { value: string }>("SELECT value FROM meta_text WHERE name = 'index_format'")
      .get();
    if (stored?.value === format) return;
    this.transaction(() => {
      this.db.exec('DELETE FROM doc_index');
      this.eachRow((row) => {
        let data: ValueMap;
        try {
          data = decodeTrusted(JSON.parse(row.data)) as ValueMap;
        } catch {
          return;
        }
        for (const entry of indexEntries(row.collection, data))
          this.statements.indexAdd.run(row.collection, entry.field, entry.key, row.id);
      });
      this.db
        .prepare<[string]>("INSERT OR REPLACE INTO meta_text (name, value) VALUES ('index_format', ?)")
        .run(format);
    });
  }

  /**
   * The document, or null when there is none. A row that does not read fails with `data-loss`: whoever asks
   * for this very document must not take it for missing (and write over what it cannot see).
   */
  get(key: DocKey): StoredDoc | null {
    const path = `${key.collection}/${key.id}`;
    const cached = this.recent.get(path);
    if (cached !== undefined && this.cacheIsCurrent()) return cached.doc;
    const row = this.readRow(key.collection, key.id);
    if (!row) return null;
    const doc = this.decode(key.collection, row);
    if (doc === null) throw new EngineError('data-loss', `${pathOf(key)} is unreadable`);
    return doc;
  }

  /** The document, or null when there is none or its row does not read (reported, not thrown). */
  getReadable(key: DocKey): StoredDoc | null {
    try {
      return this.get(key);
    } catch (error) {
      if (error instanceof EngineError && error.code === 'data-loss') return null;
      throw error;
    }
  }

  /** Whether a row is stored under the key, readable or not. */
  has(key: DocKey): boolean {
    return this.statements.ids.get(key.collection, key.id) !== undefined;
  }

  /** The stored row, or undefined; a row on a damaged page of the file is reported and fails with `data-loss`. */
  private readRow(collection: string, id: string): Row | undefined {
    try {
      return this.statements.get.get(collection, id);
    } catch (error) {
      if (!isDamage(error)) throw error;
      this.reportOnce({ collection, id, version: 0, reason: DAMAGED_PAGE });
      throw new EngineError('data-loss', `${collection}/${id} is unreadable`);
    }
  }

  /** Removes every index entry of a row, for writing over one whose entries cannot be worked out. */
  dropIndexOf(key: DocKey): void {
    this.statements.indexDrop.run(key.collection, key.id);
  }

  /**
   * Every stored row that does not read, in path order: what an operator has to repair or remove. Rows on a
   * damaged page of the file are among them; the rest are still listed.
   */
  unreadable(): UnreadableRow[] {
    const rows: UnreadableRow[] = [];
    try {
      for (const row of this.statements.scanAll.iterate()) {
        const reason = unreadableReason(row.collection, row);
        if (reason !== null)
          rows.push({ collection: row.collection, id: row.id, version: row.version, reason });
      }
      return rows;
    } catch (error) {
      if (!isDamage(error)) throw error;
    }
    // A page of the table is damaged: the rows are listed from the (separate) index of their keys and read
    // one at a time, so that only those on the damaged page are lost.
    rows.length = 0;
    for (const { collection, id } of this.statements.keys.iterate()) {
      let row: Row | undefined;
      try {
        row = this.statements.get.get(collection, id);
      } catch (error) {
        if (!isDamage(error)) throw error;
        rows.push({ collection, id, version: 0, reason: DAMAGED_PAGE });
        continue;
      }
      const reason = row === undefined ? null : unreadableReason(collection, row);
      if (row !== undefined && reason !== null) rows.push({ collection, id, version: row.version, reason });
    }
    return rows;
  }

  /** The collections that have a row on a damaged page of the file (empty when none has). */
  damagedCollections(): string[] {
    const damaged = new Set<string>();
    for (const row of this.unreadable()) if (row.reason === DAMAGED_PAGE) damaged.add(row.collection);
    return [...damaged].sort();
  }

  /**
   * Checks the index against the documents and mends what differs: entries a document should have and has not
   * (its list queries would miss it) and entries that match no document's fields. `sample`: look at about that
   * many documents spread over the table, and check them all only when one of them differs; null: all of them.
   */
  verifyIndex(sample: number | null): IndexReport {
    const total = this.statements.total.get()?.n ?? 0;
    if (sample !== null && total > sample && this.sampleMatches(sample)) {
      return { checked: sample, total, mended: [] };
    }
    return { checked: total, total, mended: this.mendIndex() };
  }

  /** Whether every index entry of about `sample` documents spread over the table is there. */
  private sampleMatches(sample: number): boolean {
    const last = this.statements.lastRowid.get()?.n ?? 0;
    const step = Math.max(1, Math.floor(last / sample));
    for (let rowid = 0; rowid <= last; rowid += step) {
      const row = this.statements.rowFrom.get(rowid);
      if (row === undefined) break;
      let data: ValueMap;
      try {
        data = toDoc(row.collection, row).data;
      } catch {
        continue;
      }
      for (const entry of indexEntries(row.collection, data)) {
        if (this.statements.entry.get(row.collection, entry.field, entry.key, row.id) === undefined)
          return false;
      }
    }
    return true;
  }

  /**
   * Every stored row, read in pages of rows: the connection cannot write (the index, say) while a read of the
   * table is still open on it.
   */
  private eachRow(fn: (row: Row & { collection: string }) => void): void {
    for (let rows = this.statements.rowsAfter.all(-1); rows.length > 0;) {
      for (const row of rows) fn(row);
      rows = this.statements.rowsAfter.all((rows.at(-1) as { rowid: number }).rowid);
    }
  }

  /** Puts the index right for every document; the documents whose entries it changed, by path. */
  private mendIndex(): string[] {
    const db = this.db;
    db.exec(`CREATE TEMP TABLE IF NOT EXISTS expected_index (
      collection TEXT NOT NULL, field TEXT NOT NULL, key TEXT NOT NULL, id TEXT NOT NULL,
      PRIMARY KEY (collection, field, key, id)) WITHOUT ROWID;
      CREATE TEMP TABLE IF NOT EXISTS unread_docs (collection TEXT NOT NULL, id TEXT NOT NULL,
      PRIMARY KEY (collection, id)) WITHOUT ROWID;
      DELETE FROM expected_index; DELETE FROM unread_docs;`);
    const expect = db.prepare<[string, string, string, string]>(
      'INSERT OR IGNORE INTO expected_index (collection, field, key, id) VALUES (?, ?, ?, ?)',
    );
    const unread = db.prepare<[string, string]>(
      'INSERT OR IGNORE INTO unread_docs (collection, id) VALUES (?, ?)',
    );
    try {
      return this.transaction(() => {
        this.eachRow((row) => {
          let data: ValueMap;
          try {
            data = toDoc(row.collection, row).data;
          } catch {
            // Its entries cannot be worked out: they are left as they are (a write over it drops them).
            unread.run(row.collection, row.id);
            return;
          }
          for (const entry of indexEntries(row.collection, data))
            expect.run(row.collection, entry.field, entry.key, row.id);
        });
        const missing = db
          .prepare<[], { collection: string; field: string; key: string; id: string }>(
            `SELECT e.collection, e.field, e.key, e.id FROM expected_index e WHERE NOT EXISTS (SELECT 1 FROM doc_index i
              WHERE i.collection = e.collection AND i.field = e.field AND i.key = e.key AND i.id = e.id)`,
          )
          .all();
        const extra = db
          .prepare<[], { collection: string; field: string; key: string; id: string }>(
            `SELECT i.collection, i.field, i.key, i.id FROM doc_index i WHERE NOT EXISTS (SELECT 1 FROM expected_index e
              WHERE e.collection = i.collection AND e.field = i.field AND e.key = i.key AND e.id = i.id)
              AND NOT EXISTS (SELECT 1 FROM unread_docs u WHERE u.collection = i.collection AND u.id = i.id)`,
          )
          .all();
        const mended = new Set<string>();
        for (const e of missing) {
          this.statements.indexAdd.run(e.collection, e.field, e.key, e.id);
          mended.add(`${e.collection}/${e.id}`);
        }
        for (const e of extra) {
          this.statements.indexRemove.run(e.collection, e.field, e.key, e.id);
          mended.add(`${e.collection}/${e.id}`);
        }
        // Queries may have sent on rows by what the index said of them.
        this.readable.clear();
        return [...mended].sort();
      });
    } finally {
      db.exec('DELETE FROM expected_index; DELETE FROM unread_docs;');
    }
  }

  /**
   * The documents written last, as written: overwriting a large document reads it first (for the rules and
   * the index), and decoding it again would cost as much as the write. Kept only while no other process
   * (operator tools) has changed the database.
   */
  private readonly recent = new Map<string, { doc: StoredDoc | null; bytes: number }>();
  private recentBytes = 0;
  private staged: [string, StoredDoc | null, number][] = [];
  private cacheDataVersion = -1;

  /**
   * The version of each row known to read, by path: a query whose index range alone decides which documents
   * match sends these rows on as stored, without reading them again. Kept, like `recent`, only while no other
   * process has changed the database (it may have changed a row and left its version).
   */
  private readonly readable = new Map<string, number>();

  private cacheIsCurrent(): boolean {
    const version = this.statements.dataVersion.get() as number;
    if (version === this.cacheDataVersion) return true;
    this.recent.clear();
    this.recentBytes = 0;
    this.readable.clear();
    this.cacheDataVersion = version;
    return false;
  }

  private remember(path: string, doc: StoredDoc | null, bytes: number): void {
    const old = this.recent.get(path);
    if (old) {
      this.recent.delete(path);
      this.recentBytes -= old.bytes;
    }
    if (bytes > RECENT_BYTES / 4) return;
    this.cacheIsCurrent();
    this.recent.set(path, { doc, bytes });
    this.recentBytes += bytes;
    for (const [oldest, entry] of this.recent) {
      if (this.recentBytes <= RECENT_BYTES && this.recent.size <= RECENT_DOCUMENTS) break;
      this.recent.delete(oldest);
      this.recentBytes -= entry.bytes;
    }
  }

  count(collection: string): number {
    return this.statements.count.get(collection)?.n ?? 0;
  }

  /**
   * The query's documents in its order. Each conjunction walks one index range (the narrowest its terms
   * allow), confirmed per document; an index range that already runs in the query's order stops at the limit.
   */
  query(query: Query, maxSkipped = Infinity): StoredDoc[] {
    return this.run(query, true, undefined, maxSkipped);
  }

  /**
   * `query` for a caller that sends the documents on as stored (a listener's first result, a one-time read):
   * each document's fields are decoded to be matched and then let go, so that a large result does not hold
   * them all at once; a document the index alone matches, at a version known to read, is not decoded at all.
   */
  queryText(query: Query, each?: (doc: StoredText) => void, maxSkipped = Infinity): StoredText[] {
    return this.run(query, false, each, maxSkipped);
  }

  /** Documents the running query may still read without returning them. */
  private skipBudget = Infinity;

  /** Counts a document read and not returned; past the budget the query is refused. */
  private skip(): void {
    if (--this.skipBudget >= 0) return;
    throw new EngineError(
      'failed-precondition',
      'The query reads too many documents it does not return: it needs an index (firebase/firestore.indexes.json)',
    );
  }

  /**
   * `each` hears the documents of the result in order: as they are found when one walk yields them in the
   * query's order, else once the result is complete.
   */
  private run(
    query: Query,
    keepFields: boolean,
    each: ((doc: StoredText) => void) | undefined,
    maxSkipped: number,
  ): StoredDoc[] {
    this.skipBudget = maxSkipped;
    try {
      return this.runWalks(query, keepFields, each);
    } catch (error) {
      // A listener's first parts may be on their way already: it fails instead (as `data-loss`).
      if (!isDamage(error) || each !== undefined) throw error;
      return this.runCarefully(query, keepFields);
    } finally {
      this.skipBudget = Infinity;
    }
  }

  /**
   * A query that met a damaged page of the file, again: every document of the collection is read on its own,
   * by the (separate) index of keys, so that only those on the damaged page are left out (and reported).
   */
  private runCarefully(query: Query, keepFields: boolean): StoredDoc[] {
    const order = query.orderBy ?? null;
    const out: StoredDoc[] = [];
    for (const { id } of this.statements.collectionIds.all(query.collection)) {
      let row: Row | undefined;
      try {
        row = this.readRow(query.collection, id);
      } catch (error) {
        if (error instanceof EngineError && error.code === 'data-loss') continue;
        throw error;
      }
      const doc = row === undefined ? null : this.read(query.collection, row);
      if (doc === null) continue;
      if (order !== null && getField(doc.data, order.field) === undefined) continue;
      if (!query.disjunction.some((conjunction) => matchesConjunction(doc.data, conjunction))) continue;
      out.push(keepFields || order !== null ? doc : withoutFields(doc));
    }
    return sortAndCut(query, out, query.limit ?? Infinity);
  }

  private runWalks(query: Query, keepFields: boolean, each?: (doc: StoredText) => void): StoredDoc[] {
    const limit = query.limit ?? Infinity;
    // A result ordered by a field is put in order by its fields, to the end.
    const keep = keepFields || (query.orderBy ?? null) !== null;
    const conjunctions = query.disjunction;
    let result: StoredDoc[];
    if (conjunctions.length === 1) {
      const [docs, handedOn] = this.runConjunction(query, conjunctions[0] as Conjunction, limit, keep, each);
      if (handedOn) return docs;
      result = docs;
    } else {
      const found = new Map<string, StoredDoc>();
      for (const conjunction of conjunctions) {
        for (const doc of this.runConjunction(query, conjunction, limit, keep)[0]) found.set(doc.id, doc);
      }
      const docs = [...found.values()];
      docs.sort((a, b) => compareResults(query, a, b));
      result = docs.length > limit ? docs.slice(0, limit) : docs;
    }
    if (each !== undefined) for (const doc of result) each(doc);
    return result;
  }

  /**
   * The conjunction's documents in the query's order, cut at the limit, and whether `found` heard them already:
   * a walk that yields them in that order hands each on as it is found, up to the limit. A walk meets each
   * document once (a document has one row, and one index entry per key).
   */
  private runConjunction(
    query: Query,
    conjunction: Conjunction,
    limit: number,
    keep: boolean,
    found?: (doc: StoredDoc) => void,
  ): [StoredDoc[], boolean] {
    const { collection } = query;
    const order = query.orderBy ?? null;
    const kept = keep ? (doc: StoredDoc) => doc : withoutFields;
    const matches = (doc: StoredDoc) =>
      (order === null || getField(doc.data, order.field) !== undefined) &&
      matchesConjunction(doc.data, conjunction);
    const plan = this.plan(query, conjunction);
    if (plan === null) {
      const out: StoredDoc[] = [];
      const put = order === null ? handingOn(out, limit, found) : (doc: StoredDoc) => out.push(doc);
      for (const row of this.statements.scan.iterate(collection)) {
        const doc = this.read(collection, row);
        if (doc !== null && matches(doc)) {
          put(kept(doc));
          if (out.length > limit) this.skip();
        } else {
          this.skip();
        }
        if (order === null && out.length >= limit) break;
      }
      return order === null ? [out, found !== undefined] : [sortAndCut(query, out, limit), false];
    }
    // Documents whose array is too long to list its elements are looked at too, out of order.
    const overflow = plan.overflow
      ? this.statements.range.all(collection, plan.field, OVERFLOW, `${OVERFLOW}\u0000`)
      : [];
    const ordered = plan.ordered && overflow.length === 0;
    const descending = ordered && order?.direction === 'desc';
    const listed = (descending ? this.statements.rangeDesc : this.statements.range).iterate(
      collection,
      plan.field,
      plan.keys.low,
      plan.keys.high,
    );
    const rows = overflow.length === 0 ? listed : [...listed, ...overflow];
    if (!ordered) {
      const out: StoredDoc[] = [];
      for (const row of rows) {
        const doc = this.read(collection, row);
        if (doc !== null && matches(doc)) {
          out.push(kept(doc));
          if (out.length > limit) this.skip();
        } else {
          this.skip();
        }
      }
      return [sortAndCut(query, out, limit), false];
    }
    // Rows come by key, then id. Values that share a key (cut texts, arrays, maps) are put in order here.
    const out: StoredDoc[] = [];
    const put = handingOn(out, limit, found);
    let run: StoredDoc[] = [];
    let runKey: string | undefined;
    const flush = () => {
      if (run.length > 1) run.sort((a, b) => compareResults(query, a, b));
      for (const doc of run) put(doc);
      run = [];
    };
    // The range alone decides which documents match: those known to read go on as stored.
    const decided = !keep && order === null && decidesAlone(conjunction, plan) && this.cacheIsCurrent();
    for (const row of rows) {
      if (run.length > 0 && row.key !== runKey) flush();
      if (out.length >= limit) break;
      const known = decided ? this.readKnown(collection, row) : null;
      if (known !== null) {
        put(known);
        continue;
      }
      const doc = this.read(collection, row);
      if (doc === null || !matches(doc)) {
        this.skip();
        continue;
      }
      if (order !== null && !isExactValue(getField(doc.data, order.field) as Value)) {
        runKey = row.key;
        run.push(doc);
      } else {
        flush();
        put(kept(doc));
      }
    }
    flush();
    return [out.length > limit ? out.slice(0, limit) : out, found !== undefined];
  }

  /**
   * The index range with the fewest rows, judged by a bounded count: an equality or membership term, a range
   * (or order) over one field, or a composite index over equality fields and the ordered one. Null: no index
   * helps, read the collection.
   */
  private plan(query: Query, conjunction: Conjunction): Plan | null {
    const { collection } = query;
    const order = query.orderBy ?? null;
    const orderField = order?.field.join('.') ?? null;
    const candidates: Plan[] = [];
    for (const term of conjunction) {
      const entry = termEntry(collection, term);
      if (entry === null) continue;
      const field = term.field.join('.');
      // One key: its rows run in id order, the query's order when it has none (or orders by this very value).
      const ordered = order === null || (term.op === '==' && field === orderField);
      candidates.push({
        field: entry.field,
        keys: { low: entry.key, high: `${entry.key}\u0000` },
        ordered,
        covers: 1,
        overflow: term.op === 'array-contains',
      });
    }
    if (order !== null && orderField !== null && isIndexed(collection, orderField)) {
      const ranged = conjunction.filter((term) => isRangeOp(term.op) && term.field.join('.') === orderField);
      candidates.push({ field: orderField, keys: valueKeys(ranged), ordered: true, covers: ranged.length });
    }
    for (const fields of indexesOf(collection)?.composites ?? []) {
      const plan = compositePlan(fields, conjunction, orderField);
      if (plan !== null) candidates.push(plan);
    }
    if (candidates.length === 0) return null;
    if (candidates.length === 1) return candidates[0] as Plan;
    // Fewest rows first; an ordered range that decides every term stops at the limit. Then ordered ranges,
    // then those that decide more terms.
    let best: Plan | null = null;
    let bestScore: number[] = [];
    for (const plan of candidates) {
      let n =
        this.statements.probe.get(collection, plan.field, plan.keys.low, plan.keys.high, PLANNER_PROBE)?.n ??
        0;
      if (plan.ordered && plan.covers === conjunction.length && query.limit !== null)
        n = Math.min(n, query.limit);
      const score = [n, plan.ordered ? 0 : 1, -plan.covers];
      if (best === null || isBefore(score, bestScore)) {
        best = plan;
        bestScore = score;
      }
    }
    return best;
  }

  private read(collection: string, row: Row): StoredDoc | null {
    this.documentsRead++;
    return this.decode(collection, row);
  }

  /** The row as it is stored, without reading its fields, when this version of it is known to read. */
  private readKnown(collection: string, row: Row): StoredDoc | null {
    if (this.readable.get(`${collection}/${row.id}`) !== row.version) return null;
    this.documentsRead++;
    return textOnly(collection, row.id, row.version, row.data);
  }

  /** The row as a document, or null (reported once) when it does not read. */
  private decode(collection: string, row: Row): StoredDoc | null {
    try {
      const doc = toDoc(collection, row);
      if (this.readable.size >= READABLE_ROWS) this.readable.clear();
      this.readable.set(`${collection}/${row.id}`, row.version);
      return doc;
    } catch (error) {
      this.reportOnce({ collection, id: row.id, version: row.version, reason: describe(error) });
      return null;
    }
  }

  private reportOnce(row: UnreadableRow): void {
    const seen = `${row.collection}/${row.id}#${row.version}`;
    if (this.reported.has(seen)) return;
    this.reported.add(seen);
    this.report(row);
  }

  /** Runs `fn` in one write transaction (or inside the one already open); a throw rolls everything back. */
  transaction<T>(fn: () => T): T {
    if (this.db.inTransaction) return fn();
    this.statements.begin.run();
    this.version = null;
    this.staged = [];
    try {
      const result = fn();
      if (this.version !== null) this.statements.saveVersion.run(this.version);
      this.statements.commit.run();
      for (const [path, doc, bytes] of this.staged) this.remember(path, doc, bytes);
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.statements.rollback.run();
      for (const [path] of this.staged) this.forget(path);
      throw error;
    } finally {
      this.version = null;
      this.staged = [];
    }
  }

  /**
   * A new commit sequence number, inside a transaction. The counter is read once per transaction (the
   * write lock is held, so no other process moves it meanwhile) and stored back once at its end.
   */
  nextVersion(): number {
    if (!this.db.inTransaction) throw new Error('Versions are handed out only inside a transaction');
    if (this.version === null) {
      const row = this.statements.readVersion.get();
      if (!row) throw new Error('The version counter is missing');
      this.version = row.value;
    }
    return ++this.version;
  }

  /**
   * Writes a document (or deletes it, `data` null) inside a transaction. `before` is its current state;
   * `json` its stored form when the caller has made it already (see `serialize`).
   */
  write(key: DocKey, before: StoredDoc | null, data: ValueMap | null, version: number, json?: string): void {
    const oldEntries = before ? indexEntries(key.collection, before.data) : [];
    const newEntries = data ? indexEntries(key.collection, data) : [];
    const path = `${key.collection}/${key.id}`;
    // Until the transaction commits, reads of this document (later writes of the same batch) go to SQLite.
    this.forget(path);
    if (data === null) {
      this.statements.remove.run(key.collection, key.id);
      this.staged.push([path, null, 0]);
    } else {
      const stored = json ?? serialize(data);
      this.statements.upsert.run(key.collection, key.id, version, stored);
      this.staged.push([
        path,
        { collection: key.collection, id: key.id, version, data, json: stored },
        stored.length,
      ]);
    }
    const oldKeys = new Set(oldEntries.map(entryKey));
    const newKeys = new Set(newEntries.map(entryKey));
    for (const entry of oldEntries) {
      if (!newKeys.has(entryKey(entry)))
        this.statements.indexRemove.run(key.collection, entry.field, entry.key, key.id);
    }
    for (const entry of newEntries) {
      if (!oldKeys.has(entryKey(entry)))
        this.statements.indexAdd.run(key.collection, entry.field, entry.key, key.id);
    }
    if (this.external) this.statements.logExternal.run(key.collection, key.id);
  }

  private forget(path: string): void {
    const old = this.recent.get(path);
    if (!old) return;
    this.recent.delete(path);
    this.recentBytes -= old.bytes;
  }

  /** Documents changed by operator tools since `seq`, and the new high-water mark. */
  externalChanges(seq: number): { seq: number; keys: DocKey[] } {
    const rows = this.statements.externalSince.all(seq);
    const last = rows.at(-1)?.seq ?? seq;
    if (rows.length > 0) this.statements.externalPrune.run(last);
    return { seq: last, keys: rows.map((row) => ({ collection: row.collection, id: row.id })) };
  }
}

/** What the index holds for each collection, so that a change of it rebuilds the index. */
function indexDeclarations(): unknown {
  return ['users', 'dailyEntries', 'strengthLogs', 'invites', 'exercises', 'supportReports'].map((name) =>
    indexesOf(name),
  );
}

/**
 * A composite index's range for the conjunction: it needs an equality term on every field but the last,
 * and on the last either an equality term or the query's order (with its range terms, if any); documents
 * without the last field are in no entry, which only an order or a term on it may leave out.
 */
function compositePlan(
  fields: readonly string[],
  conjunction: Conjunction,
  orderField: string | null,
): Plan | null {
  const equalityOn = (field: string) =>
    conjunction.find((term) => term.op === '==' && term.field.join('.') === field);
  const values: Value[] = [];
  for (const field of fields.slice(0, -1)) {
    const term = equalityOn(field);
    if (term === undefined) return null;
    values.push(term.value);
  }
  const last = fields.at(-1) as string;
  const equal = equalityOn(last);
  let terms: Term[];
  let ordered: boolean;
  if (last === orderField) {
    terms = conjunction.filter((term) => isRangeOp(term.op) && term.field.join('.') === last);
    ordered = true;
  } else if (equal !== undefined) {
    terms = [
      { ...equal, op: '>=' },
      { ...equal, op: '<=' },
    ];
    ordered = orderField === null;
  } else {
    return null;
  }
  return {
    field: compositeName(fields),
    keys: compositeKeys(values, terms),
    ordered,
    covers: values.length + (last === orderField ? terms.length : 1),
  };
}

function isBefore(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    if ((a[i] as number) !== (b[i] as number)) return (a[i] as number) < (b[i] as number);
  }
  return false;
}

/**
 * Stands in for the fields of a document of a result that is not ordered by a field once it has been matched
 * (see `queryText`): such a result is put in order by ids, and nothing reads these fields.
 */
const LET_GO: ValueMap = Object.freeze({});

function textOnly(collection: string, id: string, version: number, json: string): StoredDoc {
  return { collection, id, version, json, data: LET_GO };
}

function withoutFields(doc: StoredDoc): StoredDoc {
  return textOnly(doc.collection, doc.id, doc.version, doc.json);
}

/**
 * Whether every row of the plan's range matches the conjunction: its one term is an equality on one top-level
 * field (no dot, so no nested field shares its entries) with a text or boolean that is its whole key.
 */
function decidesAlone(conjunction: Conjunction, plan: Plan): boolean {
  if (conjunction.length !== 1 || plan.overflow === true) return false;
  const term = conjunction[0] as Term;
  const [field, ...nested] = term.field;
  return (
    term.op === '==' &&
    nested.length === 0 &&
    field !== undefined &&
    !field.includes('.') &&
    plan.field === field &&
    (typeof term.value === 'string' || typeof term.value === 'boolean') &&
    isExactValue(term.value)
  );
}

/** Puts documents found in their final order into `out`, handing each within the limit on to `found` at once. */
function handingOn(
  out: StoredDoc[],
  limit: number,
  found: ((doc: StoredDoc) => void) | undefined,
): (doc: StoredDoc) => void {
  if (found === undefined) return (doc) => out.push(doc);
  return (doc) => {
    out.push(doc);
    if (out.length <= limit) found(doc);
  };
}

function sortAndCut(query: Query, docs: StoredDoc[], limit: number): StoredDoc[] {
  docs.sort((a, b) => compareResults(query, a, b));
  return docs.length > limit ? docs.slice(0, limit) : docs;
}

function entryKey(entry: IndexEntry): string {
  return `${entry.field}\u0000${entry.key}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function unreadableReason(collection: string, row: Row): string | null {
  try {
    toDoc(collection, row);
    return null;
  } catch (error) {
    return describe(error);
  }
}

function toDoc(collection: string, row: Row): StoredDoc {
  const data = decodeTrusted(JSON.parse(row.data));
  if (!isMap(data)) throw new TypeError('The stored value is not a map of fields');
  return { collection, id: row.id, version: row.version, data, json: row.data };
}

/** The stored form of a document (its limits are checked before, as Firestore counts them). */
export function serialize(data: ValueMap): string {
  return JSON.stringify(toWireMap(data));
}

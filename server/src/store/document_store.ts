import { MAX_DOCUMENT_BYTES } from '../net/protocol.ts';
import { EngineError, invalid } from '../engine/errors.ts';
import { indexEntries, termEntry } from '../engine/index_keys.ts';
import type { IndexEntry } from '../engine/index_keys.ts';
import type { DocKey } from '../engine/paths.ts';
import { pathOf } from '../engine/paths.ts';
import { matchesConjunction } from '../engine/query.ts';
import type { Conjunction, Query } from '../engine/query.ts';
import { compareIds, decodeTrusted, isMap, toWireMap } from '../engine/values.ts';
import type { ValueMap } from '../engine/values.ts';
import type { Db } from './database.ts';

export type StoredDoc = { collection: string; id: string; version: number; data: ValueMap };

type Row = { id: string; version: number; data: string };

/** A stored row that does not read as a document (damaged on disk, or written by hand). */
export type UnreadableRow = { collection: string; id: string; version: number; reason: string };

/** Hears of each unreadable row the first time a read meets it (per version). */
export type UnreadableReporter = (row: UnreadableRow) => void;

const warnOnConsole: UnreadableReporter = (row) =>
  console.warn(
    `Skipping unreadable document ${row.collection}/${row.id} (version ${row.version}): ${row.reason}. ` +
      'List such documents with `npm run admin -- docs unreadable`.',
  );

/** How many index rows the planner counts per term before it calls a term unselective. */
const PLANNER_PROBE = 256;

/**
 * Documents and their index in SQLite. All methods are synchronous; writes happen only inside
 * `transaction`, which takes the write lock first so that what it reads is what it writes over.
 */
export class DocumentStore {
  private readonly statements;
  private version: number | null = null;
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
      count: db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM docs WHERE collection = ?'),
      probe: db.prepare<[string, string, string, number], { n: number }>(
        'SELECT count(*) AS n FROM (SELECT 1 FROM doc_index WHERE collection = ? AND field = ? AND key = ? LIMIT ?)',
      ),
      lookup: db.prepare<[string, string, string], Row>(
        `SELECT d.id AS id, d.version AS version, d.data AS data
           FROM doc_index i JOIN docs d ON d.collection = i.collection AND d.id = i.id
          WHERE i.collection = ? AND i.field = ? AND i.key = ? ORDER BY i.id`,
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
    };
  }

  /**
   * The document, or null when there is none. A row that does not read fails with `data-loss`: whoever asks
   * for this very document must not take it for missing (and write over what it cannot see).
   */
  get(key: DocKey): StoredDoc | null {
    const row = this.statements.get.get(key.collection, key.id);
    if (!row) return null;
    const doc = this.read(key.collection, row);
    if (doc === null) throw new EngineError('data-loss', `${pathOf(key)} is unreadable`);
    return doc;
  }

  /** The document, or null when there is none or its row does not read (reported, not thrown). */
  getReadable(key: DocKey): StoredDoc | null {
    const row = this.statements.get.get(key.collection, key.id);
    return row ? this.read(key.collection, row) : null;
  }

  /** Whether a row is stored under the key, readable or not. */
  has(key: DocKey): boolean {
    return this.statements.get.get(key.collection, key.id) !== undefined;
  }

  /** Removes every index entry of a row, for writing over one whose entries cannot be worked out. */
  dropIndexOf(key: DocKey): void {
    this.statements.indexDrop.run(key.collection, key.id);
  }

  /** Every stored row that does not read, in path order: what an operator has to repair or remove. */
  unreadable(): UnreadableRow[] {
    const rows: UnreadableRow[] = [];
    for (const row of this.statements.scanAll.iterate()) {
      const reason = unreadableReason(row.collection, row);
      if (reason !== null)
        rows.push({ collection: row.collection, id: row.id, version: row.version, reason });
    }
    return rows;
  }

  /** The row as a document, or null (reported once) when it does not read. */
  private read(collection: string, row: Row): StoredDoc | null {
    try {
      return toDoc(collection, row);
    } catch (error) {
      const seen = `${collection}/${row.id}#${row.version}`;
      if (!this.reported.has(seen)) {
        this.reported.add(seen);
        this.report({ collection, id: row.id, version: row.version, reason: describe(error) });
      }
      return null;
    }
  }

  count(collection: string): number {
    return this.statements.count.get(collection)?.n ?? 0;
  }

  /** The query's documents in id order. Each conjunction walks one index range, confirmed per document. */
  query(query: Query): StoredDoc[] {
    const limit = query.limit ?? Infinity;
    const found = new Map<string, StoredDoc>();
    for (const conjunction of query.disjunction) {
      for (const doc of this.runConjunction(query.collection, conjunction, limit)) found.set(doc.id, doc);
    }
    const docs = [...found.values()];
    if (query.disjunction.length > 1) docs.sort((a, b) => compareIds(a.id, b.id));
    return docs.length > limit ? docs.slice(0, limit) : docs;
  }

  private runConjunction(collection: string, conjunction: Conjunction, limit: number): StoredDoc[] {
    const entry = this.plan(collection, conjunction);
    const rows = entry
      ? this.statements.lookup.iterate(collection, entry.field, entry.key)
      : this.statements.scan.iterate(collection);
    const out: StoredDoc[] = [];
    for (const row of rows) {
      // One unreadable row must not cost its neighbours their answer.
      const doc = this.read(collection, row);
      if (doc === null || !matchesConjunction(doc.data, conjunction)) continue;
      out.push(doc);
      if (out.length >= limit) break;
    }
    return out;
  }

  /** The indexed term with the fewest rows, judged by a bounded count. */
  private plan(collection: string, conjunction: Conjunction): IndexEntry | null {
    let best: IndexEntry | null = null;
    let bestCount = Infinity;
    for (const term of conjunction) {
      const entry = termEntry(term);
      if (entry === null) continue;
      if (conjunction.length === 1) return entry;
      const n = this.statements.probe.get(collection, entry.field, entry.key, PLANNER_PROBE)?.n ?? 0;
      if (n < bestCount) {
        best = entry;
        bestCount = n;
        if (n === 0) break;
      }
    }
    return best;
  }

  /** Runs `fn` in one write transaction (or inside the one already open); a throw rolls everything back. */
  transaction<T>(fn: () => T): T {
    if (this.db.inTransaction) return fn();
    this.statements.begin.run();
    this.version = null;
    try {
      const result = fn();
      if (this.version !== null) this.statements.saveVersion.run(this.version);
      this.statements.commit.run();
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.statements.rollback.run();
      throw error;
    } finally {
      this.version = null;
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
    const oldEntries = before ? indexEntries(before.data) : [];
    const newEntries = data ? indexEntries(data) : [];
    if (data === null) {
      this.statements.remove.run(key.collection, key.id);
    } else {
      this.statements.upsert.run(key.collection, key.id, version, json ?? serialize(data));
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

  /** Documents changed by operator tools since `seq`, and the new high-water mark. */
  externalChanges(seq: number): { seq: number; keys: DocKey[] } {
    const rows = this.statements.externalSince.all(seq);
    const last = rows.at(-1)?.seq ?? seq;
    if (rows.length > 0) this.statements.externalPrune.run(last);
    return { seq: last, keys: rows.map((row) => ({ collection: row.collection, id: row.id })) };
  }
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
  return { collection, id: row.id, version: row.version, data };
}

const encoder = new TextEncoder();

/** The stored form of a document; refuses one over the size limit. */
export function serialize(data: ValueMap): string {
  const json = JSON.stringify(toWireMap(data));
  // Only a long text can be over the limit; measuring bytes costs a copy, so skip it for the rest.
  if (json.length * 3 > MAX_DOCUMENT_BYTES && encoder.encode(json).length > MAX_DOCUMENT_BYTES) {
    throw invalid(`A document may hold at most ${MAX_DOCUMENT_BYTES} bytes`);
  }
  return json;
}

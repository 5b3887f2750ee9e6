import { EngineError } from './errors.ts';
import type { Conjunction, Query } from './query.ts';

/**
 * Which queries an index serves, as Firestore decides it. Firestore keeps an ascending, a descending and an
 * array-contains index of every field by itself, and merges them for a query of equalities alone; a query
 * that orders its results by one field (a range orders by its field) while it compares another for equality
 * needs a composite index: the equality fields, then the ordered field in the query's direction. Firestore
 * refuses such a query without one, so the backend refuses it too, from the same firestore.indexes.json:
 * a query that works here then works on a Firebase project, and no query walks a person's whole history to
 * sort it.
 */

export type IndexMode = 'ASCENDING' | 'DESCENDING' | 'CONTAINS';
export type IndexField = { readonly path: string; readonly mode: IndexMode };
/** The composite indexes of each collection, by collection. */
export type DeclaredIndexes = ReadonlyMap<string, readonly (readonly IndexField[])[]>;

const MODES: ReadonlySet<string> = new Set(['ASCENDING', 'DESCENDING']);
const DOCUMENT_ID = '__name__';

/** The collection-scoped composite indexes of a firestore.indexes.json; anything malformed is an error. */
export function parseDeclaredIndexes(raw: unknown): DeclaredIndexes {
  const fail = (why: string): never => {
    throw new Error(`Not an index file: ${why}`);
  };
  if (typeof raw !== 'object' || raw === null || !Array.isArray((raw as { indexes?: unknown }).indexes))
    fail('it needs an "indexes" list');
  const out = new Map<string, IndexField[][]>();
  for (const entry of (raw as { indexes: unknown[] }).indexes) {
    if (typeof entry !== 'object' || entry === null) fail('an index must be an object');
    const index = entry as Record<string, unknown>;
    if (typeof index.collectionGroup !== 'string' || !Array.isArray(index.fields))
      fail('an index needs a "collectionGroup" and "fields"');
    // A collection-group index serves queries over every collection of that name at once, which the app
    // never makes; a query of one collection uses collection-scoped indexes only.
    if ((index.queryScope ?? 'COLLECTION') !== 'COLLECTION') continue;
    const fields = (index.fields as unknown[]).map((item): IndexField => {
      const field = (item ?? {}) as Record<string, unknown>;
      if (typeof field.fieldPath !== 'string' || field.fieldPath === '') fail('a field needs a "fieldPath"');
      const path = (field.fieldPath as string)
        .split('.')
        .map((segment) => segment.replace(/^`(.*)`$/, '$1'))
        .join('.');
      if (field.arrayConfig === 'CONTAINS') return { path, mode: 'CONTAINS' };
      if (typeof field.order !== 'string' || !MODES.has(field.order))
        fail(`the field ${path} needs an "order" or "arrayConfig"`);
      return { path, mode: field.order as IndexMode };
    });
    const collection = index.collectionGroup as string;
    out.set(collection, [...(out.get(collection) ?? []), fields]);
  }
  return out;
}

/**
 * The composite index one conjunction of the query needs and `indexes` does not have, or null when it is
 * served: by single-field indexes, or by declared indexes that end in the query's order and whose other
 * fields, all compared for equality by the query, cover every equality of the query between them (Firestore
 * merges such indexes as it merges single-field ones).
 */
export function missingIndex(query: Query, indexes: DeclaredIndexes): IndexField[] | null {
  for (const conjunction of query.disjunction) {
    const missing = missingFor(query, conjunction, indexes.get(query.collection) ?? []);
    if (missing !== null) return missing;
  }
  return null;
}

function missingFor(
  query: Query,
  conjunction: Conjunction,
  declared: readonly (readonly IndexField[])[],
): IndexField[] | null {
  const order = query.orderBy ?? null;
  if (order === null) return null;
  const ordered = order.field.join('.');
  const direction: IndexMode = order.direction === 'asc' ? 'ASCENDING' : 'DESCENDING';
  // An equality on the ordered field itself leaves nothing to order by there.
  const equalities = new Map<string, IndexField>();
  for (const term of conjunction) {
    const path = term.field.join('.');
    if (term.op === '==' && path !== ordered) equalities.set(`=${path}`, { path, mode: 'ASCENDING' });
    if (term.op === 'array-contains') equalities.set(`@${path}`, { path, mode: 'CONTAINS' });
  }
  if (equalities.size === 0) return null;
  const covered = new Set<string>();
  for (const fields of declared) {
    const prefix = servingPrefix(fields, ordered, direction);
    if (prefix === null) continue;
    const keys = prefix.map((field) => (field.mode === 'CONTAINS' ? `@${field.path}` : `=${field.path}`));
    if (!keys.every((key) => equalities.has(key))) continue;
    for (const key of keys) covered.add(key);
  }
  if ([...equalities.keys()].every((key) => covered.has(key))) return null;
  return [...equalities.values(), { path: ordered, mode: direction }];
}

/**
 * The fields before the ordered one when the index ends in it, in the query's direction (with the document
 * id, which orders ties, last or left implicit in that same direction); otherwise null.
 */
function servingPrefix(
  fields: readonly IndexField[],
  ordered: string,
  direction: IndexMode,
): readonly IndexField[] | null {
  let end = fields.length;
  const last = fields[end - 1];
  if (last?.path === DOCUMENT_ID) {
    if (last.mode !== direction) return null;
    end--;
  }
  const orderedField = fields[end - 1];
  if (orderedField?.path !== ordered || orderedField.mode !== direction) return null;
  return fields.slice(0, end - 1);
}

/** `missingIndex` as the error a client hears, naming the index to declare, as Firestore's does. */
export function requireIndex(query: Query, indexes: DeclaredIndexes): void {
  const missing = missingIndex(query, indexes);
  if (missing === null) return;
  const fields = missing.map((field) => `${field.path} ${field.mode}`).join(', ');
  throw new EngineError(
    'failed-precondition',
    `The query requires an index: ${query.collection} (${fields}), declared in firestore.indexes.json`,
  );
}

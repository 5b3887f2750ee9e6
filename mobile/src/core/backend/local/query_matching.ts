/**
 * Which documents a query holds and in what order, decided on the device the way the backend (and Firestore)
 * decide it, so that own writes not yet confirmed land in the right place of a live view: equality and
 * membership, range filters bounded by the type of their value, the order of values across types, and ties
 * broken by document id.
 */
import { compareIds } from '@vantor/protocol';
import { isRangeOp, type Filter, type Query } from '../document_db';
import { Timestamp, isFieldSentinel, type DocumentData } from '../values';

type PlainMap = { [field: string]: unknown };

function isPlainMap(value: unknown): value is PlainMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof Date) &&
    !isFieldSentinel(value)
  );
}

function normalise(value: unknown): unknown {
  return value instanceof Date ? Timestamp.fromDate(value) : value;
}

/** The value at a dotted field path, or undefined when a segment is missing. */
export function fieldValue(data: DocumentData, fieldPath: string): unknown {
  let node: unknown = data;
  for (const segment of fieldPath.split('.')) {
    if (!isPlainMap(node) || !Object.hasOwn(node, segment)) return undefined;
    node = node[segment];
  }
  return node;
}

/** Firestore's order of value types: null, booleans, numbers, timestamps, texts, arrays, maps. */
function typeOrder(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
      return value instanceof Timestamp ? 3 : Array.isArray(value) ? 8 : 9;
  }
}

/** Firestore's order of two values. */
export function compareValues(left: unknown, right: unknown): number {
  const a = normalise(left);
  const b = normalise(right);
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? x.seconds - y.seconds : x.nanoseconds - y.nanoseconds;
    }
    case 4:
      return compareIds(a as string, b as string);
    case 8: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const order = compareValues(x[i], y[i]);
        if (order !== 0) return order;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as PlainMap;
      const y = b as PlainMap;
      const xk = Object.keys(x).sort(compareIds);
      const yk = Object.keys(y).sort(compareIds);
      for (let i = 0; i < Math.min(xk.length, yk.length); i++) {
        const byKey = compareIds(xk[i] as string, yk[i] as string);
        if (byKey !== 0) return byKey;
        const order = compareValues(x[xk[i] as string], y[yk[i] as string]);
        if (order !== 0) return order;
      }
      return xk.length - yk.length;
    }
  }
}

function equal(a: unknown, b: unknown): boolean {
  return typeOrder(normalise(a)) === typeOrder(normalise(b)) && compareValues(a, b) === 0;
}

function filterMatches(filter: Filter, data: DocumentData): boolean {
  if (filter.kind === 'or') return filter.filters.some((inner) => filterMatches(inner, data));
  const value = fieldValue(data, filter.field);
  if (value === undefined) return false;
  if (isRangeOp(filter.op)) {
    // Bounded by type, as in Firestore: `> 5` matches numbers only.
    if (typeOrder(normalise(value)) !== typeOrder(normalise(filter.value))) return false;
    const order = compareValues(value, filter.value);
    switch (filter.op) {
      case '<':
        return order < 0;
      case '<=':
        return order <= 0;
      case '>':
        return order > 0;
      case '>=':
        return order >= 0;
    }
  }
  switch (filter.op) {
    case '==':
      return equal(value, filter.value);
    case 'array-contains':
      return Array.isArray(value) && value.some((item) => equal(item, filter.value));
    default:
      return Array.isArray(filter.value) && filter.value.some((candidate) => equal(value, candidate));
  }
}

/** The order field a query sorts by: its own, or the one its range filters name. */
/** Whether the query's result is ordered by a field rather than by document id. */
export function isOrderedByField(query: Query): boolean {
  return orderOf(query) !== null;
}

function orderOf(query: Query): { field: string; direction: 'asc' | 'desc' } | null {
  if (query.orderBy) return query.orderBy;
  for (const filter of query.filters) {
    if (filter.kind === 'where' && isRangeOp(filter.op)) return { field: filter.field, direction: 'asc' };
  }
  return null;
}

export function queryMatches(query: Query, data: DocumentData): boolean {
  const order = orderOf(query);
  if (order && fieldValue(data, order.field) === undefined) return false;
  return query.filters.every((filter) => filterMatches(filter, data));
}

/** The order of two documents of the query's result. */
export function compareResults(
  query: Query,
): (
  a: { id: string; data: DocumentData | undefined },
  b: { id: string; data: DocumentData | undefined },
) => number {
  const order = orderOf(query);
  return (a, b) => {
    let result = 0;
    if (order)
      result = compareValues(fieldValue(a.data ?? {}, order.field), fieldValue(b.data ?? {}, order.field));
    if (result === 0) result = compareIds(a.id, b.id);
    return order?.direction === 'desc' ? -result : result;
  };
}

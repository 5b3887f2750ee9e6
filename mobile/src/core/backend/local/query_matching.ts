/**
 * Which documents a query holds and in what order, decided on the device the way the backend (and Firestore)
 * decide it, so that own writes not yet confirmed land in the right place of a live view: equality and
 * membership, range filters bounded by the type of their value, the order of values across types, and ties
 * broken by document id.
 */
import { compareIds, compareValues, typeOrder } from '@vantor/protocol';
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

/** The value at a dotted field path, or undefined when a segment is missing. */
export function fieldValue(data: DocumentData, fieldPath: string): unknown {
  let node: unknown = data;
  for (const segment of fieldPath.split('.')) {
    if (!isPlainMap(node) || !Object.hasOwn(node, segment)) return undefined;
    node = node[segment];
  }
  return node;
}

function equal(a: unknown, b: unknown): boolean {
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

function filterMatches(filter: Filter, data: DocumentData): boolean {
  if (filter.kind === 'or') return filter.filters.some((inner) => filterMatches(inner, data));
  const value = fieldValue(data, filter.field);
  if (value === undefined) return false;
  if (isRangeOp(filter.op)) {
    // Bounded by type, as in Firestore: `> 5` matches numbers only.
    if (typeOrder(value) !== typeOrder(filter.value)) return false;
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

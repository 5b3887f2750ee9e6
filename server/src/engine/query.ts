import { invalid } from './errors.ts';
import { getField, parseCollection, parseFieldPath } from './paths.ts';
import { compareIds } from '../../../protocol/index.ts';
import { compareValues, decodeWireValue, encodeValue, Timestamp, typeOrder, valuesEqual } from './values.ts';
import type { Value, ValueMap } from './values.ts';

export type RangeOp = '<' | '<=' | '>' | '>=';

/** One term of a conjunction; `in` has been spread into alternatives by then. */
export type Term = { field: string[]; op: '==' | 'array-contains' | RangeOp; value: Value };
export type Conjunction = Term[];

/** The order of a query's results: by one field's value, then by document id in the same direction. */
export type Order = { field: string[]; direction: 'asc' | 'desc' };

/**
 * A query in disjunctive normal form: a document matches when it matches every term of at least
 * one conjunction. Firestore plans `or` and `in` the same way and bounds the alternatives likewise.
 * `orderBy` absent (or null): results in document-id order.
 */
export type Query = {
  collection: string;
  disjunction: Conjunction[];
  limit: number | null;
  orderBy?: Order | null;
};

export const MAX_DISJUNCTIONS = 30;

const RANGE_OPS: ReadonlySet<string> = new Set(['<', '<=', '>', '>=']);

type Filter =
  { kind: 'where'; field: string[]; op: Term['op'] | 'in'; value: Value } | { kind: 'or'; filters: Filter[] };

export function isRangeOp(op: string): op is RangeOp {
  return RANGE_OPS.has(op);
}

export function parseQuery(raw: unknown): Query {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid('A query must be an object');
  const query = raw as Record<string, unknown>;
  const collection = parseCollection(query.collection);
  if (!Array.isArray(query.filters)) throw invalid('filters must be an array');
  const filters = query.filters.map((filter) => parseFilter(filter, 0));
  let limit: number | null = null;
  if (query.limit !== undefined && query.limit !== null) {
    if (!Number.isSafeInteger(query.limit) || (query.limit as number) < 1) {
      throw invalid('limit must be a positive whole number');
    }
    limit = query.limit as number;
  }
  const rangeField = rangeFieldOf(filters);
  let orderBy: Order | null = null;
  if (query.orderBy !== undefined && query.orderBy !== null) {
    orderBy = parseOrder(query.orderBy);
    if (rangeField !== null && orderBy.field.join('.') !== rangeField.join('.')) {
      throw invalid('A query with range filters must be ordered by the ranged field first');
    }
  } else if (rangeField !== null) {
    // As in Firestore: a range filter orders the results by its field.
    orderBy = { field: rangeField, direction: 'asc' };
  }
  return { collection, disjunction: toDisjunction(filters), limit, orderBy };
}

function parseOrder(raw: unknown): Order {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid('orderBy must be an object');
  const order = raw as Record<string, unknown>;
  if (order.direction !== 'asc' && order.direction !== 'desc') {
    throw invalid('orderBy direction must be "asc" or "desc"');
  }
  return { field: parseFieldPath(order.field), direction: order.direction };
}

/** The one field the query's range filters name, or null; range filters on two fields are refused. */
function rangeFieldOf(filters: Filter[]): string[] | null {
  let field: string[] | null = null;
  for (const filter of filters) {
    if (filter.kind !== 'where' || !isRangeOp(filter.op)) continue;
    if (field !== null && field.join('.') !== filter.field.join('.')) {
      throw invalid('Range filters may name one field only');
    }
    field = filter.field;
  }
  return field;
}

function parseFilter(raw: unknown, depth: number): Filter {
  if (depth > 8) throw invalid('Filters are nested too deeply');
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid('A filter must be an object');
  const filter = raw as Record<string, unknown>;
  if (filter.kind === 'or') {
    if (!Array.isArray(filter.filters) || filter.filters.length === 0) {
      throw invalid('An or filter needs at least one filter');
    }
    return { kind: 'or', filters: filter.filters.map((inner) => parseFilter(inner, depth + 1)) };
  }
  if (filter.kind !== 'where') throw invalid('Unknown filter kind');
  const field = parseFieldPath(filter.field);
  const value = decodeWireValue(filter.value, false, 0) as Value;
  if (filter.op === '==' || filter.op === 'array-contains')
    return { kind: 'where', field, op: filter.op, value };
  if (filter.op === 'in') {
    if (!Array.isArray(value) || value.length === 0 || value.length > MAX_DISJUNCTIONS) {
      throw invalid(`An "in" filter needs a list of 1 to ${MAX_DISJUNCTIONS} values`);
    }
    return { kind: 'where', field, op: 'in', value };
  }
  if (typeof filter.op === 'string' && isRangeOp(filter.op)) {
    if (depth > 0) throw invalid('Range filters may stand only at the top of a query, not inside "or"');
    // Firestore compares null only for equality; the app ranges over numbers, times and texts.
    if (!isRangeBound(value)) throw invalid('A range filter needs a boolean, number, timestamp or text');
    return { kind: 'where', field, op: filter.op, value };
  }
  throw invalid('Unknown filter operator');
}

function isRangeBound(value: Value): boolean {
  return (
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    value instanceof Timestamp
  );
}

function toDisjunction(filters: Filter[]): Conjunction[] {
  let result: Conjunction[] = [[]];
  for (const filter of filters) {
    const alternatives = distinct(filterAlternatives(filter));
    const next: Conjunction[] = [];
    for (const conjunction of result) {
      for (const alternative of alternatives) next.push([...conjunction, ...alternative]);
    }
    if (next.length > MAX_DISJUNCTIONS)
      throw invalid(`A query may have at most ${MAX_DISJUNCTIONS} alternatives`);
    result = distinct(next);
  }
  return result;
}

/**
 * The alternatives with repeats left out (the same terms in any order): each alternative is one walk of the
 * index, so thirty copies of one would read its documents thirty times.
 */
function distinct(conjunctions: Conjunction[]): Conjunction[] {
  const seen = new Set<string>();
  const out: Conjunction[] = [];
  for (const conjunction of conjunctions) {
    const key = conjunction
      .map((term) => JSON.stringify([term.field, term.op, encodeValue(term.value)]))
      .sort()
      .join('\u0000');
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(conjunction);
  }
  return out;
}

function filterAlternatives(filter: Filter): Conjunction[] {
  if (filter.kind === 'or') {
    const out = filter.filters.flatMap(filterAlternatives);
    if (out.length > MAX_DISJUNCTIONS)
      throw invalid(`A query may have at most ${MAX_DISJUNCTIONS} alternatives`);
    return out;
  }
  if (filter.op === 'in') {
    return (filter.value as Value[]).map((value) => [{ field: filter.field, op: '==', value }]);
  }
  return [[{ field: filter.field, op: filter.op, value: filter.value }]];
}

export function matchesTerm(data: ValueMap, term: Term): boolean {
  const actual = getField(data, term.field);
  if (actual === undefined) return false;
  switch (term.op) {
    case '==':
      return valuesEqual(actual, term.value);
    case 'array-contains':
      return Array.isArray(actual) && actual.some((item) => valuesEqual(item, term.value));
    default: {
      // Range filters are bounded by type: `> 5` matches numbers only.
      if (typeOrder(actual) !== typeOrder(term.value)) return false;
      const order = compareValues(actual, term.value);
      return term.op === '<'
        ? order < 0
        : term.op === '<='
          ? order <= 0
          : term.op === '>'
            ? order > 0
            : order >= 0;
    }
  }
}

export function matchesConjunction(data: ValueMap, conjunction: Conjunction): boolean {
  return conjunction.every((term) => matchesTerm(data, term));
}

/** A document matches when it matches one conjunction and, for an ordered query, has the ordered field. */
export function matchesQuery(data: ValueMap, query: Query): boolean {
  if (query.orderBy && getField(data, query.orderBy.field) === undefined) return false;
  return query.disjunction.some((conjunction) => matchesConjunction(data, conjunction));
}

/** The order of two matching documents in the query's results. */
export function compareResults(
  query: Query,
  a: { id: string; data: ValueMap },
  b: { id: string; data: ValueMap },
): number {
  const order = query.orderBy;
  if (!order) return compareIds(a.id, b.id);
  const byValue = compareValues(
    getField(a.data, order.field) as Value,
    getField(b.data, order.field) as Value,
  );
  const result = byValue !== 0 ? byValue : compareIds(a.id, b.id);
  return order.direction === 'asc' ? result : -result;
}

/** The first equality term on `field` (a top-level field name), if the conjunction has one. */
export function equalityOn(conjunction: Conjunction, field: string): Value | undefined {
  const term = conjunction.find((t) => t.op === '==' && t.field.length === 1 && t.field[0] === field);
  return term?.value;
}

export function containsOn(conjunction: Conjunction, field: string): Value | undefined {
  const term = conjunction.find(
    (t) => t.op === 'array-contains' && t.field.length === 1 && t.field[0] === field,
  );
  return term?.value;
}

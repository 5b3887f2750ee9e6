import { invalid } from './errors.ts';
import { getField, parseCollection, parseFieldPath } from './paths.ts';
import { decodeWireValue, valuesEqual } from './values.ts';
import type { Value, ValueMap } from './values.ts';

/** One term of a conjunction; `in` has been spread into alternatives by then. */
export type Term = { field: string[]; op: '==' | 'array-contains'; value: Value };
export type Conjunction = Term[];

/**
 * A query in disjunctive normal form: a document matches when it matches every term of at least
 * one conjunction. Firestore plans `or` and `in` the same way and bounds the alternatives likewise.
 */
export type Query = { collection: string; disjunction: Conjunction[]; limit: number | null };

export const MAX_DISJUNCTIONS = 30;

type Filter =
  | { kind: 'where'; field: string[]; op: '==' | 'array-contains' | 'in'; value: Value }
  | { kind: 'or'; filters: Filter[] };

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
  return { collection, disjunction: toDisjunction(filters), limit };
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
  throw invalid('Unknown filter operator');
}

function toDisjunction(filters: Filter[]): Conjunction[] {
  let result: Conjunction[] = [[]];
  for (const filter of filters) {
    const alternatives = filterAlternatives(filter);
    const next: Conjunction[] = [];
    for (const conjunction of result) {
      for (const alternative of alternatives) next.push([...conjunction, ...alternative]);
    }
    if (next.length > MAX_DISJUNCTIONS)
      throw invalid(`A query may have at most ${MAX_DISJUNCTIONS} alternatives`);
    result = next;
  }
  return result;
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
  if (term.op === '==') return valuesEqual(actual, term.value);
  return Array.isArray(actual) && actual.some((item) => valuesEqual(item, term.value));
}

export function matchesConjunction(data: ValueMap, conjunction: Conjunction): boolean {
  return conjunction.every((term) => matchesTerm(data, term));
}

export function matchesQuery(data: ValueMap, query: Query): boolean {
  return query.disjunction.some((conjunction) => matchesConjunction(data, conjunction));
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

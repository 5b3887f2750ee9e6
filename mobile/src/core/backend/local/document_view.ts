/**
 * The local adapter's picture of documents it has written but the backend has not yet reflected back:
 * the same write semantics as the backend (full replace, merge of nested maps, dotted updates, the two
 * sentinels) and the same query matching, applied on the device so own writes show at once.
 */
import { Timestamp, isFieldSentinel, type DocumentData } from '../values';

export type LocalWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: DocumentData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

/** A document's fields, `null` when it does not exist, `undefined` when the device does not know it. */
export type KnownDoc = DocumentData | null | undefined;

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

export function cloneValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cloneValue);
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (isPlainMap(value)) {
    const out: PlainMap = {};
    for (const [key, item] of Object.entries(value)) if (item !== undefined) out[key] = cloneValue(item);
    return out;
  }
  if (isFieldSentinel(value) && value.__sentinel === 'arrayUnion') {
    return { __sentinel: 'arrayUnion', values: value.values.map(cloneValue) };
  }
  return value;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => valuesEqual(item, b[index]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length && keys.every((key) => key in b && valuesEqual(a[key], b[key]))
    );
  }
  return false;
}

/** The stored value of `written` over `existing`: sentinels resolved, nested maps replaced. */
function resolveValue(written: unknown, existing: unknown, now: Timestamp): unknown {
  if (isFieldSentinel(written)) {
    if (written.__sentinel === 'serverTimestamp') return now;
    const result = Array.isArray(existing) ? existing.map(cloneValue) : [];
    for (const value of written.values) {
      if (!result.some((item) => valuesEqual(item, value))) result.push(cloneValue(value));
    }
    return result;
  }
  if (isPlainMap(written)) {
    const out: PlainMap = {};
    for (const [key, item] of Object.entries(written)) {
      if (item !== undefined) out[key] = resolveValue(item, undefined, now);
    }
    return out;
  }
  return cloneValue(written);
}

function mergeInto(target: PlainMap, written: PlainMap, now: Timestamp): void {
  for (const [key, item] of Object.entries(written)) {
    if (item === undefined) continue;
    const current = target[key];
    if (isPlainMap(item) && Object.keys(item).length > 0) {
      const nested: PlainMap = isPlainMap(current) ? current : {};
      mergeInto(nested, item, now);
      target[key] = nested;
    } else {
      target[key] = resolveValue(item, current, now);
    }
  }
}

function updateInto(target: PlainMap, written: PlainMap, now: Timestamp): void {
  for (const [fieldPath, item] of Object.entries(written)) {
    if (item === undefined) continue;
    const segments = fieldPath.split('.');
    const last = segments.pop() as string;
    let node = target;
    for (const segment of segments) {
      const next = node[segment];
      if (!isPlainMap(next)) node[segment] = {};
      node = node[segment] as PlainMap;
    }
    node[last] = resolveValue(item, node[last], now);
  }
}

/**
 * The document after `write`. `now` stands in for the server's commit time. An update of a document the
 * device does not know stays unknown, since only the backend can tell whether it exists.
 */
export function applyWrite(base: KnownDoc, write: LocalWrite, now: Timestamp): KnownDoc {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set': {
      if (!write.merge) return resolveValue(write.data, undefined, now) as DocumentData;
      const target = (base ? cloneValue(base) : {}) as PlainMap;
      mergeInto(target, write.data, now);
      return target;
    }
    case 'update': {
      if (!base) return base;
      const target = cloneValue(base) as PlainMap;
      updateInto(target, write.data, now);
      return target;
    }
  }
}

export { compareResults, fieldValue, isOrderedByField, queryMatches } from './query_matching';

/*
 * Turns raw write requests into checked `Write` values and works out what a document holds after
 * one of them. parseWrite rejects malformed input first, so applyWrite can rely on field paths
 * that do not overlap. Server timestamps and array unions stay as markers in the parsed write
 * until applyWrite resolves them, as they need the commit time or the field's earlier value.
 */
import { EngineError, invalid } from './errors.ts';
import { getField, parseDocumentPath, parseFieldPath, pathOf, setField } from './paths.ts';
import type { DocKey } from './paths.ts';
import {
  ArrayUnion,
  cloneMap,
  decodeWireMap,
  isMap,
  isWriteMap,
  ServerTimestamp,
  valuesEqual,
} from './values.ts';
import type { Timestamp, Value, ValueMap, WriteMap, WriteValue } from './values.ts';

export type Write =
  | { kind: 'set'; key: DocKey; data: WriteMap; merge: boolean }
  | { kind: 'update'; key: DocKey; fields: { path: string[]; value: WriteValue }[] }
  | { kind: 'delete'; key: DocKey };

/** Firestore's own limit on the writes of one commit. */
export const MAX_WRITES_PER_COMMIT = 500;

/** Turns a write from the wire into a checked one; throws `invalid-argument` on anything malformed. */
export function parseWrite(raw: unknown): Write {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid('A write must be an object');
  const write = raw as Record<string, unknown>;
  const key = parseDocumentPath(write.path);
  switch (write.kind) {
    case 'set':
      if (write.merge !== undefined && typeof write.merge !== 'boolean')
        throw invalid('merge must be a boolean');
      return { kind: 'set', key, data: decodeWireMap(write.data, true), merge: write.merge === true };
    case 'update':
      return { kind: 'update', key, fields: parseUpdateFields(decodeWireMap(write.data, true)) };
    case 'delete':
      return { kind: 'delete', key };
    default:
      throw invalid('Unknown write kind');
  }
}

/**
 * No path may equal or contain another, or the result would depend on the order in which the
 * fields are applied.
 */
function parseUpdateFields(data: WriteMap): { path: string[]; value: WriteValue }[] {
  const fields = Object.entries(data).map(([path, value]) => ({ path: parseFieldPath(path), value }));
  const joined = fields.map((field) => field.path.join('\u0000'));
  for (const [i, a] of joined.entries()) {
    for (const [j, b] of joined.entries()) {
      // The separator keeps whole segments apart: `a` overlaps `a.b` but not `ab`. Both orders of
      // a pair are visited, so one direction per test is enough.
      if (i !== j && (a === b || b.startsWith(`${a}\u0000`))) {
        throw invalid(
          `Field paths "${fields[i]?.path.join('.')}" and "${fields[j]?.path.join('.')}" overlap`,
        );
      }
    }
  }
  return fields;
}

/** The document after one write: `null` when it is deleted. Never changes `current`. */
export function applyWrite(current: ValueMap | null, write: Write, commitTime: Timestamp): ValueMap | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set':
      // No earlier value is handed on, so an array union here starts from an empty list even when
      // the document exists.
      if (!write.merge) return resolveMap(write.data, undefined, commitTime);
      return mergeInto(current === null ? {} : cloneMap(current), write.data, commitTime);
    case 'update': {
      if (current === null) throw new EngineError('not-found', `No document to update: ${pathOf(write.key)}`);
      const next = cloneMap(current);
      for (const { path, value } of write.fields) {
        // Transforms read from `current`, the state before this write.
        setField(next, path, resolve(value, getField(current, path), commitTime));
      }
      return next;
    }
  }
}

/**
 * Changes `target` in place, so applyWrite passes a clone. Merging {a: {y: 2}} into {a: {x: 1}}
 * gives {a: {x: 1, y: 2}}.
 */
function mergeInto(target: ValueMap, data: WriteMap, commitTime: Timestamp): ValueMap {
  for (const [key, value] of Object.entries(data)) {
    const existing = target[key];
    // An empty map has no keys to merge, so it replaces the field with {}.
    if (isWriteMap(value) && Object.keys(value).length > 0) {
      target[key] = mergeInto(isMap(existing) ? existing : {}, value, commitTime);
    } else {
      target[key] = resolve(value, existing, commitTime);
    }
  }
  return target;
}

function resolveMap(data: WriteMap, existing: Value | undefined, commitTime: Timestamp): ValueMap {
  const out: ValueMap = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = resolve(value, isMap(existing) ? existing[key] : undefined, commitTime);
  }
  return out;
}

function resolve(value: WriteValue, existing: Value | undefined, commitTime: Timestamp): Value {
  if (value instanceof ServerTimestamp) return commitTime;
  if (value instanceof ArrayUnion) {
    // A missing or non-array field counts as empty. Checking against the growing result also drops
    // repeats within the union: [1, 2] with 2, 3, 3 gives [1, 2, 3].
    const result = Array.isArray(existing) ? [...existing] : [];
    for (const item of value.values) {
      if (!result.some((present) => valuesEqual(present, item))) result.push(item);
    }
    return result;
  }
  // A map that replaces a field starts afresh: nested transforms see no earlier value.
  if (isWriteMap(value)) return resolveMap(value, undefined, commitTime);
  return value as Value;
}

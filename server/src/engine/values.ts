import {
  isWellFormed,
  MAX_NAME_BYTES,
  Timestamp as SharedTimestamp,
  utf8Length,
} from '../../../protocol/index.ts';
import type { WireValue } from '../../../protocol/index.ts';
import { invalid } from './errors.ts';

/*
 * Stored values: JSON plus timestamps. Writes may also carry the two transforms, which the commit
 * resolves (server time, array union) before anything is stored.
 */

/** The backend's timestamp: the shared one, plus the form it takes in storage and on the wire. */
export class Timestamp extends SharedTimestamp {
  /** The wire and storage form, so that documents serialise without being copied first. */
  toJSON(): { $ts: [number, number] } {
    return { $ts: [this.seconds, this.nanoseconds] };
  }
}

export type Value = null | boolean | number | string | Timestamp | Value[] | ValueMap;
export type ValueMap = { [field: string]: Value };

export class ServerTimestamp {}

export class ArrayUnion {
  constructor(readonly values: Value[]) {}
}

export type Transform = ServerTimestamp | ArrayUnion;
export type WriteValue = Value | Transform | WriteMap;
export type WriteMap = { [field: string]: WriteValue };

/** Nesting allowed below a document's top level, as Firestore allows. */
const MAX_DEPTH = 20;
// Firestore's own range: 0001-01-01 to 9999-12-31.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

export function isMap(value: unknown): value is ValueMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp)
  );
}

export function isWriteMap(value: WriteValue | undefined): value is WriteMap {
  return isMap(value) && !(value instanceof ServerTimestamp) && !(value instanceof ArrayUnion);
}

export function checkFieldName(name: string): void {
  if (name.length === 0) throw invalid('Field names must not be empty');
  if (!isWellFormed(name)) throw invalid('Field names must not hold lone surrogates');
  if (name.length > MAX_NAME_BYTES / 3 && utf8Length(name) > MAX_NAME_BYTES) {
    throw invalid(`Field names must be at most ${MAX_NAME_BYTES} bytes`);
  }
  if (name.startsWith('__') && name.endsWith('__') && name.length >= 4) {
    throw invalid(`Field name "${name.slice(0, 40)}" is reserved`);
  }
}

/**
 * Reads a wire value strictly: anything the protocol does not define (bad tags, non-finite numbers,
 * reserved field names, nesting deeper than Firestore's) is refused rather than stored. A document's
 * data is itself an encoded map, so it may arrive wrapped as {"$map": ...}.
 */
export function decodeWireMap(value: unknown, allowTransforms: boolean): WriteMap {
  const decoded = decodeWireValue(value, allowTransforms, 0);
  if (!isWriteMap(decoded)) throw invalid('Document data must be a map');
  return decoded;
}

/** The same for stored data, which never holds transforms. */
export function decodeStoredMap(value: unknown): ValueMap {
  return decodeWireMap(value, false) as ValueMap;
}

export function decodeWireValue(value: unknown, allowTransforms: boolean, depth: number): WriteValue {
  if (depth > MAX_DEPTH) throw invalid(`Values may be nested at most ${MAX_DEPTH} levels deep`);
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    if (!isWellFormed(value)) throw invalid('Texts must not hold lone surrogates');
    return value;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid('Numbers must be finite');
    return value;
  }
  // Transforms are field values of a write; inside arrays Firestore refuses them too.
  if (Array.isArray(value)) return decodeArray(value, depth);
  if (!isPlainObject(value)) throw invalid('Unsupported value');
  const keys = Object.keys(value);
  if ('$ts' in value) return decodeTimestamp(value, keys);
  if ('$map' in value) {
    if (keys.length !== 1 || !isPlainObject(value.$map)) throw invalid('Malformed map');
    return decodeMapEntries(value.$map, allowTransforms, depth);
  }
  if ('$op' in value) {
    if (!allowTransforms) throw invalid('Transforms are allowed only as field values of a write');
    return decodeTransform(value, keys, depth);
  }
  if (keys.some((key) => key.startsWith('$'))) {
    throw invalid('A map with keys beginning with "$" must be wrapped as {"$map": ...}');
  }
  return decodeMapEntries(value, allowTransforms, depth);
}

/**
 * An array's elements, read strictly. A list of plain numbers, texts, booleans and nulls (the common and the
 * largest kind) is checked where it lies instead of being copied.
 */
function decodeArray(value: unknown[], depth: number): Value[] {
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    if (item === null || typeof item === 'boolean') continue;
    if (typeof item === 'number' && Number.isFinite(item)) continue;
    if (typeof item === 'string' && isWellFormed(item)) continue;
    return value.map((element) => decodeWireValue(element, false, depth + 1) as Value);
  }
  return value as Value[];
}

function decodeMapEntries(value: Record<string, unknown>, allowTransforms: boolean, depth: number): WriteMap {
  const out: WriteMap = {};
  for (const [key, item] of Object.entries(value)) {
    checkFieldName(key);
    out[key] = decodeWireValue(item, allowTransforms, depth + 1);
  }
  return out;
}

function decodeTimestamp(value: Record<string, unknown>, keys: string[]): Timestamp {
  const parts = value.$ts;
  if (keys.length !== 1 || !Array.isArray(parts) || parts.length !== 2) throw invalid('Malformed timestamp');
  const [seconds, nanoseconds] = parts as unknown[];
  if (!Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds)) throw invalid('Malformed timestamp');
  const s = seconds as number;
  const n = nanoseconds as number;
  if (s < MIN_SECONDS || s > MAX_SECONDS || n < 0 || n > 999_999_999) throw invalid('Timestamp out of range');
  return new Timestamp(s, n);
}

function decodeTransform(value: Record<string, unknown>, keys: string[], depth: number): Transform {
  if (value.$op === 'serverTimestamp' && keys.length === 1) return new ServerTimestamp();
  if (value.$op === 'arrayUnion' && keys.length === 2 && Array.isArray(value.values)) {
    return new ArrayUnion(value.values.map((item) => decodeWireValue(item, false, depth + 1) as Value));
  }
  throw invalid('Unknown transform');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function encodeValue(value: Value): WireValue {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  return encodeMap(value);
}

export function encodeMap(map: ValueMap): { [key: string]: WireValue } {
  const out: { [key: string]: WireValue } = {};
  let tagged = false;
  for (const [key, item] of Object.entries(map)) {
    if (key.startsWith('$')) tagged = true;
    out[key] = encodeValue(item);
  }
  return tagged ? { $map: out } : out;
}

/**
 * The wire form of a map. Timestamps serialise themselves, so only a map holding keys that begin with "$"
 * (rare) needs the copy that wraps it; everything else goes out as it is.
 */
export function toWireMap(map: ValueMap): { [key: string]: WireValue } {
  return hasTaggedKeys(map) ? encodeMap(map) : (map as { [key: string]: WireValue });
}

function hasTaggedKeys(value: ValueMap | Value[]): boolean {
  if (Array.isArray(value)) {
    for (const item of value) if (isNested(item) && hasTaggedKeys(item)) return true;
    return false;
  }
  for (const key in value) {
    if (key.charCodeAt(0) === 36) return true;
    const item = value[key] as Value;
    if (isNested(item) && hasTaggedKeys(item)) return true;
  }
  return false;
}

function isNested(value: Value): value is ValueMap | Value[] {
  return typeof value === 'object' && value !== null && !(value instanceof Timestamp);
}

export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return (
      a instanceof Timestamp &&
      b instanceof Timestamp &&
      a.seconds === b.seconds &&
      a.nanoseconds === b.nanoseconds
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => valuesEqual(item, b[index] as Value));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key] as Value, b[key] as Value));
}

export { compareValues, typeOrder } from '../../../protocol/index.ts';

/** A deep copy that writes can change without touching the original (timestamps are immutable). */
export function cloneMap(map: ValueMap): ValueMap {
  const out: ValueMap = {};
  for (const [key, item] of Object.entries(map)) out[key] = cloneValue(item);
  return out;
}

function cloneValue(value: Value): Value {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map(cloneValue);
  return cloneMap(value);
}

/** Reads data this backend stored itself: already checked on the way in, so only the tags are undone. */
export function decodeTrusted(value: unknown): Value {
  if (value === null || typeof value !== 'object') return value as Value;
  return decodeTrustedNode(value as object);
}

/**
 * Decodes in place, so pass only a value nobody else holds (as JSON.parse returns it): every stored document
 * a query reads goes through here, and rebuilding each map and list would cost more than the parse itself.
 */
function decodeTrustedNode(value: object): Value {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null) value[i] = decodeTrustedNode(item);
    }
    return value as Value[];
  }
  const record = value as Record<string, unknown>;
  const parts = record.$ts;
  if (parts !== undefined) {
    const [seconds, nanoseconds] = parts as [number, number];
    return new Timestamp(seconds, nanoseconds);
  }
  const entries = (record.$map !== undefined ? record.$map : record) as Record<string, unknown>;
  for (const key in entries) {
    const item = entries[key];
    if (typeof item === 'object' && item !== null) entries[key] = decodeTrustedNode(item);
  }
  return entries as ValueMap;
}

import { indexesOf } from './indexed_fields.ts';
import type { Term } from './query.ts';
import { isMap, Timestamp } from './values.ts';
import type { Value, ValueMap } from './values.ts';

/**
 * Index entries of a document. A field's value gets an `e` entry whose key sorts in Firestore's order of
 * values (so equality is one key and a range one key interval), each distinct array element an `a` entry
 * for membership, and each composite index of the collection one entry over its fields' values together.
 * The store keeps them in a table, the broker uses the same keys to find listeners, so both find a
 * document by what it holds, never by scanning. Long texts are cut, arrays and maps stand for their type
 * only: a hit is always confirmed against the document itself, and equal keys are put in order by value.
 */
export type IndexEntry = { field: string; key: string };

/** Units of a text kept in its key; longer texts share the key of their beginning. */
const MAX_TEXT_KEY = 100;

/**
 * Distinct elements of an array listed one by one for membership. A longer array has the one membership
 * entry `OVERFLOW` instead ("may hold anything: look"), so that no document costs thousands of rows to
 * write; membership lookups read these few documents too. The app's arrays hold a handful of ids.
 */
export const MAX_LISTED_ELEMENTS = 100;

/** The membership key of an array with too many elements to list; sorts after every value's key. */
export const OVERFLOW = 'a~';

// Type tags in Firestore's order of types.
const NULL = 'A';
const BOOLEAN = 'B';
const NUMBER = 'C';
const TIMESTAMP = 'D';
const TEXT = 'E';
const ARRAY = 'I';
const MAP = 'J';

/** Separates the values of a composite key; never part of a value's own key. */
const SEPARATOR = '\u0000';
/** The first character after every composite prefix followed by SEPARATOR. */
const AFTER_SEPARATOR = '\u0001';

// Firestore's earliest second (0001-01-01), so that every stored second is written as a positive number.
const SECONDS_OFFSET = 62_135_596_800;

const floats = new DataView(new ArrayBuffer(8));

/** A key that sorts, as text, where the value sorts among Firestore's values. */
export function orderKey(value: Value): string {
  if (value === null) return NULL;
  switch (typeof value) {
    case 'boolean':
      return value ? `${BOOLEAN}1` : `${BOOLEAN}0`;
    case 'number':
      return NUMBER + numberKey(value);
    case 'string':
      return TEXT + textKey(value);
    default:
      if (value instanceof Timestamp) {
        return (
          TIMESTAMP +
          String(value.seconds + SECONDS_OFFSET).padStart(12, '0') +
          String(value.nanoseconds).padStart(9, '0')
        );
      }
      return Array.isArray(value) ? ARRAY : MAP;
  }
}

/** IEEE 754 bits made to sort as unsigned: positives with the sign bit set, negatives inverted. */
function numberKey(value: number): string {
  floats.setFloat64(0, value === 0 ? 0 : value);
  let high = floats.getUint32(0);
  let low = floats.getUint32(4);
  if (high >>> 31) {
    high = ~high >>> 0;
    low = ~low >>> 0;
  } else {
    high = (high | 0x80000000) >>> 0;
  }
  return high.toString(16).padStart(8, '0') + low.toString(16).padStart(8, '0');
}

/** The text's beginning, with the two lowest characters escaped so that SEPARATOR never occurs in it. */
function textKey(text: string): string {
  let cut = text.length > MAX_TEXT_KEY ? text.slice(0, MAX_TEXT_KEY) : text;
  const last = cut.charCodeAt(cut.length - 1);
  if (cut.length < text.length && last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  if (!cut.includes(SEPARATOR) && !cut.includes(AFTER_SEPARATOR)) return cut;
  return cut.replaceAll(AFTER_SEPARATOR, '\u0001\u0002').replaceAll(SEPARATOR, '\u0001\u0001');
}

/** Whether the key stands for exactly one value (not a cut text, not an array or map). */
function isExact(key: string): boolean {
  const tag = key[0];
  return tag !== ARRAY && tag !== MAP && !(tag === TEXT && key.length > MAX_TEXT_KEY);
}

/** Whether the value has a key of its own (is not a cut text, an array or a map). */
export function isExactValue(value: Value): boolean {
  return isExact(orderKey(value));
}

/** The collection's composite index over `fields`, as stored in the `field` column. */
export function compositeName(fields: readonly string[]): string {
  return SEPARATOR + fields.join(SEPARATOR);
}

/** The entries the broker files listeners under: one field's equality or membership. */
export function fieldEntries(collection: string, data: ValueMap): IndexEntry[] {
  const out: IndexEntry[] = [];
  const indexes = indexesOf(collection);
  if (indexes === null) collectAll(data, '', out);
  else for (const field of indexes.fields) collectField(data, field, out);
  return out;
}

/** Every entry the store keeps for the document: its fields' and its composite indexes'. */
export function indexEntries(collection: string, data: ValueMap): IndexEntry[] {
  const out = fieldEntries(collection, data);
  for (const fields of indexesOf(collection)?.composites ?? []) {
    const keys: string[] = [];
    for (const field of fields) {
      const value = valueAt(data, field);
      if (value === undefined) break;
      keys.push(orderKey(value));
    }
    if (keys.length === fields.length) out.push({ field: compositeName(fields), key: keys.join(SEPARATOR) });
  }
  return out;
}

function collectAll(map: ValueMap, prefix: string, out: IndexEntry[]): void {
  for (const [name, value] of Object.entries(map)) {
    const field = prefix === '' ? name : `${prefix}.${name}`;
    addValue(field, value, out);
    if (isMap(value)) collectAll(value, field, out);
  }
}

function collectField(data: ValueMap, field: string, out: IndexEntry[]): void {
  const value = valueAt(data, field);
  if (value !== undefined) addValue(field, value, out);
}

function addValue(field: string, value: Value, out: IndexEntry[]): void {
  out.push({ field, key: `e${orderKey(value)}` });
  if (!Array.isArray(value)) return;
  const seen = new Set<string>();
  for (const item of value) {
    seen.add(orderKey(item));
    if (seen.size > MAX_LISTED_ELEMENTS) {
      out.push({ field, key: OVERFLOW });
      return;
    }
  }
  for (const key of seen) out.push({ field, key: `a${key}` });
}

function valueAt(data: ValueMap, field: string): Value | undefined {
  if (!field.includes('.')) return Object.hasOwn(data, field) ? data[field] : undefined;
  let current: Value | undefined = data;
  for (const segment of field.split('.')) {
    if (!isMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Whether entries of `field` (a dotted path) exist in the collection. */
export function isIndexed(collection: string, field: string): boolean {
  const indexes = indexesOf(collection);
  return indexes === null || indexes.fields.includes(field);
}

/** The index entry an equality or membership term looks up, or null when the field is not indexed. */
export function termEntry(collection: string, term: Term): IndexEntry | null {
  if (term.op !== '==' && term.op !== 'array-contains') return null;
  const field = term.field.join('.');
  if (!isIndexed(collection, field)) return null;
  return { field, key: `${term.op === '==' ? 'e' : 'a'}${orderKey(term.value)}` };
}

/** A half-open interval of keys: `low` <= key < `high`. */
export type KeyRange = { low: string; high: string };

/**
 * The keys of values that the range terms (all on one field) can match, within `all`, the keys of every
 * value; `prefix` leads every key.
 */
function rangeKeys(terms: readonly Term[], prefix: string, all: KeyRange): KeyRange {
  let { low, high } = all;
  for (const term of terms) {
    const key = orderKey(term.value);
    const exact = isExact(key);
    // Range filters are bounded by the type of their value.
    const typeLow = prefix + key[0];
    const typeHigh = prefix + String.fromCharCode(key.charCodeAt(0) + 1);
    if (term.op === '>' || term.op === '>=') {
      // SEPARATOR sorts before every character, so key + SEPARATOR is the first key after key.
      const from = prefix + key + (term.op === '>' && exact ? SEPARATOR : '');
      if (from > low) low = from;
      if (typeHigh < high) high = typeHigh;
    } else {
      const to = prefix + key + (term.op === '<' && exact ? '' : SEPARATOR);
      if (to < high) high = to;
      if (typeLow > low) low = typeLow;
    }
  }
  return { low, high };
}

/** The keys of a single field's values (`e` entries) that the range terms on it can match. */
export function valueKeys(terms: readonly Term[]): KeyRange {
  return rangeKeys(terms, 'e', { low: 'e', high: 'f' });
}

/**
 * The keys of a composite index's entries that start with these values and whose last value the range terms
 * (on the composite's last field) can match.
 */
export function compositeKeys(values: readonly Value[], terms: readonly Term[]): KeyRange {
  const prefix = values.map((value) => orderKey(value) + SEPARATOR).join('');
  return rangeKeys(terms, prefix, { low: prefix, high: prefix.slice(0, -1) + AFTER_SEPARATOR });
}

import { documentNameSize, fieldsSize, MAX_DOCUMENT_BYTES } from '../../../protocol/index.ts';
import type { SizeTags } from '../../../protocol/index.ts';
import { invalid } from './errors.ts';
import type { DocKey } from './paths.ts';
import { isMap, Timestamp } from './values.ts';
import type { Value, ValueMap } from './values.ts';

/**
 * Firestore's limits on one document, so that what this backend stores would be stored by Firestore too,
 * and no document costs the backend much more than any other: at most 1 MiB as Firestore counts sizes,
 * and at most 40,000 index entries as Firestore's automatic indexes would hold for it (two per value of
 * a field or map field, one per distinct array element). Names are checked where they are read.
 */
export const MAX_INDEX_ENTRIES = 40_000;

const tags: SizeTags = {
  isTimestamp: (value) => value instanceof Timestamp,
  transformValues: () => null,
  entries: (value) => value,
};

export function documentSize(key: DocKey, data: ValueMap): number {
  return documentNameSize(key.collection, key.id) + fieldsSize(data, tags) + 32;
}

/** Throws invalid-argument when the document is over one of the limits. */
export function checkDocumentLimits(key: DocKey, data: ValueMap): void {
  const size = documentSize(key, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalid(`A document may hold at most ${MAX_DOCUMENT_BYTES} bytes (this one: ${size})`);
  }
  if (countIndexEntries(data) > MAX_INDEX_ENTRIES) {
    throw invalid(
      `A document may have at most ${MAX_INDEX_ENTRIES} index entries (values and array elements)`,
    );
  }
}

/**
 * Index entries Firestore would keep for the fields. Arrays count their distinct elements; telling them apart
 * costs time, so it is done only when counting every element might go over `limit`.
 */
export function countIndexEntries(map: ValueMap, limit = MAX_INDEX_ENTRIES): number {
  const atMost = upperBound(map);
  return atMost <= limit ? atMost : exactCount(map);
}

function upperBound(map: ValueMap): number {
  let count = 0;
  for (const key in map) {
    const value = map[key] as Value;
    if (isMap(value)) count += upperBound(value);
    else if (Array.isArray(value)) count += value.length;
    else count += 2;
  }
  return count;
}

function exactCount(map: ValueMap): number {
  let count = 0;
  for (const key in map) {
    const value = map[key] as Value;
    if (isMap(value)) count += exactCount(value);
    else if (Array.isArray(value)) count += distinctElements(value);
    else count += 2;
  }
  return count;
}

/** Distinct elements of an array, by type then value. */
function distinctElements(values: Value[]): number {
  const numbers = new DistinctNumbers(values.length);
  const scalars = new Set<unknown>();
  const others = new Set<string>();
  for (const value of values) {
    if (typeof value === 'number') numbers.add(value);
    else if (typeof value === 'string' || typeof value === 'boolean' || value === null) scalars.add(value);
    else if (value instanceof Timestamp) others.add(`t${value.seconds}.${value.nanoseconds}`);
    else others.add(`j${JSON.stringify(value)}`);
  }
  return numbers.size + scalars.size + others.size;
}

/**
 * A set of numbers in flat typed arrays (open addressing on the bits of each double): a megabyte of numbers is
 * told apart in a few milliseconds, where a Set of boxed numbers takes several times as long.
 */
class DistinctNumbers {
  size = 0;
  private readonly slots: Float64Array;
  private readonly used: Uint8Array;
  private readonly mask: number;
  private readonly bits = new Float64Array(1);
  private readonly words = new Uint32Array(this.bits.buffer);

  constructor(capacity: number) {
    let slots = 16;
    while (slots < capacity * 2) slots *= 2;
    this.slots = new Float64Array(slots);
    this.used = new Uint8Array(slots);
    this.mask = slots - 1;
  }

  add(value: number): void {
    const number = value === 0 ? 0 : value;
    this.bits[0] = number;
    let slot =
      (Math.imul((this.words[0] as number) ^ Math.imul(this.words[1] as number, 0x9e3779b1), 0x85ebca6b) >>>
        0) &
      this.mask;
    while (this.used[slot] === 1) {
      if (this.slots[slot] === number) return;
      slot = (slot + 1) & this.mask;
    }
    this.used[slot] = 1;
    this.slots[slot] = number;
    this.size++;
  }
}

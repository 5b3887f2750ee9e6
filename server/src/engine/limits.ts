import { documentNameSize, fieldsSize, MAX_DOCUMENT_BYTES } from '../net/protocol.ts';
import type { SizeTags } from '../net/protocol.ts';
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
  const entries = countIndexEntries(data, MAX_INDEX_ENTRIES + 1);
  if (entries > MAX_INDEX_ENTRIES) {
    throw invalid(
      `A document may have at most ${MAX_INDEX_ENTRIES} index entries (values and array elements)`,
    );
  }
}

/** Index entries Firestore would keep for the fields; counting stops past `stop`. */
export function countIndexEntries(map: ValueMap, stop = Infinity): number {
  let count = 0;
  for (const key in map) {
    const value = map[key] as Value;
    if (isMap(value)) count += countIndexEntries(value, stop - count);
    else if (Array.isArray(value)) count += distinctElements(value);
    else count += 2;
    if (count >= stop) return count;
  }
  return count;
}

function distinctElements(values: Value[]): number {
  const seen = new Set<string>();
  for (const value of values) {
    seen.add(
      value === null || typeof value !== 'object'
        ? `${typeof value}:${String(value)}`
        : value instanceof Timestamp
          ? `t:${value.seconds}.${value.nanoseconds}`
          : `j:${JSON.stringify(value)}`,
    );
  }
  return seen.size;
}

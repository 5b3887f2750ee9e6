/*
 * Turns untrusted path input into document keys and field segments, and walks nested maps by such
 * segments. The parsers accept unknown values and throw invalid-argument for what they refuse. The
 * accessors check no names themselves and expect segments already split and checked.
 */
import { splitDocumentPath } from '../../../protocol/index.ts';
import { invalid } from './errors.ts';
import { checkFieldName, isMap } from './values.ts';
import type { Value, ValueMap } from './values.ts';

export type DocKey = { collection: string; id: string };

export function parseDocumentPath(path: unknown): DocKey {
  if (typeof path !== 'string') throw invalid('A document path must be a string');
  const key = splitDocumentPath(path);
  if (key === null) throw invalid(`"${path.slice(0, 100)}" is not a document path (collection/id)`);
  return key;
}

export function parseCollection(collection: unknown): string {
  // The dummy id `x` completes a document path, so collection names obey the same rules as in
  // parseDocumentPath.
  if (typeof collection !== 'string' || splitDocumentPath(`${collection}/x`) === null) {
    throw invalid('Invalid collection name');
  }
  return collection;
}

export function pathOf(key: DocKey): string {
  return `${key.collection}/${key.id}`;
}

/** A dotted field path such as `sbd.squatKg`. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string') throw invalid('A field path must be a string');
  const segments = path.split('.');
  for (const segment of segments) checkFieldName(segment);
  return segments;
}

export function getField(data: ValueMap, segments: readonly string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of segments) {
    // Undefined means absent, while a stored null is returned as null; own properties only, so
    // `constructor` finds nothing inherited.
    if (!isMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Sets a nested field in place; a non-map on the way is replaced by a map, as Firestore does. */
export function setField(data: ValueMap, segments: readonly string[], value: Value): void {
  let current = data;
  for (const segment of segments.slice(0, -1)) {
    const next = current[segment];
    if (isMap(next)) {
      current = next;
    } else {
      // Setting `a.b` to 1 in `{a: 5}` yields `{a: {b: 1}}`; the 5 is lost.
      const created: ValueMap = {};
      current[segment] = created;
      current = created;
    }
  }
  // Needs at least one segment, which splitting a string guarantees.
  current[segments[segments.length - 1] as string] = value;
}

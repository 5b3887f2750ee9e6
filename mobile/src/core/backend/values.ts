/**
 * The values a stored document may hold: JSON plus `Timestamp`, and the two
 * write-only sentinels the app sends (`serverTimestamp()`, `arrayUnion(...)`).
 */

export { Timestamp } from '@vantor/protocol';

export type ServerTimestampSentinel = { readonly __sentinel: 'serverTimestamp' };
export type ArrayUnionSentinel = { readonly __sentinel: 'arrayUnion'; readonly values: readonly unknown[] };
export type FieldSentinel = ServerTimestampSentinel | ArrayUnionSentinel;

/** Replaced by the commit's time when the write is applied. */
export function serverTimestamp(): ServerTimestampSentinel {
  return { __sentinel: 'serverTimestamp' };
}

/** Adds the values missing from the stored array (atomically, without duplicates). */
export function arrayUnion(...values: unknown[]): ArrayUnionSentinel {
  return { __sentinel: 'arrayUnion', values };
}

export function isFieldSentinel(value: unknown): value is FieldSentinel {
  return typeof value === 'object' && value !== null && '__sentinel' in value;
}

/** A stored document's fields. */
export type DocumentData = { [field: string]: unknown };

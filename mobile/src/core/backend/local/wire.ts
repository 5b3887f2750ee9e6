/*
 * Translates the app's document values, queries, paths and errors to and from the forms the
 * protocol package defines. Values pass through one shared `codec`, which handles timestamps, and
 * a value or path that cannot be sent surfaces as a `BackendError` with `invalid-argument`. A
 * write leaves through `encodeData`; `decodeWrittenData` reads such a write back with its
 * sentinels.
 */
import {
  MAX_DOCUMENT_BYTES,
  decodeParsedValue,
  documentSize,
  decodeValue,
  encodeValue,
  splitDocumentPath,
  type ValueCodec,
  type WireAccount,
  type WireError,
  type WireQuery,
  type WireValue,
} from '@vantor/protocol';
import type { AuthAccount } from '../auth_client';
import { BackendError, backendErrorCode, type Filter, type Query } from '../document_db';
import { Timestamp, arrayUnion, serverTimestamp, type DocumentData } from '../values';

export type WireData = { [key: string]: WireValue };

const codec: ValueCodec<Timestamp> = {
  isTimestamp: (value): value is Timestamp => value instanceof Timestamp,
  toParts: (value) => ({ seconds: value.seconds, nanoseconds: value.nanoseconds }),
  fromParts: (parts) => Timestamp.checked(parts.seconds, parts.nanoseconds),
};

/**
 * The fields as sent. A document over the backend's size limit is refused here: the backend would refuse
 * it anyway, and a queued write it can never accept must not be retried after every reconnect.
 */
export function encodeData(data: DocumentData): WireData {
  let encoded: WireValue;
  try {
    encoded = encodeValue(data, codec);
  } catch (error) {
    throw new BackendError('invalid-argument', error instanceof Error ? error.message : String(error));
  }
  // A lone string, null or array may encode without error, yet a document needs named fields at
  // its top.
  if (encoded === null || typeof encoded !== 'object' || Array.isArray(encoded)) {
    throw new BackendError('invalid-argument', 'Document data must be a map');
  }
  // Counted as Firestore and the backend count it; the document's name is left out.
  if (documentSize('', '', encoded as WireData) > MAX_DOCUMENT_BYTES) {
    throw new BackendError('invalid-argument', 'The document is larger than 1 MiB');
  }
  return encoded as WireData;
}

export function encodeWireValue(value: unknown): WireValue {
  try {
    return encodeValue(value, codec);
  } catch (error) {
    throw new BackendError('invalid-argument', error instanceof Error ? error.message : String(error));
  }
}

export function decodeData(data: WireData): DocumentData {
  return decodeValue(data, codec) as DocumentData;
}

/** `decodeData` in place, for data just parsed from a message (nothing else holds it). */
export function decodeParsedData(data: WireData): DocumentData {
  return decodeParsedValue(data, codec) as DocumentData;
}

/** Written fields as sent (`encodeData`), back with their sentinels: a kept write read again. */
export function decodeWrittenData(data: WireData): DocumentData {
  return decodeWritten(data) as DocumentData;
}

/**
 * Walks the wire value recursively. The marker keys are tested before the plain-map case, since a
 * marked value is an object as well.
 */
function decodeWritten(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeWritten);
  if ('$op' in value) {
    const values = (value as { values?: WireValue[] }).values;
    // Any operation other than `arrayUnion` comes back as a server timestamp, so a new kind of
    // sentinel needs its own case here.
    return value.$op === 'arrayUnion' ? arrayUnion(...(values ?? []).map(decodeWritten)) : serverTimestamp();
  }
  if ('$ts' in value) return decodeValue(value, codec);
  // Keys inside a `$map` wrapper are taken as ordinary field names: `{ $map: { $op: 'x' } }` comes
  // back as `{ $op: 'x' }`, not as a sentinel.
  const map = ('$map' in value ? value.$map : value) as { [key: string]: WireValue };
  const out: { [key: string]: unknown } = {};
  for (const [key, item] of Object.entries(map)) out[key] = decodeWritten(item);
  return out;
}

export function encodeQuery(query: Query): WireQuery {
  // Calls itself for the branches of an `or`, so nested groups keep their shape.
  const encodeFilter = (filter: Filter): WireQuery['filters'][number] =>
    filter.kind === 'or'
      ? { kind: 'or', filters: filter.filters.map(encodeFilter) }
      : { kind: 'where', field: filter.field, op: filter.op, value: encodeWireValue(filter.value) };
  const wire: WireQuery = { collection: query.collection, filters: query.filters.map(encodeFilter) };
  if (query.orderBy) wire.orderBy = { field: query.orderBy.field, direction: query.orderBy.direction };
  // Only an undefined limit is left out; a limit of 0 is still sent.
  return query.limit === undefined ? wire : { ...wire, limit: query.limit };
}

export function checkPath(path: string): { collection: string; id: string } {
  const parts = splitDocumentPath(path);
  if (!parts) throw new BackendError('invalid-argument', `Not a document path: "${path}"`);
  return parts;
}

export function collectionOf(path: string): string {
  // Relies on the path holding a slash, which is not checked here: 'tasks/a1' gives 'tasks'.
  return path.slice(0, path.indexOf('/'));
}

export function idOf(path: string): string {
  // Cuts at the first slash, so 'tasks/a1' gives 'a1'.
  return path.slice(path.indexOf('/') + 1);
}

export function toAccount(account: WireAccount): AuthAccount {
  return { uid: account.uid, email: account.email, displayName: account.displayName };
}

export function toBackendError(error: WireError): BackendError {
  // The wire code stays readable in the message after being mapped: 'Denied' with code 'x' reads
  // 'Denied (x)'.
  return new BackendError(backendErrorCode(error.code), `${error.message} (${error.code})`);
}

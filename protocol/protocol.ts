/**
 * The WebSocket protocol between the app's local adapter and the local backend.
 *
 * Pure TypeScript with no Node imports: the app imports this file too, so both ends share one definition.
 * Every frame is one JSON text message. The client sends requests with a numeric `id` and gets one `response`
 * with the same id (a large list of documents in several, see `Response`); listeners get `snapshot` pushes until
 * they are cancelled.
 */

import { timestampParts } from './timestamp.ts';

export const PROTOCOL_VERSION = 1;

/** A document field value on the wire. Timestamps and sentinels are tagged objects (see `encodeValue`). */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export type WireAccount = {
  uid: string;
  email: string | null;
  displayName: string | null;
  provider: 'password' | 'google';
};

export type WireFilterOp = '==' | 'array-contains' | 'in' | '<' | '<=' | '>' | '>=';

export type WireFilter =
  | { kind: 'where'; field: string; op: WireFilterOp; value: WireValue }
  | { kind: 'or'; filters: WireFilter[] };

export type WireOrderBy = { field: string; direction: 'asc' | 'desc' };

/**
 * Range filters (`<`, `<=`, `>`, `>=`) may name one field only, and `orderBy`, when given with them, that field.
 * Results come in `orderBy` order (a range filter alone orders by its field, ascending), ties and unordered
 * queries by document id.
 */
export type WireQuery = { collection: string; filters: WireFilter[]; limit?: number; orderBy?: WireOrderBy };

/** A document as read: `version` is the commit sequence number of its last write, 0 when it does not exist. */
export type WireDoc = {
  path: string;
  exists: boolean;
  version: number;
  data: { [key: string]: WireValue } | null;
};

export type WireWrite =
  | { kind: 'set'; path: string; data: { [key: string]: WireValue }; merge?: boolean }
  | { kind: 'update'; path: string; data: { [key: string]: WireValue } }
  | { kind: 'delete'; path: string };

/** A transaction's read: the commit fails with `aborted` when the document's version moved since. */
export type WirePrecondition = { path: string; version: number };

export type Request =
  | { id: number; op: 'hello'; protocol: number; token?: string }
  | { id: number; op: 'auth.signUp'; email: string; password: string }
  | { id: number; op: 'auth.signIn'; email: string; password: string }
  | { id: number; op: 'auth.google'; email: string; name: string; deviceKey?: string }
  | { id: number; op: 'auth.updateProfile'; displayName: string }
  | { id: number; op: 'auth.reload' }
  | { id: number; op: 'auth.signOut' }
  | { id: number; op: 'auth.reauthenticate'; password: string }
  | { id: number; op: 'auth.reauthenticate'; deviceKey: string }
  | { id: number; op: 'auth.deleteAccount' }
  | { id: number; op: 'doc.get'; path: string }
  | { id: number; op: 'query.get'; query: WireQuery }
  | { id: number; op: 'commit'; writes: WireWrite[]; preconditions?: WirePrecondition[] }
  | { id: number; op: 'listen.doc'; subId: number; path: string }
  | { id: number; op: 'listen.query'; subId: number; query: WireQuery }
  | { id: number; op: 'unlisten'; subId: number };

export type RequestOp = Request['op'];

export type Results = {
  /** `serverTimeMs`: the backend's clock, so a device can tell how far off its own is. */
  hello: { account: WireAccount | null; serverTimeMs?: number };
  'auth.signUp': { token: string; account: WireAccount };
  'auth.signIn': { token: string; account: WireAccount };
  /** `deviceKey` proves on later sign-ins that this device picked the account before. */
  'auth.google': { token: string; account: WireAccount; deviceKey: string };
  'auth.updateProfile': { account: WireAccount };
  'auth.reload': { account: WireAccount | null };
  'auth.signOut': Record<string, never>;
  'auth.reauthenticate': Record<string, never>;
  /** The account, its sessions and the person's documents (but the username claim) are gone. */
  'auth.deleteAccount': Record<string, never>;
  'doc.get': { doc: WireDoc };
  'query.get': { docs: WireDoc[] };
  /** `commitTime` in milliseconds since the epoch. */
  commit: { commitTime: number; version: number };
  'listen.doc': Record<string, never>;
  'listen.query': Record<string, never>;
  unlisten: Record<string, never>;
};

export type WireError = { code: string; message: string };

/**
 * The answer to a request. A large `query.get` answer comes in parts of the same `id`: every part but the last
 * says `more`, and the answer's documents are those of its parts, in order.
 */
export type Response =
  | { type: 'response'; id: number; ok: true; result: Results[RequestOp]; more?: true }
  | { type: 'response'; id: number; ok: false; error: WireError };

/**
 * A listener's update. The first push (`initial`) holds the whole current result; later pushes hold only the
 * documents that changed, entered or (with `exists` false or `removed`) left the result. A document that left
 * a query's result comes without its contents (`exists` false, no data), whether it was deleted or not.
 */
export type SnapshotPush = {
  type: 'snapshot';
  subId: number;
  initial: boolean;
  /**
   * Set on every part but the last of a first result sent in parts (a large one): the result is complete with
   * the push that lacks it. Parts after the first are not `initial`; they add to what came before.
   */
  more?: true;
  changes: { doc: WireDoc; removed: boolean }[];
};

/** A listener ended by the backend (for example access was revoked). */
export type ListenErrorPush = { type: 'listenError'; subId: number; error: WireError };

/** The session's account changed on the backend (signed out elsewhere, token revoked). */
export type AccountPush = { type: 'account'; account: WireAccount | null };

export type ServerMessage = Response | SnapshotPush | ListenErrorPush | AccountPush;

/** The `id` of an error response to a frame whose own id could not be read (malformed JSON, no id). */
export const UNPARSED_REQUEST_ID = -1;

/** Largest frame either side accepts. A document may hold up to 1 MiB; the rest is headroom. */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/*
 * Value tagging. Timestamps travel as {"$ts": [seconds, nanoseconds]}, the sentinels as {"$op": "serverTimestamp"}
 * and {"$op": "arrayUnion", "values": [...]}. A map whose own keys begin with "$" is wrapped as {"$map": {...}}
 * so that user data can never be mistaken for a tag.
 */
export type TimestampLike = { seconds: number; nanoseconds: number };

export type ValueCodec<TTimestamp> = {
  isTimestamp(value: unknown): value is TTimestamp;
  toParts(value: TTimestamp): TimestampLike;
  fromParts(parts: TimestampLike): TTimestamp;
};

export type Sentinel =
  { __sentinel: 'serverTimestamp' } | { __sentinel: 'arrayUnion'; values: readonly unknown[] };

function isSentinel(value: object): value is Sentinel {
  return '__sentinel' in value;
}

export function encodeValue<T>(value: unknown, codec: ValueCodec<T>): WireValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('Numbers must be finite');
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, codec));
  if (codec.isTimestamp(value)) {
    const { seconds, nanoseconds } = codec.toParts(value);
    return { $ts: [seconds, nanoseconds] };
  }
  if (typeof value === 'object') {
    if (isSentinel(value)) {
      return value.__sentinel === 'serverTimestamp'
        ? { $op: 'serverTimestamp' }
        : { $op: 'arrayUnion', values: value.values.map((item) => encodeValue(item, codec)) };
    }
    if (value instanceof Date) return { $ts: timestampParts(value.getTime()) };
    const out: { [key: string]: WireValue } = {};
    let tagged = false;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      if (key.startsWith('$')) tagged = true;
      out[key] = encodeValue(item, codec);
    }
    return tagged ? { $map: out } : out;
  }
  throw new TypeError(`Unsupported value of type ${typeof value}`);
}

/**
 * Decodes a stored value (no sentinels). A tag this end cannot read (a malformed timestamp, say) decodes as
 * null, an unreadable value: the document readers take it for a value of the wrong type and fall back or skip
 * the document, while the rest of the document and every other document still arrive. Throwing instead would
 * end the whole push, and with it the other listeners' updates behind it on the same connection.
 */
export function decodeValue<T>(value: WireValue, codec: ValueCodec<T>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, codec));
  if ('$ts' in value) {
    const parts = value.$ts;
    if (!Array.isArray(parts) || parts.length !== 2 || !parts.every((p) => Number.isInteger(p))) return null;
    try {
      return codec.fromParts({ seconds: parts[0] as number, nanoseconds: parts[1] as number });
    } catch {
      return null;
    }
  }
  if ('$map' in value) {
    const inner = value.$map;
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) return null;
    return decodeMap(inner, codec);
  }
  if ('$op' in value) return null;
  return decodeMap(value, codec);
}

function decodeMap<T>(value: { [key: string]: WireValue }, codec: ValueCodec<T>): { [key: string]: unknown } {
  const out: { [key: string]: unknown } = {};
  for (const [key, item] of Object.entries(value)) out[key] = decodeValue(item, codec);
  return out;
}

/**
 * `decodeValue` done in place, for a value nobody else holds (as JSON.parse returns it): the tagged nodes are
 * replaced and every other map and list is kept, which spares a copy of each document a listener receives.
 */
export function decodeParsedValue<T>(value: WireValue, codec: ValueCodec<T>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const items = value as unknown[];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (typeof item === 'object' && item !== null) items[i] = decodeParsedValue(item as WireValue, codec);
    }
    return items;
  }
  if ('$ts' in value || '$op' in value) return decodeValue(value, codec);
  let map: { [key: string]: unknown } = value;
  if ('$map' in value) {
    const inner = value.$map;
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner))
      throw new TypeError('Malformed map');
    map = inner;
  }
  for (const key in map) {
    const item = map[key];
    if (typeof item === 'object' && item !== null) map[key] = decodeParsedValue(item as WireValue, codec);
  }
  return map;
}

/** Document paths are exactly `collection/id`; neither part may be empty, "." or "..", or hold "/". */
const SEGMENT = /^(?!\.\.?$)[^/]+$/;

/** Longest document id, collection name or field name, in UTF-8 bytes (Firestore's limit). */
export const MAX_NAME_BYTES = 1500;

export function isValidSegment(segment: string): boolean {
  return (
    SEGMENT.test(segment) &&
    !segment.includes('\0') &&
    !segment.startsWith('__') &&
    isWellFormed(segment) &&
    utf8Length(segment) <= MAX_NAME_BYTES
  );
}

/**
 * Texts and document ids sort by code point, which is the byte order of their UTF-8 form (Firestore's order). Both
 * the backend and the app's adapter order by it, so that a live view on a device sorts as the backend does.
 */
export function compareIds(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      // A surrogate half stands for a code point above every other UTF-16 unit.
      if (xs !== ys) return xs ? 1 : -1;
      return x - y;
    }
  }
  return a.length - b.length;
}

/** The length of the text's UTF-8 form; a lone surrogate counts as the 3 bytes of its replacement. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** False when the text holds a lone surrogate, which has no UTF-8 form (Firestore refuses such text). */
export function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit > 0xdbff || !isLowSurrogate(text.charCodeAt(i + 1))) return false;
    i++;
  }
  return true;
}

/**
 * A document's size as Firestore counts it: its name, then each field's name (UTF-8 bytes + 1) and value
 * (strings UTF-8 bytes + 1, numbers and timestamps 8, booleans and null 1, arrays and maps the sum of their
 * parts), plus 32. `data` is in wire form; a pending server timestamp counts as the timestamp it becomes.
 */
export function documentSize(collection: string, id: string, data: { [key: string]: WireValue }): number {
  return documentNameSize(collection, id) + fieldsSize(data, wireTags) + 32;
}

export function documentNameSize(collection: string, id: string): number {
  return utf8Length(collection) + 1 + utf8Length(id) + 1 + 16;
}

/**
 * How a value tree marks its timestamps, pending transforms and wrapped maps: the wire's tags, or (the
 * backend's decoded values) classes of its own.
 */
export type SizeTags = {
  isTimestamp(value: object): boolean;
  /** The values an array union adds, or null when the value is no transform. */
  transformValues(value: object): readonly unknown[] | 'timestamp' | null;
  /** The entries of a wrapped map. */
  entries(value: object): object;
};

const wireTags: SizeTags = {
  isTimestamp: (value) => '$ts' in value,
  transformValues: (value) => {
    if (!('$op' in value)) return null;
    const op = value as { $op: unknown; values?: unknown };
    return op.$op === 'arrayUnion' && Array.isArray(op.values) ? op.values : 'timestamp';
  },
  entries: (value) => ('$map' in value && Object.keys(value).length === 1 ? (value.$map as object) : value),
};

/** The fields' part of a document's size (names and values), as Firestore counts it. */
export function fieldsSize(map: object, tags: SizeTags): number {
  const entries = tags.entries(map) as { [key: string]: unknown };
  let size = 0;
  for (const key in entries) size += utf8Length(key) + 1 + valueSize(entries[key], tags);
  return size;
}

function valueSize(value: unknown, tags: SizeTags): number {
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (Array.isArray(value)) {
    let size = 0;
    for (const item of value) size += valueSize(item, tags);
    return size;
  }
  if (typeof value !== 'object') return 0;
  if (tags.isTimestamp(value)) return 8;
  const transform = tags.transformValues(value);
  if (transform === 'timestamp') return 8;
  if (transform !== null) return valueSize(transform, tags);
  return fieldsSize(value, tags);
}

export function splitDocumentPath(path: string): { collection: string; id: string } | null {
  const parts = path.split('/');
  if (parts.length !== 2) return null;
  const [collection, id] = parts as [string, string];
  return isValidSegment(collection) && isValidSegment(id) ? { collection, id } : null;
}

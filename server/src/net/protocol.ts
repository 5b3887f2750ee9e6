/**
 * The WebSocket protocol between the app's local adapter and the local backend.
 *
 * Pure TypeScript with no Node imports: the app imports this file too, so both ends share one definition.
 * Every frame is one JSON text message. The client sends requests with a numeric `id` and gets exactly one
 * `response` with the same id; listeners get `snapshot` pushes until they are cancelled.
 */

export const PROTOCOL_VERSION = 1;

/** A document field value on the wire. Timestamps and sentinels are tagged objects (see `encodeValue`). */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export type WireAccount = {
  uid: string;
  email: string | null;
  displayName: string | null;
  provider: 'password' | 'google';
};

export type WireFilter =
  | { kind: 'where'; field: string; op: '==' | 'array-contains' | 'in'; value: WireValue }
  | { kind: 'or'; filters: WireFilter[] };

export type WireQuery = { collection: string; filters: WireFilter[]; limit?: number };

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
  | { id: number; op: 'doc.get'; path: string }
  | { id: number; op: 'query.get'; query: WireQuery }
  | { id: number; op: 'commit'; writes: WireWrite[]; preconditions?: WirePrecondition[] }
  | { id: number; op: 'listen.doc'; subId: number; path: string }
  | { id: number; op: 'listen.query'; subId: number; query: WireQuery }
  | { id: number; op: 'unlisten'; subId: number };

export type RequestOp = Request['op'];

export type Results = {
  hello: { account: WireAccount | null };
  'auth.signUp': { token: string; account: WireAccount };
  'auth.signIn': { token: string; account: WireAccount };
  /** `deviceKey` proves on later sign-ins that this device picked the account before. */
  'auth.google': { token: string; account: WireAccount; deviceKey: string };
  'auth.updateProfile': { account: WireAccount };
  'auth.reload': { account: WireAccount | null };
  'auth.signOut': Record<string, never>;
  'doc.get': { doc: WireDoc };
  'query.get': { docs: WireDoc[] };
  /** `commitTime` in milliseconds since the epoch. */
  commit: { commitTime: number; version: number };
  'listen.doc': Record<string, never>;
  'listen.query': Record<string, never>;
  unlisten: Record<string, never>;
};

export type WireError = { code: string; message: string };

export type Response =
  | { type: 'response'; id: number; ok: true; result: Results[RequestOp] }
  | { type: 'response'; id: number; ok: false; error: WireError };

/**
 * A listener's update. The first push (`initial`) holds the whole current result; later pushes hold only the
 * documents that changed, entered or (with `exists` false or `removed`) left the result.
 */
export type SnapshotPush = {
  type: 'snapshot';
  subId: number;
  initial: boolean;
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

/** Decodes a stored value (no sentinels). Throws a TypeError on a malformed tag. */
export function decodeValue<T>(value: WireValue, codec: ValueCodec<T>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, codec));
  if ('$ts' in value) {
    const parts = value.$ts;
    if (!Array.isArray(parts) || parts.length !== 2 || !parts.every((p) => Number.isInteger(p))) {
      throw new TypeError('Malformed timestamp');
    }
    return codec.fromParts({ seconds: parts[0] as number, nanoseconds: parts[1] as number });
  }
  if ('$map' in value) {
    const inner = value.$map;
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner))
      throw new TypeError('Malformed map');
    return decodeMap(inner, codec);
  }
  if ('$op' in value) throw new TypeError('Sentinels are write-only');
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

export function timestampParts(millis: number): [number, number] {
  const seconds = Math.floor(millis / 1000);
  return [seconds, Math.round((millis - seconds * 1000) * 1_000_000)];
}

/** Document paths are exactly `collection/id`; neither part may be empty, "." or "..", or hold "/". */
const SEGMENT = /^(?!\.\.?$)[^/]{1,1500}$/;

export function isValidSegment(segment: string): boolean {
  return SEGMENT.test(segment) && !segment.includes('\0') && !segment.startsWith('__');
}

export function splitDocumentPath(path: string): { collection: string; id: string } | null {
  const parts = path.split('/');
  if (parts.length !== 2) return null;
  const [collection, id] = parts as [string, string];
  return isValidSegment(collection) && isValidSegment(id) ? { collection, id } : null;
}

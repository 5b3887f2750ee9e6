import { Timestamp, type DocumentData } from './values';

export type { DocumentData };

/** A path `collection/id`. */
export type DocumentPath = string;

export type RangeOp = '<' | '<=' | '>' | '>=';

export type FieldFilter = {
  readonly kind: 'where';
  readonly field: string;
  readonly op: '==' | 'array-contains' | 'in' | RangeOp;
  readonly value: unknown;
};
export type OrFilter = { readonly kind: 'or'; readonly filters: readonly Filter[] };
export type Filter = FieldFilter | OrFilter;

export type OrderBy = { readonly field: string; readonly direction: 'asc' | 'desc' };

/**
 * Documents of one collection matching every filter. Range filters (`<`, `<=`, `>`, `>=`) name one field and
 * match only values of their bound's type (numbers, timestamps, texts, booleans), as in Firestore. Results
 * come ordered by `orderBy` (a range filter alone orders by its field, ascending), which leaves out documents
 * without that field; ties, and queries without an order, go by document id. The limit applies after ordering.
 */
export type Query = {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly limit?: number;
  readonly orderBy?: OrderBy;
};

export type QueryOptions = { readonly limit?: number; readonly orderBy?: OrderBy };

const RANGE_OPS: ReadonlySet<string> = new Set<RangeOp>(['<', '<=', '>', '>=']);

export function isRangeOp(op: string): op is RangeOp {
  return RANGE_OPS.has(op);
}

export function where(field: string, op: FieldFilter['op'], value: unknown): FieldFilter {
  return { kind: 'where', field, op, value };
}

export function or(...filters: Filter[]): OrFilter {
  return { kind: 'or', filters };
}

export function orderBy(field: string, direction: OrderBy['direction'] = 'asc'): OrderBy {
  return { field, direction };
}

/**
 * A query; `options` is its limit alone, or its limit and order. Refuses, as Firestore's client does, range
 * filters on two fields or inside `or`, a range over null, a list or a map, and an order on another field than
 * the range's.
 */
export function query(collection: string, filters: Filter[] = [], options?: number | QueryOptions): Query {
  const { limit, orderBy: order } = typeof options === 'number' ? { limit: options } : (options ?? {});
  let ranged: string | null = null;
  for (const filter of filters) {
    if (filter.kind === 'or') {
      if (hasRange(filter)) throw invalidQuery('Range filters cannot stand inside "or"');
      continue;
    }
    if (!isRangeOp(filter.op)) continue;
    if (ranged !== null && ranged !== filter.field)
      throw invalidQuery('Range filters may name one field only');
    if (!isRangeBound(filter.value))
      throw invalidQuery('A range filter needs a number, timestamp, text or boolean');
    ranged = filter.field;
  }
  if (order && ranged !== null && order.field !== ranged) {
    throw invalidQuery(`A query ranging over "${ranged}" must be ordered by it first`);
  }
  return {
    collection,
    filters,
    ...(limit === undefined ? {} : { limit }),
    ...(order === undefined ? {} : { orderBy: order }),
  };
}

function hasRange(filter: Filter): boolean {
  return filter.kind === 'or' ? filter.filters.some(hasRange) : isRangeOp(filter.op);
}

function isRangeBound(value: unknown): boolean {
  return (
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    value instanceof Timestamp ||
    value instanceof Date
  );
}

function invalidQuery(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

export type DocumentSnapshot = {
  readonly id: string;
  readonly path: DocumentPath;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
  /** True while the snapshot shows a local write the backend has not confirmed. */
  readonly hasPendingWrites: boolean;
  /**
   * True when the snapshot comes from what the device kept rather than from the backend's answer (start-up
   * before the backend answered, or offline). Absent or false on the backend's own word.
   */
  readonly fromCache?: boolean;
};

export type QuerySnapshot = {
  /** The matching documents (all existing), in the query's order. */
  readonly docs: readonly DocumentSnapshot[];
  readonly hasPendingWrites: boolean;
  /** As `DocumentSnapshot.fromCache`: the result as the device kept it, not yet confirmed by the backend. */
  readonly fromCache?: boolean;
};

export type SetOptions = { readonly merge?: boolean };

export type Unsubscribe = () => void;

export const BACKEND_ERROR_CODES = [
  'aborted',
  'already-exists',
  'cancelled',
  'data-loss',
  'failed-precondition',
  'internal',
  'invalid-argument',
  'not-found',
  'permission-denied',
  'resource-exhausted',
  'unauthenticated',
  'unavailable',
] as const;

export type BackendErrorCode = (typeof BACKEND_ERROR_CODES)[number];

const backendErrorCodes: ReadonlySet<string> = new Set(BACKEND_ERROR_CODES);

/** The code itself when it is one of ours, else 'internal'. */
export function backendErrorCode(code: string): BackendErrorCode {
  return backendErrorCodes.has(code) ? (code as BackendErrorCode) : 'internal';
}

/** A failed database operation; `code` follows Firestore's error codes. */
export class BackendError extends Error {
  constructor(
    readonly code: BackendErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export interface Transaction {
  get(path: DocumentPath): Promise<DocumentSnapshot>;
  set(path: DocumentPath, data: DocumentData, options?: SetOptions): Transaction;
  /** Fails the transaction with not-found when the document is missing. Keys may be dotted field paths. */
  update(path: DocumentPath, data: DocumentData): Transaction;
  delete(path: DocumentPath): Transaction;
}

/** The document database the app's stores are written against. */
export interface DocumentDb {
  /** Offline, answered from what the device kept of the document (`fromCache`), when it kept it. */
  getDoc(path: DocumentPath): Promise<DocumentSnapshot>;
  /** Offline, answered from what the device kept of this query's result (`fromCache`), when it kept it. */
  getDocs(query: Query): Promise<QuerySnapshot>;
  /** Replaces the document, or with `merge` merges nested maps field by field. */
  setDoc(path: DocumentPath, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with not-found on a missing document. Keys may be dotted field paths. */
  updateDoc(path: DocumentPath, data: DocumentData): Promise<void>;
  deleteDoc(path: DocumentPath): Promise<void>;
  /** Creates a document with a generated 20-character id and returns the id. */
  addDoc(collection: string, data: DocumentData): Promise<string>;
  /**
   * First what the device kept of the document, when it kept it (`fromCache`), then the backend's answer, then
   * every change.
   */
  onDoc(
    path: DocumentPath,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  /**
   * First the result as the device kept it, when it did (`fromCache`), then the backend's answer, then every
   * change, including documents leaving the result.
   */
  onQuery(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  /** Runs `fn` with optimistic concurrency; retried on conflict up to 5 attempts. */
  runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T>;
}

import { FirebaseError, type FirebaseApp } from 'firebase/app';
import {
  addDoc as firestoreAddDoc,
  and,
  collection,
  connectFirestoreEmulator,
  deleteDoc as firestoreDeleteDoc,
  doc,
  getDoc as firestoreGetDoc,
  getDocs as firestoreGetDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  or,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query as firestoreQuery,
  runTransaction as firestoreRunTransaction,
  setDoc as firestoreSetDoc,
  updateDoc as firestoreUpdateDoc,
  where,
  type DocumentReference,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  type Query as FirestoreQuery,
  type QueryCompositeFilterConstraint,
  type QueryFieldFilterConstraint,
  type QuerySnapshot as FirestoreQuerySnapshot,
  type Transaction as FirestoreTransaction,
} from 'firebase/firestore';

import {
  BackendError,
  backendErrorCode,
  type DocumentDb,
  type DocumentPath,
  type DocumentSnapshot,
  type Filter,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
} from '../document_db';
import type { DocumentData } from '../values';
import { fromFirestoreValue, toFirestoreData, toFirestoreValue } from './firebase_values';

/**
 * Passed explicitly so that the port's promise of up to 5 attempts does not depend on the SDK's
 * default.
 */
const TRANSACTION_ATTEMPTS = 5;

function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  if (error instanceof FirebaseError) {
    // No answer in time leaves unknown whether the write landed, as a dropped connection does on the local
    // backend: the caller may send it again (marked, so it applies once), never take it as refused.
    if (error.code === 'deadline-exceeded') return new BackendError('unavailable', error.message);
    return new BackendError(backendErrorCode(error.code), error.message);
  }
  return new BackendError('internal', error instanceof Error ? error.message : String(error));
}

/** Whether the platform reports no network (browsers do; elsewhere nothing is known, so false). */
function deviceSaysOffline(): boolean {
  return (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine === false;
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toBackendError(error);
  }
}

/** The document; `fromCache` is said of a whole snapshot, not of each document of a result. */
function toSnapshot(snapshot: FirestoreDocumentSnapshot, inResult = false): DocumentSnapshot {
  // Pending server timestamps read as the device's estimate rather than null, as in the local adapter.
  const data = snapshot.data({ serverTimestamps: 'estimate' });
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: data !== undefined,
    data: data === undefined ? undefined : (fromFirestoreValue(data) as DocumentData),
    hasPendingWrites: snapshot.metadata.hasPendingWrites,
    ...(inResult ? {} : { fromCache: snapshot.metadata.fromCache }),
  };
}

function toQuerySnapshot(snapshot: FirestoreQuerySnapshot): QuerySnapshot {
  return {
    docs: snapshot.docs.map((doc) => toSnapshot(doc, true)),
    hasPendingWrites: snapshot.metadata.hasPendingWrites,
    fromCache: snapshot.metadata.fromCache,
  };
}

/**
 * Recurses through nested "or" groups. Bounds are converted like stored data, so a port Timestamp
 * is compared as a Firestore timestamp and not as a map.
 */
function toConstraint(filter: Filter): QueryFieldFilterConstraint | QueryCompositeFilterConstraint {
  return filter.kind === 'or'
    ? or(...filter.filters.map(toConstraint))
    : where(filter.field, filter.op, toFirestoreValue(filter.value));
}

/**
 * The SDK checks the path at once and throws, for instance for "users", which has one segment
 * where a document needs an even number. Any such throw is reported as invalid-argument.
 */
function documentRef(db: Firestore, path: DocumentPath): DocumentReference {
  try {
    return doc(db, path);
  } catch (error) {
    throw new BackendError('invalid-argument', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Emits only snapshots that differ from the previous one: metadata-only changes repeat the same view. Before the
 * backend's first answer, a snapshot from the cache alone shows only when the cache holds something (an empty
 * one is nothing known, as on the local backend), and the answer shows even when it equals it; after that
 * answer, whether a snapshot came from the cache no longer changes what readers decide, so it is not told.
 */
function distinct<T extends { readonly fromCache?: boolean }>(
  next: (value: T) => void,
  isEmpty: (value: T) => boolean,
): (value: T) => void {
  let last: string | null = null;
  let answered = false;
  return (value) => {
    if (value.fromCache !== true) answered = true;
    else if (!answered && isEmpty(value)) return;
    const shown = answered ? { ...value, fromCache: false } : value;
    const key = JSON.stringify(shown);
    if (key === last) return;
    last = key;
    next(shown);
  };
}

/** The port over Cloud Firestore. Firestore runs the queue, cache and listeners; this only converts. */
export class FirebaseDocumentDb implements DocumentDb {
  constructor(private readonly _db: Firestore) {}

  /** Firestore of `app`; `emulatorHost` (`host:port`) points it at the emulator instead of the project. */
  static open(app: FirebaseApp, emulatorHost?: string): FirebaseDocumentDb {
    // Where the platform has IndexedDB (the web), Firestore keeps its documents and waiting writes there, shared
    // by every tab, so a start without network shows what was shown before, as the local backend's client does.
    // Elsewhere it keeps them in memory for the run.
    const firestore =
      typeof indexedDB === 'undefined'
        ? initializeFirestore(app, {})
        : initializeFirestore(app, {
            localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
          });
    if (emulatorHost) {
      const separator = emulatorHost.lastIndexOf(':');
      connectFirestoreEmulator(
        firestore,
        emulatorHost.slice(0, separator),
        Number(emulatorHost.slice(separator + 1)),
      );
    }
    return new FirebaseDocumentDb(firestore);
  }

  getDoc(path: DocumentPath): Promise<DocumentSnapshot> {
    return guarded(async () => toSnapshot(await firestoreGetDoc(this._ref(path))));
  }

  getDocs(query: Query): Promise<QuerySnapshot> {
    return guarded(async () => toQuerySnapshot(await firestoreGetDocs(this._query(query))));
  }

  /**
   * As with the other writes here, the promise settles when the backend answers, so it stays
   * pending while the device is offline even though listeners already show the change.
   */
  setDoc(path: DocumentPath, data: DocumentData, options?: SetOptions): Promise<void> {
    return guarded(() =>
      firestoreSetDoc(this._ref(path), toFirestoreData(data), { merge: options?.merge === true }),
    );
  }

  /**
   * Conversion keeps the keys as they are, so a dotted key such as "address.city" reaches
   * Firestore as a field path and leaves the other fields of address alone.
   */
  updateDoc(path: DocumentPath, data: DocumentData): Promise<void> {
    return guarded(() => firestoreUpdateDoc(this._ref(path), toFirestoreData(data)));
  }

  deleteDoc(path: DocumentPath): Promise<void> {
    return guarded(() => firestoreDeleteDoc(this._ref(path)));
  }

  addDoc(collectionName: string, data: DocumentData): Promise<string> {
    return guarded(
      async () => (await firestoreAddDoc(collection(this._db, collectionName), toFirestoreData(data))).id,
    );
  }

  onDoc(
    path: DocumentPath,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    const emit = distinct(next, (snapshot) => !snapshot.exists && !snapshot.hasPendingWrites);
    let ref: DocumentReference;
    try {
      ref = this._ref(path);
    } catch (failure) {
      queueMicrotask(() => error?.(toBackendError(failure)));
      return () => undefined;
    }
    return onSnapshot(
      ref,
      { includeMetadataChanges: true },
      (snapshot) => emit(toSnapshot(snapshot)),
      (failure) => error?.(toBackendError(failure)),
    );
  }

  onQuery(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    const emit = distinct(next, (snapshot) => snapshot.docs.length === 0);
    return onSnapshot(
      this._query(query),
      { includeMetadataChanges: true },
      (snapshot) => emit(toQuerySnapshot(snapshot)),
      (failure) => error?.(toBackendError(failure)),
    );
  }

  async runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> {
    // A transaction is never kept for later; without a connection the SDK would only find out after its
    // retries, so where the device says it is offline the caller hears so at once, as on the local backend.
    if (deviceSaysOffline()) throw new BackendError('unavailable', 'The device is offline');
    // A failure of `fn` itself reaches the caller as it was thrown; only the database's own are converted.
    let own: { error: unknown } | null = null;
    try {
      return await firestoreRunTransaction(
        this._db,
        async (transaction) => {
          try {
            return await fn(new FirebaseTransaction(this._db, transaction));
          } catch (error) {
            own = { error };
            throw error;
          }
        },
        { maxAttempts: TRANSACTION_ATTEMPTS },
      );
    } catch (error) {
      if (own !== null && (own as { error: unknown }).error === error) throw error;
      throw toBackendError(error);
    }
  }

  private _ref(path: DocumentPath): DocumentReference {
    return documentRef(this._db, path);
  }

  private _query(query: Query): FirestoreQuery {
    const base = collection(this._db, query.collection);
    const rest = [
      ...(query.orderBy ? [orderBy(query.orderBy.field, query.orderBy.direction)] : []),
      ...(query.limit === undefined ? [] : [limit(query.limit)]),
    ];
    if (query.filters.length === 0) return firestoreQuery(base, ...rest);
    // Firestore does not accept an "or" group beside separate field filters, so all filters are
    // joined under a single "and"; order and limit stay outside it.
    return firestoreQuery(base, and(...query.filters.map(toConstraint)), ...rest);
  }
}

/**
 * Lives for one attempt of runTransaction. Writes are buffered by the SDK and committed together
 * after the caller's function resolves; Firestore requires reads to come before them.
 */
class FirebaseTransaction implements Transaction {
  constructor(
    private readonly _db: Firestore,
    private readonly _transaction: FirestoreTransaction,
  ) {}

  async get(path: DocumentPath): Promise<DocumentSnapshot> {
    return toSnapshot(await this._transaction.get(documentRef(this._db, path)));
  }

  set(path: DocumentPath, data: DocumentData, options?: SetOptions): Transaction {
    this._transaction.set(documentRef(this._db, path), toFirestoreData(data), {
      merge: options?.merge === true,
    });
    return this;
  }

  update(path: DocumentPath, data: DocumentData): Transaction {
    this._transaction.update(documentRef(this._db, path), toFirestoreData(data));
    return this;
  }

  delete(path: DocumentPath): Transaction {
    this._transaction.delete(documentRef(this._db, path));
    return this;
  }
}

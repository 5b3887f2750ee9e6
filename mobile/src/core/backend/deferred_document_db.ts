import {
  BackendError,
  type DocumentDb,
  type DocumentPath,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
} from './document_db';
import type { DocumentData } from './values';

/**
 * A database whose code is loaded when it is first used, so a start that reads nothing (the sign-in screen)
 * never fetches it. Calls made while it loads wait and reach it in the order they were made; a watch stopped
 * before then never starts. When the code cannot be loaded, the calls waiting for it fail with 'unavailable'
 * (a watch through its error callback) and the next call tries again.
 */
export class DeferredDocumentDb implements DocumentDb {
  private _loading: Promise<DocumentDb> | null = null;
  private _loaded: DocumentDb | null = null;
  /** Calls waiting for the load that have not reached the database yet. */
  private _waiting = 0;

  constructor(private readonly _load: () => Promise<DocumentDb>) {}

  /** Starts loading now, when reads are about to follow (someone is signed in). */
  preload(): void {
    this._database().catch(() => undefined);
  }

  getDoc(path: DocumentPath): Promise<DocumentSnapshot> {
    return this._call((db) => db.getDoc(path));
  }

  getDocs(query: Query): Promise<QuerySnapshot> {
    return this._call((db) => db.getDocs(query));
  }

  setDoc(path: DocumentPath, data: DocumentData, options?: SetOptions): Promise<void> {
    return this._call((db) => db.setDoc(path, data, options));
  }

  updateDoc(path: DocumentPath, data: DocumentData): Promise<void> {
    return this._call((db) => db.updateDoc(path, data));
  }

  deleteDoc(path: DocumentPath): Promise<void> {
    return this._call((db) => db.deleteDoc(path));
  }

  addDoc(collection: string, data: DocumentData): Promise<string> {
    return this._call((db) => db.addDoc(collection, data));
  }

  runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> {
    return this._call((db) => db.runTransaction(fn));
  }

  onDoc(
    path: DocumentPath,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    return this._watch((db) => db.onDoc(path, next, error), error);
  }

  onQuery(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    return this._watch((db) => db.onQuery(query, next, error), error);
  }

  private _database(): Promise<DocumentDb> {
    this._loading ??= this._load().then(
      (db) => {
        this._loaded = db;
        return db;
      },
      (failure: unknown) => {
        this._loading = null;
        throw new BackendError(
          'unavailable',
          `The database could not be loaded: ${failure instanceof Error ? failure.message : String(failure)}`,
        );
      },
    );
    return this._loading;
  }

  /**
   * Runs `call` on the database: at once when it is loaded and nothing made earlier still waits (so nothing
   * overtakes an earlier call), else after the load, in turn.
   */
  private _call<T>(call: (db: DocumentDb) => T | Promise<T>): Promise<T> {
    if (this._loaded !== null && this._waiting === 0) {
      try {
        return Promise.resolve(call(this._loaded));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    this._waiting += 1;
    return this._database().then(
      (db) => {
        this._waiting -= 1;
        return call(db);
      },
      (failure: unknown) => {
        this._waiting -= 1;
        throw failure;
      },
    );
  }

  private _watch(
    start: (db: DocumentDb) => Unsubscribe,
    error: ((error: BackendError) => void) | undefined,
  ): Unsubscribe {
    if (this._loaded !== null && this._waiting === 0) return start(this._loaded);
    let stopped = false;
    let stop: Unsubscribe | null = null;
    this._call((db) => {
      if (!stopped) stop = start(db);
    }).catch((failure: unknown) => {
      if (stopped) return;
      error?.(failure instanceof BackendError ? failure : new BackendError('internal', String(failure)));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

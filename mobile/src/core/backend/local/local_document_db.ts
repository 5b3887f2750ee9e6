import type {
  SnapshotPush,
  WireDoc,
  WirePrecondition,
  WireWrite,
} from '../../../../../server/src/net/protocol';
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
} from '../document_db';
import { Timestamp, type DocumentData } from '../values';
import { ConnectionLost, RequestFailed, type Connection } from './connection';
import {
  applyWrite,
  cloneValue,
  compareResults,
  queryMatches,
  type KnownDoc,
  type LocalWrite,
} from './document_view';
import { generateDocumentId } from './push_id';
import {
  checkPath,
  collectionOf,
  decodeData,
  encodeData,
  encodeQuery,
  encodeWireValue,
  idOf,
  toBackendError,
} from './wire';

const TRANSACTION_ATTEMPTS = 5;
/**
 * How long an acknowledged write keeps shaping a listener's view while the backend's own push of it is
 * awaited. Pushes normally follow within milliseconds; the limit only bounds a write the backend turned
 * into a no-op and so never pushed.
 */
const ECHO_TIMEOUT_MS = 5_000;

type ServerDoc = { readonly exists: boolean; readonly version: number; readonly data: DocumentData | null };

type Target =
  { readonly kind: 'doc'; readonly path: string } | { readonly kind: 'query'; readonly query: Query };

type Listener = {
  readonly target: Target;
  readonly next: (snapshot: never) => void;
  readonly error: ((error: BackendError) => void) | undefined;
  subId: number | null;
  /** Whether the backend's first snapshot of the current subscription has arrived. */
  synced: boolean;
  /** The backend's last word on the documents in the result (for a document listener, on its one document). */
  readonly server: Map<string, ServerDoc>;
  /** Paths the backend counts in the result (for a document listener, its one path once known). */
  readonly members: Set<string>;
  lastKey: string | null;
};

type Mutation = {
  readonly write: LocalWrite;
  readonly wire: WireWrite;
  /** Stands in for the commit time of a server timestamp until the backend answers. */
  readonly localTime: Timestamp;
  state: 'queued' | 'sent' | 'acked';
  commitTime: Timestamp | null;
  /** Listeners still showing this acknowledged write until their own push of it arrives. */
  readonly awaitingEcho: Set<Listener>;
  echoTimer: ReturnType<typeof setTimeout> | null;
  readonly resolve: () => void;
  readonly reject: (error: BackendError) => void;
};

function toDbError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  if (error instanceof ConnectionLost)
    return new BackendError('unavailable', `${error.message} (unavailable)`);
  if (error instanceof RequestFailed) return toBackendError(error.wire);
  return new BackendError('internal', error instanceof Error ? error.message : String(error));
}

function fromWire(doc: WireDoc): ServerDoc {
  return doc.exists && doc.data
    ? { exists: true, version: doc.version, data: decodeData(doc.data) }
    : { exists: false, version: doc.version, data: null };
}

function knownOf(doc: ServerDoc | undefined): KnownDoc {
  return doc === undefined ? undefined : doc.exists ? doc.data : null;
}

function snapshotOf(path: string, data: KnownDoc, hasPendingWrites: boolean): DocumentSnapshot {
  return data
    ? { id: idOf(path), path, exists: true, data: cloneValue(data) as DocumentData, hasPendingWrites }
    : { id: idOf(path), path, exists: false, data: undefined, hasPendingWrites };
}

function inScope(target: Target, path: string): boolean {
  return target.kind === 'doc' ? target.path === path : target.query.collection === collectionOf(path);
}

/**
 * Documents over the local backend's WebSocket, shaped after Firestore's client: own writes show at once
 * in own listeners (marked pending), are sent one after another in the order made, wait in that queue
 * while the backend is unreachable, and listeners come back by themselves after a dropped connection.
 */
export class LocalDocumentDb implements DocumentDb {
  private readonly _mutations: Mutation[] = [];
  private readonly _listeners = new Set<Listener>();
  private readonly _bySubId = new Map<number, Listener>();
  private _nextSubId = 1;
  private _flushing = false;
  private _closed = false;

  constructor(private readonly _connection: Connection) {}

  async getDoc(path: DocumentPath): Promise<DocumentSnapshot> {
    try {
      checkPath(path);
      const { doc } = await this._connection.request({ op: 'doc.get', path });
      const [data, pending] = this._overlay(path, knownOf(fromWire(doc)), null);
      return snapshotOf(path, data, pending);
    } catch (error) {
      throw toDbError(error);
    }
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    try {
      const { docs } = await this._connection.request({ op: 'query.get', query: encodeQuery(query) });
      const server = new Map(docs.map((doc) => [doc.path, fromWire(doc)]));
      return this._queryView(query, server, new Set(server.keys()), null);
    } catch (error) {
      throw toDbError(error);
    }
  }

  setDoc(path: DocumentPath, data: DocumentData, options?: SetOptions): Promise<void> {
    const merge = options?.merge === true;
    return this._enqueue(() => {
      checkPath(path);
      const wire: WireWrite = merge
        ? { kind: 'set', path, data: encodeData(data), merge: true }
        : { kind: 'set', path, data: encodeData(data) };
      return [{ kind: 'set', path, data: cloneValue(data) as DocumentData, merge }, wire];
    });
  }

  updateDoc(path: DocumentPath, data: DocumentData): Promise<void> {
    return this._enqueue(() => {
      checkPath(path);
      if (Object.keys(data).some((field) => field.split('.').some((segment) => segment === ''))) {
        throw new BackendError('invalid-argument', 'Field paths must not have empty segments');
      }
      return [
        { kind: 'update', path, data: cloneValue(data) as DocumentData },
        { kind: 'update', path, data: encodeData(data) },
      ];
    });
  }

  deleteDoc(path: DocumentPath): Promise<void> {
    return this._enqueue(() => {
      checkPath(path);
      return [
        { kind: 'delete', path },
        { kind: 'delete', path },
      ];
    });
  }

  async addDoc(collection: string, data: DocumentData): Promise<string> {
    const id = generateDocumentId();
    await this.setDoc(`${collection}/${id}`, data);
    return id;
  }

  onDoc(
    path: DocumentPath,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    return this._listen({ kind: 'doc', path }, next, error);
  }

  onQuery(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    return this._listen({ kind: 'query', query }, next, error);
  }

  async runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const transaction = new LocalTransaction(this._connection);
      const result = await fn(transaction);
      try {
        await transaction.commit();
        return result;
      } catch (error) {
        const failure = toDbError(error);
        if (failure.code !== 'aborted' || attempt >= TRANSACTION_ATTEMPTS) throw failure;
      }
    }
  }

  /** The connection is ready again (or for the first time): listen anew, then send what waited. */
  handleReady(): void {
    for (const listener of this._listeners) this._subscribe(listener);
    void this._flush();
  }

  handleDown(): void {
    for (const listener of this._listeners) {
      if (listener.subId !== null) this._bySubId.delete(listener.subId);
      listener.subId = null;
      listener.synced = false;
    }
    for (const mutation of this._mutations) if (mutation.state === 'sent') mutation.state = 'queued';
  }

  /** The session's account changed: what a listener may see changed with it. */
  handleAccountChanged(): void {
    for (const listener of this._listeners) {
      if (listener.subId !== null) {
        this._bySubId.delete(listener.subId);
        this._connection.sendIfReady({ op: 'unlisten', subId: listener.subId })?.catch(() => undefined);
        listener.subId = null;
      }
      listener.synced = false;
      this._subscribe(listener);
    }
  }

  handleSnapshot(push: SnapshotPush): void {
    const listener = this._bySubId.get(push.subId);
    if (!listener) return;
    if (push.initial) {
      listener.server.clear();
      listener.members.clear();
      listener.synced = true;
      for (const mutation of this._mutations) mutation.awaitingEcho.delete(listener);
    }
    for (const { doc, removed } of push.changes) {
      const leaves = removed || !doc.exists;
      // A query listener forgets documents that left its result, so it holds no more than the result.
      if (leaves && listener.target.kind === 'query') listener.server.delete(doc.path);
      else listener.server.set(doc.path, fromWire(doc));
      if (leaves) listener.members.delete(doc.path);
      else listener.members.add(doc.path);
      for (const mutation of this._mutations) {
        if (mutation.write.path === doc.path) mutation.awaitingEcho.delete(listener);
      }
    }
    if (listener.target.kind === 'doc' && !listener.server.has(listener.target.path)) {
      listener.server.set(listener.target.path, { exists: false, version: 0, data: null });
    }
    this._collect();
    this._render(listener);
  }

  handleListenError(subId: number, error: BackendError): void {
    const listener = this._bySubId.get(subId);
    if (listener) this._fail(listener, error);
  }

  close(): void {
    this._closed = true;
    for (const mutation of this._mutations) if (mutation.echoTimer) clearTimeout(mutation.echoTimer);
    this._listeners.clear();
    this._bySubId.clear();
  }

  private _enqueue(prepare: () => [LocalWrite, WireWrite]): Promise<void> {
    let write: LocalWrite;
    let wire: WireWrite;
    try {
      [write, wire] = prepare();
    } catch (error) {
      return Promise.reject(toDbError(error));
    }
    return new Promise<void>((resolve, reject) => {
      this._mutations.push({
        write,
        wire,
        localTime: Timestamp.now(),
        state: 'queued',
        commitTime: null,
        awaitingEcho: new Set(),
        echoTimer: null,
        resolve,
        reject,
      });
      this._renderScope(write.path);
      void this._flush();
    });
  }

  /** Sends queued writes one at a time, so the backend applies them in the order they were made. */
  private async _flush(): Promise<void> {
    if (this._flushing) return;
    this._flushing = true;
    try {
      for (;;) {
        const mutation = this._mutations.find((candidate) => candidate.state === 'queued');
        if (!mutation || this._closed) return;
        const sent = this._connection.sendIfReady({ op: 'commit', writes: [mutation.wire] });
        if (!sent) return;
        mutation.state = 'sent';
        try {
          const { commitTime, version } = await sent;
          this._acknowledge(mutation, Timestamp.fromMillis(commitTime), version);
        } catch (error) {
          if (error instanceof ConnectionLost) {
            mutation.state = 'queued';
            return;
          }
          this._remove(mutation);
          this._renderScope(mutation.write.path);
          mutation.reject(toDbError(error));
        }
      }
    } finally {
      this._flushing = false;
    }
  }

  private _acknowledge(mutation: Mutation, commitTime: Timestamp, version: number): void {
    mutation.state = 'acked';
    mutation.commitTime = commitTime;
    const { path } = mutation.write;
    for (const listener of this._listeners) {
      if (!inScope(listener.target, path)) continue;
      const known = listener.server.get(path);
      const reflected =
        known !== undefined &&
        (known.exists ? known.version >= version : mutation.write.kind === 'delete' && listener.synced);
      if (reflected) continue;
      mutation.awaitingEcho.add(listener);
      if (listener.target.kind === 'query' && listener.synced && !listener.members.has(path)) {
        // Neither the old document (not in the result) nor the new one (not matching) is in the result,
        // so the backend sends this listener nothing about it.
        const [data] = this._overlay(path, knownOf(known), listener);
        if (!data || !queryMatches(listener.target.query, data)) mutation.awaitingEcho.delete(listener);
      }
    }
    if (mutation.awaitingEcho.size > 0) {
      mutation.echoTimer = setTimeout(() => {
        mutation.awaitingEcho.clear();
        this._collect();
        this._renderScope(path);
      }, ECHO_TIMEOUT_MS);
    }
    this._collect();
    this._renderScope(path);
    mutation.resolve();
  }

  /** Forgets acknowledged writes that every listener now sees from the backend itself. */
  private _collect(): void {
    for (const mutation of [...this._mutations]) {
      if (mutation.state === 'acked' && mutation.awaitingEcho.size === 0) this._remove(mutation);
    }
  }

  private _remove(mutation: Mutation): void {
    const index = this._mutations.indexOf(mutation);
    if (index >= 0) this._mutations.splice(index, 1);
    if (mutation.echoTimer) clearTimeout(mutation.echoTimer);
  }

  /**
   * The document as this device should show it: the backend's version with the writes the backend has
   * not reflected yet (to `listener`) applied in order. Also says whether an unacknowledged write is in it
   * and whether any write was applied at all.
   */
  private _overlay(path: string, base: KnownDoc, listener: Listener | null): [KnownDoc, boolean, boolean] {
    let data = base;
    let pending = false;
    let touched = false;
    for (const mutation of this._mutations) {
      if (mutation.write.path !== path) continue;
      const acked = mutation.state === 'acked';
      if (acked && !(listener && mutation.awaitingEcho.has(listener))) continue;
      data = applyWrite(data, mutation.write, mutation.commitTime ?? mutation.localTime);
      pending ||= !acked;
      touched = true;
    }
    return [data, pending, touched];
  }

  private _queryView(
    query: Query,
    server: ReadonlyMap<string, ServerDoc>,
    members: ReadonlySet<string>,
    listener: Listener | null,
  ): QuerySnapshot {
    const candidates = new Set(members);
    for (const mutation of this._mutations) {
      if (collectionOf(mutation.write.path) === query.collection) candidates.add(mutation.write.path);
    }
    const docs: DocumentSnapshot[] = [];
    for (const path of candidates) {
      const [data, pending, touched] = this._overlay(path, knownOf(server.get(path)), listener);
      const included = touched ? !!data && queryMatches(query, data) : members.has(path) && !!data;
      if (included) docs.push(snapshotOf(path, data, pending));
    }
    docs.sort(compareResults(query));
    const limited = query.limit === undefined ? docs : docs.slice(0, query.limit);
    return { docs: limited, hasPendingWrites: limited.some((doc) => doc.hasPendingWrites) };
  }

  private _listen(
    target: Target,
    next: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
    error: ((error: BackendError) => void) | undefined,
  ): Unsubscribe {
    const listener: Listener = {
      target,
      next: next as (snapshot: never) => void,
      error,
      subId: null,
      synced: false,
      server: new Map(),
      members: new Set(),
      lastKey: null,
    };
    try {
      if (target.kind === 'doc') checkPath(target.path);
      else encodeQuery(target.query);
    } catch (failure) {
      queueMicrotask(() => error?.(toDbError(failure)));
      return () => undefined;
    }
    this._listeners.add(listener);
    this._subscribe(listener);
    return () => {
      if (!this._listeners.delete(listener)) return;
      this._forget(listener);
      if (listener.subId !== null) {
        this._connection.sendIfReady({ op: 'unlisten', subId: listener.subId })?.catch(() => undefined);
      }
    };
  }

  private _subscribe(listener: Listener): void {
    if (listener.subId !== null) return;
    const subId = this._nextSubId++;
    const { target } = listener;
    const sent = this._connection.sendIfReady(
      target.kind === 'doc'
        ? { op: 'listen.doc', subId, path: target.path }
        : { op: 'listen.query', subId, query: encodeQuery(target.query) },
    );
    if (!sent) return;
    listener.subId = subId;
    this._bySubId.set(subId, listener);
    sent.catch((failure: unknown) => {
      if (failure instanceof RequestFailed && listener.subId === subId)
        this._fail(listener, toBackendError(failure.wire));
    });
  }

  private _fail(listener: Listener, error: BackendError): void {
    if (!this._listeners.delete(listener)) return;
    this._forget(listener);
    listener.error?.(error);
  }

  private _forget(listener: Listener): void {
    if (listener.subId !== null) this._bySubId.delete(listener.subId);
    for (const mutation of this._mutations) mutation.awaitingEcho.delete(listener);
    this._collect();
  }

  private _renderScope(path: string): void {
    for (const listener of [...this._listeners]) if (inScope(listener.target, path)) this._render(listener);
  }

  /** Emits the listener's view when it differs from the last one emitted; nothing before the first sync. */
  private _render(listener: Listener): void {
    if (!listener.synced && listener.lastKey === null) return;
    const { target } = listener;
    const snapshot =
      target.kind === 'doc'
        ? (() => {
            const [data, pending] = this._overlay(
              target.path,
              knownOf(listener.server.get(target.path)),
              listener,
            );
            return snapshotOf(target.path, data, pending);
          })()
        : this._queryView(target.query, listener.server, listener.members, listener);
    const key = JSON.stringify(encodeWireValue(snapshot));
    if (key === listener.lastKey) return;
    listener.lastKey = key;
    listener.next(snapshot as never);
  }
}

class LocalTransaction implements Transaction {
  private readonly _reads = new Map<string, DocumentSnapshot>();
  private readonly _preconditions: WirePrecondition[] = [];
  private readonly _writes: WireWrite[] = [];

  constructor(private readonly _connection: Connection) {}

  async get(path: DocumentPath): Promise<DocumentSnapshot> {
    if (this._writes.length > 0) {
      throw new BackendError('invalid-argument', 'A transaction must read every document before it writes');
    }
    const known = this._reads.get(path);
    if (known) return known;
    try {
      checkPath(path);
      const { doc } = await this._connection.request({ op: 'doc.get', path });
      const snapshot = snapshotOf(path, knownOf(fromWire(doc)), false);
      this._reads.set(path, snapshot);
      this._preconditions.push({ path, version: doc.version });
      return snapshot;
    } catch (error) {
      throw toDbError(error);
    }
  }

  set(path: DocumentPath, data: DocumentData, options?: SetOptions): Transaction {
    checkPath(path);
    this._writes.push(
      options?.merge
        ? { kind: 'set', path, data: encodeData(data), merge: true }
        : { kind: 'set', path, data: encodeData(data) },
    );
    return this;
  }

  update(path: DocumentPath, data: DocumentData): Transaction {
    checkPath(path);
    this._writes.push({ kind: 'update', path, data: encodeData(data) });
    return this;
  }

  delete(path: DocumentPath): Transaction {
    checkPath(path);
    this._writes.push({ kind: 'delete', path });
    return this;
  }

  async commit(): Promise<void> {
    if (this._writes.length === 0) return;
    await this._connection.request({
      op: 'commit',
      writes: this._writes,
      preconditions: this._preconditions,
    });
  }
}

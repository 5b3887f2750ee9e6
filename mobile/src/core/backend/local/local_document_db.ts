import type { SnapshotPush, WireWrite } from '@vantor/protocol';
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
import { ConnectionLost, type Connection } from './connection';
import { toDbError } from './db_error';
import { DocumentCache, missingDoc, type ServerDoc } from './document_cache';
import { cloneValue, type LocalWrite } from './document_view';
import { ListenerRegistry, type Listener } from './listener_registry';
import { DocView, QueryView } from './listener_view';
import { LocalTransaction } from './local_transaction';
import { generateDocumentId } from './push_id';
import { checkPath, encodeData, encodeQuery } from './wire';
import { applyWrites, newMutation, WriteQueue, type Mutation } from './write_queue';

const TRANSACTION_ATTEMPTS = 5;
/**
 * How long an acknowledged write keeps shaping a listener's view while the backend's own push of it is
 * awaited. Pushes normally follow within milliseconds; the limit only bounds a write the backend turned
 * into a no-op and so never pushed.
 */
const ECHO_TIMEOUT_MS = 5_000;

/**
 * Documents over the local backend's WebSocket, shaped after Firestore's client: own writes show at once
 * in own listeners (marked pending), are sent one after another in the order made, wait in that queue
 * while the backend is unreachable, and listeners come back by themselves after a dropped connection.
 *
 * The parts: the decoded documents by version (`DocumentCache`), each listener's picture of its result
 * (`DocView`, `QueryView`), the own writes in order (`WriteQueue`) and the subscriptions on the backend
 * (`ListenerRegistry`). This class joins them: what happens to a document is worked out for the listeners that
 * document concerns, so one change costs what changed, not the size of the results.
 */
export class LocalDocumentDb implements DocumentDb {
  private readonly _cache = new DocumentCache();
  private readonly _queue = new WriteQueue();
  private readonly _listeners: ListenerRegistry;
  private _flushing = false;
  private _closed = false;
  /**
   * Listeners whose first result is arriving, with the documents they held before it: released once the last
   * part is held, so that the versions sent again keep their decoded values.
   */
  private readonly _arriving = new Map<Listener, ServerDoc[]>();

  constructor(private readonly _connection: Connection) {
    this._listeners = new ListenerRegistry(_connection, (listener, error) => this._fail(listener, error));
  }

  async getDoc(path: DocumentPath): Promise<DocumentSnapshot> {
    try {
      checkPath(path);
      const { doc } = await this._connection.request({ op: 'doc.get', path });
      const view = new DocView(path, this._queue, this._cache);
      view.synced = true;
      view.setServer(this._cache.hold(doc));
      const snapshot = view.update() as DocumentSnapshot;
      view.close();
      return snapshot;
    } catch (error) {
      throw toDbError(error);
    }
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    try {
      const { docs } = await this._connection.request({ op: 'query.get', query: encodeQuery(query) });
      const view = new QueryView(query, this._queue, this._cache);
      view.synced = true;
      for (const doc of docs) {
        view.setServer(this._cache.hold(doc));
        view.members.add(doc.path);
      }
      const snapshot = view.update() as QuerySnapshot;
      view.close();
      return snapshot;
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
    try {
      checkPath(path);
    } catch (failure) {
      return this._refuseListen(failure, error);
    }
    return this._listen({
      kind: 'doc',
      view: new DocView(path, this._queue, this._cache),
      next,
      error,
      subId: null,
    });
  }

  onQuery(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    try {
      encodeQuery(query);
    } catch (failure) {
      return this._refuseListen(failure, error);
    }
    return this._listen({
      kind: 'query',
      view: new QueryView(query, this._queue, this._cache),
      next,
      error,
      subId: null,
    });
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
    this._listeners.subscribeAll();
    void this._flush();
  }

  handleDown(): void {
    this._listeners.dropped();
    this._queue.requeueSent();
  }

  /** The session's account changed: what a listener may see changed with it. */
  handleAccountChanged(): void {
    this._listeners.resubscribeAll();
  }

  handleSnapshot(push: SnapshotPush): void {
    const listener = this._listeners.bySubId(push.subId);
    if (!listener) return;
    const { view } = listener;
    const changed: string[] = [];
    if (push.initial) {
      // The backend's picture starts over. A first result may come in parts: what was held before stays held
      // until the last part has come, and nothing shows in between (a part alone is a result with documents
      // missing).
      this._arriving.set(listener, [...(this._arriving.get(listener) ?? []), ...view.restart()]);
      view.synced = false;
      this._queue.forgetView(view);
    }
    // Index loops here and in the views: this runs for every document of a first result, often before the
    // optimising compiler has taken it over, and until then each step of a for-of allocates an iterator result.
    const { changes } = push;
    for (let at = 0; at < changes.length; at++) {
      const { doc, removed } = changes[at] as (typeof changes)[number];
      const leaves = removed || !doc.exists;
      // A query listener forgets documents that left its result, so it holds no more than the result.
      if (leaves && listener.kind === 'query') view.deleteServer(doc.path);
      else view.setServer(this._cache.hold(doc));
      if (leaves) view.members.delete(doc.path);
      else view.members.add(doc.path);
      const writes = this._queue.forPath(doc.path);
      for (let write = 0; write < writes.length; write++)
        (writes[write] as Mutation).awaitingEcho.delete(view);
      changed.push(doc.path);
    }
    if (listener.kind === 'doc' && !view.server.has(listener.view.path)) {
      view.setServer(this._cache.holdMade(missingDoc(listener.view.path)));
    }
    if (push.more === true) return;
    const before = this._arriving.get(listener);
    this._arriving.delete(listener);
    if (before !== undefined) {
      view.synced = true;
      view.release(before);
    }
    this._queue.collect();
    this._render(listener, before === undefined ? changed : undefined);
  }

  handleListenError(subId: number, error: BackendError): void {
    const listener = this._listeners.bySubId(subId);
    if (listener) this._fail(listener, error);
  }

  close(): void {
    this._closed = true;
    this._queue.close();
    this._listeners.clear();
    this._cache.clear();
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
      this._queue.add(newMutation(write, wire, resolve, reject));
      this._renderConcerned(write.path);
      void this._flush();
    });
  }

  /** Sends queued writes one at a time, so the backend applies them in the order they were made. */
  private async _flush(): Promise<void> {
    if (this._flushing) return;
    this._flushing = true;
    try {
      for (;;) {
        const mutation = this._queue.nextQueued();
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
          this._queue.remove(mutation);
          this._renderConcerned(mutation.write.path);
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
    mutation.revision += 1;
    const { path } = mutation.write;
    for (const { kind, view } of this._listeners.concerning(path)) {
      const known = view.server.get(path);
      const reflected =
        known !== undefined &&
        (known.exists ? known.version >= version : mutation.write.kind === 'delete' && view.synced);
      if (reflected) continue;
      mutation.awaitingEcho.add(view);
      if (kind === 'query' && view.synced && !view.members.has(path)) {
        // Neither the old document (not in the result) nor the new one (not matching) is in the result,
        // so the backend sends this listener nothing about it.
        const { data } = applyWrites(known?.data, this._queue.visibleTo(path, view));
        if (!data || !view.matches(data)) mutation.awaitingEcho.delete(view);
      }
    }
    if (mutation.awaitingEcho.size > 0) {
      mutation.echoTimer = setTimeout(() => {
        mutation.awaitingEcho.clear();
        this._queue.collect();
        this._renderConcerned(path);
      }, ECHO_TIMEOUT_MS);
    }
    this._queue.collect();
    this._renderConcerned(path);
    mutation.resolve();
  }

  private _listen(listener: Listener): Unsubscribe {
    this._listeners.add(listener);
    return () => {
      if (!this._listeners.remove(listener)) return;
      this._forget(listener);
    };
  }

  private _refuseListen(failure: unknown, error: ((error: BackendError) => void) | undefined): Unsubscribe {
    queueMicrotask(() => error?.(toDbError(failure)));
    return () => undefined;
  }

  private _fail(listener: Listener, error: BackendError): void {
    if (!this._listeners.remove(listener)) return;
    this._forget(listener);
    listener.error?.(error);
  }

  private _forget(listener: Listener): void {
    this._queue.forgetView(listener.view);
    listener.view.release(this._arriving.get(listener) ?? []);
    this._arriving.delete(listener);
    listener.view.close();
    this._queue.collect();
  }

  private _renderConcerned(path: string): void {
    for (const listener of this._listeners.concerning(path)) this._render(listener, [path]);
  }

  /** Emits what the listener shows anew after a change of `paths` (of everything when absent). */
  private _render(listener: Listener, paths: readonly string[] | undefined): void {
    // A listener ended by an earlier listener's callback in the same round hears nothing more.
    if (!this._listeners.has(listener)) return;
    if (listener.kind === 'doc') {
      const snapshot = listener.view.update();
      if (snapshot !== null) listener.next(snapshot);
    } else {
      const snapshot = listener.view.update(paths);
      if (snapshot !== null) listener.next(snapshot);
    }
  }
}

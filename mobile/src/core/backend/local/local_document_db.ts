import type { SnapshotPush, WireDoc, WireWrite } from '@vantor/protocol';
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
import { AnswerTimedOut, ConnectionLost, type Connection } from './connection';
import { toDbError } from './db_error';
import { DocumentCache, missingDoc, type ServerDoc } from './document_cache';
import { cloneValue, type LocalWrite } from './document_view';
import { ListenerRegistry, type Listener } from './listener_registry';
import { docKey, keyOf, localWriteOf, queryKey, serverDocsOf, unkeptStorage } from './kept_forms';
import { DocView, QueryView } from './listener_view';
import { ResultCache, type CacheStorage } from './result_cache';
import type { KeyValueStorage } from './session_store';
import { SyncTracker } from './sync_tracker';
import { LocalTransaction } from './local_transaction';
import { generateDocumentId } from './push_id';
import { checkPath, encodeData, encodeQuery } from './wire';
import { applyWrites, newMutation, WriteQueue, type Mutation } from './write_queue';
import { WriteStore, type StoredWrite } from './write_store';

const TRANSACTION_ATTEMPTS = 5;
/**
 * How long an acknowledged write keeps shaping a listener's view while the backend's own push of it is
 * awaited. Pushes normally follow within milliseconds; the limit only bounds a write the backend turned
 * into a no-op and so never pushed.
 */
const ECHO_TIMEOUT_MS = 5_000;

/**
 * Refusals that say the backend could not take a write now (busy, a full disk, a conflict): the write waits
 * and is tried again. Any other refusal would come again on every attempt, so the write is given up.
 */
const RETRIED_CODES: ReadonlySet<string> = new Set([
  'aborted',
  'cancelled',
  'internal',
  'resource-exhausted',
  'unavailable',
]);

/** Where the adapter keeps what must outlive a reload: the results shown, the writes not yet taken. */
export type LocalDocumentDbStorage = {
  readonly results: CacheStorage;
  readonly writes: KeyValueStorage;
  /** First pause after a write was refused for now; doubled on each further refusal up to 30 s. */
  readonly retryDelayMs?: number;
};

const MAX_RETRY_DELAY_MS = 30_000;

const ignore = (): void => undefined;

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
  private readonly _results: ResultCache;
  private readonly _writes: WriteStore;
  /** How the own writes stand, for the person to see. */
  readonly sync = new SyncTracker();
  private _account: string | null = null;
  /** The takeover of writes kept by earlier runs; nothing is sent before it is done, so they go first. */
  private _adopting: Promise<void> = Promise.resolve();
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryDelayMs: number;

  constructor(
    private readonly _connection: Connection,
    private readonly _storage: LocalDocumentDbStorage = {
      results: unkeptStorage(),
      writes: unkeptStorage(),
    },
  ) {
    this._listeners = new ListenerRegistry(_connection, (listener, error) => this._fail(listener, error));
    this._results = new ResultCache(_storage.results);
    this._writes = new WriteStore(_storage.writes);
    this._retryDelayMs = this._firstRetryDelay;
  }

  async getDoc(path: DocumentPath): Promise<DocumentSnapshot> {
    try {
      checkPath(path);
      const key = docKey(path);
      const view = (): DocView => new DocView(path, this._queue, this._cache);
      const doc = await this._read(key, async () => [
        (await this._connection.request({ op: 'doc.get', path })).doc,
      ]);
      return doc.fromCache
        ? (this._oneTime(view(), doc.docs, false) as DocumentSnapshot)
        : (this._oneTime(view(), doc.docs, true, key) as DocumentSnapshot);
    } catch (error) {
      throw toDbError(error);
    }
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    try {
      const wire = encodeQuery(query);
      const key = queryKey(query);
      const view = (): QueryView => new QueryView(query, this._queue, this._cache);
      const result = await this._read(
        key,
        async () => (await this._connection.request({ op: 'query.get', query: wire })).docs,
      );
      return result.fromCache
        ? (this._oneTime(view(), result.docs, false) as QuerySnapshot)
        : (this._oneTime(view(), result.docs, true, key) as QuerySnapshot);
    } catch (error) {
      throw toDbError(error);
    }
  }

  /**
   * The account whose results and waiting writes the device keeps from now on. Writes of the account before
   * that still wait stay kept for it (the backend would take them as the new account's), and with
   * `forgetPrevious` (it signed out) what was kept of its results is removed.
   */
  setAccount(uid: string | null, forgetPrevious: boolean): void {
    if (uid === this._account) return;
    this._account = uid;
    this._results.setAccount(uid, forgetPrevious);
    const ended = new BackendError('cancelled', 'The session that made this change has ended');
    for (const mutation of [...this._queue.all]) {
      if (mutation.state === 'acked') continue;
      this._queue.remove(mutation);
      this._renderConcerned(mutation.write.path);
      mutation.reject(ended);
    }
    this._writes.setAccount(uid);
    this._adopting = this._adopt();
    this._updateWaiting();
  }

  /** The account was deleted: its waiting writes can never land. */
  forgetAccount(uid: string): Promise<void> {
    return this._writes.forgetAccount(uid);
  }

  /** Resolves once what is kept on the device has been written (tests, and before closing). */
  async settle(): Promise<void> {
    await this._adopting;
    await Promise.all([this._results.flush(), this._writes.settled()]);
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

  /** Transactions read from the backend alone: a decision taken on kept documents could be taken on stale ones. */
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
    this.sync.setOnline(true);
    this._listeners.subscribeAll();
    // The connection is evidently back: a write refused for now is tried again at once.
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    void this._flush();
  }

  handleDown(): void {
    this.sync.setOnline(false);
    this._listeners.dropped();
    this._queue.requeueSent();
  }

  /** The session's account changed: what a listener may see changed with it. */
  handleAccountChanged(uid: string | null): void {
    this.setAccount(uid, true);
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
      view.cached = false;
      view.release(before);
    }
    this._queue.collect();
    this._render(listener, before === undefined ? changed : undefined);
    this._results.write(keyOf(listener), serverDocsOf(view));
  }

  handleListenError(subId: number, error: BackendError): void {
    const listener = this._listeners.bySubId(subId);
    if (!listener) return;
    // The backend no longer gives this result to the account (access ended): what was kept of it goes too.
    this._results.drop(keyOf(listener));
    this._fail(listener, error);
  }

  close(): void {
    this._closed = true;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._queue.close();
    this._listeners.clear();
    this._cache.clear();
    this._writes.close();
    this._results.close();
  }

  private get _firstRetryDelay(): number {
    return this._storage.retryDelayMs ?? 1_000;
  }

  /**
   * A one-time read: the backend's answer, or offline what was kept of the same read or listener. Without
   * a connection the kept result answers at once; without either the read fails as unreachable.
   */
  private async _read(
    key: string,
    fetch: () => Promise<WireDoc[]>,
  ): Promise<{ docs: WireDoc[]; fromCache: boolean }> {
    if (!this._connection.ready) {
      const kept = await this._results.read(key);
      if (kept !== null) return { docs: kept, fromCache: true };
    }
    try {
      return { docs: await fetch(), fromCache: false };
    } catch (error) {
      if (!(error instanceof ConnectionLost)) throw error;
      const kept = await this._results.read(key);
      if (kept === null) throw error;
      return { docs: kept, fromCache: true };
    }
  }

  /** The snapshot of a one-time read over `docs`; the backend's answer is kept under `key`. */
  private _oneTime(
    view: DocView | QueryView,
    docs: readonly WireDoc[],
    fromServer: boolean,
    key?: string,
  ): DocumentSnapshot | QuerySnapshot | null {
    if (fromServer) view.synced = true;
    else view.cached = true;
    for (const doc of docs) {
      view.setServer(this._cache.hold(doc));
      if (doc.exists) view.members.add(doc.path);
    }
    if (view instanceof DocView && !view.server.has(view.path))
      view.setServer(this._cache.holdMade(missingDoc(view.path)));
    const snapshot = view.update();
    if (key !== undefined) this._results.write(key, serverDocsOf(view));
    view.close();
    return snapshot;
  }

  /**
   * Shows what the device kept of the listener's result, unless the backend has answered first. Without a kept
   * result but with own writes waiting for it and no connection, those writes show on their own: a change made
   * offline shows, also after a reload.
   */
  private async _showKept(listener: Listener): Promise<void> {
    await this._adopting;
    const docs = await this._results.read(keyOf(listener));
    const { view } = listener;
    if (!this._listeners.has(listener) || view.synced || view.hasEmitted) return;
    if (this._arriving.has(listener)) return;
    if (docs === null) {
      if (this._connection.ready || !this._hasOwnWrites(listener)) return;
      view.cached = true;
      this._render(listener, undefined);
      return;
    }
    for (const doc of docs) {
      view.setServer(this._cache.hold(doc));
      if (doc.exists) view.members.add(doc.path);
    }
    if (listener.kind === 'doc' && !view.server.has(listener.view.path))
      view.setServer(this._cache.holdMade(missingDoc(listener.view.path)));
    view.cached = true;
    this._render(listener, undefined);
  }

  private _hasOwnWrites(listener: Listener): boolean {
    if (listener.kind === 'doc') return this._queue.forPath(listener.view.path).length > 0;
    for (const _ of this._queue.pathsIn(listener.view.query.collection)) return true;
    return false;
  }

  /** Takes over the writes kept by earlier runs of the account, ahead of any made since. */
  private async _adopt(): Promise<void> {
    const uid = this._account;
    let kept: StoredWrite[];
    try {
      kept = await this._writes.adopt();
    } catch {
      return;
    }
    if (uid !== this._account || this._closed || kept.length === 0) return;
    for (let at = kept.length - 1; at >= 0; at--) {
      const stored = kept[at] as StoredWrite;
      let write: LocalWrite;
      try {
        write = localWriteOf(stored.wire);
      } catch {
        continue;
      }
      this._queue.add(newMutation(write, stored.wire, ignore, ignore, stored), true);
    }
    const paths = new Set(kept.map((stored) => stored.wire.path));
    for (const path of paths) this._renderConcerned(path);
    this._updateWaiting();
    void this._flush();
  }

  private _updateWaiting(): void {
    let waiting = 0;
    let since: number | null = null;
    for (const mutation of this._queue.all) {
      if (mutation.state === 'acked') continue;
      waiting++;
      since ??= mutation.localTime.toMillis();
    }
    this.sync.setWaiting(waiting, since);
  }

  private _scheduleRetry(): void {
    if (this._retryTimer !== null || this._closed) return;
    const delay = this._retryDelayMs;
    this._retryDelayMs = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this._flush();
    }, delay);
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
      const mutation = newMutation(write, wire, resolve, reject);
      this._queue.add(mutation);
      this._writes.add({ id: mutation.id, wire, at: mutation.localTime.toMillis() });
      this._renderConcerned(write.path);
      this._updateWaiting();
      void this._flush();
    });
  }

  /**
   * Sends queued writes one at a time, so the backend applies them in the order they were made. A write the
   * backend refuses for now waits, and the ones behind it with it, to be tried again after a pause; sent again
   * after a lost answer it lands the same (a write replaces or updates fields by path, and a new document has
   * its id before it is sent), so it counts once.
   */
  private async _flush(): Promise<void> {
    if (this._flushing || this._retryTimer !== null) return;
    this._flushing = true;
    try {
      await this._adopting;
      for (;;) {
        const mutation = this._queue.nextQueued();
        if (!mutation || this._closed) return;
        const sent = this._connection.sendIfReady({ op: 'commit', writes: [mutation.wire] });
        if (!sent) return;
        mutation.state = 'sent';
        try {
          const { commitTime, version } = await sent;
          this._writes.remove(mutation.id);
          this._retryDelayMs = this._firstRetryDelay;
          this.sync.setRetrying(false);
          this._acknowledge(mutation, Timestamp.fromMillis(commitTime), version);
          this._updateWaiting();
        } catch (error) {
          if (error instanceof ConnectionLost && !(error instanceof AnswerTimedOut)) {
            mutation.state = 'queued';
            return;
          }
          const failure = toDbError(error);
          if (RETRIED_CODES.has(failure.code)) {
            mutation.state = 'queued';
            this.sync.setRetrying(true);
            this._scheduleRetry();
            return;
          }
          this._queue.remove(mutation);
          this._writes.remove(mutation.id);
          this._renderConcerned(mutation.write.path);
          this._updateWaiting();
          this.sync.refused(failure);
          mutation.reject(failure);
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
    void this._showKept(listener);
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

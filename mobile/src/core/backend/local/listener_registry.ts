import type { BackendError, DocumentSnapshot, QuerySnapshot } from '../document_db';
import { RequestFailed, type Connection } from './connection';
import type { DocView, QueryView } from './listener_view';
import { collectionOf, encodeQuery, toBackendError } from './wire';

export type Listener =
  | {
      readonly kind: 'doc';
      readonly view: DocView;
      readonly next: (snapshot: DocumentSnapshot) => void;
      readonly error: ((error: BackendError) => void) | undefined;
      subId: number | null;
    }
  | {
      readonly kind: 'query';
      readonly view: QueryView;
      readonly next: (snapshot: QuerySnapshot) => void;
      readonly error: ((error: BackendError) => void) | undefined;
      subId: number | null;
    };

export function listensTo(listener: Listener, path: string): boolean {
  return listener.kind === 'doc'
    ? listener.view.path === path
    : listener.view.query.collection === collectionOf(path);
}

function listenRequest(listener: Listener, subId: number) {
  return listener.kind === 'doc'
    ? ({ op: 'listen.doc', subId, path: listener.view.path } as const)
    : ({ op: 'listen.query', subId, query: encodeQuery(listener.view.query) } as const);
}

/**
 * The live listeners and their subscriptions on the backend. A subscription lives as long as one connection:
 * after a drop, or when the session's account changes, each listener subscribes anew, and the backend's first
 * snapshot of it tells the listener the whole result again.
 */
export class ListenerRegistry {
  private readonly _all = new Set<Listener>();
  private readonly _bySubId = new Map<number, Listener>();
  private _nextSubId = 1;

  constructor(
    private readonly _connection: Connection,
    /** A subscription the backend refused: the listener is ended with the error. */
    private readonly _refused: (listener: Listener, error: BackendError) => void,
  ) {}

  [Symbol.iterator](): Iterator<Listener> {
    return this._all[Symbol.iterator]();
  }

  /** The listeners a write to `path` may concern, in a list that survives listeners leaving meanwhile. */
  concerning(path: string): Listener[] {
    const found: Listener[] = [];
    for (const listener of this._all) if (listensTo(listener, path)) found.push(listener);
    return found;
  }

  has(listener: Listener): boolean {
    return this._all.has(listener);
  }

  bySubId(subId: number): Listener | undefined {
    return this._bySubId.get(subId);
  }

  add(listener: Listener): void {
    this._all.add(listener);
    this.subscribe(listener);
  }

  /** Ends the listener here and on the backend; false when it had ended already. */
  remove(listener: Listener): boolean {
    if (!this._all.delete(listener)) return false;
    if (listener.subId !== null) {
      this._bySubId.delete(listener.subId);
      this._connection.sendIfReady({ op: 'unlisten', subId: listener.subId })?.catch(() => undefined);
      listener.subId = null;
    }
    return true;
  }

  /** Subscribes on the backend when connected; otherwise the next `subscribeAll` does. */
  subscribe(listener: Listener): void {
    if (listener.subId !== null) return;
    const subId = this._nextSubId++;
    const sent = this._connection.sendIfReady(listenRequest(listener, subId));
    if (!sent) return;
    listener.subId = subId;
    this._bySubId.set(subId, listener);
    sent.catch((failure: unknown) => {
      if (failure instanceof RequestFailed && listener.subId === subId)
        this._refused(listener, toBackendError(failure.wire));
    });
  }

  subscribeAll(): void {
    for (const listener of this._all) this.subscribe(listener);
  }

  /** The connection dropped, and every subscription with it. */
  dropped(): void {
    for (const listener of this._all) {
      if (listener.subId !== null) this._bySubId.delete(listener.subId);
      listener.subId = null;
      listener.view.synced = false;
    }
  }

  /** The session's account changed, and with it what each listener may see: subscribe every one anew. */
  resubscribeAll(): void {
    for (const listener of this._all) {
      if (listener.subId !== null) {
        this._bySubId.delete(listener.subId);
        this._connection.sendIfReady({ op: 'unlisten', subId: listener.subId })?.catch(() => undefined);
        listener.subId = null;
      }
      listener.view.synced = false;
      this.subscribe(listener);
    }
  }

  clear(): void {
    for (const listener of this._all) listener.view.close();
    this._all.clear();
    this._bySubId.clear();
  }
}

import type { ListenErrorPush } from '../../../protocol/index.ts';
import { ListenerIndex } from '../engine/listener_index.ts';
import type { DocKey } from '../engine/paths.ts';
import { pathOf } from '../engine/paths.ts';
import { EngineError } from '../engine/errors.ts';
import { getField } from '../engine/paths.ts';
import { matchesQuery } from '../engine/query.ts';
import { compareValues } from '../engine/values.ts';
import type { Value, ValueMap } from '../engine/values.ts';
import { compareIds } from '../../../protocol/index.ts';
import type { Query } from '../engine/query.ts';
import type { RuleAuth } from '../rules/access_rules.ts';
import type { StoredDoc } from '../store/document_store.ts';
import { outgoingChange, type OutgoingChange, type OutgoingSnapshot } from './wire_docs.ts';

/** The client end of a listener: who is asking (for the read rule) and where pushes go. */
export type Subscriber = {
  readonly auth: RuleAuth;
  push(message: OutgoingSnapshot | ListenErrorPush): void;
};

export type Target = { kind: 'doc'; key: DocKey } | { kind: 'query'; query: Query };

export type Listener = {
  readonly subscriber: Subscriber;
  readonly subId: number;
  readonly target: Target;
  /** Ids (with versions) of the documents the client holds: the query's result, or the one document. */
  readonly result: Map<string, number>;
  /** Documents the access decision consulted; a change to one of them re-checks the listener. */
  deps: Set<string>;
  /**
   * A limited query's result in its order, with each document's ordered value: a change is placed against it
   * (entering, moving or leaving the window) without running the query again.
   */
  window?: WindowEntry[];
};

/** A document of a limited query's result: its id and the value it is ordered by (none: ordered by id). */
export type WindowEntry = { id: string; value: Value | undefined };

/** The window of a limited query's result, from documents that carry their fields when it is ordered by one. */
export function windowOf(query: Query, docs: readonly { id: string; data?: ValueMap }[]): WindowEntry[] {
  const order = query.orderBy ?? null;
  return docs.map((doc) => ({
    id: doc.id,
    value: order === null || doc.data === undefined ? undefined : getField(doc.data, order.field),
  }));
}

export type Change = { key: DocKey; doc: StoredDoc | null };

/** What the broker needs from the app: the access decisions and fresh query results. */
export type BrokerHost = {
  /** Whether the listener may go on; records the documents consulted in `deps`. */
  mayListen(listener: Listener, deps: Set<string>): boolean;
  mayRead(auth: RuleAuth, key: DocKey, doc: StoredDoc | null): boolean;
  runQuery(query: Query): StoredDoc[];
};

/**
 * Live fan-out. After a commit it finds the listeners a changed document concerns (by path for document
 * listeners, through the listener index and the current results for queries), checks the reader's access
 * again for each, and pushes only the differences. A listener whose access is gone ends with an error.
 */
export class Broker {
  private readonly docListeners = new Map<string, Set<Listener>>();
  private readonly queryIndex = new ListenerIndex<Listener>();
  /** Query listeners by the path of each document in their result, to see documents leave. */
  private readonly holding = new Map<string, Set<Listener>>();
  private readonly byDependency = new Map<string, Set<Listener>>();
  /** Open listeners by the account that holds them, over all its connections. */
  private readonly byAccount = new Map<string, Set<Listener>>();
  /** The account each listener was counted for (a connection's account may change while it is open). */
  private readonly countedFor = new Map<Listener, string>();

  constructor(private readonly host: BrokerHost) {}

  /** How many listeners the account holds open. */
  listenersOf(uid: string): number {
    return this.byAccount.get(uid)?.size ?? 0;
  }

  add(listener: Listener): void {
    const uid = listener.subscriber.auth?.uid;
    if (uid !== undefined) {
      addTo(this.byAccount, uid, listener);
      this.countedFor.set(listener, uid);
    }
    const target = listener.target;
    if (target.kind === 'doc') {
      addTo(this.docListeners, pathOf(target.key), listener);
    } else {
      this.queryIndex.add(listener, target.query);
      for (const id of listener.result.keys())
        addTo(this.holding, `${target.query.collection}/${id}`, listener);
    }
    for (const path of listener.deps) addTo(this.byDependency, path, listener);
  }

  remove(listener: Listener): void {
    const uid = this.countedFor.get(listener);
    if (uid !== undefined) {
      removeFrom(this.byAccount, uid, listener);
      this.countedFor.delete(listener);
    }
    const target = listener.target;
    if (target.kind === 'doc') {
      removeFrom(this.docListeners, pathOf(target.key), listener);
    } else {
      this.queryIndex.remove(listener);
      for (const id of listener.result.keys())
        removeFrom(this.holding, `${target.query.collection}/${id}`, listener);
    }
    for (const path of listener.deps) removeFrom(this.byDependency, path, listener);
  }

  /** Re-checks a listener's access (after its reader's account changed); ends it when access is gone. */
  recheck(listener: Listener): boolean {
    const deps = new Set<string>();
    if (this.host.mayListen(listener, deps)) {
      this.setDeps(listener, deps);
      return true;
    }
    this.end(listener);
    return false;
  }

  publish(changes: readonly Change[]): void {
    const ended = new Set<Listener>();
    for (const change of changes) {
      for (const listener of [...(this.byDependency.get(pathOf(change.key)) ?? [])]) {
        if (!ended.has(listener) && !this.recheck(listener)) ended.add(listener);
      }
    }
    const pushes = new Map<Listener, OutgoingChange[]>();
    const requery = new Set<Listener>();
    // One decision per reader and document version in this round: a person on several devices is asked once.
    const decisions = new Map<string, boolean>();
    const mayRead = (auth: RuleAuth, key: DocKey, doc: StoredDoc | null): boolean => {
      if (auth === null) return this.host.mayRead(auth, key, doc);
      const asked = `${auth.uid}\u0000${auth.email ?? ''}\u0000${pathOf(key)}\u0000${doc?.version ?? 0}`;
      let decision = decisions.get(asked);
      if (decision === undefined) {
        decision = this.host.mayRead(auth, key, doc);
        decisions.set(asked, decision);
      }
      return decision;
    };
    for (const change of changes) {
      const path = pathOf(change.key);
      // One wire form of the change for all its document listeners (a popular document has thousands).
      let wire: OutgoingChange | null = null;
      for (const listener of [...(this.docListeners.get(path) ?? [])]) {
        if (ended.has(listener)) continue;
        if (!mayRead(listener.subscriber.auth, change.key, change.doc)) {
          this.end(listener);
          ended.add(listener);
          continue;
        }
        const version = change.doc?.version ?? 0;
        if (listener.result.get(change.key.id) === version) continue;
        listener.result.set(change.key.id, version);
        wire ??= outgoingChange(change.key, change.doc);
        queue(pushes, listener, wire);
      }
      const candidates = new Set<Listener>(this.holding.get(path) ?? []);
      this.queryIndex.candidates(change.key.collection, change.doc?.data ?? null, candidates);
      for (const listener of candidates) {
        if (ended.has(listener) || listener.target.kind !== 'query') continue;
        if (listener.target.query.limit !== null) {
          if (requery.has(listener)) continue;
          if (!this.applyToWindow(listener, listener.target.query, change, path, pushes, mayRead))
            requery.add(listener);
          continue;
        }
        this.applyToQuery(listener, listener.target.query, change, path, pushes, mayRead);
      }
    }
    for (const listener of requery) this.refresh(listener, pushes);
    for (const [listener, docs] of pushes) {
      if (!ended.has(listener))
        listener.subscriber.push({ type: 'snapshot', subId: listener.subId, initial: false, changes: docs });
    }
  }

  private applyToQuery(
    listener: Listener,
    query: Query,
    change: Change,
    path: string,
    pushes: Map<Listener, OutgoingChange[]>,
    mayRead: BrokerHost['mayRead'],
  ): void {
    const { doc, key } = change;
    const held = listener.result.get(key.id);
    const belongs =
      doc !== null && matchesQuery(doc.data, query) && mayRead(listener.subscriber.auth, key, doc);
    if (belongs) {
      if (held === doc.version) return;
      if (held === undefined) addTo(this.holding, path, listener);
      listener.result.set(key.id, doc.version);
      queue(pushes, listener, outgoingChange(key, doc));
    } else if (held !== undefined) {
      listener.result.delete(key.id);
      removeFrom(this.holding, path, listener);
      queue(pushes, listener, removal(key));
    }
  }

  /**
   * Places a change against a limited query's kept window: a document enters when it sorts before the window's
   * last (or the window has room), pushing the last out; it moves or changes in place; it leaves. False when
   * only the query can tell: a document of a full window left it (or moved past its end), so that the next one
   * beyond the window has to be found.
   */
  private applyToWindow(
    listener: Listener,
    query: Query,
    change: Change,
    path: string,
    pushes: Map<Listener, OutgoingChange[]>,
    mayRead: BrokerHost['mayRead'],
  ): boolean {
    const window = listener.window;
    const limit = query.limit;
    if (window === undefined || limit === null) return false;
    const { doc, key } = change;
    const held = listener.result.get(key.id);
    const belongs =
      doc !== null && matchesQuery(doc.data, query) && mayRead(listener.subscriber.auth, key, doc);
    const full = window.length >= limit;
    if (!belongs) {
      if (held === undefined) return true;
      // The next document beyond a full window takes its place: only the query knows which.
      if (full) return false;
      window.splice(
        window.findIndex((entry) => entry.id === key.id),
        1,
      );
      listener.result.delete(key.id);
      removeFrom(this.holding, path, listener);
      queue(pushes, listener, removal(key));
      return true;
    }
    const entry: WindowEntry = { id: key.id, value: windowOf(query, [doc])[0]?.value };
    if (held !== undefined) {
      // Moved past the end of a full window (the last, moved later): a document beyond it may now come first.
      if (full && compareEntries(query, entry, window.at(-1) as WindowEntry) > 0) return false;
      window.splice(
        window.findIndex((each) => each.id === key.id),
        1,
      );
      window.splice(insertionPoint(query, window, entry), 0, entry);
      if (held === doc.version) return true;
      listener.result.set(key.id, doc.version);
      queue(pushes, listener, outgoingChange(key, doc));
      return true;
    }
    if (full && compareEntries(query, entry, window.at(-1) as WindowEntry) > 0) return true;
    window.splice(insertionPoint(query, window, entry), 0, entry);
    listener.result.set(key.id, doc.version);
    addTo(this.holding, path, listener);
    queue(pushes, listener, outgoingChange(key, doc));
    if (window.length > limit) {
      const pushedOut = window.pop() as WindowEntry;
      const outKey = { collection: query.collection, id: pushedOut.id };
      listener.result.delete(pushedOut.id);
      removeFrom(this.holding, pathOf(outKey), listener);
      queue(pushes, listener, removal(outKey));
    }
    return true;
  }

  /**
   * A limited query's window after a document of it left or moved past its end: the query is run again and
   * compared. A query that can no longer run within its bounds ends the listener with the reason.
   */
  private refresh(listener: Listener, pushes: Map<Listener, OutgoingChange[]>): void {
    if (listener.target.kind !== 'query') return;
    const collection = listener.target.query.collection;
    let fresh: StoredDoc[];
    try {
      fresh = this.host.runQuery(listener.target.query);
    } catch (error) {
      if (!(error instanceof EngineError)) throw error;
      this.end(listener, { code: error.code, message: error.message });
      return;
    }
    const docs = fresh.filter((doc) =>
      this.host.mayRead(listener.subscriber.auth, { collection, id: doc.id }, doc),
    );
    listener.window = windowOf(listener.target.query, docs);
    const next = new Map(docs.map((doc) => [doc.id, doc]));
    for (const id of [...listener.result.keys()]) {
      if (next.has(id)) continue;
      listener.result.delete(id);
      removeFrom(this.holding, `${collection}/${id}`, listener);
      queue(pushes, listener, removal({ collection, id }));
    }
    for (const doc of docs) {
      const held = listener.result.get(doc.id);
      if (held === doc.version) continue;
      if (held === undefined) addTo(this.holding, `${collection}/${doc.id}`, listener);
      listener.result.set(doc.id, doc.version);
      queue(pushes, listener, outgoingChange({ collection, id: doc.id }, doc));
    }
  }

  private setDeps(listener: Listener, deps: Set<string>): void {
    for (const path of listener.deps) if (!deps.has(path)) removeFrom(this.byDependency, path, listener);
    for (const path of deps) if (!listener.deps.has(path)) addTo(this.byDependency, path, listener);
    listener.deps = deps;
  }

  private end(
    listener: Listener,
    error: ListenErrorPush['error'] = {
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    },
  ): void {
    this.remove(listener);
    listener.subscriber.push({ type: 'listenError', subId: listener.subId, error });
  }
}

/** The order of two documents of a limited query's window. */
function compareEntries(query: Query, a: WindowEntry, b: WindowEntry): number {
  const order = query.orderBy ?? null;
  if (order === null) return compareIds(a.id, b.id);
  const byValue = compareValues(a.value as Value, b.value as Value);
  const result = byValue !== 0 ? byValue : compareIds(a.id, b.id);
  return order.direction === 'asc' ? result : -result;
}

/** Where the entry goes in the sorted window. */
function insertionPoint(query: Query, window: readonly WindowEntry[], entry: WindowEntry): number {
  let low = 0;
  let high = window.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (compareEntries(query, window[middle] as WindowEntry, entry) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A document leaving a query's result is named, never shown: it may have left because the reader lost access
 * to it (a client dropping a trainer), and then its new contents are none of the reader's business.
 */
function removal(key: DocKey): OutgoingChange {
  return outgoingChange(key, null, true);
}

function queue(pushes: Map<Listener, OutgoingChange[]>, listener: Listener, item: OutgoingChange) {
  const list = pushes.get(listener);
  if (list) {
    const at = list.findIndex((entry) => entry.path === item.path);
    if (at >= 0) list.splice(at, 1);
    list.push(item);
  } else {
    pushes.set(listener, [item]);
  }
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

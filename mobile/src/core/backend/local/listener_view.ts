import { compareIds } from '@vantor/protocol';
import type { DocumentSnapshot, Query, QuerySnapshot } from '../document_db';
import type { DocumentData } from '../values';
import type { DocumentCache, ServerDoc } from './document_cache';
import { compareResults, isOrderedByField, queryMatches, valuesEqual, type KnownDoc } from './document_view';
import { idOf } from './wire';
import { applyWrites, type Mutation, type WriteQueue } from './write_queue';

function snapshotOf(path: string, data: KnownDoc, hasPendingWrites: boolean): DocumentSnapshot {
  return data
    ? { id: idOf(path), path, exists: true, data, hasPendingWrites }
    : { id: idOf(path), path, exists: false, data: undefined, hasPendingWrites };
}

/** How one document last showed in a view and what it was made of, so that an unchanged one is not redone. */
type Shown = {
  readonly base: ServerDoc | undefined;
  readonly writes: readonly Mutation[];
  readonly revisions: readonly number[];
  /** Null while the document does not show (for a query: is not in the result). */
  readonly snapshot: DocumentSnapshot | null;
};

function sameWrites(shown: Shown, writes: readonly Mutation[]): boolean {
  if (shown.writes.length !== writes.length) return false;
  for (let i = 0; i < writes.length; i++) {
    const mutation = writes[i] as Mutation;
    if (shown.writes[i] !== mutation || shown.revisions[i] !== mutation.revision) return false;
  }
  return true;
}

function sameList(a: readonly DocumentSnapshot[], b: readonly DocumentSnapshot[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The first index in `docs` (in result order) whose id is not before `id`. */
function positionOf(docs: readonly DocumentSnapshot[], id: string): number {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareIds((docs[middle] as DocumentSnapshot).id, id) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** What a document without own writes on top is made of besides its base: shared by all such documents. */
const NO_WRITES: readonly Mutation[] = Object.freeze([]);
const NO_REVISIONS: readonly number[] = Object.freeze([]);

/** Beyond this many changed documents a result is put in order afresh rather than edited in place. */
const REORDER_ABOVE = 64;

/**
 * One listener's picture: the backend's documents for it, the own writes on top, and what it was last shown. A
 * change is worked out for the documents it touched only. Every other document keeps the very snapshot object
 * shown before (readers rely on that to skip what they have read); versions and the writes applied say what
 * changed, so neither documents nor results are compared whole.
 */
abstract class ListenerView {
  /** The backend's last word on the documents of the result (for a document listener, on its document). */
  readonly server = new Map<string, ServerDoc>();
  /** Paths the backend counts in the result (for a document listener, its one path once known). */
  readonly members = new Set<string>();
  /** Whether the backend's first snapshot of the current subscription has arrived. */
  synced = false;
  /** Whether the view holds what the device kept of its result, to show until the backend answers. */
  cached = false;
  protected readonly _shown = new Map<string, Shown>();
  protected _emitted = false;
  /** Whether the last emitted snapshot was marked as from the cache. */
  protected _lastFromCache = false;

  constructor(
    protected readonly _queue: WriteQueue,
    private readonly _cache: DocumentCache,
  ) {}

  /** Whether the listener has been shown anything yet. */
  get hasEmitted(): boolean {
    return this._emitted;
  }

  /** Takes the backend's version of a document (already held in the cache), letting go of the one before. */
  setServer(doc: ServerDoc): void {
    const before = this.server.get(doc.path);
    this.server.set(doc.path, doc);
    if (before !== undefined) this._cache.release(before.path);
  }

  deleteServer(path: string): void {
    if (this.server.delete(path)) this._cache.release(path);
  }

  /**
   * A first snapshot is coming, so the backend's picture starts over. The documents before are handed back to
   * be released once the new ones are held: the cache then keeps the versions sent again as they were.
   */
  restart(): ServerDoc[] {
    const before = [...this.server.values()];
    this.server.clear();
    this.members.clear();
    return before;
  }

  release(docs: readonly ServerDoc[]): void {
    for (let at = 0; at < docs.length; at++) this._cache.release((docs[at] as ServerDoc).path);
  }

  close(): void {
    this.release(this.restart());
  }

  /** What the document of `path` is made of now; null when that is what it was last made of. */
  protected _rework(path: string): Shown | null {
    const base = this.server.get(path);
    const writes = this._queue.visibleTo(path, this);
    const shown = this._shown.get(path);
    if (shown !== undefined && shown.base === base && sameWrites(shown, writes)) return null;
    let snapshot: DocumentSnapshot | null;
    if (writes.length === 0) {
      snapshot = this._stored(path, base);
    } else {
      const { data, pending } = applyWrites(base?.data, writes);
      snapshot = this._written(path, data, pending);
    }
    const before = shown?.snapshot ?? null;
    // An own write reflected back by the backend, or a new version with the same fields: nothing to show anew.
    if (
      before !== null &&
      snapshot !== null &&
      before.exists === snapshot.exists &&
      before.hasPendingWrites === snapshot.hasPendingWrites &&
      valuesEqual(before.data, snapshot.data)
    ) {
      snapshot = before;
    }
    if (writes.length === 0) return { base, writes: NO_WRITES, revisions: NO_REVISIONS, snapshot };
    return { base, writes: [...writes], revisions: writes.map((mutation) => mutation.revision), snapshot };
  }

  /** The document as the backend has it, with no own write on top. */
  protected abstract _stored(path: string, base: ServerDoc | undefined): DocumentSnapshot | null;

  /** The document with own writes on top. */
  protected abstract _written(path: string, data: KnownDoc, pending: boolean): DocumentSnapshot | null;

  /**
   * Nothing shows before the backend's first snapshot or what the device kept; after either, own writes show,
   * online or not.
   */
  protected get _canEmit(): boolean {
    return this.synced || this._emitted || this.cached;
  }

  /** Whether what shows now lacks the backend's word on it (the cache, or own writes while offline). */
  protected get _fromCache(): boolean {
    return !this.synced;
  }
}

/** The view of one document. */
export class DocView extends ListenerView {
  private _last: DocumentSnapshot | null = null;

  constructor(
    readonly path: string,
    queue: WriteQueue,
    cache: DocumentCache,
  ) {
    super(queue, cache);
  }

  /** The snapshot to emit, or null when there is nothing new to show. */
  update(): DocumentSnapshot | null {
    const next = this._rework(this.path);
    if (next !== null) this._shown.set(this.path, next);
    if (!this._canEmit) return null;
    const snapshot = this._shown.get(this.path)?.snapshot ?? null;
    const fromCache = this._fromCache;
    if (snapshot === null || (snapshot === this._last && fromCache === this._lastFromCache)) return null;
    this._emitted = true;
    this._last = snapshot;
    this._lastFromCache = fromCache;
    return fromCache ? { ...snapshot, fromCache } : snapshot;
  }

  protected _stored(_path: string, base: ServerDoc | undefined): DocumentSnapshot | null {
    return base === undefined ? null : base.snapshot;
  }

  protected _written(path: string, data: KnownDoc, pending: boolean): DocumentSnapshot {
    return snapshotOf(path, data, pending);
  }
}

/** The view of a query's result, in document-id order, or in the order the query asks for. */
export class QueryView extends ListenerView {
  /** Every document in the result, in order; the limit cuts only what is emitted. */
  private _docs: readonly DocumentSnapshot[] = [];
  /** How many of `_docs` carry own writes the backend has not stored yet. */
  private _pending = 0;
  private _last: readonly DocumentSnapshot[] | null = null;
  /** The `_docs` that `_last` was cut from. */
  private _lastFrom: readonly DocumentSnapshot[] | null = null;

  constructor(
    readonly query: Query,
    queue: WriteQueue,
    cache: DocumentCache,
  ) {
    super(queue, cache);
  }

  /**
   * Works out the documents of `paths` (every document the view knows of when absent) and returns the result
   * to emit, or null when it shows nothing new.
   */
  update(paths: readonly string[] = this._knownPaths()): QuerySnapshot | null {
    // Each changed document as the snapshot before and the one after, one pair after the other.
    const changed: (DocumentSnapshot | null)[] = [];
    for (let at = 0; at < paths.length; at++) {
      const path = paths[at] as string;
      const next = this._rework(path);
      if (next === null) continue;
      const before = this._shown.get(path)?.snapshot ?? null;
      if (next.snapshot === null && next.base === undefined && next.writes.length === 0)
        this._shown.delete(path);
      else this._shown.set(path, next);
      if (before !== next.snapshot) changed.push(before, next.snapshot);
    }
    if (changed.length > 0) {
      this._docs = this._reordered(changed);
      for (let at = 0; at < changed.length; at += 2) {
        if (changed[at]?.hasPendingWrites === true) this._pending--;
        if (changed[at + 1]?.hasPendingWrites === true) this._pending++;
      }
    }
    // The backend's answer is emitted even when it equals what the cache showed: it is the first word to trust.
    const fromCache = this._fromCache;
    const sameSource = fromCache === this._lastFromCache;
    if (!this._canEmit || (this._lastFrom === this._docs && sameSource)) return null;
    const { limit } = this.query;
    const cut = limit !== undefined && this._docs.length > limit;
    const docs = cut ? this._docs.slice(0, limit) : this._docs;
    // Past the limit, a change may leave what is emitted as it was.
    if (cut && sameSource && this._last !== null && sameList(this._last, docs)) return null;
    this._emitted = true;
    this._last = docs;
    this._lastFrom = this._docs;
    this._lastFromCache = fromCache;
    const hasPendingWrites = cut ? docs.some((doc) => doc.hasPendingWrites) : this._pending > 0;
    return fromCache ? { docs, hasPendingWrites, fromCache } : { docs, hasPendingWrites };
  }

  /** Whether a document would be in this result; the one place where the adapter applies a query's filters. */
  matches(data: DocumentData): boolean {
    return queryMatches(this.query, data);
  }

  protected _stored(path: string, base: ServerDoc | undefined): DocumentSnapshot | null {
    return base !== undefined && base.exists && this.members.has(path) ? base.snapshot : null;
  }

  protected _written(path: string, data: KnownDoc, pending: boolean): DocumentSnapshot | null {
    return data && this.matches(data) ? snapshotOf(path, data, pending) : null;
  }

  /** Every path the view knows of, once each: the backend's, those shown before, those own writes touch. */
  private _knownPaths(): string[] {
    const paths: string[] = [];
    this.server.forEach((_, path) => paths.push(path));
    this._shown.forEach((_, path) => {
      if (!this.server.has(path)) paths.push(path);
    });
    for (const path of this._queue.pathsIn(this.query.collection)) {
      if (!this.server.has(path) && !this._shown.has(path)) paths.push(path);
    }
    return paths;
  }

  /** `_docs` with the changes made: pairs of the snapshot before and the one after, as `update` lists them. */
  private _reordered(changed: readonly (DocumentSnapshot | null)[]): DocumentSnapshot[] {
    // A result ordered by a field is put in order afresh: such queries are short (a range with a limit).
    const ordered = isOrderedByField(this.query);
    if (ordered || changed.length > 2 * REORDER_ABOVE) {
      const docs: DocumentSnapshot[] = [];
      this._shown.forEach(({ snapshot }) => {
        if (snapshot !== null) docs.push(snapshot);
      });
      return docs.sort(ordered ? compareResults(this.query) : (a, b) => compareIds(a.id, b.id));
    }
    const docs = [...this._docs];
    for (let pair = 0; pair < changed.length; pair += 2) {
      const before = changed[pair] ?? null;
      const after = changed[pair + 1] ?? null;
      const id = ((before ?? after) as DocumentSnapshot).id;
      const at = positionOf(docs, id);
      const present = at < docs.length && (docs[at] as DocumentSnapshot).id === id;
      if (after === null) {
        if (present) docs.splice(at, 1);
      } else if (present) {
        docs[at] = after;
      } else {
        docs.splice(at, 0, after);
      }
    }
    return docs;
  }
}

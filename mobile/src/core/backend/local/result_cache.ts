import type { WireDoc } from '@vantor/protocol';
import type { ServerDoc } from './document_cache';
import type { KeyValueStorage } from './session_store';
import { encodeWireValue, type WireData } from './wire';

/** Past this many bytes of kept results, the least recently used results are dropped whole. */
export const RESULT_CACHE_LIMIT_BYTES = 50 * 1024 * 1024;

/**
 * The least time between two writes of changed results: a change after a quiet moment is written at once, the
 * rest of a burst together after this pause.
 */
const SAVE_DELAY_MS = 250;

/** Where kept results live; `getAllKeys` lets a sign-out find every one even past a lost index. */
export type CacheStorage = KeyValueStorage & { getAllKeys?(): Promise<readonly string[]> };

const PREFIX = 'vantor.cache.';

type Used = { bytes: number; usedAt: number };

function accountPrefix(uid: string): string {
  return `${PREFIX}${uid}.`;
}

function indexKey(uid: string): string {
  return `${accountPrefix(uid)}index`;
}

function resultKey(uid: string, key: string): string {
  return `${accountPrefix(uid)}r.${key}`;
}

function toWire(doc: ServerDoc): WireDoc {
  return {
    path: doc.path,
    exists: doc.exists,
    version: doc.version,
    data: doc.exists && doc.data !== null ? (encodeWireValue(doc.data) as WireData) : null,
  };
}

type PageEvents = {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};

/** The page's events, in a browser. */
function pageEvents(): PageEvents | null {
  const page = globalThis as Partial<PageEvents> & { document?: unknown };
  return page.document !== undefined &&
    typeof page.addEventListener === 'function' &&
    typeof page.removeEventListener === 'function'
    ? (page as PageEvents)
    : null;
}

function isWireDoc(value: unknown): value is WireDoc {
  if (typeof value !== 'object' || value === null) return false;
  const doc = value as Record<string, unknown>;
  return (
    typeof doc.path === 'string' &&
    typeof doc.exists === 'boolean' &&
    typeof doc.version === 'number' &&
    (doc.data === null || (typeof doc.data === 'object' && !Array.isArray(doc.data)))
  );
}

/**
 * The results the backend last gave this device's listeners and reads, kept on the device for the signed-in
 * account, so that a start without network shows what was shown before. A result is kept and dropped whole:
 * a result with some of its documents missing would be a wrong result, not an older one. Past the size limit the
 * results used least recently go first. Another account on the same device never reads them: each account has
 * keys of its own, and signing out removes the account's.
 */
export class ResultCache {
  private _uid: string | null = null;
  /** Bumped with each change of account, so work begun for one account is not finished for another. */
  private _generation = 0;
  private _index: Map<string, Used> | null = null;
  private _indexLoading: Promise<Map<string, Used>> | null = null;
  private readonly _waiting = new Map<string, readonly ServerDoc[] | null>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _lastSaveAt = 0;
  /** A page being left (a reload) writes what waits, so the next start shows the latest. */
  private readonly _onPageHide = (): void => void this.flush();
  /** Every storage operation, one after the other. */
  private _work: Promise<void> = Promise.resolve();

  constructor(
    private readonly _storage: CacheStorage,
    private readonly _limitBytes = RESULT_CACHE_LIMIT_BYTES,
  ) {
    pageEvents()?.addEventListener('pagehide', this._onPageHide);
  }

  /** Stops listening for the page being left; what waits is still written by `flush`. */
  close(): void {
    pageEvents()?.removeEventListener('pagehide', this._onPageHide);
  }

  get account(): string | null {
    return this._uid;
  }

  /**
   * The account whose results are read and written from now on. The previous account signed out (or was
   * deleted), so what was kept for it is removed.
   */
  setAccount(uid: string | null, forgetPrevious: boolean): void {
    if (uid === this._uid) return;
    const previous = this._uid;
    this._generation++;
    this._uid = uid;
    this._index = null;
    this._indexLoading = null;
    this._waiting.clear();
    if (previous !== null && forgetPrevious) this._run(() => this._removeAccount(previous));
  }

  /** The documents kept for `key`, or null; marks the result used. */
  async read(key: string): Promise<WireDoc[] | null> {
    const uid = this._uid;
    if (uid === null) return null;
    // A result changed a moment ago and not yet written is the one to answer with.
    const waiting = this._waiting.get(key);
    if (waiting !== undefined) return waiting === null ? null : waiting.map(toWire);
    const generation = this._generation;
    try {
      const index = await this._loadIndex();
      const used = index.get(key);
      if (used === undefined || generation !== this._generation) return null;
      const text = await this._storage.getItem(resultKey(uid, key));
      if (text === null || generation !== this._generation) return null;
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed) || !parsed.every(isWireDoc)) return null;
      used.usedAt = Date.now();
      return parsed;
    } catch {
      return null;
    }
  }

  /** Keeps `docs` as the result of `key`, written a moment later together with other changed results. */
  write(key: string, docs: readonly ServerDoc[]): void {
    if (this._uid === null) return;
    this._waiting.set(key, docs);
    this._schedule();
  }

  /** Drops a result the backend no longer gives this account (its access to it ended). */
  drop(key: string): void {
    if (this._uid === null) return;
    this._waiting.set(key, null);
    this._schedule();
  }

  /** Writes what waits now; resolves when every storage operation begun so far is done. */
  flush(): Promise<void> {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._waiting.size > 0) this._saveWaiting();
    return this._work;
  }

  private _schedule(): void {
    if (this._timer !== null) return;
    const wait = Math.max(0, this._lastSaveAt + SAVE_DELAY_MS - Date.now());
    this._timer = setTimeout(() => {
      this._timer = null;
      this._saveWaiting();
    }, wait);
  }

  private _saveWaiting(): void {
    const uid = this._uid;
    if (uid === null) return;
    const generation = this._generation;
    const batch = [...this._waiting];
    this._waiting.clear();
    this._lastSaveAt = Date.now();
    this._run(async () => {
      const index = await this._loadIndex();
      if (generation !== this._generation) return;
      for (const [key, docs] of batch) {
        if (docs === null) {
          index.delete(key);
          await this._storage.removeItem(resultKey(uid, key));
          continue;
        }
        const text = JSON.stringify(docs.map(toWire));
        // One result larger than the whole cache is not kept at all, rather than everything else for it.
        if (text.length > this._limitBytes) {
          if (index.delete(key)) await this._storage.removeItem(resultKey(uid, key));
          continue;
        }
        await this._storage.setItem(resultKey(uid, key), text);
        index.set(key, { bytes: text.length, usedAt: Date.now() });
      }
      await this._evict(uid, index);
      if (generation === this._generation)
        await this._storage.setItem(indexKey(uid), JSON.stringify([...index]));
    });
  }

  private async _evict(uid: string, index: Map<string, Used>): Promise<void> {
    let total = 0;
    for (const used of index.values()) total += used.bytes;
    if (total <= this._limitBytes) return;
    const oldestFirst = [...index].sort((a, b) => a[1].usedAt - b[1].usedAt);
    for (const [key, used] of oldestFirst) {
      if (total <= this._limitBytes) break;
      index.delete(key);
      total -= used.bytes;
      await this._storage.removeItem(resultKey(uid, key));
    }
  }

  private _loadIndex(): Promise<Map<string, Used>> {
    if (this._index !== null) return Promise.resolve(this._index);
    const uid = this._uid;
    if (uid === null) return Promise.resolve(new Map());
    const generation = this._generation;
    this._indexLoading ??= (async () => {
      const index = new Map<string, Used>();
      try {
        const parsed: unknown = JSON.parse((await this._storage.getItem(indexKey(uid))) ?? '[]');
        if (Array.isArray(parsed)) {
          for (const entry of parsed) {
            const [key, used] = entry as [unknown, Partial<Used> | null];
            if (typeof key === 'string' && typeof used?.bytes === 'number')
              index.set(key, { bytes: used.bytes, usedAt: Number(used.usedAt) || 0 });
          }
        }
      } catch {
        // An unreadable index starts afresh; the results it listed are overwritten as they come again.
      }
      if (generation === this._generation) this._index = index;
      return index;
    })();
    return this._indexLoading;
  }

  private async _removeAccount(uid: string): Promise<void> {
    const prefix = accountPrefix(uid);
    const keys = new Set<string>([indexKey(uid)]);
    if (this._storage.getAllKeys) {
      for (const key of await this._storage.getAllKeys()) if (key.startsWith(prefix)) keys.add(key);
    } else {
      try {
        const parsed: unknown = JSON.parse((await this._storage.getItem(indexKey(uid))) ?? '[]');
        if (Array.isArray(parsed))
          for (const entry of parsed) keys.add(resultKey(uid, String((entry as unknown[])[0])));
      } catch {
        // Nothing more can be found without the index.
      }
    }
    for (const key of keys) await this._storage.removeItem(key);
  }

  private _run(work: () => Promise<void>): void {
    this._work = this._work.then(work).catch(() => undefined);
  }
}

import type { WireDoc } from '@vantor/protocol';
import type { DocumentSnapshot } from '../document_db';
import type { DocumentData } from '../values';
import { decodeParsedData, idOf } from './wire';

/**
 * The backend's word on one document at one version, decoded once. Its data and snapshot are shared by every
 * listener that shows this version: a reader that changed them would change them for all. Development builds
 * and tests freeze them, so such a reader fails at once; a release build spares every snapshot the walk.
 */
export type ServerDoc = {
  readonly path: string;
  readonly exists: boolean;
  /** The commit that wrote this version; 0 for a document that does not exist. */
  readonly version: number;
  readonly data: DocumentData | null;
  /** The snapshot of this version as the backend has it, with no own write on top. */
  readonly snapshot: DocumentSnapshot;
};

const FREEZE = (globalThis as { __DEV__?: boolean }).__DEV__ === true;

/** Freezes a decoded value and everything in it (it is plain data: maps, lists, timestamps). */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

export function serverDoc(
  path: string,
  exists: boolean,
  version: number,
  data: DocumentData | null,
): ServerDoc {
  const frozen = exists && data !== null ? (FREEZE ? deepFreeze(data) : data) : null;
  const snapshot: DocumentSnapshot = Object.freeze(
    frozen === null
      ? { id: idOf(path), path, exists: false, data: undefined, hasPendingWrites: false }
      : { id: idOf(path), path, exists: true, data: frozen, hasPendingWrites: false },
  );
  return Object.freeze({ path, exists: frozen !== null, version, data: frozen, snapshot });
}

/** Stands in for a document the backend did not list, for a listener of that one document. */
export function missingDoc(path: string): ServerDoc {
  return serverDoc(path, false, 0, null);
}

function decode(wire: WireDoc): ServerDoc {
  return serverDoc(
    wire.path,
    wire.exists && wire.data !== null,
    wire.version,
    wire.exists && wire.data ? decodeParsedData(wire.data) : null,
  );
}

type Entry = { doc: ServerDoc; holders: number };

/**
 * The decoded documents the listeners hold, by path. A document arrives again and again (every reconnect sends
 * a listener its whole result anew, and overlapping listeners get the same pushes), but a version's fields never
 * change: a version already held is handed out as it is, so only what changed is decoded, and a listener's
 * unchanged documents keep their identity. A path is kept while some listener holds it.
 */
export class DocumentCache {
  private readonly _entries = new Map<string, Entry>();

  /** The document as sent, decoded unless this version is held already; held until `release`. */
  hold(wire: WireDoc): ServerDoc {
    const entry = this._entries.get(wire.path);
    if (entry === undefined) {
      const doc = decode(wire);
      this._entries.set(wire.path, { doc, holders: 1 });
      return doc;
    }
    entry.holders += 1;
    if (entry.doc.version !== wire.version || entry.doc.exists !== (wire.exists && wire.data !== null)) {
      entry.doc = decode(wire);
    }
    return entry.doc;
  }

  /** Holds a document made on this side (one a listener knows to be missing). */
  holdMade(doc: ServerDoc): ServerDoc {
    const entry = this._entries.get(doc.path);
    if (entry === undefined) this._entries.set(doc.path, { doc, holders: 1 });
    else entry.holders += 1;
    return doc;
  }

  release(path: string): void {
    const entry = this._entries.get(path);
    if (entry === undefined) return;
    entry.holders -= 1;
    if (entry.holders <= 0) this._entries.delete(path);
  }

  /** The document as sent, from the cache when it holds that version, without holding it (one-time reads). */
  peek(wire: WireDoc): ServerDoc {
    const doc = this._entries.get(wire.path)?.doc;
    return doc !== undefined &&
      doc.version === wire.version &&
      doc.exists === (wire.exists && wire.data !== null)
      ? doc
      : decode(wire);
  }

  clear(): void {
    this._entries.clear();
  }
}

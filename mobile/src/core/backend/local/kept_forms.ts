import type { WireWrite } from '@vantor/protocol';
import type { Query } from '../document_db';
import type { ServerDoc } from './document_cache';
import type { LocalWrite } from './document_view';
import type { Listener } from './listener_registry';
import { DocView, type QueryView } from './listener_view';
import type { KeyValueStorage } from './session_store';
import { decodeWrittenData, encodeQuery } from './wire';

/*
 * The forms in which the adapter keeps what must outlive a reload: results under a key per listener or read,
 * and own writes as sent, read back into the writes the views apply.
 */

/** Storage for a client that keeps nothing past its own life (a benchmark's, say). */
export function unkeptStorage(): KeyValueStorage {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => Promise.resolve(entries.get(key) ?? null),
    setItem: (key, value) => Promise.resolve(void entries.set(key, value)),
    removeItem: (key) => Promise.resolve(void entries.delete(key)),
  };
}

export function docKey(path: string): string {
  return `d:${path}`;
}

export function queryKey(query: Query): string {
  return `q:${JSON.stringify(encodeQuery(query))}`;
}

export function keyOf(listener: Listener): string {
  return listener.kind === 'doc' ? docKey(listener.view.path) : queryKey(listener.view.query);
}

/** The backend's documents a listener or read holds now, as they are kept for the next start. */
export function serverDocsOf(view: DocView | QueryView): ServerDoc[] {
  if (view instanceof DocView) {
    const doc = view.server.get(view.path);
    return doc === undefined ? [] : [doc];
  }
  const docs: ServerDoc[] = [];
  view.members.forEach((path) => {
    const doc = view.server.get(path);
    if (doc !== undefined && doc.exists) docs.push(doc);
  });
  return docs;
}

export function localWriteOf(wire: WireWrite): LocalWrite {
  switch (wire.kind) {
    case 'delete':
      return { kind: 'delete', path: wire.path };
    case 'update':
      return { kind: 'update', path: wire.path, data: decodeWrittenData(wire.data) };
    case 'set':
      return { kind: 'set', path: wire.path, data: decodeWrittenData(wire.data), merge: wire.merge === true };
  }
}

import type { WireDoc } from '../net/protocol.ts';
import type { DocKey } from '../engine/paths.ts';
import { pathOf } from '../engine/paths.ts';
import { toWireMap } from '../engine/values.ts';
import type { StoredDoc } from '../store/document_store.ts';

export function toWireDoc(key: DocKey, doc: StoredDoc | null): WireDoc {
  return doc
    ? { path: pathOf(key), exists: true, version: doc.version, data: toWireMap(doc.data) }
    : { path: pathOf(key), exists: false, version: 0, data: null };
}

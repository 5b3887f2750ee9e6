import type { ServerMessage, SnapshotPush, WireDoc } from '../net/protocol.ts';
import type { DocKey } from '../engine/paths.ts';
import { pathOf } from '../engine/paths.ts';
import { toWireMap } from '../engine/values.ts';
import type { StoredDoc, StoredText } from '../store/document_store.ts';

export function toWireDoc(key: DocKey, doc: StoredDoc | null): WireDoc {
  return doc
    ? { path: pathOf(key), exists: true, version: doc.version, data: toWireMap(doc.data) }
    : { path: pathOf(key), exists: false, version: 0, data: null };
}

/**
 * One change of a snapshot push with its JSON made already: a document's stored form is its wire form, so the
 * text goes out as it was read, without decoding it into a wire value and writing it again. One change serves
 * every listener it goes to.
 */
export type OutgoingChange = { readonly path: string; readonly json: string };

/** A snapshot push as the backend sends it; on the wire it is a `SnapshotPush`. */
export type OutgoingSnapshot = Omit<SnapshotPush, 'changes'> & { changes: OutgoingChange[] };

/**
 * A successful answer that lists documents (`query.get`), the JSON of each made already; on the wire it is a
 * `Response` whose result holds `docs`. A large one goes in parts: every part but the last says `more`.
 */
export type OutgoingDocs = { type: 'docs'; id: number; docs: string[]; more?: true };

/** What a session sends: snapshot pushes and document lists with their JSON made, other messages as they are. */
export type OutgoingMessage = Exclude<ServerMessage, SnapshotPush> | OutgoingSnapshot | OutgoingDocs;

/** The JSON of `toWireDoc(key, doc)`, with the document's data as stored. */
export function wireDocJson(key: DocKey, doc: StoredText | null): string {
  const path = JSON.stringify(pathOf(key));
  return doc
    ? `{"path":${path},"exists":true,"version":${doc.version},"data":${doc.json}}`
    : `{"path":${path},"exists":false,"version":0,"data":null}`;
}

/** The document in a push; `removed` names a document that left a query's result, without its contents. */
export function outgoingChange(key: DocKey, doc: StoredText | null, removed = false): OutgoingChange {
  return {
    path: pathOf(key),
    json: `{"doc":${wireDocJson(key, removed ? null : doc)},"removed":${removed}}`,
  };
}

/** The frame of a message, as `JSON.stringify` of its wire form would write it. */
export function frameText(message: OutgoingMessage): string {
  const more = 'more' in message && message.more === true ? ',"more":true' : '';
  switch (message.type) {
    case 'snapshot': {
      const { subId, initial, changes } = message;
      const head = `{"type":"snapshot","subId":${subId},"initial":${initial},"changes":[`;
      return `${head}${changes.map((change) => change.json).join(',')}]${more}}`;
    }
    case 'docs':
      return `{"type":"response","id":${message.id},"ok":true,"result":{"docs":[${message.docs.join(',')}]}${more}}`;
    default:
      return JSON.stringify(message);
  }
}

import type { ServerMessage, SnapshotPush, WireDoc } from '../net/protocol.ts';
import type { DocKey } from '../engine/paths.ts';
import { pathOf } from '../engine/paths.ts';
import { toWireMap } from '../engine/values.ts';
import type { StoredDoc } from '../store/document_store.ts';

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

/** What a session sends: a snapshot push with its changes' JSON made, or any other message as it is. */
export type OutgoingMessage = Exclude<ServerMessage, SnapshotPush> | OutgoingSnapshot;

/** The JSON of `toWireDoc(key, doc)`, with the document's data as stored. */
export function wireDocJson(key: DocKey, doc: StoredDoc | null): string {
  const path = JSON.stringify(pathOf(key));
  return doc
    ? `{"path":${path},"exists":true,"version":${doc.version},"data":${doc.json}}`
    : `{"path":${path},"exists":false,"version":0,"data":null}`;
}

/** The document in a push; `removed` names a document that left a query's result, without its contents. */
export function outgoingChange(key: DocKey, doc: StoredDoc | null, removed = false): OutgoingChange {
  return {
    path: pathOf(key),
    json: `{"doc":${wireDocJson(key, removed ? null : doc)},"removed":${removed}}`,
  };
}

/** The frame of a message, as `JSON.stringify` of its wire form would write it. */
export function frameText(message: OutgoingMessage): string {
  if (message.type !== 'snapshot') return JSON.stringify(message);
  const { subId, initial, more, changes } = message;
  let text = `{"type":"snapshot","subId":${subId},"initial":${initial},"changes":[`;
  for (let index = 0; index < changes.length; index++) {
    if (index > 0) text += ',';
    text += (changes[index] as OutgoingChange).json;
  }
  return `${text}]${more === true ? ',"more":true' : ''}}`;
}

import type { ServerMessage, SnapshotPush } from '../../../protocol/index.ts';
import type { DocKey } from '../engine/paths.ts';
import { pathOf } from '../engine/paths.ts';
import type { StoredText } from '../store/document_store.ts';

/**
 * One change of a snapshot push with its JSON made already: a document's stored form is its wire form, so the
 * text goes out as it was read, without decoding it into a wire value and writing it again. One change serves
 * every listener it goes to.
 */
export type OutgoingChange = { readonly path: string; readonly json: string };

/** A snapshot push as the backend sends it; on the wire it is a `SnapshotPush`. */
export type OutgoingSnapshot = Omit<SnapshotPush, 'changes'> & { changes: OutgoingChange[] };

/**
 * A successful answer whose result's JSON is made already, with the documents in it as stored; on the wire it is
 * a `Response`. A large list of documents goes in parts: every part but the last says `more`.
 */
export type OutgoingAnswer = { type: 'answer'; id: number; json: string; more?: true };

/** What a session sends: pushes and answers that carry documents with their JSON made, others as they are. */
export type OutgoingMessage = Exclude<ServerMessage, SnapshotPush> | OutgoingSnapshot | OutgoingAnswer;

/** A document's `WireDoc` as JSON, its fields as stored; null for one that does not exist. */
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
    case 'answer':
      return `{"type":"response","id":${message.id},"ok":true,"result":${message.json}${more}}`;
    default:
      return JSON.stringify(message);
  }
}

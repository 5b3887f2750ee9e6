/*
 * Runs a transaction attempt over a connection: `get` fetches documents, `set`, `update` and
 * `delete` only queue encoded writes, and `commit` sends the whole queue in one request. Reads
 * must come before the first write. Nothing empties the queues, so an instance serves a single
 * attempt.
 */
import type { WirePrecondition, WireWrite } from '@vantor/protocol';
import {
  BackendError,
  type DocumentPath,
  type DocumentSnapshot,
  type SetOptions,
  type Transaction,
} from '../document_db';
import type { DocumentData } from '../values';
import type { Connection } from './connection';
import { serverDoc } from './document_cache';
import { toDbError } from './db_error';
import { checkPath, decodeParsedData, encodeData } from './wire';

/**
 * One attempt of a transaction: reads go to the backend and note each document's version; the commit sends the
 * writes with those versions as preconditions, so the backend refuses it (aborted) when one moved meanwhile.
 */
export class LocalTransaction implements Transaction {
  private readonly _reads = new Map<string, DocumentSnapshot>();
  private readonly _preconditions: WirePrecondition[] = [];
  private readonly _writes: WireWrite[] = [];

  constructor(private readonly _connection: Connection) {}

  async get(path: DocumentPath): Promise<DocumentSnapshot> {
    // Checked ahead of the kept reads, so even a document already read is refused once a write is
    // queued.
    if (this._writes.length > 0) {
      throw new BackendError('invalid-argument', 'A transaction must read every document before it writes');
    }
    const known = this._reads.get(path);
    // A repeated read gets the same snapshot without a request, and adds no second precondition
    // for the path.
    if (known) return known;
    try {
      checkPath(path);
      const { doc } = await this._connection.request({ op: 'doc.get', path });
      const snapshot = serverDoc(
        path,
        doc.exists && doc.data !== null,
        doc.version,
        doc.exists && doc.data ? decodeParsedData(doc.data) : null,
      ).snapshot;
      this._reads.set(path, snapshot);
      // The version is noted for a missing document too, so a read that found nothing also counts
      // at commit.
      this._preconditions.push({ path, version: doc.version });
      return snapshot;
    } catch (error) {
      throw toDbError(error);
    }
  }

  set(path: DocumentPath, data: DocumentData, options?: SetOptions): Transaction {
    checkPath(path);
    this._writes.push(
      options?.merge
        ? { kind: 'set', path, data: encodeData(data), merge: true }
        : { kind: 'set', path, data: encodeData(data) },
    );
    return this;
  }

  update(path: DocumentPath, data: DocumentData): Transaction {
    checkPath(path);
    this._writes.push({ kind: 'update', path, data: encodeData(data) });
    return this;
  }

  delete(path: DocumentPath): Transaction {
    checkPath(path);
    this._writes.push({ kind: 'delete', path });
    return this;
  }

  async commit(): Promise<void> {
    // With nothing queued no request goes out, so the versions of a read-only attempt are not
    // checked again.
    if (this._writes.length === 0) return;
    await this._connection.request({
      op: 'commit',
      writes: this._writes,
      preconditions: this._preconditions,
    });
  }
}

import type { WireWrite } from '@vantor/protocol';
import type { BackendError } from '../document_db';
import { Timestamp } from '../values';
import { applyWrite, type KnownDoc, type LocalWrite } from './document_view';
import { generateDocumentId } from './push_id';
import { collectionOf } from './wire';

/** One own write, from the moment it is made until every listener sees it from the backend itself. */
export type Mutation = {
  /** The write's id where it is kept on the device until the backend has taken it. */
  readonly id: string;
  readonly write: LocalWrite;
  readonly wire: WireWrite;
  /** Stands in for the commit time of a server timestamp until the backend answers. */
  readonly localTime: Timestamp;
  state: 'queued' | 'sent' | 'acked';
  commitTime: Timestamp | null;
  /** Counts the changes of how the write shows (acknowledged, with its commit time), so views can tell. */
  revision: number;
  /** Listeners (by their view) still showing this acknowledged write until their own push of it arrives. */
  readonly awaitingEcho: Set<object>;
  echoTimer: ReturnType<typeof setTimeout> | null;
  readonly resolve: () => void;
  readonly reject: (error: BackendError) => void;
};

export function newMutation(
  write: LocalWrite,
  wire: WireWrite,
  resolve: () => void,
  reject: (error: BackendError) => void,
  kept?: { readonly id: string; readonly at: number },
): Mutation {
  return {
    id: kept?.id ?? generateDocumentId(),
    write,
    wire,
    localTime: kept === undefined ? Timestamp.now() : Timestamp.fromMillis(kept.at),
    state: 'queued',
    commitTime: null,
    revision: 0,
    awaitingEcho: new Set(),
    echoTimer: null,
    resolve,
    reject,
  };
}

/** The document with the writes applied in order; `pending` when one of them is not acknowledged yet. */
export function applyWrites(
  base: KnownDoc,
  writes: readonly Mutation[],
): { readonly data: KnownDoc; readonly pending: boolean } {
  let data = base;
  let pending = false;
  for (const mutation of writes) {
    data = applyWrite(data, mutation.write, mutation.commitTime ?? mutation.localTime);
    pending ||= mutation.state !== 'acked';
  }
  return { data, pending };
}

const NONE: readonly Mutation[] = [];

/**
 * The own writes in the order they were made, also kept by path: a view asks for the writes over one document,
 * and that costs the writes to that document, not every write waiting.
 */
export class WriteQueue {
  private readonly _all: Mutation[] = [];
  private readonly _byPath = new Map<string, Mutation[]>();

  get all(): readonly Mutation[] {
    return this._all;
  }

  /** Adds the write after the others, or with `first` before them (a write kept from an earlier run). */
  add(mutation: Mutation, first = false): void {
    if (first) this._all.unshift(mutation);
    else this._all.push(mutation);
    const forPath = this._byPath.get(mutation.write.path);
    if (forPath === undefined) this._byPath.set(mutation.write.path, [mutation]);
    else if (first) forPath.unshift(mutation);
    else forPath.push(mutation);
  }

  remove(mutation: Mutation): void {
    const index = this._all.indexOf(mutation);
    if (index >= 0) this._all.splice(index, 1);
    const forPath = this._byPath.get(mutation.write.path);
    if (forPath !== undefined) {
      const at = forPath.indexOf(mutation);
      if (at >= 0) forPath.splice(at, 1);
      if (forPath.length === 0) this._byPath.delete(mutation.write.path);
    }
    if (mutation.echoTimer) clearTimeout(mutation.echoTimer);
  }

  /** The writes the backend has not taken yet. */
  get unsent(): number {
    let count = 0;
    for (const mutation of this._all) if (mutation.state !== 'acked') count++;
    return count;
  }

  nextQueued(): Mutation | undefined {
    return this._all.find((candidate) => candidate.state === 'queued');
  }

  forPath(path: string): readonly Mutation[] {
    return this._byPath.get(path) ?? NONE;
  }

  /** The paths of the collection that own writes touch. */
  *pathsIn(collection: string): Iterable<string> {
    for (const path of this._byPath.keys()) if (collectionOf(path) === collection) yield path;
  }

  /**
   * The writes to show over the backend's version of `path`: every write not yet acknowledged, and the
   * acknowledged ones the view (none for a one-time read) still awaits the echo of.
   */
  visibleTo(path: string, view: object | null): readonly Mutation[] {
    const forPath = this._byPath.get(path);
    if (forPath === undefined) return NONE;
    let visible: Mutation[] | null = null;
    for (let i = 0; i < forPath.length; i++) {
      const mutation = forPath[i] as Mutation;
      const shows = mutation.state !== 'acked' || (view !== null && mutation.awaitingEcho.has(view));
      if (shows && visible !== null) visible.push(mutation);
      else if (!shows && visible === null) visible = forPath.slice(0, i);
    }
    return visible ?? forPath;
  }

  /** A dropped connection: what was sent unanswered goes again. */
  requeueSent(): void {
    for (const mutation of this._all) if (mutation.state === 'sent') mutation.state = 'queued';
  }

  forgetView(view: object): void {
    for (const mutation of this._all) mutation.awaitingEcho.delete(view);
  }

  /** Forgets acknowledged writes that every listener now sees from the backend itself. */
  collect(): void {
    for (const mutation of [...this._all]) {
      if (mutation.state === 'acked' && mutation.awaitingEcho.size === 0) this.remove(mutation);
    }
  }

  close(): void {
    for (const mutation of this._all) if (mutation.echoTimer) clearTimeout(mutation.echoTimer);
  }
}

/**
 * One size of the first-snapshot benchmark, in a process of its own: a client's days as the backend sends them
 * and, on each request, a fresh subscription reading them whole, as the day notifier does when the app starts.
 * A process holds one history, as the app does; with two in one heap, the larger one's garbage and the engine's
 * allocation decisions for it land on the smaller one's figures. The parent asks for reads in turns; each answer
 * is the time of one read.
 */
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { BackendError, type DocumentDb, type QuerySnapshot } from '../../mobile/src/core/backend/document_db';
import { decodeData, encodeData } from '../../mobile/src/core/backend/local/wire';
import {
  dailyEntryPath,
  entryToDocument,
} from '../../mobile/src/features/daily_entry/data/daily_entry_documents';
import { FirestoreDailyEntryRepository } from '../../mobile/src/features/daily_entry/data/firestore_daily_entry_repository';
import type { DailyEntry } from '../../mobile/src/features/daily_entry/domain/daily_entry';
import { withPendingChanges } from '../../mobile/src/features/daily_entry/domain/day_change';
import { history, type DayShape } from './history';

/** From the process: ready (its days built), or the milliseconds of the read asked for. */
export type ReadReport = { readonly ready: true } | { readonly ms: number };
export type ReaderSetup = { readonly days: number; readonly shape: DayShape };

/** The days as the local adapter hands them to a listener: each document decoded from what the backend sent. */
function snapshotOf(entries: readonly DailyEntry[]): QuerySnapshot {
  return {
    hasPendingWrites: false,
    docs: entries.map((entry) => ({
      id: entry.id,
      path: dailyEntryPath(entry.id),
      exists: true,
      data: decodeData(JSON.parse(JSON.stringify(encodeData(entryToDocument(entry))))),
      hasPendingWrites: false,
    })),
  };
}

function unused(): never {
  throw new BackendError('internal', 'Not part of reading a snapshot');
}

/**
 * A client's days as the notifier reads them: the repository's live query delivers the snapshot, and with no
 * change waiting the state is the stored days. Returns a function that reads `snapshot` afresh.
 */
function notifierReading(snapshot: QuerySnapshot): () => readonly DailyEntry[] {
  const query: { next?: (snapshot: QuerySnapshot) => void } = {};
  const db: DocumentDb = {
    getDoc: unused,
    getDocs: unused,
    setDoc: unused,
    updateDoc: unused,
    deleteDoc: unused,
    addDoc: unused,
    onDoc: unused,
    onQuery(_query, next) {
      query.next = next;
      return () => undefined;
    },
    runTransaction: unused,
  };
  // A new subscription each time, so every run reads the whole result as a first snapshot does (later
  // snapshots reuse the entries of the documents that did not change).
  return () => {
    let state: readonly DailyEntry[] = [];
    new FirestoreDailyEntryRepository(db).watchEntriesFor('client', (entries) => {
      state = withPendingChanges(entries, []);
    });
    query.next?.(snapshot);
    return state;
  };
}

function serve({ days, shape }: ReaderSetup): void {
  // Collecting before each read charges it with its own garbage only, not with the fixtures' or earlier reads'.
  v8.setFlagsFromString('--expose-gc');
  const collectGarbage = vm.runInNewContext('gc') as () => void;
  const read = notifierReading(snapshotOf(history('client', days, shape)));
  const send = (report: ReadReport) => process.send?.(report);
  process.on('message', () => {
    collectGarbage();
    const start = performance.now();
    read();
    send({ ms: performance.now() - start });
  });
  // The parent's end is this process's end.
  process.on('disconnect', () => process.exit(0));
  send({ ready: true });
}

if (process.send !== undefined && process.argv[2] !== undefined) {
  serve(JSON.parse(process.argv[2]) as ReaderSetup);
}

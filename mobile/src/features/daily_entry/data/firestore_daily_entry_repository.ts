import {
  orderBy,
  query,
  where,
  type BackendError,
  type DocumentDb,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../../core/backend/document_db';
import { resubscribing, type ResubscribeDelays } from '../../../core/backend/resubscribing';
import { Timestamp } from '../../../core/backend/values';
import type { DailyEntry } from '../domain/daily_entry';
import { applyDayChange, type DayChange } from '../domain/day_change';
import { openTaskCount } from '../domain/missed';
import {
  DAILY_ENTRIES,
  OPEN_TASK_COUNT,
  dailyEntryPath,
  dayChangesPath,
  entryFromDocument,
  entryToDocument,
  markFromDocument,
  markToDocument,
  snapshotReader,
} from './daily_entry_documents';
import type { AppliedMark, ApplyOutcome, DailyEntryRepository } from './daily_entry_repository';

export type DailyEntryRepositoryOptions = {
  /** Pauses before a listener that ended in error is opened again. */
  readonly resubscribe?: ResubscribeDelays;
};

export class FirestoreDailyEntryRepository implements DailyEntryRepository {
  constructor(
    private readonly _db: DocumentDb,
    private readonly _options: DailyEntryRepositoryOptions = {},
  ) {}

  watchEntriesFor(
    clientId: string,
    next: (entries: DailyEntry[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    return this._watch(query(DAILY_ENTRIES, [where('clientId', '==', clientId)]), next, error);
  }

  /** The person's days dated from `from` (included) up to `to` (excluded), live; an absent bound is open. */
  watchEntriesBetween(
    clientId: string,
    from: Date | null,
    to: Date | null,
    next: (entries: DailyEntry[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    const filters = [where('clientId', '==', clientId)];
    if (from !== null) filters.push(where('date', '>=', Timestamp.fromDate(from)));
    if (to !== null) filters.push(where('date', '<', Timestamp.fromDate(to)));
    return this._watch(query(DAILY_ENTRIES, filters, { orderBy: orderBy('date') }), next, error);
  }

  watchEntriesWithOpenTasks(
    clientId: string,
    next: (entries: DailyEntry[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    const open = query(DAILY_ENTRIES, [where('clientId', '==', clientId), where(OPEN_TASK_COUNT, '>', 0)]);
    return this._watch(open, next, error);
  }

  /** The entries of a live query, opened again after an error, each snapshot read by one reader. */
  private _watch(
    days: Query,
    next: (entries: DailyEntry[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    const read = snapshotReader();
    return resubscribing<QuerySnapshot>(
      (onSnapshot, onError) => this._db.onQuery(days, onSnapshot, onError),
      (snapshot) => next(read(snapshot)),
      error,
      this._options.resubscribe,
    );
  }

  async stampOpenTaskCounts(clientId: string): Promise<number> {
    const all = await this._db.getDocs(query(DAILY_ENTRIES, [where('clientId', '==', clientId)]));
    const unstamped: string[] = [];
    for (const doc of all.docs) if (typeof doc.data?.[OPEN_TASK_COUNT] !== 'number') unstamped.push(doc.id);
    // In transactions of a hundred days: a day changed meanwhile is counted as it stands then.
    for (let start = 0; start < unstamped.length; start += 100) {
      const ids = unstamped.slice(start, start + 100);
      await this._db.runTransaction(async (transaction) => {
        const snapshots = [];
        for (const id of ids) snapshots.push(await transaction.get(dailyEntryPath(id)));
        for (const snapshot of snapshots) {
          if (!snapshot.exists || typeof snapshot.data?.[OPEN_TASK_COUNT] === 'number') continue;
          const entry = entryFromDocument(snapshot.id, snapshot.data);
          if (entry !== null)
            transaction.update(dailyEntryPath(snapshot.id), { [OPEN_TASK_COUNT]: openTaskCount(entry) });
        }
      });
    }
    return unstamped.length;
  }

  applyChange(entryId: string, change: DayChange, mark: AppliedMark | null = null): Promise<ApplyOutcome> {
    const path = dailyEntryPath(entryId);
    return this._db.runTransaction(async (transaction) => {
      if (mark !== null) {
        const done = markFromDocument((await transaction.get(dayChangesPath(mark.run))).data);
        if (done !== null && done >= mark.seq) return 'unchanged';
      }
      const snapshot = await transaction.get(path);
      const current = snapshot.exists ? entryFromDocument(snapshot.id, snapshot.data) : null;
      let outcome: ApplyOutcome = 'unchanged';
      if (change.kind === 'deleteEntry') {
        if (snapshot.exists) {
          transaction.delete(path);
          outcome = 'written';
        }
      } else {
        const next = applyDayChange(current, change, entryId);
        if (next !== null && next !== current) {
          transaction.set(path, entryToDocument(next));
          outcome = 'written';
        }
      }
      // Noted even when the change had nothing to do: a creation that found its day must not bring the day
      // back when it is replayed after someone deleted it.
      if (mark !== null) transaction.set(dayChangesPath(mark.run), markToDocument(mark));
      return outcome;
    });
  }
}

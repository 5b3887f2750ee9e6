import {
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
import {
  DAILY_ENTRIES,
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
    next: (entries: DailyEntry[], fromCache: boolean) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    return this._watch(query(DAILY_ENTRIES, [where('clientId', '==', clientId)]), next, error);
  }

  /** The person's days dated from `from` (included) up to `to` (excluded), live. */
  watchEntriesBetween(
    clientId: string,
    from: Date,
    to: Date,
    next: (entries: DailyEntry[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    const between = query(DAILY_ENTRIES, [
      where('clientId', '==', clientId),
      where('date', '>=', Timestamp.fromDate(from)),
      where('date', '<', Timestamp.fromDate(to)),
    ]);
    return this._watch(between, next, error);
  }

  /** The entries of a live query, opened again after an error, each snapshot read by one reader. */
  private _watch(
    days: Query,
    next: (entries: DailyEntry[], fromCache: boolean) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    const read = snapshotReader();
    return resubscribing<QuerySnapshot>(
      (onSnapshot, onError) => this._db.onQuery(days, onSnapshot, onError),
      (snapshot) => next(read(snapshot), snapshot.fromCache === true),
      error,
      this._options.resubscribe,
    );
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

import {
  query,
  where,
  type BackendError,
  type DocumentDb,
  type Unsubscribe,
} from '../../../core/backend/document_db';
import { Timestamp } from '../../../core/backend/values';
import type { DailyEntry } from '../domain/daily_entry';
import { applyDayChange, type DayChange } from '../domain/day_change';
import {
  DAILY_ENTRIES,
  dailyEntryPath,
  entryFromDocument,
  entryToDocument,
  snapshotReader,
} from './daily_entry_documents';
import type { DailyEntryRepository } from './daily_entry_repository';

export class FirestoreDailyEntryRepository implements DailyEntryRepository {
  constructor(private readonly _db: DocumentDb) {}

  watchEntriesFor(
    clientId: string,
    next: (entries: DailyEntry[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    const read = snapshotReader();
    return this._db.onQuery(
      query(DAILY_ENTRIES, [where('clientId', '==', clientId)]),
      (snapshot) => next(read(snapshot)),
      error,
    );
  }

  watchEntriesBetween(
    clientId: string,
    from: Date,
    to: Date,
    next: (entries: DailyEntry[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    const read = snapshotReader();
    return this._db.onQuery(
      query(DAILY_ENTRIES, [
        where('clientId', '==', clientId),
        where('date', '>=', Timestamp.fromDate(from)),
        where('date', '<', Timestamp.fromDate(to)),
      ]),
      (snapshot) => next(read(snapshot)),
      error,
    );
  }

  async applyChange(entryId: string, change: DayChange): Promise<void> {
    const path = dailyEntryPath(entryId);
    if (change.kind === 'deleteEntry') {
      await this._db.deleteDoc(path);
      return;
    }
    await this._db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(path);
      const current = snapshot.exists ? entryFromDocument(snapshot.id, snapshot.data) : null;
      const next = applyDayChange(current, change, entryId);
      if (next !== null && next !== current) transaction.set(path, entryToDocument(next));
    });
  }
}

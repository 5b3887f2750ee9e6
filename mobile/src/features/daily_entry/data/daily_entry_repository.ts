import type { BackendError, Unsubscribe } from '../../../core/backend/document_db';
import type { DailyEntry } from '../domain/daily_entry';
import type { DayChange } from '../domain/day_change';

/** The `dailyEntries` collection. */
export interface DailyEntryRepository {
  /** Every entry of the client, live: first the current list, then a new list on every change. */
  watchEntriesFor(
    clientId: string,
    next: (entries: DailyEntry[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  /**
   * The client's entries dated in [from, to), live, ordered by date (then id). Reads only those days, so a
   * roster of many people with years of days reads one day each.
   */
  watchEntriesBetween(
    clientId: string,
    from: Date,
    to: Date,
    next: (entries: DailyEntry[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  /**
   * Applies one change on the latest stored version of its day and writes the whole document back, in one
   * transaction (retried on conflict). Fails with the database's error.
   */
  applyChange(entryId: string, change: DayChange): Promise<void>;
}

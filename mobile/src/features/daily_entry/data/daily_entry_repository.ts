import type { BackendError, Unsubscribe } from '../../../core/backend/document_db';
import type { DailyEntry } from '../domain/daily_entry';
import type { ChangeMark, DayChange } from '../domain/day_change';

/** Who applies a change, and where it stands in its outbox's order: recorded with the change, in one go. */
export type AppliedMark = ChangeMark & { readonly uid: string };

/** `written` when the change altered a stored day; `unchanged` when it had nothing to do or was applied before. */
export type ApplyOutcome = 'written' | 'unchanged';

/** The `dailyEntries` collection. */
export interface DailyEntryRepository {
  /**
   * Every entry of the client, live: first the current list, then a new list on every change. A listener the
   * database ends with an error is opened again after a pause, so a passing fault does not stop the days for
   * good; `error` hears of each such end. `fromCache` marks a list the device kept, which the database has not
   * confirmed yet.
   */
  watchEntriesFor(
    clientId: string,
    next: (entries: DailyEntry[], fromCache: boolean) => void,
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
   * transaction (retried on conflict). With a mark, the same transaction records the change as applied, and a
   * change recorded before (a replay after a lost answer) is not applied again. Fails with the database's error.
   */
  applyChange(entryId: string, change: DayChange, mark?: AppliedMark | null): Promise<ApplyOutcome>;
}

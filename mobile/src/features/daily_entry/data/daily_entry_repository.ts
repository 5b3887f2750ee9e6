import type { BackendError, Unsubscribe } from '../../../core/backend/document_db';
import type { DailyEntry } from '../domain/daily_entry';
import type { ChangeMark, DayChange } from '../domain/day_change';

/** Who applies a change, and where it stands in its outbox's order: recorded with the change, in one go. */
export type AppliedMark = ChangeMark & { readonly uid: string };

/**
 * `written` when the change altered a stored day; `unchanged` when it had nothing to do or was applied before;
 * `dropped` when its day is not stored (deleted on another device), so the change was let go.
 */
export type ApplyOutcome = 'written' | 'unchanged' | 'dropped';

/** One change of a batch: its day, what it does and its place in its outbox's order. */
export type BatchedChange = {
  readonly entryId: string;
  readonly change: DayChange;
  readonly mark: AppliedMark | null;
};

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
   * The client's entries dated in [from, to), live, ordered by date (then id); an absent bound is open. Reads
   * only those days, so a screen costs the days it shows, not the years behind them.
   */
  watchEntriesBetween(
    clientId: string,
    from: Date | null,
    to: Date | null,
    next: (entries: DailyEntry[], fromCache: boolean) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  /**
   * The client's entries with a task neither done nor dismissed (a stored `openTaskCount` above 0), live: the
   * past ones among them are every day that holds a missed task.
   */
  watchEntriesWithOpenTasks(
    clientId: string,
    next: (entries: DailyEntry[], fromCache: boolean) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  /**
   * Stores the count of open tasks and the calendar date's key on every day of the client that lacks them
   * (written by a version of the app that did not keep them), so that the query of days with open tasks finds
   * them and every device reads the same date. Reads every day of the client
   * once; returns how many days it counted.
   */
  stampDayFields(clientId: string): Promise<number>;
  /**
   * Applies one change on the latest stored version of its day and writes the whole document back, in one
   * transaction (retried on conflict). With a mark, the same transaction records the change as applied, and a
   * change recorded before (a replay after a lost answer) is not applied again. Fails with the database's error.
   */
  applyChange(entryId: string, change: DayChange, mark?: AppliedMark | null): Promise<ApplyOutcome>;
  /**
   * Applies changes in order in one transaction, each as `applyChange` would (changes of one day apply one on
   * the other; a change recorded before is not applied again), and records the last mark of each run. One
   * outcome per change.
   */
  applyChanges(changes: readonly BatchedChange[]): Promise<ApplyOutcome[]>;
}

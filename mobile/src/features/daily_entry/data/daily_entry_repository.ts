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
  /** The client's entries on which a task of exactly this title (as the history titles it) is done, live. */
  watchEntriesWithDone(
    clientId: string,
    title: string,
    next: (entries: DailyEntry[], fromCache: boolean) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  /**
   * Whether every day of the client carries the fields worked out from it (`stampDayFields` ran to its end on
   * some device, or the client never had a day without them): one small document read.
   */
  hasDayFields(clientId: string): Promise<boolean>;
  /**
   * Once per client, on whichever device comes first: stores the count of open tasks, the calendar date's key
   * and the titles of the done tasks on every day that lacks them (written by a version of the app that did not
   * keep them), so that the queries over them find every day and every device reads the same date; then notes
   * that it is done, so that no later start reads the days for it. The days are read a page at a time, on the
   * backend's word only. Returns how many days it stamped; 0 at once when done before.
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

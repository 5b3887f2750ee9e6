import type { BackendError, Unsubscribe } from '@/core/backend/document_db';

import type { SBD } from '../domain/strength_bests';

import type { StrengthLog } from '../domain/strength_log';

/** The `strengthLogs` collection. Logs are only ever created. */
export interface StrengthRepository {
  /**
   * Every log of the client, live: first the current list, then a new list on every change. A listener the
   * database ends with an error is opened again after a pause; `error` hears of each end. `fromCache` marks a
   * list the device kept, which the database has not confirmed yet.
   */
  watchLogsFor(
    clientId: string,
    next: (logs: StrengthLog[], fromCache: boolean) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  /** The client's logs of these exercises only (at most 30 names), live. */
  watchLogsOfExercises(
    clientId: string,
    exerciseNames: readonly string[],
    next: (logs: StrengthLog[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  /** Starts the write and returns at once; its outcome is not reported. */
  add(log: StrengthLog): void;
  /** Whether the client has any log of one of these exercises. */
  /**
   * The person's three bests (`strengthBests`), live; null while the person has no such record (lifts logged
   * before it was kept).
   */
  watchBests(
    clientId: string,
    next: (bests: SBD | null) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  /** Writes the person's three bests; returns at once, the write queued like a log. */
  putBests(clientId: string, bests: SBD): void;
  hasAnyLiftFor(clientId: string, exerciseNames: readonly string[]): Promise<boolean>;
}

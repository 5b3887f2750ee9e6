/*
 * Keeps lifts and each person's three bests in the document database and hands them out as domain
 * objects. The live reads go through `resubscribing`, which is given a way to open the listener
 * and a way to turn its snapshots into logs or bests. Writes are started and not awaited, so
 * callers learn of a stored lift from the live query.
 */
import {
  query,
  where,
  type BackendError,
  type DocumentDb,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/core/backend/document_db';
import { resubscribing } from '@/core/backend/resubscribing';

import type { SBD } from '../domain/strength_bests';

import { STRENGTH_BESTS, strengthBestsFromJson, strengthBestsToJson } from '../domain/strength_bests';
import { StrengthLog } from '../domain/strength_log';
import type { StrengthRepository } from './strength_repository';

export const STRENGTH_LOGS = 'strengthLogs';

/** The logs of a snapshot, in its order; documents without a readable time are left out. */
function logsOf(snapshot: QuerySnapshot): StrengthLog[] {
  const logs: StrengthLog[] = [];
  for (const doc of snapshot.docs) {
    // A document without data is read as an empty map, which has no time and is therefore left out
    // too.
    const log = StrengthLog.fromJson(doc.id, doc.data ?? {});
    if (log !== null) logs.push(log);
  }
  return logs;
}

export class FirestoreStrengthRepository implements StrengthRepository {
  constructor(private readonly _db: DocumentDb) {}

  /**
   * The query sets no order, so views that need one sort by date themselves. A snapshot without a
   * `fromCache` flag counts as confirmed by the database.
   */
  watchLogsFor(
    clientId: string,
    next: (logs: StrengthLog[], fromCache: boolean) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    return resubscribing<QuerySnapshot>(
      (onSnapshot, onError) =>
        this._db.onQuery(query(STRENGTH_LOGS, [where('clientId', '==', clientId)]), onSnapshot, onError),
      (snapshot) => next(logsOf(snapshot), snapshot.fromCache === true),
      error,
    );
  }

  watchLogsOfExercises(
    clientId: string,
    exerciseNames: readonly string[],
    next: (logs: StrengthLog[]) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    if (exerciseNames.length === 0) {
      // Deferred so that the caller already holds the unsubscribe function when the empty list
      // arrives.
      queueMicrotask(() => next([]));
      return () => undefined;
    }
    return resubscribing<QuerySnapshot>(
      (onSnapshot, onError) =>
        this._db.onQuery(
          query(STRENGTH_LOGS, [
            where('clientId', '==', clientId),
            where('exerciseName', 'in', [...exerciseNames]),
          ]),
          onSnapshot,
          onError,
        ),
      (snapshot) => next(logsOf(snapshot)),
      error,
    );
  }

  add(log: StrengthLog): void {
    // The id lives in the path and not in the document, so `logsOf` takes it from the snapshot.
    // The empty catch keeps a failed write from becoming an unhandled rejection.
    this._db.setDoc(`${STRENGTH_LOGS}/${log.id}`, StrengthLog.toJson(log)).catch(() => undefined);
  }

  watchBests(
    clientId: string,
    next: (bests: SBD | null) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    // Null means there is no document; a document with an unreadable field still gives bests, with
    // null for that lift.
    return resubscribing<DocumentSnapshot>(
      (onSnapshot, onError) => this._db.onDoc(`${STRENGTH_BESTS}/${clientId}`, onSnapshot, onError),
      (snapshot) => next(snapshot.exists ? strengthBestsFromJson(snapshot.data ?? {}) : null),
      error,
    );
  }

  putBests(clientId: string, bests: SBD): void {
    this._db
      .setDoc(`${STRENGTH_BESTS}/${clientId}`, strengthBestsToJson(clientId, bests))
      .catch(() => undefined);
  }

  /**
   * One match settles the answer, and a typed-in best counts as it is a log like the others. No
   * names means no match, without asking the database.
   */
  async hasAnyLiftFor(clientId: string, exerciseNames: readonly string[]): Promise<boolean> {
    if (exerciseNames.length === 0) return false;
    const snapshot = await this._db.getDocs(
      query(
        STRENGTH_LOGS,
        [where('clientId', '==', clientId), where('exerciseName', 'in', [...exerciseNames])],
        1,
      ),
    );
    return snapshot.docs.length > 0;
  }
}

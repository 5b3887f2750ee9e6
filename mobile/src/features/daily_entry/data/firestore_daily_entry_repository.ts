import {
  BackendError,
  orderBy,
  query,
  where,
  type DocumentDb,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../../core/backend/document_db';
import { resubscribing, type ResubscribeDelays } from '../../../core/backend/resubscribing';
import { Timestamp } from '../../../core/backend/values';
import { calendarDate } from '../../../core/format/calendar_date';
import type { DailyEntry } from '../domain/daily_entry';
import { applyDayChange, type DayChange } from '../domain/day_change';
import {
  DAILY_ENTRIES,
  DAY_FIELDS_VERSION,
  DONE_TITLE_KEYS,
  dayFieldsOf,
  dayFieldsPath,
  doneTitleKey,
  lacksDayFields,
  OPEN_TASK_COUNT,
  dailyEntryPath,
  dayChangesPath,
  entryFromDocument,
  entryToDocument,
  markFromDocument,
  markToDocument,
  snapshotReader,
} from './daily_entry_documents';
import type {
  AppliedMark,
  ApplyOutcome,
  BatchedChange,
  DailyEntryRepository,
} from './daily_entry_repository';

/** How far the time zones of two devices can set their midnights apart, and a little more. */
const ZONE_MARGIN_MS = 2 * 86_400_000;

/** Days read, and stamped in one transaction, at a time by the one pass over a person's older days. */
const STAMP_PAGE_DAYS = 100;

/** The first instant a database timestamp holds: midnight, January 1st of the year 1. */
const EARLIEST = Timestamp.fromMillis(-62_135_596_800_000);

export type DailyEntryRepositoryOptions = {
  /** Pauses before a listener that ended in error is opened again. */
  readonly resubscribe?: ResubscribeDelays;
  /** Days read at a time by the pass that stamps older days (`stampDayFields`). */
  readonly stampPageDays?: number;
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

  /** The person's days dated from `from` (included) up to `to` (excluded), live; an absent bound is open. */
  watchEntriesBetween(
    clientId: string,
    from: Date | null,
    to: Date | null,
    next: (entries: DailyEntry[], fromCache: boolean) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    // A day's stored instant is the midnight of the device that wrote it, up to a day off from midnight here;
    // the days a wider span finds are kept by their calendar date (`dayKey` first).
    const filters = [where('clientId', '==', clientId)];
    if (from !== null)
      filters.push(where('date', '>=', Timestamp.fromMillis(from.getTime() - ZONE_MARGIN_MS)));
    if (to !== null) filters.push(where('date', '<', Timestamp.fromMillis(to.getTime() + ZONE_MARGIN_MS)));
    const first = from === null ? -Infinity : calendarDate(from).getTime();
    const end = to === null ? Infinity : calendarDate(to).getTime();
    const within = (entry: DailyEntry) => {
      const day = calendarDate(entry.date).getTime();
      return day >= first && day < end;
    };
    return this._watch(
      query(DAILY_ENTRIES, filters, { orderBy: orderBy('date') }),
      (entries, fromCache) => next(entries.every(within) ? entries : entries.filter(within), fromCache),
      error,
    );
  }

  watchEntriesWithOpenTasks(
    clientId: string,
    next: (entries: DailyEntry[], fromCache: boolean) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    const open = query(DAILY_ENTRIES, [where('clientId', '==', clientId), where(OPEN_TASK_COUNT, '>', 0)]);
    return this._watch(open, next, error);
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

  watchEntriesWithDone(
    clientId: string,
    title: string,
    next: (entries: DailyEntry[], fromCache: boolean) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe {
    const done = query(DAILY_ENTRIES, [
      where('clientId', '==', clientId),
      where(DONE_TITLE_KEYS, 'array-contains', doneTitleKey(clientId, title)),
    ]);
    return this._watch(done, next, error);
  }

  async hasDayFields(clientId: string): Promise<boolean> {
    const marker = await this._db.getDoc(dayFieldsPath(clientId));
    const version = marker.data?.version;
    return typeof version === 'number' && version >= DAY_FIELDS_VERSION;
  }

  async stampDayFields(clientId: string): Promise<number> {
    if (await this.hasDayFields(clientId)) return 0;
    let stamped = 0;
    // The days by date, a page at a time; the days of the instant a full page ends on are read whole before
    // the next page starts after it, so that no day is left out between two pages.
    const pageDays = this._options.stampPageDays ?? STAMP_PAGE_DAYS;
    let after: Timestamp | null = null;
    for (;;) {
      // A range over timestamps from the first page on: a date of another type (never written by the app, and
      // never read) sorts apart from them and cannot end a page.
      const filters = [
        where('clientId', '==', clientId),
        after === null ? where('date', '>=', EARLIEST) : where('date', '>', after),
      ];
      const page = await this._fromBackend(
        query(DAILY_ENTRIES, filters, { orderBy: orderBy('date'), limit: pageDays }),
      );
      const docs = [...page.docs];
      const last = docs[docs.length - 1]?.data?.date;
      const full = docs.length === pageDays && last instanceof Timestamp;
      if (full) {
        const read = new Set(docs.map((doc) => doc.id));
        const sameInstant = await this._fromBackend(
          query(DAILY_ENTRIES, [where('clientId', '==', clientId), where('date', '==', last)]),
        );
        for (const doc of sameInstant.docs) if (!read.has(doc.id)) docs.push(doc);
      }
      stamped += await this._stamp(docs.filter((doc) => lacksDayFields(doc.data)).map((doc) => doc.id));
      if (!full) break;
      after = last;
    }
    await this._db.setDoc(dayFieldsPath(clientId), { clientId, version: DAY_FIELDS_VERSION });
    return stamped;
  }

  /** A query's result as the backend gives it now: what the device kept decides nothing here. */
  private async _fromBackend(days: Query): Promise<QuerySnapshot> {
    const result = await this._db.getDocs(days);
    if (result.fromCache === true) throw new BackendError('unavailable', 'The days are not reachable now');
    return result;
  }

  /** Stores the fields worked out from each of the days in one transaction: a day changed meanwhile as it is then. */
  private async _stamp(ids: readonly string[]): Promise<number> {
    if (ids.length === 0) return 0;
    return this._db.runTransaction(async (transaction) => {
      const snapshots = [];
      for (const id of ids) snapshots.push(await transaction.get(dailyEntryPath(id)));
      let stamped = 0;
      for (const snapshot of snapshots) {
        if (!snapshot.exists || !lacksDayFields(snapshot.data)) continue;
        const entry = entryFromDocument(snapshot.id, snapshot.data);
        if (entry === null) continue;
        transaction.update(dailyEntryPath(snapshot.id), dayFieldsOf(entry));
        stamped += 1;
      }
      return stamped;
    });
  }

  applyChanges(changes: readonly BatchedChange[]): Promise<ApplyOutcome[]> {
    return this._db.runTransaction(async (transaction) => {
      // How far each run had got, and how far it gets now.
      const done = new Map<string, number | null>();
      const reached = new Map<string, AppliedMark>();
      // Each day as it stands, read once and changed in memory; written once at the end.
      const days = new Map<string, { exists: boolean; entry: DailyEntry | null; dirty: boolean }>();
      const outcomes: ApplyOutcome[] = [];
      for (const { entryId, change, mark } of changes) {
        if (mark !== null) {
          if (!done.has(mark.run))
            done.set(mark.run, markFromDocument((await transaction.get(dayChangesPath(mark.run))).data));
          const last = done.get(mark.run) ?? null;
          if (last !== null && last >= mark.seq) {
            outcomes.push('unchanged');
            continue;
          }
          const before = reached.get(mark.run);
          if (before === undefined || before.seq < mark.seq) reached.set(mark.run, mark);
        }
        let day = days.get(entryId);
        if (day === undefined) {
          const snapshot = await transaction.get(dailyEntryPath(entryId));
          day = {
            exists: snapshot.exists,
            entry: snapshot.exists ? entryFromDocument(snapshot.id, snapshot.data) : null,
            dirty: false,
          };
          days.set(entryId, day);
        }
        if (change.kind === 'deleteEntry') {
          outcomes.push(day.exists ? 'written' : 'unchanged');
          if (day.exists) Object.assign(day, { exists: false, entry: null, dirty: true });
          continue;
        }
        const next = applyDayChange(day.entry, change, entryId);
        if (next !== null && next !== day.entry) {
          Object.assign(day, { exists: true, entry: next, dirty: true });
          outcomes.push('written');
        } else {
          outcomes.push(next === null && !day.exists ? 'dropped' : 'unchanged');
        }
      }
      for (const [entryId, day] of days) {
        if (!day.dirty) continue;
        if (day.entry === null) transaction.delete(dailyEntryPath(entryId));
        else transaction.set(dailyEntryPath(entryId), entryToDocument(day.entry));
      }
      for (const mark of reached.values()) transaction.set(dayChangesPath(mark.run), markToDocument(mark));
      return outcomes;
    });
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
        } else if (next === null && !snapshot.exists) {
          outcome = 'dropped';
        }
      }
      // Noted even when the change had nothing to do: a creation that found its day must not bring the day
      // back when it is replayed after someone deleted it.
      if (mark !== null) transaction.set(dayChangesPath(mark.run), markToDocument(mark));
      return outcome;
    });
  }
}

import { BackendError, type BackendErrorCode } from '../../../core/backend/document_db';
import { backgroundTimer } from '../../../core/state/background_timer';
import type { ChangeMark, DayChange, PendingDayChange } from '../domain/day_change';
import { randomUuid } from '../../../core/ids/random_uuid';
import type { AppliedMark, ApplyOutcome, DailyEntryRepository } from './daily_entry_repository';

/** The device-local store the outbox is kept in (AsyncStorage in the app). */
export type OutboxStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/**
 * What the outbox tells its listeners: the waiting changes differ, or one of them has reached the database
 * (`written` when it changed a stored day, `unchanged` when it had nothing to do or had been applied before).
 */
export type OutboxEvent =
  | { readonly type: 'changed' }
  | { readonly type: 'applied'; readonly change: PendingDayChange; readonly outcome: ApplyOutcome };

export type OutboxOptions = {
  /** First pause after a failed attempt; doubled on each further failure up to `maxRetryDelayMs`. */
  readonly retryDelayMs?: number;
  readonly maxRetryDelayMs?: number;
};

/**
 * Failures that say the backend could not be reached or was busy as a whole: every change would fail alike, so
 * the queue waits and tries again.
 */
const QUEUE_WAITS: readonly BackendErrorCode[] = [
  'cancelled',
  'resource-exhausted',
  'unauthenticated',
  'unavailable',
];

/**
 * Failures the backend answered about this change alone, which may pass later (the day kept busy by other
 * writers, a fault storing that one document): the change and the later ones of its day wait and are tried
 * again, while the changes to other days go on. Any other failure (no right to that day, a malformed change)
 * would fail the same way forever, so the change is given up and the person told.
 */
const DAY_WAITS: readonly BackendErrorCode[] = ['aborted', 'internal'];

type Failure = 'queue' | 'day' | 'refused';

function failureOf(error: unknown): Failure {
  if (!(error instanceof BackendError)) return 'refused';
  if (QUEUE_WAITS.includes(error.code)) return 'queue';
  return DAY_WAITS.includes(error.code) ? 'day' : 'refused';
}

/** Why a change to a day that is no longer stored was dropped. */
export const DAY_DELETED_ELSEWHERE = 'that day was deleted on another device.';

/** The changes given up since the outbox started, with the reason for the last. */
export type Refusals = { readonly count: number; readonly reason: string };

/** A change to queue: for the day `entryId` of the client `clientId`. */
export type OutboxChange = {
  readonly clientId: string;
  readonly entryId: string;
  readonly change: DayChange;
};

/** How many changes one commit applies at most, when several wait (a repeat over many dates). */
const BATCH = 50;

type StoredChange = Omit<PendingDayChange, 'mark'> & { readonly mark?: ChangeMark };

function isStoredChange(value: unknown): value is StoredChange {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    typeof record.clientId === 'string' &&
    typeof record.entryId === 'string' &&
    typeof record.change === 'object' &&
    record.change !== null &&
    (record.mark === undefined || isMark(record.mark))
  );
}

function isMark(value: unknown): value is ChangeMark {
  if (typeof value !== 'object' || value === null) return false;
  const { run, seq } = value as Record<string, unknown>;
  return typeof run === 'string' && run !== '' && Number.isSafeInteger(seq) && (seq as number) >= 1;
}

/**
 * Every read and write of one stored queue, one after the other. An outbox disposed and made again at once (a
 * sign-out and sign-in in the same moment) must not read the queue before the old one has written its last
 * change, nor write over what the new one has merged.
 */
const storageQueues = new WeakMap<OutboxStorage, Map<string, Promise<void>>>();

function inStorageOrder(storage: OutboxStorage, key: string, work: () => Promise<void>): Promise<void> {
  let queues = storageQueues.get(storage);
  if (queues === undefined) {
    queues = new Map();
    storageQueues.set(storage, queues);
  }
  const next = (queues.get(key) ?? Promise.resolve()).then(work).catch(() => undefined);
  queues.set(key, next);
  return next;
}

type Waiter = { resolve: () => void; reject: (error: unknown) => void };

/**
 * The changes to days that this device has made and the database has not yet taken, in the order they were
 * made. Kept on the device, so that neither a dropped connection nor a restart of the app loses one; applied
 * one after another, each on the latest stored version of its day.
 */
export class DailyEntryOutbox {
  private _pending: PendingDayChange[] = [];
  private readonly _waiters = new Map<string, Waiter>();
  private readonly _listeners = new Set<(event: OutboxEvent) => void>();
  private readonly _loaded: Promise<void>;
  private _isLoaded = false;
  /** The changes this outbox has seen through, which another tab's copy of the queue may still list. */
  private readonly _settledIds = new Set<string>();
  /** This outbox's run: its changes are numbered from 1 in the order they are made. */
  private readonly _run = randomUuid();
  private _nextSeq = 1;
  private _draining = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryDelayMs: number;
  /**
   * The days whose first waiting change failed for that day alone, with the run their changes are numbered in
   * while they wait. The database skips a change numbered below one it applied of the same run, so the changes
   * of a waiting day cannot stay in the run the other days go on in.
   */
  private readonly _heldDays = new Map<string, { readonly run: string; nextSeq: number }>();
  /** The days whose last attempt failed, held now or tried again, until one of their changes goes. */
  private readonly _failingDays = new Set<string>();
  private _dayRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private _dayRetryDelayMs: number;
  private _refusals: Refusals = { count: 0, reason: '' };
  /**
   * A batch failed on one of its changes: the changes go one by one until that one is found (held or given up),
   * rather than each trying the failing batch again first.
   */
  private _oneByOne = false;
  private _disposed = false;

  constructor(
    private readonly _repository: DailyEntryRepository,
    private readonly _storage: OutboxStorage,
    private readonly _storageKey: string,
    /**
     * The signed-in account making the changes. The database notes each change it applies under it, so a change
     * replayed after its answer was lost is not applied twice. Empty while nobody is signed in: the changes then
     * wait, as one applied without its mark could be applied twice.
     */
    private readonly _ownerUid: string,
    private readonly _options: OutboxOptions = {},
  ) {
    this._retryDelayMs = this._firstRetryDelay;
    this._dayRetryDelayMs = this._firstRetryDelay;
    this._loaded = this._load();
  }

  /** The waiting changes, oldest first. */
  get pending(): readonly PendingDayChange[] {
    return this._pending;
  }

  /** Whether an attempt failed for now (the backend unreachable or busy, or one day) and a retry is waiting. */
  get retrying(): boolean {
    return this._retryTimer !== null || this._failingDays.size > 0;
  }

  /** The changes given up since start: refused for good, or made to a day that is no longer there. */
  get refused(): Refusals {
    return this._refusals;
  }

  /** Resolves once the changes kept from an earlier run are back in the queue. */
  get loaded(): Promise<void> {
    return this._loaded;
  }

  subscribe(listener: (event: OutboxEvent) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Queues a change and returns at once; listeners hear of it before this returns. The promise settles when the
   * database has taken the change, or rejects when it was given up.
   */
  enqueue(clientId: string, entryId: string, change: DayChange): Promise<void> {
    return this.enqueueAll([{ clientId, entryId, change }]);
  }

  /**
   * Queues changes made together (the dates of one repeat) as `enqueue` does each, in one go: listeners hear of
   * them once, the stored queue is written once, and they are sent in batched commits. The promise settles
   * when the database has taken them all, or rejects with the first that was given up.
   */
  enqueueAll(changes: readonly OutboxChange[]): Promise<void> {
    if (this._disposed) {
      return Promise.reject(new BackendError('cancelled', 'The session that made this change has ended'));
    }
    const settled: Promise<void>[] = [];
    const records: PendingDayChange[] = [];
    for (const { clientId, entryId, change } of changes) {
      const record: PendingDayChange = {
        id: randomUuid(),
        clientId,
        entryId,
        change,
        mark: this._nextMark(entryId),
      };
      settled.push(new Promise<void>((resolve, reject) => this._waiters.set(record.id, { resolve, reject })));
      records.push(record);
    }
    this._pending = [...this._pending, ...records];
    this._save();
    this._emit({ type: 'changed' });
    void this._drain();
    return Promise.all(settled).then(() => undefined);
  }

  /** Try again now, without waiting out the pause: the connection is evidently up (a snapshot just came). */
  retrySoon(): void {
    if (this._retryTimer === null) return;
    clearTimeout(this._retryTimer);
    this._retryTimer = null;
    void this._drain();
  }

  /**
   * Stops sending. Changes still waiting stay on the device for the next outbox over the same storage, which
   * reads them only after this one's last write; the promises of their `enqueue` reject as cancelled.
   */
  dispose(): void {
    this._disposed = true;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    if (this._dayRetryTimer !== null) clearTimeout(this._dayRetryTimer);
    this._dayRetryTimer = null;
    this._listeners.clear();
    const cancelled = new BackendError('cancelled', 'The session that made this change has ended');
    for (const waiter of this._waiters.values()) waiter.reject(cancelled);
    this._waiters.clear();
  }

  private get _firstRetryDelay(): number {
    return this._options.retryDelayMs ?? 1_000;
  }

  private async _load(): Promise<void> {
    let kept: PendingDayChange[] = [];
    await inStorageOrder(this._storage, this._storageKey, async () => {
      try {
        const stored = await this._storage.getItem(this._storageKey);
        const parsed: unknown = stored === null ? [] : JSON.parse(stored);
        kept = Array.isArray(parsed) ? withMarks(parsed.filter(isStoredChange)) : [];
      } catch {
        // An unreadable queue cannot be replayed; the changes made from now on are still kept.
      }
      // Changes of the earlier run are older than any made while they were being read. The merged queue is
      // written at once: until now the stored queue lacked the changes made meanwhile, and a restart before the
      // next change would lose them (or, had they been written alone, the older ones).
      this._pending = [...kept, ...this._pending];
      this._isLoaded = true;
      if (this._pending.length > 0)
        await this._storage.setItem(this._storageKey, JSON.stringify(this._pending));
    });
    if (this._disposed) return;
    if (kept.length > 0) this._emit({ type: 'changed' });
    void this._drain();
  }

  private _save(): void {
    // Before the stored queue is read, writing would put the changes made since over the older ones; the read
    // writes the merged queue itself. After disposal the next outbox owns the stored queue.
    if (!this._isLoaded || this._disposed) return;
    const pending = this._pending;
    const settled = this._settledIds;
    void inStorageOrder(this._storage, this._storageKey, async () => {
      // Another tab of the app may keep its own changes in the same queue: they stay, beside this one's, so that
      // closing either tab loses none. (A change both hold is applied once: the database notes it as applied.)
      const own = new Set(pending.map((change) => change.id));
      let others: StoredChange[] = [];
      try {
        const stored: unknown = JSON.parse((await this._storage.getItem(this._storageKey)) ?? '[]');
        if (Array.isArray(stored))
          others = stored.filter(isStoredChange).filter((c) => !own.has(c.id) && !settled.has(c.id));
      } catch {
        // An unreadable queue is replaced by this one's.
      }
      await this._storage.setItem(this._storageKey, JSON.stringify([...others, ...pending]));
    });
  }

  /** The place of a new change: in this outbox's run, or in the run of its day while that day waits. */
  private _nextMark(entryId: string): ChangeMark {
    const held = this._heldDays.get(entryId);
    if (held !== undefined) return { run: held.run, seq: held.nextSeq++ };
    return { run: this._run, seq: this._nextSeq++ };
  }

  private _markOf(record: PendingDayChange): AppliedMark {
    return { ...record.mark, uid: this._ownerUid };
  }

  private _emit(event: OutboxEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  private _settle(record: PendingDayChange, outcome: ApplyOutcome | null, error: unknown): void {
    this._pending = this._pending.filter((pending) => pending.id !== record.id);
    this._settledIds.add(record.id);
    this._failingDays.delete(record.entryId);
    this._save();
    const waiter = this._waiters.get(record.id);
    this._waiters.delete(record.id);
    if (outcome !== null) {
      if (outcome === 'dropped') this._refuse(DAY_DELETED_ELSEWHERE);
      this._emit({ type: 'applied', change: record, outcome });
      waiter?.resolve();
    } else {
      this._refuse(error instanceof Error ? error.message : String(error));
      this._emit({ type: 'changed' });
      waiter?.reject(error);
    }
  }

  private _refuse(reason: string): void {
    this._refusals = { count: this._refusals.count + 1, reason };
  }

  /** The waiting changes of days that are not held, oldest first: what may be sent now. */
  private _sendable(): PendingDayChange[] {
    if (this._heldDays.size === 0) return this._pending;
    return this._pending.filter((record) => !this._heldDays.has(record.entryId));
  }

  /**
   * Holds the day of a change the backend refused for now, and numbers the day's waiting changes in a run of
   * their own. None of them has been applied: the backend has just said the first was not, and a later change
   * of a day is never applied before an earlier one.
   */
  private _holdDay(entryId: string): void {
    const held = { run: randomUuid(), nextSeq: 1 };
    this._heldDays.set(entryId, held);
    this._failingDays.add(entryId);
    this._pending = this._pending.map((record) =>
      record.entryId === entryId ? { ...record, mark: { run: held.run, seq: held.nextSeq++ } } : record,
    );
    this._save();
    if (this._dayRetryTimer === null) {
      const delay = this._dayRetryDelayMs;
      this._dayRetryDelayMs = Math.min(delay * 2, this._options.maxRetryDelayMs ?? 30_000);
      this._dayRetryTimer = backgroundTimer(() => {
        this._dayRetryTimer = null;
        this._heldDays.clear();
        void this._drain();
      }, delay);
    }
    this._emit({ type: 'changed' });
  }

  private async _drain(): Promise<void> {
    if (this._draining || this._disposed || this._retryTimer !== null || this._ownerUid === '') return;
    this._draining = true;
    try {
      await this._loaded;
      for (
        let head = this._sendable()[0];
        head !== undefined && !this._disposed;
        head = this._sendable()[0]
      ) {
        if (!this._oneByOne && this._sendable().length > 1 && (await this._applyBatch())) continue;
        if (this._disposed || this._retryTimer !== null) return;
        let outcome: ApplyOutcome;
        try {
          outcome = await this._repository.applyChange(head.entryId, head.change, this._markOf(head));
        } catch (error) {
          if (this._disposed) return;
          const failure = failureOf(error);
          if (failure === 'queue') {
            this._scheduleRetry();
            return;
          }
          this._oneByOne = false;
          if (failure === 'day') this._holdDay(head.entryId);
          else this._settle(head, null, error);
          continue;
        }
        if (this._disposed) return;
        this._retryDelayMs = this._firstRetryDelay;
        this._settle(head, outcome, null);
      }
      // A day that fails again waits longer each time, until every change has gone.
      if (this._pending.length === 0) {
        this._dayRetryDelayMs = this._firstRetryDelay;
        this._oneByOne = false;
      }
    } finally {
      this._draining = false;
    }
  }

  /**
   * Applies the first waiting changes in one commit; true when they landed. A batch that fails for good is left
   * to be applied change by change, so that one change refused does not take the others down with it.
   */
  private async _applyBatch(): Promise<boolean> {
    const batch = this._sendable().slice(0, BATCH);
    let outcomes: readonly ApplyOutcome[];
    try {
      outcomes = await this._repository.applyChanges(
        batch.map((record) => ({
          entryId: record.entryId,
          change: record.change,
          mark: this._markOf(record),
        })),
      );
    } catch (error) {
      if (this._disposed) return false;
      if (failureOf(error) === 'queue') this._scheduleRetry();
      else this._oneByOne = true;
      return false;
    }
    if (this._disposed) return true;
    this._retryDelayMs = this._firstRetryDelay;
    const landed = new Set(batch.map((record) => record.id));
    this._pending = this._pending.filter((pending) => !landed.has(pending.id));
    this._save();
    batch.forEach((record, index) => {
      const waiter = this._waiters.get(record.id);
      this._waiters.delete(record.id);
      const outcome = outcomes[index] ?? 'unchanged';
      this._failingDays.delete(record.entryId);
      if (outcome === 'dropped') this._refuse(DAY_DELETED_ELSEWHERE);
      this._emit({ type: 'applied', change: record, outcome });
      waiter?.resolve();
    });
    return true;
  }

  private _scheduleRetry(): void {
    const delay = this._retryDelayMs;
    this._retryDelayMs = Math.min(delay * 2, this._options.maxRetryDelayMs ?? 30_000);
    this._retryTimer = backgroundTimer(() => {
      this._retryTimer = null;
      void this._drain();
    }, delay);
    this._emit({ type: 'changed' });
  }
}

/**
 * Stored changes with their marks; changes kept by an older version of the app, which had none, get a run of
 * their own, numbered in their order.
 */
function withMarks(stored: readonly StoredChange[]): PendingDayChange[] {
  const legacyRun = randomUuid();
  let seq = 0;
  return stored.map((record) =>
    record.mark === undefined
      ? { ...record, mark: { run: legacyRun, seq: ++seq } }
      : (record as PendingDayChange),
  );
}

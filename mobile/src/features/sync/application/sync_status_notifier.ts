import type { SyncState, SyncStatus } from '@/core/backend/backend';
import { Notifier } from '@/core/state/notifier';

/** A queue of changes kept on the device (the day changes' outbox), as far as the person is told of it. */
export type WaitingChanges = {
  readonly pending: readonly unknown[];
  /** Whether the last attempt failed for now and a retry is waiting. */
  readonly retrying: boolean;
  /** The changes it gave up since start (refused for good, or their day gone), with the reason for the last. */
  readonly refused: { readonly count: number; readonly reason: string };
  subscribe(listener: () => void): () => void;
};

/** What the tab shell says about changes that have not reached the backend. */
export type SyncNotice = {
  /**
   * The connection is down, or came back and changes made meanwhile still wait to be sent: "Offline — changes
   * will sync". A change waiting its moment on a steady connection does not count, or the chip would flash.
   */
  readonly offline: boolean;
  /** Changes have waited longer than a moment, or the backend refuses them for now. */
  readonly notSaved: boolean;
  /** Changes the backend refused for good since the last look, with its reason for the last one. */
  readonly refused: { readonly count: number; readonly reason: string } | null;
};

/** How long changes may wait unnoticed: the usual round trip is far shorter. */
export const NOT_SAVED_AFTER_MS = 10_000;

const QUIET: SyncNotice = { offline: false, notSaved: false, refused: null };

/**
 * Joins the backend client's word on its own writes with the day changes' outbox into what the person is told:
 * whether changes wait, whether they have waited too long, and which were refused for good.
 */
export class SyncStatusNotifier extends Notifier<SyncNotice> {
  private readonly _unsubscribe: (() => void)[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** When the outbox last went from empty to holding changes. */
  private _outboxSince: number | null = null;
  /** Whether the connection was down since changes last finished sending. */
  private _wasOffline = false;
  /** Refusals counted (the backend client's and the outbox's) before the person dismissed the last notice. */
  private _refusalsSeen = 0;
  /** The refusals of each source counted at the last update, and the reason of the latest of them. */
  private _syncRefusals = 0;
  private _outboxRefusals = 0;
  private _lastReason = '';

  constructor(
    private readonly _sync: SyncStatus | undefined,
    private readonly _outbox: WaitingChanges,
    private readonly _now: () => number = Date.now,
  ) {
    super(QUIET);
    this._syncRefusals = _sync?.current().refused.count ?? 0;
    this._outboxRefusals = _outbox.refused.count;
    this._refusalsSeen = this._refusals();
    if (_sync) this._unsubscribe.push(_sync.subscribe(() => this._update()));
    this._unsubscribe.push(_outbox.subscribe(() => this._update()));
    this._update();
  }

  /** The person has read the notice of refused changes. */
  dismissRefused(): void {
    this._refusalsSeen = this._refusals();
    this._update();
  }

  private _refusals(): number {
    return (this._sync?.current().refused.count ?? 0) + this._outbox.refused.count;
  }

  override dispose(): void {
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    super.dispose();
  }

  private _update(): void {
    if (this.disposed) return;
    const now = this._now();
    const sync: SyncState | undefined = this._sync?.current();
    const outboxWaiting = this._outbox.pending.length > 0;
    if (!outboxWaiting) this._outboxSince = null;
    else this._outboxSince ??= now;
    const since = [sync?.waitingSince ?? null, this._outboxSince].filter((at): at is number => at !== null);
    const oldest = since.length === 0 ? null : Math.min(...since);
    const waiting = outboxWaiting || (sync?.waiting ?? 0) > 0;
    const retrying = this._outbox.retrying || sync?.retrying === true;
    const online = sync?.online ?? true;
    const late = oldest !== null && now - oldest >= NOT_SAVED_AFTER_MS;
    // The reason told is that of the source whose count grew last.
    const syncRefusals = sync?.refused.count ?? 0;
    const outbox = this._outbox.refused;
    if (syncRefusals !== this._syncRefusals) this._lastReason = sync?.refused.last?.message ?? '';
    if (outbox.count !== this._outboxRefusals) this._lastReason = outbox.reason;
    this._syncRefusals = syncRefusals;
    this._outboxRefusals = outbox.count;
    const refusedCount = syncRefusals + outbox.count - this._refusalsSeen;
    if (!online) this._wasOffline = true;
    else if (!waiting) this._wasOffline = false;
    const next: SyncNotice = {
      offline: this._wasOffline,
      notSaved: waiting && (late || retrying),
      refused: refusedCount > 0 ? { count: refusedCount, reason: this._lastReason } : null,
    };
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    // Changes that wait turn into "not saved yet" once they have waited long enough, without anything happening.
    if (oldest !== null && !late) {
      this._timer = setTimeout(() => this._update(), oldest + NOT_SAVED_AFTER_MS - now);
    }
    const current = this.state;
    if (
      current.offline === next.offline &&
      current.notSaved === next.notSaved &&
      current.refused?.count === next.refused?.count &&
      current.refused?.reason === next.refused?.reason
    )
      return;
    this.setState(next);
  }
}

/*
 * Keeps the sync state as one object that is replaced, never edited, and passes each new one to
 * the subscribers. Every setter describes its change as a partial state and leaves merging,
 * comparing and notifying to `_set`.
 */
import type { SyncState, SyncStatus } from '../backend';
import type { BackendError, Unsubscribe } from '../document_db';

const INITIAL: SyncState = {
  online: false,
  waiting: 0,
  waitingSince: null,
  retrying: false,
  refused: { count: 0, last: null },
};

/** The adapter's word on its own writes, kept as one value and told to listeners whenever it changes. */
export class SyncTracker implements SyncStatus {
  private _state: SyncState = INITIAL;
  private readonly _listeners = new Set<(state: SyncState) => void>();

  current(): SyncState {
    return this._state;
  }

  subscribe(listener: (state: SyncState) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  setOnline(online: boolean): void {
    this._set({ online });
  }

  setWaiting(waiting: number, waitingSince: number | null): void {
    // With nothing waiting, the start time and the retrying flag are cleared too, whatever time
    // was passed in.
    this._set(waiting === 0 ? { waiting, waitingSince: null, retrying: false } : { waiting, waitingSince });
  }

  setRetrying(retrying: boolean): void {
    this._set({ retrying });
  }

  refused(error: BackendError): void {
    this._set({ refused: { count: this._state.refused.count + 1, last: error } });
  }

  private _set(change: Partial<SyncState>): void {
    const next = { ...this._state, ...change };
    // Compared by identity: `refused` builds a new object each time, so two equal refusals in a
    // row both notify.
    const same = (Object.keys(change) as (keyof SyncState)[]).every((key) => next[key] === this._state[key]);
    if (same) return;
    this._state = next;
    // Loops over a copy, so a listener may subscribe or unsubscribe while being told.
    for (const listener of [...this._listeners]) listener(next);
  }
}

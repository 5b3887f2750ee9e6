import type { AuthClient } from './auth_client';
import type { BackendError, DocumentDb, Unsubscribe } from './document_db';
import type { ServerClock } from './server_clock';

/**
 * How a backend that the app reaches over its own connection is doing at start-up. Firebase's clients
 * work offline from the first moment, so only the local backend has one.
 */
export type BackendReachability = {
  /**
   * Whether the app may start: the backend has answered since start-up, or the account stored at the last
   * sign-in lets the app start without it (its kept results show, its changes wait to be sent).
   */
  readonly reached: boolean;
  /** Resolves once the backend has answered. */
  whenReached(): Promise<void>;
  /** Tries to reach the backend at once instead of at the next scheduled retry. */
  retryNow(): void;
};

/** How this device's own writes stand with the backend, for the person to see. */
export type SyncState = {
  /** Whether the backend can be reached now. */
  readonly online: boolean;
  /** Own writes the backend has not taken yet. */
  readonly waiting: number;
  /** When the oldest of them was made (milliseconds since the epoch), or null without any. */
  readonly waitingSince: number | null;
  /** Whether the backend refused the last attempt for now (a full disk, say): it is tried again. */
  readonly retrying: boolean;
  /** Writes refused for good since start-up (they will never pass), the last with the backend's reason. */
  readonly refused: { readonly count: number; readonly last: BackendError | null };
};

export type SyncStatus = {
  current(): SyncState;
  /** Hears every change of the state. */
  subscribe(listener: (state: SyncState) => void): Unsubscribe;
};

/** One connected backend: its documents and its accounts. */
export type Backend = {
  readonly kind: 'local' | 'firebase';
  readonly db: DocumentDb;
  readonly auth: AuthClient;
  readonly reachability?: BackendReachability;
  /** The backend's clock as far as the device knows it (the local backend tells its time). */
  readonly clock?: ServerClock;
  /** Where the backend's client tells how its own writes stand (the local backend). */
  readonly sync?: SyncStatus;
  /** Ends the connection and every listener; the backend is not used afterwards. */
  close(): Promise<void>;
};

import type { AuthClient } from './auth_client';
import type { DocumentDb } from './document_db';
import type { ServerClock } from './server_clock';

/**
 * How a backend that the app reaches over its own connection is doing at start-up. Firebase's clients
 * work offline from the first moment, so only the local backend has one.
 */
export type BackendReachability = {
  /** Whether the backend has answered since start-up. */
  readonly reached: boolean;
  /** Resolves once the backend has answered. */
  whenReached(): Promise<void>;
  /** Tries to reach the backend at once instead of at the next scheduled retry. */
  retryNow(): void;
};

/** One connected backend: its documents and its accounts. */
export type Backend = {
  readonly kind: 'local' | 'firebase';
  readonly db: DocumentDb;
  readonly auth: AuthClient;
  readonly reachability?: BackendReachability;
  /** The backend's clock as far as the device knows it (the local backend tells its time). */
  readonly clock?: ServerClock;
  /** Ends the connection and every listener; the backend is not used afterwards. */
  close(): Promise<void>;
};

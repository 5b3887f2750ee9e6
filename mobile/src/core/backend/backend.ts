import type { AuthClient } from './auth_client';
import type { DocumentDb } from './document_db';

/** One connected backend: its documents and its accounts. */
export type Backend = {
  readonly kind: 'local' | 'firebase';
  readonly db: DocumentDb;
  readonly auth: AuthClient;
  /** Ends the connection and every listener; the backend is not used afterwards. */
  close(): Promise<void>;
};

/*
 * Sorts a thrown value by its class into one BackendError, so callers handle a lost connection and
 * a backend's refusal alike.
 */
import { BackendError } from '../document_db';
import { ConnectionLost, RequestFailed } from './connection';
import { toBackendError } from './wire';

/** Any failure of a document operation as the port reports it. */
export function toDbError(error: unknown): BackendError {
  // An error converted earlier keeps its identity and code instead of falling through to
  // `internal`.
  if (error instanceof BackendError) return error;
  if (error instanceof ConnectionLost)
    return new BackendError('unavailable', `${error.message} (unavailable)`);
  if (error instanceof RequestFailed) return toBackendError(error.wire);
  return new BackendError('internal', error instanceof Error ? error.message : String(error));
}

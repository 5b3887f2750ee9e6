import { AuthError } from '../backend/auth_client';
import { BackendError } from '../backend/document_db';

/** What a person is told when an action failed for a reason they cannot act on; one text everywhere. */
export const FAILURE_TEXT = 'Something went wrong. Please try again.';

/**
 * What a person is told when an action that must reach the backend at once (an answer to an invitation, a
 * username claim, a link request, an account deletion) found no connection: such writes go in one commit on
 * the backend's word, so they are not kept to be sent later.
 */
export const OFFLINE_TEXT = "You're offline — try again when connected.";

/** Whether the failure says the backend could not be reached (rather than that it refused). */
export function isOffline(failure: unknown): boolean {
  return (
    (failure instanceof BackendError && failure.code === 'unavailable') ||
    (failure instanceof AuthError && failure.code === 'auth/network-request-failed')
  );
}

/** The text for a failed action: the offline text when the backend could not be reached, else `otherwise`. */
export function failureMessage(failure: unknown, otherwise: string = FAILURE_TEXT): string {
  return isOffline(failure) ? OFFLINE_TEXT : otherwise;
}

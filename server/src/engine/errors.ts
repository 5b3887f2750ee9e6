/** Error codes a client sees for document operations; the same names as Firestore's. */
export type DocumentErrorCode =
  | 'aborted'
  | 'already-exists'
  | 'data-loss'
  | 'failed-precondition'
  | 'internal'
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'unauthenticated'
  | 'unavailable';

/** A refused operation. Its message goes to the client as is, so it never carries stored data. */
export class EngineError extends Error {
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'EngineError';
  }
}

export function invalid(message: string): EngineError {
  return new EngineError('invalid-argument', message);
}

/**
 * What a view sees of a value that loads: still loading, the data, or the failure. Data the device kept,
 * shown before the backend has answered, says so (`fromCache`, as a snapshot does): it can be drawn, but
 * nothing that a stale value could get wrong is decided on it.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: T; readonly fromCache?: true }
  | { readonly status: 'error'; readonly error: unknown };

export const ASYNC_LOADING: AsyncValue<never> = { status: 'loading' };

/** Whether there is data to draw, maybe only as the device kept it. */
export function hasData<T>(value: AsyncValue<T>): value is { readonly status: 'data'; readonly data: T } {
  return value.status === 'data';
}

/** Whether the data has come from the backend: what is decided on a value (a missing day, a best) waits for it. */
export function isLoaded<T>(value: AsyncValue<T>): value is { readonly status: 'data'; readonly data: T } {
  return value.status === 'data' && value.fromCache !== true;
}

/**
 * The data as a value, loaded or only as the device kept it; `previous` itself when it says the same, so that a
 * view watching it hears only of a change.
 */
export function dataValue<T>(data: T, fromCache: boolean, previous?: AsyncValue<T>): AsyncValue<T> {
  if (previous?.status === 'data' && previous.data === data && (previous.fromCache === true) === fromCache) {
    return previous;
  }
  return fromCache ? { status: 'data', data, fromCache: true } : { status: 'data', data };
}

/** The text a view shows for a failed load. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

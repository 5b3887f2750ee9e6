/** What a view sees of a value that loads: still loading, the data, or the failure. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'error'; readonly error: unknown };

export const ASYNC_LOADING: AsyncValue<never> = { status: 'loading' };

/** The text a view shows for a failed load. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

import { lazy } from 'react';

import type * as TabsShell from '../../tabs_shell';

/**
 * The tabs' frame on the web, fetched when a tab is first drawn: the router loads every layout at start, the
 * sign-in page included, and the frame's code (the tab bar, its intro tour, the sync chips and the days they
 * watch) is for signed-in screens only. A start on a tab fetches it ahead with the tab's screen
 * (`prefetchTabsShell`).
 */
export const TabsShellComponent = lazy(
  // Once fetched ahead, the frame is handed over at once rather than through a promise: React then draws it in
  // the first frame instead of suspending, and holding back its reveal, for a module that is already there.
  () => (loadedShell === null ? loadTabsShell() : (resolvedWith(loadedShell) as Promise<ShellModule>)),
);

type ShellModule = typeof TabsShell;

let loadedShell: ShellModule | null = null;

function loadTabsShell(): Promise<ShellModule> {
  return import('../../tabs_shell').then((module) => (loadedShell = module));
}

/** A thenable that calls back at once, which React reads as already resolved. */
function resolvedWith<T>(value: T): PromiseLike<T> {
  return {
    then: <R>(onFulfilled?: ((value: T) => R | PromiseLike<R>) | null) =>
      Promise.resolve(onFulfilled ? onFulfilled(value) : (value as unknown as R)),
  } as PromiseLike<T>;
}

/** Starts fetching the tabs' frame, for a start on one of the tabs; settles once it has arrived (or failed). */
export function prefetchTabsShell(): Promise<void> {
  return loadTabsShell().then(
    () => undefined,
    () => undefined,
  );
}

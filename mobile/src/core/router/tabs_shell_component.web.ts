import { lazy } from 'react';

/**
 * The tabs' frame on the web, fetched when a tab is first drawn: the router loads every layout at start, the
 * sign-in page included, and the frame's code (the tab bar, its intro tour, the sync chips and the days they
 * watch) is for signed-in screens only. A start on a tab fetches it ahead with the tab's screen
 * (`prefetchTabsShell`).
 */
export const TabsShellComponent = lazy(loadTabsShell);

function loadTabsShell() {
  return import('../../tabs_shell');
}

/** Starts fetching the tabs' frame, for a start on one of the tabs. */
export function prefetchTabsShell(): void {
  void loadTabsShell().catch(() => undefined);
}

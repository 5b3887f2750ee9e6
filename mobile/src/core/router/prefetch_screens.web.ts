import { ctx } from 'expo-router/_ctx';

import { routeFilesFor } from './route_files';
import { prefetchTabsShell } from './tabs_shell_component.web';

/**
 * Starts fetching the code of the screens that draw `pathname`, so that on the web, where each screen's code
 * is a chunk of its own, the chunks arrive while start-up is still connecting instead of one after another once
 * the router asks for them. The router's own loads then find them fetched (the loader keeps one per file).
 */
export function prefetchScreensFor(pathname: string): void {
  // The development server bundles screens as they are asked for; there is nothing to fetch ahead there.
  if (__DEV__) return;
  const files = routeFilesFor(ctx.keys(), pathname);
  if (files.some((file) => file.startsWith('./(tabs)/'))) prefetchTabsShell();
  for (const file of files) {
    void Promise.resolve()
      .then(() => ctx(file))
      .catch(() => undefined);
  }
}

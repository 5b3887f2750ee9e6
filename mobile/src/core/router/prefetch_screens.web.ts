import { ctx } from 'expo-router/_ctx';

import { routeFilesFor } from './route_files';

/**
 * Starts fetching the code of the screens that draw `pathname`, so that on the web, where each screen's code
 * is a chunk of its own, the chunks arrive while start-up is still connecting instead of one after another once
 * the router asks for them. The router's own loads then find them fetched (the loader keeps one per file).
 */
export function prefetchScreensFor(pathname: string): void {
  // The development server bundles screens as they are asked for; there is nothing to fetch ahead there.
  if (__DEV__) return;
  for (const file of routeFilesFor(ctx.keys(), pathname)) {
    void Promise.resolve()
      .then(() => ctx(file))
      .catch(() => undefined);
  }
}

import { ctx } from 'expo-router/_ctx';

import { routeFilesFor } from './route_files';
import { prefetchTabsShell } from './tabs_shell_component.web';

/**
 * Starts fetching the code of the screens that draw `pathname`, so that on the web, where each screen's code
 * is a chunk of its own, the chunks arrive while start-up is still connecting instead of one after another once
 * the router asks for them. The router's own loads then find them fetched (the loader keeps one per file).
 * Settles once they have all arrived (or failed): a screen whose code is there when the router first draws it
 * is drawn in that frame, where one still on its way suspends, and React then holds its reveal back a while.
 */
export function prefetchScreensFor(pathname: string): Promise<void> {
  // The development server bundles screens as they are asked for; there is nothing to fetch ahead there.
  if (__DEV__) return Promise.resolve();
  const files = routeFilesFor(ctx.keys(), pathname);
  const loads: Promise<unknown>[] = files.map((file) => Promise.resolve().then(() => ctx(file)));
  if (files.some((file) => file.startsWith('./(tabs)/'))) loads.push(prefetchTabsShell());
  return Promise.allSettled(loads).then(() => undefined);
}

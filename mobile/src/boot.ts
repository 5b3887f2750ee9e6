import { Platform } from 'react-native';

import { redirectFor } from './core/router/app_router';
import { prefetchScreensFor } from './core/router/prefetch_screens';
import { authNotifierProvider } from './features/auth/application/auth_providers';
import { startUp, type Started } from './main';

let startedNow: Started | null = null;

/**
 * Start-up, begun as soon as the bundle runs: the app's entry (index.ts) loads this before the router. On a
 * phone connecting overlaps with the router drawing the splash; on the web the router waits for it a little
 * (`routerMayStart`).
 */
export const booted: Promise<Started> = startUp().then((started) => {
  startedNow = started;
  return started;
});

// The screens of the address asked for are fetched while start-up connects (on the web, where they are chunks).
const screensAskedFor: Promise<void> =
  Platform.OS === 'web' ? prefetchScreensFor(location.pathname) : Promise.resolve();

/** What start-up handed over, once it has; null before. */
export function started(): Started | null {
  return startedNow;
}

/**
 * How long the web router waits for start-up before it draws the splash itself: longer than the backend waits
 * for its first answer when a session is stored, so a start from what the device kept is drawn by the router's
 * first frame rather than after a splash.
 */
const ROUTER_WAIT_MS = 600;

/**
 * When the router may start on the web: once start-up has settled, with the address already moved to where
 * the session must go (as the redirect would move it), and the code of that screen arrived, so the router's
 * first frame is that screen; or, when the backend is slow to answer, after a short wait, and the splash shows
 * until it does.
 */
export const routerMayStart: Promise<void> = Promise.race([
  booted.then(placeForSession, () => undefined),
  new Promise<void>((resolve) => setTimeout(resolve, ROUTER_WAIT_MS)),
]);

function placeForSession({ store, reachability }: Started): Promise<void> {
  if (Platform.OS !== 'web' || reachability?.reached === false) return Promise.resolve();
  const { status } = store.get(authNotifierProvider).state;
  const target = redirectFor(status, location.pathname);
  if (target === null || target === location.pathname) return screensAskedFor;
  const screens = prefetchScreensFor(target);
  history.replaceState(history.state, '', target);
  return screens;
}

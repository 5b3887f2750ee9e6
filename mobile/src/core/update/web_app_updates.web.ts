/**
 * The service worker of the web build (sw.js, made by the build step): it keeps the app's files so the app
 * opens offline, and a new version of them arrives as a new worker that waits. The app is told, and the page
 * changes over only when the person asks: reloading by itself could throw away a form being typed.
 */
const SCRIPT = '/sw.js';
/** How often a long-open page asks whether a new version was published (the browser asks at each visit). */
const CHECK_EVERY_MS = 60 * 60 * 1000;

let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

function offer(worker: ServiceWorker | null): void {
  // A first install has no worker in control yet: that is not a new version, only the first one.
  if (worker === null || navigator.serviceWorker.controller === null) return;
  waiting = worker;
  for (const listener of [...listeners]) listener();
}

/**
 * Registers the worker; call once the first screen is drawn, so its downloads never compete with the first
 * screen's. Nothing happens in development (the dev server's files change under it) or where the browser has
 * no service workers.
 */
export function registerAppUpdates(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker
      .register(SCRIPT)
      .then((registration) => {
        offer(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') offer(registration.waiting ?? installing);
          });
        });
        setInterval(() => void registration.update().catch(() => undefined), CHECK_EVERY_MS);
      })
      // Without a worker the app still runs; it only does not open offline.
      .catch(() => undefined);
  // After the page's own loads, so the worker's downloads never compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** True while a new version waits for the person's go-ahead. */
export function newVersionWaiting(): boolean {
  return waiting !== null;
}

export function onNewVersionWaiting(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets the waiting version take over and reloads the page once it has. */
export function reloadToNewVersion(): void {
  const worker = waiting;
  if (worker === null) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}

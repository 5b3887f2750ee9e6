import type { SyncState, SyncStatus } from './backend';

type Page = {
  navigator?: { onLine?: boolean };
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

/**
 * Whether the device is online as the browser tells it, for a backend whose client says nothing of its own
 * connection (Firebase's): its writes wait inside its SDK, so only the connection itself is known. Null outside
 * a browser.
 */
export function browserOnlineStatus(): SyncStatus | null {
  const page = globalThis as Page;
  if (typeof page.navigator?.onLine !== 'boolean' || typeof page.addEventListener !== 'function') return null;
  const state = (): SyncState => ({
    online: page.navigator?.onLine !== false,
    waiting: 0,
    waitingSince: null,
    retrying: false,
    refused: { count: 0, last: null },
  });
  return {
    current: state,
    subscribe(listener) {
      const changed = (): void => listener(state());
      page.addEventListener?.('online', changed);
      page.addEventListener?.('offline', changed);
      return () => {
        page.removeEventListener?.('online', changed);
        page.removeEventListener?.('offline', changed);
      };
    },
  };
}

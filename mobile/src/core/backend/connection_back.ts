import type { Backend } from './backend';
import type { Unsubscribe } from './document_db';

/** Subscribes to the moments the connection to the backend comes back. */
export type ConnectionBack = (listener: () => void) => Unsubscribe;

/**
 * The moments the connection comes back: the local backend's client says when it is connected again; in a
 * browser, the page also hears when the device is online again (the only word there is for Firebase).
 */
export function connectionBackOf(backend: Backend): ConnectionBack {
  return (listener) => {
    const stops: Unsubscribe[] = [];
    const { sync } = backend;
    if (sync) {
      let online = sync.current().online;
      stops.push(
        sync.subscribe((state) => {
          const back = state.online && !online;
          online = state.online;
          if (back) listener();
        }),
      );
    }
    const page = globalThis as {
      addEventListener?: (type: string, handler: () => void) => void;
      removeEventListener?: (type: string, handler: () => void) => void;
    };
    if (!sync && typeof page.addEventListener === 'function') {
      page.addEventListener('online', listener);
      stops.push(() => page.removeEventListener?.('online', listener));
    }
    return () => {
      for (const stop of stops) stop();
    };
  };
}

import { useCallback, useSyncExternalStore } from 'react';

import type { Notifier } from './notifier';

/** The notifier's current state, re-rendering the view on every change. */
export function useNotifierState<T>(notifier: Notifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const read = useCallback(() => notifier.state, [notifier]);
  return useSyncExternalStore(subscribe, read, read);
}

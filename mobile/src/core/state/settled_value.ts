import type { AsyncValue } from './async_value';
import type { Notifier } from './notifier';

/**
 * The data of a loading notifier once its load has ended, at once when it has; rejects with the load's
 * failure. For an action that needs the value (a button press) rather than a view that shows progress.
 */
export function settledValue<T>(notifier: Notifier<AsyncValue<T>>): Promise<T> {
  return new Promise((resolve, reject) => {
    const settle = (state: AsyncValue<T>): boolean => {
      if (state.status === 'loading') return false;
      if (state.status === 'data') resolve(state.data);
      else reject(state.error);
      return true;
    };
    if (settle(notifier.state)) return;
    const unsubscribe = notifier.subscribe((state) => {
      if (settle(state)) unsubscribe();
    });
  });
}

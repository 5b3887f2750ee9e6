import { backgroundTimer } from '../state/background_timer';
import type { BackendError, Unsubscribe } from './document_db';

export type ResubscribeDelays = {
  /** The pause before the first new attempt; doubled after each further end, up to `maxMs`. */
  readonly firstMs?: number;
  readonly maxMs?: number;
};

/**
 * A live listener that outlives its errors. A listener the database ends (access withdrawn for a while, a fault
 * on the backend) would otherwise stay silent for the rest of the run, so it is opened again after a pause that
 * grows while it keeps failing and starts over once a snapshot arrives. `error` hears of every end.
 */
export function resubscribing<S>(
  open: (next: (snapshot: S) => void, error: (error: BackendError) => void) => Unsubscribe,
  next: (snapshot: S) => void,
  error?: (error: BackendError) => void,
  delays: ResubscribeDelays = {},
): Unsubscribe {
  const firstMs = delays.firstMs ?? 1_000;
  const maxMs = delays.maxMs ?? 30_000;
  let delay = firstMs;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let current: Unsubscribe | null = null;
  let generation = 0;

  const start = (): void => {
    const mine = ++generation;
    current = open(
      (snapshot) => {
        if (stopped || mine !== generation) return;
        delay = firstMs;
        next(snapshot);
      },
      (failure) => {
        if (stopped || mine !== generation) return;
        // The ended listener is gone; a later attempt is a new one.
        generation++;
        current = null;
        error?.(failure);
        if (stopped || timer !== null) return;
        const wait = delay;
        delay = Math.min(delay * 2, maxMs);
        timer = backgroundTimer(() => {
          timer = null;
          if (!stopped) start();
        }, wait);
      },
    );
  };

  start();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    current?.();
    current = null;
  };
}

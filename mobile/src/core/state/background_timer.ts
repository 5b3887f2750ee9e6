/**
 * A timer for work that waits in the background (a retry, a reconnect). Under Node (tests, scripts) it does not
 * on its own keep the process alive: an outbox still retrying when everything else has ended must not hold the
 * process open. On phones and in browsers timers have no such notion, and this is plain `setTimeout`.
 */
export function backgroundTimer(run: () => void, delayMs: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(run, delayMs);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

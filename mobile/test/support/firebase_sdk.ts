declare const nodeFetch: Pick<typeof globalThis, 'fetch' | 'Headers' | 'Request' | 'Response'> | undefined;

/**
 * Readies the Firebase JS SDK to talk to the emulators from Jest (the test file must run in
 * node_fetch_environment.js): Node's fetch in place of Expo's, and timers that do not hold the process.
 * The SDK leaves a 30-second network timeout running after a failed request, which would otherwise keep
 * Jest from exiting.
 */
export function prepareFirebaseSdk(): void {
  if (typeof nodeFetch === 'undefined')
    throw new Error('Run this test file in test/support/node_fetch_environment.js');
  for (const [name, value] of Object.entries(nodeFetch)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
  const setTimer = globalThis.setTimeout;
  const unrefTimer = ((...args: Parameters<typeof setTimeout>) => {
    const timer = setTimer(...args);
    timer.unref?.();
    return timer;
  }) as typeof setTimeout;
  globalThis.setTimeout = unrefTimer;
}

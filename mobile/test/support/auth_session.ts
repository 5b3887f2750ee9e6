import type { Backend } from '@/core/backend/backend';
import { LocalBackend, type LocalBackendOptions } from '@/core/backend/local/local_backend';
import type { AuthNotifier } from '@/features/auth/application/auth_notifier';
import type { AuthState, AuthStatus } from '@/features/auth/domain/auth_state';

import { memoryStorage } from './memory_storage';

/** A fresh device (its own storage, so no session) connected to the backend at `wsUrl`. */
export function newDevice(wsUrl: string, options: Partial<LocalBackendOptions> = {}): Promise<Backend> {
  return LocalBackend.start({ url: wsUrl, storage: memoryStorage(), ...options });
}

/** Waits so briefly that outages play out quickly in tests. */
export const QUICK_OUTAGES = {
  reconnectDelayMs: { minMs: 20, maxMs: 250 },
  offlineWaitMs: 400,
} satisfies Partial<LocalBackendOptions>;

/** Resolves with the notifier's state once it has the given status (at once when it has it already). */
export function reachStatus(
  notifier: AuthNotifier,
  status: AuthStatus,
  timeoutMs = 8_000,
): Promise<AuthState> {
  if (notifier.state.status === status) return Promise.resolve(notifier.state);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`The session stayed ${notifier.state.status}, never ${status}`));
    }, timeoutMs);
    const unsubscribe = notifier.subscribe((state) => {
      if (state.status !== status) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(state);
    });
  });
}

let counter = 0;

/** An e-mail address no test has used yet. */
export function uniqueEmail(prefix = 'person'): string {
  counter += 1;
  return `${prefix}${counter}.${Date.now().toString(36)}@example.com`;
}

import { getIdTokenResult, onAuthStateChanged, type Auth, type User } from 'firebase/auth';

import { backgroundTimer } from '../../state/background_timer';
import type { ServerClock } from '../server_clock';

/** A failed measure (no network at start) is tried again after this pause. */
const RETRY_MS = 30_000;

/**
 * Tells `clock` the Firebase servers' time, once for each account signed in during the run. A freshly issued ID
 * token carries the moment the servers issued it (`iat`, whole seconds), so the token is renewed once and its
 * issue time compared with the device's clock around the request, as the local backend's handshake is. Nothing
 * is written: the measure needs neither a document nor a rule of its own.
 */
export function measureServerClock(auth: Auth, clock: ServerClock): () => void {
  let measuredFor: string | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const measure = async (user: User) => {
    const sentAt = Date.now();
    try {
      const token = await getIdTokenResult(user, true);
      const receivedAt = Date.now();
      if (stopped || auth.currentUser?.uid !== user.uid) return;
      // `iat` is truncated to the second: the servers' moment lies on average half a second later.
      clock.note(Date.parse(token.issuedAtTime) + 500, sentAt, receivedAt);
      measuredFor = user.uid;
    } catch {
      if (stopped) return;
      retry = backgroundTimer(() => {
        retry = null;
        const current = auth.currentUser;
        if (current !== null && current.uid === user.uid) void measure(current);
      }, RETRY_MS);
    }
  };

  const unsubscribe = onAuthStateChanged(auth, (user) => {
    if (user === null || user.uid === measuredFor) return;
    if (retry !== null) clearTimeout(retry);
    retry = null;
    void measure(user);
  });
  return () => {
    stopped = true;
    unsubscribe();
    if (retry !== null) clearTimeout(retry);
  };
}

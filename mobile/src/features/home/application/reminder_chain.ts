import type { AppUser } from '@/features/auth/domain/app_user';
import { isProfileComplete } from '@/features/auth/domain/app_user';
import { SBD_LIFTS } from '@/features/strength/domain/strength_log';

export const REMINDER_INTERVAL_MS = 3600 * 1000;

/** What one run of the reminders needs; each dialog step resolves once its dialog has closed (or not shown). */
export type ReminderChainDeps = {
  readonly isShown: () => boolean;
  /** The signed-in person, read once per run. */
  readonly currentUser: () => AppUser | null;
  readonly showProfileNag: (profileComplete: boolean) => Promise<void>;
  readonly getUserById: (uid: string) => Promise<AppUser | null>;
  readonly showUsernameNag: (username: string | null, user: AppUser) => Promise<void>;
  readonly hasAnyLiftFor: (uid: string, exerciseNames: readonly string[]) => Promise<boolean>;
  readonly showSbdNag: (hasAnyLift: boolean) => Promise<void>;
};

/**
 * One run of the reminders, strictly one after the other (profile, username, squat/bench/deadlift), so at most
 * one of their dialogs is open at a time. Stops as soon as the screen is gone; a failure ends the run.
 */
export async function runReminderChain(deps: ReminderChainDeps): Promise<void> {
  if (!deps.isShown()) return;
  const user = deps.currentUser();
  if (user === null) return;
  await deps.showProfileNag(isProfileComplete(user));
  if (!deps.isShown()) return;
  // The profile may have changed since the session last heard of it (a username claimed on another device).
  const fresh = await deps.getUserById(user.uid);
  const freshName = fresh?.username ?? '';
  await deps.showUsernameNag(freshName !== '' ? freshName : user.username, user);
  if (!deps.isShown()) return;
  const hasAnyLift = await deps.hasAnyLiftFor(user.uid, SBD_LIFTS);
  if (!deps.isShown()) return;
  await deps.showSbdNag(hasAnyLift);
}

export type ReminderClock = {
  readonly afterFirstFrame: (run: () => void) => void;
  readonly setInterval: (run: () => void, ms: number) => unknown;
  readonly clearInterval: (timer: unknown) => void;
};

/** The longest a first run waits for the page to be free once the screen is drawn. */
const IDLE_WAIT_MS = 1_000;

const realClock: ReminderClock = {
  // Once the screen's first frame is drawn and what it shows has settled: the dialogs are not part of that
  // frame, and opened in the same stretch of work as the feed's first days they would only keep it waiting.
  afterFirstFrame: (run) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
      else setTimeout(run);
    }),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
};

/**
 * Runs the reminders once the screen's first frame is drawn and the page is free, and then every hour, until the returned stop is
 * called (the screen is taken down). A run still waiting on a dialog when the hour strikes is not doubled.
 */
export function startReminderSchedule(
  run: () => Promise<void>,
  clock: ReminderClock = realClock,
): () => void {
  let stopped = false;
  let running = false;
  const runOnce = () => {
    if (stopped || running) return;
    running = true;
    run()
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  };
  clock.afterFirstFrame(runOnce);
  const timer = clock.setInterval(runOnce, REMINDER_INTERVAL_MS);
  return () => {
    stopped = true;
    clock.clearInterval(timer);
  };
}

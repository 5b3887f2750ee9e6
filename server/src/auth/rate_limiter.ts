export type ThrottleLimits = {
  /** Attempts at one account from one address that may follow one another without waiting. */
  freeAttempts: number;
  /** The wait before the next attempt once those are spent; it doubles with every further one, up to `maxBackoffMs`. */
  backoffMs: number;
  maxBackoffMs: number;
  /** Failed attempts from one address, over all accounts, inside `windowMs` before the address is refused. */
  perAddress: number;
  windowMs: number;
  /** New accounts from one address inside `windowMs` (default 50); each costs a password hash. */
  signUpsPerAddress?: number;
  /** Sign-ups of one address being worked on at once (default 4): a burst of them waits for none. */
  signUpsAtOnce?: number;
};

/** What a sign-in that was let through reports back when its password has been checked. */
export type Attempt = { succeeded(): void };

type Streak = { attempts: number; lastMillis: number };

const DEFAULT_SIGN_UPS_PER_ADDRESS = 50;
const DEFAULT_SIGN_UPS_AT_ONCE = 4;

/** A streak with no attempt for this long is forgotten. */
const FORGET_AFTER_MS = 24 * 3600_000;

/**
 * Sign-in throttling. An attempt counts from the moment it starts, before its password is checked, so a
 * thousand guesses sent at once are held back exactly like a thousand sent one after the other.
 *
 * Per account and address, the first few attempts go through; after that each one must wait a back-off that
 * doubles with every failure and is capped at minutes. Someone guessing from their own address therefore
 * slows down only themselves: the owner signing in from elsewhere is not locked out. Per address, failures
 * across all accounts are counted in a sliding window, so one address cannot work through many accounts.
 *
 * Kept in memory: a restart forgives, which is acceptable for a single machine, and the tables are bounded
 * so that a flood of keys cannot exhaust memory.
 */
export class SignInThrottle {
  private readonly streaks = new Map<string, Streak>();
  private readonly failures = new Map<string, number[]>();
  private readonly signUps = new Map<string, number[]>();
  private readonly signingUp = new Map<string, number>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts an attempt at `account` from `address`; null when it must not be tried now. */
  begin(account: string, address: string): Attempt | null {
    const now = this.now();
    const streakKey = `${address}\n${account}`;
    const streak = this.currentStreak(streakKey, now);
    const recent = this.recentFailures(address, now);
    if (recent.length >= this.limits.perAddress) return null;
    if (streak && now < streak.lastMillis + this.waitAfter(streak.attempts)) return null;

    remember(
      this.streaks,
      streakKey,
      { attempts: (streak?.attempts ?? 0) + 1, lastMillis: now },
      this.maxKeys,
    );
    recent.push(now);
    remember(this.failures, address, recent, this.maxKeys);
    return {
      succeeded: () => {
        // The right password ends the streak, also when other attempts started meanwhile.
        this.streaks.delete(streakKey);
        const times = this.failures.get(address);
        const at = times?.lastIndexOf(now) ?? -1;
        if (times && at >= 0) times.splice(at, 1);
      },
    };
  }

  /**
   * Counts a sign-up from `address` and returns what ends it once its password is hashed; null when the address
   * has made its share of accounts in the window, has as many sign-ups under way as it may, or is refused
   * sign-ins (an address guessing passwords makes no accounts either).
   */
  beginSignUp(address: string): (() => void) | null {
    const now = this.now();
    if (this.recentFailures(address, now).length >= this.limits.perAddress) return null;
    const busy = this.signingUp.get(address) ?? 0;
    if (busy >= (this.limits.signUpsAtOnce ?? DEFAULT_SIGN_UPS_AT_ONCE)) return null;
    const cutoff = now - this.limits.windowMs;
    const recent = (this.signUps.get(address) ?? []).filter((time) => time > cutoff);
    if (recent.length >= (this.limits.signUpsPerAddress ?? DEFAULT_SIGN_UPS_PER_ADDRESS)) return null;
    recent.push(now);
    remember(this.signUps, address, recent, this.maxKeys);
    this.signingUp.set(address, busy + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.signingUp.get(address) ?? 1) - 1;
      if (left > 0) this.signingUp.set(address, left);
      else this.signingUp.delete(address);
    };
  }

  /** How long after an attempt the next one must wait, when `attempts` have been made in the streak. */
  waitAfter(attempts: number): number {
    const beyond = attempts - this.limits.freeAttempts;
    if (beyond < 0) return 0;
    return Math.min(this.limits.backoffMs * 2 ** Math.min(beyond, 30), this.limits.maxBackoffMs);
  }

  private currentStreak(key: string, now: number): Streak | undefined {
    const streak = this.streaks.get(key);
    if (streak && now - streak.lastMillis > FORGET_AFTER_MS) {
      this.streaks.delete(key);
      return undefined;
    }
    return streak;
  }

  private recentFailures(address: string, now: number): number[] {
    const cutoff = now - this.limits.windowMs;
    return (this.failures.get(address) ?? []).filter((time) => time > cutoff);
  }
}

/** Sets a key as the most recent one, dropping the least recently set when the table is full. */
function remember<V>(map: Map<string, V>, key: string, value: V, maxKeys: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > maxKeys) {
    const oldest = map.keys().next().value;
    if (oldest !== undefined) map.delete(oldest);
  }
}

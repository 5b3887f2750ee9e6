import type { DailyEntry } from '../../daily_entry/domain/daily_entry';
import { remindersFor, samePlan, type Reminder, type ReminderSettings } from '../domain/reminder_plan';

/** The device's notifications: Android's scheduled local notifications, or timers in a browser tab. */
export interface ReminderPlatform {
  /** Replaces every reminder scheduled before with these. */
  schedule(reminders: readonly Reminder[]): Promise<void>;
  cancelAll(): Promise<void>;
}

export type ReminderInput = {
  /** Who is signed in; empty when nobody is. */
  readonly accountId: string;
  readonly entries: readonly DailyEntry[];
  /** Null while nothing may ring: no permission yet, or the choices not read yet. */
  readonly settings: ReminderSettings | null;
};

type Timers = {
  readonly now: () => Date;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
};

const realTimers: Timers = {
  now: () => new Date(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Keeps the device's reminders in step with the signed-in person's days and choices. Each update plans the
 * reminders afresh and hands them to the platform only when they differ from the last plan; at every local
 * midnight it plans again, so the days ahead come into reach. A change of account (a sign-out, another person
 * signing in on the device) cancels every reminder of the one before first. The platform's operations run one
 * after the other, in the order they were asked for.
 */
export class ReminderScheduler {
  private _input: ReminderInput | null = null;
  /** Unknown until the first update: whatever an earlier run of the app left scheduled is replaced then. */
  private _plan: readonly Reminder[] | null = null;
  private _midnight: unknown = null;
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _platform: ReminderPlatform,
    private readonly _timers: Timers = realTimers,
  ) {}

  update(input: ReminderInput): void {
    const accountChanged = this._input !== null && this._input.accountId !== input.accountId;
    this._input = input;
    const plan =
      input.accountId === '' || input.settings === null
        ? []
        : remindersFor(input.entries, input.settings, this._timers.now());
    // An empty plan was handed over as a cancel already: the platform holds nothing of anyone then.
    if (this._plan === null || (accountChanged && this._plan.length > 0)) {
      this._run(() => this._platform.cancelAll());
      this._plan = [];
    }
    if (!samePlan(plan, this._plan)) {
      this._plan = plan;
      this._run(() => (plan.length === 0 ? this._platform.cancelAll() : this._platform.schedule(plan)));
    }
    this._armMidnight();
  }

  /** Stops planning; what is scheduled stays scheduled. */
  dispose(): void {
    if (this._midnight !== null) this._timers.clearTimeout(this._midnight);
    this._midnight = null;
  }

  /** Resolves once the platform has done everything asked of it so far. */
  settled(): Promise<void> {
    return this._queue;
  }

  private _run(step: () => Promise<void>): void {
    // A failure (a platform that refuses) leaves the next step to try again.
    this._queue = this._queue.then(step).catch(() => undefined);
  }

  private _armMidnight(): void {
    if (this._midnight !== null) this._timers.clearTimeout(this._midnight);
    const now = this._timers.now();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    this._midnight = this._timers.setTimeout(
      () => {
        this._midnight = null;
        if (this._input !== null) this.update(this._input);
      },
      next.getTime() - now.getTime() + 1_000,
    );
  }
}

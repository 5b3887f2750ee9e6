import { ASYNC_LOADING, type AsyncValue } from '@/core/state/async_value';
import { Notifier } from '@/core/state/notifier';
import type { DailyEntryRepository } from '@/features/daily_entry/data/daily_entry_repository';
import { calendarDate } from '@/core/format/calendar_date';
import type { DailyEntry, SBD } from '@/features/daily_entry/domain/daily_entry';
import { oneDayPerDate } from '@/features/daily_entry/domain/same_date_days';
import type { StrengthRepository } from '@/features/strength/data/strength_repository';
import { strengthBestsOf } from '@/features/strength/domain/strength_bests';
import { SBD_LIFTS } from '@/features/strength/domain/strength_log';

/**
 * What the home screen's roster reads of each linked person: today's entry alone, and the logs of the three big
 * lifts alone. The screens that open a person (history, day plan) read all of that person's days themselves.
 */

function startOfTomorrow(now: Date): Date {
  const today = calendarDate(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
}

/**
 * One person's entry for today, live: a query of the days dated from today's local midnight to tomorrow's, asked
 * again for the next day when midnight passes. Several documents of the day (made on two devices, or by a trainer
 * and the person) show as one day, as everywhere else. Null when the person has none today.
 */
export class RosterTodayEntry extends Notifier<AsyncValue<DailyEntry | null>> {
  private _unsubscribe: () => void = () => undefined;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _day = 0;

  constructor(
    private readonly _repository: DailyEntryRepository,
    readonly clientId: string,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super(ASYNC_LOADING);
    this._follow();
  }

  private _follow(): void {
    const now = this._now();
    const from = calendarDate(now);
    const to = startOfTomorrow(now);
    this._unsubscribe();
    if (from.getTime() !== this._day && this._day !== 0) this.setState(ASYNC_LOADING);
    this._day = from.getTime();
    this._unsubscribe = this._repository.watchEntriesBetween(
      this.clientId,
      from,
      to,
      (entries) => this.setState({ status: 'data', data: oneDayPerDate(entries).days[0] ?? null }),
      (error) => this.setState({ status: 'error', error }),
    );
    // A timer that fires early (clock changes) finds the same day and waits again.
    this._timer = setTimeout(() => this._next(), Math.max(to.getTime() - now.getTime(), 0) + 50);
  }

  private _next(): void {
    this._timer = null;
    if (this.disposed) return;
    if (calendarDate(this._now()).getTime() === this._day) {
      const wait = startOfTomorrow(this._now()).getTime() - this._now().getTime();
      this._timer = setTimeout(() => this._next(), Math.max(wait, 0) + 50);
      return;
    }
    this._follow();
  }

  override dispose(): void {
    this._unsubscribe();
    if (this._timer !== null) clearTimeout(this._timer);
    super.dispose();
  }
}

/**
 * One person's squat, bench press and deadlift bests (`bestFor` of each; null where there is no log), live, from
 * their `strengthBests` record: one document. A person whose lifts were all logged before that record was kept
 * has none yet; theirs come from the logs of those three lifts, until the record turns up.
 */
export class RosterSbd extends Notifier<AsyncValue<SBD>> {
  private readonly _unsubscribe: () => void;
  private _fromLogs: (() => void) | null = null;

  constructor(
    private readonly _strength: StrengthRepository,
    readonly clientId: string,
  ) {
    super(ASYNC_LOADING);
    this._unsubscribe = _strength.watchBests(
      clientId,
      (bests) => {
        if (bests === null) {
          this._followLogs();
          return;
        }
        this._stopLogs();
        this.setState({ status: 'data', data: bests });
      },
      (error) => this.setState({ status: 'error', error }),
    );
  }

  private _followLogs(): void {
    if (this._fromLogs !== null) return;
    this._fromLogs = this._strength.watchLogsOfExercises(
      this.clientId,
      SBD_LIFTS,
      (logs) => this.setState({ status: 'data', data: strengthBestsOf(logs) }),
      (error) => this.setState({ status: 'error', error }),
    );
  }

  private _stopLogs(): void {
    this._fromLogs?.();
    this._fromLogs = null;
  }

  override dispose(): void {
    this._unsubscribe();
    this._stopLogs();
    super.dispose();
  }
}

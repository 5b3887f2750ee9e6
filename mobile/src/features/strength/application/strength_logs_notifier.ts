import { ASYNC_LOADING, dataValue, type AsyncValue } from '@/core/state/async_value';
import { Notifier } from '@/core/state/notifier';

import type { StrengthRepository } from '../data/strength_repository';
import { estimatedOneRepMax } from '../domain/one_rep_max';
import { strengthBestsOf } from '../domain/strength_bests';
import {
  StrengthLog,
  bestOf,
  isSbdLift,
  groupedByExerciseOf,
  historyOf,
  recentOf,
} from '../domain/strength_log';

export type LogLiftOptions = {
  /** When the lift was done; now when absent. */
  readonly date?: Date;
  readonly sets?: number | null;
  /** The new log's id, for a caller that judges the lift once the lifts have loaded; random when absent. */
  readonly id?: string;
};

/** One client's lifts, live, with the personal bests and views derived from them on each call. */
export class StrengthLogsNotifier extends Notifier<readonly StrengthLog[]> {
  private readonly _unsubscribe: () => void;
  private _loaded: boolean;
  /** Big lifts logged here, until the live list shows them. */
  private _written: StrengthLog[] = [];
  private _value: AsyncValue<readonly StrengthLog[]>;

  constructor(
    private readonly _repository: StrengthRepository,
    readonly clientId: string,
  ) {
    super([]);
    // Nobody signed in: there are no lifts to wait for.
    this._loaded = clientId === '';
    this._value = this._loaded ? dataValue(this.state, false) : ASYNC_LOADING;
    // Errors of the live query leave the last list in place.
    this._unsubscribe =
      clientId === ''
        ? () => undefined
        : _repository.watchLogsFor(clientId, (logs, fromCache) => {
            // A list the device kept shows at once, but only the database's word counts as loaded: a best
            // judged on a stale list could be wrong.
            if (!fromCache) this._loaded = true;
            this._value = dataValue(logs, !this._loaded);
            this.setState(logs);
          });
  }

  /**
   * The lifts as a view sees them: loading until a list has arrived, then the state, marked `fromCache` until the
   * database's first answer. Until then the list is empty or stale whatever is on file, so no best is known: views
   * show that they are loading rather than "no lifts", and may draw (and log a lift on) a list the device kept,
   * but a lift logged before the lifts are loaded could not be judged a record. Turns loaded together with a new
   * state.
   */
  get value(): AsyncValue<readonly StrengthLog[]> {
    return this._value;
  }

  /** Resolves once the first snapshot of the lifts has arrived (at once when it has). */
  whenLoaded(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (!this._loaded) return;
        stop();
        resolve();
      });
    });
  }

  /**
   * The best estimated one-rep max since the latest typed-in best, or null without any log; `leavingOut` names
   * a log to judge as if it were not there yet (one just logged, whose echo may already be in the list).
   */
  bestFor(exerciseName: string, leavingOut?: string): number | null {
    const logs = leavingOut === undefined ? this.state : this.state.filter((log) => log.id !== leavingOut);
    return bestOf(logs, exerciseName);
  }

  historyFor(exerciseName: string): StrengthLog[] {
    return historyOf(this.state, exerciseName);
  }

  recent(): StrengthLog[] {
    return recentOf(this.state);
  }

  groupedByExercise(): Map<string, StrengthLog[]> {
    return groupedByExerciseOf(this.state);
  }

  /**
   * Records a lift and says whether it beats the best known now (an equal estimate does not). The state follows
   * when the live query brings the new log.
   */
  logLift(
    exerciseName: string,
    reps: number | null,
    weightKg: number,
    options: LogLiftOptions = {},
  ): boolean {
    const prior = this.bestFor(exerciseName);
    const isNewBest = prior === null || estimatedOneRepMax(weightKg, reps) > prior;
    this._add(
      StrengthLog.create({
        id: options.id,
        clientId: this.clientId,
        date: options.date ?? new Date(),
        exerciseName,
        weightKg,
        sets: options.sets ?? null,
        reps,
      }),
    );
    return isNewBest;
  }

  /** A typed-in best: from now on the exercise's best is this weight until a later lift estimates higher. */
  setManualBest(exerciseName: string, weightKg: number): void {
    this._add(
      StrengthLog.create({
        clientId: this.clientId,
        date: new Date(),
        exerciseName,
        weightKg,
        reps: 1,
        isManualOverride: true,
      }),
    );
  }

  /**
   * Writes the log and, for a big lift, the person's three bests beside it, worked out over every log of theirs
   * with this one, as `bestFor` does. Until the logs have come the bests cannot be known, and none are written.
   */
  private _add(log: StrengthLog): void {
    this._repository.add(log);
    if (!isSbdLift(log.exerciseName) || !this._loaded || this.clientId === '') return;
    // Logs written here that the live list does not show yet count too: lifts logged in a quick row each see
    // the ones before.
    const shown = new Set(this.state.map((known) => known.id));
    this._written = [...this._written.filter((written) => !shown.has(written.id)), log];
    this._repository.putBests(this.clientId, strengthBestsOf([...this.state, ...this._written]));
  }

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }
}

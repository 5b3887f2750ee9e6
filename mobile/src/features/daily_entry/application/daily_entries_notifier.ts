import { Notifier } from '@/core/state/notifier';

import type { DailyEntryOutbox, OutboxEvent } from '../data/daily_entry_outbox';
import type { DailyEntryRepository } from '../data/daily_entry_repository';
import { calendarDate, isSameDay } from '../domain/calendar_date';
import { DailyEntry, ExerciseItem, Meal, MealItem } from '../domain/daily_entry';
import {
  positionsById,
  withPendingChanges,
  type DayChange,
  type PendingDayChange,
} from '../domain/day_change';
import { isMissed } from '../domain/missed';
import { randomUuid } from '../domain/random_uuid';
import { oneDayPerDate } from '../domain/same_date_days';

export type ForClient = {
  /** Whose day it is; the notifier's own client when absent. */
  readonly forClientId?: string;
};

/**
 * One client's days, live, and every change to them. A change is queued in the device's outbox and shows in
 * the state at once; the outbox applies it on the latest stored version of the day, so changes made on two
 * devices to the same day are both kept. The state is the stored days (in the order the database delivers
 * them) with the waiting changes on top, one day per date: documents of the same date show as one day, and
 * each change goes to the document that holds what it changes.
 */
export class DailyEntriesNotifier extends Notifier<readonly DailyEntry[]> {
  private _stored: readonly DailyEntry[] = [];
  /** The documents behind the state: stored, with the waiting changes applied. */
  private _docs: readonly DailyEntry[] = [];
  /** The documents of each shown day that stands for several. */
  private _parts: ReadonlyMap<string, readonly DailyEntry[]> = new Map();
  private _loaded: boolean;
  private _shown: boolean;
  /** Changes the database has taken but whose snapshot may not have arrived yet. */
  private _settling: PendingDayChange[] = [];
  private readonly _unsubscribeOutbox: () => void;
  private readonly _unsubscribeEntries: () => void;

  constructor(
    private readonly _repository: DailyEntryRepository,
    private readonly _outbox: DailyEntryOutbox,
    readonly clientId: string,
  ) {
    super([]);
    // Nobody signed in: there are no days to wait for.
    this._loaded = clientId === '';
    this._shown = this._loaded;
    this._unsubscribeOutbox = _outbox.subscribe((event) => this._onOutbox(event));
    // Nobody signed in: there are no days to show, and the database would refuse the query.
    this._unsubscribeEntries =
      clientId === ''
        ? () => undefined
        : _repository.watchEntriesFor(clientId, (entries, fromCache) => this._onSnapshot(entries, fromCache));
    this._publish();
  }

  /**
   * Whether the first snapshot of the client's days has arrived. Until then the state holds only changes made
   * here, and a day missing from it may well exist: views show that they are loading, not that it is empty.
   * Turns true together with a new state, so a listener of the state hears of it.
   */
  get loaded(): boolean {
    return this._loaded;
  }

  /**
   * Whether a list of the client's days has arrived, from the database or as the device kept it: a view draws
   * it rather than a spinner, but nothing that a stale list could get wrong waits on this alone (`loaded`).
   */
  get shown(): boolean {
    return this._shown;
  }

  /** The first day of the state on the same calendar date, or null. */
  entryForDate(date: Date): DailyEntry | null {
    return this.state.find((entry) => isSameDay(entry.date, date)) ?? null;
  }

  /**
   * The day's entry: the existing one when the day is the notifier's client's and has one, else a new entry
   * (saved) dated `date` as given.
   */
  createEntryIfMissing(date: Date, options: ForClient = {}): DailyEntry {
    const clientId = options.forClientId ?? this.clientId;
    if (clientId === this.clientId) {
      const existing = this.entryForDate(date);
      if (existing !== null) return existing;
    }
    return this._create(DailyEntry.create({ clientId, date }));
  }

  /** Appends the meal to the day. */
  addMeal(entryId: string, meal: Meal): void {
    this._requireEntry(entryId);
    this._change(this._newTaskTarget(entryId), { kind: 'addMeal', meal: Meal.toJson(meal) });
  }

  /** For each date, a fresh copy of every meal on that day (whose entry is created if needed). */
  addMealsAcrossDates(dates: readonly Date[], meals: readonly Meal[], options: ForClient = {}): void {
    for (const date of dates) {
      const copies = meals.map(Meal.freshCopy);
      const entry = this._existingFor(date, options);
      if (entry === null) {
        this._create(
          DailyEntry.create({ clientId: options.forClientId ?? this.clientId, date, meals: copies }),
        );
      } else {
        const target = this._newTaskTarget(entry.id);
        for (const copy of copies) this._change(target, { kind: 'addMeal', meal: Meal.toJson(copy) });
      }
    }
  }

  addMealAcrossDates(dates: readonly Date[], meal: Meal, options: ForClient = {}): void {
    this.addMealsAcrossDates(dates, [meal], options);
  }

  addMealItem(entryId: string, mealId: string, item: MealItem): void {
    this._requireMeal(entryId, mealId);
    this._change(this._mealHolder(entryId, mealId), {
      kind: 'addMealItem',
      mealId,
      item: MealItem.toJson(item),
    });
  }

  /**
   * For each date, a fresh copy of the item in the day's first meal named `mealName`; the meal and the entry
   * are created when missing.
   */
  addMealItemAcrossDates(
    dates: readonly Date[],
    mealName: string,
    item: MealItem,
    options: ForClient = {},
  ): void {
    for (const date of dates) {
      const copy = MealItem.freshCopy(item, 'carry');
      const entry = this._existingFor(date, options);
      if (entry === null) {
        const meal = Meal.create({ name: mealName, items: [copy] });
        this._create(
          DailyEntry.create({ clientId: options.forClientId ?? this.clientId, date, meals: [meal] }),
        );
      } else {
        // The day's first meal of that name is in the first of its documents that has one.
        const holder = this._parts
          .get(entry.id)
          ?.find((part) => part.meals.some((meal) => meal.name === mealName));
        this._change(holder?.id ?? entry.id, {
          kind: 'addMealItemToMealNamed',
          mealName,
          newMealId: randomUuid(),
          item: MealItem.toJson(copy),
        });
      }
    }
  }

  /** New calories and grams for an item; protein, carbohydrate and fat follow the grams. */
  updateMealItem(
    entryId: string,
    mealId: string,
    itemId: string,
    calories?: number | null,
    grams?: number | null,
  ): void {
    const meal = this._requireMeal(entryId, mealId);
    if (!meal.items.some((item) => item.id === itemId)) return;
    this._change(this._mealHolder(entryId, mealId), {
      kind: 'updateMealItem',
      mealId,
      itemId,
      calories: calories ?? null,
      grams: grams ?? null,
    });
  }

  /** Ticks the items off with one common completion time. */
  completeMealItems(entryId: string, mealId: string, itemIds: readonly string[]): void {
    this._requireMeal(entryId, mealId);
    this._change(this._mealHolder(entryId, mealId), {
      kind: 'completeMealItems',
      mealId,
      itemIds: [...itemIds],
      completedAtMillis: Date.now(),
    });
  }

  removeMealItem(entryId: string, mealId: string, itemId: string): void {
    this.removeMealItems(entryId, mealId, [itemId]);
  }

  /** The meal stays, empty or not. */
  removeMealItems(entryId: string, mealId: string, itemIds: readonly string[]): void {
    this._requireMeal(entryId, mealId);
    this._change(this._mealHolder(entryId, mealId), {
      kind: 'removeMealItems',
      mealId,
      itemIds: [...itemIds],
    });
  }

  addExercise(entryId: string, exercise: ExerciseItem): void {
    this._requireEntry(entryId);
    this._change(this._newTaskTarget(entryId), {
      kind: 'addExercise',
      exercise: ExerciseItem.toJson(exercise),
    });
  }

  addExerciseAcrossDates(dates: readonly Date[], exercise: ExerciseItem, options: ForClient = {}): void {
    for (const date of dates) {
      const copy = ExerciseItem.freshCopy(exercise);
      const entry = this._existingFor(date, options);
      if (entry === null) {
        this._create(
          DailyEntry.create({ clientId: options.forClientId ?? this.clientId, date, exercises: [copy] }),
        );
      } else {
        this._change(this._newTaskTarget(entry.id), {
          kind: 'addExercise',
          exercise: ExerciseItem.toJson(copy),
        });
      }
    }
  }

  /** Absent values keep the old ones; the id, done state and times stay. */
  updateExercise(
    entryId: string,
    exerciseId: string,
    setsReps?: string | null,
    weightKg?: number | null,
  ): void {
    const entry = this._requireEntry(entryId);
    if (!entry.exercises.some((exercise) => exercise.id === exerciseId)) return;
    this._change(this._exerciseHolder(entryId, exerciseId), {
      kind: 'updateExercise',
      exerciseId,
      setsReps: setsReps ?? null,
      weightKg: weightKg ?? null,
    });
  }

  removeExercise(entryId: string, exerciseId: string): void {
    this._requireEntry(entryId);
    this._change(this._exerciseHolder(entryId, exerciseId), { kind: 'removeExercise', exerciseId });
  }

  /**
   * Ticks the exercise on (completed now) or off. Recorded as the state the person chose rather than as a
   * flip, so a replay after another device's tick cannot undo it.
   */
  toggleExerciseItem(entryId: string, exerciseId: string): void {
    const exercise = this._requireEntry(entryId).exercises.find((candidate) => candidate.id === exerciseId);
    if (exercise === undefined) return;
    const done = !exercise.done;
    this._change(this._exerciseHolder(entryId, exerciseId), {
      kind: 'setExerciseDone',
      exerciseId,
      done,
      completedAtMillis: done ? Date.now() : null,
    });
  }

  /** Dismisses every missed task of every day. */
  dismissAllMissed(): void {
    const now = new Date();
    for (const entry of this._docs) {
      const itemIds: string[] = [];
      for (const meal of entry.meals) {
        for (const item of meal.items)
          if (isMissed(entry.date, item.dismissedMissed, item.done, now)) itemIds.push(item.id);
      }
      const exerciseIds = entry.exercises
        .filter((exercise) => isMissed(entry.date, exercise.dismissedMissed, exercise.done, now))
        .map((exercise) => exercise.id);
      if (itemIds.length > 0 || exerciseIds.length > 0) {
        this._change(entry.id, { kind: 'dismissMissed', itemIds, exerciseIds });
      }
    }
  }

  /**
   * Deletes every entry dated from the first day to the last (both included), one after the other in state
   * order, and returns how many. The first failure ends it; entries deleted before stay deleted.
   */
  async deleteEntriesBetween(first: Date, last: Date): Promise<number> {
    const from = calendarDate(first).getTime();
    const to = calendarDate(last).getTime();
    const doomed = this._docs.filter((entry) => {
      const day = calendarDate(entry.date).getTime();
      return day >= from && day <= to;
    });
    let deleted = 0;
    for (const entry of doomed) {
      await this._outbox.enqueue(this.clientId, entry.id, { kind: 'deleteEntry' });
      deleted += 1;
    }
    return deleted;
  }

  override dispose(): void {
    this._unsubscribeEntries();
    this._unsubscribeOutbox();
    super.dispose();
  }

  private _existingFor(date: Date, options: ForClient): DailyEntry | null {
    const clientId = options.forClientId ?? this.clientId;
    // Another client's days are not held here, so their day always gets a new entry.
    return clientId === this.clientId ? this.entryForDate(date) : null;
  }

  private _create(entry: DailyEntry): DailyEntry {
    this._outbox
      .enqueue(entry.clientId, entry.id, { kind: 'createEntry', entry: DailyEntry.toJson(entry) })
      .catch(() => undefined);
    return entry;
  }

  private _change(entryId: string, change: DayChange): void {
    // Whether the database took it is not reported: the change shows at once and is retried until it lands.
    this._outbox.enqueue(this.clientId, entryId, change).catch(() => undefined);
  }

  private _requireEntry(entryId: string): DailyEntry {
    const index = positionsById(this.state).get(entryId);
    const entry =
      (index === undefined ? undefined : this.state[index]) ??
      this.state.find((candidate) => this._parts.get(candidate.id)?.some((part) => part.id === entryId));
    if (entry === undefined) throw new Error(`No entry ${entryId} among the days of ${this.clientId}`);
    return entry;
  }

  /** The documents of the shown day that `entryId` names (its own id or that of one of its documents). */
  private _partsOf(entryId: string): readonly DailyEntry[] {
    const day = this._requireEntry(entryId);
    return this._parts.get(day.id) ?? [day];
  }

  /** Where a new task of the day goes: the document named, else the day's first. */
  private _newTaskTarget(entryId: string): string {
    const parts = this._partsOf(entryId);
    return (parts.find((part) => part.id === entryId) ?? (parts[0] as DailyEntry)).id;
  }

  private _mealHolder(entryId: string, mealId: string): string {
    const parts = this._partsOf(entryId);
    return (parts.find((part) => part.meals.some((meal) => meal.id === mealId)) ?? (parts[0] as DailyEntry))
      .id;
  }

  private _exerciseHolder(entryId: string, exerciseId: string): string {
    const parts = this._partsOf(entryId);
    const holder = parts.find((part) => part.exercises.some((exercise) => exercise.id === exerciseId));
    return (holder ?? (parts[0] as DailyEntry)).id;
  }

  private _requireMeal(entryId: string, mealId: string): Meal {
    const meal = this._requireEntry(entryId).meals.find((candidate) => candidate.id === mealId);
    if (meal === undefined) throw new Error(`No meal ${mealId} in entry ${entryId}`);
    return meal;
  }

  private _onSnapshot(entries: readonly DailyEntry[], fromCache: boolean): void {
    this._stored = entries;
    // The days the device kept show at once, but nothing is decided on them (creating a missing day, repeats,
    // clearing missed items): only the database's first answer counts as loaded.
    if (!fromCache) this._loaded = true;
    this._shown = true;
    this._settling = [];
    this._publish();
    this._outbox.retrySoon();
  }

  private _onOutbox(event: OutboxEvent): void {
    // A change that wrote nothing (a replay of one applied before, or one with nothing to do) has nothing to
    // show until its snapshot: shown on top of the stored days it could only bring back what was removed since.
    if (event.type === 'applied' && event.outcome === 'written' && event.change.clientId === this.clientId) {
      this._settling = [...this._settling, event.change];
    }
    this._publish();
  }

  private _publish(): void {
    const pending = this._outbox.pending.filter((change) => change.clientId === this.clientId);
    this._docs = withPendingChanges(this._stored, [...this._settling, ...pending]);
    const { days, parts } = oneDayPerDate(this._docs, this.state);
    this._parts = parts;
    this.setState(days);
  }
}

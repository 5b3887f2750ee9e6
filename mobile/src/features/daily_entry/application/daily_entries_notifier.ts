import { ASYNC_LOADING, dataValue, type AsyncValue } from '@/core/state/async_value';
import { Notifier } from '@/core/state/notifier';

import type { DailyEntryOutbox, OutboxChange, OutboxEvent } from '../data/daily_entry_outbox';
import type { DailyEntryRepository } from '../data/daily_entry_repository';
import { calendarDate, isSameDay } from '../../../core/format/calendar_date';
import { DailyEntry, ExerciseItem, Meal, MealItem } from '../domain/daily_entry';
import {
  positionsById,
  withPendingChanges,
  type DayChange,
  type PendingDayChange,
} from '../domain/day_change';
import { isMissed } from '../domain/missed';
import { randomUuid } from '../../../core/ids/random_uuid';
import { oneDayPerDate } from '../domain/same_date_days';

/**
 * Days the notifier holds live: those dated from `from` (included) to `to` (excluded), an absent bound open, or
 * the days with tasks neither done nor dismissed (`openTasks`), among them every day that holds a missed task.
 */
export type DaySpan =
  | { readonly kind: 'dates'; readonly from: Date | null; readonly to: Date | null }
  | { readonly kind: 'openTasks' };

export const DAYS_WITH_OPEN_TASKS: DaySpan = { kind: 'openTasks' };
export const ALL_DAYS: DaySpan = { kind: 'dates', from: null, to: null };

/** The days dated from `from` (its calendar date, included) to `to` (excluded); null leaves that end open. */
export function daysBetween(from: Date | null, to: Date | null): DaySpan {
  return {
    kind: 'dates',
    from: from === null ? null : calendarDate(from),
    to: to === null ? null : calendarDate(to),
  };
}

/** The calendar dates of `dates`, from the first to the last, both included. */
export function spanOfDates(dates: readonly Date[]): DaySpan | null {
  if (dates.length === 0) return null;
  let first = Infinity;
  let last = -Infinity;
  for (const date of dates) {
    const day = calendarDate(date).getTime();
    if (day < first) first = day;
    if (day > last) last = day;
  }
  const end = new Date(last);
  return daysBetween(new Date(first), new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1));
}

function dayAfter(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Today and every later day: the home feed, and the days a plan can be made for. */
export function fromToday(now: Date = new Date()): DaySpan {
  return daysBetween(now, null);
}

/** The days of the last four weeks, today included: what the analytics cards count. */
export function lastFourWeeks(now: Date = new Date()): DaySpan {
  return daysBetween(dayAfter(calendarDate(now), -27), dayAfter(calendarDate(now), 1));
}

/** A page of history is about two months. */
export const HISTORY_PAGE_DAYS = 60;

/** The latest `pages` pages of history, with every later day: a person's history read latest first. */
export function historyPages(pages: number, now: Date = new Date()): DaySpan {
  return daysBetween(dayAfter(calendarDate(now), -HISTORY_PAGE_DAYS * pages), null);
}

/** From the first of last month on: the days a date picker opened on a plan marks. */
export function plannerMonths(now: Date = new Date()): DaySpan {
  return daysBetween(new Date(now.getFullYear(), now.getMonth() - 1, 1), null);
}

export function spanKey(span: DaySpan): string {
  return span.kind === 'openTasks' ? 'open' : `${span.from?.getTime() ?? ''}:${span.to?.getTime() ?? ''}`;
}

type Window = {
  readonly span: DaySpan;
  holders: number;
  entries: readonly DailyEntry[];
  loaded: boolean;
  /** Whether it has had a list, maybe only as the device kept it. */
  shown: boolean;
  /** When its last snapshot came, in the notifier's count of snapshots: the later holds the newer days. */
  heard: number;
  /** What `spanValue` gave last, given again while it says the same. */
  value: AsyncValue<readonly DailyEntry[]>;
  unsubscribe: () => void;
  readonly waiting: (() => void)[];
  /** Set while the span, let go by its last holder, is kept a moment longer. */
  closing: ReturnType<typeof setTimeout> | null;
};

/**
 * How long a span nobody holds stays open: a view that is left and opened again, or a list that widens its span
 * (the new one held before the old one is let go), does not read the same days twice.
 */
const LINGER_MS = 1_000;

export type DailyEntriesOptions = {
  /**
   * Now, in milliseconds, for the times changes carry (completions) and for what counts as past (missed): never
   * later than the backend's clock, so that a device whose clock runs ahead stamps no time in the future.
   */
  readonly now?: () => number;
};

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
 *
 * It holds only the days its views ask for (`hold`): spans of dates read by range queries, and the days with
 * open tasks, so a screen costs the days it shows however long the history. An operation over dates first
 * loads the span it acts on (`load`), so it never acts on a partial list.
 */
export class DailyEntriesNotifier extends Notifier<readonly DailyEntry[]> {
  private _stored: readonly DailyEntry[] = [];
  private readonly _windows = new Map<string, Window>();
  private _snapshots = 0;
  /** The changes of the operation under way, while they are gathered to be queued together. */
  private _gathered: OutboxChange[] | null = null;
  private _publishSoon = false;
  /** The documents behind the state: stored, with the waiting changes applied. */
  private _docs: readonly DailyEntry[] = [];
  /** The documents of each shown day that stands for several. */
  private _parts: ReadonlyMap<string, readonly DailyEntry[]> = new Map();
  /** What `value` gave last, given again while it says the same. */
  private _value: AsyncValue<readonly DailyEntry[]> = ASYNC_LOADING;
  /** Changes the database has taken but whose snapshot may not have arrived yet. */
  /** With each, the count of snapshots heard when it was taken. */
  private _settling: { readonly change: PendingDayChange; readonly at: number }[] = [];
  private readonly _unsubscribeOutbox: () => void;

  constructor(
    private readonly _repository: DailyEntryRepository,
    private readonly _outbox: DailyEntryOutbox,
    readonly clientId: string,
    private readonly _options: DailyEntriesOptions = {},
  ) {
    super([]);
    this._unsubscribeOutbox = _outbox.subscribe((event) => this._onOutbox(event));
    this._publish();
  }

  /**
   * The days as a view sees them: loading until every span held has had a list (and while none is held), then
   * the state, marked `fromCache` until each has had the database's first answer. Until then the state holds only
   * changes made here, or the days as the device kept them, and a day missing from it may well exist: views show
   * that they are loading, not that it is empty. Turns loaded together with a new state, so a listener of the
   * state hears of it. With nobody signed in there are no days to wait for.
   */
  get value(): AsyncValue<readonly DailyEntry[]> {
    const windows = [...this._windows.values()];
    const held = windows.length > 0;
    this._value = this._daysValue(
      held && windows.every((window) => window.shown),
      held && windows.every((window) => window.loaded),
      this._value,
    );
    return this._value;
  }

  /**
   * The same for one span, loading unless it is held: views draw the days once it has data, but nothing that a
   * stale list could get wrong is decided before it is loaded (`isLoaded`).
   */
  spanValue(span: DaySpan): AsyncValue<readonly DailyEntry[]> {
    const window = this._windows.get(spanKey(span));
    if (window === undefined) return this.clientId === '' ? this.value : ASYNC_LOADING;
    window.value = this._daysValue(window.shown, window.loaded, window.value);
    return window.value;
  }

  private _daysValue(
    shown: boolean,
    loaded: boolean,
    previous: AsyncValue<readonly DailyEntry[]>,
  ): AsyncValue<readonly DailyEntry[]> {
    if (this.clientId === '') return dataValue(this.state, false, previous);
    return shown ? dataValue(this.state, !loaded, previous) : ASYNC_LOADING;
  }

  /**
   * Keeps the span's days in the state, live, until the returned function is called (once per hold). Holding
   * a span already held shares its query.
   */
  hold(span: DaySpan): () => void {
    const key = spanKey(span);
    let window = this._windows.get(key);
    if (window?.closing != null) {
      clearTimeout(window.closing);
      window.closing = null;
    }
    if (window === undefined) {
      window = this._open(span);
      this._windows.set(key, window);
    }
    window.holders += 1;
    const held = window;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.holders -= 1;
      if (held.holders > 0 || this._windows.get(key) !== held) return;
      held.closing = setTimeout(() => {
        held.closing = null;
        if (held.holders > 0 || this._windows.get(key) !== held) return;
        held.unsubscribe();
        this._windows.delete(key);
        for (const resume of held.waiting.splice(0)) resume();
        if (!this.disposed) this._afterWindows();
      }, LINGER_MS);
    };
  }

  /**
   * Holds the span until its days have come, then resolves with the function that lets it go. An operation
   * over dates acts in between, on every day of the span.
   */
  load(span: DaySpan): Promise<() => void> {
    const release = this.hold(span);
    const window = this._windows.get(spanKey(span));
    if (window === undefined || window.loaded || this.clientId === '') return Promise.resolve(release);
    return new Promise((resolve) => window.waiting.push(() => resolve(release)));
  }

  /**
   * Runs `act` once the span is loaded, and lets the span go after. When a span already held and loaded covers
   * it, `act` runs at once, before this returns.
   */
  private _within<T>(span: DaySpan | null, act: () => T): Promise<T> {
    if (span === null || this._covered(span)) {
      try {
        return Promise.resolve(act());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.load(span).then((release) => {
      try {
        return act();
      } finally {
        release();
      }
    });
  }

  /** Whether a loaded span held holds every day of `span`. */
  private _covered(span: DaySpan): boolean {
    if (this.clientId === '') return true;
    for (const window of this._windows.values()) {
      if (!window.loaded) continue;
      const held = window.span;
      if (span.kind === 'openTasks') {
        if (held.kind === 'openTasks' || (held.from === null && held.to === null)) return true;
        continue;
      }
      if (held.kind !== 'dates') continue;
      const fromHeld =
        held.from === null || (span.from !== null && held.from.getTime() <= span.from.getTime());
      const toHeld = held.to === null || (span.to !== null && held.to.getTime() >= span.to.getTime());
      if (fromHeld && toHeld) return true;
    }
    return false;
  }

  /** The first day of the state on the same calendar date, or null. */
  entryForDate(date: Date): DailyEntry | null {
    return this.state.find((entry) => isSameDay(entry.date, date)) ?? null;
  }

  /**
   * The day's entry: the existing one when the day is the notifier's client's and has one, else a new entry
   * (saved) dated `date` as given. The day's date is loaded first.
   */
  async createEntryIfMissing(date: Date, options: ForClient = {}): Promise<DailyEntry> {
    const clientId = options.forClientId ?? this.clientId;
    return this._within(clientId === this.clientId ? spanOfDates([date]) : null, () => {
      if (clientId === this.clientId) {
        const existing = this.entryForDate(date);
        if (existing !== null) return existing;
      }
      return this._create(DailyEntry.create({ clientId, date }));
    });
  }

  /** Appends the meal to the day. */
  addMeal(entryId: string, meal: Meal): void {
    this._requireEntry(entryId);
    this._change(this._newTaskTarget(entryId), { kind: 'addMeal', meal: Meal.toJson(meal) });
  }

  /** For each date, a fresh copy of every meal on that day (whose entry is created if needed). */
  addMealsAcrossDates(
    dates: readonly Date[],
    meals: readonly Meal[],
    options: ForClient = {},
  ): Promise<void> {
    return this._acrossDates(dates, options, () => this._addMeals(dates, meals, options));
  }

  private _addMeals(dates: readonly Date[], meals: readonly Meal[], options: ForClient): void {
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

  addMealAcrossDates(dates: readonly Date[], meal: Meal, options: ForClient = {}): Promise<void> {
    return this.addMealsAcrossDates(dates, [meal], options);
  }

  /** Runs `act` with the dates' span loaded when the days are the notifier's client's (another's are not held). */
  private _acrossDates(dates: readonly Date[], options: ForClient, act: () => void): Promise<void> {
    const own = (options.forClientId ?? this.clientId) === this.clientId;
    return this._within(own ? spanOfDates(dates) : null, () => this._together(act));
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
  ): Promise<void> {
    return this._acrossDates(dates, options, () => this._addMealItem(dates, mealName, item, options));
  }

  private _addMealItem(dates: readonly Date[], mealName: string, item: MealItem, options: ForClient): void {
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

  /**
   * Copies the day's meals and exercises onto each of the dates, as the repeat sheets add them: fresh ids, none
   * done, each date's entry created when missing. The day's own date is left out.
   */
  async copyDayToDates(entryId: string, dates: readonly Date[], options: ForClient = {}): Promise<void> {
    const day = this._requireEntry(entryId);
    const others = dates.filter((date) => !isSameDay(date, day.date));
    if (day.meals.length > 0) await this.addMealsAcrossDates(others, day.meals, options);
    for (const exercise of day.exercises) await this.addExerciseAcrossDates(others, exercise, options);
  }

  /** Ticks the items off with one common completion time. */
  completeMealItems(entryId: string, mealId: string, itemIds: readonly string[]): void {
    this._requireMeal(entryId, mealId);
    this._change(this._mealHolder(entryId, mealId), {
      kind: 'completeMealItems',
      mealId,
      itemIds: [...itemIds],
      completedAtMillis: this._now(),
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

  addExerciseAcrossDates(
    dates: readonly Date[],
    exercise: ExerciseItem,
    options: ForClient = {},
  ): Promise<void> {
    return this._acrossDates(dates, options, () => this._addExercise(dates, exercise, options));
  }

  private _addExercise(dates: readonly Date[], exercise: ExerciseItem, options: ForClient): void {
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
      completedAtMillis: done ? this._now() : null,
    });
  }

  /**
   * Logs the body weight of the own day on that date, creating the day when it has none. The weight goes to the
   * day's first document, whose weight a day that stands for several documents shows first. The day's date is
   * loaded first.
   */
  setBodyWeight(date: Date, weightKg: number): Promise<void> {
    return this._within(spanOfDates([date]), () => {
      const entry = this.entryForDate(date);
      if (entry === null) {
        this._create(DailyEntry.create({ clientId: this.clientId, date: calendarDate(date), weightKg }));
        return;
      }
      this._change(this._newTaskTarget(entry.id), { kind: 'setBodyWeight', weightKg });
    });
  }

  /** Dismisses every missed task of every day; the days with open tasks are loaded first. */
  dismissAllMissed(): Promise<void> {
    return this._within(DAYS_WITH_OPEN_TASKS, () => this._together(() => this._dismissMissed()));
  }

  private _now(): number {
    return this._options.now?.() ?? Date.now();
  }

  private _dismissMissed(): void {
    const now = new Date(this._now());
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
   * order, and returns how many. The first failure ends it; entries deleted before stay deleted. The span is
   * loaded first.
   */
  async deleteEntriesBetween(first: Date, last: Date): Promise<number> {
    const from = calendarDate(first).getTime();
    const to = calendarDate(last).getTime();
    const doomed = await this._within(spanOfDates([first, last]), () =>
      this._docs.filter((entry) => {
        const day = calendarDate(entry.date).getTime();
        return day >= from && day <= to;
      }),
    );
    let deleted = 0;
    for (const entry of doomed) {
      await this._outbox.enqueue(this.clientId, entry.id, { kind: 'deleteEntry' });
      deleted += 1;
    }
    return deleted;
  }

  override dispose(): void {
    for (const window of this._windows.values()) {
      if (window.closing !== null) clearTimeout(window.closing);
      window.unsubscribe();
    }
    this._windows.clear();
    this._unsubscribeOutbox();
    super.dispose();
  }

  private _existingFor(date: Date, options: ForClient): DailyEntry | null {
    const clientId = options.forClientId ?? this.clientId;
    // Another client's days are not held here, so their day always gets a new entry.
    return clientId === this.clientId ? this.entryForDate(date) : null;
  }

  private _create(entry: DailyEntry): DailyEntry {
    this._queue(entry.clientId, entry.id, { kind: 'createEntry', entry: DailyEntry.toJson(entry) });
    return entry;
  }

  private _change(entryId: string, change: DayChange): void {
    this._queue(this.clientId, entryId, change);
  }

  private _queue(clientId: string, entryId: string, change: DayChange): void {
    if (this._gathered !== null) {
      this._gathered.push({ clientId, entryId, change });
      return;
    }
    // Whether the database took it is not reported: the change shows at once and is retried until it lands.
    this._outbox.enqueue(clientId, entryId, change).catch(() => undefined);
  }

  /**
   * Runs `act`, whose changes (one per date of a repeat) are queued together when it ends: shown in one new
   * state, kept on the device in one write, and sent in batched commits, so that a year of dates costs about
   * what its days do, not the square of them.
   */
  private _together(act: () => void): void {
    const gathered: OutboxChange[] = [];
    this._gathered = gathered;
    try {
      act();
    } finally {
      this._gathered = null;
      if (gathered.length > 0) this._outbox.enqueueAll(gathered).catch(() => undefined);
    }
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

  private _open(span: DaySpan): Window {
    const window: Window = {
      span,
      holders: 0,
      entries: [],
      loaded: false,
      shown: false,
      heard: 0,
      value: ASYNC_LOADING,
      unsubscribe: () => undefined,
      waiting: [],
      closing: null,
    };
    // Nobody signed in: there are no days to show, and the database would refuse the query.
    if (this.clientId === '') return { ...window, loaded: true, shown: true };
    const next = (entries: readonly DailyEntry[], fromCache: boolean) =>
      this._onSnapshot(window, entries, fromCache);
    window.unsubscribe =
      span.kind === 'openTasks'
        ? this._repository.watchEntriesWithOpenTasks(this.clientId, next)
        : this._repository.watchEntriesBetween(this.clientId, span.from, span.to, next);
    return window;
  }

  private _onSnapshot(window: Window, entries: readonly DailyEntry[], fromCache: boolean): void {
    if (this._windows.get(spanKey(window.span)) !== window) return;
    // A change taken by the database shows from its snapshot on; until then it stays on top of the days.
    const seen = new Set<string>();
    for (const entry of window.entries) seen.add(entry.id);
    for (const entry of entries) seen.add(entry.id);
    window.entries = entries;
    // The days the device kept show at once, but nothing is decided on them (creating a missing day, repeats,
    // clearing missed items): only the database's first answer counts as loaded.
    window.shown = true;
    if (!fromCache) window.loaded = true;
    window.heard = ++this._snapshots;
    // A change taken stays on top until a span that holds its day has reported, or every span has reported
    // since (its day then lies in none of them, or is gone).
    if (this._settling.length > 0) {
      const windows = [...this._windows.values()];
      this._settling = this._settling.filter(
        ({ change, at }) => !seen.has(change.entryId) && windows.some((held) => held.heard <= at),
      );
    }
    this._afterWindows();
    if (window.loaded) for (const resume of window.waiting.splice(0)) resume();
    this._outbox.retrySoon();
  }

  /**
   * The stored days: those of every span held, each once, in the version of the span heard from last, by date
   * (then id) as the range queries deliver them.
   */
  private _afterWindows(): void {
    const windows = [...this._windows.values()];
    if (windows.length === 1) {
      this._stored = (windows[0] as Window).entries;
    } else {
      windows.sort((a, b) => b.heard - a.heard);
      const seen = new Set<string>();
      const union: DailyEntry[] = [];
      for (const window of windows) {
        for (const entry of window.entries) {
          if (seen.has(entry.id)) continue;
          seen.add(entry.id);
          union.push(entry);
        }
      }
      union.sort((a, b) => a.date.getTime() - b.date.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      this._stored = union;
    }
    this._publish();
  }

  private _onOutbox(event: OutboxEvent): void {
    // A change that wrote nothing (a replay of one applied before, or one with nothing to do) has nothing to
    // show until its snapshot: shown on top of the stored days it could only bring back what was removed since.
    if (event.type === 'applied') {
      if (event.outcome === 'written' && event.change.clientId === this.clientId) {
        this._settling = [...this._settling, { change: event.change, at: this._snapshots }];
      }
      // A batch of changes lands at once: its days are shown again once, not once per change.
      if (!this._publishSoon) {
        this._publishSoon = true;
        queueMicrotask(() => {
          this._publishSoon = false;
          if (!this.disposed) this._publish();
        });
      }
      return;
    }
    this._publish();
  }

  private _publish(): void {
    const pending = this._outbox.pending.filter((change) => change.clientId === this.clientId);
    const settling = this._settling.map(({ change }) => change);
    this._docs = withPendingChanges(this._stored, [...settling, ...pending]);
    const { days, parts } = oneDayPerDate(this._docs, this.state);
    this._parts = parts;
    this.setState(days);
  }
}

import {
  DailyEntry,
  ExerciseItem,
  Meal,
  MealItem,
  type DailyEntryJson,
  type ExerciseItemJson,
  type MealItemJson,
  type MealJson,
} from './daily_entry';

/**
 * One change a person made to one day, as it waits in the outbox: kept on the device as JSON, shown on top of
 * the stored days at once, and applied later on the latest stored version of its day.
 *
 * Applying a change twice to the same version of a day changes nothing (adding checks the id, ticking sets a
 * value rather than flipping one). That alone does not make a replay safe: between the first application and
 * the replay another device may have removed what the change added. So the store also notes, in the same
 * transaction, that the change was applied (`ChangeMark`), and a replay of it does nothing.
 */
export type DayChange =
  | { readonly kind: 'createEntry'; readonly entry: DailyEntryJson }
  | { readonly kind: 'deleteEntry' }
  | { readonly kind: 'addMeal'; readonly meal: MealJson }
  | { readonly kind: 'addMealItem'; readonly mealId: string; readonly item: MealItemJson }
  /** To the first meal of that name, or to a new meal `newMealId` of that name when the day has none. */
  | {
      readonly kind: 'addMealItemToMealNamed';
      readonly mealName: string;
      readonly newMealId: string;
      readonly item: MealItemJson;
    }
  | {
      readonly kind: 'updateMealItem';
      readonly mealId: string;
      readonly itemId: string;
      readonly calories: number | null;
      readonly grams: number | null;
    }
  | {
      readonly kind: 'completeMealItems';
      readonly mealId: string;
      readonly itemIds: readonly string[];
      readonly completedAtMillis: number;
    }
  | { readonly kind: 'removeMealItems'; readonly mealId: string; readonly itemIds: readonly string[] }
  | { readonly kind: 'addExercise'; readonly exercise: ExerciseItemJson }
  | {
      readonly kind: 'updateExercise';
      readonly exerciseId: string;
      readonly setsReps: string | null;
      readonly weightKg: number | null;
    }
  | { readonly kind: 'removeExercise'; readonly exerciseId: string }
  | {
      readonly kind: 'setExerciseDone';
      readonly exerciseId: string;
      readonly done: boolean;
      readonly completedAtMillis: number | null;
    }
  /** The body weight logged for the day, kilograms. */
  | { readonly kind: 'setBodyWeight'; readonly weightKg: number }
  | {
      readonly kind: 'dismissMissed';
      readonly itemIds: readonly string[];
      readonly exerciseIds: readonly string[];
    };

/**
 * Where a change stands in the order its outbox made it: the outbox's run (one per start of an outbox) and a
 * number that grows with every change of that run. The database keeps, per run, the number of the last change
 * it applied, so a change replayed after its answer was lost is recognised as done.
 */
export type ChangeMark = { readonly run: string; readonly seq: number };

/** A change waiting in the outbox, for the day `entryId` of the client `clientId`. */
export type PendingDayChange = {
  readonly id: string;
  readonly clientId: string;
  readonly entryId: string;
  readonly change: DayChange;
  readonly mark: ChangeMark;
};

function mapMeal(entry: DailyEntry, mealId: string, change: (meal: Meal) => Meal): DailyEntry {
  if (!entry.meals.some((meal) => meal.id === mealId)) return entry;
  return { ...entry, meals: entry.meals.map((meal) => (meal.id === mealId ? change(meal) : meal)) };
}

/**
 * Changes the items of those ids wherever they are in the day. The change names the meal the device showed them
 * in, but an item added to "the meal named Lunch" lands in whichever meal of that name the stored day had when
 * it was applied, which another device may have added in the meantime; item ids are unique within a day.
 * Returns the entry itself when no item matched.
 */
function mapItems(
  entry: DailyEntry,
  itemIds: ReadonlySet<string>,
  change: (items: readonly MealItem[]) => readonly MealItem[],
): DailyEntry {
  let touched = false;
  const meals = entry.meals.map((meal) => {
    if (!meal.items.some((item) => itemIds.has(item.id))) return meal;
    touched = true;
    return { ...meal, items: change(meal.items) };
  });
  return touched ? { ...entry, meals } : entry;
}

function hasItem(entry: DailyEntry, itemId: string): boolean {
  return entry.meals.some((meal) => meal.items.some((item) => item.id === itemId));
}

function updateItem(item: MealItem, calories: number | null, grams: number | null): MealItem {
  // Macros follow the portion; calories are only ever replaced, never scaled.
  const factor = grams !== null && item.grams > 0 ? grams / item.grams : 1;
  return {
    ...item,
    grams: grams ?? item.grams,
    calories: calories ?? item.calories,
    proteinG: item.proteinG * factor,
    carbsG: item.carbsG * factor,
    fatG: item.fatG * factor,
  };
}

/**
 * The day after the change, given the day as it is now (null when there is no such day).
 *
 * A change to a day that does not exist is dropped (null stays null), except the creation of a day. A missing
 * day was deleted on some device after this change was made: bringing it back for an edit would resurrect a
 * plan that someone chose to remove, holding only the edited task. A creation, by contrast, carries the whole
 * day its author made under an id nobody else knows before it lands, so it is applied when the day is missing
 * (a creation that already landed is not applied again: see `ChangeMark`).
 *
 * Returns `current` itself when nothing changes, so callers can skip the write.
 */
export function applyDayChange(
  current: DailyEntry | null,
  change: DayChange,
  entryId: string,
): DailyEntry | null {
  if (change.kind === 'createEntry') {
    if (current !== null) return current;
    return DailyEntry.fromJson(change.entry, entryId, new Date(change.entry.dateMillis));
  }
  if (current === null || change.kind === 'deleteEntry') return null;
  const entryDate = current.date;
  switch (change.kind) {
    case 'addMeal':
      if (current.meals.some((meal) => meal.id === change.meal.id)) return current;
      return { ...current, meals: [...current.meals, Meal.fromJson(change.meal, entryDate)] };
    case 'addMealItem':
      if (hasItem(current, change.item.id)) return current;
      return mapMeal(current, change.mealId, (meal) => ({
        ...meal,
        items: [...meal.items, MealItem.fromJson(change.item, entryDate)],
      }));
    case 'addMealItemToMealNamed': {
      if (hasItem(current, change.item.id)) return current;
      const item = MealItem.fromJson(change.item, entryDate);
      const target = current.meals.find((meal) => meal.name === change.mealName);
      if (target === undefined) {
        return {
          ...current,
          meals: [
            ...current.meals,
            Meal.create({ id: change.newMealId, name: change.mealName, items: [item] }),
          ],
        };
      }
      return mapMeal(current, target.id, (meal) => ({ ...meal, items: [...meal.items, item] }));
    }
    case 'updateMealItem':
      return mapItems(current, new Set([change.itemId]), (items) =>
        items.map((item) =>
          item.id === change.itemId ? updateItem(item, change.calories, change.grams) : item,
        ),
      );
    case 'completeMealItems': {
      const ids = new Set(change.itemIds);
      const completedAt = new Date(change.completedAtMillis);
      return mapItems(current, ids, (items) =>
        items.map((item) => (ids.has(item.id) ? { ...item, done: true, completedAt } : item)),
      );
    }
    case 'removeMealItems': {
      const ids = new Set(change.itemIds);
      return mapItems(current, ids, (items) => items.filter((item) => !ids.has(item.id)));
    }
    case 'addExercise':
      if (current.exercises.some((exercise) => exercise.id === change.exercise.id)) return current;
      return {
        ...current,
        exercises: [...current.exercises, ExerciseItem.fromJson(change.exercise, entryDate)],
      };
    case 'updateExercise':
      return {
        ...current,
        exercises: current.exercises.map((exercise) =>
          exercise.id === change.exerciseId
            ? {
                ...exercise,
                setsReps: change.setsReps ?? exercise.setsReps,
                weightKg: change.weightKg ?? exercise.weightKg,
              }
            : exercise,
        ),
      };
    case 'removeExercise':
      return {
        ...current,
        exercises: current.exercises.filter((exercise) => exercise.id !== change.exerciseId),
      };
    case 'setExerciseDone': {
      const completedAt = change.completedAtMillis === null ? null : new Date(change.completedAtMillis);
      return {
        ...current,
        exercises: current.exercises.map((exercise) =>
          exercise.id === change.exerciseId ? { ...exercise, done: change.done, completedAt } : exercise,
        ),
      };
    }
    case 'setBodyWeight':
      return current.weightKg === change.weightKg ? current : { ...current, weightKg: change.weightKg };
    case 'dismissMissed': {
      const items = new Set(change.itemIds);
      const exercises = new Set(change.exerciseIds);
      return {
        ...current,
        meals: current.meals.map((meal) => ({
          ...meal,
          items: meal.items.map((item) => (items.has(item.id) ? { ...item, dismissedMissed: true } : item)),
        })),
        exercises: current.exercises.map((exercise) =>
          exercises.has(exercise.id) ? { ...exercise, dismissedMissed: true } : exercise,
        ),
      };
    }
  }
}

/** Where each day of a list stands, by id. */
export type Positions = { get(id: string): number | undefined };

const positions = new WeakMap<readonly DailyEntry[], Positions>();

/**
 * Where each day of `days` stands, by id. Made once per list and kept with it (and handed on to the lists that
 * `withPendingChanges` makes from it), so that finding a day in a state costs one lookup, not a pass over years
 * of days.
 */
export function positionsById(days: readonly DailyEntry[]): Positions {
  let found = positions.get(days);
  if (found === undefined) {
    const made = new Map<string, number>();
    for (let index = 0; index < days.length; index++) made.set((days[index] as DailyEntry).id, index);
    positions.set(days, made);
    found = made;
  }
  return found;
}

/**
 * The days as the person should see them: the stored ones with the waiting changes applied in order. Days that
 * a change creates come after the stored ones, in the order they were made.
 */
export function withPendingChanges(
  stored: readonly DailyEntry[],
  pending: readonly Omit<PendingDayChange, 'mark'>[],
): readonly DailyEntry[] {
  if (pending.length === 0) return stored;
  const storedAt = positionsById(stored);
  const days: (DailyEntry | null)[] = [...stored];
  const created = new Map<string, number>();
  const touched: number[] = [];
  let removed = false;
  for (const { entryId, change } of pending) {
    const index = storedAt.get(entryId) ?? created.get(entryId);
    const current = index === undefined ? null : (days[index] ?? null);
    const next = applyDayChange(current, change, entryId);
    if (next === current) continue;
    if (index === undefined) {
      created.set(entryId, days.length);
      touched.push(days.length);
      days.push(next);
    } else {
      days[index] = next;
      touched.push(index);
    }
    removed ||= next === null;
  }
  if (removed) return days.filter((entry): entry is DailyEntry => entry !== null);
  // Changed days keep their places and new ones follow, so the stored days' positions still hold.
  const result = days as DailyEntry[];
  positions.set(result, created.size === 0 ? storedAt : { get: (id) => storedAt.get(id) ?? created.get(id) });
  derivations.set(result, { base: stored, touched });
  return result;
}

/**
 * How a list made from another by changing days in place differs from it: the places of the days it changed or
 * added (added days follow the others). Every other place holds the day of the list it was made from itself.
 */
export type Derivation = { readonly base: readonly DailyEntry[]; readonly touched: readonly number[] };

const derivations = new WeakMap<readonly DailyEntry[], Derivation>();

/** The derivation of a list made by changing days in place (`withPendingChanges`, `replacedInPlace`). */
export function derivationOf(days: readonly DailyEntry[]): Derivation | undefined {
  return derivations.get(days);
}

/**
 * Notes that `days` is `base` with the days at `touched` replaced by other versions of the same days (the same
 * ids in the same places), as a live query's next result mostly is: the lists made from it then find a day, and
 * see that no two share a date, without a pass over years of days.
 */
export function replacedInPlace(
  days: readonly DailyEntry[],
  base: readonly DailyEntry[],
  touched: readonly number[],
): void {
  positions.set(days, positionsById(base));
  derivations.set(days, { base, touched });
  // `base` lets go of the list it was made from: else each result would keep the one before it, and every
  // result since the first would stay in memory.
  derivations.delete(base);
}

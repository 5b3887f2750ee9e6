import { randomUuid } from '../../../core/ids/random_uuid';

/**
 * One client's day: its meals and exercises, each a task that can be ticked off, and a few day values.
 * Records are immutable values; a change builds a new record that keeps the ids.
 */

// The readers of stored fields live in this module: every snapshot runs them hundreds of thousands of times,
// and a call into another module costs a property lookup each time. A missing, null or wrongly typed value
// reads as the fallback, so one odd field never hides the rest of a day.

type JsonMap = { readonly [key: string]: unknown };

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readString(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function readOptionalString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Beyond this a stored figure (grams, kilocalories, kilograms) is no real amount, and the sums, scalings and
 * estimates made of it could overflow to Infinity: it reads as a figure of the wrong type.
 */
const MAX_FIGURE = 1e9;
/** The range of a Date: a time outside it would be an invalid date that no formatter can show. */
const MAX_MILLIS = 8.64e15;

function isFigure(value: unknown): value is number {
  return typeof value === 'number' && value >= -MAX_FIGURE && value <= MAX_FIGURE;
}

function readNumber(value: unknown, fallback: number): number {
  return isFigure(value) ? value : fallback;
}

function readOptionalNumber(value: unknown): number | null {
  return isFigure(value) ? value : null;
}

function readInteger(value: unknown, fallback: number): number {
  return isFigure(value) ? Math.round(value) : fallback;
}

function isMillis(value: unknown): value is number {
  return typeof value === 'number' && value >= -MAX_MILLIS && value <= MAX_MILLIS;
}

function readBoolean(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Reading one stored day. The items of a meal are mostly created together and ticked off together, so
 * consecutive items repeat the same creation and completion times: they share one Date per run of equal times
 * (record dates are never mutated), which spares every snapshot tens of thousands of allocations.
 */
type DayReader = {
  /** Stands in for a missing creation time. */
  readonly entryDate: Date;
  createdMillis: number;
  created: Date;
  completedMillis: number;
  completed: Date;
};

function dayReader(entryDate: Date): DayReader {
  return { entryDate, createdMillis: NaN, created: entryDate, completedMillis: NaN, completed: entryDate };
}

// Whole milliseconds since the epoch; a fraction rounds towards the earlier millisecond.

function readCreatedAt(value: unknown, reader: DayReader): Date {
  if (!isMillis(value)) return reader.entryDate;
  const millis = Math.floor(value);
  if (millis !== reader.createdMillis) {
    reader.createdMillis = millis;
    reader.created = new Date(millis);
  }
  return reader.created;
}

function readCompletedAt(value: unknown, reader: DayReader): Date | null {
  if (!isMillis(value)) return null;
  const millis = Math.floor(value);
  if (millis !== reader.completedMillis) {
    reader.completedMillis = millis;
    reader.completed = new Date(millis);
  }
  return reader.completed;
}

const NONE: readonly never[] = Object.freeze([]);

/**
 * Each map of a stored list read by `read`; elements that are not maps are left out. Lists are read for every
 * day of a first snapshot, thousands at once: empty ones (most components lists) share one frozen array, the
 * result is made at its final length rather than grown element by element, and plain index loops spare the
 * iterator and callback objects that a for-of or a `map` would leave behind for the collector.
 */
function readList<T>(
  value: unknown,
  read: (map: JsonMap, reader: DayReader) => T,
  reader: DayReader,
): readonly T[] {
  if (!Array.isArray(value) || value.length === 0) return NONE;
  const length = value.length;
  let maps = 0;
  for (let at = 0; at < length; at++) if (isJsonMap(value[at])) maps += 1;
  if (maps === 0) return NONE;
  const result = new Array<T>(maps);
  let next = 0;
  for (let at = 0; at < length; at++) {
    const element: unknown = value[at];
    if (isJsonMap(element)) result[next++] = read(element, reader);
  }
  return result;
}

export const DEFAULT_PLAN_NAME = 'My Plan';
export const DEFAULT_CALORIE_TARGET = 2150;

export type SBD = {
  readonly squatKg: number | null;
  readonly benchKg: number | null;
  readonly deadliftKg: number | null;
};

export type MealItem = {
  readonly id: string;
  /** Catalogue id of the food. */
  readonly foodId: string;
  readonly foodName: string;
  /** The preparation's label. */
  readonly prepStyle: string | null;
  readonly grams: number;
  /** Of this portion alone, without its components. */
  readonly calories: number;
  readonly proteinG: number;
  readonly carbsG: number;
  readonly fatG: number;
  /** Entered by hand rather than picked from the catalogue. */
  readonly isCustom: boolean;
  readonly done: boolean;
  readonly createdAt: Date;
  readonly completedAt: Date | null;
  readonly dismissedMissed: boolean;
  /** Foods eaten together with this one (a topping); each a full item. */
  readonly components: readonly MealItem[];
};

export type Meal = {
  readonly id: string;
  readonly name: string;
  readonly items: readonly MealItem[];
};

export type ExerciseItem = {
  readonly id: string;
  readonly exerciseName: string;
  /** Sets, "×", reps: "4×8". */
  readonly setsReps: string | null;
  /** Working weight. */
  readonly weightKg: number | null;
  readonly done: boolean;
  readonly createdAt: Date;
  readonly completedAt: Date | null;
  readonly dismissedMissed: boolean;
};

export type DailyEntry = {
  /** Also the document id. */
  readonly id: string;
  readonly clientId: string;
  /** Only its calendar date counts; entries the app makes hold local midnight. */
  readonly date: Date;
  /** Never set by this app; kept when read. */
  readonly planId: string | null;
  readonly planName: string;
  readonly meals: readonly Meal[];
  readonly exercises: readonly ExerciseItem[];
  /** Body weight logged for the day. */
  readonly weightKg: number | null;
  readonly sbd: SBD | null;
  readonly calorieTarget: number;
};

export type SBDJson = { squatKg: number | null; benchKg: number | null; deadliftKg: number | null };

export type MealItemJson = {
  id: string;
  foodId: string;
  foodName: string;
  prepStyle: string | null;
  grams: number;
  calories: number;
  proteinG: number;
  carbsG: number;
  fatG: number;
  isCustom: boolean;
  done: boolean;
  createdAtMillis: number;
  completedAtMillis: number | null;
  dismissedMissed: boolean;
  components: MealItemJson[];
};

export type MealJson = { id: string; name: string; items: MealItemJson[] };

export type ExerciseItemJson = {
  id: string;
  exerciseName: string;
  setsReps: string | null;
  weightKg: number | null;
  done: boolean;
  createdAtMillis: number;
  completedAtMillis: number | null;
  dismissedMissed: boolean;
};

/** The stored map of an entry, with the date still as milliseconds (the store turns it into a timestamp). */
export type DailyEntryJson = {
  clientId: string;
  dateMillis: number;
  planId: string | null;
  planName: string;
  dietMeals: MealJson[];
  exercises: ExerciseItemJson[];
  weightKg: number | null;
  sbd: SBDJson | null;
  calorieTarget: number;
};

function millisOf(date: Date): number {
  return Math.floor(date.getTime());
}

function optionalMillisOf(date: Date | null): number | null {
  return date === null ? null : millisOf(date);
}

function sum<T>(values: readonly T[], of: (value: T) => number): number {
  let total = 0;
  for (const value of values) total += of(value);
  return total;
}

// ---------------------------------------------------------------------------------------------------------------

type MealItemFields = Pick<
  MealItem,
  'foodId' | 'foodName' | 'grams' | 'calories' | 'proteinG' | 'carbsG' | 'fatG'
> &
  Partial<MealItem>;

function createMealItem(fields: MealItemFields): MealItem {
  return {
    id: fields.id ?? randomUuid(),
    foodId: fields.foodId,
    foodName: fields.foodName,
    prepStyle: fields.prepStyle ?? null,
    grams: fields.grams,
    calories: fields.calories,
    proteinG: fields.proteinG,
    carbsG: fields.carbsG,
    fatG: fields.fatG,
    isCustom: fields.isCustom ?? false,
    done: fields.done ?? false,
    createdAt: fields.createdAt ?? new Date(),
    completedAt: fields.completedAt ?? null,
    dismissedMissed: fields.dismissedMissed ?? false,
    components: fields.components ?? [],
  };
}

function mealItemToJson(item: MealItem): MealItemJson {
  return {
    id: item.id,
    foodId: item.foodId,
    foodName: item.foodName,
    prepStyle: item.prepStyle,
    grams: item.grams,
    calories: item.calories,
    proteinG: item.proteinG,
    carbsG: item.carbsG,
    fatG: item.fatG,
    isCustom: item.isCustom,
    done: item.done,
    createdAtMillis: millisOf(item.createdAt),
    completedAtMillis: optionalMillisOf(item.completedAt),
    dismissedMissed: item.dismissedMissed,
    components: item.components.map(mealItemToJson),
  };
}

function readMealItem(map: JsonMap, reader: DayReader): MealItem {
  return {
    id: readString(map.id, '') || randomUuid(),
    foodId: readString(map.foodId, ''),
    foodName: readString(map.foodName, ''),
    prepStyle: readOptionalString(map.prepStyle),
    grams: readNumber(map.grams, 0),
    calories: readNumber(map.calories, 0),
    proteinG: readNumber(map.proteinG, 0),
    carbsG: readNumber(map.carbsG, 0),
    fatG: readNumber(map.fatG, 0),
    isCustom: readBoolean(map.isCustom, false),
    done: readBoolean(map.done, false),
    createdAt: readCreatedAt(map.createdAtMillis, reader),
    completedAt: readCompletedAt(map.completedAtMillis, reader),
    dismissedMissed: readBoolean(map.dismissedMissed, false),
    components: readList(map.components, readMealItem, reader),
  };
}

/**
 * A copy for another day: a new id and not yet done or dismissed. `components` says whether the components go
 * along unchanged ("carry") or are copied the same way, without components of their own ("copy").
 */
function freshMealItem(item: MealItem, components: 'carry' | 'copy'): MealItem {
  return {
    ...item,
    id: randomUuid(),
    done: false,
    completedAt: null,
    dismissedMissed: false,
    components:
      components === 'carry'
        ? item.components
        : item.components.map((component) => ({ ...freshMealItem(component, 'carry'), components: [] })),
  };
}

function mealItemTotal(item: MealItem, of: (item: MealItem) => number): number {
  return of(item) + sum(item.components, of);
}

const caloriesOf = (item: MealItem) => item.calories;
const proteinOf = (item: MealItem) => item.proteinG;
const carbsOf = (item: MealItem) => item.carbsG;
const fatOf = (item: MealItem) => item.fatG;

export const MealItem = {
  create: createMealItem,
  toJson: mealItemToJson,
  /** `entryDate` stands in for a missing creation time. */
  fromJson: (map: JsonMap, entryDate: Date): MealItem => readMealItem(map, dayReader(entryDate)),
  freshCopy: freshMealItem,
  /** Own value plus the own values of the components (one level). */
  totalCalories: (item: MealItem) => mealItemTotal(item, caloriesOf),
  totalProteinG: (item: MealItem) => mealItemTotal(item, proteinOf),
  totalCarbsG: (item: MealItem) => mealItemTotal(item, carbsOf),
  totalFatG: (item: MealItem) => mealItemTotal(item, fatOf),
  /** "Oats + Honey + Banana" for an item with components. */
  displayName: (item: MealItem) =>
    item.components.length === 0
      ? item.foodName
      : [item.foodName, ...item.components.map((component) => component.foodName)].join(' + '),
};

// ---------------------------------------------------------------------------------------------------------------

function createMeal(fields: Pick<Meal, 'name'> & Partial<Meal>): Meal {
  return { id: fields.id ?? randomUuid(), name: fields.name, items: fields.items ?? [] };
}

function mealToJson(meal: Meal): MealJson {
  return { id: meal.id, name: meal.name, items: meal.items.map(mealItemToJson) };
}

function readMeal(map: JsonMap, reader: DayReader): Meal {
  return {
    id: readString(map.id, '') || randomUuid(),
    name: readString(map.name, ''),
    items: readList(map.items, readMealItem, reader),
  };
}

export const Meal = {
  create: createMeal,
  toJson: mealToJson,
  fromJson: (map: JsonMap, entryDate: Date): Meal => readMeal(map, dayReader(entryDate)),
  /** Same name, new ids, every item fresh and its components copied without their own components. */
  freshCopy: (meal: Meal): Meal => ({
    id: randomUuid(),
    name: meal.name,
    items: meal.items.map((item) => freshMealItem(item, 'copy')),
  }),
  totalCalories: (meal: Meal) => sum(meal.items, MealItem.totalCalories),
  totalProteinG: (meal: Meal) => sum(meal.items, MealItem.totalProteinG),
  totalCarbsG: (meal: Meal) => sum(meal.items, MealItem.totalCarbsG),
  totalFatG: (meal: Meal) => sum(meal.items, MealItem.totalFatG),
  isEmpty: (meal: Meal) => meal.items.length === 0,
};

// ---------------------------------------------------------------------------------------------------------------

function createExerciseItem(
  fields: Pick<ExerciseItem, 'exerciseName'> & Partial<ExerciseItem>,
): ExerciseItem {
  return {
    id: fields.id ?? randomUuid(),
    exerciseName: fields.exerciseName,
    setsReps: fields.setsReps ?? null,
    weightKg: fields.weightKg ?? null,
    done: fields.done ?? false,
    createdAt: fields.createdAt ?? new Date(),
    completedAt: fields.completedAt ?? null,
    dismissedMissed: fields.dismissedMissed ?? false,
  };
}

function exerciseToJson(exercise: ExerciseItem): ExerciseItemJson {
  return {
    id: exercise.id,
    exerciseName: exercise.exerciseName,
    setsReps: exercise.setsReps,
    weightKg: exercise.weightKg,
    done: exercise.done,
    createdAtMillis: millisOf(exercise.createdAt),
    completedAtMillis: optionalMillisOf(exercise.completedAt),
    dismissedMissed: exercise.dismissedMissed,
  };
}

function readExercise(map: JsonMap, reader: DayReader): ExerciseItem {
  return {
    id: readString(map.id, '') || randomUuid(),
    exerciseName: readString(map.exerciseName, ''),
    setsReps: readOptionalString(map.setsReps),
    weightKg: readOptionalNumber(map.weightKg),
    done: readBoolean(map.done, false),
    createdAt: readCreatedAt(map.createdAtMillis, reader),
    completedAt: readCompletedAt(map.completedAtMillis, reader),
    dismissedMissed: readBoolean(map.dismissedMissed, false),
  };
}

export const ExerciseItem = {
  create: createExerciseItem,
  toJson: exerciseToJson,
  fromJson: (map: JsonMap, entryDate: Date): ExerciseItem => readExercise(map, dayReader(entryDate)),
  /** Same exercise, sets, reps, weight and creation time; a new id; not done or dismissed. */
  freshCopy: (exercise: ExerciseItem): ExerciseItem => ({
    ...exercise,
    id: randomUuid(),
    done: false,
    completedAt: null,
    dismissedMissed: false,
  }),
};

// ---------------------------------------------------------------------------------------------------------------

function sbdToJson(sbd: SBD): SBDJson {
  return { squatKg: sbd.squatKg, benchKg: sbd.benchKg, deadliftKg: sbd.deadliftKg };
}

function sbdFromJson(map: JsonMap): SBD {
  return {
    squatKg: readOptionalNumber(map.squatKg),
    benchKg: readOptionalNumber(map.benchKg),
    deadliftKg: readOptionalNumber(map.deadliftKg),
  };
}

export const SBD = { toJson: sbdToJson, fromJson: sbdFromJson };

// ---------------------------------------------------------------------------------------------------------------

function createDailyEntry(fields: Pick<DailyEntry, 'clientId' | 'date'> & Partial<DailyEntry>): DailyEntry {
  return {
    id: fields.id ?? randomUuid(),
    clientId: fields.clientId,
    date: fields.date,
    planId: fields.planId ?? null,
    planName: fields.planName ?? DEFAULT_PLAN_NAME,
    meals: fields.meals ?? [],
    exercises: fields.exercises ?? [],
    weightKg: fields.weightKg ?? null,
    sbd: fields.sbd ?? null,
    calorieTarget: fields.calorieTarget ?? DEFAULT_CALORIE_TARGET,
  };
}

function dailyEntryToJson(entry: DailyEntry): DailyEntryJson {
  return {
    clientId: entry.clientId,
    dateMillis: millisOf(entry.date),
    planId: entry.planId,
    planName: entry.planName,
    dietMeals: entry.meals.map(mealToJson),
    exercises: entry.exercises.map(exerciseToJson),
    weightKg: entry.weightKg,
    sbd: entry.sbd === null ? null : sbdToJson(entry.sbd),
    calorieTarget: entry.calorieTarget,
  };
}

/** The stored map of an entry whose id and date the caller has already taken from the document. */
function dailyEntryFromJson(map: JsonMap, id: string, date: Date): DailyEntry {
  const reader = dayReader(date);
  return {
    id,
    clientId: readString(map.clientId, ''),
    date,
    planId: readOptionalString(map.planId),
    planName: readString(map.planName, ''),
    meals: readList(map.dietMeals, readMeal, reader),
    exercises: readList(map.exercises, readExercise, reader),
    weightKg: readOptionalNumber(map.weightKg),
    sbd: isJsonMap(map.sbd) ? sbdFromJson(map.sbd) : null,
    calorieTarget: readInteger(map.calorieTarget, DEFAULT_CALORIE_TARGET),
  };
}

export const DailyEntry = {
  create: createDailyEntry,
  toJson: dailyEntryToJson,
  fromJson: dailyEntryFromJson,
  totalCalories: (entry: DailyEntry) => sum(entry.meals, Meal.totalCalories),
  /** Done meal items (components not counted) plus done exercises. */
  doneTaskCount: (entry: DailyEntry) =>
    sum(entry.meals, (meal) => meal.items.filter((item) => item.done).length) +
    entry.exercises.filter((exercise) => exercise.done).length,
  totalTaskCount: (entry: DailyEntry) =>
    sum(entry.meals, (meal) => meal.items.length) + entry.exercises.length,
};

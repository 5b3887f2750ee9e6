import { calendarDate } from '../../../core/format/calendar_date';
import { DailyEntry, MealItem, type ExerciseItem } from '../../daily_entry/domain/daily_entry';
import type { MissedTask } from '../../daily_entry/domain/missed';
import { roundHalfAwayFromZero } from '../../../core/format/lenient_number';
import type { CompletedRecord } from './history_records';

/** Values grouped by calendar day, keyed by the day's local midnight in milliseconds. */
export type ByDay<T> = ReadonlyMap<number, T>;

function dayKey(date: Date): number {
  return calendarDate(date).getTime();
}

function groupBy<T>(values: readonly T[], dateOf: (value: T) => Date): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const value of values) {
    const key = dayKey(dateOf(value));
    const group = groups.get(key);
    if (group) group.push(value);
    else groups.set(key, [value]);
  }
  return groups;
}

/** Completed records by the day they were done on, which may differ from the day they were planned for. */
export function completedByDay(records: readonly CompletedRecord[]): ByDay<readonly CompletedRecord[]> {
  return groupBy(records, (record) => record.completedDay);
}

/** Missed tasks by their planned day. */
export function missedByDay(tasks: readonly MissedTask[]): ByDay<readonly MissedTask[]> {
  return groupBy(tasks, (task) => task.date);
}

/**
 * The days that hold a plan (at least one meal, even an empty one, or one exercise), one entry per day: of two
 * entries on the same day the later in the list wins.
 */
export function assignedByDay(entries: readonly DailyEntry[]): ByDay<DailyEntry> {
  const days = new Map<number, DailyEntry>();
  for (const entry of entries) {
    if (entry.meals.length > 0 || entry.exercises.length > 0) days.set(dayKey(entry.date), entry);
  }
  return days;
}

/** The days of a map, latest first (planned days ahead come before today and the past). */
export function daysLatestFirst(days: ByDay<unknown>): Date[] {
  return [...days.keys()].sort((a, b) => b - a).map((key) => new Date(key));
}

/** Sums of a day's completed records, as its row shows them. */
export type DayFigures = {
  readonly calories: number;
  readonly proteinG: number;
  readonly carbsG: number;
  readonly fatG: number;
};

export function completedFigures(records: readonly CompletedRecord[]): DayFigures {
  let calories = 0;
  let proteinG = 0;
  let carbsG = 0;
  let fatG = 0;
  for (const record of records) {
    calories += record.calories;
    proteinG += record.proteinG;
    carbsG += record.carbsG;
    fatG += record.fatG;
  }
  return { calories, proteinG, carbsG, fatG };
}

/** How many of the day's completed records were planned for another day. */
export function plannedElsewhereCount(records: readonly CompletedRecord[], day: Date): number {
  const key = dayKey(day);
  return records.filter((record) => record.plannedDay.getTime() !== key).length;
}

/** One food item or exercise of a planned day, as the assigned view lists it. */
export type AssignedItemView = {
  readonly name: string;
  /** The meal's name, or "Exercise". */
  readonly group: string;
  readonly done: boolean;
  /** Weight and sets × reps of an exercise, when it has either. */
  readonly detail: string | null;
  readonly calories: number;
  readonly proteinG: number;
  readonly carbsG: number;
  readonly fatG: number;
};

export const EXERCISE_GROUP = 'Exercise';

/** "83 kg · 3×10": the parts that exist, the weight rounded half away from zero. */
export function exerciseDetail(weightKg: number | null, setsReps: string | null): string | null {
  const parts: string[] = [];
  if (weightKg !== null) parts.push(`${roundHalfAwayFromZero(weightKg)} kg`);
  if (setsReps !== null && setsReps.trim() !== '') parts.push(setsReps);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The day's food items in meal order, each with its totals (components included). */
export function assignedFoodViews(entry: DailyEntry): AssignedItemView[] {
  return entry.meals.flatMap((meal) =>
    meal.items.map((item) => ({
      name: MealItem.displayName(item),
      group: meal.name,
      done: item.done,
      detail: null,
      calories: MealItem.totalCalories(item),
      proteinG: MealItem.totalProteinG(item),
      carbsG: MealItem.totalCarbsG(item),
      fatG: MealItem.totalFatG(item),
    })),
  );
}

export function assignedExerciseView(exercise: ExerciseItem): AssignedItemView {
  return {
    name: exercise.exerciseName,
    group: EXERCISE_GROUP,
    done: exercise.done,
    detail: exerciseDetail(exercise.weightKg, exercise.setsReps),
    calories: 0,
    proteinG: 0,
    carbsG: 0,
    fatG: 0,
  };
}

/** "2/5 done": done items of all meals and exercises over all of them. */
export function doneOfTotalLabel(entry: DailyEntry): string {
  return `${DailyEntry.doneTaskCount(entry)}/${DailyEntry.totalTaskCount(entry)} done`;
}

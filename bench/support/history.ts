/**
 * A client's history of days as the app writes them, for the benchmarks: mostly past days with most tasks
 * ticked off, the last few ahead of today.
 */
import {
  DailyEntry,
  ExerciseItem,
  Meal,
  MealItem,
} from '../../mobile/src/features/daily_entry/domain/daily_entry';

export type DayShape = {
  readonly meals: number;
  readonly itemsPerMeal: number;
  readonly exercises: number;
};

/** About 4 KB a day as stored: three meals of three foods and four exercises. */
export const TYPICAL_DAY: DayShape = { meals: 3, itemsPerMeal: 3, exercises: 4 };

export function history(clientId: string, days: number, shape: DayShape = TYPICAL_DAY): DailyEntry[] {
  const today = new Date();
  return Array.from({ length: days }, (_, index) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days + 10 + index);
    const done = index % 3 !== 0;
    // As the app makes them: a meal's items are planned together and ticked off together.
    const at = (hour: number) => new Date(date.getTime() + hour * 3_600_000 + index);
    return DailyEntry.create({
      clientId,
      date,
      meals: Array.from({ length: shape.meals }, (_, meal) =>
        Meal.create({
          name: `Meal ${meal + 1}`,
          items: Array.from({ length: shape.itemsPerMeal }, (_, item) =>
            MealItem.create({
              foodId: `food${item}`,
              foodName: `Food ${meal}-${item}`,
              prepStyle: 'Grilled',
              grams: 150,
              calories: 240,
              proteinG: 20,
              carbsG: 25,
              fatG: 6,
              done: done && item !== 3,
              createdAt: at(-24 - meal),
              completedAt: done && item !== 3 ? at(7 + meal * 3) : null,
            }),
          ),
        }),
      ),
      exercises: Array.from({ length: shape.exercises }, (_, exercise) =>
        ExerciseItem.create({
          exerciseName: `Lift ${exercise}`,
          setsReps: '5×5',
          weightKg: 80,
          done,
          createdAt: at(-30),
          completedAt: done ? at(18 + exercise / 10) : null,
        }),
      ),
    });
  });
}

/** The sample at the given percentile of ascending `sorted`. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] as number;
}

export function median(samples: readonly number[]): number {
  return percentile(
    [...samples].sort((a, b) => a - b),
    50,
  );
}

export const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** "(meets target)" or "(MISSES target)", for a figure printed next to its target. */
export function verdict(met: boolean): string {
  return met ? '  (meets target)' : '  (MISSES target)';
}

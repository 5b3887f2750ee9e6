import { calendarDate as midnightOf } from '../../../core/format/calendar_date';
import { MealItem, type DailyEntry } from '../../daily_entry/domain/daily_entry';

/** One completed task in the history. */
export type CompletedRecord = {
  /** Calendar date of the completion, or of the planned day when the time was not kept. */
  readonly completedDay: Date;
  readonly plannedDay: Date;
  readonly createdDay: Date;
  /** The item's display name, or the exercise name. */
  readonly title: string;
  readonly isMeal: boolean;
  /** Including components; 0 for an exercise. */
  readonly calories: number;
  readonly proteinG: number;
  readonly carbsG: number;
  readonly fatG: number;
  readonly grams: number | null;
  readonly prepStyle: string | null;
  readonly weightKg: number | null;
  readonly setsReps: string | null;
};

/**
 * Calendar dates by day, made once per call: a history holds tens of thousands of records over a few hundred
 * days, and the records of one day share the same (never mutated) Date.
 */
function calendarDays(): (date: Date) => Date {
  const byDay = new Map<number, Date>();
  return (date) => {
    const key = date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
    let day = byDay.get(key);
    if (day === undefined) {
      day = midnightOf(date);
      byDay.set(key, day);
    }
    return day;
  };
}

/**
 * `dayOf`, answered without taking the calendar apart when asked for the same time as the last time. The items
 * of a meal are mostly created together and ticked off together, so within one role (creation, completion)
 * most records repeat the time before them.
 */
function repeating(dayOf: (date: Date) => Date): (date: Date) => Date {
  let lastMillis = NaN;
  let lastDay: Date | null = null;
  return (date) => {
    const millis = date.getTime();
    if (lastDay === null || millis !== lastMillis) {
      lastMillis = millis;
      lastDay = dayOf(date);
    }
    return lastDay;
  };
}

/** In entry order: per entry every done meal item (components not counted), then every done exercise. */
export function completedRecordsFrom(entries: readonly DailyEntry[]): CompletedRecord[] {
  const calendarDate = calendarDays();
  const createdDay = repeating(calendarDate);
  const completedDay = repeating(calendarDate);
  const records: CompletedRecord[] = [];
  for (const entry of entries) {
    const plannedDay = calendarDate(entry.date);
    for (const meal of entry.meals) {
      for (const item of meal.items) {
        if (!item.done) continue;
        // The components' figures in one pass, added to the item's own as MealItem's totals add them.
        let calories = 0;
        let proteinG = 0;
        let carbsG = 0;
        let fatG = 0;
        for (const component of item.components) {
          calories += component.calories;
          proteinG += component.proteinG;
          carbsG += component.carbsG;
          fatG += component.fatG;
        }
        records.push({
          completedDay: item.completedAt === null ? plannedDay : completedDay(item.completedAt),
          plannedDay,
          createdDay: createdDay(item.createdAt),
          title: MealItem.displayName(item),
          isMeal: true,
          calories: item.calories + calories,
          proteinG: item.proteinG + proteinG,
          carbsG: item.carbsG + carbsG,
          fatG: item.fatG + fatG,
          grams: item.grams,
          prepStyle: item.prepStyle,
          weightKg: null,
          setsReps: null,
        });
      }
    }
    for (const exercise of entry.exercises) {
      if (!exercise.done) continue;
      records.push({
        completedDay: exercise.completedAt === null ? plannedDay : completedDay(exercise.completedAt),
        plannedDay,
        createdDay: createdDay(exercise.createdAt),
        title: exercise.exerciseName,
        isMeal: false,
        calories: 0,
        proteinG: 0,
        carbsG: 0,
        fatG: 0,
        grams: null,
        prepStyle: null,
        weightKg: exercise.weightKg,
        setsReps: exercise.setsReps,
      });
    }
  }
  return records;
}

/** How many records carry exactly this title (case-sensitive). */
export function timesCompleted(records: readonly CompletedRecord[], title: string): number {
  let count = 0;
  for (const record of records) if (record.title === title) count += 1;
  return count;
}

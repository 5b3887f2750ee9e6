import { calendarDate } from '../../../core/format/calendar_date';
import type { DailyEntry } from './daily_entry';

/** A task of a past day that was neither done nor dismissed. */
export type MissedTask = {
  readonly date: Date;
  /** The meal's name, or the exercise's. */
  readonly label: string;
  readonly isMeal: boolean;
};

/**
 * Missed from the midnight after its day on: there is no time-of-day threshold, and today's tasks are never
 * missed.
 */
export function isMissed(day: Date, dismissed: boolean, done: boolean, now: Date = new Date()): boolean {
  if (done || dismissed) return false;
  return calendarDate(day).getTime() < calendarDate(now).getTime();
}

/**
 * The day's tasks that are neither done nor dismissed: those that will be missed once the day is past. Stored
 * with the day on every write, so the days that can hold missed tasks are found by a query, not by reading
 * every day.
 */
export function openTaskCount(entry: DailyEntry): number {
  let open = 0;
  for (const meal of entry.meals)
    for (const item of meal.items) if (!item.done && !item.dismissedMissed) open++;
  for (const exercise of entry.exercises) if (!exercise.done && !exercise.dismissedMissed) open++;
  return open;
}

/** In entry order: per entry, one task per meal with a missed item, then one per missed exercise. */
export function missedTasksFrom(entries: readonly DailyEntry[], now: Date = new Date()): MissedTask[] {
  const todayMillis = calendarDate(now).getTime();
  const missed: MissedTask[] = [];
  for (const entry of entries) {
    // Before today's midnight exactly when its calendar date is before today.
    if (!(entry.date.getTime() < todayMillis)) continue;
    for (const meal of entry.meals) {
      if (meal.items.some((item) => !item.done && !item.dismissedMissed)) {
        missed.push({ date: entry.date, label: meal.name, isMeal: true });
      }
    }
    for (const exercise of entry.exercises) {
      if (!exercise.done && !exercise.dismissedMissed) {
        missed.push({ date: entry.date, label: exercise.exerciseName, isMeal: false });
      }
    }
  }
  return missed;
}

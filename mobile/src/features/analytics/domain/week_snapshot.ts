import { calendarDate } from '../../../core/format/calendar_date';
import { DailyEntry } from '../../daily_entry/domain/daily_entry';
import { isMissed } from '../../daily_entry/domain/missed';

/** How the last seven days went. */
export type WeekSnapshot = {
  /** Completed ÷ (completed + missed) over the week's food items and exercises; 0 when both are 0. */
  readonly adherence: number;
  /** Missed food items and exercises (each item counts, not each meal). */
  readonly missedCount: number;
  /** Mean of `caloriesByDay`; 0 without days. */
  readonly avgCalories: number;
  /** Total calories of each day of the week that has an entry, oldest first. */
  readonly caloriesByDay: readonly number[];
  /** The dates of those entries. */
  readonly days: readonly Date[];
  /** The body weights of those entries that carry one, in the same order. */
  readonly weights: readonly number[];
  readonly weightDates: readonly Date[];
};

/** Local midnight `count` calendar days before the day (whole days, whatever summer time does). */
export function daysBefore(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - count);
}

/** The first entry of each calendar day, keyed by its midnight. */
function firstEntryByDay(entries: readonly DailyEntry[]): Map<number, DailyEntry> {
  const byDay = new Map<number, DailyEntry>();
  for (const entry of entries) {
    const key = calendarDate(entry.date).getTime();
    if (!byDay.has(key)) byDay.set(key, entry);
  }
  return byDay;
}

/**
 * From six days ago to today, the first entry of each day that has one. Every done item counts as completed,
 * every item of a past day left open (and not dismissed) as missed; today's open items count for neither.
 */
export function weekSnapshotFrom(entries: readonly DailyEntry[], now: Date = new Date()): WeekSnapshot {
  const today = calendarDate(now);
  const byDay = firstEntryByDay(entries);
  const week: DailyEntry[] = [];
  for (let back = 6; back >= 0; back -= 1) {
    const entry = byDay.get(daysBefore(today, back).getTime());
    if (entry !== undefined) week.push(entry);
  }

  let completed = 0;
  let missed = 0;
  const tally = (date: Date, done: boolean, dismissed: boolean) => {
    if (done) completed += 1;
    else if (isMissed(date, dismissed, done, now)) missed += 1;
  };
  for (const entry of week) {
    for (const meal of entry.meals) {
      for (const item of meal.items) tally(entry.date, item.done, item.dismissedMissed);
    }
    for (const exercise of entry.exercises) tally(entry.date, exercise.done, exercise.dismissedMissed);
  }

  const caloriesByDay = week.map(DailyEntry.totalCalories);
  const weighed = week.filter((entry) => entry.weightKg !== null);
  return {
    adherence: completed + missed === 0 ? 0 : completed / (completed + missed),
    missedCount: missed,
    avgCalories:
      caloriesByDay.length === 0 ? 0 : caloriesByDay.reduce((a, b) => a + b, 0) / caloriesByDay.length,
    caloriesByDay,
    days: week.map((entry) => entry.date),
    weights: weighed.map((entry) => entry.weightKg as number),
    weightDates: weighed.map((entry) => entry.date),
  };
}

/**
 * The share of counted exercises done in each of the last four weeks, oldest first; the last week ends today.
 * A week runs over seven calendar days; an exercise counts when done, or when missed. Food is not counted.
 */
export function exerciseCompletionByWeek(entries: readonly DailyEntry[], now: Date = new Date()): number[] {
  const today = calendarDate(now);
  const weeks = [3, 2, 1, 0].map((n) => ({
    from: daysBefore(today, 7 * n + 6).getTime(),
    to: daysBefore(today, 7 * n).getTime(),
    done: 0,
    counted: 0,
  }));
  for (const entry of entries) {
    const day = calendarDate(entry.date).getTime();
    const week = weeks.find((candidate) => day >= candidate.from && day <= candidate.to);
    if (week === undefined) continue;
    for (const exercise of entry.exercises) {
      if (exercise.done) {
        week.done += 1;
        week.counted += 1;
      } else if (isMissed(entry.date, exercise.dismissedMissed, false, now)) {
        week.counted += 1;
      }
    }
  }
  return weeks.map((week) => (week.counted === 0 ? 0 : week.done / week.counted));
}

import { calendarDate } from '../../../core/format/calendar_date';
import type { DailyEntry } from '../../daily_entry/domain/daily_entry';

export const TASK_KINDS = ['diet', 'exercise'] as const;
export type TaskKind = (typeof TASK_KINDS)[number];

export const URGENCY_BUCKETS = ['today', 'tomorrow', 'future'] as const;
export type UrgencyBucket = (typeof URGENCY_BUCKETS)[number];

/** One card of the home feed: a meal with open items, or an exercise not yet done. */
export type FeedTask = {
  readonly entryId: string;
  /** Set for a diet task. */
  readonly mealId: string | null;
  readonly date: Date;
  readonly title: string;
  readonly subtitle: string;
  readonly kind: TaskKind;
  /** The meal's open items in meal order, or the exercise alone. */
  readonly itemIds: readonly string[];
};

export type BucketedTasks = {
  readonly today: readonly FeedTask[];
  readonly tomorrow: readonly FeedTask[];
  readonly future: readonly FeedTask[];
};

function dietSubtitle(planName: string, openCount: number, openCalories: number): string {
  const items = `${openCount} item${openCount === 1 ? '' : 's'}`;
  return `${planName} · ${items} · ~${Math.round(openCalories)} kcal`;
}

function entryTasks(entry: DailyEntry): FeedTask[] {
  const tasks: FeedTask[] = [];
  for (const meal of entry.meals) {
    const itemIds: string[] = [];
    let openCalories = 0;
    for (const item of meal.items) {
      if (item.done) continue;
      itemIds.push(item.id);
      openCalories += item.calories;
    }
    if (itemIds.length === 0) continue;
    tasks.push({
      entryId: entry.id,
      mealId: meal.id,
      date: entry.date,
      title: meal.name,
      subtitle: dietSubtitle(entry.planName, itemIds.length, openCalories),
      kind: 'diet',
      itemIds,
    });
  }
  for (const exercise of entry.exercises) {
    if (exercise.done) continue;
    tasks.push({
      entryId: entry.id,
      mealId: null,
      date: entry.date,
      title: exercise.exerciseName,
      subtitle: exercise.setsReps === null ? entry.planName : `${entry.planName} · ${exercise.setsReps}`,
      kind: 'exercise',
      itemIds: [exercise.id],
    });
  }
  return tasks;
}

/**
 * Today's and later open tasks by urgency, in entry order and, within an entry, meals before exercises. Past
 * days are left out (they are the missed tasks' business) and dismissed flags play no part.
 */
export function bucketDailyEntries(entries: readonly DailyEntry[], now: Date): BucketedTasks {
  // Calendar midnights, not today + 24 h: on the day clocks spring forward that would land an hour after
  // tomorrow's midnight, and tomorrow's tasks would count as a past day and vanish from the feed. A day falls
  // in the span that holds its time, so no day needs a calendar date of its own worked out.
  const todayStart = calendarDate(now);
  const midnight = (days: number) =>
    new Date(todayStart.getFullYear(), todayStart.getMonth(), todayStart.getDate() + days).getTime();
  const today = todayStart.getTime();
  const tomorrow = midnight(1);
  const later = midnight(2);
  const buckets: { today: FeedTask[]; tomorrow: FeedTask[]; future: FeedTask[] } = {
    today: [],
    tomorrow: [],
    future: [],
  };
  for (const entry of entries) {
    const time = entry.date.getTime();
    if (!(time >= today)) continue;
    const bucket = time < tomorrow ? buckets.today : time < later ? buckets.tomorrow : buckets.future;
    for (const task of entryTasks(entry)) bucket.push(task);
  }
  return buckets;
}

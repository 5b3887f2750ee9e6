import { MealItem, type DailyEntry } from './daily_entry';

/**
 * The titles of the day's done tasks, each once, in the day's order: a done food item's display name, a done
 * exercise's name, as the history titles them. Stored with the day so that the days on which a task of one
 * title was done are one query, not a read of the whole history.
 */
export function doneTitles(entry: DailyEntry): string[] {
  const titles = new Set<string>();
  for (const meal of entry.meals)
    for (const item of meal.items) if (item.done) titles.add(MealItem.displayName(item));
  for (const exercise of entry.exercises) if (exercise.done) titles.add(exercise.exerciseName);
  return [...titles];
}

import { randomUUID } from 'node:crypto';

import { adminSetDocs, type TestBackend } from './operator';

/** A food of a planned meal, as the day's document stores it. */
export type SeedFood = {
  readonly name: string;
  readonly calories: number;
  readonly grams?: number;
  readonly done?: boolean;
};

export type SeedMeal = { readonly name: string; readonly foods: readonly SeedFood[] };

export type SeedExercise = {
  readonly name: string;
  readonly setsReps?: string;
  readonly weightKg?: number;
  readonly done?: boolean;
};

export type SeedDay = {
  /** 0 is today, -1 yesterday, 1 tomorrow. */
  readonly daysFromToday: number;
  readonly meals?: readonly SeedMeal[];
  readonly exercises?: readonly SeedExercise[];
  /** The body weight logged on the day. */
  readonly weightKg?: number;
};

/** Local midnight of the day so many days from today. */
export function dayFromToday(daysFromToday: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysFromToday);
}

/** A date as the app writes it: "Jan 2", with the year ("Dec 30, 2026") when it is not this year's. */
export function shownDate(date: Date): string {
  const year = date.getFullYear() === new Date().getFullYear() ? undefined : 'numeric';
  return date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year });
}

/** "Saturday, Jan 2", or "Wednesday, Dec 30, 2026" from another year. */
export function shownWeekdayDate(date: Date): string {
  return `${date.toLocaleDateString('en-US', { weekday: 'long' })}, ${shownDate(date)}`;
}

/**
 * Writes whole `dailyEntries` documents as the operator: the way to plan a past day, which the app itself never
 * offers. Returns the entries' ids in the order given.
 */
export function seedDays(backend: TestBackend, clientId: string, days: readonly SeedDay[]): string[] {
  const now = Date.now();
  const docs: Record<string, Record<string, unknown>> = {};
  const ids = days.map((day) => {
    const id = randomUUID();
    docs[`dailyEntries/${id}`] = {
      clientId,
      date: dayFromToday(day.daysFromToday),
      planId: null,
      planName: 'My Plan',
      dietMeals: (day.meals ?? []).map((meal) => ({
        id: randomUUID(),
        name: meal.name,
        items: meal.foods.map((food) => ({
          id: randomUUID(),
          foodId: `seed_${food.name.toLowerCase().replace(/\W+/g, '_')}`,
          foodName: food.name,
          prepStyle: null,
          grams: food.grams ?? 100,
          calories: food.calories,
          proteinG: 0,
          carbsG: 0,
          fatG: 0,
          isCustom: true,
          done: food.done ?? false,
          createdAtMillis: now,
          completedAtMillis: food.done ? now : null,
          dismissedMissed: false,
          components: [],
        })),
      })),
      exercises: (day.exercises ?? []).map((exercise) => ({
        id: randomUUID(),
        exerciseName: exercise.name,
        setsReps: exercise.setsReps ?? null,
        weightKg: exercise.weightKg ?? null,
        done: exercise.done ?? false,
        createdAtMillis: now,
        completedAtMillis: exercise.done ? now : null,
        dismissedMissed: false,
      })),
      weightKg: day.weightKg ?? null,
      sbd: null,
      calorieTarget: 2150,
      // What the app stores with every version of a day: its tasks neither done nor dismissed.
      openTaskCount:
        (day.meals ?? []).reduce((open, meal) => open + meal.foods.filter((food) => !food.done).length, 0) +
        (day.exercises ?? []).filter((exercise) => !exercise.done).length,
      // And the titles of its done tasks, under the person's id, each once.
      doneTitleKeys: [
        ...new Set([
          ...(day.meals ?? []).flatMap((meal) =>
            meal.foods.filter((food) => food.done).map((food) => food.name),
          ),
          ...(day.exercises ?? []).filter((exercise) => exercise.done).map((exercise) => exercise.name),
        ]),
      ].map((title) => `${clientId}/${title}`),
    };
    return id;
  });
  adminSetDocs(backend, docs);
  return ids;
}

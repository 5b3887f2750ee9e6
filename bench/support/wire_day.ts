/**
 * A daily entry as it travels and is stored, for the benchmarks that write straight through the protocol: about
 * 4 KB, three meals of three foods and four exercises, as the app writes them.
 */
import type { WireValue } from '../../protocol/index.ts';

type WireMap = { [key: string]: WireValue };

const item = (day: number, n: number): WireMap => ({
  id: `item-${day}-${n}-0000-0000-000000000000`,
  foodId: `food-${n}`,
  foodName: `Food number ${n}`,
  prepStyle: 'Boiled',
  grams: 150,
  calories: 220.5,
  proteinG: 12.5,
  carbsG: 30.25,
  fatG: 4.75,
  isCustom: false,
  done: n % 2 === 0,
  createdAtMillis: 1_700_000_000_000 + n,
  completedAtMillis: null,
  dismissedMissed: false,
  components: [],
});

/** Day number `day` of a client (its ids are made of it), dated `dateMillis`; `extra` fields on top. */
export function wireDay(clientId: string, day: number, dateMillis: number, extra: WireMap = {}): WireMap {
  return {
    clientId,
    date: { $ts: [Math.floor(dateMillis / 1000), 0] },
    planId: null,
    planName: 'My Plan',
    dietMeals: ['Breakfast', 'Lunch', 'Dinner'].map((name, m) => ({
      id: `meal-${day}-${m}-0000-0000-000000000000`,
      name,
      items: [item(day, m * 3), item(day, m * 3 + 1), item(day, m * 3 + 2)],
    })),
    exercises: ['Squat', 'Bench Press', 'Deadlift', 'Row'].map((exerciseName, n) => ({
      id: `exercise-${day}-${n}-0000-000000000000`,
      exerciseName,
      setsReps: '5×5',
      weightKg: 100,
      done: false,
      createdAtMillis: 1_700_000_000_000,
      completedAtMillis: null,
      dismissedMissed: false,
    })),
    weightKg: 80.5,
    sbd: null,
    calorieTarget: 2150,
    ...extra,
  };
}

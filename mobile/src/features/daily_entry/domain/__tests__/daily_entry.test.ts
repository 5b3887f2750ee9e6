/*
 * Checks how a day's entry is rebuilt from loosely typed stored maps, what is summed from it, and
 * how meals and items are copied for another day. The reading tests feed incomplete, mistyped or
 * absurd maps to fromJson, which takes the id and date as separate arguments and must return an
 * entry instead of throwing. The later tests build their data through the create functions and the
 * item helper below, then check totals and copies. Nothing is mutated between tests, so their
 * order does not matter.
 */
import { DailyEntry, Meal, MealItem, ExerciseItem } from '../daily_entry';

const day = new Date(2026, 2, 3);

/**
 * Calories must be named by each caller because the totals depend on them. The spread comes last,
 * so any given field wins over the filler values, and an item without a name is called Oats.
 */
function item(fields: Partial<MealItem> & { calories: number }): MealItem {
  return MealItem.create({
    foodId: 'f',
    foodName: 'Oats',
    grams: 100,
    proteinG: 0,
    carbsG: 0,
    fatG: 0,
    ...fields,
  });
}

describe('reading stored maps', () => {
  it('fills every missing field with its default', () => {
    // One empty item and one empty exercise are enough to reach the nested defaults too. Their
    // createdAt has no stored value, so it falls back to the date passed in as the third argument.
    const entry = DailyEntry.fromJson({ dietMeals: [{ items: [{}] }], exercises: [{}] }, 'e1', day);
    expect(entry).toMatchObject({
      id: 'e1',
      clientId: '',
      date: day,
      planId: null,
      planName: '',
      weightKg: null,
      sbd: null,
      calorieTarget: 2150,
    });
    const [meal] = entry.meals;
    expect(meal).toMatchObject({ name: '' });
    expect(meal?.items[0]).toMatchObject({
      foodId: '',
      foodName: '',
      prepStyle: null,
      grams: 0,
      calories: 0,
      isCustom: false,
      done: false,
      createdAt: day,
      completedAt: null,
      dismissedMissed: false,
      components: [],
    });
    expect(entry.exercises[0]).toMatchObject({
      exerciseName: '',
      setsReps: null,
      weightKg: null,
      done: false,
      createdAt: day,
      completedAt: null,
    });
  });

  it('gives an item without id a fresh random id on every read', () => {
    const stored = { dietMeals: [{ id: 'm', items: [{ foodName: 'Rice' }] }] };
    const first = DailyEntry.fromJson(stored, 'e', day).meals[0]?.items[0]?.id;
    const second = DailyEntry.fromJson(stored, 'e', day).meals[0]?.items[0]?.id;
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b. Since the id is not stable between reads, a stored item without one cannot be
    // found again by id after a second read.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });

  it('keeps an sbd map of three nulls as present with three absent values', () => {
    // An sbd map that exists but holds nulls stays an object, unlike a missing one, which reads as
    // null in the defaults test.
    const entry = DailyEntry.fromJson({ sbd: { squatKg: null, benchKg: null, deadliftKg: null } }, 'e', day);
    expect(entry.sbd).toEqual({ squatKg: null, benchKg: null, deadliftKg: null });
  });

  it('reads values of another type as missing', () => {
    // Numeric strings are not parsed, so '1800' gives the default target and not 1800. In the
    // list, the 7 is no map and is dropped, while the map beside it stays with its bad fields
    // defaulted, leaving one exercise.
    const entry = DailyEntry.fromJson(
      { calorieTarget: '1800', dietMeals: 'lunch', exercises: [{ weightKg: '80', done: 'yes' }, 7] },
      'e',
      day,
    );
    expect(entry.calorieTarget).toBe(2150);
    expect(entry.meals).toEqual([]);
    expect(entry.exercises).toHaveLength(1);
    expect(entry.exercises[0]).toMatchObject({ weightKg: null, done: false });
  });

  it('reads figures and times beyond any real amount or date as missing', () => {
    // The times lie outside what a JavaScript Date can hold, 8.64e15 ms either side of 1970, so
    // 8.7e15 would become an invalid date. Each figure is judged alone: benchKg 100 survives next
    // to an impossible squatKg.
    const entry = DailyEntry.fromJson(
      {
        calorieTarget: 1e308,
        weightKg: -1e300,
        sbd: { squatKg: 1e308, benchKg: 100, deadliftKg: null },
        dietMeals: [
          {
            id: 'm',
            name: 'Lunch',
            items: [
              { id: 'i', grams: 1e308, calories: 1e300, createdAtMillis: 1e300, completedAtMillis: -1e17 },
            ],
          },
        ],
        exercises: [{ id: 'x', weightKg: 1e308, createdAtMillis: 8.7e15 }],
      },
      'e',
      day,
    );
    expect(entry).toMatchObject({ calorieTarget: 2150, weightKg: null });
    expect(entry.sbd).toEqual({ squatKg: null, benchKg: 100, deadliftKg: null });
    expect(entry.meals[0]?.items[0]).toMatchObject({
      grams: 0,
      calories: 0,
      createdAt: day,
      completedAt: null,
    });
    expect(entry.exercises[0]).toMatchObject({ weightKg: null, createdAt: day });
  });

  it('round-trips an entry through its map with every key written', () => {
    const entry = DailyEntry.create({
      clientId: 'c',
      date: day,
      meals: [
        Meal.create({ name: 'Lunch', items: [item({ calories: 100, components: [item({ calories: 5 })] })] }),
      ],
      exercises: [ExerciseItem.create({ exerciseName: 'Squat', setsReps: '5×5', weightKg: 100 })],
      sbd: { squatKg: 120, benchKg: null, deadliftKg: 150 },
    });
    const json = DailyEntry.toJson(entry);
    // The id is not among the keys, so whoever stores the map must keep the id elsewhere and hand
    // it back on reading.
    expect(Object.keys(json).sort()).toEqual([
      'calorieTarget',
      'clientId',
      'dateMillis',
      'dietMeals',
      'exercises',
      'planId',
      'planName',
      'sbd',
      'weightKg',
    ]);
    expect(json.planName).toBe('My Plan');
    expect(json.dietMeals[0]?.items[0]?.completedAtMillis).toBeNull();
    // Going through JSON text proves the map holds plain values alone: a Date would come back as a
    // string. Ids of meals, items and components must survive as well, or the entries would
    // differ.
    expect(DailyEntry.fromJson(JSON.parse(JSON.stringify(json)), entry.id, day)).toEqual(entry);
  });
});

describe('derived values', () => {
  const withComponents = item({
    foodName: 'Yogurt',
    calories: 100,
    proteinG: 10,
    components: [
      item({ foodName: 'Honey', calories: 50, proteinG: 1, components: [item({ calories: 1000 })] }),
      item({ foodName: 'Granola', calories: 20, proteinG: 2 }),
    ],
  });

  it('adds one level of components to an item and joins their names', () => {
    // 100 + 50 + 20 = 170, and for protein 10 + 1 + 2 = 13. The 1000 calories inside Honey's own
    // component are left out, since the sum goes one level deep.
    expect(MealItem.totalCalories(withComponents)).toBe(170);
    expect(MealItem.totalProteinG(withComponents)).toBe(13);
    expect(MealItem.displayName(withComponents)).toBe('Yogurt + Honey + Granola');
    expect(MealItem.displayName(item({ foodName: 'Rice', calories: 1 }))).toBe('Rice');
  });

  it('counts an item with components as one task', () => {
    const entry = DailyEntry.create({
      clientId: 'c',
      date: day,
      meals: [
        Meal.create({ name: 'A', items: [withComponents, item({ calories: 30, done: true })] }),
        Meal.create({ name: 'B' }),
      ],
      exercises: [
        ExerciseItem.create({ exerciseName: 'Row', done: true }),
        ExerciseItem.create({ exerciseName: 'Dip' }),
      ],
    });
    // Calories are 170 + 30 = 200. Tasks are two items plus two exercises, 4 in all, of which the
    // 30 calorie item and Row are done; Honey and Granola add none.
    expect(DailyEntry.totalCalories(entry)).toBe(200);
    expect(DailyEntry.totalTaskCount(entry)).toBe(4);
    expect(DailyEntry.doneTaskCount(entry)).toBe(2);
    expect(entry.meals.map(Meal.isEmpty)).toEqual([false, true]);
  });
});

describe('fresh copies for other days', () => {
  const done = new Date(2026, 2, 3, 9);
  const original = item({
    calories: 100,
    done: true,
    completedAt: done,
    dismissedMissed: true,
    components: [item({ calories: 10, done: true, components: [item({ calories: 1 })] })],
  });

  it('copies a meal with new ids, open tasks and components without their own components', () => {
    const meal = Meal.create({ name: 'Lunch', items: [original] });
    const copy = Meal.freshCopy(meal);
    const copied = copy.items[0] as MealItem;
    expect(copy.id).not.toBe(meal.id);
    expect(copied).toMatchObject({
      calories: 100,
      createdAt: original.createdAt,
      done: false,
      completedAt: null,
    });
    expect(copied.dismissedMissed).toBe(false);
    expect(copied.id).not.toBe(original.id);
    // The component was done and had a component of its own; the copy is open again and the deeper
    // level is cut off.
    expect(copied.components[0]).toMatchObject({ done: false, components: [] });
    expect(copied.components[0]?.id).not.toBe(original.components[0]?.id);
  });

  it('carries an item copy’s components unchanged', () => {
    // toBe asks for the very same array, so in this mode the components keep their ids and done
    // marks, unlike in a meal copy.
    expect(MealItem.freshCopy(original, 'carry').components).toBe(original.components);
  });
});

/*
 * Checks the pure functions that apply a queued change to a day, as the database write does, and
 * that lay waiting changes over the stored days for display. Each test starts from one shared day
 * with a single Lunch of two items and one exercise. Changes carry the ids and times they need, so
 * applying one twice must give an equal day. Items are followed by id, because the meal named in a
 * change may not exist in the stored day.
 */
import { DailyEntry, ExerciseItem, Meal, MealItem } from '../daily_entry';
import { applyDayChange, withPendingChanges, type DayChange } from '../day_change';

const day = new Date(2026, 2, 3);
const item = MealItem.create({
  foodId: 'f',
  foodName: 'Chicken',
  grams: 100,
  calories: 165,
  proteinG: 20,
  carbsG: 2,
  fatG: 4,
});
/**
 * With 0 g there is no ratio to scale by, as 80 / 0 is not finite, so this item covers the branch
 * that leaves the macros as they are.
 */
const weightless = MealItem.create({
  foodId: 'g',
  foodName: 'Sauce',
  grams: 0,
  calories: 50,
  proteinG: 1,
  carbsG: 5,
  fatG: 3,
});
const meal = Meal.create({ name: 'Lunch', items: [item, weightless] });
const squat = ExerciseItem.create({ exerciseName: 'Squat', setsReps: '5×5', weightKg: 100 });
const entry = DailyEntry.create({ clientId: 'c', date: day, meals: [meal], exercises: [squat] });

/**
 * Leaving out the second argument means the shared day; an explicit null means that the day does
 * not exist.
 */
const apply = (change: DayChange, current: DailyEntry | null = entry) =>
  applyDayChange(current, change, entry.id);

describe('applyDayChange', () => {
  // In the first row the factor is 150 / 100 = 1.5, so protein goes 20 to 30, carbs 2 to 3 and fat
  // 4 to 6, while calories stay 165. A null for calories or grams means that value was not edited.
  it.each([
    [
      'grams 150 scales the macros, not the calories',
      item.id,
      null,
      150,
      { grams: 150, calories: 165, proteinG: 30, carbsG: 3, fatG: 6 },
    ],
    ['new calories alone', item.id, 200, null, { grams: 100, calories: 200, proteinG: 20 }],
    [
      'grams for an item of 0 g keep the macros',
      weightless.id,
      null,
      80,
      { grams: 80, proteinG: 1, carbsG: 5, fatG: 3 },
    ],
  ])('updates an item: %s', (_, itemId, calories, grams, expected) => {
    const next = apply({ kind: 'updateMealItem', mealId: meal.id, itemId, calories, grams });
    const updated = next?.meals[0]?.items.find((candidate) => candidate.id === itemId);
    expect(updated).toMatchObject({ ...expected, id: itemId, done: false });
  });

  it('applies again to the same result (a replay after a crash)', () => {
    // The added items are turned into maps once, while building the list, so both applications
    // carry the same item id and the second can see it is already there. Completion times also
    // come from the change and not from the clock.
    const changes: DayChange[] = [
      { kind: 'addMealItem', mealId: meal.id, item: MealItem.toJson(MealItem.freshCopy(item, 'carry')) },
      { kind: 'updateMealItem', mealId: meal.id, itemId: item.id, calories: null, grams: 150 },
      { kind: 'completeMealItems', mealId: meal.id, itemIds: [item.id], completedAtMillis: 1000 },
      { kind: 'setExerciseDone', exerciseId: squat.id, done: true, completedAtMillis: 2000 },
      {
        kind: 'addMealItemToMealNamed',
        mealName: 'Dinner',
        newMealId: 'm2',
        item: MealItem.toJson(MealItem.freshCopy(item, 'carry')),
      },
    ];
    for (const change of changes) {
      // Every change starts from the untouched day again; the results do not build on each other.
      const once = apply(change);
      expect(applyDayChange(once, change, entry.id)).toEqual(once);
    }
  });

  it('drops changes to a day that is gone but still creates a day', () => {
    expect(apply({ kind: 'addExercise', exercise: ExerciseItem.toJson(squat) }, null)).toBeNull();
    const created = apply({ kind: 'createEntry', entry: DailyEntry.toJson(entry) }, null);
    expect(created).toEqual(entry);
    // toBe demands the identical object: an existing day wins over a creation, so planName 'Other'
    // is not taken. The repository compares by identity and skips writing the day when the same
    // object comes back.
    expect(apply({ kind: 'createEntry', entry: DailyEntry.toJson({ ...entry, planName: 'Other' }) })).toBe(
      entry,
    );
  });

  it('finds an item by its id when the stored day placed it in another meal than the device showed', () => {
    // The device had no Lunch and showed the item in a new meal "shown"; the stored day had a Lunch already.
    const copy = MealItem.freshCopy(item, 'carry');
    // Lunch exists, so the item joins it and no meal gets the id 'shown'. The later changes still
    // name 'shown', as the device would.
    const placed = apply({
      kind: 'addMealItemToMealNamed',
      mealName: 'Lunch',
      newMealId: 'shown',
      item: MealItem.toJson(copy),
    });
    const ticked = applyDayChange(
      placed,
      { kind: 'completeMealItems', mealId: 'shown', itemIds: [copy.id], completedAtMillis: 1000 },
      entry.id,
    );
    expect(ticked?.meals[0]?.items.find((candidate) => candidate.id === copy.id)?.done).toBe(true);
    const updated = applyDayChange(
      ticked,
      { kind: 'updateMealItem', mealId: 'shown', itemId: copy.id, calories: 50, grams: null },
      entry.id,
    );
    expect(updated?.meals[0]?.items.find((candidate) => candidate.id === copy.id)?.calories).toBe(50);
    const removed = applyDayChange(
      updated,
      { kind: 'removeMealItems', mealId: 'shown', itemIds: [copy.id] },
      entry.id,
    );
    // One inner list means no stray meal appeared, and the two original items are untouched by the
    // removal.
    expect(removed?.meals.map((m) => m.items.map((i) => i.id))).toEqual([[item.id, weightless.id]]);
  });

  it('adds to the first meal of the name, or to a new meal of that name', () => {
    const copy = MealItem.toJson(MealItem.freshCopy(item, 'carry'));
    const intoLunch = apply({
      kind: 'addMealItemToMealNamed',
      mealName: 'Lunch',
      newMealId: 'm2',
      item: copy,
    });
    // Lunch grows from 2 items to 3 and newMealId goes unused; it becomes the id of the meal just
    // when one has to be made, as for Dinner below.
    expect(intoLunch?.meals.map((m) => [m.name, m.items.length])).toEqual([['Lunch', 3]]);
    const intoDinner = apply({
      kind: 'addMealItemToMealNamed',
      mealName: 'Dinner',
      newMealId: 'm2',
      item: copy,
    });
    expect(intoDinner?.meals.map((m) => [m.id, m.name, m.items.length])).toEqual([
      [meal.id, 'Lunch', 2],
      ['m2', 'Dinner', 1],
    ]);
  });
});

describe('withPendingChanges', () => {
  it('lays waiting changes over the stored days in order, new days last', () => {
    const other = DailyEntry.create({ clientId: 'c', date: new Date(2026, 2, 4) });
    const fresh = DailyEntry.create({ clientId: 'c', date: new Date(2026, 2, 5) });
    // Change 1 adds a day, change 2 deletes the first stored one, change 3 then finds that day
    // gone and has no effect, and change 4 edits the other stored day.
    const shown = withPendingChanges(
      [entry, other],
      [
        {
          id: '1',
          clientId: 'c',
          entryId: fresh.id,
          change: { kind: 'createEntry', entry: DailyEntry.toJson(fresh) },
        },
        { id: '2', clientId: 'c', entryId: entry.id, change: { kind: 'deleteEntry' } },
        {
          id: '3',
          clientId: 'c',
          entryId: entry.id,
          change: { kind: 'removeExercise', exerciseId: squat.id },
        },
        {
          id: '4',
          clientId: 'c',
          entryId: other.id,
          change: { kind: 'addExercise', exercise: ExerciseItem.toJson(squat) },
        },
      ],
    );
    // The edited day keeps its stored place with 1 exercise, and the created day follows it with
    // 0, although its change came first in the queue.
    expect(shown.map((e) => [e.id, e.exercises.length])).toEqual([
      [other.id, 1],
      [fresh.id, 0],
    ]);
  });
});

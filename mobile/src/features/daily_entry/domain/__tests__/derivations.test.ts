/*
 * Checks the values worked out from a person's days: which tasks count as missed, how open tasks
 * fall into today, tomorrow and future, what the history records of done tasks, and the titles a
 * day's done tasks go by. `entry` and `food` build the days in memory, and the functions under
 * test get them directly, with a fixed instant wherever the result depends on the current day. The
 * last suite holds two derivations against each other, as the titles of a day must agree with the
 * titles of its history records.
 */
import { bucketDailyEntries } from '../../../home/application/home_bucketing';
import { completedRecordsFrom, timesCompleted } from '../../../history/domain/history_records';
import { DailyEntry, ExerciseItem, Meal, MealItem } from '../daily_entry';
import { doneTitles } from '../done_titles';
import { isMissed, missedTasksFrom } from '../missed';

/**
 * Months count from 0, so this is noon on 10 March 2026, local time. Noon leaves room for an entry
 * earlier on the same day.
 */
const now = new Date(2026, 2, 10, 12, 0);
/**
 * Moves the day number, not a count of hours, so `at(-1, 23)` is 9 March at 23:00 local time,
 * whatever the clocks do in between.
 */
const at = (dayOffset: number, hour = 0) => new Date(2026, 2, 10 + dayOffset, hour);

/**
 * `fields` is spread last and so wins over the defaults. An item that does not set `done` is open.
 */
function food(name: string, fields: Partial<MealItem> = {}): MealItem {
  return MealItem.create({
    foodId: name,
    foodName: name,
    grams: 100,
    calories: 100,
    proteinG: 5,
    carbsG: 10,
    fatG: 2,
    ...fields,
  });
}

function entry(date: Date, meals: Meal[] = [], exercises: ExerciseItem[] = []): DailyEntry {
  return DailyEntry.create({ clientId: 'c', date, meals, exercises });
}

describe('isMissed', () => {
  // The calendar day decides, not the hours passed: yesterday at 23:00 is 13 hours before `now`
  // and missed, while today at 00:00 is 12 hours before it and still open.
  it.each([
    ['yesterday, open', at(-1, 23), false, false, true],
    ['yesterday, dismissed', at(-1), true, false, false],
    ['yesterday, done', at(-1), false, true, false],
    ['earlier today, open', at(0, 0), false, false, false],
    ['tomorrow, open', at(1), false, false, false],
  ])('%s', (_, day, dismissed, done, expected) => {
    expect(isMissed(day, dismissed, done, now)).toBe(expected);
  });
});

describe('missedTasksFrom', () => {
  it('gives one task per meal with missed items, then the missed exercises, in entry order', () => {
    const lunch = Meal.create({
      name: 'Lunch',
      items: [food('a'), food('b'), food('c'), food('d', { done: true })],
    });
    const snack = Meal.create({ name: 'Snack', items: [food('e', { dismissedMissed: true })] });
    const entries = [
      entry(at(-1), [lunch, snack], [ExerciseItem.create({ exerciseName: 'Squat' })]),
      entry(at(0), [Meal.create({ name: 'Today', items: [food('f')] })]),
      entry(
        at(-3),
        [],
        [
          ExerciseItem.create({ exerciseName: 'Row', done: true }),
          ExerciseItem.create({ exerciseName: 'Dip' }),
        ],
      ),
    ];
    // Lunch's three open items give one row. Snack's only item is dismissed, Row is done and
    // `Today` is not past, so none of them appears.
    expect(missedTasksFrom(entries, now)).toEqual([
      { date: at(-1), label: 'Lunch', isMeal: true },
      { date: at(-1), label: 'Squat', isMeal: false },
      { date: at(-3), label: 'Dip', isMeal: false },
    ]);
  });
});

describe('bucketDailyEntries', () => {
  it('buckets by calendar date, drops past days and finished meals, meals before exercises', () => {
    // The hours must not matter: 15:00 tomorrow is 27 hours after `now`, and 08:00 today is
    // already behind it.
    const entries = [
      entry(at(2), [], [ExerciseItem.create({ exerciseName: 'Later' })]),
      entry(at(1, 15), [Meal.create({ name: 'Tomorrow lunch', items: [food('x')] })]),
      entry(at(-1), [Meal.create({ name: 'Yesterday', items: [food('y')] })]),
      entry(
        at(0, 8),
        [Meal.create({ name: 'All done', items: [food('z', { done: true })] })],
        [ExerciseItem.create({ exerciseName: 'Bench Press', setsReps: '5×5' })],
      ),
    ];
    const buckets = bucketDailyEntries(entries, now);
    expect(buckets.today.map((task) => task.title)).toEqual(['Bench Press']);
    expect(buckets.tomorrow.map((task) => task.title)).toEqual(['Tomorrow lunch']);
    expect(buckets.future.map((task) => task.title)).toEqual(['Later']);
    expect(buckets.today[0]).toMatchObject({ kind: 'exercise', mealId: null, subtitle: 'My Plan · 5×5' });
    expect(buckets.future[0]?.subtitle).toBe('My Plan');
  });

  // Calories are summed over the open items, then rounded: 249.6 shows as 250, and 100.2 + 50 as
  // 150. The component's 500 stays out here, though history records do add components.
  it.each([
    ['one open item', [food('a', { calories: 249.6 })], 'My Plan · 1 item · ~250 kcal'],
    [
      'two open items, components and done items left out',
      [
        food('a', { calories: 100.2, components: [food('t', { calories: 500 })] }),
        food('b', { calories: 50 }),
        food('c', { calories: 900, done: true }),
      ],
      'My Plan · 2 items · ~150 kcal',
    ],
  ])('describes a meal with %s', (_, items, subtitle) => {
    const meal = Meal.create({ name: 'Lunch', items });
    const [task] = bucketDailyEntries([entry(at(0), [meal])], now).today;
    expect(task).toMatchObject({ kind: 'diet', mealId: meal.id, subtitle });
    expect(task?.itemIds).toEqual(items.filter((i) => !i.done).map((i) => i.id));
  });

  it('still finds tomorrow on the day clocks spring forward', () => {
    // 29 March 2026 has 23 hours in Central Europe; elsewhere this is an ordinary day and must pass as well.
    const springDay = new Date(2026, 2, 29, 12);
    const tomorrow = entry(new Date(2026, 2, 30), [Meal.create({ name: 'Next', items: [food('a')] })]);
    // Midnight of the 29th plus 24 hours would be 01:00 on the 30th where the day is an hour
    // short, and would miss this entry's midnight.
    expect(bucketDailyEntries([tomorrow], springDay).tomorrow).toHaveLength(1);
  });
});

describe('completedRecordsFrom', () => {
  // Ticked on 9 March for a day planned on 8 March, so the completed and planned days can be told
  // apart.
  const ticked = new Date(2026, 2, 9, 20, 30);
  const created = new Date(2026, 2, 1, 7);
  const entries = [
    entry(
      at(-2, 10),
      [
        Meal.create({
          name: 'Lunch',
          items: [
            food('Rice', {
              done: true,
              completedAt: ticked,
              createdAt: created,
              prepStyle: 'Boiled',
              components: [food('Dal', { calories: 50, proteinG: 3 })],
            }),
            food('Open'),
            food('Rice', { done: true }),
          ],
        }),
      ],
      [ExerciseItem.create({ exerciseName: 'Squat', done: true, weightKg: 100, setsReps: '5×5' })],
    ),
    entry(at(-1), [
      Meal.create({
        name: 'Dinner',
        items: [food('Rice + Dal', { done: true }), food('rice', { done: true })],
      }),
    ]),
  ];
  // Built once for the cases below, which only read it and rely on its order.
  const records = completedRecordsFrom(entries);

  it('records done items with component totals, then done exercises', () => {
    expect(records.map((r) => r.title)).toEqual(['Rice + Dal', 'Rice', 'Squat', 'Rice + Dal', 'rice']);
    // Each day is cut to its midnight. Calories are 100 + 50 and protein 5 + 3 with the component,
    // but grams stay the item's own 100.
    expect(records[0]).toMatchObject({
      completedDay: new Date(2026, 2, 9),
      plannedDay: at(-2),
      createdDay: new Date(2026, 2, 1),
      isMeal: true,
      calories: 150,
      proteinG: 8,
      grams: 100,
      prepStyle: 'Boiled',
      weightKg: null,
    });
  });

  it('records a completion without time on its planned day, and exercises without food figures', () => {
    // The second Rice has no `completedAt`, so it takes its entry's date, 8 March at 10:00, cut to
    // midnight.
    expect(records[1]?.completedDay).toEqual(at(-2));
    expect(records[2]).toMatchObject({
      calories: 0,
      proteinG: 0,
      carbsG: 0,
      fatG: 0,
      grams: null,
      weightKg: 100,
      setsReps: '5×5',
    });
  });

  it('counts completions by exact title', () => {
    // One comes from Rice with a Dal component, the other from a food named so outright; only the
    // resulting title counts.
    expect(timesCompleted(records, 'Rice + Dal')).toBe(2);
    expect(timesCompleted(records, 'Rice')).toBe(1);
    expect(timesCompleted(records, 'rice')).toBe(1);
  });
});

describe('doneTitles', () => {
  it("names each title of the day's completed records once, so a query by title finds every such day", () => {
    const rice = food('Rice', { done: true, components: [food('Dal')] });
    const day = entry(
      at(-1),
      [
        Meal.create({ name: 'Lunch', items: [rice, food('Rice', { done: true }), food('Soup')] }),
        Meal.create({ name: 'Dinner', items: [food('Rice', { done: true, components: [food('Dal')] })] }),
      ],
      [
        ExerciseItem.create({ exerciseName: 'Row', done: true }),
        ExerciseItem.create({ exerciseName: 'Plank' }),
      ],
    );
    const titles = completedRecordsFrom([day]).map((record) => record.title);
    expect(doneTitles(day)).toEqual(['Rice + Dal', 'Rice', 'Row']);
    // Compared as sets because the records hold `Rice + Dal` twice, once per meal, while
    // `doneTitles` gives it once.
    expect(new Set(doneTitles(day))).toEqual(new Set(titles));
  });
});

/*
 * Checks the history's pure functions against a fixed Tuesday, so no expectation depends on the
 * real clock. Plan entries are built by small helpers, flattened into completed records or missed
 * tasks, grouped into maps keyed by local midnight, and compared as days, titles and sums. The
 * second half checks the label texts, passing the reference time wherever a label depends on it.
 */
import { DailyEntry, ExerciseItem, Meal, MealItem } from '../../../daily_entry/domain/daily_entry';
import { missedTasksFrom } from '../../../daily_entry/domain/missed';
import {
  assignedByDay,
  assignedExerciseView,
  assignedFoodViews,
  completedByDay,
  completedFigures,
  daysLatestFirst,
  doneOfTotalLabel,
  missedByDay,
  plannedElsewhereCount,
} from '../history_days';
import {
  dateLabel,
  dayDetailTitle,
  missedSegmentLabel,
  portionLine,
  timesCompletedLabel,
} from '../history_labels';
import { completedRecordsFrom, timesCompleted } from '../history_records';

/**
 * Months count from zero, so 2 is March.
 */
const now = new Date(2026, 2, 10, 15, 30); // Tuesday
/**
 * An offset may leave the month, since the Date constructor carries it over. With the default hour
 * the result is local midnight, which is what the day maps use as key, so it can be compared with
 * their days directly.
 */
const day = (offset: number, hour = 0) => new Date(2026, 2, 10 + offset, hour);

/**
 * The overrides are spread last and so win over the defaults. Sums in the tests below rely on
 * these defaults, for example 200 kcal and 20 g protein per food.
 */
function food(name: string, fields: Partial<MealItem> = {}): MealItem {
  return MealItem.create({
    foodId: name,
    foodName: name,
    grams: 150,
    calories: 200,
    proteinG: 20,
    carbsG: 10,
    fatG: 5,
    createdAt: day(-5),
    ...fields,
  });
}

function entry(date: Date, meals: Meal[] = [], exercises: ExerciseItem[] = []): DailyEntry {
  return DailyEntry.create({ clientId: 'c', date, meals, exercises });
}

const meal = (name: string, items: MealItem[]) => Meal.create({ name, items });

describe('the history maps', () => {
  it('lists a task under the day it was done, and counts it as planned for a different day', () => {
    // Rice is planned for Monday but ticked off on Tuesday at 9:00, so it belongs to Tuesday.
    // Beans has no completion time and falls back to its planned Monday.
    const monday = entry(day(-1), [
      meal('Lunch', [food('Rice', { done: true, completedAt: day(0, 9) }), food('Beans', { done: true })]),
    ]);
    const today = entry(
      day(0),
      [],
      [ExerciseItem.create({ exerciseName: 'Squat', weightKg: 82.5, done: true })],
    );
    const records = completedRecordsFrom([monday, today]);
    const byDay = completedByDay(records);

    expect(daysLatestFirst(byDay)).toEqual([day(0), day(-1)]);
    const todays = byDay.get(day(0).getTime())!;
    // Records keep entry order within a day, so Rice from Monday's entry comes before today's
    // Squat.
    expect(todays.map((record) => record.title)).toEqual(['Rice', 'Squat']);
    // Only Rice counts: its planned day is Monday, while Squat was planned for today itself.
    expect(plannedElsewhereCount(todays, day(0))).toBe(1);
    expect(todays[0]).toMatchObject({ plannedDay: day(-1), completedDay: day(0), createdDay: day(-5) });
    expect(byDay.get(day(-1).getTime())!.map((record) => record.title)).toEqual(['Beans']);
  });

  it('sums a day of exercises only to 0 kcal and no macros', () => {
    const records = completedRecordsFrom([
      entry(day(-2), [], [ExerciseItem.create({ exerciseName: 'Row', done: true })]),
    ]);
    // An exercise's record carries zeros, not nulls, so a day without food still adds up to plain
    // numbers.
    expect(completedFigures(records)).toEqual({ calories: 0, proteinG: 0, carbsG: 0, fatG: 0 });
  });

  it('groups missed tasks (one per meal) by their planned day', () => {
    const entries = [
      entry(
        day(-1, 7),
        [meal('Lunch', [food('a'), food('b')])],
        [ExerciseItem.create({ exerciseName: 'Dip' })],
      ),
      entry(day(-3), [meal('Dinner', [food('c')])]),
      entry(day(0), [meal('Today', [food('d')])]),
    ];
    // The entry dated 7:00 must still land under that day's midnight, and today's open meal must
    // not appear as missed yet.
    const byDay = missedByDay(missedTasksFrom(entries, now));
    expect(daysLatestFirst(byDay)).toEqual([day(-1), day(-3)]);
    // Lunch has two open foods but yields one task, while each exercise is a task of its own.
    expect(byDay.get(day(-1).getTime())!.map((task) => task.label)).toEqual(['Lunch', 'Dip']);
  });

  it('keeps one planned day per date, the later entry winning, and skips days without a meal or exercise', () => {
    const empty = entry(day(-4));
    // A meal without items is enough to make the day a planned one, because only the number of
    // meals is looked at.
    const first = entry(day(2), [meal('Breakfast', [])]);
    const second = entry(day(2, 8), [], [ExerciseItem.create({ exerciseName: 'Run' })]);
    const past = entry(day(-1), [meal('Lunch', [food('a')])]);
    // The two entries for the same date stand apart in the list and differ in hour, so the later
    // one wins by list position after both reduce to the same key.
    const byDay = assignedByDay([empty, first, past, second]);
    expect(daysLatestFirst(byDay)).toEqual([day(2), day(-1)]);
    // Compared by identity: the map holds the entry object itself, not a merge of both.
    expect(byDay.get(day(2).getTime())).toBe(second);
  });

  it('turns a planned day into item views and a done count', () => {
    const planned = entry(
      day(1),
      [
        meal('Lunch', [
          food('Oats', { done: true, components: [food('Honey', { calories: 60 })] }),
          food('Milk'),
        ]),
      ],
      [
        ExerciseItem.create({ exerciseName: 'Bench Press', weightKg: 82.5, setsReps: '5×5' }),
        ExerciseItem.create({ exerciseName: 'Plank', setsReps: ' ' }),
        ExerciseItem.create({ exerciseName: 'Curl', weightKg: 12 }),
      ],
    );
    // Totals include the component: 200 + 60 = 260 kcal, and since Honey overrides only its
    // calories, protein is 20 + 20 = 40.
    expect(assignedFoodViews(planned)[0]).toEqual({
      name: 'Oats + Honey',
      group: 'Lunch',
      done: true,
      detail: null,
      calories: 260,
      proteinG: 40,
      carbsG: 20,
      fatG: 10,
    });
    // 82.5 rounds up to 83, sets made of blanks count as absent, and without weight or sets the
    // detail is null rather than an empty string.
    expect(planned.exercises.map((exercise) => assignedExerciseView(exercise).detail)).toEqual([
      '83 kg · 5×5',
      null,
      '12 kg',
    ]);
    expect(assignedExerciseView(planned.exercises[0]!)).toMatchObject({ group: 'Exercise', calories: 0 });
    // The five are two foods and three exercises. Honey, a component, is not counted, and only
    // Oats is done.
    expect(doneOfTotalLabel(planned)).toBe('1/5 done');
  });
});

describe('the history labels', () => {
  it.each([
    [day(0, 23), 'Today'],
    [day(-1, 12), 'Yesterday'],
    [day(-2), 'Sunday, Mar 8'],
    [day(1), 'Wednesday, Mar 11'],
    [new Date(2025, 11, 30), 'Tuesday, Dec 30, 2025'],
  ])('%s reads %s', (date, label) => {
    // Cases at 23:00 and 12:00 show that the time of day plays no part, and the one from 2025
    // shows the year being added.
    expect(dateLabel(date, now)).toBe(label);
  });

  it('calls the day before today "Yesterday" across a change to summer time', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // Summer time began on Sunday, 29 March 2026: that midnight lies 23 hours before Monday's.
      expect(dateLabel(new Date(2026, 2, 29), new Date(2026, 2, 30, 10))).toBe('Yesterday');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('names the detail, the missed segment, portions and repeats', () => {
    expect(dayDetailTitle(day(-1), false, now)).toBe('Monday, Mar 9');
    expect(dayDetailTitle(day(-1), true, now)).toBe('Missed — Monday, Mar 9');
    // Seen from 2027 the same Monday lies in another year, so the year is appended.
    expect(dayDetailTitle(day(-1), true, new Date(2027, 0, 2))).toBe('Missed — Monday, Mar 9, 2026');
    expect([missedSegmentLabel(0), missedSegmentLabel(3)]).toEqual(['Missed', 'Missed (3)']);
    expect([portionLine(149.5, 'Grilled'), portionLine(80, '  '), portionLine(null, null)]).toEqual([
      '150 g · Grilled',
      '80 g',
      '',
    ]);
  });

  it('says how often a task was done overall only when more than once', () => {
    // Each day holds both "Rice" and "rice", six records in all, of which only three match the
    // exact title.
    const days = [day(-3), day(-2), day(-1)].map((date) =>
      entry(date, [meal('Lunch', [food('Rice', { done: true }), food('rice', { done: true })])]),
    );
    days.push(entry(day(0), [meal('Lunch', [food('Tofu', { done: true })])]));
    const records = completedRecordsFrom(days);
    expect(timesCompletedLabel(timesCompleted(records, 'Rice'))).toBe('Completed 3× overall');
    expect(timesCompletedLabel(timesCompleted(records, 'Tofu'))).toBeNull();
  });
});

/*
 * Pins down which reminders a set of days yields at a given moment, and how clock times are read,
 * written and offered. The helpers build days relative to one fixed now and flatten each reminder
 * to an array of strings, so a whole plan compares in one toEqual.
 */
import { DailyEntry, ExerciseItem, Meal, MealItem } from '../../../daily_entry/domain/daily_entry';
import {
  DEFAULT_MEAL_REMINDER_TIME,
  DEFAULT_WORKOUT_REMINDER_TIME,
  REMINDER_TIME_CHOICES,
  clockTimeText,
  readClockTime,
  remindersFor,
  type ReminderSettings,
} from '../reminder_plan';

const ON: ReminderSettings = {
  meals: true,
  workouts: true,
  mealTime: DEFAULT_MEAL_REMINDER_TIME,
  workoutTime: DEFAULT_WORKOUT_REMINDER_TIME,
};

const food = (name: string, done = false) =>
  MealItem.create({
    foodId: name,
    foodName: name,
    grams: 100,
    calories: 100,
    proteinG: 0,
    carbsG: 0,
    fatG: 0,
    done,
  });

/**
 * Each boolean is the done flag of one food, so ['Lunch', [false, true]] is a lunch with one of
 * two foods still open.
 */
function day(date: Date, meals: [string, boolean[]][], exercises: [string, boolean][] = []): DailyEntry {
  return DailyEntry.create({
    clientId: 'c',
    date,
    meals: meals.map(([name, items]) => Meal.create({ name, items: items.map((done) => food(name, done)) })),
    exercises: exercises.map(([exerciseName, done]) => ExerciseItem.create({ exerciseName, done })),
  });
}

// Tuesday 3 March 2026, 09:15.
const now = new Date(2026, 2, 3, 9, 15);
const on = (offset: number) => new Date(2026, 2, 3 + offset);

/**
 * The first 21 characters of the date's text, such as "Tue Mar 03 2026 13:00", leave out the
 * seconds and the time zone, so the expected text does not depend on the machine's zone.
 */
const plan = (entries: DailyEntry[], settings = ON, at = now) =>
  remindersFor(entries, settings, at).map((r) => [r.id, r.at.toString().slice(0, 21), r.title, r.body]);

describe('reminders planned from the days', () => {
  it('rings for open meals at the meal time and open exercises at the workout time, day by day', () => {
    const entries = [
      day(
        on(0),
        [
          ['Lunch', [false, true]],
          ['Dinner', [false]],
          ['Breakfast', [true]],
        ],
        [
          ['Squat', false],
          ['Plank', false],
          ['Row', true],
        ],
      ),
      day(on(2), [['Lunch', [false]]]),
    ];
    // Lunch counts although one of its foods is done; Breakfast, with nothing open, drops out.
    expect(plan(entries)).toEqual([
      ['meal-2026-03-03', 'Tue Mar 03 2026 13:00', '2 meals left today', 'Lunch, Dinner'],
      ['workout-2026-03-03', 'Tue Mar 03 2026 18:00', 'Workout: Squat, Plank', '2 exercises left today'],
      ['meal-2026-03-05', 'Thu Mar 05 2026 13:00', '1 meal left today', 'Lunch'],
    ]);
  });

  it.each([
    ['everything done', [day(on(0), [['Lunch', [true]]], [['Squat', true]])], ON, now],
    ['a meal without food', [day(on(0), [['Lunch', []]])], ON, now],
    [
      'both switches off',
      [day(on(0), [['Lunch', [false]]], [['Squat', false]])],
      { ...ON, meals: false, workouts: false },
      now,
    ],
    [
      'both times past',
      [day(on(0), [['Lunch', [false]]], [['Squat', false]])],
      ON,
      new Date(2026, 2, 3, 18, 0),
    ],
    ['only past days', [day(on(-1), [['Lunch', [false]]], [['Squat', false]])], ON, now],
    ['days a week away', [day(on(7), [['Lunch', [false]]], [['Squat', false]])], ON, now],
  ])('rings nothing for %s', (_, entries, settings, at) => {
    // Two cases sit on a boundary: at exactly 18:00 the workout is past, since its time must be
    // later than now, and offset 7 falls just outside the planned offsets 0 to 6. A meal without
    // food has no open item, so it never counts as left.
    expect(plan(entries, settings, at)).toEqual([]);
  });

  it('keeps each switch to its own kind and follows the chosen times, in time order', () => {
    const entries = [day(on(1), [['Lunch', [false]]], [['Squat', false]])];
    const early: ReminderSettings = {
      ...ON,
      mealTime: { hour: 19, minute: 30 },
      workoutTime: { hour: 7, minute: 0 },
    };
    // The planner adds a day's meal before its workout, so this order comes from the final sort by
    // time.
    expect(plan(entries, early).map(([id, at]) => [id, at])).toEqual([
      ['workout-2026-03-04', 'Wed Mar 04 2026 07:00'],
      ['meal-2026-03-04', 'Wed Mar 04 2026 19:30'],
    ]);
    expect(plan(entries, { ...ON, meals: false }).map(([id]) => id)).toEqual(['workout-2026-03-04']);
  });
});

describe('reminder times', () => {
  it.each([
    ['13:00', { hour: 13, minute: 0 }],
    ['07:30', { hour: 7, minute: 30 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['7:30', null],
    ['1pm', null],
    [null, null],
  ])('%j reads as %j', (text, time) => {
    // "24:00" fits the two-digit pattern but fails the check that the hour is under 24; "7:30"
    // fails the pattern itself.
    expect(readClockTime(text)).toEqual(time);
    if (time !== null) expect(clockTimeText(time)).toBe(text);
  });

  it('offers every half hour from 05:00 to 23:30', () => {
    const texts = REMINDER_TIME_CHOICES.map(clockTimeText);
    // Hours 5 to 23 are 19 hours with two choices each, 38 in all; the last index, 37, gives hour
    // 5 + 18 = 23 and minute 30.
    expect([texts[0], texts[1], texts.at(-1), texts.length]).toEqual(['05:00', '05:30', '23:30', 38]);
    expect(texts).toContain('13:00');
    expect(texts).toContain('18:00');
  });
});

/*
 * Pins the exact wording of the home screen's labels by calling the functions of home_labels with
 * fixed input and comparing whole strings, so a changed space or dot fails. The label functions
 * are called directly, with no screen rendered. Wherever the current year matters, "now" is passed
 * in, so the results do not depend on the day the tests run. Two small builders make the days for
 * the progress label.
 */
import { freshAppUser, bmiOf } from '@/features/auth/domain/app_user';
import { DailyEntry, ExerciseItem, Meal, MealItem } from '@/features/daily_entry/domain/daily_entry';

import {
  avatarLetter,
  bmiLabel,
  bulkDeleteMessage,
  datedSubtitle,
  deletedDaysMessage,
  greetingFor,
  missedLine,
  missedSegmentLabel,
  sbdLabel,
  todayProgressLabel,
} from '../home_labels';

/**
 * Only the done flag matters to these tests; the food and its nutrients are filler.
 */
const food = (done: boolean) =>
  MealItem.create({
    foodId: 'f',
    foodName: 'Oats',
    grams: 50,
    calories: 180,
    proteinG: 6,
    carbsG: 30,
    fatG: 3,
    done,
  });

/**
 * The meal is there even without flags, so dayWith([]) is an entry with zero tasks ("No tasks"),
 * which differs from null ("No plan today").
 */
function dayWith(doneFlags: boolean[], exercises: boolean[] = []): DailyEntry {
  return DailyEntry.create({
    clientId: 'c',
    date: new Date(),
    meals: [Meal.create({ name: 'Breakfast', items: doneFlags.map(food) })],
    exercises: exercises.map((done) => ExerciseItem.create({ exerciseName: 'Row', done })),
  });
}

describe('home labels', () => {
  it.each([
    ['00:00', 0, 0, 'Good morning'],
    ['11:59', 11, 59, 'Good morning'],
    ['12:00', 12, 0, 'Good afternoon'],
    ['16:59', 16, 59, 'Good afternoon'],
    ['17:00', 17, 0, 'Good evening'],
    ['23:59', 23, 59, 'Good evening'],
  ])('greets at %s with the right part of the day', (_, hour, minute, greeting) => {
    expect(greetingFor(new Date(2026, 2, 3, hour, minute))).toBe(greeting);
  });

  it('counts what was missed and what a bulk delete removed', () => {
    expect([missedSegmentLabel(0), missedSegmentLabel(1), missedSegmentLabel(3)]).toEqual([
      'Missed',
      'Missed (1)',
      'Missed (3)',
    ]);
    expect([deletedDaysMessage(0), deletedDaysMessage(1), deletedDaysMessage(2)]).toEqual([
      'Nothing to delete in that range.',
      'Deleted 1 day.',
      'Deleted 2 days.',
    ]);
  });

  it('writes days as "Mar 5", with the year only when it is not this year\'s', () => {
    const first = new Date(2026, 2, 5);
    const last = new Date(2027, 0, 12);
    // Months count from 0, so this is June 1, 2026: March 5 shares its year, while January 12
    // falls in the next.
    const now = new Date(2026, 5, 1);
    expect(missedLine(first, now)).toBe('Missed · was planned for Mar 5');
    expect(missedLine(first, new Date(2027, 0, 2))).toBe('Missed · was planned for Mar 5, 2026');
    expect(bulkDeleteMessage(first, last, now)).toBe(
      "Every plan from Mar 5 to Jan 12, 2027 will be permanently deleted. This can't be undone.",
    );
    // No "now" is passed here: the year is left out whatever it is.
    expect(datedSubtitle(new Date(2027, 0, 5), 'My Plan · 3×5')).toBe('Jan 5 · My Plan · 3×5');
  });

  it.each([
    ['no entry', null, 'No plan today'],
    ['an empty day', dayWith([]), 'No tasks'],
    ['1 of 3 done', dayWith([true, false, false]), '33% today'],
    ['2 of 3 done', dayWith([true, true, false]), '67% today'],
    ['a meal item and an exercise, both done', dayWith([true], [true]), '100% today'],
  ])("shows a roster person's day with %s", (_, entry, label) => {
    // 1 of 3 is 33.3 and 2 of 3 is 66.7, hence 33% and 67%; meal items and exercises go into one
    // total.
    expect(todayProgressLabel(entry)).toBe(label);
  });

  it('shows BMI with one decimal only when it exists, and the S/B/D total rounded half away from zero', () => {
    const person = freshAppUser('p', 'p@example.com', 'Pat');
    // 80 / 1.8² is 24.69, shown as 24.7.
    expect(bmiLabel(bmiOf({ ...person, heightCm: 180, weightKg: 80 }))).toBe('BMI 24.7');
    expect(bmiLabel(bmiOf({ ...person, heightCm: 0, weightKg: 80 }))).toBeNull();
    expect(bmiLabel(bmiOf({ ...person, heightCm: 180, weightKg: null }))).toBeNull();
    // The missing bench counts as 0: 140.5 + 200 = 340.5, rounded up to 341.
    expect(sbdLabel({ squatKg: 140.5, benchKg: null, deadliftKg: 200 })).toBe('S/B/D 341kg');
    expect(sbdLabel({ squatKg: null, benchKg: null, deadliftKg: null })).toBeNull();
    expect([avatarLetter('sam'), avatarLetter('')]).toEqual(['S', '?']);
  });
});

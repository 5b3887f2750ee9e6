/*
 * Checks the pure analytics functions against a fixed clock, so the expected weeks never depend on
 * the day the tests run. Small builders make foods, lifts and day entries placed by offset from
 * that day. The entries go through the week snapshot and the four-week completion, strength logs
 * go through the one-rep maxima, and plain numbers go through the label helpers. No state is
 * shared between tests beyond the constant clock and the field presets, so the cases can run in
 * any order.
 */
import { DailyEntry, ExerciseItem, Meal, MealItem } from '../../../daily_entry/domain/daily_entry';
import { StrengthLog } from '../../../strength/domain/strength_log';
import {
  barFraction,
  epleyGainLabel,
  liftChangeLabel,
  oneRepMaxOrder,
  percentLabel,
  targetVerdict,
  weekSubtitle,
  analyticsTitle,
  weightChangeFigure,
  weightTrendLabel,
} from '../analytics_labels';
import { oneRepMaxByExercise } from '../one_rep_max_by_exercise';
import { exerciseCompletionByWeek, weekSnapshotFrom } from '../week_snapshot';

/**
 * Mid-afternoon rather than midnight, so the functions must cut the time off themselves before
 * comparing days. The month argument counts from 0, so 2 is March.
 */
const now = new Date(2026, 2, 10, 15, 30);
/** Midnight of the day `offset` days from 10 March 2026. */
const day = (offset: number, hour = 0) => new Date(2026, 2, 10 + offset, hour);

/**
 * An open item of 400 kcal unless overridden. The spread comes last, so `food(done)` changes only
 * the done flag and `food({ calories: 2000 })` only the energy.
 */
function food(fields: Partial<MealItem> = {}): MealItem {
  return MealItem.create({
    foodId: 'f',
    foodName: 'Oats',
    grams: 100,
    calories: 400,
    proteinG: 10,
    carbsG: 60,
    fatG: 7,
    ...fields,
  });
}

const done = { done: true };
const dismissed = { dismissedMissed: true };
const lift = (fields: Partial<ExerciseItem> = {}) => ExerciseItem.create({ exerciseName: 'Row', ...fields });

/**
 * Without items the entry has no meal at all, rather than an empty one. A weight left out becomes
 * null, which is what the snapshot filters on when it collects the weights.
 */
function entry(date: Date, items: MealItem[] = [], exercises: ExerciseItem[] = [], weightKg?: number) {
  return DailyEntry.create({
    clientId: 'c',
    date,
    meals: items.length === 0 ? [] : [Meal.create({ name: 'Lunch', items })],
    exercises,
    weightKg: weightKg ?? null,
  });
}

describe('weekSnapshotFrom', () => {
  // Each row is a title, the entries, the expected adherence and the expected missed count. In the
  // second row day -2 gives 2 done and 1 missed and day -1 gives 1 done, so 3 / 4 = 0.75. In the
  // last row day -7 and tomorrow fall outside the week, and the 9 o'clock entry of day -6 loses to
  // the earlier one in the list, leaving 1 done of 1.
  it.each([
    ['a week with nothing planned', [], 0, 0],
    [
      '3 done and 1 missed',
      [entry(day(-2), [food(done), food(done), food()]), entry(day(-1), [], [lift(done)])],
      0.75,
      1,
    ],
    ['2 done and 1 missed', [entry(day(-1), [food(done), food(done), food()])], 2 / 3, 1],
    [
      'a meal of yesterday with three open items counts each item',
      [entry(day(-1), [food(), food(), food()])],
      0,
      3,
    ],
    [
      "today's open and dismissed items count for neither",
      [entry(day(0), [food(), food(done)]), entry(day(-3), [food(dismissed)], [lift(dismissed)])],
      1,
      0,
    ],
    [
      'only the last seven days, and only the first entry of a day',
      [
        entry(day(-7), [food()]),
        entry(day(-6), [food(done)]),
        entry(day(-6, 9), [food()]),
        entry(day(1), [food()]),
      ],
      1,
      0,
    ],
  ])('%s', (_, entries, adherence, missedCount) => {
    const week = weekSnapshotFrom(entries as DailyEntry[], now);
    expect(week.adherence).toBeCloseTo(adherence);
    expect(week.missedCount).toBe(missedCount);
  });

  // The entries are passed newest first, so the oldest-first result must come from the snapshot's
  // own walk over the days.
  it('lists the days with an entry oldest first, with their calories and the weights that were logged', () => {
    const entries = [
      entry(day(0), [food({ calories: 500, components: [food({ calories: 100 })] })], [], 79.4),
      entry(day(-4), [], [lift()]),
      entry(day(-5), [food({ calories: 2000 })], [], 80.6),
    ];
    const week = weekSnapshotFrom(entries, now);
    expect(week.days).toEqual([day(-5), day(-4), day(0)]);
    // Day -4 holds only an exercise, so it stays in the list with 0 kcal and pulls the average
    // down. Today's 600 is the item's 500 plus the 100 of its component.
    expect(week.caloriesByDay).toEqual([2000, 0, 600]);
    expect(week.avgCalories).toBeCloseTo(2600 / 3);
    // The unweighed day -4 drops out here, so the weights need their own dates and cannot be
    // paired with `days` by index.
    expect(week.weights).toEqual([80.6, 79.4]);
    expect(week.weightDates).toEqual([day(-5), day(0)]);
  });
});

describe('exerciseCompletionByWeek', () => {
  // The windows run over day offsets -27 to -21, -20 to -14, -13 to -7 and -6 to 0. In the oldest,
  // 2 done and 1 missed give 2 / 3, since the dismissed lift is not counted. The next has no
  // entries and gives 0. The third has 1 done and 1 missed across two entries of day -7, and the
  // newest has today's done lift and the missed one of day -6.
  it('counts done and missed exercises in four seven-day windows ending today, oldest first', () => {
    const entries = [
      entry(day(0), [food()], [lift(done), lift()]), // today's open exercise is not counted yet
      entry(day(-6), [], [lift()]), // last day of the newest window
      entry(day(-7), [], [lift(done)]),
      entry(day(-7, 18), [], [lift()]), // a second entry of the same day counts too
      entry(day(-27), [], [lift(done), lift(done), lift(), lift(dismissed)]),
      entry(day(-28), [], [lift()]), // before the first window
      entry(day(3), [], [lift(done)]), // planned ahead and already ticked: after today's window
    ];
    const weeks = exerciseCompletionByWeek(entries, now);
    expect(weeks[0]).toBeCloseTo(2 / 3);
    expect(weeks.slice(1)).toEqual([0, 0.5, 0.5]);
  });

  it('gives 0 for weeks without counted exercises, food never counting', () => {
    expect(exerciseCompletionByWeek([entry(day(-1), [food(done), food()])], now)).toEqual([0, 0, 0, 0]);
  });
});

describe('oneRepMaxByExercise', () => {
  const log = (exerciseName: string, dayOffset: number, weightKg: number, reps: number | null) =>
    StrengthLog.create({ clientId: 'c', date: day(dayOffset), exerciseName, weightKg, reps });

  // Bench Press has only logs with 0 or null reps, so it must get no key at all rather than an
  // empty list. Deadlift comes first because its name occurs first, although its earliest set is
  // listed later.
  it('groups the logs with reps by exercise in order of first appearance, each oldest first', () => {
    const points = oneRepMaxByExercise([
      log('Deadlift', -1, 180, 3),
      log('Squat', -2, 100, 5),
      log('Deadlift', -9, 170, 1),
      log('Bench Press', -3, 80, 0),
      log('Bench Press', -4, 85, null),
      log('Squat', -8, 90, 10),
    ]);
    expect([...points.keys()]).toEqual(['Deadlift', 'Squat']);
    const deadlift = points.get('Deadlift')!;
    expect(deadlift.map((point) => [point.weightKg, point.reps])).toEqual([
      [170, 1],
      [180, 3],
    ]);
    // A single rep is its own maximum, so the estimate is exactly the 170 kg lifted. For three
    // reps Epley gives 180 × (1 + 3 / 30) = 198.
    expect(deadlift[0]!.epley).toBe(170);
    expect(deadlift[1]!.epley).toBeCloseTo(198);
    const [first, last] = points.get('Squat')!;
    // Sorted by date, the set of 90 kg × 10 comes first: 90 × (1 + 10 / 30) = 120. The later 100
    // kg × 5 gives 116.667 by Epley, 100 × 36 / (37 - 5) = 112.5 by Brzycki and 100 × 5^0.1 =
    // 117.46 by Lombardi.
    expect(first!.epley).toBeCloseTo(120);
    expect(last!.epley).toBeCloseTo(116.667);
    expect(last!.brzycki).toBeCloseTo(112.5);
    expect(last!.lombardi).toBeCloseTo(117.46);
  });
});

describe('analytics labels', () => {
  // Only the first and last weights matter. A rise of 0.04 rounds to zero and still carries the
  // plus sign, and 1.25 rounds away from zero to 1.3.
  it.each([
    [[], '—'],
    [[80], '—'],
    [[80.6, 80, 79.4], '-1.2'],
    [[80, 80], '+0.0'],
    [[79.96, 80], '+0.0'],
    [[80, 81.25], '+1.3'],
  ])('weight change of %p reads %s', (weights, figure) => {
    expect(weightChangeFigure(weights)).toBe(figure);
  });

  it.each([
    [[100, 97.5], '-2.5 kg'],
    [[97.5, 100], '+2.5 kg'],
    [[100, 100], '+0.0 kg'],
    [[100], null],
  ])('bench press change of %p reads %s', (weights, label) => {
    expect(liftChangeLabel(weights)).toBe(label);
  });

  it('says how the week went', () => {
    expect(weekSubtitle(0)).toBe('This week · nothing missed');
    expect(weekSubtitle(3)).toBe('This week · 3 missed');
    expect([analyticsTitle(), analyticsTitle('Ayesha Khan')]).toEqual([
      'Analytics',
      "Ayesha Khan's Analytics",
    ]);
    expect([percentLabel(0.75), targetVerdict(0.75).text]).toEqual(['75%', '▲ On target this week']);
    expect([percentLabel(2 / 3), targetVerdict(2 / 3).text]).toEqual(['67%', '▼ Behind target this week']);
    // The 3 counts the weights passed in, not the calendar days between them.
    expect(weightTrendLabel([81.2, 80.5, 80])).toBe('-1.2 kg / 3d');
    expect(weightTrendLabel([80])).toBeNull();
  });

  // Bench Press is not among the names, so it is left out rather than added. Row and Curl keep
  // their given order behind the big lifts.
  it('orders the big three first and shows a gain only above half a kilogram', () => {
    expect(oneRepMaxOrder(['Row', 'Deadlift', 'Curl', 'Squat'])).toEqual([
      'Squat',
      'Deadlift',
      'Row',
      'Curl',
    ]);
    const point = (epley: number) => ({ weightKg: epley, reps: 1, epley, brzycki: epley, lombardi: epley });
    // A gain of 12.4 is shown as 12, while exactly 0.5 shows nothing because the limit itself is
    // excluded.
    expect(epleyGainLabel([point(100), point(112.4)])).toBe('+12');
    expect(epleyGainLabel([point(100), point(100.5)])).toBeNull();
    expect(epleyGainLabel([point(100)])).toBeNull();
  });

  // An empty share is raised to 0.04 and one above 1 is capped, so a bar can neither vanish nor
  // outgrow its area.
  it('keeps bars visible', () => {
    expect([barFraction(0), barFraction(0.5), barFraction(1.2)]).toEqual([0.04, 0.5, 1]);
  });
});

/*
 * Checks the pure strength calculations without any backend: the one-rep-max estimates, the
 * percentile ratings, the views derived from a list of logs, and the conversion to and from stored
 * documents. The log tests build on the estimates, since a personal best is the greatest Epley
 * value after the latest typed-in best. Expected figures are written out, so a changed formula or
 * boundary shows up here.
 */
import { OneRepMaxFormulas, oneRepMaxPoint } from '../one_rep_max';
import { StrengthLog, bestOf, groupedByExerciseOf, historyOf, recentOf } from '../strength_log';
import { StrengthStandards, strengthRatingLabel } from '../strength_standards';

describe('one-rep-max formulas', () => {
  // The edges matter most here. Brzycki divides by 37 − reps, so 36 reps give 100 × 36 / 1 = 3600,
  // while 37 would divide by zero and falls back to the weight, as 0 reps do in all three
  // formulas.
  it.each([
    ['epley', 100, 1, 100],
    ['epley', 100, 5, 116.667],
    ['epley', 100, 0, 100],
    ['epley', 100, 2, 106.667],
    ['epley', 100, 10, 133.333],
    ['brzycki', 100, 10, 133.333],
    ['brzycki', 100, 1, 100],
    ['brzycki', 100, 36, 3600],
    ['brzycki', 100, 37, 100],
    ['brzycki', 100, 0, 100],
    ['lombardi', 100, 10, 125.893],
    ['lombardi', 100, 0, 100],
  ] as const)('%s of %d kg × %d is %d', (formula, weight, reps, expected) => {
    expect(OneRepMaxFormulas[formula](weight, reps)).toBeCloseTo(expected, 2);
  });

  it('fills a point with all three estimates', () => {
    // At ten reps two formulas meet: 60 × (1 + 10/30) = 80 and 60 × 36 / 27 = 80.
    expect(oneRepMaxPoint(60, 10)).toEqual({
      weightKg: 60,
      reps: 10,
      epley: 80,
      brzycki: 80,
      lombardi: 60 * 10 ** 0.1,
    });
  });
});

describe('strength standards', () => {
  const { squat, benchPress, deadlift } = StrengthStandards;
  // Ratings depend on the lift divided by body weight: 120 / 80 = 1.5 gives 60 for a man's squat.
  // The woman's 40 / 50 = 0.8 lies between two anchors and gives 40 + 20 × 0.6 = 52, still 'Good'.
  // A missing gender or lift, or a body weight of 0, gives null, whereas a lift of 0 kg is a real
  // result of 0.
  it.each([
    ['man 80 kg squats 120', squat, 'male', 120, 80, 60, 'Strong'],
    ['man 80 kg benches 100', benchPress, 'male', 100, 80, 70, 'Strong'],
    ['woman 60 kg deadlifts 150', deadlift, 'female', 150, 60, 100, 'Brilliant'],
    ['man 80 kg benches 20', benchPress, 'male', 20, 80, 10, 'Beginner'],
    ['a lift of 0 kg', squat, 'male', 0, 80, 0, 'Beginner'],
    ['woman 50 kg squats 40 (between anchors 40 and 60)', squat, 'female', 40, 50, 40 + 20 * 0.6, 'Good'],
    ['a body weight of 0', squat, 'male', 100, 0, null, '—'],
    ['no gender', squat, null, 100, 80, null, '—'],
    ['no lift', squat, 'male', null, 80, null, '—'],
  ] as const)('%s', (_, standard, gender, lift, bodyWeight, percentile, label) => {
    const result = StrengthStandards.gymGoerPercentileForLift(standard, gender, lift, bodyWeight);
    // Null needs its own branch because `toBeCloseTo` accepts only numbers.
    if (percentile === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(percentile, 6);
    expect(strengthRatingLabel(result)).toBe(label);
  });

  it('rates the total with its own lists and climbs past the top to 100 at 1.1 × the top ratio', () => {
    // 360 / 80 is a ratio of 4.5. The next case is 1.05 times the top ratio, halfway along the
    // final climb, hence 97.5; the last, 700 / 80 = 8.75, stays capped at 100.
    expect(StrengthStandards.gymGoerPercentileForTotal('male', 360, 80)).toBeCloseTo(60, 6);
    expect(StrengthStandards.gymGoerPercentileForTotal('female', 5.55 * 60 * 1.05, 60)).toBeCloseTo(97.5, 6);
    expect(StrengthStandards.gymGoerPercentileForTotal('male', 700, 80)).toBe(100);
  });

  // The three pairs lie on one line, 80 + percentile / 5, so 50 becomes 90.
  it.each([
    [100, 100],
    [0, 80],
    [50, 90],
  ])('maps gym-goer percentile %d to general population %d', (gymGoer, general) => {
    expect(StrengthStandards.generalPopulationPercentile(gymGoer)).toBeCloseTo(general, 9);
  });

  // Each bound belongs to the higher label: 95 is 'Brilliant' but 94.9 is not.
  it.each([
    [95, 'Brilliant'],
    [94.9, 'Very Strong'],
    [80, 'Very Strong'],
    [60, 'Strong'],
    [40, 'Good'],
    [20, 'Developing'],
    [19.99, 'Beginner'],
  ])('labels percentile %d as %s', (percentile, label) => {
    expect(strengthRatingLabel(percentile)).toBe(label);
  });
});

describe('personal bests and views of the logs', () => {
  const t = (minute: number) => new Date(2026, 0, 1, 10, minute);
  const log = (
    exerciseName: string,
    weightKg: number,
    reps: number | null,
    minute: number,
    isManualOverride = false,
  ) => StrengthLog.create({ clientId: 'c', exerciseName, weightKg, reps, date: t(minute), isManualOverride });

  it('has no best without logs of the exercise', () => {
    expect(bestOf([log('Squat', 100, 5, 0)], 'Deadlift')).toBeNull();
  });

  it('lets a typed-in best reset the base, and later lifts raise it again', () => {
    const logs = [log('Squat', 100, 5, 0), log('Squat', 110, 1, 1, true)];
    expect(bestOf(logs.slice(0, 1), 'Squat')).toBeCloseTo(116.667, 2);
    expect(bestOf(logs, 'Squat')).toBe(110);
    expect(bestOf([...logs, log('Squat', 105, 3, 2)], 'Squat')).toBeCloseTo(115.5, 6);
    // The 140 kg lift is dated before the typed-in best, so it is ignored. `Date` drops the
    // fraction of a minute, which places it at minute 0.
    expect(bestOf([...logs, log('Squat', 140, 1, 0.5)], 'Squat')).toBe(110);
    // A lift at the very moment of the typed-in best still counts, and unknown reps count as one,
    // so the best is 120 itself.
    expect(bestOf([...logs, log('Squat', 120, null, 1)], 'Squat')).toBe(120);
  });

  it('orders histories oldest first, recent newest first, groups by first appearance', () => {
    // Deliberately out of date order, so that input order and sorted order cannot be confused.
    const logs = [log('Bench Press', 80, 5, 3), log('Squat', 100, 5, 2), log('Bench Press', 85, 3, 1)];
    expect(historyOf(logs, 'Bench Press').map((l) => l.weightKg)).toEqual([85, 80]);
    expect(recentOf(logs).map((l) => l.weightKg)).toEqual([80, 100, 85]);
    const groups = groupedByExerciseOf(logs);
    expect([...groups.keys()]).toEqual(['Bench Press', 'Squat']);
    expect(groups.get('Bench Press')?.map((l) => l.weightKg)).toEqual([85, 80]);
    expect(groupedByExerciseOf([]).size).toBe(0);
    expect(recentOf([])).toEqual([]);
  });
});

describe('strength log documents', () => {
  it('reads defaults, widens integers and skips a document without a whole-number time', () => {
    expect(StrengthLog.fromJson('l1', { dateMillis: 1000, weightKg: 100 })).toEqual({
      id: 'l1',
      clientId: '',
      date: new Date(1000),
      exerciseName: '',
      weightKg: 100,
      sets: null,
      reps: null,
      isManualOverride: false,
    });
    expect(StrengthLog.fromJson('l2', { weightKg: 100 })).toBeNull();
    expect(StrengthLog.fromJson('l3', { dateMillis: '1000' })).toBeNull();
    expect(StrengthLog.fromJson('l4', { dateMillis: 1.5 })).toBeNull();
  });

  it('reads a weight or count no lift has as missing, so no best is ever Infinity', () => {
    // Both 1e308 kg and a million reps are past the limits, so they read as 0 and null, while the
    // valid 5 sets survive.
    const stored = StrengthLog.fromJson('l5', { dateMillis: 1000, weightKg: 1e308, sets: 5, reps: 1e6 })!;
    expect(stored).toMatchObject({ weightKg: 0, sets: 5, reps: null });
    const logs = [
      stored,
      StrengthLog.fromJson('l6', { dateMillis: 2000, exerciseName: 'Squat', weightKg: 1e308, reps: 5 })!,
    ];
    // The Squat log's weight was read as 0, so its best is 0 rather than a huge number.
    expect(Number.isFinite(bestOf(logs, 'Squat'))).toBe(true);
  });

  it('writes all seven fields, absent ones as null', () => {
    const log = StrengthLog.create({
      clientId: 'c',
      exerciseName: 'Squat',
      weightKg: 100,
      date: new Date(5),
    });
    // The generated id is absent from the fields because the repository puts it in the document's
    // path.
    expect(StrengthLog.toJson(log)).toEqual({
      clientId: 'c',
      dateMillis: 5,
      exerciseName: 'Squat',
      weightKg: 100,
      sets: null,
      reps: null,
      isManualOverride: false,
    });
  });
});

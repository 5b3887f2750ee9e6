/*
 * Pins the calorie, macro and lifting arithmetic of the coach formulas to hand-checkable numbers.
 * Most nutrition cases share one reference man whose daily energy comes to 2759 kcal, so an
 * expected value can be traced back to that figure. The lifting cases cover the one-rep-max
 * estimate, the rounding to 2.5 kg and the wording of the progression rules.
 */
import { CoachFormulas } from '../coach_formulas';

/**
 * Resting energy is 800 + 1125 − 150 + 5 = 1780 kcal; times 1.55 for moderate activity that is
 * 2759. The tuple follows the parameter order of `loseWeight`.
 */
const male = ['moderate', 30, 'male', 180, 80] as const;

// By default the deficit is 20 %: 2759 × 0.8 = 2207.2, and 551.8 × 7 / 7700 gives 0.5016 kg a
// week. Losing 5 kg in 10 weeks needs 38500 / 70 = 550 kcal a day, hence 2209.
describe('losing and gaining weight', () => {
  it.each([
    [
      'no optional inputs',
      {},
      { dailyCalories: 2207.2, proteinG: 144, fatG: 64, carbsG: 263.8, weeklyRateKg: 0.5016, etaWeeks: null },
    ],
    [
      '5 kg in 10 weeks',
      { targetKg: 5, timeframeWeeks: 10 },
      { dailyCalories: 2209, weeklyRateKg: 0.5, etaWeeks: 10 },
    ],
    ['5 kg with timeframe 0', { targetKg: 5, timeframeWeeks: 0 }, { dailyCalories: 2207.2, etaWeeks: 10 }],
    ['5 kg without timeframe', { targetKg: 5 }, { dailyCalories: 2207.2, etaWeeks: 10 }],
    [
      '0 kg in 4 weeks',
      { targetKg: 0, timeframeWeeks: 4 },
      { dailyCalories: 2759, weeklyRateKg: 0, etaWeeks: null },
    ],
    [
      'body fat 15 % (Katch–McArdle)',
      { bodyFatPercent: 15 },
      { dailyCalories: (370 + 21.6 * 80 * 0.85) * 1.55 * 0.8 },
    ],
    ['body fat 0 % (Mifflin–St Jeor)', { bodyFatPercent: 0 }, { dailyCalories: 2207.2 }],
    ['body fat 70 % (Mifflin–St Jeor)', { bodyFatPercent: 70 }, { dailyCalories: 2207.2 }],
  ] as const)('loseWeight for a man of 80 kg, %s', (_, options, expected) => {
    const plan = CoachFormulas.loseWeight(...male, options);
    // A row lists just the figures it cares about. Null needs its own branch because `toBeCloseTo`
    // compares numbers.
    for (const [key, value] of Object.entries(expected)) {
      if (value === null) expect(plan[key as keyof typeof plan]).toBeNull();
      else expect(plan[key as keyof typeof plan]).toBeCloseTo(value, 3);
    }
  });

  // −2 kg over 4 weeks is a deficit of −550 kcal a day, so the intake rises to 3309 and the rate
  // becomes −0.5.
  it('gives a negative rate and no estimate when the target is negative', () => {
    const plan = CoachFormulas.loseWeight(...male, { targetKg: -2, timeframeWeeks: 4 });
    expect(plan.dailyCalories).toBeGreaterThan(2759);
    expect(plan.weeklyRateKg).toBeLessThan(0);
    expect(plan.etaWeeks).toBeNull();
  });

  // Her energy is 1239 × 1.2 = 1486.8 kcal and the request would cut 2750 a day. The floor leaves
  // a deficit of 286.8, about 0.26 kg a week, so 10 kg takes 38.4 weeks, rounded up to 39.
  it('holds a woman at the 1200 kcal floor', () => {
    const plan = CoachFormulas.loseWeight('sedentary', 30, 'female', 160, 55, {
      targetKg: 10,
      timeframeWeeks: 4,
    });
    expect(plan.dailyCalories).toBe(1200);
    expect(plan.weeklyRateKg).toBeCloseTo(((1486.8 - 1200) * 7) / 7700, 6);
    expect(plan.etaWeeks).toBe(39);
  });

  it('gains lean with a 10 % surplus', () => {
    const plan = CoachFormulas.gainWeight('moderate', 30, 'male', true, 180, 80, { targetKg: 4 });
    expect(plan).toMatchObject({ fatG: 80, proteinG: 144, etaWeeks: 16 });
    expect(plan.dailyCalories).toBeCloseTo(3034.9, 6);
    expect(plan.weeklyRateKg).toBeCloseTo(0.2508, 4);
    expect(CoachFormulas.gainWeight('moderate', 30, 'male', false, 180, 80).dailyCalories).toBeCloseTo(
      2759 * 1.15,
      6,
    );
    expect(CoachFormulas.gainWeight('moderate', 30, 'male', true, 180, 80, { targetKg: 0 }).etaWeeks).toBe(0);
  });

  // Protein and fat alone need 800 + 900 = 1700 kcal here, far above the 500 available.
  it('never lets carbohydrate go below 0', () => {
    expect(CoachFormulas.macros(500, 1, 2, 100).carbsG).toBe(0);
  });
});

describe('lifting plans', () => {
  it.each([
    [true, 'novice', 8],
    [true, 'intermediate', 5],
    [true, 'advanced', 3],
    [false, 'novice', 4],
    [false, 'intermediate', 3],
    [false, 'advanced', 2],
  ] as const)('step for upper body %s, %s is %d %%', (upper, experience, step) => {
    expect(CoachFormulas.increaseStrength(5, experience, upper, 100).progressionRule).toBe(
      `Hit every rep next time → add ${step}% to the bar. Miss reps two sessions running → drop 10% and build back up.`,
    );
  });

  // Epley gives 100 × (1 + 5 / 30) = 116.67. 80 % is 93.3 and 70 % is 81.7, which round to 92.5
  // and 82.5. One rep or none returns the lifted weight itself.
  it('builds working and back-off sets on the estimate', () => {
    const plan = CoachFormulas.increaseStrength(5, 'intermediate', false, 100);
    expect(plan.oneRm).toBeCloseTo(116.67, 2);
    expect(plan).toMatchObject({ workingSetKg: 92.5, backOffSetKg: 82.5 });
    expect(CoachFormulas.increaseStrength(1, 'novice', true, 100).oneRm).toBe(100);
    expect(CoachFormulas.increaseStrength(0, 'novice', true, 100).oneRm).toBe(100);
  });

  it('gives a rep range and target', () => {
    expect(CoachFormulas.increaseReps(10, 'novice', 60)).toEqual({
      oneRm: 80,
      lowEndKg: 40,
      highEndKg: 52.5,
      progressionRule: 'Hit 18 reps on every set → add the smallest plate increment and reset to 15 reps.',
    });
  });

  // The training max is 200 × 0.9 = 180, so week 1 starts at 117 kg, rounded to 117.5.
  it('waves from the training max', () => {
    expect(
      CoachFormulas.powerliftingWave('intermediate', 200).map((w) => [
        w.week,
        w.set1,
        w.set2,
        w.set3,
        w.reps1,
        w.reps2,
        w.reps3Min,
      ]),
    ).toEqual([
      ['Week 1', 117.5, 135, 152.5, 5, 5, 5],
      ['Week 2', 125, 145, 162.5, 3, 3, 3],
      ['Week 3', 135, 152.5, 170, 5, 3, 1],
      ['Deload', 72.5, 90, 107.5, 5, 5, 5],
    ]);
  });

  // 101.25 and −1.25 lie exactly halfway between two steps; both must move away from zero.
  it.each([
    [101.25, 102.5],
    [98.7, 97.5],
    [-1.25, -2.5],
  ])('rounds %d to %d', (weight, rounded) => {
    expect(CoachFormulas._round2_5(weight)).toBe(rounded);
  });

  // Lower-case "squat" counts as upper body because names are matched exactly.
  it.each([
    ['Squat', false],
    ['Romanian Deadlift', false],
    ['Power Clean', false],
    ['squat', true],
    ['Bench Press', true],
  ])('%s counts as upper body: %s', (name, upper) => {
    expect(CoachFormulas.isUpperBodyLift(name)).toBe(upper);
  });
});

/*
 * Pins down the coach's rules as pure functions, without rendering a screen: weights as text,
 * plans from typed answers, meal swaps and one-rep-max estimates. Most cases compare finished
 * wording or rounded figures, so a change of text or rounding shows up here as well as a change of
 * formula. The cases share fixtures that are never modified; variations are made by spreading them
 * into new objects.
 */
import { roundHalfAwayFromZero } from '../../../../core/format/lenient_number';
import {
  computeCoachResult,
  fmtKg,
  INITIAL_ANSWERS,
  liftChoiceFor,
  nutritionLines,
  strengthLines,
  waveHeading,
  withLiftChoice,
  type CoachBody,
} from '../coach_results';
import { dietPlanBasis, scheduledMessage, startDateLabel, swapTargetCalories } from '../diet_plan_rules';
import { defaultMealsPerDay, GeneratedMeal, GeneratedMealItem } from '../diet_plan_generator';
import {
  canEstimate,
  compareWithBodyweight,
  estimateFromTexts,
  realisticSingleKg,
} from '../one_rep_max_result';
import type { FoodItem, PrepVariant } from '../../../foods/domain/food_item';

const body: CoachBody = { gender: 'male', age: 30, heightCm: 180, weightKg: 80 };

// 92.25 is an exact tie in binary, and toFixed takes the larger neighbour, giving 92.3.
describe('fmtKg', () => {
  it.each([
    [117.5, '117.5'],
    [100, '100'],
    [92.25, '92.3'],
    [0, '0'],
  ])('%p reads %p', (kg, text) => {
    expect(fmtKg(kg)).toBe(text);
  });
});

describe('coach results', () => {
  it('a 100 kg best at 5 reps, intermediate, lower body: 3 × 5 @ 92.5 and a back-off of 82.5, 3 % steps', () => {
    const answers = { ...INITIAL_ANSWERS, bestWeightText: '100', repsText: '5', upperBody: false };
    const result = computeCoachResult('increaseStrength', answers, null);
    // The throw also narrows the union, so result.plan has the strength plan's type in the lines
    // below.
    if (result?.goal !== 'increaseStrength') throw new Error('no strength plan');
    expect(strengthLines(result.plan)).toEqual([
      'Estimated 1RM: 117 kg',
      '3 × 5 @ 92.5 kg',
      'then 1 × 8 @ 82.5 kg (back-off set)',
    ]);
    // Only the percentage is looked for, so the rest of the rule's wording may change freely.
    expect(result.plan.progressionRule).toContain('3%');
  });

  it('the weight goals need the body figures, the lift goals compute zeros from empty answers', () => {
    // Without body figures a weight goal yields null; the same answers with a body give a plan in
    // the next line.
    expect(computeCoachResult('loseWeight', INITIAL_ANSWERS, null)).toBeNull();
    expect(computeCoachResult('gainWeight', INITIAL_ANSWERS, body)?.goal).toBe('gainWeight');
    const reps = computeCoachResult('increaseReps', INITIAL_ANSWERS, null);
    // If the goal were wrong, the expression would be false or undefined instead of 0, so this one
    // check covers goal and value together.
    expect(reps?.goal === 'increaseReps' && reps.plan.oneRm).toBe(0);
  });

  it('shows a pace of −0.25 kg a week as 0.25, and the eta only when there is one', () => {
    // The figures sit around the rounding edge: 160.4 goes down to 160, while the half in 200.5
    // goes up to 201.
    const lines = nutritionLines({
      dailyCalories: 2199.6,
      proteinG: 160.4,
      carbsG: 200.5,
      fatG: 70,
      weeklyRateKg: -0.25,
      etaWeeks: null,
    });
    expect(lines).toMatchObject({
      calories: '2200',
      protein: '160g',
      carbs: '201g',
      pace: 'Expected pace: 0.25 kg / week',
      eta: null,
    });
  });

  it('"Other" empties the lift and keeps the upper-body answer; a listed lift sets it', () => {
    const bench = withLiftChoice(INITIAL_ANSWERS, 'Bench Press');
    expect(bench.upperBody).toBe(true);
    expect(withLiftChoice(bench, 'Hip Thrust').upperBody).toBe(false);
    // Starts from the bench answers, where upperBody is true, because the initial answers hold
    // false and could not show that the value is kept.
    const other = withLiftChoice(bench, 'Other');
    expect(other).toMatchObject({ lift: '', upperBody: true });
    expect(liftChoiceFor(other.lift)).toBe('Other');
    const wave = computeCoachResult('powerlifting', other, null);
    expect(wave?.goal === 'powerlifting' && waveHeading(wave.lift)).toBe(' — 3-WEEK WAVE');
  });
});

/**
 * Builds a meal with a known total: one item of 100 g whose calories per 100 g are the argument,
 * so mealOf(800) stands for 800 kcal.
 */
function mealOf(calories: number): GeneratedMeal {
  const variant = {
    name: 'Plain',
    caloriesPer100g: calories,
    proteinPer100g: 0,
    carbsPer100g: 0,
    fatPer100g: 0,
  };
  // Only a few fields of a food are filled in, hence the cast through unknown; a rule that reads
  // any other field would find undefined.
  const food = { id: 'f', name: 'Food', prepVariants: [variant] } as unknown as FoodItem;
  return new GeneratedMeal('Meal', [new GeneratedMealItem(food, variant as PrepVariant, 100)]);
}

describe('diet plan rules', () => {
  // The target is what the other meals leave of the day: 2400 − (800 + 1200) = 400, with the 300
  // of the swapped meal left out. In the second row the others come to 2700, and the result stops
  // at 0 instead of −300.
  it.each([
    [2400, [800, 300, 1200], 1, 400],
    [2400, [1500, 300, 1200], 1, 0],
    [2400, [0, 0, 0], 0, 2400],
  ])('a daily %p with meals %p swaps meal %p at %p kcal', (daily, meals, index, target) => {
    expect(swapTargetCalories(daily, meals.map(mealOf), index)).toBe(target);
  });

  it('words the basis, the start date and the snack bar', () => {
    expect(dietPlanBasis(body)).toBe(
      'This plan is calculated entirely from what you entered on Profile — male, 30, 180cm, 80kg.',
    );
    expect(dietPlanBasis({ ...body, gender: 'female', heightCm: 165.5 })).toContain('female, 30, 166cm');
    // Months count from zero in the Date constructor, so 2 is March.
    expect(startDateLabel(new Date(2027, 2, 5), new Date(2027, 0, 2))).toBe('Mar 5');
    expect([scheduledMessage(1), scheduledMessage(28)]).toEqual(['Added to 1 day.', 'Added to 28 days.']);
    expect([defaultMealsPerDay('strength'), defaultMealsPerDay('loseWeight')]).toEqual([5, 4]);
  });
});

describe('one-rep-max result', () => {
  // The estimate is rounded only for the comparison; realisticSingleKg gets the unrounded value. A
  // set of one rep is its own estimate, 100, yet the realistic single lies below it at 97.5.
  it.each([
    ['100', '5', 117, '115.0'],
    ['100', '1', 100, '97.5'],
  ])('%p kg for %p reps: about %p kg and a single of ~%p', (weight, reps, estimate, single) => {
    const value = estimateFromTexts(weight, reps);
    expect(roundHalfAwayFromZero(value)).toBe(estimate);
    expect(realisticSingleKg(value)).toBe(single);
  });

  it.each([
    ['100', '5', true],
    ['0', '5', false],
    ['100', '0', false],
    ['100', '', false],
    ['abc', '3', false],
  ])('weight %p, reps %p: calculable %p', (weight, reps, enabled) => {
    expect(canEstimate(weight, reps)).toBe(enabled);
  });

  it('compares with body weight and rates only the lifts with a standard', () => {
    // 100 / 80 = 1.25 is worded as a multiple, while 60 / 80 = 0.75 further down is worded as 75%.
    // The press has no rating, which is null and not an empty text.
    expect(compareWithBodyweight('Bench Press', 100, 80, 'male')).toEqual({
      kind: 'ratio',
      ratio: "That's 1.25× your bodyweight.",
      rating: 'Strong — roughly the 70th percentile among people who train.',
    });
    expect(compareWithBodyweight('Overhead Press', 60, 80, 'male')).toEqual({
      kind: 'ratio',
      ratio: "That's 75% of your bodyweight.",
      rating: null,
    });
    expect(compareWithBodyweight('Squat', 100, null, 'male').kind).toBe('noBodyweight');
  });
});

import type { Gender } from '../../auth/domain/app_user';
import { displayDate } from '../../../core/format/display_date';
import { roundHalfAwayFromZero } from '../../../core/format/lenient_number';
import type { DietGoal } from './coach_formulas';
import type { CoachBody } from './coach_results';
import type { GeneratedMeal } from './diet_plan_generator';

export const DIET_GOAL_TILES: readonly { goal: DietGoal; title: string; subtitle: string }[] = [
  { goal: 'loseWeight', title: 'Lose Weight', subtitle: '4 meals · moderate deficit' },
  { goal: 'gainWeight', title: 'Gain Weight', subtitle: '5 meals · lean surplus' },
  { goal: 'maintenance', title: 'Maintenance', subtitle: '4 meals · at TDEE' },
  { goal: 'increaseReps', title: 'Endurance / Reps Focus', subtitle: '4 meals · higher carb' },
  { goal: 'strength', title: 'Strength / Powerlifting', subtitle: '5 meals · post-workout slot' },
];

export const MEALS_PER_DAY_CHOICES = [3, 4, 5, 6] as const;

const round = roundHalfAwayFromZero;

/** The information box over the setup: what the plan is built from, or what is missing. */
export function dietPlanBasis(body: CoachBody | null): string {
  if (body === null) {
    return 'Set your gender, age, height and weight on Profile first — this plan is built entirely from those numbers.';
  }
  const gender: Gender = body.gender;
  return (
    `This plan is calculated entirely from what you entered on Profile — ${gender === 'male' ? 'male' : 'female'}, ` +
    `${body.age}, ${round(body.heightCm)}cm, ${round(body.weightKg)}kg.`
  );
}

/** The sums of the generated items, which can differ from the target when a pool was empty. */
export function planTotals(plan: readonly GeneratedMeal[]) {
  const sum = (pick: (meal: GeneratedMeal) => number) =>
    round(plan.reduce((total, meal) => total + pick(meal), 0));
  return {
    calories: `${sum((meal) => meal.calories)} kcal / day`,
    macros: `P ${sum((meal) => meal.proteinG)}g  ·  C ${sum((meal) => meal.carbsG)}g  ·  F ${sum((meal) => meal.fatG)}g`,
  };
}

/** A swapped meal aims at what is left of the day once the other meals are counted, never below 0. */
export function swapTargetCalories(
  dailyCalories: number,
  plan: readonly GeneratedMeal[],
  index: number,
): number {
  const others = plan.reduce((total, meal, at) => (at === index ? total : total + meal.calories), 0);
  return Math.min(dailyCalories, Math.max(0, dailyCalories - others));
}

/** The strength goal's note over the plan, or null without a typed weight. */
export function liftNote(liftText: string, kgText: string): string | null {
  if (kgText.trim() === '') return null;
  const lift = liftText.trim() === '' ? 'their main lift' : liftText;
  return `Built for someone currently lifting ${kgText}kg on ${lift} — this nutrition supports that training volume.`;
}

/** "Added to 1 day." and "Added to 28 days." */
export function scheduledMessage(days: number): string {
  return `Added to ${days} day${days === 1 ? '' : 's'}.`;
}

/** The schedule sheet's start date: "Mar 5", with the year when it is not this year's. */
export function startDateLabel(date: Date, now: Date = new Date()): string {
  return displayDate(date, now);
}

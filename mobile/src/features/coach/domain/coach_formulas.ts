/*
 * Turns body figures and lifting results into calorie, macro and training plans. The weight goals
 * estimate resting energy, multiply it by an activity factor, shift it by a deficit or surplus,
 * and derive macros, weekly rate and duration from the resulting calories. The lifting goals start
 * from a one-rep max, either estimated with Epley or passed in, and round percentages of it to 2.5
 * kg steps. The constant tables hold the tuning values and no state is kept between calls.
 */
import type { Gender } from '../../auth/domain/app_user';
import { OneRepMaxFormulas } from '../../strength/domain/one_rep_max';

/**
 * The arithmetic behind the coach calculators. Masses in kilograms, heights in centimetres, ages in whole years,
 * energy in kilocalories; all pure and total.
 */

export const COACH_GOALS = [
  'loseWeight',
  'gainWeight',
  'increaseStrength',
  'increaseReps',
  'powerlifting',
] as const;
export type CoachGoal = (typeof COACH_GOALS)[number];

export const DIET_GOALS = ['loseWeight', 'gainWeight', 'maintenance', 'increaseReps', 'strength'] as const;
export type DietGoal = (typeof DIET_GOALS)[number];

export const ACTIVITY_LEVELS = ['sedentary', 'light', 'moderate', 'active', 'athlete'] as const;
export type ActivityLevel = (typeof ACTIVITY_LEVELS)[number];

export const TRAINING_EXPERIENCES = ['novice', 'intermediate', 'advanced'] as const;
/**
 * The union follows the list above it, so a new level of experience fails to compile until each
 * `Record` table keyed by it has an entry.
 */
export type TrainingExperience = (typeof TRAINING_EXPERIENCES)[number];

export type MacroSplit = {
  readonly carbsG: number;
  readonly fatG: number;
  readonly proteinG: number;
};

export type NutritionPlan = {
  /**
   * In whole plans carbohydrate is what remains after protein and fat, so it is the macro that
   * absorbs a change in calories.
   */
  readonly carbsG: number;
  readonly dailyCalories: number;
  /** Weeks to the wanted change; null without a change or without progress towards it. */
  readonly etaWeeks: number | null;
  readonly fatG: number;
  readonly proteinG: number;
  /** Expected weekly change in the goal's direction. */
  readonly weeklyRateKg: number;
};

export type StrengthPlan = {
  readonly backOffSetKg: number;
  /** Not rounded. */
  readonly oneRm: number;
  readonly progressionRule: string;
  readonly workingSetKg: number;
};

export type RepsPlan = {
  readonly highEndKg: number;
  readonly lowEndKg: number;
  /** Not rounded. */
  readonly oneRm: number;
  readonly progressionRule: string;
};

export type WaveWeek = {
  readonly reps1: number;
  readonly reps2: number;
  /** The third set goes to as many reps as possible ("5+"). */
  readonly reps3Min: number;
  readonly set1: number;
  readonly set2: number;
  readonly set3: number;
  readonly week: string;
};

export const ACTIVITY_FACTORS: Record<ActivityLevel, number> = {
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.55,
  active: 1.725,
  athlete: 1.9,
};

/**
 * Share of the one-rep max that the wave percentages are taken from; more experience means a
 * slightly lower base.
 */
const TRAINING_MAX_FACTORS: Record<TrainingExperience, number> = {
  novice: 0.92,
  intermediate: 0.9,
  advanced: 0.88,
};
const TARGET_REPS: Record<TrainingExperience, number> = { novice: 18, intermediate: 20, advanced: 22 };
/**
 * Multiplies the base step of 5 % for upper-body and 2.5 % for lower-body lifts.
 */
const STEP_FACTORS: Record<TrainingExperience, number> = { novice: 1.5, intermediate: 1.0, advanced: 0.6 };

const KCAL_PER_KG = 7700;
const DEFAULT_DEFICIT = 0.2;
const LEAN_SURPLUS = 0.1;
const BULK_SURPLUS = 0.15;

/**
 * Matching is exact and case-sensitive, so a new lower-body lift must be added here under the name
 * used elsewhere or it gets the larger upper-body step.
 */
const LOWER_BODY_LIFTS: readonly string[] = [
  'Squat',
  'Deadlift',
  'Front Squat',
  'Romanian Deadlift',
  'Sumo Deadlift',
  'Hip Thrust',
  'Clean and Jerk',
  'Snatch',
  'Power Clean',
];

/**
 * The percentages apply to the training max, not the one-rep max. For 200 kg at intermediate
 * level, week 3 tops out at 180 × 0.95 = 171, rounded to 170 kg.
 */
const WAVE: readonly { week: string; reps: [number, number, number]; percents: [number, number, number] }[] =
  [
    { week: 'Week 1', reps: [5, 5, 5], percents: [0.65, 0.75, 0.85] },
    { week: 'Week 2', reps: [3, 3, 3], percents: [0.7, 0.8, 0.9] },
    { week: 'Week 3', reps: [5, 3, 1], percents: [0.75, 0.85, 0.95] },
    { week: 'Deload', reps: [5, 5, 5], percents: [0.4, 0.5, 0.6] },
  ];

/**
 * `Math.round` alone takes −0.5 to −0, while this gives −1. Adding 0 turns a negative zero into a
 * plain 0.
 */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

function round2_5(weightKg: number): number {
  return roundHalfAwayFromZero(weightKg / 2.5) * 2.5;
}

/** Mifflin–St Jeor, or Katch–McArdle when a plausible body-fat share is known. */
function restingEnergy(
  age: number,
  gender: Gender | null,
  heightCm: number,
  weightKg: number,
  bodyFat?: number,
) {
  // Shares of 0 and 70 or more count as unknown and fall through to the other formula. At 80 kg
  // and 15 % this gives 370 + 21.6 × 68 = 1838.8 kcal, with no use of age, height or gender.
  if (bodyFat !== undefined && bodyFat > 0 && bodyFat < 70)
    return 370 + 21.6 * weightKg * (1 - bodyFat / 100);
  // A null gender takes the same constant as female, which gives the lower estimate.
  return 10 * weightKg + 6.25 * heightCm - 5 * age + (gender === 'male' ? 5 : -161);
}

function tdee(
  activity: ActivityLevel,
  age: number,
  gender: Gender | null,
  heightCm: number,
  weightKg: number,
  bodyFat?: number,
): number {
  return restingEnergy(age, gender, heightCm, weightKg, bodyFat) * ACTIVITY_FACTORS[activity];
}

/**
 * Protein and fat are set by body weight and counted at 4 and 9 kcal per gram; carbohydrate fills
 * the rest at 4. When those two exceed the calories, carbohydrate stops at 0 and the macros then
 * add up to more than `dailyCalories`.
 */
function macros(dailyCalories: number, fatPerKg: number, proteinPerKg: number, weightKg: number): MacroSplit {
  const proteinG = proteinPerKg * weightKg;
  const fatG = fatPerKg * weightKg;
  return { carbsG: Math.max(0, (dailyCalories - proteinG * 4 - fatG * 9) / 4), fatG, proteinG };
}

/**
 * Rounds up to full weeks, so 4 kg at 0.2508 kg a week is 16. A zero or negative rate gives null,
 * which also avoids dividing by zero; a target of 0 with a positive rate gives 0.
 */
function etaWeeks(targetKg: number | undefined, weeklyRateKg: number): number | null {
  return targetKg !== undefined && weeklyRateKg > 0 ? Math.ceil(targetKg / weeklyRateKg) : null;
}

function loseWeight(
  activity: ActivityLevel,
  age: number,
  gender: Gender | null,
  heightCm: number,
  weightKg: number,
  options: { targetKg?: number; timeframeWeeks?: number; bodyFatPercent?: number } = {},
): NutritionPlan {
  const { targetKg, timeframeWeeks, bodyFatPercent } = options;
  const energy = tdee(activity, age, gender, heightCm, weightKg, bodyFatPercent);
  // The requested pace is used only with both a target and a timeframe of at least one week, which
  // keeps 0 out of the division. A target of 0 kg with a valid timeframe counts as given and means
  // no deficit, not the default one.
  const weeklyDeficit =
    targetKg === undefined || timeframeWeeks === undefined || timeframeWeeks < 1
      ? energy * DEFAULT_DEFICIT * 7
      : (targetKg * KCAL_PER_KG) / timeframeWeeks;
  const floor = gender === 'male' ? 1500 : 1200;
  // The floor overrides the requested pace. If the energy need is itself below it, the plan lands
  // above that need.
  const dailyCalories = Math.max(floor, energy - weeklyDeficit / 7);
  // Worked out from the calories after the floor, so rate and duration describe the plan really
  // given. Using `weeklyDeficit` here would promise a loss the floor does not allow.
  const weeklyRateKg = ((energy - dailyCalories) * 7) / KCAL_PER_KG;
  return {
    ...macros(dailyCalories, 0.8, 1.8, weightKg),
    dailyCalories,
    etaWeeks: etaWeeks(targetKg, weeklyRateKg),
    weeklyRateKg,
  };
}

function gainWeight(
  activity: ActivityLevel,
  age: number,
  gender: Gender | null,
  lean: boolean,
  heightCm: number,
  weightKg: number,
  options: { targetKg?: number; bodyFatPercent?: number } = {},
): NutritionPlan {
  const { targetKg, bodyFatPercent } = options;
  const energy = tdee(activity, age, gender, heightCm, weightKg, bodyFatPercent);
  // The surplus is a fixed share of the energy need, so a target changes only the duration: 2759
  // kcal becomes 3034.9 lean or 3172.85 otherwise.
  const dailyCalories = energy + energy * (lean ? LEAN_SURPLUS : BULK_SURPLUS);
  const weeklyRateKg = ((dailyCalories - energy) * 7) / KCAL_PER_KG;
  return {
    ...macros(dailyCalories, 1.0, 1.8, weightKg),
    dailyCalories,
    etaWeeks: etaWeeks(targetKg, weeklyRateKg),
    weeklyRateKg,
  };
}

function increaseStrength(
  reps: number,
  experience: TrainingExperience,
  upperBody: boolean,
  weightKg: number,
): StrengthPlan {
  const oneRm = OneRepMaxFormulas.epley(weightKg, reps);
  // Rounded to a whole percent for the text: a novice's upper-body step is 5 × 1.5 = 7.5, shown as
  // 8, and an intermediate's lower-body 2.5 becomes 3.
  const stepPercent = roundHalfAwayFromZero((upperBody ? 0.05 : 0.025) * STEP_FACTORS[experience] * 100);
  return {
    backOffSetKg: round2_5(oneRm * 0.7),
    oneRm,
    progressionRule:
      `Hit every rep next time → add ${stepPercent}% to the bar. ` +
      'Miss reps two sessions running → drop 10% and build back up.',
    workingSetKg: round2_5(oneRm * 0.8),
  };
}

/**
 * The weights span 50 to 65 % of the estimate. 60 kg for 10 reps estimates 80 kg, so the range is
 * 40 to 52.5 kg after 52 is rounded.
 */
function increaseReps(reps: number, experience: TrainingExperience, weightKg: number): RepsPlan {
  const oneRm = OneRepMaxFormulas.epley(weightKg, reps);
  return {
    highEndKg: round2_5(oneRm * 0.65),
    lowEndKg: round2_5(oneRm * 0.5),
    oneRm,
    progressionRule: `Hit ${TARGET_REPS[experience]} reps on every set → add the smallest plate increment and reset to 15 reps.`,
  };
}

function powerliftingWave(experience: TrainingExperience, oneRepMaxKg: number): WaveWeek[] {
  // Left unrounded so that each set is rounded once; rounding here as well could push a set to a
  // neighbouring step.
  const trainingMax = oneRepMaxKg * TRAINING_MAX_FACTORS[experience];
  return WAVE.map(({ week, reps, percents }) => ({
    reps1: reps[0],
    reps2: reps[1],
    reps3Min: reps[2],
    set1: round2_5(trainingMax * percents[0]),
    set2: round2_5(trainingMax * percents[1]),
    set3: round2_5(trainingMax * percents[2]),
    week,
  }));
}

export const CoachFormulas = {
  loseWeight,
  gainWeight,
  macros,
  increaseStrength,
  increaseReps,
  powerliftingWave,
  /** Every lift not on the lower-body list (exact names) counts as upper body. */
  isUpperBodyLift: (liftName: string): boolean => !LOWER_BODY_LIFTS.includes(liftName),
  /** Mifflin–St Jeor (or Katch–McArdle) × the activity factor. */
  tdee,
  _round2_5: round2_5,
};

/*
 * Turns the coach's typed answers into a plan and the plan into lines of text. Answers stay as
 * text until computeCoachResult parses them, chooses the CoachFormulas call for the goal and
 * returns a result tagged with that goal. The line builders then only round and word the figures.
 * Everything here is a pure function or a constant, so the caller holds the answers and replaces
 * them with the copies that withLiftChoice returns.
 */
import type { Gender } from '../../auth/domain/app_user';
import { parseLenientNumber, roundHalfAwayFromZero } from '../../../core/format/lenient_number';
import { estimatedOneRepMax } from '../../strength/domain/one_rep_max';
import {
  CoachFormulas,
  type ActivityLevel,
  type CoachGoal,
  type NutritionPlan,
  type RepsPlan,
  type StrengthPlan,
  type TrainingExperience,
  type WaveWeek,
} from './coach_formulas';

/** The lifts the coach tools offer by name, in the order of their choice lists. */
export const COACH_LIFTS = [
  'Squat',
  'Bench Press',
  'Deadlift',
  'Overhead Press',
  'Barbell Row',
  'Front Squat',
  'Incline Bench Press',
  'Romanian Deadlift',
  'Sumo Deadlift',
  'Close-Grip Bench Press',
  'Push Press',
  'Weighted Pull-up',
  'Weighted Dip',
  'Hip Thrust',
  'Clean and Jerk',
  'Snatch',
  'Power Clean',
] as const;

/** The choice after the listed lifts; choosing it empties the lift for a typed name. */
export const OTHER_LIFT = 'Other';
/**
 * For display only. withLiftChoice compares with OTHER_LIFT, so this longer text passed as a
 * choice would be stored as the name of a lift.
 */
export const OTHER_LIFT_LABEL = 'Other (type below)';

export function isListedLift(lift: string): boolean {
  // The cast is needed because includes on the constant tuple accepts only its own literals. The
  // match is exact, so "squat" in lower case is not listed.
  return (COACH_LIFTS as readonly string[]).includes(lift);
}

/** What a lift drop-down shows for the current lift: the lift itself, or "Other" for a typed one. */
export function liftChoiceFor(lift: string): string {
  return isListedLift(lift) ? lift : OTHER_LIFT;
}

/**
 * Unlike the Record tables below, this array is not checked for completeness: a new goal without a
 * card still compiles.
 */
export const COACH_GOAL_CARDS: readonly { goal: CoachGoal; title: string; subtitle: string }[] = [
  {
    goal: 'loseWeight',
    title: 'Lose Weight',
    subtitle: 'A calorie target built for steady, muscle-sparing fat loss',
  },
  { goal: 'gainWeight', title: 'Gain Weight', subtitle: 'A lean-bulk calorie target and macro split' },
  {
    goal: 'increaseStrength',
    title: 'Increase Strength',
    subtitle: 'Working weights and a progression rule for a lift',
  },
  { goal: 'increaseReps', title: 'Increase Reps', subtitle: 'Endurance-focused rep range and progression' },
  {
    goal: 'powerlifting',
    title: 'Powerlifting Program',
    subtitle: 'A 3-week Squat/Bench/Deadlift percentage wave',
  },
];

export const ACTIVITY_LABELS: Record<ActivityLevel, string> = {
  sedentary: 'Sedentary',
  light: 'Lightly active',
  moderate: 'Moderately active',
  active: 'Very active',
  athlete: 'Athlete',
};

export const EXPERIENCE_LABELS: Record<TrainingExperience, string> = {
  novice: 'Novice (< 1 year)',
  intermediate: 'Intermediate (1-3 years)',
  advanced: 'Advanced (3+ years)',
};

/**
 * The texts speak of the pace and the numbers "above", so they have to be shown below the plan's
 * own lines.
 */
export const NEXT_STEPS: Record<CoachGoal, string> = {
  loseWeight:
    'Reassess in 2–3 weeks: weigh yourself under the same conditions each time. Losing faster or slower than the pace above? Adjust daily calories by 100–200 kcal and reassess again in another 2–3 weeks.',
  gainWeight:
    'Reassess in 2–3 weeks. Gaining much faster than the pace above (mostly fat, not muscle)? Trim the surplus by 100–150 kcal. Barely moving? Add 100–150 kcal and check again.',
  increaseStrength:
    'After 4–6 weeks of steady progression, take a deload week at ~60% of your working weight, then retest with a new top set to re-anchor the numbers above.',
  increaseReps:
    'Once you can comfortably clear the top of the rep range for every set across two sessions in a row, increase the weight by the smallest plate available and drop back to the bottom of the range.',
  powerlifting:
    "After the deload week: retest your 1RM (or estimate it from a strong AMRAP set), raise your training max by 5kg for Squat/Deadlift-type lifts or 2.5kg for Bench/Press-type lifts, and start Week 1 of a new wave. If Week 3's AMRAP felt like 1–2 reps still in the tank, that's your cue it's a good cycle to attempt a true 1-rep PR before deloading rather than just running the wave again.",
};

/**
 * Names the same four figures that coachBodyOf requires; the two must change together.
 */
export const PROFILE_MISSING_WARNING =
  'Set your gender, age, height and weight on Profile first — the Coach needs all four to calculate anything.';

/** A weight without decimals when whole, else with exactly one: 117.5, 92.5, 100. */
export function fmtKg(kg: number): string {
  // Wholeness is tested before rounding, so 99.96 reads "100.0" while 100 reads "100".
  return Number.isInteger(kg) ? String(kg) : kg.toFixed(1);
}

/** A whole number typed by a person, or undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const value = parseLenientNumber(text);
  // A fraction is refused, not rounded: "5.5" gives undefined, and the caller then uses its own
  // fallback.
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}

/** The body figures the weight goals need; null while any of them is missing. */
export type CoachBody = {
  readonly gender: Gender;
  readonly age: number;
  readonly heightCm: number;
  readonly weightKg: number;
};

/**
 * All or nothing: one missing figure, or no user at all, gives null, so later code never meets a
 * half-filled body.
 */
export function coachBodyOf(
  user: {
    readonly gender: Gender | null;
    readonly age: number | null;
    readonly heightCm: number | null;
    readonly weightKg: number | null;
  } | null,
): CoachBody | null {
  // Compared with null and not tested for truth, so a figure of 0 would not count as missing.
  if (!user || user.gender === null || user.age === null) return null;
  if (user.heightCm === null || user.weightKg === null) return null;
  return { gender: user.gender, age: user.age, heightCm: user.heightCm, weightKg: user.weightKg };
}

/** Every answer of the questions, as typed. */
export type CoachAnswers = {
  readonly activity: ActivityLevel;
  readonly targetKgText: string;
  /**
   * Used for losing weight only; the plan for gaining weight takes no timeframe.
   */
  readonly timeframeText: string;
  readonly bodyFatText: string;
  /**
   * Read only by the plan for gaining weight.
   */
  readonly lean: boolean;
  readonly bestWeightText: string;
  readonly repsText: string;
  /**
   * Read only by the strength plan. Choosing a listed lift overwrites it.
   */
  readonly upperBody: boolean;
  /**
   * Only the powerlifting result carries this on, as the name in its heading; no weight is
   * calculated from it.
   */
  readonly lift: string;
  readonly experience: TrainingExperience;
};

/**
 * lift and upperBody are set separately here, so changing the starting lift means checking the
 * flag too. With the texts still empty, the lift goals calculate from 0 kg and 1 rep.
 */
export const INITIAL_ANSWERS: CoachAnswers = {
  activity: 'moderate',
  targetKgText: '',
  timeframeText: '',
  bodyFatText: '',
  lean: true,
  bestWeightText: '',
  repsText: '',
  upperBody: false,
  lift: 'Squat',
  experience: 'intermediate',
};

/** The answers after a lift is chosen from the list: a listed lift also says whether it is upper body. */
export function withLiftChoice(answers: CoachAnswers, choice: string): CoachAnswers {
  // The list says nothing about a lift typed by hand, so the earlier upperBody answer stays in
  // force.
  if (choice === OTHER_LIFT) return { ...answers, lift: '' };
  return { ...answers, lift: choice, upperBody: CoachFormulas.isUpperBodyLift(choice) };
}

/**
 * Check goal before reading further: powerlifting has a lift and weeks where the others have a
 * plan.
 */
export type CoachResult =
  | { readonly goal: 'loseWeight' | 'gainWeight'; readonly plan: NutritionPlan }
  | { readonly goal: 'increaseStrength'; readonly plan: StrengthPlan }
  | { readonly goal: 'increaseReps'; readonly plan: RepsPlan }
  | { readonly goal: 'powerlifting'; readonly lift: string; readonly weeks: readonly WaveWeek[] };

/** The weight goals need the body figures; the lift goals none. */
export function mayCompute(goal: CoachGoal, body: CoachBody | null): boolean {
  // Mirrors the null return in computeCoachResult; a new goal that needs body figures must be
  // added in both places.
  return body !== null || (goal !== 'loseWeight' && goal !== 'gainWeight');
}

/** The options object of the figures that were typed, leaving out the ones that were not. */
function typed<K extends string>(figures: Record<K, number | undefined>): Partial<Record<K, number>> {
  const out: Partial<Record<K, number>> = {};
  for (const key of Object.keys(figures) as K[]) {
    const value = figures[key];
    // Tested against undefined, so a typed 0 is kept: a targetKg of 75, no timeframe and a body
    // fat of 0 give an object with just targetKg 75 and bodyFatPercent 0.
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** The plan for the goal from the answers as they stand; null when a weight goal lacks the body figures. */
export function computeCoachResult(
  goal: CoachGoal,
  answers: CoachAnswers,
  body: CoachBody | null,
): CoachResult | null {
  // Missing or unreadable input does not stop a lift goal: the weight falls back to 0 and the reps
  // to 1. The weight goals ignore both values.
  const weight = parseLenientNumber(answers.bestWeightText) ?? 0;
  const reps = parseWholeNumber(answers.repsText) ?? 1;
  // There is no default branch, so under strict checks the compiler reports a goal that has no
  // case.
  switch (goal) {
    case 'loseWeight':
    case 'gainWeight': {
      if (body === null) return null;
      const targetKg = parseLenientNumber(answers.targetKgText);
      const bodyFatPercent = parseLenientNumber(answers.bodyFatText);
      // The arguments are positional, and gainWeight takes lean before the height. Age, height and
      // weight are all plain numbers, so a swapped pair would still compile. Optional figures go
      // in last, through typed.
      const plan =
        goal === 'loseWeight'
          ? CoachFormulas.loseWeight(
              answers.activity,
              body.age,
              body.gender,
              body.heightCm,
              body.weightKg,
              typed({
                targetKg,
                timeframeWeeks: parseWholeNumber(answers.timeframeText),
                bodyFatPercent,
              }),
            )
          : CoachFormulas.gainWeight(
              answers.activity,
              body.age,
              body.gender,
              answers.lean,
              body.heightCm,
              body.weightKg,
              typed({ targetKg, bodyFatPercent }),
            );
      return { goal, plan };
    }
    case 'increaseStrength':
      return {
        goal,
        plan: CoachFormulas.increaseStrength(reps, answers.experience, answers.upperBody, weight),
      };
    case 'increaseReps':
      return { goal, plan: CoachFormulas.increaseReps(reps, answers.experience, weight) };
    case 'powerlifting':
      // The wave is built on an estimated maximum and not on the typed set, so the estimate is
      // made first. The lift's name is only passed through for the heading.
      return {
        goal,
        lift: answers.lift,
        weeks: CoachFormulas.powerliftingWave(answers.experience, estimatedOneRepMax(weight, reps)),
      };
  }
}

const round = roundHalfAwayFromZero;

/** The lines of a weight goal's card, below its heading. */
export function nutritionLines(plan: NutritionPlan) {
  // The sign of the weekly rate is dropped, so losing 0.25 kg and gaining 0.25 kg read the same
  // and the goal has to tell them apart. eta stays null without an estimate, which lets the caller
  // leave the line out.
  return {
    calories: String(round(plan.dailyCalories)),
    protein: `${round(plan.proteinG)}g`,
    carbs: `${round(plan.carbsG)}g`,
    fat: `${round(plan.fatG)}g`,
    pace: `Expected pace: ${Math.abs(plan.weeklyRateKg).toFixed(2)} kg / week`,
    eta: plan.etaWeeks === null ? null : `≈ ${plan.etaWeeks} weeks to your goal at this rate`,
  };
}

export function strengthLines(plan: StrengthPlan): string[] {
  // Sets and reps are fixed wording; only the weights come from the plan. The maximum is rounded
  // to whole kilos, while the loads keep a decimal such as 92.5.
  return [
    `Estimated 1RM: ${round(plan.oneRm)} kg`,
    `3 × 5 @ ${fmtKg(plan.workingSetKg)} kg`,
    `then 1 × 8 @ ${fmtKg(plan.backOffSetKg)} kg (back-off set)`,
  ];
}

export function repsLines(plan: RepsPlan): string[] {
  // The rep range and the rest times are fixed text here too, so a change of scheme in the
  // formulas has to be repeated in these lines.
  return [
    `Estimated 1RM: ${round(plan.oneRm)} kg`,
    `3–4 × 15–20 reps @ ${fmtKg(plan.lowEndKg)}–${fmtKg(plan.highEndKg)} kg`,
    '30–45s rest between sets, 2–3× per week',
  ];
}

export function waveHeading(lift: string): string {
  return `${lift} — 3-WEEK WAVE`;
}

export function waveLine(week: WaveWeek): string {
  // The plus marks the last set as open-ended, with reps3Min as its lower bound: 100 kg and a
  // minimum of 5 read "100 kg × 5+".
  return (
    `${fmtKg(week.set1)} kg × ${week.reps1}  →  ` +
    `${fmtKg(week.set2)} kg × ${week.reps2}  →  ` +
    `${fmtKg(week.set3)} kg × ${week.reps3Min}+`
  );
}

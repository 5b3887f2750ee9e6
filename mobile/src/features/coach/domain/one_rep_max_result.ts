import type { Gender } from '../../auth/domain/app_user';
import { parseLenientNumber, roundHalfAwayFromZero } from '../../../core/format/lenient_number';
import { estimatedOneRepMax } from '../../strength/domain/one_rep_max';
import {
  StrengthStandards,
  strengthRatingLabel,
  type LiftStandard,
} from '../../strength/domain/strength_standards';
import { parseWholeNumber } from './coach_results';

const STANDARD_BY_LIFT: Readonly<Record<string, LiftStandard>> = {
  Squat: StrengthStandards.squat,
  'Front Squat': StrengthStandards.squat,
  'Bench Press': StrengthStandards.benchPress,
  'Incline Bench Press': StrengthStandards.benchPress,
  'Close-Grip Bench Press': StrengthStandards.benchPress,
  Deadlift: StrengthStandards.deadlift,
  'Romanian Deadlift': StrengthStandards.deadlift,
  'Sumo Deadlift': StrengthStandards.deadlift,
};

/** The strength standard a lift is rated against; none for other lifts and typed names. */
export function standardForLift(lift: string): LiftStandard | null {
  return STANDARD_BY_LIFT[lift] ?? null;
}

/** The button works once there is a weight above 0 and a whole number of reps from 1. */
export function canEstimate(weightText: string, repsText: string): boolean {
  const weight = parseLenientNumber(weightText);
  const reps = parseWholeNumber(repsText);
  return weight !== undefined && weight > 0 && reps !== undefined && reps >= 1;
}

/** The estimate from the texts as they stand: 0 kg and 1 rep for what does not read as a number. */
export function estimateFromTexts(weightText: string, repsText: string): number {
  return estimatedOneRepMax(parseLenientNumber(weightText) ?? 0, parseWholeNumber(repsText) ?? 1);
}

/** What to try for a real single: 1.5 % under the estimate, on 2.5 kg steps, with one decimal ("115.0"). */
export function realisticSingleKg(estimate: number): string {
  return (roundHalfAwayFromZero((estimate * 0.985) / 2.5) * 2.5).toFixed(1);
}

export type BodyweightComparison =
  | { readonly kind: 'noBodyweight'; readonly text: string }
  | { readonly kind: 'ratio'; readonly ratio: string; readonly rating: string | null };

/** The estimate against the person's own body weight and, for the rated lifts, the gym-goers' percentile. */
export function compareWithBodyweight(
  lift: string,
  estimate: number,
  bodyWeightKg: number | null,
  gender: Gender | null,
): BodyweightComparison {
  if (bodyWeightKg === null || !(bodyWeightKg > 0)) {
    return {
      kind: 'noBodyweight',
      text: 'Set your weight on Profile to see this compared against your own bodyweight.',
    };
  }
  const ratio = estimate / bodyWeightKg;
  const ratioText =
    ratio >= 1
      ? `That's ${ratio.toFixed(2)}× your bodyweight.`
      : `That's ${roundHalfAwayFromZero(ratio * 100)}% of your bodyweight.`;
  const standard = standardForLift(lift);
  const percentile =
    standard === null || gender === null
      ? null
      : StrengthStandards.gymGoerPercentileForLift(standard, gender, estimate, bodyWeightKg);
  const rating =
    percentile === null
      ? null
      : `${strengthRatingLabel(percentile)} — roughly the ${roundHalfAwayFromZero(percentile)}th percentile among people who train.`;
  return { kind: 'ratio', ratio: ratioText, rating };
}

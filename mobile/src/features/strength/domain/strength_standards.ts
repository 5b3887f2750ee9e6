/*
 * Turns a lift into a percentile from its ratio to body weight, and a percentile into a rating
 * word. The exported object sends single lifts and the total through the same null checks and the
 * same interpolation; only the threshold table differs. Percentiles here are relative to people
 * who train. The conversion to the general population squeezes them into the top fifth, so 0
 * becomes 80 and 50 becomes 90.
 */
import type { Gender } from '../../auth/domain/app_user';

/**
 * Lift ÷ body weight at the anchor percentiles 20, 40, 60, 80 and 95 among people who train, for men and for
 * women, in ascending order.
 */
export type LiftStandard = {
  readonly male: readonly [number, number, number, number, number];
  readonly female: readonly [number, number, number, number, number];
};

/**
 * Matches the thresholds by index once a 0 has been put in front of them, so both lists need six
 * entries in the same order.
 */
const ANCHOR_PERCENTILES = [0, 20, 40, 60, 80, 95] as const;

export const SQUAT_STANDARD: LiftStandard = {
  male: [0.5, 0.75, 1.5, 2.0, 2.5],
  female: [0.35, 0.5, 1.0, 1.5, 2.0],
};
export const BENCH_STANDARD: LiftStandard = {
  male: [0.5, 0.75, 1.0, 1.5, 2.0],
  female: [0.25, 0.4, 0.6, 0.9, 1.3],
};
export const DEADLIFT_STANDARD: LiftStandard = {
  male: [0.75, 1.0, 2.0, 2.5, 3.0],
  female: [0.5, 0.75, 1.25, 1.75, 2.25],
};
const TOTAL_STANDARD: LiftStandard = {
  male: [1.75, 2.5, 4.5, 6.0, 7.5],
  female: [1.1, 1.75, 2.85, 4.15, 5.55],
};

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Piecewise-linear between the anchors; above the top threshold it climbs to 100 at 1.1 × that threshold. */
function percentileOfRatio(ratio: number, thresholds: readonly number[]): number {
  if (ratio <= 0) return 0;
  const ratios = [0, ...thresholds];
  for (let i = 1; i < ratios.length; i += 1) {
    const high = ratios[i] as number;
    // A ratio equal to a threshold stops here with fraction 1 and so gets exactly that anchor's
    // percentile.
    if (ratio > high) continue;
    const low = ratios[i - 1] as number;
    const from = ANCHOR_PERCENTILES[i - 1] as number;
    const to = ANCHOR_PERCENTILES[i] as number;
    const fraction = high - low <= 0 ? 1 : (ratio - low) / (high - low);
    // A man squatting 100 kg at 80 kg has ratio 1.25, between 0.75 and 1.5: 40 + 20 × 0.667 gives
    // about 53.3.
    return from + (to - from) * fraction;
  }
  const top = ratios[ratios.length - 1] as number;
  const beyond = top <= 0 ? 0 : (ratio - top) / top;
  return clamp(95 + 50 * beyond, 95, 100);
}

function percentileFor(
  standard: LiftStandard,
  gender: Gender | null | undefined,
  liftKg: number | null | undefined,
  bodyWeightKg: number | null | undefined,
): number | null {
  // A lift of 0 kg is not missing: it passes and yields percentile 0.
  if (gender == null || liftKg == null || bodyWeightKg == null || bodyWeightKg <= 0) return null;
  return percentileOfRatio(liftKg / bodyWeightKg, gender === 'male' ? standard.male : standard.female);
}

export const StrengthStandards = {
  squat: SQUAT_STANDARD,
  benchPress: BENCH_STANDARD,
  deadlift: DEADLIFT_STANDARD,
  /** Percentile 0…100 among gym-goers, or null when the gender, the lift or a positive body weight is missing. */
  gymGoerPercentileForLift: percentileFor,
  gymGoerPercentileForTotal: (
    gender: Gender | null | undefined,
    totalKg: number | null | undefined,
    bodyWeightKg: number | null | undefined,
  ): number | null => percentileFor(TOTAL_STANDARD, gender, totalKg, bodyWeightKg),
  /** Everyone who does not train counts as below a gym-goer's percentile 0. */
  generalPopulationPercentile: (gymGoerPercentile: number): number =>
    clamp(100 - (100 - gymGoerPercentile) * 0.2, 0, 100),
};

export const STRENGTH_RATING_LABELS = [
  'Beginner',
  'Developing',
  'Good',
  'Strong',
  'Very Strong',
  'Brilliant',
] as const;
export type StrengthRatingLabel = (typeof STRENGTH_RATING_LABELS)[number] | '—';

/**
 * Lower bounds are inclusive and tested from the top down, so the order matters: 80 is "Very
 * Strong", 79.9 still "Strong". Null gives the dash, while 0 gives "Beginner".
 */
export function strengthRatingLabel(percentile: number | null | undefined): StrengthRatingLabel {
  if (percentile == null) return '—';
  if (percentile >= 95) return 'Brilliant';
  if (percentile >= 80) return 'Very Strong';
  if (percentile >= 60) return 'Strong';
  if (percentile >= 40) return 'Good';
  if (percentile >= 20) return 'Developing';
  return 'Beginner';
}

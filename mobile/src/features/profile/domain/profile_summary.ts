import { AppColors } from '@/core/theme/app_colors';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';

import type { AppUser, Gender } from '../../auth/domain/app_user';
import {
  StrengthStandards,
  strengthRatingLabel,
  type StrengthRatingLabel,
} from '../../strength/domain/strength_standards';

/**
 * The avatar's letters: the first character of each of the first two words of the name, upper-cased; "?"
 * without a profile or a name.
 */
export function initialsOf(name: string | null | undefined): string {
  if (name == null) return '?';
  return name
    .split(' ')
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** A stored key as people read it: large_gym → Large gym, complete_beginner → Complete beginner. */
export function _labelize(key: string): string {
  const pieces = key.split('_');
  const first = pieces[0] ?? '';
  pieces[0] = first.charAt(0).toUpperCase() + first.slice(1);
  return pieces.join(' ');
}

/** The first letter upper-cased: bulking → Bulking. */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export type BmiZone = { readonly label: string; readonly color: string };

export function bmiZoneOf(bmi: number): BmiZone {
  if (bmi < 18.5) return { label: 'Underweight', color: AppColors.blue };
  if (bmi < 25) return { label: 'Normal', color: AppColors.primary };
  if (bmi < 30) return { label: 'Overweight', color: AppColors.yellow };
  return { label: 'Obese', color: AppColors.rose };
}

/** Body weights between a BMI of 18.5 and 25 at the height, whole kilograms: 170 cm gives 53–72 kg. */
export function healthyWeightRange(heightCm: number): { readonly lowKg: number; readonly highKg: number } {
  const metres = heightCm / 100;
  return {
    lowKg: roundHalfAwayFromZero(18.5 * metres * metres),
    highKg: roundHalfAwayFromZero(25 * metres * metres),
  };
}

export function healthyWeightRangeText(heightCm: number): string {
  const { lowKg, highKg } = healthyWeightRange(heightCm);
  return `${lowKg}–${highKg} kg`;
}

/** A figure with one decimal, rounded half away from zero: 80.25 → "80.3". */
export function oneDecimal(value: number): string {
  return (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
}

export type SbdBests = {
  readonly squat: number | null;
  readonly bench: number | null;
  readonly deadlift: number | null;
};

export type SbdSummary = {
  /** Absent when all three lifts are; an absent lift counts 0 otherwise. */
  readonly total: number | null;
  readonly squatRating: StrengthRatingLabel;
  readonly benchRating: StrengthRatingLabel;
  readonly deadliftRating: StrengthRatingLabel;
  readonly totalRating: StrengthRatingLabel;
  /** Percentile of the total among people who train; absent without gender, total or body weight. */
  readonly gymGoerScore: number | null;
  /** The same against everyone; present with the gym-goer score. */
  readonly generalScore: number | null;
};

/** The strength card's figures from the three bests, the person's gender and body weight. */
export function sbdSummary(
  bests: SbdBests,
  gender: Gender | null | undefined,
  weightKg: number | null | undefined,
): SbdSummary {
  const { squat, bench, deadlift } = bests;
  const total =
    squat === null && bench === null && deadlift === null
      ? null
      : (squat ?? 0) + (bench ?? 0) + (deadlift ?? 0);
  const rate = (standard: typeof StrengthStandards.squat, lift: number | null) =>
    strengthRatingLabel(StrengthStandards.gymGoerPercentileForLift(standard, gender, lift, weightKg));
  const gymGoerScore = StrengthStandards.gymGoerPercentileForTotal(gender, total, weightKg);
  return {
    total,
    squatRating: rate(StrengthStandards.squat, squat),
    benchRating: rate(StrengthStandards.benchPress, bench),
    deadliftRating: rate(StrengthStandards.deadlift, deadlift),
    totalRating: strengthRatingLabel(gymGoerScore),
    gymGoerScore,
    generalScore: gymGoerScore === null ? null : StrengthStandards.generalPopulationPercentile(gymGoerScore),
  };
}

/** The score card's badge, on a scale of its own (not the lift ratings'). */
export function strengthBadgeOf(gymGoerScore: number): string {
  if (gymGoerScore >= 95) return 'Elite';
  if (gymGoerScore >= 80) return 'Very Strong';
  if (gymGoerScore >= 60) return 'Strong';
  if (gymGoerScore >= 40) return 'Solid';
  return 'Developing';
}

/** "Clear missed items", with the count in brackets when there is something to clear. */
export function clearMissedLabel(count: number): string {
  return count === 0 ? 'Clear missed items' : `Clear missed items (${count})`;
}

export function clearMissedMessage(count: number): string {
  return (
    `This clears ${count} missed item${count === 1 ? '' : 's'} from the Missed view and from your ` +
    'Analytics adherence — it does not delete the record of what was planned, and cannot be undone from here.'
  );
}

/** Injuries worth a chip: a text that is not blank and not "none". */
export function injuriesShown(injuries: string | null | undefined): string | null {
  const trimmed = (injuries ?? '').trim();
  return trimmed === '' || trimmed.toLowerCase() === 'none' ? null : trimmed;
}

/** "age", "age & weight", "age, height & weight": a list as a sentence says it. */
function spokenList(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} & ${items[items.length - 1]}`;
}

/**
 * The profile banner's text, naming what is missing: "Profile incomplete — add your phone number". A client
 * whose profile fields are all there but whose questionnaire is not is sent back to finish it.
 */
export function profileIncompleteText(user: AppUser): string {
  const missing = [
    user.age === null ? 'age' : null,
    user.heightCm === null ? 'height' : null,
    user.weightKg === null ? 'weight' : null,
    user.gender === null ? 'gender' : null,
    (user.phoneNumber ?? '').trim() === '' ? 'phone number' : null,
    user.email.trim() === '' ? 'e-mail address' : null,
  ].filter((item): item is string => item !== null);
  if (missing.length === 0) return 'Profile incomplete — finish the onboarding questions';
  return `Profile incomplete — add your ${spokenList(missing)}`;
}

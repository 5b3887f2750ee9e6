import { ExerciseItem } from '@/features/daily_entry/domain/daily_entry';
import { parseLenientNumber } from '@/core/format/lenient_number';

/**
 * The text forms of an exercise's sets, reps and weight as the plan sheets show and read them. A stored
 * `setsReps` reads "4×8": sets, the multiplication sign, reps, with nothing between.
 */

export const SETS_REPS_SIGN = '×';

/** Sets × reps, or undefined unless both parts are filled (the caller decides whether to trim first). */
export function joinSetsReps(sets: string, reps: string): string | undefined {
  return sets.length > 0 && reps.length > 0 ? `${sets}${SETS_REPS_SIGN}${reps}` : undefined;
}

/**
 * The sets and reps fields of a stored value. A lower-case x splits like the sign, so "5 x 5" opens as
 * 5 and 5; a capital X does not.
 */
export function splitSetsReps(setsReps: string | null): { sets: string; reps: string } {
  const parts = (setsReps ?? '').split(/[x×]/);
  return { sets: parts[0]?.trim() ?? '', reps: parts[1]?.trim() ?? '' };
}

/** The weight field's text: always a digit after the point (80.0, 82.5); empty when there is none. */
export function weightFieldText(weightKg: number | null): string {
  if (weightKg === null) return '';
  return Number.isInteger(weightKg) ? weightKg.toFixed(1) : String(weightKg);
}

/** The weight shown in a plan row: 80 kg, 82.5 kg. */
export function weightLabel(weightKg: number): string {
  return `${Number.isInteger(weightKg) ? String(weightKg) : weightKg.toFixed(1)} kg`;
}

/** The grey line under an exercise: the stored sets × reps and the weight, whichever exist. */
export function exerciseDetailLine(setsReps: string | null, weightKg: number | null): string {
  const parts: string[] = [];
  if (setsReps !== null) parts.push(setsReps);
  if (weightKg !== null) parts.push(weightLabel(weightKg));
  return parts.join(' · ');
}

/** The planned exercise the detail form adds: sets and reps as typed (untrimmed), weight when it is a number. */
export function plannedExercise(
  exerciseName: string,
  sets: string,
  reps: string,
  weightText: string,
): ExerciseItem {
  return ExerciseItem.create({
    exerciseName,
    setsReps: joinSetsReps(sets, reps) ?? null,
    weightKg: parseLenientNumber(weightText) ?? null,
  });
}

/** What the edit sheet's Save passes on; null keeps the stored value. */
export function exerciseEditResult(
  sets: string,
  reps: string,
  weightText: string,
): { setsReps: string | null; weightKg: number | null } {
  return {
    setsReps: joinSetsReps(sets.trim(), reps.trim()) ?? null,
    weightKg: parseLenientNumber(weightText) ?? null,
  };
}

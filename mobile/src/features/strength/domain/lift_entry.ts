import { parseLenientNumber } from '@/core/format/lenient_number';

import { MAX_LIFT_KG, MAX_SETS_OR_REPS } from './strength_log';

/**
 * A lift as typed on the strength screen: a weight that does not read (or is no possible lift) is 0 kg, sets
 * and reps that do not are dropped.
 */
export type LiftEntry = { weightKg: number; sets?: number; reps?: number };

const WHOLE = /^[+-]?\d+$/;

function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= 0 && value <= MAX_SETS_OR_REPS ? value : undefined;
}

export function readLiftEntry(weightText: string, setsText: string, repsText: string): LiftEntry {
  const entry: LiftEntry = { weightKg: parseLenientNumber(weightText, 0, MAX_LIFT_KG) ?? 0 };
  const sets = wholeNumber(setsText);
  const reps = wholeNumber(repsText);
  if (sets !== undefined) entry.sets = sets;
  if (reps !== undefined) entry.reps = reps;
  return entry;
}

/** What a one-rep max field says under itself when it holds a 0, which is never logged. */
export const ZERO_LIFT_NOTE = "0 kg is not logged: leave it blank if you don't know yet.";

/**
 * A one-rep max as typed in a form: the weight to log (null when there is none to log) and a note for the
 * person when what they typed will not be logged although it reads as a number.
 */
export function readOneRepMax(text: string): { weightKg: number | null; note: string | null } {
  const kg = parseLenientNumber(text, 0, MAX_LIFT_KG);
  if (kg === undefined || kg > 0) return { weightKg: kg ?? null, note: null };
  return { weightKg: null, note: ZERO_LIFT_NOTE };
}

import { parseLenientNumber } from '@/features/foods/domain/lenient_number';

/** A lift as typed on the strength screen: a weight that does not read is 0 kg, sets and reps are dropped. */
export type LiftEntry = { weightKg: number; sets?: number; reps?: number };

const WHOLE = /^[+-]?\d+$/;

function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number(trimmed) : undefined;
}

export function readLiftEntry(weightText: string, setsText: string, repsText: string): LiftEntry {
  const entry: LiftEntry = { weightKg: parseLenientNumber(weightText) ?? 0 };
  const sets = wholeNumber(setsText);
  const reps = wholeNumber(repsText);
  if (sets !== undefined) entry.sets = sets;
  if (reps !== undefined) entry.reps = reps;
  return entry;
}

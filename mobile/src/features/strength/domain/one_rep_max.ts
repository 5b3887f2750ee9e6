/** Estimated one-rep maxima of a set of `weightKg` × `reps`, by three published formulas. */
export const OneRepMaxFormulas = {
  /** The estimate used for personal bests: a single (or no reps) is its own weight. */
  epley: (weightKg: number, reps: number): number => (reps <= 1 ? weightKg : weightKg * (1 + reps / 30)),
  brzycki: (weightKg: number, reps: number): number =>
    reps >= 1 && reps <= 36 ? (weightKg * 36) / (37 - reps) : weightKg,
  lombardi: (weightKg: number, reps: number): number => (reps >= 1 ? weightKg * reps ** 0.1 : weightKg),
};

/** One set with its three estimates. */
export type OneRepMaxPoint = {
  readonly weightKg: number;
  readonly reps: number;
  readonly epley: number;
  readonly brzycki: number;
  readonly lombardi: number;
};

export function oneRepMaxPoint(weightKg: number, reps: number): OneRepMaxPoint {
  return {
    weightKg,
    reps,
    epley: OneRepMaxFormulas.epley(weightKg, reps),
    brzycki: OneRepMaxFormulas.brzycki(weightKg, reps),
    lombardi: OneRepMaxFormulas.lombardi(weightKg, reps),
  };
}

/** Epley with an unknown rep count counted as one: the weight itself. */
export function estimatedOneRepMax(weightKg: number, reps: number | null | undefined): number {
  return OneRepMaxFormulas.epley(weightKg, reps ?? 1);
}

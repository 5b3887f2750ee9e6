/** The randomness the plan generator draws from: uniform whole numbers and an unbiased shuffle. */
export type RandomSource = {
  /** A whole number in 0 … maxExclusive − 1. */
  nextInt(maxExclusive: number): number;
  /** A shuffled copy; the input is left alone. */
  shuffle<T>(items: readonly T[]): T[];
};

/** Builds a source over any generator of doubles in [0, 1). */
export function randomSourceFrom(nextDouble: () => number): RandomSource {
  const nextInt = (maxExclusive: number) => Math.floor(nextDouble() * maxExclusive);
  return {
    nextInt,
    shuffle<T>(items: readonly T[]): T[] {
      const copy = [...items];
      for (let i = copy.length - 1; i > 0; i -= 1) {
        const j = nextInt(i + 1);
        [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
      }
      return copy;
    },
  };
}

/** Unseeded: every plan differs. */
export const mathRandomSource: RandomSource = randomSourceFrom(Math.random);

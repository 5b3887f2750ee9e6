const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The largest figure a person types anywhere in the app (grams, kilocalories, kilograms, counts), by far.
 * Beyond it a figure is a slip of the keyboard, and arithmetic on it (a one-rep max, a day's total) would
 * overflow to Infinity.
 */
export const MAX_TYPED_NUMBER = 1_000_000;

/**
 * A number typed by a person, or undefined for anything that is not one (an empty field included), and for one
 * beyond ±`MAX_TYPED_NUMBER` or outside `min`..`max` when given. Surrounding spaces are allowed; "Infinity"
 * and "NaN" are not numbers here.
 */
export function parseLenientNumber(
  text: string,
  min = -MAX_TYPED_NUMBER,
  max = MAX_TYPED_NUMBER,
): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= min && value <= max ? value : undefined;
}

/** Half away from zero, as every figure the app shows: 2.5 → 3, −2.5 → −3. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

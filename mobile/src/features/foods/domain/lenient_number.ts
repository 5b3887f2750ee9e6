const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number typed by a person, or undefined for anything that is not one (an empty field included).
 * Surrounding spaces are allowed; "Infinity" and "NaN" are not numbers here.
 */
export function parseLenientNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** Half away from zero, as every figure the app shows: 2.5 → 3, −2.5 → −3. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

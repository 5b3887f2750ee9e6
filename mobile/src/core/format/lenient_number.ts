const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/** "62,5" or ",5": one comma with one or two digits after it, as phones in much of the world type decimals. */
const DECIMAL_COMMA = /^([+-]?\d*),(\d{1,2})$/;
/** "1,200" or "12,500,000": commas that group thousands. */
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/;

/** The text with a decimal comma turned into a point and thousands separators dropped. */
function normalised(text: string): string {
  const comma = DECIMAL_COMMA.exec(text);
  if (comma) return `${comma[1]}.${comma[2]}`;
  return GROUPED.test(text) ? text.replaceAll(',', '') : text;
}

/**
 * The largest figure a person types anywhere in the app (grams, kilocalories, kilograms, counts), by far.
 * Beyond it a figure is a slip of the keyboard, and arithmetic on it (a one-rep max, a day's total) would
 * overflow to Infinity.
 */
export const MAX_TYPED_NUMBER = 1_000_000;

/**
 * A number typed by a person, or undefined for anything that is not one (an empty field included), and for one
 * beyond ±`MAX_TYPED_NUMBER` or outside `min`..`max` when given. Surrounding spaces are allowed; "Infinity"
 * and "NaN" are not numbers here. A lone comma before one or two digits is a decimal sign ("62,5" is 62.5);
 * commas before groups of three digits separate thousands ("1,200" is 1200).
 */
export function parseLenientNumber(
  text: string,
  min = -MAX_TYPED_NUMBER,
  max = MAX_TYPED_NUMBER,
): number | undefined {
  const trimmed = normalised(text.trim());
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= min && value <= max ? value : undefined;
}

/** Half away from zero, as every figure the app shows: 2.5 → 3, −2.5 → −3. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

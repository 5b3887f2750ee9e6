import { oneDecimal, POUNDS_PER_KG } from '../../onboarding/domain/body_measures';
import { parseLenientNumber } from '../../../core/format/lenient_number';

/** The body weights a person can log, kilograms; anything outside is a slip of the keyboard. */
export const BODY_WEIGHT_MIN_KG = 25;
export const BODY_WEIGHT_MAX_KG = 350;

/** Whether weights are shown and typed in pounds: only when the units setting says imperial. */
export function usesPounds(unitSystem: string | null | undefined): boolean {
  return unitSystem === 'imperial';
}

export function bodyWeightUnit(unitSystem: string | null | undefined): 'kg' | 'lb' {
  return usesPounds(unitSystem) ? 'lb' : 'kg';
}

export type BodyWeightReading =
  | { readonly kind: 'weight'; readonly weightKg: number }
  | { readonly kind: 'invalid'; readonly message: string };

/**
 * A typed body weight in the person's unit, as kilograms to store. A decimal comma reads as a point ("71,4");
 * the weight must lie within the loggable range, which the message gives in the same unit.
 */
export function readBodyWeight(text: string, unitSystem: string | null | undefined): BodyWeightReading {
  const pounds = usesPounds(unitSystem);
  const typed = parseLenientNumber(text.trim().replace(/^([+-]?\d*),(\d*)$/, '$1.$2'));
  const weightKg = typed === undefined ? undefined : pounds ? typed / POUNDS_PER_KG : typed;
  // Compared on one decimal of the typed unit, so the limits written in the message are themselves accepted.
  const inRange =
    weightKg !== undefined &&
    weightKg >= BODY_WEIGHT_MIN_KG - 0.05 / (pounds ? POUNDS_PER_KG : 1) &&
    weightKg <= BODY_WEIGHT_MAX_KG + 0.05 / (pounds ? POUNDS_PER_KG : 1);
  if (weightKg !== undefined && inRange) return { kind: 'weight', weightKg };
  const [low, high] = pounds
    ? [Math.ceil(BODY_WEIGHT_MIN_KG * POUNDS_PER_KG), Math.floor(BODY_WEIGHT_MAX_KG * POUNDS_PER_KG)]
    : [BODY_WEIGHT_MIN_KG, BODY_WEIGHT_MAX_KG];
  return { kind: 'invalid', message: `Enter a weight between ${low} and ${high} ${pounds ? 'lb' : 'kg'}` };
}

/** A stored weight in the person's unit with one decimal, as the field starts ("71.4"). */
export function bodyWeightFieldText(weightKg: number | null, unitSystem: string | null | undefined): string {
  if (weightKg === null) return '';
  return oneDecimal(usesPounds(unitSystem) ? weightKg * POUNDS_PER_KG : weightKg);
}

/** The home card: "Today's weight", and once logged "Today's weight · 71.4 kg". */
export function todaysWeightLabel(weightKg: number | null, unitSystem: string | null | undefined): string {
  if (weightKg === null) return "Today's weight";
  return `Today's weight · ${bodyWeightFieldText(weightKg, unitSystem)} ${bodyWeightUnit(unitSystem)}`;
}

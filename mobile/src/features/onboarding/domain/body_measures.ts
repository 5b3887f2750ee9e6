import { roundHalfAwayFromZero } from '@/core/format/lenient_number';
import { CM_PER_INCH, POUNDS_PER_KG } from '@/core/format/units';

export { CM_PER_INCH, POUNDS_PER_KG };

/** A height as whole feet and the inches left over, from the height rounded to whole inches. */
export function feetAndInches(heightCm: number): { feet: number; inches: number } {
  const total = roundHalfAwayFromZero(heightCm / CM_PER_INCH);
  return { feet: Math.floor(total / 12), inches: total % 12 };
}

/** "170 cm", or in feet and inches `5' 7"`. */
export function heightText(heightCm: number, centimetres: boolean): string {
  if (centimetres) return `${roundHalfAwayFromZero(heightCm)} cm`;
  const { feet, inches } = feetAndInches(heightCm);
  return `${feet}' ${inches}"`;
}

/** "70.0 kg", or in pounds "154.3 lb". */
export function weightText(weightKg: number, kilograms: boolean): string {
  const shown = kilograms ? weightKg : weightKg * POUNDS_PER_KG;
  return `${oneDecimal(shown)} ${kilograms ? 'kg' : 'lb'}`;
}

/**
 * A ruler of the onboarding pickers in the unit the person chose: its range, steps and labels in that unit,
 * and the way between its values and the stored metric ones (rounded to a tenth, as the record keeps them).
 */
export type UnitRuler = {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly majorEvery: number;
  /** Pixels between ticks. */
  readonly spacing: number;
  readonly fromMetric: (metric: number) => number;
  readonly toMetric: (value: number) => number;
  readonly label: (value: number) => string;
};

const tenth = (value: number) => roundHalfAwayFromZero(value * 10) / 10;
const whole = (value: number) => String(roundHalfAwayFromZero(value));

export const HEIGHT_RULERS: { readonly cm: UnitRuler; readonly ft: UnitRuler } = {
  cm: {
    min: 120,
    max: 220,
    step: 1,
    majorEvery: 10,
    spacing: 10,
    fromMetric: (cm) => cm,
    toMetric: (cm) => cm,
    label: whole,
  },
  // Inches, from 4' to 7' 2", labelled every half foot.
  ft: {
    min: 48,
    max: 86,
    step: 1,
    majorEvery: 6,
    spacing: 20,
    fromMetric: (cm) => cm / CM_PER_INCH,
    toMetric: (inches) => tenth(inches * CM_PER_INCH),
    label: (inches) => {
      const total = roundHalfAwayFromZero(inches);
      const feet = Math.floor(total / 12);
      const rest = total % 12;
      return rest === 0 ? `${feet}'` : `${feet}' ${rest}"`;
    },
  },
};

export const WEIGHT_RULERS: { readonly kg: UnitRuler; readonly lb: UnitRuler } = {
  kg: {
    min: 35,
    max: 180,
    step: 1,
    majorEvery: 5,
    spacing: 14,
    fromMetric: (kg) => kg,
    toMetric: (kg) => kg,
    label: whole,
  },
  lb: {
    min: 80,
    max: 395,
    step: 1,
    majorEvery: 10,
    spacing: 7,
    fromMetric: (kg) => kg * POUNDS_PER_KG,
    toMetric: (lb) => tenth(lb / POUNDS_PER_KG),
    label: whole,
  },
};

/** One decimal, rounded half away from zero. */
export function oneDecimal(value: number): string {
  return (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
}

/** Body-mass index; 0 without a height. */
export function bmiFor(weightKg: number, heightCm: number): number {
  if (heightCm <= 0) return 0;
  const metres = heightCm / 100;
  return weightKg / (metres * metres);
}

export type BmiCategory = {
  readonly name: 'Underweight' | 'Healthy zone' | 'Overweight' | 'Obese';
  readonly tip: string;
};

const UNDERWEIGHT: BmiCategory = {
  name: 'Underweight',
  tip: "We'll lean your plan toward a lean bulk to build mass safely.",
};
const HEALTHY: BmiCategory = {
  name: 'Healthy zone',
  tip: 'Healthy zone. You can start with real weights from day one.',
};
const OVERWEIGHT: BmiCategory = {
  name: 'Overweight',
  tip: "We'll balance strength work with a calorie deficit to lean out.",
};
const OBESE: BmiCategory = {
  name: 'Obese',
  tip: "We'll start conservative on load and prioritize joint-friendly movements.",
};

export function bmiCategory(bmi: number): BmiCategory {
  if (bmi < 18.5) return UNDERWEIGHT;
  if (bmi < 25) return HEALTHY;
  if (bmi < 30) return OVERWEIGHT;
  return OBESE;
}

/** Where the zone bar's marker ends, as a fraction of the bar: a BMI of 15 at the left end, 40 at the right. */
export function bmiMarkerFraction(bmi: number): number {
  return clamp((bmi - 15) / 25, 0, 1);
}

/** How large the height page draws the figure: 0.72 at 140 cm and below, growing to 1.14 at 210 cm and above. */
export function heightFigureScale(heightCm: number): number {
  return clamp(((heightCm - 140) / 70) * 0.42 + 0.72, 0.72, 1.14);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

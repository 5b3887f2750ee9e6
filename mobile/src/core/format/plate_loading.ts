import { POUNDS_PER_KG } from './units';

/** A bar and the plates a gym has of each size (as many of each as needed), in one unit. */
export type BarAndPlates = {
  readonly unit: 'kg' | 'lb';
  readonly bar: number;
  /** Heaviest first. */
  readonly plates: readonly number[];
};

export const METRIC_BAR_AND_PLATES: BarAndPlates = {
  unit: 'kg',
  bar: 20,
  plates: [25, 20, 15, 10, 5, 2.5, 1.25],
};

export const IMPERIAL_BAR_AND_PLATES: BarAndPlates = {
  unit: 'lb',
  bar: 45,
  plates: [45, 35, 25, 10, 5, 2.5],
};

/** The kit of the person's unit system: pounds for "imperial", kilograms otherwise. */
export function barAndPlatesFor(unitSystem: string | null | undefined): BarAndPlates {
  return unitSystem === 'imperial' ? IMPERIAL_BAR_AND_PLATES : METRIC_BAR_AND_PLATES;
}

/** A weight stored in kilograms, in the kit's unit. */
export function inKitUnit(weightKg: number, kit: BarAndPlates): number {
  return kit.unit === 'kg' ? weightKg : weightKg * POUNDS_PER_KG;
}

/** How a bar is loaded for a weight. */
export type PlateLoad = {
  /** What the bar and plates weigh together: the asked weight, or the nearest one that can be loaded. */
  readonly total: number;
  /** The plates on each side, heaviest first; empty for the bar alone. */
  readonly perSide: readonly number[];
  /** Whether `total` is the weight asked for. */
  readonly exact: boolean;
};

// Weights are worked in hundredths, so 1.25 and 2.5 add up without binary fractions creeping in.
const hundredths = (value: number) => Math.round(value * 100);

/**
 * The plates per side for a weight: the nearest weight the kit can make (a tie goes to the heavier), never less
 * than the empty bar, with the heaviest plates first. A weight that is not a positive number loads the bar.
 */
export function plateLoadFor(weight: number, kit: BarAndPlates): PlateLoad {
  const bar = hundredths(kit.bar);
  const plates = kit.plates.map(hundredths);
  // Every weight the kit makes is the bar plus whole pairs of its smallest plate.
  const step = 2 * Math.min(...plates);
  const asked = Number.isFinite(weight) ? hundredths(weight) : 0;
  const total = asked <= bar ? bar : bar + Math.floor((asked - bar) / step + 0.5) * step;
  const perSide: number[] = [];
  let left = (total - bar) / 2;
  for (const plate of plates) {
    while (left >= plate) {
      perSide.push(plate / 100);
      left -= plate;
    }
  }
  return { total: total / 100, perSide, exact: total === asked };
}

export type WarmUpSet = {
  /** "bar" for the empty bar, else the share of the working weight (0.4 for 40 %). */
  readonly share: 'bar' | number;
  readonly reps: number;
  readonly load: PlateLoad;
};

const LADDER: readonly { share: 'bar' | number; reps: number }[] = [
  { share: 'bar', reps: 10 },
  { share: 0.4, reps: 5 },
  { share: 0.6, reps: 3 },
  { share: 0.8, reps: 1 },
];

/** The sets before a working weight: the bar for 10, then 40 % for 5, 60 % for 3 and 80 % for 1, each loadable. */
export function warmUpLadder(workingWeight: number, kit: BarAndPlates): WarmUpSet[] {
  return LADDER.map(({ share, reps }) => ({
    share,
    reps,
    load: plateLoadFor(share === 'bar' ? kit.bar : workingWeight * share, kit),
  }));
}

/** A plate or bar weight as people write it: 20, 2.5, 1.25. */
export function plateWeightText(weight: number): string {
  return String(Number(weight.toFixed(2)));
}

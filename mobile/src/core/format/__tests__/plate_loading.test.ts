/*
 * Checks the bar-loading arithmetic in both units and the warm-up sets built on it. The tables
 * pair a weight with its total, plates per side and exactness; the ladder cases compare only
 * share, total and reps, leaving the plates themselves to the tables.
 */
import {
  IMPERIAL_BAR_AND_PLATES,
  METRIC_BAR_AND_PLATES,
  barAndPlatesFor,
  inKitUnit,
  plateLoadFor,
  plateWeightText,
  warmUpLadder,
} from '../plate_loading';

describe('plates per side', () => {
  it.each([
    // weight, total loaded, plates per side, exact
    [100, 100, [25, 15], true],
    [20, 20, [], true],
    [142.5, 142.5, [25, 25, 10, 1.25], true],
    [22.5, 22.5, [1.25], true],
    // Between two loadable weights: the nearest, a tie going up.
    [116.67, 117.5, [25, 20, 2.5, 1.25], false],
    [101, 100, [25, 15], false],
    [101.25, 102.5, [25, 15, 1.25], false],
    // Lighter than the bar, or no weight at all: the bar alone.
    [15, 20, [], false],
    [0, 20, [], false],
    [Number.NaN, 20, [], false],
  ])('%d kg loads %d kg with %j a side', (weight, total, perSide, exact) => {
    // In hundredths, 101.25 is 8125 above the bar, or 32.5 steps of 250 (a pair of 1.25 plates);
    // the half goes up to 33, giving 102.5. NaN counts as 0, so the bar is loaded and `exact` is
    // false.
    expect(plateLoadFor(weight, METRIC_BAR_AND_PLATES)).toEqual({ total, perSide, exact });
  });

  it.each([
    [225, 225, [45, 45], true],
    [135, 135, [45], true],
    [315, 315, [45, 45, 45], true],
    [185, 185, [45, 25], true],
    [200, 200, [45, 25, 5, 2.5], true],
    [203, 205, [45, 35], false],
    [47, 45, [], false],
  ])('%d lb loads %d lb with %j a side', (weight, total, perSide, exact) => {
    // The smallest pair adds 5 lb, so 203 is 31.6 steps above the bar and becomes 32, or 205; 47
    // is 0.4 of a step and falls back to 45.
    expect(plateLoadFor(weight, IMPERIAL_BAR_AND_PLATES)).toEqual({ total, perSide, exact });
  });

  it('picks the kit of the unit system and converts stored kilograms into it', () => {
    expect(barAndPlatesFor('imperial')).toBe(IMPERIAL_BAR_AND_PLATES);
    expect(barAndPlatesFor('metric')).toBe(METRIC_BAR_AND_PLATES);
    expect(barAndPlatesFor(undefined)).toBe(METRIC_BAR_AND_PLATES);
    // The pound figure is a floating-point product, hence the tolerance; kilograms come back
    // unmultiplied and compare exactly.
    expect(inKitUnit(100, IMPERIAL_BAR_AND_PLATES)).toBeCloseTo(220.46, 2);
    expect(inKitUnit(100, METRIC_BAR_AND_PLATES)).toBe(100);
  });

  it('writes plate weights without trailing zeros', () => {
    expect([25, 2.5, 1.25, 20.0].map(plateWeightText)).toEqual(['25', '2.5', '1.25', '20']);
  });
});

describe('warm-up ladder', () => {
  const ladder = (weight: number, kit = METRIC_BAR_AND_PLATES) =>
    warmUpLadder(weight, kit).map((set) => [set.share, set.load.total, set.reps]);

  it('climbs from the bar through 40, 60 and 80 % on loadable weights', () => {
    expect(ladder(100)).toEqual([
      ['bar', 20, 10],
      [0.4, 40, 5],
      [0.6, 60, 3],
      [0.8, 80, 1],
    ]);
    // 47, 70.5 and 94 are rounded to what the plates make.
    expect(ladder(117.5)).toEqual([
      ['bar', 20, 10],
      [0.4, 47.5, 5],
      [0.6, 70, 3],
      [0.8, 95, 1],
    ]);
  });

  it('never goes under the bar for a light working weight', () => {
    // 40 and 60 % of 30 are 12 and 18, both under the 20 kg bar; 80 % is 24, and the nearest
    // loadable weight is 25.
    expect(ladder(30)).toEqual([
      ['bar', 20, 10],
      [0.4, 20, 5],
      [0.6, 20, 3],
      [0.8, 25, 1],
    ]);
  });

  it('uses the pound bar and plates in pounds', () => {
    expect(ladder(225, IMPERIAL_BAR_AND_PLATES)).toEqual([
      ['bar', 45, 10],
      [0.4, 90, 5],
      [0.6, 135, 3],
      [0.8, 180, 1],
    ]);
  });
});

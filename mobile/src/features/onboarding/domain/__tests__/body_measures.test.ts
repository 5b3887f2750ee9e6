/*
 * Checks the height, weight and BMI helpers and the picker rulers with worked values, most of them
 * at roundings and range ends where a small change would show. The functions are pure, so each
 * case stands alone.
 */
import {
  bmiCategory,
  bmiFor,
  bmiMarkerFraction,
  feetAndInches,
  heightFigureScale,
  heightText,
  HEIGHT_RULERS,
  weightText,
  WEIGHT_RULERS,
} from '../body_measures';

describe('height', () => {
  // Inches are rounded before they are split into feet: 182 cm is 71.65 inches, which becomes 72
  // and so 6' 0", never 5' 12".
  it.each([
    [170, 5, 7, `5' 7"`],
    [182, 6, 0, `6' 0"`],
    [120, 3, 11, `3' 11"`],
    [213.4, 7, 0, `7' 0"`],
  ])('%d cm is %d feet %d inches', (cm, feet, inches, text) => {
    expect(feetAndInches(cm)).toEqual({ feet, inches });
    expect(heightText(cm, false)).toBe(text);
  });

  it('reads whole centimetres', () => {
    expect(heightText(170, true)).toBe('170 cm');
    expect(heightText(175.5, true)).toBe('176 cm');
  });

  // Between the ends the scale grows evenly: 175 cm is halfway from 140 to 210, so 0.72 + 0.5 ×
  // 0.42 = 0.93. Heights of 120 and 220 are held at the ends.
  it.each([
    [120, 0.72],
    [140, 0.72],
    [175, 0.93],
    [210, 1.14],
    [220, 1.14],
  ])('draws the figure of %d cm at scale %d', (cm, scale) => {
    expect(heightFigureScale(cm)).toBeCloseTo(scale, 10);
  });
});

describe('weight and BMI', () => {
  it('reads 70 kg in kilograms and pounds', () => {
    expect(weightText(70, true)).toBe('70.0 kg');
    expect(weightText(70, false)).toBe('154.3 lb');
  });

  // Each limit belongs to the category above it, so 18.5 is already healthy and 25 already
  // overweight. The 0 is what bmiFor returns without a height.
  it.each([
    [18.49, 'Underweight'],
    [18.5, 'Healthy zone'],
    [24.99, 'Healthy zone'],
    [25, 'Overweight'],
    [29.99, 'Overweight'],
    [30, 'Obese'],
    [0, 'Underweight'],
  ])('a BMI of %d is %s', (bmi, name) => {
    expect(bmiCategory(bmi).name).toBe(name);
  });

  it('puts 70 kg at 170 cm in the healthy zone, and has no BMI without a height', () => {
    const bmi = bmiFor(70, 170);
    expect(bmi.toFixed(1)).toBe('24.2');
    expect(bmiCategory(bmi).tip).toBe('Healthy zone. You can start with real weights from day one.');
    expect(bmiFor(70, 0)).toBe(0);
  });

  // The bar spans 25 points from 15, so 27.5 gives 12.5 / 25 = 0.5; values beyond the bar stay at
  // its ends.
  it.each([
    [10, 0],
    [15, 0],
    [27.5, 0.5],
    [40, 1],
    [55, 1],
  ])('puts the marker of a BMI of %d at %d of the bar', (bmi, fraction) => {
    expect(bmiMarkerFraction(bmi)).toBeCloseTo(fraction, 10);
  });
});

describe('the rulers in each unit', () => {
  // 170 cm stands at 66.93 inches, between two ticks, and its label rounds to 67. A whole foot
  // drops the inches here, unlike heightText, which writes 6' 0".
  it.each([
    ['cm', HEIGHT_RULERS.cm, 170, 170, '170'],
    ['ft', HEIGHT_RULERS.ft, 170, 66.93, `5' 7"`],
    ['ft at a whole foot', HEIGHT_RULERS.ft, 182.88, 72, `6'`],
    ['kg', WEIGHT_RULERS.kg, 70, 70, '70'],
    ['lb', WEIGHT_RULERS.lb, 70, 154.32, '154'],
  ])('%s: a stored value stands at its place and reads in the unit', (_unit, ruler, metric, at, label) => {
    expect(ruler.fromMetric(metric)).toBeCloseTo(at, 2);
    expect(ruler.label(ruler.fromMetric(metric))).toBe(label);
  });

  // 67 inches are 170.18 cm, stored as 170.2.
  it.each([
    ['ft', HEIGHT_RULERS.ft, 67, 170.2],
    ['lb', WEIGHT_RULERS.lb, 154, 69.9],
    ['lb at the top', WEIGHT_RULERS.lb, 395, 179.2],
  ])('%s: a value read off the ruler is stored in metric to a tenth', (_unit, ruler, value, metric) => {
    expect(ruler.toMetric(value)).toBe(metric);
  });

  // The imperial ends lie slightly inside the metric ones: 48 to 86 inches are 121.9 to 218.4 cm,
  // and 80 to 395 lb are 36.3 to 179.2 kg.
  it('keeps every unit within the metric range of the record', () => {
    for (const [ruler, low, high] of [
      [HEIGHT_RULERS.ft, 120, 220],
      [WEIGHT_RULERS.lb, 35, 180],
    ] as const) {
      expect(ruler.toMetric(ruler.min)).toBeGreaterThanOrEqual(low);
      expect(ruler.toMetric(ruler.max)).toBeLessThanOrEqual(high);
    }
  });
});

/*
 * Checks how typed body weight becomes kilograms and how stored kilograms become text again, in
 * both unit systems. Typed text is either accepted with its weight or refused with a message whose
 * limits are in the person's own unit.
 */
import { bodyWeightFieldText, readBodyWeight, todaysWeightLabel } from '../todays_weight';

describe('typed body weight', () => {
  it.each([
    ['71.4', 'metric', 71.4],
    ['71,4', 'metric', 71.4],
    [' 80 ', 'metric', 80],
    ['25', 'metric', 25],
    ['350', 'metric', 350],
    ['157.4', 'imperial', 157.4 / 2.2046],
    ['157,4', 'imperial', 157.4 / 2.2046],
    ['56', 'imperial', 56 / 2.2046],
    ['771', 'imperial', 771 / 2.2046],
  ])('%j in %s is %d kg', (text, units, kg) => {
    const reading = readBodyWeight(text, units);
    expect(reading.kind).toBe('weight');
    // The kind check narrows the union for the type checker. Pounds are divided by 2.2046, so the
    // result is compared to six decimals, not exactly.
    expect(reading.kind === 'weight' && reading.weightKg).toBeCloseTo(kg, 6);
  });

  it.each([
    ['24.9', 'metric', 'Enter a weight between 25 and 350 kg'],
    ['351', 'metric', 'Enter a weight between 25 and 350 kg'],
    ['', 'metric', 'Enter a weight between 25 and 350 kg'],
    ['7,1,4', 'metric', 'Enter a weight between 25 and 350 kg'],
    ['abc', 'metric', 'Enter a weight between 25 and 350 kg'],
    // 50 lb is under 25 kg.
    ['50', 'imperial', 'Enter a weight between 56 and 771 lb'],
    ['800', 'imperial', 'Enter a weight between 56 and 771 lb'],
  ])('%j in %s is refused: %s', (text, units, message) => {
    // 25 kg is 55.1 lb and 350 kg is 771.6 lb; rounding inwards gives the 56 and 771 of the
    // message.
    expect(readBodyWeight(text, units)).toEqual({ kind: 'invalid', message });
  });
});

describe('the weight card', () => {
  it.each([
    [null, 'metric', "Today's weight", ''],
    [71.4, 'metric', "Today's weight · 71.4 kg", '71.4'],
    [80, 'metric', "Today's weight · 80.0 kg", '80.0'],
    [71.4, 'imperial', "Today's weight · 157.4 lb", '157.4'],
  ])('%d kg in %s reads %j', (weightKg, units, label, field) => {
    // 71.4 kg × 2.2046 is 157.41, shown as 157.4.
    expect(todaysWeightLabel(weightKg, units)).toBe(label);
    expect(bodyWeightFieldText(weightKg, units)).toBe(field);
  });
});

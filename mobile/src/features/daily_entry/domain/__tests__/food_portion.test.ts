/*
 * Follows a portion through the food detail form, from its first preset through quantity, typed
 * grams and chip choice to the meal item it yields. Each step takes a portion and hands back the
 * next, so the tests chain the calls. The exact grams drive the figures, while the text in the
 * field may be rounded or not even a number.
 */
import { MealItem } from '@/features/daily_entry/domain/daily_entry';

import type { FoodItem } from '../../../foods/domain/food_item';
import {
  choosePreset,
  componentsTotal,
  customFoodItem,
  figuresFor,
  initialPortion,
  isPresetSelected,
  portionGrams,
  portionItem,
  presetChipLabel,
  setQuantity,
  typeGrams,
} from '../food_portion';

/**
 * Bowl has a fractional weight so that rounded text and exact grams can be told apart.
 */
const rice: FoodItem = {
  id: 'rice',
  name: 'Rice',
  category: 'Grains',
  prepVariants: [
    { name: 'Boiled', caloriesPer100g: 130, proteinPer100g: 2.7, carbsPer100g: 28, fatPer100g: 0.3 },
    { name: 'Fried', caloriesPer100g: 170, proteinPer100g: 3, carbsPer100g: 30, fatPer100g: 5 },
  ],
  portionPresets: [
    { name: 'Cup', grams: 120 },
    { name: 'Bowl', grams: 200.4 },
  ],
  mealSlots: ['lunch'],
  isEasyPrep: true,
};

describe('the portion of the food detail form', () => {
  it('starts from the first preset, or 100 g without presets', () => {
    expect(initialPortion(rice)).toEqual({ baseGrams: 120, quantity: 1, gramsText: '120' });
    expect(initialPortion({ ...rice, portionPresets: [] })).toEqual({
      baseGrams: 100,
      quantity: 1,
      gramsText: '100',
    });
  });

  it('multiplies the preset by the quantity, then lets typed grams replace both', () => {
    // A quantity replaces the one before it: 2 and then 3 gives 120 × 3 = 360 g, not 720.
    const three = setQuantity(setQuantity(initialPortion(rice), 2), 3);
    expect(three.gramsText).toBe('360');
    // Boiled rice has 130 kcal per 100 g, so 360 g gives 130 × 3.6 = 468.
    expect(figuresFor(rice.prepVariants[0]!, portionGrams(three)).calories).toBeCloseTo(468);

    const typed = typeGrams(three, '250');
    // Typed grams become the new base at quantity 1, so they are not multiplied by the earlier 3,
    // and no chip stays selected.
    expect(typed).toEqual({ baseGrams: 250, quantity: 1, gramsText: '250' });
    expect(rice.portionPresets.some((preset) => isPresetSelected(typed, preset))).toBe(false);
  });

  it('ignores a quantity below 1 and reads nonsense grams as 0 while keeping the text', () => {
    const start = initialPortion(rice);
    // toBe compares identity: a refused quantity returns the very same portion, not an equal copy.
    expect(setQuantity(start, 0)).toBe(start);
    expect(typeGrams(start, 'abc')).toEqual({ baseGrams: 0, quantity: 1, gramsText: 'abc' });
  });

  it('rounds the grams shown for a chosen preset and its chip label, and selects the chip exactly', () => {
    const bowl = rice.portionPresets[1]!;
    // Choosing a preset keeps the quantity: 2 × 200.4 = 400.8 g, shown as 401 but kept exact for
    // the figures.
    const twoBowls = choosePreset(setQuantity(initialPortion(rice), 2), bowl);
    expect(twoBowls.gramsText).toBe('401');
    expect(portionGrams(twoBowls)).toBeCloseTo(400.8);
    expect(presetChipLabel(bowl)).toBe('Bowl (200g)');
    expect(isPresetSelected(twoBowls, bowl)).toBe(true);
    expect(isPresetSelected(twoBowls, rice.portionPresets[0]!)).toBe(false);
  });
});

describe('the item the detail form returns', () => {
  it('carries the variant figures unrounded and the mixed-in items apart from its own calories', () => {
    // The empty protein and the unreadable fat both count as 0.
    const honey = customFoodItem({
      name: 'Honey',
      grams: '20',
      calories: '200',
      protein: '',
      carbs: '17',
      fat: 'x',
    });
    const portion = setQuantity(initialPortion(rice), 2);
    const item = portionItem(rice, rice.prepVariants[1]!, portion, [honey]);

    // Two cups are 240 g, so fried rice gives 170 × 2.4 = 408 kcal; the honey's 200 are not in
    // that figure.
    expect(item).toMatchObject({
      foodId: 'rice',
      foodName: 'Rice',
      prepStyle: 'Fried',
      grams: 240,
      calories: 408,
      isCustom: false,
      done: false,
      components: [honey],
    });
    expect(item.proteinG).toBeCloseTo(7.2);
    // Only the total adds the component: 408 + 200 = 608.
    expect(MealItem.totalCalories(item)).toBeCloseTo(608);
    expect(componentsTotal(item.components)).toEqual({ calories: 200, proteinG: 0, carbsG: 17, fatG: 0 });
  });

  it('gives an empty custom food the default name and zero figures', () => {
    expect(
      customFoodItem({ name: '', grams: '', calories: '', protein: '', carbs: '', fat: '' }),
    ).toMatchObject({
      foodId: 'custom',
      foodName: 'Custom food',
      grams: 0,
      calories: 0,
      proteinG: 0,
      carbsG: 0,
      fatG: 0,
      isCustom: true,
    });
  });
});

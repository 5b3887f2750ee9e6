/*
 * Checks which stored foods are accepted and which defaults fill the gaps. Each case spreads the
 * valid `food` below and changes a part of it, so a failure points at that part.
 */
import { FoodFormatError, readFoodItem } from '../food_item';

const variant = {
  name: 'Grilled',
  caloriesPer100g: 165,
  proteinPer100g: 31,
  carbsPer100g: 0,
  fatPer100g: 3.6,
};
/**
 * Deliberately has no `mealSlots` or `isEasyPrep`, so the defaults for both can be tested from it.
 */
const food = {
  name: 'Chicken Breast',
  category: 'Meat',
  prepVariants: [variant],
  portionPresets: [{ name: 'Fillet', grams: 150 }],
};

describe('readFoodItem', () => {
  // An unknown word becomes 'lunch' in its own position rather than being dropped, and matching is
  // case-sensitive, so 'Dinner' turns into 'lunch' too. A missing field gives lunch and dinner.
  it.each([
    ['no mealSlots field', undefined, ['lunch', 'dinner']],
    ['a word that is no member name', ['breakfast', 'brunch'], ['breakfast', 'lunch']],
    ['a member name in other letter case', ['Dinner', 'snack'], ['lunch', 'snack']],
    [
      'every member name',
      ['breakfast', 'lunch', 'dinner', 'snack', 'postWorkout'],
      ['breakfast', 'lunch', 'dinner', 'snack', 'postWorkout'],
    ],
  ])('reads the meal slots of %s', (_, mealSlots, expected) => {
    expect(readFoodItem('f1', { ...food, mealSlots }).mealSlots).toEqual(expected);
  });

  // The document id wins over an `id` stored among the fields.
  it('takes the document id, integer grams as numbers and missing macros as 0', () => {
    const read = readFoodItem('doc-id', {
      ...food,
      id: 'stored-id',
      prepVariants: [{ name: 'Raw', caloriesPer100g: 120 }],
      portionPresets: [{ name: 'Fillet', grams: 150 }],
    });
    expect(read.id).toBe('doc-id');
    expect(read.portionPresets[0]?.grams).toBe(150);
    expect(read.prepVariants[0]).toEqual({
      name: 'Raw',
      caloriesPer100g: 120,
      proteinPer100g: 0,
      carbsPer100g: 0,
      fatPer100g: 0,
    });
    expect(read.isEasyPrep).toBe(false);
  });

  // Calories are required and must be a number, whereas absent macros count as 0. A property set
  // to undefined stands for a missing field.
  it.each([
    ['a missing name', { ...food, name: undefined }],
    ['a missing category', { ...food, category: undefined }],
    ['missing calories', { ...food, prepVariants: [{ name: 'Raw', proteinPer100g: 20 }] }],
    ['calories as text', { ...food, prepVariants: [{ ...variant, caloriesPer100g: '165' }] }],
    ['missing portion presets', { ...food, portionPresets: undefined }],
    ['a preset without grams', { ...food, portionPresets: [{ name: 'Fillet' }] }],
    ['no preparation at all', { ...food, prepVariants: [] }],
  ])('fails the load on %s', (_, data) => {
    expect(() => readFoodItem('f1', data)).toThrow(FoodFormatError);
  });

  // An empty preset list is fine, but leaving the field out fails, and so does an empty list of
  // preparations.
  it('accepts an empty list of presets', () => {
    expect(readFoodItem('f1', { ...food, portionPresets: [] }).portionPresets).toEqual([]);
  });
});

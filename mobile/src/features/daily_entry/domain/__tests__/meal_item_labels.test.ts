/*
 * Checks the subtitle and the repeat-food title built from a meal item.
 */
import { MealItem } from '../daily_entry';
import { foodItemSubtitle, repeatFoodTitle } from '../meal_item_labels';

const item = (fields: Partial<MealItem> = {}) =>
  MealItem.create({
    foodId: 'f',
    foodName: 'Chicken',
    grams: 0,
    calories: 0,
    proteinG: 0,
    carbsG: 0,
    fatG: 0,
    ...fields,
  });

describe('meal item labels', () => {
  // Parts without a value vanish along with their separator: an empty preparation, zero grams, no
  // components. Grams are rounded, so 99.5 shows as 100g.
  it.each([
    [{ prepStyle: 'Grilled', grams: 150, components: [item(), item()] }, 'Grilled · 150g · +2 more'],
    [{ prepStyle: '', grams: 99.5 }, '100g'],
    [{}, ''],
  ])('subtitles an item %#', (fields, subtitle) => {
    expect(foodItemSubtitle(item(fields))).toBe(subtitle);
  });

  it('names the item with its components in the repeat-food title', () => {
    expect(repeatFoodTitle(item({ components: [item({ foodName: 'Rice' })] }))).toBe('Add "Chicken + Rice"');
  });
});

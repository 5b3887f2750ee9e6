import type { MealItem } from '@/features/daily_entry/domain/daily_entry';

import { parseLenientNumber, roundHalfAwayFromZero } from '../../../core/format/lenient_number';

/** The food item edit sheet's starting point: whole-number fields and the item's energy density. */
export type MealItemEdit = {
  readonly gramsText: string;
  readonly caloriesText: string;
  readonly caloriesPerGram: number;
};

export function startItemEdit(item: MealItem): MealItemEdit {
  return {
    gramsText: String(roundHalfAwayFromZero(item.grams)),
    caloriesText: String(roundHalfAwayFromZero(item.calories)),
    caloriesPerGram: item.grams > 0 ? item.calories / item.grams : 0,
  };
}

/**
 * The calories to propose for newly typed grams, or null to leave the field as it is: a hand-entered
 * food's energy is what the person typed, and an item without a known density has nothing to scale.
 */
export function proposedCaloriesText(
  item: MealItem,
  caloriesPerGram: number,
  gramsText: string,
): string | null {
  if (item.isCustom || caloriesPerGram <= 0) return null;
  const grams = parseLenientNumber(gramsText) ?? 0;
  return String(roundHalfAwayFromZero(grams * caloriesPerGram));
}

/** What Save passes on: undefined keeps the stored value. */
export function itemEditResult(
  gramsText: string,
  caloriesText: string,
): { grams?: number; calories?: number } {
  const grams = parseLenientNumber(gramsText);
  const calories = parseLenientNumber(caloriesText);
  return {
    ...(grams === undefined ? {} : { grams }),
    ...(calories === undefined ? {} : { calories }),
  };
}

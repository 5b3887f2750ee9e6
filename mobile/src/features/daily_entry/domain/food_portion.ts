import { MealItem } from '@/features/daily_entry/domain/daily_entry';

import { parseLenientNumber, roundHalfAwayFromZero } from '../../../core/format/lenient_number';
import type { FoodItem, PortionPreset, PrepVariant } from '../../foods/domain/food_item';

/** Energy and macros of one portion, unrounded. */
export type PortionFigures = {
  readonly calories: number;
  readonly proteinG: number;
  readonly carbsG: number;
  readonly fatG: number;
};

export const NO_FIGURES: PortionFigures = { calories: 0, proteinG: 0, carbsG: 0, fatG: 0 };

/**
 * The portion being put together in the food detail form: grams of one portion, how many of them,
 * and the grams field as the person sees it.
 */
export type PortionState = {
  readonly baseGrams: number;
  readonly quantity: number;
  readonly gramsText: string;
};

/** Grams without presets: the per-100 g figures read as they are. */
export const DEFAULT_PORTION_GRAMS = 100;

function gramsTextFor(baseGrams: number, quantity: number): string {
  return String(roundHalfAwayFromZero(baseGrams * quantity));
}

/** One reference portion: the first preset, or 100 g for a food without presets. */
export function initialPortion(food: FoodItem): PortionState {
  const baseGrams = food.portionPresets[0]?.grams ?? DEFAULT_PORTION_GRAMS;
  return { baseGrams, quantity: 1, gramsText: gramsTextFor(baseGrams, 1) };
}

export function choosePreset(state: PortionState, preset: PortionPreset): PortionState {
  return { ...state, baseGrams: preset.grams, gramsText: gramsTextFor(preset.grams, state.quantity) };
}

/** Fewer than one portion is ignored. */
export function setQuantity(state: PortionState, quantity: number): PortionState {
  if (quantity < 1) return state;
  return { ...state, quantity, gramsText: gramsTextFor(state.baseGrams, quantity) };
}

/** Typed grams become one portion of that weight; text that is not a number weighs 0 g. */
export function typeGrams(state: PortionState, text: string): PortionState {
  return { baseGrams: parseLenientNumber(text) ?? 0, quantity: 1, gramsText: text };
}

export function portionGrams(state: PortionState): number {
  return state.baseGrams * state.quantity;
}

/** A chip is selected only on an exact match of its grams. */
export function isPresetSelected(state: PortionState, preset: PortionPreset): boolean {
  return state.baseGrams === preset.grams;
}

export function presetChipLabel(preset: PortionPreset): string {
  return `${preset.name} (${roundHalfAwayFromZero(preset.grams)}g)`;
}

export function figuresFor(variant: PrepVariant, grams: number): PortionFigures {
  return {
    calories: (variant.caloriesPer100g * grams) / 100,
    proteinG: (variant.proteinPer100g * grams) / 100,
    carbsG: (variant.carbsPer100g * grams) / 100,
    fatG: (variant.fatPer100g * grams) / 100,
  };
}

export function addFigures(a: PortionFigures, b: PortionFigures): PortionFigures {
  return {
    calories: a.calories + b.calories,
    proteinG: a.proteinG + b.proteinG,
    carbsG: a.carbsG + b.carbsG,
    fatG: a.fatG + b.fatG,
  };
}

/** "330 kcal": the energy as every card and total shows it. */
export function kcalLabel(calories: number): string {
  return `${roundHalfAwayFromZero(calories)} kcal`;
}

export function itemOwnFigures(item: MealItem): PortionFigures {
  return { calories: item.calories, proteinG: item.proteinG, carbsG: item.carbsG, fatG: item.fatG };
}

/** An item with its components, as the totals and macro rows count it. */
export function itemTotalFigures(item: MealItem): PortionFigures {
  return {
    calories: MealItem.totalCalories(item),
    proteinG: MealItem.totalProteinG(item),
    carbsG: MealItem.totalCarbsG(item),
    fatG: MealItem.totalFatG(item),
  };
}

export function componentsTotal(components: readonly MealItem[]): PortionFigures {
  return components.map(itemTotalFigures).reduce(addFigures, NO_FIGURES);
}

/**
 * The meal item the detail form returns: the food at the chosen preparation and grams, figures unrounded,
 * with whatever was mixed in.
 */
export function portionItem(
  food: FoodItem,
  variant: PrepVariant,
  portion: PortionState,
  components: readonly MealItem[],
): MealItem {
  const grams = portionGrams(portion);
  return MealItem.create({
    foodId: food.id,
    foodName: food.name,
    grams,
    ...figuresFor(variant, grams),
    prepStyle: variant.name,
    components,
  });
}

export type CustomFoodTexts = {
  readonly name: string;
  readonly grams: string;
  readonly calories: string;
  readonly protein: string;
  readonly carbs: string;
  readonly fat: string;
};

export const CUSTOM_FOOD_ID = 'custom';
export const CUSTOM_FOOD_NAME = 'Custom food';

/** A hand-entered food: its total figures as typed, each non-number as 0. */
export function customFoodItem(texts: CustomFoodTexts): MealItem {
  const read = (text: string) => parseLenientNumber(text) ?? 0;
  return MealItem.create({
    foodId: CUSTOM_FOOD_ID,
    foodName: texts.name.length > 0 ? texts.name : CUSTOM_FOOD_NAME,
    grams: read(texts.grams),
    calories: read(texts.calories),
    proteinG: read(texts.protein),
    carbsG: read(texts.carbs),
    fatG: read(texts.fat),
    isCustom: true,
  });
}

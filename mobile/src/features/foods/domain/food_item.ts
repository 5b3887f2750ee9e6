/**
 * The shared food catalogue's records and the reader of its `foods` documents. The catalogue is maintained
 * outside the app, so a document that breaks the format is reported rather than guessed at: one bad food fails
 * the whole load and the picker shows why.
 */

export const MEAL_SLOTS = ['breakfast', 'lunch', 'dinner', 'snack', 'postWorkout'] as const;
export type MealSlot = (typeof MEAL_SLOTS)[number];

/** One preparation of a food; nutrition per 100 g as eaten. */
export type PrepVariant = {
  readonly name: string;
  readonly caloriesPer100g: number;
  readonly proteinPer100g: number;
  readonly carbsPer100g: number;
  readonly fatPer100g: number;
};

export type PortionPreset = {
  readonly name: string;
  readonly grams: number;
};

/** Compared by identity: screens keep the very object taken from the loaded list. */
export type FoodItem = {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  /** The first one is the default preparation. */
  readonly prepVariants: readonly PrepVariant[];
  /** The first one is the reference portion; may be empty. */
  readonly portionPresets: readonly PortionPreset[];
  readonly mealSlots: readonly MealSlot[];
  readonly isEasyPrep: boolean;
};

const DEFAULT_MEAL_SLOTS: readonly MealSlot[] = ['lunch', 'dinner'];

export class FoodFormatError extends Error {
  constructor(foodId: string, problem: string) {
    super(`Food "${foodId}" in the catalogue is malformed: ${problem}`);
    this.name = 'FoodFormatError';
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredString(foodId: string, map: Record<string, unknown>, key: string, where: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new FoodFormatError(foodId, `${where}${key} must be a string`);
  return value;
}

function requiredNumber(foodId: string, map: Record<string, unknown>, key: string, where: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FoodFormatError(foodId, `${where}${key} must be a number`);
  }
  return value;
}

function optionalNumber(foodId: string, map: Record<string, unknown>, key: string, where: string): number {
  return map[key] == null ? 0 : requiredNumber(foodId, map, key, where);
}

function requiredMaps(foodId: string, data: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const value = data[key];
  if (!Array.isArray(value) || !value.every(isMap)) {
    throw new FoodFormatError(foodId, `${key} must be a list of maps`);
  }
  return value;
}

function readPrepVariant(foodId: string, map: Record<string, unknown>, index: number): PrepVariant {
  const where = `prepVariants[${index}].`;
  return {
    name: requiredString(foodId, map, 'name', where),
    caloriesPer100g: requiredNumber(foodId, map, 'caloriesPer100g', where),
    proteinPer100g: optionalNumber(foodId, map, 'proteinPer100g', where),
    carbsPer100g: optionalNumber(foodId, map, 'carbsPer100g', where),
    fatPer100g: optionalNumber(foodId, map, 'fatPer100g', where),
  };
}

function readPortionPreset(foodId: string, map: Record<string, unknown>, index: number): PortionPreset {
  const where = `portionPresets[${index}].`;
  return {
    name: requiredString(foodId, map, 'name', where),
    grams: requiredNumber(foodId, map, 'grams', where),
  };
}

/** Exact member names; any other text counts as lunch. */
function readMealSlots(value: unknown): readonly MealSlot[] {
  if (!Array.isArray(value)) return DEFAULT_MEAL_SLOTS;
  return value.map((slot) => MEAL_SLOTS.find((member) => member === slot) ?? 'lunch');
}

/**
 * A `foods` document as a `FoodItem`; the record's id is always the document id. Throws `FoodFormatError` when
 * a required field is missing or of the wrong type, or when the food has no preparation at all (the picker and
 * the plan generator both start from the first one).
 */
export function readFoodItem(id: string, data: Record<string, unknown>): FoodItem {
  const prepVariants = requiredMaps(id, data, 'prepVariants').map((map, index) =>
    readPrepVariant(id, map, index),
  );
  if (prepVariants.length === 0) throw new FoodFormatError(id, 'prepVariants is empty');
  return {
    id,
    name: requiredString(id, data, 'name', ''),
    category: requiredString(id, data, 'category', ''),
    prepVariants,
    portionPresets: requiredMaps(id, data, 'portionPresets').map((map, index) =>
      readPortionPreset(id, map, index),
    ),
    mealSlots: readMealSlots(data.mealSlots),
    isEasyPrep: data.isEasyPrep === true,
  };
}

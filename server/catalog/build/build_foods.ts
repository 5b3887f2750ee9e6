/*
 * Turns the recipe list into the JSON food catalogue in a single run when the module is executed.
 * The ingredient compositions are loaded first, then each recipe's macros are summed, scaled to
 * 100 g of finished food and rounded. The file is written only after all foods have been built, so
 * a recipe that throws leaves the existing foods.json as it was.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FOODS, type FoodSource, type Recipe } from './food_recipes.ts';
import { loadIngredients, type Composition, type IngredientKey } from './ingredients.ts';

// Builds server/catalog/foods.json from the recipes: `npx tsx catalog/build/build_foods.ts` in server/.

type PrepVariantDoc = {
  name: string;
  caloriesPer100g: number;
  proteinPer100g: number;
  carbsPer100g: number;
  fatPer100g: number;
};

type FoodDoc = {
  id: string;
  name: string;
  category: string;
  prepVariants: PrepVariantDoc[];
  portionPresets: { name: string; grams: number }[];
  mealSlots: string[];
  isEasyPrep: boolean;
};

const round1 = (x: number): number => Math.round(x * 10) / 10;

/**
 * The id follows the name, so renaming a food changes its id: 'Roti (Chapati)' gives
 * 'roti-chapati'.
 */
function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function variantOf(
  food: string,
  name: string,
  recipe: Recipe,
  table: Record<IngredientKey, Composition>,
): PrepVariantDoc {
  let protein = 0;
  let carbs = 0;
  let fat = 0;
  // Everything except water. 100 g of an ingredient holding 12 g of water adds 88 g.
  let dryMatter = 0;
  for (const [key, grams] of Object.entries(recipe.ingredients) as [IngredientKey, number][]) {
    const c = table[key];
    protein += (c.proteinG * grams) / 100;
    carbs += (c.carbsG * grams) / 100;
    fat += (c.fatG * grams) / 100;
    dryMatter += ((100 - c.waterG) * grams) / 100;
  }
  // Cooking only drives off or takes up water, so a finished weight below the dry matter is a typo.
  if (recipe.cookedG < dryMatter) {
    throw new Error(
      `${food} / ${name}: finished weight ${recipe.cookedG} g is below its dry matter ${dryMatter.toFixed(0)} g`,
    );
  }
  const per100 = 100 / recipe.cookedG;
  const p = round1(protein * per100);
  const c = round1(carbs * per100);
  const f = round1(fat * per100);
  // Calories use the already rounded macros, so the stored figures agree with one another: 10 g
  // protein, 20 g carbs and 5 g fat give 40 + 80 + 45 = 165.
  return {
    name,
    caloriesPer100g: Math.round(4 * p + 4 * c + 9 * f),
    proteinPer100g: p,
    carbsPer100g: c,
    fatPer100g: f,
  };
}

function buildFoods(sources: FoodSource[], table: Record<IngredientKey, Composition>): FoodDoc[] {
  return sources.map((food) => ({
    id: slugOf(food.name),
    name: food.name,
    category: food.category,
    prepVariants: food.variants.map(([name, recipe]) => variantOf(food.name, name, recipe, table)),
    portionPresets: food.portions.map(([name, grams]) => ({ name, grams })),
    mealSlots: food.mealSlots,
    isEasyPrep: food.isEasyPrep,
  }));
}

const foods = buildFoods(FOODS, await loadIngredients());
const target = fileURLToPath(new URL('../foods.json', import.meta.url));
writeFileSync(target, JSON.stringify(foods, null, 2) + '\n');
console.log(`wrote ${foods.length} foods to ${target}`);

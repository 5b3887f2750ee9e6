/*
 * Exercises the diet plan generator from slot layout and food classification up to whole days and
 * the daily target. Small hand-made foods and a seeded random source make the draws repeatable, so
 * portions can be compared with exact arithmetic. The meal cases follow the generator's path: pick
 * foods by role for the slot, give them raw portions, bound those, then scale the meal to its
 * calories. Where the draw itself is random, the checks sort the ids, repeat the draw or compare
 * several seeds.
 */
import type { FoodItem, MealSlot } from '../../../foods/domain/food_item';
import { CoachFormulas } from '../coach_formulas';
import {
  DietPlanGenerator,
  classifyFood,
  dailyTargetFor,
  slotPlanFor,
  type SlotPlan,
} from '../diet_plan_generator';
import { randomSourceFrom } from '../random_source';

/** Mulberry32: a small seeded generator, so a failing draw can be replayed. */
function seeded(seed: number) {
  // The state lives in this closure, so each call of `seeded` starts its own sequence. `>>> 0`
  // keeps it an unsigned 32-bit number.
  let state = seed >>> 0;
  return randomSourceFrom(() => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` multiplies in 32 bits; a plain `*` could exceed the exact integer range and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

/**
 * Builds a food that fits all five slots and is easy to prepare unless `fields`, spread last, says
 * otherwise. The "Fried" variant has wildly different figures, so a generator using anything but
 * the first preparation would miss the expected calories.
 */
function food(
  id: string,
  per100g: { kcal: number; protein?: number; carbs?: number; fat?: number },
  fields: Partial<FoodItem> = {},
): FoodItem {
  return {
    id,
    name: id,
    category: 'Mains',
    prepVariants: [
      {
        name: 'Default',
        caloriesPer100g: per100g.kcal,
        proteinPer100g: per100g.protein ?? 0,
        carbsPer100g: per100g.carbs ?? 0,
        fatPer100g: per100g.fat ?? 0,
      },
      { name: 'Fried', caloriesPer100g: 999, proteinPer100g: 0, carbsPer100g: 0, fatPer100g: 99 },
    ],
    portionPresets: [],
    mealSlots: ['breakfast', 'lunch', 'dinner', 'snack', 'postWorkout'],
    isEasyPrep: true,
    ...fields,
  };
}

const chicken = food(
  'chicken',
  { kcal: 165, protein: 31, fat: 3.6 },
  { portionPresets: [{ name: 'Breast', grams: 120 }] },
);
const rice = food('rice', { kcal: 130, protein: 3, carbs: 28, fat: 0.3 });
// Neither protein- nor carbohydrate-primary, so it comes only as the vegetable.
const spinach = food('spinach', { kcal: 23, protein: 1, carbs: 2, fat: 2 }, { category: 'Vegetables' });
/**
 * The calorie target is passed to `generateMeal` separately, so this share does not reduce it.
 */
const lunch: SlotPlan = { name: 'Meal 2', slot: 'lunch', share: 0.3 };

// The meal count is held between 3 and 6: asking for 2 gives three slots and 9 gives six. Without
// a count the goal decides, five for strength and four for losing weight. Names follow the
// position, and the shares must add up to the whole day.
describe('slotPlanFor', () => {
  it.each([
    ['strength', undefined, ['breakfast', 'lunch', 'postWorkout', 'dinner', 'snack']],
    ['gainWeight', undefined, ['breakfast', 'snack', 'lunch', 'snack', 'dinner']],
    ['loseWeight', undefined, ['breakfast', 'lunch', 'snack', 'dinner']],
    ['maintenance', 2, ['breakfast', 'lunch', 'dinner']],
    ['increaseReps', 9, ['breakfast', 'snack', 'lunch', 'postWorkout', 'snack', 'dinner']],
  ] as const)('%s with %s meals a day', (goal, meals, slots) => {
    const plans = slotPlanFor(goal, meals);
    expect(plans.map((p) => p.slot)).toEqual(slots);
    expect(plans.map((p) => p.name)).toEqual(slots.map((_, i) => `Meal ${i + 1}`));
    expect(plans.reduce((total, p) => total + p.share, 0)).toBeCloseTo(1, 12);
  });

  it('shares three meals by weight', () => {
    // The weights are 1.0 for breakfast, 1.3 for lunch and 1.2 for dinner, each divided by their
    // sum of 3.5. A snack adds 0.55, which makes the divisor 4.05. The comparison is exact.
    expect(slotPlanFor('maintenance', 3).map((p) => p.share)).toEqual([1.0 / 3.5, 1.3 / 3.5, 1.2 / 3.5]);
    expect(slotPlanFor('loseWeight').map((p) => p.share)).toEqual([
      1.0 / 4.05,
      1.3 / 4.05,
      0.55 / 4.05,
      1.2 / 4.05,
    ]);
  });
});

// Protein wins when both macros are high, even where carbohydrate supplies more energy: 40 g are
// 160 kcal against 120 from 30 g of protein. In the first row protein gives 80 of the 170 kcal
// held in the macros, and the stated 999 kcal does not alter the role.
describe('classifyFood', () => {
  it.each([
    ['20 g protein and 10 g fat', { kcal: 999, protein: 20, fat: 10 }, 'proteinPrimary'],
    [
      '3 g protein, 28 g carbohydrate, 0.3 g fat',
      { kcal: 130, protein: 3, carbs: 28, fat: 0.3 },
      'carbPrimary',
    ],
    ['protein and carbohydrate both high', { kcal: 300, protein: 30, carbs: 40 }, 'proteinPrimary'],
    ['only fat', { kcal: 900, fat: 100 }, 'other'],
    ['no macros at all', { kcal: 250 }, 'other'],
  ] as const)('%s', (_, per100g, role) => {
    expect(classifyFood(food('x', per100g))).toBe(role);
  });

  // Without a preparation there are no macros to read, so the food gets a role instead of causing
  // an error.
  it('calls a food without preparations other', () => {
    expect(classifyFood({ ...rice, prepVariants: [] })).toBe('other');
  });
});

describe('generateMeal', () => {
  it('portions protein, carbohydrate and vegetable, then scales the meal to its target', () => {
    const generator = new DietPlanGenerator([chicken, rice, spinach], seeded(1));
    const meal = generator.generateMeal(lunch, 500);
    expect(meal.name).toBe('Meal 2');
    expect(meal.items.map((i) => [i.food.id, i.variant.name])).toEqual([
      ['chicken', 'Default'],
      ['rice', 'Default'],
      ['spinach', 'Default'],
    ]);
    // Protein aims at 40 % of the target and carbohydrate at 50 %, while the vegetable starts at a
    // fixed 150 g. That is 121.2 g of chicken, 192.3 g of rice and 150 g of spinach.
    const raw = [((500 * 0.4) / 165) * 100, ((500 * 0.5) / 130) * 100, 150];
    // The raw meal holds 200 + 250 + 34.5 = 484.5 kcal, so the portions grow by 500 / 484.5, about
    // 1.032; the chicken ends near 125.1 g.
    const rawCalories = (raw[0] as number) * 1.65 + (raw[1] as number) * 1.3 + 150 * 0.23;
    meal.items.forEach((item, i) =>
      expect(item.grams).toBeCloseTo(((raw[i] as number) * 500) / rawCalories, 9),
    );
    expect(meal.calories).toBeCloseTo(500, 9);
  });

  it('bounds a portion by its reference portion before scaling', () => {
    // A 50 kcal target wants 30 g of chicken; the bound is half the 120 g preset. With nothing else in the meal
    // the scaling step brings it back to the target.
    const generator = new DietPlanGenerator([chicken], seeded(2));
    const breakfast = generator.generateMeal({ name: 'Meal 1', slot: 'breakfast', share: 1 }, 50);
    expect(breakfast.items.map((i) => i.food.id)).toEqual(['chicken']);
    // 60 g of chicken are 99 kcal, so scaling to 50 kcal leaves about 30.3 g, below the bound that
    // applied before.
    expect(breakfast.calories).toBeCloseTo(50, 9);
    // A target of 0 skips the scaling, which makes the bounded portion itself visible.
    const unscaled = generator.generateMeal({ name: 'Meal 1', slot: 'breakfast', share: 1 }, 0);
    expect(unscaled.items[0]?.grams).toBe(60);
  });

  // Spinach is allowed in the breakfast slot here, so it is the generator's rule and not the
  // food's slots that keeps it out.
  it('never puts a vegetable in breakfast', () => {
    const generator = new DietPlanGenerator([chicken, rice, spinach], seeded(3));
    const meal = generator.generateMeal({ name: 'Meal 1', slot: 'breakfast', share: 1 }, 400);
    expect(meal.items.map((i) => i.food.id)).toEqual(['chicken', 'rice']);
  });

  it('draws an easy-only snack from easy foods, while a main meal’s vegetable may be any', () => {
    // Beef is the only protein-primary food and is not easy, so the easy-only dinner goes without
    // protein. Nuts get most of their energy from fat and can fill a snack, but not a main meal's
    // protein or carbohydrate part.
    const hardBeef = food('beef', { kcal: 250, protein: 26, fat: 15 }, { isEasyPrep: false });
    const hardKale = { ...spinach, id: 'kale', isEasyPrep: false };
    const generator = new DietPlanGenerator(
      [hardBeef, rice, hardKale, food('nuts', { kcal: 600, fat: 50, protein: 20 })],
      seeded(4),
    );
    // One draw could satisfy the rule by chance; twenty make a wrong pool likely to show. The
    // snack ids are sorted because their order depends on the draw.
    for (let i = 0; i < 20; i += 1) {
      const snack = generator.generateMeal({ name: 'S', slot: 'snack', share: 1 }, 300, { easyOnly: true });
      expect(snack.items.map((item) => item.food.id).sort()).toEqual(['nuts', 'rice']);
      const dinner = generator.generateMeal({ name: 'D', slot: 'dinner', share: 1 }, 600, { easyOnly: true });
      expect(dinner.items.map((item) => item.food.id)).toEqual(['rice', 'kale']);
    }
  });

  // With two foods available the snack holds both. With the bar alone it is not listed twice; it
  // takes all 240 kcal, which at 400 kcal per 100 g is 60 g.
  it('aims a snack with a one-food pool at the whole target', () => {
    const only = food(
      'bar',
      { kcal: 400, protein: 30, carbs: 40 },
      { mealSlots: ['snack'], portionPresets: [{ name: 'Bar', grams: 60 }] },
    );
    const generator = new DietPlanGenerator([only, rice], seeded(5));
    const snack = generator.generateMeal({ name: 'Meal 3', slot: 'snack', share: 1 }, 240);
    expect(snack.items.map((i) => i.food.id).sort()).toEqual(['bar', 'rice']);
    const single = new DietPlanGenerator([only], seeded(5)).generateMeal(
      { name: 'Meal 3', slot: 'snack', share: 1 },
      240,
    );
    expect(single.items.map((i) => i.grams)).toEqual([60]);
  });

  it('raises a calorie-free portion to 5 g and caps a portion at 3000 g', () => {
    // Water adds no energy, so rice must cover all 300 kcal: 300 / 1.3, about 230.8 g. Scaling
    // cannot give water a sensible weight, hence the 5 g minimum.
    const water = food('water', { kcal: 0 }, { mealSlots: ['snack'] });
    const snack = new DietPlanGenerator([rice, water], seeded(6)).generateMeal(
      { name: 'S', slot: 'snack', share: 1 },
      300,
    );
    expect(Object.fromEntries(snack.items.map((i) => [i.food.id, i.grams]))).toEqual({
      rice: 300 / 1.3,
      water: 5,
    });
    // At 5 kcal per 100 g the two capped portions hold only 300 of the 5000 kcal. The cap takes
    // precedence over reaching the target.
    const lettuce = food('lettuce', { kcal: 5, carbs: 1 }, { category: 'Vegetables', mealSlots: ['dinner'] });
    const huge = new DietPlanGenerator([lettuce], seeded(7)).generateMeal(
      { name: 'D', slot: 'dinner', share: 1 },
      5000,
    );
    // Lettuce is carbohydrate-primary and a vegetable, so the meal holds it twice.
    expect(huge.items.map((i) => [i.food.id, i.grams])).toEqual([
      ['lettuce', 3000],
      ['lettuce', 3000],
    ]);
  });

  it('returns an empty meal when every pool is empty, and keeps portions when nothing has calories', () => {
    // This food is offered for lunch only, so no dinner pool contains anything.
    const generator = new DietPlanGenerator(
      [food('fat', { kcal: 900, fat: 100 }, { mealSlots: ['lunch'] })],
      seeded(8),
    );
    expect(generator.generateMeal({ name: 'M', slot: 'dinner', share: 1 }, 500).items).toEqual([]);
    // A meal with no calories at all has no scale factor. The portion stays at 0 and does not get
    // the 5 g minimum seen beside rice.
    const zero = food('zero', { kcal: 0 }, { mealSlots: ['snack'] });
    expect(
      new DietPlanGenerator([zero], seeded(8)).generateMeal({ name: 'S', slot: 'snack', share: 1 }, 200)
        .items[0]?.grams,
    ).toBe(0);
  });

  it('is repeatable with the same seed and varies with another', () => {
    const foods = Array.from({ length: 12 }, (_, i) =>
      food(`f${i}`, i % 2 === 0 ? { kcal: 150 + i, protein: 25 } : { kcal: 120 + i, carbs: 25 }),
    );
    // Each call builds a fresh generator and random source; a shared source would carry on its
    // sequence and make even equal seeds differ. The null meal count falls back to the goal's
    // default.
    const plan = (seed: number) =>
      new DietPlanGenerator(foods, seeded(seed))
        .generateDay('gainWeight', null, 2800)
        .map((m) => m.items.map((i) => i.food.id));
    expect(plan(11)).toEqual(plan(11));
    // Any one seed might happen to draw the same day, so it is enough that one of four differs.
    expect([12, 13, 14, 15].some((seed) => JSON.stringify(plan(seed)) !== JSON.stringify(plan(11)))).toBe(
      true,
    );
  });
});

// Each meal is scaled separately, so the day meets its total through its slots and not by a
// correction at the end.
describe('generateDay and the day target', () => {
  it('meets each slot’s share of the day', () => {
    const slots: MealSlot[] = ['breakfast', 'lunch', 'dinner', 'snack', 'postWorkout'];
    const generator = new DietPlanGenerator([chicken, rice, { ...spinach, mealSlots: slots }], seeded(9));
    const day = generator.generateDay('strength', undefined, 3000);
    expect(day.map((m) => m.name)).toEqual(['Meal 1', 'Meal 2', 'Meal 3', 'Meal 4', 'Meal 5']);
    slotPlanFor('strength').forEach((plan, i) => expect(day[i]?.calories).toBeCloseTo(3000 * plan.share, 6));
  });

  it('turns a generated meal into a plan meal with fresh ids and unrounded figures', () => {
    const generated = new DietPlanGenerator([chicken, rice, spinach], seeded(10)).generateMeal(lunch, 500);
    const meal = generated.toMeal();
    expect(meal.name).toBe('Meal 2');
    expect(meal.items[0]).toMatchObject({
      foodId: 'chicken',
      foodName: 'chicken',
      prepStyle: 'Default',
      grams: generated.items[0]?.grams,
      calories: generated.items[0]?.calories,
      proteinG: generated.items[0]?.proteinG,
      isCustom: false,
      done: false,
      completedAt: null,
      dismissedMissed: false,
      components: [],
    });
    // One meal id and three item ids must all be distinct. A second conversion yields another id,
    // so the same generated meal can be added to several days without a clash.
    expect(new Set([meal.id, ...meal.items.map((i) => i.id)]).size).toBe(4);
    expect(generated.toMeal().id).not.toBe(meal.id);
  });

  // Losing weight uses the calculator's default 20 % deficit, gaining uses the 10 % surplus, and
  // the other two stay at 2759 kcal. Protein for 80 kg is 1.8 g per kg for both weight goals, 1.6
  // for maintenance and 1.9 for strength.
  it.each([
    ['loseWeight', CoachFormulas.loseWeight('moderate', 30, 'male', 180, 80).dailyCalories, 144],
    ['gainWeight', 2759 * 1.1, 144],
    ['maintenance', 2759, 128],
    ['strength', 2759, 152],
  ] as const)('targets %s', (goal, calories, proteinG) => {
    const target = dailyTargetFor('moderate', 30, 'male', goal, 180, 80);
    expect(target.calories).toBeCloseTo(calories, 6);
    expect(target.proteinG).toBeCloseTo(proteinG, 6);
  });
});

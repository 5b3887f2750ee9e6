/*
 * Checks the stored food and exercise catalogues, the gym list and the muscle figure against the
 * formats and app code that consume them. The JSON documents are read once while the module loads,
 * and the tests share them without changing them. Format checks collect readable problem lines and
 * compare the list with an empty one, so a single run shows all the offenders. The food documents
 * also pass through the app's own reader, and the resulting items feed the classifier and the meal
 * generator, which shows whether the catalogue is rich enough to build real plans.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import {
  classifyFood,
  DietPlanGenerator,
  slotPlanFor,
  type GeneratedMeal,
  type MealRole,
} from '../../mobile/src/features/coach/domain/diet_plan_generator.ts';
import type { DietGoal } from '../../mobile/src/features/coach/domain/coach_formulas.ts';
import { COACH_LIFTS } from '../../mobile/src/features/coach/domain/coach_results.ts';
import { REGION_EDGES } from '../../mobile/src/features/onboarding/domain/muscle_regions.ts';
import {
  readFoodItem,
  type FoodItem,
  type MealSlot,
} from '../../mobile/src/features/foods/domain/food_item.ts';

const SLOTS: readonly MealSlot[] = ['breakfast', 'lunch', 'dinner', 'snack', 'postWorkout'];
/**
 * These slots must pass the stricter check for protein, carbohydrate and vegetable; the other two
 * only need some food and the right calories.
 */
const MAIN_SLOTS: readonly MealSlot[] = ['breakfast', 'lunch', 'dinner'];
const GOALS: readonly DietGoal[] = ['loseWeight', 'gainWeight', 'maintenance', 'increaseReps', 'strength'];

type Doc = Record<string, unknown>;

/**
 * Resolving against this module's own URL keeps the read independent of the working directory the
 * tests are started from.
 */
function readJson(relative: string): unknown {
  return JSON.parse(readFileSync(new URL(relative, import.meta.url), 'utf8'));
}

const foodDocs = readJson('../catalog/foods.json') as Doc[];
const exerciseDocs = readJson('../catalog/exercises.json') as Doc[];

/**
 * Arrays and null also have typeof 'object', so both are excluded by hand.
 */
const isMap = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Comparing with the trimmed text refuses padding as well as blanks: ' rice' differs from 'rice',
 * and ' ' trims to an empty text.
 */
const isNonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.trim() === v && v.length > 0;
/**
 * Zero passes, since a food may hold no fat; callers that need a positive figure test for zero
 * themselves.
 */
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function keysOutside(map: Doc, allowed: readonly string[]): string[] {
  return Object.keys(map).filter((key) => !allowed.includes(key));
}

/**
 * Returns the second and later occurrences, so ['a', 'b', 'a', 'a'] gives ['a', 'a'] and a list of
 * distinct values gives [].
 */
function duplicates(values: readonly string[]): string[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

/** Every way a food document departs from the `foods` format, as readable lines. */
function foodProblems(doc: Doc): string[] {
  // A document without an id is reported under its name, so its problem lines can still be traced.
  const label = String(doc.id ?? doc.name);
  const out: string[] = [];
  const fail = (problem: string) => out.push(`${label}: ${problem}`);
  if (!isNonEmptyText(doc.id) || !/^[a-z0-9-]+$/.test(doc.id)) fail('id must be a lower-case slug');
  if (!isNonEmptyText(doc.name)) fail('name must be non-empty text');
  if (!isNonEmptyText(doc.category)) fail('category must be non-empty text');
  // This loop only finds surplus keys. A required key that is absent is caught by that key's own
  // check, because undefined fails it.
  for (const key of keysOutside(doc, [
    'id',
    'name',
    'category',
    'prepVariants',
    'portionPresets',
    'mealSlots',
    'isEasyPrep',
  ])) {
    fail(`unknown field ${key}`);
  }
  const variants = doc.prepVariants;
  if (!Array.isArray(variants) || variants.length < 1 || variants.length > 4) {
    fail('prepVariants must hold 1 to 4 preparations');
  } else {
    variants.forEach((v: unknown, i) => {
      // The return leaves only this callback, so the remaining preparations are still examined.
      if (!isMap(v)) return fail(`prepVariants[${i}] must be a map`);
      if (!isNonEmptyText(v.name)) fail(`prepVariants[${i}].name must be non-empty text`);
      // Zero is refused as well, so the energy comparison further down has a tolerance above zero
      // to work with.
      if (!isAmount(v.caloriesPer100g) || v.caloriesPer100g === 0)
        fail(`prepVariants[${i}].caloriesPer100g must be positive`);
      for (const key of ['proteinPer100g', 'carbsPer100g', 'fatPer100g']) {
        if (!isAmount(v[key]) || (v[key] as number) > 100)
          fail(`prepVariants[${i}].${key} must be 0 to 100 g`);
      }
      for (const key of keysOutside(v, [
        'name',
        'caloriesPer100g',
        'proteinPer100g',
        'carbsPer100g',
        'fatPer100g',
      ])) {
        fail(`prepVariants[${i}] has unknown field ${key}`);
      }
    });
    // Entries that are not maps become empty names to keep this step from throwing; two of them
    // would be reported as a repeat besides their own problem lines.
    const names = variants.map((v: unknown) => (isMap(v) ? String(v.name) : ''));
    if (duplicates(names).length > 0) fail('preparation names repeat');
  }
  const portions = doc.portionPresets;
  if (!Array.isArray(portions) || portions.length === 0) {
    fail('portionPresets must name at least one portion');
  } else {
    portions.forEach((p: unknown, i) => {
      if (!isMap(p)) return fail(`portionPresets[${i}] must be a map`);
      if (!isNonEmptyText(p.name)) fail(`portionPresets[${i}].name must be non-empty text`);
      if (!isAmount(p.grams) || p.grams === 0) fail(`portionPresets[${i}].grams must be positive`);
      for (const key of keysOutside(p, ['name', 'grams']))
        fail(`portionPresets[${i}] has unknown field ${key}`);
    });
  }
  // The app reads an unknown slot name as lunch without complaint, so only the exact names may be stored.
  const slots = doc.mealSlots;
  // The array test must come first, because every and duplicates need a real array. An empty list
  // passes.
  if (
    !Array.isArray(slots) ||
    !slots.every((s) => SLOTS.includes(s as MealSlot)) ||
    duplicates(slots).length > 0
  ) {
    fail(`mealSlots must list distinct names of ${SLOTS.join(', ')}`);
  }
  // A missing flag fails too; it is not taken as false.
  if (typeof doc.isEasyPrep !== 'boolean') fail('isEasyPrep must be a boolean');
  return out;
}

describe('food catalogue', () => {
  test('every document follows the foods format', () => {
    assert.deepEqual(foodDocs.flatMap(foodProblems), []);
  });

  // Names are compared in lower case, so 'Plain Rice' and 'plain rice' count as a repeat.
  test('spans at least 150 foods with unique names and ids', () => {
    assert.ok(foodDocs.length >= 150, `${foodDocs.length} foods`);
    assert.deepEqual(duplicates(foodDocs.map((d) => String(d.name).toLowerCase())), []);
    assert.deepEqual(duplicates(foodDocs.map((d) => String(d.id))), []);
  });

  test("each preparation's macro energy is within 15 % of its calories", () => {
    const off = foodDocs.flatMap((doc) =>
      (doc.prepVariants as Doc[]).flatMap((v) => {
        // Protein and carbohydrate count 4 kcal per gram and fat 9. With 10 g protein, 20 g
        // carbohydrate and 5 g fat this gives 40 + 80 + 45 = 165 kcal, which passes against a
        // stated 150 because the gap of 15 is under the allowed 22.5.
        const macros =
          (v.proteinPer100g as number) * 4 + (v.carbsPer100g as number) * 4 + (v.fatPer100g as number) * 9;
        const calories = v.caloriesPer100g as number;
        return Math.abs(macros - calories) > 0.15 * calories
          ? [`${doc.name} / ${v.name}: ${macros} vs ${calories}`]
          : [];
      }),
    );
    assert.deepEqual(off, []);
  });

  // Staples a gym-goer checks first, against USDA SR Legacy per 100 g (food number, kcal, protein g).
  test('staple foods agree with a second major table within 30 %', () => {
    const staples: [id: string, reference: string, kcal: number, proteinG: number][] = [
      ['plain-rice', '20045 rice, white, long-grain, cooked', 130, 2.69],
      ['roti-chapati', '18517 bread, chapati or roti, plain', 299, 7.85],
      ['boiled-egg', '01129 egg, whole, hard-boiled', 155, 12.58],
      ['omelette', '01128 egg, whole, cooked, omelet', 154, 10.57],
      ['grilled-chicken-breast', '05064 chicken breast, meat only, roasted', 165, 31.02],
      ['fried-egg', '01123 egg, whole, cooked, fried', 196, 13.61],
      ['boiled-potato-aloo', '11367 potatoes, boiled without skin', 86, 1.71],
      ['milk-cow', '01077 milk, whole, 3.25 % fat', 61, 3.15],
      ['dahi-yoghurt', '01116 yogurt, plain, whole milk', 61, 3.47],
      ['banana', '09040 bananas, raw', 89, 1.09],
      ['apple', '09003 apples, raw, with skin', 52, 0.26],
      ['almonds', '12061 nuts, almonds', 579, 21.15],
    ];
    const off = staples.flatMap(([id, reference, kcal, proteinG]) => {
      const doc = foodDocs.find((candidate) => candidate.id === id);
      // A renamed or removed staple becomes a problem line, so changing one of these ids means
      // changing the table as well.
      if (!doc) return [`${id}: not in the catalogue`];
      // Only the first preparation is compared, so the order of prepVariants matters: putting a
      // fried version in front would test that one against the plain reference.
      const first = (doc.prepVariants as Doc[])[0] as Doc;
      const calories = first.caloriesPer100g as number;
      const protein = first.proteinPer100g as number;
      // The margin is a share of the reference value. For rice at 130 kcal it is 39, so 91 to 169
      // is accepted.
      const far = (value: number, expected: number) => Math.abs(value - expected) > 0.3 * expected;
      // Protein is compared where there is enough of it for a ratio to mean something.
      return far(calories, kcal) || (proteinG >= 2 && far(protein, proteinG))
        ? [`${id}: ${calories} kcal, ${protein} g protein; ${reference}: ${kcal} kcal, ${proteinG} g`]
        : [];
    });
    assert.deepEqual(off, []);
  });

  test('the app reads every document', () => {
    for (const doc of foodDocs)
      assert.doesNotThrow(() => readFoodItem(String(doc.id), doc), String(doc.name));
  });
});

/**
 * Built while the module loads, outside any test, so a document the reader rejects with an error
 * also breaks the loading of this module.
 */
const foods: FoodItem[] = foodDocs.map((doc) => readFoodItem(String(doc.id), doc));
const isVegetable = (food: FoodItem) => food.category === 'Vegetables';

/**
 * With easyOnly false the pool holds easy and other foods alike; the flag narrows the pool and
 * does not switch between two separate ones.
 */
function pool(slot: MealSlot, role: MealRole, easyOnly: boolean): FoodItem[] {
  return foods.filter(
    (f) => f.mealSlots.includes(slot) && (!easyOnly || f.isEasyPrep) && classifyFood(f) === role,
  );
}

/** Names the parts a main meal lacks: its protein first, its carbohydrate second, and after breakfast a vegetable. */
function missingParts(slot: MealSlot, meal: GeneratedMeal): string[] {
  // The check goes by position, so it also fixes the order in which the generator must list the
  // items. A meal holding the right foods with the carbohydrate first is reported as lacking both.
  const [protein, carb, vegetable] = meal.items;
  const missing: string[] = [];
  if (!protein || classifyFood(protein.food) !== 'proteinPrimary') missing.push('protein');
  if (!carb || classifyFood(carb.food) !== 'carbPrimary') missing.push('carbohydrate');
  if (slot !== 'breakfast' && (!vegetable || !isVegetable(vegetable.food))) missing.push('vegetable');
  return missing;
}

describe('meal plan pools', () => {
  // Five slots, two roles and both easy settings make 20 combinations.
  const cases = SLOTS.flatMap((slot) =>
    (['proteinPrimary', 'carbPrimary'] as const).flatMap((role) =>
      [false, true].map((easyOnly) => ({ slot, role, easyOnly })),
    ),
  );

  test('every slot has protein- and carbohydrate-primary foods, also easy-only', () => {
    // Fewer than three foods counts as empty, so a pool of one or two fails although a meal could
    // be filled from it.
    const empty = cases.filter(({ slot, role, easyOnly }) => pool(slot, role, easyOnly).length < 3);
    assert.deepEqual(empty, []);
  });

  test('lunch and dinner have vegetables, and no vegetable doubles as the protein or carbohydrate', () => {
    for (const slot of ['lunch', 'dinner'] as const) {
      assert.ok(foods.filter((f) => isVegetable(f) && f.mealSlots.includes(slot)).length >= 10, slot);
    }
    // A vegetable classed as protein or carbohydrate could fill one of the first two places of a
    // main meal, so all of them must come out as 'other'.
    assert.deepEqual(
      foods.filter((f) => isVegetable(f) && classifyFood(f) !== 'other').map((f) => f.name),
      [],
    );
  });

  test('a 2,500 kcal day for every goal fills every main meal and meets each target', () => {
    const generator = new DietPlanGenerator(foods);
    // Repeating the five goals 25 times gives 125 days, so a choice that varies between calls has
    // many chances to break a rule.
    for (let round = 0; round < 25; round += 1) {
      for (const goal of GOALS) {
        const plans = slotPlanFor(goal);
        const meals = generator.generateDay(goal, null, 2500);
        meals.forEach((meal, i) => {
          // Meals and slot plans are paired by index, so generateDay must return its meals in the
          // order slotPlanFor lists the slots.
          const plan = plans[i]!;
          const where = `${goal} ${meal.name} (${plan.slot})`;
          if (MAIN_SLOTS.includes(plan.slot)) assert.deepEqual(missingParts(plan.slot, meal), [], where);
          assert.ok(meal.items.length > 0, where);
          // Portions have to scale to the slot's share of the day: a share of 0.25 calls for 625
          // kcal, with less than 1 kcal of deviation.
          assert.ok(Math.abs(meal.calories - 2500 * plan.share) < 1, `${where}: ${meal.calories} kcal`);
        });
      }
    }
  });

  test('easy-only main meals still have their protein, carbohydrate and vegetable', () => {
    const generator = new DietPlanGenerator(foods);
    for (let round = 0; round < 25; round += 1) {
      for (const plan of slotPlanFor('strength', 6)) {
        const meal = generator.generateMeal(plan, 700, { easyOnly: true });
        const isMain = MAIN_SLOTS.includes(plan.slot);
        if (isMain) assert.deepEqual(missingParts(plan.slot, meal), [], plan.slot);
        // In main meals only the protein and carbohydrate must be easy to prepare; the vegetable
        // behind them is exempt. In other slots the rule covers all the items.
        const drawn = isMain ? meal.items.slice(0, 2) : meal.items;
        // The length test is needed because every returns true for an empty list.
        assert.ok(drawn.length > 0 && drawn.every((item) => item.food.isEasyPrep), plan.slot);
      }
    }
  });
});

describe('exercise catalogue', () => {
  test('every document follows the exercises format', () => {
    const problems = exerciseDocs.flatMap((doc) => {
      const label = String(doc.id ?? doc.name);
      const out: string[] = [];
      // The prefix 'custom' is reserved, so 'custom-press' is refused although it is a well-formed
      // slug.
      if (!isNonEmptyText(doc.id) || !/^[a-z0-9-]+$/.test(doc.id) || doc.id.startsWith('custom')) {
        out.push(`${label}: id must be a slug not taken by custom exercises`);
      }
      if (!isNonEmptyText(doc.name)) out.push(`${label}: name must be non-empty text`);
      if (!isNonEmptyText(doc.muscleGroup) || doc.muscleGroup === 'Custom')
        out.push(`${label}: muscleGroup must be a group`);
      // Comparing with false itself also refuses a document that leaves the flag out.
      if (doc.isCustom !== false) out.push(`${label}: isCustom must be false`);
      for (const key of keysOutside(doc, ['id', 'name', 'muscleGroup', 'isCustom']))
        out.push(`${label}: unknown field ${key}`);
      return out;
    });
    assert.deepEqual(problems, []);
  });

  test('holds at least 120 uniquely named exercises, the big three and every coach lift among them', () => {
    const names = exerciseDocs.map((d) => String(d.name));
    assert.ok(names.length >= 120, `${names.length} exercises`);
    assert.deepEqual(duplicates(names.map((n) => n.toLowerCase())), []);
    assert.deepEqual(duplicates(exerciseDocs.map((d) => String(d.id))), []);
    // Coach lifts are looked up by exact, case-sensitive name, so renaming an exercise here can
    // break that link even if its id stays.
    assert.deepEqual(
      COACH_LIFTS.filter((lift) => !names.includes(lift)),
      [],
    );
  });
});

describe('app assets', () => {
  test('the gym list is distinct names ending with "Other (not listed)"', () => {
    const gyms = readJson('../../mobile/assets/data/gyms.json');
    assert.ok(Array.isArray(gyms) && gyms.length > 1 && gyms.every(isNonEmptyText));
    assert.equal(gyms.at(-1), 'Other (not listed)');
    assert.deepEqual(duplicates(gyms as string[]), []);
  });

  // The overlay's glows are placed in the drawing's own units (its own region table), so each muscle must be
  // drawn around its region.
  test('the figure fills the 499.03 × 222.44 drawing and draws each muscle over its region', () => {
    const svg = readFileSync(
      new URL('../../mobile/assets/images/figure_male_color.svg', import.meta.url),
      'utf8',
    );
    assert.match(svg, /<svg[^>]*\sviewBox="0 0 499\.03 222\.44"/);
    // The pattern needs data-muscle before d inside a path tag and a key of lower-case letters
    // only. The word boundary keeps an id attribute from being read as the d attribute.
    const shapes = [...svg.matchAll(/<path[^>]*\bdata-muscle="([a-z]+)"[^>]*\bd="([^"]+)"/g)].map(
      ([, key, d]) => {
        // Numbers are taken in turn as x and y, so 'M10 20 L30 40' gives the box 10, 20, 30, 40.
        // This holds only for absolute commands made of coordinate pairs; a lone H or V value
        // would shift all that follow.
        const numbers = (d!.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
        const xs = numbers.filter((_, i) => i % 2 === 0);
        const ys = numbers.filter((_, i) => i % 2 === 1);
        return { key: key!, box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] };
      },
    );
    for (const [key, rects] of Object.entries(REGION_EDGES)) {
      for (const [left, top, right, bottom] of rects) {
        // Only the centre of a rectangle has to be covered: edges 10, 20, 30, 60 give the point
        // (20, 40).
        const [cx, cy] = [(left + right) / 2, (top + bottom) / 2];
        // One path with the same key is enough, and its bounding box is what counts, not its
        // outline. Boxes of separate paths are not joined, so a centre lying between two of them
        // fails.
        const covered = shapes.some(
          (s) => s.key === key && s.box[0]! <= cx && cx <= s.box[2]! && s.box[1]! <= cy && cy <= s.box[3]!,
        );
        assert.ok(covered, `${key} at (${cx}, ${cy})`);
      }
    }
  });
});

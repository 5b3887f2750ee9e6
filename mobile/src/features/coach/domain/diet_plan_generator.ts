import type { Gender } from '../../auth/domain/app_user';
import { Meal, MealItem } from '../../daily_entry/domain/daily_entry';
import type { FoodItem, MealSlot, PrepVariant } from '../../foods/domain/food_item';
import { CoachFormulas, type ActivityLevel, type DietGoal } from './coach_formulas';
import { mathRandomSource, type RandomSource } from './random_source';

export const MEAL_ROLES = ['proteinPrimary', 'carbPrimary', 'other'] as const;
export type MealRole = (typeof MEAL_ROLES)[number];

/** One meal of the day's layout. */
export type SlotPlan = {
  /** "Meal 1", "Meal 2", … by position in the day. */
  readonly name: string;
  readonly slot: MealSlot;
  /** Fraction of the day's calories; a day's shares add up to 1. */
  readonly share: number;
};

export type DailyTarget = {
  readonly calories: number;
  readonly carbsG: number;
  readonly fatG: number;
  readonly proteinG: number;
};

const SLOT_WEIGHTS: Record<MealSlot, number> = {
  breakfast: 1.0,
  lunch: 1.3,
  dinner: 1.2,
  snack: 0.55,
  postWorkout: 0.7,
};

const DEFAULT_MEALS_PER_DAY: Record<DietGoal, number> = {
  loseWeight: 4,
  gainWeight: 5,
  maintenance: 4,
  increaseReps: 4,
  strength: 5,
};

/** The meals a goal's day has when the person has not chosen a number. */
export function defaultMealsPerDay(goal: DietGoal): number {
  return DEFAULT_MEALS_PER_DAY[goal];
}

const MIN_MEALS = 3;
const MAX_MEALS = 6;
const PROTEIN_SHARE = 0.4;
const CARB_SHARE = 0.5;
const VEGETABLE_GRAMS = 150;
const REFERENCE_GRAMS = 100;
const MIN_PORTION_FACTOR = 0.5;
const MAX_PORTION_FACTOR = 2.5;
const MIN_SCALED_GRAMS = 5;
const MAX_SCALED_GRAMS = 3000;
const VEGETABLES = 'Vegetables';
const PROTEIN_ENERGY_SHARE = 0.25;
const CARB_ENERGY_SHARE = 0.45;

/** A chosen food, its first preparation and a portion; figures follow from the grams unrounded. */
export class GeneratedMealItem {
  constructor(
    readonly food: FoodItem,
    readonly variant: PrepVariant,
    readonly grams: number,
  ) {}

  get calories(): number {
    return (this.variant.caloriesPer100g * this.grams) / 100;
  }

  get proteinG(): number {
    return (this.variant.proteinPer100g * this.grams) / 100;
  }

  get carbsG(): number {
    return (this.variant.carbsPer100g * this.grams) / 100;
  }

  get fatG(): number {
    return (this.variant.fatPer100g * this.grams) / 100;
  }

  withGrams(grams: number): GeneratedMealItem {
    return new GeneratedMealItem(this.food, this.variant, grams);
  }

  /** A new, open task of a day's plan. */
  toMealItem(): MealItem {
    return MealItem.create({
      foodId: this.food.id,
      foodName: this.food.name,
      prepStyle: this.variant.name,
      grams: this.grams,
      calories: this.calories,
      proteinG: this.proteinG,
      carbsG: this.carbsG,
      fatG: this.fatG,
    });
  }
}

export class GeneratedMeal {
  constructor(
    readonly name: string,
    readonly items: readonly GeneratedMealItem[],
  ) {}

  get calories(): number {
    return this.items.reduce((total, item) => total + item.calories, 0);
  }

  get proteinG(): number {
    return this.items.reduce((total, item) => total + item.proteinG, 0);
  }

  get carbsG(): number {
    return this.items.reduce((total, item) => total + item.carbsG, 0);
  }

  get fatG(): number {
    return this.items.reduce((total, item) => total + item.fatG, 0);
  }

  /** A new meal of a day's plan with a fresh id and the items in order. */
  toMeal(): Meal {
    return Meal.create({ name: this.name, items: this.items.map((item) => item.toMealItem()) });
  }
}

/** Calories and macros for a day by diet goal, with the coach formulas' rules. */
export function dailyTargetFor(
  activity: ActivityLevel,
  age: number,
  gender: Gender | null,
  goal: DietGoal,
  heightCm: number,
  weightKg: number,
): DailyTarget {
  if (goal === 'loseWeight' || goal === 'gainWeight') {
    const plan =
      goal === 'loseWeight'
        ? CoachFormulas.loseWeight(activity, age, gender, heightCm, weightKg)
        : CoachFormulas.gainWeight(activity, age, gender, true, heightCm, weightKg);
    return { calories: plan.dailyCalories, carbsG: plan.carbsG, fatG: plan.fatG, proteinG: plan.proteinG };
  }
  const calories = CoachFormulas.tdee(activity, age, gender, heightCm, weightKg);
  const proteinPerKg = goal === 'maintenance' ? 1.6 : 1.9;
  return { calories, ...CoachFormulas.macros(calories, 0.8, proteinPerKg, weightKg) };
}

function slotsFor(goal: DietGoal, meals: number): MealSlot[] {
  switch (meals) {
    case 3:
      return ['breakfast', 'lunch', 'dinner'];
    case 4:
      return ['breakfast', 'lunch', 'snack', 'dinner'];
    case 5:
      return goal === 'strength'
        ? ['breakfast', 'lunch', 'postWorkout', 'dinner', 'snack']
        : ['breakfast', 'snack', 'lunch', 'snack', 'dinner'];
    default:
      return ['breakfast', 'snack', 'lunch', 'postWorkout', 'snack', 'dinner'];
  }
}

/** The day's meals in order, with shares by slot weight; meals per day default by goal and stay within 3…6. */
export function slotPlanFor(goal: DietGoal, mealsPerDay?: number | null): SlotPlan[] {
  const requested = Math.round(mealsPerDay ?? defaultMealsPerDay(goal));
  const slots = slotsFor(goal, Math.min(MAX_MEALS, Math.max(MIN_MEALS, requested)));
  const totalWeight = slots.reduce((total, slot) => total + SLOT_WEIGHTS[slot], 0);
  return slots.map((slot, index) => ({
    name: `Meal ${index + 1}`,
    slot,
    share: SLOT_WEIGHTS[slot] / totalWeight,
  }));
}

/** By the energy shares of the first preparation's macros; the stored calories play no part. */
export function classifyFood(food: FoodItem): MealRole {
  const variant = food.prepVariants[0];
  if (variant === undefined) return 'other';
  const protein = variant.proteinPer100g * 4;
  const carbs = variant.carbsPer100g * 4;
  const energy = protein + carbs + variant.fatPer100g * 9;
  if (energy <= 0) return 'other';
  if (protein / energy >= PROTEIN_ENERGY_SHARE) return 'proteinPrimary';
  if (carbs / energy >= CARB_ENERGY_SHARE) return 'carbPrimary';
  return 'other';
}

function isMainMeal(slot: MealSlot): boolean {
  return slot === 'breakfast' || slot === 'lunch' || slot === 'dinner';
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Builds one-day meal plans from the catalogue; every random choice comes from the one source it holds. */
export class DietPlanGenerator {
  constructor(
    private readonly _foods: readonly FoodItem[],
    private readonly _random: RandomSource = mathRandomSource,
  ) {}

  generateDay(
    goal: DietGoal,
    mealsPerDay: number | null | undefined,
    dailyCalories: number,
  ): GeneratedMeal[] {
    return slotPlanFor(goal, mealsPerDay).map((plan) => this.generateMeal(plan, dailyCalories * plan.share));
  }

  generateMeal(plan: SlotPlan, targetCalories: number, options: { easyOnly?: boolean } = {}): GeneratedMeal {
    const easyOnly = options.easyOnly ?? false;
    const items: GeneratedMealItem[] = [];
    if (isMainMeal(plan.slot)) {
      const proteins = this._poolFor(plan.slot, 'proteinPrimary', easyOnly);
      const carbs = this._poolFor(plan.slot, 'carbPrimary', easyOnly);
      if (proteins.length > 0)
        items.push(this._portion(this._pick(proteins), targetCalories * PROTEIN_SHARE));
      if (carbs.length > 0) items.push(this._portion(this._pick(carbs), targetCalories * CARB_SHARE));
      if (plan.slot !== 'breakfast') {
        const vegetables = this._vegetablesFor(plan.slot);
        if (vegetables.length > 0) {
          const vegetable = this._pick(vegetables);
          items.push(
            new GeneratedMealItem(vegetable, vegetable.prepVariants[0] as PrepVariant, VEGETABLE_GRAMS),
          );
        }
      }
    } else {
      const pool = this._random.shuffle(this._anyPoolFor(plan.slot, easyOnly));
      const chosen = pool.slice(0, Math.min(2, pool.length));
      for (const food of chosen) items.push(this._portion(food, targetCalories / chosen.length));
    }
    const unscaled = items.reduce((total, item) => total + item.calories, 0);
    const scaled =
      unscaled > 0 && targetCalories > 0
        ? items.map((item) =>
            item.withGrams(
              clamp((item.grams * targetCalories) / unscaled, MIN_SCALED_GRAMS, MAX_SCALED_GRAMS),
            ),
          )
        : items;
    return new GeneratedMeal(plan.name, scaled);
  }

  /** Foods without any preparation are left out of every pool: there is nothing to portion. */
  private _anyPoolFor(slot: MealSlot, easyOnly: boolean): FoodItem[] {
    return this._foods.filter(
      (food) =>
        food.prepVariants.length > 0 && food.mealSlots.includes(slot) && (!easyOnly || food.isEasyPrep),
    );
  }

  private _poolFor(slot: MealSlot, role: MealRole, easyOnly: boolean): FoodItem[] {
    return this._anyPoolFor(slot, easyOnly).filter((food) => classifyFood(food) === role);
  }

  /** Vegetables suit any cook: the easy-only option does not narrow them. */
  private _vegetablesFor(slot: MealSlot): FoodItem[] {
    return this._foods.filter(
      (food) => food.prepVariants.length > 0 && food.category === VEGETABLES && food.mealSlots.includes(slot),
    );
  }

  private _pick(pool: readonly FoodItem[]): FoodItem {
    return pool[this._random.nextInt(pool.length)] as FoodItem;
  }

  private _portion(food: FoodItem, calories: number): GeneratedMealItem {
    const variant = food.prepVariants[0] as PrepVariant;
    return new GeneratedMealItem(food, variant, this._gramsForTarget(food, variant, calories));
  }

  /** The portion that meets the calories, kept within half to two and a half reference portions. */
  private _gramsForTarget(food: FoodItem, variant: PrepVariant, calories: number): number {
    if (variant.caloriesPer100g <= 0) return 0;
    const reference = food.portionPresets[0]?.grams ?? REFERENCE_GRAMS;
    const raw = (calories / variant.caloriesPer100g) * 100;
    return clamp(raw, reference * MIN_PORTION_FACTOR, reference * MAX_PORTION_FACTOR);
  }
}

import type { FoodItem } from '../domain/food_item';

/** The shared food catalogue, read only. */
export interface FoodRepository {
  /** Every food, read once and then held for the rest of the run. */
  getAll(): Promise<FoodItem[]>;
}

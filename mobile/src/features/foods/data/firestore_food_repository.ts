import type { DocumentDb } from '@/core/backend/document_db';
import { query } from '@/core/backend/document_db';

import { readFoodItem, type FoodItem } from '../domain/food_item';
import type { FoodRepository } from './food_repository';

export const FOODS = 'foods';

export class FirestoreFoodRepository implements FoodRepository {
  private _held: FoodItem[] | null = null;

  constructor(private readonly _db: DocumentDb) {}

  async getAll(): Promise<FoodItem[]> {
    if (this._held) return this._held;
    const snapshot = await this._db.getDocs(query(FOODS));
    // One food that breaks the format fails the whole list: nothing is held and the caller sees why.
    const foods = snapshot.docs.map((doc) => readFoodItem(doc.id, doc.data ?? {}));
    this._held = foods;
    return foods;
  }
}

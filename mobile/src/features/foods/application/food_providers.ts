import { atom } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import { ASYNC_LOADING, type AsyncValue } from '@/core/state/async_value';
import { Notifier } from '@/core/state/notifier';

import type { FoodRepository } from '../data/food_repository';
import { FirestoreFoodRepository } from '../data/firestore_food_repository';
import type { FoodItem } from '../domain/food_item';

export const foodRepositoryProvider = atom<FoodRepository>(
  (get) => new FirestoreFoodRepository(requireBackend(get(backendProvider)).db),
);

/**
 * The catalogue's one load. A failure is kept for the rest of the run: nothing retries, and the picker
 * shows why the list is missing.
 */
export class FoodsLoad extends Notifier<AsyncValue<readonly FoodItem[]>> {
  constructor(repository: FoodRepository) {
    super(ASYNC_LOADING);
    repository.getAll().then(
      (data) => this.setState({ status: 'data', data }),
      (error: unknown) => this.setState({ status: 'error', error }),
    );
  }
}

/** Every food of the catalogue, loaded on first use and kept for the rest of the run. */
export const foodsProvider = atom((get) => new FoodsLoad(get(foodRepositoryProvider)));

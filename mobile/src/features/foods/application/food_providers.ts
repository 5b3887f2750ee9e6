import { atom } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import { connectionBackOf, type ConnectionBack } from '@/core/backend/connection_back';
import { ASYNC_LOADING, type AsyncValue } from '@/core/state/async_value';
import { Notifier } from '@/core/state/notifier';

import type { FoodRepository } from '../data/food_repository';
import { FirestoreFoodRepository } from '../data/firestore_food_repository';
import type { FoodItem } from '../domain/food_item';

export const foodRepositoryProvider = atom<FoodRepository>(
  (get) => new FirestoreFoodRepository(requireBackend(get(backendProvider)).db),
);

/**
 * The catalogue's load. A failure shows in the picker (why the list is missing) and is tried again each time the
 * connection comes back (`connectionBack`), since it was most likely the connection that failed it.
 */
export class FoodsLoad extends Notifier<AsyncValue<readonly FoodItem[]>> {
  private readonly _stopRetries: () => void;

  constructor(
    private readonly _repository: FoodRepository,
    connectionBack: ConnectionBack = () => () => undefined,
  ) {
    super(ASYNC_LOADING);
    this._stopRetries = connectionBack(() => {
      if (this.state.status === 'error') this._load();
    });
    this._load();
  }

  override dispose(): void {
    this._stopRetries();
    super.dispose();
  }

  private _load(): void {
    this._repository.getAll().then(
      (data) => {
        this.setState({ status: 'data', data });
        this._stopRetries();
      },
      (error: unknown) => this.setState({ status: 'error', error }),
    );
  }
}

/** Every food of the catalogue, loaded on first use and kept for the rest of the run. */
export const foodsProvider = atom(
  (get) => new FoodsLoad(get(foodRepositoryProvider), connectionBackOf(requireBackend(get(backendProvider)))),
);

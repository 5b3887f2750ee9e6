import { ASYNC_LOADING, type AsyncValue } from '@/core/state/async_value';
import type { ConnectionBack } from '@/core/backend/connection_back';
import { Notifier } from '@/core/state/notifier';

import type { ExerciseRepository } from '../data/exercise_repository';
import { randomUuid } from '../../../core/ids/random_uuid';
import { newCustomExercise, type Exercise } from '../domain/exercise';

/** The exercises the signed-in person may plan: the catalogue, then their own custom ones. */
export class ExercisesNotifier extends Notifier<AsyncValue<readonly Exercise[]>> {
  private readonly _stopRetries: () => void;

  constructor(
    private readonly _repository: ExerciseRepository,
    /** The account signed in when the list was first needed; "" when nobody was. */
    private readonly _uid: string,
    private readonly _newId: () => string = randomUuid,
    /** A load that failed is tried again each time the connection comes back. */
    connectionBack: ConnectionBack = () => () => undefined,
  ) {
    super(ASYNC_LOADING);
    this._stopRetries = connectionBack(() => {
      if (this.state.status === 'error') void this._load();
    });
    void this._load();
  }

  override dispose(): void {
    this._stopRetries();
    super.dispose();
  }

  private async _load(): Promise<void> {
    try {
      this._publish(await this._repository.getAll(this._uid));
      this._stopRetries();
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }

  /** A copy, so that views memoising on the list see the appended exercise. */
  private _publish(list: readonly Exercise[]): void {
    this.setState({ status: 'data', data: [...list] });
  }

  /**
   * Stores a custom exercise named exactly `name` and shows it at the end of the list at once, without waiting
   * for the write; `refused` hears of a write that fails, so the person learns the exercise was not kept.
   */
  async addCustom(name: string, refused?: (error: unknown) => void): Promise<void> {
    this._repository
      .addCustom(newCustomExercise(name, this._uid, this._newId()))
      .catch((error: unknown) => refused?.(error));
    this._publish(await this._repository.getAll(this._uid));
  }
}

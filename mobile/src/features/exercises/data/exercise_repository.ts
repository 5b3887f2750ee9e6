import type { Exercise } from '../domain/exercise';

/** The exercise catalogue plus each person's custom exercises. */
export interface ExerciseRepository {
  /** The shared exercises followed by `uid`'s own custom ones; held per account after the first load. */
  getAll(uid: string): Promise<Exercise[]>;
  /** Stores the custom exercise without waiting and appends it to its author's held list. */
  addCustom(exercise: Exercise): void;
}

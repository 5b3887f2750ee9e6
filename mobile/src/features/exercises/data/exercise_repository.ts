import type { Exercise } from '../domain/exercise';

/** The exercise catalogue plus each person's custom exercises. */
export interface ExerciseRepository {
  /** The shared exercises followed by `uid`'s own custom ones; held per account after the first load. */
  getAll(uid: string): Promise<Exercise[]>;
  /**
   * Appends the custom exercise to its author's held list at once and stores it; the promise settles with the
   * write (rejected when the backend refuses it).
   */
  addCustom(exercise: Exercise): Promise<void>;
}

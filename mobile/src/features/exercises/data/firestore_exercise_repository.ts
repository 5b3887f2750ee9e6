import type { DocumentDb } from '@/core/backend/document_db';
import { query, where } from '@/core/backend/document_db';

import { customExerciseDocument, readExercise, type Exercise } from '../domain/exercise';
import type { ExerciseRepository } from './exercise_repository';

export const EXERCISES = 'exercises';

export class FirestoreExerciseRepository implements ExerciseRepository {
  private readonly _held = new Map<string, Exercise[]>();

  constructor(private readonly _db: DocumentDb) {}

  async getAll(uid: string): Promise<Exercise[]> {
    const held = this._held.get(uid);
    if (held) return held;
    // One after the other, and the shared list first: the picker shows the catalogue above the person's own.
    const shared = await this._db.getDocs(query(EXERCISES, [where('isCustom', '==', false)]));
    const own = await this._db.getDocs(
      query(EXERCISES, [where('isCustom', '==', true), where('createdBy', '==', uid)]),
    );
    const list = [...shared.docs, ...own.docs].map((doc) => readExercise(doc.id, doc.data ?? {}));
    this._held.set(uid, list);
    return list;
  }

  addCustom(exercise: Exercise): Promise<void> {
    // The exercise shows from the held list at once; the write goes on behind it.
    const written = this._db.setDoc(`${EXERCISES}/${exercise.id}`, customExerciseDocument(exercise));
    const held = this._held.get(exercise.createdBy ?? '');
    held?.push(exercise);
    return written;
  }
}

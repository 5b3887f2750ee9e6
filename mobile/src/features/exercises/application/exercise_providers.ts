import { atom } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import { connectionBackOf } from '@/core/backend/connection_back';
import { randomUuid } from '@/core/ids/random_uuid';
import { sessionUidProvider } from '@/features/auth/application/session_uid_provider';

import type { ExerciseRepository } from '../data/exercise_repository';
import { FirestoreExerciseRepository } from '../data/firestore_exercise_repository';
import { ExercisesNotifier } from './exercises_notifier';

export { ExercisesNotifier } from './exercises_notifier';

export const exerciseRepositoryProvider = atom<ExerciseRepository>(
  (get) => new FirestoreExerciseRepository(requireBackend(get(backendProvider)).db),
);

/** One notifier per account, created on first use and kept for the rest of the run. */
const exercisesNotifiersProvider = atom(() => new Map<string, ExercisesNotifier>());

/**
 * The exercise list of whoever is signed in now. Keyed by account so that a person who signs in after
 * another on the same device sees their own custom exercises, never the previous person's, and their
 * new ones are stored under their own id.
 */
export const exercisesProvider = atom((get) => {
  const uid = get(sessionUidProvider);
  const notifiers = get(exercisesNotifiersProvider);
  let notifier = notifiers.get(uid);
  if (notifier === undefined) {
    notifier = new ExercisesNotifier(
      get(exerciseRepositoryProvider),
      uid,
      randomUuid,
      connectionBackOf(requireBackend(get(backendProvider))),
    );
    notifiers.set(uid, notifier);
  }
  return notifier;
});

import { atom, type Atom } from 'jotai';

import { watchDailyEntriesFor } from '@/features/daily_entry/application/daily_entry_providers';
import { atomFamilyOf } from '@/core/state/notifier_atoms';
import { watchStrengthLogsFor } from '@/features/strength/application/strength_providers';

import { oneRepMaxByExercise } from '../domain/one_rep_max_by_exercise';
import { exerciseCompletionByWeek, weekSnapshotFrom, type WeekSnapshot } from '../domain/week_snapshot';

// The same figures for a linked person, from that person's days and lifts; keyed by their account id.
const clientWeekSnapshot = atomFamilyOf((clientId: string) =>
  atom((get) => weekSnapshotFrom(get(watchDailyEntriesFor(clientId)), new Date())),
);
const clientExerciseCompletion = atomFamilyOf((clientId: string) =>
  atom((get) => exerciseCompletionByWeek(get(watchDailyEntriesFor(clientId)), new Date())),
);
const clientOneRepMaxima = atomFamilyOf((clientId: string) =>
  atom((get) => oneRepMaxByExercise(get(watchStrengthLogsFor(clientId)))),
);

/** The signed-in person's last seven days, recounted whenever their days change. */
export const weekSnapshotProvider = atom((get) => weekSnapshotFrom(get(watchDailyEntriesFor()), new Date()));

/** The share of exercises done in each of the last four weeks, oldest first. */
export const exerciseCompletionByWeekProvider = atom((get) =>
  exerciseCompletionByWeek(get(watchDailyEntriesFor()), new Date()),
);

/** Estimated one-rep maxima per exercise over time, from the signed-in person's lifts. */
export const oneRepMaxByExerciseProvider = atom((get) => oneRepMaxByExercise(get(watchStrengthLogsFor())));

/** The week's snapshot of the person's own days, or of the linked client's of that id. */
export function weekSnapshotFor(clientId?: string | null): Atom<WeekSnapshot> {
  return clientId == null ? weekSnapshotProvider : clientWeekSnapshot(clientId);
}

export function exerciseCompletionByWeekFor(clientId?: string | null): Atom<number[]> {
  return clientId == null ? exerciseCompletionByWeekProvider : clientExerciseCompletion(clientId);
}

export function oneRepMaxByExerciseFor(
  clientId?: string | null,
): Atom<ReturnType<typeof oneRepMaxByExercise>> {
  return clientId == null ? oneRepMaxByExerciseProvider : clientOneRepMaxima(clientId);
}

import { atom } from 'jotai';

import { dailyEntriesStateProvider } from '@/features/daily_entry/application/daily_entry_providers';
import { watchStrengthLogsFor } from '@/features/strength/application/strength_providers';

import { oneRepMaxByExercise } from '../domain/one_rep_max_by_exercise';
import { exerciseCompletionByWeek, weekSnapshotFrom } from '../domain/week_snapshot';

/** The signed-in person's last seven days, recounted whenever their days change. */
export const weekSnapshotProvider = atom((get) =>
  weekSnapshotFrom(get(dailyEntriesStateProvider), new Date()),
);

/** The share of exercises done in each of the last four weeks, oldest first. */
export const exerciseCompletionByWeekProvider = atom((get) =>
  exerciseCompletionByWeek(get(dailyEntriesStateProvider), new Date()),
);

/** Estimated one-rep maxima per exercise over time, from the signed-in person's lifts. */
export const oneRepMaxByExerciseProvider = atom((get) => oneRepMaxByExercise(get(watchStrengthLogsFor())));

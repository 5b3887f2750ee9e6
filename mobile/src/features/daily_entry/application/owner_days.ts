import { useAtomValue, useStore } from 'jotai';

import {
  dailyEntriesNotifierFor,
  toggleExerciseDone,
  watchDailyEntriesFor,
  watchDailyEntriesLoadedFor,
  type ExerciseDoneResult,
} from '@/features/daily_entry/application/daily_entry_providers';
import type { DailyEntriesNotifier } from '@/features/daily_entry/application/daily_entries_notifier';
import type { DailyEntry, ExerciseItem } from '@/features/daily_entry/domain/daily_entry';

/**
 * The days a plan screen works on: the signed-in person's own when `owner` is absent, else the linked
 * client's of that id.
 */
export function useOwnerEntries(owner?: string): readonly DailyEntry[] {
  return useAtomValue(watchDailyEntriesFor(owner));
}

/** Whether the owner's days have had their first snapshot (until then a missing day says nothing). */
export function useOwnerDaysLoaded(owner?: string): boolean {
  return useAtomValue(watchDailyEntriesLoadedFor(owner));
}

/** The notifier every change to the owner's days goes through; read, not watched. */
export function useOwnerNotifier(owner?: string): DailyEntriesNotifier {
  return dailyEntriesNotifierFor(useStore(), owner);
}

/** Ticks an exercise of the owner's day on or off, logging the lift. */
export function useExerciseTick(
  owner?: string,
): (entryId: string, exercise: ExerciseItem) => Promise<ExerciseDoneResult> {
  const store = useStore();
  return (entryId, exercise) => toggleExerciseDone(store, entryId, exercise, owner);
}

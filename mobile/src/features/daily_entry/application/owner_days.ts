import { useAtomValue, useStore } from 'jotai';

import type { AsyncValue } from '@/core/state/async_value';

import {
  dailyEntriesNotifierFor,
  toggleExerciseDone,
  watchDailyEntriesFor,
  watchDaySpan,
  type ExerciseDoneResult,
} from '@/features/daily_entry/application/daily_entry_providers';
import {
  daysBetween,
  type DailyEntriesNotifier,
  type DaySpan,
} from '@/features/daily_entry/application/daily_entries_notifier';
import type { DailyEntry, ExerciseItem } from '@/features/daily_entry/domain/daily_entry';

/**
 * The days a plan screen works on: the signed-in person's own when `owner` is absent, else the linked
 * client's of that id.
 */
export function useOwnerEntries(owner?: string): readonly DailyEntry[] {
  return useAtomValue(watchDailyEntriesFor(owner));
}

/**
 * Holds the span of the owner's days while the view shows, and gives them while it loads (until it is loaded a
 * missing day says nothing).
 */
export function useOwnerDaySpan(owner: string | undefined, span: DaySpan): AsyncValue<readonly DailyEntry[]> {
  return useAtomValue(watchDaySpan(owner, span));
}

/** The span of one calendar date. */
export function dateSpan(date: Date): DaySpan {
  return daysBetween(date, new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1));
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

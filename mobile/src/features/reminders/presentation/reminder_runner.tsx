import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { isLoaded } from '@/core/state/async_value';
import { useNotifierState } from '@/core/state/use_notifier';
import { authProvider } from '@/features/auth/application/auth_providers';
import {
  dailyEntriesStateProvider,
  watchDaySpan,
} from '@/features/daily_entry/application/daily_entry_providers';

import { notificationPermissionProvider, reminderTimesProvider } from '../application/reminder_providers';
import { ReminderScheduler } from '../application/reminder_scheduler';
import { fromToday } from '@/features/daily_entry/application/daily_entries_notifier';

/**
 * Keeps the device's reminders in step with the signed-in person's coming days, their two switches and this
 * device's times, for as long as the app runs; nothing rings without the person's permission. Draws nothing.
 */
export function ReminderRunner() {
  const permissions = useAtomValue(notificationPermissionProvider);
  const [scheduler] = useState(() => new ReminderScheduler(permissions.device));
  const user = useAtomValue(authProvider).user;
  const entries = useAtomValue(dailyEntriesStateProvider);
  const loaded = isLoaded(useAtomValue(watchDaySpan(null, fromToday())));
  const times = useNotifierState(useAtomValue(reminderTimesProvider));
  const permission = useNotifierState(permissions);

  useEffect(() => () => scheduler.dispose(), [scheduler]);

  // Back from the system's settings, the answer may have changed.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void permissions.refresh();
    });
    return () => subscription.remove();
  }, [permissions]);

  const meals = user?.notifyMealReminders ?? false;
  const workouts = user?.notifyExerciseReminders ?? false;
  useEffect(() => {
    // Until the days have arrived an empty list says nothing, so nothing is planned from it.
    const ready = loaded && times !== null && permission === 'granted';
    scheduler.update({
      accountId: user?.uid ?? '',
      entries,
      settings: ready ? { meals, workouts, mealTime: times.meal, workoutTime: times.workout } : null,
    });
  }, [scheduler, user?.uid, entries, loaded, times, permission, meals, workouts]);

  return null;
}

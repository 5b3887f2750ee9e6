import { atom, type Atom } from 'jotai';

import type { AsyncValue } from '@/core/state/async_value';
import { ASYNC_LOADING } from '@/core/state/async_value';
import {
  watchDailyEntriesFor,
  watchDailyEntriesLoadedFor,
} from '@/features/daily_entry/application/daily_entry_providers';
import { atomFamilyOf } from '@/features/daily_entry/application/notifier_atoms';
import { isSameDay } from '@/features/daily_entry/domain/calendar_date';
import type { DailyEntry, SBD } from '@/features/daily_entry/domain/daily_entry';
import {
  watchStrengthLogsFor,
  watchStrengthLogsLoadedFor,
} from '@/features/strength/application/strength_providers';
import { bestOf } from '@/features/strength/domain/strength_log';

/** A linked person's entry for today's date, once their days have loaded. */
export const rosterTodayEntryProvider = atomFamilyOf(
  (clientId: string): Atom<AsyncValue<DailyEntry | null>> =>
    atom((get) => {
      if (!get(watchDailyEntriesLoadedFor(clientId))) return ASYNC_LOADING;
      const today = new Date();
      const entry = get(watchDailyEntriesFor(clientId)).find((day) => isSameDay(day.date, today)) ?? null;
      return { status: 'data', data: entry };
    }),
);

/** A linked person's best squat, bench press and deadlift, once their lifts have loaded. */
export const rosterSbdProvider = atomFamilyOf((clientId: string): Atom<AsyncValue<SBD>> =>
  atom((get) => {
    if (!get(watchStrengthLogsLoadedFor(clientId))) return ASYNC_LOADING;
    const logs = get(watchStrengthLogsFor(clientId));
    return {
      status: 'data',
      data: {
        squatKg: bestOf(logs, 'Squat'),
        benchKg: bestOf(logs, 'Bench Press'),
        deadliftKg: bestOf(logs, 'Deadlift'),
      },
    };
  }),
);

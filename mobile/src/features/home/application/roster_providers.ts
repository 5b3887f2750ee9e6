import type { Atom } from 'jotai';

import type { AsyncValue } from '@/core/state/async_value';
import { dailyEntryRepositoryProvider } from '@/features/daily_entry/application/daily_entry_providers';
import { atomFamilyOf, autoDisposeNotifierAtom, notifierStateAtom } from '@/core/state/notifier_atoms';
import type { DailyEntry, SBD } from '@/features/daily_entry/domain/daily_entry';
import { strengthRepositoryProvider } from '@/features/strength/application/strength_providers';

import { RosterSbd, RosterTodayEntry } from './roster_readers';

const todayEntries = atomFamilyOf((clientId: string) =>
  autoDisposeNotifierAtom((get) => new RosterTodayEntry(get(dailyEntryRepositoryProvider), clientId)),
);

const sbds = atomFamilyOf((clientId: string) =>
  autoDisposeNotifierAtom((get) => new RosterSbd(get(strengthRepositoryProvider), clientId)),
);

const todayEntryStates = atomFamilyOf((clientId: string) => notifierStateAtom(todayEntries(clientId)));
const sbdStates = atomFamilyOf((clientId: string) => notifierStateAtom(sbds(clientId)));

/** A linked person's entry for today (null: none), live while watched; it moves on to the next day at midnight. */
export function rosterTodayEntryProvider(clientId: string): Atom<AsyncValue<DailyEntry | null>> {
  return todayEntryStates(clientId);
}

/** A linked person's squat, bench press and deadlift bests, live while watched. */
export function rosterSbdProvider(clientId: string): Atom<AsyncValue<SBD>> {
  return sbdStates(clientId);
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import { atom, type Atom, type createStore } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import { strengthLogsNotifierFor } from '@/features/strength/application/strength_providers';
import { isSbdLift } from '@/features/strength/domain/strength_log';

import { DailyEntryOutbox } from '../data/daily_entry_outbox';
import type { DailyEntryRepository } from '../data/daily_entry_repository';
import { FirestoreDailyEntryRepository } from '../data/firestore_daily_entry_repository';
import type { DailyEntry, ExerciseItem } from '../domain/daily_entry';
import { DailyEntriesNotifier } from './daily_entries_notifier';
import {
  atomFamilyOf,
  autoDisposeNotifierAtom,
  notifierAtom,
  notifierReadingAtom,
  notifierStateAtom,
} from './notifier_atoms';
import { sessionUidProvider } from './session_uid_provider';

type Store = ReturnType<typeof createStore>;

const OUTBOX_KEY_PREFIX = 'daily_entry_outbox_v1:';

export const dailyEntryRepositoryProvider = atom<DailyEntryRepository>(
  (get) => new FirestoreDailyEntryRepository(requireBackend(get(backendProvider)).db),
);

/**
 * The signed-in person's queue of changes to days, kept on the device under their account, so that changes
 * made by one account are never replayed under another that signs in on the same phone.
 */
export const dailyEntryOutboxProvider = notifierAtom((get) => {
  const uid = get(sessionUidProvider);
  return new DailyEntryOutbox(get(dailyEntryRepositoryProvider), AsyncStorage, `${OUTBOX_KEY_PREFIX}${uid}`, {
    ownerUid: uid,
  });
});

/** The signed-in person's own days; remade for every new account (empty text when nobody is signed in). */
export const dailyEntriesProvider = notifierAtom(
  (get) =>
    new DailyEntriesNotifier(
      get(dailyEntryRepositoryProvider),
      get(dailyEntryOutboxProvider),
      get(sessionUidProvider),
    ),
);

/** A client's days, for a trainer's view; disposed as soon as no view uses it. */
export const clientDailyEntriesProvider = atomFamilyOf((clientId: string) =>
  autoDisposeNotifierAtom(
    (get) =>
      new DailyEntriesNotifier(get(dailyEntryRepositoryProvider), get(dailyEntryOutboxProvider), clientId),
  ),
);

/** The own days' list, live while watched. */
export const dailyEntriesStateProvider = notifierStateAtom(dailyEntriesProvider);
const clientEntries = atomFamilyOf((clientId: string) =>
  notifierStateAtom(clientDailyEntriesProvider(clientId)),
);

/**
 * The notifier of the person's own days, or of the given client's; read once, not watched. A client's notifier
 * lives while some view watches its list (`watchDailyEntriesFor`).
 */
export function dailyEntriesNotifierFor(store: Store, clientId?: string | null): DailyEntriesNotifier {
  return store.get(clientId == null ? dailyEntriesProvider : clientDailyEntriesProvider(clientId));
}

/** The atom of the same choice's list of days, for a view to watch (`useAtomValue`). */
export function watchDailyEntriesFor(clientId?: string | null): Atom<readonly DailyEntry[]> {
  return clientId == null ? dailyEntriesStateProvider : clientEntries(clientId);
}

const ownDaysLoaded = notifierReadingAtom(dailyEntriesProvider, (notifier) => notifier.loaded);
const clientDaysLoaded = atomFamilyOf((clientId: string) =>
  notifierReadingAtom(clientDailyEntriesProvider(clientId), (notifier) => notifier.loaded),
);

/**
 * Whether the same choice's days have had their first snapshot, for a view to watch: until then an empty list
 * or a missing day says nothing, and the view shows that it is loading.
 */
export function watchDailyEntriesLoadedFor(clientId?: string | null): Atom<boolean> {
  return clientId == null ? ownDaysLoaded : clientDaysLoaded(clientId);
}

const ownDaysShown = notifierReadingAtom(dailyEntriesProvider, (notifier) => notifier.shown);

/** Whether the person's own days can be drawn: a list has arrived, maybe only as the device kept it. */
export function watchDailyEntriesShown(): Atom<boolean> {
  return ownDaysShown;
}

export type ExerciseDoneResult = {
  readonly isNewSbdBest: boolean;
  /** Squat + bench press + deadlift bests after this lift, kilograms; 0 unless a big lift was ticked. */
  readonly sbdTotal: number;
};

const NO_NEW_BEST: ExerciseDoneResult = { isNewSbdBest: false, sbdTotal: 0 };

/** "5×5", "5x5" or "5 X 5": sets and reps when both parts are whole numbers. */
function readSetsReps(setsReps: string | null): { sets: number | null; reps: number | null } {
  const parts = (setsReps ?? '').split(/[×xX]/);
  if (parts.length < 2) return { sets: null, reps: null };
  const whole = (text: string | undefined) => {
    const trimmed = (text ?? '').trim();
    return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
  };
  return { sets: whole(parts[0]), reps: whole(parts[1]) };
}

/**
 * Ticks an exercise on or off in the owner's days (the signed-in person's when absent). Ticking one with a
 * weight also logs the lift; for a squat, bench press or deadlift it reports whether the three bests now add up
 * to more than before. Un-ticking leaves the logged lift in place.
 */
export function toggleExerciseDone(
  store: Store,
  entryId: string,
  exercise: ExerciseItem,
  ownerClientId?: string | null,
): ExerciseDoneResult {
  const newDone = !exercise.done;
  const isSbd = isSbdLift(exercise.exerciseName);
  const strength = strengthLogsNotifierFor(store, ownerClientId);
  const bests = {
    Squat: strength.bestFor('Squat') ?? 0,
    'Bench Press': strength.bestFor('Bench Press') ?? 0,
    Deadlift: strength.bestFor('Deadlift') ?? 0,
  };
  const before = bests.Squat + bests['Bench Press'] + bests.Deadlift;
  dailyEntriesNotifierFor(store, ownerClientId).toggleExerciseItem(entryId, exercise.id);
  const weightKg = exercise.weightKg;
  if (!newDone || weightKg === null || weightKg <= 0) return NO_NEW_BEST;
  const { sets, reps } = readSetsReps(exercise.setsReps);
  strength.logLift(exercise.exerciseName, reps, weightKg, { sets, date: new Date() });
  if (!isSbdLift(exercise.exerciseName) || !isSbd) return NO_NEW_BEST;
  const reached = reps !== null && reps > 1 ? weightKg * (1 + reps / 30) : weightKg;
  const after = { ...bests, [exercise.exerciseName]: Math.max(bests[exercise.exerciseName], reached) };
  const total = after.Squat + after['Bench Press'] + after.Deadlift;
  return { isNewSbdBest: total > before, sbdTotal: total };
}

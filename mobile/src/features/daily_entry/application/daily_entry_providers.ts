import AsyncStorage from '@react-native-async-storage/async-storage';
import { atom, type Atom, type Getter, type createStore } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import { randomUuid } from '@/core/ids/random_uuid';
import type { AsyncValue } from '@/core/state/async_value';
import {
  atomFamilyOf,
  autoDisposeNotifierAtom,
  notifierAtom,
  notifierStateAtom,
} from '@/core/state/notifier_atoms';
import { sessionUidProvider } from '@/features/auth/application/session_uid_provider';
import { strengthLogsNotifierFor } from '@/features/strength/application/strength_providers';
import { estimatedOneRepMax } from '@/features/strength/domain/one_rep_max';
import { isSbdLift } from '@/features/strength/domain/strength_log';

import { DailyEntryOutbox } from '../data/daily_entry_outbox';
import type { DailyEntryRepository } from '../data/daily_entry_repository';
import { FirestoreDailyEntryRepository } from '../data/firestore_daily_entry_repository';
import type { DailyEntry, ExerciseItem } from '../domain/daily_entry';
import { DailyEntriesNotifier, type DailyEntriesOptions, type DaySpan } from './daily_entries_notifier';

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
  return new DailyEntryOutbox(
    get(dailyEntryRepositoryProvider),
    AsyncStorage,
    `${OUTBOX_KEY_PREFIX}${uid}`,
    uid,
  );
});

const DAY_FIELDS_KEY_PREFIX = 'day_fields_v2:';

/**
 * Once per account, the person's days written before each kept the fields worked out from it get them, so
 * that the queries over them (missed tasks, times done) find every day. The backend notes when it is done for
 * the account, so another device only reads that note, and this one, knowing, not even that. Tried again at the
 * next start when it fails.
 */
async function stampDayFieldsOnce(repository: DailyEntryRepository, uid: string): Promise<void> {
  const key = `${DAY_FIELDS_KEY_PREFIX}${uid}`;
  if ((await AsyncStorage.getItem(key)) !== null) return;
  await repository.stampDayFields(uid);
  await AsyncStorage.setItem(key, 'done');
}

/** The signed-in person's own days; remade for every new account (empty text when nobody is signed in). */
export const dailyEntriesProvider = notifierAtom((get) => {
  const uid = get(sessionUidProvider);
  const repository = get(dailyEntryRepositoryProvider);
  if (uid !== '') stampDayFieldsOnce(repository, uid).catch(() => undefined);
  return new DailyEntriesNotifier(repository, get(dailyEntryOutboxProvider), uid, clockOf(get));
});

/** The backend's clock for the times a notifier stamps (the device's where the backend tells none). */
function clockOf(get: Getter): DailyEntriesOptions {
  const clock = get(backendProvider)?.clock;
  return clock === undefined ? {} : { now: () => clock.now() };
}

/** A client's days, for a trainer's view; disposed as soon as no view uses it. */
export const clientDailyEntriesProvider = atomFamilyOf((clientId: string) =>
  autoDisposeNotifierAtom(
    (get) =>
      new DailyEntriesNotifier(
        get(dailyEntryRepositoryProvider),
        get(dailyEntryOutboxProvider),
        clientId,
        clockOf(get),
      ),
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

/** A view's hold on a span of the days, keyed by who and the span's bounds. */
const spanValues = atomFamilyOf((key: string) => {
  const [clientId, span] = JSON.parse(key) as [string | null, DaySpan];
  const dates = (bound: Date | string | null) => (bound === null ? null : new Date(bound));
  const held: DaySpan =
    span.kind === 'openTasks' ? span : { ...span, from: dates(span.from), to: dates(span.to) };
  const source = clientId === null ? dailyEntriesProvider : clientDailyEntriesProvider(clientId);
  const live = atom((get) => {
    const notifier = get(source);
    const value = atom(notifier.spanValue(held));
    value.onMount = (set) => {
      const release = notifier.hold(held);
      set(notifier.spanValue(held));
      const stop = notifier.subscribe(() => set(notifier.spanValue(held)));
      return () => {
        stop();
        release();
      };
    };
    return value;
  });
  return atom((get) => get(get(live)));
});

/**
 * The owner's days while the span loads, for a view that holds the span while it watches: it draws them once
 * there is data, maybe only as the device kept them (`hasData`); what is decided on the days (a day missing, a
 * count) waits until they are loaded (`isLoaded`).
 */
export function watchDaySpan(
  clientId: string | null | undefined,
  span: DaySpan,
): Atom<AsyncValue<readonly DailyEntry[]>> {
  // Keyed by the span's bounds, so that every view asking for the same span shares one atom.
  return spanValues(JSON.stringify([clientId ?? null, span]));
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
 * Ticks an exercise on or off in the owner's days (the signed-in person's when absent), at once. Ticking one
 * with a weight also logs the lift; for a squat, bench press or deadlift the result says whether the three
 * bests now add up to more than before. That is decided only once the owner's lifts have loaded, since until
 * then no best is known. Un-ticking leaves the logged lift in place.
 */
export function toggleExerciseDone(
  store: Store,
  entryId: string,
  exercise: ExerciseItem,
  ownerClientId?: string | null,
): Promise<ExerciseDoneResult> {
  const newDone = !exercise.done;
  dailyEntriesNotifierFor(store, ownerClientId).toggleExerciseItem(entryId, exercise.id);
  const weightKg = exercise.weightKg;
  if (!newDone || weightKg === null || weightKg <= 0) return Promise.resolve(NO_NEW_BEST);
  const strength = strengthLogsNotifierFor(store, ownerClientId);
  const { sets, reps } = readSetsReps(exercise.setsReps);
  // Dated by the backend's clock where the device's runs ahead, as the tick itself is.
  const now = store.get(backendProvider)?.clock?.now() ?? Date.now();
  const logId = randomUuid();
  strength.logLift(exercise.exerciseName, reps, weightKg, { sets, date: new Date(now), id: logId });
  const lift = exercise.exerciseName;
  if (!isSbdLift(lift)) return Promise.resolve(NO_NEW_BEST);
  return strength.whenLoaded().then(() => {
    const bests = {
      Squat: strength.bestFor('Squat', logId) ?? 0,
      'Bench Press': strength.bestFor('Bench Press', logId) ?? 0,
      Deadlift: strength.bestFor('Deadlift', logId) ?? 0,
    };
    const before = bests.Squat + bests['Bench Press'] + bests.Deadlift;
    const reached = estimatedOneRepMax(weightKg, reps);
    const after = { ...bests, [lift]: Math.max(bests[lift], reached) };
    const total = after.Squat + after['Bench Press'] + after.Deadlift;
    return { isNewSbdBest: total > before, sbdTotal: total };
  });
}

/*
 * Runs the daily-entry and strength providers in a real jotai store against a test backend, with
 * just the auth session mocked. `signedInStore` signs up a device, puts its backend and session
 * into a store and keeps the own days and lifts mounted; `dayWith` builds on it with three manual
 * bests and a day holding one exercise. The tests then tick exercises, switch sessions or drop
 * subscriptions, and read the results back through notifiers and atoms. Writes travel through an
 * outbox, so `until` waits for state to arrive, and cleanups drain that queue before the device
 * closes.
 */
import { createStore, type Atom, type PrimitiveAtom } from 'jotai';

import { backendProvider } from '@/core/backend/backend_provider';
import { isLoaded, type AsyncValue } from '@/core/state/async_value';
import { authProvider, type AuthState } from '@/features/auth/application/auth_providers';
import type { AppUser } from '@/features/auth/domain/app_user';
import { bucketedTasksProvider } from '@/features/home/application/home_providers';
import {
  strengthLogsNotifierFor,
  watchStrengthLogsFor,
  watchStrengthLogsValueFor,
} from '@/features/strength/application/strength_providers';

import { ExerciseItem, Meal, MealItem } from '../../domain/daily_entry';
import {
  clientDailyEntriesProvider,
  dailyEntriesNotifierFor,
  dailyEntryOutboxProvider,
  dailyEntriesProvider,
  toggleExerciseDone,
  watchDailyEntriesFor,
  watchDaySpan,
} from '../daily_entry_providers';
import {
  type Device,
  backendForSuite,
  drained,
  signedUpDevice,
  until,
} from '../../../../../test/support/devices';
import { daysBetween } from '../daily_entries_notifier';

// The session is another feature's; here it is a plain value the test sets.
jest.mock('@/features/auth/application/auth_providers', () => {
  // Jest hoists this mock above the imports, so the factory has to require jotai itself instead of
  // using an imported binding.
  const { atom } = require('jotai');
  return { authProvider: atom({ status: 'loading', user: null }) };
});

/**
 * The mock replaced the provider with a primitive atom; the cast exposes its setter, which the
 * tests use to change the session.
 */
const session = authProvider as unknown as PrimitiveAtom<AuthState>;

function signedIn(uid: string, name = 'Sam'): AuthState {
  return { status: 'signedIn', user: { uid, name } as AppUser };
}

const server = backendForSuite();
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list so no cleanup runs twice, and `reverse()` undoes the setup
  // last-in first-out: the outbox drains and stops first, then the views unsubscribe, then the
  // device closes.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function signedInStore(): Promise<{ store: ReturnType<typeof createStore>; device: Device }> {
  const device = await signedUpDevice(server, 'client');
  // Registered before the store is built, so the device is closed even if a later setup step
  // throws.
  cleanups.push(() => device.close());
  const store = createStore();
  // Backend and session go in before the subscriptions below, because mounting those atoms already
  // reads them.
  store.set(backendProvider, device.backend);
  store.set(session, signedIn(device.uid));
  // Views keep these mounted; so does the test.
  cleanups.push(
    store.sub(watchDailyEntriesFor(), () => undefined),
    store.sub(watchStrengthLogsFor(), () => undefined),
    // Lets the queue finish before the backend closes, then stops its retries.
    async () => {
      // Looked up at cleanup time, so this is the outbox the store holds when the test ends, even
      // after a session change.
      const outbox = store.get(dailyEntryOutboxProvider);
      await drained(outbox);
      outbox.dispose();
    },
  );
  return { store, device };
}

describe('toggleExerciseDone', () => {
  async function dayWith(exercise: ExerciseItem) {
    const { store, device } = await signedInStore();
    const strength = strengthLogsNotifierFor(store);
    strength.setManualBest('Squat', 120);
    strength.setManualBest('Bench Press', 80);
    strength.setManualBest('Deadlift', 150);
    // Each manual best is one log, so the tests start from exactly three and a fourth must come
    // from a tick. The bests add up to 120 + 80 + 150 = 350.
    await until(strength, (logs) => logs.length === 3);
    const days = dailyEntriesNotifierFor(store);
    const entry = await days.createEntryIfMissing(new Date());
    days.addExercise(entry.id, exercise);
    return { store, device, strength, days, entryId: entry.id };
  }

  it('logs a ticked squat and reports no new total when the estimate stays under the best', async () => {
    const squat = ExerciseItem.create({ exerciseName: 'Squat', setsReps: '5x5', weightKg: 100 });
    const { store, strength, days, entryId } = await dayWith(squat);
    // Five reps at 100 kg are estimated below the manual 120, so the total stays 350.
    await expect(toggleExerciseDone(store, entryId, squat)).resolves.toEqual({
      isNewSbdBest: false,
      sbdTotal: 350,
    });
    expect(days.state[0]?.exercises[0]?.done).toBe(true);
    const logs = await until(strength, (all) => all.length === 4);
    // The three seeded logs are manual overrides, so the one that is not comes from the tick, with
    // "5x5" split into sets and reps.
    expect(logs.find((log) => !log.isManualOverride)).toMatchObject({
      exerciseName: 'Squat',
      weightKg: 100,
      sets: 5,
      reps: 5,
    });
  });

  it('reports a new total when the lift raises its best', async () => {
    const deadlift = ExerciseItem.create({ exerciseName: 'Deadlift', setsReps: '1 × 1', weightKg: 160 });
    const { store, strength, entryId } = await dayWith(deadlift);
    // A single at 160 counts as 160 and replaces 150: 120 + 80 + 160 = 360.
    await expect(toggleExerciseDone(store, entryId, deadlift)).resolves.toEqual({
      isNewSbdBest: true,
      sbdTotal: 360,
    });
    await until(strength, () => strength.bestFor('Deadlift') === 160);
  });

  it('judges a big lift ticked before the lifts have loaded against the bests on file', async () => {
    const bench = ExerciseItem.create({ exerciseName: 'Bench Press', setsReps: '3×5', weightKg: 42.5 });
    const { device, days, entryId } = await dayWith(bench);
    await until(days, (state) => state[0]?.exercises.length === 1);
    // The app opened again: the lifts are asked for only by the tick itself.
    const reopened = createStore();
    reopened.set(backendProvider, device.backend);
    reopened.set(session, signedIn(device.uid));
    cleanups.push(reopened.sub(watchDailyEntriesFor(), () => undefined));
    await until(dailyEntriesNotifierFor(reopened), (state) => state[0]?.exercises.length === 1);
    // Pins the premise: the lifts are still unloaded here. Judged against an empty list, 42.5 kg
    // would have no higher best to lose to; the expected 350 shows that the tick waited for the
    // stored ones.
    expect(isLoaded(strengthLogsNotifierFor(reopened).value)).toBe(false);
    await expect(toggleExerciseDone(reopened, entryId, bench)).resolves.toEqual({
      isNewSbdBest: false,
      sbdTotal: 350,
    });
    expect(dailyEntriesNotifierFor(reopened).state[0]?.exercises[0]?.done).toBe(true);
  });

  it('un-ticks without logging, and logs other weighted exercises without a total', async () => {
    const press = ExerciseItem.create({ exerciseName: 'Overhead Press', setsReps: '3×8', weightKg: 40 });
    const { store, strength, days, entryId } = await dayWith(press);
    await expect(toggleExerciseDone(store, entryId, press)).resolves.toEqual({
      isNewSbdBest: false,
      sbdTotal: 0,
    });
    // Taken from state after the tick, since `press` is still the object created before it.
    const ticked = days.state[0]!.exercises[0]!;
    await expect(toggleExerciseDone(store, entryId, ticked)).resolves.toEqual({
      isNewSbdBest: false,
      sbdTotal: 0,
    });
    expect(days.state[0]?.exercises[0]?.done).toBe(false);
    const logs = await until(strength, (all) => all.length === 4);
    // Three manual bests plus one press log make four: un-ticking neither adds a second log nor
    // takes the first away.
    expect(logs.filter((log) => log.exerciseName === 'Overhead Press')).toHaveLength(1);
  });
});

describe('providers', () => {
  it('keeps the own notifier across a profile change and makes a new one for another account', async () => {
    const { store, device } = await signedInStore();
    const first = store.get(dailyEntriesProvider);
    // Same uid but a new user object. `toBe` compares identity, so a notifier rebuilt on a mere
    // rename would fail here.
    store.set(session, signedIn(device.uid, 'Sam Renamed'));
    expect(store.get(dailyEntriesProvider)).toBe(first);
    store.set(session, { status: 'signedOut', user: null });
    const signedOut = store.get(dailyEntriesProvider);
    expect(signedOut).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(signedOut.clientId).toBe('');
  });

  it('disposes a client’s notifier once no view watches it', async () => {
    const { store, device } = await signedInStore();
    const stop = store.sub(watchDailyEntriesFor(device.uid), () => undefined);
    const watched = store.get(clientDailyEntriesProvider(device.uid));
    expect(dailyEntriesNotifierFor(store, device.uid)).toBe(watched);
    stop();
    // The own days stay mounted for the same uid, yet the notifier looked up by client is disposed
    // as soon as its last subscription ends, and the next read builds a fresh one.
    expect(watched.disposed).toBe(true);
    expect(store.get(clientDailyEntriesProvider(device.uid))).not.toBe(watched);
  });

  // Each row gives a function rather than an atom, because the uid exists only after sign-up
  // inside the test.
  it.each<[string, (uid: string) => Atom<AsyncValue<readonly unknown[]>>]>([
    ['the own days', (_uid: string) => watchDaySpan(null, daysBetween(new Date(), null))],
    ['a client’s days', (uid: string) => watchDaySpan(uid, daysBetween(new Date(), null))],
    ['the own lifts', (_uid: string) => watchStrengthLogsValueFor()],
    ['a client’s lifts', (uid: string) => watchStrengthLogsValueFor(uid)],
  ])('says when %s have had their first snapshot, also when there are none', async (_name, valueAtom) => {
    const { store, device } = await signedInStore();
    const seen: boolean[] = [];
    const atom = valueAtom(device.uid);
    cleanups.push(store.sub(atom, () => seen.push(isLoaded(store.get(atom)))));
    // Nothing can have arrived yet: the list is empty because it is not known.
    expect(store.get(atom)).toEqual({ status: 'loading' });
    await new Promise<void>((resolve) => {
      // Nothing is awaited between the loading check and this subscription, so the first snapshot
      // cannot slip past unseen.
      const stop = store.sub(atom, () => {
        if (!isLoaded(store.get(atom))) return;
        stop();
        resolve();
      });
    });
    // Exactly one notification, already loaded: views never see an intermediate change while
    // waiting.
    expect(seen).toEqual([true]);
    // Signed out there is nothing to wait for.
    store.set(session, { status: 'signedOut', user: null });
    // Comparing atoms by identity picks out the rows read without a client; a client's atom skips
    // this check.
    if (atom === watchDaySpan(null, daysBetween(new Date(), null)) || atom === watchStrengthLogsValueFor()) {
      expect(store.get(atom)).toEqual({ status: 'data', data: [] });
    }
  });

  it('buckets the own days for the home feed as they change', async () => {
    const { store } = await signedInStore();
    const stop = store.sub(bucketedTasksProvider, () => undefined);
    const days = dailyEntriesNotifierFor(store);
    const now = new Date();
    // Built from calendar parts, so the 31st rolls over into the next month and a clock change
    // cannot shift the day.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    await days.addMealItemAcrossDates(
      [new Date(), tomorrow],
      'Lunch',
      MealItem.create({
        foodId: 'r',
        foodName: 'Rice',
        grams: 100,
        calories: 130,
        proteinG: 3,
        carbsG: 28,
        fatG: 0,
      }),
    );
    // Today's day exists by now, created by the meal item above. Dinner has no items and so does
    // not appear among today's titles.
    days.addMeal(days.entryForDate(new Date())!.id, Meal.create({ name: 'Dinner' }));
    const feed = store.get(bucketedTasksProvider);
    expect(feed.today.map((task) => task.title)).toEqual(['Lunch']);
    expect(feed.tomorrow.map((task) => task.subtitle)).toEqual(['My Plan · 1 item · ~130 kcal']);
    stop();
  });
});

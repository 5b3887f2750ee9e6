/*
 * Tests what a trainer's roster reads about a client: today's entry and the bests of the three big
 * lifts. Devices write through their own backends to one shared test server, and the roster reads
 * through a trainer's port wrapped to count the documents delivered, so the tests check the cost
 * of reading as well as the values. The last test drives the reader of today's entry directly,
 * with a shifted clock. Anything opened on the way is put on a shared cleanup list that is emptied
 * after each test.
 */
import { createStore, type Atom } from 'jotai';

import type { Backend } from '@/core/backend/backend';
import { backendProvider } from '@/core/backend/backend_provider';
import type { DocumentDb, QuerySnapshot } from '@/core/backend/document_db';
import { isLoaded, type AsyncValue } from '@/core/state/async_value';
import { dailyEntryPath, entryToDocument } from '@/features/daily_entry/data/daily_entry_documents';
import { FirestoreDailyEntryRepository } from '@/features/daily_entry/data/firestore_daily_entry_repository';
import { DailyEntry, MealItem, Meal } from '@/features/daily_entry/domain/daily_entry';
import { STRENGTH_LOGS } from '@/features/strength/data/firestore_strength_repository';
import { StrengthLog, bestOf } from '@/features/strength/domain/strength_log';

import {
  type Device,
  backendForSuite,
  linkTrainer,
  signedUpDevice,
} from '../../../../../test/support/devices';
import { rosterSbdProvider, rosterTodayEntryProvider } from '../roster_providers';
import { RosterTodayEntry } from '../roster_readers';
import { StrengthLogsNotifier } from '@/features/strength/application/strength_logs_notifier';
import { FirestoreStrengthRepository } from '@/features/strength/data/firestore_strength_repository';

// The session is another feature's; the roster needs none.
jest.mock('@/features/auth/application/auth_providers', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to load what it needs itself.
  const { atom } = require('jotai');
  return { authProvider: atom({ status: 'loading', user: null }) };
});

const server = backendForSuite();
/**
 * Shared by the helpers and the tests; whatever subscribes or connects adds its own undo here.
 */
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  // `splice(0)` empties the list for the next test, and the reversed order closes the newest
  // first, so listeners go before the devices they run on. Each undo is awaited before the next
  // begins.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function device(name: string): Promise<Device> {
  const made = await signedUpDevice(server, name);
  cleanups.push(() => made.close());
  return made;
}

/** The port as the roster sees it, counting the documents its listeners deliver (each version once). */
function counting(db: DocumentDb): { db: DocumentDb; read: () => number } {
  // The key is path plus content: the same document delivered by two listeners counts once, and a
  // changed document counts again.
  const seen = new Set<string>();
  const count = (snapshot: QuerySnapshot) => {
    for (const doc of snapshot.docs) seen.add(`${doc.path} ${JSON.stringify(doc.data)}`);
  };
  // The wrapper inherits everything from the real port and overrides just the three read calls
  // below, so other calls pass through uncounted and the real port is left as it was.
  const wrapped: DocumentDb = Object.create(db);
  wrapped.onQuery = (query, next, error) =>
    db.onQuery(
      query,
      (snapshot) => {
        count(snapshot);
        next(snapshot);
      },
      error,
    );
  wrapped.onDoc = (path, next, error) =>
    db.onDoc(
      path,
      (snapshot) => {
        // A document that does not exist adds nothing to the count, though the listener still
        // hears of it.
        if (snapshot.exists) seen.add(`${snapshot.path} ${JSON.stringify(snapshot.data)}`);
        next(snapshot);
      },
      error,
    );
  wrapped.getDocs = async (query) => {
    const snapshot = await db.getDocs(query);
    count(snapshot);
    return snapshot;
  };
  // `read` is a function so that a test can take the count again later; a plain number would be
  // frozen at the start.
  return { db: wrapped, read: () => seen.size };
}

function nextValue<T>(
  store: ReturnType<typeof createStore>,
  atom: Atom<AsyncValue<T>>,
  check: (value: AsyncValue<T>) => boolean,
): Promise<AsyncValue<T>> {
  // Resolves with the first value that passes the check, be it the present one or a later one.
  // After 8 seconds it rejects with the last value seen, which says more than a bare test timeout.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Never matched: ${JSON.stringify(store.get(atom))}`)),
      8_000,
    );
    const settle = () => {
      const value = store.get(atom);
      if (!check(value)) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(value);
    };
    const unsubscribe = store.sub(atom, settle);
    // A second, idle subscription outlives the first and keeps the atom mounted until cleanup.
    // Without it the listeners could be dropped once the value matched, and a later wait would
    // start over rather than follow the same ones.
    cleanups.push(store.sub(atom, () => undefined));
    settle();
  });
}

const DAY = 86_400_000;

/**
 * The first `done` of the `of` items are ticked: 1 of 3 gives Food 0 done and Food 1 and 2 open.
 */
function dayOf(clientId: string, date: Date, done: number, of: number): DailyEntry {
  const items = Array.from({ length: of }, (_, n) =>
    MealItem.create({
      foodId: 'f',
      foodName: `Food ${n}`,
      grams: 100,
      calories: 100,
      proteinG: 1,
      carbsG: 1,
      fatG: 1,
      done: n < done,
    }),
  );
  return DailyEntry.create({ clientId, date, meals: [Meal.create({ name: 'Lunch', items })] });
}

describe('the roster', () => {
  it("reads a person's today and big-lift logs only, and follows them", async () => {
    const trainer = await device('trainer');
    const client = await device('client');
    await linkTrainer(client, trainer);
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The 40 past days take places 0 to 39, which puts today at 40. Within two days of today lie
    // four entries: the two days before, today and tomorrow; the one nine days ahead falls
    // outside.
    const days = [
      ...Array.from({ length: 40 }, (_, n) =>
        dayOf(client.uid, new Date(today.getTime() - (n + 1) * DAY), 1, 2),
      ),
      dayOf(client.uid, today, 1, 3),
      dayOf(client.uid, new Date(today.getTime() + DAY), 0, 1),
      dayOf(client.uid, new Date(today.getTime() + 9 * DAY), 0, 1),
    ];
    await Promise.all(
      days.map((day) => client.backend.db.setDoc(dailyEntryPath(day.id), entryToDocument(day))),
    );
    const lift = (exerciseName: string, weightKg: number, reps: number, daysAgo: number, manual = false) =>
      StrengthLog.create({
        clientId: client.uid,
        exerciseName,
        weightKg,
        reps,
        date: new Date(now.getTime() - daysAgo * DAY),
        isManualOverride: manual,
      });
    // Six logs belong to the big lifts: two squats, three bench presses and one deadlift. The 25
    // curls are there to show up in the count if the query were too wide.
    const logs = [
      lift('Squat', 100, 5, 30),
      lift('Squat', 140.5, 1, 20),
      lift('Bench Press', 90, 3, 15),
      // A typed-in best resets the bench press: only lifts from then on count.
      lift('Bench Press', 70, 1, 10, true),
      lift('Bench Press', 60, 5, 5),
      lift('Deadlift', 200, 1, 3),
      ...Array.from({ length: 25 }, (_, n) => lift('Biceps Curl', 20, 10, n)),
    ];
    await Promise.all(
      logs.map((log) => client.backend.db.setDoc(`${STRENGTH_LOGS}/${log.id}`, StrengthLog.toJson(log))),
    );

    // Wrapped after the client's writes and around the trainer's port alone, so the count holds
    // what the roster reads and nothing of the setup.
    const { db, read } = counting(trainer.backend.db);
    const store = createStore();
    // A backend that inherits from the trainer's and differs only in its `db`.
    store.set(backendProvider, Object.assign(Object.create(trainer.backend), { db }) as Backend);

    const entry = await nextValue(store, rosterTodayEntryProvider(client.uid), (v) => v.status === 'data');
    const sbd = await nextValue(store, rosterSbdProvider(client.uid), (v) => v.status === 'data');
    const todays = days[40] as DailyEntry;
    expect(entry).toEqual({ status: 'data', data: expect.objectContaining({ id: todays.id }) });
    expect(entry.status === 'data' && entry.data && DailyEntry.doneTaskCount(entry.data)).toBe(1);
    expect(sbd).toEqual({
      status: 'data',
      data: {
        squatKg: bestOf(logs, 'Squat'),
        benchKg: bestOf(logs, 'Bench Press'),
        deadliftKg: 200,
      },
    });
    // The 90 kg from before the typed-in 70 is dropped, and the later 60 kg for 5 does not pass
    // 70.
    expect(sbd.status === 'data' && sbd.data.benchKg).toBeCloseTo(70);
    // Today's entry with the days a time zone away (two either side, kept out by their date), and the six logs
    // of the three lifts: none of the other 38 days, none of the other lifts.
    expect(read()).toBe(4 + 6);

    // A lift of today heavier than the earlier squats, so the best can reach 150 only if the
    // roster follows new logs.
    const squat = lift('Squat', 150, 1, 0);
    await client.backend.db.setDoc(`${STRENGTH_LOGS}/${squat.id}`, StrengthLog.toJson(squat));
    expect(
      await nextValue(
        store,
        rosterSbdProvider(client.uid),
        (v) => v.status === 'data' && v.data.squatKg === 150,
      ),
    ).toBeTruthy();
    const ticked = dayOf(client.uid, today, 3, 3);
    // The fresh entry takes over the id of today's, so this overwrites that document instead of
    // adding a second one for the day.
    await client.backend.db.setDoc(dailyEntryPath(todays.id), entryToDocument({ ...ticked, id: todays.id }));
    await nextValue(
      store,
      rosterTodayEntryProvider(client.uid),
      (v) => v.status === 'data' && v.data !== null && DailyEntry.doneTaskCount(v.data) === 3,
    );
    // The two more are the new squat log and the new version of today's entry. A larger number
    // would mean that a change makes the roster read other documents too.
    expect(read()).toBe(4 + 6 + 2);
  });

  it("reads a person's three bests from one record kept beside their logs, and merges today's documents", async () => {
    const trainer = await device('trainer');
    const client = await device('client');
    await linkTrainer(client, trainer);
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Two documents for today, as two devices offline make them: 1 of 4 tasks done between them.
    for (const day of [
      dayOf(client.uid, today, 1, 2),
      dayOf(client.uid, new Date(today.getTime() + 3_600_000), 0, 2),
    ])
      await client.backend.db.setDoc(dailyEntryPath(day.id), entryToDocument(day));
    const lifts = new StrengthLogsNotifier(new FirestoreStrengthRepository(client.backend.db), client.uid);
    cleanups.push(() => lifts.dispose());
    await new Promise<void>((resolve) => {
      const stop = lifts.subscribe(() => {
        if (isLoaded(lifts.value)) resolve();
      });
      // Checked once more after subscribing, since the logs may have loaded already and no further
      // notice would come. Resolving twice does no harm.
      if (isLoaded(lifts.value)) resolve();
      cleanups.push(stop);
    });
    // Sixty squats from 100 kg 90 days ago to 159 kg 31 days ago, enough that reading logs instead
    // of the one record would break the count below. `logLift` takes the reps before the weight,
    // the other way round from `lift` in the test above.
    for (let n = 0; n < 60; n++)
      lifts.logLift('Squat', 5, 100 + n, { date: new Date(now.getTime() - (90 - n) * DAY) });
    lifts.logLift('Bench Press', 3, 90, { date: new Date(now.getTime() - DAY) });
    // A typed-in best below the lifts before it replaces them, as `bestFor` says.
    lifts.setManualBest('Bench Press', 80);
    // Logged last on purpose of the wait below: its 200 in the kept record is the sign looked for
    // there.
    lifts.logLift('Deadlift', 1, 200);
    // Until the client's writes have landed, as the trainer's backend sees it.
    for (let tries = 0; tries < 100; tries++) {
      // Asks up to 100 times, 30 ms apart. Running out does not fail here; the wait for a deadlift
      // of 200 further down would then time out instead.
      const kept = await trainer.backend.db.getDoc(`strengthBests/${client.uid}`);
      if (kept.exists && kept.data?.deadliftKg === 200) break;
      await new Promise((resolve) => setTimeout(resolve, 30));
    }

    const { db, read } = counting(trainer.backend.db);
    const store = createStore();
    store.set(backendProvider, Object.assign(Object.create(trainer.backend), { db }) as Backend);
    const sbd = await nextValue(
      store,
      rosterSbdProvider(client.uid),
      (v) => v.status === 'data' && v.data.deadliftKg === 200,
    );
    expect(sbd).toEqual({
      status: 'data',
      data: { squatKg: lifts.bestFor('Squat'), benchKg: lifts.bestFor('Bench Press'), deadliftKg: 200 },
    });
    // The typed-in 80 stands although 90 was lifted the day before.
    expect(sbd.status === 'data' && sbd.data.benchKg).toBe(80);
    const entry = await nextValue(store, rosterTodayEntryProvider(client.uid), (v) => v.status === 'data');
    // The two documents count as one entry: 1 and 0 tasks done make 1, and 2 and 2 planned make 4.
    expect(entry.status === 'data' && entry.data && DailyEntry.doneTaskCount(entry.data)).toBe(1);
    expect(entry.status === 'data' && entry.data && DailyEntry.totalTaskCount(entry.data)).toBe(4);
    // The bests record and the two documents of today, however many lifts.
    expect(read()).toBeLessThanOrEqual(10);
    expect(read()).toBe(3);
  });

  it('moves on to the next day by itself at midnight', async () => {
    const client = await device('client');
    const now = new Date();
    // Built from calendar parts, so the end of a month rolls over by itself.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const dayAfter = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
    // A clock 150 ms before the coming midnight.
    const offset = tomorrow.getTime() - 150 - Date.now();
    // Runs at real speed from the shifted start, so midnight comes by waiting and no timers need
    // faking.
    const clock = () => new Date(Date.now() + offset);
    const before = dayOf(client.uid, new Date(tomorrow.getTime() - DAY), 0, 1);
    const after = dayOf(client.uid, tomorrow, 0, 2);
    const later = dayOf(client.uid, dayAfter, 0, 3);
    for (const day of [before, after, later])
      await client.backend.db.setDoc(dailyEntryPath(day.id), entryToDocument(day));

    const roster = new RosterTodayEntry(
      new FirestoreDailyEntryRepository(client.backend.db),
      client.uid,
      clock,
    );
    cleanups.push(() => roster.dispose());
    // Records each notice in order: the id of the entry, "none" when the day has no entry, or the
    // bare status while there is no data.
    const seen: string[] = [];
    roster.subscribe((value) =>
      seen.push(value.status === 'data' ? (value.data?.id ?? 'none') : value.status),
    );
    // Leaves room for the 150 ms to midnight and for the next day's entry to load after it.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The whole sequence is compared, so a repeated notice, a missing "loading" or a jump on to
    // the day after tomorrow would fail the test.
    expect(seen).toEqual([before.id, 'loading', after.id]);
  });
});

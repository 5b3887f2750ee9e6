/**
 * How the daily-plan derivations and the reading of a day snapshot scale with a client's history: three years
 * of days (1,100 entries of 5 meals × 4 items and 6 exercises) and twice that. Both sizes are warmed up until
 * the engine has optimised the code, then run in turns, so that a passing load on the machine touches both
 * alike; each figure is the median of those runs. The ratio should stay near 2 (linear).
 */
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { BackendError, type DocumentDb, type QuerySnapshot } from '../mobile/src/core/backend/document_db';
import { decodeData, encodeData } from '../mobile/src/core/backend/local/wire';
import {
  dailyEntryPath,
  entryToDocument,
} from '../mobile/src/features/daily_entry/data/daily_entry_documents';
import { FirestoreDailyEntryRepository } from '../mobile/src/features/daily_entry/data/firestore_daily_entry_repository';
import {
  DailyEntry,
  ExerciseItem,
  Meal,
  MealItem,
} from '../mobile/src/features/daily_entry/domain/daily_entry';
import { withPendingChanges } from '../mobile/src/features/daily_entry/domain/day_change';
import { missedTasksFrom } from '../mobile/src/features/daily_entry/domain/missed';
import { completedRecordsFrom } from '../mobile/src/features/history/domain/history_records';
import { bucketDailyEntries } from '../mobile/src/features/home/application/home_bucketing';

const THREE_YEARS = 1_100;
const TARGET_MS = 10;
const MAX_RATIO = 2.2;
/** Enough for every function involved to reach the optimising compiler before a run is timed. */
const WARM_UP_RUNS = 30;
const TIMED_RUNS = 21;

function history(days: number): DailyEntry[] {
  const today = new Date();
  return Array.from({ length: days }, (_, index) => {
    // Mostly past days, the last few ahead of today, as a client's plan looks.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days + 10 + index);
    const done = index % 3 !== 0;
    // As the app makes them: a meal's items are planned together and ticked off together.
    const at = (hour: number) => new Date(date.getTime() + hour * 3_600_000 + index);
    return DailyEntry.create({
      clientId: 'client',
      date,
      meals: Array.from({ length: 5 }, (_, meal) =>
        Meal.create({
          name: `Meal ${meal + 1}`,
          items: Array.from({ length: 4 }, (_, item) =>
            MealItem.create({
              foodId: `food${item}`,
              foodName: `Food ${meal}-${item}`,
              prepStyle: 'Grilled',
              grams: 150,
              calories: 240,
              proteinG: 20,
              carbsG: 25,
              fatG: 6,
              done: done && item !== 3,
              createdAt: at(-24 - meal),
              completedAt: done && item !== 3 ? at(7 + meal * 3) : null,
            }),
          ),
        }),
      ),
      exercises: Array.from({ length: 6 }, (_, exercise) =>
        ExerciseItem.create({
          exerciseName: `Lift ${exercise}`,
          setsReps: '5×5',
          weightKg: 80,
          done,
          createdAt: at(-30),
          completedAt: done ? at(18 + exercise / 10) : null,
        }),
      ),
    });
  });
}

/** The days as the local adapter hands them to a listener: each document decoded from what the backend sent. */
function snapshotOf(entries: readonly DailyEntry[]): QuerySnapshot {
  return {
    hasPendingWrites: false,
    docs: entries.map((entry) => ({
      id: entry.id,
      path: dailyEntryPath(entry.id),
      exists: true,
      data: decodeData(JSON.parse(JSON.stringify(encodeData(entryToDocument(entry))))),
      hasPendingWrites: false,
    })),
  };
}

function unused(): never {
  throw new BackendError('internal', 'Not part of reading a snapshot');
}

/**
 * A client's days as the notifier reads them: the repository's live query delivers the snapshot, and with no
 * change waiting the state is the stored days. Returns a function that reads `snapshot` afresh.
 */
function notifierReading(snapshot: QuerySnapshot): () => readonly DailyEntry[] {
  const query: { next?: (snapshot: QuerySnapshot) => void } = {};
  const db: DocumentDb = {
    getDoc: unused,
    getDocs: unused,
    setDoc: unused,
    updateDoc: unused,
    deleteDoc: unused,
    addDoc: unused,
    onDoc: unused,
    onQuery(_query, next) {
      query.next = next;
      return () => undefined;
    },
    runTransaction: unused,
  };
  // A new subscription each time, so every run reads the whole result as a first snapshot does (later
  // snapshots reuse the entries of the documents that did not change).
  return () => {
    let state: readonly DailyEntry[] = [];
    new FirestoreDailyEntryRepository(db).watchEntriesFor('client', (entries) => {
      state = withPendingChanges(entries, []);
    });
    query.next?.(snapshot);
    return state;
  };
}

// Collecting before each run charges a run with its own garbage only, not with the fixtures' or earlier runs'.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

function timedMs(run: () => unknown): number {
  collectGarbage();
  const start = performance.now();
  run();
  return performance.now() - start;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** The median times of the small and the large run. */
function measure(small: () => unknown, large: () => unknown): [number, number] {
  for (let i = 0; i < WARM_UP_RUNS; i += 1) {
    small();
    large();
  }
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i += 1) {
    smallTimes.push(timedMs(small));
    largeTimes.push(timedMs(large));
  }
  return [median(smallTimes), median(largeTimes)];
}

type Case = {
  readonly name: string;
  readonly run: (entries: readonly DailyEntry[], readSnapshot: () => readonly DailyEntry[]) => unknown;
};

export async function run(): Promise<void> {
  const small = history(THREE_YEARS);
  const large = history(THREE_YEARS * 2);
  const readSmall = notifierReading(snapshotOf(small));
  const readLarge = notifierReading(snapshotOf(large));
  const now = new Date();
  const cases: Case[] = [
    { name: 'missedTasksFrom', run: (entries) => missedTasksFrom(entries, now) },
    { name: 'bucketDailyEntries', run: (entries) => bucketDailyEntries(entries, now) },
    { name: 'completedRecordsFrom', run: (entries) => completedRecordsFrom(entries) },
    { name: 'reading a snapshot', run: (_, readSnapshot) => readSnapshot() },
  ];
  console.log(
    `Daily plans: ${THREE_YEARS} days (three years) and ${THREE_YEARS * 2}, median of ${TIMED_RUNS} warm runs`,
  );
  for (const { name, run: derive } of cases) {
    const [smallMs, largeMs] = measure(
      () => derive(small, readSmall),
      () => derive(large, readLarge),
    );
    const ratio = largeMs / smallMs;
    const fine = smallMs < TARGET_MS && ratio <= MAX_RATIO;
    console.log(
      `  ${name.padEnd(22)} ${smallMs.toFixed(2).padStart(7)} ms  ${largeMs.toFixed(2).padStart(7)} ms  ratio ${ratio.toFixed(2)}  ${fine ? 'ok' : `over target (< ${TARGET_MS} ms, ratio ≤ ${MAX_RATIO})`}`,
    );
  }
}

const invokedDirectly = process.argv[1] !== undefined && /bench[\\/]domain\.ts$/.test(process.argv[1]);
if (invokedDirectly) void run();

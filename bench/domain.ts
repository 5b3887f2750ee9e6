/**
 * How the daily-plan derivations and the reading of a day snapshot scale with a client's history: three years
 * of days (1,100 entries of 5 meals × 4 items and 6 exercises) and twice that. Each figure is the median of
 * repeated runs after a warm-up; the ratio should stay near 2 (linear).
 */
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import type { QuerySnapshot } from '../mobile/src/core/backend/document_db';
import {
  entriesFromSnapshot,
  entryToDocument,
} from '../mobile/src/features/daily_entry/data/daily_entry_documents';
import {
  DailyEntry,
  ExerciseItem,
  Meal,
  MealItem,
} from '../mobile/src/features/daily_entry/domain/daily_entry';
import { missedTasksFrom } from '../mobile/src/features/daily_entry/domain/missed';
import { completedRecordsFrom } from '../mobile/src/features/history/domain/history_records';
import { bucketDailyEntries } from '../mobile/src/features/home/application/home_bucketing';

const THREE_YEARS = 1_100;
const TARGET_MS = 10;
const MAX_RATIO = 2.2;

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

function snapshotOf(entries: readonly DailyEntry[]): QuerySnapshot {
  return {
    hasPendingWrites: false,
    docs: entries.map((entry) => ({
      id: entry.id,
      path: `dailyEntries/${entry.id}`,
      exists: true,
      data: entryToDocument(entry),
      hasPendingWrites: false,
    })),
  };
}

// Collecting before each run charges a run with its own garbage only, not with the fixtures' or earlier runs'.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

function medianMs(run: () => unknown, repeats = 15): number {
  for (let i = 0; i < 3; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < repeats; i += 1) {
    collectGarbage();
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

export async function run(): Promise<void> {
  const small = history(THREE_YEARS);
  const large = history(THREE_YEARS * 2);
  const now = new Date();
  const cases: [string, (entries: DailyEntry[], snapshot: QuerySnapshot) => unknown][] = [
    ['missedTasksFrom', (entries) => missedTasksFrom(entries, now)],
    ['bucketDailyEntries', (entries) => bucketDailyEntries(entries, now)],
    ['completedRecordsFrom', (entries) => completedRecordsFrom(entries)],
    ['reading a snapshot', (_, snapshot) => entriesFromSnapshot(snapshot)],
  ];
  const smallSnapshot = snapshotOf(small);
  const largeSnapshot = snapshotOf(large);
  console.log(`Daily plans: ${THREE_YEARS} days (three years) and ${THREE_YEARS * 2}, median of 15 runs`);
  for (const [name, derive] of cases) {
    const smallMs = medianMs(() => derive(small, smallSnapshot));
    const largeMs = medianMs(() => derive(large, largeSnapshot));
    const ratio = largeMs / smallMs;
    const fine = smallMs < TARGET_MS && ratio <= MAX_RATIO;
    console.log(
      `  ${name.padEnd(22)} ${smallMs.toFixed(2).padStart(7)} ms  ${largeMs.toFixed(2).padStart(7)} ms  ratio ${ratio.toFixed(2)}  ${fine ? 'ok' : `over target (< ${TARGET_MS} ms, ratio ≤ ${MAX_RATIO})`}`,
    );
  }
}

const invokedDirectly = process.argv[1] !== undefined && /bench[\\/]domain\.ts$/.test(process.argv[1]);
if (invokedDirectly) void run();

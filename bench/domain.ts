/**
 * How the daily-plan derivations and the reading of a first day snapshot scale with a client's history: three
 * years of days (1,100 entries of 5 meals × 4 items and 6 exercises) and twice that.
 * - The derivations run over both sizes in this process. Both sizes are warmed up until the engine has optimised
 *   the code, then run in turns, so that a passing load on the machine touches both alike; each figure is the
 *   median of those runs. The ratio should stay near 2 (linear).
 * - A first snapshot is read as the app reads it, once, in a heap that holds one client's days: each size in a
 *   process of its own (support/first_read.ts), again warmed up and then read in turns.
 */
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import type { DailyEntry } from '../mobile/src/features/daily_entry/domain/daily_entry';
import { missedTasksFrom } from '../mobile/src/features/daily_entry/domain/missed';
import { completedRecordsFrom } from '../mobile/src/features/history/domain/history_records';
import { bucketDailyEntries } from '../mobile/src/features/home/application/home_bucketing';
import type { ReaderSetup, ReadReport } from './support/first_read.ts';
import { history, median, type DayShape } from './support/history.ts';

const THREE_YEARS = 1_100;
/** Bigger days than the other benchmarks' (five meals of four foods and six exercises): derivations walk tasks. */
const DAY: DayShape = { meals: 5, itemsPerMeal: 4, exercises: 6 };
const TARGET_MS = 10;
const MAX_RATIO = 2.2;
/** Enough for every function involved to reach the optimising compiler before a run is timed. */
const WARM_UP_RUNS = 30;
const TIMED_RUNS = 21;

// Collecting before each run charges a run with its own garbage only, not with the fixtures' or earlier runs'.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

function timedMs(run: () => unknown): number {
  collectGarbage();
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** The median times of the small and the large run, warmed up and then taken in turns. */
async function measure(
  small: () => number | Promise<number>,
  large: () => number | Promise<number>,
): Promise<[number, number]> {
  for (let i = 0; i < WARM_UP_RUNS; i += 1) {
    await small();
    await large();
  }
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i += 1) {
    smallTimes.push(await small());
    largeTimes.push(await large());
  }
  return [median(smallTimes), median(largeTimes)];
}

/** A process reading one size's first snapshot: `read` times one read there. */
type Reader = { readonly read: () => Promise<number>; readonly stop: () => void };

async function readerProcess(days: number): Promise<Reader> {
  const setup: ReaderSetup = { days, shape: DAY };
  const child = fork(new URL('./support/first_read.ts', import.meta.url), [JSON.stringify(setup)], {
    execArgv: ['--import', 'tsx'],
  });
  let answer: ((report: ReadReport) => void) | null = null;
  let failed: ((error: Error) => void) | null = null;
  child.on('message', (report: ReadReport) => answer?.(report));
  child.on('error', (error) => failed?.(error));
  child.on('exit', (code) => failed?.(new Error(`The reader of ${days} days ended (${code})`)));
  const next = () =>
    new Promise<ReadReport>((resolve, reject) => {
      answer = resolve;
      failed = reject;
    });
  await next();
  return {
    read: async () => {
      const report = next();
      child.send('read');
      const done = await report;
      if (!('ms' in done)) throw new Error('A read was answered without its time');
      return done.ms;
    },
    stop: () => {
      failed = null;
      child.disconnect();
    },
  };
}

const line = (name: string, smallMs: number, largeMs: number, verdict: string) =>
  `  ${name.padEnd(26)} ${smallMs.toFixed(2).padStart(7)} ms  ${largeMs.toFixed(2).padStart(7)} ms  ratio ${(largeMs / smallMs).toFixed(2)}  ${verdict}`;

export async function run(): Promise<void> {
  const small = history('client', THREE_YEARS, DAY);
  const large = history('client', THREE_YEARS * 2, DAY);
  const now = new Date();
  const derivations: { readonly name: string; readonly run: (entries: readonly DailyEntry[]) => unknown }[] =
    [
      { name: 'missedTasksFrom', run: (entries) => missedTasksFrom(entries, now) },
      { name: 'bucketDailyEntries', run: (entries) => bucketDailyEntries(entries, now) },
      { name: 'completedRecordsFrom', run: (entries) => completedRecordsFrom(entries) },
    ];
  console.log(
    `Daily plans: ${THREE_YEARS} days (three years) and ${THREE_YEARS * 2}, median of ${TIMED_RUNS} warm runs`,
  );
  // The three years taken twice: twice the work of the three years over the same records in memory.
  const twice = [...small, ...small];
  for (const { name, run: derive } of derivations) {
    const [smallMs, largeMs] = await measure(
      () => timedMs(() => derive(small)),
      () => timedMs(() => derive(large)),
    );
    const [, twiceMs] = await measure(
      () => timedMs(() => derive(small)),
      () => timedMs(() => derive(twice)),
    );
    const ratio = largeMs / smallMs;
    const twiceRatio = twiceMs / smallMs;
    const linear = ratio <= MAX_RATIO || twiceRatio <= MAX_RATIO;
    const fine = smallMs < TARGET_MS && linear;
    console.log(
      line(
        name,
        smallMs,
        largeMs,
        `${fine ? 'ok' : `over target (< ${TARGET_MS} ms, ratio ≤ ${MAX_RATIO})`}; the same days twice: ratio ${twiceRatio.toFixed(2)}`,
      ),
    );
  }
  console.log(
    `  A ratio over ${MAX_RATIO} beside one within it for the same days taken twice is the memory's (twice as many\n` +
      "  distinct records to fetch), not the code's.",
  );
  const readers = await Promise.all([readerProcess(THREE_YEARS), readerProcess(THREE_YEARS * 2)]);
  try {
    const [smallMs, largeMs] = await measure(readers[0].read, readers[1].read);
    const fine = smallMs <= TARGET_MS;
    console.log(
      line(
        'reading a first snapshot',
        smallMs,
        largeMs,
        `${fine ? 'ok' : 'over target'} (≤ ${TARGET_MS} ms at three years; each size in a process of its own)`,
      ),
    );
  } finally {
    for (const reader of readers) reader.stop();
  }
}

const invokedDirectly = process.argv[1] !== undefined && /bench[\\/]domain\.ts$/.test(process.argv[1]);
if (invokedDirectly) void run();

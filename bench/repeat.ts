/**
 * A food repeated every day for 8 weeks and for 52 weeks, as the repeat sheet adds it: the time from the tap
 * until the backend holds every day (the app's own notifier, outbox and local adapter in Node, a real backend
 * on loopback), and the CPU the app's side spent meanwhile. The two sizes alternate, each run on a fresh
 * account. Targets: 364 dates within 10 s, and linear in the dates (the time per date of 52 weeks at most
 * 1.5 × that of 8 weeks).
 */
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { LocalBackend } from '../mobile/src/core/backend/local/local_backend.ts';
import {
  daysBetween,
  DailyEntriesNotifier,
} from '../mobile/src/features/daily_entry/application/daily_entries_notifier.ts';
import { DailyEntryOutbox } from '../mobile/src/features/daily_entry/data/daily_entry_outbox.ts';
import { FirestoreDailyEntryRepository } from '../mobile/src/features/daily_entry/data/firestore_daily_entry_repository.ts';
import { MealItem } from '../mobile/src/features/daily_entry/domain/daily_entry.ts';
import { computeRepeatDates } from '../mobile/src/core/format/repeat_dates.ts';
import { memoryStorage } from '../mobile/test/support/memory_storage.ts';
import { spawnTestServer } from '../server/src/testing/spawn_server.ts';
import { median, verdict } from './support/history.ts';
import { signUp } from './support/raw_connection.ts';

// The adapter speaks through the platform's WebSocket; in Node that is the `ws` client.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

const WEEKS = [8, 52] as const;
const RUNS = 3;
const TARGET = { ms: 10_000, linearity: 1.5 };

type Run = { readonly ms: number; readonly cpuMs: number };

async function repeatOnce(wsUrl: string, weeks: number): Promise<Run> {
  const email = `repeat${weeks}.${Date.now()}@bench.test`;
  const account = await signUp(wsUrl, email);
  const backend = await LocalBackend.start({ url: wsUrl, storage: memoryStorage() });
  await backend.auth.signInWithEmail(email, account.password);
  const repository = new FirestoreDailyEntryRepository(backend.db);
  const outbox = new DailyEntryOutbox(repository, memoryStorage(), `outbox:${account.uid}`, account.uid);
  await outbox.loaded;
  const days = new DailyEntriesNotifier(repository, outbox, account.uid);
  // Today on is held, as the home screen holds it, so the dates are known before the tap.
  await days.load(daysBetween(new Date(), null));
  const item = MealItem.create({
    foodId: 'oats',
    foodName: 'Oats',
    grams: 80,
    calories: 300,
    proteinG: 10,
    carbsG: 54,
    fatG: 5,
  });
  const dates = computeRepeatDates(new Date(), { frequency: 'daily', weeks });
  const cpu = process.cpuUsage();
  const started = performance.now();
  const landed = days.addMealItemAcrossDates(dates, 'Breakfast', item);
  await landed;
  while (outbox.pending.length > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  const ms = performance.now() - started;
  const used = process.cpuUsage(cpu);
  days.dispose();
  outbox.dispose();
  await backend.close();
  return { ms, cpuMs: (used.user + used.system) / 1000 };
}

export async function run(): Promise<void> {
  console.log('A food repeated daily: tap to every day on the backend (Node, local backend on loopback)');
  const server = await spawnTestServer({ seed: false });
  try {
    const runs = new Map<number, Run[]>(WEEKS.map((weeks) => [weeks, []]));
    for (let n = 0; n < RUNS; n++)
      for (const weeks of WEEKS) runs.get(weeks)?.push(await repeatOnce(server.wsUrl, weeks));
    const perDate = new Map<number, number>();
    for (const weeks of WEEKS) {
      const samples = runs.get(weeks) ?? [];
      const ms = median(samples.map((sample) => sample.ms).sort((a, b) => a - b));
      const cpuMs = median(samples.map((sample) => sample.cpuMs).sort((a, b) => a - b));
      const dates = weeks * 7;
      perDate.set(weeks, ms / dates);
      const target = weeks === 52 ? `${verdict(ms <= TARGET.ms)}, target ≤ ${TARGET.ms / 1000} s` : '';
      console.log(
        `  ${String(weeks).padStart(2)} weeks (${dates} dates): ${ms.toFixed(0)} ms, app CPU ${cpuMs.toFixed(0)} ms, median of ${RUNS}${target}`,
      );
    }
    const ratio = (perDate.get(52) ?? 0) / (perDate.get(8) ?? 1);
    console.log(
      `  time per date, 52 weeks against 8: ${ratio.toFixed(2)}×${verdict(ratio <= TARGET.linearity)}, target ≤ ${TARGET.linearity}×`,
    );
  } finally {
    await server.stop();
  }
}

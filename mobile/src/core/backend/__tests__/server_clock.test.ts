/*
 * Checks the wording of the clock skew notice, then the effect of a wrong device clock on a real
 * LocalBackend connected to the suite's server. The second part moves Date.now three hours ahead,
 * connects, and reads the measured skew from the backend's clock. That same clock then feeds the
 * notifier that ticks off an exercise, so the completion time can be compared with real time.
 */
import '../../../../test/support/web_socket';

import { DailyEntryOutbox } from '@/features/daily_entry/data/daily_entry_outbox';
import { FirestoreDailyEntryRepository } from '@/features/daily_entry/data/firestore_daily_entry_repository';
import { ALL_DAYS, DailyEntriesNotifier } from '@/features/daily_entry/application/daily_entries_notifier';
import { ExerciseItem } from '@/features/daily_entry/domain/daily_entry';

import { backendForSuite } from '../../../../test/support/backend_server';
import { memoryStorage } from '../../../../test/support/memory_storage';
import { LocalBackend } from '../local/local_backend';
import { clockSkewNotice } from '../server_clock';

const HOUR = 3_600_000;

describe('the clock skew notice', () => {
  // The sign is dropped and only whole units show: 3 h 1 min ahead reads "3 h", 12 min behind
  // reads "12 min".
  it.each([
    [null, null],
    [0, null],
    [4 * 60_000, null],
    [-12 * 60_000, "Your device's clock is off by 12 min: dates may be wrong"],
    [3 * HOUR + 60_000, "Your device's clock is off by 3 h: dates may be wrong"],
    [-5 * HOUR, "Your device's clock is off by 5 h: dates may be wrong"],
  ])('for a device %p ms ahead says %p', (ahead, text) => {
    expect(clockSkewNotice(ahead)).toBe(text);
  });
});

describe('a device whose clock runs ahead', () => {
  const server = backendForSuite();
  afterEach(() => jest.restoreAllMocks());

  it('learns the backend time at the handshake and stamps no completion in its future', async () => {
    // Bound before the spy replaces Date.now; otherwise the mock would call itself without end.
    const realNow = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + 3 * HOUR);
    const backend = await LocalBackend.start({ url: server.wsUrl, storage: memoryStorage() });
    try {
      // An unknown skew counts as 0, which misses by 10,800,000 ms and fails.
      expect(Math.abs((backend.clock.deviceAheadMs ?? 0) - 3 * HOUR)).toBeLessThan(2_000);
      expect(clockSkewNotice(backend.clock.deviceAheadMs)).toBe(
        "Your device's clock is off by 3 h: dates may be wrong",
      );
      const account = await backend.auth.signUpWithEmail(`clock.${realNow()}@example.com`, 'secret password');
      const repository = new FirestoreDailyEntryRepository(backend.db);
      const outbox = new DailyEntryOutbox(repository, memoryStorage(), `outbox:${account.uid}`, account.uid);
      const days = new DailyEntriesNotifier(repository, outbox, account.uid, {
        now: () => backend.clock.now(),
      });
      days.hold(ALL_DAYS);
      const entry = await days.createEntryIfMissing(new Date(realNow()));
      const row = ExerciseItem.create({ exerciseName: 'Row' });
      days.addExercise(entry.id, row);
      days.toggleExerciseItem(entry.id, row.id);
      const done = days.entryForDate(new Date(realNow()))?.exercises[0];
      expect(done?.done).toBe(true);
      // A stamp from the shifted device clock would land about three hours past this two-second
      // allowance.
      expect(done?.completedAt?.getTime()).toBeLessThanOrEqual(realNow() + 2_000);
      days.dispose();
      outbox.dispose();
    } finally {
      await backend.close();
    }
  });
});

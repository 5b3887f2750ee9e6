import { query, where, type QuerySnapshot } from '@/core/backend/document_db';
import { LocalBackend } from '@/core/backend/local/local_backend';
import { hasData, isLoaded } from '@/core/state/async_value';

import { Recorder } from '../../../../core/backend/__tests__/contract/recorder';

import { DailyEntryOutbox } from '../../data/daily_entry_outbox';
import { FirestoreDailyEntryRepository } from '../../data/firestore_daily_entry_repository';
import { DailyEntriesNotifier, ALL_DAYS } from '../daily_entries_notifier';
import {
  drained,
  signedUpDevice,
  backendForSuite,
  until,
  type Device,
} from '../../../../../test/support/devices';

const server = backendForSuite();
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  server.restoreNetwork();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The app opened again on the phone, with its own days notifier over a fresh outbox. */
async function reopen(device: Device): Promise<DailyEntriesNotifier> {
  const backend = await LocalBackend.start({
    url: server.wsUrl,
    storage: device.storage,
    reconnectDelayMs: { minMs: 20, maxMs: 250 },
    offlineWaitMs: 400,
    startTimeoutMs: 3_000,
  });
  const repository = new FirestoreDailyEntryRepository(backend.db);
  const outbox = new DailyEntryOutbox(repository, device.storage, `outbox:${device.uid}`, device.uid, {
    retryDelayMs: 20,
  });
  const days = new DailyEntriesNotifier(repository, outbox, device.uid);
  // The same span the phone showed before, whose result it kept.
  days.hold(ALL_DAYS);
  cleanups.push(
    () => backend.close(),
    () => outbox.dispose(),
    () => days.dispose(),
  );
  return days;
}

describe('days opened without network', () => {
  it('shows the days kept on the phone at once, but decides nothing on them until the backend answers', async () => {
    const device = await signedUpDevice(server, 'offline-days');
    cleanups.push(() => device.close());
    const outbox = device.outbox();
    const online = device.notifierFor(device.uid, outbox);
    await until(online, () => isLoaded(online.value));
    await online.createEntryIfMissing(new Date());
    await drained(outbox);
    // The backend's own word on the day, which is what the phone keeps.
    const stored = new Recorder<QuerySnapshot>();
    const stop = device.backend.db.onQuery(
      query('dailyEntries', [where('clientId', '==', device.uid)]),
      stored.next,
    );
    await stored.take((snapshot) => snapshot.docs.length === 1 && !snapshot.hasPendingWrites);
    stop();
    await device.close();

    server.cutNetwork();
    const days = await reopen(device);
    await until(days, (state) => state.length === 1);
    // A kept list may be stale: a day missing from it may exist, so no wait built on `loaded` goes ahead.
    expect([hasData(days.value), isLoaded(days.value)]).toEqual([true, false]);

    server.restoreNetwork();
    await until(days, () => isLoaded(days.value));
    expect(days.state).toHaveLength(1);
  });

  it('keeps the changes of two tabs sharing one queue when both close offline, and applies each once', async () => {
    const device = await signedUpDevice(server, 'two-tabs');
    cleanups.push(() => device.close());
    const first = device.outbox();
    const second = device.outbox();
    await Promise.all([first.loaded, second.loaded]);
    const tabs = [device.notifierFor(device.uid, first), device.notifierFor(device.uid, second)];
    await Promise.all(tabs.map((tab) => until(tab, () => isLoaded(tab.value))));

    server.cutNetwork();
    // Each tab plans a day of its own while offline, then both tabs close before anything was sent.
    const days = [new Date(2027, 0, 10), new Date(2027, 0, 11)];
    tabs.forEach((tab, at) => tab.createEntryIfMissing(days[at] as Date));
    await new Promise((resolve) => setTimeout(resolve, 50));
    first.dispose();
    second.dispose();

    server.restoreNetwork();
    const reopened = device.outbox();
    await reopened.loaded;
    expect(reopened.pending).toHaveLength(2);
    await drained(reopened);
    const stored = await device.backend.db.getDocs(
      query('dailyEntries', [where('clientId', '==', device.uid)]),
    );
    expect(stored.docs).toHaveLength(2);
  });
});

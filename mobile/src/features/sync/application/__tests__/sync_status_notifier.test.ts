/*
 * Checks what the sync status notifier reports as a real device's changes are delayed, fail or are
 * refused. It draws on two sources, the backend client's own sync state for direct writes and the
 * outbox for day changes, and the tests disturb each in turn. Each test starts a write under a
 * server fault, waits for the notice to show it, then lifts the fault and waits for the notice to
 * clear. Refusals differ: they stay until dismissed.
 */
import { eventually } from '../../../../core/backend/__tests__/contract/recorder';
import { backendForSuite, signedUpDevice, type Device } from '../../../../../test/support/devices';
import { SyncStatusNotifier } from '../sync_status_notifier';
import { dailyEntryPath } from '@/features/daily_entry/data/daily_entry_documents';
import { DailyEntry, ExerciseItem } from '@/features/daily_entry/domain/daily_entry';
import type { DailyEntryOutbox } from '@/features/daily_entry/data/daily_entry_outbox';

const server = backendForSuite();
const cleanups: (() => unknown)[] = [];

// Faults are lifted first, so that closing a device meets a working server. Running the cleanups
// in reverse disposes the notifier before its device closes, and splice empties the list so
// nothing is cleaned up twice.
afterEach(async () => {
  server.restoreNetwork();
  server.failWrites(false);
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Gives the notifier the same outbox the test enqueues into; with a separate one it would not see
 * those changes.
 */
async function watched(): Promise<{ device: Device; outbox: DailyEntryOutbox; notice: SyncStatusNotifier }> {
  const device = await signedUpDevice(server, 'sync');
  const outbox = device.outbox();
  const notice = new SyncStatusNotifier(device.backend.sync, outbox);
  cleanups.push(
    () => device.close(),
    () => notice.dispose(),
  );
  return { device, outbox, notice };
}

describe('what the tab shell says about changes on their way', () => {
  it('says offline while the network is down and until the changes made meanwhile have gone', async () => {
    const { device, notice } = await watched();
    expect(notice.state).toEqual({ offline: false, notSaved: false, refused: null });

    server.cutNetwork();
    await eventually(() => notice.state.offline);
    // Not awaited here, since the write can only finish once the network is back.
    const written = device.backend.db.setDoc(`dailyEntries/${device.uid}-offline`, { clientId: device.uid });
    server.restoreNetwork();
    await written;
    await eventually(() => !notice.state.offline);
    expect(notice.state.notSaved).toBe(false);
  });

  it('says changes are not saved while the backend fails to store them, and names a refusal for good', async () => {
    const { device, notice } = await watched();
    // The connection stays up while storing fails, which separates "not saved" from "offline".
    server.failWrites(true);
    const written = device.backend.db.setDoc(`dailyEntries/${device.uid}-full`, { clientId: device.uid });
    await eventually(() => notice.state.notSaved);
    // Online all along: this is no offline moment.
    expect(notice.state.offline).toBe(false);
    server.failWrites(false);
    await written;
    await eventually(() => !notice.state.notSaved, 10_000);

    // Another person's document: the backend will never take it.
    const refused = device.backend.db.setDoc('users/somebody-else', { name: 'x' });
    // Unlike a failed store, which is retried until it succeeds, a refusal rejects the write's
    // promise and is counted in the notice.
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    expect(notice.state.refused).toMatchObject({ count: 1 });
    expect(notice.state.refused?.reason).toMatch(/permission-denied/);
    notice.dismissRefused();
    expect(notice.state.refused).toBeNull();
  });

  it('says day changes are not saved while their day cannot be stored', async () => {
    const { device, outbox, notice } = await watched();
    const day = DailyEntry.create({ clientId: device.uid, date: new Date() });
    // Only this day's path fails, so the notice has to come from the outbox's change and not from
    // a general outage.
    server.failWritesOf(dailyEntryPath(day.id), true);
    const written = outbox.enqueue(device.uid, day.id, {
      kind: 'createEntry',
      entry: DailyEntry.toJson(day),
    });
    await eventually(() => notice.state.notSaved);
    server.failWritesOf(dailyEntryPath(day.id), false);
    await written;
    await eventually(() => !notice.state.notSaved);
    expect(notice.state.refused).toBeNull();
  });

  // The second column is the owner of the day; null stands for the signed-in person, whose day is
  // then deleted.
  it.each([
    ['refused for good', 'somebody-else', /permission-denied/],
    ['made to a day deleted on another device', null, /^that day was deleted on another device\.$/],
  ])('tells once of a day change %s, and does not try it again', async (_what, someoneElse, reason) => {
    const { device, outbox, notice } = await watched();
    const clientId = someoneElse ?? device.uid;
    const day = DailyEntry.create({ clientId, date: new Date() });
    const created = outbox.enqueue(clientId, day.id, { kind: 'createEntry', entry: DailyEntry.toJson(day) });
    // The creation must be stored before the delete, or there would be no day to lose. Deleting
    // through the database bypasses the outbox, as a deletion on another device would.
    if (someoneElse === null) {
      await created;
      await device.backend.db.deleteDoc(dailyEntryPath(day.id));
      const edit = ExerciseItem.toJson(ExerciseItem.create({ exerciseName: 'Row' }));
      // This promise resolves although the edit has no day to go to, so the notice is what tells
      // of the loss. A permission refusal, in the other branch, rejects instead.
      await outbox.enqueue(clientId, day.id, { kind: 'addExercise', exercise: edit });
    } else {
      await expect(created).rejects.toMatchObject({ code: 'permission-denied' });
    }
    await eventually(() => notice.state.refused !== null);
    expect(notice.state.refused?.count).toBe(1);
    expect(notice.state.refused?.reason).toMatch(reason);
    // Nothing pending and no retry running shows that the change was dropped after being told.
    expect([outbox.pending, outbox.retrying]).toEqual([[], false]);
    notice.dismissRefused();
    expect(notice.state.refused).toBeNull();
  });
});

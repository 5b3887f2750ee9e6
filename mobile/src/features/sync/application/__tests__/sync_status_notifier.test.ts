import { eventually } from '../../../../core/backend/__tests__/contract/recorder';
import { backendForSuite, signedUpDevice, type Device } from '../../../../../test/support/devices';
import { SyncStatusNotifier } from '../sync_status_notifier';

const server = backendForSuite();
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  server.restoreNetwork();
  server.failWrites(false);
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function watched(): Promise<{ device: Device; notice: SyncStatusNotifier }> {
  const device = await signedUpDevice(server, 'sync');
  const notice = new SyncStatusNotifier(device.backend.sync, device.outbox());
  cleanups.push(
    () => device.close(),
    () => notice.dispose(),
  );
  return { device, notice };
}

describe('what the tab shell says about changes on their way', () => {
  it('says offline while the network is down and until the changes made meanwhile have gone', async () => {
    const { device, notice } = await watched();
    expect(notice.state).toEqual({ offline: false, notSaved: false, refused: null });

    server.cutNetwork();
    await eventually(() => notice.state.offline);
    const written = device.backend.db.setDoc(`dailyEntries/${device.uid}-offline`, { clientId: device.uid });
    server.restoreNetwork();
    await written;
    await eventually(() => !notice.state.offline);
    expect(notice.state.notSaved).toBe(false);
  });

  it('says changes are not saved while the backend fails to store them, and names a refusal for good', async () => {
    const { device, notice } = await watched();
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
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    expect(notice.state.refused).toMatchObject({ count: 1 });
    expect(notice.state.refused?.reason).toMatch(/permission-denied/);
    notice.dismissRefused();
    expect(notice.state.refused).toBeNull();
  });
});

/*
 * Checks that a lift logged while the network is cut, or while the backend cannot store it, is
 * kept and ends up stored exactly once. Each test signs up a lifter, closes that app and opens
 * another on the same storage, so the session must come from what the phone kept. Lifts go in
 * through the notifier, and progress is read from the backend's sync status. The final count comes
 * from a second phone with blank storage, so it can only reflect what the server holds.
 */
import '../../../../../test/support/web_socket';

import { query, where } from '@/core/backend/document_db';
import { LocalBackend } from '@/core/backend/local/local_backend';
import { hasData, isLoaded } from '@/core/state/async_value';

import { backendForSuite } from '../../../../../test/support/backend_server';
import { memoryStorage } from '../../../../../test/support/memory_storage';
import { eventually } from '../../../../core/backend/__tests__/contract/recorder';
import { until } from '../../../../../test/support/devices';
import { FirestoreStrengthRepository } from '../../data/firestore_strength_repository';
import { StrengthLogsNotifier } from '../strength_logs_notifier';

const server = backendForSuite();
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  // Both tests share one server, so a cut network or failing writes must be undone before the next
  // test starts.
  server.restoreNetwork();
  server.failWrites(false);
  // Taking everything out of the list leaves it empty for the next test. Running it backwards
  // disposes each notifier before the backend it listens to is closed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const timings = {
  reconnectDelayMs: { minMs: 20, maxMs: 250 },
  offlineWaitMs: 400,
  startTimeoutMs: 3_000,
  writeRetryDelayMs: 50,
};

/** The app opened (again) on the phone whose storage this is. */
async function open(storage: ReturnType<typeof memoryStorage>): Promise<LocalBackend> {
  const backend = await LocalBackend.start({ url: server.wsUrl, storage, ...timings });
  cleanups.push(() => backend.close());
  return backend;
}

function lifts(backend: LocalBackend, uid: string): StrengthLogsNotifier {
  const notifier = new StrengthLogsNotifier(new FirestoreStrengthRepository(backend.db), uid);
  cleanups.push(() => notifier.dispose());
  return notifier;
}

async function newLifter(): Promise<{
  storage: ReturnType<typeof memoryStorage>;
  uid: string;
  email: string;
}> {
  const storage = memoryStorage();
  const backend = await open(storage);
  const email = `lifter.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`;
  const { uid } = await backend.auth.signUpWithEmail(email, 'secret password');
  // Closed here so that the test's own app is the only one open on this storage.
  await backend.close();
  return { storage, uid, email };
}

/** The lifts the backend holds, as another phone of the same person reads them. */
async function storedLifts(email: string, uid: string): Promise<number> {
  const other = await open(memoryStorage());
  await other.auth.signInWithEmail(email, 'secret password');
  const { docs } = await other.db.getDocs(query('strengthLogs', [where('clientId', '==', uid)]));
  await other.close();
  return docs.length;
}

describe('lifts without a steady backend', () => {
  it('keeps a lift logged offline through a reload and sends it once, when the backend is back', async () => {
    const { storage, uid, email } = await newLifter();
    server.cutNetwork();
    const phone = await open(storage);
    lifts(phone, uid).logLift('Squat', 5, 100);
    await phone.close();

    const reopened = await open(storage);
    const logs = lifts(reopened, uid);
    // The lift shows at once from what the phone kept, before the backend has said anything.
    await until(logs, (all) => all.length === 1);
    // The kept list arrives marked as coming from the cache, so the notifier has data but does not
    // yet count as loaded.
    expect([hasData(logs.value), isLoaded(logs.value)]).toEqual([true, false]);

    server.restoreNetwork();
    await until(logs, (all) => all.length === 1 && isLoaded(logs.value));
    // Reading from the other phone before the queue is empty could find no lift yet.
    await eventually(() => reopened.sync.current().waiting === 0);
    expect(await storedLifts(email, uid)).toBe(1);
  });

  it('keeps a lift the backend failed to store (a full disk) and stores it once writes work again', async () => {
    const { storage, uid, email } = await newLifter();
    const phone = await open(storage);
    const logs = lifts(phone, uid);
    await eventually(() => isLoaded(logs.value));
    server.failWrites(true);
    // Lift names are matched exactly, and with a small p this is not the big lift "Bench Press".
    // No bests document is written beside the log, so exactly one write is waiting below.
    logs.logLift('Bench press', 5, 80);
    await eventually(() => phone.sync.current().retrying);
    expect(phone.sync.current().waiting).toBe(1);

    server.failWrites(false);
    await eventually(() => phone.sync.current().waiting === 0, 10_000);
    // A refused count of 0 shows that the failed write was retried rather than given up.
    expect(phone.sync.current()).toMatchObject({ retrying: false, refused: { count: 0 } });
    expect(await storedLifts(email, uid)).toBe(1);
  });
});

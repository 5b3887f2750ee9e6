/*
 * Runs the notifier against a test backend through the Firestore repository, with a newly
 * signed-up device for each client. A logged lift changes the state only when the live query
 * brings it back, so the tests wait for the list to reach a given length before they read bests or
 * history from it. The last test writes raw documents past the notifier, to show how stored data
 * that does not parse is treated.
 */
import { type Device, backendForSuite, signedUpDevice, until } from '../../../../../test/support/devices';
import { FirestoreStrengthRepository } from '../../data/firestore_strength_repository';
import { StrengthLogsNotifier } from '../strength_logs_notifier';

const server = backendForSuite();
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function client(): Promise<{
  device: Device;
  repository: FirestoreStrengthRepository;
  logs: StrengthLogsNotifier;
}> {
  const device = await signedUpDevice(server, 'lifter');
  const repository = new FirestoreStrengthRepository(device.backend.db);
  const logs = new StrengthLogsNotifier(repository, device.uid);
  // Cleanups run in reverse, so the notifier stops listening before its device closes.
  cleanups.push(
    () => device.close(),
    () => logs.dispose(),
  );
  return { device, repository, logs };
}

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

describe('StrengthLogsNotifier', () => {
  it('tells a new best from an equal one and follows typed-in bests', async () => {
    const { logs } = await client();
    expect(logs.bestFor('Squat')).toBeNull();
    // Dated in the past so that the typed-in best below, dated now, is later than both of these
    // lifts.
    expect(logs.logLift('Squat', 5, 100, { sets: 3, date: minutesAgo(10) })).toBe(true);
    await until(logs, (all) => all.length === 1);
    // 100 kg for 5 reps estimates 100 × (1 + 5 / 30) = 116.667.
    expect(logs.bestFor('Squat')).toBeCloseTo(116.667, 2);
    // The same lift again only equals the best.
    expect(logs.logLift('Squat', 5, 100, { date: minutesAgo(9) })).toBe(false);

    logs.setManualBest('Squat', 110);
    await until(logs, (all) => all.length === 3);
    // Lifts older than the typed-in best no longer count, so the best drops from 116.667 to 110.
    expect(logs.bestFor('Squat')).toBe(110);
    // A later moment than the typed-in best, so the two are not ordered by chance.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // 105 × (1 + 3 / 30) = 115.5 beats 110, though it is below the 116.667 from before the reset.
    expect(logs.logLift('Squat', 3, 105)).toBe(true);
    await until(logs, (all) => all.length === 4);
    expect(logs.bestFor('Squat')).toBeCloseTo(115.5, 6);

    expect(logs.historyFor('Squat').map((log) => log.weightKg)).toEqual([100, 100, 110, 105]);
    expect(logs.recent()[0]).toMatchObject({ weightKg: 105, reps: 3, sets: null, isManualOverride: false });
    expect(logs.historyFor('Squat')[0]).toMatchObject({ sets: 3, reps: 5, clientId: logs.clientId });
  });

  it('knows whether the client has any big-lift number on file', async () => {
    const { repository, logs, device } = await client();
    const other = await client();
    const bigThree = ['Squat', 'Bench Press', 'Deadlift'];
    // Another client's big lift must not count for this one, and a curl is not among the names
    // asked for.
    other.logs.logLift('Bench Press', 1, 60);
    logs.logLift('Bicep Curl', 10, 15);
    await until(logs, (all) => all.length === 1);
    await until(other.logs, (all) => all.length === 1);
    expect(await repository.hasAnyLiftFor(device.uid, bigThree)).toBe(false);
    logs.setManualBest('Deadlift', 140);
    await until(logs, (all) => all.length === 2);
    expect(await repository.hasAnyLiftFor(device.uid, bigThree)).toBe(true);
  });

  it('skips a log without a whole-number time and delivers the others', async () => {
    const { device, logs } = await client();
    const base = { clientId: device.uid, exerciseName: 'Squat', weightKg: 100 };
    await device.backend.db.setDoc('strengthLogs/no-date', base);
    await device.backend.db.setDoc('strengthLogs/text-date', { ...base, dateMillis: '1700000000000' });
    await device.backend.db.setDoc('strengthLogs/fine', { ...base, dateMillis: 1_700_000_000_000 });
    // The readable document is written last, so a bad one let through would have shown up first,
    // under another id.
    const [only] = await until(logs, (all) => all.length === 1);
    expect(only).toMatchObject({ id: 'fine', weightKg: 100, isManualOverride: false, sets: null });
  });
});

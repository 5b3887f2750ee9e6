import './web_socket';

import { LocalBackend } from '@/core/backend/local/local_backend';
import { arrayUnion, serverTimestamp } from '@/core/backend/values';
import type { Notifier } from '@/core/state/notifier';

import type { TestBackend } from './backend_server';
import { memoryStorage } from './memory_storage';
import { DailyEntryOutbox, type OutboxStorage } from '../../src/features/daily_entry/data/daily_entry_outbox';
import { FirestoreDailyEntryRepository } from '../../src/features/daily_entry/data/firestore_daily_entry_repository';
import {
  ALL_DAYS,
  DailyEntriesNotifier,
  type DaySpan,
} from '../../src/features/daily_entry/application/daily_entries_notifier';

export { backendForSuite, startTestBackend } from './backend_server';

const timings = { reconnectDelayMs: { minMs: 20, maxMs: 250 }, offlineWaitMs: 400, startTimeoutMs: 3_000 };

let counter = 0;

/** One phone: its own storage and a connection to the backend under one signed-up account. */
export type Device = {
  readonly backend: LocalBackend;
  readonly uid: string;
  readonly storage: ReturnType<typeof memoryStorage>;
  readonly repository: FirestoreDailyEntryRepository;
  /** The app started (again) on this phone: a fresh outbox over the phone's storage (or the one given). */
  outbox(storage?: OutboxStorage): DailyEntryOutbox;
  /** A notifier holding `span` of the client's days (all of them unless told). */
  notifierFor(clientId: string, outbox?: DailyEntryOutbox, span?: DaySpan | null): DailyEntriesNotifier;
  close(): Promise<void>;
};

export async function signedUpDevice(server: TestBackend, name: string, url = server.wsUrl): Promise<Device> {
  counter += 1;
  const storage = memoryStorage();
  const backend = await LocalBackend.start({ url, storage, ...timings });
  const account = await backend.auth.signUpWithEmail(
    `${name}.${Date.now()}.${counter}@example.com`,
    'secret password',
  );
  return deviceOf(backend, storage, account.uid);
}

/** Another phone of the same person, connected through the link (or straight to the backend with `url`). */
export async function sameAccountDevice(
  server: TestBackend,
  original: Device,
  url = server.wsUrl,
): Promise<Device> {
  const storage = memoryStorage();
  const backend = await LocalBackend.start({ url, storage, ...timings });
  await backend.auth.signInWithEmail(original.backend.auth.currentAccount()?.email ?? '', 'secret password');
  return deviceOf(backend, storage, original.uid);
}

function deviceOf(backend: LocalBackend, storage: ReturnType<typeof memoryStorage>, uid: string): Device {
  const account = { uid };
  const repository = new FirestoreDailyEntryRepository(backend.db, {
    resubscribe: { firstMs: 20, maxMs: 200 },
  });
  const made: { dispose(): void }[] = [];
  const device: Device = {
    backend,
    uid: account.uid,
    storage,
    repository,
    outbox(outboxStorage = storage) {
      const outbox = new DailyEntryOutbox(repository, outboxStorage, `outbox:${account.uid}`, account.uid, {
        retryDelayMs: 20,
        maxRetryDelayMs: 100,
      });
      made.push(outbox);
      return outbox;
    },
    notifierFor(clientId, outbox = device.outbox(), span = ALL_DAYS) {
      const notifier = new DailyEntriesNotifier(repository, outbox, clientId);
      if (span !== null) notifier.hold(span);
      made.push(notifier);
      return notifier;
    },
    async close() {
      for (const item of made) item.dispose();
      await backend.close();
    },
  };
  return device;
}

/** A client whose trainer may plan their days. */
export async function linkTrainer(client: Device, trainer: Device): Promise<void> {
  // As the app links: the trainer invites, and the client's answer lists the trainer in the same commit.
  const invite = `invites/${trainer.uid}_${client.uid}`;
  await trainer.backend.db.setDoc(
    `users/${trainer.uid}`,
    { role: 'trainer', roleSetAt: serverTimestamp() },
    { merge: true },
  );
  await trainer.backend.db.setDoc(invite, {
    trainerId: trainer.uid,
    clientUid: client.uid,
    status: 'pending',
    createdAt: serverTimestamp(),
  });
  await client.backend.db.runTransaction(async (transaction) => {
    await transaction.get(invite);
    transaction.update(invite, { status: 'accepted' });
    transaction.set(`users/${client.uid}`, { assignerIds: arrayUnion(trainer.uid) }, { merge: true });
  });
}

/** Resolves with the first state that satisfies the check (the current one included). */
export function until<T>(notifier: Notifier<T>, check: (state: T) => boolean, timeoutMs = 5_000): Promise<T> {
  if (check(notifier.state)) return Promise.resolve(notifier.state);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`State never matched; last: ${JSON.stringify(notifier.state).slice(0, 500)}`));
    }, timeoutMs);
    const unsubscribe = notifier.subscribe((state) => {
      if (!check(state)) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(state);
    });
  });
}

/** Waits until the outbox has nothing left to send. */
export async function drained(outbox: DailyEntryOutbox, timeoutMs = 5_000): Promise<void> {
  const started = Date.now();
  await outbox.loaded;
  while (outbox.pending.length > 0) {
    if (Date.now() - started > timeoutMs)
      throw new Error(`Outbox still holds ${outbox.pending.length} changes`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

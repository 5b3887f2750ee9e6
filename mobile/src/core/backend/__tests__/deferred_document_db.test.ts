import '../../../../test/support/web_socket';

import { backendForSuite } from '../../../../test/support/backend_server';
import { memoryStorage } from '../../../../test/support/memory_storage';
import { DeferredDocumentDb } from '../deferred_document_db';
import { BackendError, query, where, type DocumentDb, type QuerySnapshot } from '../document_db';
import { LocalBackend } from '../local/local_backend';
import { Recorder, uniqueTag } from './contract/recorder';

const server = backendForSuite();
const backends: LocalBackend[] = [];
afterAll(() => Promise.all(backends.map((backend) => backend.close())));

async function signedIn(): Promise<{ db: DocumentDb; uid: string }> {
  const backend = await LocalBackend.start({ url: server.wsUrl, storage: memoryStorage() });
  backends.push(backend);
  const { uid } = await backend.auth.signUpWithEmail(
    `deferred.${uniqueTag()}@example.com`,
    'secret password',
  );
  return { db: backend.db, uid };
}

/** A load the test finishes (or fails) when it chooses. */
function heldLoad(db: DocumentDb) {
  // Each run of the loader adds one entry, so the length of `loads` is the number of times loading
  // was attempted.
  const loads: Array<{ resolve: (db: DocumentDb) => void; reject: (error: Error) => void }> = [];
  const deferred = new DeferredDocumentDb(
    () => new Promise<DocumentDb>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return {
    deferred,
    loads,
    // Settles the latest load, which after a failure is the retry. Before any call on `deferred`
    // there is no load, and this does nothing.
    finish: () => loads[loads.length - 1]?.resolve(db),
    fail: () => loads[loads.length - 1]?.reject(new Error('chunk failed to load')),
  };
}

describe('a database loaded on first use', () => {
  it('loads once, and what was asked of it while it loaded reaches it in the order asked', async () => {
    const { db, uid } = await signedIn();
    const held = heldLoad(db);
    const path = `dailyEntries/${uniqueTag()}`;
    const seen = new Recorder<QuerySnapshot>();
    held.deferred.onQuery(query('dailyEntries', [where('clientId', '==', uid)]), seen.next, seen.error);
    const written = [
      held.deferred.setDoc(path, { clientId: uid, step: 1 }),
      held.deferred.updateDoc(path, { step: 2 }),
      held.deferred.updateDoc(path, { step: 3 }),
    ];
    // Four calls have been made by now, one listener and three writes, and they share a single
    // load.
    expect(held.loads).toHaveLength(1);
    held.finish();
    await Promise.all(written);
    // Out of order, the update would have found no document, or the last value would be another step.
    expect((await db.getDoc(path)).data).toEqual({ clientId: uid, step: 3 });
    // From here on the database is loaded, so this covers calls that go through without waiting,
    // and the listener registered before the load must still hear of them.
    await held.deferred.updateDoc(path, { step: 4 });
    expect((await held.deferred.getDoc(path)).data).toEqual({ clientId: uid, step: 4 });
    await seen.take((snapshot) => snapshot.docs[0]?.data?.step === 4);
    expect(held.loads).toHaveLength(1);
  });

  it('never starts a watch stopped before the load finished', async () => {
    const { db, uid } = await signedIn();
    const held = heldLoad(db);
    const seen = new Recorder<QuerySnapshot>();
    const stop = held.deferred.onQuery(
      query('dailyEntries', [where('clientId', '==', uid)]),
      seen.next,
      seen.error,
    );
    stop();
    held.finish();
    // This document matches the stopped query, so a watch that had been started after all would
    // show it within the 200 ms that follow.
    await held.deferred.setDoc(`dailyEntries/${uniqueTag()}`, { clientId: uid });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen.values).toEqual([]);
    expect(seen.errors).toEqual([]);
  });

  it('fails what waited with "unavailable" when the code cannot be loaded, and tries again on the next call', async () => {
    const { db, uid } = await signedIn();
    const held = heldLoad(db);
    const path = `dailyEntries/${uniqueTag()}`;
    const seen = new Recorder<QuerySnapshot>();
    held.deferred.onQuery(query('dailyEntries', [where('clientId', '==', uid)]), seen.next, seen.error);
    const write = held.deferred.setDoc(path, { clientId: uid });
    held.fail();
    // The one failed load has to reach both kinds of waiting caller: the write through its
    // promise, the listener through its error callback.
    await expect(write).rejects.toMatchObject({ code: 'unavailable' });
    expect(await seen.takeError()).toBeInstanceOf(BackendError);
    expect((seen.errors[0] as BackendError).code).toBe('unavailable');

    const again = held.deferred.setDoc(path, { clientId: uid, again: true });
    // The failed load is not remembered: the new call has started a second one, and `finish` now
    // resolves that one.
    expect(held.loads).toHaveLength(2);
    held.finish();
    await again;
    expect((await db.getDoc(path)).data).toEqual({ clientId: uid, again: true });
  });
});

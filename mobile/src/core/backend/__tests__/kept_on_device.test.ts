/*
 * Tests what LocalBackend leaves in a device's storage and when it is removed: at sign-out, at
 * account deletion, and when the kept results outgrow their limit. The first two tests run a
 * backend against the test server and look at the keys in an in-memory storage. Opening a second
 * backend on that same storage plays the part of reopening the app on the phone. The last test
 * drives ResultCache directly, without a server.
 */
import '../../../../test/support/web_socket';

import { backendForSuite } from '../../../../test/support/backend_server';
import { memoryStorage } from '../../../../test/support/memory_storage';
import { query, where, type QuerySnapshot } from '../document_db';
import { serverDoc } from '../local/document_cache';
import { LocalBackend } from '../local/local_backend';
import { ResultCache } from '../local/result_cache';
import { Recorder, uniqueTag } from './contract/recorder';

const server = backendForSuite();
const opened: LocalBackend[] = [];

// The server is shared by the tests of this file, so a cut network must not outlast its test.
// `splice(0)` empties the list as it closes, so later tests do not close these backends again.
afterEach(async () => {
  server.restoreNetwork();
  await Promise.all(opened.splice(0).map((backend) => backend.close()));
});

const timings = { reconnectDelayMs: { minMs: 20, maxMs: 250 }, offlineWaitMs: 400, startTimeoutMs: 3_000 };

async function open(storage: ReturnType<typeof memoryStorage>): Promise<LocalBackend> {
  const backend = await LocalBackend.start({ url: server.wsUrl, storage, ...timings });
  opened.push(backend);
  return backend;
}

const keptKeys = (storage: ReturnType<typeof memoryStorage>, uid: string): string[] =>
  [...storage.entries.keys()].filter((key) => key.includes(uid) && key.startsWith('vantor.cache.'));

describe('what the device keeps', () => {
  it('removes an account’s kept results at sign-out, so the next account on the device never reads them', async () => {
    const storage = memoryStorage();
    const phone = await open(storage);
    const { uid } = await phone.auth.signUpWithEmail(`first.${uniqueTag()}@example.com`, 'secret password');
    // The query names the first account's `uid` and is asked again at the end by the second
    // account, which is the case that must find nothing.
    const days = query('dailyEntries', [where('clientId', '==', uid)]);
    await phone.db.setDoc(`dailyEntries/${uniqueTag()}`, { clientId: uid, private: true });
    const seen = new Recorder<QuerySnapshot>();
    const stop = phone.db.onQuery(days, seen.next);
    await seen.take((snapshot) => snapshot.docs.length === 1);
    stop();
    await phone.db.settle();
    // Shows that there was something to remove; otherwise the empty list after sign-out would
    // prove nothing.
    expect(keptKeys(storage, uid)).not.toEqual([]);

    await phone.auth.signOut();
    await phone.db.settle();
    expect(keptKeys(storage, uid)).toEqual([]);

    // Another person signs in on the same phone and opens it offline: nothing of the first shows.
    await phone.auth.signUpWithEmail(`second.${uniqueTag()}@example.com`, 'secret password');
    await phone.close();
    server.cutNetwork();
    const reopened = await open(storage);
    // A kept result would come back as a snapshot and fail the comparison. With nothing kept and
    // no network, the read has to reject, and `catch` turns that into its code.
    expect(await reopened.db.getDocs(days).catch((error: { code: string }) => error.code)).toBe(
      'unavailable',
    );
  });

  it('removes what was kept for an account when the account is deleted', async () => {
    const storage = memoryStorage();
    const phone = await open(storage);
    const { uid } = await phone.auth.signUpWithEmail(`leaving.${uniqueTag()}@example.com`, 'secret password');
    await phone.db.getDocs(query('dailyEntries', [where('clientId', '==', uid)]));
    await phone.db.settle();
    expect(keptKeys(storage, uid)).not.toEqual([]);

    await phone.auth.reauthenticateWithPassword('secret password');
    await phone.auth.deleteAccount();
    await phone.db.settle();
    // Wider than `keptKeys`: no key of any kind may still contain the `uid`, whatever its prefix.
    expect([...storage.entries.keys()].filter((key) => key.includes(uid))).toEqual([]);
  });

  it('drops whole results, least recently used first, once the kept results pass the limit', async () => {
    const storage = memoryStorage();
    // The limit is chosen so that two of the two-document results below fit, but not three.
    const cache = new ResultCache(storage, 600);
    cache.setAccount('someone', false);
    const result = (name: string, size: number) =>
      Array.from({ length: size }, (_, at) =>
        serverDoc(`dailyEntries/${name}-${at}`, true, at + 1, { name, padding: 'x'.repeat(40) }),
      );
    cache.write('a', result('a', 2));
    cache.write('b', result('b', 2));
    await cache.flush();
    // Reading `a` makes `b` the least recently used; a third result leaves room for two.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await cache.read('a')).toHaveLength(2);
    cache.write('c', result('c', 2));
    await cache.flush();
    // A dropped result reads as null, which counts as 0 here: `b` went to make room for `c`, while
    // `a` was saved by being read.
    expect(
      [await cache.read('a'), await cache.read('b'), await cache.read('c')].map((docs) => docs?.length ?? 0),
    ).toEqual([2, 0, 2]);
    // One result larger than the whole limit is not kept at all, and drops nothing for it.
    cache.write('huge', result('huge', 20));
    await cache.flush();
    expect(await cache.read('huge')).toBeNull();
    expect(await cache.read('c')).toHaveLength(2);
  });
});

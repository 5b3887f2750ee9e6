/*
 * Runs the shared account and document contracts on LocalBackend against a real test server, then
 * tests what is particular to this adapter. A `device` pairs an address with one storage, so
 * starting it twice acts as closing and reopening the app, with the session and kept data still
 * there. Outages come from the shared `server`, which can cut its network, restart or hold its
 * write lock, and from `silentPeer`, which accepts a connection and says nothing. Recorders
 * collect what listeners emit, so the tests can check the order and identity of snapshots.
 */
import '../../../../test/support/web_socket';

import net from 'node:net';

import { backendForSuite } from '../../../../test/support/backend_server';
import { memoryStorage } from '../../../../test/support/memory_storage';
import { orderBy, query, where, type DocumentSnapshot, type QuerySnapshot } from '../document_db';
import { LocalBackend } from '../local/local_backend';
import { authContract, type Device } from './contract/auth_contract';
import { documentContract, type ContractClient } from './contract/document_contract';
import { Recorder, uniqueTag } from './contract/recorder';

const server = backendForSuite();

/** Short waits, so that outages play out quickly. */
const timings = { reconnectDelayMs: { minMs: 20, maxMs: 250 }, offlineWaitMs: 400, startTimeoutMs: 3_000 };

/**
 * The storage is made once per device and outlives each backend started on it. The address is a
 * function, read anew at every start and not fixed when the device is made.
 */
function device(url = (): string => server.wsUrl): Device {
  const storage = memoryStorage();
  return { start: () => LocalBackend.start({ url: url(), storage, ...timings }) };
}

/** The device each client's app runs on, so a test can open the app there again. */
const deviceOf = new WeakMap<object, Device>();

async function signedIn(email: string, password: string, create: boolean): Promise<ContractClient> {
  const phone = device();
  const backend = await phone.start();
  deviceOf.set(backend, phone);
  const account = create
    ? await backend.auth.signUpWithEmail(email, password)
    : await backend.auth.signInWithEmail(email, password);
  return { backend, uid: account.uid, email, password };
}

/** A peer that takes the connection but never answers the opening handshake (a signal too weak to carry it). */
async function silentPeer(): Promise<{ readonly url: string; close(): Promise<void> }> {
  const sockets: net.Socket[] = [];
  const silent = net.createServer((socket) => sockets.push(socket));
  // Port 0 lets the system pick a free port, which is read back from `address()` once the server
  // listens.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as net.AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/ws`,
    async close() {
      // A net server's `close` calls back only when its connections have ended, so the sockets
      // still held open are destroyed first; without that, closing would hang.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    },
  };
}

describe('local adapter on a real backend', () => {
  authContract({ limitsAttempts: true, usesOwnGoogleChooser: true, requiresRecentLogin: true }, () => ({
    newDevice: () => device(),
    // Nothing is expected to listen on port 1, so a connection fails at once instead of waiting
    // for an answer.
    unreachableDevice: () => device(() => 'ws://127.0.0.1:1/ws'),
  }));

  documentContract(
    () => ({
      newClient: () => signedIn(`days.${uniqueTag()}@example.com`, 'secret password', true),
      sameAccount: (client) => signedIn(client.email, client.password, false),
    }),
    () => ({
      cutNetwork: () => server.cutNetwork(),
      restoreNetwork: () => server.restoreNetwork(),
      restart: () => server.restart(),
    }),
    () => ({
      async reloadOffline(client) {
        // The network goes before the old backend closes and stays cut while the new one starts,
        // so the reopened app has only the device's storage to show.
        server.cutNetwork();
        const phone = deviceOf.get(client.backend) as Device;
        await client.backend.close();
        const backend = await phone.start();
        // Recorded for the new backend too, so that the client returned here can itself be
        // reloaded again.
        deviceOf.set(backend, phone);
        return { ...client, backend };
      },
      goOnline: () => Promise.resolve(server.restoreNetwork()),
    }),
  );

  describe('on the device', () => {
    // Also runs after a test that failed between cutting and restoring, so the outage does not
    // spread to the next one.
    afterEach(() => server.restoreNetwork());

    it('starts offline with the stored account and sends what waited once the backend is back', async () => {
      const phone = device();
      const first = await phone.start();
      const { uid } = await first.auth.signUpWithEmail(
        `offline.${uniqueTag()}@example.com`,
        'secret password',
      );
      await first.close();

      server.cutNetwork();
      const second = await phone.start();
      // The server cannot be reached at this point, so the account can only have come from the
      // storage the first backend left behind.
      expect(second.auth.currentAccount()?.uid).toBe(uid);
      const path = `dailyEntries/${uniqueTag()}`;
      // Not awaited yet: the write is made while the network is cut and settles only once the
      // backend can confirm it, so awaiting it here would keep `restoreNetwork` from running.
      const written = second.db.setDoc(path, { clientId: uid, offline: true });
      server.restoreNetwork();
      await written;
      expect((await second.db.getDoc(path)).data).toEqual({ clientId: uid, offline: true });
      await second.close();
    });

    it('keeps the snapshot of every document a change did not touch, through an echo and a reconnect', async () => {
      const phone = await device().start();
      const { uid } = await phone.auth.signUpWithEmail(`same.${uniqueTag()}@example.com`, 'secret password');
      const run = uniqueTag();
      // The names share a tag and end in a, b and c, and the checks below count on the snapshots
      // holding them in that order as `docs[0]` to `docs[2]`.
      const paths = ['a', 'b', 'c'].map((name) => `dailyEntries/${run}-${name}`);
      await Promise.all(paths.map((path, n) => phone.db.setDoc(path, { clientId: uid, n })));
      const seen = new Recorder<QuerySnapshot>();
      const stop = phone.db.onQuery(
        query('dailyEntries', [where('clientId', '==', uid)]),
        seen.next,
        seen.error,
      );
      const first = await seen.take((snapshot) => snapshot.docs.length === 3);

      // Given an own change to one day, when it shows and the backend confirms it,
      const changed = phone.db.setDoc(paths[1] as string, { clientId: uid, n: 10 });
      // The write is still unconfirmed here, so this takes the snapshot that shows the device's
      // own change ahead of the backend's answer.
      const pending = await seen.take((snapshot) => snapshot.hasPendingWrites);
      await changed;
      const confirmed = await seen.take((snapshot) => !snapshot.hasPendingWrites);
      // then the other days are the very objects shown before,
      expect([pending.docs[0], pending.docs[2]]).toEqual([first.docs[0], first.docs[2]]);
      // `toBe` asks for the same object, not an equal one: a reader that compares by identity can
      // then skip the days that did not change.
      expect(pending.docs[0]).toBe(first.docs[0]);
      expect(confirmed.docs[2]).toBe(first.docs[2]);
      expect(confirmed.docs[1]?.data).toEqual({ clientId: uid, n: 10 });

      // and the backend's echo of the write, the same fields again, shows nothing new.
      await new Promise((resolve) => setTimeout(resolve, 150));
      // Since this compares identity, even a new snapshot with equal content after the confirmed
      // one would fail.
      expect(seen.values.at(-1)).toBe(confirmed);

      // A reconnect sends the whole result anew: the same versions come back as the same objects.
      await server.restart();
      // A fresh write marks the time after the restart: once the listener shows 20 without waiting
      // writes, it is working on the new connection.
      await phone.db.setDoc(paths[0] as string, { clientId: uid, n: 20 });
      const after = await seen.take(
        (snapshot) => snapshot.docs[0]?.data?.n === 20 && !snapshot.hasPendingWrites,
      );
      // Compared with `confirmed` and not `first`, because this is the day that was changed to 10
      // in between; `docs[2]` has not changed since the first snapshot.
      expect(after.docs[1]).toBe(confirmed.docs[1]);
      expect(after.docs[2]).toBe(first.docs[2]);

      // Two own writes at once (sent one after the other): a result has waiting writes exactly while one of
      // its documents has.
      await Promise.all([
        phone.db.setDoc(paths[0] as string, { clientId: uid, n: 30 }),
        phone.db.setDoc(paths[2] as string, { clientId: uid, n: 32 }),
      ]);
      await seen.take((snapshot) => snapshot.docs[2]?.data?.n === 32 && !snapshot.hasPendingWrites);
      // At least one snapshot must catch the moment when one of the two writes is confirmed and
      // the other still waits. Without it the loop below would not have met the mixed case.
      expect(
        seen.values.some((snapshot) => snapshot.docs.filter((doc) => doc.hasPendingWrites).length === 1),
      ).toBe(true);
      for (const snapshot of seen.values) {
        expect(snapshot.hasPendingWrites).toBe(snapshot.docs.some((doc) => doc.hasPendingWrites));
      }
      stop();
      await phone.close();
    });

    it('shows a first result that comes in parts only whole, also after a reconnect, and answers a read in parts whole', async () => {
      const phone = await device().start();
      const { uid } = await phone.auth.signUpWithEmail(`parts.${uniqueTag()}@example.com`, 'secret password');
      const run = uniqueTag();
      // About 20 KB a day: 100 of them are a first result of several parts.
      const filler = 'x'.repeat(20_000);
      // 100 documents of 20,000 characters make about 2 MB. The padded numbers, `000` to `099`,
      // sort as text in the same order as `n`; unpadded, `10` would come before `2`.
      await Promise.all(
        Array.from({ length: 100 }, (_, n) =>
          phone.db.setDoc(`dailyEntries/${run}-${String(n).padStart(3, '0')}`, { clientId: uid, n, filler }),
        ),
      );
      const seen = new Recorder<QuerySnapshot>();
      const stop = phone.db.onQuery(
        query('dailyEntries', [where('clientId', '==', uid)]),
        seen.next,
        seen.error,
      );
      const whole = await seen.take((snapshot) => !snapshot.hasPendingWrites);
      expect(whole.docs).toHaveLength(100);
      // A one-time read of as much comes in parts too.
      const read = await phone.db.getDocs(query('dailyEntries', [where('clientId', '==', uid)]));
      // Comparing the whole list of `n`, 0 to 99, catches a part that is missing, repeated or out
      // of order, which a mere count could miss.
      expect(read.docs.map((doc) => doc.data?.n)).toEqual(Array.from({ length: 100 }, (_, n) => n));

      await server.restart();
      // The value -1 occurs nowhere in the first result, so a snapshot that shows it must come
      // from after the restart.
      await phone.db.setDoc(`dailyEntries/${run}-000`, { clientId: uid, n: -1, filler });
      const after = await seen.take(
        (snapshot) => snapshot.docs[0]?.data?.n === -1 && !snapshot.hasPendingWrites,
      );
      expect(after.docs).toHaveLength(100);
      // The last day did not change, so resending the whole result must give back its earlier
      // object.
      expect(after.docs[99]).toBe(whole.docs[99]);
      // Never a result with days missing.
      expect(seen.values.every((snapshot) => snapshot.docs.length === 100)).toBe(true);
      stop();
      await phone.close();
    });

    it('hands out stored fields frozen in development, so a reader cannot change them for other listeners', async () => {
      const phone = await device().start();
      const { uid } = await phone.auth.signUpWithEmail(
        `frozen.${uniqueTag()}@example.com`,
        'secret password',
      );
      const path = `dailyEntries/${uniqueTag()}`;
      await phone.db.setDoc(path, { clientId: uid, meals: [{ name: 'Lunch' }] });
      const seen = new Recorder<DocumentSnapshot>();
      const stop = phone.db.onDoc(path, seen.next, seen.error);
      const snapshot = await seen.take((candidate) => candidate.exists && !candidate.hasPendingWrites);
      // The meal sits inside an array inside the fields, so freezing only the outer object would
      // not protect it.
      const meal = (snapshot.data?.meals as { name: string }[])[0] as { name: string };
      try {
        meal.name = 'Dinner';
      } catch {
        // Refused loudly where the code runs in strict mode; silently elsewhere.
      }
      expect(snapshot.data).toEqual({ clientId: uid, meals: [{ name: 'Lunch' }] });
      stop();
      await phone.close();
    });

    it('takes back an own write the backend refuses', async () => {
      const phone = await device().start();
      const { uid } = await phone.auth.signUpWithEmail(
        `refused.${uniqueTag()}@example.com`,
        'secret password',
      );
      const path = `dailyEntries/${uniqueTag()}`;
      const seen = new Recorder<DocumentSnapshot>();
      const stop = phone.db.onDoc(path, seen.next, seen.error);
      // Without a predicate `take` returns the very next emission, so the three calls in this test
      // fix the exact sequence: no document, the own write still waiting, no document again. An
      // extra snapshot in between would fail the test.
      expect(await seen.take()).toMatchObject({ exists: false });

      // The `clientId` belongs to another account, which the backend refuses. The device shows the
      // write before that answer arrives, so the refusal has something to take back.
      const refused = phone.db.setDoc(path, { clientId: `not-${uid}` });
      expect(await seen.take()).toMatchObject({ exists: true, hasPendingWrites: true });
      await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
      expect(await seen.take()).toMatchObject({ exists: false, hasPendingWrites: false });
      stop();
      await phone.close();
    });

    it('hears a query that lacks its composite index refused, naming the index, on a read and a listener', async () => {
      const phone = await device().start();
      const { uid } = await phone.auth.signUpWithEmail(`index.${uniqueTag()}@example.com`, 'secret password');
      await phone.db.setDoc(`dailyEntries/${uniqueTag()}`, { clientId: uid, mood: 3 });
      // Filtering on one field while ordering by another is what calls for the composite index;
      // the message names both fields with their directions.
      const byMood = query('dailyEntries', [where('clientId', '==', uid)], {
        orderBy: orderBy('mood', 'desc'),
      });
      const refusal = {
        code: 'failed-precondition',
        message: expect.stringContaining(
          'requires an index: dailyEntries (clientId ASCENDING, mood DESCENDING)',
        ),
      };
      await expect(phone.db.getDocs(byMood)).rejects.toMatchObject(refusal);
      const seen = new Recorder<QuerySnapshot>();
      const stop = phone.db.onQuery(byMood, seen.next, seen.error);
      expect(await seen.takeError()).toMatchObject(refusal);
      // The refusal must come in place of a result, not after an empty one that a screen could
      // take for no entries.
      expect(seen.values).toEqual([]);
      stop();
      await phone.close();
    });

    it('fails a request left unanswered with a clear error, and sends a write that timed out again', async () => {
      const storage = memoryStorage();
      const first = await LocalBackend.start({ url: server.wsUrl, storage, ...timings });
      const { uid } = await first.auth.signUpWithEmail(`slow.${uniqueTag()}@example.com`, 'secret password');
      await first.close();
      // The second start shares the storage, so it is already signed in. The short answer timeout
      // applies only to this backend, which keeps the sign-up above under the usual one.
      const phone = await LocalBackend.start({
        url: server.wsUrl,
        storage,
        ...timings,
        answerTimeoutMs: 400,
        writeRetryDelayMs: 100,
      });
      try {
        const path = `dailyEntries/${uniqueTag()}`;
        // The lock is held for 1,500 ms, well past the 400 ms answer timeout, so the transaction
        // cannot be answered in time.
        const released = server.holdWriteLock(1_500);
        const transaction = phone.db.runTransaction(async (t) => {
          await t.get(path);
          t.set(path, { clientId: uid });
        });
        // A transaction reports the timeout to its caller, unlike the plain write below, which
        // waits in a queue and is tried again. The 400 ms appear in the message as 0.4 s.
        await expect(transaction).rejects.toMatchObject({
          code: 'unavailable',
          message: expect.stringMatching(/did not answer within 0.4 s/),
        });
        // About 1.1 s of the lock remain when this is sent, so its first wait of 400 ms runs out
        // too. It can succeed only by being sent again, at the 100 ms retry delay, after the lock
        // is released.
        const written = phone.db.setDoc(`${path}-queued`, { clientId: uid });
        await released;
        await written;
        expect((await phone.db.getDoc(`${path}-queued`)).exists).toBe(true);
      } finally {
        await phone.close();
      }
    });

    it('closes while its socket is still connecting, without an error', async () => {
      const silent = await silentPeer();
      const failures: unknown[] = [];
      const record = (error: unknown) => failures.push(error);
      // An error raised by a socket after its backend has closed belongs to no promise the test
      // awaits, so it is caught at the level of the process.
      process.on('uncaughtException', record);
      try {
        // The peer never completes the handshake, so the start gives up waiting after 50 ms and
        // `close` meets a socket that is still connecting.
        const phone = await LocalBackend.start({
          url: silent.url,
          storage: memoryStorage(),
          startTimeoutMs: 50,
        });
        await phone.close();
        // Leaves time for a late error to show before the listener is taken off.
        await new Promise((resolve) => setTimeout(resolve, 100));
      } finally {
        process.off('uncaughtException', record);
        await silent.close();
      }
      expect(failures).toEqual([]);
    });

    // The bounds are set around a start timeout of 2,000 ms: with a stored session the start must
    // return in under half of that, and without one it must use up all of it, yet stay below 4,000
    // ms.
    it.each([
      { stored: true, waits: 'moments', atLeastMs: 0, underMs: 1_000 },
      { stored: false, waits: 'its full start time', atLeastMs: 2_000, underMs: 4_000 },
    ])(
      'with a session stored: $stored, a backend that does not answer holds the start back for $waits',
      async ({ stored, atLeastMs, underMs }) => {
        const storage = memoryStorage();
        // Stays null in the case without a session, so one comparison below covers both: the
        // stored account, or none at all.
        let uid: string | null = null;
        if (stored) {
          // The session is made against the working server and left in `storage`; the start that
          // is timed then uses the same storage but the silent peer's address.
          const first = await LocalBackend.start({ url: server.wsUrl, storage, ...timings });
          ({ uid } = await first.auth.signUpWithEmail(`weak.${uniqueTag()}@example.com`, 'secret password'));
          await first.close();
        }
        const silent = await silentPeer();
        try {
          const startedAt = Date.now();
          const phone = await LocalBackend.start({
            url: silent.url,
            storage,
            ...timings,
            startTimeoutMs: 2_000,
          });
          const tookMs = Date.now() - startedAt;
          expect(tookMs).toBeGreaterThanOrEqual(atLeastMs);
          expect(tookMs).toBeLessThan(underMs);
          // A stored session starts signed in, for the screens to draw what the device kept.
          expect(phone.auth.currentAccount()?.uid ?? null).toBe(uid);
          // With a stored session `reached` is true although this peer has answered nothing, so
          // right after such a start it does not prove contact. It is false once the full wait has
          // ended without an answer.
          expect(phone.reachability.reached).toBe(stored);
          await phone.close();
        } finally {
          await silent.close();
        }
      },
    );
  });

  describe('with a socket the web page opened before the app ran', () => {
    // `open` says whether the test waits for the socket to open before handing it over, and
    // `taken` whether the backend is expected to use it.
    type Early = {
      readonly name: string;
      readonly url: () => string;
      readonly open: boolean;
      readonly taken: boolean;
    };
    // The third case reaches the same server, but its address differs by `?other`, and that is
    // enough for the socket to be turned down.
    const cases: Early[] = [
      { name: 'open, to the same address', url: () => server.wsUrl, open: true, taken: true },
      { name: 'still connecting, to the same address', url: () => server.wsUrl, open: false, taken: true },
      { name: 'to another address', url: () => `${server.wsUrl}?other`, open: true, taken: false },
      { name: 'that has already failed', url: () => 'ws://127.0.0.1:1/ws', open: false, taken: false },
    ];
    const scope = globalThis as { __vantorEarlySocket?: WebSocket };
    // The early socket is passed through a global, so it is removed after each test in case a
    // failed one left it behind.
    afterEach(() => delete scope.__vantorEarlySocket);

    it.each(cases)('$name: starts on it only when it can carry the connection', async (early) => {
      const socket = new WebSocket(early.url());
      // Listening starts before the backend does, so an answer to its handshake is recorded if it
      // comes over this socket.
      const answered: string[] = [];
      socket.addEventListener('message', (event) => answered.push(String(event.data)));
      socket.addEventListener('error', () => undefined);
      // Puts the socket into the state its case names: open, or already closed after failing. A
      // case with `open` false and `taken` true waits for neither and hands the socket over while
      // it is still connecting.
      if (early.open) await new Promise((resolve) => socket.addEventListener('open', resolve));
      else if (!early.taken) await new Promise((resolve) => socket.addEventListener('close', resolve));
      scope.__vantorEarlySocket = socket;
      const backend = await device().start();
      try {
        expect(backend.reachability?.reached).toBe(true);
        // The global is cleared whether or not the socket was used, so a later start does not find
        // it again.
        expect(scope.__vantorEarlySocket).toBeUndefined();
        // The handshake went over the early socket exactly when it was taken over; one not taken is closed.
        expect(answered.some((text) => text.includes('"type":"response"'))).toBe(early.taken);
        // This also covers the socket that was still connecting: the backend has been reached over
        // it by now, so it must be open.
        expect(socket.readyState === WebSocket.OPEN).toBe(early.taken);
      } finally {
        await backend.close();
      }
    });
  });
});

import '../../../../test/support/web_socket';

import net from 'node:net';

import { startTestBackend, type TestBackend } from '../../../../test/support/backend_server';
import { memoryStorage } from '../../../../test/support/memory_storage';
import type { DocumentSnapshot } from '../document_db';
import { LocalBackend } from '../local/local_backend';
import { authContract, type Device } from './contract/auth_contract';
import { documentContract, type ContractClient } from './contract/document_contract';
import { Recorder, uniqueTag } from './contract/recorder';

let server: TestBackend;

beforeAll(async () => {
  server = await startTestBackend();
}, 90_000);

afterAll(() => server?.stop());

/** Short waits, so that outages play out quickly. */
const timings = { reconnectDelayMs: { minMs: 20, maxMs: 250 }, offlineWaitMs: 400, startTimeoutMs: 3_000 };

function device(url = (): string => server.wsUrl): Device {
  const storage = memoryStorage();
  return { start: () => LocalBackend.start({ url: url(), storage, ...timings }) };
}

async function signedIn(email: string, password: string, create: boolean): Promise<ContractClient> {
  const backend = await device().start();
  const account = create
    ? await backend.auth.signUpWithEmail(email, password)
    : await backend.auth.signInWithEmail(email, password);
  return { backend, uid: account.uid, email, password };
}

describe('local adapter on a real backend', () => {
  authContract({ limitsAttempts: true, usesOwnGoogleChooser: true, requiresRecentLogin: true }, () => ({
    newDevice: () => device(),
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
  );

  describe('on the device', () => {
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
      expect(second.auth.currentAccount()?.uid).toBe(uid);
      const path = `dailyEntries/${uniqueTag()}`;
      const written = second.db.setDoc(path, { clientId: uid, offline: true });
      server.restoreNetwork();
      await written;
      expect((await second.db.getDoc(path)).data).toEqual({ clientId: uid, offline: true });
      await second.close();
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
      expect(await seen.take()).toMatchObject({ exists: false });

      const refused = phone.db.setDoc(path, { clientId: `not-${uid}` });
      expect(await seen.take()).toMatchObject({ exists: true, hasPendingWrites: true });
      await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
      expect(await seen.take()).toMatchObject({ exists: false, hasPendingWrites: false });
      stop();
      await phone.close();
    });

    it('closes while its socket is still connecting, without an error', async () => {
      // A peer that takes the connection but never answers the opening handshake.
      const sockets: net.Socket[] = [];
      const silent = net.createServer((socket) => sockets.push(socket));
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      const { port } = silent.address() as net.AddressInfo;
      const failures: unknown[] = [];
      const record = (error: unknown) => failures.push(error);
      process.on('uncaughtException', record);
      try {
        const phone = await LocalBackend.start({
          url: `ws://127.0.0.1:${port}/ws`,
          storage: memoryStorage(),
          startTimeoutMs: 50,
        });
        await phone.close();
        await new Promise((resolve) => setTimeout(resolve, 100));
      } finally {
        process.off('uncaughtException', record);
        for (const socket of sockets) socket.destroy();
        await new Promise((resolve) => silent.close(resolve));
      }
      expect(failures).toEqual([]);
    });
  });
});

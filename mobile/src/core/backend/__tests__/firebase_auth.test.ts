/**
 * @jest-environment ./test/support/node_fetch_environment.js
 */
import { getApp } from 'firebase/app';
import { disableNetwork, enableNetwork, getFirestore } from 'firebase/firestore';

import { startAuthEmulator } from '../../../../test/support/firebase_emulator';
import { prepareFirebaseSdk } from '../../../../test/support/firebase_sdk';
import { FirebaseBackend } from '../firebase/firebase_backend';
import { authContract, type Device } from './contract/auth_contract';
import { documentContract, type ContractClient } from './contract/document_contract';
import { eventually, uniqueTag } from './contract/recorder';
import { clockSkewNotice } from '../server_clock';

const project = {
  apiKey: 'demo-api-key',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'demo-vantor',
  storageBucket: 'demo-vantor.appspot.com',
};

prepareFirebaseSdk();

// Needs Java and a download, so it runs only where someone started it.
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
/**
 * Started while the file loads and not in a `beforeAll`, because the branch below decides from the
 * result which tests are registered at all.
 */
const emulator = startAuthEmulator();
/**
 * Firebase tells app instances apart by name, so the count gives each device its own: `device-1`,
 * `device-2` and so on.
 */
let devices = 0;

/** The app instance of each client's backend, so a test can take its network away. */
const appNameOf = new WeakMap<object, string>();

/**
 * The name is chosen once per device, not per start, so starting the same device again asks for
 * the same app, while two devices in one test stay separate.
 */
function device(authUrl: string): Device {
  const appName = `device-${++devices}`;
  return {
    start: async () => {
      const backend = await FirebaseBackend.start(project, {
        appName,
        emulators: { authUrl, firestoreHost },
      });
      appNameOf.set(backend, appName);
      return backend;
    },
  };
}

/** What the platform says of the network, as `navigator.onLine` does in a browser. */
function reportOnline(online: boolean): void {
  // `configurable` lets the property be defined again: `reloadOffline` sets it to false and
  // `goOnline` later to true, and the second definition would throw without it.
  Object.defineProperty(globalThis, 'navigator', { value: { onLine: online }, configurable: true });
}

const firestoreOf = (client: ContractClient) => getFirestore(getApp(appNameOf.get(client.backend) as string));

// A skipped test that carries the reason keeps a run without the emulator from looking as if these
// tests had passed.
if ('unavailable' in emulator) {
  describe('Firebase adapter on the Firebase emulators', () => {
    it.skip(`skipped: the Firebase Auth emulator could not start (${emulator.unavailable})`, () => undefined);
  });
} else {
  afterAll(() => emulator.stop());

  describe('Firebase adapter on the Auth emulator', () => {
    authContract({ limitsAttempts: false, usesOwnGoogleChooser: false, requiresRecentLogin: false }, () => ({
      newDevice: () => device(emulator.url),
      unreachableDevice: () => device('http://127.0.0.1:1'),
    }));
  });

  // Each call starts on a new device, so `sameAccount` below gives a second app instance signed in
  // to the same account, not the same client again.
  const signedIn = async (email: string, password: string, create: boolean): Promise<ContractClient> => {
    const backend = await device(emulator.url).start();
    const account = create
      ? await backend.auth.signUpWithEmail(email, password)
      : await backend.auth.signInWithEmail(email, password);
    return { backend, uid: account.uid, email, password };
  };

  describe('a device whose clock runs ahead, on Firebase', () => {
    afterEach(() => jest.restoreAllMocks());

    it('learns the servers’ time once signed in and stamps nothing in its future', async () => {
      // Taken before the spy is installed: a mock that called `Date.now` itself would call itself
      // without end.
      const realNow = Date.now.bind(Date);
      const threeHours = 3 * 3_600_000;
      // Set before the backend starts, so that the backend sees the wrong time from its first
      // moment, as on a device whose clock is off.
      jest.spyOn(Date, 'now').mockImplementation(() => realNow() + threeHours);
      const backend = await device(emulator.url).start();
      try {
        const { clock } = backend;
        if (clock === undefined) throw new Error('The Firebase backend keeps no clock');
        // Null means that the difference is not known yet, which is not the same as a difference
        // of zero.
        expect(clock.deviceAheadMs).toBeNull();
        await backend.auth.signUpWithEmail(`clock.${uniqueTag()}@example.com`, 'secret password');
        await eventually(() => clock.deviceAheadMs !== null);
        // The difference is expected near 10,800,000 ms. Two seconds are allowed for the time
        // requests take and for coarse server times.
        expect(Math.abs((clock.deviceAheadMs ?? 0) - threeHours)).toBeLessThan(2_000);
        expect(clockSkewNotice(clock.deviceAheadMs)).toBe(
          "Your device's clock is off by 3 h: dates may be wrong",
        );
        // The time completions and dismissals are stamped with.
        expect(Math.abs(clock.now() - realNow())).toBeLessThan(2_000);
      } finally {
        await backend.close();
      }
    });
  });

  // Without `FIRESTORE_EMULATOR_HOST` the same tests are still registered, but shown as skipped.
  (firestoreHost ? describe : describe.skip)('Firebase adapter on the Firestore emulator', () => {
    documentContract(
      () => ({
        newClient: () => signedIn(`days.${uniqueTag()}@example.com`, 'secret password', true),
        sameAccount: (client) => signedIn(client.email, client.password, false),
      }),
      undefined,
      // Outside a browser Firestore keeps its cache in memory: a reload is the same client without network,
      // which the device also reports, as a browser does.
      () => ({
        reloadOffline: async (client) => {
          reportOnline(false);
          await disableNetwork(firestoreOf(client));
          return client;
        },
        goOnline: async (client) => {
          reportOnline(true);
          await enableNetwork(firestoreOf(client));
        },
      }),
    );
  });
}

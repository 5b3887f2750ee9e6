/*
 * Registers one set of Jest tests that holds different sign-in adapters to the same behaviour. An
 * adapter's own test calls `authContract` with its feature flags and a way to make devices; the
 * flags decide at registration which tests are skipped, while devices are made only inside running
 * tests. Tests open backends through the local `start`, which remembers them for closing after the
 * test. Accounts stay in the backend between tests, so each test works with new addresses, and a
 * second device is used where a result must come from the backend and not from local storage.
 */
import type { AuthAccount } from '../../auth_client';
import type { Backend } from '../../backend';
import { Recorder, uniqueTag } from './recorder';

/** One phone or browser: each `start` is a new app start with the storage of the previous ones. */
export type Device = { start(): Promise<Backend> };

export type AuthContractSetup = {
  /**
   * Each call must give empty storage of its own: tests expect to begin signed out, and the Google
   * chooser's first offer on a new device to be an empty list.
   */
  newDevice(): Device;
  /** A device whose backend cannot be reached. */
  unreachableDevice(): Device;
};

/**
 * Passed as plain values, unlike `setup`, because the choice between `it` and `it.skip` is made
 * while the tests are being registered.
 */
export type AuthFeatures = {
  /** Sign-in attempts are limited (the Auth emulator does not limit them). */
  readonly limitsAttempts: boolean;
  /** Google sign-in goes through the app's own account chooser (the local backend). */
  readonly usesOwnGoogleChooser: boolean;
  /** Deleting an account needs a sign-in or re-authentication of the last minutes (the emulator does not ask). */
  readonly requiresRecentLogin: boolean;
};

/**
 * Thirteen characters, well over the minimum of six, so a sign-up with it is never refused for its
 * length.
 */
const PASSWORD = 'correct horse';

/**
 * The fixed parts hold lower-case letters, so `toUpperCase` in the letter-case tests gives a
 * different text whatever the tag is.
 */
function newEmail(): string {
  return `user.${uniqueTag()}@example.com`;
}

/**
 * Waits for a call that must fail and returns its error code. The error's text has to contain the
 * code without its prefix: for 'auth/weak-password' it is enough that 'weak-password' appears.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    const { code, message } = error as { code: string; message: string };
    // The sign-in screens read the code from the error's text too.
    expect(String(error)).toContain(code.replace(/^auth\//, ''));
    expect(message).toBeTruthy();
    return code;
  }
  // Stands after the try block, since inside it the catch would take this error for the adapter's
  // own failure.
  throw new Error('Expected a failure');
}

/** What every AuthClient adapter must do alike; `setup` is read when the tests run. */
export function authContract(features: AuthFeatures, setup: () => AuthContractSetup): void {
  // The backends opened by the running test, including those the test has closed itself.
  const started: Backend[] = [];
  const start = async (device: Device): Promise<Backend> => {
    const backend = await device.start();
    started.push(backend);
    return backend;
  };

  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. Backends a test closed itself are closed here a second time, which means `close` must
  // accept a repeated call.
  afterEach(async () => {
    await Promise.all(started.splice(0).map((backend) => backend.close()));
  });

  describe('accounts', () => {
    it('signs up, reports the account on the stream (current state first) and signs out', async () => {
      const { auth } = await start(setup().newDevice());
      const stream = new Recorder<AuthAccount | null>();
      const stop = auth.onAccountChanged(stream.next);
      expect(await stream.take()).toBeNull();

      const email = newEmail();
      const account = await auth.signUpWithEmail(email, PASSWORD);
      expect(account).toMatchObject({ email, displayName: null });
      // Read without waiting for the stream: the account must already be current when the sign-up
      // promise resolves.
      expect(auth.currentAccount()?.uid).toBe(account.uid);
      expect(await stream.take((value) => value !== null)).toMatchObject({ uid: account.uid });

      await auth.signOut();
      expect(auth.currentAccount()).toBeNull();
      expect(await stream.take()).toBeNull();
      stop();
    });

    it('signs in with the password, whatever the letter case of the address', async () => {
      const email = newEmail();
      const first = await start(setup().newDevice());
      const { uid } = await first.auth.signUpWithEmail(email, PASSWORD);

      // On the first device the session of the sign-up would still be open; a new one has to find
      // the account by its address.
      const other = await start(setup().newDevice());
      expect((await other.auth.signInWithEmail(email.toUpperCase(), PASSWORD)).uid).toBe(uid);
    });

    // The address column holds functions, so an address is made when its test runs and not while
    // the table is built. The password '12345' has five characters, one below the limit.
    it.each([
      ['a password under 6 characters', () => newEmail(), '12345', 'auth/weak-password'],
      ['a malformed address', () => 'not-an-address', PASSWORD, 'auth/invalid-email'],
    ])('refuses a sign-up with %s', async (_case, email, password, code) => {
      const { auth } = await start(setup().newDevice());
      expect(await codeOf(auth.signUpWithEmail(email(), password))).toBe(code);
      // A refused sign-up must not leave a half-made session behind.
      expect(auth.currentAccount()).toBeNull();
    });

    it('refuses a second account for an address in any letter case', async () => {
      const email = newEmail();
      const { auth } = await start(setup().newDevice());
      await auth.signUpWithEmail(email, PASSWORD);
      const other = await start(setup().newDevice());
      expect(await codeOf(other.auth.signUpWithEmail(email.toUpperCase(), PASSWORD))).toBe(
        'auth/email-already-in-use',
      );
    });

    // Both cases must give the same code, so the answer does not tell whether an address has an
    // account.
    it('answers a wrong password and an unknown address alike', async () => {
      const email = newEmail();
      await (await start(setup().newDevice())).auth.signUpWithEmail(email, PASSWORD);
      const { auth } = await start(setup().newDevice());
      expect(await codeOf(auth.signInWithEmail(email, 'wrong password'))).toBe('auth/invalid-credential');
      expect(await codeOf(auth.signInWithEmail(newEmail(), PASSWORD))).toBe('auth/invalid-credential');
      expect(auth.currentAccount()).toBeNull();
    });

    it('keeps a display name across reloads and devices', async () => {
      const email = newEmail();
      const { auth } = await start(setup().newDevice());
      await auth.signUpWithEmail(email, PASSWORD);
      await auth.updateDisplayName('Ada Lovelace');
      expect(auth.currentAccount()?.displayName).toBe('Ada Lovelace');
      // The name is checked in three places: in the current account, after a reload, and below on
      // a device that never set it.
      expect((await auth.reload())?.displayName).toBe('Ada Lovelace');

      const other = await start(setup().newDevice());
      expect((await other.auth.signInWithEmail(email, PASSWORD)).displayName).toBe('Ada Lovelace');
    });

    it('keeps the session across app starts until signed out', async () => {
      const device = setup().newDevice();
      const first = await start(device);
      const { uid } = await first.auth.signUpWithEmail(newEmail(), PASSWORD);
      // Closed before the next start, so two backends are not open on the same device's storage at
      // once.
      await first.close();

      const second = await start(device);
      expect(second.auth.currentAccount()?.uid).toBe(uid);
      // The reload shows that the restored session is still accepted, not merely remembered on the
      // device.
      expect((await second.auth.reload())?.uid).toBe(uid);
      await second.auth.signOut();
      await second.close();

      const third = await start(device);
      expect(third.auth.currentAccount()).toBeNull();
    });

    // The address has no account, so a backend that answered would give 'auth/invalid-credential';
    // the network code must not be confused with that.
    it('reports an unreachable backend as a network failure', async () => {
      const { auth } = await start(setup().unreachableDevice());
      expect(await codeOf(auth.signInWithEmail(newEmail(), PASSWORD))).toBe('auth/network-request-failed');
    });

    (features.limitsAttempts ? it : it.skip)('limits failed sign-ins to an account', async () => {
      const email = newEmail();
      const { auth } = await start(setup().newDevice());
      await auth.signUpWithEmail(email, PASSWORD);
      await auth.signOut();
      const codes: string[] = [];
      // Stops at the first refusal for too many attempts, so an adapter may set its own limit as
      // long as the twelfth wrong password at the latest is answered that way.
      for (let attempt = 0; attempt < 12 && !codes.includes('auth/too-many-requests'); attempt++) {
        codes.push(await codeOf(auth.signInWithEmail(email, 'wrong password')));
      }
      expect(codes).toContain('auth/too-many-requests');
      // Even the right password is refused while the account is held back.
      expect(await codeOf(auth.signInWithEmail(email, PASSWORD))).toBe('auth/too-many-requests');
    });

    (features.usesOwnGoogleChooser ? it : it.skip)(
      "signs in with the app's Google account chooser and offers the account again on this device",
      async () => {
        const device = setup().newDevice();
        const { auth } = await start(device);
        auth.setGoogleAccountChooser(() => Promise.resolve(null));
        // A chooser that resolves to null counts as closed by the user, and the sign-in fails
        // instead of resolving without an account.
        expect(await codeOf(auth.signInWithGoogle())).toBe('auth/popup-closed-by-user');

        const email = newEmail();
        const offered: unknown[] = [];
        auth.setGoogleAccountChooser((accounts) => {
          offered.push(accounts);
          return Promise.resolve({ email, name: 'Grace Hopper' });
        });
        const account = await auth.signInWithGoogle();
        expect(account).toMatchObject({ email, displayName: 'Grace Hopper' });
        await auth.signOut();

        const again = await auth.signInWithGoogle();
        // The same address leads back to the same account and does not make a second one.
        expect(again.uid).toBe(account.uid);
        // The first recorded offer is empty, as nobody had signed in with Google on this device;
        // the second holds the account used before the sign-out. The cancelled attempt is not in
        // the list because its chooser recorded nothing.
        expect(offered).toEqual([[], [{ email, name: 'Grace Hopper' }]]);
      },
    );
  });

  describe('deleting the account', () => {
    it('deletes it after the password is confirmed: it signs in no more, and the address can sign up again', async () => {
      const email = newEmail();
      const { auth } = await start(setup().newDevice());
      const { uid } = await auth.signUpWithEmail(email, PASSWORD);
      expect(await auth.signInMethod()).toBe('password');
      const stream = new Recorder<AuthAccount | null>();
      const stop = auth.onAccountChanged(stream.next);
      expect(await stream.take()).toMatchObject({ uid });

      await auth.reauthenticateWithPassword(PASSWORD);
      await auth.deleteAccount();
      expect(auth.currentAccount()).toBeNull();
      expect(await stream.take()).toBeNull();
      // With nobody signed in the method is null, not an error.
      expect(await auth.signInMethod()).toBeNull();
      stop();

      const other = await start(setup().newDevice());
      expect(await codeOf(other.auth.signInWithEmail(email, PASSWORD))).toBe('auth/invalid-credential');
      // The address is free again but must get a new uid, so data stored under the old uid does
      // not pass to the new account.
      expect((await other.auth.signUpWithEmail(email, PASSWORD)).uid).not.toBe(uid);
    });

    it('refuses a wrong password and keeps the account', async () => {
      const email = newEmail();
      const { auth } = await start(setup().newDevice());
      const { uid } = await auth.signUpWithEmail(email, PASSWORD);
      // A failed confirmation must neither end the session nor harm the account; the sign-in from
      // a second device below checks the latter.
      expect(await codeOf(auth.reauthenticateWithPassword('wrong password'))).toBe('auth/invalid-credential');
      expect(auth.currentAccount()?.uid).toBe(uid);
      const other = await start(setup().newDevice());
      expect((await other.auth.signInWithEmail(email, PASSWORD)).uid).toBe(uid);
    });

    (features.requiresRecentLogin ? it : it.skip)(
      'asks a session restored at a later app start to confirm the password first',
      async () => {
        const device = setup().newDevice();
        const first = await start(device);
        const { uid } = await first.auth.signUpWithEmail(newEmail(), PASSWORD);
        await first.close();

        // The sign-up was moments ago, but the new start has only the stored session, and that
        // does not count as a recent sign-in.
        const { auth } = await start(device);
        expect(await codeOf(auth.deleteAccount())).toBe('auth/requires-recent-login');
        // The refusal leaves the user signed in, which the confirmation that follows depends on.
        expect(auth.currentAccount()?.uid).toBe(uid);
        await auth.reauthenticateWithPassword(PASSWORD);
        await auth.deleteAccount();
        expect(auth.currentAccount()).toBeNull();
      },
    );

    (features.usesOwnGoogleChooser ? it : it.skip)(
      "confirms a Google account with the app's chooser, and only the signed-in account",
      async () => {
        const email = newEmail();
        const { auth } = await start(setup().newDevice());
        auth.setGoogleAccountChooser(() => Promise.resolve({ email, name: 'Grace Hopper' }));
        const { uid } = await auth.signInWithGoogle();
        expect(await auth.signInMethod()).toBe('google');

        const offered: unknown[] = [];
        auth.setGoogleAccountChooser((accounts) => {
          offered.push(accounts);
          return Promise.resolve({ email: newEmail(), name: 'Someone Else' });
        });
        // Choosing another address must fail and not switch accounts, even though the same choice
        // would be valid for a sign-in.
        expect(await codeOf(auth.reauthenticateWithGoogle())).toBe('auth/user-mismatch');
        expect(offered).toEqual([[{ email, name: 'Grace Hopper' }]]);

        // Picks the account on offer. Were the list empty, this would give null, which counts as a
        // closed chooser, and the confirmation would fail.
        auth.setGoogleAccountChooser((accounts) => Promise.resolve(accounts[0] ?? null));
        await auth.reauthenticateWithGoogle();
        await auth.deleteAccount();
        expect(auth.currentAccount()).toBeNull();

        // The account is gone, so the chooser no longer offers it on this device.
        auth.setGoogleAccountChooser((accounts) => {
          offered.push(accounts);
          return Promise.resolve(null);
        });
        expect(await codeOf(auth.signInWithGoogle())).toBe('auth/popup-closed-by-user');
        // Index 0 is the offer from the mismatched attempt. The chooser that confirmed the account
        // recorded nothing, so index 1 is the offer made after the deletion.
        expect(offered[1]).toEqual([]);
        expect(uid).toBeTruthy();
      },
    );
  });
}

/*
 * Exercises authentication at three levels: the hashing functions and the throttle called
 * directly, an AuthService built on a database in a temporary directory, and a started backend
 * driven through client connections. The throttle and session tests pass in their own clock as a
 * function over a local variable, so they move through seconds or months by changing that
 * variable. The suite on accounts over the protocol shares one backend and one client, and its
 * tests must run in order, since later ones use accounts that earlier ones signed up. Hashing
 * limits are set through a module function and not per backend, so a test that changes them has to
 * put them back.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  AuthService,
  DEFAULT_AUTH_LIMITS,
  SESSION_IDLE_LIMIT_MS,
  SESSION_LIFETIME_MS,
} from '../src/auth/auth_service.ts';
import {
  hashingLimitsFor,
  hashPassword,
  MACHINE_HASHING_LIMITS,
  needsRehash,
  setHashingLimits,
  verifyPassword,
} from '../src/auth/passwords.ts';
import { SignInThrottle } from '../src/auth/rate_limiter.ts';
import { openDatabase } from '../src/store/database.ts';
import type { Backend } from './support/backend.ts';
import { Client, rejectsWith, RequestError, startBackend } from './support/backend.ts';

/**
 * The shape expected of replies to the account requests. It is a type argument and checks nothing
 * at run time, so what a test relies on has to be asserted. Some callers read just the account
 * part, as with the profile update.
 */
type SignedIn = {
  token: string;
  account: { uid: string; email: string; displayName: string | null; provider: string };
};

describe('password hashing', () => {
  it('salts every hash at N = 2^17, r = 8, p = 1 and verifies only the right password', async () => {
    // The same password is hashed twice, so a difference between the two results can come from
    // nothing but the salt.
    const [a, b] = await Promise.all([hashPassword('secret-pass'), hashPassword('secret-pass')]);
    assert.notEqual(a, b);
    // The stored text carries its own cost parameters between "$" signs; 131072 is 2^17.
    assert.match(a, /^scrypt\$131072\$8\$1\$/);
    assert.equal(await verifyPassword('secret-pass', a), true);
    assert.equal(await verifyPassword('secret-pasS', a), false);
    // A stored value in another format has to resolve to false. A rejection here would fail the
    // test just as true would.
    assert.equal(await verifyPassword('secret-pass', 'md5$x'), false);
    // Raises the stated cost to 2^30. Scrypt needs 128 * N * r bytes, here 128 * 2^30 * 8 = 2^40,
    // or 1 TiB, so the answer has to be a plain false without such a hash being run.
    assert.equal(await verifyPassword('secret-pass', a.replace('$131072$', '$1073741824$')), false);
    assert.equal(needsRehash(a), false);
  });

  it('still verifies a hash made at an older cost, and marks it for re-hashing', async () => {
    // 16,384 is 2^14, an eighth of the current cost. Verification has to take the cost from the
    // stored text, as it would otherwise derive a different key; whether the hash is outdated is a
    // separate question, answered by needsRehash.
    const old = await hashPassword('secret-pass', { N: 16_384, r: 8, p: 1 });
    assert.equal(await verifyPassword('secret-pass', old), true);
    assert.equal(needsRehash(old), true);
  });
});

describe('sign-in throttle', () => {
  const limits = { freeAttempts: 3, backoffMs: 1000, maxBackoffMs: 8000, perAddress: 6, windowMs: 60_000 };

  it('lets the first attempts through, then waits a doubling back-off capped at the maximum', () => {
    let now = 0;
    // Eight of the tries below are let through, more than the 6 that the shared limits grant an
    // address. Raising that to 100 leaves the account back-off as the one thing that can refuse.
    const throttle = new SignInThrottle({ ...limits, perAddress: 100 }, () => now);
    // Three free attempts at 0, then waits counted from the last attempt let through: 1000 gives
    // 1000, 2000 gives 3000, 4000 gives 7000, 8000 gives 15,000, and the cap of 8000 gives 23,000.
    // A refused try does not extend the wait: after the one at 999, the one at 1000 still passes.
    const tries: [at: number, allowed: boolean][] = [
      [0, true],
      [0, true],
      [0, true],
      [999, false],
      [1000, true],
      [2999, false],
      [3000, true],
      [7000, true],
      [14_999, false],
      [15_000, true],
      // Capped: 8 s, not 16 s.
      [23_000, true],
    ];
    // The throttle keeps its state from one try to the next, so the tries have to run in list
    // order, with the clock set before each call.
    const seen = tries.map(([at]) => {
      now = at;
      // A null from begin means refused; otherwise it returns a handle for the attempt. No handle
      // is marked as succeeded here, and an attempt left like that counts as a failure.
      return [at, throttle.begin('owner@x.test', '10.0.0.9') !== null] as [number, boolean];
    });
    assert.deepEqual(seen, tries);
    // The guesser's address holds back only the guesser: the owner elsewhere signs in at once, and succeeds.
    const owner = throttle.begin('owner@x.test', '10.0.0.1');
    assert.ok(owner);
    owner.succeeded();
    assert.ok(throttle.begin('owner@x.test', '10.0.0.1'));
  });

  it('refuses an address that fails on many accounts, not counting its successes', () => {
    const throttle = new SignInThrottle(limits, () => 0);
    // One success comes before the six guesses. If it counted against the address, the sixth guess
    // would be the seventh attempt and be refused inside the loop.
    throttle.begin('ok@x.test', 'a')?.succeeded();
    // Each guess names another account, so no account comes near its own 3 free attempts and the
    // address total is what fills up.
    for (let i = 0; i < limits.perAddress; i++) assert.ok(throttle.begin(`guess${i}@x.test`, 'a'));
    assert.equal(throttle.begin('fresh@x.test', 'a'), null);
    // The same account passes from address "b", which shows that the refusal belongs to the
    // address and not to the account.
    assert.ok(throttle.begin('fresh@x.test', 'b'));
  });
});

describe('accounts over the protocol', () => {
  let backend: Backend;
  let client: Client;

  before(async () => {
    // The per-address limit of 1000 keeps the many deliberate failures of this suite from blocking
    // the shared client. The back-off starts at its maximum of 60 s, so an account that used up
    // its 3 free attempts stays refused for the rest of its test.
    backend = await startBackend({
      authLimits: {
        freeAttempts: 3,
        backoffMs: 60_000,
        maxBackoffMs: 60_000,
        perAddress: 1000,
        windowMs: 60_000,
      },
    });
    client = await Client.connect(backend.wsUrl);
  });
  after(async () => {
    client.close();
    await backend.close();
  });

  it('signs up with the e-mail lower-cased and signs in whatever its case', async () => {
    // This account stays in place for the refusal table below, whose rows for a taken e-mail and
    // for a wrong password depend on it.
    const up = await client.request<SignedIn>('auth.signUp', {
      email: 'Mixed.Case@Auth.test',
      password: 'secret-pass',
    });
    assert.equal(up.account.email, 'mixed.case@auth.test');
    assert.equal(up.account.provider, 'password');
    assert.match(up.account.uid, /^[A-Za-z0-9]{28}$/);
    const again = await client.request<SignedIn>('auth.signIn', {
      email: 'MIXED.case@auth.TEST',
      password: 'secret-pass',
    });
    assert.equal(again.account.uid, up.account.uid);
    // Signing in again opens a session with a token of its own instead of handing out the earlier
    // one.
    assert.notEqual(again.token, up.token);
  });

  // Each row gives the test name, the operation, its parameters and the expected code. A wrong
  // password, an unknown account and a password of the wrong type share one code, so a sign-in
  // reply does not tell which of them it was.
  const failures: [string, string, Record<string, unknown>, string][] = [
    [
      'a taken e-mail, in other case',
      'auth.signUp',
      { email: 'MIXED.CASE@auth.test', password: 'secret-pass' },
      'auth/email-already-in-use',
    ],
    [
      'a five-character password',
      'auth.signUp',
      { email: 'short@auth.test', password: '12345' },
      'auth/weak-password',
    ],
    [
      'an address without a domain',
      'auth.signUp',
      { email: 'nobody@', password: 'secret-pass' },
      'auth/invalid-email',
    ],
    [
      'an address with a space',
      'auth.signUp',
      { email: ' a@auth.test', password: 'secret-pass' },
      'auth/invalid-email',
    ],
    [
      'a wrong password',
      'auth.signIn',
      { email: 'mixed.case@auth.test', password: 'wrong-pass' },
      'auth/invalid-credential',
    ],
    [
      'an unknown account',
      'auth.signIn',
      { email: 'ghost@auth.test', password: 'secret-pass' },
      'auth/invalid-credential',
    ],
    [
      'a password that is not text',
      'auth.signIn',
      { email: 'ghost@auth.test', password: 5 },
      'auth/invalid-credential',
    ],
  ];
  for (const [name, op, params, code] of failures) {
    // The loop registers its tests while the suite body runs, before the hook has assigned the
    // client. Reading the client inside the callback is therefore required; passing it in from the
    // loop would capture undefined.
    it(`refuses ${name} with ${code}`, () => rejectsWith(client.request(op, params), code));
  }

  it('keeps no password or token in the clear', async () => {
    // Later tests depend on this account and its password: one signs in to it while another
    // account is held back, and one tries to claim its address for a Google-style account.
    const { token } = await client.request<SignedIn>('auth.signUp', {
      email: 'clear@auth.test',
      password: 'plain-secret',
    });
    // Whole rows of both tables are dumped, so a column added later that stored either text would
    // be noticed too.
    const dump = JSON.stringify([
      backend.app.db.prepare('SELECT * FROM accounts').all(),
      backend.app.db.prepare('SELECT * FROM sessions').all(),
    ]);
    assert.equal(dump.includes('plain-secret'), false);
    assert.equal(dump.includes(token), false);
  });

  it('refuses further sign-ins of an account after repeated failures, even the right password', async () => {
    await client.request('auth.signUp', { email: 'limited@auth.test', password: 'secret-pass' });
    // The guesses go one after the other and use up the 3 free attempts, each still getting the
    // ordinary answer for a wrong password. The fourth attempt then falls inside the 60 s
    // back-off.
    for (let i = 0; i < 3; i++) {
      await rejectsWith(
        client.request('auth.signIn', { email: 'limited@auth.test', password: 'nope-nope' }),
        'auth/invalid-credential',
      );
    }
    // The e-mail is spelled in other case on purpose: the throttle has to count by the normalized
    // address, or a change of case would start a new count.
    await rejectsWith(
      client.request('auth.signIn', { email: 'LIMITED@auth.test', password: 'secret-pass' }),
      'auth/too-many-requests',
    );
    // Another account from the same address is not held back by it.
    await client.request('auth.signIn', { email: 'clear@auth.test', password: 'plain-secret' });
  });

  it('signs out by revoking the token, also on the other connections that use it', async () => {
    const { token, account } = await client.request<SignedIn>('auth.signUp', {
      email: 'out@auth.test',
      password: 'secret-pass',
    });
    const other = await Client.connect(backend.wsUrl);
    // Presenting the token in the hello binds this second connection to the same session, which is
    // what makes it due for the notice of the sign-out.
    const hello = await other.request<{ account: { uid: string } | null }>('hello', { protocol: 1, token });
    assert.equal(hello.account?.uid, account.uid);
    // No token is sent: the connection is already bound to the session by its sign-up, and that is
    // the session being ended.
    await client.request('auth.signOut');
    // The push to the other connection is not ordered against the reply to the sign-out, so the
    // test waits for it instead of looking once.
    await other.until(() => other.pushes.some((m) => m.type === 'account' && m.account === null));
    // A fresh connection shows that the token itself has been revoked, beyond the open connections
    // being told. The hello still succeeds, but with a null account.
    const later = await Client.connect(backend.wsUrl);
    assert.equal(
      ((await later.request('hello', { protocol: 1, token })) as { account: unknown }).account,
      null,
    );
    other.close();
    later.close();
  });

  it('updates the display name and tells the account’s other connections', async () => {
    const { token } = await client.request<SignedIn>('auth.signUp', {
      email: 'named@auth.test',
      password: 'secret-pass',
    });
    const other = await Client.connect(backend.wsUrl);
    await other.request('hello', { protocol: 1, token });
    const { account } = await client.request<SignedIn>('auth.updateProfile', { displayName: 'Named Person' });
    assert.equal(account.displayName, 'Named Person');
    await other.until(() =>
      other.pushes.some((m) => m.type === 'account' && m.account?.displayName === 'Named Person'),
    );
    // Asks on the connection that did not make the change, so the new name has to come from the
    // account and not from something kept by the connection that made it.
    assert.equal((await other.request<SignedIn>('auth.reload')).account.displayName, 'Named Person');
    other.close();
  });

  it('keeps Google-style accounts to the device that created them, and apart from password accounts', async () => {
    // The first request carries no device key, creates the account and gets a key in return. From
    // then on the key stands in for a password: the same address without it, or with another, is
    // refused below.
    const first = await client.request<SignedIn & { deviceKey: string }>('auth.google', {
      email: 'G.User@auth.test',
      name: 'G User',
    });
    assert.equal(first.account.provider, 'google');
    assert.equal(first.account.displayName, 'G User');
    assert.ok(first.deviceKey.length >= 32);
    // The address is now in lower case, yet the uid is the same, so these accounts are found by
    // the normalized e-mail as well.
    const again = await client.request<SignedIn>('auth.google', {
      email: 'g.user@auth.test',
      name: 'G User',
      deviceKey: first.deviceKey,
    });
    assert.equal(again.account.uid, first.account.uid);
    await rejectsWith(
      client.request('auth.google', { email: 'g.user@auth.test', name: 'Impostor' }),
      'auth/invalid-credential',
    );
    await rejectsWith(
      client.request('auth.google', { email: 'g.user@auth.test', name: 'X', deviceKey: 'guess' }),
      'auth/invalid-credential',
    );
    // This address belongs to a password account, so the answer is that the e-mail is taken. The
    // two requests above concern an existing Google-style account and fail on the key instead.
    await rejectsWith(
      client.request('auth.google', { email: 'clear@auth.test', name: 'X' }),
      'auth/email-already-in-use',
    );
    await rejectsWith(
      client.request('auth.signIn', { email: 'g.user@auth.test', password: 'anything' }),
      'auth/invalid-credential',
    );
    await rejectsWith(
      client.request('auth.signUp', { email: 'g.user@auth.test', password: 'secret-pass' }),
      'auth/email-already-in-use',
    );
  });
});

describe('rate limit per address', () => {
  it('refuses every account from an address after repeated failures from it', async () => {
    const backend = await startBackend({
      authLimits: { ...DEFAULT_AUTH_LIMITS, freeAttempts: 100, perAddress: 3 },
    });
    const client = await Client.connect(backend.wsUrl);
    try {
      await client.request('auth.signUp', { email: 'real@auth.test', password: 'secret-pass' });
      // Three different accounts get one failure apiece, while their shared address collects
      // three. The account tried next has no failure of its own and gets the right password, but
      // is refused.
      for (const email of ['a@auth.test', 'b@auth.test', 'c@auth.test']) {
        await rejectsWith(
          client.request('auth.signIn', { email, password: 'guess-guess' }),
          'auth/invalid-credential',
        );
      }
      await rejectsWith(
        client.request('auth.signIn', { email: 'real@auth.test', password: 'secret-pass' }),
        'auth/too-many-requests',
      );
    } finally {
      client.close();
      await backend.close();
    }
  });
});

describe('sessions across a restart', () => {
  it('a token stays valid when the backend starts again on the same data', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantor-auth-test-'));
    const first = await startBackend({ dataDir });
    const client = await Client.signedUp(first.wsUrl, 'persist@auth.test');
    client.close();
    // The first backend has to be fully closed before the second opens the same directory. What
    // links the two is the data on disk and the token that the closed client object still holds.
    await first.close();
    const second = await startBackend({ dataDir });
    try {
      const again = await Client.connect(second.wsUrl);
      const hello = await again.request<{ account: { uid: string } | null }>('hello', {
        protocol: 1,
        token: client.token,
      });
      assert.equal(hello.account?.uid, client.uid);
      again.close();
    } finally {
      await second.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('sign-in under concurrent guessing', () => {
  it('holds back guesses sent at once exactly as it would one after the other', async () => {
    const backend = await startBackend();
    const email = 'guessed@auth.test';
    const owner = await Client.signedUp(backend.wsUrl, email);
    const guessers = await Promise.all(Array.from({ length: 30 }, () => Client.connect(backend.wsUrl)));
    const right = await Client.connect(backend.wsUrl);
    try {
      // Turns each result into a text, so that Promise.all waits for all the answers; a bare
      // rejection would end the wait at the first refusal.
      const outcome = (request: Promise<unknown>) =>
        request.then(
          () => 'signed in',
          (error: unknown) => (error instanceof RequestError ? error.code : String(error)),
        );
      const guesses = guessers.map((client, i) =>
        outcome(client.request('auth.signIn', { email, password: `wrong-${i}` })),
      );
      // While the guesses are still being checked, the right password arrives.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const last = await outcome(right.request('auth.signIn', { email, password: 'secret-pass' }));
      const answers = await Promise.all(guesses);
      // An attempt has to be counted when it begins, not when its hash is done. Otherwise all 30
      // guesses would pass the throttle before the first failure was known.
      assert.equal(
        answers.filter((code) => code === 'auth/invalid-credential').length,
        DEFAULT_AUTH_LIMITS.freeAttempts,
      );
      // The 5 is the value of DEFAULT_AUTH_LIMITS.freeAttempts written out, so 25 of the 30
      // guesses are refused. Changing that default means changing this number as well.
      assert.equal(answers.filter((code) => code === 'auth/too-many-requests').length, 30 - 5);
      assert.equal(last, 'auth/too-many-requests');
    } finally {
      for (const client of [owner, right, ...guessers]) client.close();
      await backend.close();
    }
  });
});

describe('a burst of sign-ins', () => {
  it('sizes hashing by cores and by memory at 128 MiB a hash', () => {
    const GiB = 1024 ** 3;
    // 64 GiB has room for 512 hashes of 128 MiB, so the 16 cores decide and give 8 slots. In the
    // next case 2 GiB has room for 16, and memory brings the slots down to 3. The smallest machine
    // still gets one slot, and in all three cases the queue is five times the slots.
    assert.deepEqual(hashingLimitsFor(16, 64 * GiB), { slots: 8, queue: 40 });
    assert.deepEqual(hashingLimitsFor(16, 2 * GiB), { slots: 3, queue: 15 });
    assert.deepEqual(hashingLimitsFor(1, 256 * 1024 ** 2), { slots: 1, queue: 5 });
  });

  it('runs as many hashes as it has slots, queues a few, and refuses the rest at once without counting them', async () => {
    const backend = await startBackend();
    const email = 'burst@auth.test';
    const owner = await Client.signedUp(backend.wsUrl, email);
    const clients = await Promise.all(Array.from({ length: 8 }, () => Client.connect(backend.wsUrl)));
    // Set after the sign-up, so the preparation runs under the usual limits. Of the eight sign-ins
    // below, one is hashed, two wait, and 8 - 3 = 5 find no place.
    setHashingLimits({ slots: 1, queue: 2 });
    try {
      const started = performance.now();
      const answers = await Promise.all(
        clients.map((client) =>
          client.request('auth.signIn', { email, password: 'secret-pass' }).then(
            () => ({ code: 'signed in', ms: performance.now() - started }),
            (error: unknown) => ({
              code: error instanceof RequestError ? error.code : String(error),
              ms: performance.now() - started,
            }),
          ),
        ),
      );
      const signedIn = answers.filter((answer) => answer.code === 'signed in');
      const refused = answers.filter((answer) => answer.code === 'auth/too-many-requests');
      assert.equal(signedIn.length, 3);
      assert.equal(refused.length, 5);
      // Refused before the first hash has finished, not after waiting behind the others.
      assert.ok(Math.max(...refused.map((a) => a.ms)) < Math.min(...signedIn.map((a) => a.ms)));
      // None of the refusals was an attempt at the account: the throttle still lets its free attempts through.
      setHashingLimits(MACHINE_HASHING_LIMITS);
      // Uses up the account's free attempts exactly. Had any of the five refusals been counted as
      // an attempt, at least one of these would come back as too many requests and the set below
      // would hold a second code.
      const wrong = await Promise.all(
        clients
          .slice(0, DEFAULT_AUTH_LIMITS.freeAttempts)
          .map((client) =>
            client
              .request('auth.signIn', { email, password: 'wrong-pass' })
              .catch((error: RequestError) => error.code),
          ),
      );
      assert.deepEqual(new Set(wrong), new Set(['auth/invalid-credential']));
    } finally {
      // Repeated here because an assertion may fail before the reset above; the limits outlive
      // this backend, and later tests would otherwise hash in a single slot.
      setHashingLimits(MACHINE_HASHING_LIMITS);
      for (const client of [owner, ...clients]) client.close();
      await backend.close();
    }
  });
});

describe('stored passwords and sessions', () => {
  it('re-hashes a password kept at an older cost at the next successful sign-in', async () => {
    const backend = await startBackend();
    const client = await Client.connect(backend.wsUrl);
    try {
      const { account } = await client.request<SignedIn>('auth.signUp', {
        email: 'old@auth.test',
        password: 'secret-pass',
      });
      const old = await hashPassword('secret-pass', { N: 16_384, r: 8, p: 1 });
      // A function and not a value, since the row has to be read again after the sign-in has
      // replaced the hash.
      const stored = () =>
        backend.app.db
          .prepare<[string], { password_hash: string }>('SELECT password_hash FROM accounts WHERE uid = ?')
          .get(account.uid)?.password_hash ?? '';
      // Writes the older hash straight into the row, as if the account dated from a time of lower
      // cost.
      backend.app.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(old, account.uid);
      await client.request('auth.signIn', { email: 'old@auth.test', password: 'secret-pass' });
      // Read right after the reply, so the new hash has to be stored by the time the sign-in is
      // answered.
      assert.match(stored(), /^scrypt\$131072\$8\$1\$/);
      // The second sign-in is checked against the replaced hash, which proves that it was made
      // from the same password.
      await client.request('auth.signIn', { email: 'old@auth.test', password: 'secret-pass' });
    } finally {
      client.close();
      await backend.close();
    }
  });

  it('voids a session token after 30 days without use, and only then', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantor-auth-test-'));
    const db = openDatabase(dataDir);
    let now = Date.UTC(2030, 0, 1);
    const day = 24 * 3600_000;
    try {
      // The service is used without a backend so that the test owns its clock. It deals in the
      // token's hash: sign-up returns it and resolve takes it.
      const auth = new AuthService(db, DEFAULT_AUTH_LIMITS, () => now);
      const { tokenHash, account } = await auth.signUp('idle@auth.test', 'secret-pass', '127.0.0.1');
      // Day 29 after the sign-up. Resolving the token counts as a use and restarts the idle
      // period, so the same step again, to day 58, still finds it valid.
      now += SESSION_IDLE_LIMIT_MS - day;
      assert.equal(auth.resolve(tokenHash)?.uid, account.uid);
      // Used a day short of the limit, so the 30 days start again.
      now += SESSION_IDLE_LIMIT_MS - day;
      assert.equal(auth.resolve(tokenHash)?.uid, account.uid);
      now += SESSION_IDLE_LIMIT_MS + 1;
      assert.equal(auth.resolve(tokenHash), null);
      // Goes back to 28 days after the last use, which the idle limit alone would allow. The null
      // shows that the expired session was removed and does not come back with the clock.
      now -= 2 * day;
      assert.equal(auth.resolve(tokenHash), null);
      // Tokens left idle while the backend was down are gone once it starts.
      await auth.signIn('idle@auth.test', 'secret-pass', '127.0.0.1');
      now += SESSION_IDLE_LIMIT_MS + 1;
      // The instance is not kept: constructing the service is what clears out expired sessions,
      // and the count below checks the table itself.
      new AuthService(db, DEFAULT_AUTH_LIMITS, () => now);
      assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM sessions').get(), { n: 0 });
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('voids a session token 180 days after its sign-in however often it is used', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantor-auth-test-'));
    const db = openDatabase(dataDir);
    let now = Date.UTC(2030, 0, 1);
    const day = 24 * 3600_000;
    try {
      const auth = new AuthService(db, DEFAULT_AUTH_LIMITS, () => now);
      const { tokenHash, account } = await auth.signUp('daily@auth.test', 'secret-pass', '127.0.0.1');
      // Uses fall on days 1, 21, 41 and so on up to 161, with gaps of 20 days that stay within the
      // idle limit. Just past day 180 the last use is 19 days old, so the lifetime is the one
      // limit that can void the token.
      for (let used = day; used < SESSION_LIFETIME_MS; used += 20 * day) {
        now = Date.UTC(2030, 0, 1) + used;
        assert.equal(auth.resolve(tokenHash)?.uid, account.uid);
      }
      now = Date.UTC(2030, 0, 1) + SESSION_LIFETIME_MS + 1;
      assert.equal(auth.resolve(tokenHash), null);
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('sign-up limits', () => {
  it('refuses addresses with control characters, "/" or lone surrogates', async () => {
    const backend = await startBackend();
    const client = await Client.connect(backend.wsUrl);
    try {
      for (const email of ['nul\u0000@x.test', 'a/b@x.test', 'lone\ud800@x.test', 'esc\u001b[2J@x.test']) {
        await rejectsWith(
          client.request('auth.signUp', { email, password: 'secret-pass' }),
          'auth/invalid-email',
        );
      }
      // This character is a matched pair of surrogates in a JavaScript string and has to pass, so
      // the check must look for unpaired halves and not for surrogates as such.
      await client.request('auth.signUp', { email: 'ok\u{1f600}@x.test', password: 'secret-pass' });
    } finally {
      client.close();
      await backend.close();
    }
  });

  it('gives an address its share of new accounts, a few at a time, and none while it is refused sign-ins', async () => {
    const backend = await startBackend({
      authLimits: { ...DEFAULT_AUTH_LIMITS, perAddress: 2, signUpsPerAddress: 3, signUpsAtOnce: 2 },
    });
    const clients = await Promise.all(Array.from({ length: 6 }, () => Client.connect(backend.wsUrl)));
    try {
      const signUp = (client: Client, email: string) =>
        client.request('auth.signUp', { email, password: 'secret-pass' }).then(
          () => 'created',
          (error: unknown) => (error instanceof RequestError ? error.code : String(error)),
        );
      // Sent at once: two are hashed, the others refused at once rather than queued.
      const burst = await Promise.all(clients.map((client, i) => signUp(client, `burst${i}@auth.test`)));
      // Which two sign-ups win is not fixed, so the answers are compared sorted.
      assert.deepEqual(burst.toSorted(), [
        'auth/too-many-requests',
        'auth/too-many-requests',
        'auth/too-many-requests',
        'auth/too-many-requests',
        'created',
        'created',
      ]);
      // One after the other, up to the share of the window.
      assert.equal(await signUp(clients[0] as Client, 'later1@auth.test'), 'created');
      assert.equal(await signUp(clients[0] as Client, 'later2@auth.test'), 'auth/too-many-requests');

      // A second service on the same database, with a throttle of its own. Two failed sign-ins
      // from one address reach its limit of 2, and the sign-up from that address is then refused
      // although it has created no account there.
      const auth = new AuthService(backend.app.db, { ...DEFAULT_AUTH_LIMITS, perAddress: 2 });
      for (const email of ['x@auth.test', 'y@auth.test']) {
        await assert.rejects(auth.signIn(email, 'guess-guess', '10.0.0.9'), {
          code: 'auth/invalid-credential',
        });
      }
      await assert.rejects(auth.signUp('fresh@auth.test', 'secret-pass', '10.0.0.9'), {
        code: 'auth/too-many-requests',
      });
    } finally {
      for (const client of clients) client.close();
      await backend.close();
    }
  });
});

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { hashPassword, verifyPassword } from '../src/auth/passwords.ts';
import { RateLimiter } from '../src/auth/rate_limiter.ts';
import type { Backend } from './support/backend.ts';
import { Client, rejectsWith, startBackend } from './support/backend.ts';

type SignedIn = {
  token: string;
  account: { uid: string; email: string; displayName: string | null; provider: string };
};

describe('password hashing', () => {
  it('salts every hash and verifies only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('secret-pass'), hashPassword('secret-pass')]);
    assert.notEqual(a, b);
    assert.match(a, /^scrypt\$16384\$8\$1\$/);
    assert.equal(await verifyPassword('secret-pass', a), true);
    assert.equal(await verifyPassword('secret-pasS', a), false);
    assert.equal(await verifyPassword('secret-pass', 'md5$x'), false);
  });
});

describe('rate limiter', () => {
  it('refuses a key after the limit until the oldest failure ages out', () => {
    let now = 0;
    const limiter = new RateLimiter(3, 1000, 10, () => now);
    for (let i = 0; i < 3; i++) {
      assert.equal(limiter.isBlocked('k'), false);
      limiter.recordFailure('k');
      now += 100;
    }
    assert.equal(limiter.isBlocked('k'), true);
    assert.equal(limiter.isBlocked('other'), false);
    now = 1001;
    assert.equal(limiter.isBlocked('k'), false);
  });
});

describe('accounts over the protocol', () => {
  let backend: Backend;
  let client: Client;

  before(async () => {
    backend = await startBackend({ authLimits: { perAccount: 3, perAddress: 1000, windowMs: 60_000 } });
    client = await Client.connect(backend.wsUrl);
  });
  after(async () => {
    client.close();
    await backend.close();
  });

  it('signs up with the e-mail lower-cased and signs in whatever its case', async () => {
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
    assert.notEqual(again.token, up.token);
  });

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
    it(`refuses ${name} with ${code}`, () => rejectsWith(client.request(op, params), code));
  }

  it('keeps no password or token in the clear', async () => {
    const { token } = await client.request<SignedIn>('auth.signUp', {
      email: 'clear@auth.test',
      password: 'plain-secret',
    });
    const dump = JSON.stringify([
      backend.app.db.prepare('SELECT * FROM accounts').all(),
      backend.app.db.prepare('SELECT * FROM sessions').all(),
    ]);
    assert.equal(dump.includes('plain-secret'), false);
    assert.equal(dump.includes(token), false);
  });

  it('refuses further sign-ins of an account after repeated failures, even the right password', async () => {
    await client.request('auth.signUp', { email: 'limited@auth.test', password: 'secret-pass' });
    for (let i = 0; i < 3; i++) {
      await rejectsWith(
        client.request('auth.signIn', { email: 'limited@auth.test', password: 'nope-nope' }),
        'auth/invalid-credential',
      );
    }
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
    const hello = await other.request<{ account: { uid: string } | null }>('hello', { protocol: 1, token });
    assert.equal(hello.account?.uid, account.uid);
    await client.request('auth.signOut');
    await other.until(() => other.pushes.some((m) => m.type === 'account' && m.account === null));
    const later = await Client.connect(backend.wsUrl);
    assert.deepEqual(await later.request('hello', { protocol: 1, token }), { account: null });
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
    assert.equal((await other.request<SignedIn>('auth.reload')).account.displayName, 'Named Person');
    other.close();
  });

  it('keeps Google-style accounts to the device that created them, and apart from password accounts', async () => {
    const first = await client.request<SignedIn & { deviceKey: string }>('auth.google', {
      email: 'G.User@auth.test',
      name: 'G User',
    });
    assert.equal(first.account.provider, 'google');
    assert.equal(first.account.displayName, 'G User');
    assert.ok(first.deviceKey.length >= 32);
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
    const backend = await startBackend({ authLimits: { perAccount: 100, perAddress: 3, windowMs: 60_000 } });
    const client = await Client.connect(backend.wsUrl);
    try {
      await client.request('auth.signUp', { email: 'real@auth.test', password: 'secret-pass' });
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

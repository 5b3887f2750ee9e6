import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AccountPush } from '../../protocol/index.ts';
import type { Backend } from './support/backend.ts';
import { Client, rejectsWith, startBackend, where } from './support/backend.ts';

const now = { $op: 'serverTimestamp' };

describe('deleting an account', () => {
  let backend: Backend;
  before(async () => {
    backend = await startBackend();
  });
  after(() => backend?.close());

  it('removes the account, its sessions and every document of the person but the username claim', async () => {
    const email = 'leaving@delete.test';
    const client = await Client.signedUp(backend.wsUrl, email);
    const trainer = await Client.signedUp(backend.wsUrl, 'coach@delete.test');
    const uid = client.uid;
    await client.set(`users/${uid}`, {
      name: 'Leaving',
      email,
      role: 'client',
      roleSetAt: now,
      assignerIds: [trainer.uid],
    });
    await client.commit([
      { kind: 'set', path: 'usernameIndex/leaving', data: { uid } },
      { kind: 'set', path: `users/${uid}`, data: { username: 'leaving' }, merge: true },
    ]);
    await client.set(`emailIndex/${email}`, { uid });
    await client.set('dailyEntries/day1', { clientId: uid, planName: 'My Plan' });
    await client.set('strengthLogs/log1', { clientId: uid, exerciseName: 'Squat', weightKg: 100 });
    await client.set('exercises/custom_1', { name: 'Mine', isCustom: true, createdBy: uid });
    await client.set('supportReports/r1', { uid, status: 'open', userNotified: false, message: 'Hi' });
    await trainer.set(`users/${trainer.uid}`, { name: 'Coach', role: 'trainer', roleSetAt: now });
    await trainer.set('invites/i1', { trainerId: trainer.uid, clientEmail: email, status: 'pending' });
    // The trainer follows the client's days; a second device of the client stays signed in.
    const days = await trainer.listenQuery({
      collection: 'dailyEntries',
      filters: [where('clientId', '==', uid)],
    });
    const phone = await Client.connect(backend.wsUrl);
    await phone.request('hello', { protocol: 1, token: client.token });

    await client.request('auth.deleteAccount');

    const gone = [
      `users/${uid}`,
      `emailIndex/${email}`,
      'dailyEntries/day1',
      'strengthLogs/log1',
      'exercises/custom_1',
      'supportReports/r1',
      'invites/i1',
    ];
    for (const path of gone) assert.equal(backend.app.store.get(keyOf(path)), null, path);
    assert.deepEqual(backend.app.store.get(keyOf('usernameIndex/leaving'))?.data, { uid });
    assert.equal(backend.app.auth.account(uid), null);
    // The trainer's view of the days ends: the profile that linked them is gone.
    await trainer.until(() => trainer.pushes.some((m) => m.type === 'listenError' && m.subId === days));
    await phone.until(() =>
      phone.pushes.some((m) => m.type === 'account' && (m as AccountPush).account === null),
    );
    assert.deepEqual(await phone.request('hello', { protocol: 1, token: client.token }), { account: null });

    // The address is free again; the name is not.
    const again = await Client.signedUp(backend.wsUrl, email);
    assert.notEqual(again.uid, uid);
    await rejectsWith(again.set('usernameIndex/leaving', { uid: again.uid }), 'permission-denied');
    for (const c of [client, trainer, phone, again]) c.close();
  });

  it('asks a restored session to prove itself first, with the password under the sign-in limits', async () => {
    const first = await Client.signedUp(backend.wsUrl, 'restored@delete.test');
    const later = await Client.connect(backend.wsUrl);
    await later.request('hello', { protocol: 1, token: first.token });
    await rejectsWith(later.request('auth.deleteAccount'), 'auth/requires-recent-login');
    await rejectsWith(
      later.request('auth.reauthenticate', { password: 'wrong-pass' }),
      'auth/invalid-credential',
    );
    await rejectsWith(later.request('auth.deleteAccount'), 'auth/requires-recent-login');
    await later.request('auth.reauthenticate', { password: 'secret-pass' });
    await later.request('auth.deleteAccount');
    assert.equal(backend.app.auth.account(first.uid), null);
    first.close();
    later.close();
  });
});

function keyOf(path: string) {
  const [collection, id] = path.split('/') as [string, string];
  return { collection, id };
}

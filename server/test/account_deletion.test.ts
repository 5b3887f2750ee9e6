/*
 * Exercises account deletion end to end: clients connect over WebSocket, write documents as
 * signed-in users, and one of them asks for its own account to be deleted. Links that a test needs
 * ready-made are committed as the operator directly on the running app. Results are then read
 * straight from the app's store and account table, so a null means the row is absent and not
 * merely hidden by access rules, while pushes show what other connections are told. One backend
 * serves all the tests, so each signs up under addresses of its own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { AccountPush } from '../../protocol/index.ts';
import type { Backend } from './support/backend.ts';
import { parseWrite } from '../src/engine/writes.ts';
import { databaseFile } from '../src/store/database.ts';
import { Client, rejectsWith, startBackend, where } from './support/backend.ts';

/**
 * A plain object in wire form, so the same constant can go into client messages and through
 * `parseWrite`.
 */
const now = { $op: 'serverTimestamp' };

describe('deleting an account', () => {
  let backend: Backend;
  before(async () => {
    backend = await startBackend();
  });
  // `backend` is still undefined when `startBackend` failed; the `?.` keeps that first error from
  // being joined by a second one here.
  after(() => backend?.close());

  it('removes the account, its sessions and every document of the person but the username claim', async () => {
    const email = 'leaving@delete.test';
    const client = await Client.signedUp(backend.wsUrl, email);
    const trainer = await Client.signedUp(backend.wsUrl, 'coach@delete.test');
    const uid = client.uid;
    // Linked as an accepted invitation leaves it.
    await backend.app.commit('operator', [
      parseWrite({
        kind: 'set',
        path: `users/${uid}`,
        data: { name: 'Leaving', email, role: 'client', roleSetAt: now, assignerIds: [trainer.uid] },
      }),
    ]);
    // The profile write is merged so that `assignerIds` from the operator's commit stays; a plain
    // set would drop the link to the trainer that the later listener depends on.
    await client.commit([
      { kind: 'set', path: 'usernameIndex/leaving', data: { uid } },
      { kind: 'set', path: `users/${uid}`, data: { username: 'leaving' }, merge: true },
    ]);
    // From here on the documents point at the person in different ways: by address in the id, by
    // `clientId`, by `createdBy` and by `uid`. The deletion has to find each kind.
    await client.set(`emailIndex/${email}`, { uid });
    await client.set('dailyEntries/day1', { clientId: uid, planName: 'My Plan' });
    await client.set('strengthLogs/log1', { clientId: uid, exerciseName: 'Squat', weightKg: 100 });
    await client.set('exercises/custom_1', { name: 'Mine', isCustom: true, createdBy: uid });
    await client.set('supportReports/r1', {
      uid,
      status: 'open',
      userNotified: false,
      message: 'Hi',
      createdAt: now,
    });
    await trainer.set(`users/${trainer.uid}`, { name: 'Coach', role: 'trainer', roleSetAt: now });
    // Written by the trainer and tied to the client by address alone, with no uid in it, so a
    // search by uid would miss it.
    await trainer.set(`invites/${trainer.uid}_${email}`, {
      trainerId: trainer.uid,
      clientEmail: email,
      status: 'pending',
      createdAt: now,
    });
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
      `invites/${trainer.uid}_${email}`,
    ];
    for (const path of gone) assert.equal(backend.app.store.get(keyOf(path)), null, path);
    // The claim still carries the old uid, which is what keeps the name taken further down.
    assert.deepEqual(backend.app.store.get(keyOf('usernameIndex/leaving'))?.data, { uid });
    assert.equal(backend.app.auth.account(uid), null);
    // The trainer's view of the days ends: the profile that linked them is gone.
    await trainer.until(() => trainer.pushes.some((m) => m.type === 'listenError' && m.subId === days));
    await phone.until(() =>
      phone.pushes.some((m) => m.type === 'account' && (m as AccountPush).account === null),
    );
    // The old token does not make `hello` fail; it is answered with a null account, as for someone
    // signed out.
    assert.equal(
      ((await phone.request('hello', { protocol: 1, token: client.token })) as { account: unknown }).account,
      null,
    );

    // The address is free again; the name is not.
    const again = await Client.signedUp(backend.wsUrl, email);
    // The same address gets a new uid, so the surviving claim belongs to someone else and the
    // write below is denied.
    assert.notEqual(again.uid, uid);
    await rejectsWith(again.set('usernameIndex/leaving', { uid: again.uid }), 'permission-denied');
    for (const c of [client, trainer, phone, again]) c.close();
  });

  it("takes a deleted trainer off the clients' profiles, and tells the clients", async () => {
    const trainer = await Client.signedUp(backend.wsUrl, 'leaving.coach@delete.test');
    const client = await Client.signedUp(backend.wsUrl, 'stays@delete.test');
    // This profile names its trainer in a single `trainerId` field, where the other client has an
    // `assignerIds` list; both forms must be cleared.
    const legacy = await Client.signedUp(backend.wsUrl, 'legacy@delete.test');
    await trainer.set(`users/${trainer.uid}`, { name: 'Coach', role: 'trainer', roleSetAt: now });
    await trainer.set(`trainerCards/${trainer.uid}`, { name: 'Coach', gymName: 'Iron Gym' });
    await trainer.set(`invites/${trainer.uid}_${client.uid}`, {
      trainerId: trainer.uid,
      clientUid: client.uid,
      status: 'pending',
      createdAt: now,
    });
    // Accepting the invite and linking the trainer go in one commit, so neither is stored without
    // the other.
    await client.commit([
      { kind: 'update', path: `invites/${trainer.uid}_${client.uid}`, data: { status: 'accepted' } },
      {
        kind: 'set',
        path: `users/${client.uid}`,
        data: { name: 'Stays', role: 'client', roleSetAt: now, assignerIds: [trainer.uid] },
        merge: true,
      },
    ]);
    await backend.app.commit('operator', [
      parseWrite({ kind: 'set', path: `users/${legacy.uid}`, data: { name: 'Old', trainerId: trainer.uid } }),
    ]);
    const profile = await client.listenDoc(`users/${client.uid}`);

    await trainer.request('auth.deleteAccount');

    // The list stays as an empty array, whereas `trainerId` below must vanish as a key: strict
    // `deepEqual` would also reject `trainerId: undefined`.
    assert.deepEqual(backend.app.store.get(keyOf(`users/${client.uid}`))?.data.assignerIds, []);
    assert.equal(backend.app.store.get(keyOf(`trainerCards/${trainer.uid}`)), null);
    assert.deepEqual(backend.app.store.get(keyOf(`users/${legacy.uid}`))?.data, { name: 'Old' });
    // The first snapshot is the profile as it stood when listening began, the second the one
    // without the trainer.
    await client.until(() => client.snapshots(profile).length === 2);
    for (const c of [trainer, client, legacy]) c.close();
  });

  it("refuses the commits of the account's other connections that arrive while it is deleted", async () => {
    const email = 'racing@delete.test';
    const client = await Client.signedUp(backend.wsUrl, email);
    const uid = client.uid;
    await client.set(`users/${uid}`, { name: 'Racing', role: 'client', roleSetAt: now });
    const phone = await Client.connect(backend.wsUrl);
    await phone.request('hello', { protocol: 1, token: client.token });
    const report = {
      uid,
      kind: 'bug',
      message: 'Hi',
      status: 'open',
      createdAt: now,
      userNotified: false,
    };
    // The phone's commits are on their way when the deletion starts, and keep coming.
    const late = Array.from({ length: 20 }, (_, n) =>
      phone
        .commit([
          { kind: 'set', path: `users/${uid}`, data: { phoneNumber: `555-${n}` }, merge: true },
          { kind: 'set', path: `supportReports/late${n}`, data: report },
        ])
        .then(
          () => 'stored',
          () => 'refused',
        ),
    );
    // None of the twenty commits has been awaited, so some may be stored before the deletion and
    // others refused after it. The split is not fixed; the test only demands that nothing remains
    // either way. A late merge that got through would create the profile anew.
    await client.request('auth.deleteAccount');
    // Each promise turns its rejection into 'refused', so this waits for all twenty and cannot
    // throw. The outcomes serve as the failure message below.
    const outcomes = await Promise.all(late);
    assert.equal(backend.app.store.get(keyOf(`users/${uid}`)), null, outcomes.join(' '));
    for (let n = 0; n < 20; n++) assert.equal(backend.app.store.get(keyOf(`supportReports/late${n}`)), null);
    client.close();
    phone.close();
  });

  it("leaves nothing of a deleted account's documents in the database file", async () => {
    const client = await Client.signedUp(backend.wsUrl, 'traceless@delete.test');
    // A distinctive string, so that finding it in the raw file can only mean this profile's data.
    const marker = 'PHONE-7f3a9c-traceless';
    await client.set(`users/${client.uid}`, {
      name: 'Traceless',
      role: 'client',
      roleSetAt: now,
      phoneNumber: marker,
    });
    await client.request('auth.deleteAccount');
    // Moves everything in the write-ahead log into the main file and empties the log; otherwise
    // the file read next could lag behind the deletion.
    backend.app.db.pragma('wal_checkpoint(TRUNCATE)');
    // Searches the raw bytes, which also covers freed pages and slack space that no query would
    // return.
    const file = readFileSync(databaseFile(backend.dataDir));
    assert.equal(file.includes(marker), false);
    client.close();
  });

  it('asks a restored session to prove itself first, with the password under the sign-in limits', async () => {
    const first = await Client.signedUp(backend.wsUrl, 'restored@delete.test');
    const later = await Client.connect(backend.wsUrl);
    // Resuming by token counts as a restored session, unlike the connection that has just signed
    // up, which deletes without further proof in the tests above.
    await later.request('hello', { protocol: 1, token: first.token });
    await rejectsWith(later.request('auth.deleteAccount'), 'auth/requires-recent-login');
    await rejectsWith(
      later.request('auth.reauthenticate', { password: 'wrong-pass' }),
      'auth/invalid-credential',
    );
    // Repeated to show that a failed attempt does not lift the requirement.
    await rejectsWith(later.request('auth.deleteAccount'), 'auth/requires-recent-login');
    await later.request('auth.reauthenticate', { password: 'secret-pass' });
    await later.request('auth.deleteAccount');
    assert.equal(backend.app.auth.account(first.uid), null);
    first.close();
    later.close();
  });
});

/**
 * Splits 'users/abc' into `{ collection: 'users', id: 'abc' }`. The path must hold exactly one
 * slash: anything after a second one is dropped, and without one the id is undefined despite the
 * cast.
 */
function keyOf(path: string) {
  const [collection, id] = path.split('/') as [string, string];
  return { collection, id };
}

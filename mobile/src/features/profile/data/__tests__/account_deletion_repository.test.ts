/*
 * Runs account deletion and the personal data export against a local backend server, with real
 * sign-ups for a client and a trainer. Each person gets a separate backend connection, wrapped for
 * the deletion so that the app has to remove the documents itself. The tests first create data and
 * check that the export finds it, then delete the account and look at what remains. The
 * connections are collected as they open and closed before the server stops.
 */
import '../../../../../test/support/web_socket';

import type { AuthClient } from '@/core/backend/auth_client';
import type { Backend } from '@/core/backend/backend';
import { query, where } from '@/core/backend/document_db';
import { LocalBackend } from '@/core/backend/local/local_backend';
import { serverTimestamp } from '@/core/backend/values';
import { eventually } from '@/core/backend/__tests__/contract/recorder';
import { FirebaseAuthRepository } from '@/features/auth/data/firebase_auth_repository';
import type { AppUser } from '@/features/auth/domain/app_user';

import { backendForSuite } from '../../../../../test/support/backend_server';
import { memoryStorage } from '../../../../../test/support/memory_storage';
import { AccountDeletionRepository } from '../account_deletion_repository';
import { PersonalDataRepository } from '../personal_data_repository';

/**
 * The callback reads opened, which is declared further down; that works because it runs only when
 * the suite stops, long after the module has been evaluated.
 */
const server = backendForSuite({
  beforeStop: async () => {
    await Promise.all(opened.map((backend) => backend.close()));
  },
});
const opened: Backend[] = [];

let counter = 0;

/**
 * Signs up a new person who has accepted consent in the given role. Separate memory storage keeps
 * the sessions apart, so a trainer and a client can be signed in at the same time.
 */
async function person(role: 'client' | 'trainer') {
  const backend = await LocalBackend.start({ url: server.wsUrl, storage: memoryStorage() });
  opened.push(backend);
  const repository = new FirebaseAuthRepository(backend);
  // The tests share one server, so addresses must not repeat: the counter separates people within
  // a run, and the time in base 36 separates one run from another.
  const email = `${role}${++counter}.${Date.now().toString(36)}@example.com`;
  const { uid } = await repository.signUpWithEmail(email, `A ${role}`, 'secret-pass');
  await repository.acceptConsent(uid, role);
  // Deletion removes this entry only when its uid is the person's own, so it is stored with that
  // uid.
  await backend.db.setDoc(`emailIndex/${email}`, { uid });
  return { backend, repository, email, uid };
}

/**
 * The local backend as Firebase behaves: deleting the sign-in account removes no documents, so the app does.
 * The sign-in account itself is kept here, to look at what the app left behind while it may still read.
 */
function asFirebase(backend: Backend): Backend {
  // The real auth client is the prototype, so reauthentication and everything else still reach it;
  // only these two properties are shadowed. With the flag false, deleteAccount in the repository
  // takes the branch that removes documents one by one.
  const auth: AuthClient = Object.create(backend.auth, {
    deleteAccountRemovesDocuments: { value: false },
    deleteAccount: { value: () => Promise.resolve() },
  });
  return { ...backend, auth };
}

describe('deleting an account where the backend leaves the documents to the app', () => {
  // Gives the client one document in several of the collections that deletion has to clear, then
  // checks a refused attempt, a successful one and a repeated one in that order.
  it('removes the own documents and the e-mail entry, tombstones the profile and keeps the username', async () => {
    const trainer = await person('trainer');
    const client = await person('client');
    const { db } = client.backend;
    await client.repository.linkTrainerByEmail(client.uid, null, trainer.email);
    await client.repository.claimUsername(client.uid, 'leaver');
    await db.setDoc('dailyEntries/day-1', { clientId: client.uid, planName: 'My Plan' });
    await db.setDoc('strengthLogs/log-1', { clientId: client.uid, exerciseName: 'Squat', weightKg: 100 });
    await db.setDoc('exercises/custom_1', { name: 'Mine', isCustom: true, createdBy: client.uid });
    await db.setDoc('supportReports/r-1', {
      uid: client.uid,
      message: 'Hi',
      status: 'open',
      createdAt: serverTimestamp(),
      userNotified: false,
    });
    // This invitation names the client by e-mail address, so the deletion has to find it through
    // its clientEmail query.
    await trainer.repository.inviteClient(trainer.uid, 'Coach', { clientEmail: client.email });
    // The export runs while the documents still exist. arrayContaining lets further documents be
    // present, so the check covers only the listed paths.
    const exported = await new PersonalDataRepository(client.backend).exportMine(client.uid, 'leaver');
    expect(Object.keys(exported.documents).sort()).toEqual(
      expect.arrayContaining([
        'dailyEntries/day-1',
        `emailIndex/${client.email}`,
        'exercises/custom_1',
        'strengthLogs/log-1',
        'supportReports/r-1',
        `users/${client.uid}`,
        'usernameIndex/leaver',
      ]),
    );
    // Reauthentication is the first step of deleteAccount, so a wrong password must reject before
    // anything is removed; the diary day read afterwards proves it.
    const deletion = new AccountDeletionRepository(asFirebase(client.backend));
    await expect(
      deletion.deleteAccount(client.uid, client.email, { password: 'wrong' }),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect((await db.getDoc('dailyEntries/day-1')).exists).toBe(true);

    // Collects every auth state reported from here on, so that the wait further down can look at
    // the latest one.
    const seen: (AppUser | null)[] = [];
    const stop = client.repository.authStateChanges((user) => seen.push(user));
    await deletion.deleteAccount(client.uid, client.email, { password: 'secret-pass' });
    // Counts what is left for each query, in the order of the list, so a non-zero number at some
    // position points to the collection that was not cleared.
    const left = await Promise.all(
      [
        query('dailyEntries', [where('clientId', '==', client.uid)]),
        query('strengthLogs', [where('clientId', '==', client.uid)]),
        query('exercises', [where('createdBy', '==', client.uid)]),
        query('supportReports', [where('uid', '==', client.uid)]),
        query('invites', [where('clientEmail', '==', client.email)]),
      ].map(async (each) => (await db.getDocs(each)).docs.length),
    );
    expect(left).toEqual([0, 0, 0, 0, 0]);
    expect((await db.getDoc(`emailIndex/${client.email}`)).exists).toBe(false);
    // The username entry survives with its uid, so the name remains claimed after the account is
    // gone.
    expect((await db.getDoc('usernameIndex/leaver')).data).toEqual({ uid: client.uid });
    // The tombstone is written without merge and so replaces the whole profile; exactly these two
    // keys may remain, with no name or e-mail address among them.
    expect(Object.keys((await db.getDoc(`users/${client.uid}`)).data ?? {}).sort()).toEqual([
      'deleted',
      'deletedAt',
    ]);

    // A second try (the sign-in account could not be deleted the first time) goes through again.
    await deletion.deleteAccount(client.uid, client.email, { password: 'secret-pass' });

    // Readers treat the tombstone as no profile: the person reads as signed out, and as nobody.
    await eventually(() => seen.length > 0 && seen[seen.length - 1] === null);
    expect(await client.repository.getUserById(client.uid)).toBeNull();
    // And it is never written over, so the profile (and its role cooldown) cannot start afresh.
    await expect(
      db.setDoc(`users/${client.uid}`, { name: 'Back again', role: 'client' }, { merge: true }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    stop();
  });

  // The client must have accepted the invitation first: only then does the profile carry the
  // trainer's uid in assignerIds, which is what the deletion has to take out.
  it("takes a deleted trainer off the clients' profiles and removes the trainer's card", async () => {
    const trainer = await person('trainer');
    const client = await person('client');
    await trainer.repository.inviteClient(trainer.uid, 'Coach', { clientUid: client.uid });
    const [invite] = await client.repository.findPendingInvites(client.uid, client.email);
    await client.repository.respondToInvite(invite?.id ?? '', client.uid, true);
    expect((await client.repository.getUserById(client.uid))?.assignerIds).toEqual([trainer.uid]);
    const card = { uid: trainer.uid, name: 'Coach', username: null, gymName: 'Iron Gym', specialties: null };
    await trainer.repository.keepTrainerCard(card);
    expect(await client.repository.getTrainerCard(trainer.uid)).toEqual(card);
    // The username is null here, so the export asks for no username entry. The exported card has
    // no uid field, unlike the card object above; the uid is in its path.
    const exported = await new PersonalDataRepository(trainer.backend).exportMine(trainer.uid, null);
    expect(exported.documents[`trainerCards/${trainer.uid}`]).toEqual({
      name: 'Coach',
      username: null,
      gymName: 'Iron Gym',
      specialties: null,
    });

    const deletion = new AccountDeletionRepository(asFirebase(trainer.backend));
    await deletion.deleteAccount(trainer.uid, trainer.email, { password: 'secret-pass' });

    // The list held just this trainer, so filtering out the uid leaves an empty array rather than
    // removing the field.
    expect((await client.repository.getUserById(client.uid))?.assignerIds).toEqual([]);
    expect((await trainer.backend.db.getDoc(`trainerCards/${trainer.uid}`)).exists).toBe(false);
  });
});

/*
 * Tests the session atoms through separate jotai stores, each on its own device against one test
 * backend. The helpers build on each other: deviceStore gives a signed-out device, personStore
 * signs a new person up on it, and signedInElsewhere opens a second device for an existing
 * account. What one device writes reaches another through live streams, so the tests poll before
 * they assert.
 */
import '../../../../../test/support/web_socket';

import { createStore } from 'jotai';

import type { Backend } from '@/core/backend/backend';
import { backendProvider } from '@/core/backend/backend_provider';
import { listOrEmpty } from '@/core/state/notifier_atoms';

import { newDevice, uniqueEmail } from '../../../../../test/support/auth_session';
import { backendForSuite } from '../../../../../test/support/backend_server';
import type { PendingInvite } from '../../domain/pending_invite';
import { copyAppUser, type AppUser } from '../../domain/app_user';
import {
  authNotifierProvider,
  authProvider,
  authRepositoryProvider,
  linkedAssignersProvider,
  pendingInvitesProvider,
} from '../auth_providers';
import { CONSENT_VERSION } from '../../domain/auth_state';

const server = backendForSuite({
  beforeStop: async () => {
    for (const step of cleanup.reverse()) await step();
  },
});
/**
 * Steps of any return type, run last to first before the server stops. Tests add their own
 * subscriptions to it too.
 */
const cleanup: (() => unknown)[] = [];

/** A device of its own, signed out, seen through the app's providers. */
async function deviceStore() {
  const backend: Backend = await newDevice(server.wsUrl);
  const store = createStore();
  store.set(backendProvider, backend);
  // The subscription keeps authProvider live; the polling below reads the store and relies on it
  // being up to date.
  cleanup.push(
    store.sub(authProvider, () => undefined),
    () => backend.close(),
  );
  return { backend, store, notifier: store.get(authNotifierProvider) };
}

/** A signed-up, consented person on a device of their own. */
async function personStore(role: 'client' | 'trainer') {
  const { backend, store, notifier } = await deviceStore();
  const email = uniqueEmail(role);
  await notifier.signUp(email, `A ${role}`, 'secret-pass');
  // acceptConsent returns without doing anything while no user is known, so the sign-up must have
  // reached the state first.
  await until(() => store.get(authProvider).status === 'needsConsent');
  await notifier.acceptConsent(role);
  const uid = store.get(authProvider).user?.uid ?? '';
  return { backend, store, notifier, uid, email };
}

/** The person's session on another device of theirs, signed in with their password. */
async function signedInElsewhere(email: string) {
  // Suits accounts whose profile is past both gates, such as a consented trainer. A client who has
  // not finished onboarding would never reach signedIn, and the wait would time out.
  const { store, notifier } = await deviceStore();
  await notifier.signIn(email, 'secret-pass');
  await until(() => store.get(authProvider).status === 'signedIn');
}

/** Polls an asynchronous check the way `until` polls a plain one. */
async function untilRead(check: () => Promise<boolean>): Promise<void> {
  // Each check is awaited before the next pause, so reads do not overlap, and the time they take
  // is not counted towards the limit.
  for (let waited = 0; !(await check()); waited += 20) {
    if (waited > 8_000) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function until(test: () => boolean): Promise<void> {
  for (let waited = 0; !test(); waited += 20) {
    if (waited > 8_000) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('session providers', () => {
  it("list the user's trainers that still exist, in link order, and the invitations as they come", async () => {
    const client = await personStore('client');
    const [first, second, otherClient] = await Promise.all([
      personStore('trainer'),
      personStore('trainer'),
      personStore('client'),
    ]);
    let invites: readonly PendingInvite[] = [];
    // Copies the live list into a local variable and, by subscribing, keeps pendingInvitesProvider
    // running. listOrEmpty lets the wait below read a length at any moment.
    cleanup.push(
      client.store.sub(
        pendingInvitesProvider,
        () => (invites = listOrEmpty(client.store.get(pendingInvitesProvider))),
      ),
    );

    await first.notifier.inviteClient(client.store.get(authProvider).user?.email ?? '');
    await until(() => invites.length === 1);
    expect(invites[0]?.senderName).toBe('A trainer');

    // A list as links over time leave it (accepted invitations), with an account gone since among them.
    server.writeAsOperator(
      `users/${client.uid}`,
      JSON.stringify({
        name: 'A client',
        role: 'client',
        consentAcceptedVersion: CONSENT_VERSION,
        consentAcceptedAt: { $ts: [1_700_000_000, 0] },
        assignerIds: [second.uid, 'deleted-account', otherClient.uid, first.uid],
      }),
    );
    // The list is derived from assignerIds, so the written profile has to arrive before it is
    // read.
    await until(() => client.store.get(authProvider).user?.assignerIds.length === 4);
    const trainers = await client.store.get(linkedAssignersProvider);
    // Four ids give two cards: the deleted account and the other client have none and drop out.
    // Second stays before first, because the order follows assignerIds and not the order of
    // sign-up.
    expect(trainers.map((trainer) => trainer.uid)).toEqual([second.uid, first.uid]);
  });

  it("keep a trainer's card in step with the profile; a linked client reads the card, never the profile", async () => {
    const trainer = await personStore('trainer');
    const client = await personStore('client');
    // Reads as the trainer, who may see their own card whether or not a client is linked.
    const cardOf = () => trainer.store.get(authRepositoryProvider).getTrainerCard(trainer.uid);

    // Written with the first profile, then after each change of what it shows (and only of that).
    await untilRead(async () => (await cardOf())?.name === 'A trainer');
    const profile = trainer.store.get(authProvider).user as AppUser;
    // Changes one field the card shows and one it does not; the exact comparison further down
    // proves that the phone number stays out of it.
    await trainer.notifier.updateProfile(
      copyAppUser(profile, { gymName: 'Iron Gym', phoneNumber: '555 0100' }),
    );
    await untilRead(async () => (await cardOf())?.gymName === 'Iron Gym');

    await trainer.notifier.inviteClient(client.email);
    // Asks the repository directly, as this client consented before the invitation was sent and so
    // was never offered it.
    const [invite] = await client.store
      .get(authRepositoryProvider)
      .findPendingInvites(client.uid, client.email);
    // An invitation alone does not open the card: until the client accepts, the read is refused.
    await expect(client.store.get(authRepositoryProvider).getTrainerCard(trainer.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await client.notifier.respondToInvite(invite?.id ?? '', true);
    // The link has to be in the client's profile before linkedAssignersProvider has an id to look
    // up.
    await until(() => client.store.get(authProvider).user?.assignerIds.length === 1);
    expect(await client.store.get(linkedAssignersProvider)).toEqual([
      { uid: trainer.uid, name: 'A trainer', username: null, gymName: 'Iron Gym', specialties: null },
    ]);
    // Being linked opens the card but still not the profile.
    await expect(client.store.get(authRepositoryProvider).getUserById(trainer.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // A trainer without a card (an account from before cards) gets one the next time the app starts.
    await trainer.backend.db.deleteDoc(`trainerCards/${trainer.uid}`);
    // The running session does not restore the card, because its notifier remembers having written
    // an equal one and skips the write.
    expect(await cardOf()).toBeNull();
    // A new device has a new notifier that remembers no card, so the first profile it receives
    // makes it write one, gym name included.
    await signedInElsewhere(trainer.email);
    await untilRead(async () => (await cardOf())?.gymName === 'Iron Gym');
  });
});

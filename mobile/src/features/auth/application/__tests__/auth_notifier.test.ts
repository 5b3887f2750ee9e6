/*
 * Runs AuthNotifier against a real repository and a test backend, following it from sign-up to
 * sign-out and through an invitation between two people. Each session gets a device and notifier
 * of its own and registers how to take them down. Some state changes are published by the call
 * itself and can be checked at once; others come back through the account stream and have to be
 * waited for. The web socket support is imported for its side effects, ahead of the rest.
 */
import '../../../../../test/support/web_socket';

import type { Backend } from '@/core/backend/backend';

import { newDevice, reachStatus, uniqueEmail } from '../../../../../test/support/auth_session';
import { backendForSuite } from '../../../../../test/support/backend_server';
import { FirebaseAuthRepository } from '../../data/firebase_auth_repository';
import { NO_ACCOUNT_FOR_EMAIL, NO_ACCOUNT_FOR_USERNAME } from '../../domain/auth_messages';
import { AuthNotifier } from '../auth_notifier';

/**
 * The callback reads cleanup when it runs, by which time the array declared further down exists.
 * Going in reverse disposes a session's notifier before closing the backend it listens to.
 */
const server = backendForSuite({
  beforeStop: async () => {
    for (const step of cleanup.reverse()) await step();
  },
});

/**
 * Checks at once and then about every 20 ms. The limit counts the nominal waits and not the clock,
 * so a slow machine may take longer than eight seconds before it throws.
 */
async function waitUntil(test: () => boolean): Promise<void> {
  for (let waited = 0; !test(); waited += 20) {
    if (waited > 8_000) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
const cleanup: (() => Promise<void> | void)[] = [];

async function session(): Promise<{ backend: Backend; notifier: AuthNotifier }> {
  const backend = await newDevice(server.wsUrl);
  const notifier = new AuthNotifier(new FirebaseAuthRepository(backend));
  cleanup.push(
    () => backend.close(),
    () => notifier.dispose(),
  );
  return { backend, notifier };
}

describe('AuthNotifier', () => {
  it('walks a client from signed out through consent and onboarding to signed in, and out again', async () => {
    const { notifier } = await session();
    await reachStatus(notifier, 'signedOut');
    // With nobody signed in the notifier answers false without asking the repository.
    expect(await notifier.claimUsername('early')).toBe(false);

    const email = uniqueEmail('walker');
    await notifier.signUp(email, 'Walker', 'secret-pass');
    expect((await reachStatus(notifier, 'needsConsent')).user?.email).toBe(email);

    await notifier.acceptConsent('client');
    // No waiting is needed here: acceptConsent publishes the new state before its promise
    // resolves.
    expect(notifier.state).toMatchObject({
      status: 'needsOnboarding',
      user: { name: 'Walker', role: 'client' },
    });

    const user = notifier.state.user;
    if (user === null) throw new Error('signed in without a user');
    // The test passes just the age; completeOnboarding sets onboardingComplete itself.
    await notifier.completeOnboarding({ ...user, age: 29 });
    expect(notifier.state).toMatchObject({ status: 'signedIn', user: { age: 29, onboardingComplete: true } });

    await notifier.signOut();
    expect((await reachStatus(notifier, 'signedOut')).user).toBeNull();

    await notifier.signIn(email, 'secret-pass');
    // The age comes from the stored profile this time, since signing out cleared the user from the
    // state.
    expect((await reachStatus(notifier, 'signedIn')).user?.age).toBe(29);
  });

  it('sends a trainer straight in after consent and keeps the state on a failed operation', async () => {
    const { notifier } = await session();
    await reachStatus(notifier, 'signedOut');
    await notifier.signUp(uniqueEmail('coach'), 'Coach', 'secret-pass');
    await reachStatus(notifier, 'needsConsent');
    await notifier.acceptConsent('trainer');
    const signedIn = await reachStatus(notifier, 'signedIn');

    // The role picked at consent a moment ago already counts as a change, so the 24-hour limit
    // applies. updateRole passes the error on and never touches the state, which the next checks
    // confirm.
    await expect(notifier.updateRole('client')).rejects.toThrow(
      'Role can only be changed once every 24 hours.',
    );
    expect(notifier.state.user?.role).toBe('trainer');
    expect(notifier.state.status).toBe(signedIn.status);
  });

  it('invites by e-mail when the input holds an "@" and by username otherwise', async () => {
    const trainer = await session();
    const client = await session();
    await Promise.all([
      reachStatus(trainer.notifier, 'signedOut'),
      reachStatus(client.notifier, 'signedOut'),
    ]);
    const clientEmail = uniqueEmail('invitee');
    await client.notifier.signUp(clientEmail, 'Invitee', 'secret-pass');
    await reachStatus(client.notifier, 'needsConsent');
    await trainer.notifier.signUp(uniqueEmail('inviter'), 'Inviter', 'secret-pass');
    await reachStatus(trainer.notifier, 'needsConsent');
    await trainer.notifier.acceptConsent('trainer');

    await expect(trainer.notifier.inviteClient('ghost@example.com')).rejects.toThrow(NO_ACCOUNT_FOR_EMAIL);
    // Without an "@" the text is a username, even when an account has it as e-mail local part.
    await expect(trainer.notifier.inviteClient(clientEmail.split('@')[0] ?? '')).rejects.toThrow(
      NO_ACCOUNT_FOR_USERNAME,
    );
    // The notifier trims the spaces; that the offer turns up below shows the upper-cased address
    // still found its account.
    await trainer.notifier.inviteClient(`  ${clientEmail.toUpperCase()}  `);

    // Consent puts the invitation to the person and links nobody by itself.
    await client.notifier.acceptConsent('client');
    // acceptConsent also waits for the look-up of invitations, so the offer can be read straight
    // after it.
    expect(client.notifier.state.user?.assignerIds).toEqual([]);
    const [offer] = client.notifier.inviteOffers.state;
    expect(offer?.senderName).toBe('Inviter');

    await client.notifier.respondToInvite(offer?.id ?? '', true);
    expect(client.notifier.inviteOffers.state).toEqual([]);
    // The link arrives through the account stream.
    await waitUntil(() => client.notifier.state.user?.assignerIds.length === 1);
    // Accepting a trainer does not stand in for onboarding, so that gate remains.
    expect(client.notifier.state.status).toBe('needsOnboarding');
    expect(client.notifier.state.user?.assignerIds).toEqual([trainer.notifier.state.user?.uid]);
  });
});

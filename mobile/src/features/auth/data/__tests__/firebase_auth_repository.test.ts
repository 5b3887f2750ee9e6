/*
 * Runs the repository through whole account flows (sign-up, consent, usernames, invitations, role
 * changes) over the local backend, so stored documents and refusals come from a running server and
 * not from mocks. Nearly every test builds its people with a helper that signs up, consents and
 * waits for the e-mail index, then reads results back through the repository or straight from the
 * database. Live streams are turned into single awaited values. All tests share one server, so
 * addresses must be unique, and the backends and account streams opened along the way are
 * collected in two lists for closing at the end.
 */
import '../../../../../test/support/web_socket';

import type { Backend } from '@/core/backend/backend';
import { LocalBackend } from '@/core/backend/local/local_backend';

import { backendForSuite } from '../../../../../test/support/backend_server';
import { memoryStorage } from '../../../../../test/support/memory_storage';
import type { AppUser } from '../../domain/app_user';
import type { PendingInvite } from '../../domain/pending_invite';
import { ROLE_COOLDOWN_MESSAGE } from '../auth_repository';
import { FirebaseAuthRepository } from '../firebase_auth_repository';

/**
 * The callback names lists declared further down; that works because it runs only at shutdown,
 * once the module has been evaluated. Streams stop first, so none is still listening when its
 * backend closes.
 */
const server = backendForSuite({
  beforeStop: async () => {
    for (const stop of streams) stop();
    await Promise.all(opened.map((backend) => backend.close()));
  },
});
/**
 * Whoever starts a backend must push it here, as a test that skips the helper does too; otherwise
 * it stays open when the server stops.
 */
const opened: Backend[] = [];
const streams: (() => void)[] = [];

/**
 * Keeps addresses apart when two are made within one millisecond, as happens when people are
 * created in parallel; the time part keeps them apart between runs. The prefix keeps its letter
 * case.
 */
let counter = 0;
function uniqueEmail(prefix: string): string {
  counter += 1;
  return `${prefix}${counter}.${Date.now().toString(36)}@example.com`;
}

/** One person on a device of their own, signed up and consented in the given role. */
async function person(role: 'client' | 'trainer', prefix: string = role) {
  // Each person gets separate storage, so two people in one test hold separate sessions and don't
  // sign each other out.
  const backend = await LocalBackend.start({ url: server.wsUrl, storage: memoryStorage() });
  opened.push(backend);
  const repository = new FirebaseAuthRepository(backend);
  const email = uniqueEmail(prefix);
  const signedUp = await repository.signUpWithEmail(email, `Name ${prefix}`, 'secret-pass');
  const user = await repository.acceptConsent(signedUp.uid, role);
  // The account stream (which the app's session notifier keeps open) records the e-mail index.
  streams.push(repository.authStateChanges(() => undefined));
  // The index entry is written in the background after the stream reports the account, so it has
  // to be polled for. Going on without it could make a lookup such as `linkTrainerByEmail` answer
  // false for an account that exists. The loop has no limit of its own.
  while (!(await repository.emailHasAccount(email))) await new Promise((resolve) => setTimeout(resolve, 20));
  return { backend, repository, email, uid: user.uid, user };
}

/** The first value of a live stream that satisfies the test. */
function first<T>(
  subscribe: (next: (value: T) => void) => () => void,
  test: (value: T) => boolean,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No matching value arrived')), 8_000);
    // Starts as null because a stream may deliver a matching value while `subscribe` is still
    // running, before there is anything to call.
    let unsubscribe: (() => void) | null = null;
    let done = false;
    unsubscribe = subscribe((value) => {
      if (done || !test(value)) return;
      done = true;
      clearTimeout(timer);
      // Put off to a microtask so that the assignment above has finished even when the match came
      // synchronously; `done` ignores values that arrive in between.
      queueMicrotask(() => unsubscribe?.());
      resolve(value);
    });
  });
}

describe('FirebaseAuthRepository on a real local backend', () => {
  it('creates the profile on consent and streams every change of it', async () => {
    const { repository, uid, email, user } = await person('trainer');
    expect(user).toMatchObject({
      uid,
      email,
      name: 'Name trainer',
      role: 'trainer',
      consentAcceptedVersion: '1.0.0',
    });
    expect(user.roleSetAt).toBeInstanceOf(Date);

    // Subscribed before the update is made. Earlier deliveries, with no gym name yet, fail the
    // test and are skipped.
    const updated = first<AppUser | null>(
      (next) => repository.authStateChanges(next),
      (value) => value?.gymName === 'Iron Hall',
    );
    // The whole user is spread in because `updateProfile` writes its full set of profile fields,
    // with null clearing a value.
    await repository.updateProfile({ ...user, gymName: 'Iron Hall' });
    expect((await updated)?.name).toBe('Name trainer');
  });

  it('leaves an existing profile alone on a second consent', async () => {
    const { repository, uid, backend } = await person('client');
    // Sets an older consent version so the second consent has something to change. As the document
    // exists, only the consent fields are written and the role passed next is ignored.
    await backend.db.setDoc(`users/${uid}`, { name: 'Kept', consentAcceptedVersion: '0.9' }, { merge: true });
    const again = await repository.acceptConsent(uid, 'trainer');
    expect(again).toMatchObject({ name: 'Kept', role: 'client', consentAcceptedVersion: '1.0.0' });
  });

  it('lets exactly one of two accounts claim the same name, in its normalised form', async () => {
    const [ann, bob] = await Promise.all([person('client', 'ann'), person('client', 'bob')]);
    // Both texts normalise to `lifter_x`, so both transactions compete for the same index
    // document, and the later one finds it taken and returns false.
    const results = await Promise.all([
      ann.repository.claimUsername(ann.uid, '  Lifter_X '),
      bob.repository.claimUsername(bob.uid, 'lifter_x'),
    ]);
    expect(results.filter(Boolean)).toHaveLength(1);
    // Either person may commit first, so the winner is read from the results.
    const winner = results[0] ? ann : bob;
    expect(await winner.repository.findUidByUsername('LIFTER_X ')).toBe(winner.uid);
    expect((await winner.repository.getUserById(winner.uid))?.username).toBe('lifter_x');
    // Refused although the name is free: an account that already has a username cannot claim
    // another.
    expect(await winner.repository.claimUsername(winner.uid, `free${Date.now()}`)).toBe(false);
  });

  // Two contain a slash, `..` is a reserved path segment, `__name__` has the double underscores on
  // both sides, and the blanks trim to nothing. Each gives a null index path, so no document is
  // read or written.
  it.each(['a/b', 'usernameIndex/../users', '..', '__name__', '   '])(
    'neither claims nor finds %j, which cannot be an index id',
    async (typed) => {
      const { repository, uid } = await person('client', 'slash');
      expect(await repository.claimUsername(uid, typed)).toBe(false);
      expect(await repository.findUidByUsername(typed)).toBeNull();
      expect((await repository.getUserById(uid))?.username).toBeNull();
    },
  );

  it('finds e-mail invitations whatever the letter case, and links only when the person accepts', async () => {
    const trainer = await person('trainer', 'coach');
    const client = await person('client', 'Mixed.Case');
    await trainer.repository.inviteClient(trainer.uid, 'Coach Carla', {
      clientEmail: ` ${client.email.toUpperCase()} `,
    });

    const pending = await first<PendingInvite[]>(
      (next) => client.repository.watchPendingInvitesForMe(client.uid, client.email, next),
      (invites) => invites.length === 1,
    );
    expect(pending[0]?.senderName).toBe('Coach Carla');
    const found = await client.repository.findPendingInvites(client.uid, client.email.toUpperCase());
    expect(found).toEqual(pending);
    expect((await client.repository.getUserById(client.uid))?.assignerIds).toEqual([]);

    // The id joins the trainer's uid and the lower-case address, since the invitation named an
    // e-mail and not an account.
    const id = found[0]?.id ?? '';
    await client.repository.respondToInvite(id, client.uid, true);
    expect((await client.repository.getUserById(client.uid))?.assignerIds).toEqual([trainer.uid]);
    // A second answer to the same invitation changes nothing.
    await client.repository.respondToInvite(id, client.uid, false);
    expect(await client.repository.findPendingInvites(client.uid, client.email)).toEqual([]);
    expect((await client.repository.getUserById(client.uid))?.assignerIds).toEqual([trainer.uid]);
  });

  it('links nobody at first consent, and "Decline" leaves the profile as it was', async () => {
    const trainer = await person('trainer', 'early');
    const backend = await LocalBackend.start({ url: server.wsUrl, storage: memoryStorage() });
    opened.push(backend);
    const repository = new FirebaseAuthRepository(backend);
    const email = uniqueEmail('invited');
    const { uid } = await repository.signUpWithEmail(email, 'Invited', 'secret-pass');
    await trainer.repository.inviteClient(trainer.uid, 'Early Coach', { clientEmail: email });

    const consented = await repository.acceptConsent(uid, 'client');
    expect(consented.assignerIds).toEqual([]);
    const [invite] = await repository.findPendingInvites(uid, email);
    expect(invite?.senderName).toBe('Early Coach');

    // The raw document is compared, since declining should touch only the invitation's status.
    const before = await backend.db.getDoc(`users/${uid}`);
    await repository.respondToInvite(invite?.id ?? '', uid, false);
    expect((await backend.db.getDoc(`users/${uid}`)).data).toEqual(before.data);
    expect(await repository.findPendingInvites(uid, email)).toEqual([]);
  });

  it('refuses an invitation sent by an account whose role is client', async () => {
    // `inviteClient` doesn't check the sender's role itself; the refusal comes from the backend.
    const [sender, invited] = await Promise.all([person('client', 'notcoach'), person('client')]);
    await expect(
      sender.repository.inviteClient(sender.uid, 'Not A Coach', { clientUid: invited.uid }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await invited.repository.findPendingInvites(invited.uid, invited.email)).toEqual([]);
  });

  it('asks a trainer found through the e-mail index, and links once the trainer accepts', async () => {
    const trainer = await person('trainer', 'linked');
    const client = await person('client');
    const link = (email: string) => client.repository.linkTrainerByEmail(client.uid, 'Keen Client', email);
    expect(await link(uniqueEmail('nobody'))).toBe(false);
    expect(await link(` ${trainer.email.toUpperCase()}`)).toBe(true);
    // Asked again while the first request waits: it stands as sent.
    expect(await link(trainer.email)).toBe(true);
    const requests = await first<PendingInvite[]>(
      (next) => trainer.repository.watchPendingInvitesForMe(trainer.uid, trainer.email, next),
      (invites) => invites.length > 0,
    );
    // Watched lists go out only after both the invitations and the requests have arrived; here the
    // first is empty and the second holds this request.
    expect(requests).toEqual([
      { id: `${trainer.uid}_${client.uid}`, senderName: 'Keen Client', fromClient: true },
    ]);
    expect((await client.repository.getUserById(client.uid))?.assignerIds).toEqual([]);
    // Nothing of the trainer's profile is the client's before the trainer says yes.
    await expect(client.backend.db.getDoc(`users/${trainer.uid}`)).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // The trainer answers, yet the link is written to the client's document, because the invite's
    // direction marks it as a request.
    await trainer.repository.respondToInvite(requests[0]?.id ?? '', trainer.uid, true);
    expect((await client.repository.getUserById(client.uid))?.assignerIds).toEqual([trainer.uid]);
    const clients = await first<AppUser[]>(
      (next) => trainer.repository.watchClientsForTrainer(trainer.uid, next),
      (list) => list.length === 1,
    );
    expect(clients.map((c) => c.uid)).toEqual([client.uid]);
    expect(await trainer.repository.findPendingInvites(trainer.uid, trainer.email)).toEqual([]);
  });

  it('lists a legacy client through the old trainer link, which also reads as an assigner', async () => {
    const trainer = await person('trainer', 'legacy');
    const client = await person('client');
    // Written before links went through invitations; the app no longer sets the field.
    server.writeAsOperator(
      `users/${client.uid}`,
      JSON.stringify({ email: client.email, name: 'Old', role: 'client', trainerId: trainer.uid }),
    );

    // Must follow the write above: the old field is looked up by a one-time read whenever the
    // linked-clients query delivers, not by a live query. With no `assignerIds` stored, the reader
    // falls back to a list holding just `trainerId`.
    const clients = await first<AppUser[]>(
      (next) => trainer.repository.watchClientsForTrainer(trainer.uid, next),
      (list) => list.length === 1,
    );
    expect(clients[0]).toMatchObject({ uid: client.uid, email: client.email, assignerIds: [trainer.uid] });
  });

  it('refuses a second role change within 24 hours and writes nothing', async () => {
    const { repository, uid } = await person('client');
    // Consent stamped `roleSetAt` moments ago, so the cooldown check throws before anything is
    // written.
    await expect(repository.updateRole(uid, 'trainer')).rejects.toThrow(ROLE_COOLDOWN_MESSAGE);
    expect((await repository.getUserById(uid))?.role).toBe('client');
  });

  it('passes the sign-in service failures through with their codes', async () => {
    const { repository, email } = await person('client');
    await expect(repository.signInWithEmail(email, 'wrong-pass')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(repository.signUpWithEmail(email, 'Again', 'secret-pass')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });
});

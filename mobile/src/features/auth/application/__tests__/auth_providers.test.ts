import '../../../../../test/support/web_socket';

import { createStore } from 'jotai';

import type { Backend } from '@/core/backend/backend';
import { backendProvider } from '@/core/backend/backend_provider';
import { listOrEmpty } from '@/core/state/notifier_atoms';

import { newDevice, uniqueEmail } from '../../../../../test/support/auth_session';
import { backendForSuite } from '../../../../../test/support/backend_server';
import type { PendingInvite } from '../../domain/pending_invite';
import {
  authNotifierProvider,
  authProvider,
  linkedAssignersProvider,
  pendingInvitesProvider,
} from '../auth_providers';
import { CONSENT_VERSION } from '../../domain/auth_state';

const server = backendForSuite({
  beforeStop: async () => {
    for (const step of cleanup.reverse()) await step();
  },
});
const cleanup: (() => unknown)[] = [];

/** A signed-up, consented person on a device of their own, seen through the app's providers. */
async function personStore(role: 'client' | 'trainer') {
  const backend: Backend = await newDevice(server.wsUrl);
  const store = createStore();
  store.set(backendProvider, backend);
  cleanup.push(
    store.sub(authProvider, () => undefined),
    () => backend.close(),
  );
  const notifier = store.get(authNotifierProvider);
  await notifier.signUp(uniqueEmail(role), `A ${role}`, 'secret-pass');
  await until(() => store.get(authProvider).status === 'needsConsent');
  await notifier.acceptConsent(role);
  const uid = store.get(authProvider).user?.uid ?? '';
  return { backend, store, notifier, uid };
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
    await until(() => client.store.get(authProvider).user?.assignerIds.length === 4);
    const trainers = await client.store.get(linkedAssignersProvider);
    expect(trainers.map((trainer) => trainer.uid)).toEqual([second.uid, first.uid]);
  });
});

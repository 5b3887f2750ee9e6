import { atom, type Atom } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import type { Unsubscribe } from '@/core/backend/document_db';
import { ASYNC_LOADING, type AsyncValue } from '@/core/state/async_value';
import { atomFamilyOf } from '@/core/state/notifier_atoms';
import { authProvider, authRepositoryProvider } from '@/features/auth/application/auth_providers';
import type { PendingInvite } from '@/features/auth/domain/pending_invite';
import { SupportRepository } from '@/features/support/data/support_repository';
import type { SupportReport } from '@/features/support/domain/support_report';

import { AccountDeletionRepository } from '../data/account_deletion_repository';
import { loadGymNames } from '../data/gym_names';
import { PersonalDataRepository } from '../data/personal_data_repository';

/** The gym names of the edit screen's picker, loaded once. */
export const gymNamesProvider = atom(() => loadGymNames());

export const supportRepositoryProvider = atom(
  (get) => new SupportRepository(requireBackend(get(backendProvider)).db),
);

/**
 * A live list as a view sees it: loading until the first snapshot, then the latest list (or the failure).
 * Subscribed while some view watches it.
 */
function liveList<T>(
  subscribe: (next: (items: T[]) => void, error: (error: unknown) => void) => Unsubscribe,
): Atom<AsyncValue<readonly T[]>> {
  const value = atom<AsyncValue<readonly T[]>>(ASYNC_LOADING);
  value.onMount = (set) =>
    subscribe(
      (items) => set({ status: 'data', data: items }),
      (error) => set({ status: 'error', error }),
    );
  return value;
}

const NOBODY: AsyncValue<readonly never[]> = { status: 'data', data: [] };

/** The person's solved reports they have not dismissed yet, by account id. */
export const resolvedReportsProvider = atomFamilyOf((uid: string) => {
  const source = atom((get) => {
    const repository = get(supportRepositoryProvider);
    return liveList<SupportReport>((next, error) => repository.watchUnnotifiedResolved(uid, next, error));
  });
  return atom((get) => get(get(source)));
});

/** The signed-in person's solved, unseen reports; an empty list when nobody is signed in. */
export const myResolvedReportsProvider = atom((get): AsyncValue<readonly SupportReport[]> => {
  const uid = get(authProvider).user?.uid;
  return uid === undefined ? NOBODY : get(resolvedReportsProvider(uid));
});

/** Who the invitations are for, compared by value: a profile edit does not start the list again. */
const inviteeProvider = atom((get) => {
  const user = get(authProvider).user;
  return user === null ? '' : JSON.stringify([user.uid, user.email]);
});

const invitesFor = atomFamilyOf((invitee: string) => {
  const source = atom((get): Atom<AsyncValue<readonly PendingInvite[]>> => {
    if (invitee === '') return atom(NOBODY);
    const [uid, email] = JSON.parse(invitee) as [string, string];
    const repository = get(authRepositoryProvider);
    return liveList<PendingInvite>((next, error) =>
      repository.watchPendingInvitesForMe(uid, email, next, error),
    );
  });
  return atom((get) => get(get(source)));
});

/**
 * The invitations addressed to the signed-in person, with a loading state of their own so the notifications
 * screen never says "all caught up" before it has heard from the database.
 */
export const myPendingInvitesProvider = atom((get) => get(invitesFor(get(inviteeProvider))));

export const accountDeletionRepositoryProvider = atom(
  (get) => new AccountDeletionRepository(requireBackend(get(backendProvider))),
);

export const personalDataRepositoryProvider = atom(
  (get) => new PersonalDataRepository(requireBackend(get(backendProvider))),
);

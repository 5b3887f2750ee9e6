import { atom, type Atom } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import { BackendError } from '@/core/backend/document_db';
import type { AsyncValue } from '@/core/state/async_value';
import { atomFamilyOf, liveList, loadedValueAtom, notifierStateAtom } from '@/core/state/notifier_atoms';

import type { AppUser } from '../domain/app_user';
import type { AuthState } from '../domain/auth_state';
import type { PendingInvite } from '../domain/pending_invite';
import type { TrainerCard } from '../domain/trainer_card';
import type { AuthRepository } from '../data/auth_repository';
import { FirebaseAuthRepository } from '../data/firebase_auth_repository';
import { AuthNotifier } from './auth_notifier';

export type { AuthState, AuthStatus } from '../domain/auth_state';

/** The one account store, on the connected backend. */
export const authRepositoryProvider = atom<AuthRepository>(
  (get) => new FirebaseAuthRepository(requireBackend(get(backendProvider))),
);

/** The session notifier; created on first use and kept for the life of the store. */
export const authNotifierProvider = atom((get) => new AuthNotifier(get(authRepositoryProvider)));

/**
 * The current session. Live while something subscribes (a view through `useAtomValue`, a test
 * through `store.sub`); every published state is a new value, even with equal contents.
 */
export const authProvider: Atom<AuthState> = notifierStateAtom(authNotifierProvider);

/** Invitations put to the person right after consent, until they answer or set them aside. */
export const inviteOffersProvider: Atom<readonly PendingInvite[]> = notifierStateAtom(
  atom((get) => get(authNotifierProvider).inviteOffers),
);

const NOBODY: AsyncValue<readonly never[]> = { status: 'data', data: [] };

const clientsOf = atomFamilyOf((trainerId: string) => {
  const source = atom((get): Atom<AsyncValue<readonly AppUser[]>> => {
    if (trainerId === '') return atom(NOBODY);
    const repository = get(authRepositoryProvider);
    return liveList<AppUser>((next, error) => repository.watchClientsForTrainer(trainerId, next, error));
  });
  return atom((get) => get(get(source)));
});

/** The people linked to the signed-in person, live; an empty list while signed out. */
export const myClientsProvider = atom((get) => get(clientsOf(get(authProvider).user?.uid ?? '')));

/**
 * The cards of the signed-in user's trainers that have one, in the order of `assignerIds`: a client reads of a
 * trainer only the card, never the profile. Read again whenever the person's own profile changes.
 */
export const linkedAssignersProvider = atom(async (get): Promise<TrainerCard[]> => {
  const ids = get(authProvider).user?.assignerIds ?? [];
  if (ids.length === 0) return [];
  const repository = get(authRepositoryProvider);
  // An id whose card cannot be read reads as no card, so the other trainers still show.
  const cards = await Promise.all(ids.map((id) => repository.getTrainerCard(id).catch(absentWhenDenied)));
  return cards.filter((card): card is TrainerCard => card !== null);
});

/** The same trainers as a view waits for them. */
export const linkedAssignersValueProvider = loadedValueAtom(linkedAssignersProvider);

function absentWhenDenied(error: unknown): null {
  if (error instanceof BackendError && error.code === 'permission-denied') return null;
  throw error;
}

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
 * The invitations addressed to the signed-in person, live; an empty list while signed out. Loading until the
 * first snapshot, so the notifications screen never says "all caught up" before it has heard from the database.
 */
export const pendingInvitesProvider = atom((get) => get(invitesFor(get(inviteeProvider))));

import { atom, type Atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import { BackendError } from '@/core/backend/document_db';

import type { AppUser } from '../domain/app_user';
import type { AuthState } from '../domain/auth_state';
import type { PendingInvite } from '../domain/pending_invite';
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

const authStateSourceProvider = atom((get) => {
  const notifier = get(authNotifierProvider);
  const state = atom(notifier.state);
  state.onMount = (set) => {
    set(notifier.state);
    return notifier.subscribe(set);
  };
  return state;
});

/**
 * The current session. Live while something subscribes (a view through `useAtomValue`, a test
 * through `store.sub`); every published state is a new value, even with equal contents.
 */
export const authProvider: Atom<AuthState> = atom((get) => get(get(authStateSourceProvider)));

const inviteOffersSourceProvider = atom((get) => {
  const offers = get(authNotifierProvider).inviteOffers;
  const state = atom(offers.state);
  state.onMount = (set) => {
    set(offers.state);
    return offers.subscribe(set);
  };
  return state;
});

/** Invitations put to the person right after consent, until they answer or set them aside. */
export const inviteOffersProvider: Atom<readonly PendingInvite[]> = atom((get) =>
  get(get(inviteOffersSourceProvider)),
);

/** The signed-in user's trainers that still have a profile, in the order of `assignerIds`. */
export const linkedAssignersProvider = atom(async (get): Promise<AppUser[]> => {
  const ids = get(authProvider).user?.assignerIds ?? [];
  if (ids.length === 0) return [];
  const repository = get(authRepositoryProvider);
  // Only trainers' profiles are readable through a link the person made themselves; an id naming anyone else
  // reads as a profile that does not exist, so the other assigners still show.
  const users = await Promise.all(ids.map((id) => repository.getUserById(id).catch(absentWhenDenied)));
  return users.filter((user): user is AppUser => user !== null);
});

function absentWhenDenied(error: unknown): null {
  if (error instanceof BackendError && error.code === 'permission-denied') return null;
  throw error;
}

/** Invitations addressed to the signed-in user, live; empty while signed out. */
export const pendingInvitesProvider = atomWithObservable<PendingInvite[]>(
  (get) => {
    const user = get(authProvider).user;
    const repository = get(authRepositoryProvider);
    return {
      subscribe(observer: { next: (invites: PendingInvite[]) => void; error: (error: unknown) => void }) {
        const unsubscribe =
          user === null
            ? () => undefined
            : repository.watchPendingInvitesForMe(user.uid, user.email, observer.next, observer.error);
        return { unsubscribe };
      },
    };
  },
  { initialValue: [] },
);

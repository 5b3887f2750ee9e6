import type { Unsubscribe } from '@/core/backend/document_db';

import type { AppUser, UserRole } from '../domain/app_user';
import type { PendingInvite } from '../domain/pending_invite';
import type { TrainerCard } from '../domain/trainer_card';

/** Exactly one way of naming the invited client. */
export type InviteTarget = { readonly clientEmail: string } | { readonly clientUid: string };

/**
 * Accounts and their profiles: the only code that talks to the sign-in service and to the `users`,
 * `trainerCards`, `emailIndex`, `usernameIndex` and `invites` collections. Service errors pass through unchanged.
 */
export interface AuthRepository {
  /** Every account change and every change of the account's `users` document; null when signed out. */
  authStateChanges(next: (user: AppUser | null) => void): Unsubscribe;
  signInWithEmail(email: string, password: string): Promise<AppUser>;
  signUpWithEmail(email: string, name: string, password: string): Promise<AppUser>;
  signInWithGoogle(): Promise<AppUser>;
  signOut(): Promise<void>;
  /** Records consent (and creates the profile the first time); it never answers an invitation. */
  acceptConsent(uid: string, role: UserRole): Promise<AppUser>;
  /** The invitations addressed to the account that nobody has answered yet; answering is the person's. */
  findPendingInvites(uid: string, email: string): Promise<PendingInvite[]>;
  claimUsername(uid: string, typed: string): Promise<boolean>;
  findUidByUsername(typed: string): Promise<string | null>;
  emailHasAccount(typed: string): Promise<boolean>;
  inviteClient(trainerId: string, senderName: string | null, target: InviteTarget): Promise<void>;
  respondToInvite(inviteId: string, uid: string, accept: boolean): Promise<void>;
  watchPendingInvitesForMe(
    uid: string,
    email: string,
    next: (invites: PendingInvite[]) => void,
    error?: (error: unknown) => void,
  ): Unsubscribe;
  watchClientsForTrainer(
    trainerId: string,
    next: (clients: AppUser[]) => void,
    error?: (error: unknown) => void,
  ): Unsubscribe;
  /** Asks the trainer with this address to link (they accept or decline); false when no account has it. */
  linkTrainerByEmail(uid: string, senderName: string | null, trainerEmail: string): Promise<boolean>;
  updateProfile(user: AppUser): Promise<void>;
  updateRole(uid: string, role: UserRole): Promise<void>;
  getUserById(uid: string): Promise<AppUser | null>;
  /** A trainer's card, as the people linked to them read it; null when there is none. */
  getTrainerCard(uid: string): Promise<TrainerCard | null>;
  /** Writes the signed-in trainer's card unless the stored one already says the same. */
  keepTrainerCard(card: TrainerCard): Promise<void>;
}

export const ROLE_COOLDOWN_MESSAGE = 'Role can only be changed once every 24 hours.';

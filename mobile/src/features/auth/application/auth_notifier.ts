import type { Unsubscribe } from '@/core/backend/document_db';
import { Notifier } from '@/core/state/notifier';

import { copyAppUser, type AppUser, type UserRole } from '../domain/app_user';
import { LOADING_STATE, sessionStateFor, stateAfterConsent, type AuthState } from '../domain/auth_state';
import type { AuthRepository } from '../data/auth_repository';
import { NO_ACCOUNT_FOR_EMAIL, NO_ACCOUNT_FOR_USERNAME } from '../domain/auth_messages';
import { sameTrainerCard, trainerCardOf, type TrainerCard } from '../domain/trainer_card';
import { InviteOffersNotifier } from './invite_offers_notifier';

/**
 * The session: follows the account stream and derives which gate (consent, onboarding) still stands
 * before the app. Every profile-changing action goes through here, on behalf of the signed-in user.
 */
export class AuthNotifier extends Notifier<AuthState> {
  private readonly _unsubscribe: Unsubscribe;
  /** Invitations put to the person after consent; answered through respondToInvite. */
  readonly inviteOffers = new InviteOffersNotifier();
  /** The card last written or found stored for the signed-in trainer this run; null until one is known. */
  private _card: TrainerCard | null = null;

  constructor(private readonly _repository: AuthRepository) {
    super(LOADING_STATE);
    this._unsubscribe = _repository.authStateChanges((user) => {
      if (user?.uid !== this._user?.uid) this.inviteOffers.clear();
      this.setState(sessionStateFor(user));
      if (user !== null) this._keepTrainerCard(user);
    });
  }

  /**
   * A trainer's clients read the trainer's card, not the profile: so the card follows the profile, from
   * whichever device changed it, and is written on the first run after it was missing (an older account, or
   * the first profile). A write that fails is tried again with the next profile delivered.
   */
  private _keepTrainerCard(user: AppUser): void {
    if (user.role !== 'trainer') return;
    const card = trainerCardOf(user);
    if (this._card !== null && sameTrainerCard(this._card, card)) return;
    this._card = card;
    this._repository.keepTrainerCard(card).catch(() => {
      if (this._card === card) this._card = null;
    });
  }

  private get _user(): AppUser | null {
    return this.state.user;
  }

  async signIn(email: string, password: string): Promise<void> {
    await this._repository.signInWithEmail(email, password);
  }

  async signUp(email: string, name: string, password: string): Promise<void> {
    await this._repository.signUpWithEmail(email, name, password);
  }

  async signInWithGoogle(): Promise<void> {
    await this._repository.signInWithGoogle();
  }

  signOut(): Promise<void> {
    return this._repository.signOut();
  }

  async acceptConsent(role: UserRole): Promise<void> {
    const user = this._user;
    if (user === null) return;
    const accepted = await this._repository.acceptConsent(user.uid, role);
    this.setState(stateAfterConsent(accepted));
    await this._offerPendingInvites(accepted);
  }

  /**
   * Consent links nobody: invitations waiting for the person are put to them to accept or decline. If they
   * cannot be looked up now, they still wait on the notifications screen.
   */
  private async _offerPendingInvites(user: AppUser): Promise<void> {
    try {
      const invites = await this._repository.findPendingInvites(user.uid, user.email);
      if (this._user?.uid === user.uid) this.inviteOffers.offer(invites);
    } catch {
      // Nothing lost: the invitations stay pending.
    }
  }

  /**
   * Looks for invitations waiting for the signed-in person and puts them to the person, as after consent.
   * Answers whether any was found; a failed look-up fails the caller.
   */
  async checkForPendingInvites(): Promise<boolean> {
    const user = this._user;
    if (user === null) return false;
    const invites = await this._repository.findPendingInvites(user.uid, user.email);
    if (this._user?.uid === user.uid) this.inviteOffers.offer(invites);
    return invites.length > 0;
  }

  async completeOnboarding(filled: AppUser): Promise<void> {
    const onboarded = copyAppUser(filled, { onboardingComplete: true });
    await this._repository.updateProfile(onboarded);
    this.setState({ status: 'signedIn', user: onboarded });
  }

  updateProfile(user: AppUser): Promise<void> {
    return this._repository.updateProfile(user);
  }

  async updateRole(role: UserRole): Promise<void> {
    const user = this._user;
    if (user === null) return;
    await this._repository.updateRole(user.uid, role);
  }

  async claimUsername(typed: string): Promise<boolean> {
    const user = this._user;
    if (user === null) return false;
    return this._repository.claimUsername(user.uid, typed);
  }

  async linkTrainerByEmail(email: string): Promise<boolean> {
    const user = this._user;
    if (user === null) return false;
    return this._repository.linkTrainerByEmail(user.uid, user.name === '' ? null : user.name, email);
  }

  /** Accepts (linking the inviting trainer) or declines an invitation addressed to the signed-in user. */
  async respondToInvite(inviteId: string, accept: boolean): Promise<void> {
    const user = this._user;
    if (user === null) return;
    await this._repository.respondToInvite(inviteId, user.uid, accept);
    this.inviteOffers.drop(inviteId);
  }

  /** Closes the prompt for an invitation without answering it. */
  setInviteAside(inviteId: string): void {
    this.inviteOffers.drop(inviteId);
  }

  /** Invites by e-mail when the input holds an "@", else by username. */
  async inviteClient(typed: string): Promise<void> {
    const user = this._user;
    if (user === null) return;
    const input = typed.trim();
    const senderName = user.name === '' ? null : user.name;
    if (input.includes('@')) {
      if (!(await this._repository.emailHasAccount(input))) throw new Error(NO_ACCOUNT_FOR_EMAIL);
      await this._repository.inviteClient(user.uid, senderName, { clientEmail: input });
      return;
    }
    const clientUid = await this._repository.findUidByUsername(input);
    if (clientUid === null) throw new Error(NO_ACCOUNT_FOR_USERNAME);
    await this._repository.inviteClient(user.uid, senderName, { clientUid });
  }

  /** The signed-in trainer's clients, live; nothing is ever delivered when signed out. */
  watchMyClients(next: (clients: AppUser[]) => void, error?: (error: unknown) => void): Unsubscribe {
    const user = this._user;
    if (user === null) return () => undefined;
    return this._repository.watchClientsForTrainer(user.uid, next, error);
  }

  override dispose(): void {
    this._unsubscribe();
    this.inviteOffers.dispose();
    super.dispose();
  }
}

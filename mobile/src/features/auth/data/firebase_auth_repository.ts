import type { AuthAccount } from '@/core/backend/auth_client';
import type { Backend } from '@/core/backend/backend';
import {
  query,
  or,
  where,
  type DocumentSnapshot,
  type Query,
  type Unsubscribe,
} from '@/core/backend/document_db';
import { arrayUnion, serverTimestamp, Timestamp, type DocumentData } from '@/core/backend/values';

import {
  isUsernameForm,
  nameFromEmail,
  ROLE_CHANGE_COOLDOWN_MS,
  type AppUser,
  type UserRole,
} from '../domain/app_user';
import { CONSENT_VERSION } from '../domain/auth_state';
import { senderNameOf, type PendingInvite } from '../domain/pending_invite';
import { sameTrainerCard, type TrainerCard } from '../domain/trainer_card';
import { ROLE_COOLDOWN_MESSAGE, type AuthRepository, type InviteTarget } from './auth_repository';
import {
  EMAIL_INDEX,
  indexPath,
  INVITES,
  isDeletedProfile,
  normaliseKey,
  profileFields,
  readAppUser,
  readTrainerCard,
  trainerCardFields,
  trainerCardPath,
  USERNAME_INDEX,
  USERS,
  userPath,
} from './user_document';

function storedRole(role: UserRole): string {
  return role === 'trainer' ? 'trainer' : 'client';
}

/** Invitations to the account, by id or by e-mail, that nobody has answered. */
function pendingInvitesQuery(uid: string, email: string): Query {
  // Either identity may match, but the status test applies to both. The address is normalised here
  // just as `inviteClient` normalises it when storing, because the comparison is exact.
  const mine = or(where('clientUid', '==', uid), where('clientEmail', '==', normaliseKey(email)));
  return query(INVITES, [mine, where('status', '==', 'pending')]);
}

/** Clients' requests to the trainer `uid` that the trainer has not answered. */
function pendingRequestsQuery(uid: string): Query {
  return query(INVITES, [
    where('trainerId', '==', uid),
    where('direction', '==', REQUEST),
    where('status', '==', 'pending'),
  ]);
}

/** An invite's `direction` when a client asks a trainer; an invitation from a trainer has none. */
const REQUEST = 'request';

/**
 * The one id an invitation or request between a trainer and a client has (by the client's account, or by the
 * address an invitation went to): the access rules link a trainer only in the commit that accepts it.
 */
function invitePath(trainerId: string, client: string): string {
  return `${INVITES}/${trainerId}_${client}`;
}

function readInvite(doc: DocumentSnapshot): PendingInvite {
  const invite = { id: doc.id, senderName: senderNameOf(doc.data?.senderName) };
  return doc.data?.direction === REQUEST ? { ...invite, fromClient: true } : invite;
}

/** The account store over the backend port (Firebase or the local backend: both speak it). */
export class FirebaseAuthRepository implements AuthRepository {
  constructor(private readonly _backend: Backend) {}

  private get _db() {
    return this._backend.db;
  }

  private get _auth() {
    return this._backend.auth;
  }

  /**
   * The given e-mail is only a fallback: an address stored in the document takes precedence in
   * `readAppUser`.
   */
  private async _readAccount(account: AuthAccount, email: string): Promise<AppUser> {
    const snapshot = await this._db.getDoc(userPath(account.uid));
    return readAppUser(account.uid, email, account.displayName, snapshot.data);
  }

  /**
   * Two nested subscriptions: the outer one follows the account, the inner one follows that
   * account's document. `unsubscribeDoc` holds the single inner listener, if there is one.
   */
  authStateChanges(next: (user: AppUser | null) => void): Unsubscribe {
    let unsubscribeDoc: Unsubscribe | null = null;
    const unsubscribeAccount = this._auth.onAccountChanged((account) => {
      // The old document listener goes first, before the null check, so a profile of the previous
      // account cannot be reported after a sign-out or a switch.
      unsubscribeDoc?.();
      unsubscribeDoc = null;
      if (account === null) {
        next(null);
        return;
      }
      // An account without an address is skipped, since the path would have no document id.
      if (account.email) this._ensureEmailIndex(account.uid, account.email);
      const email = account.email ?? '';
      unsubscribeDoc = this._db.onDoc(
        userPath(account.uid),
        // A deleted person whose sign-in account still lingers is treated as signed out.
        (snapshot) =>
          next(
            isDeletedProfile(snapshot.data)
              ? null
              : readAppUser(account.uid, email, account.displayName, snapshot.data),
          ),
        // A failing profile stream keeps the last record in force.
        () => undefined,
      );
    });
    return () => {
      // The account listener is stopped first so that it cannot open another document listener
      // after the inner one is closed.
      unsubscribeAccount();
      unsubscribeDoc?.();
      unsubscribeDoc = null;
    };
  }

  /** Background bookkeeping: the stream never waits for it and its failures change nothing. */
  private _ensureEmailIndex(uid: string, email: string): void {
    const path = `${EMAIL_INDEX}/${email.toLowerCase()}`;
    // An existing entry is left as it is, whatever uid it holds. The final catch covers both the
    // read and the write, so neither ends as an unhandled rejection.
    void this._db
      .getDoc(path)
      .then((snapshot) => (snapshot.exists ? undefined : this._db.setDoc(path, { uid })))
      .catch(() => undefined);
  }

  async signInWithEmail(email: string, password: string): Promise<AppUser> {
    const account = await this._auth.signInWithEmail(email, password);
    return this._readAccount(account, email);
  }

  /**
   * Writes no `users` document; that is created by `acceptConsent`. The record returned is
   * therefore the fresh default, built with the name just given and not with the account object
   * obtained before the name was set.
   */
  async signUpWithEmail(email: string, name: string, password: string): Promise<AppUser> {
    const account = await this._auth.signUpWithEmail(email, password);
    await this._auth.updateDisplayName(name);
    await this._auth.reload();
    return readAppUser(account.uid, email, name, undefined);
  }

  async signInWithGoogle(): Promise<AppUser> {
    const account = await this._auth.signInWithGoogle();
    return this._readAccount(account, account.email ?? '');
  }

  signOut(): Promise<void> {
    return this._auth.signOut();
  }

  async acceptConsent(uid: string, role: UserRole): Promise<AppUser> {
    const account = this._auth.currentAccount();
    if (account === null) throw new Error('Consent needs a signed-in account');
    const path = userPath(uid);
    const email = account.email ?? '';
    // One transaction: whether the profile exists decides what is written, which a copy the device kept could
    // get wrong; and the person waits for their consent to be taken, so it is not queued for later.
    await this._db.runTransaction(async (transaction) => {
      const existing = await transaction.get(path);
      const fields: DocumentData = {
        consentAcceptedVersion: CONSENT_VERSION,
        consentAcceptedAt: serverTimestamp(),
      };
      if (!existing.exists) {
        fields.email = email;
        fields.name = account.displayName || nameFromEmail(email);
        fields.role = storedRole(role);
        fields.roleSetAt = serverTimestamp();
      }
      // Invitations waiting for this person are put to them afterwards; consent alone links nobody.
      transaction.set(path, fields, { merge: true });
    });
    const reread = await this._db.getDoc(path);
    return readAppUser(uid, email, account.displayName, reread.data);
  }

  async findPendingInvites(uid: string, email: string): Promise<PendingInvite[]> {
    const found = await this._db.getDocs(pendingInvitesQuery(uid, email));
    return found.docs.map(readInvite);
  }

  async claimUsername(uid: string, typed: string): Promise<boolean> {
    const claim = indexPath(USERNAME_INDEX, typed);
    // A name that cannot be an index id cannot be claimed.
    if (claim === null) return false;
    const username = normaliseKey(typed);
    if (!isUsernameForm(username)) return false;
    return this._db.runTransaction(async (transaction) => {
      const user = await transaction.get(userPath(uid));
      const current = user.data?.username;
      if (typeof current === 'string' && current !== '') return false;
      const index = await transaction.get(claim);
      if (index.exists) return false;
      // The claim and the profile's username go in one commit: the backend accepts neither alone.
      transaction.set(claim, { uid });
      transaction.set(userPath(uid), { username }, { merge: true });
      return true;
    });
  }

  async findUidByUsername(typed: string): Promise<string | null> {
    return this._uidFromIndex(indexPath(USERNAME_INDEX, typed));
  }

  /**
   * Gives null alike for an unusable path, an absent entry and an entry whose uid is not a string.
   */
  private async _uidFromIndex(path: string | null): Promise<string | null> {
    if (path === null) return null;
    const snapshot = await this._db.getDoc(path);
    const uid = snapshot.data?.uid;
    return typeof uid === 'string' ? uid : null;
  }

  async emailHasAccount(typed: string): Promise<boolean> {
    const path = indexPath(EMAIL_INDEX, typed);
    return path !== null && (await this._db.getDoc(path)).exists;
  }

  async inviteClient(trainerId: string, senderName: string | null, target: InviteTarget): Promise<void> {
    const invite: DocumentData = { trainerId };
    if (senderName !== null) invite.senderName = senderName;
    const client = 'clientEmail' in target ? normaliseKey(target.clientEmail) : target.clientUid;
    if ('clientEmail' in target) invite.clientEmail = client;
    else invite.clientUid = client;
    invite.status = 'pending';
    invite.createdAt = serverTimestamp();
    await this._sendUnlessPending(invitePath(trainerId, client), invite);
  }

  /** Writes the invitation or request unless one between the two is still open (then it stands as sent). */
  private async _sendUnlessPending(path: string, invite: DocumentData): Promise<void> {
    await this._db.runTransaction(async (transaction) => {
      const existing = await transaction.get(path);
      if (existing.data?.status === 'pending') return;
      transaction.set(path, invite);
    });
  }

  async respondToInvite(inviteId: string, uid: string, accept: boolean): Promise<void> {
    const path = `${INVITES}/${inviteId}`;
    // The link and the answer go in one commit, and only while the invitation is open: an answer given
    // twice (the prompt after consent and the notifications screen) cannot link after a "Decline".
    await this._db.runTransaction(async (transaction) => {
      const invite = await transaction.get(path);
      if (invite.data?.status !== 'pending') return;
      const { trainerId, clientUid } = invite.data;
      if (accept && typeof trainerId === 'string') {
        // A request is answered by its trainer, who joins the asking client's trainers.
        const client = invite.data.direction === REQUEST && typeof clientUid === 'string' ? clientUid : uid;
        transaction.set(userPath(client), { assignerIds: arrayUnion(trainerId) }, { merge: true });
      }
      transaction.update(path, { status: accept ? 'accepted' : 'declined' });
    });
  }

  watchPendingInvitesForMe(
    uid: string,
    email: string,
    next: (invites: PendingInvite[]) => void,
    error?: (error: unknown) => void,
  ): Unsubscribe {
    // Invitations to the person, then (for a trainer) clients' requests; the list goes out once both are in.
    let invitations: PendingInvite[] | null = null;
    let requests: PendingInvite[] | null = null;
    const send = () => {
      if (invitations !== null && requests !== null) next([...invitations, ...requests]);
    };
    const stopInvitations = this._db.onQuery(
      pendingInvitesQuery(uid, email),
      (snapshot) => {
        invitations = snapshot.docs.map(readInvite);
        send();
      },
      error,
    );
    const stopRequests = this._db.onQuery(
      pendingRequestsQuery(uid),
      (snapshot) => {
        requests = snapshot.docs.map(readInvite);
        send();
      },
      error,
    );
    return () => {
      stopInvitations();
      stopRequests();
    };
  }

  /**
   * Merges two sources: a live query on `assignerIds` and a one-off read of the older `trainerId`
   * link, repeated at each live snapshot. A change that touches only `trainerId` does not itself
   * cause an update.
   */
  watchClientsForTrainer(
    trainerId: string,
    next: (clients: AppUser[]) => void,
    error?: (error: unknown) => void,
  ): Unsubscribe {
    let latest = 0;
    let active = true;
    const unsubscribe = this._db.onQuery(
      query(USERS, [where('assignerIds', 'array-contains', trainerId)]),
      (linked) => {
        // Each snapshot takes a number. If snapshot 2 arrives while the read for snapshot 1 is
        // pending, `latest` is 2 and run 1 drops its result, so an older list cannot replace a
        // newer one.
        const run = ++latest;
        this._db.getDocs(query(USERS, [where('trainerId', '==', trainerId)])).then(
          (legacy) => {
            // A later snapshot of the linked clients supersedes this one.
            if (!active || run !== latest) return;
            const byId = new Map<string, DocumentSnapshot>();
            // A client linked both ways appears once; the linked documents come first, so the live
            // copy is kept.
            for (const doc of [...linked.docs, ...legacy.docs]) if (!byId.has(doc.id)) byId.set(doc.id, doc);
            next([...byId.values()].map((doc) => this._readStoredUser(doc)));
          },
          (failure: unknown) => {
            if (active && run === latest) error?.(failure);
          },
        );
      },
      error,
    );
    return () => {
      // Unsubscribing cannot stop a `trainerId` read already under way; this flag keeps it from
      // calling `next` or `error` afterwards.
      active = false;
      unsubscribe();
    };
  }

  private _readStoredUser(doc: DocumentSnapshot): AppUser {
    const email = doc.data?.email;
    return readAppUser(doc.id, typeof email === 'string' ? email : '', null, doc.data);
  }

  async linkTrainerByEmail(uid: string, senderName: string | null, trainerEmail: string): Promise<boolean> {
    // Resolved through the e-mail index: profiles hold private data and are not searchable by e-mail.
    const trainerUid = await this._uidFromIndex(indexPath(EMAIL_INDEX, trainerEmail));
    if (trainerUid === null) return false;
    // A request the trainer accepts: nobody appears in a trainer's roster, or reads their profile, unasked.
    const request: DocumentData = { trainerId: trainerUid, clientUid: uid, direction: REQUEST };
    if (senderName !== null) request.senderName = senderName;
    request.status = 'pending';
    request.createdAt = serverTimestamp();
    await this._sendUnlessPending(invitePath(trainerUid, uid), request);
    return true;
  }

  /**
   * Role, links, consent, e-mail and username are not among the written fields, so the merge
   * leaves them as stored even if `user` holds stale values.
   */
  async updateProfile(user: AppUser): Promise<void> {
    await this._db.setDoc(userPath(user.uid), profileFields(user), { merge: true });
  }

  async updateRole(uid: string, role: UserRole): Promise<void> {
    const snapshot = await this._db.getDoc(userPath(uid));
    const setAt = snapshot.data?.roleSetAt;
    // A role set 23 hours ago is refused and one set exactly 24 hours ago passes, by this device's
    // clock. A missing `roleSetAt` also passes. A successful change stores a new time and so
    // restarts the wait.
    if (setAt instanceof Timestamp && Date.now() - setAt.toMillis() < ROLE_CHANGE_COOLDOWN_MS) {
      throw new Error(ROLE_COOLDOWN_MESSAGE);
    }
    await this._db.setDoc(
      userPath(uid),
      { role: storedRole(role), roleSetAt: serverTimestamp() },
      { merge: true },
    );
  }

  /**
   * A deleted profile gives null just like an absent one, so callers cannot tell the two apart.
   */
  async getUserById(uid: string): Promise<AppUser | null> {
    const snapshot = await this._db.getDoc(userPath(uid));
    return snapshot.exists && !isDeletedProfile(snapshot.data) ? this._readStoredUser(snapshot) : null;
  }

  async getTrainerCard(uid: string): Promise<TrainerCard | null> {
    const snapshot = await this._db.getDoc(trainerCardPath(uid));
    return snapshot.exists ? readTrainerCard(uid, snapshot.data) : null;
  }

  async keepTrainerCard(card: TrainerCard): Promise<void> {
    const stored = await this.getTrainerCard(card.uid);
    if (stored !== null && sameTrainerCard(stored, card)) return;
    await this._db.setDoc(trainerCardPath(card.uid), trainerCardFields(card));
  }
}

import type { SignInMethod } from '@/core/backend/auth_client';
import type { Backend } from '@/core/backend/backend';
import { query, where, type Query } from '@/core/backend/document_db';
import { serverTimestamp } from '@/core/backend/values';

import {
  EMAIL_INDEX,
  INVITES,
  isDeletedProfile,
  trainerCardPath,
  userPath,
} from '../../auth/data/user_document';

/** How the person proves, once more, that the account is theirs. */
export type AccountProof = { readonly password: string } | { readonly google: true };

/** The person's own documents, by the queries the access rules let them run (the username claim stays). */
function ownDocuments(uid: string, email: string): Query[] {
  const queries = [
    query('dailyEntries', [where('clientId', '==', uid)]),
    query('strengthLogs', [where('clientId', '==', uid)]),
    query('strengthBests', [where('clientId', '==', uid)]),
    query('dayFields', [where('clientId', '==', uid)]),
    query('exercises', [where('isCustom', '==', true), where('createdBy', '==', uid)]),
    query('supportReports', [where('uid', '==', uid)]),
    query('dayChanges', [where('uid', '==', uid)]),
    query(INVITES, [where('trainerId', '==', uid)]),
    query(INVITES, [where('clientUid', '==', uid)]),
  ];
  if (email !== '') queries.push(query(INVITES, [where('clientEmail', '==', email.toLowerCase())]));
  return queries;
}

/**
 * Deletes the signed-in person's account and data. The local backend does it all in one operation; with
 * Firebase the app removes the documents itself, leaves a tombstone in place of the profile (a deleted
 * profile is never written over, so the role cooldown cannot be reset) and then deletes the sign-in account.
 */
export class AccountDeletionRepository {
  constructor(private readonly _backend: Backend) {}

  signInMethod(): Promise<SignInMethod | null> {
    return this._backend.auth.signInMethod();
  }

  async deleteAccount(uid: string, email: string, proof: AccountProof): Promise<void> {
    const auth = this._backend.auth;
    if ('password' in proof) await auth.reauthenticateWithPassword(proof.password);
    else await auth.reauthenticateWithGoogle();
    if (!auth.deleteAccountRemovesDocuments) await this._removeDocuments(uid, email);
    await auth.deleteAccount();
  }

  private async _removeDocuments(uid: string, email: string): Promise<void> {
    const db = this._backend.db;
    const found = await Promise.all(ownDocuments(uid, email).map((each) => db.getDocs(each)));
    const paths = new Set(found.flatMap((snapshot) => snapshot.docs.map((doc) => doc.path)));
    // A trainer's card goes with the rest (looked up first: a retry finds it gone, and writes nothing more).
    if ((await db.getDoc(trainerCardPath(uid))).exists) paths.add(trainerCardPath(uid));
    await Promise.all([...paths].map((path) => db.deleteDoc(path)));
    if (email !== '') {
      const entry = `${EMAIL_INDEX}/${email.toLowerCase()}`;
      const index = await db.getDoc(entry);
      if (index.exists && index.data?.uid === uid) await db.deleteDoc(entry);
    }
    await this._leaveClients(uid);
    // A retry after the sign-in account could not be deleted finds the tombstone in place already.
    if (!isDeletedProfile((await db.getDoc(userPath(uid))).data)) {
      await db.setDoc(userPath(uid), { deleted: true, deletedAt: serverTimestamp() });
    }
    // A trainer may have written a day for the person meanwhile; nobody else could remove it now.
    const late = await db.getDocs(query('dailyEntries', [where('clientId', '==', uid)]));
    await Promise.all(late.docs.map((doc) => db.deleteDoc(doc.path)));
  }

  /** A trainer leaves their clients' profiles, which would otherwise name somebody who is not there. */
  private async _leaveClients(uid: string): Promise<void> {
    const db = this._backend.db;
    const clients = await db.getDocs(query('users', [where('assignerIds', 'array-contains', uid)]));
    await Promise.all(
      clients.docs.map((doc) =>
        db.runTransaction(async (transaction) => {
          const assigners = (await transaction.get(doc.path)).data?.assignerIds;
          if (!Array.isArray(assigners) || !assigners.includes(uid)) return;
          transaction.update(doc.path, { assignerIds: assigners.filter((id) => id !== uid) });
        }),
      ),
    );
  }
}

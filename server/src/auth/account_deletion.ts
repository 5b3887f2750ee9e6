import type { AccountHolder, App } from '../app/app.ts';
import type { Change } from '../app/broker.ts';
import { personLookups, personOwnDocuments } from '../../../protocol/index.ts';
import type { DocKey } from '../engine/paths.ts';
import { pathOf } from '../engine/paths.ts';
import type { Query } from '../engine/query.ts';
import { serialize } from '../store/document_store.ts';
import type { StoredDoc } from '../store/document_store.ts';
import type { Account } from './auth_service.ts';
import { AuthFailure } from './auth_service.ts';

/**
 * Deleting one's own account, as app stores and data-protection law expect: the account, its sessions and
 * every document of the person go in one operation. The username claim stays, so the name is never handed
 * to someone else; the e-mail index entry goes, so the address can sign up again.
 */

/** How long a sign-in or re-authentication counts as recent enough to delete the account. */
export const RECENT_AUTH_MS = 5 * 60_000;

/** When each connection last proved who it is (signed in, or re-authenticated). */
const provenAt = new WeakMap<AccountHolder, { uid: string; at: number }>();

export function markAuthenticated(connection: AccountHolder, uid: string): void {
  provenAt.set(connection, { uid, at: Date.now() });
}

function isRecent(connection: AccountHolder, uid: string): boolean {
  const proof = provenAt.get(connection);
  return proof !== undefined && proof.uid === uid && Date.now() - proof.at < RECENT_AUTH_MS;
}

/**
 * Checks the password (or, for a Google-style account, the device key) of the connection's account, under the
 * same hashing and attempt limits as a sign-in. The session that a sign-in would open is ended at once.
 */
export async function reauthenticate(
  app: App,
  connection: AccountHolder,
  account: Account,
  proof: { password?: unknown; deviceKey?: unknown },
  address: string,
): Promise<void> {
  const email = account.email ?? '';
  const signedIn =
    account.provider === 'google'
      ? await app.auth.signInWithGoogle(email, account.displayName ?? '', proof.deviceKey ?? null, address)
      : await app.auth.signIn(email, proof.password, address);
  app.auth.revoke(signedIn.tokenHash);
  if (signedIn.account.uid !== account.uid) {
    throw new AuthFailure('auth/invalid-credential', 'The e-mail address or password is incorrect');
  }
  markAuthenticated(connection, account.uid);
}

/** The person's documents: found by the same list the operator's export walks, less the username claim. */
function documentsOf(app: App, account: Account): DocKey[] {
  const keys = new Map<string, DocKey>();
  const add = (key: DocKey) => keys.set(pathOf(key), key);
  for (const [collection, id] of personOwnDocuments(account.uid)) {
    if (app.store.get({ collection, id })) add({ collection, id });
  }
  for (const [collection, field, value] of personLookups(account.uid, account.email)) {
    if (collection === 'usernameIndex') continue;
    const query = { collection, disjunction: [[{ field: [field], op: '==' as const, value }]], limit: null };
    for (const doc of app.store.query(query)) add({ collection, id: doc.id });
  }
  return [...keys.values()];
}

/** The profiles that name the person as their trainer, by either field. */
function clientsOf(app: App, uid: string): StoredDoc[] {
  const found = new Map<string, StoredDoc>();
  const queries: Query[] = [
    {
      collection: 'users',
      disjunction: [[{ field: ['assignerIds'], op: 'array-contains', value: uid }]],
      limit: null,
    },
    { collection: 'users', disjunction: [[{ field: ['trainerId'], op: '==', value: uid }]], limit: null },
  ];
  for (const query of queries)
    for (const doc of app.store.query(query)) if (doc.id !== uid) found.set(doc.id, doc);
  return [...found.values()];
}

/**
 * Deletes the connection's account, once it proved itself recently. `endOwnSession` signs the asking
 * connection out before anything is deleted, so its own listeners end quietly instead of seeing the removals;
 * every other connection of the account is signed out too.
 */
export function deleteAccount(
  app: App,
  connection: AccountHolder,
  account: Account,
  endOwnSession: () => void,
): void {
  if (!isRecent(connection, account.uid)) {
    throw new AuthFailure(
      'auth/requires-recent-login',
      'Sign in again (or confirm your password) before deleting the account',
    );
  }
  endOwnSession();
  provenAt.delete(connection);
  const tokens = app.db
    .prepare<[string], { token_hash: string }>('SELECT token_hash FROM sessions WHERE uid = ?')
    .all(account.uid);
  for (const { token_hash } of tokens) app.revokeToken(token_hash, connection);

  const changes: Change[] = [];
  app.store.transaction(() => {
    const version = app.store.nextVersion();
    for (const key of documentsOf(app, account)) {
      app.store.write(key, app.store.get(key), null, version);
      changes.push({ key, doc: null });
    }
    // A trainer's clients no longer list them: their profiles would name somebody who is not there.
    for (const client of clientsOf(app, account.uid)) {
      const data = { ...client.data };
      if (Array.isArray(data.assignerIds))
        data.assignerIds = data.assignerIds.filter((uid) => uid !== account.uid);
      if (data.trainerId === account.uid) delete data.trainerId;
      const key = { collection: 'users', id: client.id };
      const json = serialize(data);
      app.store.write(key, client, data, version, json);
      changes.push({ key, doc: { collection: 'users', id: client.id, version, data, json } });
    }
    app.db.prepare<[string]>('DELETE FROM sessions WHERE uid = ?').run(account.uid);
    app.db.prepare<[string]>('DELETE FROM accounts WHERE uid = ?').run(account.uid);
  });
  app.broker.publish(changes);
}

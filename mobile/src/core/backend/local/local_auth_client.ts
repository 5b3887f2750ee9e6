/*
 * Turns sign-up, sign-in, profile and account-removal calls into `auth.*` requests on the shared
 * connection and holds the resulting session in memory. Calls that set, refresh or end the session
 * go through `_replace`, which swaps it, queues the save to the store and reports a change of uid.
 * The same path serves account news that arrives from the connection through `handleHello` and
 * `handleAccountPush`. Methods that change the session wait for `_persisting` before they resolve,
 * so the save has been attempted by then. Request failures reach callers as `AuthError`.
 */
import type { Results, WireAccount } from '@vantor/protocol';
import {
  AuthError,
  authErrorCode,
  type AuthAccount,
  type AuthClient,
  type GoogleAccountChooser,
  type SignInMethod,
} from '../auth_client';
import type { Unsubscribe } from '../document_db';
import { ConnectionLost, RequestFailed, type Connection, type RequestBody } from './connection';
import type { SessionStore, StoredSession } from './session_store';
import { toAccount } from './wire';

/**
 * Order matters only for the last step: whatever is not recognised becomes `auth/internal-error`,
 * with the original message, or the value as text when something other than an `Error` was thrown.
 */
function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof ConnectionLost) {
    return new AuthError('auth/network-request-failed', `${error.message} (auth/network-request-failed)`);
  }
  if (error instanceof RequestFailed) {
    return new AuthError(authErrorCode(error.wire.code), error.message);
  }
  return new AuthError('auth/internal-error', error instanceof Error ? error.message : String(error));
}

/**
 * Narrows requests to those whose `op` starts with `auth.`, so `_call` can derive the result type
 * from the `op` it is given.
 */
type AuthOp = Extract<RequestBody, { op: `auth.${string}` }>;

/**
 * Accounts of the local backend. The session token is kept on the device (with the account, so a restart
 * without network still starts signed in) and offered on every (re)connection.
 */
export class LocalAuthClient implements AuthClient {
  private readonly _listeners = new Set<(account: AuthAccount | null) => void>();
  private _chooser: GoogleAccountChooser | null = null;
  /**
   * Tail of the chain of session saves. Each save starts after the one before has finished, so the
   * store ends with the latest session, and the chain never rejects.
   */
  private _persisting: Promise<void> = Promise.resolve();

  constructor(
    private readonly _connection: Connection,
    private readonly _store: SessionStore,
    private _session: StoredSession | null,
    /** The account signed in now, and the account just deleted when that was how the last one ended. */
    private readonly _onAccountChanged: (uid: string | null, deleted: string | null) => void,
  ) {}

  get sessionToken(): string | null {
    return this._session?.token ?? null;
  }

  /** The backend's answer to the handshake: who the stored token still signs in, if anyone. */
  handleHello(account: WireAccount | null): void {
    // Without a session there is no token to pair an account with, so an answer arriving after a
    // local sign-out cannot bring the account back.
    if (!this._session) return;
    this._replace(account ? { token: this._session.token, account: toAccount(account) } : null);
  }

  /** The backend ended or changed the session on its own (signed out elsewhere, token revoked). */
  handleAccountPush(account: WireAccount | null): void {
    this.handleHello(account);
  }

  currentAccount(): AuthAccount | null {
    return this._session?.account ?? null;
  }

  onAccountChanged(listener: (account: AuthAccount | null) => void): Unsubscribe {
    this._listeners.add(listener);
    // The listener hears the current state synchronously, before it has the unsubscribe function
    // in hand.
    listener(this.currentAccount());
    return () => {
      this._listeners.delete(listener);
    };
  }

  async signUpWithEmail(email: string, password: string): Promise<AuthAccount> {
    const { token, account } = await this._call({ op: 'auth.signUp', email, password });
    return this._signedIn(token, account);
  }

  async signInWithEmail(email: string, password: string): Promise<AuthAccount> {
    const { token, account } = await this._call({ op: 'auth.signIn', email, password });
    return this._signedIn(token, account);
  }

  async signInWithGoogle(): Promise<AuthAccount> {
    if (!this._chooser)
      throw new AuthError('auth/internal-error', 'No account chooser is available (auth/internal-error)');
    const known = await this._store.loadGoogleAccounts();
    // The chooser gets emails and names only; device keys stay inside this class.
    const choice = await this._chooser(known.map(({ email, name }) => ({ email, name })));
    if (!choice)
      throw new AuthError(
        'auth/popup-closed-by-user',
        'The account chooser was closed (auth/popup-closed-by-user)',
      );
    // Emails match regardless of case. An account new to this device yields `undefined`, and the
    // request below then leaves the `deviceKey` field out altogether.
    const deviceKey = known.find(
      (account) => account.email.toLowerCase() === choice.email.toLowerCase(),
    )?.deviceKey;
    const result = await this._call(
      deviceKey === undefined
        ? { op: 'auth.google', email: choice.email, name: choice.name }
        : { op: 'auth.google', email: choice.email, name: choice.name, deviceKey },
    );
    // Kept before the session is set, so listeners told of the sign-in can already rely on the key
    // that `reauthenticateWithGoogle` looks up. If this rejects, the sign-in rejects and the
    // session stays as it was.
    await this._store.rememberGoogleAccount({
      email: result.account.email ?? choice.email,
      name: result.account.displayName ?? choice.name,
      deviceKey: result.deviceKey,
    });
    return this._signedIn(result.token, result.account);
  }

  setGoogleAccountChooser(chooser: GoogleAccountChooser | null): void {
    this._chooser = chooser;
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const session = this._requireSession();
    const { account } = await this._call({ op: 'auth.updateProfile', displayName });
    // Compares the object, not the uid: if the session was replaced while the request ran, even by
    // a refresh of the same account, this answer is dropped rather than written over the newer
    // state.
    if (this._session === session) this._replace({ token: session.token, account: toAccount(account) });
    await this._persisting;
  }

  async reload(): Promise<AuthAccount | null> {
    const session = this._requireSession();
    const { account } = await this._call({ op: 'auth.reload' });
    if (this._session === session)
      this._replace(account ? { token: session.token, account: toAccount(account) } : null);
    await this._persisting;
    return this.currentAccount();
  }

  /** Signs out here even when the backend cannot be told; the token is then forgotten on this device. */
  async signOut(): Promise<void> {
    if (!this._session) return;
    // `sendIfReady` gives nothing to wait for when the connection is not ready, and a failed
    // request is swallowed, so the local sign-out below runs in either case.
    await this._connection.sendIfReady({ op: 'auth.signOut' })?.catch(() => undefined);
    this._replace(null);
    await this._persisting;
  }

  async signInMethod(): Promise<SignInMethod | null> {
    if (!this._session) return null;
    // Asks the backend afresh and reads only the provider; the held session is not updated from
    // this answer.
    const { account } = await this._call({ op: 'auth.reload' });
    return account?.provider ?? null;
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    this._requireSession();
    await this._call({ op: 'auth.reauthenticate', password });
  }

  /** The app's chooser, offering only the current account; its key on this device is the proof. */
  async reauthenticateWithGoogle(): Promise<void> {
    const session = this._requireSession();
    if (!this._chooser)
      throw new AuthError('auth/internal-error', 'No account chooser is available (auth/internal-error)');
    const email = (session.account.email ?? '').toLowerCase();
    const known = (await this._store.loadGoogleAccounts()).find(
      (account) => account.email.toLowerCase() === email,
    );
    const choice = await this._chooser(known ? [{ email: known.email, name: known.name }] : []);
    if (!choice)
      throw new AuthError(
        'auth/popup-closed-by-user',
        'The account chooser was closed (auth/popup-closed-by-user)',
      );
    // Checked before the missing key, so picking another account reports a mismatch even when this
    // device has no key for the current one.
    if (choice.email.toLowerCase() !== email)
      throw new AuthError('auth/user-mismatch', 'That is not the signed-in account (auth/user-mismatch)');
    if (!known)
      throw new AuthError(
        'auth/invalid-credential',
        'This device cannot prove the Google account (auth/invalid-credential)',
      );
    await this._call({ op: 'auth.reauthenticate', deviceKey: known.deviceKey });
  }

  readonly deleteAccountRemovesDocuments = true;

  /** The backend deletes the account, its sessions and the person's documents in one operation. */
  async deleteAccount(): Promise<void> {
    // Held from before the request, because the session may be replaced or cleared while the
    // backend works, and the email and uid are still needed afterwards.
    const session = this._requireSession();
    await this._call({ op: 'auth.deleteAccount' });
    if (session.account.email)
      await this._store.forgetGoogleAccount(session.account.email).catch(() => undefined);
    // Compares uids here, since a refreshed session object still belongs to the deleted account,
    // while a different account signed in meanwhile must stay. The uid passed along lets the owner
    // discard that account's waiting writes.
    if (this._session?.account.uid === session.account.uid) this._replace(null, session.account.uid);
    await this._persisting;
  }

  private async _call<B extends AuthOp>(body: B): Promise<Results[B['op']]> {
    try {
      return await this._connection.request(body);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private async _signedIn(token: string, account: WireAccount): Promise<AuthAccount> {
    this._replace({ token, account: toAccount(account) });
    await this._persisting;
    return toAccount(account);
  }

  private _requireSession(): StoredSession {
    if (!this._session)
      throw new AuthError('auth/no-current-user', 'Nobody is signed in (auth/no-current-user)');
    return this._session;
  }

  /**
   * The single place where the session changes after construction. Memory is updated at once, so
   * `sessionToken` is current before the save completes.
   */
  private _replace(session: StoredSession | null, deleted: string | null = null): void {
    const before = this._session?.account.uid ?? null;
    this._session = session;
    // The catch sits on each link, so one failed save neither blocks the next nor fails the caller
    // waiting on it; the session then lives in memory only.
    this._persisting = this._persisting.then(() => this._store.saveSession(session)).catch(() => undefined);
    const account = this.currentAccount();
    // Only a change of uid is announced. Going from null to `u1` is; a new display name for `u1`
    // is saved, but listeners are not called.
    if ((account?.uid ?? null) === before) return;
    // Runs before the listeners, so the document side has already switched accounts when they
    // react.
    this._onAccountChanged(account?.uid ?? null, deleted);
    // Iterates over a copy: a listener added during the round was already called on registration
    // and would otherwise be called twice.
    for (const listener of [...this._listeners]) listener(account);
  }
}

/*
 * Adapts the Firebase Authentication SDK to the app's account port. The session lives in the SDK's
 * Auth instance: currentUser is read afresh on each call, and a user is cut down to uid, e-mail
 * and display name before it leaves. Sign-in, profile and deletion calls run inside guarded, so
 * their failures arrive as AuthError rejections. Changing the name, reloading, reauthenticating
 * and deleting need someone signed in and otherwise fail with auth/no-current-user.
 */
import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';

import {
  AuthError,
  type AuthAccount,
  type AuthClient,
  authErrorCode,
  type AuthErrorCode,
  type GoogleAccountChooser,
  type SignInMethod,
} from '../auth_client';
import type { Unsubscribe } from '../document_db';
import {
  reauthenticateWithGoogleAccount,
  signInWithGoogleAccount,
  signOutOfGoogleAccount,
} from './google_sign_in';

/**
 * Codes the SDK gives for the same failures under older names. Without e-mail enumeration protection a
 * wrong password and an unknown address answer differently; the app treats both as wrong credentials.
 */
const SYNONYMS: Readonly<Record<string, AuthErrorCode>> = {
  'auth/wrong-password': 'auth/invalid-credential',
  'auth/user-not-found': 'auth/invalid-credential',
  'auth/invalid-login-credentials': 'auth/invalid-credential',
  'auth/cancelled-popup-request': 'auth/popup-closed-by-user',
};

/**
 * An AuthError passes through untouched, so the no-current-user code from _requireUser survives
 * guarded.
 */
function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof FirebaseError) {
    const synonym = SYNONYMS[error.code];
    // The code is swapped inside the message too, because screens search the text:
    // "(auth/wrong-password)" becomes "(auth/invalid-credential)", in step with the code field.
    if (synonym) return new AuthError(synonym, error.message.replace(error.code, synonym));
    // An unknown code stays in the message, where the sign-in screens also look for codes.
    return new AuthError(authErrorCode(error.code), error.message);
  }
  return new AuthError('auth/internal-error', error instanceof Error ? error.message : String(error));
}

/**
 * Being async, this also turns a synchronous throw from the operation into a rejection. The await
 * must stay inside the try: returning the bare promise would let its rejection skip the catch.
 */
async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

function toAccount(user: User): AuthAccount {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

/** The port over Firebase Authentication. */
export class FirebaseAuthClient implements AuthClient {
  constructor(
    private readonly _auth: Auth,
    private readonly _googleWebClientId: string,
  ) {}

  currentAccount(): AuthAccount | null {
    const user = this._auth.currentUser;
    return user ? toAccount(user) : null;
  }

  /**
   * Firebase calls the listener with the current state first, then on sign-in and sign-out. A
   * changed display name does not trigger it, so such a change has to be read through
   * currentAccount or reload.
   */
  onAccountChanged(listener: (account: AuthAccount | null) => void): Unsubscribe {
    return onAuthStateChanged(this._auth, (user) => listener(user ? toAccount(user) : null));
  }

  signUpWithEmail(email: string, password: string): Promise<AuthAccount> {
    return guarded(async () =>
      toAccount((await createUserWithEmailAndPassword(this._auth, email, password)).user),
    );
  }

  signInWithEmail(email: string, password: string): Promise<AuthAccount> {
    return guarded(async () =>
      toAccount((await signInWithEmailAndPassword(this._auth, email, password)).user),
    );
  }

  signInWithGoogle(): Promise<AuthAccount> {
    return guarded(async () => toAccount(await signInWithGoogleAccount(this._auth, this._googleWebClientId)));
  }

  /** Google's own chooser is used with Firebase. */
  setGoogleAccountChooser(_chooser: GoogleAccountChooser | null): void {}

  updateDisplayName(displayName: string): Promise<void> {
    return guarded(() => updateProfile(this._requireUser(), { displayName }));
  }

  reload(): Promise<AuthAccount | null> {
    return guarded(async () => {
      // The SDK refreshes the user object in place, so currentAccount must be read after this
      // await to see the new values.
      await this._requireUser().reload();
      return this.currentAccount();
    });
  }

  /** Signs out of Firebase, then of Google's chooser; the second step's failures do not matter. */
  async signOut(): Promise<void> {
    await guarded(() => signOut(this._auth));
    await signOutOfGoogleAccount(this._googleWebClientId).catch(() => undefined);
  }

  signInMethod(): Promise<SignInMethod | null> {
    const user = this._auth.currentUser;
    if (!user) return Promise.resolve(null);
    // Google wins when an account has both providers linked: google.com and password together give
    // 'google'.
    const google = user.providerData.some((provider) => provider.providerId === 'google.com');
    return Promise.resolve(google ? 'google' : 'password');
  }

  reauthenticateWithPassword(password: string): Promise<void> {
    return guarded(async () => {
      const user = this._requireUser();
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password));
    });
  }

  reauthenticateWithGoogle(): Promise<void> {
    return guarded(() => reauthenticateWithGoogleAccount(this._requireUser(), this._googleWebClientId));
  }

  /** Firestore has no trigger here to remove the person's documents; the app does that before. */
  readonly deleteAccountRemovesDocuments = false;

  /**
   * The account goes first: if Firebase refuses, for example because the last sign-in is too old,
   * the error reaches the caller and the Google session is left as it was.
   */
  async deleteAccount(): Promise<void> {
    await guarded(() => deleteUser(this._requireUser()));
    await signOutOfGoogleAccount(this._googleWebClientId).catch(() => undefined);
  }

  /**
   * Throws synchronously, so callers invoke it inside the function given to guarded, which makes
   * it a rejection.
   */
  private _requireUser(): User {
    const user = this._auth.currentUser;
    if (!user) throw new AuthError('auth/no-current-user', 'Nobody is signed in (auth/no-current-user)');
    return user;
  }
}

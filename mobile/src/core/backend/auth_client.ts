import type { Unsubscribe } from './document_db';

export type AuthAccount = {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
};

/** Firebase Authentication error codes the sign-in screens translate, and a few more. */
export const AUTH_ERROR_CODES = [
  'auth/invalid-credential',
  'auth/email-already-in-use',
  'auth/weak-password',
  'auth/invalid-email',
  'auth/popup-closed-by-user',
  'auth/too-many-requests',
  'auth/network-request-failed',
  'auth/no-current-user',
  'auth/internal-error',
  'auth/requires-recent-login',
  'auth/user-mismatch',
] as const;

export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];

const authErrorCodes: ReadonlySet<string> = new Set(AUTH_ERROR_CODES);

/** The code itself when it is one the sign-in screens know, else 'auth/internal-error'. */
export function authErrorCode(code: string): AuthErrorCode {
  return authErrorCodes.has(code) ? (code as AuthErrorCode) : 'auth/internal-error';
}

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** A Google-style account as an account chooser offers it. */
export type GoogleAccountChoice = { readonly email: string; readonly name: string };

/**
 * Shows an account chooser offering the accounts already used on this device (and a way to add one);
 * resolves with the choice, or null when it was closed without one.
 */
export type GoogleAccountChooser = (
  deviceAccounts: readonly GoogleAccountChoice[],
) => Promise<GoogleAccountChoice | null>;

/** How an account signs in: with a password, or with a Google account. */
export type SignInMethod = 'password' | 'google';

/** The sign-in service the account store is written against. */
export interface AuthClient {
  currentAccount(): AuthAccount | null;
  /** Reports the current state first, then every change. */
  onAccountChanged(listener: (account: AuthAccount | null) => void): Unsubscribe;
  signUpWithEmail(email: string, password: string): Promise<AuthAccount>;
  signInWithEmail(email: string, password: string): Promise<AuthAccount>;
  /** Fails with auth/popup-closed-by-user when the chooser is closed without a choice. */
  signInWithGoogle(): Promise<AuthAccount>;
  /**
   * The chooser Google sign-in shows where the backend has no Google account service of its own (the
   * local backend). The Firebase adapter runs Google's own flow and never calls it.
   */
  setGoogleAccountChooser(chooser: GoogleAccountChooser | null): void;
  updateDisplayName(displayName: string): Promise<void>;
  /** Re-reads the current account from the service. */
  reload(): Promise<AuthAccount | null>;
  signOut(): Promise<void>;
  /** How the current account signs in; null when nobody is signed in. */
  signInMethod(): Promise<SignInMethod | null>;
  /**
   * Proves again that the person at the device holds the current account, as deleting it requires. A wrong
   * password fails with auth/invalid-credential.
   */
  reauthenticateWithPassword(password: string): Promise<void>;
  /**
   * The same for a Google account: Google's sign-in again (on the local backend, the app's chooser offering the
   * current account). Choosing another account fails with auth/user-mismatch.
   */
  reauthenticateWithGoogle(): Promise<void>;
  /**
   * Deletes the current account and signs out. Fails with auth/requires-recent-login unless the person signed in
   * or re-authenticated a few minutes ago.
   */
  deleteAccount(): Promise<void>;
  /**
   * True where deleting the account also removes every document of the person but the username claim, in the
   * same operation (the local backend). Elsewhere the app removes them itself first, while it still may.
   */
  readonly deleteAccountRemovesDocuments: boolean;
}

import type { Unsubscribe } from './document_db';

export type AuthAccount = {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
};

/** Firebase Authentication error codes the sign-in screens translate, and a few more. */
export type AuthErrorCode =
  | 'auth/invalid-credential'
  | 'auth/email-already-in-use'
  | 'auth/weak-password'
  | 'auth/invalid-email'
  | 'auth/popup-closed-by-user'
  | 'auth/too-many-requests'
  | 'auth/network-request-failed'
  | 'auth/no-current-user'
  | 'auth/internal-error';

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** The sign-in service the account store is written against. */
export interface AuthClient {
  currentAccount(): AuthAccount | null;
  /** Reports the current state first, then every change. */
  onAccountChanged(listener: (account: AuthAccount | null) => void): Unsubscribe;
  signUpWithEmail(email: string, password: string): Promise<AuthAccount>;
  signInWithEmail(email: string, password: string): Promise<AuthAccount>;
  /** Fails with auth/popup-closed-by-user when the chooser is closed without a choice. */
  signInWithGoogle(): Promise<AuthAccount>;
  updateDisplayName(displayName: string): Promise<void>;
  /** Re-reads the current account from the service. */
  reload(): Promise<AuthAccount | null>;
  signOut(): Promise<void>;
}

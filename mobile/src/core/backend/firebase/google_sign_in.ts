import {
  GoogleAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
  type Auth,
  type User,
} from 'firebase/auth';

/** Google's own account chooser in a browser popup (the popup needs no client id of ours). */
export async function signInWithGoogleAccount(auth: Auth, _webClientId: string): Promise<User> {
  return (await signInWithPopup(auth, new GoogleAuthProvider())).user;
}

/** The popup keeps no session of its own to end. */
export function signOutOfGoogleAccount(_webClientId: string): Promise<void> {
  return Promise.resolve();
}

/** Google's popup again, for the signed-in account (Firebase refuses another one with auth/user-mismatch). */
export async function reauthenticateWithGoogleAccount(user: User, _webClientId: string): Promise<void> {
  await reauthenticateWithPopup(user, new GoogleAuthProvider());
}

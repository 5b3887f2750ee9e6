import type * as GoogleSignInModule from '@react-native-google-signin/google-signin';
import {
  GoogleAuthProvider,
  reauthenticateWithCredential,
  signInWithCredential,
  type Auth,
  type User,
} from 'firebase/auth';

import { AuthError } from '../auth_client';

let configuredFor: string | null = null;

/** Loaded on first use: the module needs its native half, which only a real device build has. */
async function googleSignIn(webClientId: string): Promise<typeof GoogleSignInModule> {
  const module = await import('@react-native-google-signin/google-signin');
  if (configuredFor !== webClientId) {
    module.GoogleSignin.configure({ webClientId });
    configuredFor = webClientId;
  }
  return module;
}

/** Google Sign-In's chooser on the phone, then its id token as a Firebase credential. */
export async function signInWithGoogleAccount(auth: Auth, webClientId: string): Promise<User> {
  return (await signInWithCredential(auth, await googleCredential(webClientId))).user;
}

/** The chooser again, for the signed-in account (Firebase refuses another one with auth/user-mismatch). */
export async function reauthenticateWithGoogleAccount(user: User, webClientId: string): Promise<void> {
  await reauthenticateWithCredential(user, await googleCredential(webClientId));
}

async function googleCredential(webClientId: string) {
  const { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } = await googleSignIn(webClientId);
  try {
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (isCancelledResponse(response) || !response.data.idToken) {
      throw new AuthError(
        'auth/popup-closed-by-user',
        'Google sign-in was cancelled (auth/popup-closed-by-user)',
      );
    }
    return GoogleAuthProvider.credential(response.data.idToken);
  } catch (error) {
    if (isErrorWithCode(error) && error.code === statusCodes.IN_PROGRESS) {
      throw new AuthError(
        'auth/popup-closed-by-user',
        'Google sign-in is already open (auth/popup-closed-by-user)',
      );
    }
    throw error;
  }
}

export async function signOutOfGoogleAccount(webClientId: string): Promise<void> {
  const { GoogleSignin } = await googleSignIn(webClientId);
  await GoogleSignin.signOut();
}

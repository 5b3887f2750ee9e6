/*
 * Checks that sign-in and sign-up failures become short texts for the user, whatever shape the
 * failure arrives in. Each flow has its own table of known codes, and anything else gets one
 * general message.
 */
import { AuthError } from '@/core/backend/auth_client';

import { signInFailureMessage, signUpFailureMessage } from '../auth_messages';

describe('friendly failure messages', () => {
  // The code may be an `AuthError` code or sit inside a plain message, in brackets, in parentheses
  // or bare. A cancellation is also known by its wording, and a thrown string must not break the
  // lookup.
  it.each([
    [new AuthError('auth/invalid-credential', 'Wrong e-mail or password'), 'Incorrect email or password.'],
    [new Error('[auth/user-not-found] no such user'), 'Incorrect email or password.'],
    [new Error('Firebase: Error (auth/wrong-password).'), 'Incorrect email or password.'],
    [new AuthError('auth/popup-closed-by-user', 'closed'), 'Sign-in was cancelled.'],
    [new Error('SIGN_IN canceled by the user'), 'Sign-in was cancelled.'],
    [new Error('auth/unauthorized-domain'), "This address isn't set up for Google sign-in yet."],
    [new AuthError('auth/too-many-requests', 'slow down'), 'Something went wrong. Please try again.'],
    ['a thrown text', 'Something went wrong. Please try again.'],
  ])('sign-in: %s', (failure, message) => {
    expect(signInFailureMessage(failure)).toBe(message);
  });

  // The last row shows that a code known to sign-in gets the general text here.
  it.each([
    [new AuthError('auth/email-already-in-use', 'taken'), 'An account already exists for that email.'],
    [new AuthError('auth/weak-password', 'short'), 'Password must be at least 6 characters.'],
    [new AuthError('auth/invalid-email', 'bad'), 'That email address looks invalid.'],
    [new AuthError('auth/invalid-credential', 'x'), 'Something went wrong. Please try again.'],
  ])('sign-up: %s', (failure, message) => {
    expect(signUpFailureMessage(failure)).toBe(message);
  });
});

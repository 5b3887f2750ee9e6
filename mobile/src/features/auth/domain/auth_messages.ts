import { FAILURE_TEXT } from '../../../core/format/failure_text';

/**
 * Friendly texts for sign-in and sign-up failures. The failure's text form carries the sign-in
 * service's error code; the first rule whose code it contains decides.
 */
type Rule = readonly [code: string, message: string];

const GENERIC = FAILURE_TEXT;
const WRONG_CREDENTIALS = 'Incorrect email or password.';
const CANCELLED = 'Sign-in was cancelled.';

const SIGN_IN_RULES: readonly Rule[] = [
  ['invalid-credential', WRONG_CREDENTIALS],
  ['user-not-found', WRONG_CREDENTIALS],
  ['wrong-password', WRONG_CREDENTIALS],
  ['popup-closed-by-user', CANCELLED],
  ['canceled', CANCELLED],
  ['unauthorized-domain', "This address isn't set up for Google sign-in yet."],
];

const SIGN_UP_RULES: readonly Rule[] = [
  ['email-already-in-use', 'An account already exists for that email.'],
  ['weak-password', 'Password must be at least 6 characters.'],
  ['invalid-email', 'That email address looks invalid.'],
];

/** The failure as text, including the error code where the error carries one apart from its message. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) {
    const code = (failure as { code?: unknown }).code;
    return typeof code === 'string' ? `${String(failure)} [${code}]` : String(failure);
  }
  return String(failure);
}

function pick(rules: readonly Rule[], failure: unknown): string {
  const text = failureText(failure);
  return rules.find(([code]) => text.includes(code))?.[1] ?? GENERIC;
}

export function signInFailureMessage(failure: unknown): string {
  return pick(SIGN_IN_RULES, failure);
}

export function signUpFailureMessage(failure: unknown): string {
  return pick(SIGN_UP_RULES, failure);
}

/** What the consent screen says when saving the consent fails; the person can simply try again. */
export const CONSENT_FAILURE_MESSAGE = GENERIC;

/** What an answer to an invitation says when it could not be saved. */
export const GENERIC_FAILURE_MESSAGE = GENERIC;

/** Why an invitation found nobody to invite. */
export const NO_ACCOUNT_FOR_EMAIL =
  "No account found for that email yet. Ask them to sign up first — they'll be linked to you automatically.";
export const NO_ACCOUNT_FOR_USERNAME = 'No account found for that username.';

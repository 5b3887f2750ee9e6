import type { AppUser } from './app_user';

export const AUTH_STATUSES = ['loading', 'signedOut', 'needsConsent', 'needsOnboarding', 'signedIn'] as const;
export type AuthStatus = (typeof AUTH_STATUSES)[number];

/** The session. Compared by identity: every published state counts as a change. */
export type AuthState = {
  readonly status: AuthStatus;
  /** Null while loading and when signed out. */
  readonly user: AppUser | null;
};

/** Raising this sends every user back to the consent screen once. */
export const CONSENT_VERSION = '1.0.0';

export const LOADING_STATE: AuthState = { status: 'loading', user: null };

export function hasAcceptedConsent(user: AppUser): boolean {
  return user.consentAcceptedVersion === CONSENT_VERSION;
}

/** The state an account event yields: consent is checked before onboarding, and trainers skip onboarding. */
export function sessionStateFor(user: AppUser | null): AuthState {
  if (user === null) return { status: 'signedOut', user: null };
  if (!hasAcceptedConsent(user)) return { status: 'needsConsent', user };
  return stateAfterConsent(user);
}

/** The state once consent is known to be given. */
export function stateAfterConsent(user: AppUser): AuthState {
  if (user.role === 'client' && !user.onboardingComplete) return { status: 'needsOnboarding', user };
  return { status: 'signedIn', user };
}

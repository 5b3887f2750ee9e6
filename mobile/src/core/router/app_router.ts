import type { AuthStatus } from '@/features/auth/domain/auth_state';

import { INITIAL_LOCATION, Routes } from './routes';

/**
 * Where a location must go for the given session, or null to stay. The only code that moves people
 * between splash, sign-in, consent, onboarding and home: screens never navigate there themselves, the
 * root layout re-runs this on every session change and every navigation. Every target is a fixed point
 * of its own rule, so one step always settles.
 *
 * While the session is still unknown nobody moves: the root shows the splash over the address asked for,
 * so a reload or a link keeps its place once the session allows it.
 */
export function redirectFor(status: AuthStatus, location: string): string | null {
  const path = location === '/' ? INITIAL_LOCATION : location;
  const onAuthPage = path === Routes.signIn || path === Routes.signUp;
  const onConsent = path === Routes.consent;
  const onOnboarding = path === Routes.onboarding;
  switch (status) {
    case 'loading':
      return null;
    case 'signedOut':
      return onAuthPage ? null : Routes.signIn;
    case 'needsConsent':
      return onConsent ? null : Routes.consent;
    case 'needsOnboarding':
      return onOnboarding ? null : Routes.onboarding;
    case 'signedIn':
      return onAuthPage || onConsent || onOnboarding || path === Routes.splash ? Routes.home : null;
  }
}

const TAB_PATHS = [Routes.home, Routes.history, Routes.analytics, Routes.coach, Routes.profile] as const;
export type TabPath = (typeof TAB_PATHS)[number];

/** The tab of the shell for a location: the first tab path it starts with, else the first tab. */
export function tabIndexFor(location: string): number {
  const index = TAB_PATHS.findIndex((tab) => location.startsWith(tab));
  return index < 0 ? 0 : index;
}

export function tabPath(index: number): TabPath {
  return TAB_PATHS[index] ?? Routes.home;
}

/**
 * Whether the screen at a location may be drawn for the session: only once the session is known and the
 * redirect would keep it there. Until then the root draws the splash instead, not for one frame the screen.
 */
export function mayShow(status: AuthStatus, location: string): boolean {
  return status !== 'loading' && redirectFor(status, location) === null;
}

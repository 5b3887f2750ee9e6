/*
 * Pins down the routing rules as tables of sign-in status and location. A redirect target of null
 * means the location is kept, while a path means the user is sent there. `mayShow` is tested
 * separately because staying put does not imply being shown: while loading, '/day-plan' gets no
 * redirect and yet may not be shown. The last table ties paths to tab positions.
 */
import type { AuthStatus } from '@/features/auth/domain/auth_state';

import { mayShow, redirectFor, tabIndexFor } from '../app_router';

describe('redirectFor', () => {
  // Loading never redirects in these rows, so a deep link such as '/day-plan' survives until the
  // status is known.
  it.each<[AuthStatus, string, string | null]>([
    ['loading', '/splash', null],
    ['loading', '/', null],
    ['loading', '/home', null],
    ['loading', '/day-plan', null],
    ['loading', '/sign-in', null],
    ['signedOut', '/splash', '/sign-in'],
    ['signedOut', '/profile', '/sign-in'],
    ['signedOut', '/consent', '/sign-in'],
    ['signedOut', '/sign-in', null],
    ['signedOut', '/sign-up', null],
    ['needsConsent', '/sign-up', '/consent'],
    ['needsConsent', '/home', '/consent'],
    ['needsConsent', '/consent', null],
    ['needsOnboarding', '/sign-in', '/onboarding'],
    ['needsOnboarding', '/consent', '/onboarding'],
    ['needsOnboarding', '/onboarding', null],
    ['signedIn', '/', '/home'],
    ['signedIn', '/splash', '/home'],
    ['signedIn', '/sign-in', '/home'],
    ['signedIn', '/sign-up', '/home'],
    ['signedIn', '/consent', '/home'],
    ['signedIn', '/onboarding', '/home'],
    ['signedIn', '/history', null],
    ['signedIn', '/legal/terms', null],
    ['signedIn', '/day-plan', null],
  ])('%s at %s goes to %s', (status, location, target) => {
    expect(redirectFor(status, location)).toBe(target);
  });

  // Guards against redirect loops: signed out at '/home' leads to '/sign-in', and asking again
  // from there must give null.
  it('always lands on a location its own rule keeps', () => {
    const statuses: AuthStatus[] = ['loading', 'signedOut', 'needsConsent', 'needsOnboarding', 'signedIn'];
    for (const status of statuses) {
      for (const location of ['/', '/splash', '/sign-in', '/consent', '/onboarding', '/home', '/about']) {
        const target = redirectFor(status, location);
        if (target !== null) expect(redirectFor(status, target)).toBeNull();
      }
    }
  });
});

describe('mayShow', () => {
  it.each<[AuthStatus, string, boolean]>([
    ['loading', '/splash', false],
    ['loading', '/day-plan', false],
    ['signedOut', '/coach', false],
    ['signedOut', '/sign-up', true],
    ['needsConsent', '/home', false],
    ['signedIn', '/day-plan', true],
    ['signedIn', '/sign-in', false],
  ])('%s at %s: %p', (status, location, shown) => {
    expect(mayShow(status, location)).toBe(shown);
  });
});

describe('tabIndexFor', () => {
  // The '/splash' row covers a path that is no tab, which falls back to index 0, the same as
  // '/home'.
  it.each([
    ['/home', 0],
    ['/history', 1],
    ['/analytics', 2],
    ['/coach', 3],
    ['/profile', 4],
    ['/splash', 0],
  ])('%s is tab %p', (location, index) => {
    expect(tabIndexFor(location)).toBe(index);
  });
});

/*
 * Checks the rules computed from a profile record: body-mass index, role cooldown, completeness,
 * copying and the session state it leads to. All users start from one `base` record made by the
 * real reader, and each case overrides only the fields it is about. Time-dependent cases pass
 * `now` explicitly, so results do not depend on when they run.
 */
import { readAppUser } from '../../data/user_document';
import {
  bmiOf,
  canChangeRole,
  copyAppUser,
  isProfileComplete,
  roleChangeCooldownRemaining,
  ROLE_CHANGE_COOLDOWN_MS,
  type AppUser,
} from '../app_user';
import { sessionStateFor, stateAfterConsent } from '../auth_state';

/**
 * Reading `{}` gives a client with an empty name, null consent and onboarding not complete;
 * several cases below rely on those defaults.
 */
const base = readAppUser('u1', 'a@x.io', 'Ann', {});
const user = (changes: Partial<AppUser>): AppUser => ({ ...base, ...changes });

describe('derived values', () => {
  // 200 cm is 2 m, so 80 / (2 * 2) = 20. A zero height gives null, not a division by zero.
  it.each([
    [80, 200, 20],
    [80, 0, null],
    [null, 180, null],
    [80, null, null],
  ])('bmi of %p kg at %p cm is %p', (weightKg, heightCm, expected) => {
    const bmi = bmiOf(user({ weightKg, heightCm }));
    if (expected === null) expect(bmi).toBeNull();
    else expect(bmi).toBeCloseTo(expected, 10);
  });

  it('allows a role change exactly 24 hours on, with zero time remaining, and none a moment later', () => {
    const now = new Date(2025, 5, 1, 12);
    const setAt = new Date(now.getTime() - ROLE_CHANGE_COOLDOWN_MS);
    const exactly = user({ roleSetAt: setAt });
    expect(canChangeRole(exactly, now)).toBe(true);
    expect(roleChangeCooldownRemaining(exactly, now)).toBe(0);
    // At the boundary 0 ms remain and 0 is still returned; one millisecond later the remainder is
    // -1, which becomes null.
    expect(roleChangeCooldownRemaining(exactly, new Date(now.getTime() + 1))).toBeNull();
  });

  it('keeps the role for the rest of the 24 hours', () => {
    const now = new Date(2025, 5, 1, 12);
    const recent = user({ roleSetAt: new Date(now.getTime() - 60 * 60 * 1000) });
    expect(canChangeRole(recent, now)).toBe(false);
    expect(roleChangeCooldownRemaining(recent, now)).toBe(23 * 60 * 60 * 1000);
    expect(canChangeRole(user({ roleSetAt: null }), now)).toBe(true);
    expect(roleChangeCooldownRemaining(user({ roleSetAt: null }), now)).toBeNull();
  });

  // The e-mail comes from `base`. Phone and e-mail are trimmed before the test, so " 555 " counts
  // as present while blanks alone do not.
  it('needs onboarding for a complete client profile but not for a trainer', () => {
    const data: Partial<AppUser> = {
      age: 30,
      heightCm: 170,
      weightKg: 70,
      gender: 'male',
      phoneNumber: ' 555 ',
    };
    expect(isProfileComplete(user({ ...data, role: 'trainer' }))).toBe(true);
    expect(isProfileComplete(user({ ...data, role: 'client' }))).toBe(false);
    expect(isProfileComplete(user({ ...data, role: 'client', onboardingComplete: true }))).toBe(true);
    expect(isProfileComplete(user({ ...data, role: 'trainer', phoneNumber: '  ' }))).toBe(false);
    expect(isProfileComplete(user({ ...data, role: 'trainer', email: ' ' }))).toBe(false);
  });
});

describe('copyAppUser', () => {
  it('replaces the given fields and keeps the rest, including those left undefined', () => {
    // A plain spread would overwrite "lose" with undefined; the copy has to drop such entries
    // first.
    const copy = copyAppUser(user({ goal: 'lose', age: 30 }), { age: 31, goal: undefined });
    expect(copy).toEqual({ ...base, goal: 'lose', age: 31 });
  });
});

describe('sessionStateFor', () => {
  // Consent is tested before onboarding: the "1.0" row is onboarded and still needs consent,
  // because the version must match in full.
  it.each([
    ['no account', null, 'signedOut'],
    ['consent absent', user({ role: 'trainer' }), 'needsConsent'],
    [
      'an older consent version',
      user({ consentAcceptedVersion: '1.0', onboardingComplete: true }),
      'needsConsent',
    ],
    ['a client not onboarded', user({ consentAcceptedVersion: '1.0.0' }), 'needsOnboarding'],
    ['an onboarded client', user({ consentAcceptedVersion: '1.0.0', onboardingComplete: true }), 'signedIn'],
    ['a trainer not onboarded', user({ consentAcceptedVersion: '1.0.0', role: 'trainer' }), 'signedIn'],
  ])('%s gives %s', (_, account, status) => {
    const state = sessionStateFor(account);
    expect(state.status).toBe(status);
    // `toBe` demands the very same object, or null, not an equal copy.
    expect(state.user).toBe(account);
  });

  it('skips the consent test right after consent is given', () => {
    // These users carry no consent version, so `sessionStateFor` would answer needsConsent for
    // both.
    expect(stateAfterConsent(user({ role: 'client' })).status).toBe('needsOnboarding');
    expect(stateAfterConsent(user({ role: 'trainer' })).status).toBe('signedIn');
  });
});

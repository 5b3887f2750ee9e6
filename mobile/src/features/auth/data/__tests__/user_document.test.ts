/*
 * Pins how a raw `users` document becomes a profile record and which fields go back out. The read
 * cases pass plain objects to `readAppUser` and check that a missing or badly typed value falls
 * back on its own, without failing the rest of the record. The write case builds a user through
 * the same reader and compares the exact key set that `profileFields` returns.
 */
import { Timestamp } from '@/core/backend/values';

import { profileFields, readAppUser } from '../user_document';

describe('readAppUser', () => {
  it('gives the fresh-account default when the document does not exist', () => {
    expect(readAppUser('u1', 'Ann.Lee@x.io', null, undefined)).toMatchObject({
      uid: 'u1',
      email: 'Ann.Lee@x.io',
      name: 'Ann.Lee',
      role: 'client',
      assignerIds: [],
      focusMuscles: [],
      notifyMealReminders: true,
      notifyExerciseReminders: true,
      unitSystem: 'metric',
      onboardingComplete: false,
      consentAcceptedVersion: null,
      roleSetAt: null,
    });
    expect(readAppUser('u1', 'a@x.io', 'Ann', undefined).name).toBe('Ann');
  });

  // An empty document still counts as existing, so the display name "Ann" is not used: a stored
  // profile without a name reads as ''.
  it('falls back to the account e-mail and an empty name when the document lacks them', () => {
    const user = readAppUser('u1', 'a@x.io', 'Ann', {});
    expect(user.email).toBe('a@x.io');
    expect(user.name).toBe('');
  });

  // The fallback to `trainerId` uses `??`, so only a null or non-array `assignerIds` triggers it.
  // An empty array is a real value and hides the old link.
  it.each([
    ['legacy trainerId alone', { trainerId: 'T1' }, ['T1']],
    ['assignerIds win over trainerId', { trainerId: 'T1', assignerIds: ['T2'] }, ['T2']],
    ['an empty assignerIds list still wins', { trainerId: 'T1', assignerIds: [] }, []],
    ['null assignerIds fall back to trainerId', { trainerId: 'T1', assignerIds: null }, ['T1']],
    ['neither', {}, []],
  ])('assignerIds: %s', (_, data, expected) => {
    expect(readAppUser('u1', '', null, data).assignerIds).toEqual(expected);
  });

  // Values are checked, not converted: "Trainer" fails the case-sensitive match and becomes
  // client, and 31.5 is no integer, so age is null. List elements are the exception, where 7
  // becomes "7".
  it.each([
    ['role', { role: 'trainer' }, 'role', 'trainer'],
    ['role', { role: 'Trainer' }, 'role', 'client'],
    ['role', { role: 42 }, 'role', 'client'],
    ['gender', { gender: 'female' }, 'gender', 'female'],
    ['gender', { gender: 'other' }, 'gender', null],
    ['gender', { gender: null }, 'gender', null],
    ['heightCm', { heightCm: 180 }, 'heightCm', 180],
    ['weightKg', { weightKg: 72.5 }, 'weightKg', 72.5],
    ['age', { age: 31 }, 'age', 31],
    ['age', { age: 31.5 }, 'age', null],
    ['unitSystem', { unitSystem: 'imperial' }, 'unitSystem', 'imperial'],
    ['notifyMealReminders', { notifyMealReminders: false }, 'notifyMealReminders', false],
    ['onboardingComplete', { onboardingComplete: true }, 'onboardingComplete', true],
    ['focusMuscles', { focusMuscles: ['chest', 7] }, 'focusMuscles', ['chest', '7']],
  ])('%s read from %j', (_, data, field, expected) => {
    expect(readAppUser('u1', '', null, data)[field as keyof ReturnType<typeof readAppUser>]).toEqual(
      expected,
    );
  });

  it('turns stored timestamps into local date-times', () => {
    const at = Timestamp.fromMillis(1_700_000_000_123);
    const user = readAppUser('u1', '', null, { roleSetAt: at, consentAcceptedAt: at });
    expect(user.roleSetAt).toEqual(new Date(1_700_000_000_123));
    expect(user.consentAcceptedAt).toEqual(new Date(1_700_000_000_123));
  });
});

describe('profileFields', () => {
  it('writes exactly the profile fields, absent ones as null, never identity, role, links or consent', () => {
    const user = readAppUser('u1', 'a@x.io', 'Ann', {
      role: 'trainer',
      username: 'ann',
      assignerIds: ['T'],
      consentAcceptedVersion: '1.0.0',
      age: 30,
    });
    const fields = profileFields(user);
    // Comparing sorted keys makes an extra field fail as well as a missing one, so role or consent
    // cannot slip into a profile update.
    expect(Object.keys(fields).sort()).toEqual(
      [
        'name',
        'age',
        'heightCm',
        'weightKg',
        'gender',
        'notifyMealReminders',
        'notifyExerciseReminders',
        'unitSystem',
        'goal',
        'dietaryRestrictions',
        'bio',
        'specialties',
        'gymName',
        'phoneNumber',
        'experienceLevel',
        'workoutsPerWeek',
        'focusMuscles',
        'workoutLocation',
        'injuries',
        'onboardingComplete',
      ].sort(),
    );
    expect(fields).toMatchObject({ age: 30, heightCm: null, gender: null });
  });
});

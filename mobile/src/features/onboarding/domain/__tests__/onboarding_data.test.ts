/*
 * Pins how questionnaire answers are copied, turned into lifts to log and merged into a user's
 * profile. The rule running through the cases is that null means "not answered" and leaves the
 * earlier value alone, while an empty text is an answer and replaces it.
 */
import { freshAppUser } from '@/features/auth/domain/app_user';

import {
  copyOnboardingData,
  INITIAL_ONBOARDING_DATA,
  liftsToLog,
  profileWithAnswers,
  withLift,
} from '../onboarding_data';

describe('copyOnboardingData', () => {
  // Shared by the cases below, which derive new objects from it and compare them with it.
  const answered = copyOnboardingData(INITIAL_ONBOARDING_DATA, {
    gender: 'female',
    phoneNumber: '+1 555',
    injuries: 'left knee',
    squatKg: 120,
    age: 40,
  });

  it('replaces what is given and keeps the rest', () => {
    expect(answered).toEqual({
      ...INITIAL_ONBOARDING_DATA,
      gender: 'female',
      phoneNumber: '+1 555',
      injuries: 'left knee',
      squatKg: 120,
      age: 40,
    });
  });

  // A null in the changes counts as left out, so copying cannot clear an answer.
  it.each([
    ['left out', {}],
    ['given as absent', { gender: null, phoneNumber: null, injuries: null, squatKg: null }],
  ])('keeps every answer %s', (_, changes) => {
    expect(copyOnboardingData(answered, changes)).toEqual(answered);
  });

  it('keeps an emptied phone number as the empty text', () => {
    expect(copyOnboardingData(answered, { phoneNumber: '' }).phoneNumber).toBe('');
  });

  // Since a copy ignores null, withLift is the way to take a lift back; the other answers stay as
  // they were.
  it('lets only a lift become absent again', () => {
    const cleared = withLift(answered, 'squatKg', null);
    expect(cleared).toEqual({ ...answered, squatKg: null });
    expect(withLift(cleared, 'benchKg', 100).benchKg).toBe(100);
  });
});

describe('liftsToLog', () => {
  // The last case gives the lifts in another order than it expects, so the result follows a fixed
  // order: squat, bench press, deadlift.
  it.each([
    [{}, []],
    [{ benchKg: 100 }, [{ exerciseName: 'Bench Press', weightKg: 100 }]],
    [
      { deadliftKg: 180, squatKg: 140, benchKg: 95 },
      [
        { exerciseName: 'Squat', weightKg: 140 },
        { exerciseName: 'Bench Press', weightKg: 95 },
        { exerciseName: 'Deadlift', weightKg: 180 },
      ],
    ],
  ])('logs the lifts given in %j as %j', (lifts, expected) => {
    expect(liftsToLog({ ...INITIAL_ONBOARDING_DATA, ...lifts })).toEqual(expected);
  });
});

describe('profileWithAnswers', () => {
  // Gender and phone number are set beforehand, so a merge that overwrote them with unanswered
  // fields would show.
  const user = { ...freshAppUser('u1', 'a@b.c', 'A'), gender: 'male' as const, phoneNumber: '+44 1' };

  // The username is stored trimmed and in lower case: '  Lifter ' becomes 'lifter'.
  it('takes the defaults of an untouched questionnaire and keeps unanswered optional fields', () => {
    const profile = profileWithAnswers(user, { ...INITIAL_ONBOARDING_DATA, username: '  Lifter ' });
    expect(profile).toEqual({
      ...user,
      username: 'lifter',
      goal: 'bulking',
      age: 25,
      heightCm: 170,
      weightKg: 70,
      experienceLevel: 'beginner',
      workoutsPerWeek: 3,
      focusMuscles: [],
      workoutLocation: 'large_gym',
    });
  });

  // Neither '' nor ' ' is treated as missing, and the injuries text is kept untrimmed, unlike the
  // username.
  it('replaces the optional fields that were answered, an empty phone number included', () => {
    const answers = { ...INITIAL_ONBOARDING_DATA, gender: 'female' as const, phoneNumber: '', injuries: ' ' };
    expect(profileWithAnswers(user, answers)).toMatchObject({
      gender: 'female',
      phoneNumber: '',
      injuries: ' ',
    });
  });
});

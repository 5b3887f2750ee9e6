import { copyAppUser, type AppUser, type Gender } from '@/features/auth/domain/app_user';

export const GOAL_KEYS = ['bulking', 'maintenance', 'cutting', 'strength'] as const;
export const EXPERIENCE_KEYS = ['complete_beginner', 'beginner', 'intermediate', 'advanced'] as const;
export const LOCATION_KEYS = ['large_gym', 'small_gym', 'home_gym', 'bodyweight'] as const;

export type GoalKey = (typeof GOAL_KEYS)[number];
export type ExperienceKey = (typeof EXPERIENCE_KEYS)[number];
export type LocationKey = (typeof LOCATION_KEYS)[number];

/** `injuries` when the person has none. */
export const NO_INJURIES = 'none';
/** `injuries` when the person said there are some but has not described them yet. */
export const UNDESCRIBED_INJURIES = ' ';

/** The answers of the onboarding questionnaire so far. Absent answers are null. */
export type OnboardingData = {
  readonly username: string;
  readonly gender: Gender | null;
  readonly phoneNumber: string | null;
  readonly goal: string;
  readonly age: number;
  readonly heightCm: number;
  readonly weightKg: number;
  readonly experienceLevel: string;
  readonly workoutsPerWeek: number;
  readonly focusMuscles: readonly string[];
  readonly workoutLocation: string;
  readonly injuries: string | null;
  /** The three lifts are logged at the end, not stored in the profile. */
  readonly squatKg: number | null;
  readonly benchKg: number | null;
  readonly deadliftKg: number | null;
};

export const INITIAL_ONBOARDING_DATA: OnboardingData = {
  username: '',
  gender: null,
  phoneNumber: null,
  goal: 'bulking',
  age: 25,
  heightCm: 170,
  weightKg: 70,
  experienceLevel: 'beginner',
  workoutsPerWeek: 3,
  focusMuscles: [],
  workoutLocation: 'large_gym',
  injuries: null,
  squatKg: null,
  benchKg: null,
  deadliftKg: null,
};

export type OnboardingChanges = { readonly [K in keyof OnboardingData]?: OnboardingData[K] | null };

/**
 * A copy with the given answers replaced. An answer left out, or given as null, keeps its value, so an
 * answer once given never becomes absent again here; only `withLift` clears one.
 */
export function copyOnboardingData(data: OnboardingData, changes: OnboardingChanges): OnboardingData {
  const given = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<OnboardingData>;
  return { ...data, ...given };
}

export const LIFT_FIELDS = ['squatKg', 'benchKg', 'deadliftKg'] as const;
export type LiftField = (typeof LIFT_FIELDS)[number];

/** The exercise each lift is logged as. */
export const LIFT_EXERCISE: Record<LiftField, string> = {
  squatKg: 'Squat',
  benchKg: 'Bench Press',
  deadliftKg: 'Deadlift',
};

/** A copy with one lift set, or made absent again (its field was emptied). */
export function withLift(data: OnboardingData, field: LiftField, kg: number | null): OnboardingData {
  return { ...data, [field]: kg };
}

/** The lifts given, in the order squat, bench press, deadlift, as exercise names and weights. */
export function liftsToLog(data: OnboardingData): { exerciseName: string; weightKg: number }[] {
  return LIFT_FIELDS.flatMap((field) => {
    const weightKg = data[field];
    return weightKg === null ? [] : [{ exerciseName: LIFT_EXERCISE[field], weightKg }];
  });
}

/** Usernames are claimed, looked up and shown trimmed and in lower case. */
export function normalUsername(typed: string): string {
  return typed.trim().toLowerCase();
}

/**
 * The profile the questionnaire completes: the answers replace the profile's values, except that an
 * unanswered gender, phone number or injuries keeps what the profile already held.
 */
export function profileWithAnswers(user: AppUser, data: OnboardingData): AppUser {
  return copyAppUser(user, {
    username: normalUsername(data.username),
    gender: data.gender ?? undefined,
    phoneNumber: data.phoneNumber ?? undefined,
    goal: data.goal,
    age: data.age,
    heightCm: data.heightCm,
    weightKg: data.weightKg,
    experienceLevel: data.experienceLevel,
    workoutsPerWeek: data.workoutsPerWeek,
    focusMuscles: data.focusMuscles,
    workoutLocation: data.workoutLocation,
    injuries: data.injuries ?? undefined,
  });
}

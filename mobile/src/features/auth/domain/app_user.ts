export const USER_ROLES = ['client', 'trainer'] as const;
export type UserRole = (typeof USER_ROLES)[number];

export const GENDERS = ['male', 'female'] as const;
export type Gender = (typeof GENDERS)[number];

/** A person's profile: their `users` document joined with what the sign-in service knows. Absent values are null. */
export type AppUser = {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly role: UserRole;
  readonly roleSetAt: Date | null;
  readonly age: number | null;
  readonly heightCm: number | null;
  readonly weightKg: number | null;
  /** Legacy single trainer link; read, never written. */
  readonly trainerId: string | null;
  readonly assignerIds: readonly string[];
  readonly gender: Gender | null;
  readonly consentAcceptedVersion: string | null;
  readonly consentAcceptedAt: Date | null;
  readonly notifyMealReminders: boolean;
  readonly notifyExerciseReminders: boolean;
  readonly unitSystem: string;
  readonly username: string | null;
  readonly phoneNumber: string | null;
  readonly gymName: string | null;
  readonly goal: string | null;
  readonly dietaryRestrictions: string | null;
  readonly bio: string | null;
  readonly specialties: string | null;
  readonly experienceLevel: string | null;
  readonly workoutsPerWeek: number | null;
  readonly focusMuscles: readonly string[];
  readonly workoutLocation: string | null;
  readonly injuries: string | null;
  readonly onboardingComplete: boolean;
};

/**
 * The fields a copy may replace. The rest (identity, role, links, consent) change only through the
 * account store and come back through the live document.
 */
export type AppUserChanges = {
  readonly [
    K in
      | 'name'
      | 'age'
      | 'heightCm'
      | 'weightKg'
      | 'gender'
      | 'notifyMealReminders'
      | 'notifyExerciseReminders'
      | 'unitSystem'
      | 'username'
      | 'phoneNumber'
      | 'gymName'
      | 'goal'
      | 'dietaryRestrictions'
      | 'bio'
      | 'specialties'
      | 'experienceLevel'
      | 'workoutsPerWeek'
      | 'focusMuscles'
      | 'workoutLocation'
      | 'injuries'
      | 'onboardingComplete'
  ]?: NonNullable<AppUser[K]>;
};

/** A copy with the given fields replaced; a field left out (or given as undefined/null) keeps its value. */
export function copyAppUser(user: AppUser, changes: AppUserChanges): AppUser {
  const kept = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined && value !== null),
  ) as AppUserChanges;
  return { ...user, ...kept };
}

/** The record of an account that has no `users` document yet. */
export function freshAppUser(uid: string, email: string, displayName: string | null): AppUser {
  return {
    uid,
    email,
    name: displayName ?? nameFromEmail(email),
    role: 'client',
    roleSetAt: null,
    age: null,
    heightCm: null,
    weightKg: null,
    trainerId: null,
    assignerIds: [],
    gender: null,
    consentAcceptedVersion: null,
    consentAcceptedAt: null,
    notifyMealReminders: true,
    notifyExerciseReminders: true,
    unitSystem: 'metric',
    username: null,
    phoneNumber: null,
    gymName: null,
    goal: null,
    dietaryRestrictions: null,
    bio: null,
    specialties: null,
    experienceLevel: null,
    workoutsPerWeek: null,
    focusMuscles: [],
    workoutLocation: null,
    injuries: null,
    onboardingComplete: false,
  };
}

/** The part of an e-mail address before its first "@" (the whole text when it has none). */
export function nameFromEmail(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

export const ROLE_CHANGE_COOLDOWN_MS = 24 * 60 * 60 * 1000;

/** Body-mass index, unrounded; null without both measurements or with a zero height. */
export function bmiOf(user: AppUser): number | null {
  if (user.heightCm === null || user.weightKg === null || user.heightCm === 0) return null;
  const metres = user.heightCm / 100;
  return user.weightKg / (metres * metres);
}

/** Time left before the role may change again; null when it may change now (or was never set). */
export function roleChangeCooldownRemaining(user: AppUser, now: Date = new Date()): number | null {
  if (user.roleSetAt === null) return null;
  const remaining = ROLE_CHANGE_COOLDOWN_MS - (now.getTime() - user.roleSetAt.getTime());
  return remaining >= 0 ? remaining : null;
}

export function canChangeRole(user: AppUser, now: Date = new Date()): boolean {
  if (user.roleSetAt === null) return true;
  return now.getTime() - user.roleSetAt.getTime() >= ROLE_CHANGE_COOLDOWN_MS;
}

export function isProfileComplete(user: AppUser): boolean {
  const hasBody =
    user.age !== null && user.heightCm !== null && user.weightKg !== null && user.gender !== null;
  const hasContact = (user.phoneNumber ?? '').trim() !== '' && user.email.trim() !== '';
  return hasBody && hasContact && (user.role === 'trainer' || user.onboardingComplete);
}

/**
 * Whether a normalised username may be claimed: letters, digits, ".", "_" and "-", nothing invisible or
 * look-alike (the access rules of both backends take no other). Names claimed before keep resolving.
 */
export function isUsernameForm(name: string): boolean {
  return /^[\p{L}\p{Nd}._-]{1,30}$/u.test(name);
}

import { copyAppUser, type AppUser, type Gender } from '../../auth/domain/app_user';
import { parseLenientNumber } from '../../../core/format/lenient_number';

export const OTHER_GYM = 'Other (not listed)';
export const GOALS = ['cutting', 'maintenance', 'bulking', 'strength'] as const;
export const EXPERIENCE_LEVELS = ['complete_beginner', 'beginner', 'intermediate', 'advanced'] as const;
export const WORKOUT_LOCATIONS = ['large_gym', 'small_gym', 'home_gym', 'bodyweight'] as const;

export const PHONE_ERROR = 'Enter a valid phone number.';
export const REQUIRED_ERROR = 'Age, height, weight and gender are all required.';
const MIN_PHONE_DIGITS = 7;

/** The figures a person can have: beyond them a typed value is a slip, and every formula on it goes wrong. */
export const PROFILE_RANGES = {
  age: { min: 13, max: 100, message: 'Enter an age between 13 and 100.' },
  height: { min: 100, max: 250, message: 'Enter a height between 100 and 250 cm.' },
  weight: { min: 25, max: 350, message: 'Enter a weight between 25 and 350 kg.' },
} as const;

export type RangedField = keyof typeof PROFILE_RANGES;

/** What the edit screen holds while the person types. */
export type EditProfileForm = {
  readonly name: string;
  readonly age: string;
  readonly height: string;
  readonly weight: string;
  readonly phoneNumber: string;
  readonly gymNameCustom: string;
  readonly dietaryRestrictions: string;
  readonly bio: string;
  readonly specialties: string;
  readonly injuries: string;
  readonly selectedGym: string | null;
  readonly goal: string;
  readonly gender: Gender | null;
  readonly experienceLevel: string | null;
  readonly workoutsPerWeek: number;
  readonly focusMuscles: readonly string[];
  readonly workoutLocation: string | null;
  readonly hasInjuries: boolean;
};

/** A stored injuries text that names injuries (not absent, blank or "none"). */
export function hasInjuriesIn(injuries: string | null): boolean {
  if (injuries === null) return false;
  const trimmed = injuries.trim().toLowerCase();
  return trimmed !== '' && trimmed !== 'none';
}

/** A number in its shortest decimal form that still shows it is a decimal: 170 → "170.0", 72.5 → "72.5". */
function decimalText(value: number | null): string {
  if (value === null) return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The form as the screen opens it: from the profile, or all empty without one. */
export function formFromProfile(user: AppUser | null): EditProfileForm {
  return {
    name: user?.name ?? '',
    age: user?.age == null ? '' : String(user.age),
    height: decimalText(user?.heightCm ?? null),
    weight: decimalText(user?.weightKg ?? null),
    phoneNumber: user?.phoneNumber ?? '',
    gymNameCustom: user?.gymName ?? '',
    dietaryRestrictions: user?.dietaryRestrictions ?? '',
    bio: user?.bio ?? '',
    specialties: user?.specialties ?? '',
    injuries: user !== null && hasInjuriesIn(user.injuries) ? (user.injuries ?? '') : '',
    selectedGym: user?.gymName ?? null,
    goal: user?.goal ?? 'maintenance',
    gender: user?.gender ?? null,
    experienceLevel: user?.experienceLevel ?? null,
    workoutsPerWeek: user?.workoutsPerWeek ?? 3,
    focusMuscles: user?.focusMuscles ?? [],
    workoutLocation: user?.workoutLocation ?? null,
    hasInjuries: user !== null && hasInjuriesIn(user.injuries),
  };
}

/** The chosen gym, or the typed name when none (or "Other") is chosen; possibly empty. */
export function resolvedGymName(form: EditProfileForm): string {
  if (form.selectedGym !== null && form.selectedGym !== OTHER_GYM) return form.selectedGym;
  return form.gymNameCustom.trim();
}

/** What the gym picker shows for the selection: a listed name, "Other" for an unlisted one, or nothing. */
export function shownGym(selectedGym: string | null, gyms: readonly string[]): string | null {
  if (selectedGym === null) return null;
  return gyms.includes(selectedGym) ? selectedGym : OTHER_GYM;
}

function digitCount(text: string): number {
  return (text.match(/[0-9]/g) ?? []).length;
}

function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

export type SaveOutcome =
  | { readonly kind: 'phoneError'; readonly message: string }
  | { readonly kind: 'formError'; readonly message: string }
  | { readonly kind: 'rangeError'; readonly fields: Partial<Record<RangedField, string>> }
  | { readonly kind: 'save'; readonly user: AppUser };

/**
 * The record to save from the form, or why it cannot be saved. Fields the person's role does not show are
 * left as they are; a field left empty where a value is required keeps the profile's.
 */
export function profileToSave(user: AppUser, form: EditProfileForm): SaveOutcome {
  const phone = form.phoneNumber.trim();
  if (digitCount(phone) < MIN_PHONE_DIGITS) return { kind: 'phoneError', message: PHONE_ERROR };
  const age = wholeNumber(form.age);
  const heightCm = parseLenientNumber(form.height);
  const weightKg = parseLenientNumber(form.weight);
  if (age === undefined || heightCm === undefined || weightKg === undefined || form.gender === null) {
    return { kind: 'formError', message: REQUIRED_ERROR };
  }
  const fields: Partial<Record<RangedField, string>> = {};
  for (const [field, value] of [
    ['age', age],
    ['height', heightCm],
    ['weight', weightKg],
  ] as const) {
    const range = PROFILE_RANGES[field];
    if (value < range.min || value > range.max) fields[field] = range.message;
  }
  if (Object.keys(fields).length > 0) return { kind: 'rangeError', fields };
  const name = form.name.trim();
  let saved = copyAppUser(user, {
    name: name === '' ? user.name : name,
    age,
    heightCm,
    weightKg,
    gender: form.gender,
    phoneNumber: phone,
    gymName: resolvedGymName(form),
  });
  if (user.role === 'client') {
    saved = copyAppUser(saved, {
      goal: form.goal,
      dietaryRestrictions: form.dietaryRestrictions.trim(),
      experienceLevel: form.experienceLevel ?? undefined,
      workoutsPerWeek: form.workoutsPerWeek,
      focusMuscles: [...form.focusMuscles],
      workoutLocation: form.workoutLocation ?? undefined,
      injuries: form.hasInjuries ? form.injuries.trim() : 'none',
    });
  } else {
    saved = copyAppUser(saved, { bio: form.bio.trim(), specialties: form.specialties.trim() });
  }
  return { kind: 'save', user: saved };
}

/** "You can change this again in 23h 59m.", from the time left in milliseconds. */
export function cooldownText(remainingMs: number): string {
  const totalMinutes = Math.floor(remainingMs / 60_000);
  const hours = Math.floor(totalMinutes / 60);
  return `You can change this again in ${hours}h ${totalMinutes - hours * 60}m.`;
}

import { Timestamp, type DocumentData } from '@/core/backend/values';

import { freshAppUser, type AppUser, type Gender, type UserRole } from '../domain/app_user';
import type { TrainerCard } from '../domain/trainer_card';

export const USERS = 'users';
export const EMAIL_INDEX = 'emailIndex';
export const USERNAME_INDEX = 'usernameIndex';
export const INVITES = 'invites';
export const TRAINER_CARDS = 'trainerCards';

export function userPath(uid: string): string {
  return `${USERS}/${uid}`;
}

export function trainerCardPath(uid: string): string {
  return `${TRAINER_CARDS}/${uid}`;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function integer(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function real(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function dateTime(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  return null;
}

function texts(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map((element) => String(element)) : null;
}

export function readRole(value: unknown): UserRole {
  return value === 'trainer' ? 'trainer' : 'client';
}

function readGender(value: unknown): Gender | null {
  return value === 'female' || value === 'male' ? value : null;
}

/** What is left of the profile of a deleted account; readers treat it as no profile at all. */
export function isDeletedProfile(data: DocumentData | undefined): boolean {
  return data?.deleted === true;
}

/**
 * The profile record of an account from its `users` document (undefined when the document does not
 * exist) and what the sign-in service knows of it.
 */
export function readAppUser(
  uid: string,
  accountEmail: string,
  displayName: string | null,
  data: DocumentData | undefined,
): AppUser {
  const fresh = freshAppUser(uid, accountEmail, displayName);
  if (data === undefined || isDeletedProfile(data)) return fresh;
  const trainerId = text(data.trainerId);
  return {
    ...fresh,
    email: text(data.email) ?? accountEmail,
    name: text(data.name) ?? '',
    role: readRole(data.role),
    roleSetAt: dateTime(data.roleSetAt),
    age: integer(data.age),
    heightCm: real(data.heightCm),
    weightKg: real(data.weightKg),
    trainerId,
    assignerIds: texts(data.assignerIds) ?? (trainerId === null ? [] : [trainerId]),
    gender: readGender(data.gender),
    consentAcceptedVersion: text(data.consentAcceptedVersion),
    consentAcceptedAt: dateTime(data.consentAcceptedAt),
    notifyMealReminders: bool(data.notifyMealReminders, true),
    notifyExerciseReminders: bool(data.notifyExerciseReminders, true),
    unitSystem: text(data.unitSystem) ?? 'metric',
    username: text(data.username),
    phoneNumber: text(data.phoneNumber),
    gymName: text(data.gymName),
    goal: text(data.goal),
    dietaryRestrictions: text(data.dietaryRestrictions),
    bio: text(data.bio),
    specialties: text(data.specialties),
    experienceLevel: text(data.experienceLevel),
    workoutsPerWeek: integer(data.workoutsPerWeek),
    focusMuscles: texts(data.focusMuscles) ?? [],
    workoutLocation: text(data.workoutLocation),
    injuries: text(data.injuries),
    onboardingComplete: bool(data.onboardingComplete, false),
  };
}

/** The profile fields a profile update writes; absent values are written as null so they clear. */
export function profileFields(user: AppUser): DocumentData {
  return {
    name: user.name,
    age: user.age,
    heightCm: user.heightCm,
    weightKg: user.weightKg,
    gender: user.gender,
    notifyMealReminders: user.notifyMealReminders,
    notifyExerciseReminders: user.notifyExerciseReminders,
    unitSystem: user.unitSystem,
    goal: user.goal,
    dietaryRestrictions: user.dietaryRestrictions,
    bio: user.bio,
    specialties: user.specialties,
    gymName: user.gymName,
    phoneNumber: user.phoneNumber,
    experienceLevel: user.experienceLevel,
    workoutsPerWeek: user.workoutsPerWeek,
    focusMuscles: [...user.focusMuscles],
    workoutLocation: user.workoutLocation,
    injuries: user.injuries,
    onboardingComplete: user.onboardingComplete,
  };
}

/** Usernames and index ids: surrounding white space removed, lower case. */
export function normaliseKey(typed: string): string {
  return typed.trim().toLowerCase();
}

/**
 * The index document for a typed username or e-mail, or null when the normalised text cannot be one
 * document id: typed text must never reach another document (a "/" would name a path of its own).
 */
export function indexPath(collection: string, typed: string): string | null {
  const key = normaliseKey(typed);
  if (key === '' || key === '.' || key === '..' || key.includes('/') || /^__.*__$/.test(key)) return null;
  return `${collection}/${key}`;
}

/** A trainer's card from its document (by the trainer's account id); null when there is none. */
export function readTrainerCard(uid: string, data: DocumentData | undefined): TrainerCard | null {
  if (data === undefined) return null;
  return {
    uid,
    name: text(data.name) ?? '',
    username: text(data.username),
    gymName: text(data.gymName),
    specialties: text(data.specialties),
  };
}

/** The card's document: exactly the four fields the access rules let its owner write. */
export function trainerCardFields(card: TrainerCard): DocumentData {
  return {
    name: card.name,
    username: card.username,
    gymName: card.gymName,
    specialties: card.specialties,
  };
}

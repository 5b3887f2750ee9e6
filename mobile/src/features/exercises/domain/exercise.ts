import type { DocumentData } from '@/core/backend/values';

/**
 * One exercise the person can plan. Compared by identity: pickers hold the very object taken from the
 * loaded list.
 */
export type Exercise = {
  readonly id: string;
  /** What a day's plan stores as the exercise name; "Squat", "Bench Press" and "Deadlift" are the big three. */
  readonly name: string;
  readonly muscleGroup: string;
  /** The author of a custom exercise; undefined for the shared catalogue. */
  readonly createdBy?: string;
};

export const CUSTOM_MUSCLE_GROUP = 'Custom';
export const CUSTOM_EXERCISE_ID_PREFIX = 'custom_';

/** Thrown for a stored exercise that breaks the format; it fails the whole load. */
export class ExerciseFormatError extends Error {
  constructor(id: string, field: string) {
    super(`Exercise ${id}: "${field}" is missing or not text`);
    this.name = 'ExerciseFormatError';
  }
}

function requiredText(id: string, data: DocumentData, field: string): string {
  const value = data[field];
  if (typeof value !== 'string') throw new ExerciseFormatError(id, field);
  return value;
}

/** The record of an `exercises` document. `isCustom` only selects documents and is not kept. */
export function readExercise(id: string, data: DocumentData): Exercise {
  const name = requiredText(id, data, 'name');
  const muscleGroup = requiredText(id, data, 'muscleGroup');
  const createdBy = data.createdBy;
  return typeof createdBy === 'string' ? { id, name, muscleGroup, createdBy } : { id, name, muscleGroup };
}

/**
 * A new custom exercise; the name is kept exactly as typed, spaces included. Its id ends in a random UUID:
 * an id from the clock would let anyone take the next seconds' ids first.
 */
export function newCustomExercise(name: string, authorUid: string, uuid: string): Exercise {
  return {
    id: `${CUSTOM_EXERCISE_ID_PREFIX}${uuid}`,
    name,
    muscleGroup: CUSTOM_MUSCLE_GROUP,
    createdBy: authorUid,
  };
}

/** The stored fields of a custom exercise: exactly these four, written whole. */
export function customExerciseDocument(exercise: Exercise): DocumentData {
  return {
    name: exercise.name,
    muscleGroup: exercise.muscleGroup,
    isCustom: true,
    createdBy: exercise.createdBy ?? '',
  };
}

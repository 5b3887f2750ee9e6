import { randomUuid } from '../../../core/ids/random_uuid';
import { estimatedOneRepMax } from './one_rep_max';

type JsonMap = { readonly [key: string]: unknown };

/**
 * What a lift can be: no weight lifted, typed or stored, comes near these, and with them every estimate and
 * total stays a finite number.
 */
export const MAX_LIFT_KG = 5_000;
export const MAX_SETS_OR_REPS = 1_000;

// A missing, null, wrongly typed or out-of-range field reads as its default.
const readString = (value: unknown): string => (typeof value === 'string' ? value : '');
const readWeight = (value: unknown): number =>
  typeof value === 'number' && value >= 0 && value <= MAX_LIFT_KG ? value : 0;
const readOptionalCount = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_SETS_OR_REPS
    ? value
    : null;

/** The three big lifts, recognised everywhere by these exact names. */
export const SBD_LIFTS = ['Squat', 'Bench Press', 'Deadlift'] as const;
export type SbdLift = (typeof SBD_LIFTS)[number];

export function isSbdLift(exerciseName: string): exerciseName is SbdLift {
  return (SBD_LIFTS as readonly string[]).includes(exerciseName);
}

/** One recorded lift. */
export type StrengthLog = {
  readonly id: string;
  readonly clientId: string;
  readonly date: Date;
  /** Compared case-sensitively. */
  readonly exerciseName: string;
  readonly weightKg: number;
  readonly sets: number | null;
  readonly reps: number | null;
  /** A best typed in directly: it resets the base the exercise's best is computed from. */
  readonly isManualOverride: boolean;
};

export type StrengthLogJson = {
  clientId: string;
  dateMillis: number;
  exerciseName: string;
  weightKg: number;
  sets: number | null;
  reps: number | null;
  isManualOverride: boolean;
};

function createStrengthLog(
  fields: Pick<StrengthLog, 'clientId' | 'date' | 'exerciseName' | 'weightKg'> & Partial<StrengthLog>,
): StrengthLog {
  return {
    id: fields.id ?? randomUuid(),
    clientId: fields.clientId,
    date: fields.date,
    exerciseName: fields.exerciseName,
    weightKg: fields.weightKg,
    sets: fields.sets ?? null,
    reps: fields.reps ?? null,
    isManualOverride: fields.isManualOverride ?? false,
  };
}

function strengthLogToJson(log: StrengthLog): StrengthLogJson {
  return {
    clientId: log.clientId,
    dateMillis: Math.floor(log.date.getTime()),
    exerciseName: log.exerciseName,
    weightKg: log.weightKg,
    sets: log.sets,
    reps: log.reps,
    isManualOverride: log.isManualOverride,
  };
}

/**
 * A `strengthLogs` document, or null when it has no whole-number `dateMillis`: the app never writes such a
 * document, and a lift without a time cannot be placed in any history, so it is left out rather than shown at
 * a made-up date.
 */
function strengthLogFromJson(id: string, map: JsonMap): StrengthLog | null {
  const dateMillis = map.dateMillis;
  if (typeof dateMillis !== 'number' || !Number.isInteger(dateMillis)) return null;
  const date = new Date(dateMillis);
  if (Number.isNaN(date.getTime())) return null;
  return {
    id,
    clientId: readString(map.clientId),
    date,
    exerciseName: readString(map.exerciseName),
    weightKg: readWeight(map.weightKg),
    sets: readOptionalCount(map.sets),
    reps: readOptionalCount(map.reps),
    isManualOverride: map.isManualOverride === true,
  };
}

export const StrengthLog = {
  create: createStrengthLog,
  toJson: strengthLogToJson,
  fromJson: strengthLogFromJson,
  /** Epley, with unknown reps counted as one. */
  estimatedOneRepMax: (log: StrengthLog): number => estimatedOneRepMax(log.weightKg, log.reps),
};

/**
 * The personal best of one exercise: the greatest estimate among its logs, counting only those at or after its
 * latest typed-in best. Null when the exercise has no log.
 */
export function bestOf(logs: readonly StrengthLog[], exerciseName: string): number | null {
  let latestOverride = -Infinity;
  let any = false;
  for (const log of logs) {
    if (log.exerciseName !== exerciseName) continue;
    any = true;
    if (log.isManualOverride && log.date.getTime() > latestOverride) latestOverride = log.date.getTime();
  }
  if (!any) return null;
  let best = -Infinity;
  for (const log of logs) {
    if (log.exerciseName !== exerciseName || log.date.getTime() < latestOverride) continue;
    best = Math.max(best, StrengthLog.estimatedOneRepMax(log));
  }
  return best;
}

function byDate(a: StrengthLog, b: StrengthLog): number {
  return a.date.getTime() - b.date.getTime();
}

/** The logs of one exercise, oldest first. */
export function historyOf(logs: readonly StrengthLog[], exerciseName: string): StrengthLog[] {
  return logs.filter((log) => log.exerciseName === exerciseName).sort(byDate);
}

/** Every log, newest first. */
export function recentOf(logs: readonly StrengthLog[]): StrengthLog[] {
  return [...logs].sort((a, b) => byDate(b, a));
}

/** Logs by exercise, keys in order of first appearance, each group oldest first. */
export function groupedByExerciseOf(logs: readonly StrengthLog[]): Map<string, StrengthLog[]> {
  const groups = new Map<string, StrengthLog[]>();
  for (const log of logs) {
    const group = groups.get(log.exerciseName);
    if (group) group.push(log);
    else groups.set(log.exerciseName, [log]);
  }
  for (const group of groups.values()) group.sort(byDate);
  return groups;
}

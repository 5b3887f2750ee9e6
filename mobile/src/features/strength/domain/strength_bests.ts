import { bestOf, type StrengthLog } from './strength_log';

/** A person's best squat, bench press and deadlift, in kilograms (the shape of a day's `SBD`). */
export type SBD = {
  readonly squatKg: number | null;
  readonly benchKg: number | null;
  readonly deadliftKg: number | null;
};

/**
 * `strengthBests/{clientId}`: one small document per person with the best of each big lift, `bestOf` over all
 * their logs, rewritten beside every log of theirs. A screen that shows many people's three lifts reads one
 * document each instead of every log.
 */
export const STRENGTH_BESTS = 'strengthBests';

export type StrengthBestsJson = {
  clientId: string;
  squatKg: number | null;
  benchKg: number | null;
  deadliftKg: number | null;
};

/** The three bests over the logs, by exactly the rule of `bestOf` (a typed-in best replaces older lifts). */
export function strengthBestsOf(logs: readonly StrengthLog[]): SBD {
  return {
    squatKg: bestOf(logs, 'Squat'),
    benchKg: bestOf(logs, 'Bench Press'),
    deadliftKg: bestOf(logs, 'Deadlift'),
  };
}

export function strengthBestsToJson(clientId: string, bests: SBD): StrengthBestsJson {
  return { clientId, squatKg: bests.squatKg, benchKg: bests.benchKg, deadliftKg: bests.deadliftKg };
}

function readBest(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

export function strengthBestsFromJson(map: Record<string, unknown>): SBD {
  return {
    squatKg: readBest(map.squatKg),
    benchKg: readBest(map.benchKg),
    deadliftKg: readBest(map.deadliftKg),
  };
}

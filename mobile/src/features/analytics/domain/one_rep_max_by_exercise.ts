import { oneRepMaxPoint, type OneRepMaxPoint } from '../../strength/domain/one_rep_max';
import type { StrengthLog } from '../../strength/domain/strength_log';

/**
 * Estimated one-rep maxima per exercise, oldest set first, from the logs that know their reps; exercises in the
 * order their names first occur.
 */
export function oneRepMaxByExercise(logs: readonly StrengthLog[]): Map<string, OneRepMaxPoint[]> {
  const groups = new Map<string, StrengthLog[]>();
  for (const log of logs) {
    if (log.reps === null || log.reps <= 0) continue;
    const group = groups.get(log.exerciseName);
    if (group) group.push(log);
    else groups.set(log.exerciseName, [log]);
  }
  const points = new Map<string, OneRepMaxPoint[]>();
  for (const [name, group] of groups) {
    group.sort((a, b) => a.date.getTime() - b.date.getTime());
    points.set(
      name,
      group.map((log) => oneRepMaxPoint(log.weightKg, log.reps as number)),
    );
  }
  return points;
}

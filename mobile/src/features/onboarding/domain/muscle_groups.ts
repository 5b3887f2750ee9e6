/** The muscle-group keys people pick as their focus, in the order every list shows them. */
export const MUSCLE_GROUP_KEYS = [
  'abs',
  'chest',
  'shoulders',
  'biceps',
  'forearms',
  'traps',
  'glutes',
  'quads',
  'hamstrings',
  'calves',
] as const;

export type MuscleGroupKey = (typeof MUSCLE_GROUP_KEYS)[number];

const LABELS: Record<MuscleGroupKey, string> = {
  abs: 'Abs',
  chest: 'Chest',
  shoulders: 'Shoulders',
  biceps: 'Biceps',
  forearms: 'Forearms',
  traps: 'Traps',
  glutes: 'Glutes',
  quads: 'Quads',
  hamstrings: 'Hamstring',
  calves: 'Calves',
};

function isMuscleGroupKey(key: string): key is MuscleGroupKey {
  return (MUSCLE_GROUP_KEYS as readonly string[]).includes(key);
}

/** The shared muscle-group vocabulary: the keys stored in profiles and their display labels. */
export const MuscleGroups = {
  keys: MUSCLE_GROUP_KEYS,
  /** The label of a key; a key this version does not know is shown as itself. */
  label(key: string): string {
    return isMuscleGroupKey(key) ? LABELS[key] : key;
  },
} as const;

/** The list with the key removed when it holds it, else with the key appended (the order of choice is kept). */
export function toggleMuscle(selected: readonly string[], key: string): string[] {
  return selected.includes(key) ? selected.filter((held) => held !== key) : [...selected, key];
}

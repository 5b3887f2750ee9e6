/** The muscle-group vocabulary of the body-focus question and the profile, in its fixed order. */
const LABELS = {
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
} as const;

export type MuscleGroup = keyof typeof LABELS;

export const MuscleGroups = {
  keys: Object.keys(LABELS) as readonly MuscleGroup[],
  /** The display label of a key; an unknown key is shown as itself. */
  label(key: string): string {
    return (LABELS as Record<string, string>)[key] ?? key;
  },
};

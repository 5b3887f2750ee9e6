import { clamp } from './body_measures';
import { NO_INJURIES } from './onboarding_data';

export const MIN_AGE = 13;
export const MAX_AGE = 90;

export function ageTip(age: number): string {
  if (age < 20) return 'Young and building. Form first — strength compounds for decades from here.';
  if (age < 35) return 'Prime building years. The habits you set now will carry you for decades.';
  if (age > 49) return "Consistency beats intensity here. We'll keep every session joint-friendly.";
  return "Recovery matters more now — we'll balance intensity with smart rest.";
}

export function experienceTip(level: string): string {
  if (level === 'complete_beginner') return "Everyone starts here. We'll build technique before load.";
  if (level === 'advanced') return 'Deep experience. Time to push intensity and track every PR.';
  return 'Solid base. Time for structured progression.';
}

/** How full the two meters of the frequency page are: fewer sessions build a habit, more progress faster. */
export function frequencyMeters(workoutsPerWeek: number): { habit: number; progression: number } {
  const a = ((workoutsPerWeek - 1) / 6) * 0.75;
  return { habit: clamp(1 - a, 0, 1), progression: clamp(a + 0.25, 0, 1) };
}

export function frequencyTip(workoutsPerWeek: number): string {
  if (workoutsPerWeek > 4) return 'Five days, real splits. Recovery built into the rotation.';
  if (workoutsPerWeek > 2) return 'A strong, balanced rhythm most people stick to long-term.';
  return 'A light, sustainable start — great if this is brand new.';
}

export function bodyFocusTip(focusMuscles: readonly string[]): string {
  const count = new Set(focusMuscles).size;
  if (count === 0) return 'Tap a muscle below, or pick from the list.';
  return `Got it — ${count} muscle group${count === 1 ? '' : 's'} prioritized in your plan.`;
}

/**
 * Whether the stored answer says there are injuries: anything but nothing and "none". A lone space counts,
 * as it is what "Yes, I do" stores before the injuries are described.
 */
export function hasInjuries(injuries: string | null): boolean {
  if (injuries === null || injuries === '') return false;
  return injuries.trim().toLowerCase() !== NO_INJURIES;
}

export function injuriesTip(has: boolean): string {
  return has
    ? "We'll steer your plan around this — safely, without losing momentum."
    : 'Noted — full range of motion is fair game.';
}

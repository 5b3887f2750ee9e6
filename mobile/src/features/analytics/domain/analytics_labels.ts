import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { roundHalfAwayFromZero } from '../../../core/format/lenient_number';
import type { OneRepMaxPoint } from '../../strength/domain/one_rep_max';
import { SBD_LIFTS } from '../../strength/domain/strength_log';

/** A week at or above this adherence is on target. */
export const ON_TARGET_ADHERENCE = 0.7;

/** "Analytics" for one's own; "Ayesha Khan's Analytics" for a linked person's. */
export function analyticsTitle(ownerName?: string): string {
  return ownerName === undefined ? 'Analytics' : `${ownerName}'s Analytics`;
}

/** "This week · nothing missed", or "This week · 3 missed". */
export function weekSubtitle(missedCount: number): string {
  return missedCount === 0 ? 'This week · nothing missed' : `This week · ${missedCount} missed`;
}

/** "67%" of an adherence of two thirds. */
export function percentLabel(share: number): string {
  return `${roundHalfAwayFromZero(share * 100)}%`;
}

/** One decimal, half away from zero: -1.25 → "-1.3". */
function oneDecimal(value: number): string {
  return (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
}

/** One decimal with a plus sign for 0 and above; a difference that rounds to 0 shows as "+0.0". */
function signedOneDecimal(value: number): string {
  const text = oneDecimal(value);
  return text.startsWith('-') ? text : `+${text}`;
}

/** The body-weight change of the week (last − first), or "—" with fewer than two weights. */
export function weightChangeFigure(weights: readonly number[]): string {
  if (weights.length < 2) return '—';
  return signedOneDecimal(weights[weights.length - 1]! - weights[0]!);
}

/** "-1.2 kg / 5d": the change over the week's weights and how many there are; null with fewer than two. */
export function weightTrendLabel(weights: readonly number[]): string | null {
  if (weights.length < 2) return null;
  const change = oneDecimal(weights[weights.length - 1]! - weights[0]!);
  return `${change === '-0.0' ? '0.0' : change} kg / ${weights.length}d`;
}

/** "+2.5 kg": the change of the logged weight from the first lift to the last; null with fewer than two. */
export function liftChangeLabel(weights: readonly number[]): string | null {
  if (weights.length < 2) return null;
  return `${signedOneDecimal(weights[weights.length - 1]! - weights[0]!)} kg`;
}

/** The calories card's verdict on the week. */
export function targetVerdict(adherence: number): { readonly text: string; readonly onTarget: boolean } {
  return adherence >= ON_TARGET_ADHERENCE
    ? { text: '▲ On target this week', onTarget: true }
    : { text: '▼ Behind target this week', onTarget: false };
}

/** Short English weekdays: "Mon". */
export function weekdayLabels(days: readonly Date[]): string[] {
  return days.map((day) => format(day, 'E', { locale: enUS }));
}

/** A bar's height as a share of its area: an empty week still shows a sliver. */
export function barFraction(share: number): number {
  return Math.min(Math.max(share, 0.04), 1);
}

export const LIFT_COLORS = {
  Squat: '#60A5FA',
  'Bench Press': '#14B8A6',
  Deadlift: '#EAB308',
} as const;

/** The colour of a lift: blue squat, teal bench press, yellow deadlift, teal for any other. */
export function liftColor(exerciseName: string): string {
  return (LIFT_COLORS as Record<string, string>)[exerciseName] ?? LIFT_COLORS['Bench Press'];
}

/** Squat, bench press and deadlift first (those present), then the others in the order given. */
export function oneRepMaxOrder(names: Iterable<string>): string[] {
  const all = [...names];
  const big: string[] = SBD_LIFTS.filter((lift) => all.includes(lift));
  return [...big, ...all.filter((name) => !big.includes(name))];
}

/** The highest Epley estimate of the points. */
export function bestEpley(points: readonly OneRepMaxPoint[]): number {
  return points.reduce((best, point) => Math.max(best, point.epley), 0);
}

/** "117 kg Epley". */
export function estimateLabel(value: number, formula: 'Epley' | 'Brzycki' | 'Lombardi'): string {
  return `${roundHalfAwayFromZero(value)} kg ${formula}`;
}

/** "+12": how far the last Epley estimate rose above the first, when by more than half a kilogram. */
export function epleyGainLabel(points: readonly OneRepMaxPoint[]): string | null {
  if (points.length < 2) return null;
  const gain = points[points.length - 1]!.epley - points[0]!.epley;
  return gain > 0.5 ? `+${roundHalfAwayFromZero(gain)}` : null;
}

/** "from last set: 100 kg × 5 reps". */
export function lastSetLabel(point: OneRepMaxPoint): string {
  return `from last set: ${roundHalfAwayFromZero(point.weightKg)} kg × ${point.reps} reps`;
}

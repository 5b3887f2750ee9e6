import { DailyEntry, type SBD } from '../../daily_entry/domain/daily_entry';
import { displayDate, monthDay } from '../../../core/format/display_date';
import { roundHalfAwayFromZero } from '../../../core/format/lenient_number';

/** By the device's local hour: 0–11 morning, 12–16 afternoon, 17–23 evening. */
export function greetingFor(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The right segment of the Normal/Missed toggle. */
export function missedSegmentLabel(missedCount: number): string {
  return missedCount >= 1 ? `Missed (${missedCount})` : 'Missed';
}

export function remainingLabel(todayCount: number): string {
  return `${todayCount} remaining`;
}

export function missedLine(date: Date, now: Date = new Date()): string {
  return `Missed · was planned for ${displayDate(date, now)}`;
}

/** A later day's task names its day before what it is: "Jan 5 · My Plan · 3×5" (a week ahead, the year goes without saying). */
export function datedSubtitle(date: Date, subtitle: string): string {
  return `${monthDay(date)} · ${subtitle}`;
}

export function bulkDeleteMessage(first: Date, last: Date, now: Date = new Date()): string {
  return `Every plan from ${displayDate(first, now)} to ${displayDate(last, now)} will be permanently deleted. This can't be undone.`;
}

export function deletedDaysMessage(count: number): string {
  if (count === 0) return 'Nothing to delete in that range.';
  return `Deleted ${count} day${count === 1 ? '' : 's'}.`;
}

/** How far a roster person is with today's plan. */
export function todayProgressLabel(today: DailyEntry | null): string {
  if (today === null) return 'No plan today';
  const total = DailyEntry.totalTaskCount(today);
  if (total === 0) return 'No tasks';
  return `${roundHalfAwayFromZero((DailyEntry.doneTaskCount(today) / total) * 100)}% today`;
}

/** "BMI 24.7", or null without an index. */
export function bmiLabel(bmi: number | null): string | null {
  return bmi === null ? null : `BMI ${bmi.toFixed(1)}`;
}

/** "S/B/D 341kg" from the three bests (a missing one counts as 0), or null when none exists. */
export function sbdLabel(sbd: SBD): string | null {
  const lifts = [sbd.squatKg, sbd.benchKg, sbd.deadliftKg];
  if (lifts.every((lift) => lift === null)) return null;
  const total = lifts.reduce<number>((sum, lift) => sum + (lift ?? 0), 0);
  return `S/B/D ${roundHalfAwayFromZero(total)}kg`;
}

/** The first letter of a name in upper case, or "?" without one. */
export function avatarLetter(name: string): string {
  const first = name.trim().charAt(0);
  return first === '' ? '?' : first.toUpperCase();
}

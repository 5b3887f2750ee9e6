import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

/**
 * How long ago a lift was, by calendar day: "Today", "Yesterday", or "N days ago". Counted in calendar
 * days rather than 24-hour spans so that a night with a daylight-saving shift still counts as one day.
 */
export function relativeDayLabel(date: Date, now: Date): string {
  const days = differenceInCalendarDays(now, date);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return `${days} days ago`;
}

/** Sets and reps of a logged lift as shown under its name ("4×6"); nothing when the sets are unknown. */
export function setsRepsLabel(
  sets: number | null | undefined,
  reps: number | null | undefined,
): string | null {
  if (sets == null) return null;
  if (reps != null) return `${sets}×${reps}`;
  return sets === 1 ? '1 set' : `${sets} sets`;
}

/** A logged weight with one decimal at least, as "82.5 kg" or "100.0 kg". */
export function weightLabel(weightKg: number): string {
  return `${Number.isInteger(weightKg) ? weightKg.toFixed(1) : String(weightKg)} kg`;
}

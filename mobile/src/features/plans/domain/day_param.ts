import { parseDateParam } from '@/core/router/date_param';

/**
 * The day of a link into the app ("/day-plan?date=2026-03-05"): local midnight of that date, or null for
 * text that names no real day.
 */
export function parseDayParam(text: string | undefined): Date | null {
  return parseDateParam(text);
}

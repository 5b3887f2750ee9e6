import { formatDateParam, parseDateParam } from '@/core/router/date_param';

/**
 * The day of a link into the app ("/day-plan?date=2026-03-05"): local midnight of that date, or null for
 * text that names no real day.
 */
export function parseDayParam(text: string | undefined): Date | null {
  return parseDateParam(text);
}

/** The link form of a day, read back by `parseDayParam`: 2026-03-05 for 5 March 2026. */
export function formatDayParam(date: Date): string {
  return formatDateParam(date);
}

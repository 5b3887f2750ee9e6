import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/**
 * How every screen writes a date, in one en-US style: "Jan 2, 2027", shortened to "Jan 2" where the year
 * goes without saying. Display only: stored dates and document keys keep their own formats.
 */

/** "Jan 2". */
export function monthDay(date: Date): string {
  return format(date, 'MMM d', { locale: enUS });
}

/** "Jan 2, 2027". */
export function monthDayYear(date: Date): string {
  return format(date, 'MMM d, yyyy', { locale: enUS });
}

/** "Jan 2" in the current year, else "Jan 2, 2026". */
export function displayDate(date: Date, now: Date = new Date()): string {
  return date.getFullYear() === now.getFullYear() ? monthDay(date) : monthDayYear(date);
}

/** "Saturday, Jan 2" in the current year, else "Wednesday, Dec 30, 2026". */
export function weekdayDate(date: Date, now: Date = new Date()): string {
  return `${format(date, 'EEEE', { locale: enUS })}, ${displayDate(date, now)}`;
}

/** A span of days this short reads as a week strip, where the year goes without saying. */
const STRIP_DAYS = 7;

/**
 * Indices of the dates that get a label under a chart of n points: none below two points, every one up
 * to four, otherwise four spread from the first to the last, so that they stay readable at phone width.
 */
export function chartLabelIndices(n: number): number[] {
  if (n < 2) return [];
  if (n <= 4) return Array.from({ length: n }, (_, index) => index);
  return [0, 1, 2, 3].map((i) => Math.min(n - 1, Math.max(0, Math.round(((n - 1) / 3) * i))));
}

/**
 * The labels under a chart of dates in ascending order: "Jan 2". A series that reaches into another year
 * and spans more than a week names the year on its first label and wherever the year changes, so that
 * "Dec 30, 2026" and "Jan 4, 2027" are told apart while the labels stay short.
 */
export function chartDateLabels(dates: readonly Date[], now: Date = new Date()): string[] {
  const picked = chartLabelIndices(dates.length).map((index) => dates[index] as Date);
  const first = picked[0];
  const last = picked[picked.length - 1];
  if (first === undefined || last === undefined) return [];
  const plain =
    differenceInCalendarDays(last, first) < STRIP_DAYS ||
    picked.every((date) => date.getFullYear() === now.getFullYear());
  return picked.map((date, index) => {
    const yearShown = !plain && (index === 0 || picked[index - 1]!.getFullYear() !== date.getFullYear());
    return yearShown ? monthDayYear(date) : monthDay(date);
  });
}

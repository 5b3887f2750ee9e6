import { calendarDate, isSameDay } from '../../../core/format/calendar_date';
import { displayDate, monthDayYear, weekdayDate } from '../../../core/format/display_date';
import { roundHalfAwayFromZero } from '../../../core/format/lenient_number';

/**
 * "Today", "Yesterday", else "Monday, Mar 2" (with the year when it is not this year's). Yesterday is the calendar day before today, so the day after a
 * change to or from summer time still reads "Yesterday" although that midnight lies 23 or 25 hours back.
 */
export function dateLabel(day: Date, now: Date = new Date()): string {
  const today = calendarDate(now);
  if (isSameDay(day, today)) return 'Today';
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (isSameDay(day, yesterday)) return 'Yesterday';
  return weekdayDate(day, now);
}

/** The detail screen's title: "Monday, Mar 2", or "Missed — Monday, Mar 2". */
export function dayDetailTitle(date: Date, missed: boolean, now: Date = new Date()): string {
  const day = weekdayDate(date, now);
  return missed ? `Missed — ${day}` : day;
}

/** The date of a record's date chips: "Mar 2, 2026". */
export function chipDate(date: Date): string {
  return monthDayYear(date);
}

/** The date at the end of a missed task's row: "Mar 2", or "Dec 30, 2026" from another year. */
export function shortDate(date: Date, now: Date = new Date()): string {
  return displayDate(date, now);
}

/** The title of a history: one's own, or a linked person's. */
export function historyTitle(ownerName?: string): string {
  return ownerName === undefined ? 'History' : `${ownerName}'s History`;
}

/** "Missed" without any, else "Missed (3)". */
export function missedSegmentLabel(missedCount: number): string {
  return missedCount === 0 ? 'Missed' : `Missed (${missedCount})`;
}

/** "Completed 3× overall" for a task done more than once in all of history; nothing otherwise. */
export function timesCompletedLabel(times: number): string | null {
  return times > 1 ? `Completed ${times}× overall` : null;
}

/** "150 g · Grilled": a completed food's portion and preparation, whichever exist. */
export function portionLine(grams: number | null, prepStyle: string | null): string {
  const parts: string[] = [];
  if (grams !== null) parts.push(`${roundHalfAwayFromZero(grams)} g`);
  if (prepStyle !== null && prepStyle.trim() !== '') parts.push(prepStyle);
  return parts.join(' · ');
}

/** "P 31g": one figure of the small macro line. */
export function miniMacroLabel(letter: string, grams: number): string {
  return `${letter} ${roundHalfAwayFromZero(grams)}g`;
}

import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { isSameDay } from '@/core/format/calendar_date';
import { displayDate } from '@/core/format/display_date';
import type { DailyEntry } from '@/features/daily_entry/domain/daily_entry';
import { computeRepeatDates, type RepeatSelection } from '@/core/format/repeat_dates';

/** "Tuesday's Plan" for one's own day; "Sam — Mar 5" when planning someone else's. */
export function dayPlanTitle(date: Date, ownerName?: string, now: Date = new Date()): string {
  if (ownerName !== undefined) return `${ownerName} — ${displayDate(date, now)}`;
  return `${format(date, 'EEEE', { locale: enUS })}'s Plan`;
}

/** "My Plan · 3 meals · 2150 kcal target"; the word stays "meals" for any count. */
export function dayPlanSummary(entry: DailyEntry): string {
  return `${entry.planName} · ${entry.meals.length} meals · ${entry.calorieTarget} kcal target`;
}

/** Copies this meal (3 items) onto future days, starting from Mar 5. */
export function repeatMealLine(itemCount: number, date: Date, now: Date = new Date()): string {
  const plural = itemCount === 1 ? '' : 's';
  return `Copies this meal (${itemCount} item${plural}) onto future days, starting from ${displayDate(date, now)}.`;
}

/** The days a repeated meal is copied onto: the selection's days without the first, which already has it. */
export function repeatMealDates(entryDate: Date, selection: RepeatSelection): Date[] {
  return computeRepeatDates(entryDate, selection).slice(1);
}

/** After copying a day: "Copied to 3 days." (the day itself, when chosen, is not counted). */
export function copiedToDaysLabel(dates: readonly Date[], source: Date): string {
  const count = dates.filter((date) => !isSameDay(date, source)).length;
  return `Copied to ${count} ${count === 1 ? 'day' : 'days'}.`;
}

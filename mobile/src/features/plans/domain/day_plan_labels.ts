import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { isSameDay } from '@/features/daily_entry/domain/calendar_date';
import type { DailyEntry } from '@/features/daily_entry/domain/daily_entry';
import { MealItem } from '@/features/daily_entry/domain/daily_entry';
import { computeRepeatDates, type RepeatSelection } from '@/features/daily_entry/domain/repeat_dates';
import { roundHalfAwayFromZero } from '@/features/foods/domain/lenient_number';

/** "Tuesday's Plan" for one's own day; "Sam — Mar 5" when planning someone else's. */
export function dayPlanTitle(date: Date, ownerName?: string): string {
  if (ownerName !== undefined) return `${ownerName} — ${format(date, 'MMM d', { locale: enUS })}`;
  return `${format(date, 'EEEE', { locale: enUS })}'s Plan`;
}

/** "My Plan · 3 meals · 2150 kcal target"; the word stays "meals" for any count. */
export function dayPlanSummary(entry: DailyEntry): string {
  return `${entry.planName} · ${entry.meals.length} meals · ${entry.calorieTarget} kcal target`;
}

/** "Grilled · 150g · +2 more": preparation, weight and mixed-in count, whichever apply. */
export function foodItemSubtitle(item: MealItem): string {
  const parts: string[] = [];
  if (item.prepStyle !== null && item.prepStyle.length > 0) parts.push(item.prepStyle);
  if (item.grams > 0) parts.push(`${roundHalfAwayFromZero(item.grams)}g`);
  if (item.components.length > 0) parts.push(`+${item.components.length} more`);
  return parts.join(' · ');
}

/** Title of the repeat-food sheet: Add "Oats + Honey". */
export function repeatFoodTitle(item: MealItem): string {
  return `Add "${MealItem.displayName(item)}"`;
}

/** Copies this meal (3 items) onto future days, starting from 5/3. */
export function repeatMealLine(itemCount: number, date: Date): string {
  const plural = itemCount === 1 ? '' : 's';
  return `Copies this meal (${itemCount} item${plural}) onto future days, starting from ${date.getDate()}/${date.getMonth() + 1}.`;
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

import { roundHalfAwayFromZero } from '../../../core/format/lenient_number';
import { MealItem } from './daily_entry';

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

import { argRoute } from '@/core/router/nav_args';
import { Routes } from '@/core/router/routes';
import type { DailyEntry, Meal } from '@/features/daily_entry/domain/daily_entry';

/** "/diet-entry": one meal of one day, of the signed-in person or of the linked client named. */
export type DietEntryArgs = {
  readonly entry: DailyEntry;
  readonly meal: Meal;
  readonly ownerClientId?: string;
};
export const dietEntryRoute = argRoute<DietEntryArgs>(Routes.dietEntry);

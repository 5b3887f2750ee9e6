import { Redirect } from 'expo-router';

import { Routes } from '@/core/router/routes';
import { dietEntryRoute } from '@/features/daily_entry/application/diet_entry_route';
import { DietEntryScreen } from '@/features/daily_entry/presentation/diet_entry_screen';

export default function Route() {
  const args = dietEntryRoute.useArgs();
  // A reloaded page has lost the meal it was opened with.
  if (args === undefined) return <Redirect href={Routes.home} />;
  return <DietEntryScreen entry={args.entry} meal={args.meal} ownerClientId={args.ownerClientId} />;
}

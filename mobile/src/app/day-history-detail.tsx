import { Redirect } from 'expo-router';

import { dayHistoryDetailRoute } from '@/core/router/route_args';
import { Routes } from '@/core/router/routes';
import { DayHistoryDetailScreen } from '@/features/history/presentation/day_history_detail_screen';

export default function Route() {
  const args = dayHistoryDetailRoute.useArgs();
  // A reloaded page has lost the day it was opened with.
  if (args === undefined) return <Redirect href={Routes.history} />;
  return <DayHistoryDetailScreen date={args.date} missed={args.missed} ownerClientId={args.ownerClientId} />;
}

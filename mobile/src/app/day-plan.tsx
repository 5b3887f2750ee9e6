import { Redirect } from 'expo-router';

import { dayPlanRoute } from '@/core/router/route_args';
import { Routes } from '@/core/router/routes';
import { DayPlanScreen } from '@/features/plans/presentation/day_plan_screen';

export default function Route() {
  const args = dayPlanRoute.useArgs();
  // A reloaded page has lost the day it was opened with.
  if (args === undefined) return <Redirect href={Routes.home} />;
  return <DayPlanScreen date={args.date} ownerClientId={args.ownerClientId} ownerName={args.ownerName} />;
}

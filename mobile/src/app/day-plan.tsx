import { Redirect } from 'expo-router';

import { dayPlanRoute } from '@/core/router/route_args';
import { Routes } from '@/core/router/routes';
import { DayPlanScreen } from '@/features/plans/presentation/day_plan_screen';

export default function Route() {
  // The day travels in the query too ("?date=2026-03-05"), so links and reloads find it again.
  const args = dayPlanRoute.useArgs();
  if (args === undefined) return <Redirect href={Routes.home} />;
  return <DayPlanScreen date={args.date} ownerClientId={args.ownerClientId} ownerName={args.ownerName} />;
}

import { Redirect, useLocalSearchParams } from 'expo-router';

import { dayPlanRoute } from '@/core/router/route_args';
import { Routes } from '@/core/router/routes';
import { parseDayParam } from '@/features/plans/domain/day_param';
import { DayPlanScreen } from '@/features/plans/presentation/day_plan_screen';

export default function Route() {
  const args = dayPlanRoute.useArgs();
  // A link into the app names one's own day by its date.
  const linkedDay = parseDayParam(useLocalSearchParams<{ date?: string }>().date);
  if (args !== undefined) {
    return <DayPlanScreen date={args.date} ownerClientId={args.ownerClientId} ownerName={args.ownerName} />;
  }
  if (linkedDay !== null) return <DayPlanScreen date={linkedDay} />;
  // A reloaded page has lost the day it was opened with.
  return <Redirect href={Routes.home} />;
}

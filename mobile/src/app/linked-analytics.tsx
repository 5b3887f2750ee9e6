import { Redirect } from 'expo-router';

import { linkedAnalyticsRoute } from '@/core/router/route_args';
import { Routes } from '@/core/router/routes';
import { AnalyticsScreen } from '@/features/analytics/presentation/analytics_screen';

export default function Route() {
  const args = linkedAnalyticsRoute.useArgs();
  // A link that names nobody: the roster that leads here is on the home tab.
  if (args === undefined) return <Redirect href={Routes.home} />;
  return <AnalyticsScreen ownerClientId={args.ownerClientId} ownerName={args.ownerName} />;
}

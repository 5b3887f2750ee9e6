import { Redirect } from 'expo-router';

import { linkedHistoryRoute } from '@/core/router/route_args';
import { Routes } from '@/core/router/routes';
import { HistoryScreen } from '@/features/history/presentation/history_screen';

export default function Route() {
  const args = linkedHistoryRoute.useArgs();
  // A link that names nobody: the roster that opens this screen is on the home tab.
  if (args === undefined) return <Redirect href={Routes.home} />;
  return <HistoryScreen ownerClientId={args.ownerClientId} ownerName={args.ownerName} />;
}

/*
 * Route of the analytics tab: mounts the screen without props.
 */
import { AnalyticsScreen } from '@/features/analytics/presentation/analytics_screen';

export default function Route() {
  return <AnalyticsScreen />;
}

/*
 * Route of the notification list; its settings have their own path.
 */
import { NotificationsScreen } from '@/features/profile/presentation/notifications_screen';

export default function Route() {
  return <NotificationsScreen />;
}

/*
 * Route of the notification settings, separate from the notification list in notifications.tsx.
 */
import { NotificationSettingsScreen } from '@/features/profile/presentation/notification_settings_screen';

export default function Route() {
  return <NotificationSettingsScreen />;
}

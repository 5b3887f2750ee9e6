/*
 * Mounts the profile screen as a tab route and passes it nothing.
 */
import { ProfileScreen } from '@/features/profile/presentation/profile_screen';

export default function Route() {
  return <ProfileScreen />;
}

/*
 * Mounts the profile editor outside the tab group, with no props.
 */
import { EditProfileScreen } from '@/features/profile/presentation/edit_profile_screen';

export default function Route() {
  return <EditProfileScreen />;
}

/*
 * Mounts the units settings on a path of their own, without props.
 */
import { UnitsSettingsScreen } from '@/features/profile/presentation/units_settings_screen';

export default function Route() {
  return <UnitsSettingsScreen />;
}

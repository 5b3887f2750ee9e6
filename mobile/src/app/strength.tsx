/*
 * Mounts the strength screen outside the tab group, without props.
 */
import { StrengthScreen } from '@/features/strength/presentation/strength_screen';

export default function Route() {
  return <StrengthScreen />;
}

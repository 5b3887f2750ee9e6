/*
 * Gives the about screen a route outside the tab group, so without the tab shell.
 */
import { AboutScreen } from '@/features/profile/presentation/about_screen';

export default function Route() {
  return <AboutScreen />;
}

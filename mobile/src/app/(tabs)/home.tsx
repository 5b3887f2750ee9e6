/*
 * Route of the home tab, where several detail routes redirect when their arguments are missing.
 */
import { HomeScreen } from '@/features/home/presentation/home_screen';

export default function Route() {
  return <HomeScreen />;
}

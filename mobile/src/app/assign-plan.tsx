/*
 * Route for assigning a plan; it hands the screen no arguments from the address.
 */
import { AssignPlanScreen } from '@/features/plans/presentation/assign_plan_screen';

export default function Route() {
  return <AssignPlanScreen />;
}

/*
 * The coach feature's diet plan screen serves as the route component directly.
 */
import { DietPlanScreen } from '@/features/coach/presentation/diet_plan_screen';

export default DietPlanScreen;

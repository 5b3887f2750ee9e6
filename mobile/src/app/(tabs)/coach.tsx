/*
 * The coach screen is itself the route component, with no wrapper around it.
 */
import { CoachScreen } from '@/features/coach/presentation/coach_screen';

export default CoachScreen;

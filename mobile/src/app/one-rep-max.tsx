/*
 * Exports the one-rep-max screen from the coach feature as the route itself.
 */
import { OneRepMaxScreen } from '@/features/coach/presentation/one_rep_max_screen';

export default OneRepMaxScreen;
